// The lesson videos as their host publishes them: the catalogue, and each video with its poster.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { App, Ctx } from './http';

export const VIDEO_DIR = '/zenla-video/v';
const CONTENT = fileURLToPath(new URL('./content/videos/', import.meta.url));
/** A lesson key and its extension; nothing else names a file here, so no path can leave the folder. */
const FILE = /^[a-z0-9_-]+\.(mp4|jpg)$/;
const TYPE = { mp4: 'video/mp4', jpg: 'image/jpeg' } as const;

export type Range = { start: number; end: number } | 'all' | 'unsatisfiable';

/**
 * The one byte range a Range header asks of a file of size bytes. A header that is absent, malformed or asks
 * for several ranges is ignored ('all': the whole file), as a server may.
 */
export function byteRange(header: string | undefined, size: number): Range {
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return 'all';
  if (m[1] === '') {
    const n = Number(m[2]);
    return n === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return 'all';
  return start >= size ? 'unsatisfiable' : { start, end };
}

async function read(name: string): Promise<Uint8Array<ArrayBuffer> | null> {
  try {
    return new Uint8Array(await readFile(path.join(CONTENT, name)));
  } catch {
    return null;
  }
}

async function media(c: Ctx) {
  const name = c.req.param('file') ?? '';
  const m = FILE.exec(name);
  const bytes = m ? await read(name) : null;
  if (!m || !bytes) return c.text('Not found', 404);
  const type = TYPE[m[1] as keyof typeof TYPE];
  const size = bytes.byteLength;
  const r = byteRange(c.req.header('range'), size);
  if (r === 'unsatisfiable') {
    return c.body(null, 416, { 'Content-Range': `bytes */${size}`, 'Accept-Ranges': 'bytes' });
  }
  if (r === 'all') {
    return c.body(bytes, 200, {
      'Content-Type': type,
      'Content-Length': String(size),
      'Accept-Ranges': 'bytes',
    });
  }
  return c.body(bytes.subarray(r.start, r.end + 1), 206, {
    'Content-Type': type,
    'Content-Length': String(r.end - r.start + 1),
    'Content-Range': `bytes ${r.start}-${r.end}/${size}`,
    'Accept-Ranges': 'bytes',
  });
}

/** GET (and HEAD) of the catalogue and of "<key>.mp4" and "<key>.jpg"; the "?v=" version is not read. */
export function mountVideos(app: App) {
  app.get(VIDEO_DIR + '/published.json', async (c) => {
    const bytes = await read('published.json');
    if (!bytes) return c.text('Not found', 404);
    return c.body(bytes, 200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
  });
  app.get(VIDEO_DIR + '/:file', media);
}
