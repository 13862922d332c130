/*
 * Drives attachDrag with made-up pointer events and reads what it reports. attach() hangs it on el
 * with callbacks that write their names to log and keep the newest DragInfo in last; press() then
 * plays a press and its moves, and the test itself sends the lift or cancel. Time is vitest's fake
 * clock, since speeds and long presses depend on it. The hooks build new elements for each test
 * and call detach afterwards, so a test must call attach() before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { attachDrag, type DragInfo, type DragOptions } from './drag';

let el: HTMLElement;
let inner: HTMLElement;
let detach: () => void;
let log: string[];
let last: DragInfo | null;

/**
 * The options are spread last, so a test can add to or replace the recording callbacks.
 */
function attach(o: DragOptions = {}) {
  const rec = (name: string) => (d: DragInfo) => {
    log.push(name);
    last = d;
  };
  detach = attachDrag(el, {
    onStart: rec('start'),
    onMove: rec('move'),
    onEnd: rec('end'),
    onCancel: rec('cancel'),
    ...o,
  });
}

const at = (x: number, y: number, o: Record<string, unknown> = {}) => ({
  pointerId: 1,
  clientX: x,
  clientY: y,
  button: 0,
  pointerType: 'touch',
  ...o,
});

/** Presses at (0, 0), then moves through [ms, x, y] points. */
function press(path: [number, number, number][], o: Record<string, unknown> = {}) {
  // Events go to the inner button and bubble up to el, as a touch on a child would. The times in
  // path count from the press, so they must not decrease: 100 then 200 advances the clock by 100
  // twice.
  fireEvent.pointerDown(inner, at(0, 0, o));
  let t = 0;
  for (const [ms, x, y] of path) {
    vi.advanceTimersByTime(ms - t);
    t = ms;
    fireEvent.pointerMove(inner, at(x, y, o));
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  el = document.body.appendChild(document.createElement('div'));
  inner = el.appendChild(document.createElement('button'));
  el.setPointerCapture = vi.fn();
  log = [];
  last = null;
});

afterEach(() => {
  detach();
  el.remove();
  vi.useRealTimers();
});

