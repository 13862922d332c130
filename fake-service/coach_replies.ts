// The coach's answers, in Gulf Arabic and in the student's gender, made from the profile GET /me sends and
// from the question bank: today's step, the weakest type, how to study a type, a push, the test's date, and
// a gentle answer to a word of distress.
import type { CoachAction, CoachReply } from '../src/contract/coach';
import type { MeReply, Student } from '../src/contract/profile';
import { DISTRESS } from '../src/core/util/distress';
import { byType } from './content/bank';
import { TYPES } from './content/types';
import { MONTHS } from './home';

/** The answer without its audio, which the route adds. */
export type Answer = Omit<CoachReply, 'audio'>;

/**
 * The entries are joined as regular-expression source, so a special character in one acts as a
 * pattern. Without the `g` flag, `test` keeps no position between calls and the shared object can
 * be reused.
 */
const distress = new RegExp(DISTRESS.join('|'));

/** "5 مارس" of a year-month-day. */
function dayText(iso: string): string {
  // "2026-03-05" gives day 5 and month index 2; `Number` drops the leading zeros. Text of another
  // shape is returned unchanged.
  const m = /^\d{4}-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${Number(m[2])} ${MONTHS[Number(m[1]) - 1]}` : iso;
}

/**
 * Arabic counting: one and two are words without a digit, 3 to 10 take the plural, and other
 * numbers take the singular form. So 5 gives "5 أيام" and 12 gives "12 يوماً".
 */
function days(n: number): string {
  if (n === 1) return 'يوم';
  if (n === 2) return 'يومين';
  if (n >= 3 && n <= 10) return `${n} أيام`;
  return `${n} يوماً`;
}

interface TypeFigures {
  key: string;
  ar: string;
  /**
   * A fraction from 0 to 1; `pct` turns it into the percentage shown.
   */
  acc: number;
  n: number;
  speed: number;
}

/** The types with at least five answers, weakest (accuracy × speed) first. */
function ranked(st: Student): TypeFigures[] {
  // A missing speed counts as 1, leaving accuracy alone to rank the type. The name falls back from
  // the profile to the type table to the bare key, and an empty name counts as missing.
  return Object.entries(st.summary.types)
    .map(([key, t]) => ({ key, ar: t.ar || TYPES[key]?.ar || key, acc: t.acc, n: t.n, speed: t.speed ?? 1 }))
    .filter((t) => t.n >= 5)
    .sort((a, b) => a.acc * a.speed - b.acc * b.speed);
}

/**
 * Rounding matters: 0.58 * 100 is 57.99999999999999 in floating point and must read 58.
 */
const pct = (acc: number) => Math.round(acc * 100);

/** The question type a text names ("التناظر" names التناظر اللفظي), or null. */
function typeNamed(text: string): string | null {
  // Where two names share a first word, the earlier entry in `TYPES` wins. The result is a key of
  // `TYPES`, so the caller can look it up directly.
  for (const [key, t] of Object.entries(TYPES)) {
    if (text.includes(t.ar) || text.includes(t.ar.split(' ')[0])) return key;
  }
  return null;
}

/** Whether the text asks this chip's question, however it is spelled around it. */
const asks = (text: string, ...words: string[]) => words.some((w) => text.includes(w));

/** The coach's answer to `text` for the account whose profile is `me`. */
export function answer(me: MeReply, text: string): Answer {
  // The student's gender goes before the account's; when neither is given, the wording is
  // masculine.
  const girl = (me.student?.gender ?? me.account.gender) === 'أنثى';
  const g = (m: string, f: string) => (girl ? f : m);
  const guide = girl ? 'منار' : 'سند';
  const st = me.student;
  if (!st) {
    return {
      reply: `أنا ${guide}، ${g('دليل', 'دليلة')} الطلاب في زينلا. أول ما يصير لك ملف طالب أقدر أساعدك في خطتك وأرقامك.`,
      actions: [],
      mood: 'happy',
    };
  }
  const types = ranked(st);
  const weakest = types[0] ?? null;
  const weakLine = (w: TypeFigures) => `أضعف نوع عندك الحين **${w.ar}**: دقتك فيه ${pct(w.acc)}٪.`;
  const practice = (type: string): CoachAction => ({ kind: 'practice', type, n: 10 });

  // Tested before the chips, so a text that holds both a word of distress and a chip's word gets
  // the gentle answer. Below it the first matching branch wins, which makes their order part of
  // the behaviour.
  if (distress.test(text)) {
    // Sorted on a copy, by accuracy without speed, so `types` stays weakest first. With no type of
    // five answers the clinic is on analogy.
    const easy = [...types].sort((a, b) => b.acc - a.acc)[0]?.key ?? 'analogy';
    return {
      reply: g(
        'أسمعك، وهالإحساس يجي لكل واحد — ما يعني شي عن مستواك. خذ نفس، وإذا تبي نبدأ بأسئلة سهلة ترجّع لك الثقة.',
        'أسمعك، وهالإحساس يجي لكل وحدة — ما يعني شي عن مستواك. خذي نفس، وإذا تبين نبدأ بأسئلة سهلة ترجّع لك الثقة.',
      ),
      actions: [{ kind: 'clinic', type: easy, direct: true }],
      mood: 'care',
    };
  }

  if (asks(text, 'خطتي', 'خطّتي', 'مهمتي')) {
    // The quest's fields are read as unknown and checked one by one, so a missing or odd field
    // shortens the answer instead of throwing.
    const quest = st.quest as { tasks?: unknown; all_done?: unknown };
    const tasks = Array.isArray(quest.tasks) ? (quest.tasks as Record<string, unknown>[]) : [];
    // A task without a `done` field counts as open.
    const task = tasks.find((t) => t !== null && typeof t === 'object' && t.done !== true);
    if (task) {
      const sub = typeof task.sub === 'string' && task.sub ? ` — ${task.sub}` : '';
      const go = task.go !== null && typeof task.go === 'object' ? [task.go as CoachAction] : [];
      return {
        reply: `خطوتك اليوم: **${String(task.title ?? '')}**${sub}. ${g('ابدأ فيها الحين', 'ابدئي فيها الحين')} وأنا معك.`,
        actions: go,
        mood: 'happy',
      };
    }
    if (quest.all_done === true) {
      return {
        reply: g(
          'خلّصت مهمة اليوم! أي زيادة مكسب، بس لا تنسى النوم.',
          'خلّصتِ مهمة اليوم! أي زيادة مكسب، بس لا تنسين النوم.',
        ),
        actions: [],
        mood: 'happy',
      };
    }
    return {
      reply: `خطتك اليوم: تمرين اليوم — عشر أسئلة من كل الأنواع. ${g('ابدأ فيه الحين', 'ابدئي فيه الحين')}.`,
      actions: [{ kind: 'daily' }],
      mood: 'happy',
    };
  }

  // The match is literal, so the spellings with and without the hamza are both listed, here and in
  // the branches below.
  if (asks(text, 'أضعف', 'اضعف')) {
    if (!weakest) {
      return {
        reply: `ما عندي أرقام كافية بعد — ${g('حل', 'حلي')} تمرين اليوم وأقول لك.`,
        actions: [{ kind: 'daily' }],
        mood: 'happy',
      };
    }
    return {
      reply: `${weakLine(weakest)} جلسة عشر أسئلة عليه ترفع مؤشرك، وإذا ${g('تبي', 'تبين')} نرجع خطوة في العيادة.`,
      actions: [practice(weakest.key), { kind: 'clinic', type: weakest.key }],
      mood: 'happy',
    };
  }

  if (asks(text, 'أذاكر', 'اذاكر', 'أدرس', 'ادرس')) {
    // A question that names no known type is answered for analogy.
    const key = typeNamed(text) ?? 'analogy';
    const t = TYPES[key];
    // Bank items can share a rule, so repeats go before the cut to two; otherwise the same line
    // could appear twice.
    const rules = [...new Set(byType(key).map((i) => i.rule))].slice(0, 2);
    return {
      reply: [`**${t.ar}**: ${t.tip}`, ...rules.map((r) => `• ${r}`)].join('\n'),
      actions: [{ kind: 'lesson', type: key }, practice(key)],
      mood: 'happy',
    };
  }

  if (asks(text, 'حمّس', 'حمس')) {
    const streak = st.streak;
    const fire =
      streak > 0
        ? `شعلتك ${days(streak)} ورا بعض — ${g('لا تطفّيها', 'لا تطفّينها')}!`
        : `اليوم ${g('تبدأ', 'تبدئين')} شعلة جديدة!`;
    return {
      reply: `${fire} ${g('أنت', 'أنتِ')} في المستوى ${st.level} (${st.rank})، وكل جلسة تقرّبك من اللي بعده.`,
      actions: [{ kind: 'daily' }],
      mood: 'happy',
    };
  }

  if (asks(text, 'أختبر', 'اختبر', 'اختباري')) {
    // Absent without a test date and negative once the test has passed; neither gets a line.
    const left = st.summary.plan.days_to_test;
    // Year-month-day text sorts in date order, so plain string comparison is enough. Today's dates
    // still count. `filter` returns a new array, so the sort leaves the profile's own list alone.
    // For fahad the date 4 days ago drops out and the one in 2 days beats the one in 12.
    const next = me.dates
      .filter((d) => d.day >= me.today)
      .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0))[0];
    const lines: string[] = [];
    if (left !== undefined && left >= 0) lines.push(`باقي على اختبارك ${days(left)}.`);
    if (next) lines.push(`وأقرب موعد عندك: **${next.title}** يوم ${dayText(next.day)}.`);
    if (lines.length === 0)
      lines.push(`ما ${g('حددت', 'حددتِ')} موعد اختبارك بعد — ${g('حدّده', 'حدّديه')} عشان أرتّب لك الخطة.`);
    return { reply: lines.join(' '), actions: [], mood: 'happy' };
  }

  // Reached when no branch above matched; without enough answers to name a weakest type, the daily
  // practice is offered to collect them.
  if (!weakest) {
    return {
      reply: `سؤال حلو! ${g('حل', 'حلي')} تمرين اليوم عشان أعرف أرقامك وأجاوبك بدقة.`,
      actions: [{ kind: 'daily' }],
      mood: 'happy',
    };
  }
  return {
    reply: `سؤال حلو! وأكبر فرصة عندك الحين **${weakest.ar}** (دقتك ${pct(weakest.acc)}٪) — ${g('خلّنا', 'خلّينا')} نشتغل عليه شوي.`,
    actions: [practice(weakest.key)],
    mood: 'happy',
  };
}
