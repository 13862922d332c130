/*
 * Checks what the settings screen's test notification looks like for each kind of account, and the
 * details and permission check behind it. The account comes from a faked service answer loaded
 * into App, which test() reads to choose the student's or the parent's wording. Results are read
 * from the fake platform's list of shown notifications.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../session';
import { Notify } from '.';
import { _details, _show } from './channels';
import { deviceIn } from '../../test/zone';
import { fresh, reply } from '../../test/fresh';

// The quiet hours are read on the device's clock: the device is in Riyadh.
deviceIn('Asia/Riyadh');
afterEach(() => vi.useRealTimers());

async function granted(me: Record<string, unknown>) {
  // 16:20 is outside the quiet hours, so the notifications made from this setup are not silent
  // unless a test moves the clock.
  vi.useFakeTimers({ now: new Date('2026-03-05T16:20:00+03:00'), toFake: ['Date'] });
  const { p } = await fresh({ handler: () => reply(200, { ok: true, ...me }) });
  // _show drops its notification unless the app may notify, so the permission must be granted
  // before test() is called.
  p.notifications.state = 'granted';
  await App.i.loadMe();
  return p.notifications;
}

describe('the test notification', () => {
  // An account with no student takes the parent's branch. There the wording follows the children:
  // one daughter gives the feminine singular, two children give the plural.
  it.each([
    [
      'a boy',
      { student: { gender: 'ذكر' }, coach: 'رائد' },
      {
        title: 'رائد: هكذا أذكّرك',
        body: 'في وقتك كل يوم، وبكلامٍ يتبدّل. وتقدر تأجّلني ساعة من هنا.',
        face: 'raed_hello',
        payload: 'home',
        channel: 'zenla_daily',
        actions: [
          { id: 'start', title: 'ابدأ الآن' },
          { id: 'snooze', title: 'بعد ساعة' },
        ],
      },
    ],
    [
      'a girl',
      { student: { gender: 'أنثى' } },
      {
        title: 'بهجة: هكذا أذكّرك',
        body: 'في وقتك كل يوم، وبكلامٍ يتبدّل. وتقدرين تأجّليني ساعة من هنا.',
        face: 'bahja_hello',
        actions: [
          { id: 'start', title: 'ابدئي الآن' },
          { id: 'snooze', title: 'بعد ساعة' },
        ],
      },
    ],
    [
      'a parent of two',
      { kids: [{ name: 'فهد' }, { name: 'نورة', gender: 'أنثى' }], guardian: true },
      {
        title: 'مشرف زينلا',
        body: 'هنا يصلكم ملخّص يوم أبنائكم، وتقرير الخميس، وأي جديد — وتردّون عليّ من التنبيه نفسه.',
        face: 'mushrif_hello',
        payload: 'parent',
        channel: 'zenla_family',
        actions: [{ id: 'reply', title: 'ردّ على المشرف', input: true }],
      },
    ],
    [
      'a parent of a daughter',
      { kids: [{ name: 'نورة', gender: 'أنثى' }], guardian: true },
      { body: 'هنا يصلكم ملخّص يوم ابنتكم، وتقرير الخميس، وأي جديد — وتردّون عليّ من التنبيه نفسه.' },
    ],
  ])('for %s', async (_, me, want) => {
    const n = await granted(me);
    await Notify.test();
    expect(n.shown).toHaveLength(1);
    expect(n.shown[0]).toMatchObject({ id: 999, silent: false, group: null, ...want });
  });

  it('is silent in the quiet hours, and dropped when notifications are not allowed', async () => {
    const n = await granted({ student: {} });
    // Only the clock moves, from 16:20 to 23:00, so the silence comes from the quiet hours. The
    // second call is denied and adds nothing, which leaves a single true in the list.
    vi.setSystemTime(new Date('2026-03-05T23:00:00+03:00'));
    await Notify.test();
    n.state = 'denied';
    await Notify.test();
    expect(n.shown.map((s) => s.silent)).toEqual([true]);
  });
});

describe('details', () => {
  it('name the channel by the table, and a channel outside it زينلا', () => {
    expect(_details('zenla_urgent', 'x', 'mushrif_cheer').channelName).toBe('تعثّرٌ يحتاج دعمكم');
    // The whole object is compared, which fixes the defaults too: an omitted title becomes an
    // empty string, and omitted actions and group become null.
    expect(_details('zenla_other', 'x', 'raed_hello', { silent: true })).toEqual({
      channel: 'zenla_other',
      channelName: 'زينلا',
      title: '',
      body: 'x',
      face: 'raed_hello',
      silent: true,
      actions: null,
      group: null,
    });
  });

  it('a show while the permission is unanswered is dropped', async () => {
    // fresh() leaves the permission unanswered, and _show returns before it reads the zone or
    // builds the details.
    const { p } = await fresh();
    await _show({
      id: 1,
      title: 't',
      body: 'b',
      channel: 'zenla_daily',
      face: 'raed_hello',
      payload: 'home',
    });
    expect(p.notifications.shown).toEqual([]);
  });
});
