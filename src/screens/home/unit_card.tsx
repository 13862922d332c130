// The current unit's card: its number and name, one row per step (the next one lit), the locked box it
// opens, and who does the unit with the student. Any row, done ones too, opens its step.
import { memo } from 'react';
import { ZI } from '../../core/icons';
import { App, G, JX, type JMap } from '../../core/session';
import { Face, StateCard, ZCard } from '../../ui/kit';
import { runStep, type PStep } from '../home_path';
import s from './unit_card.module.css';

/**
 * The card reads the title, sub and mock mark straight from `unit`, while everything about the
 * rows comes from the caller, so `steps` and `next` have to describe that same unit.
 */
export interface UnitCardProps {
  unit: JMap;
  /** The unit's number on the path, from 1. */
  number: number;
  /**
   * Shown in the order given, with the row number being the place in the list plus one.
   */
  steps: readonly PStep[];
  /**
   * Must be an element of this very `steps` array, as `nextStep` returns it: the row is matched by
   * identity, and an equal step from another `unitSteps` call would light no row. Null lights
   * none.
   */
  next: PStep | null;
  /** A locked box opens when this unit is passed. */
  box: boolean;
}

/**
 * `memo` compares props by identity, so a newly built `steps` array draws the card again even when
 * its contents are equal.
 */
export const _UnitCard = memo(function UnitCard({ unit, number, steps, next, box }: UnitCardProps) {
  return (
    <ZCard border="rgba(242, 169, 59, 0.5)">
      <div className={s.head}>
        <span className={s.number}>{number}</span>
        <span className={s.headText}>
          <h2 className={s.title} dir="auto">
            {JX.s(unit, 'title')}
          </h2>
          <span className={s.sub} dir="auto">
            {JX.s(unit, 'sub')}
          </span>
        </span>
      </div>
      <ol className={s.rows}>
        {steps.map((step, i) => {
          // Being next is tested before being done, so one row has one look. With the lesson done
          // and the practice not, three rows read done, next, open. The look also decides
          // `aria-current` and whether a check replaces the number.
          const look = step === next ? 'next' : step.done ? 'done' : 'open';
          return (
            <li key={i}>
              <button
                type="button"
                className={s.row}
                data-look={look}
                aria-current={look === 'next' ? 'step' : undefined}
                onClick={() => runStep(step)}
              >
                <span className={s.lead} aria-hidden="true">
                  {look === 'done' ? <ZI name="check" size={15} color="#ffffff" stroke={2.8} /> : i + 1}
                </span>
                <span className={s.label} dir="auto">
                  {step.label}
                  {step.mate ? (
                    <span className={s.mate} data-cp={step.cp || undefined}>
                      {step.mate}
                    </span>
                  ) : null}
                </span>
                <span className={s.meta}>{step.meta}</span>
              </button>
            </li>
          );
        })}
      </ol>
      {box ? (
        <div className={s.box}>
          <StateCard
            icon="gift"
            title="صندوق مغلق"
            text={'صندوق مفاجأة ينفتح حين ' + G('تجتاز', 'تجتازين') + ' هذه المحطة.'}
          />
        </div>
      ) : null}
      {JX.b(unit, 'mock') ? null : (
        <div className={s.mates}>
          <Face who="mate" mood="happy" size={34} />
          <span className={s.matesText}>
            {App.i.mate +
              ' ' +
              G('رفيقك: يحل معك في التدريب', 'رفيقتك: تحل معك في التدريب') +
              '، و' +
              App.i.guide +
              ' ' +
              G('يشرح', 'تشرح') +
              ' ما فاتكما'}
          </span>
        </div>
      )}
    </ZCard>
  );
});
