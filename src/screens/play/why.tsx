// The mate's why question: it fell into the item's trap beside a right student, and asks where it went wrong.
import { memo } from 'react';
import { App, G } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { isoText } from '../../ui/bidi';
import { Face } from '../../ui/kit';
import type { WhyOpt } from './engine';
import s from './feedback.module.css';

/** 1: the right reason, found; -1: a wrong one, tried; 0: not tried. */
type WhyState = 1 | 0 | -1;

const Reason = memo(function Reason({
  text,
  state,
  onTap,
}: {
  text: string;
  state: WhyState;
  onTap: (() => void) | null;
}) {
  return (
    <button
      type="button"
      className={state === -1 ? `${s.reason} ${s.struck}` : s.reason}
      data-why={state}
      disabled={!onTap}
      onClick={
        onTap
          ? () => {
              Sfx.selection();
              onTap();
            }
          : undefined
      }
    >
      <span dir="auto" className={s.reasonText}>
        {isoText(text)}
      </span>
    </button>
  );
});

export interface WhyBoxProps {
  opts: readonly WhyOpt[];
  hit: number | null;
  miss: readonly number[];
  onPick: (j: number) => void;
}

/** The reasons in their shuffled order; each can be tried once, and all go still once the right one is found. */
export const WhyBox = memo(function WhyBox({ opts, hit, miss, onPick }: WhyBoxProps) {
  const found = hit !== null;
  return (
    <div className={s.why}>
      <div className={s.whyHead}>
        <Face who="mate" mood="happy" size={32} />
        <p className={s.whyTitle} aria-live="polite">
          {found
            ? App.i.mate + ': إيه والله، ' + G('شرحتها', 'شرحتِها') + ' أحسن مني!'
            : App.i.mate + ': وين غلطت أنا؟'}
        </p>
      </div>
      <div className={s.reasons} role="group" aria-label={App.i.mate + ': وين غلطت أنا؟'}>
        {opts.map((o, j) => {
          const tried = miss.includes(j);
          return (
            <Reason
              key={j}
              text={o.text}
              state={hit === j ? 1 : tried ? -1 : 0}
              onTap={found || tried ? null : () => onPick(j)}
            />
          );
        })}
      </div>
    </div>
  );
});
