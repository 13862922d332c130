/*
 * Renders the chip and the segmented choice into a test DOM and checks them through their roles,
 * attributes and callbacks. The order tests replace the tick sound with a spy that pushes into the
 * same array as the callback, so one list shows which came first. The arrow-key test wraps the
 * group in an element with a `dir`, because the group reads its direction from the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memoryPlatform, setPlatform } from '../../../platform';
import { Sfx } from '../../../core/sfx';
import { Z } from '../../../core/theme';
import { ZChip, ZSeg } from './choices';

beforeEach(() => {
  setPlatform(memoryPlatform());
  Z.theme(false);
});

// Unmounting matters here: the queries search the whole document, so a control left by an earlier
// test could match twice.
afterEach(() => {
  cleanup();
  setPlatform(null);
  vi.useRealTimers();
});

describe('ZChip', () => {
  it('ZChip ticks before calling back; without a callback it is no button', async () => {
    const order: string[] = [];
    vi.spyOn(Sfx, 'tick').mockImplementation(() => void order.push('tick'));
    const { rerender } = render(<ZChip text="اللفظي" onTap={() => order.push('tap')} />);
    await userEvent.click(screen.getByRole('button', { name: 'اللفظي' }));
    expect(order).toEqual(['tick', 'tap']);
    rerender(<ZChip text="اللفظي" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The columns after the props are: has `data-tint`, has `data-on`, and the value of `--chip`,
  // which reads as an empty string when the property is not set.
  it.each([
    ['no colour: the neutral fill', {}, false, false, ''],
    ['a colour: its tint', { color: '#a26b16' }, true, false, '#a26b16'],
    ['selected: the solid look, whatever its colour', { color: '#a26b16', on: true }, false, true, ''],
  ])('ZChip with %s', (_, props, tint, on, chip) => {
    render(<ZChip text="قريبًا" {...props} />);
    // The text sits in an inner span; its parent is the chip's root, which carries the attributes
    // and the style.
    const el = screen.getByText('قريبًا').parentElement!;
    expect(el.hasAttribute('data-tint')).toBe(tint);
    expect(el.hasAttribute('data-on')).toBe(on);
    expect(el.style.getPropertyValue('--chip')).toBe(chip);
  });
});

describe('ZSeg', () => {
  const items = [
    ['light', 'فاتح', null],
    ['dark', 'داكن', 'للمساء'],
    ['system', 'تلقائي', null],
  ] as const;

  it('marks the selected tile, labels tiles with their sub line, and ticks before each pick', async () => {
    const order: string[] = [];
    vi.spyOn(Sfx, 'tick').mockImplementation(() => void order.push('tick'));
    const onPick = vi.fn((v: string) => order.push(v));
    render(<ZSeg items={items} value="dark" onPick={onPick} />);
    expect(screen.getByRole('radiogroup')).toBeInTheDocument();
    // The accessible name joins label and sub line with an Arabic comma, so a tile without a sub
    // line is found by its label alone.
    const dark = screen.getByRole('radio', { name: 'داكن، للمساء' });
    expect(dark).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'فاتح' })).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(screen.getByRole('radio', { name: 'تلقائي' }));
    await userEvent.click(dark);
    // Picking the tile that is already selected still ticks and calls back; `value` stays "dark"
    // throughout, as nothing rerenders the group.
    expect(order).toEqual(['tick', 'system', 'tick', 'dark']);
  });

  it.each([
    ['rtl', 'ArrowLeft', 'ArrowRight'],
    ['ltr', 'ArrowRight', 'ArrowLeft'],
  ])('moves and picks with the arrow keys (%s)', (dir, next, prev) => {
    const onPick = vi.fn();
    render(
      <div dir={dir}>
        <ZSeg items={items} value="light" onPick={onPick} />
      </div>,
    );
    const [light, dark] = screen.getAllByRole('radio');
    expect(light.tabIndex).toBe(0);
    expect(dark.tabIndex).toBe(-1);
    fireEvent.keyDown(light, { key: next });
    expect(onPick).toHaveBeenLastCalledWith('dark');
    expect(document.activeElement).toBe(dark);
    // The key goes to the first tile again although focus has moved on: the step counts from the
    // tile that got the event, so one back from index 0 wraps to the last.
    fireEvent.keyDown(light, { key: prev });
    expect(onPick).toHaveBeenLastCalledWith('system');
  });
});
