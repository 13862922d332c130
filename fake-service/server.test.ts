// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createApp } from './server';
import { createState, resetState } from './state';
import { encodingFor } from './static';
import { json, testService } from './testing';
import { createVoice, hasEspeak, tone } from './voice';

const service = testService;

describe('profile', () => {
  // One row for each kind of account: two students, the lite account, a guardian with two
  // children, and an account that is none of these yet.
  it.each([
    ['fahad', { student: 'ذكر', lite: false, kids: 0, guardian: false }],
    ['noura', { student: 'أنثى', lite: false, kids: 0, guardian: false }],
    ['lite', { student: null, lite: true, kids: 0, guardian: false }],
    ['khalid', { student: null, lite: false, kids: 2, guardian: true }],
    ['saad', { student: null, lite: false, kids: 0, guardian: false }],
  ])('%s gets the profile of its kind', async (user, want) => {
    const s = service();
    const me = await s.me(await s.login(user));
    // Reduces the reply to the four facts that tell the kinds apart; a missing student part
    // becomes null.
    expect({
      student: me.student?.gender ?? null,
      lite: me.account.lite,
      kids: me.kids.length,
      guardian: me.guardian,
    }).toEqual(want);
    expect(me.ok).toBe(true);
    expect(me.coach).toBe('رائد');
    expect(Object.keys(me.types).length).toBeGreaterThanOrEqual(8);
    // The order list must hold the same keys in the same order, so a type added to one and not the
    // other fails here.
    expect(me.type_order).toEqual(Object.keys(me.types));
    if (me.student) {
      expect(me.student.name.split(' ')).toHaveLength(2);
      // The onboarding's reminder slot, where an account has one, comes with them.
      const keys = Object.keys(me.student.settings).filter((k) => k !== 'when');
      // Exact equality, so a setting added to the seed has to be added here as well.
      expect(keys.sort()).toEqual(['autonext', 'autoplay', 'narrate', 'sound']);
    }
  });

  it('gives the guardian both children with gender and user id, and the lite account its gender', async () => {
    const s = service();
    expect((await s.me(await s.login('khalid'))).kids).toEqual([
      { user_id: 101, name: 'فهد العتيبي', gender: 'ذكر' },
      { user_id: 102, name: 'نورة العتيبي', gender: 'أنثى' },
    ]);
    expect((await s.me(await s.login('lite'))).account).toMatchObject({
      lite: true,
      saved: false,
      gender: 'أنثى',
    });
  });

  // Riyadh is three hours ahead of UTC: 20:59 UTC is 23:59 there, still 1 March, and 21:00 UTC is
  // midnight, already 2 March.
  it.each([
    [Date.UTC(2026, 2, 1, 20, 59), '2026-03-01'],
    [Date.UTC(2026, 2, 1, 21, 0), '2026-03-02'],
  ])('dates "today" in Riyadh, at request time (%i)', async (t, day) => {
    const s = service();
    const token = await s.login('fahad');
    // The clock moves after signing in, so a day worked out at login or at start-up would fail.
    s.clock.t = t;
    expect((await s.me(token)).today).toBe(day);
  });

  it('hands out copies: changing one reply leaves the next intact', async () => {
    const s = service();
    const token = await s.login('fahad');
    const a = await s.me(token);
    a.student.settings.sound = false;
    expect((await s.me(token)).student.settings.sound).toBe(true);
  });
});

