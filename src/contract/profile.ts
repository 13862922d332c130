// The signed-in account's profile (GET /me) and the student's switches (POST /settings).
import * as v from 'valibot';
import type { GiftBoxes } from './gifts';
import type { Gender, IsoDay } from './wire';

export interface User {
  name: string;
  email: string;
  /** Address of the account's picture, when it has one. */
  photo?: string;
}

export interface Account {
  /** A lite account: made without a sign-in of its own (a child's start, a lite sign-up). */
  lite: boolean;
  /** A lite account secured since by a sign-in. */
  saved: boolean;
  gender?: Gender;
  username: string;
  /** The linked Google address; empty when none. */
  google: string;
  has_pw: boolean;
  /** The plan's name; absent or empty for the open plan. */
  plan_ar?: string;
}

/** The student's switches. */
export interface Settings {
  narrate: boolean;
  autoplay: boolean;
  sound: boolean;
  autonext: boolean;
  /** The reminder slot chosen in onboarding ("بعد المدرسة", "بعد العصر", "بعد العشاء"). */
  when?: string;
  /** false: the student asked for no reminders. */
  remind?: boolean;
  /** true once the student asked to hear when the achievement test opens. */
  tahsili_notify?: boolean;
}

/** A question type of the test. */
export interface QuestionType {
  /** Arabic name. */
  ar: string;
  sec: 'verbal' | 'quant';
  /** Usual seconds per question. */
  t: number;
  /** Name of the type's boss. */
  boss: string;
  /** Official weight as shown ("12%"). */
  w: string;
  /** Study tip for the type. */
  tip: string;
}

/** A type's figures in the student's summary: accuracy 0..1, answers, speed factor. */
export interface TypeStats {
  ar: string;
  acc: number;
  n: number;
  speed: number;
  /** Star level 0..3. */
  stars: number;
  /** Median seconds per answer; 0 before any. */
  median_s: number;
  /** The type's target seconds per question. */
  target_s: number;
  /** The accuracy before any weighting, 0..1: what the profile's counter averages. */
  raw_acc?: number;
}

/** The readiness indicator: the expected score, what it means, and its range. */
export interface Readiness {
  score: number;
  norm: string;
  low: number;
  high: number;
  answered: number;
  verbal: number;
  quant: number;
  /** The stage of the journey reached. */
  camp: string;
  /** How sure the estimate is, 0..1. */
  confidence: number;
}

/** A real test's score the student (or a guardian) recorded. */
export interface RealTest {
  day: IsoDay;
  score: number;
}

export interface StudentSummary {
  /** The last day of practice; absent before the first. */
  last_day?: IsoDay;
  plan: {
    days_to_test?: number;
    /** School-exam weeks. */
    maint: boolean;
    program?: Program;
    minutes?: number;
    /** The plan's week now and its weeks. */
    week?: number;
    weeks?: number;
    /** The foundation programme's season: its number and name. */
    season?: { i: number; name: string };
  };
  types: Record<string, TypeStats>;
  readiness: Readiness;
  real_tests: RealTest[];
  /** The readiness certificate's gates, in order. */
  gates?: Gate[];
}

/** A gate of the readiness certificate: the score it stands for and the checks that pass it. */
export interface Gate {
  for: string;
  ok: boolean;
  checks: { ok: boolean; ar: string; now: string }[];
}

/** A badge the student has earned and when (ISO time). */
export interface EarnedBadge {
  id: string;
  ts: string;
}

/** A question type that needs rescue. */
export interface Rescue {
  type: string;
  ar: string;
  level: number;
  last_acc: number;
  /** The accuracy when the rescue began, 0..1. */
  base_acc: number;
  clinics: number;
  /** Null, empty text or false while unresolved. */
  resolved: string | boolean | null;
}

export interface Badge {
  id: string;
  name: string;
  desc: string;
}

/** A prize on the way (the hint bag, the home's and the result's prize card). */
export interface Prize {
  k: string;
  title: string;
  sub: string;
  ready: boolean;
  /** Progress towards it, 0 to 100. */
  pct: number;
  left: number;
  unit: string;
}

export type Program = 'foundation' | 'intensive';

/** One task of the day's quest. */
export interface QuestTask {
  /** The task's kind: "lesson", "daily", "review", "clinic", "speed", "words", "boss", "mock", or another. */
  id: string;
  title: string;
  /** Tied to the current unit of the path. */
  path?: boolean;
  /** What a tap runs (a practice request, or {kind: "lesson", type}). */
  go: Record<string, unknown>;
  done: boolean;
  xp: number;
}

/** The day's quest: its tasks, or a rest day. */
export interface Quest {
  tasks: QuestTask[];
  rest: boolean;
  /** What the rest day says. */
  say?: string;
  all_done: boolean;
  /** Points the day's box gave. */
  bonus: number;
}

