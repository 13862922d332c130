// The question bank of the fake service: every item the sessions, the trial and the clinic draw from.
import { ALGEBRA } from './algebra';
import { ANALOGY } from './analogy';
import { ARITHMETIC } from './arithmetic';
import { COMPARISON } from './comparison';
import { COMPLETION } from './completion';
import { CONTEXT } from './context';
import { GEOMETRY } from './geometry';
import type { BankItem, Passage } from './model';
import { ODD } from './odd';
import { READING, READING_PASSAGES } from './reading';
import { STATISTICS } from './statistics';

export type { BankItem, Passage, Trap } from './model';
export { CMP_CHOICES } from './comparison';

/**
 * Joins the lists of the question types into one array; spreading keeps each list's own order, so
 * reading items that stand together there stay together here.
 */
export const BANK: BankItem[] = [
  ...ANALOGY,
  ...COMPLETION,
  ...CONTEXT,
  ...ODD,
  ...READING,
  ...ARITHMETIC,
  ...COMPARISON,
  ...GEOMETRY,
  ...STATISTICS,
  ...ALGEBRA,
];

export const PASSAGES: Passage[] = READING_PASSAGES;

/**
 * Scans the whole bank on each call and returns a new array, in bank order, of the same item
 * objects; an unknown type gives an empty array.
 */
export function byType(type: string): BankItem[] {
  return BANK.filter((item) => item.type === type);
}
