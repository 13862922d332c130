/*
 * Drives the app's root through boot, theme changes, the choice of home, sign-out and the end of a
 * session, on a fake platform whose service each test scripts with a handler. The boot tests work
 * on a bare _RootState and record what it shows as short labels, while others render ZenlaApp and
 * read the page. Timers are faked before each test, so a test can stop one millisecond before a
 * switch and then step onto it; tests that wait for elements to appear go back to real timers
 * first. The token, profile, stored keys and routes live in shared singletons, so tests that use
 * them call fresh() before setting them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TransportError, type HttpRequest } from './platform/types';
import { easing } from './toolkit/curves';
import { media } from './toolkit/media';
import { notice } from './toolkit/overlay';
import { nav } from './toolkit/navigator';
import { Api, MSG } from './core/api';
import { auth } from './core/auth';
import { Notify } from './core/notify';
import { App } from './core/session';
import { Store } from './core/store';
import { Voice } from './core/voice';
import { fresh, reply } from './test/fresh';
import { readFileSync } from 'node:fs';
import { THEME_FADE_MS, _RootState, Splash, ZenlaApp, app, homeKind, installApp, type RootSnap } from './app';
// The screens' code is in before the boots below ask for it, as a chunk the page preloaded would be.
import './screens/welcome';
import './screens/shell';
import './screens/home';

/**
 * The base only makes relative addresses parse; host and query drop out, so "/api/zenla/me?x=1"
 * gives "/api/zenla/me".
 */
const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname;
/**
 * The name differs from the one in boot()'s cached profile, so App.i.firstName tells which of the
 * two sources was used.
 */
const ME = { ok: true, student: { name: 'فهد', gender: 'ذكر' } };

/** A service whose profile answers after `ms` (under fake timers), or never. */
async function boot(
  o: { token?: boolean; cache?: boolean; meMs?: number | null; me?: () => ReturnType<typeof reply> } = {},
) {
  const prefs: Record<string, string> = {};
  if (o.cache) prefs.zl_me_cache = JSON.stringify({ student: { name: 'كاش', gender: 'ذكر' } });
  const env = await fresh({
    prefs,
    handler: (r) => {
      if (path(r) !== '/api/zenla/me') return reply(200, { ok: true });
      // Null has to stay apart from undefined here: left out means 50 ms, null means the request
      // never settles. With `??` a null would turn into 50.
      const ms = o.meMs === undefined ? 50 : o.meMs;
      if (ms === null) return new Promise(() => {});
      // The reply is made when the timer fires, not when the request arrives, so a test can change
      // what `me` answers between two boots.
      return new Promise((res) => setTimeout(() => res((o.me ?? (() => reply(200, ME)))()), ms));
    },
  });
  // The token must be in secure storage before init() for the boot to start signed in; nothing
  // here sets Api.i.token directly.
  if (o.token !== false) await env.p.secure.set('zl_token', 'T');
  await Api.i.init();
  const s = new _RootState();
  // What the root shows, each change once (the view it prepares meanwhile is published too).
  const shown: string[] = [];
  // Starts as the current label, so the opening splash is not recorded and an empty `shown` means
  // nothing has replaced it yet. Labels compare as text, so a second error with the same message
  // right after the first would not count as a change.
  let last = label(s.snap.root);
  s.listen(() => {
    const now = label(s.snap.root);
    if (now !== last) shown.push(now);
    last = now;
  });
  return { ...env, s, shown };
}

/** A short name for what the root shows. */
function label(v: RootSnap): string {
  // The kind and the message are part of the label, so one comparison checks both the view and
  // what it was opened with.
  if (v.view === 'home') return 'home: ' + v.kind;
  if (v.view === 'error') return 'error: ' + v.message;
  return v.view;
}

