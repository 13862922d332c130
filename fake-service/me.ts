import type { DateMark, Kid, MeReply, Rescue, Student, StudentSummary } from '../src/contract/profile';
import { GRADES, TRACKS, type Account, type PlannedStudent, type Progress } from './content/accounts';
import { LESSONS } from './content/lessons';
import { TOPICS } from './content/topics';
import { TYPES, TYPE_ORDER } from './content/types';
import { needAuth } from './auth';
import { API, ok, type App } from './http';
import type { State } from './state';
import { MOCK } from './session';
import { cheersOf, questOf, schoolOf, weekOf } from './home';
import { planOf as accountPlan, profileStudent, profileSummary, profileTop } from './profile';
import {
  HINT_CAP,
  HINT_COST,
  HINT_EARN,
  newPlay,
  newProgress,
  playFields,
  readinessOf,
} from './session_stats';

const RIYADH_MS = 3 * 60 * 60 * 1000;

/** The service's day in Riyadh (UTC+3 all year), year-month-day. */
export const riyadhDay = (now: number) => new Date(now + RIYADH_MS).toISOString().slice(0, 10);

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A type's stars, median and target time. The stars follow accuracy once three answers are in (fahad's types
 * cover every level); the median is the type's time over the student's speed factor.
 */
export function typeFigures(
  key: string,
  t: { acc: number; n: number; speed?: number },
): { stars: number; median_s: number; target_s: number } {
  const target = TYPES[key]?.t ?? 0;
  const stars = t.n < 3 ? 0 : t.acc >= 0.8 ? 3 : t.acc >= 0.6 ? 2 : t.acc >= 0.45 ? 1 : 0;
  const median = t.n > 0 ? Math.round((target * 8.5) / (t.speed ?? 1)) / 10 : 0;
  return { stars, median_s: median, target_s: target };
}

/** The profile fields the coach's cards read, with the days counted from the service's today. */
function progressOf(
  p: Progress,
  now: number,
): {
  student: Pick<Student, 'diag_done' | 'streak' | 'rescue'> & {
    summary: Omit<StudentSummary, 'readiness' | 'real_tests'>;
  };
  dates: DateMark[];
} {
  const day = (offset: number) => riyadhDay(now + offset * DAY_MS);
  const ar = (type: string) => TYPES[type]?.ar ?? type;
  return {
    student: {
      diag_done: p.diagDone,
      streak: p.streak,
      summary: {
        ...(p.lastPractice !== undefined ? { last_day: day(-p.lastPractice) } : {}),
        plan: { ...(p.testIn !== undefined ? { days_to_test: p.testIn } : {}), maint: p.maint ?? false },
        types: Object.fromEntries(
          Object.entries(p.types).map(([k, t]) => [
            k,
            { ar: ar(k), acc: t.acc, raw_acc: t.acc, n: t.n, speed: t.speed ?? 1, ...typeFigures(k, t) },
          ]),
        ),
      },
      rescue: p.rescue.map((r): Rescue => ({
        type: r.type,
        ar: ar(r.type),
        level: r.level,
        last_acc: r.lastAcc,
        base_acc: r.baseAcc,
        clinics: r.clinics,
        resolved: r.resolved,
      })),
    },
    dates: p.dates.map((d) => ({
      day: day(d.in),
      kind: d.kind,
      title: d.title,
      ...(d.sub ? { sub: d.sub } : {}),
    })),
  };
}

function kid(a: Account): Kid {
  return {
    user_id: a.id,
    name: a.student?.name ?? a.user.name,
    gender: a.student?.gender ?? a.account.gender ?? 'ذكر',
  };
}

/** Days from the service's today to an ISO day; null for no day. */
export function daysFrom(now: number, iso: string | undefined): number | null {
  if (!iso || !/^\d{4}-\d{2}-\d{2}$/.test(iso)) return null;
  return Math.round((Date.parse(iso + 'T00:00:00Z') - Date.parse(riyadhDay(now) + 'T00:00:00Z')) / DAY_MS);
}

/** The plan's programme, minutes and days to the test, as the plan-ready screen reads them. */
function planOf(
  st: PlannedStudent,
  p: Progress | undefined,
  now: number,
): Omit<StudentSummary['plan'], 'maint'> {
  const next = [st.test1, st.test2].map((d) => daysFrom(now, d)).find((n) => n !== null && n >= 0);
  const days = p?.testIn ?? next;
  return {
    ...(st.program ? { program: st.program } : {}),
    ...(st.weekday_min ? { minutes: st.weekday_min } : {}),
    ...(days !== undefined && days !== null ? { days_to_test: days } : {}),
  };
}

/** The whole profile reply of GET /me. */
export function profile(state: State, a: Account): MeReply {
  const kids = a.kidIds.flatMap((id) => {
    const k = state.accounts.get(id);
    return k ? [kid(k)] : [];
  });
  const now = state.now();
  const progress = a.progress ? progressOf(a.progress, now) : null;
  return structuredClone({
    user: a.user,
    account: { ...a.account, ...accountPlan(a) },
    ...(a.student ? { student: studentOf(state, a, a.student, now) } : {}),
    dates: progress?.dates ?? [],
    hint_cost: HINT_COST,
    // One mock section as the sessions give it: the mock sheet counts from it.
    mock: MOCK,
    hint_cap: HINT_CAP,
    hint_earn: HINT_EARN,
    kids,
    guardian: a.guardian,
    coach: a.coach,
    today: riyadhDay(now),
    grades: GRADES,
    tracks: TRACKS,
    types: TYPES,
    type_order: TYPE_ORDER,
    decks: Object.keys(LESSONS),
    topics: TOPICS,
    ...profileTop(),
  } satisfies MeReply);
}

/** The student part: the stored student, its progress, its practice rewards and the readiness. */
function studentOf(state: State, a: Account, st: PlannedStudent, now: number): Student {
  const progress = progressOf(a.progress ?? newProgress(), now).student;
  const play = playFields(a, a.play ?? newPlay(), a.progress?.streak ?? 0);
  const summary = progress.summary;
  const school = schoolOf(a.progress, now);
  return {
    ...st,
    ...progress,
    ...play.student,
    quest: questOf(state, a, st),
    cheers: cheersOf(state, a),
    ...(school ? { school_check: school } : {}),
    ...profileStudent(state, a),
    // The plan's figures join the summary's plan.
    summary: {
      ...summary,
      ...profileSummary(a),
      readiness: readinessOf(a.progress?.types ?? {}),
      plan: { ...summary.plan, ...planOf(st, a.progress, now), ...weekOf(a, st, now) },
    },
  };
}

export function mountMe(app: App, state: State) {
  app.get(API + '/me', needAuth(state), (c) => ok(c, profile(state, c.var.account)));
}
