// Text helpers: the one random pick that the practice screen's verdicts and
// the study mate draw with, and the path of a session's calls. A worked explanation is cut into its pieces in
// ./expl, a number meets its noun in ./count, a text is made ready for speech in ./say.
import { ApiError, MSG } from '../api';

// ---- random and paths --------------------------------------------------------------------------------------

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
 * session, and the call fails as a refused request; so does an empty id, which would name another path.
 */
export function sessionPath(id: string, action: string): string {
  if (id === '' || id === '.' || id === '..') throw new ApiError(MSG.refused, 400);
  return '/session/' + encodeURIComponent(id) + '/' + action;
}
