// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EXT_XP_MAX, EXT_XP_PER_RIGHT, extLogs } from './ext';
import { json, testService } from './testing';

const EXT = '/api/zenla/ext';
/**
 * A valid log that the refusal cases below spoil one or two fields at a time. With 7 right it
 * earns 7 × 2 = 14 points, well under the cap.
 */
const LOG = { source: 'كتاب المدرسة', type: 'algebra', n: 10, correct: 7, minutes: 15 };

describe('outside practice', () => {
  // Readiness grows by all 10 questions, since `record` adds `n` to the type's count, while points
  // grow only by the 7 right ones. The exact one-entry list shows that a single post makes a
  // single log.
  it('logs the practice once per post: points for the right answers and the type counted', async () => {
    const s = testService();
    const t = await s.login('fahad');
    const before = await s.me(t);
    const r = await s.post(EXT, LOG, t);
    expect(r.status).toBe(200);
    expect(await json(r)).toEqual({ ok: true, xp: 7 * EXT_XP_PER_RIGHT });
    const after = await s.me(t);
    expect(after.student.xp).toBe(before.student.xp + 7 * EXT_XP_PER_RIGHT);
    expect(after.student.summary.readiness.answered).toBe(before.student.summary.readiness.answered + 10);
    expect(extLogs(s.state.accounts.get(101)!)).toEqual([{ ...LOG, xp: 14 }]);
  });

  // 150 right would earn 300 points, so the cap brings it to 100. With an empty type `record`
  // leaves the per-type counts alone, which is why `answered` stays the same. The missing minutes
  // are stored as 0.
  it('takes a mixed log without a type and without minutes, and caps its points', async () => {
    const s = testService();
    const t = await s.login('noura');
    const before = await s.me(t);
    const r = await s.post(EXT, { source: '', type: '', n: 200, correct: 150 }, t);
    expect(await json(r)).toEqual({ ok: true, xp: EXT_XP_MAX });
    const after = await s.me(t);
    expect(after.student.summary.readiness.answered).toBe(before.student.summary.readiness.answered);
    expect(extLogs(s.state.accounts.get(102)!)[0]).toMatchObject({ type: '', minutes: 0 });
  });

  // Rows reach different guards. The range tests in `parseExt` would let 7.5 through, so the
  // `ExtReq` check has to stop it, using the message given for `n`. A type of 7 has no message of
  // its own and gets the general one. 201 and 121 sit one past their limits.
  it.each([
    [{ ...LOG, n: 0, correct: 0 }, 'عدد الأسئلة غير صالح'],
    [{ ...LOG, n: 10, correct: 12 }, 'عدد الصحيح غير صالح'],
    [{ ...LOG, n: '10' }, 'عدد الأسئلة غير صالح'],
    [{ ...LOG, n: 7.5 }, 'عدد الأسئلة غير صالح'],
    [{ ...LOG, n: 201, correct: 1 }, 'عدد الأسئلة غير صالح'],
    [{ ...LOG, correct: -1 }, 'عدد الصحيح غير صالح'],
    [{ ...LOG, minutes: -5 }, 'عدد الدقائق غير صالح'],
    [{ ...LOG, type: 'constructor' }, 'نوع السؤال غير معروف'],
    [{ ...LOG, type: 7 }, 'الطلب غير مكتمل — حاول مرة ثانية'],
    [{ ...LOG, source: 'س'.repeat(121) }, 'اسم المصدر طويل'],
  ])('refuses %j', async (body, error) => {
    const s = testService();
    const t = await s.login('fahad');
    const r = await s.post(EXT, body, t);
    expect([r.status, (await json(r)).error]).toEqual([400, error]);
    // Parsing comes before `record`, so a refused body leaves no log behind.
    expect(extLogs(s.state.accounts.get(101)!)).toEqual([]);
  });

  // Two guards in order: without a token `needAuth` answers 401, and an account that is logged in
  // but has no student part gets 403 from the route itself.
  it('is for students only, with the bearer token', async () => {
    const s = testService();
    expect((await s.post(EXT, LOG)).status).toBe(401);
    const r = await s.post(EXT, LOG, await s.login('khalid'));
    expect(r.status).toBe(403);
  });
});
