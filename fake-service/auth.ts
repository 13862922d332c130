/*
 * Signs people in to the fake service and works out whose request each call is. Every way in ends
 * with a token tied to an account id: the password, link and start routes send it in a cookie, the
 * app's routes in the JSON reply. On later calls needAuth turns the Authorization header back into
 * an account and leaves it in the context for the handler. Browser sign-in takes two steps, a
 * one-time code stored with a challenge and then its exchange for a token. Tokens, codes, invites
 * and accounts live in the State the caller passes in.
 */
import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import {
  ExchangeReq,
  GoogleReq,
  JoinReq,
  LoginLinkReq,
  LoginReq,
  StartReq,
  type AppConfigReply,
  type JoinReply,
  type TokenReply,
} from '../src/contract/auth';
import type { Account } from './content/accounts';
import { API, BAD_REQUEST, check, fail, ok, readBody, str, type App, type Ctx, type Env } from './http';
import { issueToken, newSecret, type State } from './state';

export const CODE_TTL_MS = 30 * 60 * 1000;

const WRONG_LOGIN = 'اسم المستخدم أو كلمة المرور غير صحيحة';
const BAD_LINK = 'رابط الدخول غير صالح — اطلب من أهلك رابطاً جديداً';
const BAD_START = 'رابط البداية غير صالح أو استُخدم من قبل';
const BAD_GOOGLE = 'تعذّر التحقق من حساب قوقل — جرّب طريقة ثانية';
const BAD_EXCHANGE = 'انتهت مهلة الدخول — جرّب مرّة ثانية';
const BAD_INVITE = 'رمز الدعوة غير صحيح';
const SHORT_NAME = 'اكتب اسمك — حرفان على الأقل';
const NO_GENDER = 'اختر ذكر أو أنثى';

/**
 * The result is lower-case hex and the exchange compares it with ===, so a challenge kept in upper
 * case would never match.
 */
export const sha256hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** The bearer token of the request; the session cookie never counts. */
export function bearer(c: Ctx): string | null {
  // The scheme may be in any letter case, but the header must hold exactly one token: "Bearer a b"
  // gives null, as a missing header does.
  const m = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('Authorization') ?? '');
  return m ? m[1] : null;
}

/**
 * The token is looked up on each request, so a logout counts from the next call. A token whose
 * account no longer exists gets the same 401 as an unknown one.
 */
export function needAuth(state: State): MiddlewareHandler<Env> {
  return async (c, next) => {
    const t = bearer(c);
    const id = t === null ? undefined : state.tokens.get(t);
    const account = id === undefined ? undefined : state.accounts.get(id);
    if (!account) return c.json({ ok: false, error: 'auth' }, 401);
    // Set before next, because the handlers behind this read c.var.account without checking it.
    c.set('account', account);
    await next();
  };
}

/** The road of the sign-ins whose token travels in the cookie. */
function signIn(c: Ctx, state: State, account: Account) {
  const token = issueToken(state, account.id);
  // The header goes on the context before ok builds the reply that carries it.
  c.header('Set-Cookie', `zoxi_session=${token}; Path=/; SameSite=Lax`);
  return ok(c);
}

/** A one-time code of the browser sign-in for the challenge s. */
export function issueCode(state: State, account: number, s: string): string {
  const code = newSecret(16);
  // The challenge is kept with the code, so the exchange can ask for the verifier that hashes to
  // it.
  state.codes.set(code, { account, s, at: state.now() });
  return code;
}

