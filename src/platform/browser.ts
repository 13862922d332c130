// The browser side: real where the browser has the facility, a quiet no-op where it has none.
import { webAppearance } from './web_appearance';
import { webAwake } from './awake';
import { expireDocumentCookie, takeDocumentCookies } from './cookies';
import { transportUrl } from './net';
import { errorText, note, quiet } from './quiet';
import { webAudio } from './web_audio';
import { webCrypto } from './web_crypto';
import { lazyRecorder } from './lazy_recorder';
import { lazyNotes } from './lazy_notes';
import { e2eHook } from './e2e_hook';
import {
  TransportError,
  type Clipboard,
  type Device,
  type Haptics,
  type Http,
  type HttpRequest,
  type HttpResponse,
  type Periodic,
  type Platform,
  type Prefs,
  type Push,
  type SecureStore,
  type Share,
  type SignIn,
  type SysChannel,
} from './types';

const DEFAULT_TIMEOUT_MS = 90_000;

// ---- preferences: localStorage, keys as they are ----

export const browserPrefs: Prefs = {
  async readAll() {
    const out = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k === null) continue;
      const v = localStorage.getItem(k);
      if (v !== null) out.set(k, v);
    }
    return out;
  },
  async set(key, value) {
    localStorage.setItem(key, value);
  },
  async remove(key) {
    localStorage.removeItem(key);
  },
};

// ---- secure storage: an IndexedDB store of its own ----

const DB = 'zenla-secure';
const STORE = 'kv';
let dbOpen: Promise<IDBDatabase> | null = null;

function db(): Promise<IDBDatabase> {
  dbOpen ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'));
    req.onblocked = () => reject(new Error('indexedDB open blocked'));
  });
  // A failed open may succeed later (private mode left, storage freed): do not keep the failure.
  const opening = dbOpen;
  quiet(
    'secure',
    opening.catch((e: unknown) => {
      if (dbOpen === opening) dbOpen = null;
      throw e;
    }),
  );
  return dbOpen;
}

async function kv<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const d = await db();
  return new Promise<T>((resolve, reject) => {
    const tx = d.transaction(STORE, mode);
    const req = run(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? req.error ?? new Error('indexedDB failed'));
    tx.onabort = () => reject(tx.error ?? new Error('indexedDB aborted'));
  });
}

export const browserSecure: SecureStore = {
  async get(key) {
    const v = await kv<unknown>('readonly', (s) => s.get(key));
    return typeof v === 'string' ? v : null;
  },
  async set(key, value) {
    await kv('readwrite', (s) => s.put(value, key));
  },
  async remove(key) {
    await kv('readwrite', (s) => s.delete(key));
  },
};

// ---- HTTP: fetch with receive time-outs ----

/** JSON when the text parses as JSON, else null. */
export function decodeJson(bytes: Uint8Array): unknown {
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function requestHeaders(r: HttpRequest): Record<string, string> {
  if (!(r.body instanceof FormData)) return r.headers;
  // fetch writes the multipart type with its boundary itself.
  return Object.fromEntries(Object.entries(r.headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
}

export const browserHttp: Http = {
  async dropCookie(url, name) {
    try {
      // Only the page's own origin's cookies are the page's to touch; takeDocumentCookies expires them already.
      if (typeof location !== 'undefined' && new URL(url, location.href).origin === location.origin)
        expireDocumentCookie(name);
    } catch (e) {
      note('cookies', e);
    }
  },
  async request(r: HttpRequest): Promise<HttpResponse> {
    const ms = r.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const ctrl = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let expire: (e: TransportError) => void = () => {};
    const expired = new Promise<never>((_, reject) => (expire = reject));
    // Raced below; nobody else waits for it.
    quiet('http', expired);
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    // Armed until the headers arrive, then again for each chunk: a stalled body times out too.
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        expire(new TransportError('timeout'));
        ctrl.abort();
        if (reader) quiet('http', reader.cancel());
      }, ms);
    };
    try {
      arm();
      const res = await Promise.race([
        fetch(r.url, {
          method: r.method,
          headers: requestHeaders(r),
          body: r.body,
          credentials: 'same-origin',
          signal: ctrl.signal,
        }),
        expired,
      ]);
      arm();
      const chunks: Uint8Array[] = [];
      let size = 0;
      if (res.body) {
        reader = res.body.getReader();
        for (;;) {
          const { done, value } = await Promise.race([reader.read(), expired]);
          if (done) break;
          chunks.push(value);
          size += value.byteLength;
          arm();
        }
      }
      if (timedOut) throw new TransportError('timeout');
      const bytes = new Uint8Array(size);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.byteLength;
      }
      return {
        status: res.status,
        data: decodeJson(bytes),
        setCookies: takeDocumentCookies(r.cookies ?? []),
      };
    } catch (e) {
      if (timedOut || (e instanceof TransportError && e.kind === 'timeout'))
        throw new TransportError('timeout');
      if (e instanceof TransportError) throw e;
      // fetch reports an unreachable host, a refused connection and a dropped one as a TypeError.
      if (e instanceof TypeError) throw new TransportError('connection', e.message);
      throw new TransportError('other', errorText(e));
    } finally {
      clearTimeout(timer);
    }
  },
};

