// The notification service. The start awaits `init`, so this part stays small: the planner with its zone
// arithmetic, the channels, the inbox, the synchronisation, the device's registration and the buttons'
// handling are chunks of their own, loaded on first use.
import { platform } from '../../platform';
import type { NoteResponse } from '../../platform/types';
import { Api } from '../api';
import type { JMap } from '../jx';
import { Store } from '../store';
import { attempt, fire } from '../util/base';
import { _resetShared, countUnread, enabled, shared } from './state';

export type { BannerMap } from './state';

const planner = () => import('./planner');
const channels = () => import('./channels');
const syncing = () => import('./sync');
// The device's chunk brings the buttons' handling too: one loader less in the start's code.
const device = () => import('./device');

/** The work of a chunk loaded on first use; never fails. */
const later = <M>(load: () => Promise<M>, work: (m: M) => Promise<unknown>): Promise<void> =>
  attempt('notify', async () => void (await work(await load())), undefined);

/** The buttons handled without the app's screens. */
const inPlace = (r: { action: string | null }) => r.action === 'snooze' || r.action === 'reply';

let started: Promise<void> | null = null;
/** The listeners on the platform, released by a reset. */
let offs: (() => void)[] = [];

async function start(): Promise<void> {
  const p = platform();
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

  /**
   * A tap or a button of one of the app's notifications. "snooze" and "reply" are handled here without the
   * screens; when the button brought the app to the front only for that (it was not in front), the app goes
   * back once the work is done, as Android starts the app for every button.
   */
  respond(r: NoteResponse): void {
    if (inPlace(r))
      fire(
        'notify',
        later(device, (d) => d.answer(r, !shared.foreground)),
      );
    else Notify.tapped(r.payload);
  },

  /** A tapped notification: routed at once when the app can take it, else held for the boot to route. */
  tapped(payload: string): void {
    const open = shared.onOpen;
    if (open) open(payload);
    else fire('notify', Store.setStr('zl_pending_open', payload));
  },

  /** The work of a button: the snooze, the reply, else the payload opened. */
  async handleAction(r: NoteResponse): Promise<void> {
    if (inPlace(r)) await (await device()).handle(r);
    else Notify.tapped(r.payload);
  },

  /**
   * The payload of the notification that launched the app (none when it came from its "reply" or
   * "snooze" button); else the one held while no screen could take it, taken once.
   */
  async launchPayload(): Promise<string | null> {
    const launched = await attempt('notify', () => platform().notifications.launched(), null);
    if (launched) return inPlace(launched) ? null : launched.payload;
    const held = Store.str('zl_pending_open');
    if (!held) return null;
    await Store.remove('zl_pending_open');
    return held;
  },

  /** After start-up with a token and after each sign-in: push and the device's registration. Never fails. */
  startBackground: (): Promise<void> => later(device, (d) => d.startBackground()),

  /** Tells the service this device and its push token. Never fails. */
  registerDevice: (): Promise<void> => later(device, (d) => d.registerDevice()),

  /**
   * At sign-out, before the token goes: the service forgets the device (15 s at most) and every notification
   * of the app goes. Never fails.
   */
  unregister: (): Promise<void> => later(device, (d) => d.unregister()),

  /** Brings the inbox, the student's events and the reminders up to date. One run at a time; never fails. */
  async sync(o: { background?: boolean } = {}): Promise<void> {
    if (Api.i.loggedIn) await later(syncing, (m) => m.sync(o.background ?? false));
  },

  /** A pushed data message, announced as the banner when `foreground`, else as a notification. Never fails. */
  showRemote: (data: unknown, foreground = false): Promise<void> =>
    later(syncing, (m) => m.showRemote(data, foreground)),

  enabled,

  /**
   * Asks for the permission to notify, and counts as asked ("zl_n_asked"); true when granted or when the
   * platform cannot tell, and then it synchronises before it completes. A request that fails reaches the caller.
   */
  async ask(): Promise<boolean> {
    fire('notify', Store.setFlag('zl_n_asked', true));
    const p = await platform().notifications.requestPermission();
    const yes = p === 'granted' || p === 'unknown';
    if (yes) await Notify.sync();
    return yes;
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
  practicedNow: (): Promise<void> => later(planner, (m) => m.practicedNow()),

  _reset(): void {
    for (const off of offs) off();
    offs = [];
    started = null;
    _resetShared();
  },
};
