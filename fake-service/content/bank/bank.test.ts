// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TYPES } from '../types';
import { BANK, CMP_CHOICES, PASSAGES, byType, type BankItem, type Passage } from './index';

/**
 * Checks the question bank as data: its size, ids and types first, then each item by itself, then
 * the rules special to comparison, contextual error, reading and trial items, and last the mix of
 * layouts. The per-item tables are built from BANK while tests are collected, so each item becomes
 * a test named by its id. The helpers turn an explanation or a drawing into plain values to
 * compare. The tests only read the bank and need no order. The minimums below add up to 156.
 */
const MIN: [string, number][] = [
  ['analogy', 16],
  ['sentence_completion', 16],
  ['contextual_error', 16],
  ['odd_one_out', 14],
  ['reading', 20],
  ['arithmetic', 16],
  ['comparison', 14],
  ['geometry', 14],
  ['statistics', 14],
  ['algebra', 16],
];

// The same cut the app makes of a worked explanation.
const STEPWISE = /^خطوات الحل:\s*([\s\S]*?)(?:\n+الطريقة السريعة:\s*([\s\S]*))?$/;

/**
 * Returns null when the heading is missing. After the heading, "(1) add. (2) halve." gives steps
 * ["add", "halve"] and numbers [1, 2]; the quick-method part is left out of both.
 */
function steps(text: string): { steps: string[]; numbers: number[] } | null {
  const m = STEPWISE.exec(text.trim());
  if (!m) return null;
  const numbers = [...m[1].matchAll(/\((\d+)\)/g)].map((x) => Number(x[1]));
  // Splitting leaves an empty piece before "(1)", which the filter drops. Words before the first
  // label would stay as an extra piece, so the count of steps would no longer match the count of
  // labels.
  const pieces = m[1]
    .split(/\(\d+\)/)
    .map((p) => p.trim().replace(/[.،]\s*$/, ''))
    .filter((p) => p !== '');
  return { steps: pieces, numbers };
}

const isStepwise = (item: BankItem) => item.explanation.startsWith('خطوات الحل:');
/**
 * A table row is a line after the first whose first visible character is a pipe.
 */
const hasTable = (item: BankItem) => /\n\s*\|/.test(item.stem);

/**
 * Gathers every problem instead of stopping at the first, so a failed comparison with the empty
 * list names them all.
 */
