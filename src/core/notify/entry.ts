// What a context without the app's screens does first and last, for the entry points: the preferences, the
// service client and the notification service made ready (those a context of its own has not), its work,
// then the preferences' writes flushed whatever happened. Failures are swallowed. The service comes as an
// argument: this chunk is loaded by it.
import type { NoteResponse } from '../../platform/types';
import { Api } from '../api';
import { Store } from '../store';
import { debug } from '../util/base';

/** What the entry points use of the notification service. */
export interface NotifyParts {
  init(): Promise<void>;
  sync(o: { background?: boolean }): Promise<void>;
  showRemote(data: unknown, foreground?: boolean): Promise<void>;
  handleAction(r: NoteResponse): Promise<void>;
}

async function inContext(notify: NotifyParts, work: () => Promise<void>): Promise<void> {
  try {
    if (!Store.ready) await Store.init();
    if (!Api.i.loggedIn) await Api.i.init();
    await notify.init();
    await work();
  } catch (e) {
    debug('notify', e);
  } finally {
    await Store.flush();
  }
}

/** The periodic task's work: an old token renewed, then a background synchronisation. */
export function zenlaBackground(notify: NotifyParts): Promise<void> {
  return inContext(notify, async () => {
    await Api.i.refreshIfOld();
    await notify.sync({ background: true });
  });
}

/** A push message that reached no running app: its data, announced as a notification. */
export function zenlaFcmBackground(notify: NotifyParts, message: unknown): Promise<void> {
  const data = message !== null && typeof message === 'object' ? (message as { data?: unknown }).data : null;
  return inContext(notify, () => notify.showRemote(data));
}

/** A button of a notification pressed while no app runs. */
export function zenlaNotifAction(notify: NotifyParts, r: NoteResponse): Promise<void> {
  return inContext(notify, () => notify.handleAction(r));
}
