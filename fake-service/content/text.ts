// A text the service sends in the student's own gender: the masculine and the feminine form, or one text for
// both. Content files write `g('اقرأ', 'اقرئي')`; replies resolve every pair for the account they go to.

export class Pair {
  constructor(
    readonly m: string,
    readonly f: string,
  ) {}
}

/** One text for everyone, or a masculine/feminine pair. */
export type Txt = string | Pair;

export const g = (m: string, f: string): Pair => new Pair(m, f);

/** `T` with every Txt turned into plain text. */
export type Resolved<T> = T extends Txt
  ? string
  : T extends readonly (infer E)[]
    ? Resolved<E>[]
    : T extends object
      ? { [K in keyof T]: Resolved<T[K]> }
      : T;

/** A copy of `v` with each pair replaced by its form for a girl or a boy. */
export function inGender<T>(v: T, girl: boolean): Resolved<T> {
  const walk = (x: unknown): unknown => {
    if (x instanceof Pair) return girl ? x.f : x.m;
    if (Array.isArray(x)) return x.map(walk);
    if (x !== null && typeof x === 'object') {
      return Object.fromEntries(Object.entries(x).map(([k, e]) => [k, walk(e)]));
    }
    return x;
  };
  return walk(v) as Resolved<T>;
}

/** Every text of `v`, both forms of each pair: for checks over the content. */
export function allTexts(v: unknown): string[] {
  if (v instanceof Pair) return [v.m, v.f];
  if (typeof v === 'string') return [v];
  if (Array.isArray(v)) return v.flatMap(allTexts);
  if (v !== null && typeof v === 'object') return Object.values(v).flatMap(allTexts);
  return [];
}
