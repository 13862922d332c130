// What the offline shell's worker may answer from its caches. Pure rules over a request's plain facts, so
// that they can be checked without a browser; the worker (worker.ts) only carries them out.

/** A request as the rules see it. */
export interface Req {
  method: string;
  url: string;
  /** The fetch's mode: "navigate" for a page load. */
  mode: string;
  /** It carries an Authorization header: the token. */
  auth: boolean;
  /** It asks for a byte range (media elements do); a cache holds whole replies only. */
  range: boolean;
}

/**
 * How the worker answers:
 * - shell: a page of the app: this build's index.html, from the cache;
 * - file: one of the build's own files (scripts, styles, fonts, all hashed): this build's cache, or the cache
 *   of the build an open page still runs;
 * - asset: the app's pictures and sounds: the cache, refreshed in the background;
 * - null: the network, as if there were no worker. Nothing of it is cached.
 */
export type Kind = 'shell' | 'file' | 'asset' | null;

/**
 * Paths of the service's host that always go to the network, pages included: the browser sign-in and its
 * callback (the service's two pages under /zenla/, where the rest is the app: a parent's link opens it
 * there), the API, the videos and the control route. Answering them with the app's page would break the
 * sign-in; caching them would keep replies (and tokens) on the device.
 */
export const DENY: readonly RegExp[] = [
  /^\/zenla\/app-(login|cb)(\/|$)/,
  /^\/api(\/|$)/,
  /^\/zenla-video(\/|$)/,
  /^\/__control(\/|$)/,
];

/** How a request is answered, by the worker whose scope is `scope` (an absolute URL ending in "/"). */
export function kindOf(r: Req, scope: string): Kind {
  if (r.method !== 'GET' || r.auth || r.range) return null;
  let u: URL;
  let s: URL;
  try {
    u = new URL(r.url);
    s = new URL(scope);
  } catch {
    return null;
  }
  if (u.origin !== s.origin || !u.pathname.startsWith(s.pathname)) return null;
  if (DENY.some((d) => d.test(u.pathname))) return null;
  if (r.mode === 'navigate') return 'shell';
  const path = u.pathname.slice(s.pathname.length);
  // The build writes its own files straight into assets/; the app's pictures and sounds sit in folders there.
  if (/^assets\/[^/]+$/.test(path)) return 'file';
  if (/^assets\/.+/.test(path)) return 'asset';
  return null;
}

/** The caches of the shell: one per build, named by the build. */
export const SHELL = 'zenla-shell-';
/** The pictures and sounds, whatever the build. */
export const ASSETS = 'zenla-assets';

/**
 * Which shell caches go once `current` is active: all but its own and the newest other one, which a page
 * opened before the update may still be running. `names` are the cache names in the order they were made.
 */
export function staleShells(names: readonly string[], current: string): string[] {
  const shells = names.filter((n) => n.startsWith(SHELL) && n !== current);
  return shells.slice(0, -1);
}
