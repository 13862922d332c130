// Small helpers every area uses: the locale, swallowed failures, colours, rounding, time-outs.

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

/**
 * Awaits work whose failure is not the caller's concern: a failure (thrown or rejected) is dropped with
 * the same debug line as `fire`, and `fallback` stands in for the result.
 */
export async function attempt<T, F>(
  area: string,
  work: (() => T | Promise<T>) | Promise<T>,
  fallback: F,
): Promise<T | F> {
  try {
    return await (typeof work === 'function' ? work() : work);
  } catch (e) {
    debug(area, e);
    return fallback;
  }
}

/**
 * Settles as `p` does, unless `ms` pass first: then with what `late` returns, or with what it throws.
 * The timer goes either way; `p` itself runs on and may still land later.
 */
export function timeout<T, L>(p: Promise<T>, ms: number, late: () => L): Promise<T | L> {
  return new Promise<T | L>((resolve, reject) => {
    const t = setTimeout(() => {
      try {
        resolve(late());
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    }, ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** The text of a failure: an error's message, anything else as text. */
export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Whether `v` is a map (an object that is no list): for the few places that must tell one from the rest. */
export function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A debug line with the area's prefix ("zenla lesson: ..."). Never pass a secret. */
export function debug(area: string, what: unknown): void {
  if (import.meta.env?.MODE === 'test') return;
  console.debug(`zenla ${area}: ${messageOf(what)}`);
}

/** The nearest whole number, halves away from zero (Math.round takes -2.5 to -2). */
export function roundAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** "#RRGGBB" of three channels, each rounded and held to 0..255. */
export function hexRgb(r: number, g: number, b: number): string {
  return (
    '#' +
    [r, g, b]
      .map((n) =>
        Math.round(Math.min(255, Math.max(0, n)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()
  );
}

/** ARGB 0xAARRGGBB as a CSS colour. */
export function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a >= 1) return hexRgb(r, g, b);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** The device's local date as year-month-day (not UTC). */
export function localDay(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
