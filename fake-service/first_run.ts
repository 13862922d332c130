// The first run: the trial before sign-in, what a parent's link or invite code stands for, the onboarding
// answers that make the student's plan, and the learning path with the plan's timeline.
import {
  OnboardReq,
  type InviteReply,
  type LinkReply,
  type OnboardReply,
  type PathReply,
  type PathUnit,
  type Timeline,
  type TryItem,
  type TryReply,
} from '../src/contract/first_run';
import { PROGRAM_AR, TRACKS, type Account, type PlannedStudent, type Program } from './content/accounts';
import { BANK } from './content/bank';
import { UNITS, unitId } from './content/path';
import { TOPICS } from './content/topics';
import { TYPES } from './content/types';
import { needAuth } from './auth';
import { API, check, fail, ok, readBody, type App } from './http';
import { riyadhDay } from './me';
import type { State } from './state';

const DAY_MS = 24 * 60 * 60 * 1000;
const BAD_LINK = 'رابط الدخول غير صالح — اطلب من أهلك رابطاً جديداً';
const BAD_INVITE = 'رمز الدعوة غير صحيح';
const NO_STUDENT = 'ما عندك خطة بعد — جاوب أسئلة البداية أولاً';
/**
 * Accepts lower-case hex only, as does CODE, so the routes lower-case what they are given before
 * testing it.
 */
const KEY = /^[0-9a-f]{16,40}$/;
const CODE = /^[0-9a-f]{4,12}$/;
/**
 * Checks the shape of a date, not the calendar: 2026-13-01 passes here and is dropped later, in
 * span, where it parses to NaN.
 */
const ISO = /^\d{4}-\d{2}-\d{2}$/;
const SOURCE = 'الدليل الإرشادي الرسمي';

// ---- the plan ----------------------------------------------------------------------------------------------

export const PHASES: Record<Program, readonly [id: string, title: string, sub: string][]> = {
  foundation: [
    ['base', 'الأساس', 'القراءة والمفردات والحساب الذهني'],
    ['build', 'البناء', 'كل الأنواع بأسئلة قصيرة'],
    ['ready', 'الجاهزية', 'محاكاة ومراجعة'],
  ],
  intensive: [
    ['core', 'الأساسيات', 'الطريقة في كل نوع'],
    ['drill', 'التدريب المكثف', 'أوزان الاختبار الرسمية'],
    ['mock', 'المحاكاة', 'أقسام كالحقيقي'],
    ['peak', 'الذروة', 'مراجعة الأخطاء قبل الاختبار'],
  ],
};

/**
 * Days are counted in Riyadh time, three hours ahead of UTC, so msOf puts the start of 2026-03-05
 * at 21:00 UTC on 4 March.
 */
const dayOf = (ms: number) => riyadhDay(ms);
const msOf = (iso: string) => Date.parse(iso + 'T00:00:00Z') - 3 * 60 * 60 * 1000;

/**
 * A stored programme wins over the grade. A missing grade counts as 3 and so gives the intensive
 * plan.
 */
export function programOf(st: PlannedStudent): Program {
  if (st.program === 'foundation' || st.program === 'intensive') return st.program;
  return (st.grade ?? 3) === 3 ? 'intensive' : 'foundation';
}

/** The plan's first and last day: from its start to the later test attempt still to come, at least 8 weeks. */
export function span(a: Account, st: PlannedStudent, now: number): { start: number; end: number } {
  // Without a recorded start the plan counts as 30 days old, so its start moves along with the
  // clock.
  const start = a.planStart ?? now - 30 * DAY_MS;
  // Onboarding stores an unusable date as an empty string, which this filter drops before parsing.
  const tests = [st.test1, st.test2].filter((d): d is string => !!d && ISO.test(d)).map(msOf);
  const testIn = a.progress?.testIn;
  // A test given as a number of days is counted from now, so it stays equally far away until the
  // number changes.
  if (testIn !== undefined) tests.push(now + testIn * DAY_MS);
  // Past tests and NaN both fail t > now. The -Infinity keeps Math.max defined when no test is
  // left, and isFinite below then picks the default length.
  const later = Math.max(...tests.filter((t) => t > now), -Infinity);
  const end = Number.isFinite(later) ? later : start + (programOf(st) === 'intensive' ? 84 : 180) * DAY_MS;
  // The 56-day floor holds for a near test too: one 20 days after the start still gives an
  // eight-week plan. It also keeps end - start above zero, which pathOf divides by.
  return { start, end: Math.max(end, start + 56 * DAY_MS) };
}

