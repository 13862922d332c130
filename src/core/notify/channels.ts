// The app's notification channels and button sets, the details every notification is built with, showing
// one now, and the settings screen's test notification.
import { platform } from '../../platform';
import type { Note, NoteAction, NoteChannel } from '../../platform/types';
import { App, G } from '../session';
import { NPrefs } from './prefs';
import { enabled, kidG } from './state';
import { minuteOf, readyTz } from './zone';

const CHIME = 'zenla_chime';

/** Created in this order. Android's plugin has no channel groups: the student's and the parent's stand apart. */
export const CHANNELS: readonly NoteChannel[] = [
  {
    id: 'zenla_daily',
    name: 'تذكير التدريب',
    description: 'مرّة في اليوم في وقتك — عشر دقائق تكفي',
    importance: 4,
    sound: CHIME,
  },
  {
    id: 'zenla_streak',
    name: 'حارس الشعلة',
    description: 'مساءً إن لم تتدرّب وشعلتك قائمة',
    importance: 4,
    sound: CHIME,
  },
  {
    id: 'zenla_gifts',
    name: 'صناديق المفاجأة والتشجيع',
    description: 'صندوقٌ جاهز يُفتح، أو كلمةٌ من أهلك',
    importance: 4,
    sound: 'zenla_gift',
  },
  {
    id: 'zenla_dates',
    name: 'المواعيد المهمة',
    description: 'آخر يوم للتسجيل ويوم الاختبار',
    importance: 4,
    sound: CHIME,
  },
  {
    id: 'zenla_family',
    name: 'أخبار أبنائكم ورسائل الأسرة',
    description: 'جديد أبنائكم، وما يكتبه الوالد الآخر، وصندوق المفاجأة',
    importance: 4,
    sound: CHIME,
  },
  {
    id: 'zenla_urgent',
    name: 'تعثّرٌ يحتاج دعمكم',
    description: 'حين يتعثّر أحد أبنائكم في نوعٍ رغم العيادات',
    importance: 5,
    sound: CHIME,
  },
  {
    id: 'zenla_quiet',
    name: 'الملخّصات',
    description: 'ملخّص اليوم وتقرير الخميس — بهدوء',
    importance: 3,
    sound: null,
  },
];

const SNOOZE: NoteAction = { id: 'snooze', title: 'بعد ساعة' };
const start = (title: string): NoteAction => ({ id: 'start', title });
const open = (title: string): NoteAction => ({ id: 'open', title });
const reply = (title: string): NoteAction => ({ id: 'reply', title, input: true });

export const OPEN = open('افتح');
export const REPLY_SUP = reply('ردّ على المشرف');
/** The reply on the supervisor's answer. */
export const REPLY_AGAIN = reply('ردّ');

/** The gift box's open button in the student's gender. */
export const openBox = (girl: boolean) => open(girl ? 'افتحيه الآن' : 'افتحه الآن');

/** The start button in the student's gender. */
export const startNow = (girl: boolean) => start(girl ? 'ابدئي الآن' : 'ابدأ الآن');

/** The buttons of every notification the app makes, each set of labels once. */
export const ACTION_SETS: readonly (readonly NoteAction[])[] = [
  [startNow(false), SNOOZE],
  [startNow(true), SNOOZE],
  [startNow(false)],
  [startNow(true)],
  [start('احفظ شعلتي')],
  [start('احفظي شعلتي')],
  [openBox(false)],
  [openBox(true)],
  [REPLY_SUP, OPEN],
  [REPLY_SUP],
  [OPEN],
  [REPLY_AGAIN],
];

/** Creates the channels and makes the button sets ready, in that order. */
export async function _channels(): Promise<void> {
  const n = platform().notifications;
  await n.createChannels(CHANNELS);
  await n.registerActions(ACTION_SETS);
}

/** A notification's details apart from its id and payload. */
export type Details = Omit<Note, 'id' | 'payload'>;

/** The details of every notification of the app: its channel and that channel's name, face, buttons, group. */
export function _details(
  channel: string,
  body: string,
  face: string,
  o: { actions?: readonly NoteAction[] | null; group?: string | null; silent?: boolean; title?: string } = {},
): Details {
  return {
    channel,
    channelName: CHANNELS.find((c) => c.id === channel)?.name ?? 'زينلا',
    title: o.title ?? '',
    body,
    face,
    silent: o.silent ?? false,
    actions: o.actions ?? null,
    group: o.group ?? null,
  };
}

/** Whether the local clock is in the quiet hours now. */
export function inQuiet(): boolean {
  return NPrefs.quietAt(minuteOf(Date.now()));
}

/** Shows a notification now when the app may notify, silent in the quiet hours; else drops it. */
export async function _show(o: {
  body: string;
  channel: string;
  face: string;
  id: number;
  payload: string;
  title: string;
  actions?: readonly NoteAction[] | null;
  group?: string | null;
}): Promise<void> {
  if (!(await enabled())) return;
  await readyTz();
  const d = _details(o.channel, o.body, o.face, {
    title: o.title,
    actions: o.actions,
    group: o.group,
    silent: inQuiet(),
  });
  await platform().notifications.show({ ...d, id: o.id, payload: o.payload });
}

const TEST_ID = 999;

/** The notification settings' test: what a reminder looks like, for the student or for the parent. */
export async function test(): Promise<void> {
  if (!App.i.student) {
    await _show({
      id: TEST_ID,
      channel: 'zenla_family',
      title: 'مشرف زينلا',
      body:
        'هنا يصلكم ملخّص يوم ' +
        kidG('ابنكم', 'ابنتكم', 'أبنائكم') +
        '، وتقرير الخميس، وأي جديد — وتردّون عليّ من التنبيه نفسه.',
      face: 'mushrif_hello',
      payload: 'parent',
      actions: [REPLY_SUP],
    });
    return;
  }
  await _show({
    id: TEST_ID,
    channel: 'zenla_daily',
    title: App.i.mate + ': هكذا أذكّرك',
    body: G(
      'في وقتك كل يوم، وبكلامٍ يتبدّل. وتقدر تأجّلني ساعة من هنا.',
      'في وقتك كل يوم، وبكلامٍ يتبدّل. وتقدرين تأجّليني ساعة من هنا.',
    ),
    face: App.i.girl ? 'bahja_hello' : 'raed_hello',
    payload: 'home',
    actions: [startNow(App.i.girl), SNOOZE],
  });
}
