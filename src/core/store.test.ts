/*
 * Tests the preference store over prefs whose contents the test can inspect, and then the table of
 * persisted keys against the app's own source text. The store answers from memory while writes
 * settle later, so many tests compare the two sides at a chosen moment. Where that moment matters,
 * slowPrefs holds the writes: start the write, start the flush or reload, release, then await.
 * Awaiting a held write before its release would hang.
 */
import { describe, expect, it } from 'vitest';
import type { Prefs } from '../platform/types';
import { PERSISTED, Store, deviceWide } from './store';
import { fresh } from '../test/fresh';

/** Prefs whose writes wait until released, to see what the store does meanwhile. */
function slowPrefs(fail = false) {
  const data = new Map<string, string>();
  // One entry per held write; nothing reaches data until its entry is run.
  const waiting: (() => void)[] = [];
  const prefs: Prefs = {
    readAll: async () => new Map(data),
    set: (k, v) =>
      new Promise<void>((res, rej) =>
        waiting.push(() => {
          // Rejects before touching data, so a failed write leaves the persisted value as it was.
          if (fail) return rej(new Error('disk full'));
          data.set(k, v);
          res();
        }),
      ),
    remove: async (k) => void data.delete(k),
  };
  // The queue is emptied before its entries run, so a write made later needs another release.
  return { prefs, data, release: () => waiting.splice(0).forEach((f) => f()) };
}

describe('Store', () => {
  it('reads a write at once, before it is persisted, and flush waits for it', async () => {
    const slow = slowPrefs();
    await fresh({ platform: { prefs: slow.prefs } });
    const w = Store.setStr('zl_a', 'x');
    expect(Store.str('zl_a')).toBe('x');
    expect(slow.data.has('zl_a')).toBe(false);
    let flushed = false;
    const f = Store.flush().then(() => (flushed = true));
    // One microtask turn is enough for a flush that did not wait to have set the flag already.
    await Promise.resolve();
    expect(flushed).toBe(false);
    slow.release();
    await f;
    await expect(w).resolves.toBe(true);
    expect(slow.data.get('zl_a')).toBe('x');
    expect(Store._pending.size).toBe(0);
  });

  it('flush with nothing pending completes, and a failed write does not keep it waiting', async () => {
    await fresh();
    await Store.flush();
    const slow = slowPrefs(true);
    await fresh({ platform: { prefs: slow.prefs } });
    const w = Store.setInt('zl_n', 3);
    const f = Store.flush();
    slow.release();
    // Completes although the write fails, because flush waits for settling and not for success.
    await f;
    // The caller still gets the failure. The store attached its own handler to the same promise,
    // so the rejection is not reported as unhandled in the meantime.
    await expect(w).rejects.toThrow('disk full');
    expect(Store._pending.size).toBe(0);
  });

  it('does not wait for writes started after the flush', async () => {
    const slow = slowPrefs();
    await fresh({ platform: { prefs: slow.prefs } });
    // Nothing is pending when flush looks, so it returns without seeing the write on the next
    // line.
    const f = Store.flush();
    void Store.setStr('zl_late', '1');
    await f;
    // The late write is never released and so remains pending.
    expect(Store._pending.size).toBe(1);
  });

  it.each([
    ['a JSON list', '[1,2]', null],
    ['broken JSON', '{"a": ', null],
    ['a JSON text', '"x"', null],
    ['an object', '{"a":1}', { a: 1 }],
  ])('json of %s', async (_n, stored, want) => {
    await fresh({ prefs: { zl_j: stored } });
    expect(Store.json('zl_j')).toEqual(want);
  });

  it('typed reads give their defaults for absent or foreign values', async () => {
    // "7.5" is not a whole number in digits, and "yes" is neither "true" nor "false", so both
    // count as absent.
    await fresh({ prefs: { zl_i: '7.5', zl_f: 'yes' } });
    expect(Store.int('zl_i')).toBeNull();
    expect(Store.int('zl_none')).toBeNull();
    expect(Store.flag('zl_f', true)).toBe(true);
    expect(Store.flag('zl_none')).toBe(false);
    await Store.setInt('zl_i', 42);
    await Store.setFlag('zl_f', false);
    expect(Store.int('zl_i')).toBe(42);
    expect(Store.flag('zl_f', true)).toBe(false);
  });

  it('onceToday is true once per value', async () => {
    await fresh();
    expect(Store.onceToday('zl_day', '2026-12-21')).toBe(true);
    // False without awaiting the first call, since that call changed memory at once. Only the last
    // value is remembered for a key.
    expect(Store.onceToday('zl_day', '2026-12-21')).toBe(false);
    expect(Store.onceToday('zl_day', '2026-12-22')).toBe(true);
  });

  it('reload picks up what another context wrote', async () => {
    const { p } = await fresh();
    // Written past the store, as another context would do, so the store's copy does not know it
    // until the reload.
    await p.prefs.set('zoxi_auth_cb', 'zenla://auth?code=1');
    expect(Store.str('zoxi_auth_cb')).toBeNull();
    await Store.reload();
    expect(Store.str('zoxi_auth_cb')).toBe('zenla://auth?code=1');
  });

  it('clearUser removes the user keys, a pending sign-in callback with them, and keeps the device-wide ones', async () => {
    // "other" stays because it neither begins with "zl_" nor stands in the table;
    // "zl_n_pref_quiet" stays through the prefix "zl_n_pref".
    const kept = ['zl_n_prefs', 'zl_n_pref_quiet', 'zl_device', 'zl_fcm', 'zl_theme', 'zl_land_g', 'other'];
    // "zoxi_auth_cb" lacks the "zl_" prefix and goes only because the table lists it.
    const gone = ['zl_n_asked', 'zl_me_cache', 'zl_token_at', 'zl_join', 'zoxi_auth_cb'];
    const { p } = await fresh({ prefs: Object.fromEntries([...kept, ...gone].map((k) => [k, 'v'])) });
    await Store.clearUser();
    const persisted = await p.prefs.readAll();
    expect([...persisted.keys()].sort()).toEqual([...kept].sort());
    for (const k of gone) expect(Store.str(k)).toBeNull();
  });

  it('clearUser removes keys made at run time and keeps every key the table marks device-wide', async () => {
    // A prefix entry is tried with a longer key, such as "zl_n_prefx" for "zl_n_pref"; the others
    // with their exact key.
    const device = PERSISTED.filter((e) => e.device).map((e) => (e.prefix ? e.key + 'x' : e.key));
    // Near misses: "zl_n_pre" is one letter short of a device-wide prefix, and "zl_themes" goes
    // beyond a key that must match exactly.
    const user = ['zl_tip_streak', 'zl_tip_', 'zl_n_pre', 'zl_themes'];
    const { p } = await fresh({ prefs: Object.fromEntries([...device, ...user].map((k) => [k, 'v'])) });
    await Store.clearUser();
    expect([...(await p.prefs.readAll()).keys()].sort()).toEqual([...device].sort());
  });

  it('clearUser also removes what another context wrote, and a failed removal does not stop it', async () => {
    const { p } = await fresh({ prefs: { zl_a: '1', zl_b: '2' } });
    await p.prefs.set('zl_inbox', '[]');
    const remove = p.prefs.remove.bind(p.prefs);
    p.prefs.remove = (k: string) => (k === 'zl_a' ? Promise.reject(new Error('locked')) : remove(k));
    await Store.clearUser();
    // "zl_b" was removed after the failure on "zl_a", and "zl_inbox" was found although memory
    // never held it.
    expect([...(await p.prefs.readAll()).keys()]).toEqual(['zl_a']);
  });

  it('reload keeps a write that was not yet persisted', async () => {
    const slow = slowPrefs();
    await fresh({ platform: { prefs: slow.prefs } });
    void Store.setStr('zl_x', 'new');
    // Started before the release: reload must first wait for the held write, or the fresh copy
    // would lack "zl_x" and replace the memory that has it.
    const r = Store.reload();
    slow.release();
    await r;
    expect(Store.str('zl_x')).toBe('new');
  });
});

