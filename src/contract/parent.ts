// The parents' side: the family's chat with the supervisor (POST /parent/chat), which a notification's reply
// also posts to.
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
