import type { ExchangeReq, GoogleReq, JoinReq } from '../contract/auth';
import { platform } from '../platform';
import { notice } from '../toolkit/overlay';
import { Api, ApiError, MSG, serviceOrigin } from './api';
import { Decks } from './decks';
import { Notify } from './notify';
import { App, JX } from './session';
import { Store } from './store';
import { attempt, fire, messageOf } from './util/base';

/** ok: signed in; not ok with an error: show it; not ok without one: the user cancelled. */
export interface SignInResult {
  ok: boolean;
  error: string | null;
}

const LATE = 'انتهت مهلة الدخول — جرّب مرّة ثانية';
const NO_BROWSER = 'تعذّر فتح المتصفح — حاول مرة ثانية';
const WINDOW_MS = 1_800_000;
const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** Hooks the root sets at start, so core never imports the screens. */
export const authHooks = {
  /** Replaces the whole stack with the home of the account (a 300 ms fade). */
  showHome: null as (() => void) | null,
  /** Signs out and puts the welcome screen alone on the stack (`app.signOut`), for the screens' own buttons. */
  signOut: null as (() => Promise<void>) | null,
};

let browserRunning = false;
let pickupRunning = false;
let shared: Promise<boolean> | null = null;

function codeOf(e: unknown): string | null {
  const c = (e as { code?: unknown } | null)?.code;
  return typeof c === 'string' ? c : null;
}

/** A new browser sign-in verifier: 48 characters of [a-zA-Z0-9] from the secure source. */
export function makeVerifier(): string {
  return platform()
    .crypto.randomInts(48, ALPHABET.length)
    .map((i) => ALPHABET[i])
    .join('');
}

export function challengeOf(verifier: string): Promise<string> {
  return platform().crypto.sha256Hex(verifier);
}

/** Joins the guardian or child of an invite code and says so. */
async function redeem(code: string): Promise<void> {
  const r = await Api.i.post('/join', { code } satisfies JoinReq);
  const parent = JX.s(r, 'parent');
  notice.toast(JX.s(r, 'kind') === 'guardian' ? 'صرت تتابع مع ' + parent : 'تم ربطك بولي أمرك: ' + parent);
  await App.i.loadMe();
}

