// What every part of the notification service shares: its observable values, the foreground flag, the open
// hook and the permission's reading. The service's lazy parts import it; it imports none of them.
import { platform } from '../../platform';
import { Value } from '../../toolkit/observable';
import { Api } from '../api';
import { JX, type JMap } from '../jx';
import { Store } from '../store';
import { fire } from '../util/base';

// The wording helpers the service's lazy parts use come through here: the first screen has them anyway, and
// so they stay in the start's code rather than in a chunk of their own that every screen would wait for.
export { kidG, nDays } from '../util/dates';

export interface BannerMap {
  kind?: string;
  title?: string;
  text?: string;
  go?: string;
}

export const BANNER_KEYS = ['kind', 'title', 'text', 'go'] as const;

/** The banner of an item: its four fields as text, a missing one left out so the banner's default holds. */
export function bannerOf(item: JMap): BannerMap {
  const b: BannerMap = {};
  for (const k of BANNER_KEYS) {
    if (JX.has(item, k)) b[k] = JX.s(item, k);
  }
  return b;
}

export const shared = {
  /** Unread items of the local inbox. */
  unread: new Value(0),
  /** The last item announced while the app is in front; the app's banner shows it. */
  banner: new Value<BannerMap | null>(null),
  /** Routes a payload; set by the app shell, null in a context without screens. */
  onOpen: null as ((payload: string) => void) | null,
  /** Whether the app is in front; the shell sets it, so a run without screens announces nothing as a banner. */
  foreground: false,
  /** The token of an account being signed out: nothing more is fetched, stored or shown for it. */
  retired: null as string | null,
};

/** Whether work begun with token may still write: the same account is signed in and not on its way out. */
export function live(token: string | null): boolean {
  return token !== null && token !== '' && Api.i.token === token && token !== shared.retired;
}

const DEVICE_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';
const DEVICE_ID = /^[a-z0-9]{24}$/;

/**
 * The device's id at the service: the stored one, else 24 characters drawn from the secure source and kept
 * (it stays through a sign-out). One that does not read as such an id is made afresh.
 */
export function deviceId(): string {
  const kept = Store.str('zl_device');
  if (kept !== null && DEVICE_ID.test(kept)) return kept;
  const id = platform()
    .crypto.randomInts(24, DEVICE_CHARS.length)
    .map((i) => DEVICE_CHARS[i])
    .join('');
  fire('notify', Store.setStr('zl_device', id));
  return id;
}

/**
 * Whether notifications may be shown: false only when the platform says they are not (refused, or not yet
 * allowed); true when it says they are, gives no answer, or the question fails.
 */
export async function enabled(): Promise<boolean> {
  try {
    const p = await platform().notifications.permission();
    return p !== 'denied' && p !== 'prompt';
  } catch {
    return true;
  }
}

/** Counts the local inbox's unread items into `shared.unread`, and returns the count. */
export function countUnread(): number {
  const n = JX.lm(Store.json('zl_inbox'), 'items').filter((i) => !JX.on(i, 'read', false)).length;
  shared.unread.value = n;
  return n;
}

export function _resetShared(): void {
  shared.unread.value = 0;
  shared.banner.value = null;
  shared.onOpen = null;
  shared.foreground = false;
  shared.retired = null;
}
