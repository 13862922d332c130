// Securing an account: a username and password saved, or a Google address linked on a service page that the
// app opens in the browser with a one-time ticket (there is no Google here: the page links a demo address).
import {
  AccountPasswordReq,
  WebTicketReq,
  type AccountPasswordReply,
  type WebTicketReply,
} from '../src/contract/account';
import type { Account } from './content/accounts';
import { needAuth } from './auth';
import { API, BAD_REQUEST, check, esc, fail, ok, readBody, type App, type Ctx } from './http';
import { page } from './pages';
import { newSecret, type State } from './state';

export const TICKET_TTL_MS = 10 * 60 * 1000;
/** The one page a web ticket opens. */
export const GOOGLE_PAGE = API + '/account/google';

const USERNAME = /^[A-Za-z][A-Za-z0-9_]{2,19}$/;
const BAD_NAME = 'اسم المستخدم بالإنجليزي: يبدأ بحرف، من 3 إلى 20، حروف وأرقام و _ .';
const TAKEN = 'اسم المستخدم مأخوذ — جرّب اسماً ثانياً';
const BAD_PW = 'كلمة السرّ من 6 إلى 64 خانة';
const MISMATCH = 'كلمتا السرّ غير متطابقتين';
const NO_PAGE = 'هذه الصفحة غير متاحة';

/** The demo Google address an account is linked to. */
export const demoGoogle = (a: Account) => `google-demo-${a.id}@example.com`;

/** The saved account, or the Arabic reason to refuse it. */
function savePassword(state: State, a: Account, body: unknown): string | null {
  const b = check(AccountPasswordReq, body);
  if ('error' in b) return b.error;
  const username = b.value.username.trim();
  const { password, password2 } = b.value;
  if (!USERNAME.test(username)) return BAD_NAME;
  const lower = username.toLowerCase();
  if ([...state.accounts.values()].some((x) => x.id !== a.id && x.username.toLowerCase() === lower))
    return TAKEN;
  if (password.length < 6 || password.length > 64) return BAD_PW;
  if (password !== password2) return MISMATCH;
  a.username = username;
  a.password = password;
  a.account = { ...a.account, username, has_pw: true, saved: true };
  return null;
}

/** The ticket of a request, when it is one that may still be used. */
function liveTicket(state: State, secret: string) {
  const t = /^[0-9a-f]{48}$/.test(secret) ? state.tickets.get(secret) : undefined;
  if (!t || state.now() - t.at >= TICKET_TTL_MS || !state.accounts.has(t.account)) return null;
  return t;
}

const gone = (c: Ctx) =>
  page(c, 'زينلا', '<h1>زينلا</h1><p>انتهت صلاحية الرابط — ارجع للتطبيق واطلب رابطاً جديداً.</p>', 400);

export function mountAccount(app: App, state: State) {
  const auth = needAuth(state);

  app.post(API + '/account/password', auth, async (c) => {
    const a = c.var.account;
    const why = savePassword(state, a, await readBody(c));
    if (why) return fail(c, 400, why);
    return ok(c, { account: a.account } satisfies AccountPasswordReply);
  });

  app.post(API + '/app/web-ticket', auth, async (c) => {
    const b = check(WebTicketReq, await readBody(c));
    if ('error' in b) return fail(c, 400, BAD_REQUEST);
    if (b.value.to !== GOOGLE_PAGE) return fail(c, 400, NO_PAGE);
    const secret = newSecret(24);
    state.tickets.set(secret, { account: c.var.account.id, to: b.value.to, at: state.now() });
    const url = new URL(`${GOOGLE_PAGE}?t=${secret}`, c.req.url).href;
    return ok(c, { url } satisfies WebTicketReply);
  });

  // The ticket's page: what would be Google's consent, then the link, then back to the app.
  app.get(GOOGLE_PAGE, (c) => {
    const secret = c.req.query('t') ?? '';
    const t = liveTicket(state, secret);
    const a = t && state.accounts.get(t.account);
    if (!a) return gone(c);
    return page(
      c,
      'ربط حساب قوقل',
      `<h1>ربط حساب قوقل</h1><p>الحساب: ${esc(a.user.name)}<br>قوقل: <bdi>${esc(demoGoogle(a))}</bdi></p>
<form method="post" action="${GOOGLE_PAGE}"><input type="hidden" name="t" value="${esc(secret)}">
<button type="submit"><span class="name">اربط الحساب</span></button></form>
<small>هذه صفحة الخدمة التجريبية: لا يوجد قوقل هنا، والعنوان للتجربة فقط.</small>`,
    );
  });

  app.post(GOOGLE_PAGE, async (c) => {
    const f = await c.req.parseBody();
    const secret = typeof f.t === 'string' ? f.t : '';
    const t = liveTicket(state, secret);
    // One visit: a ticket that was read once is spent, used or not.
    state.tickets.delete(secret);
    const a = t && state.accounts.get(t.account);
    if (!a) return gone(c);
    a.account = { ...a.account, google: demoGoogle(a), saved: true };
    return page(
      c,
      'زينلا',
      `<h1>تم الربط</h1><p>صار حسابك مربوطاً بـ <bdi>${esc(demoGoogle(a))}</bdi>. ارجع لتطبيق زينلا وكمّل.</p>`,
    );
  });
}
