// Bars and headings: the section heading, the top bar and the progress bar.
import { memo, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { IconColor, ZI } from '../../../core/icons';
import { useZ } from '../../../core/theme';
import { curve, easing } from '../../../toolkit/curves';
import { askBack, nav, useOptionalRoute } from '../../../toolkit/navigator';
import { kitColor } from '../colors';
import { hasAnimate, isRtl, stop } from './shared';
import s from './bars.module.css';

export interface HProps {
  title: string;
  icon?: string | null;
  /** Font size, also the icon size. */
  size?: number;
  /** Gap above the heading. */
  top?: number;
  trailing?: ReactNode;
}

/** A section heading. */
export const H = memo(function H({ title, icon = null, size = 19, top = 18, trailing }: HProps) {
  const Z = useZ();
  return (
    <div className={s.h} style={{ paddingBlockStart: top, '--h': size } as CSSProperties}>
      {icon ? (
        <span className={s.hIcon}>
          <ZI name={icon} size={size} color={Z.teal} stroke={2} />
        </span>
      ) : null}
      <h2 className={s.hTitle}>{title}</h2>
      {trailing}
    </div>
  );
});

export interface ZTopProps {
  title: string;
  sub?: string | null;
  /** Views at the end of the bar. */
  actions?: readonly ReactNode[] | null;
}

/** The top bar, 60 tall; a page that can be closed gets the back arrow at the start. */
export const ZTop = memo(function ZTop({ title, sub = null, actions = null }: ZTopProps) {
  const Z = useZ();
  // Outside the navigator (the look-book) there is no route and no arrow.
  const route = useOptionalRoute();
  const canClose = route !== null && nav.routes.indexOf(route) > 0;
  return (
    <header className={s.top}>
      <IconColor.Provider value={Z.ink}>
        {canClose ? (
          <button
            type="button"
            className={s.back}
            aria-label="رجوع"
            onClick={() => {
              if (!askBack(route)) route.close();
            }}
          >
            <ZI name="back" size={24} color={Z.ink} stroke={2} />
          </button>
        ) : null}
        <div className={s.topTitle}>
          <h1 className={s.topName}>{title}</h1>
          {sub ? <div className={s.topSub}>{sub}</div> : null}
        </div>
        {actions && actions.length > 0 ? (
          <div className={s.actions}>
            {actions.map((a, i) => (
              <span key={i} style={{ display: 'contents' }}>
                {a}
              </span>
            ))}
          </div>
        ) : null}
      </IconColor.Provider>
    </header>
  );
});

export interface ZBarProps {
  /** Shown clamped to 0..1. */
  value: number;
  /** Thickness and corner radius. */
  height?: number;
  color?: string | null;
  /** A target marker at 0..1. */
  mark?: number | null;
}

const clamp01 = (x: number) => (Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0);
const pct = (x: number) => `${Math.round(x * 100000) / 1000}%`;

/** A rounded progress bar that eases to its value from where it stands. */
export const ZBar = memo(function ZBar({ value, height = 8, color = null, mark = null }: ZBarProps) {
  const v = clamp01(value);
  const fill = useRef<HTMLDivElement>(null);
  // The running tween, so a new value starts from the part on screen.
  const run = useRef({ from: 0, to: 0, start: -Infinity, anim: null as Animation | null });

  // The fill is as wide as the track and slides out from the start side until v of it shows; the track
  // clips it to its rounded ends. A moving fill is the compositor's work, a growing one layout on every frame.
  useLayoutEffect(() => {
    const el = fill.current;
    if (!el) return;
    const sign = isRtl(el) ? 1 : -1;
    const slide = (x: number) => `translateX(${pct(sign * (1 - x))})`;
    el.style.transform = slide(v);
    const r = run.current;
    const now = performance.now();
    const t = Math.min(1, (now - r.start) / 900);
    const at = r.from + (r.to - r.from) * curve.easeOutCubic(t);
    stop(r.anim);
    r.from = at;
    r.to = v;
    r.start = now;
    r.anim =
      hasAnimate(el) && at !== v
        ? el.animate([{ transform: slide(at) }, { transform: slide(v) }], {
            duration: 900,
            easing: easing.easeOutCubic,
          })
        : null;
  }, [v]);
  // At rest the gradient spans the part shown, mint on the left, as on a fill that wide.
  useLayoutEffect(() => {
    const el = fill.current;
    if (!el) return;
    el.style.background =
      color ??
      (isRtl(el)
        ? `linear-gradient(to right, var(--z-mint), ${kitColor.mintEnd} ${pct(v)})`
        : `linear-gradient(to right, var(--z-mint) ${pct(1 - v)}, ${kitColor.mintEnd})`);
  }, [v, color]);
  useEffect(() => () => stop(run.current.anim), []);

  const hasMark = mark != null;
  const box = hasMark ? height + 6 : height;
  return (
    <div
      className={s.bar}
      style={{ blockSize: box }}
      role="progressbar"
      aria-label="التقدّم"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
    >
      <div className={s.track} style={{ blockSize: height, borderRadius: height }}>
        <div ref={fill} className={s.fill} />
      </div>
      {hasMark ? (
        <div className={s.mark} style={{ insetInlineStart: `calc(${pct(clamp01(mark))} - 1.5px)` }} />
      ) : null}
    </div>
  );
});
