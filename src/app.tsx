import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { KINDS } from './contract/kinds';
import { Api, MSG } from './core/api';
import { auth, authHooks } from './core/auth';
import { Decks } from './core/decks';
import { Notify } from './core/notify';
import { App, JX } from './core/session';
import { Store } from './core/store';
import { Z, resolveDark, themeState } from './core/theme';
import { attempt, fire, messageOf, timeout } from './core/util';
import { platform } from './platform';
import { media } from './toolkit/media';
import { nav, NavHost, fade300, noTransition, pageTransition } from './toolkit/navigator';
import { useValue } from './toolkit/observable';
import { ScreenState, useScreenState } from './toolkit/screen';
import { OverlayHost, notice } from './toolkit/overlay';
import { TabShownCtx } from './toolkit/shown';
import { screens } from './screens/pages';
import { Banner } from './ui/banner';
import { Go } from './ui/go';
import { kit } from './ui/kit/routines';
import { ErrorView } from './ui/kit/persona';
import { pages } from './ui/pages';
import s from './app.module.css';

export { installKit } from './ui/kit/routines';

const SPLASH_MIN_MS = 900;
const PAYLOAD_DELAY_MS = 500;

export type HomeKind = 'shell' | 'onboard' | 'parent' | 'start';

/** Which home fits the account now held, changing nothing. */
function kindNow(): HomeKind {
  const a = App.i;
  if (a.student) return 'shell';
  if (JX.b(a.account, 'lite')) return 'onboard';
  return a.isParent ? 'parent' : 'start';
}

/** Which home fits the account now held; sets the gender override for a lite account. */
export function homeKind(): HomeKind {
  const kind = kindNow();
  if (kind === 'onboard') App.i.gender = JX.s(App.i.account, 'gender', 'ذكر');
  return kind;
}

/**
 * The screens each home draws at once, whose code the boot fetches ahead: the student's shell opens on its
 * home tab, which is drawn before the cross-fade with it.
 */
const SCREENS_OF = {
  shell: [screens.shell, screens.home],
  onboard: [screens.onboard],
  parent: [screens.parentShell],
  start: [screens.start],
} as const;

/** Fetches the code of a home's screens. */
const homeCode = (kind: HomeKind) => Promise.all(SCREENS_OF[kind].map((c) => c.load()));

/** The home view of a kind. */
function homeView(kind: HomeKind): ReactNode {
  switch (kind) {
    case 'shell':
      return pages().shell();
    case 'onboard':
      return pages().onboard(false);
    case 'parent':
      return pages().parentShell();
    case 'start':
      return pages().start();
  }
}

/** The home view of the account now held. */
function homeFor(): ReactNode {
  return homeView(homeKind());
}

/** Signs out locally even when the service cannot be reached. */
async function signOut(): Promise<void> {
  // Speech and a voice note stop first: nothing of the account plays on over the welcome screen.
  await attempt('voice', () => import('./core/voice').then((m) => m.Voice.stopAll()), undefined);
  await attempt('notify', () => Notify.unregister(), undefined);
  // Offline or refused: the local sign-out goes on. A stalled network must not hold it for the full 90 s.
  await attempt('auth', () => Api.i.postUnchecked('/auth/logout', { timeoutMs: 15_000 }), 0);
  await Api.i.clearToken();
  await auth.googleSignOut();
  await Store.clearUser();
  App.i.clear();
  App.i.landingGender();
  Notify.unread.value = 0;
  nav.replaceAll(() => pages().welcome(), { transition: pageTransition });
}

/** The session kinds a "play:" payload may start; any other kind only goes home. */
const PLAY_KINDS: ReadonlySet<string> = new Set(KINDS);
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
      fire('app', kit.push(pages().inbox()));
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
  App.i.landingGender();
  // The user's data goes with the session, as on sign-out; the device's own keys stay.
  fire('store', () => Store.clearUser());
  nav.replaceAll(() => pages().welcome(), { transition: pageTransition });
  notice.toast(MSG.expired);
}

/** What the root tells the entry point; set at start. */
export const rootHooks = {
  /** The first screen (the home or the welcome screen) is up: once per process. */
  shown: null as (() => void) | null,
};

