// The coach's conversation: its history, a typed message, a spoken one, and the control that sets the next
// answer for tests.
import * as v from 'valibot';

/** A practice request a coach message offers as a button: {kind, type, n, ...}. */
export type CoachAction = Record<string, unknown>;

/** One message of the conversation, the student's ("user") or the coach's ("coach"). */
export interface CoachMessage {
  role: 'user' | 'coach';
  text: string;
  actions?: CoachAction[];
  /** The address of the message spoken, on the speech route. */
  audio?: string;
  /** The coach answered in the care mood. */
  care?: boolean;
  /** The student spoke it. */
  voice?: boolean;
}

/** GET /coach: the conversation, oldest first. */
export interface CoachHistoryReply {
  messages: CoachMessage[];
}

/** POST /coach: the student's message and whether the answer should come spoken. */
export const CoachReq = v.object({ text: v.string(), voice: v.optional(v.boolean(), false) });
export type CoachReq = v.InferInput<typeof CoachReq>;

/** The coach's answer. */
export interface CoachReply {
  reply: string;
  actions: CoachAction[];
  /** The answer spoken, when asked for; null otherwise. */
  audio: string | null;
  /** "care" on a rough day; "happy" otherwise. */
  mood: string;
}

/** POST /coach/voice (multipart, one part "audio"): what was heard, and the answer to it. */
export interface CoachVoiceReply extends CoachReply {
  heard: string;
}

/** POST /__control/coach/next: the next answer of either route, as given (any field may be odd on purpose). */
export const CoachNextReq = v.object({
  heard: v.optional(v.string()),
  reply: v.optional(v.unknown()),
  actions: v.optional(v.unknown()),
  audio: v.optional(v.unknown()),
  mood: v.optional(v.unknown()),
});
export type CoachNextReq = v.InferInput<typeof CoachNextReq>;
