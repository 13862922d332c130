// Surfaces: the card and the ink tap area.
import { memo, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { alpha, useZ } from '../../../core/theme';
import { easing } from '../../../toolkit/curves';
import { kitColor } from '../colors';
import { EDGE, edgeShadow, fromInner, hasAnimate, insets, tapProps, type Insets, type Tap0 } from './shared';
import s from './surfaces.module.css';

export interface ZCardProps {
  children?: ReactNode;
  /** 16 on every side unless given. */
  padding?: Insets;
  /** 7 above and below unless given. */
  margin?: Insets;
  color?: string | null;
  /** A sunken fill without border and shadow. */
  flat?: boolean;
  onTap?: Tap0;
  border?: string | null;
  /** What the tap started is under way: taps are ignored and assistive technology hears it is busy. */
  busy?: boolean;
}

const CARD_MARGIN: Insets = { block: 7 };

export const ZCard = memo(function ZCard({
  children,
  padding = 16,
  margin = CARD_MARGIN,
  color = null,
  flat = false,
  onTap = null,
  border = null,
  busy = false,
}: ZCardProps) {
  const Z = useZ();
  const look: CSSProperties = {
    ...insets(padding, 'padding', flat ? 0 : EDGE),
    backgroundColor: color ?? (flat ? Z.fill : Z.card),
  };
  if (!flat) {
    // The edge lies over the content (see .card::after), as a border would lie outside it.
    (look as Record<string, string>)['--zc-edge'] = edgeShadow(border ?? Z.line);
    look.boxShadow = Z.dark
      ? `0 10px 24px -10px ${kitColor.cardShadowDark}`
      : `0 14px 30px -18px ${kitColor.cardShadowFar}, 0 1px 1px 0 ${kitColor.cardShadowNear}`;
  }
  const { props } = tapProps(busy ? null : onTap);
  const busyProps =
    busy && onTap ? ({ role: 'button', tabIndex: 0, 'aria-busy': true, 'aria-disabled': true } as const) : {};
  // The margin is padding on a wrapper, so stacked cards keep both gaps as they would side by side.
  return (
    <div className={s.cardBox} style={insets(margin, 'padding')}>
      <div className={s.card} style={look} {...props} {...busyProps}>
        {children}
      </div>
    </div>
  );
});

export interface TapProps {
  children?: ReactNode;
  onTap?: Tap0;
  radius?: number;
  padding?: Insets;
  /** Transparent when null. */
  color?: string | null;
}

/** Grows an ink circle from the touch point; it fades once the touch ends. */
function ripple(layer: HTMLElement, e: PointerEvent, color: string): void {
  const r = layer.getBoundingClientRect();
  const rtl = getComputedStyle(layer).direction === 'rtl';
  // Distances from the start edge, so the circle is placed with logical insets.
  const x = rtl ? r.right - e.clientX : e.clientX - r.left;
  const y = e.clientY - r.top;
  const radius = Math.hypot(Math.max(x, r.width - x), Math.max(y, r.height - y));
  const dot = document.createElement('span');
  dot.className = s.ripple;
  Object.assign(dot.style, {
    insetBlockStart: `${y - radius}px`,
    insetInlineStart: `${x - radius}px`,
    inlineSize: `${radius * 2}px`,
    blockSize: `${radius * 2}px`,
    backgroundColor: color,
  });
  layer.append(dot);
  const grow = dot.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
    duration: 280,
    easing: easing.easeOut,
    fill: 'forwards',
  });
  const fade = () => {
    window.removeEventListener('pointerup', fade);
    window.removeEventListener('pointercancel', fade);
    grow.finished
      .catch(() => undefined)
      .then(() => dot.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 220, fill: 'forwards' }).finished)
      .catch(() => undefined)
      .finally(() => dot.remove());
  };
  window.addEventListener('pointerup', fade);
  window.addEventListener('pointercancel', fade);
}

/** A tap area with an ink ripple; without a callback it is plain and takes no taps. */
export const Tap = memo(function Tap({
  children,
  onTap = null,
  radius = 0,
  padding = 0,
  color = null,
}: TapProps) {
  const Z = useZ();
  const ink = useRef<HTMLSpanElement>(null);
  const { tap, props } = tapProps(onTap);
  return (
    <div
      className={s.tap}
      style={{ ...insets(padding, 'padding'), borderRadius: radius, backgroundColor: color ?? 'transparent' }}
      {...props}
      onPointerDown={
        tap
          ? (e) => {
              if (!fromInner(e) && hasAnimate(ink.current)) ripple(ink.current, e, alpha(Z.ink, 0.12));
            }
          : undefined
      }
    >
      {tap ? <span ref={ink} className={s.ink} aria-hidden="true" /> : null}
      {children}
    </div>
  );
});
