/*
 * Follows the device's registration at the service from start-up through push tokens and incoming
 * messages to unregistering. Requests are collected by the fake handler, while the stored id and
 * token, the banner, the shown notifications and the periodic task show the local effects. Most
 * tests set a token on Api before calling startBackground, because without one nothing is
 * registered. Unregistering must finish its local work whatever the network does, and it silences
 * the account until another token is set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api';
import { Store } from '../store';
import { Notify } from '.';
import { deviceId } from './device';
import { local } from './inbox';
import { deviceIn } from '../../test/zone';
import { fresh } from '../../test/fresh';
import { partsOf, routes } from '../../test/routes';
import { TransportError, type HttpRequest } from '../../platform/types';

deviceIn('Asia/Riyadh');
afterEach(() => vi.useRealTimers());

/**
 * Keeps the bodies of one POST path in the order they were sent, so the tests can count
 * registrations apart from removals.
 */
const posts = (calls: HttpRequest[], path: string) =>
  calls.filter((c) => partsOf(c).key === 'POST ' + path).map((c) => partsOf(c).body);

/** Signed in, the service taking every registration. */
async function signedIn(prefs: Record<string, string> = {}) {
  const f = await fresh({
    handler: routes({ 'POST /app/device': {}, 'POST /app/device/remove': {} }),
    prefs,
  });
  Api.i.token = 'T';
  return f;
}

describe('the device at the service', () => {
  it('registers with its id, the push token once one comes, the platform, the version and the zone', async () => {
    const { calls, p } = await signedIn();
    await Notify.startBackground();
    const [first] = posts(calls, '/app/device');
    // No push token has come yet, so fcm is sent as null; registration does not wait for one.
    expect(first).toEqual({
      device: expect.stringMatching(/^[a-z0-9]{24}$/),
      fcm: null,
      platform: 'android',
      app_ver: '1.0.6',
      tz: 'Asia/Riyadh',
    });
    // The id is kept, and stays through a sign-out.
    expect(Store.str('zl_device')).toBe(first.device);
    // The id belongs to the device and not to the account: clearUser must leave it, so that a
    // later registration carries the same one.
    expect(deviceId()).toBe(first.device);
    await Store.clearUser();
    expect(deviceId()).toBe(first.device);

    p.push.refresh('tok-1');
    // refresh gives no promise to await, so the test polls until the new token has caused the
    // second registration.
    await vi.waitFor(() => expect(posts(calls, '/app/device')).toHaveLength(2));
    expect(posts(calls, '/app/device')[1]).toMatchObject({ device: first.device, fcm: 'tok-1' });
    expect(Store.str('zl_fcm')).toBe('tok-1');
  });

  it('a token that comes again unchanged asks for no second registration; a start sends the kept one', async () => {
    const { calls, p } = await signedIn({ zl_fcm: 'tok-1' });
    p.push.token = 'tok-1';
    await Notify.startBackground();
    await Notify.startBackground();
    // Two starts give two registrations, not four: each start sends the kept token, and the same
    // token delivered again by push adds none.
    expect(posts(calls, '/app/device').map((b) => b.fcm)).toEqual(['tok-1', 'tok-1']);
    // The listeners were made once.
    expect(p.push.listeners).toBe(2);
    // Push itself is asked to register on each start, unlike the listeners, which would handle
    // every message twice if they were added again.
    expect(p.push.registers).toBe(2);
  });

  it.each([
    ['a stored id of another form', 'ABC'],
    ['none', null],
  ])('with %s, 24 characters are drawn afresh', async (_, kept) => {
    await fresh({ prefs: kept ? { zl_device: kept } : {} });
    // 'ABC' is too short and in capitals, so it does not fit the form of 24 lowercase letters or
    // digits and is replaced. The second call returns the same id, so the drawn one was kept.
    const id = deviceId();
    expect(id).toMatch(/^[a-z0-9]{24}$/);
    expect(deviceId()).toBe(id);
  });

  it('signed out nothing is registered, and failures of push and of the service are swallowed', async () => {
    const { calls, p } = await fresh({ handler: () => Promise.reject(new TransportError('connection')) });
    await Notify.startBackground();
    expect(calls).toEqual([]);
    Api.i.token = 'T';
    // Both sides fail at once: push cannot register and the handler rejects the request. The
    // registration is still tried once, and no token is stored.
    p.push.failRegister = new Error('no firebase');
    await expect(Notify.startBackground()).resolves.toBeUndefined();
    expect(posts(calls, '/app/device')).toHaveLength(1);
    expect(Store.str('zl_fcm')).toBeNull();
  });

  it('a push in front is the banner, in the background a notification', async () => {
    const { p } = await fresh({ handler: routes({ 'POST /app/device': {} }) });
    p.notifications.state = 'granted';
    Api.i.token = 'T';
    await Notify.startBackground();
    // The id travels as text in the message, and the notification's id is 5000 plus it: message 2
    // is shown as 5002.
    const data = (id: number) => ({
      type: 'inbox',
      id: String(id),
      kind: 'news',
      title: 'خبر ' + id,
      body: 'x',
    });
    Notify.foreground = true;
    p.push.message(data(1));
    await vi.waitFor(() => expect(Notify.banner.value).toMatchObject({ title: 'خبر 1', go: 'parent' }));
    Notify.foreground = false;
    p.push.message(data(2));
    // The exact list also proves that message 1, which became the banner, was not shown as a
    // notification as well.
    await vi.waitFor(() => expect(p.notifications.shown.map((n) => n.id)).toEqual([5002]));
  });

  it('a message that came before the app listened arrives once it does', async () => {
    const { p } = await fresh({ handler: routes({ 'POST /app/device': {} }) });
    p.notifications.state = 'granted';
    Api.i.token = 'T';
    // This message is sent before startBackground adds the listeners, so it must be held until
    // then; id 4 gives notification 5004.
    p.push.message({ type: 'inbox', id: '4', title: 'قديم', body: 'x' });
    await Notify.startBackground();
    await vi.waitFor(() => expect(p.notifications.shown.map((n) => n.id)).toEqual([5004]));
  });
});

