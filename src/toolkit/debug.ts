// The toolkit's own debug line; it sits below core, so it cannot use core's.

/** The text of a failure (the toolkit's own: it sits below core, whose helper it cannot import). */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A debug line prefixed "zenla toolkit:"; silent under the unit tests. Never pass a secret. */
export function debug(what: unknown): void {
  if (import.meta.env?.MODE === 'test') return;
  console.debug(`zenla toolkit: ${errorText(what)}`);
}
