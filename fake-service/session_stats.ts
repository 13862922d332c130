// What a student's practice adds up to: level and rank from points, readiness from accuracy by type, the
// hint economy, badges and the prizes on the way. GET /me and the session's finish read the same rules.
import type { Badge, Prize, Readiness } from '../src/contract/profile';
import type { Account, Play, Progress } from './content/accounts';
import { TYPES } from './content/types';

export const HINT_COST = { tip: 1, cut: 2 } as const;
export const HINT_CAP = 20;

/** How hints are earned, as the hint bag lists them: [label, value]. */
export const HINT_EARN: [string, string][] = [
  ['جولة كاملة بلا خطأ', '+2'],
  ['جائزة الجولة: 8 أسئلة و60% صحيحة', '+1'],
  ['شعلة 7 أيام', '+3'],
  ['مستوى جديد', '+2'],
  ['إنهاء التشخيص', '+3'],
];

export const girl = (a: Account) => (a.student?.gender ?? a.account.gender) === 'أنثى';

/** The masculine or the feminine wording for this student. */
export const G = (a: Account, m: string, f: string) => (girl(a) ? f : m);

/** Points at which level L begins: 0, 100, 300, 600, 1000 ... */
export const levelStart = (level: number) => 50 * level * (level - 1);

export function levelOf(xp: number): number {
  let level = 1;
  while (levelStart(level + 1) <= xp) level++;
  return level;
}

const RANKS: [string, string][] = [
  ['مبتدئ', 'مبتدئة'],
  ['مستكشف', 'مستكشفة'],
  ['مثابر', 'مثابرة'],
  ['متقدّم', 'متقدّمة'],
  ['متمكّن', 'متمكّنة'],
  ['محترف', 'محترفة'],
  ['نجم', 'نجمة'],
  ['خبير', 'خبيرة'],
  ['بطل', 'بطلة'],
  ['أسطورة', 'أسطورة'],
];

export function rankOf(a: Account, level: number): string {
  const [m, f] = RANKS[Math.min(Math.max(level, 1), RANKS.length) - 1];
  return G(a, m, f);
}

export function badgeOf(a: Account, id: string): Badge {
  if (id.startsWith('boss_')) {
    const t = TYPES[id.slice(5)];
    return {
      id,
      name: t?.boss ?? 'قاهر الزعيم',
      desc: G(a, 'هزمت زعيم ', 'هزمتِ زعيم ') + (t?.ar ?? ''),
    };
  }
  switch (id) {
    case 'diag_done':
      return { id, name: 'خريطة المستوى', desc: G(a, 'أكملت التشخيص', 'أكملتِ التشخيص') };
    case 'first_perfect':
      return { id, name: 'جولة كاملة', desc: 'أول جولة بلا خطأ واحد' };
    case 'streak_7':
      return { id, name: 'أسبوع الشعلة', desc: 'سبعة أيام تدريب ورا بعض' };
    default:
      return { id, name: id, desc: '' };
  }
}

/** The type's share of the test: "12%" → 12. */
const weight = (type: string) => Number.parseFloat(TYPES[type]?.w ?? '0') || 0;

const scoreOver = (types: Progress['types'], keys: string[]) => {
  let sum = 0;
  let w = 0;
  for (const k of keys) {
    const t = types[k];
    if (!t || t.n <= 0) continue;
    sum += t.acc * weight(k);
    w += weight(k);
  }
  return w > 0 ? Math.round((100 * sum) / w) : 0;
};

function norm(score: number): string {
  if (score >= 80) return 'ممتاز — فوق أغلب المتقدّمين';
  if (score >= 65) return 'جيد — قريب من الهدف';
  if (score >= 50) return 'متوسط — فيه مساحة للتحسّن';
  return 'في البداية — نبني الأساس';
}

/** The expected score from the accuracy per type, weighted by each type's share of the test; the range
 * narrows as answers add up. */
export function readinessOf(types: Progress['types']): Readiness {
  const keys = Object.keys(types).filter((k) => Object.hasOwn(TYPES, k));
  const answered = keys.reduce((n, k) => n + Math.max(0, types[k].n), 0);
  const score = scoreOver(types, keys);
  const margin = answered === 0 ? 0 : Math.max(3, Math.round(30 / Math.sqrt(1 + answered / 20)));
  return {
    score,
    norm: answered === 0 ? 'نعرف مستواك بعد التشخيص' : norm(score),
    low: Math.max(0, score - margin),
    high: Math.min(100, score + margin),
    answered,
    verbal: scoreOver(
      types,
      keys.filter((k) => TYPES[k].sec === 'verbal'),
    ),
    quant: scoreOver(
      types,
      keys.filter((k) => TYPES[k].sec === 'quant'),
    ),
    camp: campOf(answered, score),
    confidence: answered === 0 ? 0 : Math.round(100 * Math.min(0.95, answered / (answered + 60))) / 100,
  };
}

/** The stage of the journey a score stands at. */
function campOf(answered: number, score: number): string {
  if (answered < 10) return 'عند بوابة الرحلة';
  if (score < 55) return 'سفح الجبل';
  if (score < 65) return 'المخيّم الأول';
  if (score < 75) return 'منتصف الطريق';
  if (score < 85) return 'قرب القمة';
  return 'على القمة';
}

/** Days of a streak prize: the next multiple of 7. */
export const streakGoal = (streak: number) => (Math.floor(streak / 7) + 1) * 7;

/** The prizes on the way, the nearest first. */
export function prizesOf(a: Account, play: Play, streak: number): Prize[] {
  const level = levelOf(play.xp);
  const from = levelStart(level);
  const to = levelStart(level + 1);
  const goal = streakGoal(streak);
  const left = goal - streak;
  const prizes: Prize[] = [
    {
      k: 'streak',
      title: 'شعلة ' + goal + ' أيام',
      sub: '+3 تلميحات',
      ready: false,
      pct: Math.round((100 * streak) / goal),
      left,
      unit: left === 1 ? 'يوم' : 'أيام',
    },
    {
      k: 'level',
      title: 'المستوى ' + (level + 1),
      sub: 'لقب «' + rankOf(a, level + 1) + '» و+2 تلميح',
      ready: false,
      pct: Math.round((100 * (play.xp - from)) / (to - from)),
      left: to - play.xp,
      unit: 'نقطة',
    },
  ];
  return prizes.sort((x, y) => y.pct - x.pct);
}

/** What the finish reads of a student who has no play record yet. */
export function newPlay(): Play {
  return {
    xp: 0,
    hintGrace: true,
    freezes: 0,
    bestStreak: 0,
    badges: [],
    bests: { speed: 0, words: 0 },
    bosses: [],
    missed: [],
    units: {},
  };
}

export function newProgress(): Progress {
  return { diagDone: false, questDone: false, streak: 0, types: {}, rescue: [], dates: [] };
}

/** The profile's student fields of the play record. */
export function playFields(a: Account, play: Play, streak: number) {
  const level = levelOf(play.xp);
  return {
    student: {
      xp: play.xp,
      level,
      lvl_from: levelStart(level),
      lvl_to: levelStart(level + 1),
      rank: rankOf(a, level),
      best_streak: Math.max(play.bestStreak, streak),
      hint_grace: play.hintGrace,
      freezes: play.freezes,
      bests: play.bests,
      bosses: Object.fromEntries(play.bosses.map((t) => [t, true])),
      due: play.missed.length,
      prizes: prizesOf(a, play, streak),
    },
  };
}
