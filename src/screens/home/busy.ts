// A button's busy flag for what it starts: set on the tap, cleared once the work is over (for a practice
// session, once its page has gone), whatever the outcome; taps meanwhile are ignored.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fire } from '../../core/util';

export function useBusy(): [busy: boolean, run: (work: () => Promise<unknown>) => void] {
  const [busy, setBusy] = useState(false);
  const flag = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const run = useCallback((work: () => Promise<unknown>) => {
    if (flag.current) return;
    flag.current = true;
    setBusy(true);
    fire('home', async () => {
      try {
        await work();
      } finally {
        flag.current = false;
        if (live.current) setBusy(false);
      }
    });
  }, []);
  return [busy, run];
}

/** Runs `fn` once the browser is idle after the view is shown (at the latest after `ms`). */
export function whenIdle(fn: () => void, ms = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: ms });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(fn, 200);
  return () => clearTimeout(t);
}

/** False until the browser has been idle once after the first drawing: the later parts wait for it. */
export function useIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => (idle ? undefined : whenIdle(() => setIdle(true))), [idle]);
  return idle;
}
