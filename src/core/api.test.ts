/*
 * Drives the service client through a scripted transport and checks what it sends, how it judges
 * replies and how it keeps the token. `fresh` takes the reply handler, starting preferences or
 * platform overrides, and gives back the recorded `calls` and the platform `p`. The client is the
 * singleton `Api.i`, so tests that use it call `fresh` first and then set `token` or `onExpired`
 * on it directly. Where a restart matters, `Api._reset()` followed by `init()` makes a new client
 * that has to read its token back from storage. Some client work is fired without being awaited,
 * so tests flush the store or poll before looking at its effects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError, type HttpResponse } from '../platform/types';
import { Api, ApiError, MSG, retryable, serviceOrigin } from './api';
import { Store } from './store';
import { fresh, reply } from '../test/fresh';

/**
 * Runs one GET /me against a fixed reply, or a handler that throws, and returns the rejection as a
 * value so that a test can inspect it beside the `onExpired` spy.
 */
async function failure(res: HttpResponse | (() => never), token: string | null = 'tok') {
  const { calls } = await fresh({ handler: typeof res === 'function' ? res : () => res });
  await Api.i.init();
  // Has to follow `init`, which overwrites the token with whatever secure storage holds.
  Api.i.token = token;
  const expired = vi.fn();
  Api.i.onExpired = expired;
  // A call that succeeds gives null, so a test expecting a failure fails on its own assertion.
  const err = await Api.i.get('/me').then(
    () => null,
    (e: unknown) => e,
  );
  // The cast only serves the types: a failure that is not a transport failure arrives here as it
  // was thrown.
  return { err: err as ApiError | null, expired, calls };
}

// A fake clock left installed would reach into the next test and stall whatever waits on a timer
// there.
afterEach(() => vi.useRealTimers());

