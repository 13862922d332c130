// Gift boxes and the gifts they hold.
import type { IsoDay } from './wire';

/** A box of the student's; its gift is its id once opened. */
export interface GiftBox {
  id: number;
  /** "ready": can be opened now; "locked": not yet. */
  state: 'ready' | 'locked';
  /** What opens a locked box: "quest" (today's quest), "unit" (the current unit passed), "soon" (announced). */
  on?: 'quest' | 'unit' | 'soon';
}

/** A gift, as an opened box holds it. */
export interface Gift {
  id: number;
  /** "zenla": the app's own; "parent": the family's. */
  src: string;
  /** For the app's own: "stats" or "tip". */
  kind: string;
  from_name: string;
  /** May be empty for a voice-only gift. */
  text: string;
  has_audio: boolean;
  /** What the gift gave, shown as a success line; empty for none. */
  effect: string;
  /** The student has thanked for it. */
  received: boolean;
  /** When it was opened. */
  opened: IsoDay;
}

/** The profile's "gifts" of a student. */
export interface GiftBoxes {
  boxes: GiftBox[];
  /** Gifts of boxes already opened, the newest first. */
  opened: Gift[];
}

/** POST /gift/<id>/open (no body): the gift of the box. */
export interface GiftOpenReply {
  gift: Gift;
}

/** POST /gift/<id>/received (no body): the family is told that the gift arrived. */
export type GiftReceivedReply = Record<never, never>;
