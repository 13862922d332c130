/*
 * Checks the guardian's home from its pure text functions up to its screen state. The first half
 * builds a dashboard with dashOf from a small document and compares what the model derives from
 * it: greeting, hero figures, doors and the recommendations chip. The second half opens doors and
 * calls to action against a spied kit.sheet, then drives _ParentScreenState over faked routes. The
 * clock is frozen for each test because greetings and day counts depend on it, so asynchronous
 * work advances only when a test awaits it or runs the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { Notify } from '../core/notify';
import type { JMap } from '../core/session';
import { Store } from '../core/store';
import { kit } from '../ui/kit';
import { fresh } from '../test/fresh';
import { dashOf } from '../test/parent';
import { routes } from '../test/routes';
import { deviceIn } from '../test/zone';
import { P_NBAN, _ParentScreenState } from './parent';
import { _call, _doorsOf, doorRows, greetingOf, heroFigures, recsChip } from './parent_model';
import { PDash } from './parent_common';
import { doorCards, openDoor, pCta, parentSheets } from './parent_sheets';

/**
 * The expectations below are worked out from these numbers: adherence 0.724 shows as 72, one of
 * the two rescues is still open because its `resolved` is empty, and one of the two asks is not
 * done. Changing a value here means changing the figures and door tests with it.
 */
const fahad: JMap = {
  user_id: 101,
  name: 'فهد',
  gender: 'ذكر',
  program: 'main',
  readiness: { answered: 240, score: 74, low: 70, high: 79 },
  assessment: { adherence: 0.724, mins7: 130, planned7: 180, days_paper: 40 },
  facts: { school_from: '2026-03-20', school_sure: false },
  rescue: [
    { level: 2, resolved: '' },
    { level: 3, resolved: true },
  ],
  asks: [{ id: 'a' }, { id: 'b', done: true }],
  login: { link: 'x' },
};

// 07:00 UTC is 10:00 in Riyadh, a morning hour, which the empty-name greeting relies on. The date
// is also the start of the day counts.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-05T07:00:00Z') });
});
// Real timers come back after each test so that a frozen clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

// Both zones must give the same greetings: the hour that counts is Riyadh's, UTC+3, not the
// device's. So 01:59 UTC is 04:59 and still night, while 02:00 is 05:00 and already morning.
describe.each(['Asia/Riyadh', 'America/Los_Angeles'])('the greeting, with the device in %s', (zone) => {
  deviceIn(zone);
  it.each([
    ['01:59', 'الأب', 'سهران؟، خالد'],
    ['01:59', 'الأخت', 'سهرانة؟، خالد'],
    ['02:00', 'الأب', 'صباح الخير، خالد'],
    ['09:00', 'الأم', 'هلا، خالد'],
    ['14:00', 'الأب', 'مساء الخير، خالد'],
  ])('at %s UTC (a %s)', async (utc, role, want) => {
    const { d } = await dashOf({ me: { name: 'خالد العتيبي', role } });
    // The clock moves after the dashboard has loaded, so the greeting has to read the time when it
    // is called.
    vi.setSystemTime(new Date(`2026-03-05T${utc}:00Z`));
    expect(greetingOf(d)).toBe(want);
  });
});

describe('the short name', () => {
  // A leading أبو or أم keeps the word after it, and other names keep just their first word.
  // Repeated and leading spaces drop out, and a lone أبو stays as it is.
  it.each([
    ['أبو فهد العتيبي', 'أبو فهد'],
    ['أم  نورة', 'أم نورة'],
    ['أبو', 'أبو'],
    ['  منى العتيبي', 'منى'],
    ['', ''],
  ])('_call(%j) is %j', (name, want) => {
    expect(_call(name)).toBe(want);
  });

  it('an empty name greets without the comma', async () => {
    const { d } = await dashOf({ me: { name: ' ' } });
    expect(greetingOf(d)).toBe('صباح الخير');
  });
});