/** The student's path: fifteen units with their phases and planned days, and the dated timeline. */
export function pathOf(state: State, a: Account, st: PlannedStudent): PathReply {
  const now = state.now();
  const program = programOf(st);
  const phases = PHASES[program];
  const { start, end } = span(a, st, now);
  // Clamped so that a seeded count below zero or above the number of units still marks a valid run
  // of units from the first.
  const seeded = Math.min(UNITS.length, Math.max(0, a.progress?.passed ?? 0));
  // Rounded up, so the last phase takes what is left: fifteen units make 5, 5, 5 over three phases
  // and 4, 4, 4, 3 over four.
  const per = Math.ceil(UNITS.length / phases.length);
  // Unit i is due at the end of its equal share of the plan, so the last unit falls due on the
  // plan's last day.
  const unitDay = (i: number) => dayOf(start + ((end - start) * (i + 1)) / UNITS.length);
  // The units before the seeded count are behind the student; after them, the sessions' records say.
  const record = (i: number) => a.play?.units[unitId(i)];
  // A unit or lesson is done if it lies before the seeded count or the play record says so. A unit
  // without lessons is a mock, and a lesson found in neither TYPES nor TOPICS takes the unit's
  // title.
  const units: PathUnit[] = UNITS.map(({ title, sub, lessons }, i) => ({
    id: unitId(i),
    title,
    sub,
    phase: phases[Math.min(phases.length - 1, Math.floor(i / per))][0],
    passed: i < seeded || record(i)?.passed === true,
    practiced: i < seeded || record(i)?.practiced === true,
    mock: lessons.length === 0,
    due: unitDay(i),
    lessons: lessons.map((id) => ({
      id,
      title: TYPES[id]?.ar ?? TOPICS.find((t) => t.id === id)?.title ?? title,
      done: i < seeded || (record(i)?.lessons ?? []).includes(id),
    })),
  }));
  const passed = units.filter((x) => x.passed).length;
  const share = (end - start) / phases.length;
  // Each phase ends the day before the next begins, so a day belongs to one phase only.
  const dated = phases.map(([id, title], i) => ({
    id,
    title,
    from: dayOf(start + share * i),
    to: dayOf(start + share * (i + 1) - DAY_MS),
  }));
  const today = dayOf(now);
  // Kept within 0 and 1, so a plan past its end reads as complete.
  const pct = Math.min(1, Math.max(0, (now - start) / (end - start)));
  // Rounded down, so a unit counts as due once its whole share of time is over. Halfway through
  // fifteen units 7 are due: 6 passed is behind by 1, 7 or 8 is on time, and 9 is ahead.
  const due = Math.floor(pct * UNITS.length);
  const status = passed < due ? 'behind' : passed > due + 1 ? 'ahead' : 'on';
  const weeks = Math.round((end - start) / (7 * DAY_MS));
  // The current phase is found by comparing ISO day strings, which sort by date. A day outside all
  // phases, as after the plan's end, falls back to the last one.
  const timeline: Timeline = {
    label: program === 'intensive' ? `الخطة المكثفة: ${weeks} أسبوعاً` : 'خطة التأسيس',
    status,
    behind: status === 'behind' ? due - passed : 0,
    start: dayOf(start),
    end: dayOf(end),
    today,
    now: (dated.find((p) => p.from <= today && today <= p.to) ?? dated[dated.length - 1]).id,
    pct_time: Math.round(pct * 1000) / 1000,
    phases: dated,
  };
  return {
    units,
    next: units.find((u) => !u.passed)?.id ?? '',
    phases: phases.map(([id, title, sub]) => ({ id, title, sub })),
    timeline,
  } satisfies PathReply;
}

