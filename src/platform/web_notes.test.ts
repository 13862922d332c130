// The browser's notifications against a stand-in of the Notification API, under fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebNotifications, faceUrl } from './web_notes';
import type { NoteResponse } from './types';
import { NOTE as DAILY_NOTE } from '../test/notes';

/**
 * Stands in for the browser's Notification. Extending EventTarget lets the listeners added by
 * show() run for real, and the static list keeps each instance in order of creation, so a test can
 * count what was displayed.
 */
class FakeNotification extends EventTarget {
  static permission = 'granted';
  static made: FakeNotification[] = [];
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    super();
    FakeNotification.made.push(this);
  }
  close() {
    this.closed = true;
    // The event is dispatched synchronously, so the close listener from show() has already dropped
    // the entry from the open map when close() returns. The tap test relies on this when it reads
    // _shown() right after _click().
    this.dispatchEvent(new Event('close'));
  }
}

/**
 * Silence is set here so that the expected listing and options don't depend on the shared note's
 * own value.
 */
const NOTE = { ...DAILY_NOTE, silent: true };
const NOW = Date.UTC(2026, 2, 5, 13, 20);

beforeEach(() => {
  FakeNotification.permission = 'granted';
  FakeNotification.made = [];
  vi.stubGlobal('Notification', FakeNotification);
  // The fake clock also governs Date.now(), which schedule() subtracts from the target time;
  // starting it at NOW makes the delays in the tests exact.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('notifications in the browser', () => {
  it('shows at the time: tag = id, silence honoured, the face as icon, no buttons', async () => {
    const w = new WebNotifications();
    await w.schedule(NOTE, NOW + 600_000, true);
    expect(await w.pending()).toEqual([1000]);
    expect(w._scheduled()).toEqual([
      {
        id: 1000,
        title: NOTE.title,
        body: NOTE.body,
        payload: 'play:daily',
        channel: 'zenla_daily',
        silent: true,
        at: NOW + 600_000,
        exact: true,
      },
    ]);
    // One millisecond short of the 600,000 ms delay nothing may be shown; the next step of 1 ms
    // fires the timer.
    await vi.advanceTimersByTimeAsync(599_999);
    expect(FakeNotification.made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await w.pending()).toEqual([]);
    const [n] = FakeNotification.made;
    expect([n.title, n.options]).toEqual([
      NOTE.title,
      {
        body: NOTE.body,
        tag: '1000',
        silent: true,
        icon: 'assets/faces/raed-hello.png',
        lang: 'ar',
        dir: 'rtl',
      },
    ]);
    expect(w._shown().map((s) => s.id)).toEqual([1000]);
    expect(faceUrl('mushrif_cheer')).toBe('assets/faces/mushrif-cheer.png');
  });

  it('a tap on a shown one answers with its payload and closes it', async () => {
    const w = new WebNotifications();
    const got: NoteResponse[] = [];
    w.onResponse((r) => got.push(r));
    await w.show(NOTE);
    // No open notification has the id 1001, so the click reports false and no response reaches the
    // listener; the list checked below holds the one from id 1000 alone.
    expect(w._click(1001)).toBe(false);
    expect(w._click(1000)).toBe(true);
    expect(got).toEqual([{ id: 1000, action: null, input: null, payload: 'play:daily' }]);
    expect(FakeNotification.made[0].closed).toBe(true);
    expect(w._shown()).toEqual([]);
  });

  it('reaches a time past the longest timer in steps, and replaces a pending one of the same id', async () => {
    const w = new WebNotifications();
    // Thirty days are 2,592,000,000 ms, more than the longest timer delay of 2,147,483,647 ms. The
    // first timer therefore only re-arms, with 444,516,353 ms left.
    const far = NOW + 30 * 86_400_000;
    await w.schedule(NOTE, far - 1000, false);
    // Scheduling the same id again clears the earlier timer. If that one survived, it would fire a
    // second before this one and two notifications would be counted at the end.
    await w.schedule(NOTE, far, false);
    await vi.advanceTimersByTimeAsync(2 ** 31);
    expect(FakeNotification.made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(far - NOW - 2 ** 31);
    expect(FakeNotification.made).toHaveLength(1);
  });

  it('cancel takes back pending and shown; cancelAll everything', async () => {
    const w = new WebNotifications();
    await w.show({ ...NOTE, id: 1 });
    await w.schedule({ ...NOTE, id: 2 }, NOW + 1000, true);
    await w.schedule({ ...NOTE, id: 3 }, NOW + 1000, true);
    // Id 1 is on display and id 2 is waiting, so one call covers both kinds; id 3 must stay
    // pending.
    await w.cancel([1, 2]);
    expect([FakeNotification.made[0].closed, await w.pending()]).toEqual([true, [3]]);
    await w.cancelAll();
    await vi.advanceTimersByTimeAsync(2000);
    // The one instance made is id 1, shown directly at the start; the clock has passed the due
    // time of 2 and 3 without adding another.
    expect([FakeNotification.made.length, await w.pending()]).toEqual([1, []]);
  });

  it('shows nothing without the permission', async () => {
    FakeNotification.permission = 'denied';
    const w = new WebNotifications();
    await w.show(NOTE);
    // Scheduling doesn't look at the permission. The timer is armed and fires after 10 ms, and
    // show() then returns before constructing anything.
    await w.schedule(NOTE, NOW + 10, true);
    await vi.advanceTimersByTimeAsync(10);
    expect(FakeNotification.made).toHaveLength(0);
  });
});
