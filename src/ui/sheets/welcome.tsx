// The how-it-works sheet and the readiness journey, as they stand until their pages are built: each a
// heading and a button that closes it. The how-it-works sheet counts as seen as soon as it opens.
import { App } from '../../core/session';
import { Store } from '../../core/store';
import { fire } from '../../core/util';
import { kit } from '../kit/routines';
import { LeastSheet } from './least';

export const WELCOME_SEEN = 'zl_welcome2';

/** How the app works; completes when the sheet closes. */
export async function welcomeSheet(): Promise<void> {
  fire('welcome', Store.setFlag(WELCOME_SEEN, true));
  await kit.sheet((r) => <LeastSheet route={r} title={'أهلاً، أنا ' + App.i.mate} close="يلا نبدأ" />);
}

/** The readiness journey; completes when the sheet closes. */
export async function journeySheet(): Promise<void> {
  await kit.sheet((r) => <LeastSheet route={r} title="رحلتك إلى زينلا" close="تمام" />);
}
