// Whole days between the service's today and a day: a leaf of its own, carried by the screens that count
// them (the home and its state cards), not by the first screen.
import { App } from '../session';
import { localDay } from './base';
import { _day } from './dates';

/** The service's today as a day number; the device's date when the profile has no readable one. */
function today(): number {
  return _day(App.i.today) ?? (_day(localDay()) as number);
}

/** Whole days from the service's today to `day`: tomorrow 1, today 0, yesterday −1; null for no real day. */
export function daysTo(day: string | null | undefined): number | null {
  const n = _day(day);
  return n === null ? null : n - today();
}

/** Whole days from `day` to the service's today (yesterday 1); null for no day or one that does not read. */
export function ago(day: string | null | undefined): number | null {
  const n = _day(day);
  return n === null ? null : today() - n;
}
