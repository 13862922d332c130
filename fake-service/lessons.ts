// The lessons' content: the decks of every lesson (GET /lessons) and the library's articles (GET /library),
// each text in the gender of the account that asks; and the report of a lesson played or read (POST /lesson).
import { LessonReq, type LessonReply } from '../src/contract/lessons';
import type { Account } from './content/accounts';
import { LESSONS } from './content/lessons';
import { LIBRARY } from './content/library';
import { UNITS, unitId } from './content/path';
import { inGender, type Resolved } from './content/text';
import { TOPICS } from './content/topics';
import { TYPES } from './content/types';
import { needAuth } from './auth';
import { API, check, fail, ok, readBody, type App } from './http';
import { riyadhDay } from './me';
import { HINT_CAP, newPlay } from './session_stats';
import type { State } from './state';

/** The decks as GET /lessons sends them: lesson key to {title, skills?, cards}. */
export type DecksReply = { decks: Resolved<typeof LESSONS> };
/** The articles as GET /library sends them. */
export type LibraryReply = { library: Resolved<typeof LIBRARY> };

/** Whether the account's texts take the feminine form: a student's gender, else the account's own. */
export const isGirl = (a: Account) => (a.student?.gender ?? a.account.gender) === 'أنثى';

export const UNKNOWN_LESSON = 'الدرس غير معروف';
const NO_STUDENT = 'الدروس لحسابات الطلاب فقط';

/** Points for a lesson's first report. */
export const LESSON_XP = 10;

/** The lesson key of a report id ("deck-" or "type-" + a key of a type, a deck or a topic), else null. */
export function reportedKey(id: string): string | null {
  const m = /^(?:deck|type)-(.+)$/.exec(id);
  if (!m) return null;
  const key = m[1];
  const known = Object.hasOwn(TYPES, key) || Object.hasOwn(LESSONS, key) || TOPICS.some((t) => t.id === key);
  return known ? key : null;
}

/**
 * A lesson reported done: its first report earns the points, and the day's first such report a hint as well
 * (while the bag is under its cap); a repeat earns nothing. Every unit of the path holding the lesson marks it
 * done.
 */
export function reportLesson(a: Account, key: string, day: string): LessonReply {
  const student = a.student;
  if (!student) return { xp: 0, hint: false };
  const play = (a.play ??= newPlay());
  const reported = (play.reported ??= []);
  if (reported.includes(key)) return { xp: 0, hint: false };
  reported.push(key);
  play.xp += LESSON_XP;
  let hint = false;
  if (play.lessonHintDay !== day && student.hints < HINT_CAP) {
    play.lessonHintDay = day;
    student.hints += 1;
    hint = true;
  }
  UNITS.forEach((u, i) => {
    if (!u.lessons.includes(key)) return;
    const rec = (play.units[unitId(i)] ??= { practiced: false, passed: false });
    rec.lessons = [...new Set([...(rec.lessons ?? []), key])];
  });
  return { xp: LESSON_XP, hint };
}

export function mountLessons(app: App, state: State) {
  const auth = needAuth(state);
  app.get(API + '/lessons', auth, (c) => {
    const reply: DecksReply = { decks: inGender(LESSONS, isGirl(c.var.account)) };
    return ok(c, reply);
  });
  app.get(API + '/library', auth, (c) => {
    const reply: LibraryReply = { library: inGender(LIBRARY, isGirl(c.var.account)) };
    return ok(c, reply);
  });
  app.post(API + '/lesson', auth, async (c) => {
    const b = check(LessonReq, await readBody(c));
    if ('error' in b) return fail(c, 400, b.error);
    const a = c.var.account;
    if (!a.student) return fail(c, 403, NO_STUDENT);
    const key = reportedKey(b.value.id);
    if (key === null) return fail(c, 400, UNKNOWN_LESSON);
    return ok(c, reportLesson(a, key, riyadhDay(state.now())) satisfies LessonReply);
  });
}
