// The lesson decks the service sends in GET /lessons: one per question type and "strategy", each text in the
// student's gender. Keys in the order of the profile's types, "strategy" last.
import type { Deck } from './model';
import { ALGEBRA } from './algebra';
import { ANALOGY } from './analogy';
import { ARITHMETIC } from './arithmetic';
import { COMPARISON } from './comparison';
import { COMPLETION } from './completion';
import { CONTEXT } from './context';
import { GEOMETRY } from './geometry';
import { ODD } from './odd';
import { READING } from './reading';
import { STATISTICS } from './statistics';
import { STRATEGY } from './strategy';

export type { Card, Deck, Diagram } from './model';

export const LESSONS: Readonly<Record<string, Deck>> = {
  analogy: ANALOGY,
  sentence_completion: COMPLETION,
  contextual_error: CONTEXT,
  odd_one_out: ODD,
  reading: READING,
  arithmetic: ARITHMETIC,
  geometry: GEOMETRY,
  algebra: ALGEBRA,
  statistics: STATISTICS,
  comparison: COMPARISON,
  strategy: STRATEGY,
};
