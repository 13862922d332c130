// Signing in and out: the cookie sign-ins, Google, the browser sign-in's exchange, renewal and invites.
import * as v from 'valibot';
import { Gender } from './wire';

/** POST /login; the token comes in the "zoxi_session" cookie, the reply has no field of its own. */
export const LoginReq = v.object({ username: v.string(), password: v.string() });
export type LoginReq = v.InferInput<typeof LoginReq>;

/** POST /login/link: a child's personal login key (16 to 40 hex digits). */
export const LoginLinkReq = v.object({ key: v.string() });
export type LoginLinkReq = v.InferInput<typeof LoginLinkReq>;

/** POST /start: a child whose profile a guardian prepared starts with the invite's code and key. */
export const StartReq = v.object({ code: v.string(), key: v.string(), name: v.string(), gender: Gender });
export type StartReq = v.InferInput<typeof StartReq>;

/** The reply of the three cookie sign-ins (and of POST /auth/logout, outside the API path). */
export type SignInReply = Record<never, never>;

/** GET /app/config. */
export interface AppConfigReply {
  /** The device's Google picker may be used; the browser sign-in otherwise. */
  google_native: boolean;
  /** The Google server client id for the picker. */
  client_id: string;
}

/** POST /app/google: the picker's ID token. */
export const GoogleReq = v.object({ id_token: v.string() });
export type GoogleReq = v.InferInput<typeof GoogleReq>;

/** POST /app/exchange: the browser sign-in's one-time code and the verifier whose challenge it was issued for. */
export const ExchangeReq = v.object({ code: v.string(), v: v.string() });
export type ExchangeReq = v.InferInput<typeof ExchangeReq>;

/** The reply of /app/google, /app/exchange and /app/refresh (which takes an empty body). */
export interface TokenReply {
  token: string;
}

/** POST /join: an invite code, redeemed after a sign-in. */
export const JoinReq = v.object({ code: v.string() });
export type JoinReq = v.InferInput<typeof JoinReq>;

export interface JoinReply {
  /** "guardian": the account now follows the inviter's children; "student": the inviter follows it. */
  kind: 'student' | 'guardian';
  /** The inviter's name. */
  parent: string;
}
