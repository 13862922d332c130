// The parents' side: the guardian's dashboard (GET /parent), ticking an ask (POST /parent/ask), the family role
// (POST /parent/role), and the family's chat with the supervisor (GET and POST /parent/chat).
import {
  AskReq,
  ChatReq,
  RoleReq,
  type Ask,
  type ChatMsg as ChatWire,
  type ChatPage,
  type ChatReply,
  type Facts,
  type Guardian,
  type KidDoc,
  type ParentDoc,
} from '../src/contract/parent';
import { needAuth } from './auth';
import type { Account } from './content/accounts';
import {
  AGENT,
  KIDS,
  LEVELS,
  LEVELS_F,
  PRE_ASKS,
  ROLES,
  THREADS,
  answerTopic,
  type KidContent,
} from './content/parent';
import { API, check, fail, ok, readBody, type App, type Ctx, type Env } from './http';
import { KID_EXTRA } from './content/family';
import { TYPES } from './content/types';
import { cheersFor, giftsFor, loginLink, savedFacts } from './parent_family';
import { riyadhIso } from './inbox';
import { riyadhDay } from './me';
import type { ChatMsg, State } from './state';
import type { MiddlewareHandler } from 'hono';

export const NOT_PARENT = 'هذه الخدمة لأولياء الأمور فقط';
const NOT_YOURS = 'هذا الطالب ليس من أبنائك';
const EMPTY = 'اكتب رسالتك أولاً';
const TOO_LONG = 'الرسالة أطول من المسموح';
const BAD_ROLE = 'اختر صفتك من القائمة';
const BAD_ASK = 'الطلب غير مكتمل — حاول مرة ثانية';
export const CHAT_MAX = 1500;
/**
 * Messages in one chat page; `page` cuts the newest ones from the end of the thread.
 */
const PAGE = 20;
const DAY = 86_400_000;
/** The families whose supervisor also writes outside the app. */
const RELAY = new Set([104, 110]);

/** Every parents' call: only an account that follows a child, or is a guardian. */
export const needParent: MiddlewareHandler<Env> = async (c, next) => {
  const a = c.var.account;
  if (!a.guardian && a.kidIds.length === 0) return fail(c, 403, NOT_PARENT);
  await next();
};

/**
 * An offset in days from now becomes a Riyadh date, and an absent one an empty string. At 22:30
 * UTC on 10 March, Riyadh is already on the 11th, so n = 1 gives the 12th and n = 0 the 11th.
 */
const dayIn = (state: State, n: number | undefined) =>
  n === undefined ? '' : riyadhDay(state.now() + n * DAY);

/** Every guardian who follows one of `a`'s children, `a` first when it has none. */
function familyOf(state: State, a: Account): Account[] {
  if (a.kidIds.length === 0) return [a];
  // The caller gets no special place here: it appears in map order, and only if its own `guardian`
  // flag is set.
  return [...state.accounts.values()].filter((g) => g.guardian && g.kidIds.some((k) => a.kidIds.includes(k)));
}

const guardian = (state: State, g: Account): Guardian => ({
  uid: g.id,
  name: g.user.name,
  role: state.parent.roles.get(g.id) ?? '',
});

/**
 * Lays the stored ticks over an ask list, returning copies so the shared content lists are never
 * changed. A tick wins over the listed state in both directions: one stored with done false
 * unticks the ask and blanks the name.
 */
function asksOf(state: State, kid: number, list: Ask[]): Ask[] {
  return list.map((x) => {
    const t = state.parent.ticks.get(`${kid}:${x.id}`);
    return t ? { ...x, done: t.done, by: t.done ? t.by : '' } : { ...x };
  });
}

function factsOf(state: State, kid: number, c: KidContent): Facts {
  // The `_in` fields are day offsets, taken out here so that only the dates computed from them
  // reach the reply.
  const { paper_in, cbt_in, school_from_in, school_to_in, ...f } = c.facts;
  // `send` stores the confirming guardian's name under the child's id; once it is there, the
  // school dates read as sure and `school_kid` is emptied.
  const sure = state.parent.sure.get(kid);
  return savedFacts(state, kid, {
    ...f,
    paper_date: dayIn(state, paper_in),
    cbt_date: dayIn(state, cbt_in),
    school_from: dayIn(state, school_from_in),
    school_to: dayIn(state, school_to_in),
    ...(sure ? { school_sure: true, school_src: sure, school_kid: '' } : {}),
  });
}

