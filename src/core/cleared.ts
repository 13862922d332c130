import { App } from './session';

/**
 * For a store that keeps one account's replies for the run: the returned `follow` (called on each use of the
 * store) makes `drop` run whenever the profile of the moment is cleared (sign-out, session end), so nothing
 * of one account serves the next.
 */
export function followClear(drop: () => void): () => void {
  let bound: App | null = null;
  return () => {
    const a = App.i;
    if (bound === a) return;
    bound = a;
    a.listen(() => {
      if (!a.ready && bound === a) drop();
    });
  };
}
