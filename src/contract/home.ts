// The home tab's own calls: the family's cheers marked seen, and the answer to the school-exams question.
import * as v from 'valibot';
import { Empty } from './wire';

/** POST /cheers/seen: no fields; the profile sends no cheers after it. */
export const CheersSeenReq = Empty;
export type CheersSeenReq = Empty;
export type CheersSeenReply = Record<never, never>;

/** POST /school: the dates are right ("ok"), not known ("unknown"), or others ("fix", with two ISO days). */
export const SchoolReq = v.object({
  answer: v.picklist(['ok', 'unknown', 'fix']),
  from: v.optional(v.string()),
  to: v.optional(v.string()),
});
export type SchoolReq = v.InferInput<typeof SchoolReq>;
export type SchoolReply = Record<never, never>;
