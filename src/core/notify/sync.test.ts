/*
 * Runs Notify.sync and Notify.showRemote against a faked service, notification tray and preference
 * store, then checks the requests sent, the keys left on disk and what was shown. Most cases start
 * with signedIn, which sets up the route table, the seeded preferences, the permission and the
 * token. Cases that need a run stopped half way hold its inbox reply with gate and change the
 * world before opening it. What is seeded steers a run: without zl_inbox_last a pull counts as the
 * first and stays quiet, and without zl_ev_base the same holds for gifts and cheers. The clock
 * stands still at NOW, so lock times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api';
import { Store } from '../store';
import { Notify } from '.';
import { local } from './inbox';
import { _resetSync } from './sync';
import { deviceIn } from '../../test/zone';
import { fresh } from '../../test/fresh';
import { partsOf, routes, type Route } from '../../test/routes';
import type { HttpRequest } from '../../platform/types';

type JMap = Record<string, unknown>;

// Thursday 5 March 2026, 16:20 in Riyadh, on the device's clock.
deviceIn('Asia/Riyadh');
const NOW = Date.parse('2026-03-05T16:20:00+03:00');
// Only Date is faked, so promises and real timers still run and held replies can finish. Setting
// the time again before each case keeps the two-minute jump in the lock cases from leaking into
// the next one.
beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

/**
 * The first pull cycles through these with i % 7, so the 7 there must follow the length of this
 * list; an eighth kind would otherwise not turn up in that pull.
 */
const KINDS = ['daily', 'weekly', 'news', 'prize', 'family', 'rescue', 'reminder'];
/**
 * The id is repeated in title and text, so a banner shows which item it came from. There is no
 * "read" field: the read state seen later in local() is set on the device.
 */
const item = (id: number, kind = 'news') => ({
  id,
  kind,
  title: 'عنوان ' + id,
  text: 'نص ' + id,
  link: null,
  ts: '2026-03-05T10:00:00+03:00',
});
/**
 * No gifts and no cheers, so whatever is announced with this pulse came from the inbox or a push.
 */
const PARENT = { role: 'parent', kid_uids: [101, 102], gifts_ready: [], cheers: [] };
/**
 * The overrides are spread last and win over the defaults: student({ streak: 2 }) keeps the empty
 * lists but has a streak of 2.
 */
const student = (o: JMap = {}) => ({
  role: 'student',
  gender: 'ذكر',
  streak: 0,
  gifts_ready: [],
  cheers: [],
  ...o,
});
/**
 * The smallest run that succeeds. It makes exactly two requests, inbox then pulse, and the call
 * counts and indexes further down rely on that.
 */
const NOTHING = { 'GET /app/inbox': { items: [], last: 0 }, 'GET /app/pulse': PARENT };

/** Signed in, notifications allowed, the service answering `table`. */
async function signedIn(table: Record<string, Route>, prefs: Record<string, string> = {}) {
  const f = await fresh({ handler: routes(table), prefs });
  // With 'denied' or 'prompt' here enabled() would give false, and an empty list of shown
  // notifications would prove nothing about the rule under test.
  f.p.notifications.state = 'granted';
  Api.i.token = 'T';
  return f;
}
const keys = (calls: HttpRequest[]) => calls.map((c) => partsOf(c).key);

/**
 * A reply held until `open()`: `pass()` in the route waits there, and `reached(n)` resolves once n requests
 * have come to it (no polling, which would move the fake clock).
 */
function gate() {
  // The promise's executor runs at once, so the empty function is replaced before gate returns.
  // Once opened, the gate stays open: later requests through pass() are counted but no longer
  // held.
  let open = () => {};
  const shut = new Promise<void>((r) => (open = r));
  let n = 0;
  const waiting: [number, () => void][] = [];
  return {
    open: () => open(),
    async pass() {
      // The count goes up and the waiters are told before the reply starts to wait, so reached(n)
      // can resolve while request n is still held. Entries stay in the list; resolving them a
      // second time does nothing.
      n++;
      for (const [k, r] of waiting) if (n >= k) r();
      await shut;
    },
    // A count already reached resolves at once, so it does not matter whether the request or the
    // call to reached comes first.
    reached: (k: number) => new Promise<void>((r) => (n >= k ? r() : waiting.push([k, r]))),
  };
}

