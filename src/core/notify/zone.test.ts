/*
 * Pins down how the reminders' zone is chosen and how wall times are worked out in it. A test sets
 * the device's zone through TZ, has _setLocalTz choose, and then reads the result directly or
 * through the helpers, which use the module's stored choice. That choice outlives a test, so the
 * order is TZ first, then the choice, then the wall-time helpers.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { tzOffset } from '@date-fns/tz';
import { _setLocalTz, dayOf, daysBetween, isoLocal, minuteOf, parseDay, wall } from './zone';

const before = process.env.TZ;
// The choice is made again after TZ is put back, since the stored zone would otherwise still be
// the last test's.
afterEach(async () => {
  process.env.TZ = before;
  await _setLocalTz();
});
afterAll(() => {
  process.env.TZ = before;
});

/**
 * New York is at UTC-5 at the first instant and at UTC-4 at the second, its clocks having changed
 * on 8 March. So the same list gives Bogota (-5) first and Toronto (-4) later.
 */
const THURSDAY = Date.parse('2026-03-05T13:20:00Z');
const LATER = Date.parse('2026-03-10T12:00:00Z');

describe('the local zone', () => {
  it.each([
    // +3 is Riyadh whatever the device calls its zone.
    ['Asia/Riyadh', THURSDAY, ['Africa/Abidjan', 'Europe/Moscow'], 'Asia/Riyadh'],
    ['Europe/Moscow', THURSDAY, ['Africa/Abidjan', 'Europe/Moscow'], 'Asia/Riyadh'],
    // Otherwise the first zone of the list with the device's offset now.
    ['Europe/London', THURSDAY, ['Asia/Tokyo', 'Europe/Lisbon', 'Africa/Abidjan'], 'Europe/Lisbon'],
    [
      'America/New_York',
      THURSDAY,
      ['America/Chicago', 'America/Bogota', 'America/Toronto'],
      'America/Bogota',
    ],
    ['America/New_York', LATER, ['America/Chicago', 'America/Bogota', 'America/Toronto'], 'America/Toronto'],
    // None matches, or a name no database knows: Riyadh.
    ['Asia/Tokyo', THURSDAY, ['Europe/London', 'Not/AZone'], 'Asia/Riyadh'],
  ])('a device in %s at %i with %j chooses %s', async (device, now, zones, want) => {
    process.env.TZ = device;
    expect(await _setLocalTz({ zones, now })).toBe(want);
  });

  it.each([
    ['Europe/London', THURSDAY, 'Africa/Abidjan'],
    ['America/New_York', THURSDAY, 'America/Bogota'],
  ])('the database itself: a device in %s at %i chooses %s', async (device, now, want) => {
    process.env.TZ = device;
    const tz = await _setLocalTz({ now });
    expect(tz).toBe(want);
    // The two offsets have opposite signs, minutes east against minutes west, so equal zones sum
    // to 0: New York gives -300 + 300.
    expect(tzOffset(tz, new Date(now)) + new Date(now).getTimezoneOffset()).toBe(0);
  });

  it('falls back to Riyadh when the database cannot be read', async () => {
    process.env.TZ = 'Europe/London';
    // London's offset is 0, so the +3 shortcut does not apply and the list is read. The length of
    // 3 lets the loop start, and its first slice throws.
    const broken = {
      length: 3,
      slice: () => {
        throw new Error('no database');
      },
    } as unknown as string[];
    expect(await _setLocalTz({ zones: broken, now: THURSDAY })).toBe('Asia/Riyadh');
  });

  it('looks through a long list a slice per task and still finds its first match', async () => {
    process.env.TZ = 'Europe/London';
    // With 16 zones to a slice, Lisbon at index 40 is in the third one, reached after two pauses.
    // Abidjan matches too, so the result also proves the order.
    const zones = [...Array.from({ length: 40 }, () => 'Asia/Tokyo'), 'Europe/Lisbon', 'Africa/Abidjan'];
    expect(await _setLocalTz({ zones, now: THURSDAY })).toBe('Europe/Lisbon');
  });
});

describe('wall times in the local zone', () => {
  it.each([
    ['Asia/Riyadh', '2026-03-05T20:30:00.000+03:00', 1230],
    ['Europe/London', '2026-03-05T20:30:00.000+00:00', 1230],
  ])('in %s minute 1230 of 5 March is %s', async (device, iso, m) => {
    process.env.TZ = device;
    await _setLocalTz({ now: THURSDAY });
    // Minute 1230 is 20 × 60 + 30, so 20:30.
    const at = wall({ y: 2026, m: 3, d: 5 }, 0, m);
    expect(isoLocal(at)).toBe(iso);
    expect(minuteOf(at)).toBe(m);
    // February 2026 has 28 days, so 27 + 3 runs over into 2 March.
    expect(dayOf(wall({ y: 2026, m: 2, d: 27 }, 3, 0))).toEqual({ y: 2026, m: 3, d: 2 });
  });

  it('a day of a clock change keeps its wall time', async () => {
    process.env.TZ = 'Europe/London';
    // London is the only zone offered, because the whole database would give Abidjan, which has no
    // clock change to test.
    await _setLocalTz({ zones: ['Europe/London'], now: LATER });
    // The clocks go forward on 29 March: the day before and after, 16:30 both times.
    expect(isoLocal(wall({ y: 2026, m: 3, d: 28 }, 0, 990))).toBe('2026-03-28T16:30:00.000+00:00');
    expect(isoLocal(wall({ y: 2026, m: 3, d: 28 }, 1, 990))).toBe('2026-03-29T16:30:00.000+01:00');
  });

  it.each([
    ['2026-03-05', { y: 2026, m: 3, d: 5 }],
    ['2026-03-05T10:00:00Z', { y: 2026, m: 3, d: 5 }],
    [' 2026-12-31 ', { y: 2026, m: 12, d: 31 }],
    ['2026-02-30', null],
    ['2026-13-01', null],
    ['2026-3-5', null],
    ['20260305', null],
    ['', null],
    ['غداً', null],
  ])('the day of %j is %j', (text, want) => {
    expect(parseDay(text)).toEqual(want);
  });

  it('counts calendar days', () => {
    // The count crosses the month's end: 28 February, 1 March, 2 March. A day before the first one
    // counts negative.
    expect(daysBetween({ y: 2026, m: 2, d: 27 }, { y: 2026, m: 3, d: 2 })).toBe(3);
    expect(daysBetween({ y: 2026, m: 3, d: 5 }, { y: 2026, m: 3, d: 4 })).toBe(-1);
  });
});
