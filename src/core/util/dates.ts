// Dates and clocks in the service's terms. Calendar days are the service's ("today" of the profile) and are
// counted as whole calendar days, never as elapsed hours between local midnights, so a daylight-saving change
// on the device cannot lose or add a day. Greetings and the sky follow UTC+3, whatever the device's zone.
import { G, JX, App } from '../session';
import { Store } from '../store';
import { fire, localDay } from './base';
import { counted, NOUN } from './text';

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

/** The greeting for the hour on the UTC+3 clock. */
export function skyHello(): string {
  const h = riyadh().hour;
  if (h < 5) return G('سهران؟', 'سهرانة؟');
  if (h < 12) return 'صباح الخير';
  if (h < 17) return 'هلا';
  return 'مساء الخير';
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The calendar day of an ISO day (its first ten characters; a time after them is ignored) as a day number
 * counted from 1970-01-01. A text that is no ISO day counts as the device's date today.
 */
export function _day(text: string | null | undefined): number {
  const m = ISO_DAY.exec((text ?? '').slice(0, 10));
  const [y, mo, d] = m ? [m[1], m[2], m[3]].map(Number) : localDay().split('-').map(Number);
  return Math.floor(Date.UTC(y, mo - 1, d) / DAY_MS);
}

/** Whole days from the service's today to `day`: tomorrow 1, today 0, yesterday −1. */
export function daysTo(day: string | null | undefined): number {
  return _day(day) - _day(App.i.today);
}

/** Whole days from `day` to the service's today (yesterday 1); null for no day. */
export function ago(day: string | null | undefined): number | null {
  if (day == null || day === '') return null;
  return _day(App.i.today) - _day(day);
}

/** An ISO day as its day number and Arabic month name ("5 مارس"); "—" without one. */
export function fmtD(text: string | null | undefined): string {
  if (text == null || text.length < 10) return '—';
  const parts = text.slice(0, 10).split('-');
  const int = (s: string | undefined) => (s !== undefined && /^\d+$/.test(s) ? Number(s) : 1);
  const m = int(parts[1]);
  const d = int(parts[2]);
  return `${d} ${MONTHS[Math.min(11, Math.max(0, m - 1))]}`;
}

/** A number of days in Arabic words. */
export function nDays(n: number): string {
  return counted(n, NOUN.day);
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
function selectedKid(): { kids: Record<string, unknown>[]; kid: Record<string, unknown> | null } {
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

/**
 * Mirrors the selected child into its two preferences (whether a girl, and the user id), as tracked writes
 * nobody waits for. Without a child: not a girl, and no id.
 */
export function saveKid(): void {
  const { kid } = selectedKid();
  fire('kid', Store.setFlag(KID_GIRL, JX.s(kid, 'gender') === 'أنثى'));
  fire('kid', kid ? Store.setInt(KID_UID, JX.i(kid, 'user_id')) : Store.remove(KID_UID));
}
