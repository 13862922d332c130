// The lesson report: a deck played to its end, or an article lesson read, told to the service for its points.
import * as v from 'valibot';

/** POST /lesson: "deck-" + the lesson key for a deck, "type-" + the key for an article lesson. */
export const LessonReq = v.object({ id: v.pipe(v.string(), v.maxLength(120)) });
export type LessonReq = v.InferInput<typeof LessonReq>;

/** The points for the lesson (0 for a lesson reported before), and whether a hint came with them. */
export interface LessonReply {
  xp: number;
  hint: boolean;
}