/** A cheer the family sent, not yet seen. */
export interface Cheer {
  id: number;
  from_name: string;
  text: string;
}

/** The family noted the school's exams: the student is asked whether they are right. */
export interface SchoolCheck {
  /** The days as a phrase ("من 12 إلى 18 مارس"). */
  range: string;
  from: IsoDay;
  to: IsoDay;
}

/** The student part of the profile: who, the plan's answers, progress and rewards. */
export interface Student {
  name: string;
  gender: Gender;
  settings: Settings;
  hints: number;
  gifts: GiftBoxes;
  // The onboarding answers, once given.
  grade?: number;
  track?: string;
  goal?: number;
  dream?: string;
  test1?: IsoDay;
  test2?: IsoDay;
  weekday_min?: number;
  program?: Program;
  program_ar?: string;
  // Progress.
  diag_done: boolean;
  quest: Quest;
  cheers: Cheer[];
  school_check?: SchoolCheck;
  streak: number;
  summary: StudentSummary;
  rescue: Rescue[];
  // Practice rewards.
  xp: number;
  level: number;
  /** Points where this level began and where the next one begins. */
  lvl_from: number;
  lvl_to: number;
  rank: string;
  best_streak: number;
  /** The first days: hints cost nothing. */
  hint_grace: boolean;
  /** Streak shields held. */
  freezes: number;
  badges: EarnedBadge[];
  /** Every badge there is, by id. */
  all_badges: Record<string, { name: string; desc: string }>;
  /** The agreement of what the family sees ("commit", "level", "full"). */
  pact: string;
  /** The linked guardian's name; empty when none. */
  parent: string;
  /** Best scores of the fast kinds. */
  bests: { speed: number; words: number };
  /** Question types whose boss is beaten. */
  bosses: Record<string, boolean>;
  /** Questions waiting for a review. */
  due: number;
  prizes: Prize[];
}

/** A guardian's child. */
export interface Kid {
  user_id: number;
  name: string;
  gender: Gender;
}

/** An important date: the day, its kind ("deadline" or another), a title and an optional line. */
export interface DateMark {
  day: IsoDay;
  kind: string;
  title: string;
  sub?: string;
}

/** GET /me: the whole profile. */
export interface MeReply {
  user: User;
  account: Account;
  /** Absent for an account without a student profile (a guardian, a lite account before onboarding). */
  student?: Student;
  dates: DateMark[];
  /** Hint prices: a text hint, two choices struck out. */
  hint_cost: { tip: number; cut: number };
  /** Most hints a student can hold. */
  hint_cap: number;
  /** How hints are earned: [label, value]. */
  hint_earn: [string, string][];
  kids: Kid[];
  guardian: boolean;
  /** The boys' companion persona. */
  coach: string;
  /** The service's day (Riyadh). */
  today: IsoDay;
  /** Grade number as text to its label. */
  grades: Record<string, string>;
  tracks: string[];
  types: Record<string, QuestionType>;
  type_order: string[];
  /** Lesson deck keys. */
  decks: string[];
  /** Lessons smaller than a question type, practised as their parent type. */
  topics: { id: string; title: string; parent: string }[];
  /** The mock test's section: questions and minutes. */
  mock?: { items: number; minutes: number };
  /** Agreement keys to their Arabic wording, in the order shown. */
  pacts: Record<string, string>;
  /** The badges' display order. */
  badge_order: string[];
  /** Questions in the bank. */
  bank_size: number;
}

/** POST /pact: what the family may see. */
export const PactReq = v.object({ pact: v.string() });
export type PactReq = v.InferInput<typeof PactReq>;

export interface PactReply {
  pact: string;
  pact_ar: string;
}

/** POST /settings: the switches to change; the reply is the whole map after the change. */
export const SettingsReq = v.object({
  narrate: v.optional(v.boolean()),
  autoplay: v.optional(v.boolean()),
  sound: v.optional(v.boolean()),
  autonext: v.optional(v.boolean()),
  tahsili_notify: v.optional(v.boolean()),
});
export type SettingsReq = v.InferInput<typeof SettingsReq>;

export interface SettingsReply {
  settings: Settings;
}

/** POST /real: a real test's day and score as typed, with a note; the reply is `{ok}`. */
export const RealReq = v.object({
  day: v.string(),
  score: v.union([v.string(), v.number()]),
  note: v.optional(v.string()),
});
export type RealReq = v.InferInput<typeof RealReq>;

/** POST /parent/real: the same for one of the guardian's children, by user id. */
export const ParentRealReq = v.object({
  student: v.number(),
  day: v.string(),
  score: v.union([v.string(), v.number()]),
});
export type ParentRealReq = v.InferInput<typeof ParentRealReq>;
