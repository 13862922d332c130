// The Android side: thin typed calls of the Capacitor plugins. The plugins load on first
// use, so the browser build never fetches them.
import { webAppearance } from './web_appearance';
import {
  CapacitorHttp,
  SystemBars,
  SystemBarsStyle,
  SystemBarType,
  type PluginListenerHandle,
} from '@capacitor/core';
import type { HttpOptions } from '@capacitor/core';
import { headerValue, splitSetCookie } from './cookies';
import { webAudio } from './web_audio';
import { webCrypto } from './web_crypto';
import {
  PlatformError,
  TransportError,
  type Device,
  type Haptics,
  type Http,
  type HttpRequest,
  type HttpResponse,
  type Platform,
  type Prefs,
  type SecureStore,
  type SignIn,
  type TransportKind,
} from './types';

const CONNECT_TIMEOUT_MS = 15_000;
const READ_TIMEOUT_MS = 90_000;

const app = () => import('@capacitor/app').then((m) => m.App);
const browser = () => import('@capacitor/browser').then((m) => m.Browser);

/** Subscribes through a plugin's async addListener and hands back a synchronous unsubscribe. */
function listen(add: () => Promise<PluginListenerHandle>): () => void {
  let handle: PluginListenerHandle | null = null;
  let gone = false;
  add().then(
    (h) => {
      if (gone) h.remove().catch(() => {});
      else handle = h;
    },
    () => {},
  );
  return () => {
    gone = true;
    handle?.remove().catch(() => {});
    handle = null;
  };
}

function errorCode(e: unknown): string {
  if (e !== null && typeof e === 'object' && 'code' in e && typeof e.code === 'string') return e.code;
  return '';
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// ---- preferences ----

const preferences = () => import('@capacitor/preferences').then((m) => m.Preferences);

export const androidPrefs: Prefs = {
  async readAll() {
    const p = await preferences();
    const { keys } = await p.keys();
    const values = await Promise.all(keys.map((key) => p.get({ key })));
    const out = new Map<string, string>();
    keys.forEach((k, i) => {
      const v = values[i].value;
      if (v !== null) out.set(k, v);
    });
    return out;
  },
  async set(key, value) {
    await (await preferences()).set({ key, value });
  },
  async remove(key) {
    await (await preferences()).remove({ key });
  },
};

// ---- secure storage: the Android keystore ----

const secure = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

export const androidSecure: SecureStore = {
  async get(key) {
    return (await secure()).getItem(key);
  },
  async set(key, value) {
    await (await secure()).setItem(key, value);
  },
  async remove(key) {
    await (await secure()).removeItem(key);
  },
};

// ---- HTTP: Capacitor's native HTTP, no CORS ----

/** Which row of the client's transport table a native failure belongs to (the code is the Java exception's class). */
export function nativeFailureKind(code: string, message: string): TransportKind {
  const t = code + ' ' + message;
  if (/SocketTimeout|InterruptedIOException|timed? ?out/i.test(t)) return 'timeout';
  if (
    /UnknownHost|ConnectException|NoRouteToHost|PortUnreachable|SocketException|Unable to resolve host|Failed to connect|Network is unreachable|ECONNREFUSED|ECONNRESET/i.test(
      t,
    )
  ) {
    return 'connection';
  }
  return 'other';
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The native layer's multipart form: text fields and base64 files. */
async function nativeForm(form: FormData): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') out.push({ key, value, type: 'string' });
    else
      out.push({
        key,
        value: await base64Of(value),
        type: 'base64File',
        contentType: value.type,
        fileName: value.name,
      });
  }
  return out;
}

