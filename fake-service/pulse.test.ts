// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { json, testService } from './testing';
import { A, all, play } from './session_testing';

// Thursday 5 March 2026, 16:20 in Riyadh.
const THURSDAY = Date.parse('2026-03-05T16:20:00+03:00');

/**
 * Signs in afresh on each call, so it also works after a reset has dropped the earlier tokens.
 */
const pulse = async (s: ReturnType<typeof testService>, user: string) =>
  json(await s.get(A + '/app/pulse', await s.login(user)));

describe('the pulse', () => {
  // The rows are matched as subsets, so each names only what matters for its account. The last day
  // is counted back from the service's day: one day since practice on 5 March gives 4 March for
  // fahad, and zero days gives 5 March for noura.
  it.each([
    [
      'fahad',
      {
        role: 'student',
        gender: 'ذكر',
        name: 'فهد',
        streak: 5,
        practiced: false,
        today: '2026-03-05',
        last_day: '2026-03-04',
        remind: true,
        gifts_ready: [],
      },
    ],
    ['noura', { gender: 'أنثى', name: 'نورة', streak: 12, practiced: true, last_day: '2026-03-05' }],
    ['majed', { streak: 0, practiced: false, last_day: '2026-03-01', remind: false }],
    ['khalid', { role: 'parent', kid_uids: [101, 102], gifts_ready: [], cheers: [] }],
  ])('of %s', async (user, want) => {
    const s = testService({ now: THURSDAY });
    expect(await pulse(s, user)).toMatchObject({ ok: true, ...want });
  });

  it("after a daily at 23:30 in Riyadh: practised on the service's day, the quest box ready", async () => {
    const s = testService({ now: Date.parse('2026-03-05T23:30:00+03:00') });
    const token = await s.login('fahad');
    await play(s, token, { kind: 'daily', n: 2 }, all);
    // Practice today sets the distance to the last practice to 0, so last_day equals today and the
    // streak goes from 5 to 6.
    expect(await pulse(s, 'fahad')).toMatchObject({
      practiced: true,
      today: '2026-03-05',
      last_day: '2026-03-05',
      streak: 6,
      gifts_ready: [8],
    });
  });

  it('needs the bearer token', async () => {
    const s = testService({ now: THURSDAY });
    expect((await s.get(A + '/app/pulse')).status).toBe(401);
  });
});

describe('the clock control', () => {
  it('sets the clock at t until a reset, and refuses a time that is no number', async () => {
    const s = testService({ now: THURSDAY });
    // A refused value must come back as 400, before the valid one is tried.
    expect((await s.post('/__control/clock', { t: 'soon' })).status).toBe(400);
    const t = Date.parse('2026-03-09T08:00:00+03:00');
    expect((await s.post('/__control/clock', { t })).status).toBe(200);
    expect((await pulse(s, 'fahad')).today).toBe('2026-03-09');
    // Reset returns to the instant the service was started with, not to the machine's time, hence
    // 5 March again.
    await s.post('/__control/reset', {});
    expect((await pulse(s, 'fahad')).today).toBe('2026-03-05');
  });
});
