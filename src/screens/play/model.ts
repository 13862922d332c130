// The practice screen's data: what its engine is given (the options a test swaps) and what it publishes (the
// snapshot the view draws, and the types it is made of).
import type { ReactNode } from 'react';
import type { JMap } from '../../core/session';

export interface PlayOptions {
  /** The clock, in ms; Date.now by default. */
  now?: () => number;
  /** A uniform draw in [0, 1); Math.random by default. */
  random?: () => number;
  /** The quit sheet: resolves true to end the session here. */
  askQuit?: (answered: number, total: number, kind: string) => Promise<boolean>;
  /** The page that takes the screen's place once the session is closed. */
  result?: (summary: JMap) => ReactNode;
  /** The hint bag, opened with the service's words when the balance falls short. */
  bag?: (message: string) => Promise<void>;
  /** The care box's break; `after` runs once it has closed. */
  breakTime?: (minutes: number, o: { after: () => void }) => Promise<void>;
  /** The explain sheet of item `k` of session `sid`. */
  explain?: (k: number, sid: string, o: { q0?: string; text: string }) => Promise<void>;
}

/** Why the countdown stands still; it counts only while there is none. */
export type PauseReason = 'answer' | 'hint' | 'quit' | 'break';

export type Mode = 'fast' | 'quiet' | 'feedback';

/** An answer given on this screen: the choice, and in the judged modes whether it was right. */
export interface Given {
  c: number;
  ok?: boolean;
}

/** What was bought for an item: the hint text, the choices struck out. */
export interface Help {
  hint?: string;
  cut?: number[];
}

/** One reason of the mate's why question. */
export interface WhyOpt {
  text: string;
  right: boolean;
}

/**
 * Where the session stands when no item is open: "loading" while it closes (or while no item is open), "retry"
 * when the finish failed, "unsent" when answers never reached the service, "ended" when the service no
 * longer knows the session.
 */
export type PlayView = 'loading' | 'question' | 'retry' | 'unsent' | 'ended';

/** What the practice screen shows, as plain data. */
export interface PlaySnap {
  readonly view: PlayView;
  /** Why the finish failed ("retry"). */
  readonly halt: string;
  /** Answers that never reached the service ("unsent"). */
  readonly unsent: number;
  readonly mode: Mode;
  readonly kind: string;
  /** Number of items in the session. */
  readonly total: number;
  /** Answers given on this screen. */
  readonly answered: number;
  readonly sec: number;
  readonly nsec: number;
  /** The current item's index, or null. */
  readonly cur: number | null;
  /** The current item as the service sent it. */
  readonly item: JMap | null;
  readonly choices: readonly string[];
  /** The current item is the first shown of its type. */
  readonly first: boolean;
  /** The current item was skipped once and came back. */
  readonly back: boolean;
  readonly passageNew: boolean;
  readonly help: Help;
  readonly locked: boolean;
  readonly picked: number | null;
  /** The answer reply of the current item, once judged. */
  readonly result: JMap | null;
  readonly line: string;
  readonly flash: boolean;
  readonly autoOn: boolean;
  readonly noAuto: boolean;
  readonly tipOn: boolean;
  readonly voiceTip: boolean;
  /** Seconds left, or null without a countdown. */
  readonly left: number | null;
  readonly xp: number;
  /** The points of the last right answer, to rise from its tile; `n` counts them, so each rises once. */
  readonly gain: { readonly k: number; readonly c: number; readonly xp: number; readonly n: number } | null;
  readonly combo: number;
  readonly score: number;
  readonly wrongRow: number;
  /** The round prize is offered, with the answers given and the right ones. */
  readonly prize: boolean;
  readonly roundOk: number;
  readonly whyOpts: readonly WhyOpt[] | null;
  readonly whyHit: number | null;
  readonly whyMiss: readonly number[];
  /** The mate's choice on the current item and whether it was right, once it has played. */
  readonly mate: { readonly c: number; readonly ok: boolean } | null;
  readonly vOn: boolean;
  /** Counts the starts of items: the view jumps its list to the top on each. */
  readonly shown: number;
  readonly finishing: boolean;
}

/** The snapshot before the session opens. */
export const EMPTY_SNAP: PlaySnap = {
  view: 'loading',
  halt: '',
  unsent: 0,
  mode: 'feedback',
  kind: '',
  total: 0,
  answered: 0,
  sec: 0,
  nsec: 1,
  cur: null,
  item: null,
  choices: [],
  first: false,
  back: false,
  passageNew: true,
  help: {},
  locked: false,
  picked: null,
  result: null,
  line: '',
  flash: false,
  autoOn: false,
  noAuto: false,
  tipOn: false,
  voiceTip: false,
  left: null,
  xp: 0,
  gain: null,
  combo: 0,
  score: 0,
  wrongRow: 0,
  prize: false,
  roundOk: 0,
  whyOpts: null,
  whyHit: null,
  whyMiss: [],
  mate: null,
  vOn: false,
  shown: 0,
  finishing: false,
};
