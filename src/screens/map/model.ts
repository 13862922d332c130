// What the skills map shows, as plain data: the worlds and their nodes, the clinic set, the path line and
// each node's figures. Everything is read from the profile and the path document through JX.
import { G, JX, type JMap } from '../../core/session';
import { rescueOpen } from '../../core/util/rescue';

export const PATH_LINE_START = '15 وحدة من البداية إلى الاختبار';

export interface World {
  sec: 'verbal' | 'quant';
  title: string;
  chip: string;
  /** The accent of the band and the chip. */
  accent: string;
}

/** The two worlds, verbal first. */
export function worlds(student: JMap | null): World[] {
  const r = JX.m(JX.m(student, 'summary'), 'readiness');
  return [
    { sec: 'verbal', title: 'وادي الكلمات', chip: 'اللفظي ' + JX.i(r, 'verbal'), accent: '#6c5ce7' },
    { sec: 'quant', title: 'جبال الأرقام', chip: 'الكمي ' + JX.i(r, 'quant'), accent: '#178a66' },
  ];
}

/** The types of a section, in "type_order"; a type missing from "types" belongs to no world. */
export function worldTypes(me: JMap, sec: string): string[] {
  const types = JX.m(me, 'types');
  return JX.l(me, 'type_order')
    .map((t) => String(t))
    .filter((t) => Object.hasOwn(types, t) && JX.s(JX.m(types, t), 'sec') === sec);
}

/** The types whose rescue is still open. */
export function clinicSet(student: JMap | null): Set<string> {
  return new Set(
    JX.lm(student, 'rescue')
      .filter((e) => rescueOpen(e))
      .map((e) => JX.s(e, 'type')),
  );
}

/** Whether the type's boss is beaten: "bosses" is a map with the type as a key. */
export function beaten(student: JMap | null, type: string): boolean {
  const b = student ? student.bosses : undefined;
  return b !== null && typeof b === 'object' && !Array.isArray(b) && Object.hasOwn(b, type);
}

/** The beaten bosses over every type of the profile. */
export function bossCount(me: JMap, student: JMap | null): { beaten: number; total: number } {
  return {
    beaten: Object.keys(JX.m(student, 'bosses')).length,
    total: Object.keys(JX.m(me, 'types')).length,
  };
}

/** The path button's second line from the path document. */
export function pathLine(doc: JMap): string {
  const units = JX.lm(doc, 'units');
  const passed = units.filter((u) => JX.b(u, 'passed')).length;
  const next = JX.s(doc, 'next');
  const unit = units.find((u) => JX.s(u, 'id') === next);
  if (!unit) return G('أنهيت المنهج كله', 'أنهيتِ المنهج كله');
  return `${G('اجتزت', 'اجتزتِ')} ${passed} من ${units.length} — التالية: ${JX.s(unit, 'title')}`;
}

/** The type's statistics: the summary's entry when it is a map, else an empty one. */
export function typeStats(student: JMap | null, type: string): JMap {
  return { ...JX.m(JX.m(JX.m(student, 'summary'), 'types'), type) };
}

export interface NodeFacts {
  /** 0..100, or null before any answer. */
  pct: number | null;
  stars: number;
  /** The facts line under the name. */
  line: string;
}

export function nodeFacts(stats: JMap): NodeFacts {
  const n = JX.i(stats, 'n');
  const pct = n < 1 ? null : Math.round(JX.d(stats, 'acc') * 100);
  const parts = [pct === null ? G('لم تبدأ بعد', 'لم تبدئي بعد') : 'دقة ' + pct + '٪'];
  const median = JX.d(stats, 'median_s');
  const target = JX.i(stats, 'target_s');
  // A target of 0 would read "42ث من 0ث": the median stands alone then.
  if (median > 0) parts.push(Math.round(median) + 'ث' + (target > 0 ? ' من ' + target + 'ث' : ''));
  if (n > 0) parts.push(n + ' سؤال');
  return { pct, stars: JX.i(stats, 'stars'), line: parts.join(' · ') };
}

/** The level colour of a star level; null is the grey level, whose colour is the theme's. */
export function levelColor(stars: number): string | null {
  if (stars >= 3) return '#ffb21e';
  if (stars === 2) return '#2ecc9a';
  if (stars === 1) return '#4fa3f7';
  return null;
}

export interface NodeBtn {
  key: 'clinic' | 'lesson' | 'practice' | 'boss';
  icon: string;
  label: string;
}

/** The node's buttons: the clinic first when the type needs it, then the lesson, the practice and the boss. */
export function nodeButtons(rescue: boolean, won: boolean): NodeBtn[] {
  return [
    ...(rescue ? [{ key: 'clinic' as const, icon: 'shield', label: 'عيادة' }] : []),
    { key: 'lesson', icon: 'book', label: 'درس' },
    { key: 'practice', icon: 'target', label: G('تدرّب', 'تدرّبي') },
    won ? { key: 'boss', icon: 'crown', label: 'مهزوم' } : { key: 'boss', icon: 'sword', label: 'الزعيم' },
  ];
}

/** The topic lessons of a type, in the profile's order. */
export function topicsOf(me: JMap, type: string): { id: string; title: string }[] {
  return JX.lm(me, 'topics')
    .filter((t) => JX.s(t, 'parent') === type)
    .map((t) => ({ id: JX.s(t, 'id'), title: JX.s(t, 'title') }));
}
