import { platform } from '../platform';
import { Value } from '../toolkit/observable';
import { JX, type JMap } from './session';
import { Store } from './store';
import { attempt, fire } from './util/base';

/** The local reminders that a practised day makes moot: today's nudge, its follow-up and the evening one. */
const TODAY_REMINDERS = [1000, 1100, 1900] as const;

/** Cancels one local notification; the local notifications arrive with the notification service. */
async function cancelLocal(_id: number): Promise<void> {}

export interface BannerMap {
  kind?: string;
  title?: string;
  text?: string;
  go?: string;
}

const BANNER_KEYS = ['kind', 'title', 'text', 'go'] as const;

/** The banner of an inbox item: its four fields as text, a missing one left out so the banner's default holds. */
function bannerOf(item: JMap): BannerMap {
  const b: BannerMap = {};
  for (const k of BANNER_KEYS) {
    if (JX.has(item, k)) b[k] = JX.s(item, k);
  }
  return b;
}

/** The listeners on the platform's arrivals, released by a reset. */
let offArrivals: (() => void) | null = null;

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
    const a = platform().arrivals;
    if (a) {
      const offTap = a.onTap((payload) => Notify.tapped(payload));
      const offMessage = a.onMessage((item) => Notify.arrived(item));
      offArrivals = () => {
        offTap();
        offMessage();
      };
    }
  },

  /** A tapped notification: routed at once when the app can take it, else held for the boot to route. */
  tapped(payload: string): void {
    const open = Notify.onOpen;
    if (open) open(payload);
    else fire('notify', Store.setStr('zl_pending_open', payload));
  },

  /**
   * An inbox item that arrived while the app runs: in front it becomes the banner. In the background the
   * system notification will show it once the notifications are built; until then nothing does.
   */
  arrived(item: JMap): void {
    if (Notify.foreground) Notify.banner.value = bannerOf(item);
  },

  /**
   * The payload of the notification that launched the app (none when it came from its "reply" or
   * "snooze" button); else the one held while no screen could take it, taken once.
   */
  async launchPayload(): Promise<string | null> {
    const launched = await attempt('notify', async () => (await platform().arrivals?.launch()) ?? null, null);
    if (launched)
      return launched.action === 'reply' || launched.action === 'snooze' ? null : launched.payload;
    const held = Store.str('zl_pending_open');
    if (!held) return null;
    await Store.remove('zl_pending_open');
    return held;
  },

  async startBackground(): Promise<void> {},
  async sync(_o: { background?: boolean } = {}): Promise<void> {},
  async unregister(): Promise<void> {},
  /**
   * Whether notifications may be shown: false only when the platform says they are not (refused, or not yet
   * allowed); true when it says they are, gives no answer, or the question fails.
   */
  async enabled(): Promise<boolean> {
    try {
      const p = await platform().notifications.permission();
      return p !== 'denied' && p !== 'prompt';
    } catch {
      return true;
    }
  },

  /** Asks the system for the permission to notify (the system asks the user once); true when granted. */
  async ask(): Promise<boolean> {
    try {
      return (await platform().notifications.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },

  /**
   * Marks today as practised for the reminder planner, and takes back today's reminders: the pulse's
   * "practiced", the three notifications and their entries in the plan, and the plan's signature so the
   * next synchronisation plans again. Raises nothing.
   */
  async practicedNow(): Promise<void> {
    const pulse = Store.json('zl_pulse') ?? {};
    pulse.practiced = true;
    await attempt('notify', () => Store.setJson('zl_pulse', pulse), false);
    for (const id of TODAY_REMINDERS) await attempt('notify', () => cancelLocal(id), undefined);
    const planned = Store.json('zl_planned');
    if (planned) {
      const gone = new Set<number>(TODAY_REMINDERS);
      // An entry that is not a map stays: it is none of these three.
      const items = JX.l(planned, 'items').filter(
        (e) =>
          !(e !== null && typeof e === 'object' && gone.has(JX.i(e as Record<string, unknown>, 'id', -1))),
      );
      await attempt('notify', () => Store.setJson('zl_planned', { ...planned, items }), false);
    }
    await attempt('notify', () => Store.remove('zl_plan_sig'), false);
  },

  _reset(): void {
    offArrivals?.();
    offArrivals = null;
    Notify.unread.value = 0;
    Notify.banner.value = null;
    Notify.onOpen = null;
    Notify.foreground = true;
    Notify.inited = false;
  },
};
