// The profile's gift boxes and opened gifts, the real test scores and the badge collection.
import { memo, useState } from 'react';
import { ZI } from '../../core/icons';
import { G, JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { fire, fmtD } from '../../core/util';
import { boxWording } from '../../core/util/labels';
import type { Route } from '../../toolkit/navigator';
import { useOptionalRoute } from '../../toolkit/navigator';
import { Bob, H, ZBtn, ZCard, ZChip, kit } from '../../ui/kit';
import { GiftPlay, giftFrom, giftOpen, giftReceived } from '../../ui/sheets/gifts';
import { MeExpand } from '../me_kit';
import { badgeChip, badgeDef, badgeLayout, giftEnd, giftText } from './model';
import { App } from '../../core/session';
import s from './rewards.module.css';

const PAD = { inline: 14, block: 12 };

/** The ready boxes, then one row per opened gift; a quiet card when there is neither. */
export const _Gifts = memo(function Gifts({ student }: { student: JMap }) {
  const route = useOptionalRoute();
  const gifts = JX.m(student, 'gifts');
  // Boxes in any other state are not shown or counted. A student whose boxes are all locked and
  // who has opened none gets the quiet card.
  const ready = JX.lm(gifts, 'boxes').filter((b) => JX.s(b, 'state') === 'ready');
  // Rows are keyed by id and position together, so two entries with the same id still have
  // different keys.
  const opened = JX.lm(gifts, 'opened');
  // Opens the first ready box, however many the card announces; the next one gets its turn when
  // the profile no longer lists this one as ready. The function is reached from the card alone,
  // which is drawn when there is at least one ready box, so ready[0] exists.
  const open = () => fire('gifts', giftOpen(JX.i(ready[0], 'id'), route));
  return (
    <section>
      <H title="صناديقك" icon="gift" size={19} top={18} />
      {ready.length > 0 ? (
        <ZCard border="rgb(255 122 107 / 0.35)" color="var(--z-coral-bg)">
          {/* The whole card opens it to a finger; the button is the one control for the keyboard and readers. */}
          <div
            className={s.box}
            onClick={(e) => {
              // A click on the button bubbles up to this div after the button's own handler has
              // called open. Without the check one press would open the box twice.
              if (!(e.target as Element).closest('button')) open();
            }}
          >
            <Bob dy={3} ms={2600}>
              <ZI name="gift" size={30} color="#e25c4a" stroke={2} />
            </Bob>
            <span className={s.boxText}>{boxWording(ready.length)}</span>
            <ZBtn label={G('افتحه', 'افتحيه')} kind="amber" small onTap={open} />
          </div>
        </ZCard>
      ) : null}
      {opened.length > 0 || ready.length > 0 ? (
        opened.map((g, i) => <_GiftRow key={JX.i(g, 'id') + ':' + i} gift={g} />)
      ) : (
        <ZCard flat>
          <div className={s.empty}>
            <ZI name="gift" size={22} color="currentColor" stroke={2} />
            <span>لا صناديق مفتوحة بعد.</span>
          </div>
        </ZCard>
      )}
    </section>
  );
});

/** One opened gift: who sent it and when, its words, the thanks, and its voice note. */
export const _GiftRow = memo(function GiftRow({ gift }: { gift: JMap }) {
  const [busy, setBusy] = useState(false);
  const route = useOptionalRoute();
  const id = JX.i(gift, 'id');
  // Derived from the gift on every render and not kept in state. Thanking changes nothing locally:
  // the button gives way to the chip once the row is handed a gift with received set.
  const end = giftEnd(gift);
  const thank = async () => {
    // A tap while the row is busy ends here, before any request is made.
    if (busy) return;
    setBusy(true);
    try {
      await giftReceived(id);
    } finally {
      // The screen may have been left while the request ran, and then there is no button to
      // release. A row rendered outside any route has nothing to check and is always released.
      // Standing in finally, this also frees the button after a failure, so the student can try
      // again; the error itself goes on to fire.
      if (!route || route.onStack.value) setBusy(false);
    }
  };
  // The play control hangs on has_audio alone, apart from the thanks, so a gift from the app can
  // have a voice note and no button.
  return (
    <ZCard>
      <div className={s.gift}>
        <span className={s.giftTile}>
          <ZI name="gift" size={20} color="#e25c4a" stroke={2} />
        </span>
        <div className={s.giftCol}>
          <span className={s.giftFrom} dir="auto">
            {'من ' + giftFrom(gift) + ' · ' + fmtD(JX.s(gift, 'opened'))}
          </span>
          <span className={s.giftText} dir="auto">
            {giftText(gift)}
          </span>
          {end.kind === 'chip' ? (
            <span className={s.giftEnd}>
              <ZChip text={end.text} icon="check" color="#178a66" />
            </span>
          ) : end.kind === 'thank' ? (
            <span className={s.giftEnd}>
              <ZBtn label={end.label} kind="ghost" small busy={busy} onTap={() => fire('gifts', thank)} />
            </span>
          ) : null}
        </div>
        {JX.b(gift, 'has_audio') ? <GiftPlay id={id} /> : null}
      </div>
    </ZCard>
  );
});

/**
 * Importing inside the callback leaves the sheet's module unrequested until the button is tapped.
 */
const openReal = () => fire('real', () => import('../../ui/sheets/plan').then((m) => m.realSheet()));

/** The real test scores the student recorded, and the button that records one. */
export const _Real = memo(function Real({ student }: { student: JMap }) {
  // The scores appear in the order the summary gives them; nothing is sorted here. An empty list
  // swaps the cards for a hint, and the button to record a score stays in both cases.
  const tests = JX.lm(JX.m(student, 'summary'), 'real_tests');
  return (
    <section>
      <H title="اختباراتي الحقيقية" icon="flag" size={19} top={18} />
      {tests.length === 0 ? (
        <p className={s.hint}>
          {'درجتك الحقيقية تعاير مؤشرك على الواقع — ' + G('سجّلها', 'سجّليها') + ' متى ما ظهرت.'}
        </p>
      ) : (
        tests.map((t, i) => (
          <ZCard key={i} flat>
            <div className={s.real}>
              <ZI name="cal" size={20} color="currentColor" stroke={2} />
              <span className={s.realDay}>{fmtD(JX.s(t, 'day'))}</span>
              <span className={s.realScore} dir="auto">
                {JX.s(t, 'score')}
              </span>
            </div>
          </ZCard>
        ))
      )}
      <div className={s.realBtn}>
        <ZBtn label={G('سجّل', 'سجّلي') + ' درجة اختبار فعلي'} kind="ghost" icon="plus" wide onTap={openReal} />
      </div>
    </section>
  );
});

/** The badge collection: the earned ones and the next three in the card, the rest under a fold. */
export const _Badges = memo(function Badges({ student }: { student: JMap }) {
  // The student holds the definitions and the earned entries, while the display order comes from
  // App.i.me. With 2 earned of 10, the card has 5 badges, the fold the other 5, and the heading
  // reads 2/10.
  const { earned, shown, folded, count } = badgeLayout(student, App.i.me);
  // Shared by the card and the fold. A missing entry must become null: the badge tests entry !==
  // null, so an undefined from the Map would draw a locked badge as earned.
  const grid = (ids: string[]) => (
    <div className={s.grid}>
      {ids.map((id) => (
        <_Badge key={id} def={badgeDef(student, id)} entry={earned.get(id) ?? null} />
      ))}
    </div>
  );
  // The fold starts closed, and it is left out altogether when every known badge fits in the card.
  return (
    <section>
      <H
        title="الشارات"
        icon="trophy"
        size={19}
        top={18}
        trailing={
          <span className={s.count} dir="ltr">
            {count}
          </span>
        }
      />
      <ZCard>{grid(shown)}</ZCard>
      {folded.length > 0 ? (
        <MeExpand
          flat
          open={false}
          pad={PAD}
          head={<span className={s.foldHead}>{'كل الشارات (' + folded.length + ')'}</span>}
          body={grid(folded)}
        />
      ) : null}
    </section>
  );
});

/** A medal: gold with a trophy once earned, grey with a lock before. */
function Medal({ earned, size }: { earned: boolean; size: number }) {
  // The icon scales with the medal at 0.42 of its size: about 23.5 in the grid's 56 and about 40
  // in the sheet's 96.
  return (
    <span className={s.medal} data-earned={earned} style={{ inlineSize: size, blockSize: size }}>
      <ZI name={earned ? 'trophy' : 'lock'} size={size * 0.42} color="currentColor" stroke={2} />
    </span>
  );
}

/** One badge of the grid; a tap opens its sheet. */
const _Badge = memo(function Badge({ def, entry }: { def: JMap; entry: JMap | null }) {
  const name = JX.s(def, 'name');
  // Having an entry is what makes a badge earned; its contents, such as a missing time, do not
  // matter.
  const earned = entry !== null;
  return (
    <button
      type="button"
      className={s.badge}
      data-earned={earned}
      onClick={() => {
        Sfx.tick();
        // The sheet's content closes over the definition and entry of this render, so a profile
        // reloaded while the sheet is open does not change what it shows.
        fire(
          'badge',
          kit.sheet((r) => <_BadgeSheet route={r} def={def} entry={entry} />),
        );
      }}
    >
      <Medal earned={earned} size={56} />
      <span className={s.badgeName} dir="auto">
        {name}
      </span>
    </button>
  );
});

/** A badge's sheet: the medal, its name and what earns it, and whether it is earned and when. */
function _BadgeSheet({ def, entry }: { route: Route; def: JMap; entry: JMap | null }) {
  // A null entry gives the lock, the plain chip and the "not yet" wording together. With an entry
  // the chip says earned, and adds the day if the stored time has at least 10 characters.
  return (
    <div className={s.sheet}>
      <Medal earned={entry !== null} size={96} />
      <h2 className={s.sheetName} dir="auto">
        {JX.s(def, 'name')}
      </h2>
      <p className={s.sheetDesc} dir="auto">
        {JX.s(def, 'desc')}
      </p>
      <ZChip
        big
        text={badgeChip(entry, fmtD)}
        icon={entry ? 'check' : 'lock'}
        color={entry ? '#178a66' : null}
      />
    </div>
  );
}
