// Helpers of the session suites: open a session, answer it, play it to its finish.
import { expect } from 'vitest';
import type { PlayRec } from './state';
import { json, testService } from './testing';

export const A = '/api/zenla';
export const ARABIC = /[\u0600-\u06FF]/;

export type Service = ReturnType<typeof testService>;
/**
 * The status check carries the reply body as its message, so a refused session shows its reason in
 * the test output. `rec` comes straight from the service's state, which is how the other helpers
 * know the right answers.
 */
export async function open(s: Service, token: string, req: Record<string, unknown>) {
  const r = await s.post(A + '/session', req, token);
  const doc = await json(r);
  expect(r.status, JSON.stringify(doc)).toBe(200);
  const session = doc.session;
  return { session, rec: s.state.plays.get(session.id) as PlayRec };
}

/**
 * The next choice, wrapping round at the end: with 4 choices and answer 3 it gives (3 + 1) % 4 =
 * 0. It needs at least two choices, since with one it lands on the right answer.
 */
export const wrongOf = (rec: PlayRec, i: number) => (rec.items[i].answer + 1) % rec.items[i].choices.length;

/**
 * Returns the raw reply, so the caller checks the status. `extra` is spread last and can replace
 * `i`, `choice` or `ms` as well as add fields.
 */
export const answer = async (
  s: Service,
  token: string,
  rec: PlayRec,
  i: number,
  right: boolean,
  extra = {},
) =>
  s.post(
    `${A}/session/${rec.id}/answer`,
    { i, choice: right ? rec.items[i].answer : wrongOf(rec, i), ms: 1200, ...extra },
    token,
  );

/** Opens a session, answers the first `upTo` items (right where `right(i)` says), finishes it. */
export async function play(
  s: Service,
  token: string,
  req: Record<string, unknown>,
  right: (i: number, rec: PlayRec) => boolean,
  o: { upTo?: number; aborted?: boolean } = {},
) {
  const { session, rec } = await open(s, token, req);
  const upTo = Math.min(o.upTo ?? rec.items.length, rec.items.length);
  // Each answer is awaited before the next is posted, so they reach the service in item order.
  for (let i = 0; i < upTo; i++) expect((await answer(s, token, rec, i, right(i, rec))).status).toBe(200);
  const r = await s.post(`${A}/session/${rec.id}/finish`, { aborted: o.aborted ?? false }, token);
  expect(r.status).toBe(200);
  return { session, rec, summary: (await json(r)).summary };
}

export const all = () => true;
export const none = () => false;
