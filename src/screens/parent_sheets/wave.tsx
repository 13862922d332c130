// The voice note's waveform: round-capped bars on a canvas at the screen's pixel density.
import { memo, useEffect, useRef, useState } from 'react';
import s from './sheets.module.css';

export interface WaveBar {
  x: number;
  y0: number;
  y1: number;
  played: boolean;
}

/** Where each bar stands: centred in its step, at least 3 tall, played up to `progress`. */
export function waveBars(bars: readonly number[], w: number, h: number, progress: number): WaveBar[] {
  const n = bars.length;
  if (n === 0) return [];
  const step = w / n;
  return bars.map((b, i) => {
    const len = Math.max(3, b * h);
    return {
      x: i * step + step / 2,
      y0: (h - len) / 2,
      y1: (h + len) / 2,
      played: progress >= (i + 0.5) / n,
    };
  });
}

export function drawWave(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  bars: readonly number[],
  progress: number,
  played: string,
  rest: string,
): void {
  ctx.clearRect(0, 0, w, h);
  if (bars.length === 0) return;
  ctx.lineCap = 'round';
  ctx.lineWidth = Math.max(2, (w / bars.length) * 0.55);
  for (const b of waveBars(bars, w, h, progress)) {
    ctx.strokeStyle = b.played ? played : rest;
    ctx.beginPath();
    // The caps reach past the ends: draw inside them, so a bar of 3 stays a dot of its thickness.
    ctx.moveTo(b.x, b.y0);
    ctx.lineTo(b.x, b.y1);
    ctx.stroke();
  }
}

export const Wave = memo(function Wave({
  bars,
  progress,
  played,
  rest,
  height,
}: {
  bars: readonly number[];
  progress: number;
  played: string;
  rest: string;
  height: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = canvas.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const w = entries[0]?.contentRect.width ?? 0;
      setWidth(Math.round(w));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.('2d');
    if (!el || !ctx || width === 0) return;
    const dpr = window.devicePixelRatio || 1;
    const pw = Math.round(width * dpr);
    const ph = Math.round(height * dpr);
    if (el.width !== pw) el.width = pw;
    if (el.height !== ph) el.height = ph;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    drawWave(ctx, width, height, bars, progress, played, rest);
  }, [bars, progress, played, rest, height, width]);
  return <canvas ref={canvas} style={{ height }} className={s.wave} aria-hidden="true" />;
});
