// The finish of a session: its summary, scored from the answers taken, and what it changes in the student's
// profile (points, level, hints, streak, accuracy by type, diagnosis, badges, gift boxes, best scores).
import type { Account, Play, Progress } from './content/accounts';
import { TYPES } from './content/types';
import { BANK } from './content/bank';
import {
  G,
  HINT_CAP,
  badgeOf,
  levelOf,
  newPlay,
  newProgress,
  prizesOf,
  rankOf,
  readinessOf,
} from './session_stats';
import type { PlayRec } from './state';
import type { Summary } from '../src/contract/session';

export const FAST_KINDS = new Set(['speed', 'words']);
/** Kinds that offer the round prize, given enough items. */
const ROUND_KINDS = new Set(['daily', 'practice', 'review', 'clinic', 'boss']);
const ROUND_MIN = 8;
const ROUND_SHARE = 0.6;
const QUEST_XP = 50;
/** Answers a diagnosis needs to count as taken. */
export const DIAG_ENOUGH = 10;

const BANK_IDS = new Set(BANK.map((b) => b.id));

interface Grant {
  n: number;
  why: string;
}

/** Pass a streak's day: practising again today keeps it, yesterday's grows it, an older one starts anew. */
function practised(p: Progress): { streak: number; up: boolean } {
  const before = p.streak;
  if (p.lastPractice === 1) p.streak = before + 1;
  else if (p.lastPractice !== 0 || before === 0) p.streak = 1;
  p.lastPractice = 0;
  return { streak: p.streak, up: p.streak > before };
}

/** Folds the answers of one type into its running accuracy. */
function countType(p: Progress, type: string, ok: boolean) {
  if (!Object.hasOwn(TYPES, type)) return;
  const t = (p.types[type] ??= { acc: 0, n: 0 });
  t.acc = Math.round(((t.acc * t.n + (ok ? 1 : 0)) / (t.n + 1)) * 1000) / 1000;
  t.n += 1;
}

function remember(play: Play, id: string, ok: boolean) {
  if (!BANK_IDS.has(id)) return;
  play.missed = play.missed.filter((m) => m !== id);
  if (!ok) play.missed.push(id);
}

const pctOf = (right: number, of: number) => (of > 0 ? Math.round((100 * right) / of) : 0);

