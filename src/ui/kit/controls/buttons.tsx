// The app button and its kinds.
import { memo, useEffect, useRef, useState } from 'react';
import { ZI } from '../../../core/icons';
import { Sfx } from '../../../core/sfx';
import { easing } from '../../../toolkit/curves';
import { hasAnimate, stop, type Tap0 } from './shared';
import s from './buttons.module.css';

export const BtnKind = {
  amber: 'amber',
  teal: 'teal',
  night: 'night',
  ghost: 'ghost',
  red: 'red',
  soft: 'soft',
} as const;
export type BtnKind = (typeof BtnKind)[keyof typeof BtnKind];

export interface ZBtnProps {
  label: string;
  /** Null: the disabled look, no taps. */
  onTap?: Tap0;
  kind?: BtnKind;
  /** A line icon shown before the label. */
  icon?: string | null;
  /** A second, smaller line under the label; empty shows none. */
  sub?: string | null;
  big?: boolean;
  small?: boolean;
  /**
   * For a button in a narrow cell (two small ones side by side at 360 px): 10 px side padding and the icon at
   * the label's size, 4 px from it, so that a short label holds on one line.
   */
  snug?: boolean;
  wide?: boolean;
  /** Laid out left to right whatever the page's direction: the icon stands at the left of the label. */
  ltr?: boolean;
  /** A spinner replaces the icon and taps are ignored. */
  busy?: boolean;
  /** The button breathes. */
  pulse?: boolean;
}

/** A circular spinner in a square of `size`: the busy mark of buttons and choice rows. */
export function Spinner({ size, color }: { size: number; color: string }) {
  return (
    <svg
      className={s.spin}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeOpacity="0.25" strokeWidth="2.4" />
      <circle
        cx="12"
        cy="12"
        r="9"
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeDasharray="18 100"
      />
    </svg>
  );
}

/** The app button: a body that sits on a solid lip and sinks into it while pressed. */
export const ZBtn = memo(function ZBtn({
  label,
  onTap = null,
  kind = 'amber',
  icon = null,
  sub = null,
  big = false,
  small = false,
  snug = false,
  wide = false,
  ltr = false,
  busy = false,
  pulse = false,
}: ZBtnProps) {
  const root = useRef<HTMLButtonElement>(null);
  const [pressed, setPressed] = useState(false);
  const active = onTap != null && !busy;
  const down = pressed && active;

  // The breathing is made on first need and released when switched off or unmounted.
  useEffect(() => {
    const el = root.current;
    if (!pulse || !hasAnimate(el)) return;
    const a = el.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.025)' }], {
      duration: 1100,
      easing: easing.easeInOut,
      iterations: Infinity,
      direction: 'alternate',
    });
    return () => stop(a);
  }, [pulse]);

  const size = big ? s.big : small ? s.small : '';
  const cls = [s.btn, size, snug ? s.snug : '', wide ? s.wide : ''].filter(Boolean).join(' ');
  const font = big ? 19 : small ? 14 : 16;

  const release = () => setPressed(false);
  return (
    <button
      ref={root}
      type="button"
      className={cls}
      data-kind={kind}
      data-down={down || undefined}
      disabled={onTap == null && !busy}
      aria-disabled={busy ? true : undefined}
      aria-busy={busy ? true : undefined}
      onPointerDown={active ? () => setPressed(true) : undefined}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        if (!active) return;
        Sfx.selection();
        onTap();
      }}
    >
      <span className={ltr ? `${s.btnBody} ${s.ltr}` : s.btnBody}>
        {busy ? (
          <span className={s.lead}>
            <Spinner size={font} color="currentColor" />
          </span>
        ) : icon ? (
          <span className={s.lead}>
            <ZI name={icon} size={snug ? font : font + 3} color="currentColor" stroke={2.3} />
          </span>
        ) : null}
        <span className={s.btnText}>
          <span className={s.label}>{label}</span>
          {sub ? <span className={s.sub}>{sub}</span> : null}
        </span>
      </span>
    </button>
  );
});
