// The parents' side: the dashboard (GET /parent), its asks and the role, and the family's chat with the supervisor
// (GET and POST /parent/chat, which a notification's reply also posts to).
import * as v from 'valibot';
import { int } from './wire';

/** POST /parent/chat: the guardian's message about one child, or the family (student null or absent). */
export const ChatReq = v.object({
  /** 1 to 1500 characters once trimmed. */
  text: v.string(),
  student: v.nullish(int()),
});
export type ChatReq = v.InferInput<typeof ChatReq>;

/** One message of the chat. */
export interface ChatMsg {
  id: number;
  /** "parent": a guardian's; "agent": the supervisor's; "entry": one the service posted. */
  kind: 'parent' | 'agent' | 'entry';
  uid: number;
  name: string;
  role: string;
  text: string;
  /** Riyadh's wall clock with its offset. */
  ts: string;
  /** An answer's "did": the changes the supervisor made to the child's plan. */
  meta: { did?: string[]; t?: string };
}

/** The stored message and the supervisor's answers, oldest first, and the plan's changes. */
export interface ChatReply {
  msgs: ChatMsg[];
  did: string[];
}

/** GET /parent/chat: the newest 20 messages, or the 20 before `before`. */
export interface ChatPage {
  /** The signed-in guardian's user id. */
  me: number;
  msgs: ChatMsg[];
  /** Older messages remain. */
  more: boolean;
}

/** POST /parent/ask: an ask of the supervisor ticked or unticked. */
export const AskReq = v.object({
  student: int(),
  ask: v.string(),
  done: v.boolean(),
});
export type AskReq = v.InferInput<typeof AskReq>;

/** POST /parent/role: the guardian's family role, one of the document's `roles`. */
export const RoleReq = v.object({ role: v.string() });
export type RoleReq = v.InferInput<typeof RoleReq>;

/** One ask of the supervisor, about a child or (before one is linked) the family. */
export interface Ask {
  id: string;
  title: string;
  why: string;
  urgent: boolean;
  optional: boolean;
  done: boolean;
  /** Who ticked it. */
  by: string;
  /** The service ticks it itself. */
  auto: boolean;
  period: string;
  /** "facts", "cojoin", "invite", "real" or "". */
  cta: string;
}

/** A child's facts (also the document's `prefs` before one is linked). */
export interface Facts {
  track_group?: string;
  /** As stored: a flag, or a 1 that older records kept. */
  paper_registered?: boolean | number;
  paper_date?: string;
  cbt_booked?: boolean;
  cbt_date?: string;
  target?: string;
  target_score?: string | number;
  school_from?: string;
  school_to?: string;
  school_sure?: boolean;
  school_note?: string;
  school_src?: string;
  school_kid?: string;
  kfupm?: boolean;
  _by?: string;
}

export interface Guardian {
  uid: number;
  name: string;
  /** Empty until chosen. */
  role: string;
}

export interface RescueWire {
  type: string;
  ar: string;
  level: number;
  step_desc: string;
  started: string;
  clinics: number;
  last_acc: number;
  base_acc: number;
  videos: { title: string; provider: string; url: string }[];
  resolved: boolean | string | null;
}

export interface KidGift {
  id: number;
  state: 'waiting' | 'ready' | 'opened' | 'received';
  when: string;
  left?: number;
  opened?: string;
  received?: string;
  text: string;
  has_audio: boolean;
  mine: boolean;
  from_name: string;
}

/** One child the guardian follows. */
export interface KidDoc {
  user_id: number;
  name: string;
  gender: string;
  asks: Ask[];
  facts: Facts;
  login: { link: string; saved: boolean; username: string; google: boolean };
  assessment: {
    title: string;
    tone: string;
    days_paper: number | null;
    adherence: number | null;
    mins7: number;
    planned7: number;
    base?: number;
    base_src?: string;
    paper: string;
  };
  readiness: {
    hidden: boolean;
    answered: number;
    score: number | null;
    low: number;
    high: number;
    share: { verbal: number; quant: number };
    verbal?: number;
    quant?: number;
  };
  program: string;
  grade: string;
  pact_ar: string;
  plan: { week: number; weeks: number; phase: { name: string }; maint: boolean };
  rescue: RescueWire[];
  gates: { for: string; ok: boolean; checks: { ok: boolean; ar: string; now: string }[] }[];
  gifts: KidGift[];
  cheers: { from_name: string; text: string; seen: boolean }[];
  timeline: { day: string; minutes: number }[];
  week_minutes: number;
  week_q: number;
  calib: { predicted: number; actual: string }[];
  mocks: { pct: number }[];
  real_tests: { score: number; day: string }[];
  weights: Record<string, number>;
  types: Record<
    string,
    { n: number; acc: number; ar: string; median_s: number; target_s: number; speed: number }
  >;
  rank: string;
  level: number;
  streak: number;
}

export interface Ladder {
  '1': { step: string; desc: string };
  '2': { step: string; desc: string };
  '3': { step: string; desc: string };
}

/** GET /parent: the guardian's whole dashboard. */
export interface ParentDoc {
  kids: KidDoc[];
  me: Guardian;
  family: Guardian[];
  agent: string;
  relay: boolean;
  roles: string[];
  pre_asks: Ask[];
  prefs?: Facts;
  levels: Ladder;
  levels_f: Ladder;
}

/** POST /parent/facts: the facts of one child, or the family's own before a child joins (no student). */
export const FactsReq = v.object({
  student: v.nullish(int()),
  track_group: v.nullable(v.picklist(['sci', 'lit'])),
  paper_registered: v.nullable(v.boolean()),
  paper_date: v.nullable(v.string()),
  cbt_booked: v.nullable(v.boolean()),
  cbt_date: v.nullable(v.string()),
  /** At most 80 characters once trimmed. */
  target: v.string(),
  /** 50 to 100. */
  target_score: v.nullable(int()),
  school_from: v.nullable(v.string()),
  school_to: v.nullable(v.string()),
  school_sure: v.nullable(v.boolean()),
  kfupm: v.nullable(v.boolean()),
});
export type FactsReq = v.InferInput<typeof FactsReq>;

/** POST /parent/cheer: 1 to 300 characters once trimmed. */
export const CheerReq = v.object({ student: int(), text: v.string() });
export type CheerReq = v.InferInput<typeof CheerReq>;

/** POST /parent/gift/<id>: the sender takes back a box not yet opened. */
export const GiftDelReq = v.object({ action: v.literal('delete') });

/** POST /parent/invite: a link for a child, or for a second guardian with the family role. */
export const InviteReq = v.variant('kind', [
  v.object({ kind: v.literal('student') }),
  v.object({ kind: v.literal('guardian'), role: v.string() }),
]);
export type InviteReq = v.InferInput<typeof InviteReq>;

export interface InviteMade {
  link: string;
  code: string;
}

/** POST /parent/kid-link: a new personal login link for a child; the old one stops. */
export const KidLinkReq = v.object({ student: int() });
export interface KidLinkReply {
  link: string;
}

/** POST /parent/gift (multipart): the new box's id. */
export interface GiftSent {
  id: number;
}
