// The Android side: thin typed calls of the Capacitor plugins. The plugins load on first
// use, so the browser build never fetches them.
import { webAppearance } from './web_appearance';
import {
  Capacitor,
  CapacitorCookies,
  CapacitorHttp,
  SystemBars,
  SystemBarsStyle,
  SystemBarType,
  registerPlugin,
  type PluginListenerHandle,
} from '@capacitor/core';
import type { HttpOptions } from '@capacitor/core';
import { AndroidNotifications, permissionOf } from './android_notes';
import { holdCounter } from './awake';
import { headerValue, splitSetCookie } from './cookies';
import { LevelPoll } from './levels';
import { transportUrl } from './net';
import { errorText, note, quiet } from './quiet';
import { webAudio } from './web_audio';
import { webCrypto } from './web_crypto';
import {
  PlatformError,
  TransportError,
  type Clipboard,
  type Device,
  type Haptics,
  type Http,
  type HttpRequest,
  type HttpResponse,
  type PermissionState,
  type Periodic,
  type Platform,
  type Prefs,
  type Push,
  type Recorder,
  type Recording,
  type ScreenAwake,
  type SecureStore,
  type Share,
  type SignIn,
  type SysChannel,
  type TransportKind,
} from './types';

export { permissionOf };

const CONNECT_TIMEOUT_MS = 15_000;
const READ_TIMEOUT_MS = 90_000;

const app = () => import('@capacitor/app').then((m) => m.App);
const browser = () => import('@capacitor/browser').then((m) => m.Browser);

/** Subscribes through a plugin's async addListener and hands back a synchronous unsubscribe. */
function listen(add: () => Promise<PluginListenerHandle>): () => void {
  let handle: PluginListenerHandle | null = null;
  let gone = false;
  quiet(
    'listen',
    add().then((h) => {
      if (gone) quiet('listen', h.remove());
      else handle = h;
    }),
  );
  return () => {
    gone = true;
    if (handle) quiet('listen', handle.remove());
    handle = null;
  };
}

function errorCode(e: unknown): string {
  if (e !== null && typeof e === 'object' && 'code' in e && typeof e.code === 'string') return e.code;
  return '';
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
  async dropCookie(url, name) {
    try {
      await CapacitorCookies.deleteCookie({ url, key: name });
    } catch (e) {
      note('cookies', e);
    }
  },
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
export async function nativeBlob(url: string, headers: Record<string, string>): Promise<Blob> {
  // Java's parser reads some addresses differently from the one that checked them: hand it the checked form.
  const address = transportUrl(url);
  let res: Awaited<ReturnType<typeof CapacitorHttp.request>>;
  try {
    res = await CapacitorHttp.request({
      url: address,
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
    } catch (e) {
      note('browser', e);
      return false;
    }
  },
  async lockPortrait() {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (e) {
      // the manifest fixes portrait anyway
      note('orientation', e);
    }
  },
  async systemBars({ statusLight, navLight }) {
    // Each step on its own: Android 15 and later draw edge to edge already and refuse a colour.
    const step = (p: Promise<unknown>) => p.then(undefined, (e: unknown) => note('bars', e));
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await step(StatusBar.setOverlaysWebView({ overlay: true }));
      await step(StatusBar.setBackgroundColor({ color: '#00000000' }));
      // Style.Dark means light icons (for a dark background).
      await step(StatusBar.setStyle({ style: statusLight ? Style.Dark : Style.Light }));
      // No plugin sets the navigation bar's colour; its icon brightness is Capacitor's own SystemBars.
      await step(
        SystemBars.setStyle({
          bar: SystemBarType.NavigationBar,
          style: navLight ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
        }),
      );
    } catch (e) {
      note('bars', e);
    }
  },
  toBackground() {
    // Not exitApp: the activity stays, so the next open is not a cold start.
    quiet('app', async () => (await app()).minimizeApp());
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
    } catch (e) {
      note('app', e);
      return null;
    }
  },
  onUrlOpen(fn) {
    return listen(async () => (await app()).addListener('appUrlOpen', (e) => fn(e.url)));
  },
  onKeyboard(fn) {
    return keyboardCover(fn);
  },
};

// ---- keyboard ----

let keyboardPlugin: Promise<typeof import('@capacitor/keyboard').Keyboard> | null = null;
// Loaded once: both listeners ask for it at the same moment.
const keyboard = () => (keyboardPlugin ??= import('@capacitor/keyboard').then((m) => m.Keyboard));

/**
 * How much of the layout viewport a keyboard of height kb covers, given the viewport's height without the
 * keyboard (full) and now. Capacitor resizes the WebView above the keyboard unless the keyboard is set to
 * overlay it; a resized WebView has lost about the keyboard's height (less the navigation bar it spared
 * already) and nothing of it is covered.
 */
export function keyboardCovers(kb: number, full: number, now: number): number {
  if (!(kb > 0)) return 0;
  const shrink = Math.max(0, full - now);
  return shrink > kb / 2 ? 0 : Math.round(kb - shrink);
}

