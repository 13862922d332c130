// Motion helpers: callbacks after a frame, an animation controller, and animated scrolling. All of them honour
// the reduced-motion setting by jumping to their end.
import { curve, type CurveFn } from './curves';
import { media } from './media';
import { Value } from './observable';

const now = () => performance.now();

/** Runs `fn` at the next frame; returns the cancel. */
function frame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const t = setTimeout(fn, 16);
  return () => clearTimeout(t);
}

/**
 * Runs `fn` once the next frame has been drawn: what was rendered before the call is laid out and on screen
 * (measure it, scroll to it). Returns the cancel; a cancelled callback never runs.
 */
export function afterFrame(fn: () => void): () => void {
  let live = true;
  let t: ReturnType<typeof setTimeout> | null = null;
  // The frame callback runs before the paint; the task after it runs once the paint is done.
  const unframe = frame(() => {
    t = setTimeout(() => {
      if (!live) return;
      live = false;
      fn();
    }, 0);
  });
  return () => {
    live = false;
    unframe();
    if (t !== null) clearTimeout(t);
  };
}

// ---- animation controller ----------------------------------------------------------------------------------

export interface ControllerOptions {
  /** The time a full run from 0 to 1 takes. */
  ms: number;
  /** Where the value starts; 0 by default. */
  value?: number;
  /** Called each time a run reaches its end (1 forward, 0 in reverse); not when stopped. */
  onEnd?: (value: number) => void;
}

interface Run {
  from: number;
  to: number;
  start: number;
  ms: number;
  settle: (done: boolean) => void;
  loop: { reverse: boolean } | null;
}

const clamp01 = (x: number) => (x <= 0 ? 0 : x >= 1 ? 1 : x);

/**
 * A value that runs from 0 to 1 (or back) over `ms`, stepped once per frame and linear in time: apply a curve
 * where it is read (`curve.easeOutCubic(c.value.value)`). A run over part of the way takes that part of `ms`.
 * Under reduced motion every run ends at once, and `repeat` leaves the value where it is. Its owner calls
 * `dispose` (a screen state: `own(() => c.dispose())`).
 */
export class AnimationController {
  /** The position, 0..1; listeners hear every frame of a run. */
  readonly value: Value<number>;
  ms: number;
  private onEnd: ((value: number) => void) | undefined;
  private run: Run | null = null;
  private unframe: (() => void) | null = null;
  private dead = false;

  constructor(o: ControllerOptions) {
    this.ms = o.ms;
    this.value = new Value(clamp01(o.value ?? 0));
    this.onEnd = o.onEnd;
  }

  /** Whether a run is under way. */
  get running(): boolean {
    return this.run !== null;
  }

  /** Runs to 1, from `from` when given; true once it got there, false when stopped or overtaken first. */
  forward(from?: number): Promise<boolean> {
    return this.go(from, 1, null);
  }

  /** Runs to 0, from `from` when given; true once it got there, false when stopped or overtaken first. */
  reverse(from?: number): Promise<boolean> {
    return this.go(from, 0, null);
  }

  /** Runs to 1 again and again: from 0 each time, or back and forth with `reverse`; until `stop`. */
  repeat(o: { reverse?: boolean } = {}): void {
    if (media.reducedMotion.value) {
      this.stop();
      return;
    }
    void this.go(undefined, 1, { reverse: o.reverse === true });
  }

  /** Stops where it is; the pending run settles with false. */
  stop(): void {
    const r = this.run;
    this.run = null;
    this.unframe?.();
    this.unframe = null;
    r?.settle(false);
  }

  /** Stops and goes back to 0 (the pending run settles with false). */
  reset(): void {
    this.stop();
    this.value.value = 0;
  }

  /** Stops for good: later runs settle with false at once. */
  dispose(): void {
    this.dead = true;
    this.stop();
  }

  private go(from: number | undefined, to: number, loop: Run['loop']): Promise<boolean> {
    this.stop();
    if (this.dead) return Promise.resolve(false);
    if (from !== undefined) this.value.value = clamp01(from);
    const start = this.value.value;
    if (media.reducedMotion.value || this.ms <= 0 || (start === to && !loop)) {
      this.value.value = to;
      this.onEnd?.(to);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((settle) => {
      this.run = { from: start, to, start: now(), ms: this.ms * Math.abs(to - start), settle, loop };
      this.unframe = frame(this.tick);
    });
  }

  private tick = (): void => {
    const r = this.run;
    if (!r) return;
    const p = r.ms > 0 ? Math.min(1, (now() - r.start) / r.ms) : 1;
    this.value.value = r.from + (r.to - r.from) * p;
    if (this.run !== r) return;
    if (p < 1) {
      this.unframe = frame(this.tick);
      return;
    }
    if (r.loop) {
      // Again from 0, or back the way it came.
      const from = r.loop.reverse ? r.to : 0;
      const to = r.loop.reverse ? 1 - r.to : 1;
      this.value.value = from;
      // In step with the clock, unless frames stopped for longer than a loop (a page in the background).
      const next = r.start + r.ms;
      const t = now();
      this.run = { ...r, from, to, start: t - next < this.ms ? next : t, ms: this.ms };
      this.unframe = frame(this.tick);
      return;
    }
    this.run = null;
    this.unframe = null;
    this.onEnd?.(r.to);
    r.settle(true);
  };
}

// ---- scrolling ---------------------------------------------------------------------------------------------

export interface ScrollOptions {
  /** 300 ms unless given. */
  ms?: number;
  /** Ease-out cubic unless given. */
  curve?: CurveFn;
}

/** The running scroll of each scroller, so a new one takes over. */
const scrolling = new WeakMap<Element, () => void>();

/** Things a user does on a scroller that take it over from an animated scroll. */
const userInput = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

function setTop(el: Element, y: number): void {
  // Instant, whatever scroll-behavior the stylesheet gives the scroller.
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: y, behavior: 'instant' });
  else el.scrollTop = y;
}

