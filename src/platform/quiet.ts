// The one way the platform layer drops a failure: with a short debug line, never an unhandled rejection.

/** A debug line with the area's prefix ("zenla platform http: ..."). Never pass a secret. */
export function note(area: string, what: unknown): void {
  if (import.meta.env?.MODE === 'test') return;
  const text = what instanceof Error ? what.message : String(what);
  console.debug(`zenla platform ${area}: ${text}`);
}

/** Runs work nobody waits for (a promise, or a function that may throw or return one) and drops its failure. */
export function quiet(area: string, work: Promise<unknown> | (() => unknown)): void {
  try {
    const p = typeof work === 'function' ? work() : work;
    if (p && typeof (p as Promise<unknown>).then === 'function') {
      (p as Promise<unknown>).then(undefined, (e: unknown) => note(area, e));
    }
  } catch (e) {
    note(area, e);
  }
}
