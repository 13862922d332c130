import { Suspense, lazy, memo, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Api, MSG } from './core/api';
import { auth, authHooks } from './core/auth';
import { Decks } from './core/decks';
import { Notify } from './core/notify';
import { App, JX } from './core/session';
import { Store } from './core/store';
import { Z, resolveDark, themeState, useZ } from './core/theme';
import { attempt, fire, timeout } from './core/util';
import { platform } from './platform';
import { media } from './toolkit/media';
import { nav, NavHost, fade300, noTransition, pageTransition } from './toolkit/navigator';
import { useValue } from './toolkit/observable';
import { ScreenState, useScreenState } from './toolkit/screen';
import { OverlayHost, notice } from './toolkit/overlay';
import { easing } from './toolkit/curves';
import { Banner } from './ui/banner';
import { Go } from './ui/go';
import { kit } from './ui/kit/routines';
import { ErrorView } from './ui/kit/persona';
import s from './app.module.css';

const WelcomeScreen = lazy(() => import('./screens/welcome').then((m) => ({ default: m.WelcomeScreen })));
const OnboardScreen = lazy(() => import('./screens/onboard').then((m) => ({ default: m.OnboardScreen })));
const StartScreen = lazy(() => import('./screens/start').then((m) => ({ default: m.StartScreen })));
const InboxScreen = lazy(() => import('./screens/inbox').then((m) => ({ default: m.InboxScreen })));
const Shell = lazy(() => import('./screens/shell').then((m) => ({ default: m.Shell })));
const ParentShell = lazy(() => import('./screens/shell').then((m) => ({ default: m.ParentShell })));

const SPLASH_MIN_MS = 900;
const PAYLOAD_DELAY_MS = 500;

/** A screen as a route's content: its code may still be loading. */
function page(node: ReactNode): ReactNode {
  return <Suspense fallback={null}>{node}</Suspense>;
}

export type HomeKind = 'shell' | 'onboard' | 'parent' | 'start';

/** Which home fits the account now held; sets the gender override for a lite account. */
export function homeKind(): HomeKind {
  const a = App.i;
  if (a.student) return 'shell';
  if (JX.b(a.account, 'lite')) {
    a.gender = JX.s(a.account, 'gender', 'ذكر');
    return 'onboard';
  }
  return a.isParent ? 'parent' : 'start';
}

/** The home view of a kind. */
function homeView(kind: HomeKind): ReactNode {
  switch (kind) {
    case 'shell':
      return <Shell />;
    case 'onboard':
      return <OnboardScreen editing={false} />;
    case 'parent':
      return <ParentShell />;
    case 'start':
      return <StartScreen />;
  }
}

/** The home view of the account now held. */
function homeFor(): ReactNode {
  return homeView(homeKind());
}

/** Signs out locally even when the service cannot be reached. */
async function signOut(): Promise<void> {
  await attempt('notify', () => Notify.unregister(), undefined);
  // Offline or refused: the local sign-out goes on. A stalled network must not hold it for the full 90 s.
  await attempt('auth', () => Api.i.postUnchecked('/auth/logout', { timeoutMs: 15_000 }), 0);
  await Api.i.clearToken();
  await auth.googleSignOut();
  await Store.clearUser();
  App.i.clear();
  Notify.unread.value = 0;
  nav.replaceAll(() => page(<WelcomeScreen />), { transition: pageTransition });
}

/** The session kinds a "play:" payload may start; any other kind only goes home. */
const PLAY_KINDS: ReadonlySet<string> = new Set([
  'diagnostic',
  'daily',
  'practice',
  'mock',
  'boss',
  'clinic',
  'review',
  'words',
  'speed',
]);
const PLAY_DELAY_MS = 300;
const GIFT_DELAY_MS = 400;

/** The gift boxes' module: its reveal is heavy, so it comes when a gift payload first needs it. */
const giftSheets = () => import('./ui/sheets/gifts');

/** Whether the root navigator stands, the context the delayed steps look up again. */
const navUp = () => nav.routes.length > 0;

/**
 * Opens the screen a tapped notification or banner asks for. A payload is data from outside: only the texts
 * of the table do anything, all else opens the home tab. Without a navigator or a signed-in account it
 * does nothing.
 */