// ---- onboarding --------------------------------------------------------------------------------------------

/** The answers of POST /onboard, or the reason they are refused. */
export function readAnswers(body: unknown) {
  // A refusal comes back as a plain string and the answers as an object; the onboard route tells
  // them apart with typeof.
  const b = check(OnboardReq, body, {
    grade: 'اختر صفك الدراسي',
    weekday_min: 'اختر كم دقيقة في اليوم',
    when: 'اختر وقت التذكير',
  });
  if ('error' in b) return b.error;
  const f = b.value;
  if (f.grade < 1 || f.grade > 3) return 'اختر صفك الدراسي';
  if (f.weekday_min < 1 || f.weekday_min > 600) return 'اختر كم دقيقة في اليوم';
  // Trimmed before the test, so a reminder time of spaces alone is refused as empty.
  const when = f.when.trim();
  if (!when) return 'اختر وقت التذكير';
  const program: Program = f.program || (f.grade === 3 ? 'intensive' : 'foundation');
  // A malformed test date does not refuse the answers; it is stored as empty, and the plan is made
  // without it.
  const date = (d: string) => (ISO.test(d) ? d : '');
  // A goal outside 0 to 100 becomes 85, a blank track becomes the first of TRACKS, and long texts
  // are cut rather than refused.
  return {
    name: f.name.trim().slice(0, 30),
    gender: f.gender,
    grade: f.grade,
    track: f.track.trim().slice(0, 40) || TRACKS[0],
    goal: f.goal >= 0 && f.goal <= 100 ? f.goal : 85,
    dream: f.dream.trim().slice(0, 120),
    test1: date(f.test1),
    test2: date(f.test2),
    weekday_min: f.weekday_min,
    program,
    when: when.slice(0, 40),
    join: (f.join ?? '').toLowerCase(),
  };
}

/** Links the account to the parent of a pending invite code, as POST /join does; a wrong code is ignored. */
function redeem(state: State, me: Account, code: string): void {
  const inv = state.invites.find((i) => i.code === code);
  const parent = inv && state.accounts.get(inv.from);
  if (!inv || !parent || parent.id === me.id) return;
  if (inv.kind === 'guardian') {
    me.guardian = true;
    // Copies the children the parent has at this moment, skipping the account itself and those
    // already listed. This branch leaves the invite's used mark alone.
    for (const k of parent.kidIds) if (k !== me.id && !me.kidIds.includes(k)) me.kidIds.push(k);
    return;
  }
  // For the other kinds the link is stored on the parent's side, and the check keeps a repeat from
  // listing the student twice.
  if (!parent.kidIds.includes(me.id)) parent.kidIds.push(me.id);
  inv.used = true;
}

// ---- routes ------------------------------------------------------------------------------------------------

