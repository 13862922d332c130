// The accuracy ring of a skill node: an SVG arc from the top, clockwise, whose value eases over a second
// from the value it shows to the new one. Each frame writes the arc through a ref, never a render.
import { memo, useEffect, useRef } from 'react';
import { curve } from '../../toolkit/curves';
import { media } from '../../toolkit/media';

const SIZE = 56;
const R = SIZE / 2 - 3.5;
const C = 2 * Math.PI * R;
const MS = 1000;

/** The arc's dash for a value 0..1: drawn length, then the rest of the circle. */
export function orbDash(v: number): string {
  const x = Math.min(1, Math.max(0, v));
  return `${(x * C).toFixed(2)} ${C.toFixed(2)}`;
}

export const _Orb = memo(function Orb({ value, color }: { value: number; color: string }) {
  const arc = useRef<SVGCircleElement>(null);
  const shown = useRef(0);
  useEffect(() => {
    const el = arc.current;
    if (!el) return;
    const draw = (v: number) => {
      shown.current = v;
      el.setAttribute('stroke-dasharray', orbDash(v));
      el.style.visibility = v > 0 ? 'visible' : 'hidden';
    };
    const from = shown.current;
    if (media.reducedMotion.value || from === value) {
      draw(value);
      return;
    }
    let raf = 0;
    const t0 = performance.now();
    const step = (t: number) => {
      const u = Math.min(1, (t - t0) / MS);
      draw(from + (value - from) * curve.easeOutCubic(u));
      if (u < 1) raf = requestAnimationFrame(step);
    };
    raf = requestAnimationFrame(step);
    return () => cancelAnimationFrame(raf);
  }, [value]);
  const c = SIZE / 2;
  return (
    <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
      <circle cx={c} cy={c} r={R} fill="none" stroke="var(--z-line)" strokeWidth={7} />
      <circle
        ref={arc}
        cx={c}
        cy={c}
        r={R}
        fill="none"
        stroke={color}
        strokeWidth={7}
        strokeLinecap="round"
        strokeDasharray={orbDash(0)}
        transform={`rotate(-90 ${c} ${c})`}
        style={{ visibility: 'hidden' }}
      />
      <circle cx={c} cy={c} r={R - 6} fill="var(--z-card)" />
    </svg>
  );
});
