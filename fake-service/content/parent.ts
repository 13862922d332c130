// What the parents' side shows: each child's dashboard part (asks, facts, verdict, readiness, ...) with dates as
// day offsets from the service's today, the rescue ladder, and the seeded threads with the supervisor.
import type { Ask, Facts, Ladder } from '../../src/contract/parent';

/**
 * The seeded greetings below spell this name out themselves, so changing it here does not change
 * them.
 */
export const AGENT = 'سلمان';
export const ROLES = ['الأب', 'الأم', 'الأخ', 'الأخت'];

/**
 * The spread comes last, so whatever the caller gives replaces the default; a key passed
 * explicitly as undefined would replace it too.
 */
const ask = (a: Partial<Ask> & Pick<Ask, 'id' | 'title' | 'why'>): Ask => ({
  urgent: false,
  optional: false,
  done: false,
  by: '',
  auto: false,
  period: '',
  cta: '',
  ...a,
});

/** A child's part before the service's state (ticks, confirmed dates) is laid over it. */
export interface KidContent {
  asks: Ask[];
  /** Facts with `*_in` day offsets for its dates. */
  facts: Facts & { paper_in?: number; cbt_in?: number; school_from_in?: number; school_to_in?: number };
  title: string;
  tone: string;
  /**
   * Written separately from facts.paper_in: 102 holds 55 in both, while 101 holds 40 there and
   * null here.
   */
  daysPaper: number | null;
  /**
   * A fraction, not a percentage, in line with mins7 over planned7: 130 / 180 gives 0.72 and 210 /
   * 220 gives 0.95. It is typed in by hand, so change the three together. It can be null even when
   * the minutes are set, as for 106 with 10 of 70.
   */
  adherence: number | null;
  mins7: number;
  planned7: number;
  hidden: boolean;
  answered: number;
  /**
   * Null means there is no estimate, and the seeds then put 0 in low and high; test this field
   * before reading those two as a range. With a score, the range surrounds it: 74 lies between 70
   * and 79.
   */
  score: number | null;
  low: number;
  high: number;
  program: string;
  grade: string;
  pact: string;
  /**
   * Counts from 1 and stays within weeks in the seeds, as in 4 of 10.
   */
  week: number;
  weeks: number;
  phase: string;
  /**
   * Stored already in the child's gender: 102 and 106 hold the feminine and masculine forms of the
   * same word.
   */
  rank: string;
  level: number;
  streak: number;
}

/**
 * Keyed by the child's account id; another id gives undefined at run time. Ask ids start with a
 * letter for their list (f-, n-, and p- in PRE_ASKS), so none repeats across the lists.
 */