describe('the lock between contexts', () => {
  // The lock reads "milliseconds:mode". A lock of the other mode still holds at 60 s and is stale
  // at exactly 120 s. One of the run's own mode does not hold it back even at 1 s, and neither
  // does a value that is not a readable time plus a mode.
  it.each([
    ['the other mode 60 s ago: nothing is done and the lock stays', `${NOW - 60_000}:bg`, false],
    ['the other mode 120 s ago: the run goes ahead', `${NOW - 120_000}:bg`, true],
    ['its own mode a moment ago: overwritten', `${NOW - 1000}:fg`, true],
    ['three parts: overwritten', `${NOW}:bg:1`, true],
    ['a time that does not read: overwritten', 'soon:bg', true],
  ])('%s', async (_, lock, runs) => {
    const { calls, p } = await signedIn(NOTHING, { zl_sync_lock: lock });
    await Notify.sync();
    expect(calls.length > 0).toBe(runs);
    // A run that went ahead removes its lock at the end, whatever it overwrote; one that yielded
    // leaves the other's lock untouched. Map.get gives undefined for a missing key, hence the
    // null.
    expect(p.prefs.data.get('zl_sync_lock') ?? null).toBe(runs ? null : lock);
  });

  it("a background run yields to the app's fresh one alike", async () => {
    const { calls } = await signedIn(NOTHING, { zl_sync_lock: `${NOW - 1000}:fg` });
    await Notify.sync({ background: true });
    expect(calls).toEqual([]);
  });

  it('a second context (its own statics, the same preferences) yields to a running one, then outlives it', async () => {
    const held = gate();
    const { calls, p } = await signedIn({
      ...NOTHING,
      'GET /app/inbox': async () => {
        await held.pass();
        return { items: [], last: 0 };
      },
    });
    const first = Notify.sync({ background: true });
    await held.reached(1);
    expect(p.prefs.data.get('zl_sync_lock')).toBe(`${NOW}:bg`);
    // As in a new process: nothing in memory, what is on disk the same.
    _resetSync();
    Notify._reset();
    Store._reset();
    await Store.init();
    await Notify.sync();
    // Still one: the new context holds nothing in memory about the first run, so only the lock on
    // disk can have stopped it.
    expect(calls).toHaveLength(1);
    expect(p.prefs.data.get('zl_sync_lock')).toBe(`${NOW}:bg`);
    // Two minutes on the first run counts as gone: the second overwrites its lock.
    vi.setSystemTime(NOW + 120_000);
    const second = Notify.sync();
    // The gate counts requests from both contexts, so 2 means the second run's own pull has
    // arrived while the first is still held.
    await held.reached(2);
    expect(p.prefs.data.get('zl_sync_lock')).toBe(`${NOW + 120_000}:fg`);
    held.open();
    await Promise.all([first, second]);
    // The first run found the other mode's lock and left it; the second took its own away.
    expect(p.prefs.data.has('zl_sync_lock')).toBe(false);
  });
});