describe("the hero's figures", () => {
  it('with a child: the score and its range, the paper days, the adherence rounded with its suffix', async () => {
    const { d } = await dashOf({ kids: [fahad] });
    expect(heroFigures(d)).toEqual([
      { label: 'الدرجة المتوقعة', value: 74, note: 'المدى 70–79', suf: '' },
      { label: 'على الورقي', value: 40, note: 'يوماً', suf: '' },
      { label: 'التزام الأسبوع', value: 72, note: '130 من 180 د', suf: '٪' },
    ]);
  });

  // Hidden wins even with 300 answers. The score needs 10 answers: 9 still asks for the diagnosis,
  // while 10 with a null score gives the dash and a range that falls back to 0–0.
  it.each([
    [{ hidden: true, answered: 300, score: 80 }, '—', 'باتفاق المتابعة'],
    [{ answered: 9, score: 80 }, '—', 'بعد التشخيص'],
    [{ answered: 10, score: null }, '—', 'المدى 0–0'],
  ])('readiness %j shows %j with %j', async (readiness, value, note) => {
    const { d } = await dashOf({ kids: [{ ...fahad, readiness }] });
    expect(heroFigures(d)[0]).toMatchObject({ value, note });
  });

  // The foundation programme puts its name and grade where the paper days would be, so the clamp
  // needs a second dashboard on the main programme. There 1 January lies before the frozen 5
  // March, and the negative count must come out as 0.
  it('foundation, no adherence, a past paper date never below 0', async () => {
    const k = {
      ...fahad,
      program: 'foundation',
      grade: '1',
      assessment: {},
      facts: { paper_date: '2026-01-01' },
    };
    const { d } = await dashOf({ kids: [k] });
    const [, second, week] = heroFigures(d);
    expect(second).toEqual({ label: 'البرنامج', value: 'التأسيس', note: 'أول ثانوي', suf: '' });
    expect(week).toEqual({ label: 'التزام الأسبوع', value: '—', note: '0 من 0 د', suf: '' });
    const { d: past } = await dashOf({
      kids: [{ ...fahad, assessment: {}, facts: { paper_date: '2026-01-01' } }],
    });
    expect(heroFigures(past)[1].value).toBe(0);
  });

  // 280 is the number of days from the frozen 5 March to 10 December 2026.
  it('without a child: not joined, the paper days by default, the track', async () => {
    const { d } = await dashOf({ kids: [], prefs: { track_group: 'lit' } });
    expect(heroFigures(d).map((f) => [f.value, f.note])).toEqual([
      ['لم ينضم', 'أرسلوا له الرابط'],
      [280, 'يوماً'],
      ['نظري', '75٪ لفظي / 25٪ كمي'],
    ]);
  });
});

describe('the doors', () => {
  // Of the two early asks one is done, hence one left. Four doors make two full rows of two, all
  // wide.
  it('without a child: four wide ones in rows of two', async () => {
    const { d } = await dashOf({
      kids: [],
      family: [{ uid: 1 }],
      pre_asks: [{ id: 'p' }, { id: 'q', done: true }],
    });
    const doors = _doorsOf(d);
    expect(doors.map((x) => [x.key, x.sub, x.alert])).toEqual([
      ['facts', 'ناقصة', true],
      ['invite', 'رابط الدخول', true],
      ['family', '1 يتابع', false],
      ['asks', '1 باقية', false],
    ]);
    const rows = doorRows(doors);
    expect(rows.map((r) => r.map((x) => x.wide))).toEqual([
      [true, true],
      [true, true],
    ]);
  });

  // The index `i` runs on across the rows, from 0 to 6, instead of starting again in each row. A
  // door left alone in its row turns wide.
  it('with a child: seven in rows of 3, 3 and 1, the lone family door wide', async () => {
    const { d } = await dashOf({ kids: [fahad] });
    const doors = _doorsOf(d);
    expect(doors.map((x) => [x.key, x.sub, x.alert])).toEqual([
      ['progress', 'المؤشر 74', false],
      ['rescue', '1 مفتوح', true],
      ['road', 'غير مؤكدة', true],
      ['facts', 'المسار والتسجيل', false],
      ['gift', 'فاجئه بهدية أو كلمة', false],
      ['asks', '1 باقية', false],
      ['family', '0 يتابع', false],
    ]);
    const rows = doorRows(doors);
    expect(rows.map((r) => r.map((x) => [x.door.key, x.wide, x.i]))).toEqual([
      [
        ['progress', false, 0],
        ['rescue', false, 1],
        ['road', false, 2],
      ],
      [
        ['facts', false, 3],
        ['gift', false, 4],
        ['asks', false, 5],
      ],
      [['family', true, 6]],
    ]);
  });

  // One urgent recommendation outweighs the count: two with one urgent give the red chip, three
  // plain ones give the amber chip with the number.
  it('the recommendations chip', () => {
    expect(recsChip([])).toEqual({ text: 'لا شيء معلّق', tone: 'green' });
    expect(recsChip([{ urgent: false }, { urgent: true }])).toEqual({ text: 'فيها عاجل', tone: 'red' });
    expect(recsChip([{}, {}, {}])).toEqual({ text: '3 الآن', tone: 'amber' });
  });
});

