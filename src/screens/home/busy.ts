// A button's busy flag for what it starts: set on the tap, cleared once the work is over (for a practice
// session, once its page has gone), whatever the outcome; taps meanwhile are ignored.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fire } from '../../core/util';
import { whenIdle } from '../../toolkit/idle';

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

/** False until the browser has been idle once after the first drawing: the later parts wait for it. */
export function useIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => (idle ? undefined : whenIdle(() => setIdle(true), 2000)), [idle]);
  return idle;
}
