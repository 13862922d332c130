// The result page's state: no data of its own beyond the summary, but the work of its start (the rough-day
// mark, the diagnosis flag), its post-frame timers (celebration, level-up, notification ask) and its actions.
import { JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { Store } from '../../core/store';
import { fire, rough } from '../../core/util';
import type { Route } from '../../toolkit/navigator';
import { ScreenState } from '../../toolkit/screen';
import { Go } from '../../ui/go';
import { kit } from '../../ui/kit';
import * as sheets from '../../ui/sheets';
import { celebrates, coachSeed, factsOf, nextStepOf, type Facts } from './facts';

export const DIAG_PARTIAL = 'zl_diag_partial';
export const LEVEL_MS = 900;
export const ASK_MS = 1800;
export const ASK_AFTER_LEVEL_MS = 3400;
/** How long a leaving page waits before what it leaves for. */
export const LEAVE_MS = 60;
/** The keys of the page's buttons that start a session: each shows busy while its session is made. */
export const NEXT = 'result:next';
export const REPEAT = 'result:repeat';

/** What the page shows, as plain data: the facts read from the summary. */
export interface ResultSnap {
  readonly facts: Facts;
}

/** What the page sets off, each with its default; tests put their own in. */
export interface ResultOptions {
  confetti(): void;
  win(): void;
  /** The notification ask; `alive` tells whether the page is still there. */
  ask(alive: () => boolean): Promise<void>;
  levelUp(level: number, rank: string): Promise<void>;
  giftOpen(id: number): Promise<void>;
  giftBoxes(): JMap[];
}

const DEFAULTS: ResultOptions = {
  confetti: () => kit.confetti(),
  win: () => Sfx.win(),
  ask: (alive) => sheets.notifAskSheet({ alive }),
  levelUp: (level, rank) => sheets.levelUp(level, rank),
  giftOpen: (id) => sheets.giftOpen(id),
  giftBoxes: () => sheets.giftBoxes(),
};

export class _ResultScreenState extends ScreenState<ResultSnap> {
  private readonly d: ResultOptions;
  /** The timed overlay on screen (the level dialog, the ask): the next one waits until it has closed. */
  private shown: Promise<void> = Promise.resolve();

  constructor(
    summary: unknown,
    private readonly route: Route | null,
    o: Partial<ResultOptions> = {},
  ) {
    super({ facts: factsOf(summary) });
    this.d = { ...DEFAULTS, ...o };
  }

  private get f(): Facts {
    return this.snap.facts;
  }

  override start(): void {
    const f = this.f;
    if (f.low) rough('low');
    if (f.kind === 'diagnostic') fire('result', Store.setFlag(DIAG_PARTIAL, f.partial));
    this.frame(() => this.drawn());
  }

  /** Once the page is on screen: celebrate, and set the timers of the level-up and the notification ask. */
  private drawn(): void {
    const f = this.f;
    if (celebrates(f)) {
      this.d.confetti();
      this.d.win();
    }
    if (!f.partial && !Store.flag(sheets.N_ASKED)) {
      const ms = JX.b(f.sum, 'level_up') ? ASK_AFTER_LEVEL_MS : ASK_MS;
      this.later(ms, () => this.overlay(() => this.d.ask(() => !this.disposed)));
    }
    if (f.levelUp) {
      const level = JX.i(f.sum, 'level');
      const rank = JX.s(f.sum, 'rank');
      this.later(LEVEL_MS, () => this.overlay(() => this.d.levelUp(level, rank)));
    }
  }

  /** Opens a timed overlay once the one on screen has closed, while the page is still there. */
  private overlay(open: () => Promise<void>): void {
    const next = this.shown.then(() => (this.disposed ? undefined : open()));
    this.shown = next.catch(() => undefined);
    fire('result', next);
  }

  /** Starts a session from one of the page's buttons: the page stays, the button busy, until it opens. */
  private begin(request: JMap, by: unknown): void {
    fire('result', Go.session(request, { by, opening: () => this.route?.close() }));
  }

  /** A step of the page's cards: the page steps aside just before what it opens (a session, a lesson). */
  run(request: JMap, by: unknown = NEXT): void {
    fire('result', Go.run(request, { by, opening: () => this.route?.close() }));
  }

  /**
   * Leaves the page, then runs `action` once it has gone. The wait is the app's, not the page's: the page's
   * own timers end with it.
   */
  leave(action: () => unknown): void {
    this.route?.close();
    setTimeout(() => fire('result', action), LEAVE_MS);
  }

  /** Back to the first page, home tab. */
  home(): void {
    Go.home();
  }

  /** The same session again. */
  repeat(by: unknown = REPEAT): void {
    this.begin(JX.m(this.f.sum, 'go'), by);
  }

  /** The next step's button. */
  next(student: JMap | null): void {
    const step = nextStepOf(this.f, student);
    switch (step.case) {
      case 'partial':
        this.begin({ kind: 'diagnostic' }, NEXT);
        return;
      case 'lesson': {
        const link = step.link ?? '';
        this.leave(() => Go.hash(link));
        return;
      }
      case 'path':
      case 'home':
        this.home();
        return;
      case 'repeat':
        this.repeat(NEXT);
        return;
      case 'task':
        this.run(step.go ?? {});
        return;
    }
  }

  /** The mate, asked what it makes of the session. */
  coach(): void {
    Go.coach(coachSeed(this.f));
  }

  /** Opens the first box that is ready now; nothing when none is left. */
  gift(): void {
    const box = this.d.giftBoxes().find((b) => JX.s(b, 'state') === 'ready');
    if (!box) return;
    const id = JX.i(box, 'id');
    this.leave(() => this.d.giftOpen(id));
  }
}
