import type { ReactNode } from 'react';
import './styles/fonts.css';
import './styles/base.css';
import { Api } from './core/api';
import { Decks } from './core/decks';
import { Notify } from './core/notify';
import { Store } from './core/store';
import { Z, resolveDark, themeState } from './core/theme';
import { attempt, debug, fire } from './core/util/base';
import { platform, preparePlatform } from './platform';
import { bindMedia, media } from './toolkit/media';
import { whenIdle } from './toolkit/idle';
import { installHistoryGuard, nav } from './toolkit/navigator';

/**
 * Resolves in a task of its own. The start is cut at these points, so that no single task holds the page
 * long enough for a cheap phone to drop frames or a tap.
 */
function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((r) => setTimeout(r, 0));
}

/**
 * The browser build's offline shell: a worker that serves this build's files from its cache (a reload
 * without network still starts) and fetches the next build in the background. Not on Android, whose files
 * are on the device.
 */
async function registerWorker(): Promise<void> {
  if (import.meta.env.DEV || platform().name === 'android' || !('serviceWorker' in navigator)) return;
  // From the app's root, whatever page started it (a parent's link opens it under /zenla/).
  await navigator.serviceWorker.register(import.meta.env.BASE_URL + 'sw.js', {
    scope: import.meta.env.BASE_URL,
  });
}

/** A link that fetches a later file ahead: a script compiled but not run, a stylesheet not applied. */
function aheadLink(href: string): HTMLLinkElement {
  const l = document.createElement('link');
  if (href.endsWith('.css')) {
    l.rel = 'preload';
    l.as = 'style';
  } else l.rel = 'modulepreload';
  l.crossOrigin = '';
  l.href = href;
  return l;
}

/** A slice adds links while its idle moment has more than this left: each costs a cheap phone a few ms. */
const SLICE_MS = 20;

/**
 * The later screens' files, which the page names (the build puts them in), fetched and compiled ahead so
 * that a screen opens at once; each is run only when the screen is first opened, since running them all
 * here would hold the page just when the first tap comes. The links go in over as many idle moments as
 * they take: some sixty of them in one go held a cheap phone for over 100 ms.
 */
function fetchAhead(): Promise<void> {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="zenla-later"]');
  const files = (meta?.content.split(' ') ?? []).filter((f) => f !== '');
  return new Promise((done) => {
    const slice = (left: () => number) => {
      // At least one link a slice, so that a browser without idle time still gets through the list.
      do {
        const href = files.shift();
        if (href === undefined) return done();
        document.head.append(aheadLink(href));
      } while (left() > SLICE_MS);
      whenIdle(slice);
    };
    whenIdle(slice);
  });
}

const CROSS_FADE_MS = 500;

/**
 * What the first screen does not need waits until the home shows, then runs one piece per idle moment:
 * voice, the sound warm-up, the later screens' files fetched ahead, and the offline shell (which then
 * finds them in the browser's cache).
 */
function afterHome(): void {
  const jobs: (() => Promise<unknown>)[] = [
    () => import('./core/voice').then((m) => m.Voice.init()),
    () => import('./core/sfx').then((m) => m.Sfx.warm()),
    // The worker after the files are asked for: it then finds them in the browser's cache.
    () => fetchAhead().then(registerWorker),
  ];
  const step = () => {
    const job = jobs.shift();
    if (!job) return;
    fire('idle', job);
    whenIdle(step);
  };
  // Not during the cross-fade from the splash (450 ms): its frames come first.
  setTimeout(() => whenIdle(step), CROSS_FADE_MS);
}

/** Renders into the page's root, in a task of its own after the boot's steps. */
async function render(node: ReactNode): Promise<void> {
  const { createRoot } = await import('react-dom/client');
  await nextTask();
  const root = createRoot(document.getElementById('root')!);
  root.render(node);
}

/**
 * The page only preloads the app's stylesheets, so that they hold up no paint of its splash: they apply
 * now, and the app draws once they are in. A sheet that fails to load holds nothing up.
 */
function applyStyles(): Promise<unknown> {
  const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')];
  return Promise.all(
    sheets.map((l) => {
      const done = new Promise((r) => {
        l.addEventListener('load', r, { once: true });
        l.addEventListener('error', r, { once: true });
      });
      l.rel = 'stylesheet';
      return done;
    }),
  );
}

/** Prepares the services in their fixed order and draws the app. */
async function main(): Promise<void> {
  // Bind the toolkit to the platform.
  await preparePlatform();
  bindMedia();
  const p = platform();
  // Android tells the keyboard's height itself; the browser's visual viewport is read by the toolkit.
  p.device.onKeyboard((inset) => {
    media.keyboardInset.value = inset;
  });
  p.device.onBack(() => nav.back());
  // Back on the first route leaves the app as Android does for a root screen: to the background, not closed.
  if (p.name === 'android') nav.setExit(() => p.device.toBackground());
  else installHistoryGuard();

  fire('device', p.device.lockPortrait());
  fire('device', p.device.systemBars(Z.overlay()));

  await nextTask();
  const styled = applyStyles();
  await nextTask();
  await Store.init();
  await nextTask();
  await Api.i.init();
  // A sign-in callback that started this process: the browser step that waited for it is
  // gone with the old process, so leave it where the boot's pickup looks.
  const launched = await attempt('start', () => p.device.launchUrl(), null);
  if (!Api.i.loggedIn && launched?.startsWith('zenla://') && launched.includes('code=')) {
    await Store.setStr('zoxi_auth_cb', launched);
  }
  // A parent's link that opened the browser build ("…/zenla/#join=…&key=…"): the welcome screen follows it.
  const hash = launched?.split('#')[1] ?? '';
  if (!Api.i.loggedIn && /(join|key)=/i.test(hash)) await Store.setStr('zl_link', hash);
  await Notify.init();
  // Voice and the sound warm-up wait for the first idle moment after the home shows (the root starts them).

  // The views arrive as chunks of their own (the page preloads them), each evaluated in a task of its own.
  await nextTask();
  const [{ ZenlaApp, installApp, installKit, rootHooks }, { installPages }, { screenPages }] =
    await Promise.all([import('./app'), import('./ui/pages'), import('./screens/pages')]);
  await nextTask();
  rootHooks.shown = afterHome;
  Z.theme(resolveDark(themeState.themeMode.value, media.platformDark.value));
  installKit();
  installPages(screenPages);
  Decks.body = () => import('./core/decks/store');
  installApp();
  await styled;
  await render(<ZenlaApp />);
}

/** Without the store nothing else can run: say so rather than leave the splash up. */
async function failed(e: unknown): Promise<void> {
  debug('start', e);
  document.getElementById('zsplash')?.remove();
  const { ErrorView } = await import('./ui/kit/persona');
  await render(<ErrorView message="تعذّر تشغيل التطبيق — حاول مرة ثانية" onRetry={() => location.reload()} />);
}

/** The start, once the page has painted its splash (src/main.tsx waits for that). */
export function start(): void {
  main().catch((e: unknown) => fire('start', failed(e)));
}