async function nativeOptions(r: HttpRequest): Promise<HttpOptions> {
  const headers = { ...r.headers };
  const o: HttpOptions = {
    url: r.url,
    method: r.method,
    headers,
    connectTimeout: CONNECT_TIMEOUT_MS,
    readTimeout: r.timeoutMs ?? READ_TIMEOUT_MS,
    responseType: 'json',
  };
  if (r.body instanceof FormData) {
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    // Without a boundary the native side makes one and completes the type.
    headers['Content-Type'] = 'multipart/form-data';
    o.data = await nativeForm(r.body);
    o.dataType = 'formData';
  } else if (typeof r.body === 'string') {
    // The native side sends no body at all without a content type.
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type'))
      headers['Content-Type'] = 'application/json';
    try {
      o.data = JSON.parse(r.body) as unknown;
    } catch {
      o.data = r.body;
    }
  }
  return o;
}

export const androidHttp: Http = {
  async request(r) {
    const options = await nativeOptions(r);
    let res: Awaited<ReturnType<typeof CapacitorHttp.request>>;
    try {
      res = await CapacitorHttp.request(options);
    } catch (e) {
      throw new TransportError(nativeFailureKind(errorCode(e), errorText(e)), errorText(e));
    }
    const d: unknown = res.data;
    const out: HttpResponse = {
      status: res.status,
      // The native layer hands text (also a malformed JSON body) back as a string: not JSON.
      data: d === undefined || typeof d === 'string' ? null : d,
      setCookies: splitSetCookie(headerValue(res.headers, 'set-cookie')),
    };
    return out;
  },
};

/** Audio behind the bearer token, fetched natively too (the service sends no CORS headers for the WebView). */
async function nativeBlob(url: string, headers: Record<string, string>): Promise<Blob> {
  let res: Awaited<ReturnType<typeof CapacitorHttp.request>>;
  try {
    res = await CapacitorHttp.request({
      url,
      method: 'GET',
      headers,
      connectTimeout: CONNECT_TIMEOUT_MS,
      readTimeout: READ_TIMEOUT_MS,
      responseType: 'blob',
    });
  } catch (e) {
    throw new TransportError(nativeFailureKind(errorCode(e), errorText(e)), errorText(e));
  }
  if (res.status >= 400 || typeof res.data !== 'string') throw new Error('audio fetch failed: ' + res.status);
  const bin = atob(res.data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  const type = headerValue(res.headers, 'content-type');
  return new Blob([bytes], { type: typeof type === 'string' ? type : 'audio/mpeg' });
}

// ---- device ----

export const androidDevice: Device = {
  async openUrl(url) {
    try {
      await (await browser()).open({ url });
      return true;
    } catch {
      return false;
    }
  },
  async lockPortrait() {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // the manifest fixes portrait anyway
    }
  },
  async systemBars({ statusLight, navLight }) {
    const quiet = (p: Promise<unknown>) => p.catch(() => {});
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await quiet(StatusBar.setOverlaysWebView({ overlay: true }));
      // Android 15 and later draw edge to edge already and refuse a colour.
      await quiet(StatusBar.setBackgroundColor({ color: '#00000000' }));
      // Style.Dark means light icons (for a dark background).
      await quiet(StatusBar.setStyle({ style: statusLight ? Style.Dark : Style.Light }));
      // No plugin sets the navigation bar's colour; its icon brightness is Capacitor's own SystemBars.
      await quiet(
        SystemBars.setStyle({
          bar: SystemBarType.NavigationBar,
          style: navLight ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
        }),
      );
    } catch {
      // cosmetic only
    }
  },
  exitApp() {
    app()
      .then((a) => a.exitApp())
      .catch(() => {});
  },
  onBack(fn) {
    return listen(async () => (await app()).addListener('backButton', () => fn()));
  },
  onActive(fn) {
    return listen(async () => (await app()).addListener('appStateChange', (s) => fn(s.isActive)));
  },
  ...webAppearance,
  async launchUrl() {
    try {
      return (await (await app()).getLaunchUrl())?.url ?? null;
    } catch {
      return null;
    }
  },
  onUrlOpen(fn) {
    return listen(async () => (await app()).addListener('appUrlOpen', (e) => fn(e.url)));
  },
};

// ---- sign-in ----

