import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { curve, easing } from './curves';
import { media } from './media';
import { Value, useValue, type ReadonlyValue } from './observable';
import { TabShownCtx } from './shown';
import s from './toolkit.module.css';

/** page: opaque; overlay: non-opaque with a barrier a tap does not dismiss; dialog: centred; sheet: bottom sheet. */
export type RouteKind = 'page' | 'overlay' | 'dialog' | 'sheet';

/** How a route arrives; it leaves by the same keyframes played backwards over `exitMs`. */
export interface Transition {
  enterMs: number;
  exitMs: number;
  enter: Keyframe[];
  easing: string;
}

export interface RouteOptions {
  kind?: RouteKind;
  transition?: Transition;
  /** Barrier colour under a non-page route. */
  barrier?: string;
  /** Whether a tap on the barrier closes the route (without a value). */
  dismissible?: boolean;
}

export interface Route<T = unknown> {
  /** Whether this route is the top of the stack; components re-render on its change through `useRoute()`. */
  readonly isCurrent: boolean;
  /**
   * `isCurrent` to listen to: true while the route is the top of the stack and not on its way out; false
   * under another route and from the moment it is popped, removed or replaced.
   */
  readonly current: ReadonlyValue<boolean>;
  /**
   * True from the push until the route leaves the stack (popped, removed, replaced, or gone with the whole
   * stack); it never turns true again. It turns false at once, while the route may still be drawn on its way
   * out: a state class reads it where it would ask whether its screen is still open.
   */
  readonly onStack: ReadonlyValue<boolean>;
  /** Pops this route, or removes it when it is not on top; its push settles with `result` (null without one). */
  close(result?: T): void;
  /**
   * Asked by back after the route's `useBack` handlers have declined; true means the back was handled here.
   * Views should rather register with `useBack`, which is removed with them.
   */
  onBack?: () => boolean;
}

export interface Navigator {
  /** Pushes a route; settles with its close value, or null when it is popped or removed without one. */
  push<T>(build: (r: Route<T>) => ReactNode, o?: RouteOptions): Promise<T | null>;
  /**
   * Puts a new route in the place of `old`, whose push settles with null: the new route enters over the old
   * one, which goes once the entrance is over. When `old` is not on top (a countdown that ends while a sheet
   * is open over its screen), every route above it is closed first with null, the top one animating out over
   * the entrance, so the new route ends up on top. Does nothing (and settles with null) when `old` is no longer
   * on the stack.
   */
  replace<T>(old: Route, build: (r: Route<T>) => ReactNode, o?: RouteOptions): Promise<T | null>;
  /** Makes a new route the only one; every other route settles with null. */
  replaceAll(build: (r: Route) => ReactNode, o?: RouteOptions): void;
  /** Pops every route above the first; the top one animates out, the rest go at once. */
  popToFirst(): void;
  /**
   * Takes a route off the stack at once, without animation; its push settles with null. When a route above
   * it is still entering, it stays drawn (inert) under that entrance until it is over, so the page further
   * down does not show through.
   */
  remove(r: Route): void;
  /**
   * Asks the top route's back handlers (`useBack`, innermost first, then `onBack`); when none handles it,
   * pops the route when more than one is left, else calls the exit hook.
   */
  back(): void;
  /** Sets what back on the last route does (the app leaves on Android); null: nothing, as in the browser. */
  setExit(fn: (() => void) | null): void;
  /** Routes on the stack, bottom first (the current one last). */
  readonly routes: readonly Route[];
  /** Forgets every route, settling them with null, and the exit hook. For tests. */
  _reset(): void;
}

// ---- transitions -------------------------------------------------------------------------------------------

/** Samples keyframes so that opacity and transform can follow different curves in one animation. */
function sampled(n: number, at: (t: number) => Keyframe): Keyframe[] {
  const out: Keyframe[] = [];
  for (let i = 0; i <= n; i++) out.push({ ...at(i / n), offset: i / n });
  return out;
}

