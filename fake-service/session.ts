// Practice sessions: made from the question bank by kind, answered item by item (a repeated answer is taken
// once), hints bought from the student's balance, questions explained, and the finish that scores the
// session and updates the profile. Also the student's settings switches.
import {
  AnswerReq,
  ExplainReq,
  FinishReq,
  HintReq,
  KINDS,
  PracticeRequest,
  type AnswerReply,
  type ExplainReply,
  type FinishReply,
  type HintReply,
  type Item,
  type Kind,
  type Section,
  type SessionDoc,
  type SessionReply,
  type Summary,
} from '../src/contract/session';
import { familyDay } from './parent_family';
import { SettingsReq, type SettingsReply } from '../src/contract/profile';
import type { Account } from './content/accounts';
import { BANK } from './content/bank';
import { LESSONS } from './content/lessons';
import { UNITS, unitId } from './content/path';
import { typeOf } from './content/topics';
import { TYPES, TYPE_ORDER } from './content/types';
import { needAuth } from './auth';
import { API, BAD_REQUEST, check, fail, ok, readBody, type App, type Ctx } from './http';
import { explainText } from './session_explain';
import { FAST_KINDS, finishSession } from './session_finish';
import { speedItems, wordItems, WORDS_TIP } from './session_fast';
import { mixed, pick, QUANT, rngFrom, toItem, VERBAL, type Rng } from './session_pick';
import { G, HINT_COST, newPlay } from './session_stats';
import { newSecret, type PlayRec, type SessionItem, type SessionOverrides, type State } from './state';
import { plain, voiceFor, type Voice } from './voice';

export { KINDS, type Kind };

/** The full test is five sections; each of the others one section of its kind. */
export const MOCK_SECTIONS = {
  full: ['verbal', 'quant', 'verbal', 'quant', 'mixed'],
  quant: ['quant'],
  verbal: ['verbal'],
  mixed: ['mixed'],
} as const satisfies Record<Section, readonly string[]>;

/** One mock section, as the profile's `mock` tells the mock sheet: 24 questions in 25 minutes. */
export const MOCK = { items: 24, minutes: 25 } as const;
const DIAGNOSTIC_N = 18;
const FAST_N = 20;
const FAST_SECONDS = 60;
/** The boss: ten questions, won with eight right, in the type's time a question and a little more. */
export const BOSS_N = 10;
const BOSS_WIN = 8;
const BOSS_TIME = 1.05;
const MAX_N = 40;
/** Sessions kept per service; the oldest go first. */
const KEEP = 500;

const NO_SESSION = 'الجلسة غير موجودة';
const NO_STUDENT = 'التدريب متاح لحسابات الطلاب فقط';
const DONE = 'الجلسة انتهت — ابدأ جلسة جديدة';
export const NO_BALANCE = 'رصيدك من التلميحات ما يكفي — افتح الحقيبة';

/** A practice request as it was checked. */
export interface Request {
  kind: Kind;
  unit?: string;
  type?: string;
  deck?: string;
  n?: number;
  cp?: boolean;
  section?: Section;
}

const isInt = (v: unknown): v is number => Number.isInteger(v);

const UNKNOWN_KIND = 'نوع الجلسة غير معروف';
const UNKNOWN_UNIT = 'الوحدة غير معروفة';
const UNKNOWN_TYPE = 'نوع السؤال غير معروف';
const UNKNOWN_DECK = 'الدرس غير معروف';
const BAD_N = 'عدد الأسئلة غير صالح';

/** The request, or the Arabic reason it is refused. */
export function parseRequest(body: unknown): Request | string {
  const b = check(PracticeRequest, body, {
    kind: UNKNOWN_KIND,
    unit: UNKNOWN_UNIT,
    type: UNKNOWN_TYPE,
    deck: UNKNOWN_DECK,
    n: BAD_N,
    section: 'قسم المحاكاة غير معروف',
  });
  if ('error' in b) return b.error;
  const { kind, unit, type, deck, n, cp, section } = b.value;
  if (unit != null && !/^[\w-]{1,40}$/.test(unit)) return UNKNOWN_UNIT;
  // A topic is practised as its parent type.
  const practised = type != null ? typeOf(type, TYPES) : null;
  if (type != null && !practised) return UNKNOWN_TYPE;
  if (deck != null && !Object.hasOwn(LESSONS, deck)) return UNKNOWN_DECK;
  if (n != null && (n < 1 || n > MAX_N)) return BAD_N;
  const r: Request = { kind };
  if (unit != null) r.unit = unit;
  if (practised) r.type = practised;
  if (deck != null) r.deck = deck;
  if (n != null) r.n = n;
  if (cp != null) r.cp = cp;
  if (section != null) r.section = section;
  return r;
}