const socialLogin = () => import('@capgo/capacitor-social-login').then((m) => m.SocialLogin);
/** The picker grants these itself; naming them again needs a modified main activity. */
const PICKER_SCOPES = new Set(['email', 'profile', 'openid']);
// Only sign-out runs without a client id (a new process); clearing the account state does not use it.
const SIGN_OUT_ONLY_ID = 'sign-out-only';
let pickerClientId: string | null = null;

async function picker(clientId: string) {
  const s = await socialLogin();
  if (pickerClientId !== clientId) {
    await s.initialize({ google: { webClientId: clientId, mode: 'online' } });
    pickerClientId = clientId;
  }
  return s;
}

/** After the browser road opens, a callback that comes as the browser closes still wins this long. */
const CLOSE_GRACE_MS = 1500;

export const androidSignIn: SignIn = {
  google: {
    available: () => true,
    async signIn({ clientId, scopes, silentFirst }) {
      try {
        const s = await picker(clientId);
        const extra = scopes.filter((x) => !PICKER_SCOPES.has(x));
        const { result } = await s.login({
          provider: 'google',
          options: {
            ...(extra.length > 0 ? { scopes: extra } : {}),
            // The bottom sheet with known accounts signs in without a question; with none the plugin opens the picker.
            ...(silentFirst
              ? { style: 'bottom', filterByAuthorizedAccounts: true, autoSelectEnabled: true }
              : {}),
          },
        });
        return { idToken: result.responseType === 'online' ? result.idToken || null : null };
      } catch (e) {
        const code = errorCode(e);
        throw new PlatformError(
          code === 'USER_CANCELLED' ? 'sign_in_canceled' : code || 'sign_in_failed',
          errorText(e),
        );
      }
    },
    async signOut() {
      const s = await picker(pickerClientId ?? SIGN_OUT_ONLY_ID);
      await s.logout({ provider: 'google' });
    },
  },

  async browserAuth(url, scheme) {
    const [a, b] = await Promise.all([app(), browser()]);
    const prefix = scheme + '://';
    return new Promise<string>((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      let settled = false;
      let grace: ReturnType<typeof setTimeout> | undefined;
      const settle = (done: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(grace);
        for (const h of handles) h.then((x) => x.remove()).catch(() => {});
        done();
      };
      handles.push(
        a.addListener('appUrlOpen', (e) => {
          if (!e.url.startsWith(prefix)) return;
          b.close().catch(() => {});
          settle(() => resolve(e.url));
        }),
        b.addListener('browserFinished', () => {
          clearTimeout(grace);
          grace = setTimeout(
            () => settle(() => reject(new PlatformError('CANCELED', 'browser closed'))),
            CLOSE_GRACE_MS,
          );
        }),
      );
      Promise.all(handles)
        .then(() => b.open({ url }))
        .catch((e: unknown) =>
          settle(() => reject(new PlatformError(errorCode(e) || 'OPEN_FAILED', errorText(e)))),
        );
    });
  },
};

// ---- haptics ----

const haptics = () => import('@capacitor/haptics');

function buzz(run: (h: Awaited<ReturnType<typeof haptics>>) => Promise<unknown>): void {
  haptics()
    .then(run)
    .catch(() => {});
}

export const androidHaptics: Haptics = {
  selection: () =>
    buzz(async ({ Haptics: h }) => {
      await h.selectionStart();
      await h.selectionChanged();
      await h.selectionEnd();
    }),
  light: () => buzz(({ Haptics: h, ImpactStyle }) => h.impact({ style: ImpactStyle.Light })),
  medium: () => buzz(({ Haptics: h, ImpactStyle }) => h.impact({ style: ImpactStyle.Medium })),
  heavy: () => buzz(({ Haptics: h, ImpactStyle }) => h.impact({ style: ImpactStyle.Heavy })),
};

export function androidPlatform(): Platform {
  return {
    name: 'android',
    prefs: androidPrefs,
    secure: androidSecure,
    http: androidHttp,
    crypto: webCrypto,
    device: androidDevice,
    signIn: androidSignIn,
    haptics: androidHaptics,
    audio: webAudio(nativeBlob),
  };
}
