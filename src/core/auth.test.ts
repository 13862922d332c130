/*
 * Runs the `auth` sign-in paths against the fake platform and scripted service of `fresh`: a
 * browser callback picked up from storage, a browser round trip, Google on the device, and the
 * steps after login. Outcomes are read from the token, the stored keys, the recorded requests, and
 * the shared `toasts` and `homes`, which start empty for each test. `fresh` has to run before
 * `pending`, which already needs the platform's crypto and the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../platform/types';
import { PlatformError } from '../platform/types';
import { notice } from '../toolkit/overlay';
import { Api, MSG } from './api';
import { auth, authHooks, challengeOf, makeVerifier } from './auth';
import { App } from './session';
import { Store } from './store';
import { fresh, reply, type Handler } from '../test/fresh';

/**
 * Written out again because `auth.ts` keeps its own text private; the two must stay identical.
 */
const LATE = 'انتهت مهلة الدخول — جرّب مرّة ثانية';
/**
 * The base lets a relative request address parse; an absolute one keeps its own host. The pathname
 * leaves out any query.
 */
const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname;

/** The service: exchange and profile answers, by path. */
function service(over: Record<string, () => ReturnType<Handler>> = {}): Handler {
  // Overrides win over the defaults, so a test replaces one path and keeps the rest. The last line
  // also answers `/app/config` without `google_native`, which is why the plain service leads
  // `googleLogin` to the browser.
  return (r) => {
    const p = path(r);
    if (over[p]) return over[p]();
    if (p === '/api/zenla/app/exchange') return reply(200, { ok: true, token: 'TOK' });
    if (p === '/api/zenla/me') return reply(200, { ok: true, student: { name: 'فهد', gender: 'ذكر' } });
    return reply(200, { ok: true });
  };
}

let toasts: string[];
let homes: number;
beforeEach(() => {
  toasts = [];
  homes = 0;
  // Messages are kept in order, so an exact list also proves that nothing else was shown.
  vi.spyOn(notice, 'toast').mockImplementation((t: string) => void toasts.push(t));
  // `afterLogin` calls this hook as its last step, so a count of 1 means the whole sequence ran
  // once.
  authHooks.showHome = () => void homes++;
});
afterEach(() => vi.useRealTimers());

/** A browser sign-in that started `agoMs` ago, and its callback left by the native side. */
async function pending(agoMs: number, o: { s?: string; code?: string | null } = {}) {
  // The parts match by default: `s` is the hash of the very verifier stored here. Passing another
  // `s` breaks just that link.
  const v = makeVerifier();
  const s = o.s ?? (await challengeOf(v));
  await Store.setStr('zl_auth_v', v);
  await Store.setInt('zl_auth_t', Date.now() - agoMs);
  // `??` would not do here: null has to mean an address with no code, while undefined means the
  // default `C1`.
  const code = o.code === undefined ? 'C1' : o.code;
  await Store.setStr('zoxi_auth_cb', `zenla://auth?${code ? `code=${code}&` : ''}s=${s}`);
  return v;
}

