import { Value } from './observable';

/** The text scale never grows past this, so layouts built for phones still fit. */
export const maxTextScale = 1.25;

class TextScale extends Value<number> {
  override get value(): number {
    return super.value;
  }
  // An unknown or nonsensical scale counts as 1; large ones stop at the cap.
  override set value(v: number) {
    super.value = Number.isFinite(v) && v > 0 ? Math.min(v, maxTextScale) : 1;
  }
}

/** Media settings of the device, as observable values. */
export const media = {
  textScale: new TextScale(1) as Value<number>,
  reducedMotion: new Value(false),
  platformDark: new Value(false),
  /** Pixels of the layout viewport that the on-screen keyboard covers. */
  keyboardInset: new Value(0),
  safeArea: new Value<{ top: number; bottom: number }>({ top: 0, bottom: 0 }),
};

function follow(q: string, v: Value<boolean>): () => void {
  if (typeof window.matchMedia !== 'function') return () => {};
  const m = window.matchMedia(q);
  v.value = m.matches;
  const on = (e: MediaQueryListEvent) => {
    v.value = e.matches;
  };
  m.addEventListener?.('change', on);
  return () => m.removeEventListener?.('change', on);
}

function keyboard(): () => void {
  const vv = window.visualViewport;
  if (!vv) return () => {};
  const read = () => {
    media.keyboardInset.value = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  };
  read();
  vv.addEventListener('resize', read);
  vv.addEventListener('scroll', read);
  return () => {
    vv.removeEventListener('resize', read);
    vv.removeEventListener('scroll', read);
  };
}

function safeArea(): () => void {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;inset-block-start:0;inline-size:0;' +
    'padding-block-start:env(safe-area-inset-top,0px);padding-block-end:env(safe-area-inset-bottom,0px)';
  document.documentElement.append(probe);
  const read = () => {
    const cs = getComputedStyle(probe);
    const top = parseFloat(cs.paddingTop) || 0;
    const bottom = parseFloat(cs.paddingBottom) || 0;
    const old = media.safeArea.value;
    if (old.top !== top || old.bottom !== bottom) media.safeArea.value = { top, bottom };
  };
  read();
  window.addEventListener('resize', read);
  return () => {
    window.removeEventListener('resize', read);
    probe.remove();
  };
}

/** The text size a browser starts from; its user's own text size is read against it. */
const BASE_TEXT_PX = 16;

/**
 * The user's text size from the browser: its default font size (what `medium` and `1rem` are, and what the
 * browser's text-size setting changes, or, in the Android app, the system's font scale) against 16 px.
 * The app sizes its text in px times this scale, so the setting counts once. A probe one `em` wide tells
 * when it changes.
 */
function textSize(): () => void {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;inset-block-start:0;block-size:0;' +
    'font-size:medium;inline-size:1em';
  document.documentElement.append(probe);
  const read = () => {
    media.textScale.value = parseFloat(getComputedStyle(probe).fontSize) / BASE_TEXT_PX;
  };
  read();
  const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
  ro?.observe(probe);
  return () => {
    ro?.disconnect();
    probe.remove();
  };
}

let unbind: (() => void) | null = null;

/**
 * Binds the values to the browser: the reduced-motion and dark-scheme queries, the visual viewport, the
 * safe-area insets and the text size, following their changes. Runs once at load; calling it again rebinds (tests stub the
 * window first). Returns the unbinding.
 */
export function bindMedia(): () => void {
  unbind?.();
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const offs = [
    follow('(prefers-reduced-motion: reduce)', media.reducedMotion),
    follow('(prefers-color-scheme: dark)', media.platformDark),
    keyboard(),
    safeArea(),
    textSize(),
  ];
  const off = () => {
    for (const f of offs) f();
    if (unbind === off) unbind = null;
  };
  unbind = off;
  return off;
}

// Bound once at load, in a task of its own: its reads of the page's layout cost a style pass, which the
// loading page should not pay in one go. The app's entry binds it itself, at its moment before the first
// render; this then finds it bound.
if (typeof window !== 'undefined') {
  setTimeout(() => {
    if (!unbind) bindMedia();
  }, 0);
}