describe('attachDrag', () => {
  it.each([
    { name: 'a move within the slop is no drag', axis: 'y', path: [[10, 2, 5]], starts: false },
    { name: 'a vertical move past the slop starts a y drag', axis: 'y', path: [[10, 1, 9]], starts: true },
    {
      name: 'a mostly sideways move is left alone by a y drag',
      axis: 'y',
      path: [[10, 9, 4]],
      starts: false,
    },
    {
      name: 'a mostly vertical move is left alone by an x drag',
      axis: 'x',
      path: [[10, 2, 12]],
      starts: false,
    },
    { name: 'any direction starts a free drag', axis: 'both', path: [[10, -7, -7]], starts: true },
  ] as const)('$name', ({ axis, path, starts }) => {
    attach({ axis });
    press(path.map((p) => [...p]));
    // The lift is far past the slop, so the cases with an empty log also show that a lift alone
    // starts no drag.
    fireEvent.pointerUp(inner, at(40, 40));
    expect(log).toEqual(starts ? ['start', 'move', 'end'] : []);
    expect(el.setPointerCapture).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  it('reports the movement since the press and the speed of the last 100 ms', () => {
    attach({ axis: 'y' });
    press([
      [100, 0, 10],
      [200, 0, 20],
      [220, 0, 60],
      [240, 0, 100],
    ]);
    expect(last).toMatchObject({ dx: 0, dy: 100, x: 0, y: 100 });
    fireEvent.pointerUp(inner, at(0, 100));
    // From 20 at 200 ms, the first point of the last 100 ms, to 100 at 240 ms.
    expect(last!.vy).toBeCloseTo(2000, 6);
  });

  it('a pointer moved once in the last 100 ms is measured from the point before', () => {
    attach();
    press([
      [100, 0, 40],
      [300, 0, 60],
    ]);
    fireEvent.pointerUp(inner, at(0, 60));
    // 20 px between 100 ms and 300 ms: 100 px per second.
    expect(last!.vy).toBeCloseTo(100, 6);
  });

  it('a pointer that rested before it was lifted has no speed', () => {
    attach();
    press([
      [20, 0, 40],
      [40, 0, 80],
    ]);
    // Both moves are now older than 100 ms, so they no longer count toward the speed, while dy
    // keeps the full distance.
    vi.advanceTimersByTime(300);
    fireEvent.pointerUp(inner, at(0, 80));
    expect(last).toMatchObject({ dy: 80, vy: 0 });
  });

  it('a refusal leaves the press alone until it is lifted', () => {
    const accept = vi.fn(() => false);
    attach({ accept });
    press([
      [10, 0, 20],
      [20, 0, 60],
    ]);
    fireEvent.pointerUp(inner, at(0, 60));
    // The second move goes further past the slop, yet accept is not asked again for the same
    // press.
    expect(accept).toHaveBeenCalledTimes(1);
    expect(accept.mock.calls[0]).toEqual([expect.objectContaining({ dy: 20, target: inner })]);
    expect(log).toEqual([]);
  });

  it('a cancel by the browser after the start is reported as such; before it, not at all', () => {
    attach();
    press([[10, 0, 20]]);
    fireEvent.pointerCancel(inner, at(0, 20));
    press([[10, 0, 3]]);
    fireEvent.pointerCancel(inner, at(0, 3));
    expect(log).toEqual(['start', 'move', 'cancel']);
  });

  it('counts only the first pointer and the main mouse button', () => {
    attach();
    fireEvent.pointerDown(inner, at(0, 0, { pointerType: 'mouse', button: 2 }));
    fireEvent.pointerMove(inner, at(0, 50, { pointerType: 'mouse', button: 2 }));
    expect(log).toEqual([]);
    press([[10, 0, 20]]);
    // A second finger lands while the first drag is under way: its moves must not replace dy 20
    // with 90, nor its lift end the drag.
    fireEvent.pointerDown(inner, at(0, 0, { pointerId: 2 }));
    fireEvent.pointerMove(inner, at(0, 90, { pointerId: 2 }));
    fireEvent.pointerUp(inner, at(0, 90, { pointerId: 2 }));
    expect(last).toMatchObject({ dy: 20 });
    expect(log).toEqual(['start', 'move']);
  });

  it('a long press fires after resting within the slop; moving on after it is a drag in any direction', () => {
    const onLongPress = vi.fn();
    const onLongPressEnd = vi.fn();
    attach({ axis: 'y', onLongPress, onLongPressEnd, longPressMs: 400 });
    press([[399, 2, 2]]);
    expect(onLongPress).not.toHaveBeenCalled();
    // The clock stood at 399 ms; this last millisecond reaches longPressMs, and the small move to
    // (2, 2) has not restarted the wait.
    vi.advanceTimersByTime(1);
    expect(onLongPress).toHaveBeenCalledWith(expect.objectContaining({ long: true }));
    // Without the long press, a y drag would leave this sideways move alone.
    fireEvent.pointerMove(inner, at(-60, 3));
    fireEvent.pointerUp(inner, at(-60, 3));
    expect(log).toEqual(['start', 'move', 'end']);
    expect(last).toMatchObject({ dx: -60, long: true });
    expect(onLongPressEnd).toHaveBeenCalledTimes(1);
  });

  it('a press that moves before the long-press time is no long press', () => {
    const onLongPress = vi.fn();
    attach({ onLongPress });
    press([[100, 0, 30]]);
    vi.advanceTimersByTime(1000);
    fireEvent.pointerUp(inner, at(0, 30));
    expect(onLongPress).not.toHaveBeenCalled();
    expect(log).toEqual(['start', 'move', 'end']);
  });

  it('keeps the browser from scrolling only once the drag has started', () => {
    attach({ axis: 'y' });
    const touch = () => {
      // The event must be cancelable, or defaultPrevented would stay false whatever the drag does.
      const e = new Event('touchmove', { bubbles: true, cancelable: true });
      inner.dispatchEvent(e);
      return e.defaultPrevented;
    };
    fireEvent.pointerDown(inner, at(0, 0));
    fireEvent.pointerMove(inner, at(0, 3));
    expect(touch()).toBe(false);
    fireEvent.pointerMove(inner, at(0, 30));
    expect(touch()).toBe(true);
    fireEvent.pointerUp(inner, at(0, 30));
    expect(touch()).toBe(false);
  });

  it('after detaching hears nothing', () => {
    attach();
    // afterEach calls detach again, so calling it twice must do no harm.
    detach();
    press([[10, 0, 30]]);
    fireEvent.pointerUp(inner, at(0, 30));
    expect(log).toEqual([]);
  });
});