describe('a run', () => {
  it('reloads first, holds the lock while it pulls, then the pulse and the plan; the lock goes and all is flushed', async () => {
    const seen: string[] = [];
    const { p } = await signedIn(
      {
        'GET /app/inbox': (_r, _b, q) => {
          // Read inside the route, so this records the marker and the lock as they stand while the
          // request is under way, not after the run.
          seen.push(`inbox after=${q.get('after')} lock=${Store.str('zl_sync_lock')}`);
          return { items: [], last: 9 };
        },
        'GET /app/pulse': () => {
          seen.push('pulse');
          return student({ streak: 2 });
        },
      },
      { zl_inbox_last: '4' },
    );
    // Another context moved the marker since this one started: the run sees it.
    await p.prefs.set('zl_inbox_last', '7');
    await Notify.sync();
    expect(seen).toEqual([`inbox after=7 lock=${NOW}:fg`, 'pulse']);
    expect(p.prefs.data.has('zl_sync_lock')).toBe(false);
    expect(Store._pending.size).toBe(0);
    expect(JSON.parse(p.prefs.data.get('zl_pulse')!)).toMatchObject({ role: 'student', streak: 2 });
    expect(p.notifications.scheduled.has(1000)).toBe(true);
  });

  it('a failed pull leaves the inbox as it was, and a failed pulse plans from the stored one', async () => {
    const stored = { role: 'student', streak: 3 };
    const inbox = JSON.stringify({ items: [{ ...item(3), read: true }] });
    const down = { status: 503, data: { ok: false, error: 'x' }, setCookies: [] };
    const { calls, p } = await signedIn(
      { 'GET /app/inbox': down, 'GET /app/pulse': down },
      { zl_inbox: inbox, zl_inbox_last: '3', zl_pulse: JSON.stringify(stored) },
    );
    await Notify.sync();
    // The failed inbox does not end the run: the pulse is still asked for, and when that fails too
    // the plan is made from the stored pulse.
    expect(keys(calls)).toEqual(['GET /app/inbox', 'GET /app/pulse']);
    expect([p.prefs.data.get('zl_inbox'), p.prefs.data.get('zl_inbox_last')]).toEqual([inbox, '3']);
    expect(Store.json('zl_pulse')).toEqual(stored);
    expect(p.notifications.scheduled.size).toBeGreaterThan(0);
  });

  it('without any pulse nothing is planned', async () => {
    const down = { status: 503, data: { ok: false }, setCookies: [] };
    await signedIn({ 'GET /app/inbox': { items: [] }, 'GET /app/pulse': down });
    await Notify.sync();
    // The signature tells "no planning took place" from "planned, with nothing to schedule", which
    // an empty schedule alone could not.
    expect(Store.str('zl_plan_sig')).toBeNull();
  });

  it('a student who declined reminders gets "daily" off once; turned on again, it stays on', async () => {
    await signedIn({ 'GET /app/inbox': { items: [] }, 'GET /app/pulse': student({ remind: false }) });
    await Notify.sync();
    expect(Store.json('zl_n_prefs')).toEqual({ daily: false });
    // The pulse still says remind: false in the second run. That "daily" stays true shows the
    // declined answer is applied once and does not override a later choice.
    await Store.setJson('zl_n_prefs', { daily: true });
    await Notify.sync();
    expect(Store.json('zl_n_prefs')).toEqual({ daily: true });
  });

  it('does nothing signed out, and one run at a time', async () => {
    const held = gate();
    const { calls } = await fresh({
      handler: routes({
        ...NOTHING,
        'GET /app/inbox': async () => {
          await held.pass();
          return { items: [] };
        },
      }),
    });
    await Notify.sync();
    expect(calls).toHaveLength(0);
    Api.i.token = 'T';
    const first = Notify.sync();
    await held.reached(1);
    // This must return while the first run is held: the gate opens only afterwards, so a call that
    // waited for the running one would hang here.
    await Notify.sync();
    expect(calls).toHaveLength(1);
    held.open();
    await first;
    await Notify.sync();
    // Two requests from the first run, none from the call that found it running, and two from this
    // last run, which the opened gate lets straight through.
    expect(calls).toHaveLength(4);
  });

  it.each([
    ['signs out', null],
    ['is replaced by another', 'U'],
  ])('whose account %s meanwhile writes nothing more', async (_, after) => {
    const held = gate();
    const { calls, p } = await signedIn({
      'GET /app/inbox': async () => {
        await held.pass();
        return { items: [item(1)], last: 1 };
      },
      'GET /app/pulse': student({ streak: 4, gifts_ready: [8] }),
    });
    const run = Notify.sync();
    await held.reached(1);
    // The token changes and the store is cleared while the old account's reply is held, so that
    // reply, with item 1 in it, arrives for an account no longer signed in.
    Api.i.token = after;
    await Store.clearUser();
    // Another account's own run is not held up by the one going nowhere.
    const other = after ? Notify.sync() : Promise.resolve();
    if (after) await held.reached(2);
    held.open();
    await Promise.all([run, other]);
    if (!after) {
      expect(keys(calls)).toEqual(['GET /app/inbox']);
      // No key at all may be left, so a lock, marker or inbox written after the clearing would
      // fail this.
      expect([...p.prefs.data.keys()]).toEqual([]);
      expect(p.notifications.scheduled.size).toBe(0);
    } else {
      // Only the new account's run went on to the pulse, and its first pull kept the item read.
      expect(keys(calls)).toEqual(['GET /app/inbox', 'GET /app/inbox', 'GET /app/pulse']);
      expect(local()).toMatchObject([{ id: 1, read: true }]);
    }
  });
});

