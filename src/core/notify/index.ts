// The notification service. The start awaits `init`, so this part stays small: the planner with its zone
// arithmetic, the channels and the inbox are chunks of their own, loaded on first use.
import { platform } from '../../platform';
import type { NoteResponse } from '../../platform/types';
import { Api } from '../api';
import type { JMap } from '../jx';
import { Store } from '../store';
import { attempt, fire } from '../util/base';
import { _resetShared, bannerOf, countUnread, enabled, shared } from './state';

export type { BannerMap } from './state';

const planner = () => import('./planner');
const channels = () => import('./channels');

let started: Promise<void> | null = null;
/** The listeners on the platform, released by a reset. */
let offs: (() => void)[] = [];

async function start(): Promise<void> {
  const p = platform();
  const a = p.arrivals;
  if (a)
    offs.push(
      a.onTap((payload) => Notify.tapped(payload)),
      a.onMessage((item) => Notify.arrived(item)),
    );
  offs.push(p.notifications.onResponse((r) => Notify.respond(r)));
  // The browser has no channels and no buttons: its start need not wait for their chunk.
  if (p.name !== 'browser') await attempt('notify', async () => (await channels())._channels(), undefined);
  countUnread();
}

export const Notify = {
  unread: shared.unread,
  banner: shared.banner,
  get onOpen() {
    return shared.onOpen;
  },
  set onOpen(fn: ((payload: string) => void) | null) {
    shared.onOpen = fn;
  },
  /** Starts false: the shell sets it, so a run without screens turns nothing into a banner nobody sees. */
  get foreground() {
    return shared.foreground;
  },
  set foreground(v: boolean) {
    shared.foreground = v;
  },

  /** Once per process; a second caller gets the first one's promise. Never fails. */
  init(): Promise<void> {
    return (started ??= start());
  },

  /** A tap or a button of one of the app's notifications. */
  respond(r: NoteResponse): void {
    // The snooze and the reply are handled without the app's screens; they come with the synchronisation.
    if (r.action === 'snooze' || r.action === 'reply') return;
    Notify.tapped(r.payload);
  },

  /** A tapped notification: routed at once when the app can take it, else held for the boot to route. */
  tapped(payload: string): void {
    const open = shared.onOpen;
    if (open) open(payload);
    else fire('notify', Store.setStr('zl_pending_open', payload));
  },

  /**
   * An inbox item that arrived while the app runs: in front it becomes the banner. In the background the
   * system notification will show it once push is built; until then nothing does.
   */
  arrived(item: JMap): void {
    if (shared.foreground) shared.banner.value = bannerOf(item);
  },

  /**
   * The payload of the notification that launched the app (none when it came from its "reply" or
   * "snooze" button); else the one held while no screen could take it, taken once.
   */
  async launchPayload(): Promise<string | null> {
    const p = platform();
    const launched =
      (await attempt('notify', () => p.notifications.launched(), null)) ??
      (await attempt('notify', async () => (await p.arrivals?.launch()) ?? null, null));
    if (launched)
      return launched.action === 'reply' || launched.action === 'snooze' ? null : launched.payload;
    const held = Store.str('zl_pending_open');
    if (!held) return null;
    await Store.remove('zl_pending_open');
    return held;
  },

  async startBackground(): Promise<void> {},
  async unregister(): Promise<void> {},

  /** Brings the reminders up to date: the pulse, then the plan. One run at a time; never fails. */
  async sync(_o: { background?: boolean } = {}): Promise<void> {
    if (!Api.i.loggedIn) return;
    await attempt('notify', async () => (await import('./sync')).sync(), undefined);
  },

  enabled,

  /**
   * Asks for the permission to notify; true when granted or when the platform cannot tell. A request that
   * fails reaches the caller.
   */
  async ask(): Promise<boolean> {
    const p = await platform().notifications.requestPermission();
    return p === 'granted' || p === 'unknown';
  },

  /** The notification settings' test notification. */
  async test(): Promise<void> {
    await (await channels()).test();
  },

  /** Plans the student's reminders from the pulse. */
  async plan(pulse: JMap): Promise<void> {
    await (await planner()).plan(pulse);
  },

  /** Marks today as practised and takes back the reminders it makes moot. Raises nothing. */
  async practicedNow(): Promise<void> {
    await attempt('notify', async () => (await planner()).practicedNow(), undefined);
  },

  _reset(): void {
    for (const off of offs) off();
    offs = [];
    started = null;
    _resetShared();
  },
};
