// The local inbox: everything the app told the user, newest first, with a read flag; the keys already
// announced; and how a server item is announced, as the banner in front or as a notification.
import { JX, type JMap } from '../jx';
import { Store } from '../store';
import { fire } from '../util/base';
import { OPEN, REPLY_SUP, _show } from './channels';
import { NPrefs } from './prefs';
import { bannerOf, countUnread, shared } from './state';

const INBOX = 'zl_inbox';
const SEEN = 'zl_n_seen';
const MAX_ITEMS = 120;
const MAX_SEEN = 200;
/** Bounds of an item's texts, so that a full inbox stays far below the browser's storage quota. */
const TITLE_MAX = 200;
const TEXT_MAX = 2000;
const LINK_MAX = 2000;

/** At most max UTF-16 units of text, never ending in half of a surrogate pair. */
export function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max;
  return text.slice(0, end);
}

/**
 * A notification id in a range: base + (the item's id as a strict integer, mod size, never negative). An id
 * that is no integer ("7x", 7.5, a text, one too large to be exact) counts as 0.
 */
export function idIn(base: number, item: JMap, key: string, size: number): number {
  const v = JX.d(item, key, 0);
  const n = Number.isInteger(v) ? v : 0;
  return base + (((n % size) + size) % size);
}

/** The items of the inbox, newest first. */
export function local(): JMap[] {
  return JX.lm(Store.json(INBOX), 'items');
}

const idText = (item: JMap) => JX.s(item, 'id');

/** The texts of an item from outside, cut to their bounds; the other fields as they came. */
function bounded(item: JMap): JMap {
  const out: JMap = { ...item };
  if (JX.has(item, 'title')) out.title = cut(JX.s(item, 'title'), TITLE_MAX);
  if (JX.has(item, 'text')) out.text = cut(JX.s(item, 'text'), TEXT_MAX);
  if (JX.has(item, 'link')) out.link = cut(JX.s(item, 'link'), LINK_MAX);
  return out;
}

/** Adds an item in front unless one of the same id (as text: 42 and "42" are one) is there already. */
export function _saveLocal(item: JMap, read = false): void {
  const items = local();
  const id = idText(item);
  if (items.some((i) => idText(i) === id)) return;
  items.unshift({ ...bounded(item), read });
  fire('notify', Store.setJson(INBOX, { items: items.slice(0, MAX_ITEMS) }));
  countUnread();
}

/** Marks every item read; the notification centre does this, also as it is left. */
export function markAllRead(): void {
  const items = local().map((i) => ({ ...i, read: true }));
  fire('notify', Store.setJson(INBOX, { items }));
  countUnread();
}

/** Whether key was announced before; if not, it is recorded (the last 200 kept) and the answer is false. */
export function _seen(key: string): boolean {
  const keys = (Store.str(SEEN) ?? '').split(',').filter((k) => k !== '');
  if (keys.includes(key)) return true;
  keys.push(key);
  fire('notify', Store.setStr(SEEN, keys.slice(-MAX_SEEN).join(',')));
  return false;
}

const SUMMARY = new Set(['daily', 'weekly']);
const FAMILY = new Set(['news', 'prize', 'family', 'rescue']);
const REPLY_KINDS = new Set(['family', 'news', 'rescue', 'daily', 'weekly']);

function channelOf(kind: string): string {
  if (kind === 'rescue') return 'zenla_urgent';
  if (SUMMARY.has(kind)) return 'zenla_quiet';
  if (kind === 'reminder') return 'zenla_daily';
  return 'zenla_family';
}

/**
 * Whether the account is a student's: the pulse says so, or, before any pulse, the cached profile has a
 * student part.
 */
function student(): boolean {
  const role = JX.s(Store.json('zl_pulse'), 'role');
  if (role !== '') return role === 'student';
  return JX.mo(Store.json('zl_me_cache') ?? {}, 'student') !== null;
}

/** Announces a server item that has just joined the inbox: the banner in front, a notification otherwise. */
export async function _showInbox(item: JMap, foreground: boolean): Promise<void> {
  const kind = JX.s(item, 'kind');
  const isStudent = student();
  // A student's reminders are planned on the device.
  if (kind === 'reminder' && isStudent) return;
  if (!NPrefs.master) return;
  if (SUMMARY.has(kind) && !NPrefs.summaries) return;
  if (FAMILY.has(kind) && !NPrefs.family) return;
  if (foreground) {
    shared.banner.value = { ...bannerOf(bounded(item)), go: 'parent' };
    return;
  }
  await _show({
    channel: channelOf(kind),
    // Service text is shown as it came, as plain text; only the app's own name in front is dropped.
    body: JX.s(item, 'text').replace(/^زينلا:\s*/, ''),
    title: JX.s(item, 'title') || 'زينلا',
    face: kind === 'rescue' ? 'mushrif_cheer' : 'mushrif_hello',
    id: idIn(5000, item, 'id', 100_000),
    payload: 'parent',
    group: 'zenla_parent',
    // The reply goes to the guardian's chat with the supervisor: a student has none to answer in.
    actions: REPLY_KINDS.has(kind) && !isStudent ? [REPLY_SUP, OPEN] : [OPEN],
  });
}