describe('persisted keys', () => {
  // Every "zl_" text in the app's code, as a whole key or as the start of keys made at run time.
  const sources = import.meta.glob(['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}', '!../test/**'], {
    query: '?raw',
    import: 'default',
    eager: true,
  });
  // Every "zl_" text, and every key a Store call names whatever its prefix.
  const used = new Set(
    Object.values(sources).flatMap((text) =>
      [...String(text).matchAll(/['"`](zl_[a-z0-9_]*)|Store\.\w+\(\s*['"`]([a-z0-9_]+)/g)].map(
        (m) => m[1] ?? m[2],
      ),
    ),
  );

  // Guards the next test, which would pass with nothing checked if the scan found no keys.
  it('the code is read for its keys', () => {
    expect(used).toContain('zl_me_cache');
    expect(used).toContain('zl_theme');
    // Found only by the pattern for Store calls, as it does not begin with "zl_".
    expect(used).toContain('zoxi_auth_cb');
  });

  it('every key the code uses has its entry, so it is decided whether a sign-out keeps it', () => {
    // Two texts need no entry: the bare "zl_" used to test for the prefix, and "zl_token", which
    // is kept in secure storage.
    const known = (k: string) =>
      k === 'zl_' ||
      k === 'zl_token' ||
      PERSISTED.some((e) => (e.prefix ? k.startsWith(e.key) : k === e.key));
    // Comparing the leftover list with an empty one makes a failure name the undecided keys.
    expect([...used].filter((k) => !known(k))).toEqual([]);
  });

  it.each([
    ['zl_theme', true],
    ['zl_n_prefs', true],
    ['zl_n_pref_quiet', true],
    ['zl_device', true],
    ['zl_devices', false],
    ['zl_tip_x', false],
    ['zl_me_cache', false],
  ])('%s is device-wide: %s', (key, device) => {
    // "zl_devices" is not covered by the exact key "zl_device", and "zl_tip_x" matches a prefix
    // entry that has no device mark.
    expect(deviceWide(key)).toBe(device);
  });
});
