/*
 * Exercises the form inputs and the calendar arithmetic behind the date picker. Component cases
 * mount their node as a pushed page through `host`, act on it as a user would, then look in two
 * places: the controller or callback for what was reported, and the element for what it still
 * shows. The two can differ, because the inputs keep no value of their own. The day functions take
 * and return plain values, so they are checked directly, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Sfx } from '../../core/sfx';
import { media } from '../../toolkit/media';
import { NavHost, nav } from '../../toolkit/navigator';
import { OverlayHost } from '../../toolkit/overlay';
import { Value } from '../../toolkit/observable';
import { _resetKit } from '../kit/routines';
import { clampDay, monthGrid, parseDay, startDay, weekCol } from './date_picker';
import { DateField, ZField, ZToggle, qInput } from './input';
import { fresh } from '../../test/fresh';

beforeEach(async () => {
  await fresh();
  // Reduced motion is on for each case, and both sounds are stubbed; the `tick` stub also lets the
  // toggle case count its calls.
  media.reducedMotion.value = true;
  vi.spyOn(Sfx, 'pop').mockResolvedValue();
  vi.spyOn(Sfx, 'tick').mockImplementation(() => {});
});

afterEach(() => {
  // The flag lives in a shared object that outlasts a case, so it is put back.
  media.reducedMotion.value = false;
});

/**
 * The hosts are mounted first, then the node is pushed as a page. The `void` makes the callback
 * return nothing, so `act` runs synchronously and the page can be queried as soon as this returns.
 */
function host(node: React.ReactNode) {
  render(
    <>
      <NavHost />
      <OverlayHost />
    </>,
  );
  act(() => void nav.push(() => node));
}

describe('qInput', () => {
  it('gives the same box with and without a hint', () => {
    // With null the result is the class name alone, so spreading it onto an input sets no
    // placeholder.
    expect(qInput(null)).toEqual({ className: qInput('x').className });
    expect(qInput('اسمك').placeholder).toBe('اسمك');
  });
});

describe('ZField', () => {
  it('writes into the caller’s controller, stops at the length limit and shows no counter', async () => {
    const c = new Value('');
    host(<ZField label="الرمز" controller={c} maxLen={3} number />);
    const box = screen.getByLabelText('الرمز');
    await userEvent.type(box, '12345');
    // The box carries maxlength 3, which user-event respects: 4 and 5 are dropped before the
    // controller hears of them.
    expect(c.value).toBe('123');
    expect(box).toHaveAttribute('inputmode', 'numeric');
    expect(screen.queryByText(/3\s*\/\s*3/)).toBeNull();
  });

  it('takes any text: 300 characters, emoji, spaces only, Latin in a left-to-right box', async () => {
    const c = new Value('');
    const submit = vi.fn();
    host(<ZField label="اسم المستخدم" controller={c} ltr onSubmit={submit} autofill={['username']} />);
    const box = screen.getByLabelText('اسم المستخدم');
    expect(box).toHaveAttribute('dir', 'ltr');
    expect(box).toHaveAttribute('autocomplete', 'username');
    // Each text replaces the whole value in one change event. No `maxLen` is given, so even 300
    // characters go through uncut.
    for (const text of ['م'.repeat(300), '🙂👍🏽 نورة', '   ', 'fahad']) {
      fireEvent.change(box, { target: { value: text } });
      expect(c.value).toBe(text);
      expect(box).toHaveValue(text);
    }
    // Enter submits what the controller holds, which is the last text of the loop.
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(submit).toHaveBeenCalledWith('fahad');
  });

  it('hides a password and asks autofill for the current one', () => {
    host(<ZField label="كلمة السرّ" controller={new Value('')} obscure autofill={['password']} />);
    const box = screen.getByLabelText('كلمة السرّ');
    expect(box).toHaveAttribute('type', 'password');
    // The hint `password` is translated to the browser's own name; `username` above maps to
    // itself.
    expect(box).toHaveAttribute('autocomplete', 'current-password');
  });
});

