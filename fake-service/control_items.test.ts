// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { A, answer, open } from './session_testing';
import { json, testService } from './testing';

/**
 * Three question types in mixed order, so the equality checks below test order as well as
 * membership. The first item carries a passage and the last a figure.
 */
const IDS = ['rd-01', 'ana-01', 'geo-01'];

describe('control: the next session’s items', () => {
  // Arming only stores the ids; the swap happens after the session route has answered 200. That is
  // why the record and the reply are both checked: each is rewritten separately.
  it('the next session takes the bank items given, in order, in its record and its reply; once', async () => {
    const s = testService();
    const token = await s.login('fahad');
    expect((await s.post('/__control/session/items', { ids: IDS })).status).toBe(200);
    const { session, rec } = await open(s, token, { kind: 'daily' });
    expect(rec.items.map((i) => i.id)).toEqual(IDS);
    expect(session.items.map((i: { stem: string }) => i.stem)).toEqual(rec.items.map((i) => i.stem));
    expect(session.items[0].passage.id).toBe('p-sadu');
    expect(session.items[2].figure).toMatch(/^<svg/);
    // Nothing that gives the answer away.
    expect(Object.keys(session.items[1]).sort()).toEqual([
      'choices',
      'figure',
      'prompt',
      'stem',
      'type',
      'type_ar',
    ]);
    // `kind` and `feedback` come from the session as it was first made, while `meta` is replaced
    // whole by the swap.
    expect(session).toMatchObject({ kind: 'daily', feedback: true, meta: { sections: 1, per_section: 0 } });
    // The answers are judged on the items given.
    const r = await json(await answer(s, token, rec, 1, true));
    expect(r).toMatchObject({ correct: true, answer: rec.items[1].answer });
    // Taken once: the session after draws its own.
    const next = await open(s, token, { kind: 'daily' });
    // A successful swap deletes the armed ids, so the second session keeps what it drew.
    expect(next.rec.items.map((i) => i.id)).not.toEqual(IDS);
  });

  // The ids are keyed by the state's map of sessions, which a reset replaces, so the lookup then
  // finds nothing. Login follows the reset because accounts are made anew by it.
  it('a reset forgets them; a refused session keeps them for the next one', async () => {
    const s = testService();
    await s.post('/__control/session/items', { ids: IDS });
    await s.post('/__control/reset', {});
    const fresh = await s.login('fahad');
    expect((await open(s, fresh, { kind: 'daily' })).rec.items.map((i) => i.id)).not.toEqual(IDS);
    await s.post('/__control/session/items', { ids: IDS });
    // A 400 reply leaves the middleware before the delete, so the ids stay armed for the practice
    // session below.
    expect((await s.post(A + '/session', { kind: 'nope' }, fresh)).status).toBe(400);
    expect((await open(s, fresh, { kind: 'practice' })).rec.items.map((i) => i.id)).toEqual(IDS);
  });

  // One unknown id refuses the whole list. `constructor` fails because ids are compared with the
  // bank's own `id` values, not looked up as object keys.
  it.each([
    ['no list', {}],
    ['an empty list', { ids: [] }],
    ['an id the bank lacks', { ids: ['rd-01', 'xx-99'] }],
    ['an id that is no text', { ids: [1] }],
    ['an inherited name', { ids: ['constructor'] }],
  ])('refuses %s', async (_name, body) => {
    const s = testService();
    const r = await s.post('/__control/session/items', body);
    expect(r.status).toBe(400);
  });

  it('is not there without the control route', async () => {
    const s = testService({ control: false });
    expect((await s.post('/__control/session/items', { ids: IDS })).status).toBe(404);
  });
});
