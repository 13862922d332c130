import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api';
import { Store } from '../store';
import { Notify } from '.';
import { deviceIn } from '../../test/zone';
import { fresh, reply } from '../../test/fresh';
import type { HttpRequest } from '../../platform/types';

// Today's date and the plans follow the device's clock and zone: Riyadh, Thursday 5 March 2026 16:20.
deviceIn('Asia/Riyadh');
afterEach(() => vi.useRealTimers());

describe('init', () => {
  it('runs once: a second caller gets the same promise and finds the channels made', async () => {
    const { p } = await fresh({
      prefs: {
        zl_inbox: JSON.stringify({ items: [{ id: 1 }, { id: 2, read: true }, { id: 3, read: 'yes' }] }),
      },
    });
    const first = Notify.init();
    const second = Notify.init();
    expect(second).toBe(first);
    await second;
    expect(p.notifications.channels.map((c) => c.id)).toEqual([
      'zenla_daily',
      'zenla_streak',
      'zenla_gifts',
      'zenla_dates',
      'zenla_family',
      'zenla_urgent',
      'zenla_quiet',
    ]);
    expect(p.notifications.actionSets).toHaveLength(12);
    expect(Notify.unread.value).toBe(2);
    await Notify.init();
    expect(p.notifications.channels).toHaveLength(7);
  });

  it('starts with the app not in front: only the shell says it is', async () => {
    await fresh();
    expect(Notify.foreground).toBe(false);
  });

  it('a failure making the channels does not fail the start', async () => {
    const { p } = await fresh();
    p.notifications.createChannels = () => Promise.reject(new Error('no channels'));
    await expect(Notify.init()).resolves.toBeUndefined();
  });
});

describe('practicedNow', () => {
  const day = '2026-03-05';
  it("marks the pulse practised today and takes today's reminders and the comebacks out of the plan", async () => {
    vi.useFakeTimers({ now: new Date(`${day}T16:20:00+03:00`), toFake: ['Date'] });
    const { p } = await fresh({
      prefs: {
        zl_pulse: JSON.stringify({
          today: '2026-03-04',
          last_day: '2026-03-03',
          practiced: false,
          streak: 4,
        }),
        zl_planned: JSON.stringify({
          v: 2,
          items: [
            { id: 1000 },
            { id: 1200, at: 5 },
            { id: '1100' },
            7,
            { id: 1900 },
            { id: 1300 },
            { id: 1202 },
          ],
        }),
        zl_plan_sig: 'abc',
      },
    });
    await Notify.practicedNow();
    const pulse = Store.json('zl_pulse')!;
    expect(pulse).toEqual({ today: day, last_day: day, practiced: true, streak: 4 });
    expect(Store.json('zl_planned')).toEqual({ v: 2, items: [7, { id: 1300 }] });
    expect(Store.str('zl_plan_sig')).toBeNull();
    expect(p.notifications.cancelled).toEqual([1000, 1100, 1900, 1200, 1201, 1202]);
  });

  it('starts a pulse of its own and writes no plan where there was none', async () => {
    vi.useFakeTimers({ now: new Date(`${day}T16:20:00+03:00`), toFake: ['Date'] });
    await fresh();
    await Notify.practicedNow();
    expect(Store.json('zl_pulse')).toEqual({ practiced: true, today: day, last_day: day });
    expect(Store.str('zl_planned')).toBeNull();
  });

  it('raises nothing when the preferences cannot be written or a cancel fails', async () => {
    const { p } = await fresh({ prefs: { zl_planned: '{"items":[]}' } });
    p.prefs.set = () => Promise.reject(new Error('disk full'));
    p.prefs.remove = () => Promise.reject(new Error('disk full'));
    p.notifications.cancel = () => Promise.reject(new Error('gone'));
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
    expect(await Notify.launchPayload()).toBe('coach');
    expect(Store.str('zl_pending_open')).toBeNull();
  });

  it.each([
    [null, 'play:daily', ['play:daily']],
    ['start', 'play:daily', ['play:daily']],
    ['open', 'gift', ['gift']],
    ['snooze', 'play:daily', []],
    ['reply', 'parent', []],
  ])('a response with the button %j and payload %j opens %j', async (action, payload, want) => {
    const { p } = await fresh();
    await Notify.init();
    const opened: string[] = [];
    Notify.onOpen = (x) => void opened.push(x);
    p.notifications.respond({ id: 1000, action, payload });
    expect(opened).toEqual(want);
  });

  it('an item in front becomes the banner, its fields as text; in the background none', async () => {
    const { p } = await fresh();
    await Notify.init();
    Notify.foreground = true;
    p.arrivals.message({ kind: 'gift', title: { a: 1 }, text: 5, go: 'gift', extra: 'x' });
    expect(Notify.banner.value).toEqual({ kind: 'gift', title: '{"a":1}', text: '5', go: 'gift' });
    Notify.banner.value = null;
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
    expect(await Notify.launchPayload()).toBe(want);
    expect(Store.str('zl_pending_open')).toBe('inbox');
    expect(await Notify.launchPayload()).toBe('inbox');
  });

  it('a launch the notifications keep comes first', async () => {
    const { p } = await fresh();
    p.notifications.launch = { id: 1000, action: null, input: null, payload: 'play:daily' };
    p.arrivals.launched = { payload: 'gift', action: null };
    expect(await Notify.launchPayload()).toBe('play:daily');
    expect(await Notify.launchPayload()).toBe('gift');
  });

  it('a reset lets go of the arrivals and the responses', async () => {
    const { p } = await fresh();
    await Notify.init();
    expect([p.arrivals.listeners, p.notifications.listeners]).toEqual([2, 1]);
    Notify._reset();
    expect([p.arrivals.listeners, p.notifications.listeners]).toEqual([0, 0]);
  });
});

