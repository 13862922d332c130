/*
 * Exercises the window hook through which a browser test plays the system's part: pushes,
 * responses and a launch go in through the hook, and the tests check what the wrapped platform
 * hands the app. hooked() builds that platform over a memory one and logs cancels and responses in
 * one list, so their order can be asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { e2eHook, responseFrom } from './e2e_hook';
import { memoryPlatform } from './memory';
import type { NoteResponse } from './types';
import type { WebNotifications } from './web_notes';

interface Hook {
  push(data: unknown): void;
  respond(r: unknown): Promise<void>;
  periodic(): Promise<boolean>;
}
/**
 * Looked up on each call, since e2eHook replaces the object that hooked() puts on window.
 */
const hook = () => (window as unknown as { __zenlaPush: Hook }).__zenlaPush;

/** The hook over a memory platform, with the page's notifications noting what they are asked. */
function hooked(launch?: unknown) {
  // Must be set before e2eHook runs, which reads launch once and then overwrites the object.
  (window as unknown as { __zenlaPush: unknown }).__zenlaPush = launch === undefined ? undefined : { launch };
  const log: string[] = [];
  const notes = {
    cancel: async (ids: number[]) => void log.push('cancel ' + ids.join()),
    _respond: (r: NoteResponse) => void log.push('respond ' + JSON.stringify(r)),
  } as unknown as WebNotifications;
  const p = e2eHook(memoryPlatform(), async () => notes);
  return { p, log };
}

afterEach(() => {
  delete (window as unknown as { __zenlaPush?: unknown }).__zenlaPush;
});

describe('a response from a test', () => {
  it.each([
    ['a payload text', 'gift', { id: null, action: null, input: null, payload: 'gift' }],
    [
      'a full one',
      { id: 5031, action: 'reply', input: 'نعم', payload: 'parent' },
      { id: 5031, action: 'reply', input: 'نعم', payload: 'parent' },
    ],
    [
      'fields of other kinds',
      { id: 7.5, action: 3, input: { a: 1 }, payload: ['x'] },
      { id: null, action: null, input: null, payload: '' },
    ],
    ['a list', ['gift'], null],
    ['nothing', null, null],
  ])('%s', (_, v, want) => {
    expect(responseFrom(v)).toEqual(want);
  });
});

describe("the e2e build's hook", () => {
  it('keeps the last push that came before anyone listened, and hands on the later ones', () => {
    const { p } = hooked();
    hook().push({ id: 1 });
    hook().push({ id: 2 });
    const got: unknown[] = [];
    p.push.onMessage((d) => got.push(d));
    hook().push({ id: 3 });
    // With no listener a push overwrites the one kept, so id 1 is gone; id 2 is handed over on
    // subscribing and id 3 goes straight through.
    expect(got).toEqual([{ id: 2 }, { id: 3 }]);
  });

  it('a tap or a button takes its notification away first; the reply leaves it', async () => {
    const { log } = hooked();
    await hook().respond({ id: 1000, action: 'snooze', payload: 'play:daily' });
    await hook().respond({ id: 5031, action: 'reply', input: 'x', payload: 'parent' });
    // A number is no response: responseFrom gives null and respond returns before it asks for the
    // notifications, so nothing is logged.
    await hook().respond(42);
    expect(log).toEqual([
      'cancel 1000',
      'respond {"id":1000,"action":"snooze","input":null,"payload":"play:daily"}',
      'respond {"id":5031,"action":"reply","input":"x","payload":"parent"}',
    ]);
  });

  it('the launch the test left comes once, and the periodic task runs on demand', async () => {
    const { p } = hooked({ action: 'start', payload: 'play:daily' });
    expect(await p.notifications.launched()).toEqual({
      id: null,
      action: 'start',
      input: null,
      payload: 'play:daily',
    });
    // The first read cleared the launch; this call falls through to the memory platform, which has
    // none.
    expect(await p.notifications.launched()).toBeNull();
    expect(await hook().periodic()).toBe(false);
    const task = vi.fn(async () => {});
    p.periodic.start(task);
    expect(await hook().periodic()).toBe(true);
    p.periodic.stop();
    expect(await hook().periodic()).toBe(false);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
