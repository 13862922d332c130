// The shape: its outline traces itself, fills, and shows its measures and formulas; a tap replays it.
import { memo } from 'react';
import { JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { useValue } from '../../toolkit/observable';
import { useScreenState } from '../../toolkit/screen';
import { Appear } from '../../ui/kit';
import { dkStr } from '../lesson_kit';
import { FigState, _Fig, useFigPalette, type FigPalette } from './frame';
import { OUTLINES, shapeKind, shapeProgress, type ShapeKind } from './geometry';
import type { Anchor } from './text';
import { FigText } from './text';
import s from './diagrams.module.css';

/**
 * The snapshot carries nothing: all that changes is the value of `draw`, which `Drawing` turns
 * into the four parts of the picture.
 */
export class _ShapeFigState extends FigState<object> {
  readonly draw = this.drawing(1200);

  override sync(): void {
    this.drawOnce(this.draw);
  }

  /** Draws the shape again from nothing. */
  replay(): void {
    // A tap during a run is accepted too and starts the drawing over from 0; only a disposed state
    // ignores it.
    if (this.disposed) return;
    Sfx.tick();
    void this.draw.forward(0);
  }
}

/**
 * The key is both the field read from the document's `labels` and the React key, so it must be
 * unique within a shape. A missing anchor or width falls back to the defaults of `FigText`,
 * "middle" and 240.
 */
type Label = [key: string, x: number, y: number, anchor?: Anchor, maxW?: number];

/**
 * Positions belong to the paths in `OUTLINES` and must move with them. The widths keep side labels
 * within the 300 units: the rectangle's `h` ends by 246 + 52 = 298, and the right triangle's `a`,
 * anchored at its end, reaches back to 70 - 66 = 4. The order is also the one in which the
 * measures are read out.
 */
const LABELS: Record<ShapeKind, Label[]> = {
  rect: [
    ['w', 150, 20],
    ['h', 246, 80, 'start', 52],
  ],
  tri: [
    ['b', 150, 138],
    ['h', 158, 78, 'start', 70],
  ],
  rtri: [
    ['a', 70, 76, 'end', 66],
    ['b', 155, 138],
    ['c', 168, 66, 'start', 120],
  ],
  circle: [['r', 176, 64]],
};

const NAMES: Record<ShapeKind, string> = { rect: 'مستطيل', tri: 'مثلث', rtri: 'مثلث قائم', circle: 'دائرة' };

function Accent({ kind, a, c }: { kind: ShapeKind; a: number; c: FigPalette }) {
  if (a <= 0) return null;
  switch (kind) {
    // The height, dropped from the apex at y = 22 to the base at 120: a = 0.5 ends it at 22 + 49 =
    // 71.
    case 'tri':
      return (
        <line
          x1={150}
          y1={22}
          x2={150}
          y2={22 + 98 * a}
          stroke={c.amberDeep}
          strokeOpacity={a}
          strokeWidth={2.5}
          strokeDasharray="5 4"
        />
      );
    // The right angle's mark, 16 units square in the corner at (80, 120). It only fades in; its
    // size doesn't depend on `a`.
    case 'rtri':
      return (
        <path
          d="M80 104H96V120"
          fill="none"
          stroke={c.green}
          strokeOpacity={a}
          strokeWidth={2}
          strokeLinejoin="round"
        />
      );
    // The radius grows from the centre (150, 72) to the rim at 150 + 52 = 202.
    case 'circle':
      return (
        <g>
          <line
            x1={150}
            y1={72}
            x2={150 + 52 * a}
            y2={72}
            stroke={c.amberDeep}
            strokeOpacity={a}
            strokeWidth={2.5}
            strokeLinecap="round"
          />
          <circle cx={150} cy={72} r={3.5} fill={c.ink} opacity={a} />
        </g>
      );
    // A rectangle has no accent line.
    default:
      return null;
  }
}

function Drawing({
  st,
  kind,
  labels,
  c,
}: {
  st: _ShapeFigState;
  kind: ShapeKind;
  labels: JMap;
  c: FigPalette;
}) {
  // The parts overlap: at t = 0.5 the outline is still being traced while the fill is already
  // coming in, but the accent (from 0.55) and the text (from 0.6) are not there yet.
  const t = useValue(st.draw.value);
  const { trace, fill, accent, text } = shapeProgress(t);
  // One path serves the fill and the trace. With `pathLength` 1 the dash is a share of the outline
  // whatever its real length: a trace of 0.25 paints the first quarter, and the gap of 1 hides the
  // rest.
  const d = OUTLINES[kind];
  return (
    <g>
      <path d={d} fill={c.mint} fillOpacity={fill} stroke="none" />
      {/* At 0 nothing: a dash of no length with round caps would paint a dot. */}
      {trace > 0 ? (
        <path
          d={d}
          pathLength={1}
          fill="none"
          stroke={c.green}
          strokeWidth={3}
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeDasharray={`${trace} 1`}
        />
      ) : null}
      <Accent kind={kind} a={accent} c={c} />
      {text > 0
        ? LABELS[kind].map(([k, x, y, anchor, maxW]) => (
            <FigText
              key={k}
              text={JX.s(labels, k)}
              x={x}
              y={y}
              anchor={anchor}
              maxW={maxW}
              color={c.greenText}
              opacity={text}
            />
          ))
        : null}
    </g>
  );
}

export const _ShapeFig = memo(function ShapeFig({ d }: { d: JMap }) {
  const c = useFigPalette();
  const st = useScreenState(() => new _ShapeFigState({}));
  // Any unknown shape name becomes "circle", so the lookups by kind below cannot miss.
  const kind = shapeKind(JX.s(d, 'shape'));
  const labels = JX.m(d, 'labels');
  const formulas = JX.lm(d, 'formulas');
  // Empty measures are left out of the spoken name, just as `FigText` draws nothing for them; with
  // none left the name stands alone, without a colon.
  const measures = LABELS[kind].map(([k]) => JX.s(labels, k)).filter((t) => t !== '');
  return (
    <div className={s.col}>
      <_Fig
        h={150}
        label={NAMES[kind] + (measures.length ? ': ' + measures.join('، ') : '')}
        onTap={() => st.replay()}
      >
        <Drawing st={st} kind={kind} labels={labels} c={c} />
      </_Fig>
      {formulas.length ? (
        <div className={s.formulas}>
          {formulas.map((f, i) => (
            <Appear key={i} i={i + 4} dy={18}>
              <div className={s.formula}>
                <bdi className={s.formulaName}>{dkStr(f.name)}</bdi>
                <bdi className={s.formulaText}>{dkStr(f.f)}</bdi>
              </div>
            </Appear>
          ))}
        </div>
      ) : null}
    </div>
  );
});
