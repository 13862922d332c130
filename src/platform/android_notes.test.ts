// The Android notifications against a stand-in of the plugin: what each call hands the native layer.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTE } from '../test/notes';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses has to exist by then;
 * `vi.hoisted` sees to that. The tests reach the same object through `m` to set answers and read
 * calls.
 */
const m = vi.hoisted(() => ({
  listeners: new Map<string, (e: unknown) => void>(),
  plugin: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    checkExactNotificationSetting: vi.fn(),
    createChannel: vi.fn(async () => {}),
    registerActionTypes: vi.fn(async () => {}),
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => {}),
    cancelAll: vi.fn(async () => {}),
    removeDeliveredNotificationsById: vi.fn(async () => {}),
    removeAllDeliveredNotifications: vi.fn(async () => {}),
    getPending: vi.fn(),
    addListener: vi.fn(),
  },
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: m.plugin }));

const { AndroidNotifications, channelsOf, responseOf } = await import('./android_notes');

const DAILY = {
  id: 'zenla_daily',
  name: 'تذكير التدريب',
  description: 'd',
  importance: 4,
  sound: 'zenla_chime',
} as const;

// Clearing the mocks forgets the recorded calls, so the counts below start from zero in each test.
// `addListener` is given a working version that keeps one handler per event name, and its `remove`
// drops that handler again. The size of the map therefore tells whether anyone is still
// subscribed.
beforeEach(() => {
  vi.clearAllMocks();
  m.listeners.clear();
  m.plugin.addListener.mockImplementation(async (event: string, fn: (e: unknown) => void) => {
    m.listeners.set(event, fn);
    return { remove: async () => void m.listeners.delete(event) };
  });
});

