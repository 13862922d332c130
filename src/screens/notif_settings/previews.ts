// The sample notifications of the settings screen, built afresh from the profile and the choices: plain
// records, never kept.
import { NPrefs } from '../../core/notify/prefs';
import { App, G, JX } from '../../core/session';
import { clock12, kidG, nDays, selectedKid } from '../../core/util/dates';

export interface Prev {
  /** The category whose switch governs it. */
  kind: string;
  /** The picture under /assets/faces/. */
  face: string;
  title: string;
  text: string;
  time: string;
  channel: string;
  actions: string[];
  silent: boolean;
}

/** What the previews are made of; the screen gives the app's own. */
export interface PrevInput {
  student: boolean;
  parent: boolean;
  /** The daily reminder's minute as chosen. */
  remind: number;
}

/** The account's parts: a student part, and a guardian's (or no student part at all). */
export function roles(): { student: boolean; parent: boolean } {
  const student = App.i.student !== null;
  return { student, parent: App.i.isParent || !student };
}

function studentPrevs(remind: number): Prev[] {
  const st = App.i.student;
  const P = App.i.girl ? 'bahja' : 'raed';
  const D = App.i.girl ? 'manar' : 'sanad';
  const mate = App.i.mate;
  const first = App.i.firstName;
  const F = first !== '' ? first + '، ' : '';
  const step = JX.lm(JX.m(st, 'quest'), 'tasks').find((t) => !JX.b(t, 'done'));
  const T = step ? ' خطوتك: ' + JX.s(step, 'title') + '.' : '';
  const streak = JX.i(st, 'streak');
  const S = streak > 0 ? streak : 1;
  const date = JX.lm(App.i.me, 'dates')[0] ?? null;
  const E = date ? JX.s(date, 'title') : 'اختبار القدرات';
  const sub = date ? JX.s(date, 'sub') : '';
  const X = sub !== '' ? sub : G('موعد مهم — لا تؤجّله.', 'موعد مهم — لا تؤجّليه.');
  const R = clock12(NPrefs.shifted(remind));
  return [
    {
      kind: 'daily',
      face: P + '-hello',
      title: mate + ' ' + G('ينتظرك', 'تنتظرك'),
      text: F + 'عشر دقائق اليوم تقرّبك من زينلا.' + T,
      time: R,
      channel: 'تذكير التدريب',
      actions: [G('ابدأ الآن', 'ابدئي الآن'), 'بعد ساعة'],
      silent: false,
    },
    {
      kind: 'streak',
      face: P + '-cheer',
      title: '🔥 شعلتك ' + nDays(S) + ' — نحفظها؟',
      text: 'باقي ساعات على نهاية اليوم — 10 دقائق تكفي. ' + mate + ' معك.',
      time: clock12(1260),
      channel: 'حارس الشعلة',
      actions: [G('احفظ شعلتي', 'احفظي شعلتي')],
      silent: false,
    },
    {
      kind: 'comeback',
      face: P + '-cheer',
      title: mate + ' ' + G('اشتاق لك', 'اشتاقت لك'),
      text: 'يومين ما شفناك. رجوعك أهم من التعويض — سؤال واحد الحين؟',
      time: R,
      channel: 'تذكير التدريب',
      actions: [],
      silent: false,
    },
    {
      kind: 'dates',
      face: D + '-hello',
      title: 'بعد 3 أيام: ' + E,
      text: X,
      time: clock12(1080),
      channel: 'المواعيد المهمة',
      actions: [],
      silent: false,
    },
    {
      kind: 'gifts',
      face: P + '-joy',
      title: '🎁 عندك صندوق مفاجأة',
      text: G(
        'صندوقٌ مغلق ينتظرك — لا تعرف ما فيه ولا ممّن حتى تفتحه.',
        'صندوقٌ مغلق ينتظرك — لا تعرفين ما فيه ولا ممّن حتى تفتحيه.',
      ),
      time: 'الآن',
      channel: 'صناديق المفاجأة والتشجيع',
      actions: [G('افتحه الآن', 'افتحيه الآن')],
      silent: false,
    },
  ];
}

function parentPrevs(): Prev[] {
  const { kid } = selectedKid();
  const name = kid ? JX.s(kid, 'name').trim().split(/\s+/)[0] : '';
  const N = name !== '' ? name : kidG('ابنكم', 'ابنتكم');
  return [
    {
      kind: 'family',
      face: 'mushrif-hello',
      title: 'جديد في زينلا',
      text:
        N +
        ' ' +
        kidG(
          'أنهى وحدة «التناظر» واجتاز اختبارها — يستاهل',
          'أنهت وحدة «التناظر» واجتازت اختبارها — تستاهل',
        ) +
        ' كلمة منكم.',
      time: 'الآن',
      channel: 'أخبار ' + kidG('ابنكم', 'ابنتكم', 'أبنائكم') + ' ورسائل الأسرة',
      actions: ['ردّ على المشرف', 'افتح'],
      silent: false,
    },
    {
      kind: 'summaries',
      face: 'mushrif-hello',
      title: 'ملخّص اليوم',
      text:
        N +
        ' ' +
        kidG(
          'تدرّب 24 دقيقة وحلّ 18 سؤالاً — وأقوى ما عنده اليوم التناظر.',
          'تدرّبت 24 دقيقة وحلّت 18 سؤالاً — وأقوى ما عندها اليوم التناظر.',
        ),
      time: clock12(1230),
      channel: 'الملخّصات',
      actions: ['ردّ على المشرف'],
      silent: true,
    },
  ];
}

/** The account's previews: the student's five, then the guardian's two. */
export function _previews(o: PrevInput): Prev[] {
  return [...(o.student ? studentPrevs(o.remind) : []), ...(o.parent ? parentPrevs() : [])];
}

/** The previews whose category is on, in their order. */
export function onList(all: readonly Prev[]): Prev[] {
  return all.filter((p) => NPrefs.on(p.kind));
}

/** The preview to show: the on-list's entry at idx (never a negative remainder), else the first of all. */
export function shownPrev(all: readonly Prev[], on: readonly Prev[], idx: number): Prev | null {
  if (on.length > 0) return on[((Math.trunc(idx) % on.length) + on.length) % on.length];
  return all[0] ?? null;
}

/** What the preview's switch is keyed by: a change of any of the three animates. */
export const prevKey = (p: Prev) => p.kind + '|' + p.time + '|' + p.title;
