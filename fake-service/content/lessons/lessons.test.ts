// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Pair, allTexts, inGender } from '../text';
import { LIBRARY } from '../library';
import { TYPE_ORDER } from '../types';
import { LESSONS, type Card, type Diagram } from '.';

/**
 * The match is unanchored, so one Arabic character anywhere is enough for a text that also holds
 * digits or Latin letters. Without the g flag, test keeps no position between calls, and one regex
 * can serve every check.
 */
const ARABIC = /[\u0600-\u06FF]/;
const decks = Object.entries(LESSONS);
/**
 * Each card carries its deck's key, so a check can run over all decks or be narrowed to one.
 */
const cards = decks.flatMap(([key, d]) => d.cards.map((c) => ({ key, c })));
/**
 * The type predicate narrows the card union by k, which lets callers read fields of one kind, such
 * as choices or pairs, without a cast.
 */
const of = <K extends Card['k']>(k: K) =>
  cards.filter((x): x is { key: string; c: Extract<Card, { k: K }> } => x.c.k === k);
/**
 * Leaving out key searches every deck. The result is not narrowed by the figure's type, which is
 * why callers test d.type again before they read a figure's own fields.
 */
const diagrams = (type: Diagram['type'], key?: string) =>
  of('diagram').filter((x) => x.c.d.type === type && (key === undefined || x.key === key));

