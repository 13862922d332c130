// The state classes of screens: a base that owns timers and listeners, and the hook that makes one per view
// of a route and ends it when the route leaves the stack.
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { debug, errorText } from './debug';
import { afterFrame } from './motion';
import { useOptionalRoute, type Route } from './navigator';
import { Notifier } from './observable';
import { TabShownCtx } from './shown';

const noop = () => {};

/**
 * The base of a screen's state class. It publishes a plain-data snapshot `snap` (never React elements) and
 * owns its timers, frame callbacks and listeners, so that one `dispose` releases them all. The constructor
 * only sets fields; timers and requests begin in `start`. After an await, check `disposed` before acting:
 * it turns true when the screen's route leaves the stack, before the view is gone.
 */
export class ScreenState<S extends object = object> extends Notifier {
  private current: S;
  private dead = false;
  private held = new Set<() => void>();

  constructor(snap: S = {} as S) {
    super();
    this.current = snap;
  }

  /** What the view renders: a new object after each `publish`, the same one in between. */
  get snap(): S {
    return this.current;
  }

  /** Whether the state has ended (its route left the stack, or its view went); nothing more should happen. */
  get disposed(): boolean {
    return this.dead;
  }

  /**
   * Called once, after the view's first commit on screen (whatever StrictMode repeats). Override to begin the
   * work.
   */
  start(): void {}

  /** Merges `patch` into a new snapshot and tells the view; ignored once disposed. */
  protected publish(patch: Partial<S>): void {
    if (this.dead) return;
    this.current = { ...this.current, ...patch };
    this.notify();
  }

  /** Runs `fn` once after `ms`, unless disposed first. Returns the cancel. */
  later(ms: number, fn: () => void): () => void {
    if (this.dead) return noop;
    const t = setTimeout(() => {
      this.held.delete(cancel);
      fn();
    }, ms);
    const cancel = () => {
      clearTimeout(t);
      this.held.delete(cancel);
    };
    this.held.add(cancel);
    return cancel;
  }

  /** Runs `fn` every `ms` until cancelled or disposed. Returns the cancel. */
  every(ms: number, fn: () => void): () => void {
    if (this.dead) return noop;
    const t = setInterval(fn, ms);
    const cancel = () => {
      clearInterval(t);
      this.held.delete(cancel);
    };
    this.held.add(cancel);
    return cancel;
  }

  /** Runs `fn` once the next frame has been drawn (`afterFrame`), unless disposed first. Returns the cancel. */
  frame(fn: () => void): () => void {
    if (this.dead) return noop;
    const off = afterFrame(() => {
      this.held.delete(cancel);
      fn();
    });
    const cancel = () => {
      off();
      this.held.delete(cancel);
    };
    this.held.add(cancel);
    return cancel;
  }

  /**
   * Takes `release` (a listener's removal, a controller's dispose) to run at `dispose`; at once when already
   * disposed. Returns a function that runs it now instead.
   */
  own(release: () => void): () => void {
    if (this.dead) {
      release();
      return noop;
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.held.delete(once);
      release();
    };
    this.held.add(once);
    return once;
  }

  /** Ends the state: every timer, frame callback and owned release goes, newest first. Later calls do nothing. */
  dispose(): void {
    if (this.dead) return;
    this.dead = true;
    const all = [...this.held].reverse();
    this.held.clear();
    for (const f of all) {
      try {
        f();
      } catch (e) {
        debug(`release failed: ${errorText(e)}`);
      }
    }
  }
}

/**
 * Makes the view's state class once (`make` gets the view's route, or null outside the navigator), starts it
 * after the first commit, re-renders the view on each of its notifications, and disposes it as soon as the
 * route leaves the stack, or when the view really unmounts (a remount in the same task keeps it).
 * With `watch` false the view does not render on notifications: it and its parts read slices (`useSlice`).
 */
export function useScreenState<T extends ScreenState<object>>(
  make: (route: Route | null) => T,
  watch = true,
): T {
  const route = useOptionalRoute();
  const [h] = useState(() => ({ s: make(route) }));
  // A view drawn ahead out of sight starts its state once it shows.
  const shown = useContext(TabShownCtx);
  const life = useRef({ started: false, mounted: false });
  useEffect(() => {
    const s = h.s;
    const l = life.current;
    l.mounted = true;
    if (route && !route.onStack.value) s.dispose();
    const off = route?.onStack.listen(() => {
      if (!route.onStack.value) s.dispose();
    });
    return () => {
      off?.();
      l.mounted = false;
      // StrictMode mounts again at once, before this runs; a real unmount stays unmounted.
      queueMicrotask(() => {
        if (!l.mounted) s.dispose();
      });
    };
  }, [h, route]);
  useEffect(() => {
    const s = h.s;
    const l = life.current;
    if (!shown || l.started || s.disposed) return;
    l.started = true;
    s.start();
  }, [h, shown]);
  const sub = useCallback((fn: () => void) => (watch ? h.s.listen(fn) : noop), [h, watch]);
  const tick = () => (watch ? h.s.notified : 0);
  useSyncExternalStore(sub, tick, tick);
  return h.s;
}

/**
 * The snapshot of `state`, the one way a child view handed the state reads it; re-renders on each publish.
 * With `same`, a snapshot that is the same as the one last given for what this view shows (a countdown's tick
 * elsewhere) gives that one again, and the view does not render for it.
 */
export function useSnap<S extends object>(state: ScreenState<S>, same?: (a: S, b: S) => boolean): S {
  const sub = useCallback((fn: () => void) => state.listen(fn), [state]);
  const kept = useRef<S | null>(null);
  const get = () => {
    const now = state.snap;
    const was = kept.current;
    if (was !== null && (was === now || (same && same(was, now)))) return was;
    kept.current = now;
    return now;
  };
  return useSyncExternalStore(sub, get, get);
}

/** Equal values, or lists and plain maps with equal entries. */
function flatSame(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => Object.is(x, b[i]))
    );
  }
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((k) => k in y && Object.is(x[k], y[k]));
}

/**
 * Whether two slices are the same: equal values, or maps whose entries are equal values, lists or maps of
 * equal entries (a snapshot makes its small lists anew with each publish).
 */
export function shallowSame(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) return flatSame(a, b);
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((k) => k in y && flatSame(x[k], y[k]));
}

/**
 * The part of `state`'s snapshot that `pick` takes: the view renders only when that part changes (compared
 * with `same`, one level deep by default), not on every publish. `pick` may read other shared objects too;
 * it runs again on each notification.
 */
export function useSlice<S extends object, T>(
  state: ScreenState<S>,
  pick: (snap: S) => T,
  same: (a: T, b: T) => boolean = shallowSame,
): T {
  const sub = useCallback((fn: () => void) => state.listen(fn), [state]);
  const kept = useRef<{ v: T } | null>(null);
  const get = () => {
    const now = pick(state.snap);
    const was = kept.current;
    if (was !== null && same(was.v, now)) return was.v;
    kept.current = { v: now };
    return now;
  };
  return useSyncExternalStore(sub, get, get);
}

/**
 * `v` as it stood a painted frame ago (`first` until the first frame, `v` itself by default): a part drawn
 * from it follows a change in a task of its own, after the frame that shows the rest. On a slow phone one
 * task drawing and laying out a whole screen is a long one.
 */
export function useFrameLate<T>(v: T, first: T = v): T {
  const [late, setLate] = useState(first);
  useLayoutEffect(() => (Object.is(late, v) ? undefined : afterFrame(() => setLate(() => v))), [v, late]);
  return late;
}
