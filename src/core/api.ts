import { platform } from '../platform';
import { TransportError, type HttpRequest, type HttpResponse } from '../platform/types';
import { JX } from './jx';
import { Store } from './store';
import { attempt, fire, isMap, timeout } from './util/base';

/** The service's origin; empty means the page's own origin (the browser build served by the service). */
export function serviceOrigin(): string {
  const set = (import.meta.env?.VITE_SERVICE_ORIGIN as string | undefined) ?? '';
  if (set) return set.replace(/\/+$/, '');
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : '';
}

export const API_PATH = '/api/zenla';
/** The app's version, as its header and the device registration name it. */
export const APP_VERSION = '1.0.6';
const APP_HEADER = 'android/' + APP_VERSION;
const SESSION_COOKIE = 'zoxi_session';
const SIX_DAYS = 518_400_000;
const SECURE_WAIT_MS = 3000;
const JSON_TYPE = { 'Content-Type': 'application/json' } as const;

export const MSG = {
  slow: 'الشبكة بطيئة — حاول مرة ثانية',
  offline: 'ما فيه اتصال بالإنترنت — تأكد من الشبكة وحاول مرة ثانية',
  failed: 'تعذّر الاتصال — حاول مرة ثانية',
  expired: 'انتهت جلستك — ادخل من جديد',
  refused: 'تعذّر الطلب — حاول مرة ثانية',
  busy: 'الخادم مشغول لحظة — حاول بعد قليل',
  noSession: 'لم تصل جلسة من الخادم — حاول مرة ثانية',
  unreadable: 'وصلنا ردّ غير مفهوم — حاول مرة ثانية',
} as const;

/** A failed service call, with the Arabic text to show and the HTTP status (null: no reply). */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
    /** A reply came, but its body was no JSON object. */
    readonly unreadable = false,
  ) {
    super(message);
    this.name = 'ApiError';
  }
  override toString(): string {
    return this.message;
  }
}

/**
 * Whether the same call may succeed if sent again: no reply at all, a reply that could not be read, the
 * service busy or failing (5xx), a time-out (408) or too many calls (429). A refusal is no such failure.
 */
export function retryable(e: unknown): boolean {
  if (!(e instanceof ApiError)) return false;
  const s = e.status;
  return s === null || e.unreadable || s >= 500 || s === 408 || s === 429;
}

export type Reply = Record<string, unknown>;
/** What an unchecked GET hands back: the HTTP status and the body as decoded (null: none, or not JSON). */
export interface RawReply {
  status: number;
  data: unknown;
}
export type Query = Record<string, string | number | boolean>;

export interface CallOptions {
  /** Added over the client's own headers. */
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** Names of cookies to read from the reply. */
  cookies?: string[];
  /** The path is outside the API path (as "/auth/logout"), on the service origin. */
  abs?: boolean;
}

/** The one client of the service: request building, the reply check, and the token. */
export class Api {
  private static instance: Api | null = null;
  static get i(): Api {
    return (Api.instance ??= new Api());
  }
  /** Test seam: a new client, as in a new process. */
  static _reset(): void {
    Api.instance = null;
  }

  token: string | null = null;
  onExpired: (() => void) | null = null;

  async init(): Promise<void> {
    // A secure store that never answers must not keep the app from starting.
    let t = await attempt(
      'api',
      () => timeout(platform().secure.get('zl_token'), SECURE_WAIT_MS, () => null),
      null,
    );
    // An older build could leave the token in a plain preference: move it into secure
    // storage (or keep it in memory only) and never leave the clear copy behind.
    const plain = Store.str('zl_token_fallback');
    if (plain !== null) {
      if (!t && plain) {
        t = plain;
        await attempt('api', () => platform().secure.set('zl_token', plain), undefined);
      }
      fire('api', Store.remove('zl_token_fallback'));
    }
    this.token = t || null;
  }

  get loggedIn(): boolean {
    return !!this.token;
  }

  get authHeaders(): Record<string, string> {
    return this.token ? { Authorization: 'Bearer ' + this.token } : {};
  }