const round = (x: number) => Math.round(x * 1000) / 1000;

/** The default page transition: a fade with a slight rise. */
export const pageTransition: Transition = {
  enterMs: 300,
  exitMs: 250,
  enter: [
    { opacity: 0, transform: 'translateY(16px)' },
    { opacity: 1, transform: 'none' },
  ],
  easing: easing.fastOutSlowIn,
};

/** 380 ms: slides up from 8 % of its height below (ease-out cubic) while it fades in linearly; leaves in 300 ms. */
export const slideUp: Transition = {
  enterMs: 380,
  exitMs: 300,
  enter: sampled(16, (t) => ({
    opacity: round(t),
    transform: `translateY(${round(8 * (1 - curve.easeOutCubic(t)))}%)`,
  })),
  easing: 'linear',
};

/** 450 ms fade with a scale from 0.96 to 1 (ease-out cubic). */
export const fadeScale: Transition = {
  enterMs: 450,
  exitMs: 300,
  enter: [
    { opacity: 0, transform: 'scale(0.96)' },
    { opacity: 1, transform: 'none' },
  ],
  easing: easing.easeOutCubic,
};

/** 300 ms fade. */
export const fade300: Transition = {
  enterMs: 300,
  exitMs: 300,
  enter: [{ opacity: 0 }, { opacity: 1 }],
  easing: 'linear',
};

/** Dialogs fade in quickly. */
export const dialogTransition: Transition = {
  enterMs: 150,
  exitMs: 150,
  enter: [{ opacity: 0 }, { opacity: 1 }],
  easing: easing.easeOut,
};

/** Bottom sheets slide up by their own height. */
export const sheetTransition: Transition = {
  enterMs: 250,
  exitMs: 200,
  enter: [{ transform: 'translateY(100%)' }, { transform: 'none' }],
  easing: 'cubic-bezier(0, 0, 0.2, 1)',
};

/** No animation. */
export const noTransition: Transition = { enterMs: 0, exitMs: 0, enter: [], easing: 'linear' };

/** The barrier colour of dialogs and sheets. */
export const dimBarrier = 'rgb(0 0 0 / 0.54)';

const defaults: Record<RouteKind, Transition> = {
  page: pageTransition,
  overlay: fade300,
  dialog: dialogTransition,
  sheet: sheetTransition,
};

// ---- routes ------------------------------------------------------------------------------------------------

/** entering → active → exiting (popped, animating out) or leaving (replaced, waits for its successor). */
type Phase = 'entering' | 'active' | 'exiting' | 'leaving';

let nextId = 1;

class RouteImpl<T = unknown> implements Route<T> {
  readonly id = nextId++;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly barrier: string | undefined;
  readonly dismissible: boolean;
  readonly current = new Value(false);
  readonly onStack = new Value(true);
  /** The views' back handlers, registered by `useBack`. */
  readonly backs = new Set<BackEntry>();
  element: ReactNode = null;
  phase: Phase = 'entering';
  /** Set when the route waits to be dropped once this other route has entered. */
  coveredBy: RouteImpl | null = null;
  /** The drawn layer, while it is mounted. */
  el: HTMLDivElement | null = null;
  /** What had the focus when the route came; it gets it back when the route leaves from the top. */
  returnFocus: Element | null = null;
  /** Whether focus has been moved into the route since it came. */
  focused = false;
  onBack?: () => boolean;
  private settle: ((v: unknown) => void) | null;
  readonly done: Promise<T | null>;

  constructor(o: RouteOptions) {
    this.kind = o.kind ?? 'page';
    this.transition = o.transition ?? defaults[this.kind];
    this.barrier =
      this.kind === 'page' ? undefined : (o.barrier ?? (this.kind === 'overlay' ? undefined : dimBarrier));
    this.dismissible = this.kind === 'page' ? false : (o.dismissible ?? this.kind !== 'overlay');
    let res!: (v: T | null) => void;
    this.done = new Promise<T | null>((r) => (res = r));
    this.settle = res as (v: unknown) => void;
  }

