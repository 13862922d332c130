import { describe, expect, it } from 'vitest';
import { _Mate, mateSummary, readMates } from './mate';

const rec = (c: number) => new _Mate(c, true, false, 'س', 'ش', '', 'ق');

describe('the mate in the summary', () => {
  it('hands the records over by index and the order in which they were made', () => {
    const s = mateSummary([
      [7, rec(1)],
      [2, rec(0)],
    ]);
    expect(s.mate_order).toEqual([7, 2]);
    expect(s.mate).toEqual({ '2': rec(0).toJson(), '7': rec(1).toJson() });
    expect(readMates(s).map(([i, r]) => [i, r.c])).toEqual([
      [7, 1],
      [2, 0],
    ]);
  });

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
