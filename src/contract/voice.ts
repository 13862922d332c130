// Speech: text to speech, a session item read aloud. The audio itself (a gift's voice note at
// /gift/<id>/audio, a clip at the address a reply gives) is a file, streamed with the bearer token.
import * as v from 'valibot';
import { int } from './wire';

/** POST /tts. */
export const TtsReq = v.object({
  /** At most 900 characters. */
  text: v.string(),
  shared: v.optional(v.boolean()),
  /** The voice ("guide"), when the caller names one. */
  who: v.optional(v.string()),
});
export type TtsReq = v.InferInput<typeof TtsReq>;

/** POST /session/<id>/say: a part of an item: "q" (the question), "expl" or "expl1" (its explanation). */
export const SayReq = v.object({ i: int(), part: v.picklist(['q', 'expl', 'expl1']) });
export type SayReq = v.InferInput<typeof SayReq>;

/** The reply of both: the audio's address, or why there is none; neither when there is nothing to say. */
export interface SpeechReply {
  /** An absolute address or a path on the service's origin. */
  audio?: string;
  /** "cap", "quota", "down" or another reason. */
  why?: string;
}
