// Practice done away from the app (on paper, from a book), logged by the student.
import * as v from 'valibot';
import { int } from './wire';

/** POST /ext: practice done outside the app. */
export const ExtReq = v.object({
  source: v.optional(v.string(), ''),
  /** Empty for mixed. */
  type: v.optional(v.string(), ''),
  n: int(),
  correct: int(),
  minutes: v.optional(int(), 0),
});
export type ExtReq = v.InferInput<typeof ExtReq>;

/** The points the log earned. */
export interface ExtReply {
  xp: number;
}
