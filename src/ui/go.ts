// Navigation routines. For now only the start of a practice session; the practice screen arrives with its
// own routines.
import { Api } from '../core/api';
import type { JMap } from '../core/session';
import { kit } from './kit/routines';

let starting = false;

export class Go {
  private constructor() {}

  /** Asks the service for a session of `request`; one at a time, and a failure shows its text. */
  static async session(request: JMap): Promise<void> {
    if (starting) return;
    starting = true;
    try {
      await Api.i.post('/session', request);
    } catch (e) {
      kit.toast(e instanceof Error ? e.message : String(e));
    } finally {
      starting = false;
    }
  }
}
