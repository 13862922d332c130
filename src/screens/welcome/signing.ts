// The end of every sign-in road of the welcome screen.
import { Api } from '../../core/api';
import { auth } from '../../core/auth';

/**
 * The steps after a sign-in. When the profile cannot be loaded after it, the sign-in is undone, so that the
 * welcome screen never stays up over a half signed-in account; the failure reaches the caller to show.
 */
export async function finishSignIn(): Promise<void> {
  try {
    await auth.afterLogin();
  } catch (e) {
    await Api.i.clearToken();
    throw e;
  }
}
