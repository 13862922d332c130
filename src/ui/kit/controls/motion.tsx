// Motion: the entrance, the counting number, the typing dots and the loading view.
import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useZ } from '../../../core/theme';
import { roundAway } from '../../../core/util';
import { curve, cssLinear } from '../../../toolkit/curves';
import { hasAnimate, stop } from './shared';
import s from './motion.module.css';
import shared from './shared.module.css';

export interface AppearProps {
  children?: ReactNode;
  /** Stagger index: the entrance starts 70 ms later per step. */
  i?: number;
  /** Rise distance in pixels. */
  dy?: number;
}

/** The child's progress at t of the whole run: the staggered part of one eased run of 420 + 70 × i ms. */
export function appearProgress(i: number, t: number): number {
  const d = 70 * Math.max(0, i);
  const total = 420 + d;
  return Math.min(1, Math.max(0, (curve.easeOutCubic(t) * total - d) / 420));
}

// The easing of each stagger step, sampled once: entrances come many at a time.
const appearEasing = new Map<number, string>();
function appearEase(i: number): string {
  let e = appearEasing.get(i);
  if (e === undefined) {
    e = cssLinear((t) => appearProgress(i, t), 48);
    appearEasing.set(i, e);
  }
  return e;
}

/** Fades the child in and lifts it into place, once, when first shown. */
export const Appear = memo(function Appear({ children, i = 0, dy = 18 }: AppearProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Only the first build's values count: the entrance runs once.
  const [first] = useState(() => ({ i: Math.max(0, i), dy }));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!hasAnimate(el)) return;
    const a = el.animate(
      [
        { opacity: 0, transform: `translateY(${first.dy}px)` },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 420 + 70 * first.i, easing: appearEase(first.i) },
    );
    return () => stop(a);
  }, [first]);
  return <div ref={ref}>{children}</div>;
});

export interface CountUpProps {
  value: number;
  /** The number's text style. */
  style?: CSSProperties;
  /** Or its class. */
  className?: string;
  ms?: number;
}

/** A number that counts to its value: from 0 at first, later from the number shown. */
export const CountUp = memo(function CountUp({ value, style, className, ms = 900 }: CountUpProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const shown = useRef(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const from = shown.current;
    const to = Number.isFinite(value) ? value : 0;
    const paint = (x: number) => {
      shown.current = x;
      el.textContent = String(roundAway(x));
    };
    paint(from);
    if (from === to || !(ms > 0)) {
      paint(to);
      return;
    }
    let start = -1;
    let id = requestAnimationFrame(function step(ts: number) {
      if (start < 0) start = ts;
      const t = Math.min(1, (ts - start) / ms);
      paint(from + (to - from) * curve.easeOutCubic(t));
      if (t < 1) id = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(id);
  }, [value, ms]);
  // Screen readers hear the final number, not the frames of the count.
  return (
    <span className={className} style={{ position: 'relative', ...style }}>
      <span ref={ref} aria-hidden="true" />
      <span className={shared.sr}>{String(roundAway(Number.isFinite(value) ? value : 0))}</span>
    </span>
  );
});

export interface TypingProps {
  color?: string | null;
}

// Dot i runs 0.9 i radians behind the first: 0.9 i / 2π of the 1100 ms cycle.
const DOT_DELAY = [0, 1, 2].map((i) => `${Math.round(((0.9 * i) / (2 * Math.PI)) * 11000) / 10}ms`);

/** Three dots with a wave running across them. */
export const Typing = memo(function Typing({ color = null }: TypingProps) {
  const Z = useZ();
  const c = color ?? Z.muted;
  return (
    <span className={s.typing} aria-hidden="true">
      {DOT_DELAY.map((d, i) => (
        <span key={i} className={s.dot} style={{ backgroundColor: c, animationDelay: d }} />
      ))}
    </span>
  );
});

export interface LoadingProps {
  text?: string | null;
}

/** The waiting view: typing dots, and a line under them when given. */
export const Loading = memo(function Loading({ text = null }: LoadingProps) {
  return (
    <div className={s.loading} role="status">
      <div className={s.loadCol}>
        <Typing />
        {text != null ? (
          <div className={s.loadText}>{text}</div>
        ) : (
          <span className={shared.sr}>جارٍ التحميل</span>
        )}
      </div>
    </div>
  );
});
