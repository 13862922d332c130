// The app's own date picker: a bottom sheet with a month grid, right to left, Western digits and the
// Gregorian months, for the days of a fixed range. Days are plain year-month-day triples, never Date objects
// read in the device's zone.
import { memo, useMemo, useState } from 'react';
import { ZI } from '../../core/icons';
import { Sfx } from '../../core/sfx';
import { useZ } from '../../core/theme';
import { LOC, MONTHS, localDay } from '../../core/util';
import type { Route } from '../../toolkit/navigator';
import { ZBtn } from '../kit/controls';
import { kit } from '../kit/routines';
import s from './date_picker.module.css';

/**
 * A calendar day without a time or zone; `m` and `d` both count from 1, unlike the months of a
 * Date.
 */
export interface Day {
  y: number;
  m: number;
  d: number;
}

/** The first and the last day the picker offers. */
export const FIRST_DAY: Day = { y: 2024, m: 1, d: 1 };
/**
 * Inclusive, so January 2030 can be shown but offers just its first day.
 */
export const LAST_DAY: Day = { y: 2030, m: 1, d: 1 };

/**
 * Anchored at both ends: the ten characters must match exactly, with leading zeros, so "2024-3-5"
 * is refused.
 */
const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Day 0 of a month is the last day of the month before. Date counts months from 0, so passing the
 * 1-based `m` already points at the next month: for 2024 and 2, day 0 of March gives 29.
 */
export function daysIn(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/** An ISO day (its first ten characters) as a real calendar day, or null. */
export function parseDay(text: string | null | undefined): Day | null {
  // The cut lets a full timestamp through: "2024-03-05T10:00" is read as 5 March, and its time and
  // zone are ignored.
  const m = ISO.exec((text ?? '').slice(0, 10));
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date would roll an impossible day over into the next month, so it is refused here: 2024-02-30
  // fails because 30 is more than 29. The month is tested first, since `daysIn` would also roll
  // over a month such as 13.
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo)) return null;
  return { y, m: mo, d };
}

/**
 * The inverse of `parseDay` for the picker's days: 5 March 2024 becomes "2024-03-05", padded so
 * that it matches the pattern again.
 */
