// The close of a practice session on the service: the finish once every answer sent has arrived, and where
// the screen stands when it cannot go ahead. A finish that failed waits for a retry (the same finish again),
// answers that never arrived wait for the student's choice, and a session the service no longer knows ends
// there.
import type { ReactNode } from 'react';
import { ApiError } from '../../core/api';
import type { JMap } from '../../core/session';
import { messageOf } from '../../core/util';
import type { PlayView } from './model';
import type { Outbox } from './outbox';

export interface CloseHooks {
  /** Waits for the judged answers on their way. */
  settle(): Promise<void>;
  /** Posts the finish. */
  post(body: JMap): Promise<JMap>;
  /** The finish's reply has come: the summary goes on to the result, or `then` takes the screen's place. */
  closed(reply: JMap, aborted: boolean, then: ReactNode | undefined): Promise<void>;
  /** What the view shows has changed. */
  changed(): void;
  /** The screen has gone. */
  gone(): boolean;
}

export class Close {
  /** Null until a close is asked for; then where it stands. */
  view: Exclude<PlayView, 'question'> | null = null;
  /** Why the finish failed. */
  halt = '';
  private asked: { aborted: boolean; then?: ReactNode; without: boolean } | null = null;

  constructor(
    private readonly outbox: Outbox,
    private readonly h: CloseHooks,
  ) {}

  /** Answers that never reached the service. */
  get unsent(): number {
    return this.outbox.unsent;
  }

  get ended(): boolean {
    return this.view === 'ended';
  }

  /** The close stands still until the student chooses (a retry, the answers, the way out). */
  get standing(): boolean {
    return this.view === 'retry' || this.view === 'unsent' || this.ended;
  }

  /** Closes the session: aborted when left early, with `then` in the result's place when given. */
  ask(o: { aborted: boolean; then?: ReactNode }): Promise<void> {
    this.asked = { ...o, without: false };
    return this.run();
  }

  /** The finish failed: the same finish again. */
  retry(): Promise<void> {
    return this.run();
  }

  /** Answers did not arrive: a new round of tries for them, then the finish. */
  resend(): Promise<void> {
    this.outbox.again();
    return this.run();
  }

  /** Answers did not arrive: the finish without them; the service counts them as not answered. */
  without(): Promise<void> {
    if (this.asked) this.asked.without = true;
    return this.run();
  }

  /** The service no longer knows the session: nothing more is sent. */
  end(): void {
    if (this.ended) return;
    this.outbox.stop();
    this.set('ended');
  }

  private set(view: NonNullable<Close['view']>, halt = ''): void {
    this.view = view;
    this.halt = halt;
    this.h.changed();
  }

  private async run(): Promise<void> {
    const a = this.asked;
    if (!a || this.h.gone() || this.ended || this.view === 'loading') return;
    this.set('loading');
    // The finish must not reach the service before the answers sent before it.
    await this.h.settle();
    await this.outbox.settle();
    if (this.h.gone() || this.ended) return;
    if (!a.without && this.outbox.unsent > 0) return this.set('unsent');
    let reply: JMap;
    try {
      reply = await this.h.post({ aborted: a.aborted });
    } catch (e) {
      if (this.h.gone()) return;
      if (e instanceof ApiError && e.status === 404) return this.end();
      return this.set('retry', messageOf(e));
    }
    await this.h.closed(reply, a.aborted, a.then);
  }
}
