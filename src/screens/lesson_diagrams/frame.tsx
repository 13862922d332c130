// The frame every figure draws through: a 300-wide design scaled to the card, taps turned into design points,
// and the state base that owns a figure's animation controllers.
import { memo, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useZ, type Palette } from '../../core/theme';
import { media } from '../../toolkit/media';
import { AnimationController } from '../../toolkit/motion';
import { ScreenState } from '../../toolkit/screen';
import { DESIGN_W, FALLBACK_W, figScale, toDesign, type Point } from './geometry';
import s from './diagrams.module.css';

/** True when the platform asks for no animation. */
export const _still = (): boolean => media.reducedMotion.value;

function rolesOf(Z: Palette) {
  return {
    dark: Z.dark,
    ink: Z.ink,
    soft: Z.soft,
    muted: Z.muted,
    rule: Z.edge,
    surface: Z.card,
    green: Z.tealInk,
    greenBright: Z.mint,
    greenText: Z.deepInk,
    mint: Z.tealBg,
    greenTint: Z.okBg,
    amber: Z.amber,
    amberDeep: Z.gold,
    amberLight: Z.amberLight,
    // The light theme's amber text is the darker amber, which reads on white.
    amberText: Z.dark ? Z.amberLight : Z.gold,
    amberTint: Z.amberBg,
  };
}

export type FigPalette = ReturnType<typeof rolesOf>;

const roles = new WeakMap<Palette, FigPalette>();

/** The figure colours of each role, one object per palette so the memoised parts keep their props. */
export function figPalette(Z: Palette): FigPalette {
  let r = roles.get(Z);
  if (!r) {
    r = rolesOf(Z);
    roles.set(Z, r);
  }
  return r;
}

/** The figure colours of the palette in force; a theme switch repaints. */
export const useFigPalette = (): FigPalette => figPalette(useZ());

/**
 * A figure's state: it owns its controllers (released with it) and runs `sync` after the first commit and
 * whenever the reduced-motion setting changes, where the figure starts or stops its motion.
 */
export class FigState<S extends object> extends ScreenState<S> {
  protected ctl(ms: number, value = 0): AnimationController {
    const c = new AnimationController({ ms, value });
    this.own(() => c.dispose());
    return c;
  }

  /** A drawing's controller: complete from the start under reduced motion. */
  protected drawing(ms: number): AnimationController {
    return this.ctl(ms, _still() ? 1 : 0);
  }

  /** Runs a drawing once from 0, or shows it complete under reduced motion. */
  protected drawOnce(c: AnimationController): void {
    if (_still()) {
      c.stop();
      c.value.value = 1;
    } else if (c.value.value === 0 && !c.running) void c.forward(0);
  }

  override start(): void {
    this.sync();
    this.own(media.reducedMotion.listen(() => this.sync()));
  }

  /** Starts what should move and stops what should not, for the setting in force. */
  sync(): void {}
}

/** A focusable stand-in over part of the picture, so a keyboard or screen-reader user can tap it. */
export interface FigKey {
  key: string;
  x: number;
  y: number;
  w: number;
  h: number;
  label: string;
  pressed?: boolean;
  onPress: () => void;
}

export interface FigProps {
  /** The design height; the width is always 300. */
  h: number;
  /** What the picture shows, for a screen reader. */
  label: string;
  /** Each tap, in design units. */
  onTapAt?: (p: Point) => void;
  /** Each tap, wherever it lands. */
  onTap?: () => void;
  keys?: readonly FigKey[];
  children: ReactNode;
}

/** A finger that moved further than this made a drag, not a tap. */
const SLOP = 10;

const pct = (v: number, of: number) => `${(v / of) * 100}%`;

/** The picture in design units, as wide as the card allows and centred. */
export const _Fig = memo(function Fig({ h, label, onTapAt, onTap, keys, children }: FigProps) {
  const outer = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(FALLBACK_W);
  useEffect(() => {
    const el = outer.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const w = entries[0]?.contentRect.width;
      if (w !== undefined && w > 0) setWidth(w);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const sc = figScale(width, h);
  const down = useRef<{ id: number; x: number; y: number; left: number; top: number } | null>(null);
  const tappable = !!(onTapAt || onTap);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!tappable || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // Read before anything of this tap has changed the page, so the layout is the one on screen.
    const r = e.currentTarget.getBoundingClientRect();
    down.current = { id: e.pointerId, x: e.clientX, y: e.clientY, left: r.left, top: r.top };
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = down.current;
    down.current = null;
    if (!d || d.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - d.x, e.clientY - d.y) > SLOP) return;
    onTap?.();
    // From the physical left edge: the picture is not mirrored in the right-to-left page.
    onTapAt?.(toDesign(e.clientX - d.left, e.clientY - d.top, sc));
  };
  return (
    <div ref={outer} className={s.frame}>
      {/* Left to right: the picture's coordinates are physical, never mirrored by the page. */}
      <div
        dir="ltr"
        className={s.stage}
        style={{ inlineSize: DESIGN_W * sc, blockSize: h * sc }}
        data-tappable={tappable || undefined}
        onPointerDown={onDown}
        onPointerUp={onUp}
        onPointerCancel={() => (down.current = null)}
      >
        <svg
          className={s.svg}
          viewBox={`0 0 ${DESIGN_W} ${h}`}
          width={DESIGN_W * sc}
          height={h * sc}
          role="img"
          aria-label={label}
          direction="ltr"
        >
          {children}
        </svg>
        {keys?.map((k) => (
          <button
            key={k.key}
            type="button"
            className={s.key}
            aria-label={k.label}
            aria-pressed={k.pressed}
            style={{
              insetInlineStart: pct(k.x, DESIGN_W),
              insetBlockStart: pct(k.y, h),
              inlineSize: pct(k.w, DESIGN_W),
              blockSize: pct(k.h, h),
            }}
            onClick={k.onPress}
          />
        ))}
      </div>
    </div>
  );
});
