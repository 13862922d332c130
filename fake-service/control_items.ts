// A control action for tests that need particular questions: the next session made takes these bank items, in
// this order, in place of the ones it drew. Only mounted with the control route.
import { BANK } from './content/bank';
import { API, fail, ok, readBody, type App } from './http';
import { wire } from './session';
import { toItem } from './session_pick';
import type { State } from './state';

/** The items armed for each service's next session, by its map of sessions, which a reset replaces. */
const armed = new WeakMap<State['plays'], string[]>();

/** The ids, or the reason they are refused: 1 to 40 ids of the bank. */
export function parseItems(v: unknown): string[] | string {
  if (!Array.isArray(v) || v.length === 0 || v.length > 40) return 'ids';
  for (const id of v) if (typeof id !== 'string' || !BANK.some((b) => b.id === id)) return 'id ' + String(id);
  return v as string[];
}

export function mountItemsControl(app: App, state: State) {
  app.post('/__control/session/items', async (c) => {
    const ids = parseItems((await readBody(c))?.ids);
    if (typeof ids === 'string') return fail(c, 400, 'أسئلة غير مفهومة: ' + ids);
    armed.set(state.plays, ids);
    return ok(c);
  });
  // The session is made as usual; then its items are swapped, in the record and in the reply. A reset of the
  // state forgets them, as it forgets the other controls.
  app.use(API + '/session', async (c, next) => {
    await next();
    const ids = armed.get(state.plays);
    if (!ids || c.req.method !== 'POST' || c.res.status !== 200) return;
    const body = (await c.res.clone().json()) as {
      session?: { id?: string; meta?: Record<string, unknown> };
    };
    const rec = state.plays.get(body.session?.id ?? '');
    if (!rec || !body.session) return;
    armed.delete(state.plays);
    rec.items = ids.map((id) => toItem(BANK.find((b) => b.id === id)!));
    const session = {
      ...body.session,
      items: rec.items.map(wire),
      meta: { sections: 1, per_section: 0, section_seconds: 0 },
    };
    c.res = c.json({ ...body, session });
  });
}