describe('unregister', () => {
  it('with the network down still takes back every notification, pending and shown, and the periodic task', async () => {
    const { calls, p } = await fresh({
      // The stored id has the valid form, 24 lowercase letters, so it is kept and the body of the
      // removal can be compared exactly.
      handler: () => Promise.reject(new TransportError('connection')),
      prefs: { zl_device: 'abcdefghijklmnopqrstuvwx' },
    });
    Api.i.token = 'T';
    await Notify.startBackground();
    // The task must exist before unregister runs, or finding null afterwards would prove nothing.
    expect(p.periodic.task).not.toBeNull();
    Notify.banner.value = { title: 'x' };
    await Notify.unregister();
    expect(posts(calls, '/app/device/remove')).toEqual([{ device: 'abcdefghijklmnopqrstuvwx' }]);
    expect([p.notifications.cancelAlls, p.periodic.task, Notify.banner.value]).toEqual([1, null, null]);
  });

  it('gives the service 15 seconds at most', async () => {
    // All timers are faked here, not only Date, so that the 15 seconds can be stepped through.
    vi.useFakeTimers({ now: Date.parse('2026-03-05T16:20:00+03:00') });
    // The handler never settles, so only the time limit can end the wait: still open at 14,999 ms,
    // done at 15,000.
    const { calls, p } = await fresh({ handler: () => new Promise(() => {}) });
    Api.i.token = 'T';
    let done = false;
    const going = Notify.unregister().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await going;
    expect(calls[0].timeoutMs).toBe(15_000);
    expect(p.notifications.cancelAlls).toBe(1);
  });

  it('from then on, nothing is fetched, kept or shown for the account, until a new sign-in', async () => {
    const { calls, p } = await signedIn();
    // With the permission granted, the empty list of notifications below cannot be put down to a
    // missing permission.
    p.notifications.state = 'granted';
    await Notify.startBackground();
    const before = calls.length;
    await Notify.unregister();
    const after = calls.length;
    // The one request added is the removal itself.
    expect(after).toBe(before + 1);
    await Notify.sync();
    await Notify.registerDevice();
    await Notify.showRemote({ type: 'inbox', id: '5', title: 'x', body: 'y' }, true);
    expect(calls).toHaveLength(after);
    expect([local(), Notify.banner.value, p.notifications.shown]).toEqual([[], null, []]);
    // A different token counts as a new sign-in, and registering works again at once.
    Api.i.token = 'U';
    await Notify.registerDevice();
    expect(calls).toHaveLength(after + 1);
  });
});
