// The next prize on the way, or one that waits: a card whose tap opens the hint bag, where every prize is.
// The home's extras and the result screen show the same card.
import { memo } from 'react';
import { ZI } from '../core/icons';
import { JX, type JMap } from '../core/session';
import { countedUnit, fire } from '../core/util';
import { ZBar, ZCard } from './kit';
import s from './prize.module.css';

/** A prize's icon on its card: a streak's flame, a level's trophy, else a gift. */
export function prizeCardIcon(k: string): string {
  return k === 'streak' ? 'flame' : k === 'level' ? 'trophy' : 'gift';
}

const openBag = () => fire('bag', () => import('./sheets/bag').then((m) => m.bagSheet()));

export const PrizeCard = memo(function PrizeCard({ prize }: { prize: JMap }) {
  const ready = JX.b(prize, 'ready');
  return (
    <ZCard onTap={openBag} color={ready ? 'var(--z-amber-bg)' : null}>
      <div className={s.row} data-ready={ready || undefined}>
        <span className={s.tile}>
          <ZI name={prizeCardIcon(JX.s(prize, 'k'))} size={24} color="currentColor" stroke={2} />
        </span>
        <div className={s.col}>
          <span className={s.label}>{ready ? 'جائزة تنتظرك' : 'جائزتك القادمة'}</span>
          <span className={s.title} dir="auto">
            {JX.s(prize, 'title')}
          </span>
          {ready ? (
            <span className={s.sub} dir="auto">
              {JX.s(prize, 'sub')}
            </span>
          ) : (
            <>
              <span className={s.bar}>
                <ZBar value={JX.d(prize, 'pct') / 100} height={5} color="#f2a93b" />
              </span>
              <span className={s.sub} dir="auto">
                {'باقي ' + countedUnit(JX.i(prize, 'left'), JX.s(prize, 'unit')) + ' · ' + JX.s(prize, 'sub')}
              </span>
            </>
          )}
        </div>
        <span className={s.all}>كل الجوائز</span>
      </div>
    </ZCard>
  );
});
