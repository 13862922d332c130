// A guardian's dashboard over a service in memory, for the parents' side's tables.
import { App, type JMap } from '../core/session';
import { PDash } from '../screens/parent_common';
import { fresh } from './fresh';
import { routes, type Route } from './routes';

/** A loaded dashboard of `doc`, with the profile's today (and grades) as a guardian's /me gives them. */
export async function dashOf(doc: JMap, more: Record<string, Route> = {}) {
  const env = await fresh({
    handler: routes({ 'GET /parent': doc, 'GET /parent/chat': { msgs: [] }, ...more }),
  });
  App.i.me = { today: '2026-03-05', grades: { '1': 'أول ثانوي' } };
  const d = new PDash();
  await d.load();
  return { d, ...env };
}
