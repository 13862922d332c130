// The balance: two quantities on the pans of a swaying beam; the student picks the larger (or equal, or
// cannot tell) and the beam settles to the true answer.
import { memo } from 'react';
import { G, JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { media } from '../../toolkit/media';
import { useValue } from '../../toolkit/observable';
import { useScreenState } from '../../toolkit/screen';
import { DkCaption, DkOpt, DkVerdict } from '../lesson_kit';
import { FigState, _Fig, _still, useFigPalette, type FigPalette } from './frame';
import { BAL_KEYS, balanceChip, balanceLead, beamAngle, beamEnds } from './geometry';
import { balanceQuestion } from './question';
import { FigText } from './text';
import s from './diagrams.module.css';

export interface BalanceSnap {
  /**
   * Null until the first chip is tapped, then that chip's key for good, since choose ignores later
   * picks.
   */
  pick: string | null;
}

/**
 * While pick is null the angle comes from the sway; after it, from the settle, which starts at
 * _tiltDeg and ends at the answer's angle. With tilt 'unknown' the sway goes on after the pick as
 * well.
 */
export class _BalanceFigState extends FigState<BalanceSnap> {
  /** The beam's sway. */
  readonly wob = this.ctl(1300);
  /** The beam's move to its answer. */
  readonly settle = this.ctl(760);
  /** The angle at the pick, where the settle starts. */
  _tiltDeg = 0;

  constructor(
    private readonly tilt: string,
    private readonly onDone: () => void,
  ) {
    super({ pick: null });
  }

  /**
   * Runs from start and again at each change of the reduced-motion setting, so it has to reach the
   * right motion from whatever state it finds.
   */
  override sync(): void {
    if (_still()) {
      this.wob.reset();
      return;
    }
    if (this.wob.running) return;
    // After a pick on a known tilt the sway stays off, even when reduced motion is switched off
    // later; otherwise it would start again under a beam that already shows its answer.
    if (this.snap.pick === null || this.tilt === 'unknown') this.wob.repeat({ reverse: true });
  }

  angle(): number {
    return beamAngle({
      pick: this.snap.pick,
      tilt: this.tilt,
      tiltDeg: this._tiltDeg,
      wob: this.wob.value.value,
      settle: this.settle.value.value,
      still: _still(),
    });
  }

  choose(key: string): void {
    if (this.snap.pick !== null || this.disposed) return;
    // Taken before publish, while snap.pick is still null, so it is the sway angle on screen.
    // Taken later, beamAngle would already see a pick and the settle would start from the wrong
    // place.
    this._tiltDeg = this.angle();
    this.publish({ pick: key });
    if (this.tilt !== 'unknown') this.wob.stop();
    // Not awaited: the sound and onDone follow at once, not when the beam comes to rest.
    void this.settle.forward(0);
    // A tilt that is none of the four chip keys matches no pick, so any choice then counts as
    // wrong.
    if (key === this.tilt) Sfx.ok();
    else Sfx.bad();
    // Called for a wrong pick too; the guard at the top keeps it to one call.
    this.onDone();
  }
}

interface PanProps {
  x: number;
  y: number;
  label: string;
  value: string;
  c: FigPalette;
}

/**
 * The origin is the beam's end, and the group is moved but not rotated, so the pan hangs straight
 * down at any beam angle.
 */
const _Pan = memo(function Pan({ x, y, label, value, c }: PanProps) {
  return (
    <g transform={`translate(${x} ${y})`}>
      <line x1={0} y1={0} x2={0} y2={38} stroke={c.muted} strokeOpacity={0.7} strokeWidth={1.6} />
      <circle cx={0} cy={0} r={3} fill={c.ink} />
      <path d="M0 38L-40 78L40 78Z" fill={c.mint} stroke={c.green} strokeWidth={2} strokeLinejoin="round" />
      <FigText text={label} x={0} y={68} size={12.5} maxW={58} color={c.ink} />
      <FigText text={value} x={0} y={102} size={14} maxW={112} color={c.greenText} />
    </g>
  );
});

const _Stand = memo(function Stand({ c }: { c: FigPalette }) {
  return (
    <path d="M150 40V140M110 140H190" fill="none" stroke={c.muted} strokeWidth={4} strokeLinecap="round" />
  );
});

/** The beam and its pans: repainted on every tick of the sway or the settle. */
function Beam({ st, d, c }: { st: _BalanceFigState; d: JMap; c: FigPalette }) {
  // These three calls are made for their subscriptions. angle() reads the same values directly, so
  // without them the beam would not repaint as they change.
  useValue(st.wob.value);
  useValue(st.settle.value);
  useValue(media.reducedMotion);
  // The end called l is at the right of the picture. At 14 degrees l is at about y 61.8 and r at
  // 18.2, around the pivot at y 40.
  const { l, r } = beamEnds(st.angle());
  const left = JX.m(d, 'left');
  const right = JX.m(d, 'right');
  return (
    <g>
      <_Pan x={l.x} y={l.y} label={JX.s(left, 'label')} value={JX.s(left, 'value')} c={c} />
      <_Pan x={r.x} y={r.y} label={JX.s(right, 'label')} value={JX.s(right, 'value')} c={c} />
      <line x1={r.x} y1={r.y} x2={l.x} y2={l.y} stroke={c.ink} strokeWidth={5} strokeLinecap="round" />
      <circle cx={150} cy={40} r={7} fill={c.amber} stroke={c.amberDeep} strokeWidth={1.5} />
    </g>
  );
}

export const _BalanceFig = memo(function BalanceFig({ d, onDone }: { d: JMap; onDone: () => void }) {
  const c = useFigPalette();
  const tilt = JX.s(d, 'tilt');
  const st = useScreenState(() => new _BalanceFigState(tilt, onDone));
  const { pick } = st.snap;
  // Typed by BAL_KEYS, so a key added there without a text here fails to compile.
  const texts: Record<(typeof BAL_KEYS)[number], string> = {
    left: JX.s(JX.m(d, 'left'), 'label'),
    right: JX.s(JX.m(d, 'right'), 'label'),
    equal: 'متساويتان',
    unknown: 'لا يمكن التحديد',
  };
  return (
    <div className={s.col}>
      <_Fig h={180} label={balanceQuestion(d)}>
        <_Stand c={c} />
        <Beam st={st} d={d} c={c} />
      </_Fig>
      <DkCaption text={'ما الأكبر؟ ' + G('اختر ثم شاهد', 'اختاري ثم شاهدي') + ' الميزان'} />
      <div className={s.chips}>
        {BAL_KEYS.map((key) => (
          <DkOpt
            key={key}
            text={texts[key]}
            state={balanceChip(key, tilt, pick)}
            enabled={pick === null}
            onTap={() => st.choose(key)}
          />
        ))}
      </div>
      <DkVerdict
        ok={pick === null ? null : pick === tilt}
        lead={pick === null ? '' : balanceLead(tilt, pick)}
        text={pick === null ? '' : JX.s(d, 'verdict')}
      />
    </div>
  );
});
