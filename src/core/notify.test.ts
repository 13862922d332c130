/*
 * Exercises practicedNow, taps, arrivals and launches against the fake preferences and platform
 * that fresh() sets up. Input enters as seeded preferences or simulated arrivals, and the outcome
 * is read from Store, the banner or the open hook. Notify is one shared object, so tests of live
 * arrivals call init after fresh.
 */
import { describe, expect, it } from 'vitest';
import { Store } from './store';
import { Notify } from './notify';
import { fresh } from '../test/fresh';

describe('practicedNow', () => {
  it("marks the pulse, takes today's reminders out of the plan and drops the plan's signature", async () => {
    // The filter compares ids as numbers: 1000, 1900 and the text '1100' go, 1200 stays, and the
    // bare 7 stays because it is no map. v: 2 survives because the plan is spread before its items
    // are replaced.
    await fresh({
      prefs: {
        zl_pulse: JSON.stringify({ day: '2026-12-20', practiced: false }),
        zl_planned: JSON.stringify({
          v: 2,
          items: [{ id: 1000 }, { id: 1200, at: 5 }, { id: '1100' }, 7, { id: 1900 }],
        }),
        zl_plan_sig: 'abc',
      },
    });
    await Notify.practicedNow();
    expect(Store.json('zl_pulse')).toEqual({ day: '2026-12-20', practiced: true });
    expect(Store.json('zl_planned')).toEqual({ v: 2, items: [{ id: 1200, at: 5 }, 7] });
    expect(Store.str('zl_plan_sig')).toBeNull();
  });

  it('starts a pulse of its own and writes no plan where there was none', async () => {
    await fresh();
    await Notify.practicedNow();
    expect(Store.json('zl_pulse')).toEqual({ practiced: true });
    expect(Store.str('zl_planned')).toBeNull();
  });

  it('raises nothing when the preferences cannot be written', async () => {
    // A stored plan, even an empty one, makes practicedNow reach its plan write as well, so that
    // failure is covered too.
    const { p } = await fresh({ prefs: { zl_planned: '{"items":[]}' } });
    p.prefs.set = () => Promise.reject(new Error('disk full'));
    p.prefs.remove = () => Promise.reject(new Error('disk full'));
    await expect(Notify.practicedNow()).resolves.toBeUndefined();
  });
});

describe('taps and arrivals', () => {
  it('a tap goes to the open hook when set, else it is held for the boot', async () => {
    const { p } = await fresh();
    await Notify.init();
    p.arrivals.tap('coach');
    await Promise.resolve();
    expect(Store.str('zl_pending_open')).toBe('coach');
    const opened: string[] = [];
    Notify.onOpen = (x) => void opened.push(x);
    p.arrivals.tap('play:daily');
    expect(opened).toEqual(['play:daily']);
    // The second tap went to the hook and was never stored, so 'coach' is still the held payload.
    expect(await Notify.launchPayload()).toBe('coach');
    expect(Store.str('zl_pending_open')).toBeNull();
  });

  it('an item in front becomes the banner, its fields as text; in the background none', async () => {
    const { p } = await fresh();
    await Notify.init();
    p.arrivals.message({ kind: 'gift', title: { a: 1 }, text: 5, go: 'gift', extra: 'x' });
    expect(Notify.banner.value).toEqual({ kind: 'gift', title: '{"a":1}', text: '5', go: 'gift' });
    Notify.banner.value = null;
    // A null field counts as missing and is left out, not turned into text.
    p.arrivals.message({ title: 'بدون', go: null });
    expect(Notify.banner.value).toEqual({ title: 'بدون' });
    Notify.banner.value = null;
    Notify.foreground = false;
    p.arrivals.message({ title: 'خلفية' });
    expect(Notify.banner.value).toBeNull();
  });

  it.each([
    [{ payload: 'gift', action: null }, 'gift'],
    [{ payload: 'gift', action: 'open' }, 'gift'],
    [{ payload: 'play:daily', action: 'start' }, 'play:daily'],
    [{ payload: 'coach', action: 'reply' }, null],
    [{ payload: 'home', action: 'snooze' }, null],
  ])('a launch from %j gives %j, and the held payload stays', async (launched, want) => {
    const { p } = await fresh({ prefs: { zl_pending_open: 'inbox' } });
    p.arrivals.launched = launched;
    // A launch ends the call before the held payload is read, even when reply or snooze turns the
    // result into null. The next call finds no launch and takes 'inbox'.
    expect(await Notify.launchPayload()).toBe(want);
    expect(Store.str('zl_pending_open')).toBe('inbox');
    expect(await Notify.launchPayload()).toBe('inbox');
  });

  it('a reset lets go of the arrivals', async () => {
    const { p } = await fresh();
    await Notify.init();
    expect(p.arrivals.listeners).toBe(2);
    Notify._reset();
    expect(p.arrivals.listeners).toBe(0);
  });
});
