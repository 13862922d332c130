// The entry points of a context without screens, which a native host would find by name: the periodic task,
// a push that reached no running app, a button pressed while no app runs. Each makes ready the preferences,
// the service client and the notification service (those a context of its own has not), does its work, then
// flushes the preferences' writes whatever happened. Failures are swallowed.
import type { NoteResponse } from '../../platform/types';
import { Api } from '../api';
import { Store } from '../store';
import { debug } from '../util/base';
import { Notify } from '.';

async function inContext(work: () => Promise<void>): Promise<void> {
  try {
    if (!Store.ready) await Store.init();
    if (!Api.i.loggedIn) await Api.i.init();
    await Notify.init();
    await work();
  } catch (e) {
    debug('notify', e);
  } finally {
    await Store.flush();
  }
}

/** The periodic task's work: an old token renewed, then a background synchronisation. */
export function zenlaBackground(): Promise<void> {
  return inContext(async () => {
    await Api.i.refreshIfOld();
    await Notify.sync({ background: true });
  });
}

/** A push message that reached no running app: its data, announced as a notification. */
export function zenlaFcmBackground(message: unknown): Promise<void> {
  const data = message !== null && typeof message === 'object' ? (message as { data?: unknown }).data : null;
  return inContext(() => Notify.showRemote(data));
}

/** A button pressed while no app runs. */
export function zenlaNotifAction(r: NoteResponse): Promise<void> {
  return inContext(() => Notify.handleAction(r));
}