describe('ask', () => {
  it.each([
    ['granted', true],
    ['unknown', true],
    ['denied', false],
  ] as const)('the answer %s gives %s', async (answer, want) => {
    const { p } = await fresh();
    p.notifications.answer = answer;
    expect(await Notify.ask()).toBe(want);
  });

  it('a request that fails reaches the caller', async () => {
    const { p } = await fresh();
    p.notifications.requestPermission = () => Promise.reject(new Error('gone'));
    await expect(Notify.ask()).rejects.toThrow('gone');
  });
});

describe('sync', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-05T16:20:00+03:00'), toFake: ['Date'] }));
  const PULSE = { ok: true, role: 'student', remind: false, streak: 0 };
  const pulseAt = (r: HttpRequest) => r.url.endsWith('/app/pulse');

  it('stores the pulse and plans from it; the declined reminder turns "daily" off once', async () => {
    const { calls, p } = await fresh({ handler: (r) => reply(200, pulseAt(r) ? PULSE : { ok: true }) });
    p.notifications.state = 'granted';
    Api.i.token = 'T';
    await Notify.sync();
    expect(calls.filter(pulseAt)).toHaveLength(1);
    expect(Store.json('zl_pulse')).toEqual(PULSE);
    expect(Store.json('zl_n_prefs')).toEqual({ daily: false });
    expect(Store.str('zl_plan_sig')).not.toBeNull();
    // Turned on again in the settings: the service's "remind" no longer decides.
    await Store.setJson('zl_n_prefs', { daily: true });
    await Notify.sync();
    expect(Store.json('zl_n_prefs')).toEqual({ daily: true });
    expect(p.notifications.scheduled.size).toBeGreaterThan(0);
  });

  it('plans from the stored pulse when the service cannot be reached, and not at all without one', async () => {
    const { p } = await fresh({ handler: () => reply(503, { ok: false, error: 'x' }) });
    p.notifications.state = 'granted';
    Api.i.token = 'T';
    await Notify.sync();
    expect(Store.str('zl_plan_sig')).toBeNull();
    await p.prefs.set('zl_pulse', JSON.stringify({ role: 'student', streak: 3 }));
    await Notify.sync();
    expect(p.notifications.scheduled.size).toBeGreaterThan(0);
    expect(Store.json('zl_pulse')).toEqual({ role: 'student', streak: 3 });
  });

  it('does nothing signed out, and one run at a time', async () => {
    let release = () => {};
    const { calls } = await fresh({
      handler: () => new Promise((r) => (release = () => r(reply(200, { ok: true, role: 'parent' })))),
    });
    await Notify.sync();
    expect(calls).toHaveLength(0);
    Api.i.token = 'T';
    const first = Notify.sync();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await Notify.sync();
    expect(calls).toHaveLength(1);
    release();
    await first;
    const again = Notify.sync();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    release();
    await again;
  });
});
