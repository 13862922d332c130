/*
 * Checks the rest countdown twice over: first on the bare state object, then through the rendered
 * sheet. Both drive the clock with fake timers, so two minutes pass in an instant and each second
 * can be checked on either side of its edge. The state tests create the object, start it and
 * advance time; the sheet test instead goes through the navigator and watches the promise that
 * settles on closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Sfx } from '../../core/sfx';
import { Voice } from '../../core/voice';
import { media } from '../../toolkit/media';
import { NavHost, nav } from '../../toolkit/navigator';
import { fresh } from '../../test/fresh';
import { _BreakState, breakTime } from './break';

beforeEach(async () => {
  await fresh();
  vi.useFakeTimers();
  // Starting a break passes the promise of this call on, so the stub has to return one.
  vi.spyOn(Voice, 'stop').mockResolvedValue();
});
afterEach(() => {
  vi.useRealTimers();
  // The flag lives in a shared module, so the value set by the sheet test would leak into later
  // tests.
  media.reducedMotion.value = false;
});

describe('the countdown', () => {
  it('two minutes: 0:01 left at 119 s, then over with one tick at 120 s', async () => {
    const tick = vi.spyOn(Sfx, 'tick').mockImplementation(() => {});
    const st = new _BreakState(2);
    expect(st.snap.left).toBe(120);
    st.start();
    expect(Voice.stop).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(119_000);
    expect(st.snap.left).toBe(1);
    expect(tick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(st.snap.left).toBe(0);
    expect(tick).toHaveBeenCalledTimes(1);
    // One more minute shows that the interval has stopped; a live one would take the count below
    // zero.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(st.snap.left).toBe(0);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('closed after 30 s: no tick, ever', async () => {
    const tick = vi.spyOn(Sfx, 'tick').mockImplementation(() => {});
    const st = new _BreakState(2);
    st.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(st.snap.left).toBe(90);
    st.dispose();
    // Only 90 s were left, so 200 s runs well past the moment the tick would have come.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(tick).not.toHaveBeenCalled();
  });

  it('zero minutes is over at once; the tick comes after 1 s, once', async () => {
    const tick = vi.spyOn(Sfx, 'tick').mockImplementation(() => {});
    const st = new _BreakState(0);
    expect(st.snap.left).toBe(0);
    st.start();
    // The interval first fires after a full second, so even an empty rest is silent at 999 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(tick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('the circle turns between breathing in and out', () => {
    const st = new _BreakState(1);
    expect(st.snap.inhale).toBe(true);
    st.turn();
    expect(st.snap.inhale).toBe(false);
    st.turn();
    expect(st.snap.inhale).toBe(true);
  });
});

describe('breakTime', () => {
  it('shows the rest and its count, and runs the follow-up once it is closed early', async () => {
    media.reducedMotion.value = true;
    vi.spyOn(Sfx, 'selection').mockImplementation(() => {});
    render(<NavHost />);
    act(() => void nav.push(() => <p>practice</p>));
    const after = vi.fn();
    let done = false;
    // Not awaited here: the promise settles only after the sheet closes, which happens further
    // down.
    act(() => void breakTime(2, { after }).then(() => (done = true)));
    expect(screen.getByText('استراحة قصيرة')).toBeInTheDocument();
    expect(screen.getByText('2:00')).toBeInTheDocument();
    expect(screen.getByText('شهيق')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText('1:30')).toBeInTheDocument();
    expect(after).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'رجعت — نكمّل' }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(after).toHaveBeenCalledTimes(1);
    expect(done).toBe(true);
    expect(screen.queryByText('استراحة قصيرة')).toBeNull();
  });
});