/**
 * Joins three sources for one child: the fixed content `c` and extras `x`, the child's account
 * with its progress, and what guardians have changed in the state. Anything missing from the
 * extras falls back to an empty value, or to `types` below.
 */
function kidDoc(state: State, a: Account, k: Account, c: KidContent, origin: string): KidDoc {
  const facts = factsOf(state, k.id, c);
  const x = KID_EXTRA[k.id] ?? {};
  const girl = k.student?.gender === 'أنثى';
  const types = Object.fromEntries(
    Object.entries(k.progress?.types ?? {}).map(([t, v]) => [
      t,
      { n: v.n, acc: v.acc, ar: t, median_s: 50, target_s: 45, speed: v.speed ?? 1 },
    ]),
  );
  // A rescue's level must be a key of LEVELS, as `.desc` is read straight off the lookup. The
  // timeline covers 14 days, oldest first: i = 0 is 13 days ago and i = 13 is today. Its minutes
  // are a fixed pattern, so i = 5 gives 35 % 31 = 4, and an idle child gets zeros.
  return {
    user_id: k.id,
    name: k.user.name,
    gender: girl ? 'أنثى' : 'ذكر',
    asks: asksOf(state, k.id, c.asks),
    facts,
    login: {
      // The welcome screen reads a login key after "key=".
      link: loginLink(origin, k.loginKey),
      saved: k.account.saved && !x.unsaved,
      username: k.account.username,
      google: k.account.google !== '',
    },
    assessment: {
      title: c.title,
      tone: c.tone,
      days_paper: c.daysPaper,
      adherence: c.adherence,
      mins7: c.mins7,
      planned7: c.planned7,
      base: 62,
      base_src: 'التشخيص',
      paper: facts.paper_date ?? '',
    },
    readiness: {
      hidden: c.hidden,
      answered: c.answered,
      score: c.score,
      low: c.low,
      high: c.high,
      share: { verbal: 0.55, quant: 0.45 },
      ...x.sections,
    },
    program: c.program,
    grade: c.grade,
    pact_ar: c.pact,
    plan: { week: c.week, weeks: c.weeks, phase: { name: c.phase }, maint: false },
    rescue: (k.progress?.rescue ?? []).map((r) => ({
      type: r.type,
      ar: TYPES[r.type]?.ar ?? r.type,
      level: r.level,
      step_desc: (girl ? LEVELS_F : LEVELS)[String(r.level) as '1' | '2' | '3'].desc,
      started: dayIn(state, -6),
      clinics: r.clinics,
      last_acc: r.lastAcc,
      base_acc: 0.4,
      videos: x.videos?.[r.type] ?? [],
      resolved: r.resolved,
    })),
    gates: x.gates ?? [],
    gifts: giftsFor(state, a, k),
    cheers: cheersFor(state, k),
    timeline: Array.from({ length: 14 }, (_, i) => ({
      day: dayIn(state, i - 13),
      minutes: x.idle ? 0 : (i * 7) % 31,
    })),
    week_minutes: x.idle ? 0 : c.mins7,
    week_q: x.idle ? 0 : Math.round(c.mins7 / 2),
    calib: x.calib ?? [],
    mocks: x.mocks ?? [],
    real_tests: x.real_tests ?? [],
    weights: x.weights ?? {},
    types: x.types ?? types,
    rank: c.rank,
    level: c.level,
    streak: c.streak,
  };
}

function dashboard(state: State, a: Account, origin: string): ParentDoc {
  // A followed child is left out when its account or its KIDS entry is missing, so `kids` can be
  // shorter than `kidIds`.
  const kids = a.kidIds.flatMap((id) => {
    const k = state.accounts.get(id);
    const c = KIDS[id];
    return k && c ? [kidDoc(state, a, k, c, origin)] : [];
  });
  // Taken from `kidIds` rather than from the built list, so an account stays linked even if every
  // child was dropped above. An unlinked account gets the starter asks in place of an agent, and
  // its saved preferences sit under its negative id, apart from the children's positive ones.
  const linked = a.kidIds.length > 0;
  return {
    kids,
    me: guardian(state, a),
    family: familyOf(state, a).map((g) => guardian(state, g)),
    agent: linked ? AGENT : '',
    relay: RELAY.has(a.id),
    roles: ROLES,
    pre_asks: linked ? [] : asksOf(state, 0, PRE_ASKS),
    ...(linked ? {} : a.id === 111 ? {} : { prefs: savedFacts(state, -a.id, {}) }),
    levels: LEVELS,
    levels_f: LEVELS_F,
  };
}

