// What every part of the notification service shares: its observable values, the foreground flag, the open
// hook and the permission's reading. The service's lazy parts import it; it imports none of them.
import { platform } from '../../platform';
import { Value } from '../../toolkit/observable';
import { JX, type JMap } from '../jx';
import { Store } from '../store';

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
