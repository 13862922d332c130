// The day as a bar: the quiet window, the reminder, the streak keeper and the present time, measured from
// the start edge (the right in Arabic). It keeps no state; the present line moves only with a new drawing.
import { memo, useEffect, useRef, useState } from 'react';
import { ZI } from '../../core/icons';
import { clock12 } from '../../core/util/dates';
import s from './notif_settings.module.css';

const DAY = 1440;
const MARK = 30;
const LABEL_W = 30;

/** The four hour labels and their minutes. */
export const HOUR_LABELS: readonly (readonly [string, number])[] = [
  ['12 ص', 0],
  ['6 ص', 360],
  ['12 م', 720],
  ['6 م', 1080],
];

export interface BarLayout {
  /** Quiet blocks: start offset and width from the start edge. */
  spans: { start: number; width: number }[];
  /** The present-time line's centre. */
  now: number;
  streak: number | null;
  remind: number | null;
  /** Where each hour label starts. */
  labels: number[];
}

const clampMin = (m: number) => Math.min(DAY, Math.max(0, m));

/** The bar's geometry for a width w. */
export function barLayout(
  w: number,
  from: number,
  to: number,
  remind: number | null,
  streak: number | null,
  nowMinute: number,
): BarLayout {
  const x = (m: number) => (w * clampMin(m)) / DAY;
  const pairs: [number, number][] =
    to < from
      ? [
          [from, DAY],
          [0, to],
        ]
      : [[from, to]];
  const spans = pairs.map(([a, b]) => ({ start: x(a), width: Math.min(w, Math.max(0, x(b) - x(a))) }));
  const labels = HOUR_LABELS.map(([, m]) =>
    Math.min(Math.max(0, w - LABEL_W), Math.max(0, m === 0 ? x(0) : x(m) - 14)),
  );
  return {
    spans,
    now: x(nowMinute),
    streak: streak === null ? null : x(streak),
    remind: remind === null ? null : x(remind),
    labels,
  };
}

/** The device's local minute of the day. */
const localMinute = () => {
  const d = new Date();
  return d.getHours() * 60 + d.getMinutes();
};

function Legend({ color, text, bar = false }: { color: string; text: string; bar?: boolean }) {
  return (
    <span className={s.legend}>
      <span className={bar ? s.swatchBar : s.swatch} style={{ backgroundColor: color }} aria-hidden="true" />
      {text}
    </span>
  );
}

export interface DayBarProps {
  from: number;
  to: number;
  remind: number | null;
  streak: number | null;
}

export const _DayBar = memo(function DayBar({ from, to, remind, streak }: DayBarProps) {
  const box = useRef<HTMLDivElement>(null);
  const [w, setW] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((es) => {
      for (const e of es) setW(Math.round(e.contentRect.width));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const L = barLayout(w, from, to, remind, streak, localMinute());
  const mark = (at: number, cls: string, icon: string) => (
    <span className={`${s.mark} ${cls}`} style={{ insetInlineStart: at - MARK / 2 }} aria-hidden="true">
      <ZI name={icon} size={15} color="#ffffff" filled />
    </span>
  );
  return (
    <div className={s.dayBar}>
      <div ref={box} className={s.stack} aria-hidden="true">
        <div className={s.barTrack} />
        {L.spans.map((sp, i) => (
          <span key={i} className={s.quiet} style={{ insetInlineStart: sp.start, inlineSize: sp.width }} />
        ))}
        <span className={s.nowLine} style={{ insetInlineStart: L.now - 1 }} />
        {L.streak !== null ? mark(L.streak, s.markStreak, 'flame') : null}
        {L.remind !== null ? mark(L.remind, s.markRemind, 'bell') : null}
      </div>
      <div className={s.hours} aria-hidden="true">
        {HOUR_LABELS.map(([t], i) => (
          <span key={t} className={s.hour} style={{ insetInlineStart: L.labels[i] }}>
            {t}
          </span>
        ))}
      </div>
      <div className={s.legends}>
        <Legend color="var(--z-violet)" text="هدوء" />
        {remind !== null ? <Legend color="var(--z-amber)" text={'التذكير ' + clock12(remind)} /> : null}
        {streak !== null ? <Legend color="var(--z-red)" text={'حارس الشعلة ' + clock12(streak)} /> : null}
        <Legend color="var(--z-ink)" text="الآن" bar />
      </div>
    </div>
  );
});
