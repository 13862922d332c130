// What the home page shows, worked out from the profile, the path and the few marks of the preferences as
// plain data: which sections stand in which order, the next step, and the texts of the header, the cards
// and the extras. No views here: the page maps this onto elements, and the tables test it without a DOM.
import { G, JX, type JMap } from '../../core/session';
import { actKind, nDays, roundAway, weakestType } from '../../core/util';
import { ago, daysTo } from '../../core/util/days';
import { skyHello } from '../../core/util/hello';
import { statesOf, type Mood } from '../../core/util/moods';
import { taskCta } from '../../core/util/tasks';
import { currentIndex, nextStep, unitSteps, wOf, weeks as planWeeks, type PStep } from '../home_path';

/** What the page reads, gathered in one place (the state reads it from `App` and the preferences). */
export interface HomeInput {
  student: JMap | null;
  me: JMap;
  /** The last path document that loaded, or null. */
  path: JMap | null;
  /** The service's today. */
  today: string;
  /** "zl_moreh" when stored. */
  moreh: boolean | null;
  /** "zl_first_day". */
  firstDay: string | null;
  /** "zl_diag_partial". */
  diagPartial: boolean;
  /** "zl_diag_later". */
  diagLater: string | null;
  /** The gift boxes of the profile. */
  boxes: readonly JMap[];
}

export type Section =
  | { readonly key: 'top' }
  | { readonly key: 'gifts'; readonly boxes: readonly JMap[]; readonly pulse: boolean }
  | { readonly key: 'rest'; readonly say: string }
  | { readonly key: 'scene'; readonly mood: Mood; readonly task: JMap | null }
  | { readonly key: 'bubble'; readonly mood: Mood }
  | { readonly key: 'extra'; readonly mood: Mood }
  | { readonly key: 'cheers'; readonly cheers: readonly JMap[] }
  | { readonly key: 'school'; readonly check: JMap }
  | { readonly key: 'partial' }
  | { readonly key: 'path' }
  | { readonly key: 'after'; readonly mood: Mood }
  | { readonly key: 'quest'; readonly quest: JMap }
  | { readonly key: 'more' };

export type SectionKey = Section['key'];

/** The stagger index of each section's entrance; the others are placed without one. */
export const ENTRANCE: Partial<Record<SectionKey, number>> = {
  gifts: 0,
  rest: 0,
  scene: 0,
  bubble: 0,
  extra: 1,
  cheers: 1,
  school: 1,
  partial: 1,
  quest: 2,
};

export interface HomeModel {
  readonly student: JMap | null;
  readonly diagnosed: boolean;
  readonly foundation: boolean;
  readonly sections: readonly Section[];
  /** The dates the extras' row shows: past, or 8 to 40 days ahead, at most four. */
  readonly dates: readonly JMap[];
  readonly prize: JMap | null;
  readonly next: PStep | null;
  readonly more: boolean;
  /** Cheers to mark seen. */
  readonly cheers: readonly JMap[];
}

// ---- the page ----------------------------------------------------------------------------------------------

export const programOf = (student: JMap | null): string =>
  JX.s(JX.m(JX.m(student, 'summary'), 'plan'), 'program', JX.s(student, 'program'));

/** The profile's dates for the extras: past ones and those 8 to 40 days ahead, in order, at most four. */
export function datesWindow(dates: readonly JMap[]): JMap[] {
  return dates
    .filter((d) => {
      const n = daysTo(JX.s(d, 'day'));
      return n !== null && (n < 0 || (n >= 8 && n <= 40));
    })
    .slice(0, 4);
}

/** Whether the extras are open: the stored choice, else open in the first week after the diagnosis. */
export function moreOpen(stored: boolean | null, diagnosed: boolean, firstDay: string | null): boolean {
  if (stored !== null) return stored;
  return diagnosed && (ago(firstDay) ?? 0) < 7;
}

/** The review round offered when the path is done. */
export const REVIEW_ROUND: PStep = Object.freeze({
  label: 'جولة مراجعة',
  meta: 'من كل الأنواع',
  mate: null,
  lesson: null,
  cta: 'جولة مراجعة',
  ctaSub: 'من كل الأنواع',
  cp: false,
  done: false,
  go: { kind: 'practice', n: 10 },
});

/** The next step of the path: the current unit's first step not done; the review round without a unit. */
export function nextOfPath(path: JMap | null): PStep | null {
  if (!path) return null;
  const i = currentIndex(path);
  const unit = i < 0 ? null : JX.lm(path, 'units')[i];
  const n = nextStep(unit ? unitSteps(unit) : []);
  if (n) return n;
  return unit ? null : REVIEW_ROUND;
}

