import { randomBytes } from 'node:crypto';
import { ACCOUNTS, GIFT_NOTES, INVITES, type Account, type GiftNote, type Invite } from './content/accounts';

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

/** What the voice needs of a practice session; the session routes fill this map. */
export interface SessionRec {
  owner: number;
  items: { stem: string; explanation: string }[];
}

export interface State {
  accounts: Map<number, Account>;
  /** Token to account id. */
  tokens: Map<string, number>;
  codes: Map<string, BrowserCode>;
  invites: Invite[];
  gifts: Map<number, GiftNote>;
  sessions: Map<string, SessionRec>;
  /** Armed faults, each with the calls it still has to spoil. */
  faults: (Fault & { count: number })[];
  nextId: number;
  /** The service's clock; tests move it. */
  now: () => number;
}

function seed(): Omit<State, 'now'> {
  const accounts = structuredClone(ACCOUNTS);
  return {
    accounts: new Map(accounts.map((a) => [a.id, a])),
    tokens: new Map(),
    codes: new Map(),
    invites: structuredClone(INVITES),
    gifts: new Map(structuredClone(GIFT_NOTES).map((g) => [g.id, g])),
    sessions: new Map(),
    faults: [],
    nextId: Math.max(...accounts.map((a) => a.id)) + 1,
  };
}

export function createState(now: () => number = Date.now): State {
  return { ...seed(), now };
}

/** Back to the seed: accounts, tokens, codes and faults; the clock stays. */
export function resetState(s: State) {
  Object.assign(s, seed());
}

export const newSecret = (bytes = 24) => randomBytes(bytes).toString('hex');

export function issueToken(s: State, account: number): string {
  const t = newSecret();
  s.tokens.set(t, account);
  return t;
}