  get isCurrent(): boolean {
    return this.current.value;
  }

  close(result?: T): void {
    if (stack.at(-1) === this) pop(this, result ?? null);
    else takeOut(this, result ?? null, true);
  }

  /** The drawn layer, as the host mounts and unmounts it. */
  attach(el: HTMLDivElement | null): void {
    this.el = el;
  }

  /** Focus has been moved into the route. */
  markFocused(): void {
    this.focused = true;
  }

  /** Settles the push once; later calls are ignored. */
  finish(v: unknown): void {
    const f = this.settle;
    this.settle = null;
    f?.(v);
  }
}

interface BackEntry {
  /** Order of first render: a view mounted inside another, or later, has a higher one and is asked first. */
  seq: number;
  fn: () => boolean;
  /** False while the view is in a hidden kept tab: it is not asked then. */
  shown: () => boolean;
}

/**
 * Asks the back handlers of `r`: its views' `useBack` handlers, innermost first, then `r.onBack`. True when
 * one of them handled the back (the route stays). ZTop's back arrow and `nav.back()` both come here.
 */
export function askBack(r: Route): boolean {
  const x = impl(r);
  if (x) {
    const list = [...x.backs].sort((a, b) => b.seq - a.seq);
    for (const e of list) if (x.backs.has(e) && e.shown() && e.fn() === true) return true;
  }
  return r.onBack?.() === true;
}

// ---- navigator state ---------------------------------------------------------------------------------------

/** The logical stack, bottom first. */
let stack: RouteImpl[] = [];
/** What the host draws, bottom first: the stack plus routes on their way out. */
const layers = new Value<readonly RouteImpl[]>([]);
let hosts = 0;
let exitFn: (() => void) | null = null;
/** Set when the top route has left: the host hands the focus back once the route below is drawn. */
let refocus: { to: Element | null } | null = null;

function focusedNow(): Element | null {
  if (typeof document === 'undefined') return null;
  const a = document.activeElement;
  return a && a !== document.body ? a : null;
}

function canAnimate(t: Transition): boolean {
  return (
    hosts > 0 &&
    t.enterMs + t.exitMs > 0 &&
    !media.reducedMotion.value &&
    typeof Element !== 'undefined' &&
    typeof Element.prototype.animate === 'function'
  );
}

/** Publishes the stack: current flags and the drawn layers. */
function sync(list: readonly RouteImpl[]): void {
  const top = stack.at(-1);
  for (const r of list) r.current.value = r === top && r.phase !== 'exiting' && r.phase !== 'leaving';
  layers.value = list;
}

function drop(gone: (r: RouteImpl) => boolean): RouteImpl[] {
  const out: RouteImpl[] = [];
  for (const r of layers.value) {
    if (gone(r)) r.current.value = false;
    else out.push(r);
  }
  return out;
}

/** The entrance of `r` is over: it is active, and what it replaced can go. */
function entered(r: RouteImpl): void {
  if (r.phase !== 'entering') return;
  r.phase = 'active';
  sync(drop((x) => x.coveredBy === r));
}

/** The exit of `r` is over: it leaves the drawing, with anything that waited for it. */
function gone(r: RouteImpl): void {
  sync(drop((x) => x === r || x.coveredBy === r));
}

/** `r` has left the stack: its push settles and its lifecycle value turns. */
function off(r: RouteImpl, result: unknown): void {
  r.finish(result);
  r.onStack.value = false;
}

function make<T>(build: (r: Route<T>) => ReactNode, o: RouteOptions = {}): RouteImpl<T> {
  const r = new RouteImpl<T>(o);
  r.element = build(r);
  if (!canAnimate(r.transition)) r.phase = 'active';
  return r;
}

function pop(r: RouteImpl, result: unknown): void {
  if (stack.at(-1) === r) refocus = { to: r.returnFocus };
  stack = stack.filter((x) => x !== r);
  if (canAnimate(r.transition)) {
    r.phase = 'exiting';
    sync([...layers.value]);
  } else {
    sync(drop((x) => x === r || x.coveredBy === r));
  }
  off(r, result);
}