let shownOnce = false;
function firstShown(): void {
  if (shownOnce) return;
  shownOnce = true;
  rootHooks.shown?.();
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
/** The splash's logo, drawn at 120 px: a picture per pixel density, as the page's own splash has. */
const LOGO = import.meta.env.BASE_URL + 'assets/brand/logo-';

const WELCOME_SNAP: RootSnap = { view: 'welcome' };

/** The code a root view needs before it can show; the error view is in the first chunk. */
function codeOf(view: RootSnap): Promise<unknown> {
  if (view.view === 'welcome') return screens.welcome.load();
  if (view.view === 'home') return homeCode(view.kind);
  return Promise.resolve();
}

/**
 * The root page's state: what it shows, the view it prepares out of sight while the splash is up (so that
 * it is drawn when the cross-fade starts), and the boot that decides both.
 */
export class _RootState extends ScreenState<{ root: RootSnap; next: RootSnap | null }> {
  constructor() {
    super({ root: SPLASH_SNAP, next: null });
  }

  override start(): void {
    // In a task of its own: the first drawing's effects have enough to do.
    this.later(0, () => fire('boot', () => this._boot()));
  }

  private show(root: RootSnap): void {
    this.publish({ root, next: null });
  }

  /** Resolves after `ms`; never, once the state is disposed meanwhile. */
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  async _boot(): Promise<void> {
    const started = Date.now();
    if (!Api.i.loggedIn) {
      // Most starts without a token end on the welcome screen: its code comes while the pickup runs.
      fire('boot', screens.welcome.load());
      // A pickup that fails must not leave the splash up: it counts as no sign-in.
      const signedIn = await attempt('boot', () => auth.resumeLogin(), false);
      if (signedIn) return;
    }
    if (!Api.i.loggedIn) return this._go(WELCOME_SNAP, started);

    const cached = App.i.loadCache();
    // The cached account's home is the likely one: its code comes while the profile is asked for.
    if (cached) fire('boot', homeCode(kindNow()));
    try {
      await timeout(App.i.loadMe(), cached ? 4000 : 20_000, () => {
        throw new Error(MSG.slow);
      });
    } catch (e) {
      if (!Api.i.loggedIn) return this._go(WELCOME_SNAP, started);
      if (!cached) {
        this.show({ view: 'error', message: messageOf(e) });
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
    // The view's code comes first (a chunk that fails is left to the view's own loading); then it is
    // drawn out of sight, while the splash stays for its minimum.
    await attempt('boot', codeOf(view), undefined);
    if (this.disposed) return;
    if (view.view === 'welcome') App.i.landingGender();
    if (this.snap.root.view === 'splash') this.publish({ next: view });
    const left = SPLASH_MIN_MS - (Date.now() - started);
    if (left > 0) await this.sleep(left);
    if (this.disposed) return;
    this.show(view);
    firstShown();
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
      return pages().welcome();
    case 'home':
      return homeView(snap.kind);
    case 'error':
      return <ErrorView message={snap.message} onRetry={() => state.retry()} />;
  }
}

interface Layer {
  key: number;
  node: ReactNode;
}

/**
 * Cross-fades from one view to the next over 450 ms. The view that comes next may be given ahead (`next`):
 * it is drawn and laid out out of sight, as not shown (its state not started, its animations held), and
 * becomes the incoming layer as it is, so the fade starts with it drawn.
 */
function Switcher({ child, next }: { child: ReactNode; next: ReactNode | null }) {
  const [layers, setLayers] = useState<Layer[]>([{ key: 0, node: child }]);
  const top = layers[layers.length - 1];
  // A new child comes in over the one shown, which fades out. Set while rendering, so that no frame shows
  // the new child without its fade.
  if (top.node !== child) setLayers([top, { key: top.key + 1, node: child }]);
  useEffect(() => {
    if (layers.length < 2) return;
    const t = setTimeout(() => setLayers((ls) => ls.slice(-1)), 450);
    return () => clearTimeout(t);
  }, [layers]);
  const coming = next !== null && top.node === child ? next : null;
  // One keyed list, so that the prepared layer is the same element as the incoming one it becomes.
  const items = layers.map((l, i) => (
    <div
      key={l.key}
      className={layers.length > 1 ? (i === layers.length - 1 ? s.fadeIn : s.fadeOut) : s.layer}
      aria-hidden={i < layers.length - 1 || undefined}
    >
      <TabShownCtx.Provider value>{l.node}</TabShownCtx.Provider>
    </div>
  ));
  if (coming !== null) {
    items.push(
      <div key={top.key + 1} className={s.prepared} aria-hidden inert>
        <TabShownCtx.Provider value={false}>{coming}</TabShownCtx.Provider>
      </div>,
    );
  }
  return <div className={s.switcher}>{items}</div>;
}

/** The first route: the splash while the account is restored, then the home. */
export function Root() {
  const state = useScreenState(() => new _RootState());
  const { root, next } = state.snap;
  const view = useMemo(() => rootView(root, state), [root, state]);
  const coming = useMemo(() => (next ? rootView(next, state) : null), [next, state]);
  return <Switcher child={view} next={coming} />;
}

/** The splash that index.html painted before any script ran, until the first root page takes it over. */
let painted: HTMLElement | null = typeof document === 'undefined' ? null : document.getElementById('zsplash');

/** When the painted splash's entrance started, on the document's timeline; read before the first render. */
const paintedAt = (() => {
  const a = painted?.firstElementChild?.getAnimations?.()[0];
  const t = a?.startTime;
  return typeof t === 'number' ? t : null;
})();

/**
 * Moves the page's splash into the root page, its entrance going on as one: an atomic move keeps the
 * running animation; where the browser has none, the entrance that starts over is put back to where the
 * old one was. Nothing here asks for a style or layout pass.
 */
function adopt(splash: HTMLElement, host: HTMLElement): void {
  const move = (host as { moveBefore?: (n: Node, before: Node | null) => void }).moveBefore;
  if (typeof move === 'function') {
    try {
      move.call(host, splash, null);
      return;
    } catch {
      // not movable this way here: move it plainly
    }
  }
  host.append(splash);
  const col = splash.firstElementChild;
  const now = document.timeline?.currentTime;
  if (col instanceof HTMLElement && paintedAt !== null && typeof now === 'number') {
    col.style.animationDelay = `${-(now - paintedAt)}ms`;
  }
}

/**
 * The splash. Its look is the page's own (index.html's style block), so that it paints before any script;
 * the first one takes over the painted splash itself, a later one (after a retry) draws the same markup.
 */
export function Splash() {
  const host = useRef<HTMLDivElement>(null);
  const [own] = useState(() => painted);
  useLayoutEffect(() => {
    const h = host.current;
    if (!own || !h || own.parentElement === h) return;
    // Once a frame has styled the root page (two frames on): a move into a subtree not yet styled starts
    // the entrance over. Meanwhile the painted splash stays where it is, above the app.
    let f = requestAnimationFrame(() => {
      f = requestAnimationFrame(() => {
        adopt(own, h);
        painted = null;
      });
    });
    return () => {
      cancelAnimationFrame(f);
      // Gone before it took the painted splash over (a start quicker than two frames): the painted one,
      // outside the app's tree, would stay above the app for good.
      if (own.parentElement !== h) {
        own.remove();
        painted = null;
      }
    };
  }, [own]);
  if (own) return <div ref={host} className={s.splashHost} />;
  return (
    <div className="zsplash" role="status" aria-label="زينلا">
      <div className="zs-col">
        <img
          className="zs-logo"
          src={LOGO + '360.png'}
          srcSet={`${LOGO}120.png 1x, ${LOGO}240.png 2x, ${LOGO}360.png 3x`}
          width="120"
          height="120"
          alt=""
        />
        <div className="zs-name">زينلا</div>
        <div className="zs-tag">رفيقك إلى اختبار القدرات</div>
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

export const THEME_FADE_MS = 200;
const THEME_FADE = 'z-theme-fade';
let fadeEnd: ReturnType<typeof setTimeout> | null = null;

/**
 * Lets every colour of the page glide to the new palette over 200 ms: those of the stylesheets (through the
 * palette's custom properties) and the inline ones alike, since a transition follows the computed colour
 * whatever set it. Called before the palette changes, in the same task, so the change is what transitions.
 */
function fadeTheme(): void {
  const root = document.documentElement;
  root.classList.add(THEME_FADE);
  if (fadeEnd !== null) clearTimeout(fadeEnd);
  fadeEnd = setTimeout(() => {
    fadeEnd = null;
    root.classList.remove(THEME_FADE);
  }, THEME_FADE_MS);
}

/** The root view: theme, direction, text scale, and the navigator with the banner and overlay above it. */
export function ZenlaApp() {
  const mode = useValue(app.themeMode);
  const tick = useValue(app.themeTick);
  const platformDark = useValue(media.platformDark);
  const scale = useValue(media.textScale);
  const dark = resolveDark(mode, platformDark);
  const applied = useRef<boolean | null>(null);
  useLayoutEffect(() => {
    if (applied.current !== null && applied.current !== dark) fadeTheme();
    applied.current = dark;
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
  authHooks.showHome = () => {
    nav.replaceAll(() => homeFor(), { transition: fade300 });
    firstShown();
  };
  authHooks.signOut = signOut;
  nav.replaceAll(() => <Root />, { transition: noTransition });
}
