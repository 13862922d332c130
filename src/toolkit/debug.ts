// The toolkit's own debug line; it sits below core, so it cannot use core's.

/** A debug line prefixed "zenla toolkit:"; silent under the unit tests. Never pass a secret. */
export function debug(what: unknown): void {
  if (import.meta.env?.MODE === 'test') return;
  const text = what instanceof Error ? what.message : String(what);
  console.debug(`zenla toolkit: ${text}`);
}
