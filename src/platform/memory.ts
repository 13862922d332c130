// The in-memory side for tests: every part keeps what it was asked and can be driven.
import { webCrypto } from './web_crypto';
import {
  PlatformError,
  type Clipboard,
  type Device,
  type Effect,
  type GoogleSignIn,
  type Haptics,
  type Http,
  type HttpRequest,
  type HttpResponse,
  type Note,
  type NoteAction,
  type NoteChannel,
  type NoteResponse,
  type Notifications,
  type PermissionState,
  type Platform,
  type Playback,
  type Periodic,
  type Prefs,
  type Push,
  type Recorder,
  type Recording,
  type ScreenAwake,
  type SecureStore,
  type Share,
  type ShareResult,
  type SignIn,
  type Stream,
  type StreamSource,
  type StreamState,
  type SysChannel,
} from './types';

type Fn<T> = (v: T) => void;

class Emitter<T> {
  private fns = new Set<Fn<T>>();
  on(fn: Fn<T>): () => void {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }
  emit(v: T): void {
    for (const fn of [...this.fns]) fn(v);
  }
  get count(): number {
    return this.fns.size;
  }
}

export class MemoryPrefs implements Prefs {
  data = new Map<string, string>();
  /** When true, set and remove reject (and change nothing). */
  failWrites = false;
  async readAll() {
    return new Map(this.data);
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error('prefs write failed');
    this.data.set(key, value);
  }
  async remove(key: string) {
    if (this.failWrites) throw new Error('prefs write failed');
    this.data.delete(key);
  }
}

export class MemorySecure implements SecureStore {
  data = new Map<string, string>();
  /** When true, every call rejects. */
  fail = false;
  private check() {
    if (this.fail) throw new Error('secure storage unavailable');
  }
  async get(key: string) {
    this.check();
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.check();
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.data.delete(key);
  }
}

