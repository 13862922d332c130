// A number with its counted noun, as Arabic counts it. A leaf of its own, which the dates and the coach's cards
// use from the start; the other nouns are in ./nouns, which only later screens load.

/**
 * The forms of a noun after a number: the singular (1, and after a round hundred), the dual (2), the plural
 * (3 to 10) and the singular that follows 11 to 99 ("سؤالاً", "دقيقة"). `fem` gives "وحدة" for "واحد", as the
 * app's Gulf wording has it ("مرة وحدة").
 */
export interface Noun {
  readonly one: string;
  readonly two: string;
  readonly few: string;
  readonly many: string;
  readonly fem: boolean;
}

/** The nouns that the start already counts (the streak's days, the coach's clinics). */
export const DAY: Noun = { one: 'يوم', two: 'يومين', few: 'أيام', many: 'يوماً', fem: false };
export const CLINIC: Noun = { one: 'عيادة', two: 'عيادتين', few: 'عيادات', many: 'عيادة', fem: true };

/**
 * A number with its noun, as Arabic counts: 1 "سؤال" (or "سؤال واحد", "إجابة وحدة" with `one`), 2 "سؤالين",
 * 3 to 10 "5 أسئلة", 11 to 99 "24 سؤالاً", a round hundred "100 سؤال", and on by the last two digits
 * ("103 أسئلة", "120 سؤالاً"). Zero and a negative count take the plural ("0 أسئلة"), a fraction the singular
 * ("2.5 دقيقة").
 */
export function counted(n: number, w: Noun, o: { one?: boolean } = {}): string {
  const a = Math.abs(n);
  if (!Number.isInteger(a)) return `${n} ${w.one}`;
  if (n < 0) return `${n} ${w.few}`;
  if (n === 1) return o.one ? `${w.one} ${w.fem ? 'وحدة' : 'واحد'}` : w.one;
  if (n === 2) return w.two;
  const r = a % 100;
  if (a >= 100 && r <= 2) return `${n} ${w.one}`;
  if (a === 0 || (r >= 3 && r <= 10)) return `${n} ${w.few}`;
  return `${n} ${w.many}`;
}
