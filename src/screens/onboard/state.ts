// The onboarding questions' state: the answers, the steps they call for, and sending them.
import { Api } from '../../core/api';
import { App, JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { Store } from '../../core/store';
import { fade300, nav, type Route } from '../../toolkit/navigator';
import { ScreenState } from '../../toolkit/screen';
import { kit } from '../../ui/kit';
import { pages } from '../../ui/pages';
import { localDay, messageOf } from '../../core/util';

export type StepId = 'how' | 'who' | 'grade' | 'track' | 'dates' | 'minutes' | 'slot';

/** The answers, which are also the body of POST /onboard. */
export interface Answers {
  name: string;
  gender: string;
  track: string;
  goal: number;
  dream: string;
  test1: string;
  test2: string;
  weekday_min: number;
  grade: number;
  program: string;
  when: string;
}

const GIRL = 'أنثى';

/** The default test dates: the digital attempt, then the paper one. */
const TEST1 = '2026-11-08';
const TEST2 = '2026-12-10';

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The first day on or after the ISO day `from` with the month and day of the ISO day `day`. */
export function nextOnOrAfter(day: string, from: string): string {
  const md = day.slice(4);
  let y = Number(from.slice(0, 4));
  while (String(y).padStart(4, '0') + md < from) y++;
  return String(y).padStart(4, '0') + md;
}

/**
 * The answers to start from: the student's own where the profile has them (also when empty), else defaults.
 * A default test date that has passed (by the service's today) moves to the same day of a coming year, and
 * the paper attempt never comes before the digital one.
 */
export function initialAnswers(st: JMap, me: JMap, gender: string | null): Answers {
  const settings = JX.m(st, 'settings');
  const served = JX.s(me, 'today');
  const today = ISO_DAY.test(served) ? served : localDay();
  const test1 = JX.has(st, 'test1') ? JX.s(st, 'test1') : nextOnOrAfter(TEST1, today);
  const after = ISO_DAY.test(test1) && test1 > today ? test1 : today;
  return {
    name: JX.has(st, 'name') ? JX.s(st, 'name') : JX.s(JX.m(me, 'user'), 'name').split(' ')[0],
    gender: JX.has(st, 'gender') ? JX.s(st, 'gender') : (gender ?? 'ذكر'),
    track: JX.has(st, 'track') ? JX.s(st, 'track') : 'العام',
    goal: JX.has(st, 'goal') ? JX.i(st, 'goal') : 85,
    dream: JX.has(st, 'dream') ? JX.s(st, 'dream') : '',
    test1,
    test2: JX.has(st, 'test2') ? JX.s(st, 'test2') : nextOnOrAfter(TEST2, after),
    weekday_min: JX.has(st, 'weekday_min') ? JX.i(st, 'weekday_min') : 0,
    grade: JX.has(st, 'grade') ? JX.i(st, 'grade') : 0,
    program: JX.has(st, 'program') ? JX.s(st, 'program') : '',
    when: JX.has(settings, 'when') ? JX.s(settings, 'when') : '',
  };
}

/** The foundation programme: below grade 3, or chosen so. */
export const isFound = (f: Answers) => f.grade < 3 || f.program === 'foundation';

/** The steps the answers call for, in order; a student who has a profile skips the first two. */
export function onboardSteps(f: Answers, student: boolean): StepId[] {
  const out: StepId[] = [];
  if (!student) out.push('how', 'who');
  out.push('grade');
  if (f.grade > 1) out.push('track');
  if (f.grade === 3) out.push('dates');
  out.push('minutes', 'slot');
  return out;
}

/** Whether the answers let the student move on from a step. */
export function stepOk(id: StepId, f: Answers): boolean {
  switch (id) {
    case 'grade':
      return f.grade >= 1;
    case 'track':
      return f.track !== '';
    case 'minutes':
      return f.weekday_min >= 1;
    case 'slot':
      return f.when !== '';
    default:
      return true;
  }
}

/**
 * How long a step change takes to settle (the step area's 340 ms switch). Taps on the step buttons meanwhile
 * are ignored, also under reduced motion, so that a double tap moves one step, never two.
 */
export const SETTLE_MS = 340;

export interface OnboardSnap {
  f: Answers;
  step: number;
  /** 1 after a move forward, −1 after a move back. */
  dir: 1 | -1;
  busy: boolean;
}

export class _OnboardScreenState extends ScreenState<OnboardSnap> {
  /** Whether the account had a student part when the screen opened. */
  readonly student: boolean;
  /** A step change has not settled yet. */
  private settling = false;

  constructor(
    private readonly route: Route | null,
    readonly editing: boolean,
  ) {
    const st = App.i.student;
    super({ f: initialAnswers(st ?? {}, App.i.me, App.i.gender), step: 0, dir: 1, busy: false });
    this.student = st !== null;
  }

  override start(): void {
    // The app's wording follows the answers while the screen is open.
    App.i.gender = this.snap.f.gender;
  }

  get girl(): boolean {
    return this.snap.f.gender === GIRL;
  }

  get steps(): StepId[] {
    return onboardSteps(this.snap.f, this.student);
  }

  /** The step shown: held to the list when it has shrunk below it. */
  get step(): number {
    return Math.min(this.snap.step, this.steps.length - 1);
  }

  get stepId(): StepId {
    return this.steps[this.step];
  }

  get last(): boolean {
    return this.step === this.steps.length - 1;
  }

  get ok(): boolean {
    return stepOk(this.stepId, this.snap.f);
  }

  private set(patch: Partial<Answers>): void {
    const f = { ...this.snap.f, ...patch };
    const step = Math.min(this.snap.step, onboardSteps(f, this.student).length - 1);
    this.publish({ f, step });
  }

  /** A grade sets the programme and asks for the minutes again, also when the same grade is picked. */
  pickGrade(grade: number): void {
    this.set({ grade, program: grade === 3 ? 'intensive' : 'foundation', weekday_min: 0 });
  }

  pickGender(gender: string): void {
    App.i.gender = gender;
    this.set({ gender });
  }

  pick<K extends 'track' | 'weekday_min' | 'when' | 'test1' | 'test2'>(key: K, value: Answers[K]): void {
    this.set({ [key]: value } as Partial<Answers>);
  }

  private move(dir: 1 | -1): void {
    this.publish({ dir, step: this.step + dir });
    this.settling = true;
    this.later(SETTLE_MS, () => {
      this.settling = false;
    });
  }

  back(): void {
    if (this.step === 0 || this.snap.busy || this.settling) return;
    this.move(-1);
  }

  /** Closes the screen (the cancel button of an existing student or of the profile's editing). */
  cancel(): void {
    this.route?.close();
  }

  async next(): Promise<void> {
    if (!this.ok || this.snap.busy || this.settling) return;
    if (!this.last) {
      Sfx.tick();
      this.move(1);
      return;
    }
    this.publish({ busy: true });
    try {
      await Api.i.post('/onboard', { ...this.snap.f, join: Store.str('zl_join') || null });
      await Store.remove('zl_join');
      const had = App.i.student !== null;
      await App.i.loadMe();
      kit.confetti({ n: 80 });
      Sfx.win();
      if (this.disposed) return;
      const st = App.i.student;
      if (had && (st === null || JX.b(st, 'diag_done'))) {
        this.route?.close();
        kit.toast('حُفظت — وخطتك تحدّثت');
        return;
      }
      await Store.setFlag('zl_welcome2', true);
      nav.replaceAll(() => pages().ready(), { transition: fade300 });
    } catch (e) {
      // The step and the answers stay; only the spinner goes.
      this.publish({ busy: false });
      kit.toast(messageOf(e));
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    // The profile's own gender speaks again.
    if (App.i.student) App.i.gender = null;
    super.dispose();
  }
}
