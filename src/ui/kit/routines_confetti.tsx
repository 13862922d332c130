// The confetti burst: particles thrown up from the middle of the screen, painted on a canvas in the overlay.
// Loaded on the first burst.
import { useEffect, useRef, useState } from 'react';
import { Z } from '../../core/theme';
import { overlay } from '../../toolkit/overlay';
import s from './routines.module.css';

export const BURST_MS = 2400;

/** One particle: position and velocity in screen pixels (velocity per displayed frame). */
export interface _P {
  x: number;
  y: number;
  vx: number;
  vy: number;
  size: number;
  rot: number;
  color: string;
}

export function makeParticles(n: number, w: number, h: number, rnd: () => number = Math.random): _P[] {
  const colors = [Z.amber, Z.mint, Z.teal, Z.amberLight, Z.coral, Z.blue];
  const out: _P[] = [];
  for (let i = 0; i < n; i++) {
    out.push({
      x: w / 2,
      y: 0.35 * h,
      vx: (rnd() - 0.5) * 22,
      vy: -(rnd() * 18 + 6),
      size: rnd() * 6 + 4,
      rot: rnd() * 6,
      color: colors[Math.min(colors.length - 1, Math.floor(rnd() * colors.length))],
    });
  }
  return out;
}

/** One displayed frame's step: the burst's flight is counted in frames, not in elapsed time. */
export function step(p: _P): void {
  p.vy += 0.6;
  p.x += p.vx;
  p.y += p.vy;
  p.vx *= 0.99;
  p.rot += 0.2;
}

/** Paints the particles; `fade` runs 1 → 0 over the burst, and they fade out over its second half. */
function _CP(g: CanvasRenderingContext2D, parts: readonly _P[], fade: number): void {
  g.globalAlpha = Math.max(0, Math.min(1, 2 * fade));
  for (const p of parts) {
    g.save();
    g.translate(p.x, p.y);
    g.rotate(p.rot);
    g.fillStyle = p.color;
    g.fillRect(-p.size / 2, -p.size / 4, p.size, p.size / 2);
    g.restore();
  }
}

/** The burst: its particles are made once, at the first build. */
function Confetti({ n, onDone }: { n: number; onDone: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  const [parts] = useState(() => makeParticles(n, size.w, size.h));
  const done = useRef(onDone);

  useEffect(() => {
    const el = canvas.current;
    const dpr = window.devicePixelRatio || 1;
    if (el) {
      el.width = Math.round(size.w * dpr);
      el.height = Math.round(size.h * dpr);
    }
    const g = el?.getContext('2d') ?? null;
    let start = -1;
    let id = requestAnimationFrame(function frame(ts: number) {
      if (start < 0) start = ts;
      const t = Math.min(1, (ts - start) / BURST_MS);
      for (const p of parts) step(p);
      if (g) {
        g.setTransform(dpr, 0, 0, dpr, 0, 0);
        g.clearRect(0, 0, size.w, size.h);
        _CP(g, parts, 1 - t);
      }
      if (t < 1) id = requestAnimationFrame(frame);
      else done.current();
    });
    return () => cancelAnimationFrame(id);
  }, [parts, size]);

  return <canvas ref={canvas} className={s.confetti} aria-hidden="true" />;
}

/** Starts one burst of `n` pieces in its own overlay entry, which goes when the burst ends. */
export function burst(n: number): void {
  let e: { remove(): void } | null = null;
  const remove = () => e?.remove();
  e = overlay.insert(<Confetti n={n} onDone={remove} />, { passThrough: true });
}