/** Closes the session: the summary, with the profile changed to match. */
export function finishSession(a: Account, rec: PlayRec, aborted: boolean): Summary {
  const student = a.student!;
  const play = (a.play ??= newPlay());
  const prog = (a.progress ??= newProgress());
  const fast = FAST_KINDS.has(rec.kind);
  const answers = rec.answers;
  const answered = answers.size;
  // An aborted session is scored over what was answered; a finished one over every item, so a section that
  // ran out of time counts its open items as wrong, as in the real test.
  const counted = rec.items.map((_, i) => i).filter((i) => !aborted || answers.has(i));
  const right = (i: number) => answers.get(i)?.ok === true;
  // A diagnosis continued is scored with what its earlier runs answered.
  const before = rec.before ?? { done: 0, right: 0 };
  const correct = counted.filter(right).length + before.right;
  const n = counted.length + before.done;

  const levelBefore = levelOf(play.xp);
  const readyBefore = readinessOf(prog.types).score;
  let xp = [...answers.values()].reduce((sum, r) => sum + (Number(r.reply.xp) || 0), 0);
  const grants: Grant[] = [];
  const badges: string[] = [];
  const notes: string[] = [];
  const earn = (id: string) => {
    if (play.badges.includes(id)) return;
    play.badges.push(id);
    badges.push(id);
  };

  for (const [i, r] of answers) {
    const item = rec.items[i];
    if (!fast) countType(prog, item.type, r.ok);
    remember(play, item.id, r.ok);
  }

  let streak = prog.streak;
  let streakUp = false;
  if (answered > 0) {
    ({ streak, up: streakUp } = practised(prog));
    play.bestStreak = Math.max(play.bestStreak, streak);
  }

  let questDone = false;
  if (rec.kind === 'daily' && !aborted && answered > 0 && !prog.questDone) {
    prog.questDone = true;
    questDone = true;
    xp += QUEST_XP;
    const box = student.gifts.boxes.find((b) => b.state === 'locked' && b.on === 'quest');
    if (box) box.state = 'ready';
  }

  if (!fast && !aborted && n >= 5 && correct === n) {
    grants.push({ n: 2, why: 'جولة كاملة بلا خطأ' });
    earn('first_perfect');
  }
  if (ROUND_KINDS.has(rec.kind) && rec.items.length >= ROUND_MIN && answered >= ROUND_MIN) {
    const ok = [...answers.values()].filter((r) => r.ok).length;
    if (ok >= ROUND_SHARE * answered) grants.push({ n: 1, why: 'جائزة الجولة' });
  }
  if (rec.kind === 'diagnostic' && !prog.diagDone) {
    const done = before.done + answered;
    // Taken only when run to its end with enough answers; one left early is kept to go on with later, and
    // grants nothing for finishing it.
    if (!aborted && done >= DIAG_ENOUGH) {
      prog.diagDone = true;
      delete play.diag;
      earn('diag_done');
      grants.push({ n: 3, why: G(a, 'أنهيت التشخيص', 'أنهيتِ التشخيص') });
    } else {
      const left = rec.items.filter((_, i) => !answers.has(i)).map((it) => it.id);
      const ok = [...answers.values()].filter((r) => r.ok).length;
      if (left.length > 0) play.diag = { left, done, right: before.right + ok };
      else delete play.diag;
    }
  }
  if (streakUp && streak % 7 === 0) {
    grants.push({ n: 3, why: 'شعلة ' + streak + ' أيام' });
    earn('streak_7');
  }

  const unit = typeof rec.go.unit === 'string' ? rec.go.unit : '';
  const cp = rec.go.cp === true && rec.kind === 'practice';
  const need = rec.need ?? 0;
  if (unit && !aborted) {
    const u = (play.units[unit] ??= { practiced: false, passed: false });
    if (cp && !u.passed && correct >= need) {
      u.passed = true;
      const box = student.gifts.boxes.find((b) => b.state === 'locked' && b.on === 'unit');
      if (box) box.state = 'ready';
    } else if (!cp) u.practiced = true;
  }

  const bossType = rec.kind === 'boss' ? rec.items[0]?.type : undefined;
  const won = !aborted && correct >= need;
  if (bossType && won && !play.bosses.includes(bossType)) {
    play.bosses.push(bossType);
    earn('boss_' + bossType);
  }

  if (rec.kind === 'speed' || rec.kind === 'words') {
    if (correct > play.bests[rec.kind]) {
      if (play.bests[rec.kind] > 0) notes.push('رقم قياسي جديد: ' + correct + ' إجابة صحيحة');
      play.bests[rec.kind] = correct;
    }
  }

  play.xp += xp;
  const level = levelOf(play.xp);
  const levelUp = level > levelBefore;
  if (levelUp) grants.push({ n: 2, why: 'المستوى الجديد ' + level });

  // Hints never pass the cap: a grant gives what fits, and one that gives nothing is left out.
  const given: Grant[] = [];
  for (const g of grants) {
    const room = Math.max(0, HINT_CAP - student.hints);
    const k = Math.min(g.n, room);
    if (k <= 0) continue;
    student.hints += k;
    given.push({ n: k, why: g.why });
  }

  const byType: Record<string, { ar: string; ok: number; n: number }> = {};
  for (const i of counted) {
    const it = rec.items[i];
    const t = (byType[it.type] ??= { ar: it.type_ar, ok: 0, n: 0 });
    t.n += 1;
    if (right(i)) t.ok += 1;
  }

  const sec = (s: 'verbal' | 'quant') => {
    const is = counted.filter((i) => TYPES[rec.items[i].type]?.sec === s);
    return { of: is.length, pct: pctOf(is.filter(right).length, is.length) };
  };
  let pct = pctOf(correct, n);
  if (rec.kind === 'mock') {
    // The real test weighs its two sections equally, whatever their lengths.
    const v = sec('verbal');
    const q = sec('quant');
    if (v.of > 0 && q.of > 0) {
      pct = Math.round((v.pct + q.pct) / 2);
      notes.push(`القسم اللفظي ${v.pct}% والقسم الكمي ${q.pct}%`);
    }
  }

  const types = Object.entries(byType);
  const full = types.find(([, t]) => t.n >= 2 && t.ok === t.n);
  if (full && !fast) notes.push('كل أسئلة ' + full[1].ar + ' صحيحة');
  const weak = types.filter(([, t]) => t.n - t.ok >= 2).sort(([, x], [, y]) => x.ok / x.n - y.ok / y.n)[0];
  if (weak && !fast) notes.push('نرجع لـ' + weak[1].ar + ' في جولة المراجعة');
  else if (!fast && answered - [...answers.values()].filter((r) => r.ok).length >= 3)
    notes.push('الأسئلة اللي فاتتك تنتظرك في جولة المراجعة');

  const ready = readinessOf(prog.types);
  const boxesReady = student.gifts.boxes.filter((b) => b.state === 'ready').length;

  return {
    kind: rec.kind,
    title: rec.title,
    correct,
    n,
    total: n,
    ...(rec.kind === 'mock' ? { pct } : {}),
    ...(rec.kind === 'boss' ? { won } : {}),
    max_combo: rec.maxCombo,
    xp,
    streak,
    streak_up: streakUp,
    hints: student.hints,
    grants: given,
    quest_done: questDone,
    level_up: levelUp,
    level,
    rank: rankOf(a, level),
    readiness: { score: ready.score, norm: ready.norm, low: ready.low, high: ready.high },
    ready_before: readyBefore,
    by_type: byType,
    notes: notes.slice(0, 3),
    ...(cp ? { cp: { passed: correct >= need, need } } : {}),
    badges: badges.map((id) => badgeOf(a, id)),
    gifts_ready: boxesReady,
    review: rec.items.map((it, i) => {
      const r = answers.get(i);
      return {
        type_ar: it.type_ar,
        stem: it.stem,
        choices: it.choices,
        answer: it.answer,
        chosen: r ? r.choice : null,
        ok: r?.ok === true,
        explanation: it.explanation,
      };
    }),
    prizes: prizesOf(a, play, prog.streak),
  };
}