describe('browser verifier', () => {
  it('is 48 characters of [a-zA-Z0-9] and its challenge is the hex SHA-256', async () => {
    await fresh();
    const v = makeVerifier();
    expect(v).toMatch(/^[a-zA-Z0-9]{48}$/);
    expect(makeVerifier()).not.toBe(v);
    // The standard SHA-256 test value for `abc`. It also fixes the form as lower-case hex, which
    // matters because `_finish` compares the two strings exactly.
    expect(await challengeOf('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('callback pickup', () => {
  it('exchanges a fresh callback, signs in and opens the home', async () => {
    const { calls } = await fresh({ handler: service() });
    // 29 minutes is 1,740,000 ms, just inside the 1,800,000 ms window.
    const v = await pending(29 * 60_000);
    expect(await auth.resumeLogin()).toBe(true);
    const ex = calls.find((c) => path(c) === '/api/zenla/app/exchange');
    // The exchange carries the verifier itself, while the browser address carried only its hash.
    expect(JSON.parse(String(ex?.body))).toEqual({ code: 'C1', v });
    expect(Api.i.token).toBe('TOK');
    expect(App.i.firstName).toBe('فهد');
    expect(homes).toBe(1);
    // With the callback and its verifier both gone, the same address cannot be taken up a second
    // time.
    for (const k of ['zoxi_auth_cb', 'zl_auth_v', 'zl_auth_t']) expect(Store.str(k)).toBeNull();
  });

  // Each row breaks one condition and keeps the others. 31 minutes is 1,860,000 ms, past the
  // window; 64 times `f` has the length of a hash but is not this verifier's; a null code leaves
  // the parameter out. All three end in the same message.
  it.each([
    ['31 minutes late', 31 * 60_000, {}],
    ['with another challenge', 1000, { s: 'f'.repeat(64) }],
    ['without a code', 1000, { code: null }],
  ])('a callback %s shows the time-out and sends no exchange', async (_n, ago, o) => {
    const { calls } = await fresh({ handler: service() });
    await pending(ago, o);
    expect(await auth.resumeLogin()).toBe(false);
    expect(calls).toHaveLength(0);
    expect(toasts).toEqual([LATE]);
    // `_finish` removes the verifier before it checks anything, so a rejected callback uses it up
    // too.
    expect(Store.str('zl_auth_v')).toBeNull();
  });

  it('an address that does not parse counts as late', async () => {
    await fresh({ handler: service() });
    // `new URL` throws on this text, so code and `s` stay null and the check fails like that of an
    // old callback.
    await Store.setStr('zoxi_auth_cb', 'not a url');
    expect(await auth.resumeLogin()).toBe(false);
    expect(toasts).toEqual([LATE]);
  });

  it('concurrent callers share one pickup and one answer', async () => {
    const { calls } = await fresh({ handler: service() });
    await pending(1000);
    // The second call gets the promise held in `shared`. Without it, that call would run into
    // `pickupRunning` and answer false although the sign-in succeeds.
    const [a, b] = await Promise.all([auth.resumeLogin(), auth.resumeLogin()]);
    expect([a, b]).toEqual([true, true]);
    expect(calls.filter((c) => path(c) === '/api/zenla/app/exchange')).toHaveLength(1);
  });

  it('nothing pending, or a token held: false without a request', async () => {
    const { calls } = await fresh({ handler: service() });
    expect(await auth.resumeLogin()).toBe(false);
    await pending(1000);
    // A held token stops `_resumeLogin` before it reads the store, so the callback stays where it
    // is.
    Api.i.token = 'HELD';
    expect(await auth.resumeLogin()).toBe(false);
    expect(calls).toHaveLength(0);
    expect(Store.str('zoxi_auth_cb')).not.toBeNull();
  });

  it('an exchange reply without a token is no sign-in', async () => {
    await fresh({ handler: service({ '/api/zenla/app/exchange': () => reply(200, { ok: true }) }) });
    await pending(1000);
    expect(await auth.resumeLogin()).toBe(false);
    expect(Api.i.token).toBeNull();
    expect(toasts).toEqual([MSG.noSession]);
    expect(homes).toBe(0);
  });

  it('a failing profile after the exchange undoes the sign-in and shows why', async () => {
    // The exchange has already saved `TOK` when the profile fails, so the null token below proves
    // that `_done` cleared it again.
    await fresh({ handler: service({ '/api/zenla/me': () => reply(503, null) }) });
    await pending(1000);
    expect(await auth.resumeLogin()).toBe(false);
    expect(Api.i.token).toBeNull();
    expect(toasts).toEqual([MSG.busy]);
    expect(homes).toBe(0);
  });

  // The service's own `error` text reaches the user, not the time-out message.
  it('a failed exchange shows its message', async () => {
    await fresh({
      handler: service({
        '/api/zenla/app/exchange': () => reply(400, { ok: false, error: 'الرمز غير صالح' }),
      }),
    });
    await pending(1000);
    expect(await auth.resumeLogin()).toBe(false);
    expect(toasts).toEqual(['الرمز غير صالح']);
  });
});

describe('browser sign-in', () => {
  it('stores the verifier before the browser opens and finishes with its callback', async () => {
    const { p } = await fresh({ handler: service() });
    // Not awaited: the promise settles only after the fake browser has been answered below.
    const run = auth.googleLogin();
    // The configuration request, the hash and the store writes come before the browser opens,
    // hence the wait.
    await vi.waitFor(() => expect(p.signIn.pending).toBe(1));
    const url = new URL(p.signIn.browserCalls[0].url, 'http://x');
    expect(url.pathname).toBe('/zenla/app-login');
    // Read from the platform's preferences rather than through `Store`, to show that the verifier
    // has really been written by the time the browser is open.
    const v = (await p.prefs.readAll()).get('zl_auth_v');
    expect(url.searchParams.get('s')).toBe(await challengeOf(v!));
    // A pickup while the browser is open is refused at once.
    expect(await auth.resumeLogin()).toBe(false);
    p.signIn.callback(`zenla://auth?code=C9&s=${url.searchParams.get('s')}`);
    await run;
    expect(Api.i.token).toBe('TOK');
    expect(homes).toBe(1);
  });

  // Both failures first look for a stored callback and find none, since `_browserLogin` removed
  // any earlier one. `CANCELED` is the user's own choice and stays silent; another code gets the
  // message.
  it.each([
    ['cancelled', 'CANCELED', []],
    ['unable to open', 'NO_BROWSER', ['تعذّر فتح المتصفح — حاول مرة ثانية']],
  ])('%s without a pending callback', async (_n, code, want) => {
    const { p } = await fresh({ handler: service() });
    const run = auth.googleLogin();
    await vi.waitFor(() => expect(p.signIn.pending).toBe(1));
    p.signIn.fail(code);
    await run;
    expect(toasts).toEqual(want);
  });

  it('a failed browser step still takes up a callback the native side left', async () => {
    const { p } = await fresh({ handler: service() });
    const run = auth.googleLogin();
    await vi.waitFor(() => expect(p.signIn.pending).toBe(1));
    const s = new URL(p.signIn.browserCalls[0].url, 'http://x').searchParams.get('s');
    // Set behind the back of `Store`, as native code would do it; `_takePending` finds it because
    // it reloads the store first.
    await p.prefs.set('zoxi_auth_cb', `zenla://auth?code=C2&s=${s}`);
    p.signIn.fail('CANCELED');
    await run;
    expect(Api.i.token).toBe('TOK');
  });
});

describe('Google on the device', () => {
  const config = (native: boolean) => () => reply(200, { ok: true, google_native: native, client_id: 'cid' });

  // The picker is available in both rows, so the configuration alone decides. A client id is sent
  // even with `google_native` false, and must then be ignored.
  it.each([
    ['"google_native" false', service({ '/api/zenla/app/config': config(false) })],
    ['the configuration failing', service({ '/api/zenla/app/config': () => reply(500, {}) })],
  ])('with %s the browser opens', async (_n, handler) => {
    const { p } = await fresh({ handler });
    p.signIn.google.isAvailable = true;
    // Left unawaited because the browser is never answered here.
    void auth.googleLogin();
    await vi.waitFor(() => expect(p.signIn.pending).toBe(1));
    expect(p.signIn.google.calls).toHaveLength(0);
  });

  it('a cancelled picker shows nothing and opens no browser', async () => {
    const { p } = await fresh({ handler: service({ '/api/zenla/app/config': config(true) }) });
    p.signIn.google.isAvailable = true;
    // This code becomes a result without an error, which ends the sign-in quietly. A null result
    // would open the browser instead.
    p.signIn.google.next = new PlatformError('sign_in_canceled');
    await auth.googleLogin();
    expect(p.signIn.browserCalls).toHaveLength(0);
    expect(toasts).toEqual([]);
    expect(p.signIn.google.calls[0]).toMatchObject({ clientId: 'cid', scopes: ['email'] });
  });

  // A status below 500 is the service's decision about this account, so it is final: trying the
  // browser would only hide the reason.
  it('a token refused with 403 is shown, the picker signed out, no browser', async () => {
    const { p } = await fresh({
      handler: service({
        '/api/zenla/app/config': config(true),
        '/api/zenla/app/google': () => reply(403, { ok: false, error: 'الحساب غير مسموح' }),
      }),
    });
    p.signIn.google.isAvailable = true;
    p.signIn.google.next = { idToken: 'ID' };
    await auth.googleLogin();
    expect(toasts).toEqual(['الحساب غير مسموح']);
    expect(p.signIn.google.signOuts).toBe(1);
    expect(p.signIn.browserCalls).toHaveLength(0);
  });

  // From 500 up the failure says nothing about the account, so `_pickerLogin` returns null and the
  // browser gets its turn.
  it('a token refused with 500 falls back to the browser', async () => {
    const { p } = await fresh({
      handler: service({
        '/api/zenla/app/config': config(true),
        '/api/zenla/app/google': () => reply(500, {}),
      }),
    });
    p.signIn.google.isAvailable = true;
    p.signIn.google.next = { idToken: 'ID' };
    void auth.googleLogin();
    await vi.waitFor(() => expect(p.signIn.pending).toBe(1));
  });

  it('an accepted token signs in', async () => {
    const { p } = await fresh({
      handler: service({
        '/api/zenla/app/config': config(true),
        '/api/zenla/app/google': () => reply(200, { ok: true, token: 'G' }),
      }),
    });
    p.signIn.google.isAvailable = true;
    p.signIn.google.next = { idToken: 'ID' };
    await auth.googleLogin();
    expect(Api.i.token).toBe('G');
    expect(homes).toBe(1);
  });
});

describe('afterLogin', () => {
  it.each([
    ['guardian', { ok: true, kind: 'guardian', parent: 'أم سارة' }, 'صرت تتابع مع أم سارة'],
    ['student', { ok: true, kind: 'student', parent: 'أبو فهد' }, 'تم ربطك بولي أمرك: أبو فهد'],
  ])('redeems a kept invite code as a %s', async (_n, join, toast) => {
    const { calls } = await fresh({ handler: service({ '/api/zenla/join': () => reply(200, join) }) });
    await Store.setStr('zl_join', 'abc123');
    await auth.afterLogin();
    expect(JSON.parse(String(calls.find((c) => path(c) === '/api/zenla/join')?.body))).toEqual({
      code: 'abc123',
    });
    expect(toasts).toEqual([toast]);
    // One load at the start of `afterLogin` and one after the code is redeemed, which picks up the
    // new link.
    expect(calls.filter((c) => path(c) === '/api/zenla/me')).toHaveLength(2);
    expect(Store.str('zl_join')).toBeNull();
    expect(homes).toBe(1);
  });

  // Redeeming and removing the code are separate attempts, so a refusal neither keeps the code for
  // the next sign-in nor blocks the home.
  it('a refused invite code: no toast, the code removed, the home opens', async () => {
    await fresh({ handler: service({ '/api/zenla/join': () => reply(400, { ok: false, error: 'x' }) }) });
    await Store.setStr('zl_join', 'abc123');
    await auth.afterLogin();
    expect(toasts).toEqual([]);
    expect(Store.str('zl_join')).toBeNull();
    expect(homes).toBe(1);
  });

  // The first profile load is not wrapped in `attempt`; `_done` depends on this rejection to undo
  // the sign-in.
  it('a profile failure reaches the caller and opens nothing', async () => {
    await fresh({ handler: service({ '/api/zenla/me': () => reply(500, {}) }) });
    await expect(auth.afterLogin()).rejects.toThrow(MSG.busy);
    expect(homes).toBe(0);
  });
});
