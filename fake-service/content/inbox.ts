// The service's inbox items waiting for the demo accounts: khalid's thirty of every kind over the last ten
// days, fahad's news items and a reminder. Times follow the service's now, so they never age.

import type { InboxKind } from '../../src/contract/notify';

export type { InboxKind };

/** The kinds of the service's inbox items. */
export const INBOX_KINDS: readonly InboxKind[] = [
  'daily',
  'weekly',
  'news',
  'prize',
  'family',
  'rescue',
  'reminder',
];

export interface InboxItem {
  id: number;
  /** The account it is for. */
  to: number;
  kind: InboxKind;
  title: string;
  text: string;
  link: string | null;
  /** Minutes before the service's now (seeded items), or the instant it was added (control route). */
  ago?: number;
  at?: number;
  /** Calendar days before the service's today in Riyadh, at the Riyadh wall time `hm` ("18:05"). */
  day?: number;
  hm?: string;
  /** Sent without its time. */
  noTs?: boolean;
}

type Seed = Omit<InboxItem, 'id' | 'to' | 'link'> & { link?: string };

const DAY = 24 * 60;

/** khalid's daily summaries of the last seven days, for each child. */
function summaries(): Seed[] {
  const days: [number, number, number][] = [
    [25, 18, 14],
    [15, 12, 8],
    [30, 20, 17],
    [10, 8, 6],
    [20, 15, 12],
    [35, 24, 19],
    [12, 10, 7],
  ];
  return days.flatMap(([min, n, ok], i) => [
    {
      kind: 'daily' as const,
      title: 'ملخّص يوم فهد',
      text: `زينلا: تدرّب فهد ${min} دقيقة وحلّ ${n} سؤالاً، ${ok} منها صحيحة.`,
      ago: (i + 1) * DAY - 4 * 60,
    },
    {
      kind: 'daily' as const,
      title: 'ملخّص يوم نورة',
      text: `زينلا: تدرّبت نورة ${min + 5} دقيقة وحلّت ${n + 2} سؤالاً، ${ok + 2} منها صحيحة.`,
      ago: (i + 1) * DAY - 4 * 60 - 1,
    },
  ]);
}

const KHALID: Seed[] = [
  ...summaries(),
  {
    kind: 'weekly',
    title: 'تقرير الخميس: فهد',
    text: 'أسبوع ثابت: خمسة أيام تدريب، والتناظر ما زال أضعف أنواعه.',
    ago: 7 * DAY + 60,
  },
  {
    kind: 'weekly',
    title: 'تقرير الخميس: نورة',
    text: 'أسبوع ممتاز: شعلتها 12 يوماً، ودقّتها في المقارنة 90 ٪.',
    ago: 7 * DAY + 59,
  },
  {
    kind: 'news',
    title: 'نورة أنهت وحدة المقارنة',
    text: 'اجتازت اختبار الوحدة من أول محاولة.',
    ago: 9 * DAY,
  },
  {
    kind: 'news',
    title: 'فهد بدأ الخطة المكثفة',
    text: 'ستون دقيقة في أيام الدراسة حتى الاختبار.',
    ago: 8 * DAY,
  },
  { kind: 'news', title: 'نورة وصلت المستوى 6', text: 'زينلا: رتبتها الآن «نجمة صاعدة».', ago: 6 * DAY },
  { kind: 'news', title: 'فهد فتح صندوق مفاجأة', text: 'وجد فيه كلمتكم وثلاثة تلميحات.', ago: 2 * DAY },
  { kind: 'prize', title: 'وسام الشعلة لفهد', text: 'سبعة أيام تدريب متتالية.', ago: 5 * DAY },
  { kind: 'prize', title: 'نورة هزمت الزعيم', text: 'هزمت زعيم المقارنة بخمس صحيحة من خمس.', ago: 4 * DAY },
  { kind: 'prize', title: 'جائزة الأسبوع لنورة', text: 'أكثر الطالبات تدريباً في مجموعتها.', ago: 3 * DAY },
  { kind: 'family', title: 'أم فهد كتبت لفهد', text: '«الله يوفقك يا فهد، فخورين فيك»', ago: 5 * DAY + 30 },
  { kind: 'family', title: 'أم نورة كتبت لنورة', text: '«كفو يا نورة، كمّلي»', ago: 3 * DAY + 30 },
  { kind: 'family', title: 'رسالة من المشرف', text: 'رتّبت لفهد جولة عيادة في التناظر غداً.', ago: DAY + 30 },
  {
    kind: 'rescue',
    title: 'فهد يحتاج دعمكم في التناظر',
    text: 'دقّته 38 ٪ رغم عيادتين — كلمة منكم الليلة تفرق.',
    ago: 2 * DAY + 90,
  },
  {
    kind: 'rescue',
    title: 'نورة تتعثّر في الجبر',
    text: 'ثلاث جولات متتالية تحت 60 ٪ — نرتّب لها عيادة؟',
    ago: DAY + 90,
  },
  {
    kind: 'reminder',
    title: 'موعد التسجيل بعد يومين',
    text: 'آخر موعد للتسجيل في اختبار القدرات بعد يومين.',
    ago: 10 * DAY,
  },
  { kind: 'reminder', title: 'تقرير الخميس جاهز', text: 'اقرؤوه مع أبنائكم الليلة.', ago: 7 * DAY },
];

// fahad's items fall on today, yesterday, three and ten days back by Riyadh's calendar, and one comes
// without its time; `ago` only orders them.
const FAHAD: Seed[] = [
  {
    kind: 'news',
    title: 'شارة المثابرة',
    text: 'زينلا: أسبوعان من التدريب بلا انقطاع.',
    day: 10,
    hm: '19:40',
    ago: 10 * DAY,
  },
  {
    kind: 'news',
    title: 'مسابقة السرعة بدأت',
    text: 'عشرون سؤالاً كل يوم حتى الخميس.',
    day: 3,
    hm: '18:05',
    ago: 3 * DAY,
  },
  {
    kind: 'news',
    title: 'درس جديد في المكتبة',
    text: 'زينلا: «كيف تقرأ سؤال التناظر» — خمس دقائق.',
    day: 1,
    hm: '20:30',
    ago: DAY,
  },
  {
    kind: 'reminder',
    title: 'موعد التسجيل بعد يومين',
    text: 'سجّل في اختبار القدرات من بوابة قياس.',
    day: 0,
    hm: '08:15',
    ago: 2,
  },
  { kind: 'news', title: 'أهلاً في زينلا', text: 'كل تنبيه يصلك تلقاه هنا.', noTs: true, ago: 1 },
];

/** Oldest first, ids in that order: khalid's 1 to 30, then fahad's. */
function seeded(): InboxItem[] {
  const all = [...KHALID.map((s) => ({ ...s, to: 104 })), ...FAHAD.map((s) => ({ ...s, to: 101 }))].sort(
    (a, b) => (b.to === a.to ? (b.ago ?? 0) - (a.ago ?? 0) : b.to - a.to),
  );
  return all.map((s, i) => ({ ...s, id: i + 1, link: s.link ?? null }));
}

export const INBOX: readonly InboxItem[] = seeded();
