// The device at the service: push set-up, registration with the push token and the local zone, and the
// sign-out's unregistering, after which no notification of the account stays on the phone.
import { platform } from '../../platform';
import { APP_VERSION, Api } from '../api';
import { Store } from '../store';
import { attempt, fire, timeout } from '../util/base';
import { zenlaBackground } from './entry';

export { answer, handle } from './actions';
import { shared } from './state';
import { live, showRemote } from './sync';
import { readyTz } from './zone';

/** A stalled network must not hold the sign-out: the removal gets as long as the service's sign-out call. */
const REMOVE_MS = 15_000;

/** The listeners on the push facility, made once per process. */
let offs: (() => void)[] = [];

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

/** A new push token is kept and told to the service; the same one again changes nothing. */
function tokenCame(token: string): void {
  if (token === Store.str('zl_fcm')) return;
  fire('notify', Store.setStr('zl_fcm', token));
  fire('notify', registerDevice());
}

/**
 * Push: the token and its refreshes, and every message that reaches the running app, announced as the
 * banner while the app is in front, else as a notification. Failures are swallowed.
 */
export async function _fcm(): Promise<void> {
  const push = platform().push;
  if (offs.length === 0) {
    offs = [
      push.onToken(tokenCame),
      push.onMessage((data) => fire('notify', showRemote(data, shared.foreground))),
    ];
  }
  await attempt('notify', () => push.register(), undefined);
}

/** Tells the service this device, its push token (or none) and its zone; only while signed in. */
export async function registerDevice(): Promise<void> {
  const token = Api.i.token;
  if (!live(token)) return;
  const tz = await readyTz();
  if (!live(token)) return;
  await attempt(
    'notify',
    () =>
      Api.i.post('/app/device', {
        device: deviceId(),
        fcm: Store.str('zl_fcm'),
        platform: 'android',
        app_ver: APP_VERSION,
        tz,
      }),
    null,
  );
}

/**
 * After start-up with a token and after each sign-in: the periodic task (where the platform runs one), push,
 * and the registration.
 */
export async function startBackground(): Promise<void> {
  if (!live(Api.i.token)) return;
  await attempt('notify', async () => platform().periodic.start(zenlaBackground), undefined);
  await _fcm();
  await registerDevice();
}

/**
 * At sign-out, before the token goes: from here on nothing more is fetched, kept or shown for the account;
 * the service forgets the device (bounded, failures swallowed), and every notification of the app goes,
 * pending and shown.
 */
export async function unregister(): Promise<void> {
  const token = Api.i.token;
  if (token) shared.retired = token;
  shared.banner.value = null;
  if (token) {
    await attempt(
      'notify',
      () =>
        timeout(
          Api.i.post('/app/device/remove', { device: deviceId() }, { timeoutMs: REMOVE_MS }),
          REMOVE_MS,
          () => null,
        ),
      null,
    );
  }
  await attempt('notify', async () => platform().periodic.stop(), undefined);
  await attempt('notify', () => platform().notifications.cancelAll(), undefined);
}

/** Test seam: no listeners on the push facility, as in a new process. */
export function _resetDevice(): void {
  for (const off of offs) off();
  offs = [];
}