function openPayload(payload: string): void {
  if (!navUp() || !Api.i.loggedIn) return;
  const p = typeof payload === 'string' ? payload : '';
  if (p.startsWith('play:')) {
    const kind = p.slice('play:'.length);
    Go.home();
    if (!PLAY_KINDS.has(kind)) return;
    setTimeout(() => {
      // A guardian has no practice: the home is all a "play:" payload gives.
      if (navUp() && App.i.student) fire('go', () => Go.session({ kind }));
    }, PLAY_DELAY_MS);
    return;
  }
  switch (p) {
    case 'gift': {
      Go.home();
      const due = Date.now() + GIFT_DELAY_MS;
      fire('gift', async () => {
        const m = await giftSheets();
        const box = m.giftBoxes().find((b) => JX.s(b, 'state') === 'ready');
        if (!box) return;
        await new Promise((r) => setTimeout(r, Math.max(0, due - Date.now())));
        if (navUp()) await m.giftOpen(JX.i(box, 'id'));
      });
      return;
    }
    case 'coach':
      Go.coach();
      return;
    case 'inbox':
      fire('app', kit.push(page(<InboxScreen />)));
      return;
    case 'parent':
      nav.popToFirst();
      return;
    default:
      Go.home();
  }
}

/** The session ended on the service's word: back to the welcome screen. */
function sessionEnded(): void {
  App.i.clear();
  // The user's data goes with the session, as on sign-out; the device's own keys stay.
  fire('store', () => Store.clearUser());
  nav.replaceAll(() => page(<WelcomeScreen />), { transition: pageTransition });
  notice.toast(MSG.expired);
}

export const app = {
  get themeMode() {
    return themeState.themeMode;
  },
  themeTick: themeState.themeTick,
  homeFor,
  signOut,
  openPayload,
};

// ---- the root page -----------------------------------------------------------------------------------------

/** What the root page shows, as plain data; `Root` turns it into views. */
export type RootSnap =
  | { readonly view: 'splash' }
  | { readonly view: 'welcome' }
  | { readonly view: 'home'; readonly kind: HomeKind }
  | { readonly view: 'error'; readonly message: string };

const SPLASH_SNAP: RootSnap = { view: 'splash' };
const WELCOME_SNAP: RootSnap = { view: 'welcome' };

/** The root page's state: what it shows, and the boot that decides it. */
export class _RootState extends ScreenState<{ root: RootSnap }> {
  constructor() {
    super({ root: SPLASH_SNAP });
  }

  override start(): void {
    fire('boot', () => this._boot());
  }

  private show(root: RootSnap): void {
    this.publish({ root });
  }

  /** Resolves after `ms`; never, once the state is disposed meanwhile. */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  async _boot(): Promise<void> {
    const started = Date.now();
    if (!Api.i.loggedIn) {
      // A pickup that fails must not leave the splash up: it counts as no sign-in.
      const signedIn = await attempt('boot', () => auth.resumeLogin(), false);
      if (signedIn) return;
    }
    if (!Api.i.loggedIn) return this._go(WELCOME_SNAP, started);

    const cached = App.i.loadCache();
    try {
      await timeout(App.i.loadMe(), cached ? 4000 : 20_000, () => {
        throw new Error(MSG.slow);
      });
    } catch (e) {
      if (!Api.i.loggedIn) return this._go(WELCOME_SNAP, started);
      if (!cached) {
        this.show({ view: 'error', message: e instanceof Error ? e.message : String(e) });
        return;
      }
    }
    const home: RootSnap = { view: 'home', kind: homeKind() };
    Decks.prefetch();
    fire('api', () => Api.i.refreshIfOld());
    fire('notify', () => Notify.startBackground());
    fire('notify', () => Notify.sync());
    return this._go(home, started);
  }

  async _go(view: RootSnap, started: number): Promise<void> {
    const left = SPLASH_MIN_MS - (Date.now() - started);
    if (left > 0) await this.sleep(left);
    if (this.disposed) return;
    this.show(view);
    const payload = await attempt('notify', () => Notify.launchPayload(), null);
    if (payload) this.later(PAYLOAD_DELAY_MS, () => app.openPayload(payload));
  }

  /** The error view's retry: the splash again, and the boot from the start. */
  retry(): void {
    this.show(SPLASH_SNAP);
    fire('boot', () => this._boot());
  }
}

/** The view of a root snapshot. */
function rootView(snap: RootSnap, state: _RootState): ReactNode {
  switch (snap.view) {
    case 'splash':
      return SPLASH;
    case 'welcome':
      return page(<WelcomeScreen />);
    case 'home':
      return page(homeView(snap.kind));
    case 'error':
      return <ErrorView message={snap.message} onRetry={() => state.retry()} />;
  }
}

