import { createContext, useContext, useEffect, useState } from 'react';
import { afterFrame } from './motion';

/**
 * Whether a view is on screen as far as its ancestors tell: every kept tab around it is the shown one, and it
 * is not a view drawn ahead out of sight (the root's next view during the splash). True outside both.
 */
export const TabShownCtx = createContext(true);

/**
 * How many of a view's `count` parts to draw now. A view drawn ahead out of sight (the root's next view
 * while the splash shows) grows by one part a frame, so that no single task draws and lays out the whole
 * screen on a cheap phone; a view that shows, or comes to show, has all of them at once.
 */
export function useSlices(count: number): number {
  const shown = useContext(TabShownCtx);
  const [n, setN] = useState(shown ? count : 1);
  const all = shown || n >= count;
  useEffect(() => {
    if (all) return;
    return afterFrame(() => setN((k) => k + 1));
  }, [all, n]);
  return all ? count : n;
}