// The clock is faked before boot() runs, so the service's delays and the root's own waits count on
// the same clock. The toast is silenced, and its mock is read by the session end test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(notice, 'toast').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('boot', () => {
  // The switch comes at the later of the reply and the minimum: max(100, 900) = 900 ms.
  it('a quick profile still leaves the splash up for 900 ms from the start', async () => {
    const { s, shown } = await boot({ meMs: 100 });
    s.start();
    await vi.advanceTimersByTimeAsync(899);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['home: shell']);
    expect(App.i.firstName).toBe('فهد');
  });

  // The other side of the same rule: max(1500, 900) = 1500 ms, with nothing added once the reply
  // is in.
  it('a slow boot switches as soon as the profile is in', async () => {
    const { s, shown } = await boot({ meMs: 1500 });
    s.start();
    await vi.advanceTimersByTimeAsync(1499);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['home: shell']);
  });

  // The request never settles here, so only the time limit can open the home, and the name shows
  // that the cached profile filled it.
  it('with a cache the profile gets 4 s, then the home opens from the cache', async () => {
    const { s, shown } = await boot({ cache: true, meMs: null });
    s.start();
    await vi.advanceTimersByTimeAsync(3999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['home: shell']);
    expect(App.i.firstName).toBe('كاش');
  });

  // The home opened from the cache at 4 s, and the reply comes 2 s later. Giving up the wait must
  // therefore not drop the request's result.
  it('a late profile reply after the time-out still updates the profile', async () => {
    const { s } = await boot({ cache: true, meMs: 6000 });
    s.start();
    await vi.advanceTimersByTimeAsync(6000);
    expect(App.i.firstName).toBe('فهد');
  });

  // The retry is checked with no time advanced, so the return to the splash has to happen within
  // the retry() call itself.
  it('without a cache it waits 20 s, then shows the error view; its retry brings the splash back', async () => {
    const { s, shown } = await boot({ meMs: null });
    s.start();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['error: ' + MSG.slow]);
    s.retry();
    expect(s.snap.root).toEqual({ view: 'splash' });
  });

  // An error does not wait for the 900 ms: it shows at 10 ms. The retry then counts a new 900 ms
  // from its own start, so its profile, in after 10 ms, still waits behind the splash.
  it('without a cache a failed profile shows its message at once, and the retry boots again', async () => {
    let fail = true;
    const { s, shown, calls } = await boot({
      meMs: 10,
      me: () => (fail ? reply(503, null) : reply(200, ME)),
    });
    s.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(shown).toEqual(['error: ' + MSG.busy]);
    fail = false;
    s.retry();
    expect(shown).toEqual(['error: ' + MSG.busy, 'splash']);
    await vi.advanceTimersByTimeAsync(899);
    expect(shown).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['error: ' + MSG.busy, 'splash', 'home: shell']);
    expect(calls.filter((c) => path(c) === '/api/zenla/me')).toHaveLength(2);
  });

  // A cache is present on purpose: a refused token must not fall back to it as a time-out does.
  // The answer is in at 10 ms, yet the welcome screen still keeps to the 900 ms minimum.
  it('a 401 "auth" to the profile ends on the welcome screen, token gone', async () => {
    const ended = vi.fn();
    const { s, shown } = await boot({
      cache: true,
      meMs: 10,
      me: () => reply(401, { ok: false, error: 'auth' }),
    });
    // No ZenlaApp is rendered in this test, so the hook is a plain mock, and the root has to reach
    // the welcome screen without the app's own handler.
    Api.i.onExpired = ended;
    s.start();
    await vi.advanceTimersByTimeAsync(900);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(Api.i.token).toBeNull();
    expect(shown).toEqual(['welcome']);
  });

  it('no token and nothing pending: the welcome screen without a profile request', async () => {
    const { s, shown, calls } = await boot({ token: false });
    s.start();
    await vi.advanceTimersByTimeAsync(900);
    expect(shown).toEqual(['welcome']);
    // Counts requests to any path, not just the profile's.
    expect(calls).toHaveLength(0);
  });

  it('the welcome screen is prepared speaking in the gender last picked on it', async () => {
    const { s } = await boot({ token: false });
    await Store.setStr('zl_land_g', 'أنثى');
    let prepared: string | null | undefined;
    s.listen(() => {
      // Takes the gender at the first snapshot that holds the welcome view as next. Reading it
      // after the switch would also pass if the gender were set too late for the prepared view.
      if (s.snap.next?.view === 'welcome' && prepared === undefined) prepared = App.i.gender;
    });
    s.start();
    await vi.advanceTimersByTimeAsync(900);
    expect(prepared).toBe('أنثى');
  });

  // The payload is due at 900 + 500 = 1400 ms. Its key is gone afterwards, so the next boot does
  // not route it again.
  it('a held payload is routed 500 ms after the switch', async () => {
    const { s } = await boot({});
    await Store.setStr('zl_pending_open', 'home');
    const open = vi.spyOn(app, 'openPayload').mockImplementation(() => {});
    s.start();
    await vi.advanceTimersByTimeAsync(900);
    await vi.advanceTimersByTimeAsync(499);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledWith('home');
    expect(Store.str('zl_pending_open')).toBeNull();
  });

  it("the first screen's code is in and its view prepared while the splash shows", async () => {
    const { s, shown } = await boot({ token: false });
    s.start();
    await vi.advanceTimersByTimeAsync(100);
    // The root publishes two slots: `next` is filled while the splash is still the root, and the
    // switch moves it to `root` and empties `next`. Code that listens to the root is therefore
    // also told of changes that show nothing new.
    expect(s.snap).toEqual({ root: { view: 'splash' }, next: { view: 'welcome' } });
    await vi.advanceTimersByTimeAsync(800);
    expect(s.snap).toEqual({ root: { view: 'welcome' }, next: null });
    expect(shown).toEqual(['welcome']);
  });

  it.each([
    ['a list', [ME]],
    ['text', 'ok'],
    ['no readable body', null],
  ])(
    'a profile reply that is %s is a failed load: the cache is used, or without one the error view',
    async (_, body) => {
      const me = () => reply(200, body);
      // The status is 200 in all three cases, so it is the body's form that makes the load fail.
      // The stored cache is compared as well, since a bad reply must not overwrite it.
      const cachedBoot = await boot({ cache: true, me });
      cachedBoot.s.start();
      await vi.advanceTimersByTimeAsync(900);
      expect(cachedBoot.shown).toEqual(['home: shell']);
      expect(App.i.firstName).toBe('كاش');
      expect(Store.json('zl_me_cache')).toEqual({ student: { name: 'كاش', gender: 'ذكر' } });
      // A second boot() sets up its own environment without the cached profile, so the same reply
      // now has nothing to fall back on.
      const bare = await boot({ me });
      bare.s.start();
      await vi.advanceTimersByTimeAsync(900);
      expect(bare.shown).toEqual(['error: ' + MSG.unreadable]);
    },
  );

  it('a root that went away does not switch', async () => {
    const { s, shown } = await boot({});
    s.start();
    // Disposed before the 900 ms are over, with the profile request still open; neither the reply
    // nor the timer may switch the root after that.
    s.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([]);
  });

  it('a root that goes away after the switch routes no payload', async () => {
    const { s, shown } = await boot({});
    await Store.setStr('zl_pending_open', 'home');
    const open = vi.spyOn(app, 'openPayload').mockImplementation(() => {});
    s.start();
    await vi.advanceTimersByTimeAsync(900);
    expect(shown).toEqual(['home: shell']);
    // Disposed at 900 ms, 500 ms before the payload is due, and the clock then runs on to 1900.
    // The timer count also catches a longer wait left behind, such as the 20 s limit of a boot
    // without a cache.
    s.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(open).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('root page', () => {
  it('shows the error view of a failed boot, and its retry brings the splash back', async () => {
    // Clicks and the findBy queries wait in real time and would hang on a clock that nobody
    // advances.
    vi.useRealTimers();
    let calls = 0;
    // The second boot's profile fails only after a while: the splash shows meanwhile.
    const later = () =>
      new Promise<ReturnType<typeof reply>>((r) => setTimeout(() => r(reply(503, null)), 300));
    // The counter takes in requests to any path: the first gets its 503 at once, and those after
    // it wait 300 ms, which leaves time to find the splash between the two alerts.
    await fresh({ handler: () => (calls++ === 0 ? reply(503, null) : later()) });
    Api.i.token = 'T';
    installApp();
    render(<ZenlaApp />);
    expect(await screen.findByRole('alert')).toHaveTextContent(MSG.busy);
    await userEvent.click(screen.getByRole('button', { name: 'حاول مرة ثانية' }));
    expect(await screen.findByRole('status', { name: 'زينلا' })).toBeInTheDocument();
    expect(await screen.findByRole('alert', {}, { timeout: 2000 })).toHaveTextContent(MSG.busy);
  });
});

describe('splash', () => {
  it("draws the page's own splash markup when there is no painted one to take over", () => {
    vi.useRealTimers();
    // Parsed into a document of its own, so the test's page holds no painted splash and the
    // component has to draw one.
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    const painted = page.getElementById('zsplash')!;
    // The id belongs to the page's copy alone; left in, it would be a difference between the two
    // shapes.
    painted.removeAttribute('id');
    const { container } = render(<Splash />);
    // Tags, attributes in name order, and the text.
    const shape = (e: Element): unknown => [
      e.tagName,
      [...e.attributes].map((a) => `${a.name}=${a.value}`).sort(),
      e.children.length ? [...e.children].map(shape) : e.textContent?.trim(),
    ];
    // Text is compared just on elements without child elements, so text standing beside a child
    // element would not be noticed here.
    expect(shape(container.firstElementChild!)).toEqual(shape(painted));
  });

  it("the page's splash grows on the app's elastic curve, in fonts made for its two lines", () => {
    const html = readFileSync('index.html', 'utf8');
    // Runs of white space shrink to one blank, so reformatting the page's style does not break the
    // match, while a changed duration or curve does.
    const flat = (t: string) => t.replace(/\s+/g, ' ');
    expect(flat(html)).toContain(`animation: zs-grow 900ms ${easing.elasticOut} both;`);
    const fonts = readFileSync('src/styles/splash_fonts.css', 'utf8');
    for (const cls of ['zs-name', 'zs-tag']) {
      // The pattern takes plain text up to the next tag. A missing line or one with nested markup
      // ends the test with an error here instead of passing unseen.
      const line = new RegExp(`<div class="${cls}">([^<]*)</div>`).exec(html)![1];
      // The font file names the text it was made for. Changing a line in the page without making
      // the fonts again fails here, and the message gives the command to run.
      expect(fonts, `npm run splash-font after changing .${cls}`).toContain(` * ${cls}: ${line}\n`);
    }
  });
});

describe('theme', () => {
  it('a theme change glides over 200 ms; the first theme does not', async () => {
    await fresh();
    render(<ZenlaApp />);
    const fading = () => document.documentElement.classList.contains('z-theme-fade');
    expect(fading()).toBe(false);
    // act() lets React finish the updates caused by the change before the page is read.
    act(() => {
      media.platformDark.value = true;
    });
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(fading()).toBe(true);
    await vi.advanceTimersByTimeAsync(THEME_FADE_MS - 1);
    expect(fading()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(fading()).toBe(false);
    // The second change comes after the first glide has ended and must start a new one. It also
    // puts the shared brightness flag back to light.
    act(() => {
      media.platformDark.value = false;
    });
    expect(fading()).toBe(true);
  });
});

describe('home choice', () => {
  // The rows fix an order of precedence. A student part wins even beside a lite account and kids;
  // a lite account goes to onboarding, with the masculine as the gender when none is given; kids,
  // or the guardian mark with an empty list, open the parent home; anything else opens the start.
  it.each([
    [{ student: {}, account: { lite: true }, kids: [1] }, 'shell', null],
    [{ account: { lite: true, gender: 'أنثى' } }, 'onboard', 'أنثى'],
    [{ account: { lite: true } }, 'onboard', 'ذكر'],
    [{ kids: [{ name: 'ريم' }] }, 'parent', null],
    [{ guardian: true, kids: [] }, 'parent', null],
    [{ user: { name: 'x' } }, 'start', null],
  ])('%j opens %s', async (me, kind, gender) => {
    // The row's fields are spread into the profile reply, so the choice is tested on what loadMe()
    // makes of it, not on a profile set by hand.
    await fresh({ handler: () => reply(200, { ok: true, ...me }) });
    await App.i.loadMe();
    expect(homeKind()).toBe(kind);
    expect(App.i.gender).toBe(gender);
  });
});

describe('sign-out', () => {
  it('stops speech first, then the device, the service, the token, Google, the keys, the profile, the welcome', async () => {
    const order: string[] = [];
    const { p } = await fresh({
      prefs: {
        zl_theme: 'light',
        zl_n_prefs: '{}',
        zl_n_pref_x: '1',
        zl_device: 'd',
        zl_fcm: 'f',
        zl_land_g: 'ذكر',
        zl_vtip: '1',
        zl_me_cache: '{}',
        zl_rough: '{}',
        zoxi_auth_cb: 'cb',
      },
      handler: (r) => {
        // Requests go into the same list as the calls logged below, so the order between the two
        // kinds is checked too.
        order.push(path(r));
        return reply(200, { ok: true });
      },
    });
    await Api.i.saveToken('T');
    // Notes the name and then runs the real method, so the list holds the order in which calls
    // begin: "unregister" stands before the request it sends. The original is bound before the spy
    // replaces it, or the wrapper would call itself.
    const log = <O extends object, K extends keyof O>(o: O, k: K, name: string) => {
      const orig = (o[k] as (...a: unknown[]) => unknown).bind(o);
      vi.spyOn(o, k as never).mockImplementation(((...a: unknown[]) => {
        order.push(name);
        return orig(...a);
      }) as never);
    };
    log(Voice, 'stopAll', 'voice');
    log(Notify, 'unregister', 'unregister');
    log(Api.i, 'clearToken', 'token');
    log(auth, 'googleSignOut', 'google');
    log(Store, 'clearUser', 'keys');
    log(nav, 'replaceAll', 'welcome');
    // The exact comparison below allows one "clear" only, so a second notification from the
    // profile during sign-out would fail the test.
    App.i.listen(() => order.push('clear'));
    await app.signOut();
    expect(order).toEqual([
      'voice',
      'unregister',
      '/api/zenla/app/device/remove',
      '/auth/logout',
      'token',
      'google',
      'keys',
      'clear',
      'welcome',
    ]);
    // Of the ten keys, three go: the cached profile, zl_rough and the login callback. zl_n_pref_x
    // stays next to zl_n_prefs, so the notification keys are kept by more than one exact name.
    const kept = [...(await p.prefs.readAll()).keys()].sort();
    expect(kept).toEqual([
      'zl_device',
      'zl_fcm',
      'zl_land_g',
      'zl_n_pref_x',
      'zl_n_prefs',
      'zl_theme',
      'zl_vtip',
    ]);
  });

  // Only the device removal hangs; the logout request is answered. Without a bound on that one
  // wait the user could not sign out at all.
  it('a device removal that hangs still ends on the welcome screen once its bound has passed', async () => {
    await fresh({
      handler: (r) =>
        path(r) === '/api/zenla/app/device/remove' ? new Promise(() => {}) : reply(200, { ok: true }),
    });
    await Api.i.saveToken('T');
    vi.useFakeTimers();
    const done = vi.fn();
    void app.signOut().then(done);
    // The bound is held loosely: not done at 14 s, done by 14 + 31 = 45 s. It can be tuned inside
    // that span without touching the test.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(31_000);
    expect(done).toHaveBeenCalled();
    expect(Api.i.token).toBeNull();
    expect(App.i.ready).toBe(false);
    vi.useRealTimers();
  });

  it('runs in order, keeps the device-wide keys and ends on the welcome screen, also offline', async () => {
    const order: string[] = [];
    const { p, calls } = await fresh({
      prefs: {
        zl_theme: 'dark',
        zl_n_prefs: '{}',
        zl_device: 'd',
        zl_me_cache: '{}',
        zl_join: 'x',
        zl_token_at: '1',
        zl_land_g: 'أنثى',
      },
      handler: (r) => {
        // Records the header as sent. The logout must go out before the token is cleared, or it
        // would read "none" here.
        order.push('logout:' + (r.headers.Authorization ?? 'none'));
        throw new TransportError('connection');
      },
    });
    await Api.i.saveToken('T');
    // With unregister stubbed, no device removal is sent, which leaves the logout as the one
    // request in the list.
    vi.spyOn(Notify, 'unregister').mockImplementation(async () => void order.push('unregister'));
    // Starts above zero, so the 0 at the end shows that sign-out reset it.
    Notify.unread.value = 3;
    vi.useRealTimers();
    render(<ZenlaApp />);
    await app.signOut();
    expect(order).toEqual(['unregister', 'logout:Bearer T']);
    expect(path(calls[0])).toBe('/auth/logout');
    expect(calls[0].body).toBeUndefined();
    expect(Api.i.token).toBeNull();
    expect(await p.secure.get('zl_token')).toBeNull();
    expect(p.signIn.google.signOuts).toBe(1);
    const kept = [...(await p.prefs.readAll()).keys()].sort();
    // The cached profile, zl_join and zl_token_at are gone although the request failed: clearing
    // the device does not depend on the service's answer.
    expect(kept).toEqual(['zl_device', 'zl_land_g', 'zl_n_prefs', 'zl_theme']);
    expect(App.i.ready).toBe(false);
    // The welcome screen speaks as it was left on this device.
    expect(App.i.gender).toBe('أنثى');
    expect(Notify.unread.value).toBe(0);
    expect(nav.routes).toHaveLength(1);
    // The welcome screen is a chunk of its own, which a busy machine takes a moment to bring in.
    expect(
      await screen.findByRole('heading', { name: /^رفيقك إلى\s+اختبار القدرات$/ }, { timeout: 5000 }),
    ).toBeInTheDocument();
  });
});

describe('lifecycle', () => {
  it('a session end clears the profile, leaves the welcome screen alone and says why', async () => {
    const toast = vi.mocked(notice.toast);
    await fresh({ handler: () => reply(200, ME) });
    // Loads a profile first, so `ready` being false later shows that the session end cleared it.
    await App.i.loadMe();
    vi.useRealTimers();
    render(<ZenlaApp />);
    // Put over the root so that the single route left at the end proves the page was removed.
    void nav.push(() => <p>صفحة</p>);
    // Rendering ZenlaApp has to come first, as the app's handler is what this calls. Were none
    // set, `?.` would skip the call and the checks below would fail.
    Api.i.onExpired?.();
    expect(App.i.ready).toBe(false);
    expect(nav.routes).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith(MSG.expired);
    expect(
      await screen.findByRole('heading', { name: /^رفيقك إلى\s+اختبار القدرات$/ }, { timeout: 5000 }),
    ).toBeInTheDocument();
  });

  it('a 401 "auth" takes the cached profile and the user\'s keys off the device, and keeps the device\'s', async () => {
    const { p } = await fresh({
      prefs: { zl_theme: 'dark', zl_n_pref: '{}', zl_device: 'd', zl_me_cache: '{"a":1}', zl_rough: '{}' },
      handler: () => reply(401, { ok: false, error: 'auth' }),
    });
    await Api.i.saveToken('T');
    vi.useRealTimers();
    render(<ZenlaApp />);
    // Goes through a real request, so the whole path from the 401 to the emptied storage runs,
    // unlike the test above, which calls the handler itself.
    await expect(Api.i.get('/me')).rejects.toThrow(MSG.expired);
    // The rejected call does not promise that the clean-up has finished, so the storage is polled
    // until just the device's keys remain.
    await vi.waitFor(async () =>
      expect([...(await p.prefs.readAll()).keys()].sort()).toEqual(['zl_device', 'zl_n_pref', 'zl_theme']),
    );
    expect(Store.str('zl_me_cache')).toBeNull();
    expect(await p.secure.get('zl_token')).toBeNull();
  });

  it('on resume: with a token renew, reload and sync; without one take up a pending callback', async () => {
    const { p } = await fresh({ handler: () => reply(200, ME) });
    // The four calls are stubbed so that their counts show which branch ran, without any real
    // login, request or sync.
    const resume = vi.spyOn(auth, 'resumeLogin').mockResolvedValue(false);
    const refresh = vi.spyOn(Api.i, 'refreshIfOld').mockResolvedValue();
    const load = vi.spyOn(App.i, 'loadMe').mockResolvedValue();
    const sync = vi.spyOn(Notify, 'sync').mockResolvedValue();
    render(<ZenlaApp />);
    p.device.active.emit(false);
    expect(Notify.foreground).toBe(false);
    p.device.active.emit(true);
    expect(Notify.foreground).toBe(true);
    // No token yet: the return to the foreground asks for the pending login and does not try to
    // renew anything.
    expect([resume.mock.calls.length, refresh.mock.calls.length]).toEqual([1, 0]);
    Api.i.token = 'T';
    p.device.active.emit(true);
    // Counts are totals, so the login's 1 is the earlier one. Nothing is awaited after the emit,
    // so renewing, reloading and syncing must all start at once; making one wait for another would
    // fail here.
    expect([resume, refresh, load, sync].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  it('in system mode a platform brightness change rebuilds the theme', async () => {
    await fresh();
    render(<ZenlaApp />);
    const tick = app.themeTick.value;
    act(() => {
      media.platformDark.value = true;
    });
    // Compared with the value read before, since the counter is shared. Exactly one step is
    // expected: a single rebuild for a single change.
    expect(app.themeTick.value).toBe(tick + 1);
    expect(document.documentElement.dataset.theme).toBe('dark');
    act(() => {
      media.platformDark.value = false;
    });
    expect(document.documentElement.dataset.theme).toBe('light');
  });
});