/** Cross-fades from one view to the next over 450 ms. */
function Switcher({ child }: { child: ReactNode }) {
  const [layers, setLayers] = useState<{ key: number; node: ReactNode }[]>([{ key: 0, node: child }]);
  const top = layers[layers.length - 1];
  // A new child comes in over the one shown, which fades out. Set while rendering, so that no frame shows
  // the new child without its fade.
  if (top.node !== child) setLayers([top, { key: top.key + 1, node: child }]);
  useEffect(() => {
    if (layers.length < 2) return;
    const t = setTimeout(() => setLayers((ls) => ls.slice(-1)), 450);
    return () => clearTimeout(t);
  }, [layers]);
  return (
    <div className={s.switcher}>
      {layers.map((l, i) => (
        <div
          key={l.key}
          className={layers.length > 1 ? (i === layers.length - 1 ? s.fadeIn : s.fadeOut) : s.layer}
          aria-hidden={i < layers.length - 1 || undefined}
        >
          {l.node}
        </div>
      ))}
    </div>
  );
}

/** The first route: the splash while the account is restored, then the home. */
export function Root() {
  const state = useScreenState(() => new _RootState());
  const snap = state.snap.root;
  const view = useMemo(() => rootView(snap, state), [snap, state]);
  return <Switcher child={view} />;
}

export function Splash() {
  const Z = useZ();
  return (
    <div className={s.splash} role="status" aria-label="زينلا">
      <div className={s.splashCol} style={{ animationTimingFunction: easing.elasticOut }}>
        <img className={s.logo} src="./assets/brand/logo-512.png" width={120} height={120} alt="" />
        <div style={{ ...Z.head(40, { c: Z.white }), marginTop: 16 }}>زينلا</div>
        <div style={Z.body(15, { c: 'rgba(255, 255, 255, 0.7)' })}>رفيقك إلى اختبار القدرات</div>
      </div>
    </div>
  );
}
const SPLASH = <Splash />;

/** Follows the app's lifecycle: session end, resume, brightness. */
const _Life = memo(function Life() {
  useEffect(() => {
    Api.i.onExpired = sessionEnded;
    Notify.onOpen = app.openPayload;
    Notify.foreground = true;
    const offActive = platform().device.onActive((active) => {
      Notify.foreground = active;
      if (!active) return;
      if (!Api.i.loggedIn) {
        fire('auth', () => auth.resumeLogin());
        return;
      }
      fire('api', () => Api.i.refreshIfOld());
      fire('app', () => App.i.loadMe());
      fire('notify', () => Notify.sync());
    });
    const offDark = media.platformDark.listen(() => {
      app.themeTick.value = app.themeTick.value + 1;
    });
    return () => {
      offActive();
      offDark();
      if (Api.i.onExpired === sessionEnded) Api.i.onExpired = null;
      // Taps with nobody to route them are held for the next boot.
      if (Notify.onOpen === app.openPayload) Notify.onOpen = null;
    };
  }, []);
  return null;
});

const openBanner = (payload: string) => app.openPayload(payload);

/** The in-app banner above every page; a tap routes its payload. */
const _Banner = memo(function _Banner() {
  return <Banner onOpen={openBanner} />;
});

/** The root view: theme, direction, text scale, and the navigator with the banner and overlay above it. */
export function ZenlaApp() {
  const mode = useValue(app.themeMode);
  const tick = useValue(app.themeTick);
  const platformDark = useValue(media.platformDark);
  const scale = useValue(media.textScale);
  const dark = resolveDark(mode, platformDark);
  useLayoutEffect(() => {
    const p = Z.theme(dark);
    fire('bars', platform().device.systemBars(p.overlay()));
  }, [dark, tick]);
  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--z-ts', String(scale));
  }, [scale]);
  return (
    <div className={s.app} dir="rtl" lang="ar">
      <_Life />
      <NavHost />
      <_Banner />
      <OverlayHost />
    </div>
  );
}

/** Wires what core calls back into, and puts the root page first on the stack. */
export function installApp(): void {
  authHooks.showHome = () => nav.replaceAll(() => page(homeFor()), { transition: fade300 });
  authHooks.signOut = signOut;
  nav.replaceAll(() => <Root />, { transition: noTransition });
}
