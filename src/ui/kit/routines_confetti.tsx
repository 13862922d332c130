// The confetti burst: particles thrown up from the middle of the screen, painted on a canvas in the overlay.
// Loaded on the first burst.
import { useEffect, useRef, useState } from 'react';
import { Z } from '../../core/theme';
import { overlay } from '../../toolkit/overlay';
import s from './routines.module.css';

export const BURST_MS = 2400;

/** One particle: position and velocity in screen pixels (velocity per 60 Hz frame). */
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

/**
 * One displayed frame's step. `k` is the frame's length in 60 Hz frames: 1 on a 60 Hz screen gives exactly
 * the per-frame step, and faster or slower screens keep the same flight instead of a faster or slower one.
 */
export function step(p: _P, k: number): void {
  p.vy += 0.6 * k;
  p.x += p.vx * k;
  p.y += p.vy * k;
  p.vx *= Math.pow(0.99, k);
  p.rot += 0.2 * k;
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

const FRAME_MS = 1000 / 60;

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
    let last = 0;
    let id = requestAnimationFrame(function frame(ts: number) {
      if (start < 0) start = last = ts;
      const t = Math.min(1, (ts - start) / BURST_MS);
      // A frame after a stall (a hidden tab) counts as at most four.
      const k = Math.min(4, Math.max(0, (ts - last) / FRAME_MS));
      last = ts;
      for (const p of parts) step(p, k);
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
