import { Suspense, lazy, memo, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Api, MSG } from './core/api';
import { auth, authHooks } from './core/auth';
import { Decks } from './core/decks';
import { Notify } from './core/notify';
import { App, JX } from './core/session';
import { Store } from './core/store';
import { Z, themeState, useZ } from './core/theme';
import { fire } from './core/util';
import { platform } from './platform';
import { media } from './toolkit/media';
import { nav, NavHost, fade300, noTransition, pageTransition } from './toolkit/navigator';
import { Notifier, useListen, useValue } from './toolkit/observable';
import { OverlayHost, notice } from './toolkit/overlay';
import { easing } from './toolkit/curves';
import { ErrorView } from './ui/kit/persona';
import s from './app.module.css';

const WelcomeScreen = lazy(() => import('./screens/welcome').then((m) => ({ default: m.WelcomeScreen })));
const OnboardScreen = lazy(() => import('./screens/onboard').then((m) => ({ default: m.OnboardScreen })));
const StartScreen = lazy(() => import('./screens/start').then((m) => ({ default: m.StartScreen })));
const Shell = lazy(() => import('./screens/shell').then((m) => ({ default: m.Shell })));
const ParentShell = lazy(() => import('./screens/shell').then((m) => ({ default: m.ParentShell })));

/** The screens the root and the sign-in roads open, each its own chunk. */
export const screens = { WelcomeScreen, OnboardScreen, StartScreen, Shell, ParentShell };

const SPLASH_MIN_MS = 900;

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

/** The home view of the account now held. */
function homeFor(): ReactNode {
  switch (homeKind()) {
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

/** Signs out locally even when the service cannot be reached. */
async function signOut(): Promise<void> {
  await Notify.unregister().catch(() => undefined);
  try {
    await platform().http.request({
      method: 'POST',
      url: Api.i.abs('/auth/logout'),
      headers: Api.i._opts(),
      // A stalled network must not hold the sign-out for the full 90 s.
      timeoutMs: 15_000,
    });
  } catch {
    // Offline or refused: the local sign-out goes on.
  }
  await Api.i.clearToken();
  await auth.googleSignOut();
  await Store.clearUser();
  App.i.clear();
  Notify.unread.value = 0;
  nav.replaceAll(() => page(<WelcomeScreen />), { transition: pageTransition });
}

/** Routes a notification payload; the routes arrive with the screens they open. */
function openPayload(_payload: string): void {
  if (!nav.routes.length || !Api.i.loggedIn) return;
  nav.popToFirst();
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

/** Dark when chosen, or when following the system and the platform is dark. */
export function resolveDark(): boolean {
  const mode = app.themeMode.value;
  return mode === 'dark' || (mode === 'system' && media.platformDark.value);
}

function timeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(MSG.slow)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** The root page's state: what it shows, and the boot that decides it. */
export class _RootState extends Notifier {
  view: ReactNode | null = null;
  disposed = false;
  private started = false;

  /** Starts the boot once, whatever StrictMode does with effects. */
  start(): void {
    if (this.started) return;
    this.started = true;
    fire('boot', () => this._boot());
  }

  dispose(): void {
    this.disposed = true;
  }

  async _boot(): Promise<void> {
    const started = Date.now();
    if (!Api.i.loggedIn) {
      // A pickup that fails must not leave the splash up: it counts as no sign-in.
      const signedIn = await auth.resumeLogin().catch(() => false);
      if (signedIn) return;
    }
    if (!Api.i.loggedIn) return this._go(page(<WelcomeScreen />), started);

    const cached = App.i.loadCache();
    try {
      await timeout(App.i.loadMe(), cached ? 4000 : 20_000);
    } catch (e) {
      if (!Api.i.loggedIn) return this._go(page(<WelcomeScreen />), started);
      if (!cached) {
        this._show(
          <ErrorView message={e instanceof Error ? e.message : String(e)} onRetry={() => this.retry()} />,
        );
        return;
      }
    }
    const view = page(homeFor());
    Decks.prefetch();
    fire('api', () => Api.i.refreshIfOld());
    fire('notify', () => Notify.startBackground());
    fire('notify', () => Notify.sync());
    return this._go(view, started);
  }

  async _go(view: ReactNode, started: number): Promise<void> {
    const left = SPLASH_MIN_MS - (Date.now() - started);
    if (left > 0) await new Promise((r) => setTimeout(r, left));
    if (this.disposed) return;
    this._show(view);
    const payload = await Notify.launchPayload().catch(() => null);
    if (payload) setTimeout(() => app.openPayload(payload), 500);
  }

  /** The error view's retry: the splash again, and the boot from the start. */
  retry(): void {
    this._show(null);
    fire('boot', () => this._boot());
  }

  _show(view: ReactNode | null): void {
    if (this.disposed) return;
    this.view = view;
    this.notify();
  }
}

/** Cross-fades from one view to the next over 450 ms. */
function Switcher({ child }: { child: ReactNode }) {
  const [layers, setLayers] = useState<{ key: number; node: ReactNode }[]>([{ key: 0, node: child }]);
  useLayoutEffect(() => {
    setLayers((ls) => {
      const top = ls[ls.length - 1];
      if (top.node === child) return ls;
      return [top, { key: top.key + 1, node: child }];
    });
  }, [child]);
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
  const [state] = useState(() => new _RootState());
  useListen(state);
  useEffect(() => {
    state.disposed = false;
    state.start();
    return () => state.dispose();
  }, [state]);
  return <Switcher child={state.view ?? SPLASH} />;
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
    };
  }, []);
  return null;
});

/** The in-app banner; its card arrives with the notifications. */
const _Banner = memo(function Banner() {
  return null;
});

/** The root view: theme, direction, text scale, and the navigator with the banner and overlay above it. */
export function ZenlaApp() {
  const mode = useValue(app.themeMode);
  const tick = useValue(app.themeTick);
  const platformDark = useValue(media.platformDark);
  const scale = useValue(media.textScale);
  const dark = mode === 'dark' || (mode === 'system' && platformDark);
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
  nav.replaceAll(() => <Root />, { transition: noTransition });
}