/** The student's weakest type with enough answers, else the first not yet tried. */
function weakest(a: Account): string {
  const types = a.progress?.types ?? {};
  const known = TYPE_ORDER.filter((t) => (types[t]?.n ?? 0) >= 5).sort((x, y) => types[x].acc - types[y].acc);
  return known[0] ?? TYPE_ORDER.find((t) => !types[t]) ?? TYPE_ORDER[0];
}

/**
 * The types a unit practises: a path unit's ("u4") are its lessons' types, a topic's being its parent's; a unit
 * named after a type ("analogy", "u-analogy") practises that type; any other, or one without a type, all.
 */
function unitTypes(unit: string): string[] {
  const seed = UNITS.find((_, i) => unitId(i) === unit);
  if (seed) {
    const types = [...new Set(seed.lessons.map((l) => typeOf(l, TYPES)).filter((t) => t !== null))];
    return types.length > 0 ? types : TYPE_ORDER;
  }
  const t = unit.replace(/^u-/, '');
  return Object.hasOwn(TYPES, t) ? [t] : TYPE_ORDER;
}

interface Made {
  items: SessionItem[];
  title: string;
  feedback: boolean;
  timeLimit?: number;
  sections?: { count: number; per: number; seconds: number };
  need?: number;
  /** A diagnosis continued: what its earlier runs answered. */
  before?: { done: number; right: number };
}

/** The boss's minutes for n questions of `t` seconds each: what the boss introduction says. */
export const bossMinutes = (n: number, t: number) => Math.round((n * t * BOSS_TIME) / 60);

const bank = (types: string[]) => BANK.filter((b) => types.includes(b.type));
const ar = (type: string) => TYPES[type]?.ar ?? type;

const SECTION_AR: Record<Section, string> = {
  full: 'كامل',
  quant: 'الكمي',
  verbal: 'اللفظي',
  mixed: 'مختلط',
};

