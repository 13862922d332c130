// The centre's pure parts, with the device in Riyadh and in London; London's clocks go forward on
// 29 March 2026, so its Sunday has 23 hours.
import { afterAll, describe, expect, it } from 'vitest';
import { _dayLabel, inboxRows, isUnread, reminderPlan, rowLook, stripText } from './inbox_model';

const before = process.env.TZ;
afterAll(() => {
  process.env.TZ = before;
});

// Each case runs in both zones, and the wanted label is the same, since the moments are built from
// wall times of the zone in force.
describe.each(['Asia/Riyadh', 'Europe/London'])('day headings with the device in %s', (zone) => {
  /** A wall time of the device's zone. */
  const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi);

  // Now is Thursday 5 March 2026, 16:20. The edge lies between 27 February, 6 days back and still
  // a weekday, and 26 February, 7 days back and a date. The hour has no say: 23:59 on the 4th is
  // under 17 hours ago and still yesterday.
  it.each([
    ['later today', [2026, 3, 5, 23, 59], 'اليوم'],
    ['tomorrow', [2026, 3, 6, 9, 0], 'اليوم'],
    ['early today', [2026, 3, 5, 0, 1], 'اليوم'],
    ['late yesterday', [2026, 3, 4, 23, 59], 'أمس'],
    ['two days back, a Tuesday', [2026, 3, 3, 8, 0], 'الثلاثاء'],
    ['six days back, a Friday', [2026, 2, 27, 8, 0], 'الجمعة'],
    ['seven days back', [2026, 2, 26, 23, 0], '26 فبراير'],
    ['ten days back', [2026, 2, 23, 19, 40], '23 فبراير'],
  ] as const)('%s', (_name, t, want) => {
    // Set inside the test, because the `describe` bodies all run while the tests are collected; a
    // zone set there would be London's by the time either group ran.
    process.env.TZ = zone;
    const [y, mo, d, h, mi] = t;
    expect(_dayLabel(at(y, mo, d, h, mi), at(2026, 3, 5, 16, 20))).toBe(want);
  });

  it('counts calendar days across the clocks going forward: yesterday stays yesterday', () => {
    process.env.TZ = zone;
    // Monday 30 March just after midnight; Sunday 29 March a minute after it began.
    const now = at(2026, 3, 30, 0, 30);
    // In London only 23 hours 29 minutes lie between the two moments. Dividing that by 24 hours
    // would give 0 and the label of today; the calendar days differ by 1.
    expect(_dayLabel(at(2026, 3, 29, 0, 1), now)).toBe('أمس');
    expect(_dayLabel(at(2026, 3, 28, 23, 0), now)).toBe('السبت');
    // Seven calendar days but, in London, an hour less than seven times 24: elapsed time would
    // still give a weekday here.
    expect(_dayLabel(at(2026, 3, 23, 0, 30), now)).toBe('23 مارس');
  });

  it('puts a missing or unparsable time under "قبل", each run of them under its own heading', () => {
    process.env.TZ = zone;
    const now = at(2026, 3, 5, 16, 20);
    // Items 2 and 3 are neighbours without a time and share one heading. Item 5, whose number is
    // not taken as a time, stands apart and opens another. Items 1 and 4 fall on 5 March in both
    // zones.
    const items = [
      { id: 1, ts: '2026-03-05T10:00:00+03:00' },
      { id: 2, ts: 'قبل' },
      { id: 3 },
      { id: 4, ts: '2026-03-05T09:00:00+03:00' },
      { id: 5, ts: 42 },
    ];
    const heads = inboxRows(items, now).flatMap((r) => (r.kind === 'head' ? [r.label] : []));
    expect(heads).toEqual(['اليوم', 'قبل', 'اليوم', 'قبل']);
    // Items only, in order: the time is null for just the three that stand under "قبل".
    const times = inboxRows(items, now).flatMap((r) => (r.kind === 'item' ? [r.time === null] : []));
    expect(times).toEqual([false, true, true, false, true]);
  });
});

describe('rows', () => {
  // 1101 lies in 1100 to 1199 and gets the flame without a face; 1305 lies in 1300 to 1399 and
  // gets the guide; any other number gets the mate. 'r-x' has no digits and 'r1200' no dash after
  // them, so both read as 0.
  it.each([
    ['r1101-2026-03-05', 1101, { icon: 'flame', color: '#e25c4a', face: null }],
    ['r1305-2026-03-05', 1305, { icon: 'bell', color: '#c9841b', face: 'guide' }],
    ['r1000-2026-03-05', 1000, { icon: 'bell', color: '#c9841b', face: 'mate' }],
    ['r-x', 0, { icon: 'bell', color: '#c9841b', face: 'mate' }],
    ['r1200', 0, { icon: 'bell', color: '#c9841b', face: 'mate' }],
  ])('a reminder %s', (id, plan, look) => {
    const item = { id, kind: 'reminder' };
    expect(reminderPlan(item)).toBe(plan);
    expect(rowLook(item)).toEqual(look);
  });

  // 'constructor' is a name every plain object inherits, so the kinds have to be looked up among
  // own keys; otherwise it would not reach the bell.
  it.each([
    ['gift', 'gift'],
    ['prize', 'gift'],
    ['cheer', 'heart'],
    ['daily', 'flame'],
    ['weekly', 'chart'],
    ['rescue', 'shield'],
    ['family', 'users'],
    ['news', 'flag'],
    ['constructor', 'bell'],
    ['', 'bell'],
  ])('kind %j takes the icon %s; a number-like id of another kind never picks a face', (kind, icon) => {
    expect(rowLook({ id: 'r1305-x', kind }).icon).toBe(icon);
    expect(rowLook({ id: 'r1305-x', kind }).face).toBeNull();
  });

  // The icon alone would not tell this from a reminder, which has a bell too; the colour does.
  it('an unknown kind gets the muted bell', () => {
    expect(rowLook({ kind: 'odd' })).toEqual({ icon: 'bell', color: 'var(--z-muted)', face: null });
  });

  // Any number of blanks after the colon goes, none included, but the name further inside a
  // sentence stays.
  it.each([
    ['زينلا: تدرّب فهد 25 دقيقة', 'تدرّب فهد 25 دقيقة'],
    ['زينلا:   كفو', 'كفو'],
    ['زينلا:كفو', 'كفو'],
    ['كلمة من زينلا: كفو', 'كلمة من زينلا: كفو'],
    ['', ''],
  ])('strips a leading "زينلا:" from %j', (text, want) => {
    expect(stripText(text)).toBe(want);
  });

  // Only the boolean counts: the text 'true' and the number 1 leave an item unread.
  it.each([
    [true, false],
    [false, true],
    ['true', true],
    [1, true],
    [undefined, true],
  ])('"read" %j is unread: %s', (read, want) => {
    expect(isUnread({ read })).toBe(want);
  });
});
