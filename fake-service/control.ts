import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { fail, ok, readBody, type App, type Ctx, type Env } from './http';
import { KINDS, sessionRecord } from './session';
import { newPlay, newProgress } from './session_stats';
import { resetState, type Fault, type SessionOverrides, type State } from './state';

export type { Fault } from './state';

const NO_BODY_STATUS = new Set([204, 205, 304]);
const BODY_WORDS = new Set(['html', 'text', 'list', 'broken']);

const stripQuery = (p: string) => p.split('?')[0];

/** The fault as armed, or the reason it is refused. */
export function parseFault(v: Record<string, unknown>): (Fault & { count: number }) | string {
  const { method, path, count = 1, status, delayMs, body, auth401, drop } = v;
  if (typeof method !== 'string' || !method) return 'method';
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path';
  if (!Number.isInteger(count) || (count as number) < 1) return 'count';
  if (
    status !== undefined &&
    (!Number.isInteger(status) ||
      (status as number) < 200 ||
      (status as number) > 599 ||
      NO_BODY_STATUS.has(status as number))
  )
    return 'status';
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0))) return 'delayMs';
  if (
    body !== undefined &&
    !(typeof body === 'object' && body !== null) &&
    !(typeof body === 'string' && BODY_WORDS.has(body))
  )
    return 'body';
  return {
    method: method.toUpperCase(),
    path: stripQuery(path),
    count: count as number,
    status: status as number | undefined,
    delayMs: delayMs as number | undefined,
    body: body as Fault['body'],
    auth401: auth401 === true,
    drop: drop === true,
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function drop(c: Ctx): Response {
  const socket = c.env?.incoming?.socket;
  if (!socket) throw new Error('fake service: a dropped connection needs a real socket');
  socket.destroy();
  // Nobody reads this: the connection is gone.
  return new Response(null, { status: 500 });
}

function spoiled(c: Ctx, body: NonNullable<Fault['body']>, status: ContentfulStatusCode): Response {
  switch (body) {
    case 'html':
      return c.html('<html><body><h1>Bad Gateway</h1></body></html>', status);
    case 'text':
      return c.text('Service temporarily unavailable', status);
    case 'list':
      return c.json([1, 2], status);
    case 'broken':
      return c.body('{"ok": tru', status, { 'Content-Type': 'application/json' });
    default:
      return c.json(body, status);
  }
}

/** Spoils the calls that match an armed fault; every other call passes through. */
export function faultGate(state: State): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (state.faults.length === 0 || c.req.path.startsWith('/__control/')) return next();
    const i = state.faults.findIndex((f) => f.method === c.req.method && f.path === c.req.path);
    if (i < 0) return next();
    const f = state.faults[i];
    if (--f.count <= 0) state.faults.splice(i, 1);
    if (f.delayMs) await sleep(f.delayMs);
    if (f.drop) return drop(c);
    if (f.auth401) return c.json({ ok: false, error: 'auth' }, 401);
    const status = f.status as ContentfulStatusCode | undefined;
    if (f.body !== undefined) return spoiled(c, f.body, status ?? 200);
    // No error text, so the client shows its own message for the status.
    if (status) return c.json({ ok: false }, status);
    return next();
  };
}

const OVERRIDES = ['n', 'time_limit', 'sections', 'per_section', 'section_seconds'] as const;

/** The overrides for the next session, or the field that is wrong. */
export function parseOverrides(v: Record<string, unknown>): SessionOverrides | string {
  const o: SessionOverrides = {};
  if (v.kind !== undefined) {
    if (!KINDS.some((k) => k === v.kind)) return 'kind';
    o.kind = v.kind as string;
  }
  for (const k of OVERRIDES) {
    const n = v[k];
    if (n === undefined) continue;
    if (!Number.isInteger(n) || (n as number) < 1 || (n as number) > 3600) return k;
    o[k] = n as number;
  }
  return o;
}

/** Student fields a test may set before it starts: balance, grace, points, streak, units passed, days to
 * the test (null: none), a rest day, a number of ready boxes and whether the diagnosis is done. */
