// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { json, testService } from './testing';
import { A } from './session_testing';
import { play, all } from './session_testing';

// Thursday 5 March 2026, 16:20 in Riyadh.
const THURSDAY = Date.parse('2026-03-05T16:20:00+03:00');
/**
 * Twenty-four lowercase letters, a form the device schema accepts. The refusal table below turns
 * the same string into capitals to show that case matters.
 */
const DEVICE = 'abcdefghijklmnopqrstuvwx';

describe('the inbox', () => {
  it("khalid's thirty waiting items, of every kind, oldest first; after a marker only the newer", async () => {
    const s = testService({ now: THURSDAY });
    const t = await s.login('khalid');
    const r = await json(await s.get(A + '/app/inbox', t));
    expect(r.items).toHaveLength(30);
    // `last` is the highest id the account owns, not a count. The two agree here only because
    // khalid's ids run from 1 to 30.
    expect(r.last).toBe(30);
    expect(new Set(r.items.map((i: { kind: string }) => i.kind))).toEqual(
      new Set(['daily', 'weekly', 'news', 'prize', 'family', 'rescue', 'reminder']),
    );
    const ids = r.items.map((i: { id: number }) => i.id);
    // The copy matters: sort works in place, so sorting `ids` itself would compare the array with
    // itself and always pass. The numeric comparator keeps 10 from sorting before 2.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    const times = r.items.map((i: { ts: string }) => Date.parse(i.ts));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(r.items[0]).toEqual({
      id: 1,
      kind: expect.any(String),
      title: expect.any(String),
      text: expect.any(String),
      link: null,
      ts: expect.stringMatching(/^2026-02-2\dT\d\d:\d\d:\d\d\+03:00$/),
    });
    // The marker is exclusive: ids above 28 are returned, so 28 itself is not repeated. `last`
    // still looks at all the account's items and stays 30.
    const after = await json(await s.get(A + '/app/inbox?after=28', t));
    expect([after.items.map((i: { id: number }) => i.id), after.last]).toEqual([[29, 30], 30]);
  });

  // Kinds are compared as an ordered list, so fahad's repeated "news" entries count. An account
  // with no items gets an empty list rather than an error.
  it.each([
    ['fahad', ['news', 'news', 'news', 'reminder', 'news']],
    ['noura', []],
  ])("%s's items", async (user, kinds) => {
    const s = testService({ now: THURSDAY });
    const r = await json(await s.get(A + '/app/inbox', await s.login(user)));
    expect(r.items.map((i: { kind: string }) => i.kind)).toEqual(kinds);
  });

  // Each row gives a label, the service's clock and the four expected wall times. The wanted times
  // are the same in all rows because only the calendar day of the clock matters, so at 00:10 the
  // 08:15 item lies in the future.
  it.each([
    // Just after midnight in Riyadh, "today" and "yesterday" are still the calendar's.
    [
      'at 00:10',
      '2026-03-05T00:10:00+03:00',
      ['2026-02-23T19:40', '2026-03-02T18:05', '2026-03-04T20:30', '2026-03-05T08:15'],
    ],
    [
      'at 16:20',
      '2026-03-05T16:20:00+03:00',
      ['2026-02-23T19:40', '2026-03-02T18:05', '2026-03-04T20:30', '2026-03-05T08:15'],
    ],
    [
      'at 23:50',
      '2026-03-05T23:50:00+03:00',
      ['2026-02-23T19:40', '2026-03-02T18:05', '2026-03-04T20:30', '2026-03-05T08:15'],
    ],
  ])(
    "fahad's times fall on ten, three, one and no days back by Riyadh's calendar %s; the last has none",
    async (_at, now, want) => {
      // At 00:10 Riyadh time it is still 21:10 UTC on 4 March. The service adds three hours before
      // reading the date, so it counts back from the 5th: ten days gives 5 - 10 = -5, which
      // Date.UTC rolls over to 23 February.
      const s = testService({ now: Date.parse(now) });
      const r = await json(await s.get(A + '/app/inbox', await s.login('fahad')));
      // An item marked `noTs` is sent without the `ts` field at all; null stands in for it here so
      // that the list keeps its length and position.
      const ts = r.items.map((i: { ts?: string }) => i.ts ?? null);
      expect(ts).toEqual([...want.map((w) => w + ':00+03:00'), null]);
    },
  );

  it('refuses an "after" that is no whole number, and a call without the token', async () => {
    const s = testService({ now: THURSDAY });
    const t = await s.login('khalid');
    // The token is valid in each call, so the 400 comes from the query. "1e3" would pass Number(),
    // but the service accepts digits only.
    for (const q of ['-1', '1.5', 'x', '1e3'])
      expect((await s.get(A + '/app/inbox?after=' + q, t)).status).toBe(400);
    expect((await s.get(A + '/app/inbox')).status).toBe(401);
  });

  it('an item added by the control route comes after the marker, with the push message for it', async () => {
    const s = testService({ now: THURSDAY });
    const t = await s.login('khalid');
    // The new id is 36 although khalid's own items end at 30, so ids are not numbered per account.
    // A client must therefore take its next marker from `last` and not from a count.
    const add = await json(
      await s.post('/__control/inbox', { user: 'khalid', kind: 'family', title: 'أم فهد', text: 'كلمة' }),
    );
    // The push message differs from the inbox item: its id is text, the item's text travels as
    // `body`, and a missing link is an empty string instead of null.
    expect(add).toMatchObject({
      ok: true,
      id: 36,
      push: { type: 'inbox', id: '36', kind: 'family', title: 'أم فهد', body: 'كلمة', link: '' },
    });
    const r = await json(await s.get(A + '/app/inbox?after=30', t));
    // No time was sent with the item, so its `ts` is the service's fixed clock, written in
    // Riyadh's offset.
    expect(r.items).toEqual([
      { id: 36, kind: 'family', title: 'أم فهد', text: 'كلمة', link: null, ts: '2026-03-05T16:20:00+03:00' },
    ]);
    expect(r.last).toBe(36);
    // Each body breaks one thing: an unknown user, a kind the inbox does not have, and an empty
    // title.
    for (const bad of [
      { user: 'nobody', kind: 'news', title: 'x', text: 'y' },
      { user: 'khalid', kind: 'gift', title: 'x', text: 'y' },
      { user: 'khalid', kind: 'news', title: '', text: 'y' },
    ])
      expect((await s.post('/__control/inbox', bad)).status).toBe(400);
  });
});