/** The child named by a call, or the whole family for none; undefined: not the caller's child. */
function studentOf(a: Account, raw: unknown): number | null | undefined {
  // Three results, which callers must tell apart with `===`: null means no child was named, a
  // number is one of the caller's children, undefined is a refusal. So '' gives null, '101' gives
  // 101 if the caller follows 101, and 'abc' or 101.5 gives undefined.
  if (raw === null || raw === undefined || raw === '') return null;
  const n = Number(raw);
  return Number.isInteger(n) && a.kidIds.includes(n) ? n : undefined;
}

/** The seeded thread of a child, laid into the state once, its times counted back from now. */
function seedThread(state: State, a: Account, student: number | null): void {
  // Child threads are keyed by the child's id, so whichever guardian opens one first seeds it for
  // the whole family. The caller's own thread uses the negative account id, which cannot meet a
  // child's.
  const key = student ?? -a.id;
  if (state.parent.seeded.has(key)) return;
  state.parent.seeded.add(key);
  const seed = student === null ? [] : (THREADS[student] ?? []);
  const now = state.now();
  // The largest `ago` comes first, so the oldest message takes the lowest id and id order matches
  // time order, which paging relies on. The copy keeps THREADS in its own order.
  for (const m of [...seed].sort((x, y) => y.ago - x.ago)) {
    const who = m.uid ? state.accounts.get(m.uid) : undefined;
    // `ago` is in minutes: 90 puts the message 5,400,000 ms before now. The role is copied in at
    // this moment, so a later role change does not alter it.
    state.chats.push({
      id: nextMsgId(state),
      family: a.id,
      student,
      kind: m.kind,
      uid: who?.id ?? 0,
      name: who ? who.user.name : m.kind === 'agent' ? AGENT : '',
      role: who ? state.parent.roles.get(who.id) || 'ولي الأمر' : m.kind === 'agent' ? 'المشرف' : '',
      text: m.text,
      ts: riyadhIso(now - m.ago * 60_000),
      meta: m.kind === 'entry' ? { t: m.t } : m.kind === 'agent' ? { did: m.did ?? [] } : {},
    });
  }
}

/** A child's thread is the whole family's; the family's own (no child) is the caller's. */
const inThread = (a: Account, student: number | null) => (m: ChatMsg) =>
  m.student === student && (student !== null || m.family === a.id);

/**
 * Removes the two fields used only to pick a thread; the remaining ones go to the client.
 */
const wire = ({ family: _f, student: _s, ...m }: ChatMsg): ChatWire => m as ChatWire;

/**
 * One above the highest id across all threads, or 1 when there are none. Each message must be
 * pushed before the next id is asked for, or two would share one.
 */
function nextMsgId(state: State): number {
  return Math.max(0, ...state.chats.map((m) => m.id)) + 1;
}

function page(c: Ctx, state: State) {
  const a = c.var.account;
  const student = studentOf(a, c.req.query('student'));
  if (student === undefined) return fail(c, 403, NOT_YOURS);
  seedThread(state, a, student);
  // An absent or unreadable `before` becomes 0 or NaN; neither is above 0, so the newest page is
  // returned.
  const before = Number(c.req.query('before') ?? '');
  const all = state.chats.filter(inThread(a, student)).filter((m) => !(before > 0) || m.id < before);
  // With ids 1 to 45, the first call gives 26 to 45, `before=26` gives 6 to 25, and `before=6`
  // gives 1 to 5 with `more` false.
  const msgs = all.slice(-PAGE);
  return ok(c, { me: a.id, msgs: msgs.map(wire), more: all.length > msgs.length } satisfies ChatPage);
}

/**
 * Anchored at the start, so the phrase counts as a confirmation only when the trimmed message
 * opens with it.
 */
const SCHOOL = /^تأكدت مواعيد اختبارات المدرسة/;

