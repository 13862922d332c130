import { platform } from '../platform';
import type { Prefs } from '../platform/types';
import { attempt, fire, isMap } from './util/base';

/** One persisted preference key, or with `prefix` every key that begins with it (keys made at run time). */
export interface PersistedKey {
  readonly key: string;
  /** A choice of the device, not of the signed-in user: it stays through a sign-out. */
  readonly device?: true;
  readonly prefix?: true;
  readonly what: string;
}

/**
 * The app's persisted preference keys. Each key the code uses stands here (a test checks that), so that a
 * new one is a decision: the user's (gone at sign-out, the default) or the device's. The token itself
 * ("zl_token") is in secure storage, not here.
 */
export const PERSISTED: readonly PersistedKey[] = [
  { key: 'zl_token_fallback', what: 'the token in the clear, as an older build left it; moved at start' },
  { key: 'zl_token_at', what: 'when the token was saved, ms since the epoch' },
  { key: 'zl_me_cache', what: 'the last profile reply, as JSON' },
  { key: 'zl_auth_v', what: 'the browser sign-in verifier' },
  { key: 'zl_auth_t', what: 'when the browser sign-in started, ms since the epoch' },
  {
    key: 'zoxi_auth_cb',
    what: 'the browser sign-in callback with its one-time code, until the boot takes it up',
  },
  { key: 'zl_join', what: 'an invite code to redeem after the sign-in' },
  { key: 'zl_link', what: "a parent's link the app was opened with, until the welcome screen follows it" },
  { key: 'zl_welcome2', what: "the home's how-it-works sheet counts as seen" },
  { key: 'zl_walk', what: "the home mate's stop" },
  { key: 'zl_first_day', what: 'first home day' },
  { key: 'zl_moreh', what: 'home extras open' },
  { key: 'zl_diag_later', what: 'diagnosis put off' },
  { key: 'zl_pending_open', what: 'a notification payload held until the screens are up' },
  { key: 'zl_tip_', prefix: true, what: 'tips already shown, one key per tip' },
  { key: 'zl_vtip', device: true, what: 'the narration tip has been shown on this device' },
  { key: 'zl_rough', what: 'the rough-day mark {t, why}, valid for 6 hours' },
  { key: 'zl_n_asked', what: 'the permission to notify has been asked for once' },
  { key: 'zl_diag_partial', what: 'the last diagnosis was left partial; the home offers to finish it' },
  { key: 'zl_pulse', what: "the reminder planner's pulse document; its practiced flag marks today" },
  { key: 'zl_planned', what: 'the local reminders planned now, as {items}' },
  { key: 'zl_plan_sig', what: 'the signature of the last reminder plan, so an unchanged plan is not redone' },
  { key: 'zl_inbox', what: 'the local notification inbox, newest first, as {items}' },
  { key: 'zl_n_seen', what: 'the events already announced, keys joined with ","' },
  { key: 'zl_inbox_last', what: 'the highest service inbox id pulled' },
  { key: 'zl_sync_lock', what: 'the synchronisation under way, "ms:fg" or "ms:bg"' },
  { key: 'zl_ev_base', what: "the first sync's gifts and cheers are recorded" },
  { key: 'zl_pask', what: 'the guardian shell has asked about notifications once' },
  { key: 'zl_kid_girl', what: "whether the guardian's selected child is a girl" },
  { key: 'zl_kid_uid', what: "the user id of the guardian's selected child" },
  { key: 'zl_p_nban', what: 'the banner put off' },
  { key: 'zl_videos', what: 'the lesson video catalogue as last fetched, {t, p}' },
  { key: 'zl_decks2_', prefix: true, what: 'lesson decks' },
  { key: 'zl_decks_', prefix: true, what: 'old lesson decks' },
  { key: 'zl_try_', prefix: true, what: 'try-first day' },
  { key: 'zl_theme', device: true, what: 'the theme mode: "system", "light" or "dark"' },
  { key: 'zl_n_pref', device: true, prefix: true, what: 'the notification preferences' },
  { key: 'zl_device', device: true, what: "the device's id at the service" },
  { key: 'zl_fcm', device: true, what: 'the push token' },
  { key: 'zl_land_g', device: true, what: 'the gender chosen on the welcome screen' },
];

const matches = (e: PersistedKey, key: string) => (e.prefix ? key.startsWith(e.key) : key === e.key);

/** Whether `key` belongs to the device rather than to the signed-in user. */
export function deviceWide(key: string): boolean {
  return PERSISTED.some((e) => e.device && matches(e, key));
}

/**
 * Whether a sign-out removes `key`: any "zl_" key (other contexts make some of their own) or key of the
 * table, unless the device keeps it.
 */
function userKey(key: string): boolean {
  if (deviceWide(key)) return false;
  return key.startsWith('zl_') || PERSISTED.some((e) => matches(e, key));
}

/**
 * Typed preferences over the platform's key-value store. Reads come from an
 * in-memory copy; writes change it at once and persist in the background,
 * tracked so that a context can flush them before it ends.
 */
export class Store {
  private static backing: Prefs | null = null;
  private static mem = new Map<string, string>();
  /** Writes not yet settled (a test seam as well). */
  static _pending = new Set<Promise<unknown>>();

  static async init(): Promise<Prefs> {
    const p = platform().prefs;
    Store.mem = await p.readAll();
    Store.backing = p;
    return p;
  }

  /** Whether `init` has completed. */
  static get ready(): boolean {
    return Store.backing !== null;
  }

  private static prefs(): Prefs {
    if (!Store.backing) throw new Error('Store used before Store.init');
    return Store.backing;
  }

  static str(key: string): string | null {
    Store.prefs();
    return Store.mem.get(key) ?? null;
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
      return isMap(v) ? { ...v } : null;
    } catch {
      return null;
    }
  }

  static setStr(key: string, text: string): Promise<boolean> {
    const p = Store.prefs();
    Store.mem.set(key, text);
    return Store.track(p.set(key, text).then(() => true));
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
    Store.mem.delete(key);
    return Store.track(p.remove(key).then(() => true));
  }

  /** Tracks a write until it settles; the caller still sees its failure. */
  private static track<T>(write: Promise<T>): Promise<T> {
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
    Store.mem = await Store.prefs().readAll();
  }

  /** True the first time value is passed for key; the write is tracked, not awaited. */
  static onceToday(key: string, value: string): boolean {
    if (Store.str(key) === value) return false;
    fire('store', Store.setStr(key, value));
    return true;
  }

  /**
   * Removes the user's keys (every "zl_" key and the table's, the device-wide ones apart), one at a time:
   * a pending sign-in callback goes too, so its one-time code cannot sign the next start in. The keys are
   * those persisted now as well as those in memory, since other contexts write them too. A key that cannot
   * be removed does not stop the sign-out.
   */
  static async clearUser(): Promise<void> {
    const p = Store.prefs();
    const persisted = await attempt('store', () => p.readAll(), new Map<string, string>());
    const keys = new Set([...Store.mem.keys(), ...persisted.keys()]);
    for (const key of keys) {
      if (!userKey(key)) continue;
      Store.mem.delete(key);
      await attempt('store', () => p.remove(key), undefined);
    }
  }

  /** Test seam: forget everything, as in a new process. */
  static _reset(): void {
    Store.backing = null;
    Store.mem = new Map();
    Store._pending = new Set();
  }
}