describe('the pulse', () => {
  it("carries the cheers the control route adds for a student, a sender's name only when given", async () => {
    const s = testService({ now: THURSDAY });
    await s.post('/__control/cheer', { user: 'noura', from: 'أمك', text: 'فخورة فيك' });
    await s.post('/__control/cheer', { user: 'noura', text: 'كمّلي' });
    const pulse = await json(await s.get(A + '/app/pulse', await s.login('noura')));
    expect(pulse).toMatchObject({
      gifts_ready: [21, 22],
      cheers: [
        { id: 1, from: 'أمك', text: 'فخورة فيك' },
        { id: 2, text: 'كمّلي' },
      ],
    });
    // toMatchObject ignores extra properties, so the check above would also pass with a stray
    // `from`. Its absence needs its own assertion.
    expect(pulse.cheers[1]).not.toHaveProperty('from');
    // khalid is a parent account, and cheers go to students only.
    expect((await s.post('/__control/cheer', { user: 'khalid', text: 'x' })).status).toBe(400);
    expect((await s.post('/__control/cheer', { user: 'noura', text: '' })).status).toBe(400);
  });

  it("fahad's box 8 is ready in the pulse once the day's first daily is done", async () => {
    const s = testService({ now: THURSDAY });
    const t = await s.login('fahad');
    // Read before playing, with the same token as the later read, so the change to [8] can only
    // come from the finished daily.
    expect((await json(await s.get(A + '/app/pulse', t))).gifts_ready).toEqual([]);
    await play(s, t, { kind: 'daily', n: 2 }, all);
    expect((await json(await s.get(A + '/app/pulse', t))).gifts_ready).toEqual([8]);
  });
});

