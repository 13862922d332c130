// Minutes of the day are wall-clock minutes: every case runs with the device in Riyadh and in London and must
// give the same answer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Store } from '../store';
import { NPrefs } from './prefs';
import { fresh } from '../../test/fresh';

const before = process.env.TZ;
afterAll(() => {
  process.env.TZ = before;
});

const prefs = (m: Record<string, unknown>) => fresh({ prefs: { zl_n_prefs: JSON.stringify(m) } });
const hm = (h: number, m = 0) => h * 60 + m;

describe.each(['Asia/Riyadh', 'Europe/London'])('with the device in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });
  beforeEach(() => fresh());

  it('empty preferences: every switch on, quiet 22:30 to 06:30, the minute by the slot', () => {
    expect([NPrefs.master, NPrefs.daily, NPrefs.streak, NPrefs.comeback, NPrefs.dates]).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect([NPrefs.gifts, NPrefs.family, NPrefs.summaries]).toEqual([true, true, true]);
    expect([NPrefs.quietFrom, NPrefs.quietTo]).toEqual([1350, 390]);
    expect([
      NPrefs.remindAt('بعد المدرسة'),
      NPrefs.remindAt('بعد العشاء'),
      NPrefs.remindAt('بعد العصر'),
      NPrefs.remindAt(null),
      NPrefs.remindAt('constructor'),
    ]).toEqual([900, 1230, 990, 990, 990]);
  });

  it.each([
    [{ master: 'yes' }, 'master', true],
    [{ master: false }, 'master', false],
    [{ daily: 0 }, 'daily', true],
    [{ streak: null }, 'streak', true],
  ])('%j reads %s as %s', async (m, key, want) => {
    await prefs(m);
    expect(NPrefs.on(key)).toBe(want);
  });

  it.each([
    [{ remind_at: 900 }, 900],
    // JSON cannot tell 900.0 from 900: a whole number is an integer however it was written.
    [{ remind_at: 900.0 }, 900],
    [{ remind_at: 900.5 }, 1230],
    [{ remind_at: '900' }, 1230],
    [{ remind_at: 5000 }, 1230],
    [{ remind_at: -1 }, 1230],
    [{ remind_at: 1439 }, 1439],
    [{ remind_at: 0 }, 0],
  ])('remind_at in %j gives %i after dinner', async (m, want) => {
    await prefs(m);
    expect(NPrefs.remindAt('بعد العشاء')).toBe(want);
  });

  it('an unreadable map counts as empty', async () => {
    await fresh({ prefs: { zl_n_prefs: '{broken' } });
    expect([NPrefs.all, NPrefs.master, NPrefs.quietFrom]).toEqual([{}, true, 1350]);
    await fresh({ prefs: { zl_n_prefs: '[1]' } });
    expect(NPrefs.all).toEqual({});
  });

  it.each([
    // The default window, crossing midnight.
    [{}, hm(22, 29), false, hm(22, 29)],
    [{}, hm(22, 30), true, hm(22, 0)],
    [{}, hm(23), true, hm(22)],
    [{}, hm(2), true, hm(7, 30)],
    [{}, hm(5), true, hm(7, 30)],
    [{}, hm(6, 29), true, hm(7, 30)],
    [{}, hm(6, 30), false, hm(6, 30)],
    // A window inside one day: to its end.
    [{ quiet_from: 60, quiet_to: 1400 }, 700, true, 1400],
    [{ quiet_from: 60, quiet_to: 1400 }, 1400, false, 1400],
    // Nearly the whole day: the morning side is held at 23:59, which is still quiet.
    [{ quiet_from: 1420, quiet_to: 1400 }, 100, true, 1439],
    [{ quiet_from: 1420, quiet_to: 1400 }, 1439, true, 1390],
    // An evening start so early that half an hour before it would be before midnight.
    [{ quiet_from: 10, quiet_to: 5 }, 20, true, 0],
    // from = to: nothing is quiet.
    [{ quiet_from: 600, quiet_to: 600 }, 600, false, 600],
    // Out of range or not integers: the defaults.
    [{ quiet_from: 2000, quiet_to: 90.5 }, hm(23), true, hm(22)],
  ])('quiet hours %j: minute %i quiet %s, shifted to %i', async (m, minute, quiet, to) => {
    await prefs(m);
    expect(NPrefs.quietAt(minute)).toBe(quiet);
    expect(NPrefs.shifted(minute)).toBe(to);
  });

  it('set stores the whole map again with the one choice changed', async () => {
    await prefs({ master: true, remind_at: 600 });
    await NPrefs.set('daily', false);
    await NPrefs.set('remind_at', 720);
    expect(Store.json('zl_n_prefs')).toEqual({ master: true, remind_at: 720, daily: false });
    expect(NPrefs.remindAt(null)).toBe(720);
  });
});
