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
  /**
   * Deletes the cookie named name that the transport may keep for the origin of url. Android's
   * native HTTP hands every Set-Cookie to the WebView's cookie store; the browser keeps only
   * same-origin cookies. Never rejects.
   */
  dropCookie(url: string, name: string): Promise<void>;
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
  /** Moves the app to the background, as Android does for a root screen (Android); nothing in the browser. */
  toBackground(): void;
  /** The hardware/system back button. Returns an unsubscribe. */
  onBack(fn: () => void): () => void;
  /** Resumed (true) and paused (false). Returns an unsubscribe. */
  onActive(fn: (active: boolean) => void): () => void;
  /** Whether the platform reports a dark appearance now, and its changes. */
  dark(): boolean;
  onDark(fn: (dark: boolean) => void): () => void;
  /** The address that started this process: of the app's own URL scheme (Android), the page's (browser). */
  launchUrl(): Promise<string | null>;
  /** Addresses of the app's own URL scheme that opened the app (Android). Returns an unsubscribe. */
  onUrlOpen(fn: (url: string) => void): () => void;
  /**
   * CSS pixels of the layout viewport that the on-screen keyboard covers, as they change (Android; 0 while the
   * WebView is resized above the keyboard). The browser side never calls fn: there the visual viewport tells.
   * Returns an unsubscribe.
   */
  onKeyboard(fn: (inset: number) => void): () => void;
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
  /** Milliseconds played of what is loaded; 0 when nothing is. */
  readonly positionMs: number;
  /** Milliseconds of what is loaded; null when not known (nothing loaded, or a source that does not say). */
  readonly durationMs: number | null;
}

export interface Playback {
  /** Loads a short sound at a fixed volume (0 to 1). Rejects when it cannot be loaded or decoded. */
  effect(url: string, volume: number): Promise<Effect>;
  /** A new streaming player. */
  stream(): Stream;
}

/** Keeps the screen on. */
export interface ScreenAwake {
  /**
   * Keeps the screen on until the returned release is called (a second call of it does nothing). Holds nest:
   * the screen may sleep again once every hold is released. Never throws; where the device cannot, nothing
   * happens.
   */
  hold(): () => void;
  /** Whether a hold is in force. */
  readonly held: boolean;
}

/** Plain text on the system clipboard. */
export interface Clipboard {
  /** Resolves false when the text could not be written. Never rejects. */
  write(text: string): Promise<boolean>;
  /** The clipboard's text; null when it holds none or reading is refused. Never rejects. */
  read(): Promise<string | null>;
}

/** What a share came to: 'dismissed' when the user closed the sheet, 'failed' when it could not open. */
export type ShareResult = 'shared' | 'dismissed' | 'failed';

/** The system share sheet. */
export interface Share {
  /** Offers text to other apps. Never rejects. */
  share(o: { title: string; text: string; dialogTitle: string }): Promise<ShareResult>;
}

/** 'prompt': not answered yet (or may be asked again); 'unknown': the platform cannot tell. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unknown';

/** One finished recording. */
export interface Recording {
  blob: Blob;
  durationMs: number;
  /** The blob's type without parameters: "audio/mp4" or "audio/webm". */
  mime: string;
}

/**
 * Microphone recording into memory. The Android side records AAC-LC at 64 kbit/s, 44.1 kHz, mono, in MP4
 * (m4a). The browser side records AAC in MP4 where MediaRecorder accepts "audio/mp4;codecs=mp4a.40.2"
 * (Chromium, Safari), else Opus in WebM (Firefox, older Chromium), at 64 kbit/s, mono where the device allows.
 */
export interface Recorder {
  /** The microphone permission now, without asking. Never rejects. */
  permission(): Promise<PermissionState>;
  /** Asks for the microphone unless it is answered already; resolves with the answer. Never rejects. */
  requestPermission(): Promise<PermissionState>;
  /**
   * Starts recording, asking for the microphone first when needed. Rejects with a PlatformError:
   * "denied" when the microphone is refused, "busy" while a recording runs or starts, "aborted" when a
   * cancel came while it started, "failed" otherwise.
   */
  start(): Promise<void>;
  /** Ends the recording and hands it over. Rejects with a PlatformError "idle" when none runs, "failed" otherwise. */
  stop(): Promise<Recording>;
  /** Ends the recording and discards it, or makes a start on its way give up. Never rejects. */
  cancel(): Promise<void>;
  /** Whether a recording runs (from start's resolution to stop or cancel). */
  readonly recording: boolean;
  /** The input level from 0 to 1, about ten times a second while recording. Returns an unsubscribe. */
  onLevel(fn: (level: number) => void): () => void;
}

/** One button of a notification. */
export interface NoteAction {
  /** "start", "snooze", "reply" or "open". */
  id: string;
  title: string;
  /** A free-text field comes with the button (the reply). */
  input?: boolean;
}

