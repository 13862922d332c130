// The gift door's boxes and cheers, and the asks door's list.
import { memo } from 'react';
import { ZI } from '../../core/icons';
import { JX, KG, type JMap } from '../../core/session';
import { useZ } from '../../core/theme';
import { fire, messageOf } from '../../core/util/base';
import { Spinner, ZBtn, ZCard, ZChip, kit } from '../../ui/kit';
import { GiftPlay } from '../../ui/sheets/gifts';
import { Api } from '../../core/api';
import { PDetails, PHead, ctaLabel, firstOf, type PDash } from '../parent_common';
import type { CardActs } from './acts';
import { askMarks, canDelete, cheerLines, giftLine, intOf, on, shortName } from './model';
import s from './cards.module.css';

/** Confirms and takes back one box; the mark keeps the spinner across the sheet's rebuilds. */
export async function delGift(dash: PDash, kid: JMap, id: number): Promise<void> {
  // GiftCard looks up this same 'gf:' + id key to choose between the spinner and the delete
  // button; box 7 is 'gf:7' on both sides, so change the two together.
  const mark = 'gf:' + id;
  // A box whose deletion is already running ends here, before a second dialog can open.
  if (dash.pending.has(mark)) return;
  const yes = await kit.confirm(
    'حذف هذا الصندوق؟',
    'لن يصل إلى ' + firstOf(JX.s(kid, 'name')) + '، ويمكنكم إرسال غيره.',
    'احذف',
    { danger: true },
  );
  // The mark goes up only after this point, so a cancelled dialog leaves nothing to clear.
  if (!yes) return;
  dash.mark(mark, true);
  try {
    // Deletion is a POST with the action in its body, not an HTTP DELETE.
    await Api.i.post('/parent/gift/' + id, { action: 'delete' });
    kit.toast('حُذف الصندوق');
    // Awaited inside the try so that the mark stays up until the reload settles; otherwise the
    // delete button could return on a box that is already gone.
    await dash.load({ silent: true });
  } catch (e) {
    // The error ends here as a toast, so the promise still resolves for the fire call that started
    // it.
    kit.toast(messageOf(e));
  } finally {
    // Runs on success and failure alike. A mark left behind would make the check at the top turn
    // away each later attempt on this box.
    dash.mark(mark, false);
  }
}

/**
 * Keyed by the box's state. Solid entries get a filled badge with a white icon, the others a gold
 * icon; a state missing from this table falls back in GiftCard to an unfilled check.
 */
const BADGE: Record<string, { icon: string; solid: boolean }> = {
  waiting: { icon: 'lock', solid: false },
  ready: { icon: 'gift', solid: false },
  opened: { icon: 'check', solid: true },
  received: { icon: 'check', solid: true },
};

/**
 * memo skips the render while dash, kid and acts keep their identity, so a change made in place
 * inside the same dash would not by itself redraw the spinner.
 */
export const GiftCard = memo(function GiftCard({
  dash,
  kid,
  acts,
}: {
  dash: PDash;
  kid: JMap;
  acts: CardActs;
}) {
  const Z = useZ();
  const nm = shortName(kid);
  const boxes = JX.lm(kid, 'gifts');
  const cheers = cheerLines(kid);
  return (
    <ZCard>
      <PHead icon="gift" title="صندوق مفاجأة" color={Z.red} />
      <p className={s.text}>
        {KG(
          kid,
          `يظهر لـ${nm} صندوق مغلق لا يعرف ما فيه ولا ممّن. حين يفتحه يجد هديتك.`,
          `يظهر لـ${nm} صندوق مغلق لا تعرف ما فيه ولا ممّن. حين تفتحه تجد هديتك.`,
        )}
      </p>
      {boxes.length === 0 ? (
        <p className={s.small}>لم ترسلوا صندوقاً بعد.</p>
      ) : (
        <div className={s.boxes}>
          {boxes.map((b) => {
            // One number serves as the React key, the pending key, the id given to GiftPlay and
            // the id that delGift posts.
            const id = intOf(b.id);
            const badge = BADGE[JX.s(b, 'state')] ?? { icon: 'check', solid: false };
            // Matters only for boxes that canDelete accepts; for those, the spinner takes the
            // button's place, so there is nothing to tap while the request runs.
            const busy = dash.pending.has('gf:' + id);
            return (
              <div key={'gf' + id} className={s.box}>
                <span className={s.badge} data-solid={badge.solid ? '1' : undefined}>
                  <ZI name={badge.icon} size={20} color={badge.solid ? '#FFFFFF' : Z.goldInk} />
                </span>
                <div className={s.boxText}>
                  <div className={s.bold} dir="auto">
                    {JX.s(b, 'text') || 'كلمة بالصوت'}
                  </div>
                  <div className={s.small} dir="auto">
                    {giftLine(b, kid)}
                  </div>
                </div>
                {on(b.has_audio) ? <GiftPlay id={id} /> : null}
                {canDelete(b) ? (
                  busy ? (
                    <span className={s.iconBtn} aria-busy="true">
                      <Spinner size={18} color={Z.red} />
                    </span>
                  ) : (
                    <button
                      type="button"
                      className={s.iconBtn}
                      aria-label="حذف الصندوق"
                      onClick={() => fire('parent', delGift(dash, kid, id))}
                    >
                      <ZI name="x" size={18} color={Z.muted} />
                    </button>
                  )
                ) : null}
              </div>
            );
          })}
        </div>
      )}
      <div className={s.actions}>
        <ZBtn label={'فاجئ ' + nm} icon="gift" kind="amber" big wide onTap={() => acts.gift()} />
        <div className={s.start}>
          <ZBtn label="رسالة تشجيع" icon="heart" kind="teal" small onTap={() => acts.cheer()} />
        </div>
      </div>
      {cheers.map((c, i) => (
        <p key={i} className={s.cheer} dir="auto">
          <b>{c.from}</b>
          {c.text}
        </p>
      ))}
    </ZCard>
  );
});

