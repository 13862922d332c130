// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { json, testService } from './testing';
import { A, all, play } from './session_testing';
import { addRealTest } from './profile';

describe('the profile tab on the service', () => {
  it('GET /me carries the agreements, the badges with their days, the gates, the guardian and the bank', async () => {
    const s = testService();
    const me = await s.me(await s.login('fahad'));
    // Object.keys keeps insertion order, so this pins the order of the agreements as well as their
    // names.
    expect(Object.keys(me.pacts)).toEqual(['commit', 'level', 'full']);
    expect(me.badge_order).toHaveLength(12);
    expect(me.bank_size).toBeGreaterThan(0);
    expect(me.account.plan_ar).toBe('الباقة السنوية');
    expect(me.student).toMatchObject({ pact: 'level', parent: 'خالد العتيبي' });
    expect(me.student.badges).toEqual([{ id: 'diag_done', ts: '2026-02-10T18:20:00+03:00' }]);
    expect(me.student.summary.gates.map((g: { ok: boolean }) => g.ok)).toEqual([true, false, false]);
    expect(me.student.summary.types.analogy.raw_acc).toBe(0.38);
    const majed = await s.me(await s.login('majed'));
    expect(majed.student).toMatchObject({ pact: 'commit', parent: '' });
    // An account whose seed has no gates gets an empty list, not a missing field.
    expect(majed.student.summary.gates).toEqual([]);
  });

  it('a badge earned in play takes the service day', async () => {
    const s = testService();
    const token = await s.login('fahad');
    await play(s, token, { kind: 'daily' }, all);
    const me = await s.me(token);
    // The seeded badge keeps its stored time, while the new one has no day until GET /me first
    // sees it and stamps the service's day on it.
    expect(me.student.badges).toEqual([
      { id: 'diag_done', ts: '2026-02-10T18:20:00+03:00' },
      { id: 'first_perfect', ts: me.today },
    ]);
  });

  it('POST /pact saves a known key and refuses any other with an Arabic reason', async () => {
    const s = testService();
    const token = await s.login('majed');
    const r = await s.post(A + '/pact', { pact: 'full' }, token);
    expect(await json(r)).toMatchObject({ pact: 'full', pact_ar: 'كل شيء' });
    expect((await s.me(token)).student.pact).toBe('full');
    // The first two names exist on every plain object through its prototype, so a bare lookup in
    // the table of agreements would find something. Only its own keys may count.
    for (const pact of ['constructor', '__proto__', 'x', 7]) {
      const bad = await s.post(A + '/pact', { pact }, token);
      expect(bad.status).toBe(400);
      // The range is the Arabic Unicode block: one such letter shows the reason is not an English
      // default.
      expect((await json(bad)).error).toMatch(/[\u0600-\u06ff]/);
    }
    // The four refused calls must leave the earlier choice in place.
    expect((await s.me(token)).student.pact).toBe('full');
  });

  it('a real score recorded shows after the seeded ones', async () => {
    const s = testService();
    const token = await s.login('noura');
    const noura = s.state.accounts.get(102)!;
    // Writes straight to the account, without a route. The first use builds the profile from its
    // seed, so the new score lands behind the two seeded ones.
    addRealTest(noura, { day: '2026-03-01', score: 88 });
    expect((await s.me(token)).student.summary.real_tests).toEqual([
      { day: '2026-01-18', score: 78 },
      { day: '2026-02-22', score: 84 },
      { day: '2026-03-01', score: 88 },
    ]);
  });

  it('a student code links to the guardian, who shows as the parent at once', async () => {
    const s = testService();
    const token = await s.login('majed');
    await s.post(A + '/join', { code: 'ab12cd' }, token);
    // The guardian is looked up among the accounts on each GET /me, so the token from before the
    // join already shows him.
    expect((await s.me(token)).student.parent).toBe('خالد العتيبي');
  });
});