export const KIDS: Record<number, KidContent> = {
  101: {
    asks: [
      ask({
        id: 'f-facts',
        title: 'أكملوا معلومات التسجيل في الورقي',
        why: 'بدون تاريخ الاختبار ما أقدر أضبط الخطة على الأيام الباقية. يكفي التاريخ ورقم التسجيل إن وُجد.',
        urgent: true,
        cta: 'facts',
        period: 'هذا الأسبوع',
      }),
      ask({
        id: 'f-real',
        title: 'سجّلوا درجة اختبار القدرات الأخيرة',
        why: 'الدرجة الحقيقية تصحّح تقديري لمستواه؛ كل درجة تقرّب التوقع من الواقع.',
        cta: 'real',
      }),
      ask({
        id: 'f-week',
        title: 'اسألوه عن أصعب سؤال مرّ عليه هالأسبوع',
        why: 'الحديث عن الصعب يخفّف رهبته. سؤال واحد على العشاء يكفي.',
        period: 'أسبوعياً',
        done: true,
        by: 'منى العتيبي',
      }),
      ask({
        id: 'f-streak',
        title: 'حافظ على سلسلة التدريب سبعة أيام',
        why: 'نتابعها تلقائياً من تدريبه اليومي.',
        auto: true,
      }),
      ask({
        id: 'f-video',
        title: 'شاهدوا معه فيديو التناظر اللفظي',
        why: 'اختياري لمن يحب يشارك. عشر دقائق تكفي.',
        optional: true,
      }),
    ],
    facts: {
      track_group: 'sci',
      paper_registered: true,
      paper_in: 40,
      cbt_booked: false,
      target: 'هندسة — جامعة الملك فهد',
      target_score: '85',
      school_from_in: 18,
      school_to_in: 28,
      school_sure: false,
      school_kid: 'unknown',
      kfupm: true,
      _by: 'منى العتيبي',
    },
    title: 'متعثّر في التناظر اللفظي — الخطة تعالجه هالأسبوع',
    tone: 'red',
    daysPaper: null,
    adherence: 0.72,
    mins7: 130,
    planned7: 180,
    hidden: false,
    answered: 240,
    score: 74,
    low: 70,
    high: 79,
    program: 'main',
    grade: '3',
    pact: '',
    week: 4,
    weeks: 10,
    phase: 'البناء',
    rank: 'مستكشف',
    level: 6,
    streak: 5,
  },
  102: {
    asks: [
      ask({
        id: 'n-talk',
        title: 'اسألوها عن خطتها لهالأسبوع',
        why: 'تحب تشارك خطتها. سؤال بسيط يكفي.',
        period: 'أسبوعياً',
      }),
      ask({
        id: 'n-rest',
        title: 'ذكّروها بيوم الراحة يوم الجمعة',
        why: 'الراحة جزء من الخطة؛ الإرهاق يضيّع ما تعلمته.',
      }),
      ask({
        id: 'n-cheer',
        title: 'أرسلوا لها كلمة تشجيع',
        why: 'أنهت التشخيص بدرجة ممتازة. كلمة منكم تفرق معها.',
      }),
    ],
    // A 1 kept by an older record, a booked attempt without its day, school dates she does not know yet.
    facts: {
      track_group: 'lit',
      paper_registered: 1,
      paper_in: 55,
      cbt_booked: true,
      target: 'طب',
      school_from_in: 20,
      school_to_in: 30,
      school_kid: 'unknown',
      school_note: 'الجدول يصدر الأسبوع القادم',
      _by: 'خالد العتيبي',
    },
    title: 'ملتزمة بالخطة — مستواها يتحسّن',
    tone: 'green',
    daysPaper: 55,
    adherence: 0.95,
    mins7: 210,
    planned7: 220,
    hidden: true,
    answered: 9,
    score: null,
    low: 0,
    high: 0,
    program: 'main',
    grade: '2',
    pact: 'اتفاق المتابعة الأسبوعي',
    week: 2,
    weeks: 12,
    phase: 'الأساس',
    rank: 'مبتدئة',
    level: 3,
    streak: 12,
  },
  // majed, once an invite of khalid's links him: no diagnosis yet.
  106: {
    asks: [],
    facts: {},
    title: 'بدأ للتو — ينتظر التشخيص',
    tone: 'amber',
    daysPaper: null,
    adherence: null,
    mins7: 10,
    planned7: 70,
    hidden: false,
    answered: 4,
    score: null,
    low: 0,
    high: 0,
    program: 'foundation',
    grade: '2',
    pact: '',
    week: 1,
    weeks: 16,
    phase: 'الأساس',
    rank: 'مبتدئ',
    level: 1,
    streak: 0,
  },
};

/** The asks of a family whose child has not joined yet. */
export const PRE_ASKS: Ask[] = [
  ask({
    id: 'p-invite',
    title: 'أرسلوا رابط الدعوة لابنكم',
    why: 'أول خطوة أن ينضم. الرابط يفتح له التطبيق مباشرة.',
    urgent: true,
    cta: 'invite',
  }),
  ask({
    id: 'p-facts',
    title: 'سجّلوا مسار ابنكم وموعد اختباره',
    why: 'بها أجهّز خطته قبل أن يبدأ. تأخذ دقيقة.',
    cta: 'facts',
  }),
];

const rung = (step: string, desc: string) => ({ step, desc });

