// The break: a short rest over the current screen, with the mate's caring face, a circle to breathe with, the
// countdown of the rest and a button to come back.
import { G } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { fire, fmtT } from '../../core/util';
import { Voice } from '../../core/voice';
import { nav, type Route } from '../../toolkit/navigator';
import { ScreenState, useScreenState } from '../../toolkit/screen';
// The kit's leaves, not its index: the persona's acts open this sheet.
import { ZBtn } from '../kit/controls/buttons';
import { Face } from '../kit/persona/face';
import s from './break.module.css';

/** One breath each way: the circle grows for 4 s, then shrinks for 4 s. */
export const BREATH_MS = 4000;

export interface BreakSnap {
  /** Seconds still to go. */
  left: number;
  /** The circle grows (breathe in); false while it shrinks. */
  inhale: boolean;
}

/** The break's countdown and the way of its breath. */
export class _BreakState extends ScreenState<BreakSnap> {
  constructor(minutes: number) {
    super({ left: Math.max(0, Math.trunc(Number.isFinite(minutes) ? minutes : 0)) * 60, inhale: true });
  }

  override start(): void {
    fire('voice', Voice.stop());
    const stop = this.every(1000, () => {
      const left = this.snap.left - 1;
      this.publish({ left });
      if (left < 1) {
        stop();
        Sfx.tick();
      }
    });
  }

  /** The circle has turned: from growing to shrinking, or back. */
  turn(): void {
    this.publish({ inhale: !this.snap.inhale });
  }
}

function Break({ route, minutes }: { route: Route; minutes: number }) {
  const st = useScreenState(() => new _BreakState(minutes));
  const { left, inhale } = st.snap;
  return (
    <div className={s.rest} role="dialog" aria-modal="true" aria-label="استراحة قصيرة">
      <Face who="mate" mood="care" size={96} />
      <h2 className={s.title}>استراحة قصيرة</h2>
      <p className={s.text}>
        {G(
          'ابعد عينك عن الشاشة، اشرب موية، وتنفّس مع الدائرة',
          'ابعدي عينك عن الشاشة، اشربي موية، وتنفّسي مع الدائرة',
        ) + ': شهيق وهي تكبر، زفير وهي تصغر.'}
      </p>
      <div className={s.breath}>
        <span
          className={s.circle}
          style={{ animationDuration: `${BREATH_MS}ms` }}
          onAnimationIteration={() => st.turn()}
        />
        <span className={s.word}>{inhale ? 'شهيق' : 'زفير'}</span>
      </div>
      <p className={s.count} aria-live="polite" data-count="">
        {left >= 1 ? fmtT(left) : 'خلصت الاستراحة'}
      </p>
      <ZBtn label="رجعت — نكمّل" kind="teal" onTap={() => route.close()} />
    </div>
  );
}

/** A rest of `minutes` over the current screen; `after` runs once it has closed, however it closed. */
export async function breakTime(minutes: number, o: { after?: (() => void) | null } = {}): Promise<void> {
  await nav.push((r) => <Break route={r} minutes={minutes} />, {
    kind: 'overlay',
    barrier: 'rgb(0 0 0 / 0.54)',
    dismissible: false,
  });
  o.after?.();
}