async function send(c: Ctx, state: State) {
  const a = c.var.account;
  const b = check(ChatReq, await readBody(c), { text: EMPTY, student: NOT_YOURS });
  // The message text also chooses the status: a `student` that fails the check answers 403, any
  // other bad field 400.
  if ('error' in b) return fail(c, b.error === NOT_YOURS ? 403 : 400, b.error);
  const text = b.value.text.trim();
  if (text === '') return fail(c, 400, EMPTY);
  // Spreading counts code points, not UTF-16 units, so a simple emoji uses one of the 1500
  // characters instead of two.
  if ([...text].length > CHAT_MAX) return fail(c, 400, TOO_LONG);
  const student = studentOf(a, b.value.student);
  if (student === undefined) return fail(c, 403, NOT_YOURS);
  // Must come before the new message takes its id; otherwise the older seeded messages would get
  // higher ids and page after it.
  seedThread(state, a, student);
  const ts = riyadhIso(state.now());
  const mine: ChatMsg = {
    id: nextMsgId(state),
    family: a.id,
    student,
    kind: 'parent',
    uid: a.id,
    name: a.user.name,
    role: state.parent.roles.get(a.id) || 'ولي الأمر',
    text,
    ts,
    meta: {},
  };
  state.chats.push(mine);
  const kid = student === null ? undefined : state.accounts.get(student);
  const first = kid?.user.name.split(' ')[0] ?? '';
  const girl = kid?.student?.gender === 'أنثى';
  let did: string[] = [];
  let answer: string;
  // The answer has three cases: no child named gets a general acknowledgement, the school phrase
  // records the confirmation that `factsOf` reads, and other text goes to `answerTopic`.
  if (!kid) answer = 'وصلتني رسالتك — أتابع مع أبنائك وأكتب لكم هنا قريباً.';
  else if (SCHOOL.test(text)) {
    state.parent.sure.set(kid.id, a.user.name);
    did = ['مواعيد المدرسة مؤكدة', girl ? 'خطتها تخفّ أيام الاختبار' : 'خطته تخفّ أيام الاختبار'];
    answer = `تمام، ثبّتت مواعيد المدرسة — وخفّفت خطة ${first} أيام الاختبار.`;
  } else answer = answerTopic(text, first, girl);
  // Copies thread, sender's family and time from the parent's message. `mine.id + 1` is free
  // because `mine` held the highest id and nothing awaits in between.
  const reply: ChatMsg = {
    ...mine,
    id: mine.id + 1,
    kind: 'agent',
    uid: 0,
    name: kid ? AGENT : 'مشرف زينلا',
    role: 'المشرف',
    text: answer,
    meta: { did },
  };
  state.chats.push(reply);
  return ok(c, { msgs: [wire(mine), wire(reply)], did } satisfies ChatReply);
}

async function tick(c: Ctx, state: State) {
  const a = c.var.account;
  const b = check(AskReq, await readBody(c), { student: NOT_YOURS });
  if ('error' in b) return fail(c, b.error === NOT_YOURS ? 403 : 400, b.error);
  const student = studentOf(a, b.value.student);
  // Ticks belong to a child, so naming none is refused here, although chat allows it.
  if (student === undefined || student === null) return fail(c, 403, NOT_YOURS);
  // Only asks listed for this child are accepted, so no tick is stored under a key that `asksOf`
  // would never look up.
  if (!KIDS[student]?.asks.some((x) => x.id === b.value.ask)) return fail(c, 400, BAD_ASK);
  state.parent.ticks.set(`${student}:${b.value.ask}`, { done: b.value.done, by: a.user.name });
  return ok(c);
}

async function role(c: Ctx, state: State) {
  const b = check(RoleReq, await readBody(c), {});
  if ('error' in b) return fail(c, 400, b.error);
  if (!ROLES.includes(b.value.role)) return fail(c, 400, BAD_ROLE);
  // The dashboard and later messages read this role; messages already in the chat keep the one
  // they were stored with.
  state.parent.roles.set(c.var.account.id, b.value.role);
  return ok(c);
}

export function mountParent(app: App, state: State) {
  // The order matters: `needParent` reads the account from the context, so the authentication step
  // has to run first.
  const gate = [needAuth(state), needParent] as const;
  // Reading is open to any account: one that follows nobody yet (the role pick's new parent) sees the
  // document without a child and an empty thread.
  app.get(API + '/parent', needAuth(state), (c) =>
    ok(
      c,
      dashboard(
        state,
        c.var.account,
        c.req.header('origin') || new URL(c.req.url).origin,
      ) satisfies ParentDoc,
    ),
  );
  app.get(API + '/parent/chat', needAuth(state), (c) => page(c, state));
  app.post(API + '/parent/ask', ...gate, (c) => tick(c, state));
  app.post(API + '/parent/role', ...gate, (c) => role(c, state));
  app.post(API + '/parent/chat', ...gate, (c) => send(c, state));
}