/** Follows the keyboard plugin and the window's height; fn hears each new covered height. */
function keyboardCover(fn: (inset: number) => void): () => void {
  let kb = 0;
  // The viewport's height without a keyboard. A resized WebView's resize may come before the plugin's
  // word, so a resize never lowers it; once the keyboard has gone it is taken afresh.
  let full = window.innerHeight;
  let last = 0;
  const publish = () => {
    const v = keyboardCovers(kb, full, window.innerHeight);
    if (v === last) return;
    last = v;
    fn(v);
  };
  const onResize = () => {
    full = Math.max(full, window.innerHeight);
    if (kb > 0) publish();
  };
  window.addEventListener('resize', onResize);
  const offs = [
    listen(async () =>
      (await keyboard()).addListener('keyboardDidShow', (i) => {
        kb = Number.isFinite(i.keyboardHeight) ? Math.max(0, i.keyboardHeight) : 0;
        publish();
      }),
    ),
    listen(async () =>
      (await keyboard()).addListener('keyboardWillHide', () => {
        kb = 0;
        publish();
      }),
    ),
    listen(async () =>
      (await keyboard()).addListener('keyboardDidHide', () => {
        full = window.innerHeight;
      }),
    ),
  ];
  return () => {
    window.removeEventListener('resize', onResize);
    for (const off of offs) off();
  };
}

// ---- screen awake, clipboard ----

const keepAwake = () => import('@capacitor-community/keep-awake').then((m) => m.KeepAwake);

export const androidAwake: ScreenAwake = holdCounter(
  async () => (await keepAwake()).keepAwake(),
  async () => (await keepAwake()).allowSleep(),
);

const clipboard = () => import('@capacitor/clipboard').then((m) => m.Clipboard);

export const androidClipboard: Clipboard = {
  async write(text) {
    try {
      await (await clipboard()).write({ string: text });
      return true;
    } catch (e) {
      note('clipboard', e);
      return false;
    }
  },
  async read() {
    try {
      const { value, type } = await (await clipboard()).read();
      return typeof value === 'string' && value !== '' && (!type || type.startsWith('text/')) ? value : null;
    } catch (e) {
      note('clipboard', e);
      return null;
    }
  },
};

// ---- recording: AAC-LC in MP4, 64 kbit/s, 44.1 kHz; the plugin's recorder is mono ----

const audioRecorder = () => import('@capgo/capacitor-audio-recorder').then((m) => m.CapacitorAudioRecorder);
const filesystem = () => import('@capacitor/filesystem').then((m) => m.Filesystem);

/** The plugin leaves its file in the app's cache after `stop`: once read, no voice stays on the phone. */
async function dropFile(uri: string): Promise<void> {
  await (await filesystem()).deleteFile({ path: uri });
}

const BIT_RATE = 64_000;
const SAMPLE_RATE = 44_100;

class AndroidRecorder implements Recorder {
  recording = false;
  private starting = false;
  /** Each cancel adds 1, so a start still on its way gives up. */
  private gen = 0;
  private readonly levels = new LevelPoll();

  async permission(): Promise<PermissionState> {
    try {
      return permissionOf((await (await audioRecorder()).checkPermissions()).recordAudio);
    } catch (e) {
      note('recorder', e);
      return 'unknown';
    }
  }

  async requestPermission(): Promise<PermissionState> {
    try {
      const r = await audioRecorder();
      const now = permissionOf((await r.checkPermissions()).recordAudio);
      if (now === 'granted') return now;
      return permissionOf((await r.requestPermissions()).recordAudio);
    } catch (e) {
      note('recorder', e);
      return 'unknown';
    }
  }

  async start(): Promise<void> {
    if (this.recording || this.starting) throw new PlatformError('busy');
    this.starting = true;
    const gen = this.gen;
    try {
      if ((await this.requestPermission()) !== 'granted') throw new PlatformError('denied');
      if (gen !== this.gen) throw new PlatformError('aborted');
      const r = await audioRecorder();
      await r.startRecording({ bitRate: BIT_RATE, sampleRate: SAMPLE_RATE });
      if (gen !== this.gen) {
        quiet('recorder', r.cancelRecording());
        throw new PlatformError('aborted');
      }
      this.recording = true;
      this.levels.start(async () => (await r.getCurrentAmplitude()).value);
    } catch (e) {
      if (e instanceof PlatformError) throw e;
      throw new PlatformError('failed', errorText(e));
    } finally {
      this.starting = false;
    }
  }

  async stop(): Promise<Recording> {
    if (!this.recording) throw new PlatformError('idle');
    this.recording = false;
    this.levels.stop();
    try {
      const { uri, duration } = await (await audioRecorder()).stopRecording();
      if (!uri) throw new Error('no recording file');
      try {
        // The file is the app's own: the WebView's local server hands it over.
        const res = await fetch(Capacitor.convertFileSrc(uri));
        if (!res.ok) throw new Error('recording unreadable: ' + res.status);
        const blob = new Blob([await res.blob()], { type: 'audio/mp4' });
        return { blob, durationMs: Math.max(0, Math.round(duration ?? 0)), mime: 'audio/mp4' };
      } finally {
        quiet('recorder', dropFile(uri));
      }
    } catch (e) {
      throw new PlatformError('failed', errorText(e));
    }
  }

