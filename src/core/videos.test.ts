import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError, type HttpRequest, type HttpResponse } from '../platform/types';
import { fresh, reply } from '../test/fresh';
import { Api } from './api';
import { Store } from './store';
import { Videos, mmss, parseVideos, videoUrl } from './videos';

const ORIGIN = 'https://svc.zenla.test';
const CATALOGUE = ORIGIN + '/zenla-video/v/published.json';

/** An answer the test gives when it chooses: the request stays in flight until then. */
function held() {
  let give: (r: HttpResponse) => void = () => {};
  const answer = new Promise<HttpResponse>((r) => (give = r));
  return { answer, give };
}

async function setUp(o: { prefs?: Record<string, string>; handler?: (r: HttpRequest) => unknown } = {}) {
  const s = await fresh({
    prefs: o.prefs,
    handler: (r) => (o.handler ? o.handler(r) : reply(404, null)) as HttpResponse,
  });
  Api.i.token = 'tok';
  return s;
}

const kept = (p: unknown) => ({ zl_videos: JSON.stringify({ t: 1, p }) });
const keys = () => [...Videos.list.value.keys()];

beforeEach(() => {
  vi.stubEnv('VITE_SERVICE_ORIGIN', ORIGIN);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('Videos.load', () => {
  it('asks the host for the catalogue without the token, uncached, with a 15 s time-out', async () => {
    const { calls } = await setUp({ handler: () => reply(200, { analogy: { v: 2, dur: 64 } }) });
    await Videos.load();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ method: 'GET', url: CATALOGUE, timeoutMs: 15_000 });
    expect(calls[0].headers).toEqual({
      Accept: 'application/json',
      'X-Zenla-App': 'android/1.0.6',
      'Cache-Control': 'no-cache',
    });
  });

  it('keeps one request in flight, whoever calls, and none after a success', async () => {
    const h = held();
    const { calls } = await setUp({ handler: () => h.answer });
    const a = Videos.load();
    const b = Videos.load();
    expect(b).toBe(a);
    expect(calls).toHaveLength(1);
    h.give(reply(200, { analogy: { v: 'a1' } }));
    await a;
    expect(Videos.has('analogy')).toBe(true);
    // The stored copy gone (a sign-out) changes nothing: this run has its catalogue.
    await Store.remove('zl_videos');
    await Videos.load();
    expect(calls).toHaveLength(1);
  });

  it('stores the fetched catalogue as {t, p}, after the filter', async () => {
    vi.useFakeTimers({ now: 1_766_300_000_000 });
    const { p } = await setUp({
      handler: () => reply(200, { analogy: { v: 3, dur: '61.5', by: 'x' }, tanazur: { v: 1 }, geometry: {} }),
    });
    await Videos.load();
    await Store.flush();
    expect(JSON.parse(p.prefs.data.get('zl_videos') ?? '')).toEqual({
      t: 1_766_300_000_000,
      p: { analogy: { v: 3, dur: '61.5', by: 'x' } },
    });
    expect(Videos.dur('analogy')).toBe(61.5);
  });

  it.each<[string, () => HttpResponse]>([
    ['a 404', () => reply(404, null)],
    ['a 304', () => reply(304, null)],
    ['a 500 with a catalogue body', () => reply(500, { analogy: { v: 9 } })],
    ['a 401 "auth"', () => reply(401, { ok: false, error: 'auth' })],
    ['a body the client could not read', () => reply(200, null)],
    [
      'a time-out',
      () => {
        throw new TransportError('timeout');
      },
    ],
  ])('%s keeps the stored catalogue, and the next call asks again', async (_case, answer) => {
    const { calls } = await setUp({ prefs: kept({ reading: { v: 'r2', dur: 90 } }), handler: answer });
    const expired = vi.fn();
    Api.i.onExpired = expired;
    await Videos.load();
    expect(keys()).toEqual(['reading']);
    expect(Store.json('zl_videos')).toEqual({ t: 1, p: { reading: { v: 'r2', dur: 90 } } });
    await Videos.load();
    expect(calls).toHaveLength(2);
    // Nothing the video host says can end the session.
    expect(Api.i.token).toBe('tok');
    expect(expired).not.toHaveBeenCalled();
  });

  it('restores the stored copy once a run, before the first fetch answers', async () => {
    const h = held();
    await setUp({ prefs: kept({ reading: { v: 1 } }), handler: () => h.answer });
    const first = Videos.load();
    expect(keys()).toEqual(['reading']);
    h.give(reply(503, null));
    await first;
    // Another copy stored since is not read again in this run.
    await Store.setJson('zl_videos', { t: 2, p: { algebra: { v: 1 } } });
    const second = Videos.load();
    expect(keys()).toEqual(['reading']);
    await second;
  });

  it.each([
    ['not JSON', '{"p": '],
    ['a list', '[1]'],
    ['p not an object', JSON.stringify({ t: 1, p: 'x' })],
  ])('an unreadable stored copy (%s) counts as none', async (_case, text) => {
    await setUp({ prefs: { zl_videos: text } });
    await Videos.load();
    expect(keys()).toEqual([]);
  });

  it('tells listeners when the catalogue arrives', async () => {
    await setUp({ handler: () => reply(200, { analogy: { v: 1 } }) });
    const heard = vi.fn();
    Videos.list.listen(heard);
    await Videos.load();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('parseVideos', () => {
  const ENTRIES = {
    num: { v: 3 },
    text: { v: 'b7', dur: 12 },
    zero: { v: 0 },
    nullV: { v: null },
    emptyV: { v: '' },
    noV: { dur: 40 },
    list: [{ v: 1 }],
    str: 'v1',
    tanazur: { v: 5, dur: 30 },
    '': { v: 1 },
  };

  it('keeps entries with a version, drops the rest and "tanazur"', () => {
    // As JSON text, as a body may come; "__proto__" must stay a plain key.
    const cat = parseVideos(JSON.stringify(ENTRIES).slice(0, -1) + ',"__proto__":{"v":7}}');
    expect([...cat.keys()]).toEqual(['num', 'text', 'zero', '__proto__']);
    expect(cat.get('text')).toEqual({ v: 'b7', dur: 12 });
  });

  it.each([['{"a": '], [[{ v: 1 }]], [null], [42], ['"text"']])('%j is an empty catalogue', (data) => {
    expect(parseVideos(data).size).toBe(0);
  });

  it('copies the kept entries', () => {
    const src = { a: { v: 1 } };
    parseVideos(src).get('a')!.v = 2;
    expect(src.a.v).toBe(1);
  });
});

describe('addresses', () => {
  it.each<[string, unknown, 'mp4' | 'jpg', string]>([
    ['analogy', 3, 'mp4', '/zenla-video/v/analogy.mp4?v=3'],
    ['analogy', 'b7', 'jpg', '/zenla-video/v/analogy.jpg?v=b7'],
    ['../x', 1, 'mp4', '/zenla-video/v/..%2Fx.mp4?v=1'],
    ['a/b', 1, 'mp4', '/zenla-video/v/a%2Fb.mp4?v=1'],
    ['a?b', 1, 'jpg', '/zenla-video/v/a%3Fb.jpg?v=1'],
    ['a#b c', 1, 'mp4', '/zenla-video/v/a%23b%20c.mp4?v=1'],
    ['تناظر', 1, 'mp4', '/zenla-video/v/%D8%AA%D9%86%D8%A7%D8%B8%D8%B1.mp4?v=1'],
    ["ok-_.!~*'()", 1, 'mp4', "/zenla-video/v/ok-_.!~*'().mp4?v=1"],
    ['k', '1&x=2', 'mp4', '/zenla-video/v/k.mp4?v=1%26x%3D2'],
    ['k', '', 'mp4', '/zenla-video/v/k.mp4?v='],
  ])('%s, v %j, %s', (key, v, ext, path) => {
    vi.stubEnv('VITE_SERVICE_ORIGIN', ORIGIN);
    const url = videoUrl(key, v, ext);
    expect(url).toBe(ORIGIN + path);
    // The key stays one segment under the folder, whatever it holds.
    const u = new URL(url);
    expect(u.pathname.split('/')).toHaveLength(4);
    expect(u.pathname.startsWith('/zenla-video/v/')).toBe(true);
    expect(u.searchParams.get('v')).toBe(v === '' ? '' : String(v));
  });

  it('Videos.url, has and dur read the catalogue; a lesson without an entry has no version', async () => {
    await setUp({ handler: () => reply(200, { analogy: { v: 4, dur: 75 }, reading: { v: 'r' } }) });
    await Videos.load();
    expect(Videos.url('analogy', 'mp4')).toBe(ORIGIN + '/zenla-video/v/analogy.mp4?v=4');
    expect([Videos.has('reading'), Videos.dur('reading')]).toEqual([true, 0]);
    expect([Videos.has('algebra'), Videos.dur('algebra')]).toEqual([false, 0]);
    expect(Videos.url('algebra', 'jpg')).toBe(ORIGIN + '/zenla-video/v/algebra.jpg?v=');
    expect([Videos.has('constructor'), Videos.has('toString')]).toEqual([false, false]);
  });
});

describe('mmss', () => {
  it.each([
    [0, '0:00'],
    [59.4, '0:59'],
    [59.5, '1:00'],
    [754, '12:34'],
    [3600, '60:00'],
    [-3, '0:00'],
    [Infinity, '0:00'],
    [NaN, '0:00'],
  ])('%d s reads %s', (s, want) => {
    expect(mmss(s)).toBe(want);
  });
});
