// The path's units as steps a student taps: lessons, the practice with the mate and the checkpoint (or one
// mock test), the unit the student is on and its next step, and what a step opens.
import { App, G, JX, type JMap } from '../../core/session';
import { fire } from '../../core/util';
import { taskCta } from '../../core/util/tasks';
import { Go } from '../../ui/go';

/** One row of a unit: built anew on each build, never changed. */
export interface PStep {
  readonly label: string;
  readonly meta: string;
  /** Who does the step with the student; null for lessons and the mock. */
  readonly mate: string | null;
  /** The lesson key of a lesson step; null for every other step. */
  readonly lesson: string | null;
  readonly cta: string;
  readonly ctaSub: string;
  /** The checkpoint test (its chip is violet). */
  readonly cp: boolean;
  readonly done: boolean;
  /** The practice request of a session step; null for lessons. */
  readonly go: JMap | null;
}

const step = (s: Partial<PStep> & Pick<PStep, 'label' | 'meta' | 'cta' | 'ctaSub'>): PStep => ({
  mate: null,
  lesson: null,
  cp: false,
  done: false,
  go: null,
  ...s,
});

/** The steps of one unit, in order. */
export function unitSteps(unit: JMap): PStep[] {
  const title = JX.s(unit, 'title');
  const id = JX.s(unit, 'id');
  if (JX.b(unit, 'mock')) {
    return [
      step({
        label: 'المحاكاة',
        meta: '25 دقيقة',
        cta: taskCta('mock'),
        ctaSub: '25 دقيقة · كالاختبار الرقمي',
        go: { kind: 'mock', section: 'mixed' },
      }),
    ];
  }
  const lessons = JX.lm(unit, 'lessons');
  const mate = App.i.mate;
  return [
    ...lessons.map((l, i) => {
      const name = lessons.length < 2 ? 'الدرس' : 'الدرس ' + (i + 1);
      const lessonTitle = JX.s(l, 'title');
      return step({
        label: name + ': ' + lessonTitle,
        meta: 'بطاقات قصيرة',
        lesson: JX.s(l, 'id'),
        done: JX.b(l, 'done'),
        cta: G('كمّل', 'كمّلي') + ' ' + name,
        ctaSub: lessonTitle,
      });
    }),
    step({
      label: 'تدريب',
      meta: '10 أسئلة',
      mate: 'مع ' + mate,
      go: { kind: 'practice', unit: id, n: 10 },
      done: JX.b(unit, 'practiced'),
      cta: G('ابدأ التدريب', 'ابدئي التدريب'),
      ctaSub: title + ' · 10 أسئلة مع ' + mate,
    }),
    step({
      label: 'اختبار الوحدة',
      meta: '7 من 10 للنجاح',
      mate: G('وحدك', 'وحدكِ'),
      go: { kind: 'practice', unit: id, n: 10, cp: true },
      cp: true,
      cta: G('ادخل اختبار المحطة', 'ادخلي اختبار المحطة'),
      ctaSub: title + ' · 7 من 10 للنجاح',
    }),
  ];
}

/** The place of the unit the student is on among the units: the first whose id is `next`, as text; else −1. */
export function currentIndex(doc: JMap): number {
  const next = JX.s(doc, 'next');
  return JX.lm(doc, 'units').findIndex((u) => JX.s(u, 'id') === next);
}

/** The unit the student is on; null when `next` names none (the path is finished). */
export function currentUnit(doc: JMap): JMap | null {
  const i = currentIndex(doc);
  return i < 0 ? null : JX.lm(doc, 'units')[i];
}

/** The first step not done; the last step of a unit never is, so a unit always has one. */
export function nextStep(steps: readonly PStep[]): PStep | null {
  return steps.find((s) => !s.done) ?? null;
}

/**
 * Opens what the step stands for: a lesson, else a session, else nothing. Completes once what it opened has
 * gone (a button stays busy till then), at once when nothing opened.
 */
export function openStep(s: PStep): Promise<void> {
  if (s.lesson !== null) return Go.lesson(s.lesson);
  if (s.go) return Go.session(s.go);
  return Promise.resolve();
}

/** Opens what the step stands for and returns at once. */
export function runStep(s: PStep): void {
  fire('path', openStep(s));
}
