/*
 * Checks, on small hand-made profiles, the plain data that the skills map draws: which types a
 * world holds, which rescues are open, what counts as a beaten boss, the path line, and a node's
 * figures, colour and buttons. The tables mix ordinary rows with missing, mistyped and junk
 * values, which must give an empty or zero result instead of throwing. Nothing is rendered. The
 * state the tests set is App.i.student, whose gender picks the Arabic wording.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../core/session';
import { fresh } from '../../test/fresh';
import {
  beaten,
  bossCount,
  clinicSet,
  levelColor,
  nodeButtons,
  nodeFacts,
  pathLine,
  topicsOf,
  typeStats,
  worldTypes,
} from './model';

beforeEach(async () => {
  await fresh();
  // Set after fresh() has finished, so nothing it does can replace this student. The node texts
  // expected below are the masculine forms and depend on it.
  App.i.student = { gender: 'ذكر' };
});

/**
 * The oddities are deliberate test data: 'ghost' and 7 are in the order but not in types, odd has
 * a section of neither world, one topic has no title and one is no map.
 */
const me = {
  types: {
    analogy: { ar: 'التناظر', sec: 'verbal' },
    reading: { ar: 'المقروء', sec: 'verbal' },
    algebra: { ar: 'الجبر', sec: 'quant' },
    odd: { ar: 'شاذ', sec: 'other' },
  },
  type_order: ['reading', 'ghost', 'algebra', 'analogy', 'odd', 7],
  topics: [
    { id: 'fr', title: 'الكسور', parent: 'algebra' },
    { id: 'x', parent: 'algebra' },
    'no map',
    { id: 'y', title: 'ي', parent: 'reading' },
  ],
};

describe('the worlds', () => {
  it.each([
    ['verbal', ['reading', 'analogy']],
    ['quant', ['algebra']],
    ['other', ['odd']],
  ])('%s keeps its types in type_order', (sec, want) => {
    expect(worldTypes(me, sec)).toEqual(want);
  });

  it('an empty or missing order gives empty worlds', () => {
    expect(worldTypes({ types: me.types }, 'verbal')).toEqual([]);
    expect(worldTypes({}, 'quant')).toEqual([]);
  });

  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    ['', true],
    [true, false],
    ['2026-12-01', false],
  ])('a rescue resolved %j is open: %s', (resolved, open) => {
    // With undefined the key is left out altogether, so that row covers an entry without resolved;
    // 'junk' checks that a list item that is no map is skipped.
    const entry = resolved === undefined ? { type: 'analogy' } : { type: 'analogy', resolved };
    expect(clinicSet({ rescue: [entry, 'junk'] }).has('analogy')).toBe(open);
  });

  it.each([
    [{ bosses: { analogy: true } }, true, 1],
    [{ bosses: ['analogy'] }, false, 0],
    [{ bosses: 'analogy' }, false, 0],
    [{}, false, 0],
  ])('bosses %j: beaten %s, counted %i of every type', (student, won, n) => {
    expect(beaten(student, 'analogy')).toBe(won);
    expect(bossCount(me, student)).toEqual({ beaten: n, total: 4 });
  });

  it('a type without statistics, or with a list for them, gets an empty map', () => {
    expect(typeStats({ summary: { types: { analogy: [1] } } }, 'analogy')).toEqual({});
    expect(typeStats(null, 'analogy')).toEqual({});
  });

  it('topics are the items of the type, without the ones that are no maps', () => {
    expect(topicsOf(me, 'algebra')).toEqual([
      { id: 'fr', title: 'الكسور' },
      { id: 'x', title: '' },
    ]);
  });
});

describe('the path line', () => {
  // u2 has passed: 1, which counts as true, so the first row reads two of three.
  const units = [
    { id: 'u1', passed: true },
    { id: 'u2', passed: 1, title: 'ب' },
    { id: 'u3', title: 'الجبر' },
  ];
  it.each([
    [{ units, next: 'u3' }, false, 'اجتزت 2 من 3 — التالية: الجبر'],
    [{ units, next: 'u9' }, false, 'أنهيت المنهج كله'],
    [{ units: [], next: '' }, true, 'أنهيتِ المنهج كله'],
    [{}, false, 'أنهيت المنهج كله'],
  ])('%j (girl: %s)', (doc, girl, line) => {
    App.i.student = { gender: girl ? 'أنثى' : 'ذكر' };
    expect(pathLine(doc)).toBe(line);
  });
});

describe('a node', () => {
  // In row four 0.666 gives 66.6, rounded to 67, and 41.6 becomes 42. With n at 0 the accuracy is
  // ignored, a target of 0 leaves the median alone, and a median of 0 drops both.
  it.each([
    [{ n: 0, acc: 0.9 }, null, 'لم تبدأ بعد'],
    [{ acc: 0.9 }, null, 'لم تبدأ بعد'],
    [{ n: 12, acc: 0.666 }, 67, 'دقة 67٪ · 12 سؤال'],
    [{ n: 12, acc: 0.666, median_s: 41.6, target_s: 60 }, 67, 'دقة 67٪ · 42ث من 60ث · 12 سؤال'],
    [{ n: 3, acc: 0.5, median_s: 41.6, target_s: 0 }, 50, 'دقة 50٪ · 42ث · 3 سؤال'],
    [{ n: 3, acc: 0.5, median_s: 0, target_s: 50 }, 50, 'دقة 50٪ · 3 سؤال'],
    [{ n: 'x', acc: 'y' }, null, 'لم تبدأ بعد'],
  ])('facts of %j', (stats, pct, line) => {
    expect(nodeFacts(stats)).toMatchObject({ pct, line });
  });

  it.each([
    [5, '#ffb21e'],
    [3, '#ffb21e'],
    [2, '#2ecc9a'],
    [1, '#4fa3f7'],
    [0, null],
    [-1, null],
  ])('stars %i: level colour %s', (stars, colour) => {
    expect(levelColor(stars)).toBe(colour);
  });

  it.each([
    [true, false, ['clinic', 'lesson', 'practice', 'boss'], 'الزعيم'],
    [false, false, ['lesson', 'practice', 'boss'], 'الزعيم'],
    [false, true, ['lesson', 'practice', 'boss'], 'مهزوم'],
  ])('rescue %s, beaten %s: its buttons', (rescue, won, keys, boss) => {
    const b = nodeButtons(rescue, won);
    expect(b.map((x) => x.key)).toEqual(keys);
    expect(b[b.length - 1].label).toBe(boss);
  });
});