/** The page's sections in order, with what each shows. */
export function homeModel(input: HomeInput): HomeModel {
  const { student } = input;
  if (!student) {
    return {
      student: null,
      diagnosed: false,
      foundation: false,
      sections: [],
      dates: [],
      prize: null,
      next: null,
      more: false,
      cheers: [],
    };
  }
  const diagnosed = JX.b(student, 'diag_done');
  const foundation = programOf(student) === 'foundation';
  const moods = statesOf(student);
  const first = moods[0];
  const extra = moods.slice(1).find((m) => m.kind !== null) ?? null;
  const quest = JX.m(student, 'quest');
  const rest = JX.b(quest, 'rest');
  const task = JX.lm(quest, 'tasks').find((t) => !JX.b(t, 'done')) ?? null;
  const cheers = JX.lm(student, 'cheers');
  const ready = input.boxes.filter((b) => JX.s(b, 'state') === 'ready');
  const partial = diagnosed && input.diagPartial && input.diagLater !== input.today;
  const next = diagnosed ? nextOfPath(input.path) : null;

  const out: Section[] = [{ key: 'top' }];
  if (ready.length > 0) out.push({ key: 'gifts', boxes: ready, pulse: diagnosed });
  if (rest) out.push({ key: 'rest', say: JX.s(quest, 'say', 'العادة تحتاج يوماً تتنفّس فيه.') });
  else if (first.kind === null && !diagnosed) out.push({ key: 'scene', mood: first, task });
  else if (!(diagnosed && (first.kind === null || first.kind === 'focus')))
    out.push({ key: 'bubble', mood: first });
  if (!diagnosed && extra) out.push({ key: 'extra', mood: extra });
  if (cheers.length > 0) out.push({ key: 'cheers', cheers });
  const check = JX.mo(student, 'school_check');
  if (check) out.push({ key: 'school', check });
  if (partial) out.push({ key: 'partial' });
  if (diagnosed) {
    out.push({ key: 'path' });
    const after = first.kind === 'focus' ? first : extra;
    if (after) out.push({ key: 'after', mood: after });
  }
  if (!rest && !diagnosed) out.push({ key: 'quest', quest });
  out.push({ key: 'more' });

  return {
    student,
    diagnosed,
    foundation,
    sections: out,
    dates: datesWindow(JX.lm(input.me, 'dates')),
    prize: JX.lm(student, 'prizes').find((p) => JX.s(p, 'k') !== 'quest') ?? null,
    next,
    more: moreOpen(input.moreh, diagnosed, input.firstDay),
    cheers,
  };
}

// ---- the sky header and the top bar ------------------------------------------------------------------------

/** The plan chip's text. */
export function planChip(student: JMap, me: JMap): string {
  const plan = JX.m(JX.m(student, 'summary'), 'plan');
  if (programOf(student) === 'foundation')
    return 'التأسيس · ' + JX.s(JX.m(me, 'grades'), String(JX.i(student, 'grade')));
  return 'المكثّف · أسبوع ' + JX.i(plan, 'week', 1) + '/' + JX.i(plan, 'weeks', 12);
}

/** The line under the greeting; null for none. A test date already past shows none either. */
export function testLine(student: JMap): string | null {
  const plan = JX.m(JX.m(student, 'summary'), 'plan');
  if (programOf(student) === 'foundation') {
    const season = JX.m(plan, 'season');
    if (Object.keys(season).length === 0) return null;
    return 'موسم ' + JX.i(season, 'i') + ': ' + JX.s(season, 'name');
  }
  const days = JX.no(plan, 'days_to_test');
  if (days === null) return 'خطة 12 أسبوعاً';
  const d = roundAway(days);
  if (d === 0) return 'اختبارك اليوم';
  if (d < 0) return null;
  return 'باقي ' + nDays(d) + ' على الاختبار';
}

/** The greeting for the hour, with the first word of the name. */
export function greeting(student: JMap): string {
  return skyHello() + ' يا ' + JX.s(student, 'name').split(' ')[0];
}

/** The bell's badge (null: none) and its spoken label. */
export function bellOf(n: number): { badge: string | null; label: string } {
  if (!(n >= 1)) return { badge: null, label: 'التنبيهات' };
  return { badge: n < 10 ? String(n) : '9+', label: 'التنبيهات: ' + n + ' جديد' };
}