function make(a: Account, r: Request, o: SessionOverrides, rng: Rng): Made {
  const n = o.n ?? r.n;
  switch (r.kind) {
    case 'diagnostic': {
      const left = a.progress?.diagDone ? undefined : a.play?.diag;
      const items = left ? left.left.flatMap((id) => BANK.filter((b) => b.id === id)) : [];
      // A diagnosis left before its end goes on with the questions not yet answered.
      if (left && items.length > 0) {
        return {
          items: items.map(toItem),
          title: 'التشخيص',
          feedback: true,
          before: { done: left.done, right: left.right },
        };
      }
      return {
        items: mixed(TYPE_ORDER, n ?? DIAGNOSTIC_N, rng, { prefer: 2 }).map(toItem),
        title: 'التشخيص',
        feedback: true,
      };
    }
    case 'daily':
      return { items: mixed(TYPE_ORDER, n ?? 10, rng).map(toItem), title: 'تحدي اليوم', feedback: true };
    case 'practice': {
      const types = r.type
        ? [r.type]
        : r.deck && Object.hasOwn(TYPES, r.deck)
          ? [r.deck]
          : r.unit
            ? unitTypes(r.unit)
            : null;
      const count = n ?? (r.deck === 'strategy' ? 6 : 10);
      const items = (
        types && types.length === 1 ? pick(bank(types), count, rng) : mixed(types ?? TYPE_ORDER, count, rng)
      ).map(toItem);
      if (r.cp) return { items, title: 'اختبار الوحدة', feedback: true, need: Math.ceil(items.length * 0.7) };
      return { items, title: types?.length === 1 ? 'تدريب ' + ar(types[0]) : 'جولة تدريب', feedback: true };
    }
    case 'review': {
      const missed = new Set(a.play?.missed ?? []);
      const own = pick(
        BANK.filter((b) => missed.has(b.id)),
        n ?? 10,
        rng,
      );
      const items = own.length > 0 ? own : mixed(TYPE_ORDER, n ?? 10, rng);
      return { items: items.map(toItem), title: 'جولة مراجعة', feedback: true };
    }
    case 'clinic': {
      const type = r.type ?? weakest(a);
      return {
        items: pick(bank([type]), n ?? 8, rng, { order: 'easy' }).map(toItem),
        title: 'عيادة ' + ar(type),
        feedback: true,
      };
    }
    case 'boss': {
      const type = r.type ?? weakest(a);
      const items = pick(bank([type]), n ?? BOSS_N, rng, { order: 'hard', perPassage: BOSS_N }).map(toItem);
      return {
        items,
        title: TYPES[type].boss,
        feedback: true,
        timeLimit: bossMinutes(items.length, TYPES[type].t) * 60,
        need: Math.min(BOSS_WIN, items.length),
      };
    }
    case 'mock': {
      const section = r.section ?? 'full';
      const plan = MOCK_SECTIONS[section];
      const count = o.sections ?? plan.length;
      const per = o.per_section ?? n ?? MOCK.items;
      const used = new Set<string>();
      const items = Array.from({ length: count }, (_, k) => {
        const s = plan[k % plan.length];
        const types = s === 'verbal' ? VERBAL : s === 'quant' ? QUANT : TYPE_ORDER;
        return mixed(types, per, rng, { used });
      })
        .flat()
        .map(toItem);
      const seconds = o.section_seconds ?? Math.round((per * MOCK.minutes * 60) / MOCK.items);
      return {
        items,
        title: 'اختبار تجريبي ' + SECTION_AR[section],
        feedback: false,
        sections: { count, per, seconds },
        // One section runs on the session's own countdown.
        ...(count === 1 ? { timeLimit: seconds } : {}),
      };
    }
    case 'speed':
      return {
        items: speedItems(rng, n ?? FAST_N),
        title: 'تحدي السرعة',
        feedback: true,
        timeLimit: FAST_SECONDS,
      };
    case 'words':
      return {
        items: wordItems(rng, n ?? FAST_N),
        title: 'تحدي الكلمات',
        feedback: true,
        timeLimit: FAST_SECONDS,
      };
  }
}

/** An item as the app gets it: nothing that gives the answer away. */
export const wire = (it: SessionItem): Item => ({
  type: it.type,
  type_ar: it.type_ar,
  stem: it.stem,
  ...(it.prompt ? { prompt: it.prompt } : {}),
  choices: it.choices,
  ...(it.passage ? { passage: it.passage } : {}),
  figure: it.figure ?? '',
});

/** Makes a session for the account, taking the control route's overrides when they apply. */
export function openSession(state: State, a: Account, r: Request, rng: Rng = rngFrom()) {
  const o =
    state.nextSession && (!state.nextSession.kind || state.nextSession.kind === r.kind)
      ? state.nextSession
      : {};
  if (o === state.nextSession) state.nextSession = undefined;
  const m = make(a, r, o, rng);
  const id = newSecret(8);
  const rec: PlayRec = {
    owner: a.id,
    id,
    kind: r.kind,
    go: { ...r },
    items: m.items,
    feedback: m.feedback,
    title: m.title,
    need: m.need,
    before: m.before,
    answers: new Map(),
    hints: new Map(),
    combo: 0,
    maxCombo: 0,
  };
  for (const old of [...state.plays.keys()].slice(0, Math.max(0, state.plays.size + 1 - KEEP))) {
    state.plays.delete(old);
    state.sessions.delete(old);
  }
  state.plays.set(id, rec);
  state.sessions.set(id, rec);
  state.lastSession = id;
  const timeLimit = m.sections && m.sections.count > 1 ? undefined : (o.time_limit ?? m.timeLimit);
  const session: SessionDoc = {
    id,
    kind: r.kind,
    feedback: m.feedback,
    ...(timeLimit !== undefined ? { time_limit: timeLimit } : {}),
    items: m.items.map(wire),
    meta: m.sections
      ? { sections: m.sections.count, per_section: m.sections.per, section_seconds: m.sections.seconds }
      : {
          sections: 1,
          per_section: 0,
          section_seconds: 0,
          ...(m.need ? { need: m.need } : {}),
          // Questions of this diagnosis answered in its earlier runs.
          ...(m.before ? { answered: m.before.done } : {}),
        },
  };
  return { rec, session };
}