export function mountFirstRun(app: App, state: State) {
  const auth = needAuth(state);

  // Five questions of the bank for a visitor without an account.
  app.get(API + '/try', (c) => {
    const items: TryItem[] = BANK.filter((i) => i.trial).map((i) => ({
      id: i.id,
      type: i.type,
      w: TYPES[i.type]?.w ?? '',
      stem: i.stem,
      choices: i.choices,
      answer: i.answer,
      ex: i.explanation,
      source: i.source ?? SOURCE,
    }));
    // With no trial question in the bank, the list is empty and the general source still stands.
    return ok(c, { items, source: { t: items[0]?.source ?? SOURCE } } satisfies TryReply);
  });

  // Whose personal login link this is; the sign-in itself is POST /login/link.
  app.get(API + '/link/:key', (c) => {
    const key = (c.req.param('key') ?? '').toLowerCase();
    // A malformed key skips the search through the accounts and gets the same 404 as an unknown
    // one.
    const a = KEY.test(key) ? [...state.accounts.values()].find((x) => x.loginKey === key) : undefined;
    if (!a) return fail(c, 404, BAD_LINK);
    return ok(c, { name: a.student?.name ?? a.user.name } satisfies LinkReply);
  });

  app.get(API + '/invite/:code', (c) => {
    const code = (c.req.param('code') ?? '').toLowerCase();
    const key = (c.req.query('key') ?? '').toLowerCase();
    const inv = CODE.test(code) ? state.invites.find((i) => i.code === code) : undefined;
    const parent = inv && state.accounts.get(inv.from);
    if (!inv || !parent) return fail(c, 404, BAD_INVITE);
    // The key is looked up among this parent's own children only; one that matches none of them
    // just leaves kid out of the reply.
    const kid = KEY.test(key)
      ? parent.kidIds.map((id) => state.accounts.get(id)).find((k) => k?.loginKey === key)
      : undefined;
    // An invite also reads as used when it was prepared and its start key is gone, even if its own
    // used mark was never set.
    return ok(c, {
      parent: parent.user.name,
      kind: inv.kind,
      start: inv.startKey !== undefined,
      used: inv.used === true || (inv.prepared === true && inv.startKey === undefined),
      ...(kid ? { kid: kid.student?.name ?? kid.user.name } : {}),
    } satisfies InviteReply);
  });

  // The answers make (or remake) the student's plan; a lite account gets its student part here.
  app.post(API + '/onboard', auth, async (c) => {
    const f = readAnswers(await readBody(c));
    if (typeof f === 'string') return fail(c, 400, f);
    const a = c.var.account;
    const now = state.now();
    // An existing student is edited in place, while a new one is attached to the account further
    // down. The name falls back to the first word of the account's name, then to a general word.
    const st: PlannedStudent = a.student ?? {
      name: f.name || a.user.name.split(' ')[0] || 'طالب',
      gender: f.gender,
      settings: { narrate: false, autoplay: true, sound: true, autonext: true },
      hints: 3,
      gifts: { boxes: [], opened: [] },
    };
    st.gender = f.gender;
    if (f.name) st.name = f.name;
    // Only the plan's fields are overwritten, so hints, gifts and the rest survive a second round
    // of answers.
    Object.assign(st, {
      grade: f.grade,
      track: f.track,
      goal: f.goal,
      dream: f.dream,
      test1: f.test1,
      test2: f.test2,
      weekday_min: f.weekday_min,
      program: f.program,
      program_ar: PROGRAM_AR[f.program],
    });
    st.settings = { ...st.settings, when: f.when };
    // Runs for a first plan only: answering again keeps the original start day, and progress that
    // already exists is not reset.
    if (!a.student) {
      a.student = st;
      a.progress ??= {
        diagDone: false,
        questDone: false,
        streak: 0,
        types: {},
        rescue: [],
        dates: [],
      };
      a.planStart = now;
    }
    if (a.account.lite) a.account.gender = f.gender;
    if (f.join) redeem(state, a, f.join);
    // Must follow the assignments above, since the reply's start and end are worked out from the
    // stored answers and planStart.
    const path = pathOf(state, a, st);
    return ok(c, {
      plan: {
        program: f.program,
        minutes: f.weekday_min,
        slot: f.when,
        test1: f.test1,
        test2: f.test2,
        start: path.timeline.start,
        end: path.timeline.end,
      },
    } satisfies OnboardReply);
  });

  app.get(API + '/path', auth, (c) => {
    const a = c.var.account;
    if (!a.student) return fail(c, 400, NO_STUDENT);
    return ok(c, pathOf(state, a, a.student));
  });
}
