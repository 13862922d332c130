// The one way the platform layer drops a failure: with a short debug line, never an unhandled rejection.

/** The text of a failure (the platform's own: it sits below core, whose helper it cannot import). */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A debug line with the area's prefix ("zenla platform http: ..."). Never pass a secret. */
export function note(area: string, what: unknown): void {
  if (import.meta.env?.MODE === 'test') return;
  console.debug(`zenla platform ${area}: ${errorText(what)}`);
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
