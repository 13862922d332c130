// The progress door: the verdict tiles, readiness by section and type, and the last fortnight's activity.
import { memo, useEffect, useRef, useState } from 'react';
import { ZI } from '../../core/icons';
import { JX, KG, type JMap } from '../../core/session';
import { useZ } from '../../core/theme';
import { fmtD } from '../../core/util/dates';
import { easing } from '../../toolkit/curves';
import { media } from '../../toolkit/media';
import { ZBar, ZBtn, ZCard, ZChip } from '../../ui/kit';
import { PDetails, PHead, pLine, pNum } from '../parent_common';
import type { CardActs } from './acts';
import { activity, gates, isSci, minuteBars, sections, typeRows, verdict, type Tone } from './model';
import s from './cards.module.css';

/** The chip colour of a state. */
export function toneColor(Z: ReturnType<typeof useZ>, t: Tone): string | null {
  // The three tones with a colour are matched one by one, so 'plain', or a tone added later
  // without a line here, gives null.
  if (t === 'good') return Z.teal;
  if (t === 'mid') return Z.goldInk;
  if (t === 'bad') return Z.redInk;
  return null;
}

/**
 * memo compares `kid` by reference. Changing a child record in place would leave the old tiles
 * standing; new data has to arrive as a new object.
 */
export const VerdictTiles = memo(function VerdictTiles({ kid }: { kid: JMap }) {
  const v = verdict(kid);
  return (
    <ZCard>
      <PHead icon="chart" title={v.title} />
      <div className={s.tiles}>
        {v.tiles.map((t) => (
          <div key={t.label} className={s.tile}>
            <div className={s.tileLabel}>{t.label}</div>
            <div className={s.tileValue}>{pNum(t.value, undefined, { suf: t.suf })}</div>
            <div className={s.tileUnder}>{t.under}</div>
          </div>
        ))}
      </div>
      <div className={s.foot}>{v.foot}</div>
    </ZCard>
  );
});

export const SciCard = memo(function SciCard({ kid }: { kid: JMap }) {
  const Z = useZ();
  // Called without a second argument, so the order and fallback names come from the session and
  // not from the props. The bar in each row is already a fraction, while the section values are
  // divided by 100 when drawn.
  const rows = typeRows(kid);
  // An empty list removes the whole certificate block, its dividing line included. Gates and
  // checks carry no id, so their index serves as the key.
  const gs = gates(kid);
  return (
    <ZCard>
      <PHead icon="chart" title={'الوضع العلمي — النسخة ' + (isSci(kid) ? 'العلمية' : 'النظرية')} />
      {sections(kid).map((r) => (
        <div key={r.label} className={s.section}>
          <div className={s.row}>
            <span className={s.bold}>{r.label}</span>
            <span className={s.small}>
              {'  '}
              {Math.round(r.share * 100)}٪ من الاختبار
            </span>
            <span className={s.end}>{pNum(r.value ?? '—', { fontSize: 'calc(18px * var(--z-ts, 1))' })}</span>
          </div>
          <ZBar value={(r.value ?? 0) / 100} height={8} />
        </div>
      ))}
      <p className={s.note}>
        {KG(
          kid,
          'الأنواع مرتّبة بوزنها في اختباره. الدقة متوقعة على مزيج صعوبة الاختبار، والزمن وسيط آخر إجاباته.',
          'الأنواع مرتّبة بوزنها في اختبارها. الدقة متوقعة على مزيج صعوبة الاختبار، والزمن وسيط آخر إجاباتها.',
        )}
      </p>
      {rows.map((r) => (
        <div key={r.type} className={s.typeRow}>
          {pLine()}
          <div className={s.row}>
            <span className={s.bold} dir="auto">
              {r.name}
            </span>
            <span className={s.small}>
              {'  '}
              {r.weight}٪ من الاختبار
            </span>
            <span className={s.end}>
              <ZChip text={r.chip.text} color={toneColor(Z, r.chip.tone)} />
            </span>
          </div>
          <ZBar value={r.bar} height={6} />
          <div className={s.small}>{r.detail}</div>
        </div>
      ))}
      {gs.length > 0 ? (
        <>
          {pLine()}
          <PDetails title="شهادة الجاهزية" icon="shield">
            {gs.map((g, i) => (
              <div key={i} className={s.gate}>
                <div className={s.row}>
                  <span className={s.bold}>{g.title}</span>
                  <span className={s.end}>
                    <ZChip text={g.chip} color={g.ok ? Z.teal : null} />
                  </span>
                </div>
                {g.checks.map((c, j) => (
                  <div key={j} className={s.check} data-ok={c.ok ? '1' : undefined}>
                    <ZI name={c.ok ? 'check' : 'lock'} size={15} color={c.ok ? Z.teal : Z.muted} />
                    <span dir="auto">{c.text}</span>
                  </div>
                ))}
              </div>
            ))}
          </PDetails>
        </>
      ) : null}
    </ZCard>
  );
});

/**
 * How long a tapped bar keeps its label, in milliseconds.
 */
const TIP_MS = 1800;

