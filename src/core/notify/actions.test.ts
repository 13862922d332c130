/*
 * Drives the notification buttons through Notify.handleAction, and through simulated platform
 * responses for the running app. A snooze is followed from the stored pulse to the scheduled
 * notification and the rewritten plan; a reply is followed from the typed text to the chat request
 * and the notifications shown in its place. Each test builds its state with fresh() first, then
 * sets the token, the permission or the foreground flag its path depends on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api';
import { Store } from '../store';
import { Notify } from '.';
import { deviceIn } from '../../test/zone';
import { fresh } from '../../test/fresh';
import { partsOf, routes, type Route } from '../../test/routes';
import type { HttpRequest, NoteResponse } from '../../platform/types';

// The times below are built at +03:00, so the device must be in the same zone for the quiet hours
// to fall where the tests expect them.
deviceIn('Asia/Riyadh');
afterEach(() => vi.useRealTimers());

const at = (t: string) => Date.parse(`2026-03-05T${t}:00+03:00`);
/**
 * The caller's fields are spread last and win over the defaults; only the action has to be given.
 */
const press = (r: Partial<NoteResponse> & { action: string }): NoteResponse => ({
  id: 1000,
  input: null,
  payload: 'play:daily',
  ...r,
});
const pulse = (o: Record<string, unknown> = {}) =>
  JSON.stringify({ role: 'student', gender: 'ذكر', streak: 3, practiced: false, today: '2026-03-05', ...o });

/** The items of "zl_planned". */
function plannedItems(m: Record<string, unknown> | null): Record<string, unknown>[] {
  // A missing plan or a plan without items gives an empty list, and bare values such as numbers
  // are dropped.
  return ((m?.items as Record<string, unknown>[] | undefined) ?? []).filter((i) => typeof i === 'object');
}

describe('"بعد ساعة"', () => {
  it('at 21:45 brings the reminder back at 22:45, silent in the quiet hours, and plans again around it', async () => {
    // Only Date is faked: the snooze time comes from Date.now(), while real timers keep running
    // for the asynchronous work.
    vi.useFakeTimers({ now: at('21:45'), toFake: ['Date'] });
    const { p } = await fresh({ prefs: { zl_pulse: pulse(), zl_plan_sig: 'old' } });
    p.notifications.state = 'granted';
    await Notify.handleAction(press({ action: 'snooze' }));
    const s = p.notifications.scheduled.get(1900)!;
    // 21:45 plus 3,600,000 ms is 22:45. The reminder is not moved out of the quiet hours, only
    // made silent, as the silent: true below requires.
    expect(s.at).toBe(at('22:45'));
    expect(s.exact).toBe(true);
    expect(s.note).toMatchObject({
      title: 'رائد: رجعت لك 😊',
      body: 'مثل ما اتفقنا — ساعة وخلصت. عشر دقائق؟',
      face: 'raed_hello',
      payload: 'play:daily',
      channel: 'zenla_daily',
      silent: true,
      actions: [{ id: 'start', title: 'ابدأ الآن' }],
    });
    const planned = plannedItems(Store.json('zl_planned'));
    expect(planned[0]).toMatchObject({ id: 1900, at: at('22:45') });
    // snooze removes the old signature before it calls plan, so the unchanged pulse cannot make
    // the planner treat its work as already done.
    expect(Store.str('zl_plan_sig')).not.toBe('old');
  });

  it("drops tonight's guard within 90 minutes of it; a girl's words; practising takes it back", async () => {
    vi.useFakeTimers({ now: at('19:50'), toFake: ['Date'] });
    const { p } = await fresh({ prefs: { zl_pulse: pulse({ gender: 'أنثى' }) } });
    p.notifications.state = 'granted';
    // The guard, 1100, has to be scheduled first; otherwise its absence after the snooze would
    // prove nothing.
    await Notify.plan(Store.json('zl_pulse')!);
    expect(p.notifications.scheduled.has(1100)).toBe(true);
    await Notify.handleAction(press({ action: 'snooze' }));
    expect(p.notifications.scheduled.get(1900)?.note).toMatchObject({
      title: 'بهجة: رجعت لك 😊',
      face: 'bahja_hello',
      silent: false,
      actions: [{ id: 'start', title: 'ابدئي الآن' }],
    });
    // The snooze at 19:50 lands at 20:50, less than 90 minutes from the guard, so planning again
    // leaves the guard out.
    expect(p.notifications.scheduled.has(1100)).toBe(false);
    await Notify.practicedNow();
    // Practising must remove the snoozed reminder from the platform's schedule and from the stored
    // plan; either one left behind would disagree with the other.
    expect(p.notifications.scheduled.has(1900)).toBe(false);
    expect(plannedItems(Store.json('zl_planned')).map((i) => i.id)).not.toContain(1900);
  });
});

