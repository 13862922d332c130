// The home page's scrolling, which never renders the page: one passive listener writes the sky's transform
// and the scrim once a frame, an IntersectionObserver on the unit card tells when it leaves the band, and
// the status bar's style changes only when the scrim crosses half.
import { palette } from '../../core/theme';
import { curve } from '../../toolkit/curves';
import { Value } from '../../toolkit/observable';

/** The sky header's height under the top inset. */
export const SKY_H = 216;
/** One breath of the sky, forwards or back. */
export const BREATHE_MS = 40_000;
export const BREATHE_FROM = 1.04;
export const BREATHE_BY = 0.06;

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/**
 * The sky's motion for the list's offset `p` (negative: pulled past the top) and the breath's scale `b`:
 * moved down by 0.45 of the offset, and enlarged by a pull.
 */
export function skyMotion(p: number, b: number): { dy: number; scale: number } {
  const q = Number.isFinite(p) ? clamp(p, -200, 300) : 0;
  return { dy: q * 0.45, scale: b + (q < 0 ? q / -500 : 0) };
}

/** The breath's scale at `ms` into its endless back-and-forth. */
export function breathAt(ms: number, reduced: boolean): number {
  if (reduced || !Number.isFinite(ms)) return BREATHE_FROM;
  const t = ((ms % (2 * BREATHE_MS)) + 2 * BREATHE_MS) % (2 * BREATHE_MS);
  const u = t < BREATHE_MS ? t / BREATHE_MS : 2 - t / BREATHE_MS;
  return BREATHE_FROM + BREATHE_BY * curve.easeInOut(u);
}

/** How much of the scrim shows at the offset: none above 150, all from 210. */
export function scrimOf(offset: number): number {
  return Number.isFinite(offset) ? clamp((offset - 150) / 60, 0, 1) : 0;
}

/** Light status-bar icons: on the dark theme, and while the scrim is below half. */
export function statusLight(dark: boolean, scrim: number): boolean {
  return dark || scrim < 0.5;
}

/** The floating bar's whole height: the body runs on under it. */
export function barInset(safeBottom: number): number {
  return 78 + (safeBottom > 0 ? safeBottom : 10);
}

/**
 * The band the current unit's card must reach into to count as in view: from the top inset + 120 to the
 * floating bar + 150, as an IntersectionObserver's root margin over a scroller as tall as the screen.
 */
export function bandMargin(insetTop: number, insetBottom: number): string {
  return `-${insetTop + 120}px 0px -${insetBottom + 150}px 0px`;
}

/** The elements the scrolling writes to. */
export interface ScrollTargets {
  scroller: HTMLElement;
  /** The sky's moving layer. */
  sky: HTMLElement | null;
  scrim: HTMLElement | null;
  /** The breath's scale now (its animation's time). */
  breath: () => number;
}

/**
 * The home's scroll effects. `attach` binds the scroller; `pull` takes the pull-to-refresh's distance; the
 * unit card is handed to `observe`. Nothing here renders: transforms and opacities are written directly.
 */
export class HomeScroll {
  /** The status bar's icons are light; changes only when the scrim crosses half. */
  readonly statusLight = new Value(true);
  private t: ScrollTargets | null = null;
  private pulled = 0;
  private offset = 0;
  private queued = 0;
  private io: IntersectionObserver | null = null;
  private card: HTMLElement | null = null;
  private insets = { top: 0, bottom: 0 };
  private offs: (() => void)[] = [];

  constructor(private readonly onInView: (v: boolean) => void) {}

  attach(t: ScrollTargets): () => void {
    this.t = t;
    // Read where the scroll event has it: a read in the frame would force the page's layout first, the
    // whole home's while it is being drawn. A scroller just attached is at its top.
    this.offset = 0;
    const on = () => {
      this.offset = t.scroller.scrollTop;
      this.queue();
    };
    t.scroller.addEventListener('scroll', on, { passive: true });
    this.offs.push(
      () => t.scroller.removeEventListener('scroll', on),
      palette.listen(() => this.queue()),
    );
    this.watch();
    this.queue();
    return () => this.dispose();
  }

  /** How far the list is pulled past its top (0 once it is let go). */
  pull(d: number): void {
    this.pulled = Math.max(0, d);
    this.queue();
  }

  /** The insets the band counts: the top system inset and the floating bar's height. */
  setInsets(top: number, bottom: number): void {
    if (top === this.insets.top && bottom === this.insets.bottom) return;
    this.insets = { top, bottom };
    this.watch();
  }

  /** The current unit's card (null when there is none, which is out of view). */
  observe(el: HTMLElement | null): void {
    if (el === this.card) return;
    if (this.card) this.io?.unobserve(this.card);
    this.card = el;
    if (el) this.io?.observe(el);
    else this.onInView(false);
  }

  dispose(): void {
    for (const f of this.offs.splice(0)) f();
    this.io?.disconnect();
    this.io = null;
    if (this.queued) cancelAnimationFrame(this.queued);
    this.queued = 0;
    this.t = null;
  }

  private watch(): void {
    this.io?.disconnect();
    this.io = null;
    const root = this.t?.scroller;
    if (!root || typeof IntersectionObserver !== 'function') return;
    this.io = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last && last.target === this.card) this.onInView(last.isIntersecting);
      },
      { root, rootMargin: bandMargin(this.insets.top, this.insets.bottom), threshold: 0 },
    );
    if (this.card) this.io.observe(this.card);
  }

  private queue(): void {
    if (this.queued || !this.t) return;
    this.queued = requestAnimationFrame(() => {
      this.queued = 0;
      this.apply();
    });
  }

  private apply(): void {
    const t = this.t;
    if (!t) return;
    const offset = this.offset;
    const p = this.pulled > 0 ? -this.pulled : offset;
    if (t.sky) {
      const b = t.breath();
      const { dy, scale } = skyMotion(p, b);
      // The breath scales the picture inside; this layer adds the pull's part of the scale over it.
      t.sky.style.transform = `translate3d(0, ${dy}px, 0) scale(${scale / b})`;
    }
    const v = scrimOf(offset);
    if (t.scrim) t.scrim.style.opacity = String(v * 0.96);
    const light = statusLight(palette.value.dark, v);
    if (light !== this.statusLight.value) this.statusLight.value = light;
  }
}
