// The plan's weeks from the path document's timeline. Day texts are read by their fields as local days: a
// `new Date("2025-01-08")` is UTC midnight, three hours off in Riyadh.
import { JX, type JMap } from '../../core/session';

const DAY_MS = 86_400_000;
const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A point in time as milliseconds of its local calendar fields, counted as if they were UTC: differences are
 * then whole days for whole days, whatever the zone does. An empty or unparsable day text is now.
 */
function localMs(day: string): number {
  const m = DAY.exec(day);
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const t = Date.UTC(y, mo - 1, d);
    const back = new Date(t);
    if (back.getUTCFullYear() === y && back.getUTCMonth() === mo - 1 && back.getUTCDate() === d) return t;
  }
  const n = new Date();
  return Date.UTC(
    n.getFullYear(),
    n.getMonth(),
    n.getDate(),
    n.getHours(),
    n.getMinutes(),
    n.getSeconds(),
    n.getMilliseconds(),
  );
}

/** Whole days from `b` to `a`, truncated toward zero; negative when `a` lies earlier. */
export function daysBetween(a: string, b: string): number {
  return Math.trunc((localMs(a) - localMs(b)) / DAY_MS);
}

/** The weeks of the plan: at least 1. */
export function weeks(timeline: JMap): number {
  return Math.max(1, Math.ceil(daysBetween(JX.s(timeline, 'end'), JX.s(timeline, 'start')) / 7));
}

/** The week of a day in the plan, held between the first and the last. */
export function wOf(timeline: JMap, day: string): number {
  const w = Math.trunc(daysBetween(day, JX.s(timeline, 'start')) / 7) + 1;
  return Math.min(weeks(timeline), Math.max(1, w));
}

/** A phase's subtitle: its weeks in the dated timeline, else its own `sub`. */
export function phSub(doc: JMap, phase: JMap): string {
  const timeline = JX.mo(doc, 'timeline');
  const id = JX.s(phase, 'id');
  const entry = timeline ? JX.lm(timeline, 'phases').find((p) => JX.s(p, 'id') === id) : undefined;
  if (!timeline || !entry) return JX.s(phase, 'sub');
  const a = wOf(timeline, JX.s(entry, 'from'));
  const b = Math.ceil(daysBetween(JX.s(entry, 'to'), JX.s(timeline, 'start')) / 7);
  const last = Math.min(weeks(timeline), Math.max(a, b));
  return last === a ? 'الأسبوع ' + a : 'الأسابيع ' + a + ' إلى ' + last;
}
