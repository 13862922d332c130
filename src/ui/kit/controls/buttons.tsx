// The app button and its kinds.
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { ZI } from '../../../core/icons';
import { Sfx } from '../../../core/sfx';
import { alpha, useZ, type Palette } from '../../../core/theme';
import { easing } from '../../../toolkit/curves';
import { kitColor, nightFill } from '../colors';
import { EDGE, edgeShadow, hasAnimate, stop, type Tap0 } from './shared';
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

interface BtnSize {
  font: number;
  px: number;
  py: number;
  radius: number;
}

const BTN_SIZE = {
  big: { font: 19, px: 18, py: 15, radius: 22 },
  normal: { font: 16, px: 16, py: 12, radius: 18 },
  small: { font: 14, px: 12, py: 7, radius: 14 },
} as const satisfies Record<string, BtnSize>;

interface BtnLook {
  fill: string;
  gradient?: string;
  lip: string;
  content: string;
  border?: string;
}

function btnLook(kind: BtnKind, Z: Palette): BtnLook {
  switch (kind) {
    case 'amber':
      return {
        fill: Z.amber,
        gradient: `linear-gradient(to bottom, ${Z.amberLight}, ${Z.amber})`,
        lip: Z.gold,
        content: Z.onAmber,
      };
    case 'teal':
      return { fill: Z.teal, lip: kitColor.tealLip, content: Z.white };
    case 'night':
      return { fill: nightFill(Z), lip: kitColor.nightLip, content: Z.white };
    case 'ghost':
      return { fill: Z.card, lip: Z.edge, content: Z.ink, border: Z.edge };
    case 'red':
      return { fill: Z.red, lip: Z.redDeep, content: Z.white };
    case 'soft':
      return { fill: Z.fill, lip: Z.line, content: Z.ink };
  }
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
  const Z = useZ();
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

  const sz: BtnSize = big ? BTN_SIZE.big : small ? BTN_SIZE.small : BTN_SIZE.normal;
  const lip = small ? 3 : 4;
  const look = btnLook(kind, Z);

  // Flutter-style paint order: the lip lies under the glow, so the glow is listed first.
  const shadows = [`0 ${down ? 1 : lip}px 0 0 ${look.lip}`];
  if (kind === 'amber' && !down) shadows.unshift(`0 10px 18px -8px ${alpha(Z.amber, 0.45)}`);
  if (look.border) shadows.push(edgeShadow(look.border));
  const edge = look.border ? EDGE : 0;
  const body: CSSProperties = {
    padding: `${sz.py + edge}px ${(snug ? 10 : sz.px) + edge}px`,
    gap: snug ? 4 : undefined,
    borderRadius: sz.radius,
    backgroundColor: look.gradient ? undefined : look.fill,
    backgroundImage: look.gradient,
    boxShadow: shadows.join(', '),
    transform: down ? `translateY(${lip - 1}px)` : 'none',
  };

  const release = () => setPressed(false);
  return (
    <button
      ref={root}
      type="button"
      className={wide ? `${s.btn} ${s.wide}` : s.btn}
      style={{ paddingBlockEnd: lip, opacity: onTap == null && !busy ? 0.5 : 1 }}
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
      <span className={ltr ? `${s.btnBody} ${s.ltr}` : s.btnBody} style={body}>
        {busy ? (
          <span className={s.lead}>
            <Spinner size={sz.font} color={look.content} />
          </span>
        ) : icon ? (
          <span className={s.lead}>
            <ZI name={icon} size={snug ? sz.font : sz.font + 3} color={look.content} stroke={2.3} />
          </span>
        ) : null}
        <span className={s.btnText}>
          {/* Lines 1.45 apart, so that a wrapped label's marks (the hamza of «أهلي») clear the line above;
              the negative margin keeps one line's box at 1.2. */}
          <span style={{ ...Z.head(sz.font, { c: look.content, h: 1.45 }), marginBlock: '-0.125em' }}>
            {label}
          </span>
          {sub ? (
            <span style={Z.body(12.5, { c: alpha(look.content, 0.78), w: 600, h: 1.3 })}>{sub}</span>
          ) : null}
        </span>
      </span>
    </button>
  );
});
