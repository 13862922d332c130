// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BAD_DAY, BAD_SCORE, NOT_YOUR_CHILD } from './real';
import { json, testService } from './testing';

const A = '/api/zenla';

describe('real scores', () => {
  it('records the student own score in the summary, as a number', async () => {
    const s = testService();
    const token = await s.login('fahad');
    const r = await s.post(A + '/real', { day: '2026-12-20', score: '72', note: '' }, token);
    expect(r.status).toBe(200);
    // The score is sent as the string '72' and must come back as the number 72.
    expect((await s.me(token)).student.summary.real_tests).toEqual([{ day: '2026-12-20', score: 72 }]);
  });

  // The empty, decimal and negative scores fail the digits-only pattern, while '101' fits it and
  // fails the upper bound. 30 February has the right shape but is no calendar day, so it cannot
  // survive being parsed and printed back. The last row has no day at all and must give the same
  // reason as a bad one.
  it.each([
    [{ day: '2026-12-20', score: '' }, BAD_SCORE],
    [{ day: '2026-12-20', score: '101' }, BAD_SCORE],
    [{ day: '2026-12-20', score: '7.5' }, BAD_SCORE],
    [{ day: '2026-12-20', score: '-3' }, BAD_SCORE],
    [{ day: '2026-02-30', score: '70' }, BAD_DAY],
    [{ day: 'امس', score: '70' }, BAD_DAY],
    [{ score: '70' }, BAD_DAY],
  ])('refuses %j with its reason', async (body, reason) => {
    const s = testService();
    const token = await s.login('fahad');
    const r = await s.post(A + '/real', body, token);
    expect(r.status).toBe(400);
    expect((await json(r)).error).toBe(reason);
    // Shows that a refusal stores nothing, not just that it answers 400.
    expect((await s.me(token)).student.summary.real_tests).toEqual([]);
  });

  it('lets a guardian record a score for their own child only', async () => {
    const s = testService();
    const khalid = await s.login('khalid');
    // noura has seeded scores, so they are read first and the new one is expected behind them.
    const before = (await s.me(await s.login('noura'))).student.summary.real_tests;
    const ok = await s.post(A + '/parent/real', { student: 102, day: '2026-12-19', score: '80' }, khalid);
    expect(ok.status).toBe(200);
    expect((await s.me(await s.login('noura'))).student.summary.real_tests).toEqual([
      ...before,
      { day: '2026-12-19', score: 80 },
    ]);
    // 107 is not among khalid's children, so being a guardian is not enough.
    const other = await s.post(A + '/parent/real', { student: 107, day: '2026-12-19', score: '80' }, khalid);
    expect(other.status).toBe(403);
    expect((await json(other)).error).toBe(NOT_YOUR_CHILD);
    // A student who has no children is turned away before the body is even looked at, although the
    // child and the score are valid.
    const student = await s.post(
      A + '/parent/real',
      { student: 102, day: '2026-12-19', score: '80' },
      await s.login('fahad'),
    );
    expect(student.status).toBe(403);
  });
});

describe('the skills map figures', () => {
  it('gives each type its stars, median and target, and the readiness its camp and confidence', async () => {
    const s = testService();
    const me = await s.me(await s.login('fahad'));
    const types = me.student.summary.types as Record<
      string,
      { stars: number; median_s: number; target_s: number }
    >;
    // Comparing sets proves that each grade from 0 to 3 occurs at least once and that no other
    // value does, without tying the test to particular types.
    expect(new Set(Object.values(types).map((t) => t.stars))).toEqual(new Set([0, 1, 2, 3]));
    expect(types.analogy).toMatchObject({ target_s: 50 });
    expect(types.analogy.median_s).toBeGreaterThan(0);
    const r = me.student.summary.readiness;
    expect(r.camp).not.toBe('');
    // Confidence is a fraction strictly between 0 and 1, not a percentage.
    expect(r.confidence).toBeGreaterThan(0);
    expect(r.confidence).toBeLessThan(1);
    expect(me.topics.filter((t: { parent: string }) => t.parent === 'arithmetic')).toHaveLength(2);
  });

  it('keeps the achievement-test ask in the settings', async () => {
    const s = testService();
    const token = await s.login('fahad');
    const r = await json(await s.post(A + '/settings', { tahsili_notify: true }, token));
    // Read from the reply to the save itself, which carries the settings as they now stand.
    expect(r.settings.tahsili_notify).toBe(true);
  });
});