/**
 * Holds no state of its own: the mark changes when the done prop does. Done wins over the lock, so
 * done=true with can=false shows a check and is not dimmed; an open ask shows an empty box when
 * can is true and a lock when it is false. A locked tick still calls onTap, because AskRow answers
 * that tap with a toast. While busy the handler is dropped instead of the button being disabled,
 * so it keeps keyboard focus.
 */
function Tick({
  done,
  urgent,
  can,
  busy,
  onTap,
}: {
  done: boolean;
  urgent: boolean;
  can: boolean;
  busy: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={s.tick}
      role="checkbox"
      aria-checked={done}
      aria-label={done ? 'أُنجز' : 'علّمه منجزاً'}
      aria-busy={busy || undefined}
      data-done={done ? '1' : undefined}
      data-urgent={urgent && !done ? '1' : undefined}
      data-dim={!can && !done ? '1' : undefined}
      onClick={busy ? undefined : onTap}
    >
      <span className={s.tickBox}>
        {done ? (
          <ZI name="check" size={16} color="#FFFFFF" stroke={3} />
        ) : can ? null : (
          <ZI name="lock" size={13} color="var(--z-muted)" />
        )}
      </span>
    </button>
  );
}

/**
 * Joins one ask to its tick, chips, notes and optional button. What to show comes from askMarks;
 * the only work done here is routing the taps.
 */
function AskRow({ dash, ask, kid, acts }: { dash: PDash; ask: JMap; kid: JMap | null; acts: CardActs }) {
  const Z = useZ();
  // Kept as a string, unlike a gift's number: ask 12 is pending under 'ask:12'.
  const id = JX.s(ask, 'id');
  const done = on(ask.done);
  // askMarks learns only whether a child exists, not which one.
  const m = askMarks(ask, kid !== null);
  return (
    <div className={s.ask}>
      <Tick
        done={done}
        urgent={m.urgent}
        can={m.can}
        busy={dash.pending.has('ask:' + id)}
        onTap={() => {
          // Sends the wanted state, not a toggle: tapping a done ask passes false and reopens it.
          // An ask that can't be ticked by hand sends nothing and gets the toast instead.
          if (m.can) void dash.tickAsk(id, !done);
          else kit.toast('يُعلَّم تلقائياً');
        }}
      />
      <div className={s.askText}>
        <div className={s.row}>
          <span className={s.bold} data-done={done ? '1' : undefined} dir="auto">
            {JX.s(ask, 'title')}
          </span>
          {m.optional ? <ZChip text="اختياري" /> : null}
          {m.urgent ? <ZChip text="عاجل" color={Z.redInk} /> : null}
        </div>
        <div className={s.text} dir="auto">
          {JX.s(ask, 'why')}
        </div>
        {m.notes.map((n) => (
          <div key={n} className={s.small}>
            {n}
          </div>
        ))}
      </div>
      {m.cta ? <ZBtn label={ctaLabel(m.cta)} kind="ghost" small onTap={() => acts.cta(m.cta)} /> : null}
    </div>
  );
}

export const AsksCard = memo(function AsksCard({
  dash,
  asks,
  kid,
  acts,
}: {
  dash: PDash;
  asks: JMap[];
  kid: JMap | null;
  acts: CardActs;
}) {
  const Z = useZ();
  // This filter and the next test the same flag in opposite ways, so each ask lands in exactly one
  // list and keeps its incoming order. Five asks with two done give a chip of 3 and a fold of 2.
  const open = asks.filter((a) => !on(a.done));
  const done = asks.filter((a) => on(a.done));
  // Shared by both lists. An ask that changes list also changes parent in the tree, so React
  // mounts its row afresh, even with the same key.
  const row = (a: JMap) => <AskRow key={'ask' + JX.s(a, 'id')} dash={dash} ask={a} kid={kid} acts={acts} />;
  return (
    <ZCard>
      <PHead
        icon="flag"
        title="طلباتنا منكم"
        trailing={
          open.length > 0 ? (
            <ZChip text={open.length + ' باقية'} color={Z.goldInk} />
          ) : (
            <ZChip text="كلها منجزة" color={Z.teal} />
          )
        }
      />
      <p className={s.small}>يراها الوالدان معاً، ومن يُنجز طلباً يعلّمه فيظهر اسمه للآخر.</p>
      {open.map(row)}
      {done.length > 0 ? <PDetails title={`أُنجز (${done.length})`}>{done.map(row)}</PDetails> : null}
      {asks.length === 0 ? <p className={s.text}>لا طلبات الآن.</p> : null}
    </ZCard>
  );
});
