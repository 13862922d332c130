// Which questions a session gets: drawn from the bank by kind, reading items kept together with their
// passage, no item twice in one session.
import { randomBytes } from 'node:crypto';
import { BANK, type BankItem } from './content/bank';
import { TYPES, TYPE_ORDER } from './content/types';
import type { SessionItem } from './state';

export type Rng = () => number;

/** A small seeded generator (mulberry32), one per session. */
export function rngFrom(seed: number = randomBytes(4).readUInt32LE(0)): Rng {
  let t = seed >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let x = Math.imul(t ^ (t >>> 15), 1 | t);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

export function shuffle<T>(xs: T[], rng: Rng): T[] {
  const a = [...xs];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

export function toItem(b: BankItem): SessionItem {
  return structuredClone({
    id: b.id,
    type: b.type,
    type_ar: TYPES[b.type]?.ar ?? b.type,
    level: b.level,
    stem: b.stem,
    ...(b.prompt ? { prompt: b.prompt } : {}),
    choices: b.choices,
    answer: b.answer,
    explanation: b.explanation,
    rule: b.rule,
    ...(b.trap ? { trap: b.trap } : {}),
    ...(b.passage ? { passage: b.passage } : {}),
    ...(b.figure ? { figure: b.figure } : {}),
  });
}

/** The bank as groups that stand together: one item, or the items of one passage in bank order. */
function groups(pool: BankItem[]): BankItem[][] {
  const out: BankItem[][] = [];
  const byPassage = new Map<string, BankItem[]>();
  for (const b of pool) {
    if (!b.passage) {
      out.push([b]);
      continue;
    }
    let g = byPassage.get(b.passage.id);
    if (!g) {
      g = [];
      byPassage.set(b.passage.id, g);
      out.push(g);
    }
    g.push(b);
  }
  return out;
}

const minLevel = (g: BankItem[]) => Math.min(...g.map((b) => b.level));
const maxLevel = (g: BankItem[]) => Math.max(...g.map((b) => b.level));

export interface PickOptions {
  /** "easy": easy groups first; "hard": hard first; else shuffled. */
  order?: 'easy' | 'hard';
  /** Most items taken from one passage. */
  perPassage?: number;
  /** Bank ids already in the session. */
  used?: Set<string>;
}

/** Up to n items of the pool. */
export function pick(pool: BankItem[], n: number, rng: Rng, o: PickOptions = {}): BankItem[] {
  const used = o.used ?? new Set<string>();
  let gs = shuffle(groups(pool.filter((b) => !used.has(b.id))), rng);
  if (o.order === 'easy') gs = gs.sort((a, b) => minLevel(a) - minLevel(b));
  if (o.order === 'hard') gs = gs.sort((a, b) => maxLevel(b) - maxLevel(a));
  const out: BankItem[] = [];
  for (const g of gs) {
    if (out.length >= n) break;
    let take = g.length > 1 ? g.slice(0, o.perPassage ?? 3) : g;
    if (o.order === 'easy') take = [...take].sort((a, b) => a.level - b.level);
    if (o.order === 'hard') take = [...take].sort((a, b) => b.level - a.level);
    out.push(...take.slice(0, n - out.length));
    // A passage is read once: its other items stay out of this session.
    for (const b of g) used.add(b.id);
  }
  return out;
}

/** n items spread over the given types in turn; a reading turn brings two items of one passage. */
export function mixed(
  types: string[],
  n: number,
  rng: Rng,
  o: { used?: Set<string>; prefer?: number } = {},
): BankItem[] {
  const used = o.used ?? new Set<string>();
  const queues = new Map(
    shuffle(types, rng).map((t) => {
      let gs = shuffle(groups(BANK.filter((b) => b.type === t)), rng);
      // Items of the preferred level come first, the others after them.
      if (o.prefer !== undefined) {
        const p = o.prefer;
        gs = gs.sort((a, b) => Number(minLevel(a) !== p) - Number(minLevel(b) !== p));
      }
      return [t, gs];
    }),
  );
  const out: BankItem[] = [];
  while (out.length < n) {
    let took = false;
    for (const gs of queues.values()) {
      if (out.length >= n) break;
      while (gs.length > 0) {
        const g = gs.shift()!.filter((b) => !used.has(b.id));
        if (g.length === 0) continue;
        out.push(...g.slice(0, Math.min(2, n - out.length)));
        for (const b of g) used.add(b.id);
        took = true;
        break;
      }
    }
    if (!took) break;
  }
  return out;
}

export const VERBAL = TYPE_ORDER.filter((t) => TYPES[t].sec === 'verbal');
export const QUANT = TYPE_ORDER.filter((t) => TYPES[t].sec === 'quant');
