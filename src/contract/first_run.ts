// The first run: the trial before sign-in, what a parent's link or invite stands for, the onboarding
// answers that make the plan, and the learning path with its timeline.
import * as v from 'valibot';
import type { Program } from './profile';
import { Gender, type IsoDay, int } from './wire';

/** A trial question. */
export interface TryItem {
  id: string;
  type: string;
  /** The type's official weight ("10%"). */
  w: string;
  stem: string;
  choices: string[];
  /** Index of the right choice. */
  answer: number;
  /** The worked answer. */
  ex: string;
  source: string;
}

/** GET /try: five questions for a visitor, and their source. */
export interface TryReply {
  items: TryItem[];
  source: { t: string };
}

/** GET /link/<key>: whose personal login link it is. */
export interface LinkReply {
  name: string;
}

/** GET /invite/<code>[?key]: what an invite stands for. */
export interface InviteReply {
  /** The inviter's name. */
  parent: string;
  /** "guardian": an invitation for a second guardian. */
  kind: 'student' | 'guardian';
  /** A prepared child's start not yet used. */
  start: boolean;
  used: boolean;
  /** The child's name, when the key is one of the inviter's children's. */
  kid?: string;
}

/** POST /onboard: the answers that make (or remake) the plan; every key of the onboarding form. */
export const OnboardReq = v.object({
  name: v.string(),
  gender: Gender,
  track: v.string(),
  goal: int(),
  dream: v.string(),
  /** The two test attempts; empty text for none. */
  test1: v.string(),
  test2: v.string(),
  weekday_min: int(),
  grade: int(),
  /** Set with the grade; empty before it. */
  program: v.picklist(['foundation', 'intensive', '']),
  /** The reminder slot. */
  when: v.string(),
  /** The invite code waiting for redemption, or null. */
  join: v.nullable(v.string()),
});
export type OnboardReq = v.InferInput<typeof OnboardReq>;

/** The plan made; the app reads it back through the profile, not from here. */
export interface OnboardReply {
  plan: {
    program: Program;
    minutes: number;
    slot: string;
    test1: IsoDay;
    test2: IsoDay;
    start: IsoDay;
    end: IsoDay;
  };
}

export interface PathUnit {
  id: string;
  title: string;
  sub: string;
  /** The phase it belongs to. */
  phase: string;
  passed: boolean;
  practiced: boolean;
  /** The path's mock step. */
  mock: boolean;
  /** Its planned day. */
  due: IsoDay;
  lessons: { id: string; title: string; done: boolean }[];
}

/** The plan's timeline, as its card reads it. */
export interface Timeline {
  /** The plan's headline. */
  label: string;
  status: 'behind' | 'ahead' | 'on';
  /** Units behind the plan. */
  behind: number;
  start: IsoDay;
  end: IsoDay;
  today: IsoDay;
  /** The current phase's id. */
  now: string;
  /** The share of the plan's time spent, 0 to 1. */
  pct_time: number;
  /** In order, each with its last day. */
  phases: { id: string; title: string; from: IsoDay; to: IsoDay }[];
}

/** GET /path: the student's learning path. */
export interface PathReply {
  units: PathUnit[];
  /** The next unit's id; empty when all are passed. */
  next: string;
  phases: { id: string; title: string; sub: string }[];
  timeline: Timeline;
}
