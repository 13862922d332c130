// The level-up dialog: the new level in large figures, the rank's name, a sound and confetti.
import { useId } from 'react';
import { G } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { easing } from '../../toolkit/curves';
import { dimBarrier, nav, type Route, type Transition } from '../../toolkit/navigator';
import { ZBtn, kit } from '../kit';
import s from './level.module.css';

/** The card springs in from half its size. */
const springIn: Transition = {
  enterMs: 700,
  exitMs: 150,
  enter: [{ transform: 'scale(0.5)' }, { transform: 'none' }],
  easing: easing.elasticOut,
};

function LevelUp({ route, level, rank }: { route: Route; level: number; rank: string }) {
  const id = useId();
  return (
    <div className={s.card} role="dialog" aria-modal="true" aria-labelledby={id} tabIndex={-1}>
      <span id={id} className={s.kicker}>
        مستوى جديد
      </span>
      <span className={s.level}>{String(level)}</span>
      <span dir="auto" className={s.rank}>
        {rank}
      </span>
      <span className={s.line}>كل مستوى = خطوة أقرب للزينلا</span>
      <ZBtn label={G('كمّل', 'كمّلي')} wide onTap={() => route.close()} />
    </div>
  );
}

/** Celebrates level `level` with the rank `rank`; completes when the dialog is closed. */
export async function levelUp(level: number, rank: string): Promise<void> {
  Sfx.levelUp();
  kit.confetti({ n: 160 });
  await nav.push((r) => <LevelUp route={r} level={level} rank={rank} />, {
    kind: 'dialog',
    barrier: dimBarrier,
    dismissible: false,
    transition: springIn,
  });
}
