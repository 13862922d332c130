// What the result page derives from the summary of a session and the profile: the facts, the title, the
// face's mood and the badge icon, the score, the earnings, the easier type and the next step. Pure functions
// of their arguments, so the page can derive them again whenever it needs them.
import { G, JX, type JMap } from '../../core/session';
import { isMap, roundAway } from '../../core/util';
import { taskCta } from '../../core/util/tasks';

/** A count: an integer as `JX.i` reads it; a negative one is nonsense and gives the default too. */
export function count(m: JMap, k: string, def = 0): number {
  const v = JX.i(m, k, def);
  return v < 0 ? def : v;
}

export type Mood = 'care' | 'happy' | 'proud';

export interface Facts {
  /** The summary as read: an empty map in place of one that is not a map. */
  sum: JMap;
  /** The summary was not a map at all. */
  bad: boolean;
  kind: string;
  isFast: boolean;
  correct: number;
  den: number;
  pct: number;
  won: boolean;
  lose: boolean;
  low: boolean;
  partial: boolean;
  brief: boolean;
  /** The student left before the end. */
  aborted: boolean;
  answered: number;
  levelUp: boolean;
}

/** The facts of a summary; anything that is not a map reads as an empty one. */
export function factsOf(summary: unknown): Facts {
  const sum = isMap(summary) ? summary : {};
  const kind = JX.s(sum, 'kind');
  const isFast = kind === 'speed' || kind === 'words';
  const correct = count(sum, 'correct');
  const den = count(sum, kind === 'mock' ? 'total' : 'n');
  const pct = count(sum, 'total') < 1 ? 0 : roundAway((correct * 100) / Math.max(den, 1));
  const won = kind === 'boss' && JX.on(sum, 'won', false);
  const lose = kind === 'boss' && !JX.on(sum, 'won', true);
  const low = isFast || kind === 'diagnostic' ? false : lose || (pct < 45 && den >= 5);
  const aborted = JX.b(sum, 'aborted');
  const answered = count(sum, 'answered', den);
  const partial = kind === 'diagnostic' && (aborted || answered < 10);
  const brief = !partial && aborted && answered < 5;
  return {
    sum,
    bad: !isMap(summary),
    kind,
    isFast,
    correct,
    den,
    pct,
    won,
    lose,
    low,
    partial,
    brief,
    aborted,
    answered,
    levelUp: JX.b(sum, 'level_up') && !partial,
  };
}

export function titleOf(f: Facts): string {
  if (f.kind === 'boss') return f.won ? G('هزمت الزعيم!', 'هزمتِ الزعيم!') : 'الزعيم صمد هالمرة';
  if (f.kind === 'mock') return 'انتهت المحاكاة';
  if (f.kind === 'diagnostic') return f.partial ? 'وقفنا هنا — نكمّل لاحقاً' : 'رسمنا خريطتك!';
  // A fast session ends when its time runs out: one left early did not run out of time.
  if (f.isFast && !f.aborted) return 'انتهى الوقت!';
  if (f.brief) return 'خطوة صغيرة محسوبة';
  if (f.pct >= 80) return G('أداء بطل!', 'أداء بطلة!');
  if (f.pct >= 60) return 'شغل حلو';
  return 'خطوة للأمام';
}

export function moodOf(f: Facts): Mood {
  if (f.low) return 'care';
  if (f.partial || f.brief || (f.pct < 70 && !f.won && !f.isFast && f.kind !== 'diagnostic')) return 'happy';
  return 'proud';
}

export function iconOf(f: Facts): string {
  if (f.kind === 'boss') return f.won ? 'crown' : 'shield';
  if (f.partial || f.brief) return 'flag';
  if (f.isFast) return 'bolt';
  if (f.low) return 'heart';
  return 'trophy';
}

/** The score's text, and its colour as a token name. */
export function scoreOf(f: Facts): { text: string; color: 'violet' | 'muted' | 'teal' } {
  const color = f.low ? 'violet' : f.partial ? 'muted' : 'teal';
  if (f.partial) return { text: f.answered + ' من 18', color };
  if (f.isFast) return { text: String(f.correct), color };
  const own = f.kind === 'mock' && JX.has(f.sum, 'pct');
  return { text: (own ? count(f.sum, 'pct', f.pct) : f.pct) + '٪', color };
}

/** The line under the score. */
export function sublineOf(f: Facts): string {
  const line = f.isFast ? 'إجابة صحيحة' : f.correct + ' صحيحة من ' + f.den;
  const combo = count(f.sum, 'max_combo');
  return combo >= 3 ? line + ' · أطول سلسلة ' + combo : line;
}

/** Celebrate with confetti and the win sound once the page is drawn. */
export function celebrates(f: Facts): boolean {
  if (f.low || f.lose || f.partial || f.brief) return false;
  return f.pct >= 70 || f.won || f.kind === 'diagnostic' || f.kind === 'mock' || f.isFast;
}

export interface Grant {
  n: number;
  why: string;
}

export interface Earnings {
  xp: number;
  streak: number;
  streakUp: boolean;
  grants: Grant[];
  /** Hints granted by the session when any, else the balance. */
  hints: number;
  granted: boolean;
  questDone: boolean;
}

export function earningsOf(f: Facts): Earnings {
  const grants = JX.lm(f.sum, 'grants').map((g) => ({
    n: count(g, 'n'),
    why: JX.s(g, 'why'),
  }));
  const given = grants.reduce((a, g) => a + g.n, 0);
  return {
    xp: count(f.sum, 'xp'),
    streak: count(f.sum, 'streak'),
    streakUp: JX.b(f.sum, 'streak_up'),
    grants,
    hints: given >= 1 ? given : count(f.sum, 'hints'),
    granted: given >= 1,
    questDone: JX.b(f.sum, 'quest_done'),
  };
}