/** A channel of the app's notifications (Android; elsewhere nothing needs it). */
export interface NoteChannel {
  id: string;
  name: string;
  description: string;
  /** 3 default, 4 high, 5 urgent. */
  importance: 3 | 4 | 5;
  /** A raw sound resource of the app ("zenla_chime"); null: no sound. */
  sound: string | null;
}

/** One notification, shown now or at a time. Every text is plain text, shown as it is. */
export interface Note {
  id: number;
  title: string;
  body: string;
  /** What a tap on it opens; handed back with the response. */
  payload: string;
  channel: string;
  /** The channel's name, for a channel that was not created ahead. */
  channelName: string;
  /** A persona face, "raed_hello": the large icon. */
  face: string;
  /** No sound and no vibration (the quiet hours). */
  silent: boolean;
  actions: readonly NoteAction[] | null;
  /** Notifications of one group key are bundled together. */
  group: string | null;
}

/** A tap on a notification or on one of its buttons. */
export interface NoteResponse {
  /** The notification's id, where the platform tells it. */
  id: number | null;
  /** The button's id; null for a tap on the notification itself. */
  action: string | null;
  /** What was typed into the button's field. */
  input: string | null;
  payload: string;
}

/** The local notifications: the permission, channels, showing, scheduling, and what the user does with them. */
export interface Notifications {
  /** Whether notifications may be shown, without asking. Never rejects. */
  permission(): Promise<PermissionState>;
  /** Asks the user when the permission is not answered yet; resolves with the answer. Rejects when the request fails. */
  requestPermission(): Promise<PermissionState>;
  /** Whether exact alarms are allowed now; asking never opens a system page. Never rejects. */
  exactAllowed(): Promise<boolean>;
  /** Creates the channels (where the platform has them), each with a silent twin. */
  createChannels(channels: readonly NoteChannel[]): Promise<void>;
  /** Makes ready the sets of buttons the notifications carry, each set once. */
  registerActions(sets: readonly (readonly NoteAction[])[]): Promise<void>;
  /** Shows n now, replacing a shown one of the same id. */
  show(n: Note): Promise<void>;
  /**
   * Schedules n at an instant (ms since the epoch), replacing a pending one of the same id; exact asks for an
   * exact alarm, which must be allowed already (never prompts).
   */
  schedule(n: Note, at: number, exact: boolean): Promise<void>;
  /** Takes back the notifications of these ids, pending and shown. */
  cancel(ids: readonly number[]): Promise<void>;
  /** Takes back every notification of the app, pending and shown. */
  cancelAll(): Promise<void>;
  /** The ids of the scheduled notifications that have not fired yet. */
  pending(): Promise<number[]>;
  /** Taps and buttons while the app runs. Returns an unsubscribe. */
  onResponse(fn: (r: NoteResponse) => void): () => void;
  /** The response that started this process, where the platform keeps it apart; given once, then null. */
  launched(): Promise<NoteResponse | null>;
}

/**
 * The app's own device channel "zenla/sys", whose native side lies outside the app. Every call answers; none
 * rejects. Where nothing handles a call (no native side, a failure), batteryOk gives null and the openers false.
 */
export interface SysChannel {
  /** Whether the system's battery optimisation spares the app; null when the platform gives no answer. */
  batteryOk(): Promise<boolean | null>;
  /** Opens the system page of the app's notification settings; true when it opened. */
  notifSettings(): Promise<boolean>;
  /** Opens the system page of the app's battery settings; true when it opened. */
  batterySettings(): Promise<boolean>;
}

/** Push messages from the service (Firebase Cloud Messaging on Android). */
export interface Push {
  /**
   * Asks for the push token, which comes through onToken, and again at each refresh. Where push cannot work
   * (a build without Firebase's configuration, the browser) no token comes. Never rejects.
   */
  register(): Promise<void>;
  /** The push token, as it is given and renewed. Returns an unsubscribe. */
  onToken(fn: (token: string) => void): () => void;
  /**
   * The data of each message that reaches this process, as it came. A message that started the process
   * arrives once the first listener is there. Returns an unsubscribe.
   */
  onMessage(fn: (data: unknown) => void): () => void;
}

/**
 * A task that runs now and then without the user. Android runs none here (the app's own process does the
 * work: at start, on resume, on a push); the memory side and the e2e build keep the task and run it on demand.
 */
export interface Periodic {
  /** Keeps task as the periodic one, replacing any before. */
  start(task: () => Promise<void>): void;
  /** No periodic task any more. */
  stop(): void;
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
  awake: ScreenAwake;
  clipboard: Clipboard;
  share: Share;
  recorder: Recorder;
  notifications: Notifications;
  sys: SysChannel;
  push: Push;
  periodic: Periodic;
}
