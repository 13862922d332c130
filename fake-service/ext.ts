// Practice done outside the app (on paper, from a book): logged by the student, it adds points and, for one
// question type, that type's accuracy, which the readiness reads.
import { ExtReq, type ExtReply } from '../src/contract/ext';
import type { Account } from './content/accounts';
import { TYPES } from './content/types';
import { needAuth } from './auth';
import { API, check, fail, ok, readBody, type App } from './http';
import { newPlay, newProgress } from './session_stats';
import type { State } from './state';

/** Points for each right answer logged; a log earns at most EXT_XP_MAX. */
export const EXT_XP_PER_RIGHT = 2;
export const EXT_XP_MAX = 100;
const MAX_N = 200;
const MAX_MINUTES = 600;
const MAX_SOURCE = 120;

const NO_STUDENT = 'التسجيل متاح لحسابات الطلاب فقط';

export interface ExtLog {
  source: string;
  /** Empty for mixed. */
  type: string;
  n: number;
  correct: number;
  minutes: number;
  xp: number;
}

/** The log, or the Arabic reason it is refused. */
export function parseExt(body: unknown): Omit<ExtLog, 'xp'> | string {
  const b = check(ExtReq, body, {
    n: 'عدد الأسئلة غير صالح',
    correct: 'عدد الصحيح غير صالح',
    minutes: 'عدد الدقائق غير صالح',
  });
  if ('error' in b) return b.error;
  const { source, type, n, correct, minutes } = b.value;
  if (source.length > MAX_SOURCE) return 'اسم المصدر طويل';
  if (type !== '' && !Object.hasOwn(TYPES, type)) return 'نوع السؤال غير معروف';
  if (n < 1 || n > MAX_N) return 'عدد الأسئلة غير صالح';
  if (correct < 0 || correct > n) return 'عدد الصحيح غير صالح';
  if (minutes < 0 || minutes > MAX_MINUTES) return 'عدد الدقائق غير صالح';
  return { source, type, n, correct, minutes };
}

/** Each account's logs, in order; a reset makes new accounts, so they go with it. */
const logs = new WeakMap<Account, ExtLog[]>();

export const extLogs = (a: Account): readonly ExtLog[] => logs.get(a) ?? [];

function record(a: Account, e: Omit<ExtLog, 'xp'>): ExtLog {
  const xp = Math.min(EXT_XP_MAX, e.correct * EXT_XP_PER_RIGHT);
  const play = (a.play ??= newPlay());
  play.xp += xp;
  if (e.type) {
    const prog = (a.progress ??= newProgress());
    const t = (prog.types[e.type] ??= { acc: 0, n: 0 });
    t.acc = Math.round(((t.acc * t.n + e.correct) / (t.n + e.n)) * 1000) / 1000;
    t.n += e.n;
  }
  const log = { ...e, xp };
  logs.set(a, [...extLogs(a), log]);
  return log;
}

export function mountExt(app: App, state: State) {
  app.post(API + '/ext', needAuth(state), async (c) => {
    const a = c.var.account;
    if (!a.student) return fail(c, 403, NO_STUDENT);
    const e = parseExt(await readBody(c));
    if (typeof e === 'string') return fail(c, 400, e);
    return ok(c, { xp: record(a, e).xp } satisfies ExtReply);
  });
}