/**
 * The type of the easier questions: the session's own type, else the type of `by_type` answered worst (a
 * numeric "n" above 0; the first of equals), else none.
 */
export function easierType(sum: JMap): string | null {
  const own = JX.s(JX.m(sum, 'go'), 'type');
  if (own !== '') return own;
  let best: string | null = null;
  let bestRatio = Infinity;
  for (const [k, v] of Object.entries(JX.m(sum, 'by_type'))) {
    const n = isMap(v) ? JX.no(v, 'n') : null;
    if (!isMap(v) || n === null || !(n > 0)) continue;
    const ratio = (JX.no(v, 'ok') ?? 0) / n;
    if (ratio < bestRatio) {
      best = k;
      bestRatio = ratio;
    }
  }
  return best;
}

export type StepCase = 'partial' | 'lesson' | 'path' | 'repeat' | 'task' | 'home';

export interface NextStep {
  case: StepCase;
  label: string;
  sub: string | null;
  icon: string | null;
  kind: 'amber' | 'ghost';
  big: boolean;
  /** The in-app link of the lesson step. */
  link?: string;
  /** The request of the quest task's step. */
  go?: JMap;
}

const HOME: NextStep = { case: 'home', label: 'الرحلة', sub: null, icon: 'home', kind: 'amber', big: true };

/** The first task of today's quest that is not done. */
export function openTask(student: JMap | null): JMap | null {
  return JX.lm(JX.m(student ?? {}, 'quest'), 'tasks').find((t) => !JX.on(t, 'done', false)) ?? null;
}

/** Whether the session can be run again: its request names a kind. */
export function canRepeat(f: Facts): boolean {
  return JX.s(JX.m(f.sum, 'go'), 'kind') !== '';
}

/**
 * The next step's button. A summary that is not a map, or whose request is gone (nothing to repeat), leads
 * home rather than to a session the service would refuse.
 */
export function nextStepOf(f: Facts, student: JMap | null): NextStep {
  const go = JX.m(f.sum, 'go');
  const then = JX.s(go, 'then');
  const task = openTask(student);
  if (f.bad) return HOME;
  if (f.partial) {
    return {
      case: 'partial',
      label: 'أكمل التشخيص',
      sub: '18 سؤالاً · نحو 20 دقيقة — خريطة أدق',
      icon: null,
      kind: 'amber',
      big: true,
    };
  }
  if (then !== '') {
    return {
      case: 'lesson',
      label: 'الآن الدرس',
      sub: 'بعد المحاولة يثبت أكثر',
      icon: null,
      kind: 'amber',
      big: true,
      link: then,
    };
  }
  if (JX.has(go, 'unit')) {
    return {
      case: 'path',
      label: 'رجوع للمسار',
      sub: G('شوف', 'شوفي') + ' وحدتك التالية',
      icon: null,
      kind: 'amber',
      big: true,
    };
  }
  if (f.low || !task) {
    if (!canRepeat(f)) return HOME;
    return {
      case: 'repeat',
      label: 'جولة ثانية',
      sub: null,
      icon: 'repeat',
      kind: f.low ? 'ghost' : 'amber',
      big: !f.low,
    };
  }
  return {
    case: 'task',
    label: taskCta(JX.s(task, 'id')),
    sub: 'خطوتك التالية',
    icon: null,
    kind: 'amber',
    big: true,
    go: JX.m(task, 'go'),
  };
}

/** The ghost row offers another round beside the way home after the lesson, path or quest step. */
export function ghostRepeat(f: Facts, step: NextStep): boolean {
  return (
    !f.partial && canRepeat(f) && (step.case === 'lesson' || step.case === 'path' || step.case === 'task')
  );
}

/** The question put to the mate for the student. */
export function coachSeed(f: Facts): string {
  return (
    'خلصت ' +
    JX.s(f.sum, 'title') +
    ': ' +
    f.correct +
    ' صح من ' +
    f.den +
    '. ' +
    G('وش تنصحني؟', 'وش تنصحيني؟')
  );
}

/** The badges to show: all of them, but the diagnosis's own while the diagnosis is partial. */
export function badgesOf(f: Facts): JMap[] {
  return JX.lm(f.sum, 'badges').filter((b) => !(f.partial && JX.s(b, 'id') === 'diag_done'));
}

/** The service's notes, each as text. */
export function notesOf(f: Facts): string[] {
  return JX.l(f.sum, 'notes').map((v) => JX.s({ v }, 'v'));
}

/** The checkpoint card's need, when the session was a checkpoint that did not pass. */
export function cpFailed(f: Facts): number | null {
  const cp = JX.mo(f.sum, 'cp');
  if (!cp || JX.b(cp, 'passed')) return null;
  return count(cp, 'need');
}

/** The details fold shows for every session but a fast one, and for any session with a review. */
export function showsDetails(f: Facts): boolean {
  return !f.isFast || JX.lo(f.sum, 'review') !== null;
}

/** The first prize of the profile that is not the quest's own. */
export function nextPrize(student: JMap | null): JMap | null {
  return JX.lm(student ?? {}, 'prizes').find((p) => JX.s(p, 'k') !== 'quest') ?? null;
}

/** The gift card shows when the summary counts a ready box and the profile has one. */
export function giftReady(f: Facts, boxes: JMap[]): boolean {
  return count(f.sum, 'gifts_ready') >= 1 && boxes.some((b) => JX.s(b, 'state') === 'ready');
}
