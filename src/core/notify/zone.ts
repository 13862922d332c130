// The reminders' time zone and the wall-clock arithmetic in it. Every reminder time is a wall time of the
// local zone chosen here, never of a Date's local getters: the device's zone may have another name, and its
// rules are the database's.
import { TZDate, tzOffset } from '@date-fns/tz';

const RIYADH = 'Asia/Riyadh';
const DAY_MS = 86_400_000;

/** Zones looked through in one task: a far zone's offset is found only near the database's end. */
const SLICE = 16;

let chosen: string | null = null;
let choosing: Promise<string> | null = null;

const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The local zone's choice: "Asia/Riyadh" at +3 hours; else the first zone of the database (in its own order)
 * whose offset at this instant is the device's; else, or on any failure, "Asia/Riyadh". It stops after each
 * slice of the database, so that a caller may let other work run between them.
 */
function* choice(o: { zones?: readonly string[]; now?: number }): Generator<void, string> {
  try {
    const at = new Date(o.now ?? Date.now());
    // Minutes east of UTC; -0 at UTC itself compares equal to 0.
    const offset = -at.getTimezoneOffset();
    if (offset === 180) return RIYADH;
    const zones = o.zones ?? Intl.supportedValuesOf('timeZone');
    for (let i = 0; i < zones.length; i += SLICE) {
      if (i > 0) yield;
      const hit = zones.slice(i, i + SLICE).find((z) => tzOffset(z, at) === offset);
      if (hit !== undefined) return hit;
    }
  } catch {
    // Riyadh, as when nothing matches.
  }
  return RIYADH;
}

/** Chooses the local zone, a slice of the database per task, so that no task of it is long. */
export async function _setLocalTz(o: { zones?: readonly string[]; now?: number } = {}): Promise<string> {
  const steps = choice(o);
  let r = steps.next();
  while (!r.done) {
    await nextTask();
    r = steps.next();
  }
  chosen = r.value;
  return chosen;
}

/**
 * The local zone once chosen; every user of the zone awaits this first. The zone's first reading makes the
 * runtime's zone data ready, a cost of its own: it is paid here, in a task before the work that uses it.
 */
export function readyTz(): Promise<string> {
  if (chosen !== null) return Promise.resolve(chosen);
  return (choosing ??= _setLocalTz().then(async (tz) => {
    tzOffset(tz, new Date());
    await nextTask();
    return tz;
  }));
}

/** The local zone; chosen here at once, all slices in one go, for a caller that did not await `readyTz`. */
export function localTz(): string {
  if (chosen !== null) return chosen;
  const steps = choice({});
  let r = steps.next();
  while (!r.done) r = steps.next();
  chosen = r.value;
  return chosen;
}

/** Test seam: no zone chosen, as in a new process. */
export function _resetZone(): void {
  chosen = null;
  choosing = null;
}

/** A calendar day: year, month 1–12, day of the month. */
export interface Day {
  y: number;
  m: number;
  d: number;
}

const zoned = (ms: number) => new TZDate(ms, localTz());

/** The local calendar day of an instant. */
export function dayOf(ms: number): Day {
  const t = zoned(ms);
  return { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() };
}

/** The local minute of the day of an instant (hour × 60 + minute). */
export function minuteOf(ms: number): number {
  const t = zoned(ms);
  return t.getHours() * 60 + t.getMinutes();
}

/**
 * The instant of minute `minute` on the local day `day` moved by `plus` days, as the local clock reads it
 * (a day of a clock change keeps its wall time; a wall time the change skips comes out after it).
 */
export function wall(day: Day, plus: number, minute: number): number {
  return new TZDate(day.y, day.m - 1, day.d + plus, 0, minute, localTz()).getTime();
}

/** Whole calendar days from day a to day b. */
export function daysBetween(a: Day, b: Day): number {
  return Math.round((Date.UTC(b.y, b.m - 1, b.d) - Date.UTC(a.y, a.m - 1, a.d)) / DAY_MS);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Year, month and day joined by "-", padded to two digits. */
export const dayText = (day: Day) => `${day.y}-${pad(day.m)}-${pad(day.d)}`;

/** The local ISO-8601 date-time of an instant, with its offset ("2026-03-05T16:30:00.000+03:00"). */
export function isoLocal(ms: number): string {
  return zoned(ms).toISOString();
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?![\d])/;

/** The calendar day a text begins with ("2026-03-05", a time after it is ignored); null when there is none. */
export function parseDay(text: string): Day | null {
  const x = DAY_TEXT.exec(text.trim());
  if (!x) return null;
  const [y, m, d] = [Number(x[1]), Number(x[2]), Number(x[3])];
  const check = new Date(Date.UTC(y, m - 1, d));
  // 2026-02-30 is no day: the check rolls it over into March.
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return null;
  return { y, m, d };
}