describe('reply check', () => {
  // The service's own text wins only when it is not empty and the status is not 401. Otherwise the
  // status picks the message: an empty error with 422 is below 500 and gives `refused`, while a
  // list body with 500 counts as an empty map and gives `busy`.
  it.each([
    ['200 ok:false, no error', reply(200, { ok: false }), MSG.refused, 200],
    ['503 with an HTML body', reply(503, null), MSG.busy, 503],
    ['422 with an error text', reply(422, { ok: false, error: 'الاسم مستخدم' }), 'الاسم مستخدم', 422],
    ['422 with an empty error', reply(422, { error: '' }), MSG.refused, 422],
    ['500 with a list body', reply(500, [1, 2]), MSG.busy, 500],
    ['401 other error', reply(401, { error: 'nope' }), MSG.failed, 401],
    ['401 auth', reply(401, { ok: false, error: 'auth' }), MSG.expired, 401],
  ])('%s', async (_name, res, message, status) => {
    const { err } = await failure(res);
    expect(err).toBeInstanceOf(ApiError);
    expect(err?.message).toBe(message);
    expect(err?.status).toBe(status);
    // `toString` is overridden, so the text carries no "ApiError: " prefix and can be shown as it
    // is.
    expect(String(err)).toBe(message);
  });

  // A missing "ok" falls back to the default true, and a 0 does not count as a refusal. The reply
  // comes back with its "ok" field still in place.
  it.each([
    ['"ok": 0', reply(200, { ok: 0, n: 1 }), { ok: 0, n: 1 }],
    ['"ok": true alone', reply(200, { ok: true }), { ok: true }],
    ['an empty object', reply(201, {}), {}],
  ])('accepts a 2xx reply with %s', async (_n, res, want) => {
    await fresh({ handler: () => res });
    await expect(Api.i.get('/x')).resolves.toEqual(want);
    await expect(Api.i.post('/x', { a: 1 })).resolves.toEqual(want);
  });

  // The platform hands a body that is no JSON (a proxy's page, text, broken JSON) over as null.
  it.each([
    ['a list', reply(200, [1, 2])],
    ['a JSON text', reply(200, 'hello')],
    ['a JSON number', reply(200, 7)],
    ['HTML, text or broken JSON', reply(200, null)],
    ['no body', reply(204, null)],
    ['a redirect page', reply(302, null)],
  ])('fails a reply below 400 whose body is %s, in every kind of call', async (_n, res) => {
    await fresh({ handler: () => res });
    const want = { message: MSG.unreadable, status: res.status, unreadable: true };
    await expect(Api.i.get('/x')).rejects.toMatchObject(want);
    await expect(Api.i.post('/x', { a: 1 })).rejects.toMatchObject(want);
    await expect(Api.i.post('/x', new FormData())).rejects.toMatchObject(want);
    // `login` runs the reply check before it looks for the cookie, so an unreadable body is
    // reported as such and not as a missing session.
    await expect(Api.i.login('/login', {})).rejects.toMatchObject(want);
    // The unchecked calls judge nothing.
    await expect(Api.i.getUnchecked('/x')).resolves.toEqual({ status: res.status, data: res.data });
  });

  // Two rows share status 200 and differ only in the `unreadable` flag: a garbled reply may be
  // sent again, a clear refusal may not. An error without a status had no reply, which also allows
  // another try.
  it.each<[string, unknown, boolean]>([
    ['no reply', new ApiError(MSG.offline), true],
    ['a reply that could not be read', new ApiError(MSG.unreadable, 200, true), true],
    ['500', new ApiError(MSG.busy, 500), true],
    ['503', new ApiError(MSG.busy, 503), true],
    ['408', new ApiError(MSG.refused, 408), true],
    ['429', new ApiError(MSG.refused, 429), true],
    ['a refusal with 200 and "ok": false', new ApiError(MSG.refused, 200), false],
    ['400', new ApiError('الجلسة انتهت', 400), false],
    ['404', new ApiError('الجلسة غير موجودة', 404), false],
    ['401', new ApiError(MSG.expired, 401), false],
    ['a failure of another kind', new RangeError('bug'), false],
  ])('a failure by %s may be sent again: %s', (_n, e, want) => {
    expect(retryable(e)).toBe(want);
  });

  it('401 "auth" with a token clears it and runs onExpired once', async () => {
    const { err, expired } = await failure(reply(401, { error: 'auth' }));
    expect(err?.message).toBe(MSG.expired);
    // The reply check does not await `clearToken`, but the token is set to null before that
    // method's first await, so it is already gone when the error arrives. That is also why a
    // second 401 finds no token and skips the callback.
    expect(Api.i.token).toBeNull();
    expect(expired).toHaveBeenCalledTimes(1);
    // A second reply ending the same session only raises.
    await expect(Api.i.get('/me')).rejects.toThrow(MSG.expired);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('401 "auth" without a token runs no callback', async () => {
    const { err, expired } = await failure(reply(401, { error: 'auth' }), null);
    expect(err?.message).toBe(MSG.expired);
    expect(expired).not.toHaveBeenCalled();
  });

  // Only the exact error "auth" ends a session.
  it('any other 401 keeps the token', async () => {
    await failure(reply(401, { error: 'forbidden' }));
    expect(Api.i.token).toBe('tok');
  });

  it.each([
    ['timeout', MSG.slow],
    ['connection', MSG.offline],
    ['other', MSG.failed],
  ] as const)('transport failure %s', async (kind, message) => {
    const { err } = await failure(() => {
      throw new TransportError(kind);
    });
    expect(err?.message).toBe(message);
    // The null status marks that no reply came, and `retryable` reads it as worth another try.
    expect(err?.status).toBeNull();
  });

  it('lets a failure that is not a transport failure through unchanged', async () => {
    const boom = new RangeError('bug');
    const { err } = await failure(() => {
      throw boom;
    });
    // Compared by identity: the error must not be wrapped or copied on its way through.
    expect(err).toBe(boom);
  });
});

describe('request building', () => {
  it('sends the client headers and the bearer token', async () => {
    const { calls } = await fresh();
    Api.i.token = 'abc';
    await Api.i.get('/me', { n: 2, q: 'ب' });
    const r = calls[0];
    expect(r.method).toBe('GET');
    // The Arabic letter is percent-encoded as its UTF-8 bytes D8 A8. The pattern leaves the start
    // open because the origin depends on the environment.
    expect(r.url).toMatch(/\/api\/zenla\/me\?n=2&q=%D8%A8$/);
    expect(r.headers).toMatchObject({
      Accept: 'application/json',
      'X-Zenla-App': 'android/1.0.6',
      Authorization: 'Bearer abc',
    });
  });

  it('post without a body sends {} as JSON; abs goes outside the API path', async () => {
    const { calls } = await fresh();
    await Api.i.post('/session');
    await Api.i.post('/auth/logout', undefined, { abs: true });
    expect(calls[0].body).toBe('{}');
    expect(calls[0].headers['Content-Type']).toBe('application/json');
    expect(calls[0].url).toMatch(/\/api\/zenla\/session$/);
    // The base address lets the URL parse even when the service origin is empty and the recorded
    // address is a bare path.
    expect(new URL(calls[1].url, 'http://x').pathname).toBe('/auth/logout');
    expect(Api.i.authHeaders).toEqual({});
  });

  // The same reply through `get` or `post` would clear the token and run `onExpired`. Here the 401
  // is simply the returned value.
  it('postUnchecked goes outside the API path with the bearer token, and a 401 "auth" ends no session', async () => {
    const { calls } = await fresh({ handler: () => reply(401, { ok: false, error: 'auth' }) });
    Api.i.token = 'T';
    const expired = vi.fn();
    Api.i.onExpired = expired;
    await expect(Api.i.postUnchecked('/auth/logout', { timeoutMs: 15_000 })).resolves.toBe(401);
    expect(new URL(calls[0].url, 'http://x').pathname).toBe('/auth/logout');
    expect(calls[0]).toMatchObject({ method: 'POST', timeoutMs: 15_000 });
    // Unlike `post`, which sends {} when given no body, this call sends none at all.
    expect(calls[0].body).toBeUndefined();
    expect(calls[0].headers).toMatchObject({ Authorization: 'Bearer T', 'X-Zenla-App': 'android/1.0.6' });
    expect(Api.i.token).toBe('T');
    expect(expired).not.toHaveBeenCalled();
  });

  it('a multipart body gets no JSON content type', async () => {
    const { calls } = await fresh();
    const fd = new FormData();
    fd.append('audio', new Blob(['x']), 'voice.m4a');
    await Api.i.post('/coach/voice', fd);
    expect(calls[0].body).toBe(fd);
    // A multipart type needs the boundary that is made when the form is encoded, so the client
    // must leave this header unset.
    expect(calls[0].headers['Content-Type']).toBeUndefined();
  });

  it('abs keeps absolute addresses and adds no second API path', async () => {
    await fresh();
    expect(Api.i.abs('https://cdn.example/a.mp3')).toBe('https://cdn.example/a.mp3');
    expect(Api.i.abs('/api/zenla/gift/3/audio')).toBe(serviceOrigin() + '/api/zenla/gift/3/audio');
    expect(serviceOrigin()).toMatch(/^https?:\/\/[^/]+$/);
  });
});

describe('sign-in cookie', () => {
  // The name must match exactly, so a longer name on either side is passed over. An empty value is
  // skipped too: "zoxi_session=; Max-Age=0" is cut to "zoxi_session=", its value is empty, and the
  // search goes on to find T3.
  it.each([
    [['a=1; Path=/', 'zoxi_session=T2; Path=/; HttpOnly'], 'T2'],
    [['xzoxi_session=bad', 'zoxi_session_old=bad'], null],
    [['zoxi_session=; Max-Age=0', 'zoxi_session=T3'], 'T3'],
    [[], null],
  ])('cookieToken of %j', (cookies, want) => {
    expect(Api.cookieToken({ setCookies: cookies })).toBe(want);
  });

  it('login saves the cookie token and sends no bearer header', async () => {
    const { calls } = await fresh({ handler: () => reply(200, { ok: true }, ['zoxi_session=NEW; Path=/']) });
    Api.i.token = 'old';
    await Api.i.login('/login', { username: 'u', password: 'p' });
    expect(calls[0].headers.Authorization).toBeUndefined();
    expect(calls[0].cookies).toEqual(['zoxi_session']);
    expect(Api.i.token).toBe('NEW');
  });

  it('drops the session cookie from the transport once the token is taken, and again when the session ends', async () => {
    // With an empty origin the client skips dropping the cookie, so a fixed one is set. It is read
    // again on each call, which lets the stub take effect at once.
    vi.stubEnv('VITE_SERVICE_ORIGIN', 'https://svc.zenla.test');
    // The handler reads this variable at call time, so assigning it later changes the next reply.
    let res = reply(200, { ok: true }, ['zoxi_session=NEW; Path=/']);
    const { p } = await fresh({ handler: () => res });
    const dropped = () => p.http.droppedCookies.map((c) => c.url + ' ' + c.name);
    await Api.i.login('/login', { username: 'u', password: 'p' });
    expect(dropped()).toEqual(['https://svc.zenla.test/ zoxi_session']);
    res = reply(401, { ok: false, error: 'auth' });
    await expect(Api.i.get('/me')).rejects.toThrow(MSG.expired);
    // The failed call does not wait for `clearToken`, and the cookie is dropped only after the
    // secure removal, so this has to poll.
    await vi.waitFor(() => expect(dropped()).toHaveLength(2));
    // Tokens that arrive in a reply body are kept the same way.
    await Api.i.saveToken('T');
    expect(dropped()).toHaveLength(3);
    vi.unstubAllEnvs();
  });

  it('login without the cookie fails with its own message', async () => {
    await fresh({ handler: () => reply(200, { ok: true }) });
    await expect(Api.i.login('/start', {})).rejects.toMatchObject({ message: MSG.noSession, status: null });
  });
});

describe('token keeping', () => {
  it('keeps the token in secure storage and stamps the time', async () => {
    const { p } = await fresh();
    // Only `Date` is faked: real timers keep running for the time limit inside `init`.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    await Api.i.saveToken('T');
    expect(await p.secure.get('zl_token')).toBe('T');
    expect(Store.int('zl_token_at')).toBe(1_000_000);
    Api._reset();
    await Api.i.init();
    expect(Api.i.token).toBe('T');
  });

  it('never writes the token in the clear when secure storage fails', async () => {
    const fail = () => Promise.reject(new Error('keystore'));
    const { p } = await fresh({ platform: { secure: { get: fail, set: fail, remove: fail } } });
    await Api.i.saveToken('SECRET');
    expect(Api.i.token).toBe('SECRET');
    // `saveToken` fires its preference writes without awaiting them, so they are flushed before
    // the stored values are searched.
    await Store.flush();
    const persisted = [...(await p.prefs.readAll()).values()];
    expect(persisted.some((v) => v.includes('SECRET'))).toBe(false);
    // After the restart the read fails as well, which leaves the user signed out instead of
    // stopping the start.
    Api._reset();
    await Api.i.init();
    expect(Api.i.token).toBeNull();
    await expect(Api.i.clearToken()).resolves.toBeUndefined();
  });

  it('moves a token left in the clear by an older build into secure storage, keeping its age', async () => {
    const { p } = await fresh({ prefs: { zl_token_fallback: 'OLD', zl_token_at: '5' } });
    await Api.i.init();
    await Store.flush();
    expect(Api.i.token).toBe('OLD');
    expect(await p.secure.get('zl_token')).toBe('OLD');
    expect((await p.prefs.readAll()).has('zl_token_fallback')).toBe(false);
    // The move writes to secure storage directly. Going through `saveToken` would stamp the
    // current time and put off a renewal that is already due.
    expect(Store.int('zl_token_at')).toBe(5);
  });

  it('a secure store that never answers counts as no token after 3 s', async () => {
    await fresh({
      platform: { secure: { get: () => new Promise(() => {}), set: async () => {}, remove: async () => {} } },
    });
    // Installed before `init` so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    const done = Api.i.init();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(Api.i.token).toBeNull();
  });

  it('clearToken forgets it everywhere', async () => {
    const { p } = await fresh();
    await Api.i.saveToken('T');
    await Api.i.clearToken();
    await Store.flush();
    expect(Api.i.token).toBeNull();
    expect(await p.secure.get('zl_token')).toBeNull();
    expect(Store.int('zl_token_at')).toBeNull();
  });

  // 6 × 86,400,000 ms. It repeats the client's private constant, so the two must change together.
  const SIX_DAYS = 518_400_000;
  it.each([
    ['6 days less 1 ms', SIX_DAYS - 1, false],
    ['exactly 6 days', SIX_DAYS, true],
    ['no stamp', null, true],
  ])('refreshIfOld with a token aged %s', async (_n, age, renews) => {
    // Late enough that a missing stamp, read as 0, gives an age of 60 days and renews. One
    // millisecond under six days returns early, while exactly six days does not.
    const now = 10 * SIX_DAYS;
    const prefs: Record<string, string> = age === null ? {} : { zl_token_at: String(now - age) };
    const { calls } = await fresh({ prefs, handler: () => reply(200, { ok: true, token: 'FRESH' }) });
    vi.useFakeTimers({ now, toFake: ['Date'] });
    Api.i.token = 'T';
    await Api.i.refreshIfOld();
    expect(calls.length).toBe(renews ? 1 : 0);
    expect(Api.i.token).toBe(renews ? 'FRESH' : 'T');
    if (renews) expect(calls[0].url).toMatch(/\/api\/zenla\/app\/refresh$/);
  });

  it('a renewal that lands after a sign-out brings no token back, and boot and resume share one', async () => {
    // Holds the resolver of the pending reply, so the test decides when the renewal lands.
    let answer: (v: ReturnType<typeof reply>) => void = () => {};
    const { p, calls } = await fresh({ handler: () => new Promise((r) => (answer = r)) });
    Api.i.token = 'T';
    const a = Api.i.refreshIfOld();
    const b = Api.i.refreshIfOld();
    // The request must be out before the sign-out: by then the renewal has noted "T" as the token
    // it was sent for. When the answer arrives the current token is null, the two differ, and
    // "FRESH" is discarded.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await Api.i.clearToken();
    answer(reply(200, { ok: true, token: 'FRESH' }));
    await Promise.all([a, b]);
    expect(calls).toHaveLength(1);
    expect(Api.i.token).toBeNull();
    expect(await p.secure.get('zl_token')).toBeNull();
  });

  it('refreshIfOld swallows failures and does nothing signed out', async () => {
    const { calls } = await fresh({ handler: () => reply(500, {}) });
    await Api.i.refreshIfOld();
    expect(calls.length).toBe(0);
    // With no stored stamp the token counts as old, so this call does reach the service and gets
    // the 500. The failure is swallowed and the old token stays in use.
    Api.i.token = 'T';
    await expect(Api.i.refreshIfOld()).resolves.toBeUndefined();
    expect(Api.i.token).toBe('T');
  });
});
