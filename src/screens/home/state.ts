// The home tab's state: the path it loaded for which profile, the failure of that load, the tip the scene
// shows, the cheers already marked seen, the first visit, and what the page shows, worked out on each change.
import { Api } from '../../core/api';
import { Notify } from '../../core/notify';
import { App, JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { Store } from '../../core/store';
import { fire, messageOf } from '../../core/util';
import type { Mood } from '../../core/util/moods';
import { tips } from '../../core/util/tasks';
import { Value } from '../../toolkit/observable';
import { ScreenState } from '../../toolkit/screen';
import { Go } from '../../ui/go';
import { kit } from '../../ui/kit';
import { homeModel, nextTip, type HomeModel } from './model';

export const FIRST_DAY = 'zl_first_day';
export const MORE_KEY = 'zl_moreh';
export const DIAG_LATER = 'zl_diag_later';
export const DIAG_PARTIAL = 'zl_diag_partial';
export const WELCOME_KEY = 'zl_welcome2';
/** The first visit's wait before the how-it-works sheet. */
export const WELCOME_MS = 500;

export interface HomeSnap {
  readonly m: HomeModel;
  readonly path: JMap | null;
  readonly err: string | null;
  readonly tip: string | null;
}

export interface HomeOptions {
  /** The how-it-works sheet of the first visit; the sheets' own by default. */
  welcome?: () => Promise<void>;
  /** The draw behind a new tip: a uniform number in [0, 1). */
  random?: () => number;
  /** Opens the coach (a tap on a worried face). */
  coach?: () => void;
}

const openWelcome = () => import('../../ui/sheets/welcome').then((m) => m.welcomeSheet());

export class _HomeTabState extends ScreenState<HomeSnap> {
  /** Whether the current unit's card stands in the band: the sticky button hides while it does. */
  readonly inView = new Value(false);
  private path: JMap | null = null;
  private err: string | null = null;
  private cheered = false;
  private tip: string | null = null;
  private loadedMe: JMap | null = null;
  private readonly welcome: () => Promise<void>;
  private readonly random: () => number;
  private readonly coach: () => void;

  constructor(o: HomeOptions = {}) {
    super({ m: homeModel(readInput(null)), path: null, err: null, tip: null });
    this.welcome = o.welcome ?? openWelcome;
    this.random = o.random ?? Math.random;
    this.coach = o.coach ?? (() => Go.coach());
  }

  override start(): void {
    const day = Store.str(FIRST_DAY) ?? '';
    if (day.length < 10) fire('home', Store.setStr(FIRST_DAY, App.i.today));
    this.own(App.i.listen(() => this._onApp()));
    fire('home', () => this._load());
    this.frame(() => fire('home', () => this._firstVisit()));
    this.rebuild();
  }

  /** Diagnosed: the student part's `diag_done`. */
  get ph(): boolean {
    return JX.b(App.i.student, 'diag_done');
  }

  /** Whether the extras are open. */
  get more(): boolean {
    return this.snap.m.more;
  }

  /** Reloads the profile and then the path; a failed profile load says so and changes nothing. */
  async refresh(): Promise<void> {
    try {
      await App.i.loadMe();
    } catch (e) {
      if (!this.disposed) kit.toast(messageOf(e));
      return;
    }
    if (this.disposed) return;
    if (this.ph) await this._loadPath();
    fire('notify', () => Notify.sync());
  }

  async _load(): Promise<void> {
    this.loadedMe = App.i.me;
    if (this.ph) await this._loadPath();
  }

  /** Once ever: the mark is set first, so a page gone during the wait never shows the sheet. */
  async _firstVisit(): Promise<void> {
    if (Store.flag(WELCOME_KEY)) return;
    await Store.setFlag(WELCOME_KEY, true);
    await new Promise<void>((r) => this.later(WELCOME_MS, r));
    if (this.disposed) return;
    await this.welcome();
  }

  async _loadPath(): Promise<void> {
    try {
      const doc = await Api.i.get('/path');
      if (this.disposed) return;
      this.path = doc;
      this.err = null;
    } catch (e) {
      if (this.disposed) return;
      // The path once loaded stays on a failed reload.
      this.err = messageOf(e);
    }
    this.rebuild();
  }

  _onApp(): void {
    if (this.disposed) return;
    this.rebuild();
    if (!this.ph) return;
    if ((this.path !== null || this.err !== null) && App.i.me === this.loadedMe) return;
    this.loadedMe = App.i.me;
    fire('home', () => this._loadPath());
  }

  /** The path area's retry: the loading dots, and a new load. */
  retry(): void {
    this.err = null;
    this.rebuild();
    fire('home', () => this._loadPath());
  }

  /** The extras' header: the other state, kept for the days after. */
  toggleMore(): void {
    fire('home', Store.setFlag(MORE_KEY, !this.more));
    this.rebuild();
  }

  /** "لاحقاً" on the partial diagnosis: not again today. */
  notToday(): void {
    fire('home', Store.setStr(DIAG_LATER, App.i.today));
    this.rebuild();
  }

  /** A tap on the mate's face: the coach for a worried mood, else another tip. */
  hop(mood: Mood): void {
    if (mood.kind === 'alert' || mood.kind === 'care') {
      this.coach();
      return;
    }
    Sfx.tick();
    this.tip = nextTip(tips(), this.tip ?? mood.text, this.random);
    this.rebuild();
  }

  /** The scroll's word on the unit card. */
  seen(inView: boolean): void {
    this.inView.value = inView;
  }

  /** Works out the page again; the first build with cheers marks them seen, once in the state's life. */
  rebuild(): void {
    if (this.disposed) return;
    const m = homeModel(readInput(this.path));
    if (m.cheers.length > 0 && !this.cheered) {
      this.cheered = true;
      fire('cheers', Api.i.post('/cheers/seen', {}));
    }
    this.publish({ m, path: this.path, err: this.err, tip: this.tip });
  }
}

/** What the page reads of the profile and the preferences, now. */
function readInput(path: JMap | null) {
  const ready = Store.ready;
  const stored = ready ? Store.str(MORE_KEY) : null;
  const student = App.i.student;
  return {
    student,
    me: App.i.me,
    path,
    today: App.i.today,
    moreh: stored === 'true' ? true : stored === 'false' ? false : null,
    firstDay: ready ? Store.str(FIRST_DAY) : null,
    diagPartial: ready && Store.flag(DIAG_PARTIAL),
    diagLater: ready ? Store.str(DIAG_LATER) : null,
    boxes: JX.lm(JX.m(student, 'gifts'), 'boxes'),
  };
}
