// A box that follows its content's height over 250 ms, anchored at its top.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { media } from '../../toolkit/media';

/**
 * The inner div keeps its natural height while the outer one is animated and clips it, so
 * measuring the inner one never picks up the animation itself. The last measured height lives in a
 * ref and survives renders without causing one.
 */
export function Grow({ children, ms = 250 }: { children: ReactNode; ms?: number }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const last = useRef<number | null>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver !== 'function') return;
    let anim: Animation | null = null;
    // A cancelled animation rejects its finished promise; nobody waits for it.
    const stop = () => {
      anim?.finished.catch(() => undefined);
      anim?.cancel();
    };
    const ro = new ResizeObserver(() => {
      const h = i.offsetHeight;
      const from = last.current;
      last.current = h;
      // The observer reports once on starting, when no earlier height exists, so the first content
      // appears without motion. The height is stored before this return, so a skipped change still
      // becomes the next start.
      if (from === null || from === h || media.reducedMotion.value || typeof o.animate !== 'function') return;
      stop();
      anim = o.animate([{ blockSize: `${from}px` }, { blockSize: `${h}px` }], {
        duration: ms,
        easing: 'ease-out',
      });
    });
    ro.observe(i);
    return () => {
      ro.disconnect();
      stop();
    };
  }, [ms]);
  return (
    <div ref={outer} style={{ overflow: 'hidden' }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}
