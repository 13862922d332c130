/*
 * Drives in-app links and session starts against a stack of two routes, with labelled pages in
 * place of the real ones and a handler answering requests. What a call did is read from the labels
 * of opened pages, the stack's depth, the shell's tab, the toasts and the recorded requests. A
 * session start that works stays pending until its screen closes, so the tests wait for its
 * effects instead of awaiting the call; one that fails settles by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../platform/types';
import { nav, slideUp } from '../toolkit/navigator';
import { App } from '../core/session';
import { fresh, labelPages, reply, type Handler } from '../test/fresh';
import { Go, NO_ITEMS, go } from './go';
import { kit } from './kit';
import { installPages } from './pages';

const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname;
/** A session the practice screen can run. */
const S1 = { id: 'S1', items: [{ stem: 'س', choices: ['أ', 'ب'] }] };

/**
 * The stack starts at depth 2, the base for the depths the tests compare: 3 means a page was
 * pushed, 1 a return to the shell. Toasts are collected instead of drawn.
 */
async function setup(handler?: Handler) {
  const env = await fresh({ handler });
  const opened: string[] = [];
  installPages(labelPages(opened));
  // The shell, and one page over it, so that going home has somewhere to go.
  void nav.push(() => 'shell');
  void nav.push(() => 'over');
  const toasts: string[] = [];
  vi.spyOn(kit, 'toast').mockImplementation((t: string) => void toasts.push(t));
  return { ...env, opened, toasts };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('in-app links', () => {
  // Columns: the link, the labels opened, the stack's depth after it and the tab. The tab is read
  // only for depth 1, so the 0 in the other rows is not compared.
  it.each([
    ['#/lesson/analogy', ['lesson "analogy"'], 3, 0],
    ['/lesson/analogy', ['lesson "analogy"'], 3, 0],
    ['lesson/analogy', ['lesson "analogy"'], 3, 0],
    ['#/lesson', [], 2, 0],
    ['#/clinic', [], 2, 0],
    ['#/clinic/algebra/x', ['clinic "algebra"'], 3, 0],
    ['#/path', ['path'], 3, 0],
    ['#/me', [], 1, 4],
    ['#/map', [], 1, 1],
    ['#/home', [], 1, 0],
    ['#/', [], 1, 0],
    ['', [], 1, 0],
    ['#/nowhere/at/all', [], 1, 0],
  ])('%s opens %j (stack %i, tab %i)', async (link, opened, depth, tab) => {
    const env = await setup();
    // No row expects 3 as its target, so a tab still at 3 was left alone.
    go.shellTab.value = 3;
    Go.hash(link);
    expect(env.opened).toEqual(opened);
    expect(nav.routes).toHaveLength(depth);
    // A link that opens nothing and goes nowhere leaves the tab as it was.
    expect(go.shellTab.value).toBe(depth === 1 ? tab : 3);
  });

  it('#/coach switches to the coach tab for a student, and pushes the coach page for anyone else', async () => {
    const env = await setup();
    App.i.student = { name: 'فهد' };
    Go.hash('#/coach');
    expect(go.shellTab.value).toBe(2);
    expect(nav.routes).toHaveLength(1);
    App.i.student = null;
    // The stack is at 1 after the switch to the tab, so one push makes 2. The question travels in
    // `App.i.seed`.
    Go.coach('وش تنصحني؟');
    expect(env.opened).toEqual(['coach true']);
    expect(App.i.seed).toEqual({ text: 'وش تنصحني؟' });
    expect(nav.routes).toHaveLength(2);
  });
});

describe('sessions', () => {
  it('two requests in one frame send one POST, and the practice screen slides up with the session', async () => {
    const env = await setup(() => reply(200, { ok: true, session: S1 }));
    const push = vi.spyOn(nav, 'push');
    const a = Go.session({ kind: 'daily' });
    // Asked before the first has its answer, it settles without a request or a page of its own;
    // the body below is the first one's.
    const b = Go.session({ kind: 'practice', n: 10 });
    await b;
    await vi.waitFor(() => expect(env.opened).toHaveLength(1));
    expect(env.calls.map(path)).toEqual(['/api/zenla/session']);
    expect(JSON.parse(String(env.calls[0].body))).toEqual({ kind: 'daily' });
    expect(env.opened).toEqual(['play ' + JSON.stringify(S1) + ' {"kind":"daily"}']);
    expect(push).toHaveBeenCalledWith(expect.any(Function), { transition: slideUp });
    // The routine completes when the practice screen closes.
    let done = false;
    void a.then(() => (done = true));
    // One turn of the microtask queue lets the callback above run if `a` had already settled, so a
    // false `done` means it is still pending.
    await Promise.resolve();
    expect(done).toBe(false);
    nav.routes.at(-1)!.close();
    await a;
  });

  it('a failure shows its message and stays; a later tap sends again', async () => {
    let fail = true;
    const env = await setup(() =>
      fail ? reply(400, { ok: false, error: 'ما عندك جلسة اليوم' }) : reply(200, { ok: true, session: S1 }),
    );
    await Go.session({ kind: 'daily' });
    expect(env.toasts).toEqual(['ما عندك جلسة اليوم']);
    expect(nav.routes).toHaveLength(2);
    fail = false;
    // Not awaited: this one succeeds and would settle only when the screen closes.
    void Go.session({ kind: 'daily' });
    await vi.waitFor(() => expect(env.opened).toEqual(['play ' + JSON.stringify(S1) + ' {"kind":"daily"}']));
    expect(env.calls).toHaveLength(2);
  });

  it.each([
    ['no session', { ok: true }],
    ['a session without an id', { session: { items: S1.items } }],
    ['a session with an empty id', { session: { ...S1, id: '' } }],
    ['a session without items', { session: { id: 'S1' } }],
    ['a session of items that are no maps', { session: { id: 'S1', items: ['س', 3] } }],
    ['a session of items without choices', { session: { id: 'S1', items: [{ stem: 'س' }] } }],
  ])('a reply with %s is a failure with its message, and nothing opens', async (_n, body) => {
    // The status is 200 in each case, so the failure comes from the shape of the body alone.
    const env = await setup(() => reply(200, body));
    const opening = vi.fn();
    await Go.session({ kind: 'daily' }, { opening });
    expect(env.toasts).toEqual([NO_ITEMS]);
    expect(env.opened).toEqual([]);
    expect(opening).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(2);
    expect(go.starting.value).toBeNull();
  });

  it('holds the asker’s key while the request runs, and steps the asker aside just before the screen opens', async () => {
    let answer: (v: ReturnType<typeof reply>) => void = () => {};
    // Keeps the reply open until the test calls `answer`, which does nothing until the request has
    // reached this handler; hence the wait for a call before answering.
    const env = await setup(() => new Promise((r) => (answer = r)));
    const key = {};
    const seen: string[] = [];
    // Records what holds at the moment it runs: no page opened yet and the key already released.
    const opening = () =>
      seen.push(`opening, ${env.opened.length} opened, starting ${go.starting.value === key}`);
    void Go.session({ kind: 'daily' }, { by: key, opening });
    expect(go.starting.value).toBe(key);
    await vi.waitFor(() => expect(env.calls).toHaveLength(1));
    answer(reply(200, { session: S1 }));
    await vi.waitFor(() => expect(env.opened).toHaveLength(1));
    expect(seen).toEqual(['opening, 0 opened, starting false']);
    expect(go.starting.value).toBeNull();
    // A failed start frees the key as well.
    nav.routes.at(-1)!.close();
    void Go.session({ kind: 'daily' }, { by: key });
    expect(go.starting.value).toBe(key);
    answer(reply(503, null));
    await vi.waitFor(() => expect(go.starting.value).toBeNull());
  });

  // `direct` counts as true or 1, but not as the string "true"; without it a clinic request opens
  // its page and sends nothing.
  it.each([
    [{ kind: 'clinic', type: 'algebra', direct: true }, 'session'],
    [{ kind: 'clinic', type: 'algebra' }, 'clinic "algebra"'],
    [{ kind: 'clinic', type: 'algebra', direct: 1 }, 'session'],
    [{ kind: 'clinic', type: 'algebra', direct: 'true' }, 'clinic "algebra"'],
    [{ kind: 'lesson', type: 'analogy' }, 'lesson "analogy"'],
    [{ kind: 'daily' }, 'session'],
  ])('Go.run(%j) opens %s', async (request, want) => {
    const env = await setup(() => reply(200, { ok: true, session: S1 }));
    const opening = vi.fn();
    void Go.run(request, { opening });
    if (want === 'session') {
      await vi.waitFor(() => expect(env.calls).toHaveLength(1));
      expect(JSON.parse(String(env.calls[0].body))).toEqual(request);
      await vi.waitFor(() => expect(opening).toHaveBeenCalledTimes(1));
    } else {
      expect(env.opened).toEqual([want]);
      expect(env.calls).toEqual([]);
      expect(opening).toHaveBeenCalledTimes(1);
    }
  });
});

it('Go.home goes back to the first route on the tab asked for', async () => {
  await setup();
  // From depth 2 the page on top goes, and the tab is set in the same call.
  Go.home(4);
  expect(nav.routes).toHaveLength(1);
  expect(go.shellTab.value).toBe(4);
});
