// The study mate: in everyday practice the companion answers each item too, at a rate drawn from the
// student's own accuracy on its type, and says a word about both answers. Each turn leaves a record that goes
// with the summary to the result screen.
//
// Order: the records are held as a list of [item index, record] in the order the items were answered, which
// after a skip is not index order. The summary carries them twice: `mate`, an object keyed by the index as
// decimal text (the service's and the result screen's shape; an object iterates such keys in numeric order),
// and `mate_order`, the indexes in answer order. Readers that need the order use `readMates`.
import { App, G, JX, type JMap } from '../../core/session';
import { pick } from '../../core/util';
import type { WhyOpt } from './model';

const MATE_KINDS = new Set(['daily', 'practice', 'review', 'clinic']);

/** The mate's record of one item. */
export class _Mate {
  constructor(
    readonly c: number,
    readonly ok: boolean,
    readonly me: boolean,
    readonly stem: string,
    readonly expl: string,
    readonly alt: string,
    readonly rule: string,
    private learnt = false,
  ) {}

  /** Whether the student showed the mate where it went wrong. */
  get taught(): boolean {
    return this.learnt;
  }

  /** The student found the right reason of the mate's mistake. */
  teach(): void {
    this.learnt = true;
  }

  /** The record as the summary carries it, in this key order. */
  toJson(): JMap {
    return {
      c: this.c,
      ok: this.ok,
      me: this.me,
      stem: this.stem,
      expl: this.expl,
      alt: this.alt,
      rule: this.rule,
      taught: this.taught,
    };
  }
}

/** The summary's fields of the mate: its records by index, and the order in which they were made. */
export function mateSummary(mates: readonly (readonly [number, _Mate])[]): {
  mate: JMap;
  mate_order: number[];
} {
  const mate: JMap = {};
  for (const [i, m] of mates) mate[String(i)] = m.toJson();
  return { mate, mate_order: mates.map(([i]) => i) };
}

/**
 * The mate's records of a summary in answer order, as [item index, record]: by `mate_order` where it is
 * given, then any record it does not name, by index. A summary without records gives an empty list.
 */
export function readMates(summary: JMap): [number, JMap][] {
  const mate = JX.m(summary, 'mate');
  const out: [number, JMap][] = [];
  const seen = new Set<string>();
  const take = (key: string) => {
    const rec = JX.mo(mate, key);
    if (seen.has(key) || !rec) return;
    seen.add(key);
    out.push([Number(key), rec]);
  };
  for (const v of JX.l(summary, 'mate_order')) {
    if (typeof v === 'number' && Number.isInteger(v) && v >= 0) take(String(v));
  }
  for (const key of Object.keys(mate)) if (/^\d+$/.test(key)) take(key);
  return out;
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** `list` in a random order (Fisher–Yates over `random`). */
function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list];
  for (let j = out.length - 1; j > 0; j--) {
    const r = Math.min(j, Math.floor(random() * (j + 1)));
    [out[j], out[r]] = [out[r], out[j]];
  }
  return out;
}

/** The chance that the mate gets an item right, from the student's record on its type. */
export function mateChance(stats: JMap, me: boolean): number {
  const base = JX.i(stats, 'n') < 5 ? 0.6 : JX.d(stats, 'acc');
  const p = clamp(base - 0.08, 0.4, 0.85);
  return me ? p : p * 0.35;
}

/**
 * The mate's answer to an item of n choices, after the student chose `choice` and the service replied: right
 * at `mateChance`; wrong beside a right student, into the item's trap when it has one; wrong beside a wrong
 * student, the same wrong choice at 0.6, else any choice but the right one. It picks among the choices still
 * shown: those a cut struck out are not there for it either.
 */
export function mateChoice(o: {
  n: number;
  stats: JMap;
  me: boolean;
  choice: number;
  reply: JMap;
  random: () => number;
  cut?: readonly number[];
}): { c: number; ok: boolean } {
  const { n, me, reply, random } = o;
  const cut = o.cut ?? [];
  const ok = random() < mateChance(o.stats, me);
  if (ok) return { c: JX.i(reply, 'answer'), ok };
  const trapC = JX.no(JX.m(reply, 'trap'), 'c');
  if (me && trapC !== null && Number.isInteger(trapC) && !cut.includes(trapC)) return { c: trapC, ok };
  if (!me && random() < 0.6) return { c: o.choice, ok };
  const right = JX.i(reply, 'answer');
  const wrong = [...Array(n).keys()].filter((x) => x !== right && !cut.includes(x));
  // Nothing wrong is left on screen: the mate gets it right.
  if (wrong.length === 0) return { c: right, ok: true };
  return { c: pick(wrong, random), ok };
}

/**
 * The reasons of the why question, shuffled: the trap's true reason and its decoys. None without a reason or
 * without decoys.
 */
export function whyOptions(reply: JMap, random: () => number): WhyOpt[] | null {
  const trap = JX.mo(reply, 'trap');
  const why = trap ? JX.s(trap, 'why') : '';
  const decoys = trap ? JX.l(trap, 'decoys') : [];
  if (why === '' || decoys.length === 0) return null;
  const opts: WhyOpt[] = [
    { text: why, right: true },
    ...decoys.map((d) => ({ text: JX.s({ d }, 'd'), right: false })),
  ];
  return shuffled(opts, random);
}

/**
 * The mate's turn on an item after the student chose `choice` and the service judged it: its record, the
 * verdict line in its voice, and, when it fell into the item's trap beside a right student, the reasons of the
 * question of where it went wrong. Null where the mate does not play (other kinds, fewer than 3 choices).
 */
export function mateTurn(o: {
  item: JMap;
  kind: string;
  choice: number;
  reply: JMap;
  random: () => number;
  /** The choices a cut struck out. */
  cut?: readonly number[];
}): { rec: _Mate; line: string; whyOpts: WhyOpt[] | null } | null {
  const { item, choice, reply, random, cut } = o;
  const n = JX.l(item, 'choices').length;
  if (!MATE_KINDS.has(o.kind) || n < 3) return null;
  const me = JX.b(reply, 'correct');
  const types = JX.m(JX.m(App.i.student, 'summary'), 'types');
  const stats = JX.m(types, JX.s(item, 'type'));
  const { c, ok } = mateChoice({ n, stats, me, choice, reply, random, cut });
  const trap = JX.mo(reply, 'trap');
  const rec = new _Mate(
    c,
    ok,
    me,
    JX.s(item, 'stem'),
    JX.s(reply, 'explanation'),
    trap ? JX.s(trap, 'alt') : '',
    JX.s(reply, 'rule'),
  );

  const explains = G('بيوضّحها', 'بتوضّحها');
  let line: string;
  if (me && ok) line = 'اثنينا صح!';
  else if (me) line = G('أنت صح وأنا طحت فيها', 'أنتِ صح وأنا طحت فيها');
  else if (!ok) line = 'اثنينا طحنا فيها، و' + App.i.guide + ' ' + explains;
  else line = 'هذي طلعت معي، و' + App.i.guide + ' ' + explains + ' لنا';

  return { rec, line, whyOpts: me && !ok ? whyOptions(reply, random) : null };
}
