/*
 * Exercises the progress bar through its rendered DOM: clamping and slide direction, the tween
 * between values, and the target mark. Every test starts on a new in-memory platform, which is
 * taken away again after unmounting. Positions are read from the fill's inline transform or from
 * the keyframes passed to a stubbed animate, so no test waits for real motion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { memoryPlatform, setPlatform } from '../../../platform';
import { Z } from '../../../core/theme';
import { ZBar } from './bars';

beforeEach(() => {
  setPlatform(memoryPlatform());
  Z.theme(false);
});

afterEach(() => {
  cleanup();
  setPlatform(null);
  vi.useRealTimers();
});

describe('ZBar', () => {
  const fillOf = (c: HTMLElement) => c.querySelector('[role=progressbar] > div > div') as HTMLElement;

  // For 0.375 the hidden part is 1 - 0.375 = 62.5%, positive in rtl and negative in ltr, while
  // aria-valuenow rounds 37.5 up to 38.
  it.each([
    [1.4, 'rtl', 100, 'translateX(0%)'],
    [-0.2, 'rtl', 0, 'translateX(100%)'],
    [0.375, 'rtl', 38, 'translateX(62.5%)'],
    [0.375, 'ltr', 38, 'translateX(-62.5%)'],
  ])('value %s (%s) is shown clamped, the fill slid out from the start side', (value, dir, now, slide) => {
    const { container } = render(
      <div dir={dir}>
        <ZBar value={value} height={6} />
      </div>,
    );
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(now));
    expect(fillOf(container).style.transform).toBe(slide);
  });

  it('runs 900 ms from empty at first, and later from the part on screen', () => {
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1000);
    const animate = vi
      .spyOn(Element.prototype, 'animate')
      .mockImplementation(() => ({ cancel() {}, finished: Promise.resolve() }) as unknown as Animation);
    const { rerender } = render(<ZBar value={0.5} />);
    expect(animate.mock.calls[0][0]).toEqual([
      { transform: 'translateX(100%)' },
      { transform: 'translateX(50%)' },
    ]);
    expect(animate.mock.calls[0][1]).toMatchObject({ duration: 900 });
    // Half way through the eased run about 0.5 × 0.875 of the bar shows.
    clock.mockReturnValue(1450);
    rerender(<ZBar value={1} />);
    const [from, to] = animate.mock.calls[1][0] as Keyframe[];
    // At 1450 the run is 450 of 900 ms in, so 0.4375 shows and 56.25% is still slid out.
    // parseFloat stops at the percent sign.
    expect(parseFloat(String(from.transform).slice('translateX('.length))).toBeCloseTo(56.25, 1);
    expect(to).toEqual({ transform: 'translateX(0%)' });
  });

  it('puts a mark beyond 1 at the far end and grows by 6 for it', () => {
    render(<ZBar value={0.5} height={8} mark={1.2} />);
    const bar = screen.getByRole('progressbar');
    expect(bar.style.blockSize).toBe('14px');
    // The mark is rendered after the track, hence the last child; 1.2 is clamped to 100%.
    expect((bar.lastElementChild as HTMLElement).style.insetInlineStart).toBe('calc(100% - 1.5px)');
  });
});