/**
 * Keys are the step numbers as strings. These texts speak of a boy and LEVELS_F holds the same
 * three steps for a girl, so a change to one needs its counterpart in the other.
 */
export const LEVELS: Ladder = {
  '1': rung('تنبيه', 'يتدرّب على النوع أكثر بتمارين قصيرة.'),
  '2': rung('عيادة', 'يدخل عيادة النوع بأسئلة متدرّجة مع الشرح.'),
  '3': rung('خطة إنقاذ', 'أغيّر خطته وأشرككم معه في المتابعة.'),
};

export const LEVELS_F: Ladder = {
  '1': rung('تنبيه', 'تتدرّب على النوع أكثر بتمارين قصيرة.'),
  '2': rung('عيادة', 'تدخل عيادة النوع بأسئلة متدرّجة مع الشرح.'),
  '3': rung('خطة إنقاذ', 'أغيّر خطتها وأشرككم معها في المتابعة.'),
};

/** A seeded message: minutes before the service's now, and who wrote it. */
export interface SeedMsg {
  /**
   * A larger value is older: one day back is 1440.
   */
  ago: number;
  kind: 'parent' | 'agent' | 'entry';
  /** A guardian's account for "parent". */
  uid?: number;
  text: string;
  /**
   * The sort of entry: hello, news, daily or weekly in the seeds. Messages from a parent or the
   * supervisor leave it out.
   */
  t?: string;
  /**
   * Short lines naming what the supervisor changed in the plan, given only with some of his
   * messages.
   */
  did?: string[];
}

/**
 * H and D count minutes, the unit of ago.
 */
const H = 60;
const D = 24 * H;

const news = (ago: number, text: string): SeedMsg => ({ ago, kind: 'entry', t: 'news', text });
const agent = (ago: number, text: string, did?: string[]): SeedMsg => ({ ago, kind: 'agent', text, did });
/**
 * The account comes before the time here, while news and agent take the time first. Both are
 * numbers, so swapping them still compiles.
 */
const by = (uid: number, ago: number, text: string): SeedMsg => ({ ago, kind: 'parent', uid, text });

/** fahad's thread: about 45 messages over two weeks, every kind of entry, news in runs, both parents. */
function fahadThread(): SeedMsg[] {
  const out: SeedMsg[] = [
    { ago: 14 * D, kind: 'entry', t: 'hello', text: 'أهلاً بكم! أنا سلمان، أتابع فهد معكم يوماً بيوم.' },
    by(104, 14 * D - 30, 'هلا سلمان، فهد يحتاج متابعة في الكمي.'),
    agent(14 * D - 29, 'أبشر — بدأت معه بالتشخيص، وأكتب لكم النتيجة الليلة.'),
  ];
  // Runs from 13 days back towards today, so each pass adds newer messages than the one before.
  for (let d = 13; d >= 1; d--) {
    // The two hour terms add up to 12 hours after the point d days back: d = 13 gives 18000
    // minutes and d = 1 gives 720. The value stays well above zero, so no message here lands in
    // the future.
    const eve = d * D - 20 * H + 8 * H;
    // True for d = 12, 9, 6 and 3, giving four runs of three news entries. Adding to eve makes
    // them older than the day's summary, so they are pushed before it.
    if (d % 3 === 0) {
      out.push(news(eve + 90, 'أنهى فهد تمرين اليوم في 22 دقيقة.'));
      out.push(news(eve + 60, 'تحسّن في الجبر: 8 من 10.'));
      out.push(news(eve + 45, 'فتح درس التناظر اللفظي.'));
    }
    // The weekly report takes the place of that day's daily entry, so each day has exactly one
    // summary. Its 72٪ repeats the adherence of 101 in KIDS by hand. On other days the figures
    // follow d: 13 gives 33 minutes, 23 questions and 73٪, and 1 gives 21, 11 and 61٪.
    if (d === 7)
      out.push({
        ago: eve,
        kind: 'entry',
        t: 'weekly',
        text: 'أسبوع جيد: 5 أيام تدريب من 6، والتزام 72٪.\nالتناظر اللفظي ما زال الأضعف.',
      });
    else
      out.push({
        ago: eve,
        kind: 'entry',
        t: 'daily',
        text: `اليوم: ${20 + d} دقيقة، ${10 + d} سؤالاً، دقة ${60 + d}٪.`,
      });
    // Subtracting makes a message newer: the question comes 20 minutes after the summary and the
    // answer, at eve - 21, one minute after the question.
    if (d === 10) out.push(by(110, eve - 20, 'كيف مستواه في التناظر؟'));
    if (d === 10)
      out.push(agent(eve - 21, 'ما زال يتعثّر فيه، فأدخلته عيادة التناظر يومين.', ['عيادة التناظر يومين']));
    if (d === 5) out.push(by(104, eve - 15, 'عنده اختبار مدرسة الأسبوع الجاي.'));
    if (d === 5) out.push(agent(eve - 16, 'خففت خطته أيام الاختبار حتى ما يضغط.', ['خطة أخف أيام الاختبار']));
    if (d === 2) out.push(by(110, eve - 10, 'شكراً سلمان، لاحظنا إنه صار يتدرّب لحاله.'));
  }
  // These two are newer than anything from the loop, whose smallest value is 720, so they close
  // the thread.
  out.push(news(80, 'بدأ فهد تمرين اليوم.'));
  out.push(news(50, 'أجاب 12 سؤالاً حتى الآن.'));
  return out;
}

