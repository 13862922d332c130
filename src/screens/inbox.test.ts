// The centre's state: a gift item finds its box (after one reload when none is listed), a guardian's
// kinds go back to the shell, and leaving marks everything read.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Notify } from '../core/notify';
import { local } from '../core/notify/inbox';
import { App, type JMap } from '../core/session';
import { Store } from '../core/store';
import { fresh } from '../test/fresh';
import { go } from '../ui/go';
import { nav } from '../toolkit/navigator';
import { _InboxScreenState } from './inbox';

/**
 * Two of the three count as unread: id 3 has `false`, and id 2 has the text 'yes', which is not
 * the boolean `true`. Only id 1 is read.
 */
const ITEMS = [
  { id: 3, kind: 'gift', title: 'صندوق', read: false },
  { id: 2, kind: 'family', title: 'أم فهد', read: 'yes' },
  { id: 1, kind: 'news', title: 'خبر', read: true },
];

// The state takes its list from the store in its constructor, so the items have to be stored
// before `make` runs.
beforeEach(async () => {
  await fresh({ prefs: { zl_inbox: JSON.stringify({ items: ITEMS }) } });
});

/**
 * A student that is not null is what `open` goes by to tell a student from a guardian.
 */
function asStudent(boxes: JMap[]) {
  App.i.student = { name: 'فهد', gifts: { boxes } };
}

/**
 * The opener only records the box ids it is given, so a test sees which box was chosen without any
 * sheet; the default reload changes nothing.
 */
function make(o: { reload?: () => Promise<void> } = {}) {
  const opened: number[] = [];
  const s = new _InboxScreenState(null, {
    open: async (id) => void opened.push(id),
    reload: o.reload ?? (async () => {}),
  });
  return { s, opened };
}

describe('a tap on a gift item', () => {
  // Box 7 is skipped as locked, and 9 is ready but comes after 8.
  it('opens the first ready box', async () => {
    asStudent([
      { id: 7, state: 'locked' },
      { id: 8, state: 'ready' },
      { id: 9, state: 'ready' },
    ]);
    const { s, opened } = make();
    await s.open(ITEMS[0]);
    expect(opened).toEqual([8]);
  });

  it('reloads the profile once when no box is listed, then opens the one it brought', async () => {
    asStudent([]);
    // The reload replaces the student itself, so box 12 is found only if the boxes are read again
    // after it.
    const reload = vi.fn(async () => asStudent([{ id: 12, state: 'ready' }]));
    const { s, opened } = make({ reload });
    await s.open(ITEMS[0]);
    expect([reload.mock.calls.length, opened]).toEqual([1, [12]]);
  });

  it('a failing reload and still no box: the profile tab', async () => {
    asStudent([]);
    const popped = vi.spyOn(nav, 'popToFirst').mockImplementation(() => {});
    const { s, opened } = make({ reload: () => Promise.reject(new Error('offline')) });
    await s.open(ITEMS[0]);
    // No box opened, one pop to the first route, and tab 4 chosen: the rejection did not stop
    // `open` halfway.
    expect([opened, popped.mock.calls.length, go.shellTab.value]).toEqual([[], 1, 4]);
  });
});

describe('routing by kind', () => {
  // Back to the first route either way; the shell's tab is chosen only by the home's road.
  it.each([
    ['family', 3],
    ['rescue', 3],
    ['cheer', 0],
    ['gift', 0],
  ])("a guardian's %s item, never by its link or its go", async (kind, tab) => {
    App.i.me = { kids: [{ name: 'فهد' }] };
    // Starting on tab 3 tells the two roads apart: family and rescue only pop, so 3 stays, while
    // cheer and gift pass through `Go.home` and end on 0.
    go.shellTab.value = 3;
    const popped = vi.spyOn(nav, 'popToFirst').mockImplementation(() => {});
    const { s } = make();
    await s.open({ kind, link: 'https://example.com', go: 'coach' });
    expect([popped.mock.calls.length, go.shellTab.value]).toEqual([1, tab]);
  });
});

describe('reading', () => {
  it('read-all marks the store and the count; leaving marks what came meanwhile in a microtask', async () => {
    const { s } = make();
    expect(s.snap.items.filter((i) => i.read !== true)).toHaveLength(2);
    s.readAll();
    expect(s.snap.items.every((i) => i.read === true)).toBe(true);
    expect(Notify.unread.value).toBe(0);
    // Item 4 enters the store behind the open screen and has no `read` field yet.
    await Store.setJson('zl_inbox', { items: [{ id: 4, kind: 'news' }, ...local()] });
    s.dispose();
    expect(local()[0].read).toBeUndefined();
    // The marking was queued before this await, so it has run by the time the test goes on.
    await Promise.resolve();
    expect(local()[0].read).toBe(true);
  });

  it('a pull takes the store again after the synchronisation', async () => {
    // The stub stores one new item before the old three. Publishing before the synchronisation
    // ended would show 3 instead of 4.
    const sync = vi.spyOn(Notify, 'sync').mockImplementation(async () => {
      await Store.setJson('zl_inbox', { items: [{ id: 5, kind: 'news', read: false }, ...ITEMS] });
    });
    const { s } = make();
    await s.refresh();
    expect([sync.mock.calls.length, s.snap.items.length]).toEqual([1, 4]);
  });
});
