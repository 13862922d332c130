/*
 * Pins down the notification rules of Notifier and Value, then the two React hooks built on them.
 * Assigning to `value` notifies synchronously, so the plain cases can check their mocks on the
 * very next line. The hook cases make their changes inside act, so React has rendered again before
 * the result is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { Notifier, Value, useListen, useValue } from './observable';

/**
 * `notify` is protected, so a subclass is needed to trigger it. useListen takes its snapshot from
 * the notification count, so the render does not depend on `n`.
 */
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
    // The setter compares with Object.is, which differs from === in the last two rows: NaN equals
    // itself, while 0 and -0 count as different values.
    v.value = to;
    expect(fn).toHaveBeenCalledTimes(calls);
  });

  it('a listener that throws neither stops the later ones nor reaches the setter', () => {
    const v = new Value(0);
    const before = vi.fn();
    const after = vi.fn();
    v.listen(before);
    v.listen(() => {
      throw new Error('boom');
    });
    v.listen(after);
    expect(() => (v.value = 1)).not.toThrow();
    expect(before).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(1);
    expect(v.value).toBe(1);
  });

  it('a listener removed by an earlier one during a notification is not called', () => {
    const v = new Value(0);
    const later = vi.fn();
    // Listeners run in the order they were added, so the remover has to be registered before its
    // target exists. The no-op stands in until `offLater` gets the real function.
    let offLater = () => {};
    v.listen(() => offLater());
    offLater = v.listen(later);
    v.value = 1;
    expect(later).not.toHaveBeenCalled();
    // One added during a notification hears from the next one on.
    const added = vi.fn();
    // Removing itself first keeps this listener from adding `added` a second time when the value
    // becomes 3, which would make the count 2.
    const off = v.listen(() => {
      off();
      v.listen(added);
    });
    v.value = 2;
    expect(added).not.toHaveBeenCalled();
    v.value = 3;
    expect(added).toHaveBeenCalledTimes(1);
  });

  it('stops notifying a listener once it has unsubscribed, even from inside a notification', () => {
    const v = new Value(0);
    const second = vi.fn();
    const off = v.listen(() => off());
    v.listen(second);
    v.value = 1;
    // The first change reaches both listeners and the second only the remaining one, so `second`
    // counts 2.
    v.value = 2;
    expect(second).toHaveBeenCalledTimes(2);
  });
});

describe('debug line', () => {
  // Without this the stubbed mode would carry over into the next case, which expects silence.
  afterEach(() => vi.unstubAllEnvs());

  it('reports a failed listener with the toolkit prefix outside the unit tests', () => {
    vi.stubEnv('MODE', 'development');
    const line = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const v = new Value(0);
    v.listen(() => {
      throw new Error('boom');
    });
    v.value = 1;
    expect(line).toHaveBeenCalledExactlyOnceWith('zenla toolkit: listener failed: boom');
  });

  it('is silent under the unit tests', () => {
    const line = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const v = new Value(0);
    v.listen(() => {
      throw new Error('boom');
    });
    v.value = 1;
    expect(line).not.toHaveBeenCalled();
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
    // Each bump has its own act so the two cannot be batched into one render: 1 for the mount plus
    // 2 makes 3.
    act(() => c.bump());
    act(() => c.bump());
    expect(renders).toBe(3);
  });
});
