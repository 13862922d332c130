// What the first screen takes of the coach: a card's shape and action kinds, the rough-day mark and the
// weakest type. The advice and the state cards are in moods.ts, which only the screens that show them carry.
import { JX, type JMap } from '../session';
import { Store } from '../store';
import { fire, isMap } from './base';

/** One button of a card: a label and one action (a practice request, an in-app link, a break, or "ok"). */
export interface Act {
  t: string;
  go?: JMap;
  h?: string;
  brk?: number;
  ok?: unknown;
}

/** Which action a button map carries: a map under `go` first, then `h`, then `brk`, then `ok`. */
export function actKind(a: JMap): 'go' | 'h' | 'brk' | 'ok' | null {
  if (JX.mo(a, 'go')) return 'go';
  if (JX.has(a, 'h')) return 'h';
  if (JX.has(a, 'brk')) return 'brk';
  if (JX.has(a, 'ok')) return 'ok';
  return null;
}

// ---- the rough-day mark ------------------------------------------------------------------------------------

const ROUGH = 'zl_rough';
const ROUGH_MS = 21_600_000;

/**
 * With a reason: marks a rough day now (a tracked write nobody waits for) and returns the reason. Without:
 * the reason of a mark younger than 6 hours ("" for a mark without one), else null.
 */
export function rough(why?: string): string | null {
  if (why !== undefined) {
    fire('rough', Store.setJson(ROUGH, { t: Date.now(), why }));
    return why;
  }
  const m = Store.json(ROUGH);
  if (!m) return null;
  return Date.now() - JX.i(m, 't') < ROUGH_MS ? JX.s(m, 'why') : null;
}

export function clearRough(): Promise<boolean> {
  return Store.remove(ROUGH);
}

// ---- question types ----------------------------------------------------------------------------------------

/** The entries of summary.types whose value is a map, in the map's order. */
export function typeEntries(student: JMap | null | undefined): [string, JMap][] {
  const types = JX.m(JX.m(student, 'summary'), 'types');
  return Object.entries(types).flatMap(([k, v]) => (isMap(v) ? [[k, v] as [string, JMap]] : []));
}

/** The type with the lowest accuracy among those with at least 3 answers; "analogy" without one. */
export function weakestType(student: JMap | null | undefined): string {
  let best: string | null = null;
  let low = Infinity;
  for (const [k, v] of typeEntries(student)) {
    if (JX.i(v, 'n') < 3) continue;
    const acc = JX.d(v, 'acc');
    if (acc < low) [best, low] = [k, acc];
  }
  return best ?? 'analogy';
}
