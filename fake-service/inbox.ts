// The service's inbox and the devices registered for push: GET /app/inbox[?after], POST /app/device and
// POST /app/device/remove.
import {
  DeviceRemoveReq,
  DeviceReq,
  type InboxItem as InboxWire,
  type InboxReply,
} from '../src/contract/notify';
import { needAuth } from './auth';
import type { InboxItem } from './content/inbox';
import { API, BAD_REQUEST, check, fail, ok, readBody, type App } from './http';
import type { State } from './state';

const MINUTE = 60_000;
const RIYADH_MS = 3 * 60 * 60 * 1000;
const BAD_DEVICE = 'بيانات الجهاز غير صحيحة';

/** An instant as Riyadh's wall clock with its offset, "2026-03-05T16:20:00+03:00". */
export const riyadhIso = (t: number) => new Date(t + RIYADH_MS).toISOString().slice(0, 19) + '+03:00';

/** Riyadh's wall time hm on the calendar day `days` before now's, as an instant. */
function riyadhDay(now: number, days: number, hm: string): number {
  const wall = new Date(now + RIYADH_MS);
  const [h, m] = hm.split(':').map(Number);
  return Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate() - days, h, m) - RIYADH_MS;
}

export function wireItem(i: InboxItem, now: number): InboxWire {
  const at =
    i.at ?? (i.day !== undefined ? riyadhDay(now, i.day, i.hm ?? '12:00') : now - (i.ago ?? 0) * MINUTE);
  const base = { id: i.id, kind: i.kind, title: i.title, text: i.text, link: i.link };
  return i.noTs ? base : { ...base, ts: riyadhIso(at) };
}

/** The reply of GET /app/inbox: the account's items after `after`, oldest first, and its highest id. */
export function inboxOf(state: State, account: number, after: number): InboxReply {
  const own = state.inbox.filter((i) => i.to === account);
  const now = state.now();
  return {
    items: own.filter((i) => i.id > after).map((i) => wireItem(i, now)),
    last: Math.max(after, 0, ...own.map((i) => i.id)),
  };
}

/** "after" of the query: none, or a whole number of at most 12 digits; anything else is refused. */
function afterOf(v: string | undefined): number | null | 'bad' {
  if (v === undefined) return null;
  return /^\d{1,12}$/.test(v) ? Number(v) : 'bad';
}

export function mountInbox(app: App, state: State) {
  const auth = needAuth(state);

  app.get(API + '/app/inbox', auth, (c) => {
    const after = afterOf(c.req.query('after'));
    if (after === 'bad') return fail(c, 400, BAD_REQUEST);
    return ok(c, inboxOf(state, c.var.account.id, after ?? 0) satisfies InboxReply);
  });

  app.post(API + '/app/device', auth, async (c) => {
    const b = check(DeviceReq, await readBody(c));
    if ('error' in b) return fail(c, 400, BAD_DEVICE);
    const d = b.value;
    // A phone that signs in with another account moves to it.
    state.devices.set(d.device, {
      account: c.var.account.id,
      fcm: d.fcm,
      platform: d.platform,
      app_ver: d.app_ver,
      tz: d.tz,
    });
    return ok(c);
  });

  app.post(API + '/app/device/remove', auth, async (c) => {
    const b = check(DeviceRemoveReq, await readBody(c));
    if ('error' in b) return fail(c, 400, BAD_DEVICE);
    const { device } = b.value;
    // Only the account's own device goes; another's stays registered.
    if (state.devices.get(device)?.account === c.var.account.id) state.devices.delete(device);
    return ok(c);
  });
}
