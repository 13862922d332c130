/*
 * Checks how many parts `useSlices` lets a view draw, depending on `TabShownCtx`: all of them when
 * shown, one more per frame when hidden. Fake timers drive the frames, so each count is read at a
 * known step.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabShownCtx, useSlices } from './shown';

function Parts({ count }: { count: number }) {
  return <span data-testid="n">{useSlices(count)}</span>;
}

const drawn = (r: ReturnType<typeof render>) => Number(r.getByTestId('n').textContent);
/** One frame, then the task after it, where the next part comes. */
const frame = () =>
  act(() => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  });

// Installed before the render, so that the frames the hook asks for are already under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useSlices', () => {
  it('draws every part at once in a view that shows', () => {
    // No provider here, so the context's default has to count as shown.
    const r = render(<Parts count={4} />);
    expect(drawn(r)).toBe(4);
  });

  it('grows by one part a frame while drawn ahead out of sight, and stops at the count', () => {
    const r = render(
      <TabShownCtx.Provider value={false}>
        <Parts count={3} />
      </TabShownCtx.Provider>,
    );
    const seen = [drawn(r)];
    // Two frames reach the count of 3; the other two show that it goes no further.
    for (let i = 0; i < 4; i++) {
      frame();
      seen.push(drawn(r));
    }
    expect(seen).toEqual([1, 2, 3, 3, 3]);
  });

  it('draws the rest at once when the view comes to show midway', () => {
    const r = render(
      <TabShownCtx.Provider value={false}>
        <Parts count={5} />
      </TabShownCtx.Provider>,
    );
    frame();
    expect(drawn(r)).toBe(2);
    // No frame runs after this, so the jump from 2 to 5 comes from the context change alone.
    r.rerender(
      <TabShownCtx.Provider value>
        <Parts count={5} />
      </TabShownCtx.Provider>,
    );
    expect(drawn(r)).toBe(5);
  });
});
