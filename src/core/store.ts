import { platform } from '../platform';
import type { Prefs } from '../platform/types';

/** Keys kept through a sign-out: device-wide choices, not the user's. */
const KEEP = new Set(['zl_device', 'zl_fcm', 'zl_theme', 'zl_land_g']);

/**
 * Typed preferences over the platform's key-value store. Reads come from an
 * in-memory copy; writes change it at once and persist in the background,
 * tracked so that a context can flush them before it ends.
 */
export class Store {
  static _p: Prefs | null = null;
  static _mem = new Map<string, string>();
  static _pending = new Set<Promise<unknown>>();

  static async init(): Promise<Prefs> {
    const p = platform().prefs;
    Store._mem = await p.readAll();
    Store._p = p;
    return p;
  }

  private static prefs(): Prefs {
    if (!Store._p) throw new Error('Store used before Store.init');
    return Store._p;
  }

  static str(key: string): string | null {
    Store.prefs();
    return Store._mem.get(key) ?? null;
  }

  static int(key: string): number | null {
    const s = Store.str(key);
    if (s === null || !/^-?\d+$/.test(s)) return null;
    return Number(s);
  }

  static flag(key: string, def = false): boolean {
    const s = Store.str(key);
    if (s === 'true') return true;
    if (s === 'false') return false;
    return def;
  }

  static json(key: string): Record<string, unknown> | null {
    const s = Store.str(key);
    if (s === null) return null;
    try {
      const v: unknown = JSON.parse(s);
      return v !== null && typeof v === 'object' && !Array.isArray(v)
        ? { ...(v as Record<string, unknown>) }
        : null;
    } catch {
      return null;
    }
  }

  static setStr(key: string, text: string): Promise<boolean> {
    const p = Store.prefs();
    Store._mem.set(key, text);
    return Store._w(p.set(key, text).then(() => true));
  }

  static setInt(key: string, n: number): Promise<boolean> {
    return Store.setStr(key, String(Math.trunc(n)));
  }

  static setFlag(key: string, b: boolean): Promise<boolean> {
    return Store.setStr(key, b ? 'true' : 'false');
  }

  static setJson(key: string, map: Record<string, unknown>): Promise<boolean> {
    return Store.setStr(key, JSON.stringify(map));
  }

  static remove(key: string): Promise<boolean> {
    const p = Store.prefs();
    Store._mem.delete(key);
    return Store._w(p.remove(key).then(() => true));
  }

  /** Tracks a write until it settles; the caller still sees its failure. */
  static _w<T>(write: Promise<T>): Promise<T> {
    Store._pending.add(write);
    const done = () => Store._pending.delete(write);
    write.then(done, done);
    return write;
  }

  /** Waits for the writes pending now; a failed one counts as done. */
  static async flush(): Promise<void> {
    if (Store._pending.size === 0) return;
    await Promise.allSettled([...Store._pending]);
  }

  /** Reads the persisted values again (another context or the native side wrote them). */
  static async reload(): Promise<void> {
    // Writes not yet persisted would be lost by the fresh copy.
    await Store.flush();
    Store._mem = await Store.prefs().readAll();
  }

  /** True the first time value is passed for key; the write is tracked, not awaited. */
  static onceToday(key: string, value: string): boolean {
    if (Store.str(key) === value) return false;
    Store.setStr(key, value).catch(() => {});
    return true;
  }

  /**
   * Removes the signed-in user's keys, one at a time; device-wide keys stay. The keys are
   * those persisted now as well as those in memory, since other contexts write them too.
   * A key that cannot be removed does not stop the sign-out.
   */
  static async clearUser(): Promise<void> {
    const p = Store.prefs();
    const keys = new Set([
      ...Store._mem.keys(),
      ...(await p.readAll().catch(() => new Map<string, string>())).keys(),
    ]);
    for (const key of keys) {
      if (!key.startsWith('zl_') || key.startsWith('zl_n_pref') || KEEP.has(key)) continue;
      Store._mem.delete(key);
      await p.remove(key).catch(() => undefined);
    }
  }

  /** Test seam: forget everything, as in a new process. */
  static _reset(): void {
    Store._p = null;
    Store._mem = new Map();
    Store._pending = new Set();
  }
}
