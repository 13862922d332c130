import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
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

async function send(c: Ctx, file: string) {
  const type = mimeOf(file);
  const headers: Record<string, string> = { 'Content-Type': type };
  if (type.startsWith('text/html')) headers['Cache-Control'] = 'no-cache';
  const bytes = new Uint8Array(await readFile(file));
  return c.body(bytes, 200, headers);
}

/** The built app from dist, and the repo's assets under /assets for what the build lacks. */
export function mountStatic(app: App, o: { dist: string; publicDir: string }) {
  const dist = path.resolve(o.dist);
  const pub = path.resolve(o.publicDir);
  app.on(['GET', 'HEAD'], '*', async (c) => {
    const p = c.req.path;
    if (p === API || p.startsWith(API + '/')) return c.notFound();
    const file =
      (await fileAt(inside(dist, p))) ?? (p.startsWith('/assets/') ? await fileAt(inside(pub, p)) : null);
    if (file) return send(c, file);
    // Extension-less paths are the app's own pages.
    const spa = path.posix.extname(p) === '' ? await fileAt(path.join(dist, 'index.html')) : null;
    if (spa) return send(c, spa);
    return c.text('Not found', 404);
  });
}
