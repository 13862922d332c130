import { randomBytes } from 'node:crypto';
import type { AnswerReply, Kind, Summary } from '../src/contract/session';
import { ACCOUNTS, GIFT_NOTES, INVITES, type Account, type GiftNote, type Invite } from './content/accounts';
import type { BankItem } from './content/bank';
import { COACH_HISTORY, type KeptMessage } from './content/coach';
import { INBOX, type InboxItem } from './content/inbox';
import { FAMILY_BOXES, type FamilyBox } from './content/family';
import type { Facts } from '../src/contract/parent';

/** A failure armed for the next `count` calls of one method and path. */
export interface Fault {
  method: string;
  /** Compared with the request path exactly, without the query string. */
  path: string;
  /** How many calls it spoils; default 1. */
  count?: number;
  status?: number;
  /** Wait before answering: normally, or with the fault. */
  delayMs?: number;
  body?: 'html' | 'text' | 'list' | 'broken' | object;
  auth401?: boolean;
  /** Destroy the connection without a reply. */
  drop?: boolean;
}

/** A one-time code of the browser sign-in, bound to the challenge it was issued for. */
export interface BrowserCode {
  account: number;
  s: string;
  at: number;
}

/** One question of a practice session, with what only the service knows of it. */
export interface SessionItem extends Omit<BankItem, 'level' | 'source' | 'trial'> {
  /** Bank id, or a made-up one for the fast kinds' generated items. */
  id: string;
  type_ar: string;
  level: number;
}

/** The first answer taken for an item, and how many times the item was posted. */
export interface AnswerRec {
  choice: number;
  ms: number;
  ok: boolean;
  hinted: boolean;
  /** Posts of this item that reached the service; only the first counts. */
  count: number;
  /** The verdict, sent again for every repeated post. */
  reply: AnswerReply;
}

/** What the voice needs of a practice session. */
export interface SessionRec {
  owner: number;
  items: { stem: string; explanation: string }[];
}

/** A practice session as the session routes keep it; the same object stands in `sessions` for the voice. */
export interface PlayRec extends SessionRec {
  items: SessionItem[];
  id: string;
  kind: Kind;
  /** The practice request it was made from. */
  go: Record<string, unknown>;
  feedback: boolean;
  title: string;
  /** Right answers a checkpoint or a boss needs. */
  need?: number;
  /** A diagnosis continued: the answers (and right ones) of its earlier runs. */
  before?: { done: number; right: number };
  /** Answers by item index, in the order they came. */
  answers: Map<number, AnswerRec>;
  /** Hint replies bought, by item index and mode. */
  hints: Map<number, { tip?: { hint: string }; cut?: { cut: number[] } }>;
  combo: number;
  maxCombo: number;
  /** Set by the first finish; a second finish gets it again. */
  summary?: Summary;
}

/** What a test asks of the next session made: a shorter countdown, fewer items. */
export interface SessionOverrides {
  /** Only a session of this kind takes them; any kind when absent. */
  kind?: string;
  n?: number;
  time_limit?: number;
  sections?: number;
  per_section?: number;
  section_seconds?: number;
}

/** An answer of the coach set by the control route, sent as given by the next POST /coach or /coach/voice. */
export interface CoachNext {
  heard?: string;
  reply?: unknown;
  actions?: unknown;
  audio?: unknown;
  mood?: unknown;
}

/** A one-time ticket of a service page opened in the browser for a signed-in account. */
export interface WebTicket {
  account: number;
  /** The page it opens, under the API path. */
  to: string;
  at: number;
}

/** A word from the family for a student, as the pulse hands it on. */
export interface Cheer {
  id: number;
  to: number;
  from?: string;
  text: string;
}

/** A device registered for push, by its id. */
export interface DeviceRec {
  account: number;
  fcm: string | null;
  platform: string;
  app_ver: string;
  tz: string;
}

/** One message of a family's chat with the supervisor. */
export interface ChatMsg {
  id: number;
  /** The guardian's account. */
  family: number;
  /** The child it is about, or none. */
  student: number | null;
  kind: 'parent' | 'agent' | 'entry';
  uid: number;
  name: string;
  role: string;
  text: string;
  ts: string;
  meta: Record<string, unknown>;
}