export const auth = {
  /** Steps common to every sign-in; a profile failure reaches the caller. */
  async afterLogin(): Promise<void> {
    await App.i.loadMe();
    const code = Store.str('zl_join');
    if (code) {
      // A code that cannot be redeemed: the home opens all the same.
      await attempt('auth', () => redeem(code), undefined);
      await attempt('auth', () => Store.remove('zl_join'), false);
    }
    Decks.prefetch();
    fire('notify', () => Notify.startBackground());
    fire('notify', () => Notify.sync());
    authHooks.showHome?.();
  },

  /** Takes up a pending browser callback; concurrent callers share one answer. */
  resumeLogin(): Promise<boolean> {
    if (shared) return shared;
    const p = auth._resumeLogin().finally(() => {
      if (shared === p) shared = null;
    });
    shared = p;
    return p;
  },

  async _resumeLogin(): Promise<boolean> {
    if (browserRunning || pickupRunning || Api.i.loggedIn) return false;
    pickupRunning = true;
    try {
      const result = await auth._takePending();
      if (!result) return false;
      return await auth._done(result);
    } finally {
      pickupRunning = false;
    }
  },

  async _takePending(): Promise<SignInResult | null> {
    await Store.reload();
    const address = Store.str('zoxi_auth_cb');
    if (!address) return null;
    await Store.remove('zoxi_auth_cb');
    return auth._finish(address);
  },

  async _finish(address: string): Promise<SignInResult> {
    const verifier = Store.str('zl_auth_v');
    const started = Store.int('zl_auth_t') ?? 0;
    await Store.remove('zl_auth_v');
    await Store.remove('zl_auth_t');
    let code: string | null = null;
    let s: string | null = null;
    try {
      const u = new URL(address);
      code = u.searchParams.get('code');
      s = u.searchParams.get('s');
    } catch {
      // An address that does not parse has neither.
    }
    if (code && verifier && Date.now() - started < WINDOW_MS && s === (await challengeOf(verifier))) {
      try {
        const r = await Api.i.post('/app/exchange', { code, v: verifier } satisfies ExchangeReq);
        const token = JX.s(r, 'token');
        // A reply without a token is no sign-in, whatever its status said.
        if (!token) return { ok: false, error: MSG.noSession };
        await Api.i.saveToken(token);
        return { ok: true, error: null };
      } catch (e) {
        return { ok: false, error: messageOf(e) };
      }
    }
    return { ok: false, error: LATE };
  },

  /**
   * Finishes a sign-in. When the profile cannot be loaded after it, the sign-in
   * is undone and its failure shown, so nothing reports a success that did not happen.
   */
  async _done(result: SignInResult): Promise<boolean> {
    if (result.ok) {
      try {
        await auth.afterLogin();
        return true;
      } catch (e) {
        await Api.i.clearToken();
        notice.toast(e instanceof Error ? e.message : MSG.failed);
        return false;
      }
    }
    if (result.error) notice.toast(result.error);
    return false;
  },

  /** Google on the device; the browser whenever the picker cannot be used. */
  async googleLogin(): Promise<void> {
    const result = await auth._pickerLogin();
    if (!result) return auth._browserLogin();
    if (result.ok || result.error) await auth._done(result);
  },

  async _pickerLogin(): Promise<SignInResult | null> {
    const google = platform().signIn.google;
    let clientId = '';
    try {
      const cfg = await Api.i.get('/app/config');
      if (JX.on(cfg, 'google_native', false)) clientId = JX.s(cfg, 'client_id');
    } catch {
      return null;
    }
    if (!clientId || !google.available()) return null;
    let account: { idToken: string | null } | null;
    try {
      account = await google.signIn({ clientId, scopes: ['email'], silentFirst: true });
    } catch (e) {
      return codeOf(e) === 'sign_in_canceled' ? { ok: false, error: null } : null;
    }
    if (!account) return { ok: false, error: null };
    const idToken = account.idToken;
    if (!idToken) {
      await auth._forget();
      return null;
    }
    try {
      const r = await Api.i.post('/app/google', { id_token: idToken } satisfies GoogleReq);
      const token = JX.s(r, 'token');
      if (!token) return null;
      await Api.i.saveToken(token);
      return { ok: true, error: null };
    } catch (e) {
      if (e instanceof ApiError && e.status !== null && e.status < 500) {
        await auth._forget();
        return { ok: false, error: e.message };
      }
      return null;
    }
  },

  async _browserLogin(): Promise<void> {
    const verifier = makeVerifier();
    const challenge = await challengeOf(verifier);
    browserRunning = true;
    try {
      // On disk before the browser comes to the front: they must outlive this process.
      await Store.remove('zoxi_auth_cb');
      await Store.setStr('zl_auth_v', verifier);
      await Store.setInt('zl_auth_t', Date.now());
      await Store.flush();
    } catch (e) {
      browserRunning = false;
      throw e;
    }
    let address: string;
    try {
      address = await platform().signIn.browserAuth(
        serviceOrigin() + '/zenla/app-login?s=' + challenge,
        'zenla',
      );
    } catch (e) {
      try {
        const pending = await auth._takePending();
        if (!pending) {
          if (codeOf(e) !== null && codeOf(e) !== 'CANCELED') notice.toast(NO_BROWSER);
          return;
        }
        browserRunning = false;
        await auth._done(pending);
        return;
      } finally {
        browserRunning = false;
      }
    }
    try {
      await auth._done(await auth._finish(address));
    } finally {
      browserRunning = false;
    }
  },

  async googleSignOut(): Promise<void> {
    await auth._forget();
  },

  /** Signed out already, or no picker here: either way nothing to do. */
  async _forget(): Promise<void> {
    await attempt('auth', () => platform().signIn.google.signOut(), undefined);
  },

  /** Test seam: clear the process-wide marks. */
  _reset(): void {
    browserRunning = false;
    pickupRunning = false;
    shared = null;
  },
};