// ---- device ----

export const browserDevice: Device = {
  async openUrl(url) {
    try {
      // With noopener the browser hands back no window, so a blocked pop-up cannot be told apart.
      window.open(url, '_blank', 'noopener');
      return true;
    } catch (e) {
      note('browser', e);
      return false;
    }
  },
  async lockPortrait() {},
  async systemBars({ navColor }) {
    try {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = navColor;
    } catch (e) {
      note('bars', e);
    }
  },
  toBackground() {},
  onBack() {
    // The navigator's history guard turns the browser's back into back().
    return () => {};
  },
  onActive(fn) {
    const on = () => fn(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', on);
    return () => document.removeEventListener('visibilitychange', on);
  },
  ...webAppearance,
  /** The page's own address: a parent's link opens the app with its code in the hash. */
  async launchUrl() {
    return location.href;
  },
  onUrlOpen() {
    return () => {};
  },
  onKeyboard() {
    // The toolkit reads the visual viewport here.
    return () => {};
  },
};

// ---- clipboard: the async Clipboard API ----

export const browserClipboard: Clipboard = {
  async write(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (e) {
      note('clipboard', e);
      return false;
    }
  },
  async read() {
    try {
      // The browser may ask the user, or refuse outright.
      const t = await navigator.clipboard.readText();
      return t === '' ? null : t;
    } catch (e) {
      note('clipboard', e);
      return null;
    }
  },
};

// ---- the device channel "zenla/sys": a browser has no native side to answer ----

export const browserSys: SysChannel = {
  batteryOk: async () => null,
  notifSettings: async () => false,
  batterySettings: async () => false,
};

// ---- sign-in ----

export const browserSignIn: SignIn = {
  google: {
    available: () => false,
    signIn: async () => null,
    signOut: async () => {},
  },
  browserAuth(url) {
    // The page unloads. r=web asks the sign-in page for its same-origin callback page, which
    // leaves the callback where the next boot takes it up (a browser cannot open the app scheme).
    location.assign(url + (url.includes('?') ? '&' : '?') + 'r=web');
    return new Promise<string>(() => {});
  },
};

// ---- haptics ----

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch (e) {
    note('haptics', e);
  }
}

export const browserHaptics: Haptics = {
  selection: () => vibrate(8),
  light: () => vibrate(12),
  medium: () => vibrate(18),
  heavy: () => vibrate(30),
};

// ---- push and the periodic task: a browser has neither ----

export const browserPush: Push = {
  register: async () => {},
  onToken: () => () => {},
  onMessage: () => () => {},
};

export const browserPeriodic: Periodic = {
  start() {},
  stop() {},
};

// ---- share: the Web Share API ----

export const browserShare: Share = {
  async share({ title, text }) {
    if (typeof navigator.share !== 'function') return 'failed';
    try {
      await navigator.share({ title, text });
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
      note('share', e);
      return 'failed';
    }
  },
};

export function browserPlatform(): Platform {
  const notifications = lazyNotes(() => import('./web_notes').then((m) => new m.WebNotifications()));
  const p: Platform = {
    name: 'browser',
    prefs: browserPrefs,
    secure: browserSecure,
    http: browserHttp,
    crypto: webCrypto,
    device: browserDevice,
    signIn: browserSignIn,
    haptics: browserHaptics,
    audio: webAudio(fetchBlob),
    awake: webAwake(),
    clipboard: browserClipboard,
    share: browserShare,
    recorder: lazyRecorder(() => import('./web_recorder').then((m) => new m.WebRecorder())),
    notifications,
    sys: browserSys,
    push: browserPush,
    periodic: browserPeriodic,
  };
  // Only the e2e build has the test's hand on it; a production build folds this away, hook and all.
  return import.meta.env.MODE === 'e2e' ? e2eHook(p, notifications.get) : p;
}

/** Audio that needs request headers (the bearer token) is fetched first and played from memory. */
async function fetchBlob(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<Blob> {
  const res = await fetch(transportUrl(url), { headers, credentials: 'same-origin', signal });
  if (!res.ok) throw new Error('audio fetch failed: ' + res.status);
  return res.blob();
}
