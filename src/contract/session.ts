// A practice session on the service: the request that makes it, the session with its items, each answer,
// hint and explanation, and the finish with its summary.
import * as v from 'valibot';
import type { Badge, Prize } from './profile';
import { KINDS, SECTIONS, type Kind } from './kinds';
import { int } from './wire';

export { KINDS, SECTIONS, type Kind, type Section } from './kinds';

/** POST /session: what to practise. Absent and null fields alike mean "not asked". */
export const PracticeRequest = v.object({
  kind: v.picklist(KINDS),
  /** A learning-path unit. */
  unit: v.nullish(v.string()),
  /** A question type. */
  type: v.nullish(v.string()),
  /** A lesson deck. */
  deck: v.nullish(v.string()),
  /** Items wanted. */
  n: v.nullish(int()),
  /** The unit's checkpoint instead of its practice. */
  cp: v.nullish(v.boolean()),
  /** A mock's section. */
  section: v.nullish(v.picklist(SECTIONS)),
  /** The in-app link the result screen follows ("lesson/" + type). */
  then: v.nullish(v.string()),
  /** A clinic started at once. */
  direct: v.nullish(v.boolean()),
});
export type PracticeRequest = v.InferInput<typeof PracticeRequest>;

/** A reading passage; items with the same id share it. */
export interface Passage {
  id: string;
  title: string;
  text: string;
}

/** One question of a session; its index in `items` is its `i` in every later call. */
export interface Item {
  type: string;
  type_ar: string;
  stem: string;
  /** The instruction line over the first item of its type. */
  prompt?: string;
  choices: string[];
  passage?: Passage;
  /** SVG text of a figure; empty when none. */
  figure: string;
}

export interface SessionMeta {
  sections: number;
  /** Items in each section; 0: all in one. */
  per_section: number;
  /** Each section's countdown when there are several. */
  section_seconds: number;
  /** Right answers a checkpoint or a boss needs. */
  need?: number;
  /** A diagnosis taken up again: its questions answered in the earlier runs. */
  answered?: number;
}

export interface SessionDoc {
  id: string;
  kind: Kind;
  /** Only the value true judges each answer before the next item. */
  feedback: boolean;
  /** Seconds for a one-section session; absent: no countdown. */
  time_limit?: number;
  items: Item[];
  meta: SessionMeta;
}

export interface SessionReply {
  session: SessionDoc;
}

/** POST /session/<id>/answer. */
export const AnswerReq = v.object({
  i: int(),
  choice: int(),
  /** Milliseconds from the item's showing to the tap. */
  ms: v.optional(v.pipe(v.number(), v.finite(), v.minValue(0))),
  /** Sent in the feedback mode: a hint or a cut was bought for the item. */
  hinted: v.optional(v.boolean()),
});
export type AnswerReq = v.InferInput<typeof AnswerReq>;

/** The tempting wrong choice: its index, the true reason, plausible wrong reasons, another explanation. */
export interface Trap {
  c: number;
  why: string;
  decoys: string[];
  alt: string;
}

export interface AnswerReply {
  correct: boolean;
  /** Index of the right choice. */
  answer: number;
  xp: number;
  /** Right answers in a row. */
  combo: number;
  /** A study tip for the type after a wrong answer; empty otherwise. */
  tip: string;
  explanation: string;
  rule: string;
  trap?: Trap;
}

/** POST /session/<id>/hint. */
export const HintReq = v.object({ i: int(), mode: v.picklist(['tip', 'cut']) });
export type HintReq = v.InferInput<typeof HintReq>;

/** The balance after the purchase, and by mode the hint's text or the choices struck out. */
export type HintReply = { hints: number } & ({ hint: string } | { cut: number[] });

/** POST /session/<id>/explain: a question about an answered item. */
export const ExplainReq = v.object({
  i: int(),
  q: v.string(),
  /** Asks for spoken audio of the reply. */
  voice: v.optional(v.boolean()),
  /** The guide persona answers (the result screen's missed questions). */
  guide: v.optional(v.boolean()),
});
export type ExplainReq = v.InferInput<typeof ExplainReq>;

export interface ExplainReply {
  reply: string;
  /** Address of the reply's speech; null without it. */
  audio: string | null;
}

/** POST /session/<id>/finish. */
export const FinishReq = v.object({ aborted: v.optional(v.boolean()) });
export type FinishReq = v.InferInput<typeof FinishReq>;

/** One question of the session as the result screen goes over it. */
export interface ReviewItem {
  type_ar: string;
  stem: string;
  choices: string[];
  answer: number;
  /** The student's choice; null when not answered. */
  chosen: number | null;
  ok: boolean;
  explanation: string;
}

/** The map that closes a session; the practice screen adds go, sid, aborted, answered and mate. */
export interface Summary {
  kind: Kind;
  title: string;
  correct: number;
  /** Questions the score is counted over (every kind but a mock). */
  n: number;
  /** Questions a mock's score is counted over. */
  total: number;
  /** A mock's percentage. */
  pct?: number;
  /** A boss: beaten or not. */
  won?: boolean;
  max_combo: number;
  xp: number;
  streak: number;
  streak_up: boolean;
  hints: number;
  grants: { n: number; why: string }[];
  quest_done: boolean;
  level_up: boolean;
  level: number;
  rank: string;
  readiness: { score: number; norm: string; low: number; high: number };
  ready_before: number;
  by_type: Record<string, { ar: string; ok: number; n: number }>;
  notes: string[];
  /** A checkpoint's outcome. */
  cp?: { passed: boolean; need: number };
  badges: Badge[];
  gifts_ready: number;
  review: ReviewItem[];
  /** The prizes on the way after the session. */
  prizes: Prize[];
}

export interface FinishReply {
  summary: Summary;
}
