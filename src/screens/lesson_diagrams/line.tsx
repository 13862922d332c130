// The number line: the axis draws itself, its points pop in, and a tap or a chip picks one.
import { memo, useMemo } from 'react';
import { JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { useValue } from '../../toolkit/observable';
import { useScreenState } from '../../toolkit/screen';
import { DkOpt, dkStr } from '../lesson_kit';
import { FigState, _Fig, useFigPalette, type FigPalette } from './frame';
import { axisGrowth, lineHit, lineScale, pointStart, popOf } from './geometry';
import { FigText } from './text';
import s from './diagrams.module.css';

/**
 * `pick` is an index into the `points` of the document, shared by the dots and the chips; null
 * until the first choice, and `choose` only ever replaces it with another index.
 */
export interface LineSnap {
  pick: number | null;
}

export class _LineFigState extends FigState<LineSnap> {
  readonly grow = this.drawing(900);

  constructor() {
    super({ pick: null });
  }

  override sync(): void {
    this.drawOnce(this.grow);
  }

  /**
   * Taps on the axis and on the chips both end here. Choosing the current pick again publishes
   * nothing, since the snapshot would be the same, but still ticks so the touch is answered.
   */
  choose(i: number): void {
    if (this.disposed) return;
    if (this.snap.pick !== i) this.publish({ pick: i });
    Sfx.tick();
  }
}

interface Pt {
  x: number;
  value: string;
  label: string;
}

/**
 * Reads the running value here and not in `_LineFig`, which keeps the chips, the note and the
 * point mapping out of the per-frame work.
 */
function Points({ st, pts, c }: { st: _LineFigState; pts: readonly Pt[]; c: FigPalette }) {
  const t = useValue(st.grow.value);
  const { pick } = st.snap;
  const e = axisGrowth(t);
  const out = [];
  for (let i = 0; i < pts.length; i++) {
    // Point 0 starts at 0.3, so at t = 0.65 it is halfway, (0.65 - 0.3) / 0.7 = 0.5, before
    // easing. From the sixth point on the start is capped at 0.9 and they pop together. The eased
    // value may pass 1, which swells the radius; the text's opacity is clamped for that reason.
    const p = popOf(t, pointStart(i));
    if (p === 0) continue;
    const { x, value, label } = pts[i];
    const on = i === pick;
    out.push(
      <g key={i}>
        {on ? <circle cx={x} cy={70} r={17} fill={c.amber} opacity={0.25} /> : null}
        <circle cx={x} cy={70} r={(on ? 11 : 9) * p} fill={on ? c.amber : c.green} />
        <circle cx={x} cy={70} r={(on ? 11 : 9) * p} fill="none" stroke={c.surface} strokeWidth={3} />
        <FigText
          text={value}
          x={x}
          y={50}
          size={12.5}
          maxW={60}
          color={on ? c.amberText : c.greenText}
          opacity={Math.min(1, Math.max(0, p))}
        />
        {on ? <FigText text={label} x={x} y={120} size={14} w={800} maxW={70} color={c.amberText} /> : null}
      </g>,
    );
  }
  // The axis runs from 20 to 280: e = 0.5 draws it to 150. The closing tick waits for e = 1, or it
  // would stand apart from the line's moving end.
  return (
    <g>
      <path
        d={`M20 70H${20 + 260 * e}M20 62V78${e >= 1 ? 'M280 62V78' : ''}`}
        fill="none"
        stroke={c.ink}
        strokeWidth={3}
        strokeLinecap="round"
      />
      {out}
    </g>
  );
}

const Ends = memo(function Ends({ min, max, c }: { min: string; max: string; c: FigPalette }) {
  return (
    <g>
      <FigText text={min} x={20} y={98} size={12} w={600} color={c.muted} />
      <FigText text={max} x={280} y={98} size={12} w={600} color={c.muted} />
    </g>
  );
});

export const _LineFig = memo(function LineFig({ d }: { d: JMap }) {
  const c = useFigPalette();
  const st = useScreenState(() => new _LineFigState());
  const { pick } = st.snap;
  // A value halfway between the ends lands at 24 + 0.5 * 252 = 150. `pts` keeps the document's
  // order, and `xs` follows it, so an index from `lineHit` names the same point in the dots and
  // the chips.
  const pts = useMemo(() => {
    const xOf = lineScale(d.min, d.max);
    return JX.lm(d, 'points').map((p) => ({ x: xOf(p.v), value: dkStr(p.v), label: dkStr(p.label) }));
  }, [d]);
  const xs = useMemo(() => pts.map((p) => p.x), [pts]);
  const min = dkStr(d.min);
  const max = dkStr(d.max);
  const note = JX.s(d, 'note');
  return (
    <div className={s.col}>
      <_Fig
        h={130}
        label={'خط الأعداد من ' + min + ' إلى ' + max + (note ? '. ' + note : '')}
        onTapAt={(p) => {
          // -1 means the tap was off the band or 20 or more from each point; the current pick then
          // stays.
          const i = lineHit(xs, p);
          if (i >= 0) st.choose(i);
        }}
      >
        <Ends min={min} max={max} c={c} />
        <Points st={st} pts={pts} c={c} />
      </_Fig>
      {note ? (
        <p className={s.note}>
          <bdi>{note}</bdi>
        </p>
      ) : null}
      <div className={s.chips}>
        {pts.map((p, i) => (
          <DkOpt
            key={i}
            text={p.label}
            state={i === pick ? 'on' : 'idle'}
            enabled
            onTap={() => st.choose(i)}
          />
        ))}
      </div>
    </div>
  );
});
