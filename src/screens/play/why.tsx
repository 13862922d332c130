// The mate's why question: it fell into the item's trap beside a right student, and asks where it went wrong.
import { memo } from 'react';
import { App, G } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { alpha, useZ } from '../../core/theme';
import { isoText } from '../../ui/bidi';
import { Face } from '../../ui/kit';
import type { WhyOpt } from './engine';
import { playColors, rightText, rightTint } from './look';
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
  const Z = useZ();
  const look =
    state === 1
      ? { backgroundColor: rightTint(Z), borderColor: playColors.right, color: rightText(Z) }
      : state === -1
        ? { backgroundColor: Z.fill, borderColor: Z.line, color: Z.muted }
        : { backgroundColor: Z.card, borderColor: Z.edge, color: Z.ink };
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
      style={look}
    >
      <span dir="auto" style={Z.body(15, { w: 600, h: 1.5, c: look.color })}>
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
  const Z = useZ();
  const found = hit !== null;
  return (
    <div className={s.why} style={{ backgroundColor: Z.card, borderColor: alpha(Z.amber, 0.5) }}>
      <div className={s.whyHead}>
        <Face who="mate" mood="happy" size={32} />
        <p className={s.whyTitle} style={Z.head(15.5)} aria-live="polite">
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