describe('control route', () => {
  it('spoils exactly the next count calls of that method and path, ignoring the query', async () => {
    const s = service();
    const token = await s.login('fahad');
    // The fault is armed with one query and called with others, so only the path can be what
    // matches.
    expect(
      (await s.post('/__control/fault', { method: 'get', path: '/api/zenla/me?x=1', count: 2, status: 503 }))
        .status,
    ).toBe(200);
    // Passing with a 404 must also not use up one of the two armed calls, as the loop below then
    // shows.
    expect((await s.post('/api/zenla/me', {}, token)).status).toBe(404); // another method passes
    const seen = [];
    for (let i = 0; i < 3; i++) seen.push((await s.get('/api/zenla/me?fresh=' + i, token)).status);
    // Two calls are spoiled and the third gets the real answer again.
    expect(seen).toEqual([503, 503, 200]);
  });

  // The rows also pin the defaults: a status without a body gives a JSON failure, and a body
  // without a status gives 200. A null in the last column means the body is not parsed and
  // compared.
  it.each([
    [{ status: 500 }, 500, 'application/json', { ok: false }],
    [{ body: { ok: false } }, 200, 'application/json', { ok: false }],
    [
      { status: 422, body: { ok: false, error: 'مرفوض' } },
      422,
      'application/json',
      { ok: false, error: 'مرفوض' },
    ],
    [{ auth401: true }, 401, 'application/json', { ok: false, error: 'auth' }],
    [{ status: 503, body: 'html' }, 503, 'text/html', null],
    [{ body: 'text' }, 200, 'text/plain', null],
    [{ body: 'list' }, 200, 'application/json', [1, 2]],
    [{ body: 'broken' }, 200, 'application/json', null],
  ])('a fault %j answers %i %s', async (fault, status, type, json) => {
    const s = service();
    const token = await s.login('noura');
    await s.post('/__control/fault', { method: 'GET', path: '/api/zenla/me', ...fault });
    const r = await s.get('/api/zenla/me', token);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toContain(type);
    // Read as text, since some of these bodies are deliberately not JSON. The name json here is
    // the row's expected value and hides the imported helper.
    const text = await r.text();
    if (json) expect(JSON.parse(text)).toEqual(json);
    if ((fault as { body?: string }).body === 'broken') expect(() => JSON.parse(text)).toThrow();
  });

  // In turn: no method, a path without its leading slash, a count of zero, a status that allows no
  // body, and an unknown body name.
  it.each([
    [{ path: '/api/zenla/me' }],
    [{ method: 'GET', path: 'api/zenla/me' }],
    [{ method: 'GET', path: '/x', count: 0 }],
    [{ method: 'GET', path: '/x', status: 204 }],
    [{ method: 'GET', path: '/x', body: 'xml' }],
  ])('refuses the malformed fault %j', async (fault) => {
    expect((await service().post('/__control/fault', fault)).status).toBe(400);
  });

  it('refuses a control call that is not JSON, so no web page can arm a fault', async () => {
    const s = service();
    // A page on another origin can send text/plain without a preflight request, but not
    // application/json. Insisting on JSON therefore keeps such a page out.
    const r = await s.app.request('/__control/fault', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ method: 'GET', path: '/api/zenla/me', status: 500 }),
    });
    expect(r.status).toBe(415);
    // The plain 401 for a missing token, rather than the requested 500, shows that the fault was
    // not armed.
    expect((await s.app.request('/api/zenla/me')).status).toBe(401);
  });

  it('reset clears armed faults, tokens and changes back to the seed', async () => {
    const s = service();
    const token = await s.login('saad');
    await s.post('/api/zenla/join', { code: 'd4e5f6' }, token);
    await s.post('/__control/fault', { method: 'GET', path: '/api/zenla/me', status: 500 });
    await s.post('/__control/reset', {});
    // One answer proves two things: a fault still armed would give 500, and a token still valid
    // would give 200.
    expect((await s.get('/api/zenla/me', token)).status).toBe(401);
    // Needs a new login, because the reset dropped the old token.
    const me = await s.me(await s.login('saad'));
    expect(me.guardian).toBe(false);
  });

  it('pins the clock at an instant that runs on from there, until a reset or null gives the underlying one back', async () => {
    const s = service();
    const token = await s.login('fahad');
    // 2026-03-04 23:59:30 in Riyadh; the underlying clock then moves 40 s.
    const r = await s.post('/__control/clock', { t: Date.UTC(2026, 2, 4, 20, 59, 30) });
    expect(await json(r)).toEqual({ ok: true, now: Date.UTC(2026, 2, 4, 20, 59, 30) });
    expect((await s.me(token)).today).toBe('2026-03-04');
    s.clock.t += 40_000;
    // 23:59:30 plus 40 seconds is 00:00:10 on the next day, so the pinned clock keeps running
    // along with the underlying one.
    expect((await s.me(token)).today).toBe('2026-03-05');
    await s.post('/__control/reset', {});
    expect(s.state.now()).toBe(s.clock.t);
    await s.post('/__control/clock', { t: Date.UTC(2026, 2, 4, 20, 59, 30) });
    // Null undoes the pin alone, without the reset used above.
    await s.post('/__control/clock', { t: null });
    expect(s.state.now()).toBe(s.clock.t);
  });

  it('a service started at an instant is back at that instant after a reset, whatever it was set to', () => {
    let t = 1_000;
    // The first argument is the underlying clock, the second the instant the service starts at.
    // The service's time is that instant plus whatever the underlying clock has moved since.
    const state = createState(() => t, Date.UTC(2026, 2, 5, 7));
    t += 5_000;
    // The underlying clock went from 1000 to 6000, so 5000 ms are added to the start.
    expect(state.now()).toBe(Date.UTC(2026, 2, 5, 7) + 5_000);
    state.setNow(0);
    resetState(state);
    // The reset also restarts the count: the 5 seconds that had passed are gone, and the time set
    // to 0 with them.
    expect(state.now()).toBe(Date.UTC(2026, 2, 5, 7));
  });

  // The time must be a whole number, not negative and not missing; a date string is refused as
  // well.
  it.each([[{}], [{ t: '2026-03-05' }], [{ t: -1 }], [{ t: 1.5 }]])('refuses the clock %j', async (body) => {
    const s = service();
    expect((await s.post('/__control/clock', body)).status).toBe(400);
    // A refused call must leave the clock unpinned.
    expect(s.state.now()).toBe(s.clock.t);
  });

  it('exists only when asked for', async () => {
    // With control off the route is not there at all, so the answer is the ordinary 404 and not a
    // refusal.
    const { app } = createApp({ dist: '/nonexistent', control: false, espeak: false });
    expect((await app.request('/__control/reset', { method: 'POST' })).status).toBe(404);
  });

  it('keeps every service to its own state', async () => {
    const a = service();
    const b = service();
    const token = await a.login('fahad');
    await a.post('/__control/fault', { method: 'GET', path: '/api/zenla/me', status: 500 });
    // Neither the token nor the fault may cross over: a shared token would give 200, a shared
    // fault 500.
    expect((await b.get('/api/zenla/me', token)).status).toBe(401);
  });
});

