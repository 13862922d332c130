// The kit's routines for talking to the user outside a screen's own layout: toasts, pages, bottom sheets,
// the confirm sheet, confetti and the floating points label. Sheets and confetti are chunks of their own, so
// the first screen does not carry them; the sheets' chunk is fetched once the app is idle after start.
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ZI } from '../../core/icons';
import { Sfx } from '../../core/sfx';
import { useZ } from '../../core/theme';
import { debug, fire } from '../../core/util';
import { whenIdle } from '../../toolkit/idle';
import { media } from '../../toolkit/media';
import { nav, type Route } from '../../toolkit/navigator';
import { Value, useValue } from '../../toolkit/observable';
import { notice, overlay, type OverlayEntry, type ToastOptions } from '../../toolkit/overlay';
import type { SheetOptions } from '../../toolkit/sheet';
import { sheetReach } from '../../toolkit/sheet_reach';
import { nightFill } from './colors';
import { faceFile, faceName, moodBg } from './persona/names';
import s from './routines.module.css';

/** A toast's icon (a line icon before the text) and how long it stays (2400 ms unless given). */
export type ToastOpts = ToastOptions;
/** A sheet's background (the card colour by default) and whether its body scrolls inside the padding. */
export type SheetOpts = SheetOptions;

export const TOAST_MS = 2400;

// ---- toast -------------------------------------------------------------------------------------------------

const Toast = memo(function Toast({ text, icon }: { text: string; icon: string | null }) {
  const Z = useZ();
  const safe = useValue(media.safeArea);
  const reach = useValue(sheetReach);
  const box = useRef<HTMLDivElement>(null);
  // One line of text until the box has been measured, before the first paint.
  const [size, setSize] = useState(49);
  useLayoutEffect(() => {
    const h = box.current?.offsetHeight;
    if (h) setSize(h);
  }, [text, icon]);
  // Over an open sheet the sheet chunk, loaded by then, places it.
  const place =
    reach !== null && sheetMod
      ? sheetMod.toastOverSheet({ height: window.innerHeight, safe, toast: size, reach })
      : { bottom: 96 + safe.bottom };
  return (
    <div
      className={s.toastRow}
      style={'top' in place ? { insetBlockStart: place.top } : { insetBlockEnd: place.bottom }}
    >
      <div
        ref={box}
        className={s.toast}
        data-toast=""
        aria-hidden="true"
        style={{ backgroundColor: nightFill(Z) }}
      >
        {icon ? (
          <span className={s.toastIcon}>
            <ZI name={icon} size={18} color={Z.sun} stroke={2} />
          </span>
        ) : null}
        <span dir="auto" className={s.toastText} style={Z.body(15, { c: Z.white, w: 600 })}>
          {text}
        </span>
      </div>
    </div>
  );
});

/** What screen readers are told: the toast's text, numbered so that the same text again is news again. */
const said = new Value<{ n: number; text: string }>({ n: 0, text: '' });

/** The toasts' polite live region. It stays mounted: a region that appears with its text already in it
 * is often not read out, so each toast is written into this one instead. */
function ToastVoice() {
  const m = useValue(said);
  // Mounted together with the first toast: that one is written a moment later, once the region is known.
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setArmed(true), 100);
    return () => clearTimeout(id);
  }, []);
  return (
    <div className={s.voice} aria-live="polite" aria-atomic="true">
      {armed && m.text ? <span key={m.n}>{m.text}</span> : null}
    </div>
  );
}

/** The live region, the toast on screen and the timer that will take it away. */
let voice: OverlayEntry | null = null;
let shown: OverlayEntry | null = null;
let shownText = '';
let timer: ReturnType<typeof setTimeout> | null = null;

function hideShown(): void {
  shown?.remove();
  shown = null;
  if (timer !== null) clearTimeout(timer);
  timer = null;
  said.value = { n: said.value.n, text: '' };
}

function toast(text: string, o: ToastOpts = {}): void {
  if (!overlay.ready) return;
  voice ??= overlay.insert(<ToastVoice />, { passThrough: true });
  if (shown) shown.remove();
  if (timer !== null) clearTimeout(timer);
  const ms = o.ms !== undefined && Number.isFinite(o.ms) && o.ms >= 0 ? o.ms : TOAST_MS;
  const e = overlay.insert(<Toast text={text} icon={o.icon ?? null} />, { passThrough: true });
  shown = e;
  shownText = text;
  said.value = { n: said.value.n + 1, text };
  timer = setTimeout(() => {
    if (shown === e) hideShown();
  }, ms);
}

/** Takes the toast saying `text` away now (its screen has gone); a toast with other words stays. */
function dropToast(text: string): void {
  if (shown && shownText === text) hideShown();
}

// ---- points label ------------------------------------------------------------------------------------------

const XP_MS = 1000;

