/*
 * Checks the shared helpers where their edges lie: work that fails by throwing or by rejecting, a
 * time limit met or missed, and numbers on a rounding or channel boundary. The time-limit tests
 * run on fake timers, while the unhandled-rejection test needs the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attempt, css, fire, hexRgb, roundAway, timeout } from './base';

// Without this, a later test that awaits a real setTimeout would hang on the fake clock.
afterEach(() => vi.useRealTimers());

describe('swallowed failures', () => {
  it('attempt gives the fallback for a rejection and for a throw, the result otherwise', async () => {
    await expect(attempt('t', Promise.reject(new Error('x')), 'fb')).resolves.toBe('fb');
    await expect(
      attempt(
        't',
        () => {
          throw new Error('sync');
        },
        0,
      ),
    ).resolves.toBe(0);
    await expect(attempt('t', async () => 7, 0)).resolves.toBe(7);
  });

  it('fire leaves no rejection unhandled, thrown or rejected', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    fire('t', Promise.reject(new Error('a')));
    fire('t', () => Promise.reject(new Error('b')));
    fire('t', () => {
      throw new Error('c');
    });
    // Node reports an unhandled rejection only after pending microtasks have run, so the listener
    // must stay on for a moment before the check.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('timeout', () => {
  it('settles with the work when it is in time, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const r = timeout(Promise.resolve('ok'), 1000, () => 'late');
    await expect(r).resolves.toBe('ok');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives what late returns, or rejects with what it throws, once the time is up', async () => {
    vi.useFakeTimers();
    const never = new Promise<string>(() => {});
    const a = timeout(never, 1000, () => null);
    const b = timeout(never, 1000, () => {
      throw new Error('slow');
    });
    // The handler is attached before the clock moves; otherwise the rejection would go unhandled
    // when the timer fires.
    const caught = b.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(999);
    let settled = false;
    void a.then(() => (settled = true));
    // Gives the callback on `a` a turn to run, so `settled` would show an early finish at 999 ms.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(a).resolves.toBeNull();
    expect(await caught).toEqual(new Error('slow'));
  });

  it('passes the work failure on', async () => {
    await expect(timeout(Promise.reject(new Error('no')), 1000, () => 0)).rejects.toThrow('no');
  });
});

describe('numbers and colours', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [0.5, 1],
    [7, 7],
  ])('roundAway(%s) is %s', (n, want) => {
    expect(roundAway(n)).toBe(want);
  });

  it('writes colours as upper-case hex, with alpha as rgba', () => {
    expect(hexRgb(27, 33, 64)).toBe('#1B2140');
    // 300 is held to 255 (FF), -4 to 0 (00), and 127.6 rounds to 128 (80).
    expect(hexRgb(300, -4, 127.6)).toBe('#FF0080');
    expect(css(0xff0e5a42)).toBe('#0E5A42');
    // Alpha 0x66 is 102, and 102 / 255 is 0.4.
    expect(css(0x66000000)).toBe('rgba(0, 0, 0, 0.4)');
  });
});