  /** Every request's headers: the client's own, the bearer token unless `bearer` is false, then `extra`. */
  private headers(extra?: Record<string, string>, bearer = true): Record<string, string> {
    return {
      Accept: 'application/json',
      'X-Zenla-App': APP_HEADER,
      ...(bearer ? this.authHeaders : {}),
      ...extra,
    };
  }

  get(path: string, query?: Query, o: CallOptions = {}): Promise<Reply> {
    let url = this.target(path, o);
    if (query && Object.keys(query).length) {
      const q = new URLSearchParams();
      for (const [k, v] of Object.entries(query)) q.set(k, String(v));
      url += (url.includes('?') ? '&' : '?') + q.toString();
    }
    return this.send({ method: 'GET', url, headers: this.headers(o.headers), timeoutMs: o.timeoutMs });
  }

  /** POSTs body ({} when none) as JSON, or a multipart form as it is. */
  post(path: string, body?: Reply | FormData, o: CallOptions = {}): Promise<Reply> {
    const url = this.target(path, o);
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      return this.send({
        method: 'POST',
        url,
        headers: this.headers(o.headers),
        body,
        timeoutMs: o.timeoutMs,
      });
    }
    return this.send({
      method: 'POST',
      url,
      headers: this.headers({ ...JSON_TYPE, ...o.headers }),
      body: JSON.stringify(body ?? {}),
      timeoutMs: o.timeoutMs,
      cookies: o.cookies,
    });
  }

  /**
   * POSTs without a body to an address outside the API path, with the bearer token, and gives the HTTP
   * status. The reply is not checked, so whatever it says cannot end a session; a transport failure is
   * the usual `ApiError`.
   */
  async postUnchecked(address: string, o: Omit<CallOptions, 'abs' | 'cookies'> = {}): Promise<number> {
    const res = await this.transport({
      method: 'POST',
      url: this.abs(address),
      headers: this.headers(o.headers),
      timeoutMs: o.timeoutMs,
    });
    return res.status;
  }

  /**
   * GETs an address outside the API path and hands back the status and the body as they came. The reply is
   * not checked, so no status is a failure and nothing it says can end a session; `bearer: false` leaves the
   * token off, for files the host publishes to anyone. A transport failure is the usual `ApiError`.
   */
  async getUnchecked(
    address: string,
    o: Omit<CallOptions, 'abs' | 'cookies'> & { bearer?: boolean } = {},
  ): Promise<RawReply> {
    const res = await this.transport({
      method: 'GET',
      url: this.abs(address),
      headers: this.headers(o.headers, o.bearer ?? true),
      timeoutMs: o.timeoutMs,
    });
    return { status: res.status, data: res.data };
  }

  /** A sign-in whose reply carries the token in the session cookie; no bearer header is sent. */
  async login(path: string, body: Reply): Promise<Reply> {
    const req: HttpRequest = {
      method: 'POST',
      url: serviceOrigin() + API_PATH + path,
      headers: this.headers(JSON_TYPE, false),
      body: JSON.stringify(body),
      cookies: [SESSION_COOKIE],
    };
    const res = await this.transport(req);
    const reply = this.check(res);
    const token = Api.cookieToken(res);
    if (!token) throw new ApiError(MSG.noSession);
    await this.saveToken(token);
    return reply;
  }

  /** The session token from the reply's cookies: the first cookie named exactly "zoxi_session". */
  static cookieToken(res: Pick<HttpResponse, 'setCookies'>): string | null {
    for (const c of res.setCookies) {
      const first = c.split(';', 1)[0].trim();
      const eq = first.indexOf('=');
      if (eq < 0 || first.slice(0, eq).trim() !== SESSION_COOKIE) continue;
      const v = first.slice(eq + 1).trim();
      if (v) return v;
    }
    return null;
  }

  private async send(req: HttpRequest): Promise<Reply> {
    return this.check(await this.transport(req));
  }

  private async transport(req: HttpRequest): Promise<HttpResponse> {
    try {
      return await platform().http.request(req);
    } catch (e) {
      if (e instanceof TransportError) {
        throw new ApiError(
          e.kind === 'timeout' ? MSG.slow : e.kind === 'connection' ? MSG.offline : MSG.failed,
        );
      }
      throw e;
    }
  }

  /** The body as a map when it is a JSON object, else null. */
  private parse(res: HttpResponse): Reply | null {
    const d = res.data;
    return isMap(d) ? { ...d } : null;
  }

  /** Judges a reply by its status and body: the reply map, or an `ApiError`. */
  private check(res: HttpResponse): Reply {
    const status = res.status || 0;
    const body = this.parse(res);
    const reply = body ?? {};
    if (status === 401 && JX.so(reply, 'error') === 'auth') {
      if (this.token) {
        fire('api', this.clearToken());
        this.onExpired?.();
      }
      throw new ApiError(MSG.expired, 401);
    }
    if (status === 401) throw new ApiError(MSG.failed, 401);
    // A page of a proxy, text or a cut-off body is no answer of the service's, whatever its status says.
    if (status < 400 && body === null) throw new ApiError(MSG.unreadable, status, true);
    if (status < 400 && JX.on(reply, 'ok', true)) return reply;
    const err = JX.so(reply, 'error');
    const message = err ? err : status < 500 ? MSG.refused : MSG.busy;
    throw new ApiError(message, status);
  }

  /**
   * Keeps the token in secure storage. When that fails, the token lives in memory
   * for this process only: it is never written in the clear.
   */
  async saveToken(token: string): Promise<void> {
    this.token = token;
    fire('api', Store.setInt('zl_token_at', Date.now()));
    // When this fails the token is in memory only; the next start asks to sign in again.
    await attempt('api', () => platform().secure.set('zl_token', token), undefined);
    if (Store.str('zl_token_fallback') !== null) fire('api', Store.remove('zl_token_fallback'));
    await Api.dropSessionCookie();
  }

  async clearToken(): Promise<void> {
    this.token = null;
    await attempt('api', () => platform().secure.remove('zl_token'), undefined);
    fire('api', Store.remove('zl_token_fallback'));
    fire('api', Store.remove('zl_token_at'));
    await Api.dropSessionCookie();
  }

  /**
   * The token lives in the keystore only: Android's native HTTP keeps every Set-Cookie in the WebView's
   * cookie store, where the sign-in cookie would ride on later requests and outlive a sign-out.
   */
  private static async dropSessionCookie(): Promise<void> {
    const origin = serviceOrigin();
    if (!origin) return;
    try {
      // The service sets it on Path=/ of its host: delete it there.
      await platform().http.dropCookie(new URL(origin).origin + '/', SESSION_COOKIE);
    } catch {
      // An origin that does not parse, or a platform that fails anyway: nothing more is kept than before.
    }
  }

  private refreshing: Promise<void> | null = null;

  /** Renews a token saved 6 days ago or more; boot and resume share one renewal. Never fails. */
  refreshIfOld(): Promise<void> {
    if (!this.token) return Promise.resolve();
    // A 401 "auth" has already ended the session in the reply check; any other failure waits for next time.
    this.refreshing ??= attempt('api', () => this.refresh(), undefined).finally(
      () => (this.refreshing = null),
    );
    return this.refreshing;
  }

  private async refresh(): Promise<void> {
    const sent = this.token;
    const age = Date.now() - (Store.int('zl_token_at') ?? 0);
    if (age < SIX_DAYS) return;
    const reply = await this.post('/app/refresh');
    const t = JX.so(reply, 'token');
    // A renewal that lands after a sign-out or another sign-in must not bring a token back.
    if (t && this.token === sent) await this.saveToken(t);
  }

  /** The address of a call: the API path and `path`, or with `abs` the path alone. */
  private target(path: string, o: CallOptions): string {
    return serviceOrigin() + (o.abs ? path : API_PATH + path);
  }

  /** An address outside the API path: absolute ones stay as they are. */
  abs(address: string): string {
    return address.startsWith('http') ? address : serviceOrigin() + address;
  }
}