/** The points bar: the share of the way from this level's start to the next one's. */
export function xpShare(student: JMap): number {
  const xp = JX.d(student, 'xp');
  const from = JX.d(student, 'lvl_from');
  const span = JX.d(student, 'lvl_to') - from;
  const v = (xp - from) / (span > 1 ? span : 1);
  return Math.min(1, Math.max(0, v));
}

export function xpLeft(student: JMap): string {
  return 'باقي ' + (JX.i(student, 'lvl_to') - JX.i(student, 'xp')) + ' نقطة للمستوى التالي';
}

/** The avatar's letter: the name's first character, else "ز". */
export { safePhoto } from '../../ui/kit/avatar';

// ---- the home cards ----------------------------------------------------------------------------------------

export { boxWording } from '../../core/util/labels';

/** A mood's buttons as the maps the action row reads. */
export const actMaps = (mood: Mood): JMap[] => mood.acts.map((a) => ({ ...a }));

/** The scene's button: the greeting's own request, else the open task, else one more round. */
export function sceneAction(
  mood: Mood,
  task: JMap | null,
  student: JMap,
): { label: string; go: JMap; sub: string | null } {
  const a = actMaps(mood)[0];
  if (a && actKind(a) === 'go') return { label: JX.s(a, 't'), go: JX.m(a, 'go'), sub: null };
  if (task)
    return {
      label: taskCta(JX.s(task, 'id')),
      go: JX.m(task, 'go'),
      sub: '+' + JX.i(task, 'xp') + ' نقطة',
    };
  return {
    label: 'جولة إضافية',
    go: { kind: 'practice', type: weakestType(student), n: 10 },
    sub: 'مهمتك خلصت — كل جولة زيادة مكسب',
  };
}

/** A tip other than the one shown, drawn from `tips` with `random` (a uniform draw in [0, 1)). */
export function nextTip(tips: readonly string[], shown: string, random: () => number): string {
  const rest = tips.filter((t) => t !== shown);
  const from = rest.length > 0 ? rest : tips;
  return from[Math.min(from.length - 1, Math.floor(random() * from.length))] ?? shown;
}

/** Task kinds: the strip's label and the icon both the strip and the locked quest show. */
const TASKS: Record<string, readonly [label: string, icon: string]> = {
  lesson: ['الدرس', 'book'],
  daily: ['التمرين', 'target'],
  review: ['المراجعة', 'repeat'],
  clinic: ['العيادة', 'shield'],
  speed: ['الدقيقة', 'bolt'],
  words: ['المبارزة', 'link'],
  boss: ['الزعيم', 'sword'],
  mock: ['المحاكاة', 'clock'],
};

export const taskIcon = (id: string): string => (Object.hasOwn(TASKS, id) ? TASKS[id][1] : 'star');

export interface StripChip {
  readonly icon: string;
  readonly text: string;
  readonly done: boolean;
  readonly go: JMap;
}

export interface StripModel {
  readonly head: string;
  readonly allDone: boolean;
  readonly chips: readonly StripChip[];
}

/** Whether a task of the day is done: tied to the current unit, the unit's own marks say. */
export function taskDone(task: JMap, unit: JMap | null, pathTied: boolean): boolean {
  if (unit && pathTied) {
    const go = JX.m(task, 'go');
    if (JX.on(task, 'path', false)) return JX.b(go, 'cp') ? JX.b(unit, 'passed') : JX.b(unit, 'practiced');
    if (JX.s(task, 'id') === 'lesson') {
      const lesson = JX.lm(unit, 'lessons').find((l) => JX.s(l, 'id') === JX.s(go, 'type'));
      if (lesson) return JX.b(lesson, 'done');
    }
  }
  return JX.b(task, 'done');
}

/** Today's tasks strip; null when there is none (a rest day, no tasks). */
export function stripOf(quest: JMap, unit: JMap | null): StripModel | null {
  const tasks = JX.lm(quest, 'tasks');
  if (JX.b(quest, 'rest') || tasks.length === 0) return null;
  const pathTied = tasks.some((t) => JX.on(t, 'path', false));
  const chips = tasks.map((t): StripChip => {
    const id = JX.s(t, 'id');
    const go = JX.mo(t, 'go') ?? {};
    const done = taskDone(t, unit, pathTied);
    let text: string;
    if (JX.on(t, 'path', false)) text = JX.b(go, 'cp') ? 'اختبار المحطة' : 'تدريب المحطة';
    else if (id === 'lesson' && pathTied) text = 'درس المحطة';
    else text = Object.hasOwn(TASKS, id) ? TASKS[id][0] : JX.s(t, 'title');
    return { icon: done ? 'check' : taskIcon(id), text, done, go };
  });
  const allDone = JX.b(quest, 'all_done');
  const head = allDone
    ? 'الصندوق مفتوح · +' + JX.i(quest, 'bonus') + ' نقطة'
    : chips.filter((c) => c.done).length + '/' + chips.length + ' · الصندوق عند الإكمال';
  return { head, allDone, chips };
}