describe('DateField', () => {
  it.each([
    ['', 'اختر التاريخ'],
    ['2025-12-10', '10 ديسمبر'],
    ['2025-12', '—'],
  ])('the value %j shows %s', (value, shown) => {
    host(<DateField label="الموعد" value={value} onPick={() => {}} />);
    // The button is labelled by two elements, the label and the shown value, so its accessible
    // name is both joined by a space.
    expect(screen.getByRole('button', { name: 'الموعد ' + shown })).toBeInTheDocument();
  });

  it('opens the picker on its day and hands over the confirmed one; the box shows it only when the owner does', async () => {
    const onPick = vi.fn();
    host(<DateField label="المحاولة الأولى" value="2025-12-10" onPick={onPick} />);
    await userEvent.click(screen.getByRole('button', { name: /المحاولة الأولى/ }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('ديسمبر 2025');
    expect(screen.getByRole('button', { name: '10 ديسمبر 2025' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: '14 ديسمبر 2025' }));
    await userEvent.click(screen.getByRole('button', { name: 'تم' }));
    await waitFor(() => expect(onPick).toHaveBeenCalledWith('2025-12-14'));
    // The `value` prop never changed here, so the box still reads the 10th although the 14th was
    // reported.
    expect(screen.getByRole('button', { name: /المحاولة الأولى/ })).toHaveTextContent('10 ديسمبر');
  });

  it('a dismissed picker calls nothing; months stop at the ends of the range', async () => {
    const onPick = vi.fn();
    // This is the last day of the range, so both the next month and the very next day must be
    // disabled.
    host(<DateField label="الموعد" value="2030-01-01" onPick={onPick} />);
    await userEvent.click(screen.getByRole('button', { name: /الموعد/ }));
    await screen.findByRole('dialog');
    expect(screen.getByRole('button', { name: 'الشهر التالي' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '2 يناير 2030' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    // Waiting for the dialog to go first gives the dismissal time to finish; checked earlier, the
    // callback might merely not have run yet.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onPick).not.toHaveBeenCalled();
  });
});

describe('ZToggle', () => {
  it('reports the other value with a tick and keeps showing its own', async () => {
    const onChanged = vi.fn();
    host(<ZToggle title="صوت" icon="speaker" value onChanged={onChanged} />);
    const sw = screen.getByRole('switch', { name: 'صوت' });
    // The click lands on the title and bubbles to the button, which shows that the whole row is
    // the target.
    await userEvent.click(screen.getByText('صوت'));
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(Sfx.tick).toHaveBeenCalledTimes(1);
    expect(sw).toHaveAttribute('aria-checked', 'true');
  });
});

describe('the picker’s days', () => {
  // A value that is empty, unreadable or not a real day (30 February) gives way to today. The
  // result is then held within 1 January 2024 to 1 January 2030, and today is held the same way,
  // as the 2035 row shows.
  it.each([
    ['2025-12-10', '', { y: 2025, m: 12, d: 10 }],
    ['', '2026-03-05', { y: 2026, m: 3, d: 5 }],
    ['2025-02-30', '2026-03-05', { y: 2026, m: 3, d: 5 }],
    ['nonsense', '2026-03-05', { y: 2026, m: 3, d: 5 }],
    ['2019-06-01', '2026-03-05', { y: 2024, m: 1, d: 1 }],
    ['2031-06-01', '2026-03-05', { y: 2030, m: 1, d: 1 }],
    ['', '2035-01-01', { y: 2030, m: 1, d: 1 }],
  ])('opens %j (today %s) on %o', (value, today, want) => {
    expect(startDay(value, today)).toEqual(want);
  });

  it('reads only real calendar days', () => {
    // 2028 is a leap year and 2027 is not. A time after the day is ignored.
    expect(parseDay('2028-02-29')).toEqual({ y: 2028, m: 2, d: 29 });
    expect(parseDay('2027-02-29')).toBeNull();
    expect(parseDay('2026-13-01')).toBeNull();
    expect(parseDay('2026-03-05T10:00:00')).toEqual({ y: 2026, m: 3, d: 5 });
    expect(clampDay({ y: 2030, m: 1, d: 2 })).toEqual({ y: 2030, m: 1, d: 1 });
  });

  it('lays a month out from Saturday: December 2025 begins on a Monday', () => {
    expect(weekCol({ y: 2025, m: 12, d: 6 })).toBe(0);
    const rows = monthGrid(2025, 12);
    // Saturday is column 0, so Monday is column 2 and two blanks come before the 1st. Those 2 and
    // the 31 days make 33 cells, and the last row is filled up to seven as well.
    expect(rows[0]).toEqual([null, null, 1, 2, 3, 4, 5]);
    expect(rows.flat().filter((d) => d !== null)).toHaveLength(31);
    expect(rows.every((r) => r.length === 7)).toBe(true);
  });
});
