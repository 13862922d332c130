import { Value } from '../toolkit/observable';
import { Store } from './store';

export interface BannerMap {
  kind?: string;
  title?: string;
  text?: string;
  go?: string;
}

/**
 * The notification service, as far as start-up and sign-in use it. Reminders,
 * push, the inbox and the background task arrive with the notifications.
 */
export const Notify = {
  unread: new Value(0),
  banner: new Value<BannerMap | null>(null),
  onOpen: null as ((payload: string) => void) | null,
  foreground: true,
  inited: false,

  async init(): Promise<void> {
    if (Notify.inited) return;
    Notify.inited = true;
  },

  /** The payload held for the screens while none could take it; taken once. */
  async launchPayload(): Promise<string | null> {
    const held = Store.str('zl_pending_open');
    if (!held) return null;
    await Store.remove('zl_pending_open');
    return held;
  },

  async startBackground(): Promise<void> {},
  async sync(_o: { background?: boolean } = {}): Promise<void> {},
  async unregister(): Promise<void> {},
  async enabled(): Promise<boolean> {
    return true;
  },

  _reset(): void {
    Notify.unread.value = 0;
    Notify.banner.value = null;
    Notify.onOpen = null;
    Notify.foreground = true;
    Notify.inited = false;
  },
};