export function mountAuth(app: App, state: State) {
  const auth = needAuth(state);

  app.post(API + '/login', async (c) => {
    const b = check(LoginReq, await readBody(c), { username: WRONG_LOGIN, password: WRONG_LOGIN });
    if ('error' in b) return fail(c, 400, b.error);
    const username = b.value.username.trim();
    // Accounts made by /start have an empty username; without the first test an empty name would
    // match one of them.
    const a = [...state.accounts.values()].find((x) => x.username !== '' && x.username === username);
    // An empty stored password means that none was set, so it never signs in, even when the
    // request's password is empty too.
    if (!a || a.password === '' || a.password !== b.value.password) return fail(c, 400, WRONG_LOGIN);
    return signIn(c, state, a);
  });

  app.post(API + '/login/link', async (c) => {
    const b = check(LoginLinkReq, await readBody(c), { key: BAD_LINK });
    if ('error' in b) return fail(c, 400, b.error);
    const key = b.value.key.toLowerCase();
    // The key is not used up here: the same link signs the child in again and again.
    const a = /^[0-9a-f]{16,40}$/.test(key)
      ? [...state.accounts.values()].find((x) => x.loginKey === key)
      : undefined;
    if (!a) return fail(c, 400, BAD_LINK);
    return signIn(c, state, a);
  });

  // A child that a guardian prepared starts here with the invite's code and key.
  app.post(API + '/start', async (c) => {
    const b = check(StartReq, await readBody(c), { code: BAD_START, key: BAD_START, gender: NO_GENDER });
    if ('error' in b) return fail(c, 400, b.error);
    const code = b.value.code.toLowerCase();
    const key = b.value.key.toLowerCase();
    // Trimmed first and then cut to 30, so spaces in front do not use up the length.
    const name = b.value.name.trim().slice(0, 30);
    const gender = b.value.gender;
    // An invite already started has no startKey and so cannot match again.
    const inv = state.invites.find((i) => i.code === code && i.startKey !== undefined && i.startKey === key);
    const parent = inv && state.accounts.get(inv.from);
    if (!inv || !parent) return fail(c, 400, BAD_START);
    // Refused before the account is made and the key cleared, so the child can correct the name
    // and retry.
    if (name.length < 2) return fail(c, 400, SHORT_NAME);
    // The start key becomes the account's login key, so it can sign the child in later through
    // /login/link, while the empty username and password keep /login closed.
    const a: Account = {
      id: state.nextId++,
      username: '',
      password: '',
      loginKey: key,
      label: 'حساب مبدئي جديد',
      user: { name, email: '' },
      account: { lite: true, saved: false, gender, username: '', google: '', has_pw: false },
      guardian: false,
      kidIds: [],
      coach: 'رائد',
    };
    state.accounts.set(a.id, a);
    parent.kidIds.push(a.id);
    // Only the key is cleared. The code stays, and /join, which looks at the code alone, still
    // accepts it.
    inv.startKey = undefined;
    return signIn(c, state, a);
  });

  app.get(API + '/app/config', (c) =>
    ok(c, { google_native: false, client_id: '' } satisfies AppConfigReply),
  );

  // There is no Google here: "demo-google-<account id>" stands for a verified ID token.
  app.post(API + '/app/google', async (c) => {
    const b = check(GoogleReq, await readBody(c));
    // A body that fails the schema and a token of another form both give null here and end in the
    // same 403.
    const m = 'value' in b ? /^demo-google-(\d+)$/.exec(b.value.id_token) : null;
    const a = m ? state.accounts.get(Number(m[1])) : undefined;
    if (!a) return fail(c, 403, BAD_GOOGLE);
    return ok(c, { token: issueToken(state, a.id) } satisfies TokenReply);
  });

  app.post(API + '/app/exchange', async (c) => {
    const body = await readBody(c);
    if (!body) return fail(c, 400, BAD_REQUEST);
    // Any attempt spends the code it names, so a stolen code cannot be tried against many verifiers.
    const rec = state.codes.get(str(body.code));
    state.codes.delete(str(body.code));
    // Checked after the delete, so an attempt with a missing or malformed verifier spends the code
    // too.
    const b = check(ExchangeReq, body);
    const fresh = rec !== undefined && state.now() - rec.at < CODE_TTL_MS;
    // The code holds only an account id, so the account must still exist. All these failures share
    // one message, which does not say which test failed.
    if ('error' in b || !rec || !fresh || sha256hex(b.value.v) !== rec.s || !state.accounts.has(rec.account))
      return fail(c, 400, BAD_EXCHANGE);
    return ok(c, { token: issueToken(state, rec.account) } satisfies TokenReply);
  });

  // The old token stays valid: calls already in flight with it must not end the session.
  app.post(API + '/app/refresh', auth, (c) =>
    ok(c, { token: issueToken(state, c.var.account.id) } satisfies TokenReply),
  );

  app.post(API + '/join', auth, async (c) => {
    const b = check(JoinReq, await readBody(c), { code: BAD_INVITE });
    if ('error' in b) return fail(c, 400, b.error);
    const code = b.value.code.toLowerCase();
    // The invite is not spent by a join, so several people can use one code.
    const inv = state.invites.find((i) => i.code === code);
    const parent = inv && state.accounts.get(inv.from);
    if (!inv || !parent) return fail(c, 400, BAD_INVITE);
    const me = c.var.account;
    if (inv.kind === 'guardian') {
      me.guardian = true;
      // Copies the ids the inviter has now, leaving out the caller's own and those already there;
      // children added to the inviter later do not follow.
      for (const k of parent.kidIds) if (k !== me.id && !me.kidIds.includes(k)) me.kidIds.push(k);
    } else if (me.id !== parent.id && !parent.kidIds.includes(me.id)) {
      // Joining twice, or with one's own code, skips this and still answers ok.
      parent.kidIds.push(me.id);
    }
    return ok(c, { kind: inv.kind, parent: parent.user.name } satisfies JoinReply);
  });

  app.post('/auth/logout', auth, (c) => {
    // Past auth the bearer is never null; the fallback is there for the type.
    state.tokens.delete(bearer(c) ?? '');
    return ok(c);
  });
}
