// What the home tab reads of the profile and its own two calls: the day's quest built from the current unit
// of the path, the plan's week and season, the family's cheers (POST /cheers/seen) and the school-exams
// question (POST /school).
import { SchoolReq, type CheersSeenReply, type SchoolReply } from '../src/contract/home';
import type { Cheer, Quest, QuestTask, SchoolCheck, StudentSummary } from '../src/contract/profile';
import type { Account, PlannedStudent, Progress } from './content/accounts';
import { needAuth } from './auth';
import { API, check, fail, ok, readBody, type App } from './http';
import { pathOf, programOf, span } from './first_run';
import { isGirl } from './lessons';
import { riyadhDay } from './me';
import { newProgress } from './session_stats';
import type { State } from './state';

const DAY_MS = 24 * 60 * 60 * 1000;
const WEEK_MS = 7 * DAY_MS;

/** Points the day's box gives when the daily practice is done. */
export const QUEST_BONUS = 50;

/** Month names as the service writes dates. */
export const MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

const dayNum = (iso: string) => Number(iso.slice(8, 10));
const monthOf = (iso: string) => MONTHS[Number(iso.slice(5, 7)) - 1];

/** Two days as a phrase: "من 12 إلى 18 مارس", or with both months when they differ. */
export function rangeText(from: string, to: string): string {
  const a = monthOf(from) === monthOf(to) ? String(dayNum(from)) : `${dayNum(from)} ${monthOf(from)}`;
  return `من ${a} إلى ${dayNum(to)} ${monthOf(to)}`;
}

/** Tasks that a student's seed adds after the day's own: a title and what a tap runs. */
const EXTRA: Record<string, { title: string; go: Record<string, unknown>; xp: number }> = {
  review: { title: 'مراجعة الأخطاء', go: { kind: 'review' }, xp: 15 },
  speed: { title: 'تحدّي الدقيقة', go: { kind: 'speed' }, xp: 10 },
  words: { title: 'مبارزة الكلمات', go: { kind: 'words' }, xp: 10 },
  boss: { title: 'زعيم التناظر', go: { kind: 'boss', type: 'analogy' }, xp: 40 },
  mock: { title: 'قسم من المحاكاة', go: { kind: 'mock' }, xp: 30 },
  clinic: { title: 'عيادة التناظر', go: { kind: 'clinic', type: 'analogy' }, xp: 20 },
};

/** The day's quest: the current unit's next lesson, the daily practice, the review when answers wait. */
export function questOf(state: State, a: Account, st: PlannedStudent): Quest {
  const p = a.progress ?? newProgress();
  const girl = isGirl(a);
  if (p.rest) {
    return {
      tasks: [],
      rest: true,
      say: girl
        ? 'اليوم راحة — ارتاحي وارجعي بكرة بطاقة. الراحة جزء من الخطة.'
        : 'اليوم راحة — ارتاح وارجع بكرة بطاقة. الراحة جزء من الخطة.',
      all_done: false,
      bonus: 0,
    };
  }
  const path = pathOf(state, a, st);
  const unit = path.units.find((u) => !u.passed);
  const tasks: QuestTask[] = [];
  const lesson = unit?.lessons.find((l) => !l.done) ?? null;
  if (unit && lesson) {
    tasks.push({
      id: 'lesson',
      title: 'درس: ' + lesson.title,
      go: { kind: 'lesson', type: lesson.id },
      done: false,
      xp: 20,
    });
  }
  if (unit && !unit.mock) {
    // The unit's practice with the mate, then its checkpoint: the path's own marks say when it is done.
    const cp = unit.practiced;
    tasks.push({
      id: cp ? 'checkpoint' : 'practice',
      title: (cp ? 'اختبار ' : 'تدريب ') + unit.title,
      path: true,
      go: { kind: 'practice', unit: unit.id, n: 10, ...(cp ? { cp: true } : {}) },
      done: false,
      xp: cp ? 40 : 25,
    });
  }
  tasks.push({ id: 'daily', title: 'تمرين اليوم', go: { kind: 'daily' }, done: p.questDone, xp: 30 });
  const due = a.play?.missed.length ?? 0;
  if (due > 0 && !p.tasks?.includes('review'))
    tasks.push({ id: 'review', title: 'مراجعة الأخطاء', go: { kind: 'review' }, done: false, xp: 15 });
  for (const id of p.tasks ?? []) {
    const e = EXTRA[id];
    // A kind the app may not know yet: it shows a star and lets the service refuse the run.
    tasks.push(
      e
        ? { id, title: e.title, go: e.go, done: false, xp: e.xp }
        : { id, title: 'مهمة جديدة', go: { kind: id }, done: false, xp: 10 },
    );
  }
  return { tasks, rest: false, all_done: p.questDone, bonus: p.questDone ? QUEST_BONUS : 0 };
}