describe('Android notifications', () => {
  // One entry becomes two channels. The twin takes the id with _hush, has importance 2 whatever
  // the first one has, and carries neither sound nor vibration. A notification is made quiet by
  // choosing the twin's id, not by a flag of its own.
  it('makes each channel and its silent twin: raw sound, vibration, no lights, private on the lock screen', () => {
    expect(channelsOf(DAILY)).toEqual([
      {
        id: 'zenla_daily',
        name: 'تذكير التدريب',
        description: 'd',
        importance: 4,
        sound: 'zenla_chime',
        vibration: true,
        lights: false,
        visibility: 0,
      },
      {
        id: 'zenla_daily_hush',
        name: 'تذكير التدريب — بهدوء',
        description: 'd',
        importance: 2,
        vibration: false,
        lights: false,
        visibility: 0,
      },
    ]);
    // The plugin would give a channel without a sound the system's default one: below "default" it is quiet.
    expect(channelsOf({ ...DAILY, id: 'zenla_quiet', importance: 3, sound: null })[0]).toMatchObject({
      importance: 2,
      vibration: true,
    });
    // The key itself must be absent, which `toMatchObject` can't show, since it ignores keys it
    // isn't asked about.
    expect(channelsOf({ ...DAILY, id: 'zenla_quiet', importance: 3, sound: null })[0]).not.toHaveProperty(
      'sound',
    );
  });

  it('registers each set of buttons once, and a notification carries its set, icons, payload and channel', async () => {
    const a = new AndroidNotifications();
    await a.createChannels([DAILY]);
    // Sets are numbered by their place in the list, so the first becomes zenla_act_0 and the reply
    // set zenla_act_1. Both go to the plugin in a single call.
    await a.registerActions([NOTE.actions!, [{ id: 'reply', title: 'ردّ', input: true }]]);
    // The set is already known, so this call must not reach the plugin; the count of one below
    // proves it.
    await a.registerActions([NOTE.actions!]);
    expect(m.plugin.registerActionTypes).toHaveBeenCalledTimes(1);
    expect(m.plugin.registerActionTypes).toHaveBeenCalledWith({
      types: [
        {
          id: 'zenla_act_0',
          actions: [
            { id: 'start', title: 'ابدأ الآن' },
            { id: 'snooze', title: 'بعد ساعة' },
          ],
        },
        { id: 'zenla_act_1', actions: [{ id: 'reply', title: 'ردّ', input: true }] },
      ],
    });
    // Silent picks the _hush channel, and the last argument becomes `isExactNotification`. Months
    // count from zero in `Date.UTC`, so this is 5 March 2026, 13:30 UTC.
    await a.schedule({ ...NOTE, silent: true }, Date.UTC(2026, 2, 5, 13, 30), true);
    // Shown at once, so the expected object has no `schedule`; without buttons it has no
    // `actionTypeId` either. The group appears only here because only this note sets one.
    await a.show({ ...NOTE, id: 999, actions: null, group: 'zenla_parent' });
    expect(
      m.plugin.schedule.mock.calls.map(
        (c) => (c as unknown as [{ notifications: unknown[] }])[0].notifications[0],
      ),
    ).toEqual([
      {
        id: 1000,
        title: 'جولة اليوم جاهزة',
        body: 'أسئلة على مقاسك',
        largeBody: 'أسئلة على مقاسك',
        channelId: 'zenla_daily_hush',
        smallIcon: 'ic_stat_zenla',
        largeIcon: 'face_raed_hello',
        iconColor: '#F2A93B',
        autoCancel: true,
        extra: { payload: 'play:daily' },
        actionTypeId: 'zenla_act_0',
        schedule: { at: new Date(Date.UTC(2026, 2, 5, 13, 30)), allowWhileIdle: true },
        isExactNotification: true,
      },
      {
        id: 999,
        title: 'جولة اليوم جاهزة',
        body: 'أسئلة على مقاسك',
        largeBody: 'أسئلة على مقاسك',
        channelId: 'zenla_daily',
        smallIcon: 'ic_stat_zenla',
        largeIcon: 'face_raed_hello',
        iconColor: '#F2A93B',
        autoCancel: true,
        extra: { payload: 'play:daily' },
        group: 'zenla_parent',
        isExactNotification: false,
      },
    ]);
    // A set of buttons nobody registered ahead is registered before the notification that needs it.
    await a.show({ ...NOTE, actions: [{ id: 'open', title: 'افتح' }] });
    // Two in total: the joint call from the start of the test and one more for the new set. `show`
    // can thus be used without calling `registerActions` first.
    expect(m.plugin.registerActionTypes).toHaveBeenCalledTimes(2);
  });

  it('makes a channel left out of the table before the first notification on it', async () => {
    const a = new AndroidNotifications();
    // `createChannels` is not called on this instance, so the channel has to come from the
    // notification's own `channel` and `channelName`. The twin is made along with it, although
    // this note is not silent.
    await a.show({ ...NOTE, channel: 'zenla_new', channelName: 'زينلا', actions: null });
    expect(m.plugin.createChannel.mock.calls.map((c) => (c as unknown as [{ id: string }])[0].id)).toEqual([
      'zenla_new',
      'zenla_new_hush',
    ]);
  });

  it('exact alarms: asked without a prompt; a failed question counts as not allowed', async () => {
    const a = new AndroidNotifications();
    // The three answers are queued and used up in order, one for each `exactAllowed` below. The
    // rejected one must come out as false instead of throwing, so a caller can go on with an
    // inexact time.
    m.plugin.checkExactNotificationSetting.mockResolvedValueOnce({ exact_alarm: 'granted' });
    m.plugin.checkExactNotificationSetting.mockResolvedValueOnce({ exact_alarm: 'denied' });
    m.plugin.checkExactNotificationSetting.mockRejectedValueOnce(new Error('not android 12'));
    expect([await a.exactAllowed(), await a.exactAllowed(), await a.exactAllowed()]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('takes back pending and shown alike, and lists the pending ids', async () => {
    const a = new AndroidNotifications();
    // The caller needn't know whether a notification has already appeared: the same ids go to both
    // plugin calls, each in its own shape, objects for `cancel` and plain numbers for the
    // delivered ones.
    await a.cancel([1000, 1100]);
    expect(m.plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1000 }, { id: 1100 }] });
    expect(m.plugin.removeDeliveredNotificationsById).toHaveBeenCalledWith({ ids: [1000, 1100] });
    await a.cancelAll();
    expect([
      m.plugin.cancelAll.mock.calls.length,
      m.plugin.removeAllDeliveredNotifications.mock.calls.length,
    ]).toEqual([1, 1]);
    m.plugin.getPending.mockResolvedValue({ notifications: [{ id: 1000 }, { id: 1300 }] });
    expect(await a.pending()).toEqual([1000, 1300]);
    // Unlike the exact alarm question, a failure here must reach the caller. An empty list would
    // look the same as having nothing pending.
    m.plugin.getPending.mockRejectedValue(new Error('gone'));
    await expect(a.pending()).rejects.toThrow('gone');
  });

  // The plugin's 'tap' means the notification itself was pressed and becomes a null action; other
  // action ids pass through. Malformed fields fall back one by one: id 1.5 is not whole and gives
  // null, payload 7 is not a string and gives '', and the action 'start' is still kept. Even a
  // null notification yields a full response.
  it.each([
    [
      { actionId: 'tap', notification: { id: 1000, extra: { payload: 'play:daily' } } },
      { id: 1000, action: null, input: null, payload: 'play:daily' },
    ],
    [
      { actionId: 'reply', inputValue: 'شكراً', notification: { id: 5007, extra: { payload: 'parent' } } },
      { id: 5007, action: 'reply', input: 'شكراً', payload: 'parent' },
    ],
    [
      { actionId: 'start', notification: { id: 1.5, extra: { payload: 7 } } },
      { id: null, action: 'start', input: null, payload: '' },
    ],
    [
      { actionId: 'open', notification: null },
      { id: null, action: 'open', input: null, payload: '' },
    ],
  ])('reads the response %j as %j', (raw, want) => {
    // Some of the raw values break the plugin's types on purpose, hence the cast.
    expect(responseOf(raw as never)).toEqual(want);
  });

  it('hands each response to the listener until it lets go', async () => {
    const a = new AndroidNotifications();
    const got: unknown[] = [];
    const off = a.onResponse((r) => got.push(r.payload));
    // `onResponse` hands back its stop function at once, while the plugin's `addListener` answers
    // with a promise. The test waits until the handler is in the map before it fires an event.
    await vi.waitFor(() => expect(m.listeners.has('localNotificationActionPerformed')).toBe(true));
    m.listeners.get('localNotificationActionPerformed')!({
      actionId: 'tap',
      notification: { id: 1, extra: { payload: 'gift' } },
    });
    off();
    // Letting go is asynchronous too, since it goes through the handle's `remove`; the empty map
    // shows that the handle was really used.
    await vi.waitFor(() => expect(m.listeners.size).toBe(0));
    expect(got).toEqual(['gift']);
  });

  it('asks for the permission only while it is unanswered, and a failing request reaches the caller', async () => {
    const a = new AndroidNotifications();
    // An answer already given is returned as it is. The check that no prompt was made has to come
    // before the second half, which does prompt.
    m.plugin.checkPermissions.mockResolvedValue({ display: 'granted' });
    expect(await a.requestPermission()).toBe('granted');
    expect(m.plugin.requestPermissions).not.toHaveBeenCalled();
    // Now the request goes out and fails. The error must come through as a rejection, so that it
    // isn't mistaken for the user saying no.
    m.plugin.checkPermissions.mockResolvedValue({ display: 'prompt' });
    m.plugin.requestPermissions.mockRejectedValue(new Error('no activity'));
    await expect(a.requestPermission()).rejects.toThrow('no activity');
  });
});