/** The minute bars: they grow once, when the card first shows, and follow the numbers at once after that. */
const Bars = memo(function Bars({ kid }: { kid: JMap }) {
  const bars = minuteBars(kid);
  const box = useRef<HTMLDivElement>(null);
  // Holds the index of the tapped bar, not its day. If the timeline changes while a label is open,
  // the label shows the day now at that place, or nothing when the list has become shorter.
  const [tip, setTip] = useState<number | null>(null);
  useEffect(() => {
    const el = box.current;
    // The motion preference is read once, when the effect runs after mounting. Leaving here is
    // harmless to the chart, because the bars already have their full height from the style.
    if (!el || media.reducedMotion.value) return;
    const anims: Animation[] = [];
    // The bars are found by their data-bar attribute and their heights read from data-h, so both
    // attributes on the span below are needed for the growth and not just for styling.
    el.querySelectorAll<HTMLElement>('[data-bar]').forEach((b, i) => {
      // Some DOM environments have no Web Animations support; there the bar simply stands at its
      // final height.
      if (typeof b.animate !== 'function') return;
      // The height is needed as a number to work out the starting scale. The fallback 4 matches
      // the smallest height minuteBars gives and keeps the division below from meeting 0.
      const h = Number(b.dataset.h) || 4;
      // Each bar starts at an apparent height of 4: one of 74 begins at 4/74, about 0.05, and one
      // of 4 begins at 1 and does not move. All start together but each lasts 35 ms longer than
      // the one before, so the fourteenth takes 955 ms.
      anims.push(
        b.animate([{ transform: `scaleY(${4 / h})` }, { transform: 'scaleY(1)' }], {
          duration: 500 + 35 * i,
          easing: easing.easeOutBack,
        }),
      );
    });
    // Unmounting cancels whatever still runs, so no animation outlives the card.
    return () => anims.forEach((a) => a.cancel());
    // Only the first showing grows; later rebuilds keep the bars where they stand.
  }, []);
  useEffect(() => {
    // Nothing is open, so no timer is needed; this is also the run that follows the timer's own
    // reset.
    if (tip === null) return;
    // Tapping another bar first clears the old timer through the cleanup, so the new label gets
    // its full time. Tapping the same bar again leaves the state unchanged and does not extend it.
    const t = setTimeout(() => setTip(null), TIP_MS);
    return () => clearTimeout(t);
  }, [tip]);
  // A day without minutes still has a bar 4 high, so data-zero is what tells it from a day with
  // very few. The label repeats the text of the button's aria-label.
  return (
    <div className={s.bars} ref={box}>
      {bars.map((b, i) => (
        <button
          key={i}
          type="button"
          className={s.barCell}
          aria-label={`${fmtD(b.day)}: ${b.minutes} د`}
          onClick={() => setTip(i)}
        >
          <span
            data-bar=""
            data-h={b.h}
            data-zero={b.minutes > 0 ? undefined : '1'}
            className={s.bar}
            style={{ height: b.h }}
          />
          {tip === i ? <span className={s.tip}>{`${fmtD(b.day)}: ${b.minutes} د`}</span> : null}
        </button>
      ))}
    </div>
  );
});

/**
 * `acts` is used for the button that enters a real score, yet it takes part in the memo
 * comparison: a parent that builds a new `acts` object on each render makes this card redraw each
 * time.
 */
export const ActivityCard = memo(function ActivityCard({ acts, kid }: { acts: CardActs; kid: JMap }) {
  const Z = useZ();
  // The lists arrive as finished texts, so the chips draw them unchanged. An empty mock list gets
  // a sentence in its place, while empty real tests and an empty calibration leave no trace.
  const a = activity(kid);
  return (
    <ZCard>
      <PHead icon="clock" title="النشاط" />
      <div className={s.spread}>
        <span className={s.small}>آخر 14 يوماً (دقائق)</span>
        <span className={s.small}>
          {`هذا الأسبوع: ${JX.i(kid, 'week_minutes')} د · ${JX.i(kid, 'week_q')} سؤال`}
        </span>
      </div>
      <Bars kid={kid} />
      {a.mocks.length > 0 ? (
        <div className={s.chipRow}>
          <span className={s.bold}>المحاكاة:</span>
          {a.mocks.map((m, i) => (
            <ZChip key={i} text={m} />
          ))}
        </div>
      ) : (
        <div className={s.small}>لا محاكاة بعد — تبدأ أيام السبت.</div>
      )}
      {a.reals.length > 0 ? (
        <div className={s.chipRow}>
          <span className={s.bold}>اختبارات حقيقية:</span>
          {a.reals.map((m, i) => (
            <ZChip key={i} text={m} color={Z.goldInk} />
          ))}
        </div>
      ) : null}
      {a.calib ? <div className={s.small}>{'المعايرة: ' + a.calib}</div> : null}
      <div className={s.start}>
        <ZBtn label="أدخل درجة حقيقية" icon="plus" kind="ghost" small onTap={() => acts.cta('real')} />
      </div>
    </ZCard>
  );
});