describe('the pull', () => {
  it('the first keeps 30 waiting items read and quiet; the next asks after "last" and announces what is new', async () => {
    let next: JMap[] = Array.from({ length: 30 }, (_, i) => item(i + 1, KINDS[i % 7]));
    let last = 30;
    const { calls, p } = await signedIn({
      'GET /app/inbox': () => ({ items: next, last }),
      'GET /app/pulse': PARENT,
    });
    // In front from the start, so an announced item would show as a banner. The silence below is
    // therefore due to the first pull and not to missing screens.
    Notify.foreground = true;
    await Notify.sync();
    expect(local()).toHaveLength(30);
    expect(local().every((i) => i.read === true)).toBe(true);
    expect(local()[0].id).toBe(30);
    expect([Notify.unread.value, Notify.banner.value, p.notifications.shown]).toEqual([0, null, []]);
    expect(Store.int('zl_inbox_last')).toBe(30);

    next = [item(31, 'family')];
    last = 31;
    await Notify.sync();
    // Each run makes two requests, so calls[2] is the second run's inbox.
    expect(partsOf(calls[2]).query.get('after')).toBe('30');
    expect(Notify.banner.value).toEqual({ kind: 'family', title: 'عنوان 31', text: 'نص 31', go: 'parent' });
    expect([local()[0].id, local()[0].read, Notify.unread.value]).toEqual([31, false, 1]);
    expect(p.notifications.shown).toEqual([]);

    // In the background, or in a background run, a notification instead of the banner.
    Notify.banner.value = null;
    next = [item(32, 'rescue')];
    // The foreground flag is still true here; the background run alone turns the banner into a
    // notification.
    await Notify.sync({ background: true });
    Notify.foreground = false;
    next = [item(33, 'daily')];
    await Notify.sync();
    expect(Notify.banner.value).toBeNull();
    // The notification's id is 5000 plus the item's: 32 gives 5032. The channel follows the kind,
    // and a parent's items carry a reply button as well as the open one.
    expect(
      p.notifications.shown.map((n) => [n.id, n.channel, n.payload, n.actions?.map((a) => a.id)]),
    ).toEqual([
      [5032, 'zenla_urgent', 'parent', ['reply', 'open']],
      [5033, 'zenla_quiet', 'parent', ['reply', 'open']],
    ]);
    // The replies for 32 and 33 still said last: 31, so the marker follows the highest id received
    // when that is above "last".
    expect(Store.int('zl_inbox_last')).toBe(33);
  });

  it('a first reply without "last" takes the highest id it brought, and its items stay quiet later', async () => {
    let next = [item(5), item(12), item(9)];
    const { p } = await signedIn({
      'GET /app/inbox': () => ({ items: next }),
      'GET /app/pulse': PARENT,
    });
    await Notify.sync();
    // The highest id, not the final one listed: with 9 as marker, item 12 would look new in the
    // next pull.
    expect(Store.int('zl_inbox_last')).toBe(12);
    // A service that sends its backlog again with the new one.
    next = [item(5), item(12), item(9), item(13)];
    await Notify.sync();
    expect(p.notifications.shown.map((n) => n.id)).toEqual([5013]);
  });

  it("a student's server items carry only the open button, and a student's reminder is kept quiet", async () => {
    // The inbox is asked for before the pulse, so a stored pulse is seeded to have the student's
    // role on disk while the items are announced. Marker 39 makes 40 and 41 new instead of part of
    // a quiet first pull.
    const { p } = await signedIn(
      {
        'GET /app/inbox': { items: [item(40, 'news'), item(41, 'reminder')], last: 41 },
        'GET /app/pulse': student(),
      },
      { zl_inbox_last: '39', zl_pulse: JSON.stringify(student()) },
    );
    await Notify.sync();
    expect(p.notifications.shown.map((n) => [n.id, n.actions])).toEqual([
      [5040, [{ id: 'open', title: 'افتح' }]],
    ]);
    expect(local().map((i) => i.id)).toEqual([41, 40]);
  });
});

