// The study plan as a time line: its label with the pace chip, the phases with the current one lit and a
// marker at today's place, and the start day, the units passed and the end day.
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { G, JX, type JMap } from '../core/session';
import { useZ } from '../core/theme';
import { counted, fmtD, NOUN } from '../core/util';
import { ZCard, ZChip } from './kit/controls';
import s from './timeline.module.css';

/** The sentence of the pace chip. */
function paceLine(plan: JMap): string {
  const status = JX.s(plan, 'status');
  if (status === 'behind') {
    const n = JX.i(plan, 'behind');
    return `${G('متأخر', 'متأخرة')} ${counted(n, NOUN.unit)} عن خطتك`;
  }
  if (status === 'ahead') return G('متقدّم على خطتك', 'متقدّمة على خطتك');
  return G('ماشي على الموعد', 'ماشية على الموعد');
}

/** Where today's marker starts, from the start side of a strip `width` wide, for the share of time `pct`. */
function markerStart(width: number, pct: number): number {
  const p = Number.isFinite(pct) ? Math.min(1, Math.max(0, pct)) : 0;
  return Math.min(Math.max(width * p - 7, 0), Math.max(0, width - 14));
}

export const timeline = { paceLine, markerStart };

export interface TimelineCardProps {
  /** The timeline map of the path document. */
  plan: JMap;
  /** Units passed. */
  done: number;
  /** Units in the path. */
  total: number;
}

/** The strip's width, followed as it changes. */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [w, setW] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setW(el.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(() => setW(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, w] as const;
}

export const TimelineCard = memo(function TimelineCard({ plan, done, total }: TimelineCardProps) {
  const Z = useZ();
  const [strip, width] = useWidth();
  const phases = JX.lm(plan, 'phases');
  const now = JX.s(plan, 'now');
  const today = JX.s(plan, 'today');
  const behind = JX.s(plan, 'status') === 'behind';
  const start = JX.s(plan, 'start');
  const end = JX.s(plan, 'end');
  return (
    <ZCard>
      <div className={s.col}>
        <div className={s.header}>
          <div dir="auto" className={s.label}>
            {JX.s(plan, 'label')}
          </div>
          <ZChip text={paceLine(plan)} color={behind ? Z.red : Z.mint} />
        </div>
        <div ref={strip} className={s.strip} data-strip="">
          <div className={s.row}>
            {phases.map((ph, i) => {
              const current = JX.s(ph, 'id') === now;
              const open = JX.s(ph, 'to') > today;
              return (
                <div key={i} className={s.cell} data-phase={current ? 'now' : open ? 'open' : 'over'}>
                  <div className={s.bar} />
                  <div dir="auto" className={s.title}>
                    {JX.s(ph, 'title')}
                  </div>
                </div>
              );
            })}
          </div>
          <div
            className={s.marker}
            data-marker=""
            aria-hidden="true"
            style={{ insetInlineStart: markerStart(width, JX.d(plan, 'pct_time')) }}
          />
        </div>
        <div className={s.bottom}>
          <span className={s.day}>{fmtD(start || null)}</span>
          <span className={s.gap} />
          <span className={s.passed}>{`${G('اجتزت', 'اجتزتِ')} ${done} من ${total}`}</span>
          <span className={s.gap} />
          <span className={s.day}>{fmtD(end || null)}</span>
        </div>
      </div>
    </ZCard>
  );
});