/** The plan's week now and its weeks, and the foundation programme's season. */
export function weekOf(
  a: Account,
  st: PlannedStudent,
  now: number,
): Pick<StudentSummary['plan'], 'week' | 'weeks' | 'season'> {
  const { start, end } = span(a, st, now);
  const weeks = Math.max(1, Math.round((end - start) / WEEK_MS));
  const week = Math.min(weeks, Math.max(1, Math.floor((now - start) / WEEK_MS) + 1));
  if (programOf(st) !== 'foundation') return { week, weeks };
  const season = Math.min(3, Math.floor(((week - 1) * 3) / weeks) + 1);
  const names = ['الأساس', 'البناء', 'الجاهزية'];
  return { week, weeks, season: { i: season, name: names[season - 1] } };
}

/**
 * The cheers the family sent that the student has not seen: the seeded ones of the profile, then those the
 * control route sent (which the pulse announces too).
 */
export const cheersOf = (state: State, a: Account): Cheer[] => [
  ...(a.progress?.cheers ?? []).map((c) => ({ id: c.id, from_name: c.from, text: c.text })),
  ...state.cheers
    .filter((c) => c.to === a.id && c.id > (a.cheersSeen ?? 0))
    .map((c) => ({ id: c.id, from_name: c.from ?? '', text: c.text })),
];

/** The school-exams question, while the family's days wait for the student's word. */
export function schoolOf(p: Progress | undefined, now: number): SchoolCheck | undefined {
  if (!p?.school) return undefined;
  const from = riyadhDay(now + p.school.from * DAY_MS);
  const to = riyadhDay(now + p.school.to * DAY_MS);
  return { range: rangeText(from, to), from, to };
}

const ISO = /^\d{4}-\d{2}-\d{2}$/;
const isDay = (s: string | undefined): s is string =>
  !!s && ISO.test(s) && riyadhDay(Date.parse(s + 'T00:00:00Z') - 3 * 60 * 60 * 1000) === s;

/** yousef's picture: a drawing of our own (a face on a teal disc), so the avatar has a real image to load. */
const PHOTO_108 = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="48" fill="#178A66"/>
<circle cx="48" cy="40" r="18" fill="#F6D7B8"/>
<path d="M30 36c0-12 8-18 18-18s18 6 18 18c-4-6-10-8-18-8s-14 2-18 8z" fill="#3A2200"/>
<path d="M18 86c4-18 16-26 30-26s26 8 30 26z" fill="#FFFFFF"/>
<circle cx="41" cy="41" r="2.4" fill="#3A2200"/><circle cx="55" cy="41" r="2.4" fill="#3A2200"/>
<path d="M41 49q7 5 14 0" stroke="#3A2200" stroke-width="2.4" fill="none" stroke-linecap="round"/>
</svg>`;

export function mountHome(app: App, state: State) {
  const auth = needAuth(state);
  app.get(API + '/photos/108.svg', (c) =>
    c.body(PHOTO_108, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' }),
  );
  app.post(API + '/cheers/seen', auth, (c) => {
    const a = c.var.account;
    if (a.progress) a.progress.cheers = [];
    // Seen on the home; the pulse still hands them on, for the banner of a cheer that came meanwhile.
    a.cheersSeen = Math.max(0, ...state.cheers.filter((x) => x.to === a.id).map((x) => x.id));
    return ok(c, {} satisfies CheersSeenReply);
  });
  app.post(API + '/school', auth, async (c) => {
    const a = c.var.account;
    if (!a.student) return fail(c, 400, 'السؤال لحسابات الطلاب فقط');
    const b = check(SchoolReq, await readBody(c));
    if ('error' in b) return fail(c, 400, b.error);
    const { answer, from, to } = b.value;
    if (answer === 'fix') {
      if (!isDay(from) || !isDay(to)) return fail(c, 400, 'اختر أول يوم وآخر يوم');
      if (from > to) return fail(c, 400, 'آخر يوم قبل أول يوم — راجع التواريخ');
    }
    if (a.progress) delete a.progress.school;
    return ok(c, {} satisfies SchoolReply);
  });
}