describe('a push', () => {
  const PUSH = {
    type: 'inbox',
    id: '12',
    kind: 'news',
    title: 'خبر',
    body: 'جديد',
    link: 'https://x.example/a',
  };

  it('is announced once: the pull that brings it again keeps it quiet, and an older one never pushed still comes', async () => {
    const { p } = await signedIn(
      { 'GET /app/inbox': { items: [item(11), item(12, 'news')], last: 12 }, 'GET /app/pulse': PARENT },
      { zl_inbox_last: '10' },
    );
    Notify.foreground = true;
    await Notify.showRemote(PUSH, true);
    expect(Notify.banner.value).toEqual({ kind: 'news', title: 'خبر', text: 'جديد', go: 'parent' });
    // The marker stays where the pull left it.
    expect(Store.int('zl_inbox_last')).toBe(10);
    Notify.banner.value = null;
    await Notify.sync();
    expect(Notify.banner.value).toMatchObject({ title: 'عنوان 11' });
    // The later arrival stands in front, whatever its id: 12 came by push, then 11 by the pull.
    // The pushed entry keeps its own title and link when the pull brings 12 again, so the text
    // '12' and the number 12 count as one id.
    expect(local().map((i) => [i.id, i.title, i.link])).toEqual([
      [11, 'عنوان 11', null],
      [12, 'خبر', 'https://x.example/a'],
    ]);
    expect([Store.int('zl_inbox_last'), p.notifications.shown.length]).toEqual([12, 0]);
  });

  it('in the background is a notification', async () => {
    const { p } = await signedIn(NOTHING);
    await Notify.showRemote(PUSH);
    expect(p.notifications.shown).toMatchObject([
      { id: 5012, title: 'خبر', body: 'جديد', channel: 'zenla_family', group: 'zenla_parent' },
    ]);
  });

  it.each([
    ['another type', { ...PUSH, type: 'chat' }],
    ['no type', { id: 3, title: 'x' }],
    ['no map', 'inbox'],
    ['a list', [PUSH]],
  ])('of %s is dropped', async (_, data) => {
    // The list holds a valid push, yet it is not unwrapped: the data itself has to be the map.
    const { p } = await signedIn(NOTHING);
    await Notify.showRemote(data, true);
    expect([local(), Notify.banner.value, p.notifications.shown]).toEqual([[], null, []]);
  });

  it('is read as text, its id as a strict integer, and its link is only kept', async () => {
    const { p } = await signedIn(NOTHING);
    await Notify.showRemote({
      type: 'inbox',
      id: '7x',
      kind: { k: 1 },
      title: 7,
      body: ['<b>x</b>'],
      link: 'javascript:alert(1)',
    });
    // '7x' is not cut down to 7 but becomes 0, which gives notification 5000. Maps and lists turn
    // into their JSON text, so odd fields neither throw nor get lost.
    expect(local()[0]).toMatchObject({
      id: 0,
      kind: '{"k":1}',
      title: '7',
      text: '["<b>x</b>"]',
      link: 'javascript:alert(1)',
    });
    expect(p.notifications.shown[0].id).toBe(5000);
    expect(p.device.opened).toEqual([]);
    await Notify.showRemote({ type: 'inbox', id: 7.5, title: 'y' });
    expect(p.notifications.shown).toHaveLength(1);
  });

  it('that arrives signed out is dropped before anything is kept or shown', async () => {
    const { p } = await fresh();
    // Allowed on purpose, so the silence comes from being signed out. The null zl_n_seen below
    // shows the push was dropped before anything was recorded there.
    p.notifications.state = 'granted';
    await Notify.showRemote(PUSH, true);
    expect([Store.str('zl_n_seen'), local(), Notify.banner.value, p.notifications.shown]).toEqual([
      null,
      [],
      null,
      [],
    ]);
  });
});