/**
 * Takes `r` off the stack. With `underEntrance`, a route below one that is still entering stays drawn until
 * that entrance is over (and so does whatever waited for it); otherwise, and for routes that go together with
 * the top (pop to the first, a replace under a sheet), it goes at once, so the top's exit shows what stays.
 */
function takeOut(r: RouteImpl, result: unknown = null, underEntrance = false): void {
  if (!stack.includes(r)) return;
  if (stack.at(-1) === r) refocus = { to: r.returnFocus };
  stack = stack.filter((x) => x !== r);
  const ls = layers.value;
  const over = underEntrance ? ls.slice(ls.indexOf(r) + 1).find((x) => x.phase === 'entering') : undefined;
  if (over) {
    r.phase = 'leaving';
    for (const x of ls) if (x === r || x.coveredBy === r) x.coveredBy = over;
    sync([...ls]);
  } else {
    sync(drop((x) => x === r || x.coveredBy === r));
  }
  off(r, result);
}

function impl(r: Route): RouteImpl | null {
  return r instanceof RouteImpl ? r : null;
}

/** The root navigator. */
export const nav: Navigator = {
  push<T>(build: (r: Route<T>) => ReactNode, o?: RouteOptions): Promise<T | null> {
    const r = make(build, o);
    r.returnFocus = focusedNow();
    stack = [...stack, r as RouteImpl];
    sync([...layers.value, r as RouteImpl]);
    return r.done;
  },

  replace<T>(old: Route, build: (r: Route<T>) => ReactNode, o?: RouteOptions): Promise<T | null> {
    const was = impl(old);
    const i = was ? stack.indexOf(was) : -1;
    if (!was || i < 0) return Promise.resolve(null);
    // What stands above `old` (a sheet over the screen) closes with null; the top one animates out.
    const above = stack.slice(i + 1);
    if (above.length > 0) {
      for (const x of above.slice(0, -1)) takeOut(x);
      pop(above[above.length - 1], null);
    }
    const r = make(build, o) as RouteImpl;
    r.returnFocus = was.returnFocus;
    stack = stack.map((x) => (x === was ? r : x));
    // Whatever waited for `was` to enter (it may still be entering) now waits for its successor.
    for (const x of layers.value) if (x.coveredBy === was) x.coveredBy = r;
    if (r.phase === 'entering') {
      was.phase = 'leaving';
      was.coveredBy = r;
      // Just above `was`, so routes on their way out stay drawn over the entrance.
      const ls = [...layers.value];
      ls.splice(ls.indexOf(was) + 1, 0, r);
      sync(ls);
    } else {
      // Without animation: swap in place; nothing waits for an entrance.
      sync(layers.value.map((x) => (x === was ? r : x)).filter((x) => x !== was && x.coveredBy !== r));
      was.current.value = false;
    }
    off(was, null);
    return r.done as Promise<T | null>;
  },

  replaceAll(build: (r: Route) => ReactNode, o?: RouteOptions): void {
    const r = make(build, o);
    const old = stack;
    stack = [r];
    if (r.phase === 'entering') {
      for (const x of layers.value) {
        if (x.phase === 'exiting') continue;
        x.phase = 'leaving';
        x.coveredBy = r;
      }
      sync([...layers.value, r]);
    } else {
      for (const x of layers.value) x.current.value = false;
      sync([r]);
    }
    for (const x of old) off(x, null);
  },

  popToFirst(): void {
    if (stack.length < 2) return;
    const top = stack[stack.length - 1];
    for (const x of stack.slice(1, -1)) takeOut(x);
    pop(top, null);
  },

  remove(r: Route): void {
    const x = impl(r);
    if (x) takeOut(x, null, true);
  },

  back(): void {
    const top = stack.at(-1);
    if (!top) return;
    if (askBack(top)) return;
    if (stack.length > 1) pop(top, null);
    else exitFn?.();
  },

  setExit(fn: (() => void) | null): void {
    exitFn = fn;
  },

  get routes(): readonly Route[] {
    return stack;
  },

  _reset(): void {
    const all = new Set([...stack, ...layers.value]);
    stack = [];
    exitFn = null;
    refocus = null;
    for (const r of all) {
      r.current.value = false;
      off(r, null);
    }
    layers.value = [];
  },
};