export function isoOf(day: Day): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(day.y).padStart(4, '0')}-${p(day.m)}-${p(day.d)}`;
}

/**
 * One number per day that sorts like the calendar: 5 March 2024 is 20240305. Month and day stay
 * below 100, so neither can spill into the part above it.
 */
const key = (day: Day) => day.y * 10000 + day.m * 100 + day.d;

/**
 * Both bounds are inclusive. Outside them the bound object itself is returned, not a copy, so
 * callers must not change the result.
 */
export function clampDay(day: Day, lo = FIRST_DAY, hi = LAST_DAY): Day {
  if (key(day) < key(lo)) return lo;
  if (key(day) > key(hi)) return hi;
  return day;
}

/** The day the picker opens on: the given ISO day, else today; held to the range. */
export function startDay(value: string, today = localDay()): Day {
  // Each step is tried only when the one before gives null. A valid day outside the range does not
  // fall back to today; it moves to the nearest end, so 2035-06-10 opens on 1 January 2030.
  return clampDay(parseDay(value) ?? parseDay(today) ?? FIRST_DAY);
}

/** Weekday of a day, 0 for Saturday, the first column. */
export function weekCol(day: Day): number {
  // getUTCDay counts from Sunday as 0, so adding one and wrapping turns Saturday's 6 into 0. 1
  // January 2024, a Monday, goes from 1 to 2, the third column. Building and reading in UTC keeps
  // the device's zone from shifting the day.
  return (new Date(Date.UTC(day.y, day.m - 1, day.d)).getUTCDay() + 1) % 7;
}

/** The month as rows of seven cells, Saturday first; null for the cells before the 1st and after the end. */
export function monthGrid(y: number, m: number): (number | null)[][] {
  // January 2024 starts in column 2: two blanks and 31 days make 33 cells, which the padding below
  // brings to 35, or five rows. A month that ends on a Friday gets no padding.
  const cells: (number | null)[] = Array<number | null>(weekCol({ y, m, d: 1 })).fill(null);
  for (let d = 1; d <= daysIn(y, m); d++) cells.push(d);
  while (cells.length % 7) cells.push(null);
  const rows: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/**
 * Both lists follow the column order of `weekCol`, Saturday first; reordering one alone would
 * label the columns wrongly.
 */
const WEEKDAYS = ['السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة'] as const;
const SHORT = ['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج'] as const;
/**
 * Without grouping off, a year could be written with a thousands separator.
 */
const num = new Intl.NumberFormat(LOC, { useGrouping: false });

/**
 * Counts months on one line, so that stepping and comparing work across years: January 2024 is
 * 24288 and December 2024 is 24299.
 */
const monthIndex = (y: number, m: number) => y * 12 + m - 1;

/**
 * The picked day and the shown month are separate state: browsing leaves the choice alone, and the
 * choice leaves the sheet only through the confirm button.
 */
const Picker = memo(function Picker({
  route,
  title,
  first,
}: {
  route: Route<string>;
  title: string;
  first: Day;
}) {
  const Z = useZ();
  const [picked, setPicked] = useState<Day>(first);
  const [shown, setShown] = useState({ y: first.y, m: first.m });
  const rows = useMemo(() => monthGrid(shown.y, shown.m), [shown]);
  const at = monthIndex(shown.y, shown.m);
  const canBack = at > monthIndex(FIRST_DAY.y, FIRST_DAY.m);
  const canNext = at < monthIndex(LAST_DAY.y, LAST_DAY.m);
  const move = (by: number) => {
    const i = at + by;
    Sfx.tick();
    // Undoes `monthIndex`: one step on from December 2024 is 24300, which splits into 2025 and
    // month 1.
    setShown({ y: Math.floor(i / 12), m: (i % 12) + 1 });
  };
  const years: number[] = [];
  for (let y = FIRST_DAY.y; y <= LAST_DAY.y; y++) years.push(y);
  // Needed inside the end months, as the arrows and years only limit which month is shown; in
  // January 2030 it leaves the 1st alone enabled.
  const inRange = (d: number) => {
    const k = key({ y: shown.y, m: shown.m, d });
    return k >= key(FIRST_DAY) && k <= key(LAST_DAY);
  };
  const monthName = `${MONTHS[shown.m - 1]} ${num.format(shown.y)}`;
  return (
    <div className={s.picker}>
      <h2 className={s.title}>{title}</h2>
      <div className={s.picked} aria-live="polite">
        {`${WEEKDAYS[weekCol(picked)]} ${num.format(picked.d)} ${MONTHS[picked.m - 1]} ${num.format(picked.y)}`}
      </div>
      <div className={s.years} role="group" aria-label="السنة">
        {years.map((y) => (
          <button
            key={y}
            type="button"
            className={s.year}
            aria-pressed={y === shown.y}
            onClick={() => {
              Sfx.tick();
              // A year button keeps the shown month where the range allows it. From June, choosing
              // 2030 gives 24365, which is held to 24360, so January 2030 is shown.
              const i = Math.min(
                monthIndex(LAST_DAY.y, LAST_DAY.m),
                Math.max(monthIndex(FIRST_DAY.y, FIRST_DAY.m), monthIndex(y, shown.m)),
              );
              setShown({ y: Math.floor(i / 12), m: (i % 12) + 1 });
            }}
          >
            {num.format(y)}
          </button>
        ))}
      </div>
      <div className={s.head}>
        <button
          type="button"
          className={s.arrow}
          aria-label="الشهر السابق"
          disabled={!canBack}
          onClick={() => move(-1)}
        >
          <ZI name="back" size={22} color={canBack ? Z.ink : Z.line} stroke={2.2} />
        </button>
        <div className={s.month} aria-live="polite">
          {monthName}
        </div>
        <button
          type="button"
          className={s.arrow}
          aria-label="الشهر التالي"
          disabled={!canNext}
          onClick={() => move(1)}
        >
          <ZI name="next" size={22} color={canNext ? Z.ink : Z.line} stroke={2.2} />
        </button>
      </div>
      <table className={s.grid} aria-label={monthName}>
        <thead>
          <tr>
            {SHORT.map((w, i) => (
              <th key={w} scope="col" abbr={WEEKDAYS[i]}>
                {w}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, r) => (
            <tr key={r}>
              {row.map((d, c) => {
                // The empty cell still has to be rendered, or the days after it would slide into
                // the wrong weekday column.
                if (d === null) return <td key={c} />;
                // Year and month count too; otherwise the same day number would look picked in
                // every month browsed.
                const on = picked.y === shown.y && picked.m === shown.m && picked.d === d;
                const ok = inRange(d);
                return (
                  <td key={c}>
                    <button
                      type="button"
                      className={s.day}
                      disabled={!ok}
                      aria-pressed={on}
                      aria-label={`${num.format(d)} ${MONTHS[shown.m - 1]} ${num.format(shown.y)}`}
                      onClick={() => {
                        Sfx.tick();
                        setPicked({ y: shown.y, m: shown.m, d });
                      }}
                    >
                      {num.format(d)}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
      <div className={s.row}>
        <div className={s.cell}>
          <ZBtn label="إلغاء" kind="ghost" wide onTap={() => route.close()} />
        </div>
        <div className={s.cell}>
          <ZBtn label="تم" kind="amber" wide onTap={() => route.close(isoOf(picked))} />
        </div>
      </div>
    </div>
  );
});

/**
 * Opens the picker on `value` (today when it is no ISO day), held to 1 January 2024 … 1 January 2030.
 * Settles with the confirmed day as year-month-day, or null when dismissed.
 */
export function pickDate(value: string, title: string): Promise<string | null> {
  // Worked out once before the sheet opens, so confirming without a tap returns this day, already
  // held to the range.
  const first = startDay(value);
  return kit.sheet<string>((r) => <Picker route={r} title={title} first={first} />);
}
