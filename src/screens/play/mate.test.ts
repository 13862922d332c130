/*
 * Exercises the mate's records, its chance and choice, and its why question, mostly through the
 * plain functions and at the end through the play engine. Randomness is passed in: `draws` scripts
 * the exact values for one path, while `seeded` gives a repeatable stream for checks of frequency.
 * Scripted cases depend on the order in which the code draws: first whether the mate is right,
 * then, beside a wrong student, whether it shares the choice, then which wrong choice it takes. A
 * change to that order breaks them even if the odds stay the same.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fresh } from '../../test/fresh';
import { App } from '../../core/session';
import { _PlayScreenState } from './engine';
import { _Mate, mateChance, mateChoice, mateSummary, readMates, whyOptions } from './mate';

beforeEach(async () => {
  await fresh();
});

/**
 * Only the choice varies; `learnt` is left at its default, so `toJson` gives `taught: false`.
 */
const rec = (c: number) => new _Mate(c, true, false, 'س', 'ش', '', 'ق');

describe('the mate in the summary', () => {
  it('hands the records over by index and the order in which they were made', () => {
    const s = mateSummary([
      [7, rec(1)],
      [2, rec(0)],
    ]);
    // The order needs its own list: an object iterates the keys '2' and '7' numerically, whatever
    // order they were added in.
    expect(s.mate_order).toEqual([7, 2]);
    expect(s.mate).toEqual({ '2': rec(0).toJson(), '7': rec(1).toJson() });
    expect(readMates(s).map(([i, r]) => [i, r.c])).toEqual([
      [7, 1],
      [2, 0],
    ]);
  });

  // In the junk row 4 is taken first, the text '1' is passed over, the second 4 is already seen,
  // -1 and 1.5 are not valid indexes and 8 has no record. Record 1 is then added by the pass over
  // the keys, giving [4, 1].
  it.each([
    ['no order: by index', { mate: { '9': { c: 1 }, '3': { c: 2 } } }, [3, 9]],
    ['an order that names only some', { mate: { '9': {}, '3': {}, '5': {} }, mate_order: [9] }, [9, 3, 5]],
    [
      'an order with junk and repeats',
      { mate: { '1': {}, '4': {} }, mate_order: [4, '1', 4, -1, 1.5, 8] },
      [4, 1],
    ],
    ['records that are not maps', { mate: { '1': 3, '2': null, x: {}, '6': {} } }, [6]],
    ['no mate at all', { mate_order: [1, 2] }, []],
    ['a mate that is a list', { mate: [{ c: 1 }] }, []],
  ])('%s', (_name, summary, order) => {
    expect(readMates(summary).map(([i]) => i)).toEqual(order);
  });
});