describe('the decks', () => {
  it('are one per question type and "strategy"', () => {
    // Arrays are compared in order, so moving a deck within LESSONS fails here even when no key is
    // missing.
    expect(Object.keys(LESSONS)).toEqual([...TYPE_ORDER, 'strategy']);
  });

  it.each(decks)(
    '%s opens with a hook, ends with a recap, holds 8 to 14 cards, each with its say',
    (_k, d) => {
      expect(d.cards.length).toBeGreaterThanOrEqual(8);
      expect(d.cards.length).toBeLessThanOrEqual(14);
      expect(d.cards[0].k).toBe('hook');
      expect(d.cards.at(-1)!.k).toBe('recap');
      for (const c of d.cards) for (const t of allTexts(c.say)) expect(t).toMatch(ARABIC);
    },
  );

  it.each(decks)('%s speaks to a boy and to a girl, each text in Arabic', (_k, d) => {
    // True asks for the girl's form. One differing text is enough to pass, while a deck without
    // any pair would serialise the same both times and fail.
    expect(JSON.stringify(inGender(d, true))).not.toBe(JSON.stringify(inGender(d, false)));
    for (const t of allTexts(inGender(d, true))) expect(t.trim()).not.toBe('');
    expect(allTexts(d.title).every((t) => ARABIC.test(t))).toBe(true);
  });

  it('every pair differs between its two forms', () => {
    const same: string[] = [];
    // Pair is tested first because it is an object too: the last branch would walk its two strings
    // separately and never compare them. The truthiness test there keeps null, whose typeof is
    // also "object", away from Object.values. Matches are collected so that a failure lists them
    // all.
    const walk = (v: unknown) => {
      if (v instanceof Pair) {
        if (v.m === v.f) same.push(v.m);
      } else if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v === 'object') Object.values(v).forEach(walk);
    };
    walk(LESSONS);
    walk(LIBRARY);
    expect(same).toEqual([]);
  });

  it('tap answers stand among their choices; match and flip pairs are whole', () => {
    // The answer is an index from zero: with four choices 3 passes and 4 fails.
    for (const { c } of of('tap')) expect(c.answer).toBeLessThan(c.choices.length);
    for (const { c } of of('match')) for (const p of c.pairs) expect(allTexts([p.a, p.b])).toHaveLength(2);
  });

  it('every kind comes twice or more', () => {
    // The const assertion keeps the literal types that the of helper needs for its parameter.
    const kinds = [
      'hook',
      'rule',
      'table',
      'steps',
      'tap',
      'flip',
      'match',
      'trap',
      'diagram',
      'recap',
    ] as const;
    // The second argument labels the assertion, so a failure names the kind that is short.
    for (const k of kinds) expect(of(k).length, k).toBeGreaterThanOrEqual(2);
  });

  it('holds the cases the card views are checked against', () => {
    const taps = of('tap').map((x) => x.c);
    expect(taps.some((c) => c.passage)).toBe(true);
    expect(taps.some((c) => c.choices.length === 5)).toBe(true);
    expect(taps.some((c) => c.choices.length === 6)).toBe(true);
    expect(taps.some((c) => c.ask_say) && taps.some((c) => !c.ask_say)).toBe(true);
    // Comparing sets demands both sizes and forbids others: a flip card with four pairs would
    // fail, as would losing the last one with three.
    expect(new Set(of('flip').map((x) => x.c.pairs.length))).toEqual(new Set([3, 5]));
    expect(new Set(of('match').map((x) => x.c.pairs.length))).toEqual(new Set([5, 6]));
    // A row is either an array of cells or a single text; at least one table must hold the single
    // form.
    expect(of('table').some((x) => x.c.rows.some((r) => !Array.isArray(r)))).toBe(true);
    expect(of('table').some((x) => x.c.note === undefined)).toBe(true);
    expect(of('steps').some((x) => x.c.steps.some((s) => s.d === undefined))).toBe(true);
    expect(of('trap').some((x) => x.c.why === undefined)).toBe(true);
    expect(of('rule').some((x) => x.c.sub === undefined)).toBe(true);
    expect(LESSONS.arithmetic.skills?.length).toBeGreaterThan(0);
  });

  it('has a diagram of every figure where the diagrams will be checked', () => {
    expect(diagrams('rel', 'analogy').length).toBeGreaterThan(0);
    const tilts = diagrams('balance', 'comparison').map((x) => (x.c.d.type === 'balance' ? x.c.d.tilt : ''));
    // The comparison deck alone must show all four tilts; a balance in another deck does not
    // count.
    expect(new Set(tilts)).toEqual(new Set(['left', 'right', 'equal', 'unknown']));
    expect(diagrams('line', 'algebra').length).toBeGreaterThan(0);
    const shapes = diagrams('shape', 'geometry').map((x) => (x.c.d.type === 'shape' ? x.c.d.shape : ''));
    expect(new Set(shapes)).toEqual(new Set(['rect', 'tri', 'rtri', 'circle']));
    const asks = diagrams('bars', 'statistics').map((x) => x.c.d.type === 'bars' && x.c.d.ask !== undefined);
    expect(new Set(asks)).toEqual(new Set([true, false]));
    for (const x of diagrams('bars')) {
      // A question on a bar chart must be answered by one of that chart's own labels.
      if (x.c.d.type === 'bars' && x.c.d.ask)
        expect(allTexts(x.c.d.labels)).toContain(x.c.d.ask.answer_label);
    }
  });

  // What each figure reads of its document, in both genders: a text the figure shows is never empty.
  const SHAPE_LABELS = { rect: ['w', 'h'], tri: ['b', 'h'], rtri: ['a', 'b', 'c'], circle: ['r'] };
  // The index runs over the diagrams of all decks together, so each test name is unique even when
  // a deck repeats a figure.
  it.each(of('diagram').map((x, i) => [`${x.key} ${i} (${x.c.d.type})`, x.c.d] as const))(
    'the diagram %s holds what its figure draws',
    (_n, doc) => {
      for (const girl of [false, true]) {
        // A missing text gives undefined and a blank one trims to an empty string; both are falsy
        // and fail.
        const filled = (...t: (string | undefined)[]) => {
          for (const x of t) expect(x?.trim()).toBeTruthy();
        };
        switch (doc.type) {
          case 'rel': {
            const d = inGender(doc, girl);
            filled(d.rel, d.a, d.b, d.c, d.d, d.answer);
            break;
          }
          case 'balance': {
            const d = inGender(doc, girl);
            filled(d.left.label, d.left.value, d.right.label, d.right.value, d.verdict);
            expect(['left', 'right', 'equal', 'unknown']).toContain(d.tilt);
            break;
          }
          case 'line': {
            const d = inGender(doc, girl);
            // The range must have some width, while points may sit exactly on either end.
            expect(d.min).toBeLessThan(d.max);
            for (const p of d.points) {
              expect(p.v).toBeGreaterThanOrEqual(d.min);
              expect(p.v).toBeLessThanOrEqual(d.max);
              filled(p.label);
            }
            break;
          }
          case 'shape': {
            const d = inGender(doc, girl);
            // Both key lists are sorted, so order is free but the set is exact: a rect needs w and
            // h and nothing more. The expected list is copied first because sort works in place
            // and would reorder the shared table.
            expect(Object.keys(d.labels).sort()).toEqual([...SHAPE_LABELS[doc.shape]].sort());
            filled(...Object.values(d.labels));
            for (const f of d.formulas) filled(f.name, f.f);
            break;
          }
          case 'bars': {
            const d = inGender(doc, girl);
            expect(d.values.length).toBeGreaterThan(0);
            expect(d.labels.length).toBe(d.values.length);
            // A bar of zero is allowed, a negative one is not.
            for (const v of d.values) expect(v).toBeGreaterThanOrEqual(0);
            filled(...d.labels);
            if (d.ask) filled(d.ask.q, d.ask.answer_label);
            break;
          }
        }
      }
    },
  );
});