// ---- browser history ---------------------------------------------------------------------------------------

const guardKey = 'zenlaGuard';

/** Input types that take no text: Escape on them is still a back. */
const untyped = new Set([
  'button',
  'checkbox',
  'radio',
  'submit',
  'reset',
  'image',
  'file',
  'range',
  'color',
]);

/** Whether `t` is a field being edited, which keeps Escape for itself (a picker, an edit to drop). */
function isField(t: EventTarget | null): boolean {
  if (!(t instanceof HTMLElement)) return false;
  if (t instanceof HTMLTextAreaElement || t instanceof HTMLSelectElement) return true;
  if (t instanceof HTMLInputElement) return !untyped.has(t.type);
  return t.isContentEditable || t.closest('[contenteditable]:not([contenteditable="false"])') !== null;
}
const isGuard = (st: unknown) =>
  typeof st === 'object' && st !== null && (st as Record<string, unknown>)[guardKey] === true;

/**
 * The browser's ways back. Keeps exactly one guard entry on top of the page's history and turns every step back
 * from it into one `nav.back()`, pushing the guard again; Escape is a back too, unless it comes from a field
 * being edited (input, textarea, select, contenteditable) or something on the way has claimed it. Returns the
 * uninstall.
 */
export function installHistoryGuard(): () => void {
  // After a reload the page already stands on its guard.
  if (!isGuard(history.state)) history.pushState({ [guardKey]: true }, '');
  const on = (e: PopStateEvent) => {
    // Landing on a guard is a step forward, not back.
    if (isGuard(e.state)) return;
    history.pushState({ [guardKey]: true }, '');
    nav.back();
  };
  const key = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing || e.repeat || isField(e.target)) return;
    e.preventDefault();
    nav.back();
  };
  window.addEventListener('popstate', on);
  window.addEventListener('keydown', key);
  return () => {
    window.removeEventListener('popstate', on);
    window.removeEventListener('keydown', key);
  };
}

// ---- view --------------------------------------------------------------------------------------------------

const RouteCtx = createContext<RouteImpl | null>(null);

/** The route the calling view belongs to; re-renders the view when the route's `isCurrent` changes. */
export function useRoute<T = unknown>(): Route<T> {
  const r = useContext(RouteCtx);
  if (!r) throw new Error('useRoute: not inside a route');
  useValue(r.current);
  return r as Route<T>;
}

/** The route the calling view belongs to, or null outside the navigator (a test page); never re-renders. */
export function useOptionalRoute(): Route | null {
  return useContext(RouteCtx);
}

let backSeq = 0;

/**
 * Registers `fn` as a back handler of the calling view's route while the view is mounted: back asks the
 * handlers of the top route, innermost view first (of views mounted together, the inner one; else the later
 * one), then its `onBack`; true means handled, and the route stays. A view inside a hidden kept tab is not
 * asked. Does nothing outside the navigator. `fn` may change on every render; the latest one is asked.
 */
export function useBack(fn: () => boolean): void {
  const r = useContext(RouteCtx);
  const shown = useContext(TabShownCtx);
  const [seq] = useState(() => ++backSeq);
  const latest = useRef({ fn, shown });
  useLayoutEffect(() => {
    latest.current = { fn, shown };
  });
  useEffect(() => {
    if (!r) return;
    const e: BackEntry = { seq, fn: () => latest.current.fn(), shown: () => latest.current.shown };
    r.backs.add(e);
    return () => {
      r.backs.delete(e);
    };
  }, [r, seq]);
}

