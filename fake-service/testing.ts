// Helpers for the unit tests: one in-process service without a socket.
import { createApp } from './server';
import { createState } from './state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read freely in assertions
export type Doc = any;

export const json = (r: Response): Promise<Doc> => r.json() as Promise<Doc>;

/**
 * Takes the cookie's value up to the next semicolon, or '' when the reply sets no such cookie.
 */
export const tokenOf = (r: Response) =>
  /zoxi_session=([^;]+)/.exec(r.headers.get('set-cookie') ?? '')?.[1] ?? '';

export function testService(o: { now?: number; dist?: string; publicDir?: string; control?: boolean } = {}) {
  // Months count from 0, so 11 is December: the default is 21 December 2026, 09:00 UTC. The time
  // sits in an object so that a test can move it by assigning `clock.t`.
  const clock = { t: o.now ?? Date.UTC(2026, 11, 21, 9, 0) };
  // The closure reads `clock.t` at each call, so time stands still until a test changes it, and a
  // change reaches the running service at once.
  const state = createState(() => clock.t);
  const { app } = createApp({
    dist: o.dist ?? '/nonexistent',
    publicDir: o.publicDir,
    control: o.control ?? true,
    state,
    espeak: false,
  });
  // An absent or empty token sends no Authorization header, which makes the call a signed-out one.
  const bearer = (token?: string): Record<string, string> =>
    token ? { Authorization: 'Bearer ' + token } : {};
  const post = (path: string, body: unknown, token?: string) =>
    app.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...bearer(token) },
      body: JSON.stringify(body),
    });
  const get = (path: string, token?: string) => app.request(path, { headers: bearer(token) });
  // The status is not checked here: a login reply without the cookie yields ''.
  const login = async (username: string) =>
    tokenOf(await post('/api/zenla/login', { username, password: 'zenla123' }));
  const me = async (token: string) => json(await get('/api/zenla/me', token));
  return { app, state, clock, post, get, login, me };
}
