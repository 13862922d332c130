// The synchronisation, as far as the reminders need it: the pulse from the service (the stored one when it
// cannot be had), then the plan. A chunk of its own: it runs only after the home shows.
import { Api } from '../api';
import { JX } from '../jx';
import { Store } from '../store';
import { attempt, debug, fire } from '../util/base';
import { NPrefs } from './prefs';
import { plan } from './planner';

let busy = false;

/** One run at a time in this context; never fails. */
export async function sync(): Promise<void> {
  if (busy || !Api.i.loggedIn) return;
  busy = true;
  try {
    await Store.reload();
    const got = await attempt('notify', () => Api.i.get('/app/pulse'), null);
    if (got) fire('notify', Store.setJson('zl_pulse', got));
    const pulse = got ?? Store.json('zl_pulse');
    if (pulse) {
      // The student declined reminders: the daily one goes off once, and a later choice is theirs.
      if (JX.s(pulse, 'role') === 'student' && !JX.on(pulse, 'remind', true) && !('daily' in NPrefs.all))
        fire('notify', NPrefs.set('daily', false));
      await plan(pulse);
    }
  } catch (e) {
    debug('notify', e);
  } finally {
    await Store.flush();
    busy = false;
  }
}

/** Test seam: no run in this context, as in a new process. */
export function _resetSync(): void {
  busy = false;
}