// ---- the path card -----------------------------------------------------------------------------------------

export interface PathHead {
  readonly units: readonly JMap[];
  readonly index: number;
  readonly unit: JMap | null;
  readonly steps: readonly PStep[];
  readonly next: PStep | null;
  readonly title: string;
  readonly line: string;
  readonly progress: number;
  /** The pace chip's text and whether it is behind; null without a timeline. */
  readonly pace: { text: string; behind: boolean } | null;
  readonly unitBox: boolean;
  readonly soonBox: boolean;
}

/** The path card's shared values: where the student stands and the header's texts. */
export function pathHead(path: JMap, boxes: readonly JMap[], pace: (tl: JMap) => string): PathHead {
  const units = JX.lm(path, 'units');
  const found = currentIndex(path);
  const index = found < 0 ? units.length : found;
  const unit = found < 0 ? null : units[found];
  const steps = unit ? unitSteps(unit) : [];
  const passed = units.filter((u) => JX.b(u, 'passed')).length;
  const tl = JX.mo(path, 'timeline');
  const doneSteps = steps.filter((s) => s.done).length;
  const part = unit && steps.length > 0 ? doneSteps / steps.length : 0;
  const locked = boxes.filter((b) => JX.s(b, 'state') === 'locked');
  return {
    units,
    index,
    unit,
    steps,
    next: nextStep(steps),
    title: unit
      ? G('أنت', 'أنتِ') + ' في المحطة ' + (index + 1) + ' من ' + units.length
      : G('أنهيت المسار كله', 'أنهيتِ المسار كله'),
    line: tl
      ? 'الأسبوع ' + wOf(tl, JX.s(tl, 'today')) + ' من ' + planWeeks(tl)
      : passed + ' من ' + units.length,
    progress: units.length > 0 ? (passed + part) / units.length : 0,
    pace: tl ? { text: pace(tl), behind: JX.s(tl, 'status') === 'behind' } : null,
    unitBox: locked.some((b) => JX.s(b, 'on') === 'unit'),
    soonBox: locked.some((b) => JX.s(b, 'on') === 'soon'),
  };
}

// ---- the extras --------------------------------------------------------------------------------------------

/** The goal: 85 when the profile has none, as the journey sheet reads it. */
export const goalOf = (student: JMap): number => JX.i(student, 'goal', 85);

export interface ReadyFacts {
  readonly measured: boolean;
  readonly big: string;
  readonly label: string;
  readonly value: number;
  readonly mark: number;
  readonly norm: string;
  readonly goal: number;
}

/** The readiness row: the score once ten answers are in, with the goal's mark. */
export function readyFacts(student: JMap): ReadyFacts {
  const r = JX.m(JX.m(student, 'summary'), 'readiness');
  const measured = JX.i(r, 'answered') >= 10;
  const score = JX.i(r, 'score');
  const goal = goalOf(student);
  return {
    measured,
    big: measured ? String(score) : '؟',
    label: measured ? 'جاهزيتك' : 'بعد التشخيص',
    value: measured ? score / 100 : 0,
    mark: Math.min(goal, 98) / 100,
    norm: measured ? JX.s(r, 'norm') : 'نقيسها بعد التشخيص',
    goal,
  };
}

/** The dates row: the first date's title with how far it is, and the chip of the others. */
export function datesRow(dates: readonly JMap[]): { title: string; deadline: boolean; more: string | null } {
  const first = dates[0] ?? {};
  const d = daysTo(JX.s(first, 'day'));
  const when = d === null || d < 0 ? '' : d === 0 ? ' · اليوم' : ' · بعد ' + nDays(d);
  return {
    title: JX.s(first, 'title') + when,
    deadline: JX.s(first, 'kind') === 'deadline',
    more: dates.length >= 2 ? '+' + (dates.length - 1) : null,
  };
}
