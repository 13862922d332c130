// Pull to refresh: a scroller whose top, pulled down, brings the indicator in and, let go past the mark,
// runs the refresh while it spins. A browser has no negative scroll offset, so the pull is measured from the
// touches themselves and handed to the page (the home's sky grows with it). Nothing here renders on a
// pull: the indicator is written directly, once a frame. Not in the kit's index: only the pages that scroll
// with it carry it (the home, the skills map, the full path, the library).
import { memo, useEffect, useRef, type ReactNode, type Ref } from 'react';
import { fire } from '../../core/util/base';
import s from './pull.module.css';

/** How far the content must be pulled (after the touch's resistance) for a refresh. */
export const PULL_ARM = 80;
const PULL_MAX = 130;
/** A finger's travel counts half. */
const RESIST = 0.5;
const SETTLE_MS = 200;
/** The indicator's circle: radius 8.5 in a 24 box. */
const ARC = 2 * Math.PI * 8.5;

/** The indicator's place and look for a pull of `d`: hidden above its edge at 0, 40 below it once armed. */
export function pullLook(d: number): { y: number; opacity: number; arc: number; turn: number } {
  const p = Math.min(1, Math.max(0, d / PULL_ARM));
  return {
    y: -50 + 90 * p,
    opacity: Math.min(1, (2 * Math.max(0, d)) / PULL_ARM),
    arc: 0.8 * p,
    turn: d * 2,
  };
}

export interface PullRefreshProps {
  /** Runs when a pull is let go past the mark; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Where the indicator rests from: the top system inset. */
  edge?: number;
  /** Each frame of a pull: how far the content is pulled past its top; 0 once it has settled. */
  onPull?: ((d: number) => void) | null;
  /** The scroller, for the page's own listeners. */
  scrollerRef?: Ref<HTMLDivElement>;
  className?: string;
  children?: ReactNode;
}

/** A full-size scroller with pull to refresh; the browser's own pull is kept out. */
export const PullRefresh = memo(function PullRefresh({
  onRefresh,
  edge = 0,
  onPull = null,
  scrollerRef,
  className,
  children,
}: PullRefreshProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const ind = useRef<HTMLDivElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  const latest = useRef({ onRefresh, onPull });
  latest.current = { onRefresh, onPull };

  useEffect(() => {
    const el = box.current;
    const mark = ind.current;
    if (!el || !mark) return;
    let startY: number | null = null;
    let d = 0;
    let busy = false;
    let frame = 0;
    let settle = 0;

    const paint = () => {
      frame = 0;
      const look = pullLook(d);
      if (!busy) {
        mark.style.transform = `translateY(${look.y}px) rotate(${look.turn}deg)`;
        mark.style.opacity = String(look.opacity);
        arc.current?.setAttribute('stroke-dasharray', `${look.arc * ARC} ${ARC}`);
      }
      latest.current.onPull?.(d);
    };
    const queue = () => {
      if (!frame) frame = requestAnimationFrame(paint);
    };
    // Eases the pull back to 0, the page's sky with it.
    const back = () => {
      cancelAnimationFrame(settle);
      const from = d;
      const t0 = performance.now();
      const step = (now: number) => {
        const u = Math.min(1, (now - t0) / SETTLE_MS);
        d = from * (1 - u) * (1 - u);
        queue();
        if (u < 1) settle = requestAnimationFrame(step);
      };
      settle = requestAnimationFrame(step);
    };
    const refresh = () => {
      busy = true;
      const look = pullLook(PULL_ARM);
      mark.style.transform = `translateY(${look.y}px)`;
      mark.style.opacity = '1';
      arc.current?.setAttribute('stroke-dasharray', `${0.75 * ARC} ${ARC}`);
      mark.dataset.spin = '';
      el.setAttribute('aria-busy', 'true');
      back();
      fire('pull', async () => {
        try {
          await latest.current.onRefresh();
        } finally {
          delete mark.dataset.spin;
          el.removeAttribute('aria-busy');
          mark.dataset.gone = '';
          setTimeout(() => {
            delete mark.dataset.gone;
            busy = false;
            d = 0;
            paint();
          }, SETTLE_MS);
        }
      });
    };

    const start = (e: TouchEvent) => {
      if (busy || e.touches.length !== 1 || el.scrollTop > 0) {
        startY = null;
        return;
      }
      cancelAnimationFrame(settle);
      startY = e.touches[0].clientY;
      d = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      if (el.scrollTop > 0 || e.touches.length !== 1) {
        startY = null;
        back();
        return;
      }
      d = Math.min(PULL_MAX, Math.max(0, (e.touches[0].clientY - startY) * RESIST));
      queue();
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (d >= PULL_ARM && !busy) refresh();
      else back();
    };
    const o = { passive: true } as const;
    el.addEventListener('touchstart', start, o);
    el.addEventListener('touchmove', move, o);
    el.addEventListener('touchend', end, o);
    el.addEventListener('touchcancel', end, o);
    paint();
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      cancelAnimationFrame(frame);
      cancelAnimationFrame(settle);
    };
  }, []);

  const setBox = (node: HTMLDivElement | null) => {
    box.current = node;
    if (typeof scrollerRef === 'function') scrollerRef(node);
    else if (scrollerRef) scrollerRef.current = node;
  };

  return (
    <div className={s.frame}>
      <div ref={setBox} className={className ? `${s.scroller} ${className}` : s.scroller}>
        {children}
      </div>
      <div ref={ind} className={s.indicator} style={{ insetBlockStart: edge }} aria-hidden="true">
        <svg className={s.arc} width="24" height="24" viewBox="0 0 24 24" focusable="false">
          <circle ref={arc} cx="12" cy="12" r="8.5" fill="none" strokeWidth="2.5" strokeLinecap="round" />
        </svg>
      </div>
    </div>
  );
});