describe('voice', () => {
  // Checks the start of a WAV reply. The little-endian number at byte 4 is the RIFF size, which
  // counts everything after the first 8 bytes, hence the total length minus 8.
  const riff = async (r: Response) => {
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('audio/wav');
    const b = new Uint8Array(await r.arrayBuffer());
    const v = new DataView(b.buffer);
    expect(new TextDecoder().decode(b.subarray(0, 4))).toBe('RIFF');
    expect(v.getUint32(4, true)).toBe(b.byteLength - 8);
  };

  it('answers /tts with an audio address that plays only with the bearer token', async () => {
    const s = service();
    const token = await s.login('noura');
    const r = await json(await s.post('/api/zenla/tts', { text: 'أحسنتِ يا نورة', shared: false }, token));
    expect(r.audio).toMatch(/^\/api\/zenla\/audio\/[0-9a-f]{32}\.wav$/);
    // The address alone is not enough; the same request without the token is refused.
    expect((await s.get(r.audio)).status).toBe(401);
    await riff(await s.get(r.audio, token));
    // Text that is blank after trimming succeeds without an audio field, so a caller must not
    // expect an address with every ok.
    expect(await json(await s.post('/api/zenla/tts', { text: '  ' }, token))).toEqual({ ok: true });
  });

  it('speaks a part of a session item for its owner only', async () => {
    const s = service();
    const token = await s.login('fahad');
    // The session is put straight into the state, so the test needs no played round. Owner 101 is
    // fahad, and the explanation has two paragraphs so that its first part and the whole differ.
    s.state.sessions.set('s1', {
      owner: 101,
      items: [{ stem: 'قلم : كتابة', explanation: 'القلم أداة الكتابة.\n\nوالباقي تفصيل.' }],
    });
    const say = (body: unknown, t = token) => s.post('/api/zenla/session/s1/say', body, t);
    const q = await json(await say({ i: 0, part: 'q' }));
    const e1 = await json(await say({ i: 0, part: 'expl1' }));
    const e = await json(await say({ i: 0, part: 'expl' }));
    // Three different addresses show that the question, the first part and the whole explanation
    // are not mixed up.
    expect(new Set([q.audio, e1.audio, e.audio]).size).toBe(3);
    await riff(await s.get(e1.audio, token));
    // The session has one item, so index 3 is a bad request. Somebody else's session answers 404,
    // the same as one that does not exist.
    expect((await say({ i: 3, part: 'q' })).status).toBe(400);
    expect((await say({ i: 0, part: 'q' }, await s.login('noura'))).status).toBe(404);
  });

  // Runs only where the speech program is installed; elsewhere the test is skipped, not failed.
  it.runIf(hasEspeak())('speaks with espeak-ng and gives the WAV its real sizes', async () => {
    const v = createVoice(true);
    const wav = await v.wav(v.clip('مرحبا يا فهد', 'ar+m3'))!;
    // The offset and length are passed on because the bytes may be a view into a larger buffer.
    const d = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
    expect(d.getUint32(4, true)).toBe(wav.byteLength - 8);
    // Byte 40 holds the length of the sound data, which follows the 44-byte header. Both sizes
    // must match the real length of the clip.
    expect(d.getUint32(40, true)).toBe(wav.byteLength - 44);
    // Longer than the plain tone, so the clip cannot be that tone in disguise.
    expect(wav.byteLength).toBeGreaterThan(tone().byteLength);
  });

  it('streams a gift note to its receiver and sender, nobody else', async () => {
    const s = service();
    await riff(await s.get('/api/zenla/gift/7/audio', await s.login('fahad')));
    await riff(await s.get('/api/zenla/gift/7/audio', await s.login('khalid')));
    // A signed-in stranger gets 404, as if there were no such note, while a request without a
    // token gets 401.
    expect((await s.get('/api/zenla/gift/7/audio', await s.login('noura'))).status).toBe(404);
    expect((await s.get('/api/zenla/gift/7/audio')).status).toBe(401);
  });
});