export type HttpHandler = (r: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export class MemoryHttp implements Http {
  requests: HttpRequest[] = [];
  /** Answers each request; it may throw a TransportError. The default answers 404 with no body. */
  handler: HttpHandler = () => ({ status: 404, data: null, setCookies: [] });
  /** Every dropCookie call, in order. */
  droppedCookies: { url: string; name: string }[] = [];
  async request(r: HttpRequest) {
    this.requests.push(r);
    return this.handler(r);
  }
  async dropCookie(url: string, name: string) {
    this.droppedCookies.push({ url, name });
  }
}

export class MemoryDevice implements Device {
  opened: string[] = [];
  /** What openUrl resolves with. */
  openResult = true;
  portraitLocks = 0;
  bars: { statusLight: boolean; navColor: string; navLight: boolean }[] = [];
  /** How often the app was moved to the background. */
  backgrounds = 0;
  isDark = false;
  readonly back = new Emitter<void>();
  /** Drives onKeyboard: emit the covered height. */
  readonly keyboard = new Emitter<number>();
  readonly active = new Emitter<boolean>();
  readonly darkChange = new Emitter<boolean>();
  readonly urlOpen = new Emitter<string>();

  async openUrl(url: string) {
    this.opened.push(url);
    return this.openResult;
  }
  async lockPortrait() {
    this.portraitLocks++;
  }
  async systemBars(style: { statusLight: boolean; navColor: string; navLight: boolean }) {
    this.bars.push({ ...style });
  }
  toBackground() {
    this.backgrounds++;
  }
  onBack(fn: () => void) {
    return this.back.on(fn);
  }
  onActive(fn: (active: boolean) => void) {
    return this.active.on(fn);
  }
  dark() {
    return this.isDark;
  }
  onDark(fn: (dark: boolean) => void) {
    return this.darkChange.on(fn);
  }
  /** What launchUrl answers. */
  launch: string | null = null;
  async launchUrl() {
    return this.launch;
  }
  onUrlOpen(fn: (url: string) => void) {
    return this.urlOpen.on(fn);
  }
  onKeyboard(fn: (inset: number) => void) {
    return this.keyboard.on(fn);
  }
  /** Drives the platform's appearance: dark() answers it and the listeners hear it. */
  setDark(dark: boolean) {
    this.isDark = dark;
    this.darkChange.emit(dark);
  }
}

type GoogleAnswer = { idToken: string | null } | null | PlatformError;

export class MemoryGoogle implements GoogleSignIn {
  isAvailable = false;
  /** The next signIn's outcome: a result, null (no account), or a PlatformError to reject with. */
  next: GoogleAnswer = new PlatformError('sign_in_canceled');
  calls: { clientId: string; scopes: string[]; silentFirst?: boolean }[] = [];
  signOuts = 0;
  failSignOut = false;
  available() {
    return this.isAvailable;
  }
  async signIn(o: { clientId: string; scopes: string[]; silentFirst?: boolean }) {
    this.calls.push({ ...o, scopes: [...o.scopes] });
    const a = this.next;
    if (a instanceof PlatformError) throw a;
    return a;
  }
  async signOut() {
    this.signOuts++;
    if (this.failSignOut) throw new Error('sign-out failed');
  }
}

export class MemorySignIn implements SignIn {
  google = new MemoryGoogle();
  browserCalls: { url: string; scheme: string }[] = [];
  private waiting: { resolve: Fn<string>; reject: Fn<unknown> }[] = [];

  browserAuth(url: string, scheme: string) {
    this.browserCalls.push({ url, scheme });
    return new Promise<string>((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
  /** Settles the oldest open browser sign-in with a callback address. */
  callback(address: string) {
    this.waiting.shift()?.resolve(address);
  }
  /** Fails the oldest open browser sign-in ("CANCELED" is the user closing the browser). */
  fail(code = 'CANCELED') {
    this.waiting.shift()?.reject(new PlatformError(code));
  }
  get pending(): number {
    return this.waiting.length;
  }
}

export class MemoryHaptics implements Haptics {
  calls: ('selection' | 'light' | 'medium' | 'heavy')[] = [];
  selection() {
    this.calls.push('selection');
  }
  light() {
    this.calls.push('light');
  }
  medium() {
    this.calls.push('medium');
  }
  heavy() {
    this.calls.push('heavy');
  }
}

export class MemoryStream implements Stream {
  sources: StreamSource[] = [];
  playing = false;
  stops = 0;
  /** What the player reports of the loaded source; tests move them. */
  positionMs = 0;
  durationMs: number | null = null;
  /** When set, the next play rejects with it. */
  failNext: Error | null = null;
  /** When set, plays wait for release() before they start. */
  hold = false;
  private held: (() => void)[] = [];
  private gen = 0;
  private states = new Emitter<StreamState>();

  async play(src: StreamSource) {
    this.halt();
    const gen = this.gen;
    this.sources.push(src);
    if (this.hold) await new Promise<void>((r) => this.held.push(r));
    if (gen !== this.gen) throw new PlatformError('aborted');
    const fail = this.failNext;
    this.failNext = null;
    if (fail) throw fail;
    this.playing = true;
    this.states.emit('playing');
  }
  /** Lets the held plays go on. */
  release() {
    for (const r of this.held.splice(0)) r();
  }
  private halt() {
    this.gen++;
    if (this.playing) {
      this.playing = false;
      this.states.emit('stopped');
    }
  }
  stop() {
    this.stops++;
    this.halt();
  }
  onState(fn: (s: StreamState) => void) {
    return this.states.on(fn);
  }
  /** Ends the playback in progress as the player would: 'completed' or 'error' (or a system 'stopped'). */
  finish(s: 'completed' | 'error' | 'stopped' = 'completed') {
    if (!this.playing) return;
    this.playing = false;
    this.states.emit(s);
  }
}

export class MemoryAudio implements Playback {
  loads: { url: string; volume: number }[] = [];
  plays: string[] = [];
  /** Addresses whose load rejects. */
  failing = new Set<string>();
  /** Milliseconds a load takes (on the timers, so fake timers drive it); 0 resolves at once. */
  loadMs = 0;
  streams: MemoryStream[] = [];

  async effect(url: string, volume: number): Promise<Effect> {
    this.loads.push({ url, volume });
    if (this.loadMs > 0) await new Promise((r) => setTimeout(r, this.loadMs));
    if (this.failing.has(url)) throw new Error('sound load failed: ' + url);
    return { play: () => void this.plays.push(url) };
  }
  stream() {
    const s = new MemoryStream();
    this.streams.push(s);
    return s;
  }
}

export class MemoryAwake implements ScreenAwake {
  /** Holds taken and released, in order. */
  log: ('hold' | 'release')[] = [];
  private n = 0;
  get held() {
    return this.n > 0;
  }
  hold() {
    let released = false;
    this.n++;
    this.log.push('hold');
    return () => {
      if (released) return;
      released = true;
      this.n--;
      this.log.push('release');
    };
  }
}

export class MemoryClipboard implements Clipboard {
  /** The clipboard's text; null: empty. */
  text: string | null = null;
  /** When true, reads answer null and writes false, as a refusing browser does. */
  refuse = false;
  async write(text: string) {
    if (this.refuse) return false;
    this.text = text;
    return true;
  }
  async read() {
    return this.refuse ? null : this.text;
  }
}

/** The share sheet; `answer` is what the next shares come to. */
export class MemoryShare implements Share {
  answer: ShareResult = 'shared';
  shared: { title: string; text: string; dialogTitle: string }[] = [];
  async share(o: { title: string; text: string; dialogTitle: string }) {
    this.shared.push(o);
    return this.answer;
  }
}

/** A permission that the user answers with `answer` when asked. */
export class MemoryPermission {
  state: PermissionState = 'prompt';
  answer: PermissionState = 'granted';
  requests = 0;
  async permission() {
    return this.state;
  }
  async requestPermission() {
    this.requests++;
    if (this.state === 'prompt') this.state = this.answer;
    return this.state;
  }
}

/** One notification the memory side was asked to schedule. */
export interface MemoryScheduled {
  note: Note;
  at: number;
  exact: boolean;
}

/**
 * The local notifications: keeps the channels, the button sets, what was shown and what is scheduled; a test
 * fails the pending list or exact schedules, and sends responses.
 */
export class MemoryNotifications extends MemoryPermission implements Notifications {
  /** What exactAllowed answers, and how often it was asked. */
  exact = true;
  exactAsks = 0;
  channels: NoteChannel[] = [];
  actionSets: (readonly NoteAction[])[] = [];
  shown: Note[] = [];
  /** Pending, by id; a test takes one out to have it "fire". */
  scheduled = new Map<number, MemoryScheduled>();
  /** Every schedule call, in order, the failed ones too. */
  schedules: MemoryScheduled[] = [];
  /** Every id taken back, in order. */
  cancelled: number[] = [];
  cancelAlls = 0;
  /** When true, pending() rejects. */
  failPending = false;
  /** When true, a schedule that asks for an exact alarm rejects. */
  failExact = false;
  /** When true, every schedule rejects. */
  failSchedule = false;
  /** The response that started the process; taken by the first launched(). */
  launch: NoteResponse | null = null;
  private responses = new Emitter<NoteResponse>();

  async exactAllowed() {
    this.exactAsks++;
    return this.exact;
  }
  async createChannels(list: readonly NoteChannel[]) {
    this.channels.push(...list);
  }
  async registerActions(sets: readonly (readonly NoteAction[])[]) {
    this.actionSets.push(...sets);
  }
  async show(n: Note) {
    this.shown.push(n);
  }
  async schedule(note: Note, at: number, exact: boolean) {
    this.schedules.push({ note, at, exact });
    if (this.failSchedule || (exact && this.failExact)) throw new Error('schedule failed');
    this.scheduled.set(note.id, { note, at, exact });
  }
  async cancel(ids: readonly number[]) {
    for (const id of ids) {
      this.cancelled.push(id);
      this.scheduled.delete(id);
    }
  }
  async cancelAll() {
    this.cancelAlls++;
    this.scheduled.clear();
  }
  async pending() {
    if (this.failPending) throw new Error('pending failed');
    return [...this.scheduled.keys()];
  }
  onResponse(fn: (r: NoteResponse) => void) {
    return this.responses.on(fn);
  }
  async launched() {
    const l = this.launch;
    this.launch = null;
    return l;
  }
  /** The user taps a notification (action null) or one of its buttons. */
  respond(r: Partial<NoteResponse> & { payload: string }) {
    this.responses.emit({ id: null, action: null, input: null, ...r });
  }
  get listeners(): number {
    return this.responses.count;
  }
}

export class MemoryRecorder extends MemoryPermission implements Recorder {
  recording = false;
  /** What stop hands over. */
  next: Recording = { blob: new Blob(['voice'], { type: 'audio/mp4' }), durationMs: 1500, mime: 'audio/mp4' };
  /** When set, the next start rejects with it. */
  failNext: PlatformError | null = null;
  starts = 0;
  stops = 0;
  cancels = 0;
  /** When set, stops wait for releaseStop() before they hand the recording over. */
  holdStop = false;
  private heldStops: (() => void)[] = [];
  /** When set, starts wait for releaseStart() once the microphone is granted. */
  holdStart = false;
  private heldStarts: (() => void)[] = [];
  /** Each cancel adds 1, so a start on its way gives up, as the real recorders do. */
  private gen = 0;
  private levels = new Emitter<number>();

  async start() {
    if (this.recording) throw new PlatformError('busy');
    const gen = this.gen;
    if ((await this.requestPermission()) !== 'granted') throw new PlatformError('denied');
    if (this.holdStart) await new Promise<void>((r) => this.heldStarts.push(r));
    if (gen !== this.gen) throw new PlatformError('aborted');
    const fail = this.failNext;
    this.failNext = null;
    if (fail) throw fail;
    this.starts++;
    this.recording = true;
  }
  async stop() {
    if (!this.recording) throw new PlatformError('idle');
    this.stops++;
    if (this.holdStop) await new Promise<void>((r) => this.heldStops.push(r));
    this.recording = false;
    return this.next;
  }
  /** Lets the held starts go on. */
  releaseStart() {
    for (const r of this.heldStarts.splice(0)) r();
  }
  /** Lets the held stops go on. */
  releaseStop() {
    for (const r of this.heldStops.splice(0)) r();
  }
  async cancel() {
    this.cancels++;
    this.gen++;
    this.recording = false;
  }
  onLevel(fn: (level: number) => void) {
    return this.levels.on(fn);
  }
  /** Reports an input level to the listeners while recording. */
  level(v: number) {
    if (this.recording) this.levels.emit(v);
  }
}

type SysCall = keyof SysChannel;

/** The device channel; by default nothing handles it, as in the browser. */
export class MemorySys implements SysChannel {
  /** What each call answers; an Error makes it reject, as a broken platform side would. */
  answers: {
    batteryOk: boolean | null | Error;
    notifSettings: boolean | Error;
    batterySettings: boolean | Error;
  } = { batteryOk: null, notifSettings: false, batterySettings: false };
  calls: SysCall[] = [];
  private answer<T>(call: SysCall, a: T | Error): Promise<T> {
    this.calls.push(call);
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
  batteryOk() {
    return this.answer('batteryOk', this.answers.batteryOk);
  }
  notifSettings() {
    return this.answer('notifSettings', this.answers.notifSettings);
  }
  batterySettings() {
    return this.answer('batterySettings', this.answers.batterySettings);
  }
}

/** Push messages: a test gives the token and delivers data messages. */
export class MemoryPush implements Push {
  /** The token a register gives; null: none comes, as without Firebase. */
  token: string | null = null;
  registers = 0;
  /** When set, register rejects with it. */
  failRegister: Error | null = null;
  private tokens = new Emitter<string>();
  private messages = new Emitter<unknown>();
  /** A message that came before anyone listened, kept for the first listener (the last one only). */
  private kept: { data: unknown } | null = null;

  async register() {
    this.registers++;
    if (this.failRegister) throw this.failRegister;
    if (this.token !== null) this.tokens.emit(this.token);
  }
  onToken(fn: (token: string) => void) {
    return this.tokens.on(fn);
  }
  onMessage(fn: (data: unknown) => void) {
    const off = this.messages.on(fn);
    const kept = this.kept;
    this.kept = null;
    if (kept) fn(kept.data);
    return off;
  }
  /** The service renews the token. */
  refresh(token: string) {
    this.token = token;
    this.tokens.emit(token);
  }
  /** A data message reaches the process. */
  message(data: unknown) {
    if (this.messages.count === 0) this.kept = { data };
    else this.messages.emit(data);
  }
  get listeners(): number {
    return this.tokens.count + this.messages.count;
  }
}

/** The periodic task, kept and run on demand. */
export class MemoryPeriodic implements Periodic {
  task: (() => Promise<void>) | null = null;
  starts = 0;
  stops = 0;
  start(task: () => Promise<void>) {
    this.starts++;
    this.task = task;
  }
  stop() {
    this.stops++;
    this.task = null;
  }
  /** Runs the task once, as the system would; false when there is none. */
  async run(): Promise<boolean> {
    if (!this.task) return false;
    await this.task();
    return true;
  }
}

export interface MemoryPlatform extends Platform {
  name: 'memory';
  prefs: MemoryPrefs;
  secure: MemorySecure;
  http: MemoryHttp;
  device: MemoryDevice;
  signIn: MemorySignIn;
  haptics: MemoryHaptics;
  audio: MemoryAudio;
  awake: MemoryAwake;
  clipboard: MemoryClipboard;
  share: MemoryShare;
  recorder: MemoryRecorder;
  notifications: MemoryNotifications;
  sys: MemorySys;
  push: MemoryPush;
  periodic: MemoryPeriodic;
}

export interface MemoryOptions {
  prefs?: Record<string, string>;
  secure?: Record<string, string>;
  http?: HttpHandler;
  dark?: boolean;
  /** Whether the Google picker is offered (off by default, as in the browser). */
  google?: boolean;
}

/** A fresh in-memory platform; its parts are plain properties, so a spread copy shares them. */
export function memoryPlatform(o: MemoryOptions = {}): MemoryPlatform {
  const prefs = new MemoryPrefs();
  for (const [k, v] of Object.entries(o.prefs ?? {})) prefs.data.set(k, v);
  const secure = new MemorySecure();
  for (const [k, v] of Object.entries(o.secure ?? {})) secure.data.set(k, v);
  const http = new MemoryHttp();
  if (o.http) http.handler = o.http;
  const device = new MemoryDevice();
  device.isDark = o.dark ?? false;
  const signIn = new MemorySignIn();
  signIn.google.isAvailable = o.google ?? false;
  return {
    name: 'memory',
    prefs,
    secure,
    http,
    crypto: webCrypto,
    device,
    signIn,
    haptics: new MemoryHaptics(),
    audio: new MemoryAudio(),
    awake: new MemoryAwake(),
    clipboard: new MemoryClipboard(),
    share: new MemoryShare(),
    recorder: new MemoryRecorder(),
    notifications: new MemoryNotifications(),
    sys: new MemorySys(),
    push: new MemoryPush(),
    periodic: new MemoryPeriodic(),
  };
}
