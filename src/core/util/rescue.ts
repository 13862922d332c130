// Whether a rescue entry of the profile is still open: the clinic's screen and the skills map's buttons
// read it the same way.
import type { JMap } from '../jx';

/** `resolved` missing, null, false, "" or 0. */
export function rescueOpen(entry: JMap): boolean {
  const r = entry.resolved;
  return r === undefined || r === null || r === false || r === '' || r === 0;
}