describe("a student's events", () => {
  const BOY_TEXT = 'صندوقٌ مغلق ينتظرك — لا تعرف ما فيه ولا ممّن حتى تفتحه.';
  const GIRL_TEXT = 'صندوقٌ مغلق ينتظرك — لا تعرفين ما فيه ولا ممّن حتى تفتحيه.';

  /** Each sync reads the pulse of the moment. */
  async function withPulse(first: JMap, prefs: Record<string, string> = {}) {
    // The route reads this variable at each request, so set() changes what the next sync sees.
    // Marker '0' and an empty inbox leave the pulse as the only source of announcements.
    let pulse = first;
    const f = await signedIn(
      { 'GET /app/inbox': { items: [] }, 'GET /app/pulse': () => pulse },
      { zl_inbox_last: '0', ...prefs },
    );
    return { ...f, set: (p: JMap) => (pulse = p) };
  }

  it('the first run records the ready gifts and the cheers as seen; a third gift later is announced once', async () => {
    const cheers = [{ id: 1, from: 'أبوك', text: 'فخور فيك' }];
    const { p, set } = await withPulse(student({ gifts_ready: [8, 9], cheers }));
    await Notify.sync();
    expect([p.notifications.shown, local()]).toEqual([[], []]);
    expect(Store.flag('zl_ev_base')).toBe(true);
    set(student({ gifts_ready: [8, 9, 510], cheers }));
    await Notify.sync();
    // The same pulse a second time: gift 510 is still listed as ready but must not be announced
    // again.
    await Notify.sync();
    expect(p.notifications.shown).toEqual([
      expect.objectContaining({
        id: 3010,
        channel: 'zenla_gifts',
        title: '🎁 عندك صندوق مفاجأة',
        body: BOY_TEXT,
        face: 'raed_joy',
        payload: 'gift',
        actions: [{ id: 'open', title: 'افتحه الآن' }],
      }),
    ]);
    // The inbox keeps the full id behind a "g", which sets it apart from a server item numbered
    // 510, while the notification's number is folded to 3010.
    expect(local()).toMatchObject([
      { id: 'g510', kind: 'gift', title: 'عندك صندوق مفاجأة', text: BOY_TEXT, go: 'gift', read: false },
    ]);
  });

  // The number is 3000 plus the id modulo 500, taken as non-negative: 503 leaves 3, and -7 leaves
  // 493. Gifts so stay within 3000–3499, and ids 500 apart share a number. Text that is no
  // integer, or a fraction, counts as 0.
  it.each([
    [8, 3008],
    [503, 3003],
    [-7, 3493],
    ['12', 3012],
    ['x', 3000],
    [7.5, 3000],
  ])('gift %j is notification %i', async (id, want) => {
    const { p } = await withPulse(student({ gifts_ready: [id] }), { zl_ev_base: 'true' });
    await Notify.sync();
    expect(p.notifications.shown.map((n) => n.id)).toEqual([want]);
  });

  // Cheers use the same remainder from 3500 up: 501 gives 3501 and -3 gives 3997, so they cannot
  // collide with gifts. A missing sender becomes "أهلك" and a missing text an empty body.
  it.each([
    [
      'a boy',
      'ذكر',
      { id: 4, from: 'أبوك', text: 'فخور فيك' },
      { id: 3504, title: '💛 كلمة من أبوك', body: 'فخور فيك', face: 'raed_hello' },
    ],
    [
      'a girl, without "from"',
      'أنثى',
      { id: 501, text: 'الله يوفقك' },
      { id: 3501, title: '💛 كلمة من أهلك', body: 'الله يوفقك', face: 'bahja_hello' },
    ],
    ['a negative id', 'ذكر', { id: -3, from: 'أمك' }, { id: 3997, title: '💛 كلمة من أمك', body: '' }],
  ])('a cheer for %s', async (_, gender, cheer, want) => {
    const { p } = await withPulse(student({ gender, cheers: [cheer] }), { zl_ev_base: 'true' });
    await Notify.sync();
    expect(p.notifications.shown).toEqual([
      expect.objectContaining({ ...want, channel: 'zenla_gifts', payload: 'home', actions: null }),
    ]);
  });

  it("in front: the girl's gift and a cheer without a sender become the banner, each in turn", async () => {
    const { p, set } = await withPulse(student({ gender: 'أنثى', gifts_ready: [3] }), { zl_ev_base: 'true' });
    Notify.foreground = true;
    const banners: unknown[] = [];
    // The banner holds only its latest value, so a listener collects each one. Gift 3 is still in
    // the second pulse and must not appear twice.
    Notify.banner.listen(() => banners.push(Notify.banner.value));
    await Notify.sync();
    set(student({ gender: 'أنثى', gifts_ready: [3], cheers: [{ id: 9, text: 'كفو' }] }));
    await Notify.sync();
    expect(banners).toEqual([
      { kind: 'gift', title: 'عندك صندوق مفاجأة', text: GIRL_TEXT, go: 'gift' },
      { kind: 'cheer', title: 'كلمة من أهلك', text: '«كفو»', go: 'home' },
    ]);
    expect(p.notifications.shown).toEqual([]);
    // The girl's notification, had the app been in the background.
    Notify.foreground = false;
    set(student({ gender: 'أنثى', gifts_ready: [4] }));
    await Notify.sync();
    expect(p.notifications.shown[0]).toMatchObject({
      face: 'bahja_joy',
      body: GIRL_TEXT,
      actions: [{ id: 'open', title: 'افتحيه الآن' }],
    });
  });

  // Unlike 'x' or 7.5, which still count as a gift, null, maps, lists and flags are skipped as
  // ids. A map with the key 0 is not taken for a list either.
  it.each([
    ['"gifts_ready" no list, cheers of no maps', { gifts_ready: 'x', cheers: [1, 'a', null, [2]] }],
    ['"gifts_ready" a map', { gifts_ready: { 0: 8 }, cheers: 'x' }],
    ['ids of no kind', { gifts_ready: [null, {}, [], true] }],
  ])('a pulse with %s announces nothing and breaks nothing', async (_, fields) => {
    const { p } = await withPulse(student(fields), { zl_ev_base: 'true' });
    await Notify.sync();
    expect([p.notifications.shown, local()]).toEqual([[], []]);
    // The run went on to the plan.
    expect(Store.str('zl_plan_sig')).not.toBeNull();
  });

  it('nothing is announced with the gifts switched off, nor for a parent', async () => {
    // With zl_ev_base set, gift 5 would be announced in the first run if the switch were on.
    const { p, set } = await withPulse(student({ gifts_ready: [5] }), {
      zl_ev_base: 'true',
      zl_n_prefs: JSON.stringify({ gifts: false }),
    });
    await Notify.sync();
    set({ ...PARENT, gifts_ready: [6], cheers: [{ id: 1, text: 'x' }] });
    await Notify.sync();
    expect(p.notifications.shown).toEqual([]);
  });
});
