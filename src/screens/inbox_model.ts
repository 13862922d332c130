// What the notification centre shows of its items, as plain functions: the day headings, the rows' looks
// and texts. Items come from the service and from push messages, so every field is read as it may be.
import { JX, type JMap } from '../core/session';
import { fmtD } from '../core/util/dates';

const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;
const DAY_MS = 86_400_000;

/** An item's time as a moment, or null when its "ts" is missing or no time. */
export function itemTime(item: JMap): Date | null {
  const ts = JX.so(item, 'ts');
  if (ts === null || ts.trim() === '') return null;
  const t = new Date(ts);
  return Number.isNaN(t.getTime()) ? null : t;
}

/** The local calendar day of a moment as a day number, so a 23- or 25-hour day still counts as one. */
const localDayNo = (t: Date) => Math.round(Date.UTC(t.getFullYear(), t.getMonth(), t.getDate()) / DAY_MS);

const iso = (t: Date) =>
  `${String(t.getFullYear()).padStart(4, '0')}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;

/** The heading of a day: today (or later), yesterday, a weekday within the week, else the date. */
export function _dayLabel(t: Date | null, now: Date = new Date()): string {
  if (t === null) return 'قبل';
  const d = localDayNo(now) - localDayNo(t);
  if (d <= 0) return 'اليوم';
  if (d === 1) return 'أمس';
  if (d >= 7) return fmtD(iso(t));
  return WEEKDAYS[t.getDay()];
}

/** The reminder's notification id in an item id "r" + digits + "-…", else 0. */
export function reminderPlan(item: JMap): number {
  const m = /^r(\d+)-/.exec(JX.s(item, 'id'));
  return m ? Number(m[1]) : 0;
}

/** The item's text without a leading "زينلا:" and the blanks after it. */
export function stripText(text: string): string {
  return text.replace(/^زينلا:\s*/, '');
}

export interface RowLook {
  icon: string;
  /** A CSS colour. */
  color: string;
  /** The persona face in place of the icon, for a reminder that is not the streak keeper's. */
  face: 'mate' | 'guide' | null;
}

const KINDS: Record<string, [string, string]> = {
  gift: ['gift', '#e25c4a'],
  prize: ['gift', '#e25c4a'],
  cheer: ['heart', '#ff7a6b'],
  daily: ['flame', '#c9841b'],
  weekly: ['chart', '#5468ff'],
  rescue: ['shield', '#e25c4a'],
  family: ['users', '#6c5ce7'],
  news: ['flag', '#178a66'],
  reminder: ['bell', '#c9841b'],
};

/** The row's icon, colour and face by kind (an unknown kind gets the muted bell). */
export function rowLook(item: JMap): RowLook {
  const kind = JX.s(item, 'kind');
  if (kind === 'reminder') {
    const plan = reminderPlan(item);
    if (plan >= 1100 && plan < 1200) return { icon: 'flame', color: '#e25c4a', face: null };
    return { icon: 'bell', color: '#c9841b', face: plan >= 1300 && plan <= 1399 ? 'guide' : 'mate' };
  }
  const k = Object.hasOwn(KINDS, kind) ? KINDS[kind] : null;
  return k ? { icon: k[0], color: k[1], face: null } : { icon: 'bell', color: 'var(--z-muted)', face: null };
}

/** Read only when "read" is true. */
export const isUnread = (item: JMap) => item.read !== true;

export type InboxRow =
  | { kind: 'head'; label: string; first: boolean; key: string }
  | { kind: 'item'; item: JMap; time: Date | null; key: string };

/** The rows in the stored order: a heading wherever the day's label changes, then the item. */
export function inboxRows(items: readonly JMap[], now: Date = new Date()): InboxRow[] {
  const rows: InboxRow[] = [];
  let last: string | null = null;
  items.forEach((item, i) => {
    const time = itemTime(item);
    const label = _dayLabel(time, now);
    if (label !== last) rows.push({ kind: 'head', label, first: last === null, key: 'h' + i });
    last = label;
    rows.push({ kind: 'item', item, time, key: 'i' + i });
  });
  return rows;
}
