/*
 * Checks the answer tiles at three depths: the plain function that works out a tile's state, one
 * rendered tile in a given state, and the whole group with its layout and tap routing. The
 * function is tested over rows of four tiles, so a case shows what the other tiles do as well as
 * the chosen one. The rendered tests read roles, accessible names and descriptions, and fall back
 * on class names and data attributes for looks. Platform and theme are shared outside the
 * components, so they are set before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memoryPlatform, setPlatform } from '../../platform';
import { Z } from '../../core/theme';
import type { JMap } from '../../core/session';
import { ChS, Choice, Choices, choiceTexts, gridFits, letterOf, tileState, type TileCtx } from './choices';

beforeEach(() => {
  setPlatform(memoryPlatform());
  Z.theme(false);
});
// Clears the shared platform, so a test elsewhere cannot lean on the one set here.
afterEach(() => setPlatform(null));

/** The states of four tiles in one line. */
const states = (ctx: TileCtx) => [0, 1, 2, 3].map((c) => tileState(c, ctx)).join(' ');

// Each row holds a context and the states expected at positions 0 to 3. With position 2 picked and
// a wrong verdict naming answer 0, position 2 turns bad, position 0 turns ok and the other two
// stay idle. An answer of -1 or 9 matches no position, so no tile turns ok.
describe('tileState', () => {
  it.each<[string, TileCtx, string]>([
    ['a new question', { picked: null, reply: null }, 'idle idle idle idle'],
    ['chosen, verdict pending', { picked: 2, reply: null }, 'idle idle sel idle'],
    ['right', { picked: 2, reply: { correct: true, answer: 2 } }, 'idle idle ok idle'],
    [
      'wrong: the right tile beside it',
      { picked: 2, reply: { correct: false, answer: 0 } },
      'ok idle bad idle',
    ],
    ['right without an answer in the reply', { picked: 1, reply: { correct: true } }, 'idle ok idle idle'],
    ['right, given as 1', { picked: 1, reply: { correct: 1 } }, 'idle ok idle idle'],
    [
      'wrong without an answer: no right tile',
      { picked: 1, reply: { correct: false } },
      'idle bad idle idle',
    ],
    ['a failed fast answer', { picked: 3, reply: { correct: false, answer: -1 } }, 'idle idle idle bad'],
    [
      'an answer past the last choice',
      { picked: 0, reply: { correct: false, answer: 9 } },
      'bad idle idle idle',
    ],
    ['an answer as text', { picked: 0, reply: { correct: false, answer: '3' } }, 'bad idle idle ok'],
    ['a cut, before the tap', { picked: null, reply: null, cut: [0, 3] }, 'gone idle idle gone'],
    [
      'a cut stays gone after the verdict',
      { picked: 1, reply: { correct: false, answer: 2 }, cut: [0, 3] },
      'gone bad ok gone',
    ],
    [
      'a cut tile that was chosen is not gone',
      { picked: 0, reply: { correct: false, answer: 1 }, cut: [0, 3] },
      'bad ok idle gone',
    ],
  ])('%s: %s', (_name, ctx, want) => {
    expect(states(ctx)).toBe(want);
  });
});

describe('Choice', () => {
  // The position is fixed at 2, hence the letter ج in the expected names. `more` is spread last
  // and so overrides the defaults, even with a null callback. The query throws when it finds two
  // buttons, so a test that needs a second tile calls cleanup() first.
  const tile = (st: ChS, more: Partial<Parameters<typeof Choice>[0]> = {}) => {
    render(<Choice i={2} text="يزداد الضغط" st={st} onTap={() => {}} {...more} />);
    return screen.getByRole('button');
  };

  // A null letter means that an icon stands in the badge; a null value means that the tile has no
  // description.
  it.each([
    [ChS.idle, 'ج', null],
    [ChS.sel, 'ج', null],
    [ChS.gone, 'ج', 'محذوف'],
    [ChS.ok, null, 'الإجابة الصحيحة'],
    [ChS.bad, null, 'إجابة خاطئة'],
  ])('in state %s the badge shows %s, and the tile reads out %s', (st, letter, value) => {
    const b = tile(st);
    // The name is the same in all five states; the verdict is carried by the description alone.
    expect(b).toHaveAccessibleName('ج: يزداد الضغط');
    // Both sides are booleans: for idle, no svg and a letter give true and true; for ok, an svg
    // and no letter give false and false. No mate is passed, so the badge is the place an icon is
    // expected.
    expect(b.querySelector('svg') === null).toBe(letter !== null);
    if (letter) expect(b.firstElementChild).toHaveTextContent(letter);
    if (value) expect(b).toHaveAccessibleDescription(value);
    else expect(b).not.toHaveAttribute('aria-describedby');
    // Only the chosen tile awaiting its verdict carries aria-pressed; elsewhere the attribute is
    // absent, not "false".
    expect(b.getAttribute('aria-pressed')).toBe(st === ChS.sel ? 'true' : null);
  });

  it('a right tile carries its state with a check; a wrong one with a cross', () => {
    const ok = tile(ChS.ok);
    expect(ok.dataset.st).toBe('ok');
    // The path data tells which icon was drawn: the check is a single stroke, the cross below has
    // two.
    expect(ok.querySelector('path')!.getAttribute('d')).toBe('M20 6 9 17l-5-5');
    cleanup();
    const bad = tile(ChS.bad);
    expect(bad.dataset.st).toBe('bad');
    expect([...bad.querySelectorAll('path')].map((p) => p.getAttribute('d'))).toEqual([
      'M6 6l12 12',
      'M18 6 6 18',
    ]);
  });

  // A live callback is passed on purpose: the gone state must disable the tile by itself, without
  // the caller withholding onTap.
  it('a gone tile is dimmed, struck through and ignores taps whatever its callback', async () => {
    const onTap = vi.fn();
    const b = tile(ChS.gone, { onTap });
    expect(b.dataset.st).toBe('gone');
    // The class sits on the span around the bdi. A pattern is matched because CSS modules may add
    // to the class name.
    expect(b.querySelector('bdi')!.parentElement!.className).toMatch(/struck/);
    await userEvent.click(b);
    expect(onTap).not.toHaveBeenCalled();
    expect(b).toBeDisabled();
  });

  it('a tap calls back; without a callback the tile is disabled', async () => {
    const onTap = vi.fn();
    await userEvent.click(tile(ChS.idle, { onTap }));
    expect(onTap).toHaveBeenCalledOnce();
    cleanup();
    expect(tile(ChS.idle, { onTap: null })).toBeDisabled();
  });

  it("the mate's pick carries the mate's name, in red when the mate was wrong", () => {
    const b = tile(ChS.idle, { mate: 'رائد', mateWrong: true });
    // The pill is hidden from screen readers, so the mate's pick has to be part of the tile's
    // label.
    expect(b).toHaveAccessibleName('ج: يزداد الضغط، اختيار رائد');
    // The text query finds the inner name span; the red class is on the pill around it.
    const pill = within(b).getByText('رائد').parentElement!;
    expect(pill.className).toMatch(/mateWrong/);
    // The persona's own face, the greeting still at 22 px, beside the name.
    const face = pill.querySelector('[data-face]') as HTMLElement;
    expect(face.dataset.face).toBe('raed-hello');
    expect(face.style.inlineSize).toBe('22px');
  });

  // The letter list has ten entries, so position 12 falls back to its number counted from 1, which
  // is 13.
  it.each([
    [0, 'أ'],
    [1, 'ب'],
    [2, 'ج'],
    [3, 'د'],
    [4, 'هـ'],
    [12, '13'],
  ])('position %i is lettered %s', (i, l) => {
    expect(letterOf(i)).toBe(l);
  });
});