function figureProblems(svg: string): string[] {
  const bad: string[] = [];
  if (!/^<svg[\s\S]*<\/svg>\s*$/i.test(svg.trim())) bad.push('not one svg document');
  // The check above only ties down the two ends, so two drawings side by side pass it; counting
  // the opening tags catches them.
  if ((svg.match(/<svg/gi) ?? []).length !== 1) bad.push('nested svg');
  if (!/viewBox="[\d.\s-]+"/.test(svg)) bad.push('no viewBox');
  if (/<script/i.test(svg)) bad.push('script');
  if (/on\w+=/i.test(svg)) bad.push('event attribute');
  if (/href\s*=\s*["']?\s*(https?:|\/\/)/i.test(svg)) bad.push('outside link');
  if (/<foreignObject/i.test(svg)) bad.push('foreignObject');
  if (/<style/i.test(svg)) bad.push('style element');
  return bad;
}

describe('question bank', () => {
  it('has at least 150 items with unique ids, each of a known type', () => {
    expect(BANK.length).toBeGreaterThanOrEqual(150);
    expect(new Set(BANK.map((i) => i.id)).size).toBe(BANK.length);
    // Compares a list of ids rather than a count, so a failure shows which items have an unknown
    // type.
    expect(BANK.filter((i) => !(i.type in TYPES)).map((i) => i.id)).toEqual([]);
  });

  it.each(MIN)('%s has at least %i items at all three levels, a weight and a tip', (type, min) => {
    const items = byType(type);
    expect(items.length).toBeGreaterThanOrEqual(min);
    // Sets ignore order and repeats: each level must occur at least once and no other may.
    expect(new Set(items.map((i) => i.level))).toEqual(new Set([1, 2, 3]));
    expect(TYPES[type].w).toMatch(/^\d+%$/);
    expect(TYPES[type].tip).not.toBe('');
  });

  it.each(BANK.map((i) => [i.id, i] as const))('%s is well formed', (_id, item) => {
    expect(item.choices.length).toBeGreaterThanOrEqual(2);
    expect(item.choices.length).toBeLessThanOrEqual(4);
    expect(item.choices.every((c) => c.trim() !== '')).toBe(true);
    expect(new Set(item.choices).size).toBe(item.choices.length);
    expect(item.answer).toBeGreaterThanOrEqual(0);
    expect(item.answer).toBeLessThan(item.choices.length);
    expect(item.stem.trim()).not.toBe('');
    expect(item.rule.trim()).not.toBe('');
    expect(item.explanation.trim()).not.toBe('');

    // The trap index points into the same choices as the answer, so it has the same range but must
    // differ from it.
    if (item.trap) {
      expect(item.trap.c).not.toBe(item.answer);
      expect(item.trap.c).toBeGreaterThanOrEqual(0);
      expect(item.trap.c).toBeLessThan(item.choices.length);
      expect(item.trap.why.trim()).not.toBe('');
      expect(item.trap.alt.trim()).not.toBe('');
      expect(item.trap.decoys.length).toBeGreaterThanOrEqual(2);
      expect(item.trap.decoys.length).toBeLessThanOrEqual(3);
      expect(new Set(item.trap.decoys).size).toBe(item.trap.decoys.length);
    }

    const cut = steps(item.explanation);
    if (isStepwise(item)) {
      expect(cut).not.toBeNull();
      // Numbers that are not step labels, such as "(5)", would cut a step in two.
      expect(cut!.numbers).toEqual(cut!.numbers.map((_, k) => k + 1));
      // Fails on an empty step or on text before "(1)", since either makes the two counts differ.
      expect(cut!.steps.length).toBe(cut!.numbers.length);
      expect(cut!.steps.length).toBeGreaterThanOrEqual(2);
      expect(cut!.steps.length).toBeLessThanOrEqual(5);
    } else {
      // Even an aside such as "(5)" fails here: a bracketed number is kept for step labels.
      expect(item.explanation).not.toMatch(/\(\d+\)/);
    }

    if (item.figure !== undefined) expect(figureProblems(item.figure)).toEqual([]);
    // Works both ways: a reading item must have a passage and any other item must not.
    expect(item.passage !== undefined).toBe(item.type === 'reading');
  });

  it.each(byType('comparison').map((i) => [i.id, i] as const))(
    '%s has the question line, two value lines and the four standard choices',
    (_id, item) => {
      const lines = item.stem.split('\n');
      expect(lines[0]).not.toMatch(/^القيمة/);
      expect(lines.filter((l) => l.startsWith('القيمة الأولى: '))).toHaveLength(1);
      expect(lines.filter((l) => l.startsWith('القيمة الثانية: '))).toHaveLength(1);
      // The order is fixed too, so an answer index means the same in every comparison item: 0 is
      // always "the first is greater".
      expect(item.choices).toEqual([
        'القيمة الأولى أكبر',
        'القيمة الثانية أكبر',
        'القيمتان متساويتان',
        'المعطيات غير كافية',
      ]);
      expect(CMP_CHOICES).toEqual(item.choices);
    },
  );

  it.each(byType('contextual_error').map((i) => [i.id, i] as const))(
    '%s has a head ending in a colon and its choices are the bracketed words',
    (_id, item) => {
      const colon = item.stem.indexOf(':');
      // A missing colon gives -1 and a leading one gives 0, so both fail.
      expect(colon).toBeGreaterThan(0);
      expect(item.stem.indexOf('[')).toBeGreaterThan(colon);
      const words = [...item.stem.slice(colon + 1).matchAll(/\[([^\]]+)\]/g)].map((m) => m[1]);
      // The order must match as well, so the answer index is also the place of the wrong word
      // among the brackets.
      expect(words).toEqual(item.choices);
    },
  );

  it('shares each passage object across one run of 3 to 5 consecutive reading items', () => {
    const runs: { passage: Passage; n: number }[] = [];
    BANK.forEach((item, k) => {
      if (!item.passage) return;
      // Compares object identity, so a copy with equal text starts a new run. Items with passages
      // A A A B B B give two runs of 3, while A A B A gives three runs. At k = 0 there is no
      // previous item, and a run is opened.
      if (BANK[k - 1]?.passage === item.passage) runs[runs.length - 1].n++;
      else runs.push({ passage: item.passage, n: 1 });
    });
    // One run per passage, in order, and the very same object on every item of the run.
    expect(runs).toHaveLength(PASSAGES.length);
    runs.forEach((r, k) => {
      expect(r.passage).toBe(PASSAGES[k]);
      expect(r.n).toBeGreaterThanOrEqual(3);
      expect(r.n).toBeLessThanOrEqual(5);
    });
    expect(PASSAGES.length).toBeGreaterThanOrEqual(5);
    expect(new Set(PASSAGES.map((p) => p.id)).size).toBe(PASSAGES.length);
    for (const p of PASSAGES) {
      const words = p.text.split(/\s+/).length;
      expect(words, p.id).toBeGreaterThanOrEqual(80);
      expect(words, p.id).toBeLessThanOrEqual(200);
    }
  });

  it('marks exactly five trial items of five types, each with a source and nothing the trial card cannot show', () => {
    const trial = BANK.filter((i) => i.trial);
    expect(trial).toHaveLength(5);
    expect(new Set(trial.map((i) => i.type)).size).toBe(5);
    // Four of the five types are fixed; the fifth may be any other.
    expect(trial.map((i) => i.type)).toEqual(
      expect.arrayContaining(['analogy', 'sentence_completion', 'arithmetic', 'comparison']),
    );
    for (const i of trial) {
      expect(i.source?.trim()).toBeTruthy();
      // Reaches the passage only when there is no figure, so one check covers both.
      expect(i.figure ?? i.passage).toBeUndefined();
    }
    expect(BANK.filter((i) => !i.trial && i.source !== undefined)).toEqual([]);
  });

  it('mixes the layouts and explanation forms the practice screen has to show', () => {
    const stepwise = BANK.filter(isStepwise);
    expect(stepwise.length).toBeGreaterThanOrEqual(60);
    const withFast = stepwise.filter((i) => /\nالطريقة السريعة:/.test(i.explanation));
    // Strictly more than half: of 60 stepwise items, at least 31.
    expect(withFast.length).toBeGreaterThan(stepwise.length / 2);
    expect(BANK.filter((i) => i.trap).length).toBeGreaterThanOrEqual(80);
    expect(byType('geometry').filter((i) => i.figure).length).toBeGreaterThanOrEqual(7);
    expect(byType('statistics').filter((i) => i.figure).length).toBeGreaterThanOrEqual(3);
    expect(byType('statistics').filter(hasTable).length).toBeGreaterThanOrEqual(4);
    expect(BANK.filter((i) => /\*\*[^*]+\*\*/.test(i.stem)).length).toBeGreaterThan(0);
    expect(BANK.filter((i) => i.choices.some((c) => c.length > 28)).length).toBeGreaterThan(0);
    expect(BANK.filter((i) => i.choices.length === 3).length).toBeGreaterThanOrEqual(2);
    expect(BANK.filter((i) => i.choices.length === 2)).toHaveLength(1);
  });
});
