// The next prize on the way, or one that waits: a card whose tap opens the hint bag, where every prize is.
import { memo } from 'react';
import { ZI } from '../core/icons';
import { JX, type JMap } from '../core/session';
import { useZ } from '../core/theme';
import { countedUnit, fire } from '../core/util';
import { ZBar, ZCard } from './kit';
import { bagSheet } from './sheets/bag';
import s from './prize.module.css';

/** A prize's icon on its card: a streak's flame, a level's trophy, else a gift. */
export function prizeCardIcon(k: string): string {
  return k === 'streak' ? 'flame' : k === 'level' ? 'trophy' : 'gift';
}

export const PrizeCard = memo(function PrizeCard({ prize }: { prize: JMap }) {
  const Z = useZ();
  const ready = JX.b(prize, 'ready');
  return (
    <ZCard onTap={() => fire('bag', bagSheet())}>
      <div className={s.row}>
        <span className={s.tile} style={{ background: Z.amberBg }}>
          <ZI name={prizeCardIcon(JX.s(prize, 'k'))} size={24} color={Z.gold} stroke={2} />
        </span>
        <div className={s.col}>
          <span style={Z.body(12.5, { c: Z.muted, w: 800 })}>
            {ready ? 'جائزة تنتظرك' : 'جائزتك القادمة'}
          </span>
          <span dir="auto" style={Z.b}>
            {JX.s(prize, 'title')}
          </span>
          {ready ? (
            <span dir="auto" style={Z.xs}>
              {JX.s(prize, 'sub')}
            </span>
          ) : (
            <>
              <span className={s.bar}>
                <ZBar value={JX.d(prize, 'pct') / 100} height={6} />
              </span>
              <span dir="auto" style={Z.xs}>
                {'باقي ' + countedUnit(JX.i(prize, 'left'), JX.s(prize, 'unit')) + ' · ' + JX.s(prize, 'sub')}
              </span>
            </>
          )}
        </div>
        <ZI name="next" size={18} color={Z.muted} />
      </div>
    </ZCard>
  );
});