const tipOf = (type: string) => TYPES[type]?.tip ?? WORDS_TIP;

/** The session of the path's id when it is the caller's; ids are 16 hex digits, nothing else is looked up. */
function own(state: State, c: Ctx): PlayRec | null {
  const id = c.req.param('id') ?? '';
  const rec = /^[0-9a-f]{16}$/.test(id) ? state.plays.get(id) : undefined;
  return rec && rec.owner === c.var.account.id ? rec : null;
}

/** The item index of the body, or null. */
const itemOf = (rec: PlayRec, v: unknown) => (isInt(v) && v >= 0 && v < rec.items.length ? v : null);

export function mountSession(app: App, state: State, voice: Voice) {
  const auth = needAuth(state);

  app.post(API + '/session', auth, async (c) => {
    const a = c.var.account;
    if (!a.student) return fail(c, 403, NO_STUDENT);
    const r = parseRequest(await readBody(c));
    if (typeof r === 'string') return fail(c, 400, r);
    const { session } = openSession(state, a, r);
    if (session.items.length === 0) return fail(c, 400, 'ما فيه أسئلة لهذا الطلب الحين');
    return ok(c, { session } satisfies SessionReply);
  });

  app.post(API + '/session/:id/answer', auth, async (c) => {
    const rec = own(state, c);
    if (!rec) return fail(c, 404, NO_SESSION);
    const b = check(AnswerReq, await readBody(c));
    const i = 'value' in b ? itemOf(rec, b.value.i) : null;
    if ('error' in b || i === null) return fail(c, 400, BAD_REQUEST);
    const item = rec.items[i];
    const { choice, ms = 0 } = b.value;
    if (choice < 0 || choice >= item.choices.length) return fail(c, 400, BAD_REQUEST);
    // A repeat (the app sends again after a dropped connection) gets the first verdict and changes nothing.
    const prev = rec.answers.get(i);
    if (prev) {
      prev.count += 1;
      return ok(c, prev.reply);
    }
    if (rec.summary) return fail(c, 400, DONE);
    const right = choice === item.answer;
    const hinted = b.value.hinted === true || rec.hints.has(i);
    const fast = FAST_KINDS.has(rec.kind);
    rec.combo = right ? rec.combo + 1 : 0;
    rec.maxCombo = Math.max(rec.maxCombo, rec.combo);
    const xp = !right ? 0 : fast ? 2 : (hinted ? 5 : 10) + (rec.combo % 5 === 0 ? 10 : 0);
    const reply: AnswerReply = {
      correct: right,
      answer: item.answer,
      xp,
      combo: rec.combo,
      tip: right ? '' : tipOf(item.type),
      explanation: item.explanation,
      rule: item.rule,
      ...(item.trap ? { trap: item.trap } : {}),
    };
    rec.answers.set(i, { choice, ms: Math.round(ms), ok: right, hinted, count: 1, reply });
    return ok(c, reply);
  });

  app.post(API + '/session/:id/hint', auth, async (c) => {
    const rec = own(state, c);
    if (!rec) return fail(c, 404, NO_SESSION);
    if (rec.summary) return fail(c, 400, DONE);
    const b = check(HintReq, await readBody(c));
    const i = 'value' in b ? itemOf(rec, b.value.i) : null;
    if ('error' in b || i === null) return fail(c, 400, BAD_REQUEST);
    const mode = b.value.mode;
    if (!rec.feedback || FAST_KINDS.has(rec.kind))
      return fail(c, 400, 'التلميحات متاحة في جلسات التدريب فقط');
    if (rec.answers.has(i)) return fail(c, 400, 'هذا السؤال انتهى — التلميح للسؤال المفتوح');
    const a = c.var.account;
    const student = a.student!;
    const bought = rec.hints.get(i) ?? {};
    // Bought already (a repeat after a lost reply): the same help again, not charged twice.
    const again = bought[mode];
    if (again) return ok(c, { ...again, hints: student.hints } satisfies HintReply);
    const item = rec.items[i];
    let help: { hint: string } | { cut: number[] };
    if (mode === 'tip') help = { hint: 'تلميح: ' + item.rule };
    else {
      const keep = 2;
      const wrong = item.choices.map((_, k) => k).filter((k) => k !== item.answer);
      // The trap stays in: the student still has to see through it.
      wrong.sort((x, y) => Number(x === item.trap?.c) - Number(y === item.trap?.c));
      const cut = wrong.slice(0, Math.min(2, item.choices.length - keep));
      if (cut.length === 0) return fail(c, 400, 'ما فيه خيارات تُستبعد في هذا السؤال');
      help = { cut };
    }
    const play = (a.play ??= newPlay());
    const cost = play.hintGrace ? 0 : HINT_COST[mode];
    if (student.hints < cost) return fail(c, 402, NO_BALANCE);
    student.hints -= cost;
    if ('hint' in help) bought.tip = help;
    else bought.cut = help;
    rec.hints.set(i, bought);
    return ok(c, { hints: student.hints, ...help } satisfies HintReply);
  });

  app.post(API + '/session/:id/explain', auth, async (c) => {
    const rec = own(state, c);
    if (!rec) return fail(c, 404, NO_SESSION);
    const b = check(ExplainReq, await readBody(c));
    const i = 'value' in b ? itemOf(rec, b.value.i) : null;
    if ('error' in b || i === null) return fail(c, 400, BAD_REQUEST);
    const q = b.value.q.trim().slice(0, 500);
    const a = c.var.account;
    if (!q) return fail(c, 400, G(a, 'اكتب سؤالك أول', 'اكتبي سؤالك أول'));
    const answer = rec.answers.get(i);
    // Before its answer an explanation would give the item away.
    if (!answer && !rec.summary)
      return fail(c, 400, G(a, 'جاوب السؤال أول، ثم نشرحه', 'جاوبي السؤال أول، ثم نشرحه'));
    const guide = b.value.guide === true;
    const reply = explainText(a, rec.items[i], q, answer?.choice, guide);
    const audio =
      b.value.voice === true
        ? `${API}/audio/${voice.clip(plain(reply.slice(0, 900)), voiceFor(a, guide ? 'guide' : ''))}.wav`
        : null;
    return ok(c, { reply, audio } satisfies ExplainReply);
  });

  app.post(API + '/session/:id/finish', auth, async (c) => {
    const rec = own(state, c);
    if (!rec) return fail(c, 404, NO_SESSION);
    const b = check(FinishReq, await readBody(c));
    if ('error' in b) return fail(c, 400, b.error);
    // Finishing again (a resend) gets the same summary, and the profile is not changed twice.
    if (!rec.summary) {
      // The control route's fields go over the summary as they are: they stand for replies out of shape too.
      rec.summary = {
        ...finishSession(c.var.account, rec, b.value.aborted === true),
        ...(state.nextSummary as Partial<Summary>),
      };
      state.nextSummary = undefined;
      if (b.value.aborted !== true) familyDay(state, c.var.account);
    }
    return ok(c, { summary: rec.summary } satisfies FinishReply);
  });

  app.post(API + '/settings', auth, async (c) => {
    const student = c.var.account.student;
    if (!student) return fail(c, 403, NO_STUDENT);
    const b = check(SettingsReq, await readBody(c));
    if ('error' in b) return fail(c, 400, b.error);
    for (const [k, on] of Object.entries(b.value))
      if (on !== undefined) student.settings[k as keyof typeof b.value] = on;
    return ok(c, { settings: student.settings } satisfies SettingsReply);
  });
}

/** What the control route shows of a session: each item answered, with how many times it was posted. */
export function sessionRecord(rec: PlayRec) {
  return {
    id: rec.id,
    kind: rec.kind,
    owner: rec.owner,
    finished: rec.summary !== undefined,
    answers: [...rec.answers].map(([i, r]) => ({ i, choice: r.choice, count: r.count })),
  };
}

export type SessionRecord = ReturnType<typeof sessionRecord>;
