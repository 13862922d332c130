/*
 * Checks the counting number and the staggered entrance without waiting in real time. The count
 * runs on fake timers, and the text is read between steps. The entrance is checked by capturing
 * the arguments of `animate` and comparing the sampled easing with `appearProgress`, the function
 * it is built from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { memoryPlatform, setPlatform } from '../../../platform';
import { Z } from '../../../core/theme';
import { Appear, appearProgress, CountUp } from './motion';

beforeEach(() => {
  setPlatform(memoryPlatform());
  Z.theme(false);
});

// Real timers come back here, so that a test that switched to fake ones does not stop the clock
// for the next.
afterEach(() => {
  cleanup();
  setPlatform(null);
  vi.useRealTimers();
});

describe('CountUp', () => {
  // Reads the animated span; the hidden text for screen readers holds the final number from the
  // start.
  const shown = (c: HTMLElement) => c.querySelector('[aria-hidden]')?.textContent;

  it('counts from 0 to its value, and later from the number shown to the new one', () => {
    vi.useFakeTimers();
    const { container, rerender } = render(<CountUp value={42} />);
    expect(shown(container)).toBe('0');
    act(() => void vi.advanceTimersByTime(300));
    const mid = Number(shown(container));
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(42);
    // The total of 1000 ms exceeds the default 900 because the count takes its start time from its
    // first frame, not from the render.
    act(() => void vi.advanceTimersByTime(700));
    expect(shown(container)).toBe('42');
    // A new value starts from the number on screen, so 42 must still show before the next frame,
    // not 0.
    rerender(<CountUp value={50} ms={400} />);
    expect(shown(container)).toBe('42');
    act(() => void vi.advanceTimersByTime(500));
    expect(shown(container)).toBe('50');
  });

  it('shows 0 throughout for a value of 0', () => {
    vi.useFakeTimers();
    const { container } = render(<CountUp value={0} />);
    expect(shown(container)).toBe('0');
    act(() => void vi.advanceTimersByTime(450));
    expect(shown(container)).toBe('0');
  });
});

describe('Appear', () => {
  // With index 3 the delay is 210 ms of a 630 ms run. At 0.1 the eased value is 1 - 0.9³ = 0.271,
  // or about 171 ms, still short of the delay, so progress is 0.
  it.each([
    [0, 0.5, 1 - Math.pow(1 - 0.5, 3)],
    [3, 0.1, 0],
    [3, 1, 1],
  ])('index %s at %s of the run shows progress %s', (i, t, p) => {
    expect(appearProgress(i, t)).toBeCloseTo(p, 2);
  });

  it.each([
    [{}, 420, 18, 0],
    [{ i: 3, dy: 30 }, 630, 30, 3],
  ])('%o animates once over %i ms, rising %i px along that progress', (props, ms, dy, i) => {
    // The stub returns just what stopping the animation on unmount uses: `cancel` and a `finished`
    // promise.
    const animate = vi
      .spyOn(Element.prototype, 'animate')
      .mockImplementation(() => ({ cancel() {}, finished: Promise.resolve() }) as unknown as Animation);
    const { rerender } = render(<Appear {...props}>مرحبا</Appear>);
    // The new index must have no effect, as the entrance keeps the values of its first render.
    rerender(<Appear i={9}>مرحبا</Appear>);
    expect(animate).toHaveBeenCalledOnce();
    const [frames, timing] = animate.mock.calls[0] as [Keyframe[], KeyframeAnimationOptions];
    expect(frames).toEqual([
      { opacity: 0, transform: `translateY(${dy}px)` },
      { opacity: 1, transform: 'none' },
    ]);
    expect(timing.duration).toBe(ms);
    // The easing is the child's progress sampled over the run.
    const pts = String(timing.easing).slice('linear('.length, -1).split(', ').map(Number);
    // Point k of n evenly spaced ones lies at k / (n - 1) of the run, so the first is at 0 and the
    // last at 1.
    pts.forEach((p, k) => expect(p).toBeCloseTo(appearProgress(i, k / (pts.length - 1)), 3));
  });

  it('with index 3 stays hidden until the eased value passes one third', () => {
    // easeOutCubic passes 1/3 near 80 ms of 630.
    expect(appearProgress(3, 70 / 630)).toBe(0);
    expect(appearProgress(3, 100 / 630)).toBeGreaterThan(0);
  });
});
