// The relation figure: a is to b as c is to the hidden fourth term, revealed by a tap on its box.
import { memo } from 'react';
import { G, JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { curve } from '../../toolkit/curves';
import { media } from '../../toolkit/media';
import { useValue } from '../../toolkit/observable';
import { useScreenState } from '../../toolkit/screen';
import { DkCaption } from '../lesson_kit';
import { FigState, _Fig, _still, useFigPalette, type FigPalette } from './frame';
import { relHit } from './geometry';
import { relQuestion } from './question';
import { FigText } from './text';
import s from './diagrams.module.css';

/**
 * Goes from false to true once; nothing in the state class hides the answer again.
 */
export interface RelSnap {
  shown: boolean;
}

/**
 * Two controllers share the answer box in turn: `pulse` while it is hidden, `pop` from the reveal
 * on. `shown` decides which of them `AnswerBox` scales by, so `reveal` must stop the one and
 * publish before starting the other.
 */
export class _RelFigState extends FigState<RelSnap> {
  /** The answer box's pulse and glow while hidden. */
  readonly pulse = this.ctl(900);
  /** The swell at the reveal. */
  readonly pop = this.ctl(520);

  constructor(private readonly onDone: () => void) {
    super({ shown: false });
  }

  override sync(): void {
    // Checked before anything else so that reduced motion also ends a pulse already under way, not
    // just prevents a new one.
    if (_still()) {
      // The box stands still at its own size.
      this.pulse.reset();
      return;
    }
    // The `running` test lets `sync` be called repeatedly without restarting a pulse in mid swing,
    // and `shown` keeps it from coming back after the reveal.
    if (!this.snap.shown && !this.pulse.running) this.pulse.repeat({ reverse: true });
  }

  /**
   * Reached from a tap on the box and from its key target. The `shown` guard lets a second press
   * do nothing, so `onDone` is reported once per state object. The report comes last, when the
   * answer is already published.
   */
  reveal(): void {
    if (this.snap.shown || this.disposed) return;
    this.pulse.stop();
    this.publish({ shown: true });
    void this.pop.forward(0);
    Sfx.ok();
    this.onDone();
  }
}

/**
 * `x` and `y` are the box's top left corner; its size is fixed at 100 by 46, which the arrows, the
 * hit test and the pulse's centre rely on.
 */
interface BoxProps {
  x: number;
  y: number;
  text: string;
  look: 'plain' | 'hot' | 'done';
  c: FigPalette;
}

const _Box = memo(function Box({ x, y, text, look, c }: BoxProps) {
  // The order in each row is shadow, fill, outline, ink, matching the destructuring. "hot" is the
  // hidden answer, "done" the revealed one.
  const [shadow, fill, outline, ink] =
    look === 'hot'
      ? [c.amberDeep, c.amberTint, c.amberDeep, c.ink]
      : look === 'done'
        ? [c.green, c.greenTint, c.greenBright, c.greenText]
        : [c.rule, c.surface, c.rule, c.ink];
  return (
    <g>
      <rect x={x} y={y + 2.5} width={100} height={46} rx={14} fill={shadow} opacity={0.35} />
      <rect x={x} y={y} width={100} height={46} rx={14} fill={fill} stroke={outline} strokeWidth={2} />
      <FigText
        text={text}
        x={x + 50}
        y={y + 29}
        maxW={92}
        size={look === 'hot' && text === '؟' ? 22 : 17}
        color={ink}
      />
    </g>
  );
});

/**
 * `y0` is the top of a row of boxes, so the shaft lies at their mid height: 118 gives 118 + 23 =
 * 141. It points left, from the term on the right to its partner, inside the gap between x = 114
 * and x = 186.
 */
const _Arrow = memo(function Arrow({ y0, color }: { y0: number; color: string }) {
  return (
    <path
      d={`M170 ${y0 + 23}H126M134 ${y0 + 15}L124 ${y0 + 23}L134 ${y0 + 31}`}
      fill="none"
      stroke={color}
      strokeWidth={3}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
});

/** The answer box, the one part that moves. */
function AnswerBox({ st, d, answer, c }: { st: _RelFigState; d: string; answer: string; c: FigPalette }) {
  const pulse = useValue(st.pulse.value);
  const pop = useValue(st.pop.value);
  const { shown } = st.snap;
  // The sine is 0 at both ends of the run, so the swell starts and finishes at the box's own size,
  // with its peak of 1.12 at pop = 0.5. While hidden, the scale moves between 1 and 1.07.
  const k = shown ? 1 + 0.12 * Math.sin(Math.PI * pop) : 1 + 0.07 * curve.easeInOut(pulse);
  // Scaling is about the box's centre, 14 + 50 = 64 and 118 + 23 = 141. Without the two
  // translations it would scale from the figure's origin and the box would drift as it pulses.
  return (
    <g transform={`translate(64 141) scale(${k}) translate(-64 -141)`}>
      {shown ? null : (
        <rect x={10} y={114} width={108} height={54} rx={17} fill={c.amber} opacity={0.16 * pulse} />
      )}
      <_Box x={14} y={118} text={shown ? answer : d} look={shown ? 'done' : 'hot'} c={c} />
    </g>
  );
}

export const _RelFig = memo(function RelFig({ d, onDone }: { d: JMap; onDone: () => void }) {
  const c = useFigPalette();
  const st = useScreenState(() => new _RelFigState(onDone));
  const { shown } = st.snap;
  const still = useValue(media.reducedMotion);
  const hidden = JX.s(d, 'd');
  const answer = JX.s(d, 'answer');
  return (
    <div className={s.col}>
      <_Fig
        h={186}
        label={relQuestion(d)}
        onTapAt={(p) => {
          // `relHit` covers x from 4 to 128 and y from 108 to 174, the same rectangle as the key
          // target below (4 + 124, 108 + 66). Change both together, or touch and keyboard will
          // disagree.
          if (relHit(p)) st.reveal();
        }}
        keys={
          shown
            ? []
            : [
                {
                  key: 'answer',
                  x: 4,
                  y: 108,
                  w: 124,
                  h: 66,
                  label: G('اكشف الجواب', 'اكشفي الجواب'),
                  onPress: () => st.reveal(),
                },
              ]
        }
      >
        <RelStatic d={d} c={c} />
        <AnswerBox st={st} d={hidden} answer={answer} c={c} />
        <_Arrow y0={118} color={c.green} />
      </_Fig>
      <DkCaption
        span={
          <span key={shown ? 1 : 0} className={s.swap} data-still={still || undefined}>
            {shown ? (
              <>
                {G('كشفت', 'كشفتِ') + ' الجواب: '}
                <bdi className={s.answer}>{answer}</bdi>
              </>
            ) : (
              <>
                {G('اضغط', 'اضغطي') + ' على '}
                <bdi className={s.strong}>{hidden}</bdi>
                {' ' + G('لتكشف', 'لتكشفي') + ' الجواب'}
              </>
            )}
          </span>
        }
      />
    </div>
  );
});

/** The banner, the three plain boxes and the first arrow: drawn once per document and theme. */
const RelStatic = memo(function RelStatic({ d, c }: { d: JMap; c: FigPalette }) {
  // Each pair reads from right to left: `a` and `c` stand at x = 186, `b` at x = 14. The place at
  // (14, 118) is left free for `AnswerBox`, and the second arrow is drawn after that box, by
  // `_RelFig`.
  return (
    <g>
      <rect x={30} y={4} width={240} height={28} rx={14} fill={c.mint} />
      <FigText text={JX.s(d, 'rel')} x={150} y={23} size={13} maxW={228} color={c.greenText} />
      <_Box x={186} y={48} text={JX.s(d, 'a')} look="plain" c={c} />
      <_Box x={14} y={48} text={JX.s(d, 'b')} look="plain" c={c} />
      <_Arrow y0={48} color={c.green} />
      <_Box x={186} y={118} text={JX.s(d, 'c')} look="plain" c={c} />
    </g>
  );
});