function play(
  el: Element | null,
  frames: Keyframe[],
  ms: number,
  ease: string,
  out: boolean,
): Animation | null {
  if (!el || ms <= 0 || frames.length === 0 || typeof el.animate !== 'function') return null;
  // No fill after an entrance, so no finished animation stays in effect on the route.
  return el.animate(frames, {
    duration: ms,
    easing: ease,
    fill: out ? 'forwards' : 'backwards',
    direction: out ? 'reverse' : 'normal',
  });
}

const fadeFrames: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

interface LayerProps {
  route: RouteImpl;
  phase: Phase;
  top: boolean;
  hidden: boolean;
}

const Layer = memo(function Layer({ route, phase, top, hidden }: LayerProps) {
  const content = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (phase !== 'entering' && phase !== 'exiting') return;
    const t = route.transition;
    const out = phase === 'exiting';
    const ms = out ? t.exitMs : t.enterMs;
    const anims = [
      play(content.current, t.enter, ms, t.easing, out),
      play(barrier.current, fadeFrames, ms, 'linear', out),
    ].filter((a): a is Animation => a !== null);
    let live = true;
    const end = () => {
      if (!live) return;
      live = false;
      if (out) gone(route);
      else entered(route);
    };
    if (anims.length === 0) end();
    // A cancelled animation rejects: a later phase has taken over, nothing to do.
    else Promise.all(anims.map((a) => a.finished)).then(end, () => {});
    return () => {
      live = false;
      for (const a of anims) a.cancel();
    };
  }, [route, phase]);

  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      route.attach(el);
    },
    [route],
  );
  const dismiss = route.dismissible ? () => route.current.value && route.close() : undefined;
  return (
    <div
      ref={attach}
      className={s.layer}
      data-kind={route.kind}
      tabIndex={-1}
      inert={!top}
      aria-hidden={top ? undefined : true}
      // Covered: kept with its state, but neither painted nor laid out.
      style={hidden ? { visibility: 'hidden', contentVisibility: 'hidden' } : undefined}
    >
      {route.barrier !== undefined && (
        <div ref={barrier} className={s.barrier} style={{ background: route.barrier }} onClick={dismiss} />
      )}
      <div ref={content} className={s[route.kind]}>
        <RouteCtx.Provider value={route}>{route.element}</RouteCtx.Provider>
      </div>
    </div>
  );
});

/**
 * Moves the focus into a route that has come (its dialog, when it has one), unless it is already inside; after
 * the top route has left, back to what had it before, when that can still take it.
 */
function settleFocus(layer: HTMLElement, back: Element | null): void {
  if (back instanceof HTMLElement && back.isConnected) {
    back.focus({ preventScroll: true });
    if (document.activeElement === back) return;
  }
  if (layer.contains(document.activeElement)) return;
  const target = layer.querySelector<HTMLElement>('[role="dialog"][tabindex]') ?? layer;
  target.focus({ preventScroll: true });
}

/** Draws the root navigator's stack; routes below the top stay mounted but inert. */
export function NavHost() {
  const list = useValue(layers);
  useEffect(() => {
    hosts++;
    return () => {
      hosts--;
    };
  }, []);

  // The stack is what is not on its way out; its last route is the current one.
  const live = (r: RouteImpl) => r.phase === 'entering' || r.phase === 'active';
  const top = list.findLast(live);

  // After each drawing: focus follows the top route once it has fully come.
  useEffect(() => {
    if (!top?.el || top.phase !== 'active') return;
    const back = refocus;
    if (top.focused && !back) return;
    refocus = null;
    top.markFocused();
    settleFocus(top.el, back?.to ?? null);
  });

  // Everything under the highest opaque page that has fully entered is covered: skip painting it.
  let cover = -1;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].kind === 'page' && list[i].phase === 'active') {
      cover = i;
      break;
    }
  }
  return (
    <div className={s.host}>
      {list.map((r, i) => (
        <Layer key={r.id} route={r} phase={r.phase} top={r === top} hidden={i < cover} />
      ))}
    </div>
  );
}
