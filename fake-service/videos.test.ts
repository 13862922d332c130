// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { VideoCatalogue } from '../src/contract/videos';
import published from './content/videos/published.json';
import { TYPES } from './content/types';
import { json, testService } from './testing';
import { byteRange } from './videos';

const V = '/zenla-video/v';
/**
 * Reads the committed file straight from disk, so the expected bytes do not pass through the
 * service under test.
 */
const file = (name: string) =>
  new Uint8Array(readFileSync(new URL('./content/videos/' + name, import.meta.url)));
const bytesOf = async (r: Response) => new Uint8Array(await r.arrayBuffer());

describe('video catalogue', () => {
  it('publishes lesson types with a version and a length, beside "tanazur" and an entry without a version', async () => {
    const r = await testService().get(V + '/published.json');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    expect(r.headers.get('cache-control')).toBe('no-cache');
    const cat = await json(r);
    // The committed file is what the contract says the host publishes, and it is served as it is.
    const typed: VideoCatalogue = published;
    expect(cat).toEqual(typed);
    expect(cat.tanazur.v).toBeTruthy();
    expect(cat.algebra).toEqual({ dur: 48 });
    // "tanazur" is left out by name and "algebra" by its missing v; each key that remains must be
    // a lesson type.
    const versioned = Object.keys(cat).filter((k) => k !== 'tanazur' && cat[k].v);
    expect(versioned.length).toBeGreaterThanOrEqual(3);
    for (const k of versioned) {
      expect(Object.keys(TYPES)).toContain(k);
      expect(cat[k].v).toMatch(/^[0-9a-f]{8}$/);
      expect(cat[k].dur).toBeGreaterThanOrEqual(5);
    }
  });

  it('serves every published video and poster, small, whatever version is asked', async () => {
    const s = testService();
    const cat = await json(await s.get(V + '/published.json'));
    for (const k of Object.keys(cat).filter((k) => k !== 'tanazur' && cat[k].v)) {
      const mp4 = await s.get(`${V}/${k}.mp4?v=${cat[k].v}`);
      expect([mp4.status, mp4.headers.get('content-type'), mp4.headers.get('accept-ranges')]).toEqual([
        200,
        'video/mp4',
        'bytes',
      ]);
      const video = await bytesOf(mp4);
      // An MP4 opens with a four-byte box size and then the box's type, so bytes 4 to 7 spell
      // "ftyp".
      expect(new TextDecoder().decode(video.subarray(4, 8))).toBe('ftyp');
      expect(video.byteLength).toBeLessThan(300 * 1024);
      // The asked version differs from the catalogue's on purpose: the query must not decide
      // whether the file is found.
      const jpg = await s.get(`${V}/${k}.jpg?v=old`);
      expect(jpg.headers.get('content-type')).toBe('image/jpeg');
      const poster = await bytesOf(jpg);
      // FF D8 is the marker that starts a JPEG.
      expect([...poster.subarray(0, 2)]).toEqual([0xff, 0xd8]);
      expect(poster.byteLength).toBeLessThan(40 * 1024);
    }
  });

  // The first two names fit the service's name pattern and miss because no such file can be read.
  // The others fail the pattern itself: by a slash, a NUL, capitals or an extension other than mp4
  // and jpg.
  it.each([
    ['/tanazur.mp4'],
    ['/algebra.mp4'],
    ['/..%2Fpublished.json'],
    ['/..%2F..%2Fcontent%2Ftypes.ts'],
    ['/%2e%2e%2Fvideos.ts'],
    ['/analogy.mp4%00.jpg'],
    ['/ANALOGY.MP4'],
    ['/analogy.png'],
  ])('%s is not there', async (p) => {
    expect((await testService().get(V + p)).status).toBe(404);
  });
});

describe('video byte ranges', () => {
  // Read while the tests are being collected, not inside one, because the it.each tables below
  // need size before any test runs.
  const whole = file('analogy.mp4');
  const size = whole.byteLength;

  // Both ends are inclusive, as in the header. A suffix counts back from the end of the file, and
  // an end past the file is cut to size - 1.
  it.each<[string, number, number]>([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, size - 1],
    ['bytes=-50', size - 50, size - 1],
    ['bytes=0-999999999', 0, size - 1],
    [`bytes=${size - 1}-${size - 1}`, size - 1, size - 1],
  ])('%s gives 206 with those bytes', async (range, start, end) => {
    const r = await testService().app.request(`${V}/analogy.mp4`, { headers: { Range: range } });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    expect(r.headers.get('content-length')).toBe(String(end - start + 1));
    // subarray leaves its end out, hence end + 1: "bytes=0-99" compares 100 bytes, the same count
    // as Content-Length.
    expect(await bytesOf(r)).toEqual(whole.subarray(start, end + 1));
  });

  it.each([[`bytes=${size}-`], ['bytes=-0']])('%s is unsatisfiable', async (range) => {
    const r = await testService().app.request(`${V}/analogy.mp4`, { headers: { Range: range } });
    expect(r.status).toBe(416);
    expect(r.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  // Reversed ends, several ranges, another unit and a range without numbers: byteRange answers
  // 'all' to these, so the status is 200 and not 416.
  it.each([['bytes=9-2'], ['bytes=0-1,5-6'], ['items=0-9'], ['bytes=-']])(
    '%s is ignored: the whole file',
    async (range) => {
      const r = await testService().app.request(`${V}/analogy.mp4`, { headers: { Range: range } });
      expect(r.status).toBe(200);
      expect((await bytesOf(r)).byteLength).toBe(size);
    },
  );

  it('an empty file has no range to give', () => {
    // Start 0 is already at the size of an empty file; without a header the size is not looked at.
    expect(byteRange('bytes=0-', 0)).toBe('unsatisfiable');
    expect(byteRange(undefined, 0)).toBe('all');
  });
});