function setStudent(state: State, v: Record<string, unknown>): string | null {
  const a = [...state.accounts.values()].find((x) => x.username !== '' && x.username === v.user);
  if (!a?.student) return 'user';
  const set = v.set;
  if (typeof set !== 'object' || set === null || Array.isArray(set)) return 'set';
  const { hints, hint_grace, xp, streak, passed, testIn, rest, ready, diag } = set as Record<string, unknown>;
  const count = (n: unknown) => n === undefined || (Number.isInteger(n) && (n as number) >= 0);
  if (!count(hints) || !count(xp) || !count(streak) || !count(passed) || !count(ready)) return 'set';
  if (testIn !== undefined && testIn !== null && !Number.isInteger(testIn)) return 'set';
  if (hint_grace !== undefined && typeof hint_grace !== 'boolean') return 'set';
  if (rest !== undefined && typeof rest !== 'boolean') return 'set';
  if (diag !== undefined && typeof diag !== 'boolean') return 'set';
  const prog = () => (a.progress ??= newProgress());
  if (passed !== undefined) prog().passed = passed as number;
  if (testIn === null) delete prog().testIn;
  else if (testIn !== undefined) prog().testIn = testIn as number;
  if (rest !== undefined) prog().rest = rest;
  if (diag !== undefined) prog().diagDone = diag;
  if (ready !== undefined) {
    // That many boxes ready, the locked ones kept.
    const boxes = a.student.gifts.boxes.filter((b) => b.state === 'locked');
    const top = Math.max(0, ...a.student.gifts.boxes.map((b) => b.id));
    for (let i = 1; i <= (ready as number); i++) boxes.unshift({ id: top + i, state: 'ready' });
    a.student.gifts.boxes = boxes;
  }
  const play = (a.play ??= newPlay());
  if (hints !== undefined) a.student.hints = hints as number;
  if (xp !== undefined) play.xp = xp as number;
  if (hint_grace !== undefined) play.hintGrace = hint_grace;
  if (streak !== undefined) (a.progress ??= newProgress()).streak = streak as number;
  return null;
}

export function mountControl(app: App, state: State) {
  // Only JSON: a web page can post a form or text here without asking, but not JSON.
  app.use('/__control/*', async (c, next) => {
    if (!(c.req.header('content-type') ?? '').startsWith('application/json')) {
      return fail(c, 415, 'التحكم يقبل JSON فقط');
    }
    return next();
  });
  app.post('/__control/reset', (c) => {
    resetState(state);
    return ok(c);
  });
  // The service's clock runs on from t (ms since the epoch) until a reset; null gives it back the real clock.
  app.post('/__control/clock', async (c) => {
    const t = (await readBody(c))?.t;
    if (t !== null && !(typeof t === 'number' && Number.isSafeInteger(t) && t >= 0))
      return fail(c, 400, 'وقت غير مفهوم');
    state.setNow(t);
    return ok(c, { now: state.now() });
  });
  app.post('/__control/fault', async (c) => {
    const b = await readBody(c);
    const f = b ? parseFault(b) : 'body';
    if (typeof f === 'string') return fail(c, 400, 'عطل غير مفهوم: ' + f);
    state.faults.push(f);
    return ok(c);
  });
  // The next session made (of `kind`, when given) takes these: a short countdown, fewer items.
  app.post('/__control/session/next', async (c) => {
    const b = await readBody(c);
    const o = b ? parseOverrides(b) : 'body';
    if (typeof o === 'string') return fail(c, 400, 'تعديل غير مفهوم: ' + o);
    state.nextSession = o;
    return ok(c);
  });
  // The next finish summary gets these fields over its own, for results that answering cannot reach.
  app.post('/__control/session/summary', async (c) => {
    const f = (await readBody(c))?.fields;
    if (typeof f !== 'object' || f === null || Array.isArray(f)) return fail(c, 400, 'حقول غير مفهومة');
    state.nextSummary = f as Record<string, unknown>;
    return ok(c);
  });
  // The last session made (of that user, when given), with each item answered and its post count.
  app.post('/__control/session/last', async (c) => {
    const user = (await readBody(c))?.user;
    const owner = [...state.accounts.values()].find((a) => a.username !== '' && a.username === user)?.id;
    const recs = [...state.plays.values()].filter((r) => user === undefined || r.owner === owner);
    const rec = user === undefined ? state.plays.get(state.lastSession ?? '') : recs.at(-1);
    if (!rec) return fail(c, 404, 'لا توجد جلسة');
    return ok(c, sessionRecord(rec));
  });
  app.post('/__control/student', async (c) => {
    const b = await readBody(c);
    const why = b ? setStudent(state, b) : 'body';
    if (why) return fail(c, 400, 'طالب غير مفهوم: ' + why);
    return ok(c);
  });
}
