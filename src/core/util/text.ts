// Text helpers: the one random pick that the practice screen's verdicts and the study mate draw with, and the
// path of a session's calls.
import { ApiError, MSG } from '../api';

/**
 * The process's one general-purpose generator: the engine's own, seeded unpredictably when the process
 * starts. Not a source for secrets.
 */
const processRandom: () => number = Math.random;

/**
 * One element of a non-empty list, each with the same chance; `random` (a uniform draw in [0, 1)) stands in
 * for the process's generator in tests. An empty list gives undefined.
 */
export function pick<T>(list: readonly T[], random: () => number = processRandom): T {
  const i = Math.floor(random() * list.length);
  return list[Math.min(Math.max(i, 0), list.length - 1)];
}

/**
 * The service path of one action on a session: "/session/<id>/<action>", the id from the service encoded as
 * a single path segment, so that a slash, a query mark or a hash in it cannot reach another endpoint. An id
 * that is only dots would still climb out of the path, since a URL reads "%2E%2E" as "..": there is no such
 * session, and the call fails as a refused request.
 */
export function sessionPath(id: string, action: string): string {
  if (id === '.' || id === '..') throw new ApiError(MSG.refused);
  return '/session/' + encodeURIComponent(id) + '/' + action;
}
