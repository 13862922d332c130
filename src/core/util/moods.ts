// The coach's state cards for the day, most urgent first, and the one-line advice that closes them: the home
// tab shows them. A leaf of its own, so that the first screen of a new device does not carry their texts.
import { App, G, JX, type JMap } from '../session';
import { type Act, rough, typeEntries } from './coach';
import { nDays } from './dates';
import { ago, daysTo } from './days';
import { counted, CLINIC } from './count';

/** Halves away from zero. */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * The one part of a card's look that must be given: the constructor turns a missing kind, tag,
 * icon or title into null, but has no fallback for a face.
 */
export type MoodFace = 'care' | 'warn' | 'think' | 'proud' | 'happy';
export type MoodKind = 'care' | 'alert' | 'focus';

/** One state card. Cards without a kind (a plain coach line) have no tag, icon or title either. */
export class Mood {
  readonly face: MoodFace;
  readonly kind: MoodKind | null;
  readonly tag: string | null;
  readonly icon: string | null;
  readonly title: string | null;
  readonly text: string;
  /**
   * A card without buttons holds an empty list, never null, so it can be looped over without a
   * check.
   */
  readonly acts: readonly Act[];

  constructor(o: {
    face: MoodFace;
    kind?: MoodKind | null;
    tag?: string | null;
    icon?: string | null;
    title?: string | null;
    text: string;
    acts?: readonly Act[];
  }) {
    this.face = o.face;
    this.kind = o.kind ?? null;
    this.tag = o.tag ?? null;
    this.icon = o.icon ?? null;
    this.title = o.title ?? null;
    this.text = o.text;
    // The copy cuts the tie to the caller's array, so a later push there cannot change the card.
    // The freeze is shallow: the Act objects inside are still the caller's own.
    this.acts = Object.freeze([...(o.acts ?? [])]);
    // Must stay the last step, since assigning a field of a frozen object throws in a module.
    Object.freeze(this);
  }
}

/** A clinic session that starts at once on the type the student does best (5 answers or more). */
export function easyGo(student: JMap | null | undefined): JMap {
  let best: string | null = null;
  // Starting below every number lets the first eligible type win even with an accuracy of 0.
  let high = -Infinity;
  for (const [k, v] of typeEntries(student)) {
    // A type with no readable answer count falls to -Infinity and is skipped, like one with 4
    // answers.
    if ((JX.no(v, 'n') ?? -Infinity) < 5) continue;
    const acc = JX.d(v, 'acc');
    // Strictly greater, so a tie keeps the earlier type: accuracies 0.7, 0.9, 0.9 pick the second.
    if (acc > high) [best, high] = [k, acc];
  }
  // With no type at 5 answers the session still needs a type, and "analogy" fills in.
  return { kind: 'clinic', type: best ?? 'analogy', direct: true };
}

/** The coach's one line of advice. */
export function coachLine(student: JMap | null | undefined): string {
  // The weakest type with at least 5 answers, by accuracy times speed; a missing speed counts as
  // 1. Accuracy 0.9 at speed 0.5 scores 0.45 and so comes before accuracy 0.6 at speed 1. Null
  // when no type has enough answers.
  const w =
    typeEntries(student)
      .map(([, v]) => v)
      .filter((v) => JX.d(v, 'n') >= 5)
      .map((v) => ({ v, score: JX.d(v, 'acc') * JX.d(v, 'speed', 1) }))
      .sort((a, b) => a.score - b.score)[0]?.v ?? null;
  // The checks run from the most basic: an undone diagnostic hides everything else, then a
  // finished quest, and only then do the streak and the weakest type matter.
  if (!JX.b(student, 'diag_done')) return 'أول شي التشخيص — ربع ساعة تقريباً، وبعدها أرسم لك الطريق بالضبط.';
  if (JX.b(JX.m(student, 'quest'), 'all_done'))
    return G(
      'خلّصت مهمة اليوم! أي زيادة اليوم مكسب، بس لا تنسى النوم.',
      'خلّصتِ مهمة اليوم! أي زيادة اليوم مكسب، بس لا تنسين النوم.',
    );
  const streak = JX.i(student, 'streak');
  if (streak < 3) {
    if (!w) return G('ابدأ بمهمة اليوم، وأنا معك خطوة خطوة.', 'ابدئي بمهمة اليوم، وأنا معك خطوة خطوة.');
    // Shows the accuracy alone, not the score that chose the type: the 0.9 × 0.5 type above would
    // read 90.
    return `أكبر فرصة عندك الحين: ${JX.s(w, 'ar')} (دقتك ${round(JX.d(w, 'acc') * 100)}٪). جلسة قصيرة عليها ترفع مؤشرك.`;
  }
  const line = `شعلتك ${nDays(streak)} — ${G('لا تطفّيها', 'لا تطفّينها')} اليوم.`;
  return w ? `${line} و${JX.s(w, 'ar')} تحتاج منك شوي اهتمام.` : line;
}

