import { platform } from '../platform';
import { attempt } from './util/base';

/**
 * The device channel "zenla/sys": battery optimisation and the system's settings pages. Its native side lies
 * outside the app, so every call answers, whatever the platform does: no answer is null or false.
 */
export class Sys {
  /** Whether battery optimisation spares the app; null when the platform gives no answer. */
  static async batteryOk(): Promise<boolean | null> {
    const v = await attempt('sys', () => platform().sys.batteryOk(), null);
    return typeof v === 'boolean' ? v : null;
  }

  /** Opens the system page of the app's notification settings; true when it opened. */
  static async openNotifSettings(): Promise<boolean> {
    return (await attempt('sys', () => platform().sys.notifSettings(), false)) === true;
  }

  /** Opens the system page of the app's battery settings; true when it opened. */
  static async openBatterySettings(): Promise<boolean> {
    return (await attempt('sys', () => platform().sys.batterySettings(), false)) === true;
  }
}