describe('Choices', () => {
  const all = (n = 4) => Array.from({ length: n }, () => ChS.idle);
  const buttons = () => screen.getAllByRole('button');

  // The longest choice has exactly 9 characters, the most the grid accepts. A mate is passed for
  // tile 0 to show that the grid leaves the badge out.
  it('a fast session with choices of 9 characters or fewer: two columns of compact tiles, no mate', () => {
    const { container } = render(
      <Choices
        choices={['١٢٣٤٥٦٧٨٩', '12', 'ب', 'د']}
        states={all()}
        fast
        onTap={() => {}}
        mate={{ c: 0, name: 'رائد', wrong: false }}
      />,
    );
    expect(container.firstElementChild!.className).toMatch(/grid/);
    expect(screen.queryByText('رائد')).toBeNull();
    expect(buttons()[0].className).toMatch(/compact/);
  });

  // Ten characters is the first length that fails, and one such choice is enough to move the whole
  // group to a column.
  it('one choice of 10 characters puts every tile back in one column; outside the fast kinds always one', () => {
    const { container, rerender } = render(
      <Choices choices={['١٢٣٤٥٦٧٨٩٠', '1', '2', '3']} states={all()} fast onTap={() => {}} />,
    );
    expect(container.firstElementChild!.className).toMatch(/list/);
    // These choices would fit the grid, so the column here comes from the missing `fast` alone.
    rerender(<Choices choices={['1', '2', '3', '4']} states={all()} onTap={() => {}} />);
    expect(container.firstElementChild!.className).toMatch(/list/);
    // `every` is true for an empty list, so the length check is what makes this false.
    expect(gridFits([])).toBe(false);
  });

  it("the mate's badge stands on the mate's tile only", () => {
    render(
      <Choices
        choices={['أ', 'ب', 'ج', 'د']}
        states={all()}
        onTap={() => {}}
        mate={{ c: 3, name: 'بهجة', wrong: false }}
      />,
    );
    expect(buttons().map((b) => (b.textContent ?? '').includes('بهجة'))).toEqual([false, false, false, true]);
  });

  // A null handler at the group reaches every tile as null, which disables idle and selected tiles
  // alike. The final count is still 1, from the tap made before the lock.
  it('passes the tapped position, and with answering locked no tile reacts and all report disabled', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<Choices choices={['أ', 'ب', 'ج']} states={all(3)} onTap={onTap} />);
    await userEvent.click(buttons()[1]);
    expect(onTap).toHaveBeenCalledWith(1);
    rerender(<Choices choices={['أ', 'ب', 'ج']} states={[ChS.idle, ChS.sel, ChS.idle]} onTap={null} />);
    for (const b of buttons()) expect(b).toBeDisabled();
    await userEvent.click(buttons()[0]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Null becomes empty text and an object its JSON, so the list keeps its length and positions
  // still match the answer's index. A value that is not a list gives no choices.
  it('choices of any type show as their text', () => {
    const item: JMap = { choices: ['نص', 5, 2.5, true, null, { a: 1 }] };
    expect(choiceTexts(item)).toEqual(['نص', '5', '2.5', 'true', '', '{"a":1}']);
    expect(choiceTexts({ choices: 'ليست قائمة' })).toEqual([]);
  });
});
