import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { API, type App, type Ctx } from './http';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
};

export const mimeOf = (file: string) => MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** The file under root that the URL path names, or null when the path is malformed or leaves root. */
export function inside(root: string, urlPath: string): string | null {
  let p: string;
  try {
    p = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (p.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + p));
  return full === root || full.startsWith(root + path.sep) ? full : null;
}

async function fileAt(full: string | null): Promise<string | null> {
  if (!full) return null;
  try {
    const st = await stat(full);
    if (st.isFile()) return full;
    if (st.isDirectory()) return fileAt(path.join(full, 'index.html'));
  } catch {
    // not there
  }
  return null;
}

/** A file the build named by its content ("app-Bc_JtLqD.js"): it never changes under that name. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** How long a reply may be kept, as a real host would say it. */
export function cacheControl(urlPath: string, type: string): string {
  if (HASHED.test(urlPath)) return 'public, max-age=31536000, immutable';
  // The page and the worker must be asked again each time: they name the build's other files.
  if (type.startsWith('text/html') || urlPath.endsWith('/sw.js')) return 'no-cache';
  return 'public, max-age=3600';
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

/** The Content-Security-Policy a built page carries in its head, or null. */
export function pagePolicy(html: string): string | null {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta ? meta[1] : null;
}

/** The encoding to send in, of those the client accepts: brotli, then gzip, else none. */
export function encodingFor(accept: string | undefined): 'br' | 'gzip' | null {
  const ok = (name: string) =>
    (accept ?? '').split(',').some((part) => {
      const [token, ...params] = part.trim().split(';');
      const q = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
      return token.trim().toLowerCase() === name && (q === undefined || Number(q.slice(2)) > 0);
    });
  return ok('br') ? 'br' : ok('gzip') ? 'gzip' : null;
}

/** Compressed copies, made once per file version. */
const packed = new Map<string, Uint8Array>();

function pack(key: string, bytes: Uint8Array, enc: 'br' | 'gzip'): Uint8Array {
  let out = packed.get(key);
  if (!out) {
    out =
      enc === 'br'
        ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipSync(bytes, { level: 9 });
    if (packed.size > 500) packed.clear();
    packed.set(key, out);
  }
  return out;
}

async function send(c: Ctx, file: string, urlPath: string) {
  const type = mimeOf(file);
  const st = await stat(file);
  const etag = `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': cacheControl(urlPath, type),
    ETag: etag,
  };
  const compressible = COMPRESSIBLE.test(type);
  if (compressible) headers.Vary = 'Accept-Encoding';
  // The app's pages get their policy as a header too, as a real host sends it; the service's sign-in pages
  // are not among these files, so their form and script stay allowed.
  const page = type.startsWith('text/html') ? new Uint8Array(await readFile(file)) : null;
  const policy = page ? pagePolicy(new TextDecoder().decode(page)) : null;
  if (policy) headers['Content-Security-Policy'] = policy;
  if (c.req.header('if-none-match') === etag) return c.body(null, 304, headers);
  let bytes: Uint8Array = page ?? new Uint8Array(await readFile(file));
  const enc = compressible ? encodingFor(c.req.header('accept-encoding')) : null;
  if (enc) {
    bytes = pack(`${file}:${etag}:${enc}`, bytes, enc);
    headers['Content-Encoding'] = enc;
  }
  return c.body(bytes as Uint8Array<ArrayBuffer>, 200, headers);
}

/**
 * The built app from dist, and the repo's assets under /assets for what the build lacks: compressed where
 * the client accepts it, the build's hashed files kept for a year, the page asked for again each time.
 */
export function mountStatic(app: App, o: { dist: string; publicDir: string }) {
  const dist = path.resolve(o.dist);
  const pub = path.resolve(o.publicDir);
  app.on(['GET', 'HEAD'], '*', async (c) => {
    const p = c.req.path;
    if (p === API || p.startsWith(API + '/')) return c.notFound();
    const file =
      (await fileAt(inside(dist, p))) ?? (p.startsWith('/assets/') ? await fileAt(inside(pub, p)) : null);
    if (file) return send(c, file, p);
    // Extension-less paths are the app's own pages.
    const spa = path.posix.extname(p) === '' ? await fileAt(path.join(dist, 'index.html')) : null;
    if (spa) return send(c, spa, p);
    return c.text('Not found', 404);
  });
}
