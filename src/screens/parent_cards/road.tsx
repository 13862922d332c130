// The rescue door's plans with their ladder, and the road door's milestones and facts.
import { memo } from 'react';
import { ZI } from '../../core/icons';
import { platform } from '../../platform';
import { JX, KG, type JMap } from '../../core/session';
import { useZ } from '../../core/theme';
import { fire } from '../../core/util/base';
import { Tap, ZBtn, ZCard, ZChip, kit } from '../../ui/kit';
import { PDot, PHead, type PDash } from '../parent_common';
import type { CardActs } from './acts';
import { factsFoot, factsRows, milestones, rescueLine, rescuePlans, videoUrl, type PtKind } from './model';
import s from './cards.module.css';

/** Opens a rescue video outside the app; only http and https addresses leave it. */
export async function openVideo(url: string): Promise<void> {
  // A null result means the address was refused, and nothing is handed to the device in that case.
  const ok = videoUrl(url);
  // The null check short-circuits before the device call, and the catch turns a rejected call into
  // false. A refused address, a failed call and a plain false from the device therefore all end in
  // the same toast, and the caller gets no rejection from the call.
  const opened =
    ok !== null &&
    (await platform()
      .device.openUrl(ok)
      .catch(() => false));
  if (!opened) kit.toast('تعذّر فتح الفيديو');
}

/** The three steps of a plan; `current` 0 for none. */
export const Ladder = memo(function Ladder({ levels, current }: { levels: JMap; current: number }) {
  // Amber is also the fallback: it covers step 1 and the idle ladder with `current` 0.
  const tone = current === 3 ? 'red' : current === 2 ? 'coral' : 'amber';
  return (
    <div className={s.ladder} data-tone={tone}>
      {[1, 2, 3].map((i) => {
        // Strictly below the current step. With `current` 2, step 1 shows the check mark, step 2
        // is highlighted and step 3 keeps its plain number; with 0 no step is done or current.
        const done = current >= 1 && i < current;
        const cur = i === current;
        return (
          <div key={i} className={s.step} data-cur={cur ? '1' : undefined}>
            <span className={s.stepDot} data-done={done ? '1' : undefined} data-cur={cur ? '1' : undefined}>
              {done ? <ZI name="check" size={15} color="#FFFFFF" stroke={3} /> : i}
            </span>
            <span className={s.stepName}>{JX.s(JX.m(levels, String(i)), 'step')}</span>
          </div>
        );
      })}
    </div>
  );
});

/**
 * Explains the ladder when no plan is open, and otherwise draws one block per open plan. Finished
 * plans follow as chips in both cases. Being memoised on `dash` and `kid`, it does not redraw for
 * data changed in place inside the same two objects; a new `kid` object is what brings fresh plans
 * in.
 */