  async cancel(): Promise<void> {
    this.gen++;
    const was = this.recording;
    this.recording = false;
    this.levels.stop();
    if (!was) return;
    try {
      await (await audioRecorder()).cancelRecording();
    } catch (e) {
      note('recorder', e);
    }
  }

  onLevel(fn: (level: number) => void): () => void {
    return this.levels.listen(fn);
  }
}

// ---- the device channel "zenla/sys" ----

/** The native side's answers: one flag, or null when the platform cannot tell. */
interface ZenlaSysPlugin {
  batteryOk(): Promise<{ value?: boolean | null }>;
  notifSettings(): Promise<{ value?: boolean | null }>;
  batterySettings(): Promise<{ value?: boolean | null }>;
}

// The channel is a Capacitor plugin, and a plugin's name must be an identifier (the native
// @CapacitorPlugin name and its key in Capacitor.Plugins), which "zenla/sys" is not: the native
// side registers it as "ZenlaSys", with the channel's three method names.
const SYS_PLUGIN = 'ZenlaSys';
let sysPlugin: ZenlaSysPlugin | null = null;
// Registered on first use: the plugin headers are complete by then, and registering twice only warns.
const zenlaSys = () => (sysPlugin ??= registerPlugin<ZenlaSysPlugin>(SYS_PLUGIN));

/** The native flag, or null where nothing handles the call (a build without the native side rejects). */
async function sysCall(method: keyof ZenlaSysPlugin): Promise<boolean | null> {
  try {
    const v: unknown = (await zenlaSys()[method]())?.value;
    return typeof v === 'boolean' ? v : null;
  } catch (e) {
    note('sys', e);
    return null;
  }
}

export const androidSys: SysChannel = {
  batteryOk: () => sysCall('batteryOk'),
  notifSettings: async () => (await sysCall('notifSettings')) === true,
  batterySettings: async () => (await sysCall('batterySettings')) === true,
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
        for (const h of handles)
          quiet(
            'browser',
            h.then((x) => x.remove()),
          );
        done();
      };
      handles.push(
        a.addListener('appUrlOpen', (e) => {
          if (!e.url.startsWith(prefix)) return;
          quiet('browser', b.close());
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
  quiet('haptics', haptics().then(run));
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

// ---- push: Firebase Cloud Messaging through @capacitor/push-notifications ----

let pushLoad: Promise<typeof import('@capacitor/push-notifications').PushNotifications> | null = null;
// Loaded once: its three listeners ask for it at the same moment.
const pushPlugin = () =>
  (pushLoad ??= import('@capacitor/push-notifications').then((m) => m.PushNotifications));

/** The app's own small plugin (MainActivity registers it): whether Firebase's configuration was built in. */
interface ZenlaPushPlugin {
  configured(): Promise<{ value?: boolean }>;
}
let zenlaPushPlugin: ZenlaPushPlugin | null = null;
const zenlaPush = () => (zenlaPushPlugin ??= registerPlugin<ZenlaPushPlugin>('ZenlaPush'));

export const androidPush: Push = {
  async register() {
    try {
      // Without google-services.json the plugin's register throws on its own thread, which ends the app:
      // it is asked only where the configuration is there. Without it no token comes, as in the browser.
      if ((await zenlaPush().configured())?.value !== true) return;
      await (await pushPlugin()).register();
    } catch (e) {
      note('push', e);
    }
  },
  onToken(fn) {
    const off = listen(async () =>
      (await pushPlugin()).addListener('registration', (t) => {
        if (typeof t?.value === 'string' && t.value !== '') fn(t.value);
      }),
    );
    // A failed registration is not retried until the next start; its text names no token.
    const offError = listen(async () =>
      (await pushPlugin()).addListener('registrationError', (e) => note('push', e?.error ?? 'registration')),
    );
    return () => {
      off();
      offError();
    };
  },
  onMessage(fn) {
    return listen(async () =>
      (await pushPlugin()).addListener('pushNotificationReceived', (n) => fn(n?.data)),
    );
  },
};

/**
 * No periodic task: the background runner's own engine reaches none of the app's plugins (neither the
 * pending reminders nor their cancelling, which the planner needs). The app's process does the work instead.
 */
export const androidPeriodic: Periodic = {
  start() {},
  stop() {},
};

// ---- share ----

const sharePlugin = () => import('@capacitor/share').then((m) => m.Share);

export const androidShare: Share = {
  async share({ title, text, dialogTitle }) {
    try {
      await (await sharePlugin()).share({ title, text, dialogTitle });
      return 'shared';
    } catch (e) {
      // Closing Android's chooser rejects with this message; it is the user's choice, not a fault.
      if (errorText(e).includes('Share canceled')) return 'dismissed';
      note('share', e);
      return 'failed';
    }
  },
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
    awake: androidAwake,
    clipboard: androidClipboard,
    share: androidShare,
    recorder: new AndroidRecorder(),
    notifications: new AndroidNotifications(),
    sys: androidSys,
    push: androidPush,
    periodic: androidPeriodic,
  };
}
