import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from './platform/types';
import { nav } from './toolkit/navigator';
import { Api } from './core/api';
import { App } from './core/session';
import { fresh, labelPages, reply } from './test/fresh';
import { go } from './ui/go';
import { installPages } from './ui/pages';
import { kit } from './ui/kit';
import * as gifts from './ui/sheets/gifts';
import { app } from './app';

vi.mock('./ui/sheets/gifts', async (real) => ({
  ...(await real<typeof import('./ui/sheets/gifts')>()),
  giftOpen: vi.fn(async () => {}),
}));

const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname;

const STUDENT = {
  name: 'فهد',
  gifts: {
    boxes: [
      { id: 3, state: 'locked' },
      { id: 8, state: 'ready' },
      { id: 9, state: 'ready' },
    ],
  },
};

/** Signed in as a student, the shell on the stack with a page over it, on tab 3. */
async function setup() {
  const env = await fresh({
    handler: (r) =>
      path(r) === '/api/zenla/session' ? reply(200, { ok: true, session: { id: 's1' } }) : reply(200, {}),
  });
  installPages(labelPages());
  Api.i.token = 'T';
  App.i.student = structuredClone(STUDENT);
  void nav.push(() => 'shell');
  void nav.push(() => 'over');
  go.shellTab.value = 3;
  vi.spyOn(kit, 'toast').mockImplementation(() => {});
  const sessions = () =>
    env.calls.filter((c) => path(c) === '/api/zenla/session').map((c) => JSON.parse(String(c.body)));
  return { ...env, sessions };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(gifts.giftOpen).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('payload routing', () => {
  it('"play:daily" goes home at once and starts the daily session 300 ms later', async () => {
    const { sessions } = await setup();
    app.openPayload('play:daily');
    expect(go.shellTab.value).toBe(0);
    expect(nav.routes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(299);
    expect(sessions()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sessions()).toEqual([{ kind: 'daily' }]);
  });

  it.each(['diagnostic', 'daily', 'practice', 'mock', 'boss', 'clinic', 'review', 'words', 'speed'])(
    '"play:%s" starts that kind',
    async (kind) => {
      const { sessions } = await setup();
      app.openPayload('play:' + kind);
      await vi.advanceTimersByTimeAsync(300);
      expect(sessions()).toEqual([{ kind }]);
    },
  );

  it.each([
    'play:',
    'play:hack',
    'play:Daily',
    'play:daily ',
    'play:daily/x',
    'play:__proto__',
    'play:toString',
  ])('"%s" is no session kind: home, and no session', async (payload) => {
    const { sessions } = await setup();
    app.openPayload(payload);
    await vi.advanceTimersByTimeAsync(1000);
    expect(go.shellTab.value).toBe(0);
    expect(nav.routes).toHaveLength(1);
    expect(sessions()).toEqual([]);
  });

  it.each([
    ['without a token', () => (Api.i.token = null), 3],
    ['without a navigator', () => nav._reset(), 3],
    ['for an account without a student part', () => (App.i.student = null), 0],
  ])('"play:daily" %s starts nothing', async (_what, undo, tab) => {
    const { sessions } = await setup();
    undo();
    app.openPayload('play:daily');
    await vi.advanceTimersByTimeAsync(1000);
    expect(go.shellTab.value).toBe(tab);
    expect(sessions()).toEqual([]);
  });

  it('a navigator gone before the 300 ms starts nothing', async () => {
    const { sessions } = await setup();
    app.openPayload('play:daily');
    await vi.advanceTimersByTimeAsync(200);
    nav._reset();
    await vi.advanceTimersByTimeAsync(200);
    expect(sessions()).toEqual([]);
  });

  it('"gift" goes home and opens the first ready box 400 ms later', async () => {
    await setup();
    app.openPayload('gift');
    expect(go.shellTab.value).toBe(0);
    await vi.advanceTimersByTimeAsync(399);
    expect(gifts.giftOpen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(gifts.giftOpen).toHaveBeenCalledTimes(1);
    expect(gifts.giftOpen).toHaveBeenCalledWith(8);
  });

  it('"gift" without a ready box only goes home', async () => {
    await setup();
    App.i.student = { gifts: { boxes: [{ id: 3, state: 'locked' }] } };
    app.openPayload('gift');
    await vi.advanceTimersByTimeAsync(1000);
    expect(go.shellTab.value).toBe(0);
    expect(gifts.giftOpen).not.toHaveBeenCalled();
  });

  it('"coach" selects the coach tab, or pushes the coach as a page without a student part', async () => {
    await setup();
    app.openPayload('coach');
    expect([go.shellTab.value, nav.routes.length]).toEqual([2, 1]);
    void nav.push(() => 'over');
    App.i.student = null;
    app.openPayload('coach');
    expect(nav.routes).toHaveLength(3);
  });

  it('"inbox" pushes the notification centre; "parent" goes back to the first route', async () => {
    await setup();
    app.openPayload('inbox');
    expect(nav.routes).toHaveLength(3);
    app.openPayload('parent');
    expect(nav.routes).toHaveLength(1);
    expect(go.shellTab.value).toBe(3);
  });

  it.each([
    'home',
    '',
    'unknown',
    'javascript:alert(1)',
    '<img src=x onerror=alert(1)>',
    '#/lesson/analogy',
    'x'.repeat(100_000),
  ])('%j opens the home tab', async (payload) => {
    const { sessions } = await setup();
    app.openPayload(payload.slice(0, 100_000));
    await vi.advanceTimersByTimeAsync(1000);
    expect([go.shellTab.value, nav.routes.length]).toEqual([0, 1]);
    expect(sessions()).toEqual([]);
    expect(gifts.giftOpen).not.toHaveBeenCalled();
  });

  it('does nothing without a token or a navigator, whatever the payload', async () => {
    await setup();
    Api.i.token = null;
    for (const p of ['home', 'coach', 'inbox', 'parent', 'gift']) app.openPayload(p);
    await vi.advanceTimersByTimeAsync(1000);
    expect([go.shellTab.value, nav.routes.length]).toEqual([3, 2]);
    expect(gifts.giftOpen).not.toHaveBeenCalled();
  });
});
