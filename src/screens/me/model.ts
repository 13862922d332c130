// What the profile tab shows as plain data: the counters' accuracy, the gates that start open, the header's
// line, the gift rows' ends and the badge collection's order and fold.
import { G, JX, type JMap } from '../../core/session';
import { isMap, roundAway } from '../../core/util';
import { giftThanks } from '../../ui/sheets/gifts';

/** The accuracy over every type that is a map, weighted by its answers; null when fewer than one answer. */
export function accuracyOf(types: JMap): number | null {
  let n = 0;
  let sum = 0;
  for (const t of Object.values(types)) {
    if (!isMap(t)) continue;
    const k = roundAway(JX.d(t, 'n'));
    n += k;
    sum += JX.d(t, 'raw_acc') * k;
  }
  return n < 1 ? null : roundAway((sum * 100) / n);
}

/** The answers tile's label: "سؤال", with the accuracy when there is one. */
export function answeredLabel(types: JMap): string {
  const acc = accuracyOf(types);
  return acc === null ? 'سؤال' : 'سؤال · ' + acc + '٪';
}

/** Which gates start open: only the one at the count of passed gates, and only when it is not passed. */
export function gatesOpen(gates: readonly JMap[]): boolean[] {
  const passed = gates.filter((g) => JX.b(g, 'ok')).length;
  return gates.map((g, i) => !JX.b(g, 'ok') && i === passed);
}

/** A gate's checks passed over its checks, as "k/m". */
export function gateCount(gate: JMap): string {
  const checks = JX.lm(gate, 'checks');
  return checks.filter((c) => JX.b(c, 'ok')).length + '/' + checks.length;
}

/** The header's line under the name: rank, programme, grade and track, the empty ones left out. */
export function infoLine(student: JMap, me: JMap): string {
  const grade = JX.s(student, 'grade');
  const grades = JX.m(me, 'grades');
  return [
    JX.s(student, 'rank'),
    JX.s(student, 'program_ar'),
    grade && Object.hasOwn(grades, grade) ? JX.s(grades, grade) : '',
    JX.s(student, 'track'),
  ]
    .filter((t) => t.trim() !== '')
    .join(' · ');
}

/** What ends an opened gift's row: nothing (the app's own), the thanked chip, or the thank-you button. */
export type GiftEnd = { kind: 'none' } | { kind: 'chip'; text: string } | { kind: 'thank'; label: string };

export function giftEnd(gift: JMap): GiftEnd {
  if (JX.s(gift, 'src') !== 'parent') return { kind: 'none' };
  if (JX.b(gift, 'received')) {
    return { kind: 'chip', text: JX.s(gift, 'text').trim() !== '' ? G('استلمتها', 'استلمتِها') : 'وصلتني' };
  }
  return { kind: 'thank', label: giftThanks(gift) };
}

/** An opened gift's message: its text, or "كلمة بالصوت" for a voice alone. */
export const giftText = (gift: JMap): string => JX.s(gift, 'text').trim() || 'كلمة بالصوت';

/** The badge collection laid out: the earned first, the next three locked in the card, the rest folded. */
export interface BadgeLayout {
  /** Earned entries by id; a later entry of the same id wins. */
  earned: Map<string, JMap>;
  /** The badges the card shows, in order. */
  shown: string[];
  /** The fold's badges; empty for no fold. */
  folded: string[];
  /** The heading's count, earned over all. */
  count: string;
}

export function badgeLayout(student: JMap, me: JMap): BadgeLayout {
  const earned = new Map<string, JMap>();
  for (const e of JX.lm(student, 'badges')) earned.set(JX.s(e, 'id'), e);
  const all = JX.m(student, 'all_badges');
  const known: string[] = [];
  for (const v of JX.l(me, 'badge_order')) {
    const id = typeof v === 'string' ? v : JX.s({ v }, 'v');
    if (Object.hasOwn(all, id) && !known.includes(id)) known.push(id);
  }
  const order = [...known.filter((id) => earned.has(id)), ...known.filter((id) => !earned.has(id))];
  const n = Math.min(earned.size + 3, order.length);
  return {
    earned,
    shown: order.slice(0, n),
    folded: order.slice(n),
    count: earned.size + '/' + Object.keys(all).length,
  };
}

/** A badge's definition; an empty one when the value is not a map. */
export function badgeDef(student: JMap, id: string): JMap {
  const all = JX.m(student, 'all_badges');
  return Object.hasOwn(all, id) ? JX.m(all, id) : {};
}

/** The badge sheet's chip: earned (with the day when its time is long enough) or still locked. */
export function badgeChip(entry: JMap | null, fmtDay: (t: string) => string): string {
  if (!entry) return G('لم تحصل عليها بعد', 'لم تحصلي عليها بعد');
  const ts = JX.s(entry, 'ts');
  return G('حصلت عليها', 'حصلتِ عليها') + (ts.length >= 10 ? ' · ' + fmtDay(ts) : '');
}