export interface State {
  accounts: Map<number, Account>;
  /** Token to account id. */
  tokens: Map<string, number>;
  codes: Map<string, BrowserCode>;
  invites: Invite[];
  gifts: Map<number, GiftNote>;
  sessions: Map<string, SessionRec>;
  plays: Map<string, PlayRec>;
  /** Id of the session made last, for the control route. */
  lastSession?: string;
  /** Taken by the next session made (control route). */
  nextSession?: SessionOverrides;
  /** Merged into the next finish summary (control route). */
  nextSummary?: Record<string, unknown>;
  /** Each account's conversation with the coach, oldest first (the last 200). */
  coach: Map<number, KeptMessage[]>;
  /** Taken by the next answer of the coach (control route). */
  coachNext?: CoachNext;
  /** Web tickets by their secret. */
  tickets: Map<string, WebTicket>;
  /** The service's inbox items of every account, oldest first. */
  inbox: InboxItem[];
  cheers: Cheer[];
  devices: Map<string, DeviceRec>;
  chats: ChatMsg[];
  /** The parents' side: chosen roles, ticked asks, confirmed school dates (by whom), threads seeded. */
  parent: {
    roles: Map<number, string>;
    ticks: Map<string, { done: boolean; by: string }>;
    sure: Map<number, string>;
    seeded: Set<number>;
    /** Facts saved by a guardian: by child id, or minus the guardian's id for the family's own. */
    facts: Map<number, Facts>;
    /** Boxes the guardians sent, by box id. */
    boxes: Map<number, FamilyBox>;
  };
  /** Armed faults, each with the calls it still has to spoil. */
  faults: (Fault & { count: number })[];
  nextId: number;
  /** The service's clock: the underlying one, or one pinned at an instant that runs on from there. */
  now: () => number;
  /** Pins the clock at `t` (ms since the epoch), from where it runs on; null goes back to the underlying clock. */
  setNow: (t: number | null) => void;
  /** Where the clock started, and goes back to at a reset: an instant, or null for the underlying clock. */
  readonly clockStart: number | null;
}

function seed(): Omit<State, 'now' | 'setNow' | 'clockStart'> {
  const accounts = structuredClone(ACCOUNTS);
  return {
    accounts: new Map(accounts.map((a) => [a.id, a])),
    tokens: new Map(),
    codes: new Map(),
    invites: structuredClone(INVITES),
    gifts: new Map(structuredClone(GIFT_NOTES).map((g) => [g.id, g])),
    sessions: new Map(),
    plays: new Map(),
    lastSession: undefined,
    nextSession: undefined,
    nextSummary: undefined,
    coach: new Map(Object.entries(structuredClone(COACH_HISTORY)).map(([id, m]) => [Number(id), m])),
    coachNext: undefined,
    tickets: new Map(),
    inbox: structuredClone([...INBOX]),
    cheers: [],
    devices: new Map(),
    chats: [],
    // mona and hessa chose their roles; khalid has not yet.
    parent: {
      roles: new Map([
        [110, 'الأم'],
        [111, 'الأم'],
      ]),
      ticks: new Map(),
      sure: new Map(),
      seeded: new Set(),
      facts: new Map(),
      boxes: new Map(structuredClone(FAMILY_BOXES).map((b) => [b.id, b])),
    },
    faults: [],
    nextId: Math.max(...accounts.map((a) => a.id)) + 1,
  };
}

/** A fresh state on the clock `under` (the real one by default), pinned at `at` when given. */
export function createState(under: () => number = Date.now, at: number | null = null): State {
  let pin: { at: number; from: number } | null = null;
  const setNow = (t: number | null) => {
    pin = t === null ? null : { at: t, from: under() };
  };
  setNow(at);
  return { ...seed(), now: () => (pin ? pin.at + (under() - pin.from) : under()), setNow, clockStart: at };
}

/** Back to the seed: accounts, tokens, codes, sessions, conversations and faults, and the clock where it started. */
export function resetState(s: State) {
  Object.assign(s, seed());
  s.setNow(s.clockStart);
}

export const newSecret = (bytes = 24) => randomBytes(bytes).toString('hex');

export function issueToken(s: State, account: number): string {
  const t = newSecret();
  s.tokens.set(t, account);
  return t;
}