describe('door sheets and calls to action', () => {
  // Reduces the cards to their React keys, or to the element type where a card has no key, so that
  // order and choice can be compared without rendering.
  const keys = (d: PDash, door: string) =>
    doorCards(d, door).map((c) => (isValidElement(c) ? String(c.key ?? c.type) : String(c)));

  it('without a child the child doors open nothing; family holds the co-guardian and the framed invite', async () => {
    const { d } = await dashOf({ kids: [] });
    const sheet = vi.spyOn(kit, 'sheet').mockResolvedValue(null);
    // Awaited one after another, so that each door has finished before the check that no sheet was
    // opened.
    for (const door of ['progress', 'rescue', 'road', 'gift']) await openDoor(d, door);
    expect(sheet).not.toHaveBeenCalled();
    expect(keys(d, 'family')).toEqual(['co', 'inv']);
    expect(keys(d, 'invite')).toEqual(['inv']);
    await openDoor(d, 'asks');
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('with a child: family holds the child, the co-guardian and the folded invite', async () => {
    const { d } = await dashOf({ kids: [fahad] });
    expect(keys(d, 'family')).toEqual(['kid', 'co', 'inv2']);
    expect(doorCards(d, 'progress')).toHaveLength(3);
    expect(doorCards(d, 'road')).toHaveLength(2);
  });

  it('pCta: invite opens family once a child exists, real opens the score sheet, others nothing', async () => {
    const { d } = await dashOf({ kids: [fahad] });
    const sheet = vi.spyOn(kit, 'sheet').mockResolvedValue(null);
    // The method is replaced on the exported object, so the spy sees the call only while pCta goes
    // through `parentSheets`.
    const real = vi.spyOn(parentSheets, 'real').mockResolvedValue();
    pCta(d, 'other');
    expect(sheet).not.toHaveBeenCalled();
    pCta(d, 'real');
    expect(real).toHaveBeenCalledWith(expect.objectContaining({ student: 101, name: 'فهد' }));
    pCta(d, 'invite');
    // pCta gives nothing to await for the sheet it opens, so the test polls until the call
    // arrives.
    await vi.waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
    const { d: none } = await dashOf({ kids: [] });
    // Drops the call recorded above, which would otherwise fail the check that nothing happens
    // without a child.
    real.mockClear();
    pCta(none, 'real');
    expect(real).not.toHaveBeenCalled();
  });
});

describe('the screen state', () => {
  // Builds the state without calling start, so nothing is loaded or listened to unless the test
  // asks for it. The permission answer and the asking sheet are passed in, which keeps the real
  // ones out.
  async function screen(enabled: () => Promise<boolean>, doc: JMap = { kids: [fahad] }) {
    const env = await fresh({
      handler: routes({ 'GET /parent': doc, 'GET /parent/chat': { msgs: [] } }),
    });
    const ask = vi.fn(async () => {});
    const st = new _ParentScreenState({ enabled, askSheet: ask });
    return { st, ask, ...env };
  }

  it('the banner: off notifications show it; "لاحقاً" hides it for good; a failing question shows none', async () => {
    const { st } = await screen(async () => false);
    await st.checkNotif();
    expect(st.snap.showBanner).toBe(true);
    st.putOff();
    expect(st.snap.showBanner).toBe(false);
    // Lets the flag's write finish before it is read back. Notifications are still off at the next
    // check, so the flag alone keeps the banner hidden.
    await vi.runAllTimersAsync();
    expect(Store.flag(P_NBAN)).toBe(true);
    await st.checkNotif();
    expect(st.snap.showBanner).toBe(false);

    const { st: broken } = await screen(async () => {
      throw new Error('x');
    });
    // The rejection has to be handled inside checkNotif, since this await would otherwise fail the
    // test.
    await broken.checkNotif();
    expect(broken.snap.showBanner).toBe(false);
  });

  it('enabling through the sheet checks again, and the banner goes', async () => {
    let on = false;
    const { st, ask } = await screen(async () => on);
    await st.checkNotif();
    ask.mockImplementation(async () => {
      on = true;
    });
    await st.enableNotif();
    expect(st.snap.showBanner).toBe(false);
  });

  it('a banner for the parents reloads both documents once; others are ignored', async () => {
    const { st, calls } = await screen(async () => true);
    st.start();
    await vi.runAllTimersAsync();
    // The dashboard is counted with endsWith because '/parent' is also part of the chat's address.
    const count = () => [
      calls.filter((c) => c.url.endsWith('/parent')).length,
      calls.filter((c) => c.url.includes('/parent/chat')).length,
    ];
    expect(count()).toEqual([1, 1]);
    // Neither a banner for another place nor the change back to null may cause a reload, so the
    // counts stay at one each.
    Notify.banner.value = { kind: 'news', title: '', text: 'x', go: 'coach' };
    Notify.banner.value = null;
    await vi.runAllTimersAsync();
    expect(count()).toEqual([1, 1]);
    Notify.banner.value = { kind: 'news', title: '', text: 'y', go: 'parent' };
    await vi.runAllTimersAsync();
    expect(count()).toEqual([2, 2]);
    expect(st.dash.doc).not.toBeNull();
    // Once disposed, the state must have let go of the banner, and a matching one no longer loads
    // anything.
    st.dispose();
    Notify.banner.value = { kind: 'news', title: '', text: 'z', go: 'parent' };
    await vi.runAllTimersAsync();
    expect(count()).toEqual([2, 2]);
  });

  it('a draft fills the composer; a paste of 10,000 characters stops at 1500', async () => {
    const { st } = await screen(async () => true);
    st.prefill('بخصوص: التسجيل — ');
    expect(st.input.value).toBe('بخصوص: التسجيل — ');
    st.typed('x'.repeat(10_000));
    expect(st.input.value).toHaveLength(1500);
  });
});