const XpLabel = memo(function XpLabel({ x, y, n }: { x: number; y: number; n: number }) {
  const Z = useZ();
  return (
    <div className={s.xpAt} style={{ transform: `translate(${x}px, ${y}px)` }}>
      {/* Left to right, so the plus sign stays before the number on a right-to-left page. */}
      <div dir="ltr" className={s.xp} style={Z.head(24, { c: Z.gold })}>
        {'+' + String(n)}
      </div>
    </div>
  );
});

/** The centre of `el` on screen; from a view without a layout box, (width / 2, 300). */
function anchorOf(el: Element | null | undefined): { x: number; y: number } {
  const b = el?.getBoundingClientRect();
  if (!b || (b.width === 0 && b.height === 0)) return { x: window.innerWidth / 2, y: 300 };
  return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
}

function xpFloat(from: Element | null | undefined, n: number): void {
  if (!(n > 0) || !overlay.ready) return;
  const a = anchorOf(from);
  const e = overlay.insert(<XpLabel x={a.x - 30} y={a.y - 20} n={n} />, { passThrough: true });
  setTimeout(() => e.remove(), XP_MS);
}

// ---- sheets and confetti (chunks of their own) -------------------------------------------------------------

type SheetMod = typeof import('./routines_sheet');

/** The sheet chunk once loaded, and its load while under way (also the warm-up's). */
let sheetMod: SheetMod | null = null;
let sheetLoad: Promise<SheetMod> | null = null;
/** A sheet is waiting for the chunk: a second request meanwhile would stack a second sheet on it. */
let sheetWaiting = false;

function loadSheets(): Promise<SheetMod> {
  sheetLoad ??= import('./routines_sheet').then(
    (m) => (sheetMod = m),
    (e: unknown) => {
      sheetLoad = null; // a later sheet tries again
      throw e;
    },
  );
  return sheetLoad;
}

/** Opens a sheet through the chunk; `none` when another one is still waiting for it or it cannot load. */
async function withSheets<R>(none: R, open: (m: SheetMod) => Promise<R>): Promise<R> {
  if (sheetWaiting) return none;
  fire('kit', () => Sfx.pop());
  let m = sheetMod;
  if (!m) {
    sheetWaiting = true;
    try {
      m = await loadSheets();
    } catch (e) {
      debug('kit', e);
      return none;
    } finally {
      sheetWaiting = false;
    }
  }
  return open(m);
}

function sheet<T>(build: (r: Route<T>) => ReactNode, o: SheetOpts = {}): Promise<T | null> {
  return withSheets<T | null>(null, (m) => m.openSheet(build, o));
}

function confirm(
  title: string,
  text: string,
  okLabel: string,
  o: { danger?: boolean } = {},
): Promise<boolean> {
  return withSheets(false, (m) => m.openConfirm(title, text, okLabel, o.danger === true));
}

const confettiMod = () => import('./routines_confetti');

function confetti(o: { n?: number } = {}): void {
  if (!overlay.ready || media.reducedMotion.value) return;
  const n = Math.max(0, Math.trunc(o.n ?? 120));
  fire('kit', () => confettiMod().then((m) => m.burst(n)));
}

// ---- the routines ------------------------------------------------------------------------------------------

export const kit = {
  /** The root navigator. */
  navKey: nav,
  /** Pushes a standard page; settles with what the page closes its route with, or null. */
  push<T>(page: ReactNode | ((r: Route<T>) => ReactNode)): Promise<T | null> {
    return nav.push<T>((r) => (typeof page === 'function' ? page(r) : page));
  },
  /** One toast at a time: a new one replaces the one on screen at once. Does nothing before the overlay exists. */
  toast,
  /** Takes the toast saying this text away, if it is the one on screen. */
  dropToast,
  /** A bottom sheet sized by its content; a tap on the barrier, a drag down or back close it with null. */
  sheet,
  /** A yes-or-no sheet: true only when the confirming button was pressed. */
  confirm,
  /** A burst of `n` confetti pieces over the whole app; nothing under reduced motion. */
  confetti,
  /** "+n" rising from `from` (an element; null or no layout box: from (width / 2, 300)). Nothing for n ≤ 0. */
  xpFloat,
  /** The picture stem of a persona key, by the student's gender. */
  faceFile,
  /** A persona's display name. */
  faceName,
  /** The tint behind a face for a mood. */
  moodBg,
};

let warming = false;

/** Loads the sheet chunk once the browser is idle after start, so the first sheet opens at once. */
function warmSheets(): void {
  if (warming || typeof window === 'undefined') return;
  warming = true;
  const warm = () => fire('kit', loadSheets);
  setTimeout(() => whenIdle(warm, 2000), 2000);
}

/** Fills the toolkit's notice port with the kit's toast and warms the sheets; the entry point calls it once.
 * Calling again is harmless. */
export function installKit(): void {
  notice.fill(toast);
  warmSheets();
}

/** Forgets the toast slot, the live region and the sheet chunk's wait. For tests. */
export function _resetKit(): void {
  if (timer !== null) clearTimeout(timer);
  shown?.remove();
  voice?.remove();
  shown = null;
  voice = null;
  timer = null;
  said.value = { n: 0, text: '' };
  sheetWaiting = false;
}
