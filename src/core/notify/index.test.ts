/*
 * Runs the notification service the way a shell and a native host would: starting it, taking taps
 * and launches, asking for permission, and calling the three entry points. The memory platform
 * stands for the device, and its records of channels, listeners and posted, scheduled or cancelled
 * notifications are checked together with the preferences. Several tests replace a platform method
 * with one that throws or rejects, to show where a failure stops. fresh() has to come first in a
 * test, since Notify, Api and Store are shared between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api';
import { Store } from '../store';
import { Notify } from '.';
import { zenlaBackground, zenlaFcmBackground, zenlaNotifAction } from './entry';
import { deviceIn } from '../../test/zone';
import { fresh } from '../../test/fresh';
import { partsOf, routes } from '../../test/routes';
import type { MemoryPlatform } from '../../platform/memory';

// Today's date and the plans follow the device's clock and zone: Riyadh, Thursday 5 March 2026 16:20.
deviceIn('Asia/Riyadh');
// Some groups below fix Date; the real clock must be back before the next test.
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
    // toBe compares identity: the second caller waits on the very promise of the first, so it
    // cannot go on before the channels exist.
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
    // Only read === true counts as read, so item 1 without a flag and item 3 with the text "yes"
    // are both unread.
    expect(Notify.unread.value).toBe(2);
    // A call after the first has finished adds no channels either.
    await Notify.init();
    expect(p.notifications.channels).toHaveLength(7);
  });

  // While this is false, a message is announced as a notification and not as the banner.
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
  // The stored pulse is a day old: its dates move to today and practiced turns true, while the
  // streak stays 4, since counting it is not done here.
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
    // The id "1100" is matched although it is text. The bare 7 has no id to match and is kept, as
    // is 1300, which is not among the ids taken out.
    expect(Store.json('zl_planned')).toEqual({ v: 2, items: [7, { id: 1300 }] });
    expect(Store.str('zl_plan_sig')).toBeNull();
    // The cancelled ids are a fixed list, not read from the plan: 1201 is cancelled although no
    // planned item has it.
    expect(p.notifications.cancelled).toEqual([1000, 1100, 1900, 1200, 1201, 1202]);
  });

  it('starts a pulse of its own and writes no plan where there was none', async () => {
    vi.useFakeTimers({ now: new Date(`${day}T16:20:00+03:00`), toFake: ['Date'] });
    await fresh();
    await Notify.practicedNow();
    expect(Store.json('zl_pulse')).toEqual({ practiced: true, today: day, last_day: day });
    // Taking items out must not create an empty plan where none was stored.
    expect(Store.str('zl_planned')).toBeNull();
  });

  // Writing, removing and cancelling all reject here, so one unhandled step among them would fail
  // the call.
  it('raises nothing when the preferences cannot be written or a cancel fails', async () => {
    const { p } = await fresh({ prefs: { zl_planned: '{"items":[]}' } });
    p.prefs.set = () => Promise.reject(new Error('disk full'));
    p.prefs.remove = () => Promise.reject(new Error('disk full'));
    p.notifications.cancel = () => Promise.reject(new Error('gone'));
    await expect(Notify.practicedNow()).resolves.toBeUndefined();
  });
});

describe('taps and launches', () => {
  // With no hook set, the payload waits in zl_pending_open. The later tap finds the hook and opens
  // at once, leaving the held coach in place until launchPayload returns it and clears the key.
  it('a tap goes to the open hook when set, else it is held for the boot', async () => {
    const { p } = await fresh();
    await Notify.init();
    p.notifications.respond({ id: 3500, payload: 'coach' });
    await Promise.resolve();
    expect(Store.str('zl_pending_open')).toBe('coach');
    const opened: string[] = [];
    Notify.onOpen = (x) => void opened.push(x);
    p.notifications.respond({ id: 1000, payload: 'play:daily' });
    expect(opened).toEqual(['play:daily']);
    expect(await Notify.launchPayload()).toBe('coach');
    expect(Store.str('zl_pending_open')).toBeNull();
  });

  // The snooze and reply buttons do their work without opening a screen, so the payload that comes
  // with them must not reach the hook.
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

  // A launch by reply or snooze gives null and does not fall back to the held payload. The launch
  // is used up by the first call, so the second one finds the held inbox.
  it.each([
    [{ payload: 'gift', action: null }, 'gift'],
    [{ payload: 'gift', action: 'open' }, 'gift'],
    [{ payload: 'play:daily', action: 'start' }, 'play:daily'],
    [{ payload: 'parent', action: 'reply' }, null],
    [{ payload: 'play:daily', action: 'snooze' }, null],
  ])('a launch from %j gives %j, and the held payload stays for the next', async (launched, want) => {
    const { p } = await fresh({ prefs: { zl_pending_open: 'inbox' } });
    p.notifications.launch = { id: 1000, input: null, ...launched };
    expect(await Notify.launchPayload()).toBe(want);
    expect(Store.str('zl_pending_open')).toBe('inbox');
    expect(await Notify.launchPayload()).toBe('inbox');
  });

  it('a reset lets go of the responses and the push messages', async () => {
    const { p } = await fresh();
    // startBackground returns early without a live token, and the push listeners would never be
    // added.
    Api.i.token = 'T';
    await Notify.init();
    await Notify.startBackground();
    // One listener takes the notification responses; the two on push are for the token and for
    // messages. The second fresh() must release them, or they would pile up from test to test.
    expect([p.notifications.listeners, p.push.listeners]).toEqual([1, 2]);
    await fresh();
    expect([p.notifications.listeners, p.push.listeners]).toEqual([0, 0]);
  });
});

// Only a clear denial counts as no; an unknown answer is taken as allowed.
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

  // Unlike the start and the background work, asking does not swallow a failure: the caller has to
  // handle it.
  it('a request that fails reaches the caller', async () => {
    const { p } = await fresh();
    p.notifications.requestPermission = () => Promise.reject(new Error('gone'));
    await expect(Notify.ask()).rejects.toThrow('gone');
  });
});

describe('the entry points of a context without screens', () => {
  // Only Date is faked. The delayed writes in context wait on setTimeout, which would never fire
  // if the timers were faked too.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-05T16:20:00+03:00'), toFake: ['Date'] }));
  const news = (id: number) => ({ id, kind: 'news', title: 'خبر ' + id, text: 'x' });

  /** A context of its own: the token only in secure storage, writes that take a while to reach the disk. */
  async function context(handler = routes({})) {
    const f = await fresh({ handler, prefs: { zl_inbox_last: '3' } });
    // Api has no token yet, so the entry point must run its init to read this one before it can
    // call the service.
    f.p.secure.data.set('zl_token', 'T');
    f.p.notifications.state = 'granted';
    // Bound and saved before the replacement, which calls it after the delay; calling p.prefs.set
    // there would recurse.
    const set = f.p.prefs.set.bind(f.p.prefs);
    f.p.prefs.set = (k, v) => new Promise((r) => setTimeout(r, 5)).then(() => set(k, v));
    // Puts the store back to its unloaded state, so that the entry point has to load the
    // preferences itself.
    Store._reset();
    return f;
  }

  it('the periodic one makes its services ready, syncs in the background and flushes', async () => {
    const { p } = await context(
      routes({
        'GET /app/inbox': { items: [news(4)], last: 4 },
        'GET /app/pulse': { role: 'parent' },
      }),
    );
    // Even with the app in front, a background run announces by notification.
    Notify.foreground = true;
    // Item 4 is newer than the stored last id 3, so it is announced, as 5000 + 4.
    await zenlaBackground();
    expect(p.notifications.shown.map((n) => n.id)).toEqual([5004]);
    expect(Notify.banner.value).toBeNull();
    // Read from the platform's own data, not through Store: the slow write is there only because
    // the entry point waited for the flush.
    expect(p.prefs.data.get('zl_inbox_last')).toBe('4');
  });

  it('the push one announces the message by notification', async () => {
    const { p } = await context();
    // The id comes as text in a push and still gives 5009, as idIn reads it as a number.
    await zenlaFcmBackground({ data: { type: 'inbox', id: '9', title: 'خبر', body: 'جديد' } });
    expect(p.notifications.shown.map((n) => [n.id, n.title])).toEqual([[5009, 'خبر']]);
    expect(JSON.parse(p.prefs.data.get('zl_inbox')!).items).toHaveLength(1);
  });

  it('the button one snoozes', async () => {
    const { p } = await context();
    await zenlaNotifAction({ id: 1000, action: 'snooze', input: null, payload: 'play:daily' });
    // The pressed notification has id 1000, but the snoozed one is scheduled as 1900, one of the
    // ids practicedNow cancels. It is also written to the plan, which the next line checks on the
    // disk.
    expect(p.notifications.scheduled.has(1900)).toBe(true);
    expect(p.prefs.data.get('zl_planned')).toContain('1900');
  });

  it.each([
    [
      'the notification service cannot start',
      (p: MemoryPlatform) => {
        p.notifications.onResponse = () => {
          throw new Error('no facility');
        };
      },
    ],
    [
      'the preferences cannot be written',
      (p: MemoryPlatform) => {
        p.prefs.set = () => Promise.reject(new Error('disk full'));
      },
    ],
  ])('each swallows a failure (%s) and still flushes', async (_, spoil) => {
    const { p } = await context();
    // Spoiled only after context, which installs its own prefs.set and would otherwise overwrite
    // the failing one.
    spoil(p);
    await expect(zenlaBackground()).resolves.toBeUndefined();
    await expect(
      zenlaNotifAction({ id: 1, action: 'snooze', input: null, payload: '' }),
    ).resolves.toBeUndefined();
    await expect(zenlaFcmBackground(null)).resolves.toBeUndefined();
    // The flush sits in the finally block, so no write is left pending even when the work threw or
    // the writes themselves were rejected.
    expect(Store._pending.size).toBe(0);
  });

  it('the memory platform runs the periodic one on demand once the background work has started', async () => {
    const { calls, p } = await fresh({
      handler: routes({ 'POST /app/device': {}, 'GET /app/inbox': { items: [] } }),
    });
    Api.i.token = 'T';
    // Nothing has been handed to the platform's periodic facility yet, so there is no task to run.
    expect(await p.periodic.run()).toBe(false);
    await Notify.startBackground();
    // The run itself adds the last three calls below; the registration before them came from
    // startBackground.
    expect(await p.periodic.run()).toBe(true);
    // A token of unknown age is renewed first.
    expect(calls.map((c) => partsOf(c).key)).toEqual([
      'POST /app/device',
      'POST /app/refresh',
      'GET /app/inbox',
      'GET /app/pulse',
    ]);
  });
});
