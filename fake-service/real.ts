// Real test scores: the student records one (POST /real), a guardian one for their own child
// (POST /parent/real). GET /me lists them in the summary's "real_tests".
import { ParentRealReq, RealReq } from '../src/contract/profile';
import { needAuth } from './auth';
import { API, check, fail, ok, readBody, type App } from './http';
import { NOT_PARENT } from './parent';
import { addRealTest } from './profile';
import type { Account } from './content/accounts';
import type { State } from './state';

const NO_STUDENT = 'الدرجات لحسابات الطلاب فقط';
export const BAD_DAY = 'اختر تاريخ الاختبار';
export const BAD_SCORE = 'اكتب الدرجة رقماً من 0 إلى 100';
export const NOT_YOUR_CHILD = 'هذا الطالب ليس من أبنائك';

/** The day and score of a body, or the reason to refuse them: a real ISO day, a whole number 0..100. */
export function readReal(
  day: string,
  score: string | number,
): { day: string; score: number } | { error: string } {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(Date.parse(day + 'T00:00:00Z')))
    return { error: BAD_DAY };
  const d = new Date(day + 'T00:00:00Z');
  if (d.toISOString().slice(0, 10) !== day) return { error: BAD_DAY };
  const text = String(score).trim();
  if (!/^\d{1,3}$/.test(text) || Number(text) > 100) return { error: BAD_SCORE };
  return { day, score: Number(text) };
}

function record(a: Account, r: { day: string; score: number }): void {
  addRealTest(a, r);
}

export function mountReal(app: App, state: State) {
  const auth = needAuth(state);
  app.post(API + '/real', auth, async (c) => {
    const a = c.var.account;
    if (!a.student) return fail(c, 403, NO_STUDENT);
    const b = check(RealReq, await readBody(c), { day: BAD_DAY, score: BAD_SCORE });
    if ('error' in b) return fail(c, 400, b.error);
    const r = readReal(b.value.day, b.value.score);
    if ('error' in r) return fail(c, 400, r.error);
    record(a, r);
    return ok(c);
  });

  app.post(API + '/parent/real', auth, async (c) => {
    const a = c.var.account;
    if (!a.guardian && a.kidIds.length === 0) return fail(c, 403, NOT_PARENT);
    const b = check(ParentRealReq, await readBody(c), { day: BAD_DAY, score: BAD_SCORE });
    if ('error' in b) return fail(c, 400, b.error);
    const kid = state.accounts.get(b.value.student);
    if (!a.kidIds.includes(b.value.student) || !kid?.student) return fail(c, 403, NOT_YOUR_CHILD);
    const r = readReal(b.value.day, b.value.score);
    if ('error' in r) return fail(c, 400, r.error);
    record(kid, r);
    return ok(c);
  });
}
