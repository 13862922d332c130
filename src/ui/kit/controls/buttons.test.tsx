import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memoryPlatform, setPlatform, type MemoryPlatform } from '../../../platform';
import { Z } from '../../../core/theme';
import { ZBtn } from './buttons';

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

const body = (b: HTMLElement) => b.firstElementChild as HTMLElement;

describe('ZBtn', () => {
  it.each([
    ['without a callback', { onTap: null }, '0.5', true],
    ['busy', { onTap: vi.fn(), busy: true }, '1', false],
  ])('%s ignores taps and presses', async (_, props, opacity, disabled) => {
    render(<ZBtn label="تابع" {...props} />);
    const b = screen.getByRole('button', { name: 'تابع' });
    fireEvent.pointerDown(b);
    await userEvent.click(b);
    expect(b.style.opacity).toBe(opacity);
    expect(body(b).style.transform).toBe('none');
    expect(mem.haptics.calls).toEqual([]);
    if (props.onTap) expect(props.onTap).not.toHaveBeenCalled();
    expect((b as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('when busy shows a spinner in place of the icon and keeps its label and the gap', () => {
    const { container, rerender } = render(<ZBtn label="حفظ" icon="check" onTap={() => {}} />);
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
    render(<ZBtn label="ابدأ" onTap={() => seen.push([...mem.haptics.calls])} />);
    await userEvent.click(screen.getByRole('button', { name: 'ابدأ' }));
    expect(seen).toEqual([['selection']]);
  });

  it.each([
    ['normal', {}, '12px 16px', 'translateY(3px)'],
    ['small', { small: true }, '7px 12px', 'translateY(2px)'],
    ['big', { big: true }, '15px 18px', 'translateY(3px)'],
    ['big and small', { big: true, small: true }, '15px 18px', 'translateY(2px)'],
  ])('%s: padding and how far it sinks into its lip', (_, size, padding, sunk) => {
    render(<ZBtn label="هيا" onTap={() => {}} {...size} />);
    const b = screen.getByRole('button');
    expect(body(b).style.padding).toBe(padding);
    fireEvent.pointerDown(b);
    expect(body(b).style.transform).toBe(sunk);
    fireEvent.pointerUp(b);
    expect(body(b).style.transform).toBe('none');
  });

  it('amber loses its glow while pressed; ghost keeps its 1.5 px edge, inside padding that makes room', () => {
    render(
      <>
        <ZBtn label="أ" onTap={() => {}} />
        <ZBtn label="ب" kind="ghost" onTap={() => {}} />
      </>,
    );
    const [amber, ghost] = screen.getAllByRole('button');
    expect(body(amber).style.boxShadow).toContain('18px');
    fireEvent.pointerDown(amber);
    fireEvent.pointerDown(ghost);
    expect(body(amber).style.boxShadow).not.toContain('18px');
    // An inset shadow, since Chromium draws a 1.5 px border 1 px wide.
    expect(body(ghost).style.boxShadow).toContain('inset 0 0 0 1.5px');
    expect(body(ghost).style.border).toBe('');
    expect(body(ghost).style.padding).toBe(
      body(amber).style.padding.replace(/\d+(\.\d+)?/g, (n) => String(+n + 1.5)),
    );
  });

  it('shows no sub line for an empty sub', () => {
    const { rerender } = render(<ZBtn label="تابع" sub="" onTap={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('تابع');
    rerender(<ZBtn label="تابع" sub="٣ دقائق" onTap={() => {}} />);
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
    expect(animate.mock.calls[0][1]).toMatchObject({
      duration: 1100,
      iterations: Infinity,
      direction: 'alternate',
    });
    rerender(<ZBtn label="هيا" onTap={() => {}} />);
    expect(cancel).toHaveBeenCalledTimes(1);
    rerender(<ZBtn label="هيا" onTap={() => {}} pulse />);
    expect(animate).toHaveBeenCalledTimes(2);
  });
});
