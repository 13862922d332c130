// Every case here runs twice, with the device in New York and in Riyadh, and must give the same result.
// Node reads process.env.TZ again whenever it is assigned, so setting it before a block's first Date use
// moves that block's "device" into the zone; beforeAll checks that the switch really took.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../session';
import { Store } from '../store';
import { fresh } from '../../test/fresh';
import { clock12, clock12Of, fmtD, fmtT, kidG, nDays, riyadh, skyMode } from './dates';
import { ago, daysTo } from './days';
import { skyHello } from './hello';
import { saveKid } from './kid';

const ZONES = [
  // Offset of 1 January, in minutes as getTimezoneOffset gives it.
  ['America/New_York', 300],
  ['Asia/Riyadh', -180],
] as const;

const before = process.env.TZ;
afterAll(() => {
  process.env.TZ = before;
});

/** Riyadh wall-clock time hh:mm on 2026-03-05 as the instant it is. */
const atRiyadh = (hhmm: string) => new Date(`2026-03-05T${hhmm}:00+03:00`);

describe.each(ZONES)('with the device in %s', (zone, offset) => {
  beforeAll(() => {
    process.env.TZ = zone;
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(offset);
  });
  beforeEach(async () => {
    await fresh();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['04:29', 'night', 'سهران؟'],
    ['04:30', 'dawn', 'سهران؟'],
    ['04:59', 'dawn', 'سهران؟'],
    ['05:00', 'dawn', 'صباح الخير'],
    ['06:59', 'dawn', 'صباح الخير'],
    ['07:00', 'day', 'صباح الخير'],
    ['12:00', 'day', 'هلا'],
    ['16:29', 'day', 'هلا'],
    ['16:30', 'dusk', 'هلا'],
    ['16:59', 'dusk', 'هلا'],
    ['17:00', 'dusk', 'مساء الخير'],
    ['18:59', 'dusk', 'مساء الخير'],
    ['19:00', 'night', 'مساء الخير'],
    ['23:59', 'night', 'مساء الخير'],
    ['00:00', 'night', 'سهران؟'],
  ])('at %s in Riyadh the sky is %s and the greeting %s', (hhmm, sky, hello) => {
    vi.setSystemTime(atRiyadh(hhmm));
    expect(skyMode()).toBe(sky);
    expect(skyHello()).toBe(hello);
  });

  it('a girl is asked in the feminine after midnight', () => {
    App.i.gender = 'أنثى';
    vi.setSystemTime(atRiyadh('01:10'));
    expect(skyHello()).toBe('سهرانة؟');
  });

  it('the UTC+3 clock turns the day at its own midnight, whatever the device', () => {
    vi.setSystemTime(new Date('2026-03-05T20:59:30Z'));
    expect(riyadh().toISOString()).toBe('2026-03-05T23:59:30.000Z');
    expect(clock12Of(riyadh())).toBe('11:59 م');
    vi.setSystemTime(new Date('2026-03-05T21:00:00Z'));
    expect(riyadh().toISOString()).toBe('2026-03-06T00:00:00.000Z');
    expect(clock12Of(riyadh())).toBe('12:00 ص');
    expect(riyadh().getUTCDate()).toBe(6);
  });

  it('a plain date is read on the device clock', () => {
    expect(clock12Of(new Date(2026, 2, 5, 21, 5))).toBe('9:05 م');
  });

  it.each([
    // [service today, day, daysTo, ago]
    ['2026-03-07', '2026-03-07', 0, 0],
    ['2026-03-07', '2026-03-08', 1, -1],
    ['2026-03-07', '2026-03-06', -1, 1],
    // Across the change to summer time in New York (8 March) and back (1 November): no day goes missing.
    ['2026-03-07', '2026-03-09', 2, -2],
    ['2026-03-09', '2026-03-01', -8, 8],
    ['2026-10-31', '2026-11-02', 2, -2],
    ['2026-11-02', '2026-10-25', -8, 8],
    // Over a month end, a year end and a leap day.
    ['2026-12-30', '2027-01-02', 3, -3],
    ['2028-02-28', '2028-03-01', 2, -2],
    // The time behind a date is ignored.
    ['2026-03-07T23:30:00+03:00', '2026-03-05T10:00:00', -2, 2],
  ])('with today %s, %s is %i days ahead and %i days ago', (today, day, to, since) => {
    vi.setSystemTime(new Date('2026-06-15T12:00:00Z'));
    App.i.me = { today };
    expect(daysTo(day)).toBe(to);
    expect(ago(day)).toBe(since);
  });

  it("counts from the service's today even when the device's date is already the next day", () => {
    // At this instant the device's date is the 8th in both zones; the service still says the 7th.
    vi.setSystemTime(new Date('2026-03-08T12:00:00Z'));
    App.i.me = { today: '2026-03-07' };
    expect(daysTo('2026-03-07')).toBe(0);
    expect(daysTo('2026-03-08')).toBe(1);
  });

  it("without a today in the profile the device's date is today", () => {
    vi.setSystemTime(new Date('2026-03-07T12:00:00Z'));
    App.i.me = {};
    expect(daysTo('2026-03-07')).toBe(0);
    expect(daysTo('2026-03-10')).toBe(3);
  });

  it.each(['', null, 'soon', '2026/03/09', '2026-13-05', '2026-02-29', '2026-04-31', '2026-00-10'])(
    '%s is no day: nothing is counted to it',
    (text) => {
      vi.setSystemTime(new Date('2026-03-07T12:00:00Z'));
      App.i.me = { today: '2026-03-07' };
      expect(ago(text)).toBeNull();
      expect(daysTo(text)).toBeNull();
    },
  );

  it("an unreadable today in the profile is the device's date", () => {
    vi.setSystemTime(new Date('2026-03-07T12:00:00Z'));
    App.i.me = { today: '2026-02-30' };
    expect(daysTo('2026-03-08')).toBe(1);
    expect(ago('2026-03-01')).toBe(6);
  });

  it.each([
    ['2026-03-05', '5 مارس'],
    ['2026-03-05T10:00:00', '5 مارس'],
    ['2026-12-31', '31 ديسمبر'],
    ['2026-01-09', '9 يناير'],
    ['2028-02-29', '29 فبراير'],
    ['2026-13-05', '—'],
    ['2026-00-05', '—'],
    ['2026-xx-yy', '—'],
    ['2026-02-29', '—'],
    ['2026-06-31', '—'],
    ['2026-03-00', '—'],
    ['2026-3-5', '—'],
    ['', '—'],
    [null, '—'],
  ])('fmtD(%s) is %s', (text, want) => {
    expect(fmtD(text)).toBe(want);
  });

  it.each([
    [0, '0 أيام'],
    [1, 'يوم'],
    [2, 'يومين'],
    [3, '3 أيام'],
    [10, '10 أيام'],
    [11, '11 يوماً'],
    [-2, '-2 أيام'],
  ])('nDays(%i) is %s', (n, want) => {
    expect(nDays(n)).toBe(want);
  });

  it.each([
    [0, '12:00 ص'],
    [450, '7:30 ص'],
    [720, '12:00 م'],
    [1260, '9:00 م'],
    [1439, '11:59 م'],
    [1440, '12:00 ص'],
    [-60, '11:00 م'],
  ])('clock12(%i) is %s', (m, want) => {
    expect(clock12(m)).toBe(want);
  });

  it.each([
    [75, '1:15'],
    [600, '10:00'],
    [3725, '62:05'],
    [9, '0:09'],
    [-5, '0:00'],
  ])('fmtT(%i) is %s', (s, want) => {
    expect(fmtT(s)).toBe(want);
  });
});

