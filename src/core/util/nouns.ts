// The nouns the screens count, and a number with a unit the service names. Apart from ./count, which the start
// loads, so that its first screen does not carry them.
import { CLINIC, counted, DAY, type Noun } from './count';

const QUESTION: Noun = { one: 'سؤال', two: 'سؤالين', few: 'أسئلة', many: 'سؤالاً', fem: false };
const MINUTE: Noun = { one: 'دقيقة', two: 'دقيقتين', few: 'دقائق', many: 'دقيقة', fem: true };
const SECTION: Noun = { one: 'قسم', two: 'قسمين', few: 'أقسام', many: 'قسماً', fem: false };
const UNIT: Noun = { one: 'وحدة', two: 'وحدتين', few: 'وحدات', many: 'وحدة', fem: true };
const TIME: Noun = { one: 'مرّة', two: 'مرّتين', few: 'مرات', many: 'مرة', fem: true };
const POINT: Noun = { one: 'نقطة', two: 'نقطتين', few: 'نقاط', many: 'نقطة', fem: true };
const MISTAKE: Noun = { one: 'خطأ', two: 'خطأين', few: 'أخطاء', many: 'خطأً', fem: false };
const HINT: Noun = { one: 'تلميح', two: 'تلميحين', few: 'تلميحات', many: 'تلميحاً', fem: false };
const ANSWER: Noun = { one: 'إجابة', two: 'إجابتين', few: 'إجابات', many: 'إجابة', fem: true };

/** The nouns the app counts. */
export const NOUN = {
  question: QUESTION,
  minute: MINUTE,
  day: DAY,
  section: SECTION,
  unit: UNIT,
  clinic: CLINIC,
  time: TIME,
  point: POINT,
  mistake: MISTAKE,
  hint: HINT,
  answer: ANSWER,
};

/**
 * A number with a unit the service names ("أيام", "نقطة"): counted when the unit is one of our nouns in any of
 * its forms, else the number and the unit as given.
 */
export function countedUnit(n: number, unit: string): string {
  const u = unit.trim();
  const w = Object.values(NOUN).find((x: Noun) => x.one === u || x.two === u || x.few === u || x.many === u);
  return w ? counted(n, w) : `${n} ${unit}`;
}
