// The answers of the modes that do not wait for a verdict: each posted at once and, when the post fails in a
// way a resend may mend, sent again a few times with a pause between tries. The finish waits for all of them
// and learns which never arrived.
import { ApiError, retryable } from '../../core/api';
import type { JMap } from '../../core/session';

/** Tries of one answer, the first post included, and the pauses before the second and the third. */
export const TRIES = 3;
export const BACKOFF_MS = [1000, 3000] as const;

export interface OutboxHooks {
  /** Posts an answer body; fails with an `ApiError`. */
  post(body: JMap): Promise<JMap>;
  /** Runs `fn` after `ms`, unless the screen has gone first (then never). */
  later(ms: number, fn: () => void): void;
  /** The first post of answer k failed and it will be sent again. */
  onRetry(k: number): void;
  /** The service refused answer k; it is not sent again. */
  onRefused(k: number, e: unknown): void;
  /** The service no longer knows the session. */
  onEnded(): void;
}

interface Entry {
  body: JMap;
  /** Tries left in this round. */
  left: number;
  state: 'sending' | 'waiting' | 'sent' | 'unsent' | 'refused';
}

export class Outbox {
  private readonly entries = new Map<number, Entry>();
  private readonly idle = new Set<() => void>();
  private stopped = false;

  constructor(private readonly h: OutboxHooks) {}

  /**
   * Sends answer k; the result is the reply of its first post, or null when that failed (a resend may still
   * bring it to the service later).
   */
  send(k: number, body: JMap): Promise<JMap | null> {
    const e: Entry = { body, left: TRIES, state: 'sending' };
    this.entries.set(k, e);
    return this.attempt(k, e);
  }

  /** Answers that have not reached the service and are not on their way: sent and failed every try. */
  get unsent(): number {
    return this.count('unsent');
  }

  /** Answers that did not reach the service, or were refused there, and are not on their way. */
  get lost(): number {
    return this.count('unsent') + this.count('refused');
  }

  /** Nothing is on its way: no post in flight, no resend waiting. */
  get settled(): boolean {
    for (const e of this.entries.values()) if (e.state === 'sending' || e.state === 'waiting') return false;
    return true;
  }

  /** Resolves once nothing is on its way. */
  settle(): Promise<void> {
    if (this.settled || this.stopped) return Promise.resolve();
    return new Promise((r) => this.idle.add(r));
  }

  /** A new round of tries for every answer that never arrived. */
  again(): void {
    if (this.stopped) return;
    for (const [k, e] of this.entries) {
      if (e.state !== 'unsent') continue;
      e.left = TRIES;
      e.state = 'sending';
      void this.attempt(k, e);
    }
  }

  /** Sends nothing more and lets whoever waits go on (the session has ended). */
  stop(): void {
    this.stopped = true;
    this.wake();
  }

  private count(state: Entry['state']): number {
    let n = 0;
    for (const e of this.entries.values()) if (e.state === state) n++;
    return n;
  }

  private async attempt(k: number, e: Entry): Promise<JMap | null> {
    e.left--;
    try {
      const reply = await this.h.post(e.body);
      e.state = 'sent';
      return reply;
    } catch (err) {
      if (this.stopped) return null;
      if (err instanceof ApiError && err.status === 404) {
        e.state = 'refused';
        this.h.onEnded();
        return null;
      }
      if (!retryable(err)) {
        e.state = 'refused';
        this.h.onRefused(k, err);
        return null;
      }
      if (e.left <= 0) {
        e.state = 'unsent';
        return null;
      }
      if (e.left === TRIES - 1) this.h.onRetry(k);
      e.state = 'waiting';
      this.h.later(BACKOFF_MS[TRIES - e.left - 1], () => {
        if (this.stopped) return;
        e.state = 'sending';
        void this.attempt(k, e);
      });
      return null;
    } finally {
      this.wake();
    }
  }

  private wake(): void {
    if (!this.settled && !this.stopped) return;
    const all = [...this.idle];
    this.idle.clear();
    for (const r of all) r();
  }
}
