// The device facilities the app uses, as our own small interfaces. Each has a
// Capacitor side (Android), a browser side and an in-memory side for tests.

/** Key-value preferences. Reads are served from the store's own in-memory copy. */
export interface Prefs {
  /** Every key and its text value, as persisted now. */
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Secure storage for the sign-in token. Every call may reject. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Absolute address. */
  url: string;
  headers: Record<string, string>;
  /** JSON text or multipart form data. */
  body?: string | FormData;
  /** Receive time-out in ms; the default is 90 s. */
  timeoutMs?: number;
  /** Names of the cookies the caller wants back from this reply. */
  cookies?: string[];
}

export interface HttpResponse {
  /** HTTP status; every status is a reply, never a failure. */
  status: number;
  /** The body decoded as JSON; null when there is none or it is not JSON. */
  data: unknown;
  /** The reply's cookies as "name=value…" texts, in order (Set-Cookie values on Android). */
  setCookies: string[];
}

export type TransportKind = 'timeout' | 'connection' | 'other';

/** A request that got no HTTP reply at all. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportKind,
    message: string = kind,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface Http {
  request(r: HttpRequest): Promise<HttpResponse>;
}

export interface Crypto {
  /** Lower-case hex SHA-256 of the UTF-8 bytes of text. */
  sha256Hex(text: string): Promise<string>;
  /** n uniform integers in [0, bound), from the secure random source. */
  randomInts(n: number, bound: number): number[];
}

export interface Device {
  /** Opens an address in an external application; resolves false when nothing opened it. */
  openUrl(url: string): Promise<boolean>;
  /** Locks to portrait. Never rejects. */
  lockPortrait(): Promise<void>;
  /** Edge-to-edge system bars with the given icon brightness. Never rejects. */
  systemBars(style: { statusLight: boolean; navColor: string; navLight: boolean }): Promise<void>;
  /** Leaves the app (Android); nothing in the browser. */
  exitApp(): void;
  /** The hardware/system back button. Returns an unsubscribe. */
  onBack(fn: () => void): () => void;
  /** Resumed (true) and paused (false). Returns an unsubscribe. */
  onActive(fn: (active: boolean) => void): () => void;
  /** Whether the platform reports a dark appearance now, and its changes. */
  dark(): boolean;
  onDark(fn: (dark: boolean) => void): () => void;
  /** The address of the app's own URL scheme that started this process, if any (Android). */
  launchUrl(): Promise<string | null>;
  /** Addresses of the app's own URL scheme that opened the app (Android). Returns an unsubscribe. */
  onUrlOpen(fn: (url: string) => void): () => void;
}

/** A platform failure that carries a machine-readable code, such as "sign_in_canceled" or "CANCELED". */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export interface GoogleSignIn {
  /** Whether the device has an account picker; without one the app takes the browser road. */
  available(): boolean;
  /**
   * Runs the account picker (silently first when asked). Resolves with the account's ID token
   * (null when the picker gave none), or null when no account was chosen. Rejects with a
   * PlatformError whose code is "sign_in_canceled" when the user cancelled, any other code otherwise.
   */
  signIn(o: {
    clientId: string;
    scopes: string[];
    silentFirst?: boolean;
  }): Promise<{ idToken: string | null } | null>;
  /** Forgets the picker's account. May reject. */
  signOut(): Promise<void>;
}

export interface SignIn {
  google: GoogleSignIn;
  /**
   * Opens url in the system browser and resolves with the first address on scheme + "://" that
   * comes back. Rejects with a PlatformError "CANCELED" when the browser is closed without one,
   * any other code when it cannot be opened. The browser build navigates away and never settles.
   */
  browserAuth(url: string, scheme: string): Promise<string>;
}

/** Fire-and-forget; never throws. */
export interface Haptics {
  selection(): void;
  light(): void;
  medium(): void;
  heavy(): void;
}

/** One loaded short sound. */
export interface Effect {
  /** Starts it from the beginning, cutting off a play of the same sound still running. Never throws. */
  play(): void;
}

export type StreamSource = { url: string; headers?: Record<string, string> } | { blob: Blob };

/** 'stopped': stopped by stop(), by a new play or by the system (pause); 'error': failed while playing. */
export type StreamState = 'playing' | 'completed' | 'stopped' | 'error';

/** One streaming player: a new play replaces what it was playing. */
export interface Stream {
  /**
   * Loads and starts src; resolves once playback has started. Rejects when it cannot be loaded or
   * played, or when a stop or a newer play overtook it (PlatformError "aborted"); no state is
   * reported for a play that rejects.
   */
  play(src: StreamSource): Promise<void>;
  stop(): void;
  onState(fn: (s: StreamState) => void): () => void;
  readonly playing: boolean;
}

export interface Playback {
  /** Loads a short sound at a fixed volume (0 to 1). Rejects when it cannot be loaded or decoded. */
  effect(url: string, volume: number): Promise<Effect>;
  /** A new streaming player. */
  stream(): Stream;
}

export interface Platform {
  name: 'android' | 'browser' | 'memory';
  prefs: Prefs;
  secure: SecureStore;
  http: Http;
  crypto: Crypto;
  device: Device;
  signIn: SignIn;
  haptics: Haptics;
  audio: Playback;
}
