// The synchronisation: new inbox items from the service, the pulse (the stored one when it cannot be had),
// the student's gift and cheer events, then the plan; and a pushed item. One run at a time in a context,
// and across contexts the lock "zl_sync_lock". A chunk of its own: it runs only after the home shows.
import type { NoteAction } from '../../platform/types';
import { Api } from '../api';
import { JX, type JMap } from '../jx';
import { Store } from '../store';
import { attempt, debug, fire, isMap } from '../util/base';
import { _show, openBox } from './channels';
import { _saveLocal, _seen, _showInbox, cut } from './inbox';
import { NPrefs } from './prefs';
import { plan } from './planner';
import { BANNER_KEYS, bannerOf, countUnread, shared, type BannerMap } from './state';
import { isoLocal, readyTz } from './zone';

const LOCK = 'zl_sync_lock';
const LAST = 'zl_inbox_last';
const EV_BASE = 'zl_ev_base';
/** A lock of the other context this young wins: that run is still going. */
const LOCK_MS = 120_000;
const GIRL = 'أنثى';
/** A sender's name or a cheer's words longer than this are cut; the inbox bounds the rest. */
const WORDS_MAX = 2000;

/** Whether work begun with token may still write: the same account is signed in and not on its way out. */
export function live(token: string | null): boolean {
  return token !== null && token !== '' && Api.i.token === token && token !== shared.retired;
}

/** Whether two banners show the same: their four fields alike. */
const sameBanner = (a: BannerMap | null, b: BannerMap | null) =>
  a === b || (a !== null && b !== null && BANNER_KEYS.every((k) => a[k] === b[k]));

/** Shows b as the banner; its listeners hear of it only when it differs from the one shown. */
function setBanner(b: BannerMap): void {
  if (!sameBanner(shared.banner.value, b)) shared.banner.value = b;
}

/**
 * An id from outside as a strict integer: a whole number, or a text of digits (with a sign); anything else,
 * a fraction, "7x", a number too large to be exact, is 0.
 */