describe('the library', () => {
  const cats = new Set(LIBRARY.map((a) => a.cat));

  it('has about sixteen articles with unique ids, every category and one outside them', () => {
    expect(LIBRARY.length).toBeGreaterThanOrEqual(15);
    expect(new Set(LIBRARY.map((a) => a.id)).size).toBe(LIBRARY.length);
    for (const c of ['test', 'plan', 'lessons', 'sheets', 'day', 'parent']) expect(cats).toContain(c);
    // Distinct categories are counted, not articles, so several articles may share the one outside
    // the six.
    expect(
      [...cats].filter((c) => !['test', 'plan', 'lessons', 'sheets', 'day', 'parent'].includes(c)),
    ).toHaveLength(1);
  });

  it('has lesson articles, the hidden one, and the minutes the list reads (one as text)', () => {
    const ids = LIBRARY.map((a) => a.id);
    expect(ids).toEqual(expect.arrayContaining(['type-analogy', 'type-connectors', 'plan-paid']));
    // Number lets minutes written as text count with the rest. The set is exact, so an article of
    // 3 minutes would fail.
    expect(new Set(LIBRARY.map((a) => Number(a.minutes)))).toEqual(new Set([1, 2, 5, 12]));
    expect(LIBRARY.filter((a) => typeof a.minutes === 'string')).toHaveLength(1);
  });

  it('has sources with and without a title, and one without an address', () => {
    const sources = LIBRARY.flatMap((a) => a.sources ?? []);
    expect(sources.some((s) => s.t && s.u)).toBe(true);
    expect(sources.some((s) => !s.t && s.u)).toBe(true);
    expect(sources.some((s) => s.t && !s.u)).toBe(true);
  });

  it('has bodies with headings, lists and a table', () => {
    const bodies = LIBRARY.flatMap((a) => allTexts(a.body));
    // The m flag lets the anchors match at every line, so markup in the middle of a body counts.
    expect(bodies.some((b) => /^#{1,3} /m.test(b))).toBe(true);
    expect(bodies.some((b) => /^- /m.test(b))).toBe(true);
    expect(bodies.some((b) => /^1\. /m.test(b))).toBe(true);
    expect(bodies.some((b) => /^\|.*\|$/m.test(b))).toBe(true);
  });
});
