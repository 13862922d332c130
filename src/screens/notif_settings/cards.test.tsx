// The reminder card's quiet note, the day bar's geometry and the time sheet's arithmetic.
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NPrefs } from '../../core/notify/prefs';
import { App, type JMap } from '../../core/session';
import { fresh } from '../../test/fresh';
import { clockOf, minuteOf } from '../../ui/sheets/time_picker';
import { RemindCard } from './cards';
import { barLayout } from './day_bar';

// Each test starts from `fresh()`, so a minute stored by one does not reach the next. The same
// student object goes into both `me` and `student`, and its `when` answer is what the reminder
// time is derived from.
beforeEach(async () => {
  await fresh();
  const st: JMap = { name: 'هند الحربي', gender: 'أنثى', settings: { when: 'بعد المدرسة' } };
  App.i.me = { student: st };
  App.i.student = st;
});

/**
 * `set` writes to the real preferences, not to a spy, and the write is not awaited.
 */
const card = () => render(<RemindCard master set={(k, v) => void NPrefs.set(k, v)} />);

describe('the reminder card', () => {
  // No `remind_at` is stored, so the time comes from the `when` answer: minute 900, three in the
  // afternoon. A chip that is off carries no `data-on` at all, hence the undefined.
  it('from the onboarding answer: its time, the chip and the first preset on', () => {
    card();
    expect(screen.getAllByText('3:00 م')).not.toHaveLength(0);
    expect(screen.getByText('من إعدادك: بعد المدرسة')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بعد المدرسة · 3:00 م' }).dataset.on).toBe('true');
    expect(screen.getByRole('button', { name: 'بعد العصر · 4:30 م' }).dataset.on).toBeUndefined();
  });

  // With the default quiet hours, 1350 to 390, the two cases move in opposite directions: 1380
  // goes back to 1320, half an hour before the start, and 300 goes on to 450, an hour after the
  // end.
  it.each([
    [1380, 'تذكيرك (11:00 م) داخل ساعات الهدوء — بيوصلك 10:00 م بدالها، قبل ما يبدأ الهدوء بنص ساعة.'],
    [300, 'تذكيرك (5:00 ص) داخل ساعات الهدوء — بيوصلك 7:30 ص بدالها، بعد ما يخلص الهدوء.'],
  ])('a time chosen at %i hides the chip and says where it moves', async (m, note) => {
    await NPrefs.set('remind_at', m);
    card();
    expect(screen.queryByText(/من إعدادك/)).toBeNull();
    expect(screen.getByText(note)).toBeTruthy();
  });

  // Minute 1380 is quiet under the default hours, so a missing note proves that the stored equal
  // ends are used and read as an empty span, not a whole day.
  it('equal quiet ends make no quiet minute, so no note', async () => {
    await NPrefs.set('remind_at', 1380);
    await NPrefs.set('quiet_from', 600);
    await NPrefs.set('quiet_to', 600);
    card();
    expect(screen.queryByText(/داخل ساعات الهدوء/)).toBeNull();
  });
});

describe('the day bar', () => {
  // A position is minute × 300 / 1440, so 1350 lands at 281.25 and 390 at 81.25. The expected
  // labels fit a shift of 14 to the left: 1080 gives 225, then 211, while midnight's would be −14
  // and is held at 0.
  it('at 300 wide: two quiet spans across midnight, labels held inside, "6 م" at 211', () => {
    const L = barLayout(300, 1350, 390, 990, 1260, 980);
    expect(L.spans).toEqual([
      { start: 281.25, width: 18.75 },
      { start: 0, width: 81.25 },
    ]);
    expect(L.labels).toEqual([0, 61, 136, 211]);
    expect([L.remind, L.streak, L.now]).toEqual([206.25, 262.5, 204.16666666666666]);
  });

  // Ends in order need no split: 60 to 300 runs from 12.5 to 62.5. Equal ends still give one span,
  // of zero width.
  it.each([
    ['inside one day', 60, 300, [{ start: 12.5, width: 50 }]],
    ['equal ends', 600, 600, [{ start: 125, width: 0 }]],
  ])('%s: one span', (_n, from, to, spans) => {
    expect(barLayout(300, from, to, null, null, 0).spans).toEqual(spans);
  });

  // Minute 2000 lies past the day's end, so its mark is held at the bar's full width of 100.
  it('a narrow bar keeps every label at or before W − 30, and no mark without its minute', () => {
    const L = barLayout(100, 1350, 390, null, null, 2000);
    expect(Math.max(...L.labels)).toBeLessThanOrEqual(70);
    expect([L.remind, L.streak, L.now]).toEqual([null, null, 100]);
  });
});

describe('the time sheet', () => {
  // Twelve counts as hour 0 of its half of the day. A minute above 59 is held at 59, so 7:99
  // becomes 7 × 60 + 59 = 479.
  it.each([
    [{ h: 12, m: 0, pm: false }, 0],
    [{ h: 12, m: 0, pm: true }, 720],
    [{ h: 11, m: 59, pm: true }, 1439],
    [{ h: 4, m: 30, pm: true }, 990],
    [{ h: 7, m: 99, pm: false }, 479],
  ])('%j is minute %i', (c, m) => {
    expect(minuteOf(c)).toBe(m);
  });

  // Minutes outside the day wrap round: −60 opens as 1380 and 1515 as 75.
  it.each([
    [0, { h: 12, m: 0, pm: false }],
    [720, { h: 12, m: 0, pm: true }],
    [1380, { h: 11, m: 0, pm: true }],
    [-60, { h: 11, m: 0, pm: true }],
    [1440 + 75, { h: 1, m: 15, pm: false }],
  ])('opens minute %i as %j', (m, c) => {
    expect(clockOf(m)).toEqual(c);
    // JavaScript's remainder keeps the sign, so a day is added and the remainder taken again: −60
    // becomes 1380.
    expect(minuteOf(clockOf(m))).toBe(((m % 1440) + 1440) % 1440);
  });
});