export function strictId(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : 0;
  if (typeof v === 'string' && /^[+-]?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return 0;
}

/** The token of the run going on in this context, if any. */
let running: string | null = null;

/** Whether a lock written by the other mode is fresh enough to win. */
function lockedOut(mode: string): boolean {
  const parts = (Store.str(LOCK) ?? '').split(':');
  if (parts.length !== 2 || parts[1] === mode) return false;
  const at = /^\d+$/.test(parts[0]) ? Number(parts[0]) : 0;
  return Date.now() - at < LOCK_MS;
}

/**
 * Brings the device up to date with the service; never fails. A run that began for one account stops,
 * writing nothing more, once that account is signed out or another one is signed in.
 */
export async function sync(background = false): Promise<void> {
  const token = Api.i.token;
  if (!live(token) || running === token) return;
  running = token;
  const mode = background ? 'bg' : 'fg';
  const on = () => live(token);
  try {
    await Store.reload();
    if (!on() || lockedOut(mode)) return;
    await Store.setStr(LOCK, `${Date.now()}:${mode}`);
    countUnread();
    // Read at each announcement: the app may go to the background while a run waits for the service.
    const front = () => !background && shared.foreground;
    await _pullInbox(front, on);
    if (!on()) return;
    const got = await attempt('notify', () => Api.i.get('/app/pulse'), null);
    if (!on()) return;
    if (got) fire('notify', Store.setJson('zl_pulse', got));
    const pulse = got ?? Store.json('zl_pulse');
    if (!pulse) return;
    // The student declined reminders: the daily one goes off once, and a later choice is theirs.
    if (JX.s(pulse, 'role') === 'student' && !JX.on(pulse, 'remind', true) && !('daily' in NPrefs.all))
      fire('notify', NPrefs.set('daily', false));
    await _studentEvents(pulse, front, on);
    if (!on()) return;
    await plan(pulse, { live: on });
  } catch (e) {
    debug('notify', e);
  } finally {
    // Only this run's own lock goes, and only while its account is still the one signed in.
    if (on() && (Store.str(LOCK) ?? '').endsWith(':' + mode))
      await attempt('notify', () => Store.remove(LOCK), false);
    await Store.flush();
    if (running === token) running = null;
  }
}

/** A server item as the inbox keeps it: its id as a strict integer, every other field as text. */
function serverItem(m: JMap, text: string, ts: string): JMap {
  return {
    id: strictId(m.id),
    kind: JX.s(m, 'kind'),
    title: JX.s(m, 'title'),
    text,
    link: JX.has(m, 'link') && m.link !== null ? JX.s(m, 'link') : null,
    ts,
  };
}

/**
 * New inbox items of the service. The first pull sets the baseline: every waiting item is kept as read and
 * counts as announced, and the marker is the reply's "last" (else the highest id it brought). Later pulls
 * announce each item not announced before, in order.
 */
export async function _pullInbox(front: () => boolean, on: () => boolean = () => true): Promise<void> {
  const last = Store.int(LAST);
  const reply = await attempt(
    'notify',
    () => Api.i.get('/app/inbox', last === null ? undefined : { after: String(last) }),
    null,
  );
  if (!reply || !on()) return;
  await readyTz();
  const items = JX.lm(reply, 'items').map((m) =>
    serverItem(m, JX.s(m, 'text'), JX.has(m, 'ts') ? JX.s(m, 'ts') : isoLocal(Date.now())),
  );
  if (last === null) {
    const ids = items.map((i) => i.id as number);
    const top = JX.has(reply, 'last') ? strictId(reply.last) : Math.max(0, ...ids);
    await Store.setInt(LAST, top);
    for (const item of items) {
      _seen('srv' + String(item.id));
      _saveLocal(item, true);
    }
    return;
  }
  let marker = last;
  for (const item of items) {
    if (!on()) return;
    const id = item.id as number;
    if (id > marker) {
      marker = id;
      fire('notify', Store.setInt(LAST, id));
    }
    if (_seen('srv' + String(id))) continue;
    _saveLocal(item, false);
    await _showInbox(item, front());
  }
}

/** The ids of a list from outside, as texts; entries that are neither a number nor a text are left out. */
function idsOf(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((x) =>
    (typeof x === 'number' && Number.isFinite(x)) || (typeof x === 'string' && x !== '') ? [String(x)] : [],
  );
}

/** A range of notification ids: base + (the id as a strict integer, mod 500, never negative). */
const idIn500 = (base: number, id: unknown) => base + (((strictId(id) % 500) + 500) % 500);

/**
 * The student's gift and cheer events: the ones present at the first run are recorded as seen; later, each
 * new one is announced once, as the banner in front, else as a notification.
 */
export async function _studentEvents(
  pulse: JMap,
  front: () => boolean,
  on: () => boolean = () => true,
): Promise<void> {
  if (JX.s(pulse, 'role') !== 'student' || !NPrefs.master) return;
  const gifts = idsOf(pulse.gifts_ready);
  const cheers = Array.isArray(pulse.cheers) ? pulse.cheers.filter(isMap) : [];
  if (!Store.flag(EV_BASE)) {
    for (const id of gifts) _seen('gift' + id);
    for (const c of cheers) _seen('cheer' + String(strictId(c.id)));
    await Store.setFlag(EV_BASE, true);
    return;
  }
  if (!NPrefs.gifts) return;
  const girl = JX.s(pulse, 'gender') === GIRL;
  await readyTz();
  // An event joins the inbox unread, then it is the banner in front, else a notification on the gifts' channel.
  const announce = async (
    item: { id: string; kind: string; title: string; text: string; go: string },
    note: { body: string; face: string; id: number; title: string; actions?: NoteAction[] },
  ) => {
    _saveLocal({ ...item, ts: isoLocal(Date.now()) }, false);
    if (front()) setBanner(bannerOf(item));
    else await _show({ ...note, channel: 'zenla_gifts', payload: item.go });
  };
  for (const id of gifts) {
    if (!on() || _seen('gift' + id)) continue;
    const text = girl
      ? 'صندوقٌ مغلق ينتظرك — لا تعرفين ما فيه ولا ممّن حتى تفتحيه.'
      : 'صندوقٌ مغلق ينتظرك — لا تعرف ما فيه ولا ممّن حتى تفتحه.';
    await announce(
      { id: 'g' + id, kind: 'gift', title: 'عندك صندوق مفاجأة', text, go: 'gift' },
      {
        body: text,
        face: girl ? 'bahja_joy' : 'raed_joy',
        id: idIn500(3000, id),
        title: '🎁 عندك صندوق مفاجأة',
        actions: [openBox(girl)],
      },
    );
  }
  for (const c of cheers) {
    const cid = strictId(c.id);
    if (!on() || _seen('cheer' + String(cid))) continue;
    const sender = cut(JX.s(c, 'from').trim(), WORDS_MAX) || 'أهلك';
    const words = cut(JX.s(c, 'text'), WORDS_MAX);
    await announce(
      {
        id: 'c' + String(cid),
        kind: 'cheer',
        title: 'كلمة من ' + sender,
        text: '«' + words + '»',
        go: 'home',
      },
      {
        body: words,
        face: girl ? 'bahja_hello' : 'raed_hello',
        id: idIn500(3500, cid),
        title: '💛 كلمة من ' + sender,
      },
    );
  }
}

/**
 * A pushed data message: an inbox item, announced unless it was before. Signed out, it is dropped before
 * anything is kept or shown. It never moves the pull's marker: an older item that was never pushed still
 * comes with the next pull, and its seen key keeps this one quiet then.
 */
export async function showRemote(data: unknown, foreground = false): Promise<void> {
  const token = Api.i.token;
  if (!live(token) || !isMap(data) || JX.s(data, 'type') !== 'inbox') return;
  await readyTz();
  const item = serverItem(data, JX.s(data, 'body'), isoLocal(Date.now()));
  if (!live(token) || _seen('srv' + String(item.id))) return;
  _saveLocal(item, false);
  await _showInbox(item, foreground);
}

/** Test seam: no run in this context, as in a new process. */
export function _resetSync(): void {
  running = null;
}
