/**
 * Runs `fn` when the browser is next idle (at the latest after `ms`), with the time that idle moment has
 * left. Returns the cancel. Without idle callbacks it runs after 200 ms, with a short idle moment's time.
 */
export function whenIdle(fn: (left: () => number) => void, ms = 3000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((d) => fn(() => d.timeRemaining()), { timeout: ms });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(() => {
    const end = performance.now() + 30;
    fn(() => end - performance.now());
  }, 200);
  return () => clearTimeout(t);
}
