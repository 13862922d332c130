// Cookie helpers for the two HTTP sides. No plugin imports here, so tests load it as is.

/** A comma that starts a new cookie: one followed by "name=" (an Expires date's comma is followed by a day number). */
const NEXT_COOKIE = /\r?\n|,[ \t]*(?=[!#$%&'*+\-.^_`|~0-9A-Za-z]+=)/;

/**
 * The Set-Cookie values of a native reply's header, one text per cookie. The header comes as
 * an array, or as one text whose values are joined by ", " or by line breaks.
 */
export function splitSetCookie(header: unknown): string[] {
  const parts = Array.isArray(header) ? header : [header];
  return parts
    .filter((p): p is string => typeof p === 'string')
    .flatMap((p) => p.split(NEXT_COOKIE))
    .map((c) => c.trim())
    .filter((c) => c !== '');
}

/** The header's value under any capitalisation of name. */
export function headerValue(headers: unknown, name: string): unknown {
  if (headers === null || typeof headers !== 'object') return undefined;
  const want = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === want) return v;
  return undefined;
}

/**
 * Takes the named cookies out of document.cookie: each one found (by its exact name) is
 * returned as "name=value" and expired at once, so no copy outlives the reply.
 */
export function takeDocumentCookies(names: readonly string[]): string[] {
  if (names.length === 0 || typeof document === 'undefined') return [];
  const jar = new Map<string, string>();
  for (const part of document.cookie.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    if (!jar.has(name)) jar.set(name, part.slice(eq + 1).trim());
  }
  const out: string[] = [];
  for (const name of names) {
    const value = jar.get(name);
    if (!value) continue;
    out.push(name + '=' + value);
    expireDocumentCookie(name);
  }
  return out;
}

/** Expires the page's cookie of that name (Path=/, no Domain: how the service sets it). */
export function expireDocumentCookie(name: string): void {
  if (typeof document === 'undefined') return;
  document.cookie = name + '=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/';
}
