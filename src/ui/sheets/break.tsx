// The break: a short rest over the current screen, with its countdown and a button to come back. For now
// without the breathing circle.
import { useZ } from '../../core/theme';
import { Sfx } from '../../core/sfx';
import { fire, fmtT } from '../../core/util';
import { Voice } from '../../core/voice';
import { nav, type Route } from '../../toolkit/navigator';
import { ScreenState, useScreenState } from '../../toolkit/screen';
import { ZBtn } from '../kit';
import s from './sheets.module.css';

/** The break's countdown. */
export class _BreakState extends ScreenState<{ left: number }> {
  constructor(minutes: number) {
    super({ left: Math.max(0, Math.trunc(minutes)) * 60 });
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
}

function Break({ route, minutes }: { route: Route; minutes: number }) {
  const Z = useZ();
  const st = useScreenState(() => new _BreakState(minutes));
  const left = st.snap.left;
  return (
    <div className={s.rest} style={{ background: 'rgb(27 33 64 / 0.95)' }}>
      <h2 className={s.head} style={Z.head(24, { c: Z.white })}>
        استراحة قصيرة
      </h2>
      <p className={s.count} style={Z.head(34, { c: Z.white })} aria-live="polite">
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
