// Keeping the screen on: nested holds over one device lock.
import { quiet } from './quiet';
import type { ScreenAwake } from './types';

/** Holds that nest over one lock: on() at the first hold, off() once the last is released. */
export function holdCounter(on: () => Promise<unknown>, off: () => Promise<unknown>): ScreenAwake {
  let n = 0;
  return {
    get held() {
      return n > 0;
    },
    hold() {
      let released = false;
      if (n++ === 0) quiet('awake', on);
      return () => {
        if (released) return;
        released = true;
        if (--n === 0) quiet('awake', off);
      };
    },
  };
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked for again
 * when the page comes back while a hold is in force. Where the API is missing or refuses, nothing happens.
 */
export function webAwake(): ScreenAwake {
  let sentinel: WakeLockSentinel | null = null;
  let asking = false;
  let wanted = false;
  let watching = false;

  const acquire = async () => {
    const wl = typeof navigator !== 'undefined' ? navigator.wakeLock : undefined;
    if (!wl || sentinel || asking || document.visibilityState !== 'visible') return;
    asking = true;
    try {
      const s = await wl.request('screen');
      // Released while the request was on its way.
      if (!wanted) return void (await s.release());
      sentinel = s;
      s.addEventListener('release', () => {
        if (sentinel === s) sentinel = null;
      });
    } finally {
      asking = false;
    }
  };

  const watch = () => {
    if (watching || typeof document === 'undefined') return;
    watching = true;
    document.addEventListener('visibilitychange', () => {
      if (wanted && document.visibilityState === 'visible') quiet('awake', acquire);
    });
  };

  return holdCounter(
    async () => {
      wanted = true;
      watch();
      await acquire();
    },
    async () => {
      wanted = false;
      const s = sentinel;
      sentinel = null;
      await s?.release();
    },
  );
}
