// The kit's routines for talking to the user outside a screen's own layout: toasts, pages, bottom sheets,
// the confirm sheet, confetti and the floating points label. Sheets and confetti load on first use, so the
// first screen does not carry them.
import { memo, type ReactNode } from 'react';
import { ZI } from '../../core/icons';
import { useZ } from '../../core/theme';
import { css } from '../../core/util';
import { media } from '../../toolkit/media';
import { nav, type Route } from '../../toolkit/navigator';
import { useValue } from '../../toolkit/observable';
import { notice, overlay, type OverlayEntry } from '../../toolkit/overlay';
import s from './routines.module.css';

export interface ToastOpts {
  /** A line icon shown before the text. */
  icon?: string | null;
  /** How long it stays; 2400 ms unless given. */
  ms?: number;
}

export interface SheetOpts {
  /** Background colour; the card colour by default. */
  bg?: string;
  /** false: the body gets the sheet's room as it is, without scroll view and padding. */
  scroll?: boolean;
}

export const TOAST_MS = 2400;

const TOAST_FILL = { dark: css(0xff2c3566), light: css(0xff1b2140) } as const;

// ---- toast -------------------------------------------------------------------------------------------------

const Toast = memo(function Toast({ text, icon }: { text: string; icon: string | null }) {
  const Z = useZ();
  const safe = useValue(media.safeArea);
  return (
    <div className={s.toastRow} style={{ insetBlockEnd: 96 + safe.bottom }}>
      <div
        className={s.toast}
        data-toast=""
        role="status"
        style={{ backgroundColor: Z.dark ? TOAST_FILL.dark : TOAST_FILL.light }}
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

/** The toast on screen and the timer that will take it away. */
let shown: OverlayEntry | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function toast(text: string, o: ToastOpts = {}): void {
  if (!overlay.ready) return;
  if (shown) shown.remove();
  if (timer !== null) clearTimeout(timer);
  const ms = o.ms !== undefined && Number.isFinite(o.ms) && o.ms >= 0 ? o.ms : TOAST_MS;
  const e = overlay.insert(<Toast text={text} icon={o.icon ?? null} />, { passThrough: true });
  shown = e;
  timer = setTimeout(() => {
    if (shown !== e) return;
    e.remove();
    shown = null;
    timer = null;
  }, ms);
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

// ---- sheets and confetti (loaded on first use) -------------------------------------------------------------

const sheets = () => import('./routines_sheet');
const confettiMod = () => import('./routines_confetti');

function sheet<T>(build: (r: Route<T>) => ReactNode, o: SheetOpts = {}): Promise<T | null> {
  return sheets().then((m) => m.openSheet(build, o));
}

function confirm(
  title: string,
  text: string,
  okLabel: string,
  o: { danger?: boolean } = {},
): Promise<boolean> {
  return sheets().then((m) => m.openConfirm(title, text, okLabel, o.danger === true));
}

function confetti(o: { n?: number } = {}): void {
  if (!overlay.ready || media.reducedMotion.value) return;
  const n = Math.max(0, Math.trunc(o.n ?? 120));
  void confettiMod().then(
    (m) => m.burst(n),
    () => {},
  );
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
  /** A bottom sheet sized by its content; a tap on the barrier, a drag down or back close it with null. */
  sheet,
  /** A yes-or-no sheet: true only when the confirming button was pressed. */
  confirm,
  /** A burst of `n` confetti pieces over the whole app; nothing under reduced motion. */
  confetti,
  /** "+n" rising from `from` (an element; null or no layout box: from (width / 2, 300)). Nothing for n ≤ 0. */
  xpFloat,
};

/** Fills the toolkit's notice port with the kit's toast. Importing this module does it too; calling again is harmless. */
export function installKit(): void {
  notice.fill(toast);
}

installKit();

/** Forgets the toast slot. For tests. */
export function _resetKit(): void {
  if (timer !== null) clearTimeout(timer);
  shown?.remove();
  shown = null;
  timer = null;
}
