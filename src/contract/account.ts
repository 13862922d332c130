// Securing an account: a username and password, or a Google address linked in the browser.
import * as v from 'valibot';
import type { Account } from './profile';

/** POST /account/password. */
export const AccountPasswordReq = v.object({
  username: v.string(),
  password: v.string(),
  password2: v.string(),
});
export type AccountPasswordReq = v.InferInput<typeof AccountPasswordReq>;

/** The account as saved: `saved`, `username` and `has_pw` set. */
export interface AccountPasswordReply {
  account: Account;
}

/** POST /app/web-ticket: the service page to open in the browser, signed in for one visit. */
export const WebTicketReq = v.object({ to: v.string() });
export type WebTicketReq = v.InferInput<typeof WebTicketReq>;

/** A one-time address of that page. */
export interface WebTicketReply {
  url: string;
}