describe('devices', () => {
  // A valid registration; the overrides are spread last and win, so each refusal case below
  // differs from a good body in a single field.
  const body = (o: Record<string, unknown> = {}) => ({
    device: DEVICE,
    fcm: 'tok',
    platform: 'android',
    app_ver: '1.0.6',
    tz: 'Asia/Riyadh',
    ...o,
  });

  it('registers one, moves it to the account that signs in on it, and removes it for its own account only', async () => {
    const s = testService({ now: THURSDAY });
    const k = await s.login('khalid');
    const f = await s.login('fahad');
    // A null `fcm` is accepted, so a device can be registered before it has a push token.
    expect((await s.post(A + '/app/device', body({ fcm: null }), k)).status).toBe(200);
    expect(s.state.devices.get(DEVICE)).toEqual({
      account: 104,
      fcm: null,
      platform: 'android',
      app_ver: '1.0.6',
      tz: 'Asia/Riyadh',
    });
    // Devices are keyed by device id, so the second registration replaces the whole record instead
    // of adding one: the account goes from 104 to 101.
    await s.post(A + '/app/device', body(), f);
    expect(s.state.devices.get(DEVICE)?.account).toBe(101);
    // The route answers ok whether or not it removed anything, so the test looks at the stored
    // state. The record now belongs to 101, and khalid's request leaves it alone.
    await s.post(A + '/app/device/remove', { device: DEVICE }, k);
    expect(s.state.devices.has(DEVICE)).toBe(true);
    await s.post(A + '/app/device/remove', { device: DEVICE }, f);
    expect(s.state.devices.has(DEVICE)).toBe(false);
  });

  it.each([
    ['a short id', { device: 'abc' }],
    ['capitals', { device: DEVICE.toUpperCase() }],
    ['another platform', { platform: 'ios' }],
    ['no version', { app_ver: '' }],
    ['no zone', { tz: '' }],
    ['a token that is no text', { fcm: 5 }],
  ])('refuses %s', async (_, o) => {
    const s = testService({ now: THURSDAY });
    const r = await s.post(A + '/app/device', body(o), await s.login('khalid'));
    expect(r.status).toBe(400);
    // The route gives this one text for any schema failure and does not say which field was wrong.
    expect((await json(r)).error).toBe('بيانات الجهاز غير صحيحة');
  });
});

describe("the supervisor's chat", () => {
  it('stores the message and answers it about the child, or the family', async () => {
    const s = testService({ now: THURSDAY });
    const t = await s.login('khalid');
    const r = await json(await s.post(A + '/parent/chat', { text: '  متى تراجع نورة؟ ', student: 102 }, t));
    // toEqual pins the whole reply: the parent's message first, already trimmed, then the agent's
    // answer. The uid is khalid's account id, 104.
    expect(r).toEqual({
      ok: true,
      msgs: [
        expect.objectContaining({ kind: 'parent', text: 'متى تراجع نورة؟', uid: 104, name: 'خالد العتيبي' }),
        expect.objectContaining({
          kind: 'agent',
          name: 'سلمان',
          text: 'وصلتني رسالتك عن نورة — أتابع معها اليوم وأكتب لكم هنا.',
          meta: { did: [] },
        }),
      ],
      did: [],
    });
    expect(r.msgs[0].ts).toBe('2026-03-05T16:20:00+03:00');
    // With `student` null the message concerns the whole family, and the answer names no child.
    const family = await json(await s.post(A + '/parent/chat', { text: 'شكراً', student: null }, t));
    expect(family.msgs[1].text).toBe('وصلتني رسالتك — أتابع مع أبنائك وأكتب لكم هنا قريباً.');
    // After noura's seeded thread, laid in with the first message about her.
    expect(s.state.chats.slice(-4).map((m) => [m.kind, m.student])).toEqual([
      ['parent', 102],
      ['agent', 102],
      ['parent', null],
      ['agent', null],
    ]);
  });

  // The length limit is probed at 1501, one past the longest text allowed. A child id sent as text
  // is not converted to a number; it gets the same 403 as a child of another family.
  it.each([
    ['an empty text', 'khalid', { text: '   ', student: null }, 400, 'اكتب رسالتك أولاً'],
    ['a text that is no text', 'khalid', { text: 5 }, 400, 'اكتب رسالتك أولاً'],
    ['1501 characters', 'khalid', { text: 'ك'.repeat(1501) }, 400, 'الرسالة أطول من المسموح'],
    ['a child of another family', 'khalid', { text: 'x', student: 106 }, 403, 'هذا الطالب ليس من أبنائك'],
    ['a child id as text', 'khalid', { text: 'x', student: '101' }, 403, 'هذا الطالب ليس من أبنائك'],
    ['a student', 'fahad', { text: 'x', student: null }, 403, 'هذه الخدمة لأولياء الأمور فقط'],
  ])('refuses %s', async (_, user, b, status, error) => {
    const s = testService({ now: THURSDAY });
    const r = await s.post(A + '/parent/chat', b, await s.login(user));
    expect([r.status, (await json(r)).error]).toEqual([status, error]);
    // A refused message must leave no trace: neither the message itself nor the seeded thread may
    // be laid in.
    expect(s.state.chats).toEqual([]);
  });

  it('takes 1500 characters after trimming', async () => {
    const s = testService({ now: THURSDAY });
    // 1502 characters are sent and 1500 remain after trimming, so the limit applies to the trimmed
    // text. Together with the 1501 case above, this fixes the exact boundary.
    const r = await s.post(
      A + '/parent/chat',
      { text: ' ' + 'ك'.repeat(1500) + ' ' },
      await s.login('khalid'),
    );
    expect(r.status).toBe(200);
  });
});