/** A seeded generator (mulberry32): the same draws on every run. */
function seeded(seed: number): () => number {
  let t = seed >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    // `Math.imul` keeps the low 32 bits of the product exactly; a plain `*` could pass 2^53 and
    // lose them.
    let x = Math.imul(t ^ (t >>> 15), 1 | t);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    // The unsigned shift and the division by 2^32 keep the result in [0, 1), so it can never be 1.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/** Draws handed out in order. */
const draws = (...xs: number[]) => {
  let k = 0;
  return () => {
    // Without the throw an extra draw would be `undefined`, which compares as a miss and could
    // pass unnoticed. Draws left over are not reported.
    if (k >= xs.length) throw new Error('no draw left');
    return xs[k++];
  };
};

const reply = { correct: true, answer: 1 };

describe("the mate's chance", () => {
  // Under 5 answers the base is 0.6, else the accuracy; 0.08 comes off and the result is held
  // within 0.4 to 0.85. A wrong student scales it by 0.35 after the clamp, so 0.6 gives 0.52 and
  // then 0.182, below the floor of 0.4.
  it.each([
    ['no record of the type', {}, true, 0.52],
    ['no record, student wrong', {}, false, 0.182],
    ['4 answers, however good', { n: 4, acc: 0.95 }, true, 0.52],
    ['4 answers, student wrong', { n: 4, acc: 0.95 }, false, 0.182],
    ['accuracy 0.95: capped at 0.85', { n: 5, acc: 0.95 }, true, 0.85],
    ['accuracy 0.95, student wrong', { n: 5, acc: 0.95 }, false, 0.2975],
    ['accuracy 0.3: held at 0.4', { n: 30, acc: 0.3 }, true, 0.4],
    ['accuracy 0.3, student wrong', { n: 30, acc: 0.3 }, false, 0.14],
    ['accuracy 0.7', { n: 12, acc: 0.7 }, true, 0.62],
    ['an accuracy that is text counts', { n: 12, acc: '0.7' }, true, 0.62],
    ['enough answers and no accuracy', { n: 12 }, true, 0.4],
  ])('%s: %f', (_name, stats, me, chance) => {
    expect(mateChance(stats, me)).toBeCloseTo(chance, 10);
    // A draw just under the chance is right, the chance itself wrong.
    const at = (r: number) =>
      mateChoice({ n: 4, stats, me, choice: 0, reply, random: draws(r, 0.1, 0.1) }).ok;
    expect(at(chance - 1e-9)).toBe(true);
    expect(at(chance)).toBe(false);
    // Over many seeded turns the mate is right about that often.
    const random = seeded(7);
    let right = 0;
    const N = 20_000;
    for (let k = 0; k < N; k++) if (mateChoice({ n: 4, stats, me, choice: 0, reply, random }).ok) right++;
    // The standard deviation of the rate over 20,000 turns is at most about 0.0035, so the margin
    // is more than three of them.
    expect(Math.abs(right / N - chance)).toBeLessThan(0.012);
  });
});

describe("the mate's choice", () => {
  const trap = { c: 2, why: 'لأن العلاقة عكسية', decoys: ['لأنه أطول', 'لأنه أقصر'], alt: 'بطريقة ثانية' };
  // Columns: name, whether the student is right, the student's choice, reply fields, draws,
  // expected result, cut choices. With answer 1 the wrong choices are [0, 2, 3], so a last draw of
  // 0.99 takes 3 and a draw of 0 takes 0. Beside a wrong student 0.59 repeats the choice, while
  // 0.6 already goes on to the pick.
  it.each([
    ['right: the answer', true, 0, { answer: 3 }, [0.1], { c: 3, ok: true }],
    ['right without an answer: choice 0', true, 0, {}, [0.1], { c: 0, ok: true }],
    ['wrong beside a right student: the trap', true, 1, { answer: 1, trap }, [0.99], { c: 2, ok: false }],
    [
      'a trap whose choice is text is no trap',
      true,
      1,
      { answer: 1, trap: { ...trap, c: '2' } },
      [0.99, 0],
      { c: 0, ok: false },
    ],
    [
      'wrong beside a right student, no trap: any wrong',
      true,
      1,
      { answer: 1 },
      [0.99, 0.99],
      { c: 3, ok: false },
    ],
    [
      'wrong beside a wrong student: the same choice',
      false,
      2,
      { answer: 1 },
      [0.99, 0.59],
      { c: 2, ok: false },
    ],
    [
      'wrong beside a wrong student: another wrong one',
      false,
      2,
      { answer: 1 },
      [0.99, 0.6, 0],
      { c: 0, ok: false },
    ],
    ['the answer as text is left out', false, 2, { answer: '0' }, [0.99, 0.6, 0], { c: 1, ok: false }],
    ['a wrong student never meets the trap', false, 3, { answer: 1, trap }, [0.99, 0.1], { c: 3, ok: false }],
    // A cut struck choices out: the mate picks among those still shown.
    [
      'after a cut, beside a right student: a wrong one left',
      true,
      1,
      { answer: 1 },
      [0.99, 0],
      { c: 3, ok: false },
      [0, 2],
    ],
    [
      'after a cut of the trap: a wrong one left',
      true,
      1,
      { answer: 1, trap },
      [0.99, 0.99],
      { c: 0, ok: false },
      [2, 3],
    ],
    [
      'after a cut, beside a wrong student: a wrong one left',
      false,
      0,
      { answer: 1 },
      [0.99, 0.6, 0.99],
      { c: 0, ok: false },
      [2, 3],
    ],
  ])('%s', (_name, me, choice, r, xs, want, cut?: number[]) => {
    // Empty stats give a chance of 0.52 beside a right student and 0.182 beside a wrong one, so a
    // first draw of 0.1 hits and 0.99 misses in both.
    const got = mateChoice({
      n: 4,
      stats: {},
      me,
      choice,
      reply: { correct: me, ...r },
      random: draws(...xs),
      cut,
    });
    expect(got).toEqual(want);
  });

  it('over many draws a mate never picks a choice the cut struck out', () => {
    const random = seeded(5);
    for (let k = 0; k < 5000; k++) {
      const me = k % 2 === 0;
      const m = mateChoice({
        n: 4,
        stats: {},
        me,
        choice: me ? 1 : 0,
        reply: { answer: 1 },
        random,
        cut: [2, 3],
      });
      expect([0, 1]).toContain(m.c);
    }
  });

  it('a wrong mate never picks the right answer, and shares a wrong student’s choice 0.6 of the time', () => {
    const random = seeded(11);
    let same = 0;
    const N = 20_000;
    let wrong = 0;
    for (let k = 0; k < N; k++) {
      const m = mateChoice({
        n: 4,
        stats: { n: 9, acc: 0 },
        me: false,
        choice: 3,
        reply: { answer: 1 },
        random,
      });
      if (m.ok) continue;
      wrong++;
      expect(m.c).not.toBe(1);
      if (m.c === 3) same++;
    }
    // 0.6 at once, and a third of the other 0.4 by the pick among the three wrong ones.
    expect(Math.abs(same / wrong - (0.6 + 0.4 / 3))).toBeLessThan(0.015);
  });
});

describe('the why question', () => {
  it.each([
    ['a reason and decoys', { why: 'السبب', decoys: ['أ', 'ب'] }, 3],
    ['decoys that are not text are shown as text', { why: 'السبب', decoys: [7] }, 2],
    ['no decoys', { why: 'السبب', decoys: [] }, null],
    ['no reason', { why: '', decoys: ['أ'] }, null],
    ['no trap', null, null],
  ])('%s', (_name, trap, count) => {
    const opts = whyOptions(trap ? { trap } : {}, seeded(3));
    expect(opts?.length ?? null).toBe(count);
    if (opts) expect(opts.filter((o) => o.right).map((o) => o.text)).toEqual(['السبب']);
  });

  it('shuffles the reasons by the random source: every order comes up, the same seed the same order', () => {
    // One-letter reasons make each joined string stand for exactly one of the 3! = 6 orders.
    const trap = { why: 'ص', decoys: ['أ', 'ب'] };
    const random = seeded(5);
    const orders = new Set<string>();
    for (let k = 0; k < 200; k++)
      orders.add(
        whyOptions({ trap }, random)!
          .map((o) => o.text)
          .join(''),
      );
    expect(orders.size).toBe(6);
    // Each call builds a new generator, because a shared one would carry its state into the second
    // shuffle.
    const once = (s: number) => whyOptions({ trap }, seeded(s))!.map((o) => o.text);
    expect(once(9)).toEqual(once(9));
  });

  it('two wrong reasons and then the right one: two struck out, one found, taught in the summary', () => {
    // The engine path reads the stats from the shared `App.i`, not from an argument; 0.9 gives a
    // chance of 0.82, which 0.99 misses.
    App.i.student = { summary: { types: { analogy: { n: 20, acc: 0.9 } } } };
    // The mate misses (0.99), and the shuffle keeps the order: the right reason first.
    const st = new _PlayScreenState(
      {
        id: 'S',
        kind: 'daily',
        feedback: true,
        items: [{ type: 'analogy', stem: 'س', choices: ['أ', 'ب', 'ج'] }],
      },
      { kind: 'daily' },
      null,
      { random: draws(0.99, 0.99, 0.99) },
    );
    st._loadSection();
    const trapReply = {
      correct: true,
      answer: 0,
      trap: { c: 2, why: 'السبب', decoys: ['أ', 'ب'], alt: 'بديل' },
    };
    // The first draw is the miss; the trap then fixes choice 2 without a draw. The other two serve
    // the shuffle: floor(0.99 * 3) = 2 and floor(0.99 * 2) = 1 swap each place with itself.
    st._mateTurn(0, 0, trapReply);
    expect(st.noAuto).toBe(true);
    expect(st.whyOpts?.map((o) => o.text)).toEqual(['السبب', 'أ', 'ب']);
    expect(st.mateOf(0)).toMatchObject({ c: 2, ok: false, me: true, alt: 'بديل', taught: false });
    st.answerWhy(1);
    // Repeating a wrong reason must not list it twice in `whyMiss`.
    st.answerWhy(1);
    st.answerWhy(2);
    expect(st.mateOf(0)!.taught).toBe(false);
    expect(st.snap).toMatchObject({ whyHit: null, whyMiss: [1, 2] });
    st.answerWhy(0);
    st.answerWhy(2);
    expect(st.snap).toMatchObject({ whyHit: 0, whyMiss: [1, 2] });
    // The summary is built after the right reason is found, since `toJson` copies `taught` as it
    // stands at that moment.
    expect(mateSummary(st.mates).mate).toMatchObject({ '0': { taught: true, c: 2 } });
  });
});
