import { useCallback, useSyncExternalStore } from 'react';
import { debug, errorText } from './debug';

/** A change notifier: listeners hear every `notify()`. */
export class Notifier {
  private fns = new Set<() => void>();
  /** Counts notifications, so `useListen` has a snapshot that changes on each one. */
  private ticks = 0;

  /** Adds a listener; the returned function removes it. */
  listen(fn: () => void): () => void {
    // A wrapper per call, so the same function listening twice is removed once per call.
    const w = () => fn();
    this.fns.add(w);
    return () => {
      this.fns.delete(w);
    };
  }

  /** The number of notifications so far (the snapshot of `useListen`). */
  get notified(): number {
    return this.ticks;
  }

  /**
   * Calls every listener. One that throws is reported and skipped past, so the later ones still hear and the
   * caller (a setter) never sees the failure; one removed by an earlier listener is not called any more.
   */
  protected notify(): void {
    this.ticks++;
    // A copy, so a listener added while we run waits for the next notification.
    for (const fn of [...this.fns]) {
      if (!this.fns.has(fn)) continue;
      try {
        fn();
      } catch (e) {
        debug(`listener failed: ${errorText(e)}`);
      }
    }
  }
}

/** What can be read and listened to, without setting it (a route's lifecycle values). */
export interface ReadonlyValue<T> {
  readonly value: T;
  listen(fn: () => void): () => void;
}

/** An observable value; setting an equal value (Object.is) notifies nobody. */
export class Value<T> extends Notifier {
  private v: T;

  constructor(v: T) {
    super();
    this.v = v;
  }

  get value(): T {
    return this.v;
  }

  set value(v: T) {
    if (Object.is(v, this.v)) return;
    this.v = v;
    this.notify();
  }
}

/** The current value of `v`; the component re-renders when it changes. */
export function useValue<T>(v: ReadonlyValue<T>): T {
  const sub = useCallback((fn: () => void) => v.listen(fn), [v]);
  const get = () => v.value;
  return useSyncExternalStore(sub, get, get);
}

/** Re-renders the component on every notification of `n`. */
export function useListen(n: Notifier): void {
  const sub = useCallback((fn: () => void) => n.listen(fn), [n]);
  const get = () => n.notified;
  useSyncExternalStore(sub, get, get);
}
