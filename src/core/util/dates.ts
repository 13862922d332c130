// Dates and clocks in the service's terms. Calendar days are the service's ("today" of the profile) and are
// counted as whole calendar days, never as elapsed hours between local midnights, so a daylight-saving change
// on the device cannot lose or add a day. Greetings and the sky follow UTC+3, whatever the device's zone.
import { JX, App } from '../session';
import { Store } from '../store';
import { counted, DAY } from './count';

const DAY_MS = 86_400_000;
const RIYADH_MS = 3 * 60 * 60 * 1000;

export const MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

/**
 * A moment whose UTC fields read a wall clock (as `riyadh()` gives). `clock12Of` reads its UTC fields; a
 * plain Date is read in the device's zone.
 */
export class WallClock extends Date {
  get hour(): number {
    return this.getUTCHours();
  }
  get minute(): number {
    return this.getUTCMinutes();
  }
}

/** Now on the UTC+3 clock: its UTC fields are Riyadh's wall clock, and its ISO text ends in "Z". */
export function riyadh(): WallClock {
  return new WallClock(Date.now() + RIYADH_MS);
}

export type SkyMode = 'night' | 'dawn' | 'day' | 'dusk';

/** The part of the day on the UTC+3 clock. */
export function skyMode(): SkyMode {
  const t = riyadh();
  const x = t.hour + t.minute / 60;
  if (x < 4.5) return 'night';
  if (x < 7) return 'dawn';
  if (x < 16.5) return 'day';
  if (x < 19) return 'dusk';
  return 'night';
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The calendar day of an ISO day (its first ten characters; a time after them is ignored) as a day number
 * counted from 1970-01-01; null for a text that is no real day ("2026-xx-yy", a month 13, 30 February).
 */
export function _day(text: string | null | undefined): number | null {
  const m = ISO_DAY.exec((text ?? '').slice(0, 10));
  if (!m) return null;
  const [y, mo, d] = [m[1], m[2], m[3]].map(Number);
  const t = new Date(0);
  t.setUTCFullYear(y, mo - 1, d);
  // Date rolls a day past the month's end over into the next month: such a day is not read.
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d) return null;
  return Math.floor(t.getTime() / DAY_MS);
}

/** An ISO day as its day number and Arabic month name ("5 مارس"); "—" for no day or no real one. */
export function fmtD(text: string | null | undefined): string {
  const n = _day(text);
  if (n === null) return '—';
  const t = new Date(n * DAY_MS);
  return `${t.getUTCDate()} ${MONTHS[t.getUTCMonth()]}`;
}

/** A number of days in Arabic words. */
export function nDays(n: number): string {
  return counted(n, DAY);
}

/** A minute of the day in 12-hour form: 450 gives "7:30 ص", 1260 "9:00 م". */
export function clock12(minute: number): string {
  const m = ((Math.trunc(minute) % 1440) + 1440) % 1440;
  const h = Math.floor(m / 60);
  const mm = m % 60;
  return `${h % 12 === 0 ? 12 : h % 12}:${String(mm).padStart(2, '0')} ${h < 12 ? 'ص' : 'م'}`;
}

/** The time of a moment in 12-hour form, from its own fields: a wall clock's, or the device's for a plain Date. */
export function clock12Of(t: Date): string {
  return t instanceof WallClock
    ? clock12(t.hour * 60 + t.minute)
    : clock12(t.getHours() * 60 + t.getMinutes());
}

/** Seconds as minutes and two-digit seconds; the minutes are not padded and may pass 59. */
export function fmtT(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Preferences that mirror the guardian's selected child. */
export const KID_GIRL = 'zl_kid_girl';
export const KID_UID = 'zl_kid_uid';

/** The guardian's children in the profile and the selected one (`App.kid`, clamped), or null. */
export function selectedKid(): { kids: Record<string, unknown>[]; kid: Record<string, unknown> | null } {
  const kids = JX.lm(App.i.me, 'kids');
  if (kids.length === 0) return { kids, kid: null };
  const i = Math.min(kids.length - 1, Math.max(0, Math.trunc(App.i.kid) || 0));
  return { kids, kid: kids[i] };
}

/** The wording for the guardian's selected child; the plural, when given, for more than one child. */
export function kidG(masculine: string, feminine: string, plural?: string): string {
  const { kids, kid } = selectedKid();
  if (plural !== undefined && kids.length > 1) return plural;
  const girl = Store.str(KID_GIRL) !== null ? Store.flag(KID_GIRL) : JX.s(kid, 'gender') === 'أنثى';
  return girl ? feminine : masculine;
}
