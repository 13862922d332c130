// The bar chart: bars grow in from the right; a tap shows a bar's value and, when the chart asks, judges it.
import { memo, useMemo } from 'react';
import { G, JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { useValue } from '../../toolkit/observable';
import { useScreenState } from '../../toolkit/screen';
import { DkCaption, DkVerdict, dkNum, dkStr } from '../lesson_kit';
import { FigState, _Fig, useFigPalette, type FigKey, type FigPalette } from './frame';
import { barHeight, barHit, barPath, barStart, barTop, clamp, popOf, slotLeft, slotWidth } from './geometry';
import { barsQuestion } from './question';
import { FigText } from './text';
import s from './diagrams.module.css';

export interface BarsSnap {
  /**
   * Index of the bar tapped last, null before the first tap. Unlike the balance, a later tap
   * replaces it.
   */
  pick: number | null;
  /** The last tap's verdict; null while none is shown. */
  ok: boolean | null;
  lead: string;
  why: string;
}

export interface BarsAsk {
  labels: readonly string[];
  /** The label of the right bar; null when the chart asks nothing. */
  answer: string | null;
}

/** The verdict of a tap on bar i of a chart that asks. */
export function barVerdict(i: number, a: { labels: readonly string[]; answer: string }) {
  // A bar past the end of the labels is wrong. With three labels, i = 3 fails the length test, and
  // the message below then puts an empty string where the label would stand.
  const ok = i < a.labels.length && a.labels[i] === a.answer;
  return ok
    ? { ok, lead: 'صح!', why: 'هذا هو الجواب.' }
    : {
        ok,
        lead: 'ليس هذا.',
        why: 'هذا ' + (a.labels[i] ?? '') + ' — ' + G('جرّب', 'جرّبي') + ' عموداً آخر.',
      };
}

export class _BarsFigState extends FigState<BarsSnap> {
  /**
   * Starts at 0, or at 1 under reduced motion, so that the first paint already has full bars.
   */
  readonly grow = this.drawing(1000);

  constructor(
    private readonly ask: BarsAsk,
    private readonly onDone: () => void,
  ) {
    super({ pick: null, ok: null, lead: '', why: '' });
  }

  /**
   * Safe to repeat: drawOnce starts a run just from 0. If reduced motion comes on midway the bars
   * jump to full height, and they stay there when it goes off again.
   */
  override sync(): void {
    this.drawOnce(this.grow);
  }

  /**
   * Taps are not limited to one, so the student can try again after a wrong bar, and each tap on
   * the right bar reports again.
   */
  tap(i: number): void {
    if (this.disposed) return;
    const answer = this.ask.answer;
    if (answer === null) {
      // Publishes pick alone, so ok, lead and why keep their first values and no verdict appears.
      this.publish({ pick: i });
      Sfx.tick();
      return;
    }
    const v = barVerdict(i, { labels: this.ask.labels, answer });
    // The spread brings in ok, lead and why together, so the verdict belongs to the bar picked in
    // the same step.
    this.publish({ pick: i, ...v });
    if (v.ok) Sfx.ok();
    else Sfx.bad();
    // A wrong bar does not finish the figure, whereas the balance reports after any pick.
    if (v.ok) this.onDone();
  }
}

interface Bar {
  v: number;
  /**
   * Null when the chart has more values than labels; the bar is then drawn without a name.
   */
  label: string | null;
  /** The value as written, with its unit. */
  text: string;
}

function Bars({
  st,
  bars,
  c,
  dark,
}: {
  st: _BarsFigState;
  bars: readonly Bar[];
  c: FigPalette;
  dark: boolean;
}) {
  // Repaints on each tick of the growth; the memoised bars array stays the same meanwhile.
  const t = useValue(st.grow.value);
  const { pick } = st.snap;
  const n = bars.length;
  const cw = slotWidth(n);
  // One scale for the whole chart: for 3, 6 and 12 the full heights are 23, 46 and 92.
  const top = barTop(bars.map((b) => b.v));
  return (
    <g>
      <line x1={24} y1={126} x2={282} y2={126} stroke={c.rule} strokeWidth={2} strokeLinecap="round" />
      {bars.map((b, i) => {
        // Each bar has its own start, so they rise one after another. popOf goes above 1 on its
        // way, so a bar briefly stands taller than its final height.
        const h = barHeight(b.v, top, popOf(t, barStart(i)));
        // The bar takes 0.72 of its slot with 0.14 free on both sides. With three bars the slot is
        // 84 wide, so bar 0 starts at 196 + 11.76 = 207.76.
        const x = slotLeft(i, n) + 0.14 * cw;
        // Half of the 0.72 width, which puts cx at the middle of the slot: 238 for bar 0 of three.
        const cx = x + 0.36 * cw;
        const on = i === pick;
        return (
          <g key={i}>
            {h > 0 ? (
              <path d={barPath(x, 0.72 * cw, h)} fill={on ? (dark ? '#F2A93B' : '#178A66') : c.greenBright} />
            ) : null}
            {b.label !== null ? (
              <FigText
                text={b.label}
                x={cx}
                y={144}
                size={11.5}
                w={on ? 800 : 600}
                maxW={cw + 4}
                color={on ? c.ink : c.muted}
              />
            ) : null}
            {on ? (
              <FigText
                text={b.text}
                x={clamp(cx, 46, 254)}
                y={120 - h}
                size={12.5}
                w={800}
                maxW={150}
                color={dark ? c.amberLight : c.greenText}
              />
            ) : null}
          </g>
        );
      })}
    </g>
  );
}

export const _BarsFig = memo(function BarsFig({ d, onDone }: { d: JMap; onDone: () => void }) {
  const c = useFigPalette();
  const ask = JX.mo(d, 'ask');
  // Kept while d is the same object, so a tap does not parse the chart again.
  const { bars, labels } = useMemo(() => {
    const labels = JX.l(d, 'labels').map(dkStr);
    const unit = JX.s(d, 'unit');
    // The number sets the height, while the text is made from the raw value and keeps it as
    // written.
    const bars = JX.l(d, 'values').map((v, i) => ({
      v: dkNum(v),
      label: i < labels.length ? labels[i] : null,
      text: dkStr(v) + (unit ? ' ' + unit : ''),
    }));
    return { bars, labels };
  }, [d]);
  const st = useScreenState(
    () => new _BarsFigState({ labels, answer: ask === null ? null : JX.s(ask, 'answer_label') }, onDone),
  );
  const snap = st.snap;
  const title = JX.s(d, 'title');
  const n = bars.length;
  // Each button covers its whole slot from y 16 to 156, the same band barHit accepts, so keyboard
  // and finger reach the same bar, however short it is.
  const keys: FigKey[] = bars.map((b, i) => ({
    key: String(i),
    x: slotLeft(i, n),
    y: 16,
    w: slotWidth(n),
    h: 140,
    label: (b.label ?? '') + ' ' + b.text,
    pressed: snap.pick === i,
    onPress: () => st.tap(i),
  }));
  // With a question, the picture's name is the question; the values can still be read from the
  // labels of the keys.
  const name = ask
    ? barsQuestion(d)
    : (title || 'رسم بالأعمدة') +
      (n ? ': ' + bars.map((b) => (b.label ?? '') + ' ' + b.text).join('، ') : '');
  return (
    <div className={s.col}>
      <_Fig
        h={160}
        label={name}
        keys={keys}
        onTapAt={(p) => {
          // -1 means the tap missed the slots, or that there are no bars; it must not reach tap as
          // an index.
          const i = barHit(n, p);
          if (i >= 0) st.tap(i);
        }}
      >
        <Bars st={st} bars={bars} c={c} dark={c.dark} />
      </_Fig>
      <DkCaption text={(title ? title + ' — ' : '') + G('اضغط عموداً لترى قيمته', 'اضغطي عموداً لتري قيمته')} />
      {ask ? (
        <div className={s.ask}>
          <span className={s.askLead}>{G('جرّب', 'جرّبي') + ': '}</span>
          <bdi>{JX.s(ask, 'q')}</bdi>
        </div>
      ) : null}
      <DkVerdict ok={snap.ok} lead={snap.lead} text={snap.why} />
    </div>
  );
});