/**
 * Built once when the module loads, so every reader gets the same arrays and a push into one would
 * be seen by all. 106 has a part in KIDS but no thread here, so its lookup gives undefined.
 */
export const THREADS: Record<number, SeedMsg[]> = {
  101: fahadThread(),
  102: [
    { ago: 6 * D, kind: 'entry', t: 'hello', text: 'أهلاً بكم! أنا سلمان، أتابع نورة معكم.' },
    { ago: 2 * D, kind: 'entry', t: 'daily', text: 'أنهت نورة التشخيص — بداية ممتازة.' },
    agent(2 * D - 5, 'نورة ملتزمة جداً. اقتراحي: كلمة تشجيع منكم الليلة.'),
  ],
};

/** The supervisor's answer by what the message is about; the school dates have their own. */
export function answerTopic(text: string, first: string, girl: boolean): string {
  // The pronoun ending that is joined to a verb or noun in the replies, feminine or masculine.
  const hi = girl ? 'ها' : 'ه';
  // The tests run in order and the first match answers. A message asking for "كلمة تشجيع" stops
  // here, although "كلمة" would also match the test for passing on a word.
  if (/شجّع|تشجيع|ضغط/.test(text))
    return `أحسن تشجيع إنكم تسألون${hi} عن يوم${hi} بدون ما تسألون عن الدرجة. لاحظوا الجهد مو النتيجة.`;
  // The bare "تعثر" also catches both verb forms typed without the shadda, since it is contained
  // in them.
  if (/يتعثّر|تتعثّر|تعثر|صعب/.test(text))
    return `${first} ${girl ? 'تتعثّر' : 'يتعثّر'} في التناظر اللفظي أكثر شي. أتابع${hi} فيه بالعيادة هالأسبوع.`;
  if (/أوصل|كلمة/.test(text)) return `أبشروا، أوصلها لـ${first} الحين 💚`;
  // This stands before the registration test, so a question about "تسجيل" that also mentions
  // "الأسبوع" gets the weekly advice. "هالأسبوع" matches as well, because it contains the same
  // letters.
  if (/أهم|الأسبوع|خطوة/.test(text))
    return `أهم شي هالأسبوع: تمرين يومي قصير لـ${first}، ولا تفوتون تسجيل موعد الاختبار.`;
  if (/تسجيل|آخر يوم/.test(text)) return 'التسجيل في الورقي مفتوح لين نهاية الشهر — لا تأخرونه.';
  // Reached by whatever matched nothing above, an empty text included, so the caller always gets a
  // reply.
  return `وصلتني رسالتك عن ${first} — أتابع ${girl ? 'معها' : 'معه'} اليوم وأكتب لكم هنا.`;
}
