/*
 * Pins the pure functions behind the profile tab with tables of raw profile data and the result
 * expected from each. The rows lean towards awkward input: numbers sent as text, missing fields,
 * ids that are names on Object.prototype, repeated entries. The functions take plain maps and
 * nothing is rendered, but some wordings depend on the session's gender, so the session is set up
 * anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App, type JMap } from '../../core/session';
import { fresh } from '../../test/fresh';
import { accuracyOf, answeredLabel, badgeChip, badgeLayout, gatesOpen, giftEnd, infoLine } from './model';

// One test below sets App.i.gender, and the Arabic expected elsewhere is the masculine form, so
// the order of the tests must not matter.
beforeEach(async () => {
  await fresh();
});

describe('the counters', () => {
  // The first row is (0.5 × 10 + 1 × 30) / 40 = 87.5%, rounded to 88. In the third, n is rounded
  // before it is used: 0.5 and 1.4 both become 1, giving 1/2 = 50, where the raw weights would
  // give 26. When the rounded answers add up to 0 the result is null, which avoids dividing by
  // zero.
  it.each<[string, JMap, number | null]>([
    ['weighted by the answers', { a: { raw_acc: 0.5, n: 10 }, b: { raw_acc: 1, n: 30 } }, 88],
    ['numbers as text', { a: { raw_acc: '0.5', n: '10' }, b: { raw_acc: '1', n: '30' } }, 88],
    ['n rounded half away from zero', { a: { raw_acc: 1, n: 0.5 }, b: { raw_acc: 0, n: 1.4 } }, 50],
    ['values that are no map skipped', { a: 7, b: 'x', c: null, d: { raw_acc: 0.25, n: 4 } }, 25],
    ['nonsense reads as zero', { a: { raw_acc: '1.5x', n: 4 }, b: { raw_acc: 1, n: 4 } }, 50],
    ['answers of n = 0 only', { a: { raw_acc: 0.9, n: 0 }, b: { raw_acc: 0.4, n: 0 } }, null],
    ['no types', {}, null],
  ])('the accuracy: %s', (_, types, acc) => {
    expect(accuracyOf(types)).toBe(acc);
  });

  it('the answers tile says only "سؤال" without an accuracy', () => {
    // Zero answers leave the bare word even though raw_acc is 1, so a type that was not tried does
    // not show as 100%.
    expect(answeredLabel({ a: { raw_acc: 1, n: 0 } })).toBe('سؤال');
    expect(answeredLabel({ a: { raw_acc: 0.875, n: 8 } })).toBe('سؤال · 88٪');
  });
});

describe('the gates', () => {
  const g = (ok: unknown) => ({ ok });
  // The gate that opens is the one whose index equals the number passed. With a gap, one gate is
  // passed and index 1 is that very gate, so none opens. With all passed, the count lies beyond
  // the last index.
  it.each<[string, JMap[], boolean[]]>([
    ['passed in order: the first still to pass', [g(true), g(false), g(false)], [false, true, false]],
    ['a gap: the gate at P is passed, none opens', [g(false), g(true)], [false, false]],
    ['none passed: the first', [g(false), g(false)], [true, false]],
    ['all passed: none', [g(true), g(1)], [false, false]],
    ['ok as 1 counts, "true" does not', [g(1), g('true')], [false, true]],
    ['no gates', [], []],
  ])('%s', (_, gates, open) => {
    expect(gatesOpen(gates)).toEqual(open);
  });
});

describe('the header line', () => {
  it.each<[string, JMap, string]>([
    [
      'every part',
      { rank: 'متمكّن', program_ar: 'المكثف', grade: 3, track: 'العام' },
      'متمكّن · المكثف · ثالث ثانوي · العام',
    ],
    ['the empty ones left out', { rank: '', program_ar: 'التأسيس', track: ' ' }, 'التأسيس'],
    ['a grade with no label', { grade: 9, track: 'العام' }, 'العام'],
    ['a hostile grade', { grade: '__proto__' }, ''],
    ['nothing', {}, ''],
  ])('%s', (_, student, line) => {
    // The table has the single key '3'. The number 3 finds it because the grade is read as text,
    // while 9 and '__proto__' are not own keys and add nothing to the line.
    expect(infoLine(student, { grades: { '3': 'ثالث ثانوي' } })).toBe(line);
  });
});

describe('an opened gift', () => {
  // The source is tested first, so a gift without one ends in nothing even when received is true.
  // After that received counts as true or 1 but not as the text 'true', and a text of spaces is
  // treated as a voice alone.
  it.each<[string, JMap, ReturnType<typeof giftEnd>]>([
    ['the app’s own: nothing', { src: 'zenla', received: false, text: 'x' }, { kind: 'none' }],
    ['no source: nothing', { received: true }, { kind: 'none' }],
    [
      'family, words, thanked',
      { src: 'parent', received: true, text: 'فخورين' },
      { kind: 'chip', text: 'استلمتها' },
    ],
    [
      'family, voice only, thanked as 1',
      { src: 'parent', received: 1, text: '  ' },
      { kind: 'chip', text: 'وصلتني' },
    ],
    [
      'family, words, not thanked',
      { src: 'parent', received: 'true', text: 'فخورين' },
      { kind: 'thank', label: 'استلمتها، شكراً' },
    ],
    [
      'family, voice only, not thanked',
      { src: 'parent', text: '' },
      { kind: 'thank', label: 'وصلتني، شكراً' },
    ],
  ])('%s', (_, gift, end) => {
    expect(giftEnd(gift)).toEqual(end);
  });

  it('the chip follows the gender', () => {
    // Set after the reset in beforeEach, so it holds for this test. The wording for a gift with
    // words has two forms; the one for a voice alone is the same for both.
    App.i.gender = 'أنثى';
    expect(giftEnd({ src: 'parent', received: true, text: 'x' })).toEqual({ kind: 'chip', text: 'استلمتِها' });
  });
});

describe('the badges', () => {
  // These helpers build matching data: ids(3) is b0, b1, b2, all() gives each id a definition, and
  // earned() gives each an entry with a time.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => 'b' + i);
  const all = (list: string[]) => Object.fromEntries(list.map((id) => [id, { name: id, desc: '' }]));
  const earned = (list: string[]) => list.map((id) => ({ id, ts: '2026-02-10T18:20:00+03:00' }));

  // The card's size is the earned count plus 3, capped by the badges known. In the first row 2 + 3
  // = 5 are shown and the other 5 fold. The total after the slash is the size of all_badges, not
  // the length of the order, and an earned id without a definition still raises the number before
  // it.
  it.each<[string, JMap, JMap, string[], string[], string]>([
    [
      '2 earned of 10: the earned first, three locked, five folded',
      { all_badges: all(ids(10)), badges: earned(['b4', 'b7']) },
      { badge_order: ids(10) },
      ['b4', 'b7', 'b0', 'b1', 'b2'],
      ['b3', 'b5', 'b6', 'b8', 'b9'],
      '2/10',
    ],
    [
      '10 of 10: all in the card, no fold',
      { all_badges: all(ids(10)), badges: earned(ids(10)) },
      { badge_order: ids(10) },
      ids(10),
      [],
      '10/10',
    ],
    [
      'an earned id unknown to all_badges counts but does not show',
      { all_badges: all(ids(3)), badges: earned(['zz', 'b1']) },
      { badge_order: ['zz', ...ids(3)] },
      ['b1', 'b0', 'b2'],
      [],
      '2/3',
    ],
    [
      'hostile ids in the order are no badges',
      { all_badges: all(['b0']), badges: [] },
      { badge_order: ['constructor', '__proto__', 'toString', 'b0', 'b0'] },
      ['b0'],
      [],
      '0/1',
    ],
    [
      'an empty all_badges',
      { all_badges: {}, badges: earned(['b0']) },
      { badge_order: ['b0'] },
      [],
      [],
      '1/0',
    ],
    [
      'a later entry of the same id wins, counted once',
      {
        all_badges: all(ids(2)),
        badges: [
          { id: 'b1', ts: 'x' },
          { id: 'b1', ts: '2026-03-01' },
        ],
      },
      { badge_order: [0, 'b1'].map((v) => (v === 0 ? 'b0' : v)) },
      ['b1', 'b0'],
      [],
      '1/2',
    ],
  ])('%s', (_, student, me, shown, folded, count) => {
    const l = badgeLayout(student, me);
    expect(l.shown).toEqual(shown);
    expect(l.folded).toEqual(folded);
    expect(l.count).toBe(count);
  });

  it('numbers in the order read as their ids', () => {
    // The id is the key '7' in one place and the number 7 in two others. All are turned into text
    // before they meet; a Map would not match 7 with '7'.
    const l = badgeLayout({ all_badges: { '7': { name: 'x' } }, badges: [{ id: 7 }] }, { badge_order: [7] });
    expect(l.shown).toEqual(['7']);
    expect(l.count).toBe('1/1');
  });

  it.each<[string, JMap | null, string]>([
    ['earned with a whole time', { id: 'a', ts: '2026-02-10T18:20:00+03:00' }, 'حصلت عليها · 10 فبراير'],
    ['earned with a short time', { id: 'a', ts: '2026-02' }, 'حصلت عليها'],
    ['earned without a time', { id: 'a' }, 'حصلت عليها'],
    ['locked', null, 'لم تحصل عليها بعد'],
  ])('the sheet’s chip: %s', async (_, entry, text) => {
    // The formatter is an argument of badgeChip, so the real one is passed in here. The day is
    // added from 10 characters up: '2026-02' has 7 and gets none.
    const { fmtD } = await import('../../core/util');
    expect(badgeChip(entry, fmtD)).toBe(text);
  });
});
