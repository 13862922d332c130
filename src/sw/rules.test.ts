/*
 * Pins down how the service worker sorts requests and which old caches it drops. kindOf takes a
 * request description and the worker's scope and answers with a cache kind (shell, file or asset),
 * or null for a request it leaves to the network. The functions under test work on plain values,
 * so no worker or cache is started here.
 */
import { describe, expect, it } from 'vitest';
import { DENY, kindOf, staleShells, type Req } from './rules';

const SCOPE = 'http://127.0.0.1:8787/';
/**
 * By default a plain read without token or range. The overrides are spread last, so a case names
 * just what differs; an absolute address replaces the scope's origin, which the foreign-origin
 * case uses.
 */
const get = (path: string, o: Partial<Req> = {}): Req => ({
  method: 'GET',
  url: new URL(path, SCOPE).href,
  mode: 'cors',
  auth: false,
  range: false,
  ...o,
});

describe('the offline shell caches nothing of the service', () => {
  it.each([
    '/api/zenla/me',
    '/api/zenla/session/4/answer',
    '/api/zenla/gift/3/audio',
    '/api/zenla/tts?text=x',
    '/api/other',
    '/api',
    '/zenla/app-login?s=ab',
    '/zenla/app-cb?code=1&s=2',
    '/zenla/app-login/',
    '/zenla-video/v/published.json',
    '/zenla-video/v/intro.mp4?v=2',
    '/__control/reset',
  ])('%s goes to the network, as a page load too', (path) => {
    // The navigate mode matters most: an ordinary page load within the scope gets the shell, and
    // these paths must not.
    for (const mode of ['cors', 'no-cors', 'same-origin', 'navigate'])
      expect(kindOf(get(path, { mode }), SCOPE)).toBeNull();
  });

  it.each([
    ['/assets/app-AbC123_-.js', 'file'],
    ['/assets/faces/raed-joy.png', 'asset'],
    ['/', 'shell'],
  ] as const)('nothing that carries the token is cached, not even %s', (path, otherwise) => {
    // The shell answers page loads, so the root is tried as a navigation. The first check proves
    // the request is cacheable without the token, so the null after it is due to auth alone.
    const mode = otherwise === 'shell' ? 'navigate' : 'cors';
    expect(kindOf(get(path, { mode }), SCOPE)).toBe(otherwise);
    expect(kindOf(get(path, { mode, auth: true }), SCOPE)).toBeNull();
  });

  // One reason for each row: a method other than GET, a partial read, another origin, and two root
  // files that are neither a page load nor under the assets folder.
  it.each([
    [get('/assets/app-x.js', { method: 'POST' })],
    [get('/assets/sfx/ok.wav', { range: true })],
    [get('https://other.example/assets/app-x.js')],
    [get('/sw.js')],
    [get('/manifest.json')],
  ])('leaves alone %j', (r) => {
    expect(kindOf(r, SCOPE)).toBeNull();
  });

  it("answers the app's pages with the shell, and its files from the caches", () => {
    expect(kindOf(get('/', { mode: 'navigate' }), SCOPE)).toBe('shell');
    // A parent's link opens the app under /zenla/; only the service's own two pages there stay its own.
    expect(kindOf(get('/zenla/#join=c0ffee&key=' + 'b'.repeat(24), { mode: 'navigate' }), SCOPE)).toBe(
      'shell',
    );
    expect(kindOf(get('/zenla/', { mode: 'navigate' }), SCOPE)).toBe('shell');
    // One letter more than the service's own sign-in page, so it belongs to the app: the deny rule
    // must match the whole path segment.
    expect(kindOf(get('/zenla/app-loginx', { mode: 'navigate' }), SCOPE)).toBe('shell');
    expect(kindOf(get('/?join=1#x', { mode: 'navigate' }), SCOPE)).toBe('shell');
    // Files directly in the assets folder count as "file", those in a folder below it, such as the
    // sky picture, as "asset".
    expect(kindOf(get('/assets/client-bwOZuAmr.js'), SCOPE)).toBe('file');
    expect(kindOf(get('/assets/tajawal-arabic-500-normal-BZ8ojJNu.woff2'), SCOPE)).toBe('file');
    expect(kindOf(get('/assets/sky/sky-dawn.jpg'), SCOPE)).toBe('asset');
    // An app served under a folder: its pages and files are within the scope, the service's are not.
    const sub = 'http://127.0.0.1:8787/app/';
    expect(kindOf(get('/app/assets/app-x.js'), sub)).toBe('file');
    expect(kindOf(get('/assets/app-x.js'), sub)).toBeNull();
    expect(kindOf(get('/zenla/app-login', { mode: 'navigate' }), sub)).toBeNull();
  });

  // Both paths begin with the letters of a denied one but go on without a slash, so a bare prefix
  // test would wrongly catch them.
  it('the deny list does not catch paths that only begin alike', () => {
    expect(DENY.some((d) => d.test('/zenlafoo'))).toBe(false);
    expect(DENY.some((d) => d.test('/apiary'))).toBe(false);
  });
});

describe('old shells', () => {
  it('keep the current build and the newest other one, which an open page may run', () => {
    const names = [
      'zenla-assets',
      'zenla-shell-a',
      'zenla-shell-b',
      'other',
      'zenla-shell-c',
      'zenla-shell-d',
    ];
    // Later names count as newer. With d current, c is the newest other shell and stays, so a and
    // b go. With b current, d stays, so a and c go. Names without the shell prefix are not
    // touched.
    expect(staleShells(names, 'zenla-shell-d')).toEqual(['zenla-shell-a', 'zenla-shell-b']);
    expect(staleShells(names, 'zenla-shell-b')).toEqual(['zenla-shell-a', 'zenla-shell-c']);
    expect(staleShells(['zenla-shell-a'], 'zenla-shell-a')).toEqual([]);
  });
});
