import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { Notifier, Value, useListen, useValue } from './observable';

class Counter extends Notifier {
  n = 0;
  bump() {
    this.n++;
    this.notify();
  }
}

describe('Value', () => {
  it.each([
    { name: 'the same number', from: 1, to: 1, calls: 0 },
    { name: 'another number', from: 1, to: 2, calls: 1 },
    { name: 'NaN again', from: NaN, to: NaN, calls: 0 },
    { name: '-0 after +0', from: 0, to: -0, calls: 1 },
  ])('setting $name notifies $calls time(s)', ({ from, to, calls }) => {
    const v = new Value(from);
    const fn = vi.fn();
    v.listen(fn);
    v.value = to;
    expect(fn).toHaveBeenCalledTimes(calls);
  });

  it('stops notifying a listener once it has unsubscribed, even from inside a notification', () => {
    const v = new Value(0);
    const second = vi.fn();
    const off = v.listen(() => off());
    v.listen(second);
    v.value = 1;
    v.value = 2;
    expect(second).toHaveBeenCalledTimes(2);
  });
});

describe('hooks', () => {
  it('useValue follows the value', () => {
    const v = new Value('a');
    const { result } = renderHook(() => useValue(v));
    expect(result.current).toBe('a');
    act(() => {
      v.value = 'b';
    });
    expect(result.current).toBe('b');
  });

  it('useListen re-renders on every notification', () => {
    const c = new Counter();
    let renders = 0;
    renderHook(() => {
      useListen(c);
      renders++;
    });
    act(() => c.bump());
    act(() => c.bump());
    expect(renders).toBe(3);
  });
});