/** A number of clinics in Arabic words. */
export function nCount(n: number): string {
  return counted(n, CLINIC);
}

// ---- the cards ---------------------------------------------------------------------------------------------

function unresolved(r: JMap): boolean {
  // Any one of the three tests keeps the entry open: no value, an empty text, or a value that does
  // not read as on.
  return !JX.has(r, 'resolved') || JX.so(r, 'resolved') === '' || !JX.on(r, 'resolved', true);
}

/** The coach's cards for the student, most urgent first; the coach line always closes the list. */
export function statesOf(student: JMap | null | undefined): Mood[] {
  // Nothing sorts this list afterwards: the order of the blocks below is the order of urgency, so
  // moving a block moves its card.
  const out: Mood[] = [];
  const summary = JX.m(student, 'summary');
  const plan = JX.m(summary, 'plan');
  // Highest level first, equal levels in the profile's order. Each find() below therefore gets the
  // worst entry of its band: levels 1, 3, 2 become 3, 2, 1, the alert takes 3 and the clinic card
  // takes 1.
  const rescue = JX.lm(student, 'rescue')
    .filter(unresolved)
    .map((r, i) => ({ r, i, level: JX.i(r, 'level') }))
    .sort((a, b) => b.level - a.level || a.i - b.i);

  // Null means no rough patch; "chat" means the student said so, and any other value gets the
  // wording about a heavy session.
  const why = rough();
  if (why !== null) {
    const chat = why === 'chat';
    out.push(
      new Mood({
        face: 'care',
        kind: 'care',
        tag: 'خلّنا نهدّي',
        icon: 'heart',
        title: chat ? 'أنا معك' : 'آخر جلسة كانت ثقيلة',
        text: chat
          ? G(
              'قلت لي إنك متضايق، وأنا آخذها بجد. هدف اليوم خفيف: أسئلة سهلة ترجّع الثقة، أو استراحة، وإذا تبي نسولف أنا موجود.',
              'قلتِ لي إنك متضايقة، وأنا آخذها بجد. هدف اليوم خفيف: أسئلة سهلة ترجّع الثقة، أو استراحة، وإذا تبين نسولف أنا موجودة.',
            )
          : G(
              'هذا يصير لكل الناس، ولا يعني شي عن مستواك. لا تعوّض بالكثرة الحين: أسئلة سهلة ترجّع لك الإحساس، أو استراحة قصيرة.',
              'هذا يصير لكل الناس، ولا يعني شي عن مستواك. لا تعوّضين بالكثرة الحين: أسئلة سهلة ترجّع لك الإحساس، أو استراحة قصيرة.',
            ),
        acts: [
          { t: 'أسئلة سهلة', go: easyGo(student) },
          { t: 'استراحة 5 دقائق', brk: 5 },
          { t: `${G('كلّم', 'كلّمي')} ${App.i.guide}`, h: 'coach' },
          { t: 'أنا تمام الحين', ok: 1 },
        ],
      }),
    );
  }

  const alert = rescue.find((e) => e.level >= 2)?.r;
  if (alert) {
    // A fraction turned into a whole percent: 0.38 shows as 38.
    const p = round(JX.d(alert, 'last_acc') * 100);
    out.push(
      new Mood({
        face: 'warn',
        kind: 'alert',
        tag: 'تنبيه',
        icon: 'shield',
        title: `«${JX.s(alert, 'ar')}» تحتاج وقفة جادّة`,
        text: `دقتك فيها ${p}٪ بعد ${nCount(JX.i(alert, 'clinics'))}، ولها وزن في اختبارك. اليوم نبدأ فيها قبل أي شي. وإذا ما اتضحت، أهلك بيرتّبون لك شرح معلّم — وهذا ذكاء مو ضعف.`,
        acts: [{ t: G('ادخل العيادة', 'ادخلي العيادة'), h: `clinic/${JX.s(alert, 'type')}` }],
      }),
    );
  }

  // A date without a readable day is not counted as today.
  const near = JX.lm(App.i.me, 'dates')
    .map((d, i) => ({ d, i, n: daysTo(JX.s(d, 'day')) ?? -1 }))
    .filter((e) => e.n >= 0 && e.n <= 7)
    .sort((a, b) => a.n - b.n || a.i - b.i)[0];
  // The nearest date from today to 7 days ahead; days 5, 2 and 9 give 2. An unreadable day became
  // -1 and was filtered out. The plan's own test day is asked only when no such date exists, so
  // one test never gets two cards.
  if (near) {
    const deadline = JX.s(near.d, 'kind') === 'deadline';
    out.push(
      new Mood({
        face: 'warn',
        kind: 'alert',
        tag: near.n === 0 ? 'اليوم' : `بعد ${nDays(near.n)}`,
        icon: deadline ? 'clock' : 'cal',
        title: JX.s(near.d, 'title'),
        text: deadline
          ? JX.s(near.d, 'sub', G('موعد نهائي — لا تؤجّله.', 'موعد نهائي — لا تؤجّلينه.'))
          : 'الحين وقت المراجعة الهادئة والنوم الكافي، مو وقت الحفظ الجديد.',
      }),
    );
  } else if (JX.no(plan, 'days_to_test') !== null) {
    // Rounded before the range check, so 7.4 days still gives a card and 7.5, which becomes 8,
    // does not.
    const d = round(JX.no(plan, 'days_to_test') as number);
    if (d >= 0 && d <= 7) {
      out.push(
        new Mood({
          face: 'warn',
          kind: 'alert',
          tag: `بعد ${nDays(d)}`,
          icon: 'cal',
          title: 'اختبارك قريب',
          text: 'المراجعة الهادئة والنوم الكافي أهم من أي حفظ جديد هالأيام.',
        }),
      );
    }
  }

  const away = ago(JX.s(summary, 'last_day'));
  // Null is a last day that could not be read; it must not pass for an absence.
  if (away !== null && away >= 3) {
    out.push(
      new Mood({
        face: 'care',
        kind: 'care',
        tag: 'رجعة',
        icon: 'flame',
        title: `${G('غبت', 'غبتِ')} ${nDays(away)}`,
        text: G(
          'ولا يهمك — رجوعك أهم من التعويض. لا تحاول تسدّ اللي فات: 15 دقيقة الحين وبس، وبكرة مثلها.',
          'ولا يهمك — رجوعك أهم من التعويض. لا تحاولين تسدّين اللي فات: 15 دقيقة الحين وبس، وبكرة مثلها.',
        ),
        acts: [{ t: G('ابدأ 15 دقيقة', 'ابدئي 15 دقيقة'), go: { kind: 'daily' } }],
      }),
    );
  }

  if (JX.b(plan, 'maint')) {
    out.push(
      new Mood({
        face: 'think',
        kind: 'focus',
        tag: 'وضع الصيانة',
        icon: 'book',
        title: 'أسبوع اختبارات المدرسة',
        text: 'المدرسة أولاً، و30 دقيقة هنا تحافظ على مستواك بلا ضغط.',
      }),
    );
  }

  // Levels from 2 up belong to the alert above, so one entry never appears in both cards.
  const clinic = rescue.find((e) => e.level < 2)?.r;
  if (clinic) {
    out.push(
      new Mood({
        face: 'think',
        kind: 'focus',
        tag: 'عيادة',
        icon: 'shield',
        title: `«${JX.s(clinic, 'ar')}»`,
        text: 'تحتاج شغل هادئ: عشر أسئلة تبدأ سهلة وتصعد معك، وكل خطأ ينشرح فوراً.',
        acts: [{ t: G('افتح العيادة', 'افتحي العيادة'), h: `clinic/${JX.s(clinic, 'type')}` }],
      }),
    );
  }

  // At most one of these three cards is added. A finished quest wins over a streak, and a student
  // past the diagnostic with neither gets none, leaving the coach line to speak.
  const diag = JX.b(student, 'diag_done');
  const streak = JX.i(student, 'streak');
  if (diag && JX.b(JX.m(student, 'quest'), 'all_done')) {
    out.push(
      new Mood({
        face: 'proud',
        text: G(
          'خلّصت مهمة اليوم! كفو. أي زيادة مكسب — بس النوم جزء من الخطة.',
          'خلّصتِ مهمة اليوم! كفو. أي زيادة مكسب — بس النوم جزء من الخطة.',
        ),
      }),
    );
  } else if (diag && streak >= 3) {
    out.push(
      new Mood({
        face: 'proud',
        text: `شعلتك ${nDays(streak)} ورا بعض — ${G('لا تطفّيها', 'لا تطفّينها')} اليوم.`,
      }),
    );
  } else if (!diag) {
    out.push(
      new Mood({
        face: 'happy',
        text: `هلا والله! أنا ${App.i.mate}. أول خطوة التشخيص — ربع ساعة بلا ضغط، ومنه أرسم لك الطريق بالضبط.`,
        acts: [{ t: G('ابدأ التشخيص', 'ابدئي التشخيص'), go: { kind: 'diagnostic' } }],
      }),
    );
  }

  // Added without a condition, so the list is never empty.
  out.push(new Mood({ face: 'happy', text: coachLine(student) }));
  return out;
}
