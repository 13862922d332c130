// The welcome screen's state: the gender pick, the trial questions and the Google button's spinner.
import { Api } from '../../core/api';
import { auth } from '../../core/auth';
import { App, G, JX, LAND_G, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { Store } from '../../core/store';
import { attempt, fire } from '../../core/util';
import { media } from '../../toolkit/media';
import { ScreenState } from '../../toolkit/screen';
import { kit } from '../../ui/kit';

/** The trial's length: five questions. */
export const TRIAL = 5;

export interface WelcomeSnap {
  /** The trial questions; null while the introduction shows. */
  items: readonly JMap[] | null;
  /** The name of the questions' source. */
  source: string;
  /** The question shown; past the last one the score card shows. */
  index: number;
  /** One entry per answered question, true when right. */
  answers: readonly boolean[];
  /** The choice picked for the question shown. */
  picked: number | null;
  loading: boolean;
  googleBusy: boolean;
  /** The gender the page speaks to ("ذكر" or "أنثى"). */
  gender: string;
}

/**
 * What the view does for the state: scroll to the top, bring the answered card's verdict into view, or follow
 * a parent's link as the link sheet follows a pasted one.
 */
export interface WelcomeView {
  top(ms: number): void;
  reveal(index: number, ms: number): void;
  follow(link: string): void;
}

/** A parent's link the app was opened with (boot.tsx keeps it), until the welcome screen follows it. */
export const LINK = 'zl_link';

/**
 * The questions the card can show: at most four choices (lettered أ ب ج د) with the right one among them.
 * Others are left out rather than shown unanswerable.
 */
export function trialItems(reply: JMap): JMap[] {
  return JX.lm(reply, 'items')
    .map((it) => ({ ...it, choices: JX.l(it, 'choices').slice(0, 4) }))
    .filter((it) => {
      const a = JX.i(it, 'answer', -1);
      return it.choices.length >= 2 && a >= 0 && a < it.choices.length;
    })
    .slice(0, TRIAL);
}

/** The score card's message by the number of right answers. */
export function scoreLine(right: number): string {
  if (right <= 1) return 'كل خطأ هنا مكسب: عرفنا وين نبدأ.';
  if (right <= 3)
    return G(
      'طبيعي لأول مرة. الأهم أنك شفت كيف يُشرح الخطأ.',
      'طبيعي لأول مرة. الأهم أنكِ شفتِ كيف يُشرح الخطأ.',
    );
  return 'أساسك قوي. الحين نعرف وين نبدأ بالضبط.';
}

export class _WelcomeScreenState extends ScreenState<WelcomeSnap> {
  private view: WelcomeView | null = null;

  constructor() {
    // A gender picked on an earlier visit is the override already (the root sets it before the screen shows).
    super({
      items: null,
      source: '',
      index: 0,
      answers: [],
      picked: null,
      loading: false,
      googleBusy: false,
      gender: App.i.gender ?? 'ذكر',
    });
  }

  /** A parent's link the app was opened with is followed once, when the screen first shows. */
  override start(): void {
    const link = Store.str(LINK);
    if (link === null) return;
    fire('welcome', Store.remove(LINK));
    this.view?.follow(link);
  }

  /** The view's scrolling, while it is mounted; the returned function lets go of it. */
  attach(view: WelcomeView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /** 380 ms, or nothing under reduced motion. */
  get ms(): number {
    return media.reducedMotion.value ? 0 : 380;
  }

  /** The trial's length: five, or fewer when the service sent fewer usable questions. */
  get total(): number {
    return this.snap.items?.length ?? TRIAL;
  }

  setG(g: string): void {
    if (App.i.gender === g) return;
    Sfx.tick();
    App.i.gender = g;
    fire('welcome', Store.setStr(LAND_G, g));
    this.publish({ gender: g });
  }

  private top(): void {
    this.frame(() => this.view?.top(this.ms));
  }

  async startTry(): Promise<void> {
    if (this.snap.loading) return;
    Sfx.tick();
    this.publish({ loading: true });
    try {
      const r = await Api.i.get('/try');
      if (this.disposed) return;
      const items = trialItems(r);
      if (items.length === 0) throw new Error('no questions');
      this.publish({
        items,
        source: JX.s(JX.m(r, 'source'), 't') || 'الدليل الإرشادي الرسمي',
        index: 0,
        answers: [],
        picked: null,
        loading: false,
      });
      this.top();
    } catch {
      if (this.disposed) return;
      this.publish({ loading: false });
      kit.toast(G('تعذّر تحميل الأسئلة — حاول مرة ثانية', 'تعذّر تحميل الأسئلة — حاولي مرة ثانية'));
    }
  }

  /** The question shown, or null on the score card and in the introduction. */
  get item(): JMap | null {
    const { items, index } = this.snap;
    return items && index < items.length ? items[index] : null;
  }

  answer(i: number): void {
    const item = this.item;
    if (!item || this.snap.picked !== null) return;
    const right = i === JX.i(item, 'answer', -1);
    if (right) Sfx.ok();
    else Sfx.bad();
    const index = this.snap.index;
    this.publish({ picked: i, answers: [...this.snap.answers, right] });
    this.frame(() => this.view?.reveal(index, this.ms));
  }

  next(): void {
    if (!this.item || this.snap.picked === null) return;
    Sfx.tick();
    this.publish({ index: this.snap.index + 1, picked: null });
    this.top();
  }

  exitTry(): void {
    Sfx.tick();
    this.publish({ items: null, index: 0, answers: [], picked: null });
    this.top();
  }

  async google(): Promise<void> {
    if (this.snap.googleBusy) return;
    this.publish({ googleBusy: true });
    await attempt('auth', () => auth.googleLogin(), undefined);
    this.publish({ googleBusy: false });
  }
}