describe("the guardian's selected child", () => {
  const son = { user_id: 101, name: 'فهد', gender: 'ذكر' };
  const daughter = { user_id: 102, name: 'نورة', gender: 'أنثى' };

  it.each([
    // [children, selected, stored zl_kid_girl, with a plural, wording]
    [[son], 0, null, true, 'ابن'],
    [[daughter], 0, null, true, 'ابنة'],
    [[son], 0, 'true', false, 'ابنة'],
    [[daughter], 0, 'false', false, 'ابن'],
    [[son, daughter], 1, null, true, 'أبناء'],
    [[son, daughter], 1, null, false, 'ابنة'],
    [[son, daughter], 7, null, false, 'ابنة'],
    [[son, daughter], -3, null, false, 'ابن'],
    [[], 0, null, true, 'ابن'],
  ])(
    '%j with child %i selected and zl_kid_girl %s gives its wording',
    async (kids, kid, girl, plural, want) => {
      await fresh({ prefs: girl === null ? {} : { zl_kid_girl: girl } });
      App.i.me = { kids };
      App.i.kid = kid;
      expect(plural ? kidG('ابن', 'ابنة', 'أبناء') : kidG('ابن', 'ابنة')).toBe(want);
    },
  );

  it('mirrors the selected child into its two preferences, and forgets the id without a child', async () => {
    const { p } = await fresh();
    App.i.me = { kids: [son, daughter] };
    App.i.kid = 1;
    saveKid();
    await Store.flush();
    expect([p.prefs.data.get('zl_kid_girl'), p.prefs.data.get('zl_kid_uid')]).toEqual(['true', '102']);
    App.i.me = { kids: [] };
    saveKid();
    await Store.flush();
    expect([p.prefs.data.get('zl_kid_girl'), p.prefs.data.get('zl_kid_uid')]).toEqual(['false', undefined]);
  });
});