describe('the reply to the supervisor', () => {
  const ANSWER = {
    msgs: [
      { kind: 'parent', text: 'x' },
      { kind: 'agent', text: 'أبشر، أتابع معه اليوم' },
    ],
  };

  // The permission is not granted here on purpose of the path tested: reply calls the platform's
  // show directly, so its notifications appear without that check.
  async function guardian(prefs: Record<string, string>, chat: Route = ANSWER) {
    const f = await fresh({ handler: routes({ 'POST /parent/chat': chat }), prefs });
    Api.i.token = 'T';
    return f;
  }
  const sent = (calls: HttpRequest[]) => calls.map((c) => partsOf(c).body);

  it('shows at once that it went, then the answer with a reply of its own, in the same notification', async () => {
    const { calls, p } = await guardian({ zl_kid_uid: '102' });
    // The spaces around the input are trimmed before sending. Both notifications carry the pressed
    // one's id, 5031, so the answer replaces the notice that the message went, and only the answer
    // makes a sound.
    await Notify.handleAction(
      press({ id: 5031, action: 'reply', input: '  متى يراجع فهد؟  ', payload: 'parent' }),
    );
    expect(sent(calls)).toEqual([{ text: 'متى يراجع فهد؟', student: 102 }]);
    expect(p.notifications.shown.map((n) => [n.id, n.title, n.body, n.face, n.silent, n.payload])).toEqual([
      [5031, 'وصلت رسالتك لمشرف زينلا', 'متى يراجع فهد؟', 'mushrif_hello', true, 'parent'],
      [5031, 'مشرف زينلا', 'أبشر، أتابع معه اليوم', 'mushrif_joy', false, 'parent'],
    ]);
    expect(p.notifications.shown[1]).toMatchObject({
      channel: 'zenla_family',
      actions: [{ id: 'reply', title: 'ردّ', input: true }],
    });
  });

  // The chosen child wins over the pulse: 102 is sent although the pulse lists only 101. Without a
  // choice a single child is used, with the text '101' read as a number, while two children or no
  // pulse give null.
  it.each([
    ['two children and none chosen', { zl_pulse: JSON.stringify({ kid_uids: [101, 102] }) }, null],
    ['one child in the pulse', { zl_pulse: JSON.stringify({ kid_uids: ['101'] }) }, 101],
    ['a child chosen on the home', { zl_kid_uid: '102', zl_pulse: JSON.stringify({ kid_uids: [101] }) }, 102],
    ['no pulse', {}, null],
  ])('with %s goes for student %j', async (_, prefs, student) => {
    const { calls } = await guardian(prefs);
    await Notify.handleAction(press({ action: 'reply', input: 'شكراً' }));
    expect(sent(calls)).toEqual([{ text: 'شكراً', student }]);
  });

  // Null becomes an empty string and blanks are trimmed to one, so reply returns before its first
  // notification and before any request.
  it.each([[null], [''], ['   \n ']])('of %j sends and shows nothing', async (input) => {
    const { calls, p } = await guardian({});
    await Notify.handleAction(press({ action: 'reply', input }));
    expect([calls, p.notifications.shown]).toEqual([[], []]);
  });

  it('cuts a long text to the chat’s 1500 characters and sends it as JSON', async () => {
    const { calls } = await guardian({});
    // The input is 5 + 2000 = 2005 characters. Its opening quote and brace would break a body
    // joined together by hand, so finding them unchanged after parsing shows that they were
    // escaped.
    await Notify.handleAction(press({ action: 'reply', input: '"}<b>' + 'ك'.repeat(2000) }));
    const body = sent(calls)[0];
    expect((body.text as string).length).toBe(1500);
    expect((body.text as string).startsWith('"}<b>')).toBe(true);
  });

  it.each([
    [
      'a refusal',
      { status: 403, data: { ok: false, error: 'هذا الطالب ليس من أبنائك' }, setCookies: [] },
      'هذا الطالب ليس من أبنائك',
    ],
    ['no answer of the supervisor', { msgs: [{ kind: 'parent', text: 'x' }] }, null],
  ])('after %s', async (_, chat, failure) => {
    const { p } = await guardian({}, chat);
    await Notify.handleAction(press({ id: 7, action: 'reply', input: 'سؤال' }));
    // The first notification says that the message went, so the outcome is the last one. A refused
    // request ends in the catch branch with the service's own words and no buttons; a reply
    // without an agent message succeeds with the standing text.
    const last = p.notifications.shown.at(-1)!;
    if (failure) {
      expect(last).toMatchObject({
        id: 7,
        title: 'لم تصل رسالتك',
        body: failure,
        face: 'mushrif_cheer',
        payload: 'parent',
      });
      expect(last.actions).toBeNull();
    } else {
      expect(last).toMatchObject({ title: 'مشرف زينلا', body: 'وصلتني — أكتب لكم هنا متى جدّ شيء.' });
    }
  });
});

describe('a button that started the app', () => {
  it.each([
    ['in the background', false, 1],
    ['in front', true, 0],
  ])('%s: the app goes back once the work is done, or stays', async (_, front, backgrounds) => {
    const { p } = await fresh({ handler: routes({ 'POST /parent/chat': { msgs: [] } }) });
    Api.i.token = 'T';
    await Notify.init();
    Notify.foreground = front;
    p.notifications.respond({ id: 5, action: 'reply', input: 'تم', payload: 'parent' });
    // respond gives nothing to await, so the test polls. The two notifications are the notice of
    // sending and the standing answer, since msgs is empty.
    await vi.waitFor(() => expect(p.notifications.shown).toHaveLength(2));
    await vi.waitFor(() => expect(p.device.backgrounds).toBe(backgrounds));
    // "start" needs the app's screens, so it must not add another move to the background.
    p.notifications.respond({ id: 1000, action: 'start', payload: 'play:daily' });
    expect(p.device.backgrounds).toBe(backgrounds);
  });
});
