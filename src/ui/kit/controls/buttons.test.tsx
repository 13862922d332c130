/*
 * Checks the button from the outside: taps, presses, the busy state, sizes, kinds, the sub line
 * and the pulse. Presses are observed through the data-down attribute, and haptics through the
 * record kept by the in-memory platform. That platform is replaced before each test, so recorded
 * calls start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memoryPlatform, setPlatform, type MemoryPlatform } from '../../../platform';
import { Z } from '../../../core/theme';
import { ZBtn } from './buttons';

/**
 * Kept at this level so tests can read the haptics recorded by the same platform the button was
 * given.
 */
let mem: MemoryPlatform;

beforeEach(() => {
  mem = memoryPlatform();
  setPlatform(mem);
  Z.theme(false);
});

afterEach(() => {
  cleanup();
  setPlatform(null);
  vi.useRealTimers();
});

/**
 * The button's first child element, which wraps its content; used to check what stands before the
 * label.
 */
const body = (b: HTMLElement) => b.firstElementChild as HTMLElement;

describe('ZBtn', () => {
  // The two cases differ in the last column: without a callback the button is natively disabled,
  // while a busy one is not and has to refuse the tap itself.
  it.each([
    ['without a callback', { onTap: null }, true],
    ['busy', { onTap: vi.fn(), busy: true }, false],
  ])('%s ignores taps and presses', async (_, props, disabled) => {
    render(<ZBtn label="تابع" {...props} />);
    const b = screen.getByRole('button', { name: 'تابع' });
    // A bare pointerDown comes first, so the press state is tried apart from the full click that
    // follows.
    fireEvent.pointerDown(b);
    await userEvent.click(b);
    expect(b).not.toHaveAttribute('data-down');
    expect(mem.haptics.calls).toEqual([]);
    if (props.onTap) expect(props.onTap).not.toHaveBeenCalled();
    expect((b as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('when busy shows a spinner in place of the icon and keeps its label and the gap', () => {
    const { container, rerender } = render(<ZBtn label="حفظ" icon="check" onTap={() => {}} />);
    // Held so the later check can compare by identity: one svg before and one after would not by
    // itself prove that the icon was swapped for the spinner.
    const iconSvg = container.querySelector('svg');
    rerender(<ZBtn label="حفظ" icon="check" onTap={() => {}} busy />);
    const b = screen.getByRole('button', { name: 'حفظ' });
    expect(b).toHaveAttribute('aria-busy', 'true');
    expect(b).toHaveAttribute('aria-disabled', 'true');
    const svgs = container.querySelectorAll('svg');
    expect(svgs).toHaveLength(1);
    expect(svgs[0]).not.toBe(iconSvg);
    expect(svgs[0].getAttribute('width')).toBe('16');
    // No icon at all: the spinner still stands before the label, 8 px apart.
    rerender(<ZBtn label="حفظ" onTap={() => {}} busy />);
    expect(container.querySelectorAll('svg')).toHaveLength(1);
    expect(body(b).firstElementChild?.querySelector('svg')).not.toBeNull();
  });

  it('gives the selection haptic before calling back', async () => {
    const seen: string[][] = [];
    // The spread copies the record at the moment of the callback. Storing the live array would
    // also show a haptic given afterwards, and the order would go untested.
    render(<ZBtn label="ابدأ" onTap={() => seen.push([...mem.haptics.calls])} />);
    await userEvent.click(screen.getByRole('button', { name: 'ابدأ' }));
    expect(seen).toEqual([['selection']]);
  });

  // The last row sets both flags: big wins, and the small class must then be absent.
  it.each([
    ['normal', {}, null],
    ['small', { small: true }, 'small'],
    ['big', { big: true }, 'big'],
    ['big and small', { big: true, small: true }, 'big'],
  ])('%s: its size, and it sinks while pressed', (_, size, cls) => {
    render(<ZBtn label="هيا" onTap={() => {}} {...size} />);
    const b = screen.getByRole('button');
    // A substring match, so the check still holds if the class name carries a generated prefix or
    // suffix.
    expect(b.className.includes('big')).toBe(cls === 'big');
    expect(b.className.includes('small')).toBe(cls === 'small');
    fireEvent.pointerDown(b);
    expect(b).toHaveAttribute('data-down');
    fireEvent.pointerUp(b);
    expect(b).not.toHaveAttribute('data-down');
  });

  it('each kind is drawn by its own look; a press leaves the others as they are', () => {
    render(
      <>
        <ZBtn label="أ" onTap={() => {}} />
        <ZBtn label="ب" kind="ghost" onTap={() => {}} />
      </>,
    );
    const [amber, ghost] = screen.getAllByRole('button');
    expect([amber.dataset.kind, ghost.dataset.kind]).toEqual(['amber', 'ghost']);
    fireEvent.pointerDown(amber);
    expect(amber).toHaveAttribute('data-down');
    expect(ghost).not.toHaveAttribute('data-down');
  });

  it('shows no sub line for an empty sub', () => {
    const { rerender } = render(<ZBtn label="تابع" sub="" onTap={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('تابع');
    rerender(<ZBtn label="تابع" sub="٣ دقائق" onTap={() => {}} />);
    // textContent joins label and sub with nothing between them, so an exact match also rules out
    // any extra text.
    expect(screen.getByRole('button').textContent).toBe('تابع٣ دقائق');
  });

  it('breathes only while pulse is set', () => {
    const cancel = vi.fn();
    const animate = vi
      .spyOn(Element.prototype, 'animate')
      .mockImplementation(() => ({ cancel, finished: Promise.resolve() }) as unknown as Animation);
    const { rerender } = render(<ZBtn label="هيا" onTap={() => {}} />);
    expect(animate).not.toHaveBeenCalled();
    rerender(<ZBtn label="هيا" onTap={() => {}} pulse />);
    expect(animate).toHaveBeenCalledTimes(1);
    // Alternate plays each second iteration backwards, so a full breath in and out takes 2 × 1100
    // = 2200 ms, repeated until cancelled.
    expect(animate.mock.calls[0][1]).toMatchObject({
      duration: 1100,
      iterations: Infinity,
      direction: 'alternate',
    });
    rerender(<ZBtn label="هيا" onTap={() => {}} />);
    expect(cancel).toHaveBeenCalledTimes(1);
    rerender(<ZBtn label="هيا" onTap={() => {}} pulse />);
    // Setting pulse again starts a second animation; the cancelled one is not resumed.
    expect(animate).toHaveBeenCalledTimes(2);
  });
});