const maxTop = (el: Element) => Math.max(0, el.scrollHeight - el.clientHeight);

/**
 * Scrolls `scroller` to `top` (clamped to what it can scroll) over `ms` along `curve`. A new scroll of the
 * same scroller, or the user's wheel, touch, press or key on it, stops it where it is. Settles with true once
 * it got there, false when stopped first. Instant under reduced motion.
 */
export function animateScroll(scroller: Element, top: number, o: ScrollOptions = {}): Promise<boolean> {
  scrolling.get(scroller)?.();
  const to = Math.min(maxTop(scroller), Math.max(0, top));
  const from = scroller.scrollTop;
  const ms = o.ms ?? 300;
  const f = o.curve ?? curve.easeOutCubic;
  if (Math.abs(to - from) < 0.5 || ms <= 0 || media.reducedMotion.value) {
    setTop(scroller, to);
    return Promise.resolve(true);
  }
  return new Promise<boolean>((settle) => {
    const start = now();
    let unframe: (() => void) | null = null;
    const end = (done: boolean) => {
      unframe?.();
      unframe = null;
      if (scrolling.get(scroller) === stop) scrolling.delete(scroller);
      for (const ev of userInput) scroller.removeEventListener(ev, stop);
      settle(done);
    };
    const stop = () => end(false);
    const tick = () => {
      const p = Math.min(1, (now() - start) / ms);
      setTop(scroller, from + (to - from) * f(p));
      if (p >= 1) end(true);
      else unframe = frame(tick);
    };
    for (const ev of userInput) scroller.addEventListener(ev, stop, { passive: true });
    scrolling.set(scroller, stop);
    unframe = frame(tick);
  });
}

/**
 * How `ensureVisible` aims: `explicit` puts the element at the alignment; `keepVisibleAtEnd` scrolls only
 * when its end is below the viewport's, to bring it to the end (never back up); `keepVisibleAtStart` only
 * when its start is above the viewport's, to bring it to the start. The last two ignore the alignment.
 */
export type AlignmentPolicy = 'explicit' | 'keepVisibleAtEnd' | 'keepVisibleAtStart';

export interface EnsureVisibleOptions extends ScrollOptions {
  /** 0: the element's top at the viewport's top; 1: its bottom at the viewport's bottom; 0.5: centred. */
  alignment?: number;
  policy?: AlignmentPolicy;
  /** The scroller to move; the element's nearest one that scrolls by default. */
  scroller?: Element;
}

/** The nearest ancestor of `el` that scrolls vertically, else the document's scroller. */
export function scrollerOf(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if ((oy === 'auto' || oy === 'scroll' || oy === 'overlay') && p.scrollHeight > p.clientHeight) return p;
  }
  return document.scrollingElement;
}

/** The scroll offset of `scroller` that shows `el` as `ensureVisible` would, clamped to what it can scroll. */
export function revealOffset(
  el: Element,
  scroller: Element,
  alignment = 0,
  policy: AlignmentPolicy = 'explicit',
): number {
  const r = el.getBoundingClientRect();
  const doc = scroller === document.scrollingElement;
  const viewTop = doc ? 0 : scroller.getBoundingClientRect().top + scroller.clientTop;
  const view = doc ? window.innerHeight : scroller.clientHeight;
  const lead = r.top - viewTop + scroller.scrollTop;
  const at = (a: number) => lead - (view - r.height) * a;
  const cur = scroller.scrollTop;
  const t =
    policy === 'keepVisibleAtEnd'
      ? Math.max(at(1), cur)
      : policy === 'keepVisibleAtStart'
        ? Math.min(at(0), cur)
        : at(alignment);
  return Math.min(maxTop(scroller), Math.max(0, t));
}

/**
 * Scrolls `el`'s scroller so that `el` shows at `alignment` of the viewport (see `AlignmentPolicy`), over
 * `ms` along `curve`. Settles like `animateScroll`; with no scroller, with false at once.
 */
export function ensureVisible(el: Element, o: EnsureVisibleOptions = {}): Promise<boolean> {
  const sc = o.scroller ?? scrollerOf(el);
  if (!sc) return Promise.resolve(false);
  return animateScroll(sc, revealOffset(el, sc, o.alignment ?? 0, o.policy ?? 'explicit'), o);
}

/**
 * Brings `el` into view as `ensureVisible` aims, with the browser's own smooth scroll: it runs off the main
 * thread, with no script and no layout of ours in each frame (instant under reduced motion). A finger on the
 * scroller takes it over as it would any scroll. False when there is no scroller or nothing to move.
 */
export function glideIntoView(el: Element, o: Omit<EnsureVisibleOptions, keyof ScrollOptions> = {}): boolean {
  const sc = o.scroller ?? scrollerOf(el);
  if (!sc) return false;
  const top = revealOffset(el, sc, o.alignment ?? 0, o.policy ?? 'explicit');
  if (Math.abs(top - sc.scrollTop) < 0.5) return false;
  sc.scrollTo({ top, behavior: media.reducedMotion.value ? 'instant' : 'smooth' });
  return true;
}