export const RescueCard = memo(function RescueCard({ dash, kid }: { dash: PDash; kid: JMap }) {
  const Z = useZ();
  const levels = dash.levels(kid);
  // The two lists are independent: a child can have finished plans with none open, and then sees
  // both the explanation and the chips.
  const { open, done } = rescuePlans(kid);
  return (
    <ZCard>
      <PHead icon="shield" title="خطة التعثّر" />
      {open.length === 0 ? (
        <>
          <p className={s.text}>
            {'لا تعثّر الآن. نراقب كل نوع بعد كل جلسة: إن بقيت ' +
              KG(kid, 'دقته', 'دقتها') +
              ' في نوعٍ له وزن تحت 55٪ في آخر 12 سؤالاً ولم تتحسن، تبدأ الخطة وحدها:'}
          </p>
          <Ladder levels={levels} current={0} />
          {[1, 2, 3].map((i) => {
            // The steps are looked up by the texts "1" to "3", the same keys Ladder uses, so names
            // and descriptions come from one source.
            const l = JX.m(levels, String(i));
            return (
              <p key={i} className={s.text}>
                <b>{`${i}. ${JX.s(l, 'step')}: `}</b>
                <span className={s.muted}>{JX.s(l, 'desc')}</span>
              </p>
            );
          })}
        </>
      ) : (
        open.map((p, k) => {
          // One number drives the whole block: at 3 or above the block is marked hot and the chip
          // turns red, and the same value is passed to Ladder. Level 2 gives a gold chip with step
          // 1 checked.
          const lv = JX.i(p, 'level');
          return (
            <div key={k} className={s.plan} data-hot={lv >= 3 ? '1' : undefined}>
              <div className={s.row}>
                <span className={s.bold} dir="auto">
                  {JX.s(p, 'ar')}
                </span>
                <span className={s.end}>
                  <ZChip text={`الخطوة ${lv} من 3`} color={lv >= 3 ? Z.redInk : Z.goldInk} />
                </span>
              </div>
              <Ladder levels={levels} current={lv} />
              <p className={s.text} dir="auto">
                {JX.s(p, 'step_desc')}
              </p>
              <div className={s.small}>{rescueLine(p, kid)}</div>
              {JX.lm(p, 'videos').map((v, j) => (
                <Tap key={j} radius={12} onTap={() => fire('parent', openVideo(JX.s(v, 'url')))}>
                  <div className={s.video}>
                    <ZI name="video" size={18} color={Z.red} />
                    <span className={s.videoText} dir="auto">
                      <b>{JX.s(v, 'title')}</b>
                      {JX.s(v, 'provider') ? (
                        <span className={s.small}>{' — ' + JX.s(v, 'provider')}</span>
                      ) : null}
                    </span>
                    <ZI name="ext" size={16} color={Z.muted} />
                  </div>
                </Tap>
              ))}
            </div>
          );
        })
      )}
      {done.length > 0 ? (
        <div className={s.chipRow}>
          {done.map((p, k) => (
            <ZChip
              key={k}
              icon="check"
              color={Z.teal}
              text={KG(kid, 'تجاوز', 'تجاوزت') + ' ' + JX.s(p, 'ar')}
            />
          ))}
        </div>
      ) : null}
    </ZCard>
  );
});

/**
 * One stop on the road. An empty kind is styled as "set", and "now" gets the amber PDot instead of
 * a plain disc. The last stop draws no connecting dash, since nothing follows it.
 */
function RoadPt({ kind, title, sub, last }: { kind: PtKind; title: string; sub: string; last: boolean }) {
  return (
    <div className={s.pt} data-kind={kind || 'set'} data-last={last ? '1' : undefined}>
      <div className={s.rail}>
        {kind === 'now' ? <PDot size={14} color="var(--z-amber)" /> : <span className={s.disc} />}
        {last ? null : <span className={s.dash} />}
      </div>
      <div className={s.ptText}>
        <div className={s.bold}>{title}</div>
        <div className={s.small}>{sub}</div>
      </div>
    </div>
  );
}

/**
 * The order on screen is the order `milestones` returns. Titles serve as React keys, so two
 * milestones of one child must not share a title.
 */
export const RoadCard = memo(function RoadCard({ kid }: { kid: JMap }) {
  const pts = milestones(kid);
  return (
    <ZCard>
      <PHead icon="cal" title="الطريق إلى الاختبار" />
      <div className={s.road}>
        {pts.map((p, i) => (
          <RoadPt key={p.title} kind={p.kind} title={p.title} sub={p.sub} last={i === pts.length - 1} />
        ))}
      </div>
    </ZCard>
  );
});

/**
 * A read-only list of label and value pairs; editing is left to the caller through `acts`. The
 * label is each row's React key, so `factsRows` has to return distinct labels.
 */
export const FactsCard = memo(function FactsCard({
  acts,
  facts,
  kid,
}: {
  /**
   * The edit button calls `acts.facts()` and changes nothing here; new values arrive as a new
   * `facts` or `kid` prop.
   */
  acts: CardActs;
  facts: JMap;
  kid: JMap;
}) {
  return (
    <ZCard>
      <PHead
        icon="pen"
        title={'معلومات ' + JX.s(kid, 'name')}
        trailing={<ZBtn label="عدّل" kind="ghost" small onTap={() => acts.facts()} />}
      />
      <div className={s.facts}>
        {factsRows(facts, kid).map(([label, value]) => (
          <div key={label} className={s.fact}>
            <span className={s.factLabel}>{label}</span>
            <span className={s.factValue} dir="auto">
              {value}
            </span>
          </div>
        ))}
      </div>
      <div className={s.foot}>{factsFoot(facts, kid)}</div>
    </ZCard>
  );
});
