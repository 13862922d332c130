// The planner under a pinned clock, each case with the device in Riyadh and in London. Times are wall times of
// the chosen zone ("03-05 16:30" is 16:30 on the local clock of 5 March 2026, whichever zone that is).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../store';
import { Notify } from '.';
import { local } from './inbox';
import { _harvest, _outOfQuiet, _practicedToday, plan } from './planner';
import { _setLocalTz, isoLocal, parseDay, wall } from './zone';
import { fresh } from '../../test/fresh';
import type { MemoryNotifications } from '../../platform/memory';

/**
 * Each pair is the device's zone and the zone that `_setLocalTz` must choose for it. London is on
 * UTC+0 on 5 March, the offset Abidjan has all year, so the dates in April further down see no
 * change to summer time.
 */
const ZONES = [
  ['Asia/Riyadh', 'Asia/Riyadh'],
  ['Europe/London', 'Africa/Abidjan'],
] as const;
/**
 * 16:20 in Riyadh and 13:20 in London, so it is 5 March in both zones.
 */
const THURSDAY = Date.parse('2026-03-05T13:20:00Z');

const before = process.env.TZ;
afterAll(() => {
  process.env.TZ = before;
});

/** "03-05 16:30" (2026) on the local clock, as an instant; seconds may follow ("03-05 23:00:45"). */
function T(text: string): number {
  // Seconds are added after `wall`, which takes whole minutes: "03-05 23:00:45" becomes minute
  // 1380 plus 45,000 ms. The result depends on the zone chosen at the time of the call, so the
  // `it.each` tables, evaluated before any hook runs, hold texts and the test bodies convert them.
  const [md, hm] = text.split(' ');
  const [h, m, s = '0'] = hm.split(':');
  const day = parseDay('2026-' + md)!;
  return wall(day, 0, Number(h) * 60 + Number(m)) + Number(s) * 1000;
}
/** An instant as "03-05 16:30" on the local clock. */
const L = (ms: number) => isoLocal(ms).slice(5, 16).replace('T', ' ');

/**
 * The last practice on 4 March puts the comebacks 2, 4 and 7 days later, on 6, 8 and 11 March.
 * Without a "when" or a stored preference the reminder falls at 16:30.
 */
const FAHAD = {
  role: 'student',
  gender: 'ذكر',
  name: 'فهد',
  streak: 5,
  practiced: false,
  today: '2026-03-05',
  last_day: '2026-03-04',
};
const NOURA = { ...FAHAD, gender: 'أنثى', name: 'نورة', streak: 12, practiced: true, last_day: '2026-03-05' };
/**
 * The three entries cover a deadline with its own text, an exam without one, and an exam already
 * past, which must take up neither a reminder nor an id.
 */
const DATES = [
  { day: '2026-03-07', kind: 'deadline', title: 'آخر موعد للتسجيل', sub: 'سجّل من بوابة قياس' },
  { day: '2026-03-17', kind: 'exam', title: 'اختبار القدرات التجريبي' },
  { day: '2026-03-01', kind: 'exam', title: 'اختبار الفصل الأول' },
];

/**
 * Replaced by each `setup`, so a test that calls `setup` again starts with empty records and must
 * set its failure switches after that call.
 */
let n: MemoryNotifications;

/**
 * Preferences go in as JSON text before the platform is made. Permission is granted here because
 * `plan` builds an empty list without it; a test of the refusal changes `n.state` afterwards.
 */
async function setup(o: { prefs?: object; me?: object; planned?: object } = {}) {
  const prefs: Record<string, string> = {
    zl_me_cache: JSON.stringify(o.me ?? { student: { quest: { tasks: [] } }, dates: [] }),
  };
  if (o.prefs) prefs.zl_n_prefs = JSON.stringify(o.prefs);
  if (o.planned) prefs.zl_planned = JSON.stringify(o.planned);
  const { p } = await fresh({ prefs });
  p.notifications.state = 'granted';
  n = p.notifications;
  // fresh() forgets the zone: it is chosen again at the pinned instant.
  await _setLocalTz({ now: THURSDAY });
}