describe('static files', () => {
  const POLICY = "default-src 'self'; script-src 'self'; form-action 'none'";
  // Builds a throwaway site for each call: a built app, a public folder beside it, and a text file
  // that lies outside both. The path tests below try to reach that last file.
  function tree() {
    const root = mkdtempSync(path.join(tmpdir(), 'zenla-fs-'));
    const dist = path.join(root, 'dist');
    const pub = path.join(root, 'public');
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    mkdirSync(path.join(pub, 'assets', 'brand'), { recursive: true });
    writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>app</title>`,
    );
    writeFileSync(path.join(dist, 'assets', 'app.js'), 'export {}');
    // The name carries a hash, which earns it the long cache time. The repeated line makes 4800
    // bytes, enough for compression to show.
    writeFileSync(path.join(dist, 'assets', 'app-Bc_JtLqD.js'), 'export const zenla = 1;\n'.repeat(200));
    writeFileSync(path.join(dist, 'assets', 'f.woff2'), 'w');
    writeFileSync(path.join(dist, 'sw.js'), 'self');
    writeFileSync(path.join(pub, 'assets', 'brand', 'logo-512.png'), 'png');
    writeFileSync(path.join(root, 'secret.txt'), 'secret');
    return service({ dist, publicDir: pub });
  }

  it.each(['/', '/zenla/', '/zenla/join'])(
    'sends the page’s own policy as a header on the app’s page %s',
    async (p) => {
      const r = await tree().get(p);
      // The expected value is the exact text of the page's own meta tag, so the header cannot
      // drift from the page.
      expect(r.headers.get('content-security-policy')).toBe(POLICY);
    },
  );

  // The app's policy has form-action 'none', which would stop the login form from being sent, and
  // script-src 'self', which would block the inline script of the callback page.
  it('sends no policy on the sign-in pages, whose form and script it would block', async () => {
    const s = tree();
    const login = await s.get('/zenla/app-login?s=' + 'a'.repeat(64));
    expect(await login.text()).toContain('<form method="post"');
    const cb = await s.get(`/zenla/app-cb?code=${'b'.repeat(32)}&s=${'a'.repeat(64)}`);
    expect(await cb.text()).toContain('<script>');
    for (const r of [login, cb]) {
      expect(r.status).toBe(200);
      expect(r.headers.get('content-security-policy')).toBeNull();
    }
    // A script file carries no policy either; the header belongs to the app's pages.
    expect((await s.get('/assets/app.js')).headers.get('content-security-policy')).toBeNull();
  });

  // A year in seconds, 365 times 86400. It suits only names with a hash in them, because changed
  // content then gets a new name.
  const YEAR = 'public, max-age=31536000, immutable';
  // Pages and the service worker must be checked on every load, or a new build would go unnoticed.
  // Files without a hash are kept for an hour. The logo comes from the public folder, the other
  // files from the built app.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/zenla/', 'text/html', 'no-cache'],
    ['/sw.js', 'text/javascript', 'no-cache'],
    ['/assets/app-Bc_JtLqD.js', 'text/javascript', YEAR],
    ['/assets/app.js', 'text/javascript', 'public, max-age=3600'],
    ['/assets/f.woff2', 'font/woff2', 'public, max-age=3600'],
    ['/assets/brand/logo-512.png', 'image/png', 'public, max-age=3600'],
  ])('serves %s as %s, kept as %s', async (p, type, cache) => {
    const r = await tree().get(p);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain(type);
    expect(r.headers.get('cache-control')).toBe(cache);
  });

  // The second row lists br with q=0, which forbids it, so gzip has to be chosen although br is
  // named.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br;q=0', 'gzip', gunzipSync],
    ['identity', null, (b: Buffer) => b],
  ] as const)('compresses text for "Accept-Encoding: %s" as %s', async (accept, enc, unpack) => {
    const r = await tree().app.request('/assets/app-Bc_JtLqD.js', { headers: { 'Accept-Encoding': accept } });
    expect(r.headers.get('content-encoding')).toBe(enc);
    // Sent for the uncompressed reply too, since a cache must keep the variants apart whichever
    // one it sees first.
    expect(r.headers.get('vary')).toBe('Accept-Encoding');
    const body = Buffer.from(await r.arrayBuffer());
    // The 4800 bytes must shrink below 200, so a label without real compression would fail.
    if (enc) expect(body.length).toBeLessThan(200);
    expect(unpack(body).toString()).toBe('export const zenla = 1;\n'.repeat(200));
  });

  it('leaves fonts and pictures as they are, and answers a known version with 304', async () => {
    const s = tree();
    const font = await s.app.request('/assets/f.woff2', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(font.headers.get('content-encoding')).toBeNull();
    const first = await s.get('/');
    const tag = first.headers.get('etag')!;
    expect(tag).toMatch(/^W\/"/);
    // Sends the tag back as a browser would; an unchanged page then costs a 304 with an empty
    // body.
    const again = await s.app.request('/', { headers: { 'If-None-Match': tag } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

  // br wins wherever it is allowed, even when listed after gzip, and the unsupported zstd is
  // passed over. An empty or absent header means no compression.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['', null],
    [undefined, null],
  ])('of "%s" it sends %s', (accept, enc) => {
    expect(encodingFor(accept)).toBe(enc);
  });

  // The URL parser already folds "/../" and "%2e%2e" away; encoded slashes and backslashes reach the service.
  it.each([
    '/assets/..%2f..%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/..%5csecret.txt',
    '/missing.js',
  ])('refuses %s', async (p) => {
    const r = await tree().get(p);
    expect(r.status).toBe(404);
    // Neither the file's content nor its name may appear in the answer. The last path is simply a
    // missing file, which must not fall back to the app's page.
    expect(await r.text()).not.toContain('secret');
  });

  // An address under the API must not be answered with the app's HTML, or a client that parses
  // JSON would break on it.
  it('answers unknown API paths with a JSON error, not the app', async () => {
    const r = await tree().get('/api/zenla/nothing');
    expect(r.status).toBe(404);
    expect(((await r.json()) as { ok: boolean }).ok).toBe(false);
  });
});

describe("the parents' side", () => {
  const API = '/api/zenla';
  it('GET /parent: khalid has both children and a role to pick, mona hers, hessa none and no prefs', async () => {
    const s = service();
    const k = await json(await s.get(API + '/parent', await s.login('khalid')));
    expect(k.kids.map((x: { user_id: number }) => x.user_id)).toEqual([101, 102]);
    expect(k.me).toEqual({ uid: 104, name: 'خالد العتيبي', role: '' });
    // The family list holds khalid and the other guardian, each with a role; his is still empty,
    // which is why he has one to pick.
    expect(k.family.map((g: { uid: number; role: string }) => [g.uid, g.role])).toEqual([
      [104, ''],
      [110, 'الأم'],
    ]);
    expect([k.agent, k.relay, k.roles]).toEqual(['سلمان', true, ['الأب', 'الأم', 'الأخ', 'الأخت']]);
    const fahad = k.kids[0];
    expect(fahad.asks.find((a: { urgent: boolean }) => a.urgent)).toMatchObject({ cta: 'facts' });
    expect(fahad.facts.school_sure).toBe(false);
    expect(fahad.rescue.map((r: { level: number }) => r.level)).toEqual([1, 3, 2]);
    const noura = k.kids[1];
    // Counts the asks that are neither done nor urgent; three of them are open for noura.
    expect(noura.asks.filter((a: { done: boolean; urgent: boolean }) => !a.done && !a.urgent)).toHaveLength(
      3,
    );

    const h = await json(await s.get(API + '/parent', await s.login('hessa')));
    // For hessa the prefs field is absent altogether, whereas saad below gets an empty object. A
    // client has to tell the two apart.
    expect([h.kids, h.agent, 'prefs' in h, h.me.role]).toEqual([[], '', false, 'الأم']);
    expect(h.pre_asks.map((a: { cta: string }) => a.cta)).toEqual(['invite', 'facts']);
    const saad = await json(await s.get(API + '/parent', await s.login('saad')));
    expect([saad.kids, saad.prefs]).toEqual([[], {}]);
  });

  it('POST /parent/ask and /parent/role: ticks and roles stick; wrong ones fail in Arabic', async () => {
    const s = service();
    const t = await s.login('khalid');
    expect((await s.post(API + '/parent/ask', { student: 102, ask: 'n-talk', done: true }, t)).status).toBe(
      200,
    );
    const doc = await json(await s.get(API + '/parent', t));
    // The tick shows the name of the guardian who made it, so the rest of the family can see who
    // did it.
    expect(doc.kids[1].asks[0]).toMatchObject({ done: true, by: 'خالد العتيبي' });
    // The same ask with a child who is not his: the child is what makes it fail.
    const other = await s.post(API + '/parent/ask', { student: 103, ask: 'n-talk', done: true }, t);
    expect([other.status, (await json(other)).error]).toEqual([403, 'هذا الطالب ليس من أبنائك']);
    // Not one of the four roles the service offers, so the role stays unset until the valid call
    // below.
    expect((await s.post(API + '/parent/role', { role: 'العم' }, t)).status).toBe(400);
    expect((await s.post(API + '/parent/role', { role: 'الأب' }, t)).status).toBe(200);
    expect((await json(await s.get(API + '/parent', t))).me.role).toBe('الأب');
  });

  it('GET /parent/chat pages back 20 at a time; the family shares the thread; school dates are confirmed', async () => {
    const s = service();
    const t = await s.login('khalid');
    const first = await json(await s.get(API + '/parent/chat?student=101', t));
    expect([first.me, first.msgs.length, first.more]).toEqual([104, 20, true]);
    // The first message of a page is its oldest, and its id is the cursor for the page before it.
    const older = await json(await s.get(`${API}/parent/chat?student=101&before=${first.msgs[0].id}`, t));
    // Strictly smaller, so the cursor's own message is not sent twice.
    expect(older.msgs.at(-1).id).toBeLessThan(first.msgs[0].id);
    const kinds = new Set([...first.msgs, ...older.msgs].map((m: { kind: string }) => m.kind));
    expect([...kinds].sort()).toEqual(['agent', 'entry', 'parent']);

    // A message that confirms the school dates does more than add text: the reply lists what was
    // done and carries both the guardian's message and the agent's answer.
    const sent = await json(
      await s.post(
        API + '/parent/chat',
        { text: 'تأكدت مواعيد اختبارات المدرسة: من 20 إلى 28', student: 101 },
        t,
      ),
    );
    expect(sent.did).toHaveLength(2);
    expect(sent.msgs.map((m: { kind: string }) => m.kind)).toEqual(['parent', 'agent']);
    // The confirmation made in the chat must show in the facts that GET /parent returns.
    expect((await json(await s.get(API + '/parent', t))).kids[0].facts.school_sure).toBe(true);
    // mona is a second guardian of the same child. Seeing the agent's last answer to khalid shows
    // that the thread belongs to the child, not to one guardian.
    const mona = await json(await s.get(API + '/parent/chat?student=101', await s.login('mona')));
    expect(mona.msgs.at(-1).text).toBe(sent.msgs[1].text);
    expect((await s.get(API + '/parent/chat?student=103', t)).status).toBe(403);
  });
});
