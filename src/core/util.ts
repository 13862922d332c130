// Small helpers every area uses.

/** The one locale for dates and numbers: Arabic text, Western digits, Gregorian calendar. */
export const LOC = 'ar-u-nu-latn-ca-gregory';

/**
 * Runs work that nobody waits for. Its failure is dropped with a short
 * area-prefixed debug line, so no rejection goes unhandled.
 */
export function fire(area: string, work: (() => unknown) | Promise<unknown>): void {
  try {
    const p = typeof work === 'function' ? work() : work;
    if (p && typeof (p as Promise<unknown>).then === 'function') {
      (p as Promise<unknown>).then(undefined, (e: unknown) => debug(area, e));
    }
  } catch (e) {
    debug(area, e);
  }
}

/** A debug line with the area's prefix ("zenla lesson: ..."). Never pass a secret. */
export function debug(area: string, what: unknown): void {
  if (import.meta.env?.MODE === 'test') return;
  const text = what instanceof Error ? what.message : String(what);
  console.debug(`zenla ${area}: ${text}`);
}

/** ARGB 0xAARRGGBB as a CSS colour. */
export function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a >= 1)
    return (
      '#' +
      [r, g, b]
        .map((n) => n.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
    );
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** The device's local date as year-month-day (not UTC). */
export function localDay(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