/** The pending notifications as [id, local time], in the order they were scheduled. */
const pending = () => [...n.scheduled.values()].map((s) => [s.note.id, L(s.at)]);
const note = (id: number) => n.scheduled.get(id)?.note;

describe.each(ZONES)('with the device in %s', (zone, chosen) => {
  // The clock is still the real one here, so the pinned instant is passed in: on a real summer day
  // London would be at UTC+1 and the expected zone would not match.
  beforeAll(async () => {
    process.env.TZ = zone;
    expect(await _setLocalTz({ now: THURSDAY })).toBe(chosen);
  });
  beforeEach(async () => {
    // Only `Date` is faked; timers stay real, so awaited work can still finish. The clock stands
    // at 16:20 local in both zones, ten minutes before the default reminder.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T('03-05 16:20'));
    await setup();
  });
  afterEach(() => vi.useRealTimers());

  describe('pieces', () => {
    // The flag is read first, then the day. The number 1 counts as practised but the text "true"
    // does not; an empty or absent day is taken as today, while a pulse dated 4 March is stale.
    it.each([
      [{ practiced: true, today: '2026-03-05' }, true],
      [{ practiced: 1, today: '2026-03-05' }, true],
      [{ practiced: true, today: '' }, true],
      [{ practiced: true }, true],
      [{ practiced: true, today: '2026-03-04' }, false],
      [{ practiced: 'true', today: '2026-03-05' }, false],
      [{ practiced: false, today: '2026-03-05' }, false],
    ])('practised today with %j: %s', (pulse, want) => {
      expect(_practicedToday(pulse)).toBe(want);
    });

    // The days are compared as texts for equality, not by order: a pulse dated 6 March fails
    // against the local 5 March just as an older one would.
    it("at 22:00 the service's day is already tomorrow in London: not practised today", () => {
      vi.setSystemTime(T('03-05 22:00'));
      expect(_practicedToday({ practiced: true, today: '2026-03-06' })).toBe(false);
    });

    // A moved time stays on its own date and is rebuilt from whole minutes, so 23:00:45 goes back
    // to 22:00 and loses its seconds. An unmoved one is returned as it came, so 22:29:45 keeps
    // them. The landing time is not the edge of the quiet hours: 02:00 moves to 07:30, yet 06:30
    // stays.
    it.each([
      ['03-05 23:00:45', '03-05 22:00'],
      ['03-05 02:00', '03-05 07:30'],
      ['03-05 06:30', '03-05 06:30'],
      ['03-05 22:29:45', '03-05 22:29:45'],
    ])('%s out of the quiet hours is %s', (t, want) => {
      expect(_outOfQuiet(T(t))).toBe(T(want));
    });
  });

  describe('a plan', () => {
    it("fahad: today's reminder at 16:30, tonight's guard, tomorrow the comeback's, the deadline on its day", async () => {
      await setup({ me: { student: { quest: { tasks: [] } }, dates: DATES } });
      await plan(FAHAD);
      // The order is that of building: comebacks, daily, guard, dates. Comebacks on 6, 8 and 11
      // March take days 1, 3 and 6, so 1001, 1003 and 1006 are absent, and so is tomorrow's guard
      // 1101. The deadline's three-day notice would have been 4 March at 18:00, already past, so
      // its on-the-day reminder gets 1300.
      expect(pending()).toEqual([
        [1200, '03-06 16:30'],
        [1201, '03-08 16:30'],
        [1202, '03-11 16:30'],
        [1000, '03-05 16:30'],
        [1002, '03-07 16:30'],
        [1004, '03-09 16:30'],
        [1005, '03-10 16:30'],
        [1007, '03-12 16:30'],
        [1008, '03-13 16:30'],
        [1009, '03-14 16:30'],
        [1010, '03-15 16:30'],
        [1011, '03-16 16:30'],
        [1012, '03-17 16:30'],
        [1013, '03-18 16:30'],
        [1100, '03-05 21:00'],
        [1300, '03-07 10:00'],
        [1301, '03-14 18:00'],
        [1302, '03-17 07:00'],
      ]);
      expect(note(1000)).toMatchObject({
        title: 'جولة اليوم جاهزة',
        body: 'أسئلة على مقاسك، وسند يشرح اللي يفوتك. يلا؟',
        channel: 'zenla_daily',
        face: 'raed_hello',
        payload: 'play:daily',
        silent: false,
        actions: [
          { id: 'start', title: 'ابدأ الآن' },
          { id: 'snooze', title: 'بعد ساعة' },
        ],
      });
      expect(n.scheduled.get(1000)?.exact).toBe(true);
      expect(note(1100)).toMatchObject({
        title: '🔥 شعلتك 5 أيام — نحفظها؟',
        body: 'باقي ساعات على نهاية اليوم — 10 دقائق تكفي. رائد معك.',
        channel: 'zenla_streak',
        face: 'raed_cheer',
        actions: [{ id: 'start', title: 'احفظ شعلتي' }],
      });
      expect(note(1200)).toMatchObject({
        title: 'رائد اشتاق لك',
        body: 'يومين ما شفناك. رجوعك أهم من التعويض — سؤال واحد الحين؟',
        face: 'raed_cheer',
        payload: 'home',
        actions: null,
      });
      // Only the daily reminder and the guard ask for an exact alarm; comebacks and dates may
      // drift.
      expect(n.scheduled.get(1200)?.exact).toBe(false);
      expect(note(1300)).toMatchObject({
        title: 'اليوم: آخر موعد للتسجيل',
        body: 'سجّل من بوابة قياس',
        channel: 'zenla_dates',
        face: 'sanad_hello',
        payload: 'home',
      });
      expect(note(1301)).toMatchObject({
        title: 'بعد 3 أيام: اختبار القدرات التجريبي',
        body: 'موعد مهم — لا تؤجّله.',
      });
      // On the day of an exam the advice replaces the entry's own text, whereas a deadline keeps
      // its "sub" on both of its reminders.
      expect(note(1302)).toMatchObject({
        title: 'اليوم يومك 💪',
        body: 'نم كفايتك، كُل فطورك، واقرأ السؤال مرتين. أنت جاهز أكثر مما تظن.',
      });
      // What is stored is just enough for `_harvest` to turn a fired reminder into an inbox item
      // later.
      expect(Store.json('zl_planned')?.items).toEqual(
        [...n.scheduled.values()].map((s) => ({
          id: s.note.id,
          at: s.at,
          title: s.note.title,
          text: s.note.body,
        })),
      );
      // One line per reminder in plan order, so index 3 is the first daily one after three
      // comebacks. The two flags at the end are silent and exact.
      expect(Store.str('zl_plan_sig')!.split('\n')[3]).toBe(
        `1000|${T('03-05 16:30')}|جولة اليوم جاهزة|أسئلة على مقاسك، وسند يشرح اللي يفوتك. يلا؟|false|true`,
      );
    });

    it('noura, who practised today: nothing today, her own words and faces', async () => {
      await setup({
        me: {
          student: { quest: { tasks: [] } },
          dates: [{ day: '2026-03-25', kind: 'exam', title: 'القدرات' }],
        },
      });
      await plan(NOURA);
      const ids = [...n.scheduled.keys()];
      // Practising drops day 0 from the daily loop and tonight's guard, and the comebacks count
      // from 5 March, the first falling on the 7th.
      expect(ids.filter((id) => L(n.scheduled.get(id)!.at).startsWith('03-05'))).toEqual([]);
      expect(ids.slice(0, 3)).toEqual([1200, 1201, 1202]);
      expect(note(1200)).toMatchObject({ title: 'بهجة اشتاقت لك', face: 'bahja_cheer' });
      expect(note(1201)?.body).toBe('لا تحاولين تسدّين اللي فات: 15 دقيقة اليوم وبس، وبكرة مثلها.');
      expect(note(1202)?.body).toBe(
        'كل البطلات يتوقفن أحياناً. نبدأ من جديد بخطوة خفيفة — منار جهّزت لك جولة سهلة.',
      );
      expect(note(1001)).toMatchObject({
        face: 'bahja_hello',
        actions: [{ id: 'start', title: 'ابدئي الآن' }, {}],
      });
      expect(note(1101)).toMatchObject({
        title: '🔥 شعلتك تنتظرك الليلة',
        body: 'جلسة قصيرة قبل النوم تبقيها مشتعلة. بهجة معك.',
        face: 'bahja_cheer',
        actions: [{ id: 'start', title: 'احفظي شعلتي' }],
      });
      // The exam is twenty days ahead: the fourteen-day span limits the daily reminders, not the
      // dates.
      expect(note(1300)).toMatchObject({
        title: 'بعد 3 أيام: القدرات',
        body: 'موعد مهم — لا تؤجّليه.',
        face: 'manar_hello',
      });
      expect(note(1301)?.body).toBe('نامي كفايتك، كُلي فطورك، واقرئي السؤال مرتين. أنتِ جاهزة أكثر مما تظنين.');
    });

    // Counted from 1 March, the comebacks fall on the 3rd, 5th and 8th. The first is past and
    // skipped, but the ids belong to the intervals, so the next one is still 1201 and keeps the
    // four-day text.
    it('majed, who declined reminders four days ago: only the comebacks still ahead', async () => {
      await setup({ prefs: { daily: false } });
      await plan({ ...FAHAD, name: 'ماجد', streak: 0, last_day: '2026-03-01' });
      expect(pending()).toEqual([
        [1201, '03-05 16:30'],
        [1202, '03-08 16:30'],
      ]);
      expect(note(1201)?.body).toBe('لا تحاول تسدّ اللي فات: 15 دقيقة اليوم وبس، وبكرة مثلها.');
    });

    it.each([
      ['a parent', { role: 'parent' }, {}],
      ['the master switch off', {}, { master: false }],
    ])('%s: an empty plan', async (_, pulse, prefs) => {
      await setup({ prefs });
      await plan({ ...FAHAD, ...pulse });
      expect([n.scheduled.size, Store.str('zl_plan_sig')]).toEqual([0, '']);
    });

    it.each([
      // k = (day + month) mod 7 of each day's date: 5 March is 1, 6 March 2, … 10 March 6, 11 March 0.
      ['03-05', 'جولة اليوم جاهزة', 'أسئلة على مقاسك، وسند يشرح اللي يفوتك. يلا؟'],
      ['03-06', 'شعلتك 5 أيام', 'خلّنا نزيدها اليوم — جلسة قصيرة تكفي.'],
      ['03-07', 'خطوة صغيرة كل يوم', 'عشر دقائق كل يوم أقوى من ساعتين يوم الخميس.'],
      ['03-08', 'رائد: عندي سؤال لك', 'حلّه معي قبل ما أحلّه أنا 😄'],
      ['03-09', 'في وقتك', 'قلت لنا هذا وقتك — وها نحن. ابدأ بسؤال واحد.'],
      ['03-10', 'زينلا خطوة خطوة', 'كل جولة اليوم = خطوة على الجبل. كمّل طريقك.'],
      ['03-11', 'رائد ينتظرك', 'فهد، عشر دقائق اليوم تقرّبك من زينلا.'],
    ])('the daily text of %s is %s', async (day, title, body) => {
      // Without a last practice there are no comebacks. Otherwise those of 6, 8 and 11 March would
      // stand at the same 16:30 in place of the daily texts.
      await plan({ ...FAHAD, last_day: '' });
      const found = [...n.scheduled.values()].find((s) => L(s.at) === day + ' 16:30');
      expect([found?.note.title, found?.note.body]).toEqual([title, body]);
    });

    // 4 March gives (4 + 3) mod 7 = 0. The step is the first task not done, so the finished lesson
    // is passed over, and it is added only when rotation 0 falls on today; tomorrow's reminder has
    // rotation 1.
    it('rotation k 0 on day 0 names the next step of the quest; a nameless student is not named', async () => {
      vi.setSystemTime(T('03-04 10:00'));
      const tasks = [{ title: 'الدرس', done: true }, { title: 'تمرين اليوم', done: false }, { title: 'x' }];
      await setup({ me: { student: { quest: { tasks } } } });
      await plan({ ...FAHAD, name: '', last_day: '' });
      expect(note(1000)).toMatchObject({
        title: 'رائد ينتظرك',
        body: 'عشر دقائق اليوم تقرّبك من زينلا. خطوتك: تمرين اليوم.',
      });
      expect(note(1001)?.title).toBe('جولة اليوم جاهزة');
    });

    // Minute 981 is 16:21, one minute ahead and dropped. Minute 982 is 16:22, exactly the margin,
    // and is kept because the comparison is strict.
    it.each([
      [981, false],
      [982, true],
    ])(
      'a reminder at minute %i, now being 16:20: planned %s (two minutes ahead at least)',
      async (m, yes) => {
        await setup({ prefs: { remind_at: m } });
        await plan({ ...FAHAD, last_day: '' });
        expect(n.scheduled.has(1000)).toBe(yes);
      },
    );

    // A rest day removes only today's daily reminder; the guard does not look at it, since the
    // streak can still be lost.
    it.each([
      ['a practised day', { practiced: true }, {}],
      ['a rest day', {}, { rest: true }],
    ])('%s: no reminder today; the guard only when not practised', async (_, pulse, quest) => {
      await setup({ me: { student: { quest: { tasks: [], ...quest } } } });
      await plan({ ...FAHAD, last_day: '', ...pulse });
      expect(n.scheduled.has(1000)).toBe(false);
      expect(n.scheduled.has(1001)).toBe(true);
      expect(n.scheduled.has(1100)).toBe('practiced' in pulse ? false : true);
    });

    // Minute 1170 is 19:30, exactly 90 minutes before 21:00, and is allowed; 1171 leaves 89.
    // Minute 1350 is 22:30, also 90 away, but it is first moved out of the quiet hours and so
    // comes too close to the guard.
    it.each([
      [1170, true],
      [1171, false],
      [1350, false],
    ])('a reminder at minute %i and the guard at 21:00: guard planned %s', async (m, yes) => {
      await setup({ prefs: { remind_at: m } });
      await plan({ ...FAHAD, last_day: '' });
      expect([n.scheduled.has(1100), n.scheduled.has(1101)]).toEqual([yes, yes]);
    });

    // 20:15 is 45 minutes from 21:00. The snooze counts against tonight only, so tomorrow's guard
    // remains. It exists here in the store and not on the platform, hence its absence from
    // `pending()`; `plan` writes it back ahead of the new items.
    it("a pending snooze at 20:15 drops tonight's guard at 21:00, even with no daily reminder", async () => {
      const snooze = { id: 1900, at: T('03-05 20:15'), title: 'رائد: رجعت لك 😊', text: 'x' };
      await setup({ prefs: { daily: false }, planned: { items: [snooze] } });
      await plan({ ...FAHAD, last_day: '' });
      expect(pending()).toEqual([[1101, '03-06 21:00']]);
      expect(Store.json('zl_planned')?.items).toEqual([
        snooze,
        { id: 1101, at: T('03-06 21:00'), title: '🔥 شعلتك تنتظرك الليلة', text: expect.any(String) },
      ]);
    });

    it('practising cancels a pending snooze', async () => {
      const snooze = { id: 1900, at: T('03-05 17:00'), title: 's', text: 'x' };
      await setup({ planned: { items: [snooze] } });
      await plan({ ...FAHAD, practiced: true });
      expect(n.cancelled).toContain(1900);
      expect(Store.json('zl_planned')?.items).not.toContainEqual(snooze);
    });

    // 6 March yields one reminder, its three-day notice being past. The next five dates yield two
    // each, which makes eleven, and the twelfth is the notice for 15 April, on the 12th. Ids
    // follow the entries and not the time: 1302 on 10 April precedes 1303 on 8 April.
    it('twelve dates at most, in order; an on-the-day reminder stays when its 3-day one is past', async () => {
      const dates = Array.from({ length: 9 }, (_, i) => ({
        day: `2026-04-${String(10 + i)}`,
        kind: 'exam',
        title: 'd' + i,
      }));
      await setup({ me: { dates: [{ day: '2026-03-06', kind: 'exam', title: 'قريب' }, ...dates] } });
      await plan({ ...FAHAD, streak: 0, last_day: '' });
      const mine = pending().filter(([id]) => (id as number) >= 1300);
      expect(mine).toHaveLength(12);
      expect(mine.slice(0, 3)).toEqual([
        [1300, '03-06 07:00'],
        [1301, '04-07 18:00'],
        [1302, '04-10 07:00'],
      ]);
      expect(mine[11]).toEqual([1311, '04-12 18:00']);
    });

    // Each bad value falls back alone: minute 5000 to 16:30, the streak to 0 (no guard), the last
    // day to none (no comebacks). The impossible 30 February and the entry that is not a map use
    // up no id.
    it('bad input is skipped or read as the default, and the rest is still planned', async () => {
      await setup({
        prefs: { remind_at: 5000 },
        me: {
          student: { quest: 'none' },
          dates: [
            { day: 'غداً', title: 'x' },
            { day: '2026-02-30' },
            7,
            { day: '2026-03-10', kind: 'deadline' },
          ],
        },
      });
      await plan({ ...FAHAD, streak: 'abc', last_day: 'أمس' });
      expect(pending()[0]).toEqual([1000, '03-05 16:30']);
      expect(n.scheduled.has(1100)).toBe(false);
      expect([...n.scheduled.keys()].filter((id) => id >= 1200 && id < 1300)).toEqual([]);
      expect(pending().filter(([id]) => (id as number) >= 1300)).toEqual([
        [1300, '03-07 18:00'],
        [1301, '03-10 10:00'],
      ]);
      expect(note(1300)?.title).toBe('بعد 3 أيام: ');
    });

    // Quiet from 23:40 round to 23:20 leaves twenty free minutes. The reminder of 01:40 is shifted
    // to 23:59, which is still quiet, so it is scheduled without sound instead of being dropped.
    it('a reminder left in the quiet hours is scheduled silent, and says so in its signature', async () => {
      await setup({ prefs: { quiet_from: 1420, quiet_to: 1400, remind_at: 100 } });
      await plan({ ...FAHAD, streak: 0, last_day: '' });
      expect(L(n.scheduled.get(1001)!.at)).toBe('03-06 23:59');
      expect(note(1001)?.silent).toBe(true);
      expect(Store.str('zl_plan_sig')).toContain('|true|true');
    });
  });

  describe('scheduling', () => {
    it('the same inputs twice schedule nothing the second time; a missing pending id schedules again', async () => {
      await plan(FAHAD);
      const first = n.schedules.length;
      expect(first).toBeGreaterThan(10);
      await plan(FAHAD);
      expect(n.schedules.length).toBe(first);
      n.scheduled.delete(1000);
      await plan(FAHAD);
      // One missing id schedules the whole plan again, so the count doubles instead of growing by
      // one.
      expect(n.schedules.length).toBe(first * 2);
    });

    it('a failed listing schedules every reminder and cancels every planner id not in the plan', async () => {
      await plan(FAHAD);
      n.failPending = true;
      n.cancelled = [];
      await plan(FAHAD);
      const planned = new Set(n.scheduled.keys());
      // The planner owns 14 + 2 + 3 + 12 = 31 ids. Without a listing it cannot tell which are
      // pending, so it cancels all of them that the plan lacks.
      expect(n.cancelled).toHaveLength(31 - planned.size);
      expect(n.cancelled).toContain(1001);
      expect(n.cancelled.some((id) => planned.has(id))).toBe(false);
    });

    it('cancels only the planner ids still pending that the new plan lacks', async () => {
      await plan(FAHAD);
      n.cancelled = [];
      vi.setSystemTime(T('03-05 16:40'));
      await plan(FAHAD);
      // At 16:40 today's reminder is past and leaves the plan. Other absent ids, such as 1001,
      // were never pending, so they are not cancelled.
      expect(n.cancelled).toEqual([1000]);
    });

    it('an exact schedule that fails is made inexact; exact alarms not allowed ask for none', async () => {
      n.failExact = true;
      await plan(FAHAD);
      const tries = n.schedules.filter((s) => s.note.id === 1000).map((s) => s.exact);
      expect(tries).toEqual([true, false]);
      expect(n.scheduled.get(1000)?.exact).toBe(false);
      await setup();
      n.exact = false;
      await plan(FAHAD);
      expect(n.schedules.filter((s) => s.note.id === 1000).map((s) => s.exact)).toEqual([false]);
      // The permission for exact alarms is asked once per plan, before the loop, however many
      // reminders want one.
      expect(n.exactAsks).toBe(1);
    });

    it('without permission the plan is empty and what was pending goes, once', async () => {
      await plan(FAHAD);
      n.state = 'denied';
      n.cancelled = [];
      await plan(FAHAD);
      expect(n.scheduled.size).toBe(0);
      expect(Store.str('zl_plan_sig')).toBe('');
      n.cancelled = [];
      // The empty plan now matches the stored signature and has no id to look for, so `plan`
      // returns before it reaches the cancelling.
      await plan(FAHAD);
      expect(n.cancelled).toEqual([]);
    });
  });

  describe('harvest', () => {
    // It is 16:20. The snooze of 15:00 fired 80 minutes ago, so it is both filed and kept; that of
    // 14:19 is a minute over two hours and is only filed. The second item has its id and time as
    // text, which must be read as numbers.
    it('fired reminders join the inbox read; the snooze stays two hours; the rest ahead stays', async () => {
      const items = [
        { id: 1000, at: T('03-05 16:00'), title: 'جولة', text: 'نص' },
        { id: '1900', at: String(T('03-05 15:00')), title: 'رجعت', text: 'x' },
        { id: 1900, at: T('03-05 14:19'), title: 'قديم' },
        { id: 1100, at: T('03-05 21:00'), title: 'الليلة', text: 'y' },
      ];
      await setup({ planned: { items } });
      const kept = _harvest();
      expect(kept.map((i) => i.title)).toEqual(['رجعت', 'الليلة']);
      const inbox = local();
      // The id joins the reminder's id with its firing time, so two snoozes that share 1900 remain
      // two items.
      expect(inbox.map((i) => i.id)).toEqual([
        `r1900-${T('03-05 14:19')}`,
        `r1900-${T('03-05 15:00')}`,
        `r1000-${T('03-05 16:00')}`,
      ]);
      expect(inbox[2]).toMatchObject({ kind: 'reminder', title: 'جولة', text: 'نص', go: 'home', read: true });
      expect(inbox[0].text).toBe('');
      expect((inbox[2].ts as string).slice(0, 16)).toBe('2026-03-05T16:00');
      expect(Notify.unread.value).toBe(0);
      // Harvested once: a second harvest adds nothing.
      _harvest();
      // The kept snooze is still in the store and is filed again by the second harvest; its
      // unchanged id keeps it from appearing twice.
      expect(local()).toHaveLength(3);
    });
  });

  describe('practising', () => {
    // After practice on 3 March the first comeback falls today and takes the day from the daily
    // reminder and the guard, so it is the one to be taken back.
    it.each([
      ['yesterday', '2026-03-04', [1000, 1100]],
      ['two days ago', '2026-03-03', [1200]],
    ])(
      'last practised %s: what practising makes moot does not come back with a plan before the next sync',
      async (_, last, moot) => {
        // The stored pulse is of yesterday's synchronisation.
        const old = { ...FAHAD, today: '2026-03-04', last_day: last };
        // `practicedNow` lays its three fields over the stored pulse. Without this line the role
        // would be lost, and the later plan would come out empty.
        await Store.setJson('zl_pulse', old);
        await plan(old);
        expect(moot.map((id) => n.scheduled.has(id))).toEqual(moot.map(() => true));
        await Notify.practicedNow();
        expect(moot.map((id) => n.scheduled.has(id))).toEqual(moot.map(() => false));
        await plan(Store.json('zl_pulse')!);
        expect([1000, 1100].map((id) => n.scheduled.has(id))).toEqual([false, false]);
        // The last practice is now 5 March, so the two-day comeback moves to the 7th in both
        // cases.
        expect(L(n.scheduled.get(1200)!.at)).toBe('03-07 16:30');
      },
    );
  });
});
