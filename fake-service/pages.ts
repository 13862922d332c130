/*
 * Serves the demo sign-in as server-built Arabic pages. The login page gives every account its own
 * small form carrying the challenge `s`; posting one issues a code for that account and challenge,
 * then redirects with both. The target is the app's own scheme, or for the browser build a
 * callback page that stores the app-scheme address in localStorage and opens the root. Input that
 * fails its pattern, or names an unknown account, gets the shared 400 page.
 */
import { issueCode } from './auth';
import { esc, type App, type Ctx } from './http';
import type { State } from './state';

const CHALLENGE = /^[0-9a-f]{64}$/;
const CODE = /^[0-9a-f]{32}$/;

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:Tahoma,"Segoe UI",sans-serif;background:#1b2140;color:#fff;min-height:100vh;display:flex;justify-content:center}
main{width:100%;max-width:420px;padding:32px 20px}
h1{margin:0 0 6px;font-size:32px}
p{margin:0 0 20px;opacity:.8;line-height:1.6}
form{margin:0 0 12px}
button{width:100%;padding:14px 16px;border:0;border-radius:14px;background:#28325f;color:#fff;font:inherit;text-align:start;cursor:pointer}
button:hover,button:focus-visible{background:#39416c;outline:2px solid #f2b33d}
.name{display:block;font-size:18px;font-weight:bold}
.role{display:block;font-size:14px;opacity:.75;margin-top:4px}
small{display:block;opacity:.6;margin-top:20px;line-height:1.6}
`;

/**
 * Only `title` is escaped here. `body` and `head` go in as ready HTML, so callers must escape any
 * value they put there.
 */
export function page(c: Ctx, title: string, body: string, status: 200 | 400 = 200, head = '') {
  const html = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>${STYLE}</style>${head}</head>
<body><main>${body}</main></body></html>`;
  c.header('Cache-Control', 'no-cache');
  return c.html(html, status);
}

const broken = (c: Ctx) =>
  page(
    c,
    'زينلا',
    '<h1>زينلا</h1><p>رابط الدخول ناقص أو غير صالح — ارجع إلى التطبيق وجرّب مرّة ثانية.</p>',
    400,
  );

/** Where the chosen account goes back to: the app's scheme, or (r=web) the browser build's callback page. */
function callback(code: string, s: string, web: boolean) {
  // `s` has matched CHALLENGE by the time this runs, so it is plain hex and needs no URL encoding.
  const q = `code=${code}&s=${s}`;
  return web ? `/zenla/app-cb?${q}` : `zenla://auth?${q}`;
}

export function mountPages(app: App, state: State) {
  // The stand-in for the browser sign-in: pick a demo account instead of a password.
  app.get('/zenla/app-login', (c) => {
    const s = c.req.query('s') ?? '';
    if (!CHALLENGE.test(s)) return broken(c);
    const r = c.req.query('r') === 'web' ? 'web' : '';
    // The spread copies the map's values, so sorting by id leaves the order of `state.accounts`
    // alone.
    const rows = [...state.accounts.values()]
      .sort((a, b) => a.id - b.id)
      .map(
        (a) => `<form method="post" action="/zenla/app-login">
<input type="hidden" name="s" value="${esc(s)}"><input type="hidden" name="r" value="${esc(r)}"><input type="hidden" name="account" value="${a.id}">
<button type="submit"><span class="name">${esc(a.user.name)}</span><span class="role">${esc(a.label)}</span></button></form>`,
      )
      .join('\n');
    return page(
      c,
      'الدخول إلى زينلا',
      `<h1>زينلا</h1><p>اختر الحساب الذي تريد الدخول به.</p>${rows}<small>هذه صفحة الخدمة التجريبية: الحسابات فيها للتجربة فقط.</small>`,
    );
  });

  app.post('/zenla/app-login', async (c) => {
    const f = await c.req.parseBody();
    const s = typeof f.s === 'string' ? f.s : '';
    // A missing or non-numeric account becomes NaN, which is no account's id, so the lookup below
    // ends in the 400 page.
    const id = typeof f.account === 'string' && /^\d+$/.test(f.account) ? Number(f.account) : NaN;
    if (!CHALLENGE.test(s) || !state.accounts.has(id)) return broken(c);
    const code = issueCode(state, id, s);
    // 303 makes the browser follow the POST with a GET, which the callback page needs.
    return c.redirect(callback(code, s, f.r === 'web'), 303);
  });

  // The browser build cannot receive the app scheme: leave the address where the app looks for it, then start the app.
  app.get('/zenla/app-cb', (c) => {
    const code = c.req.query('code') ?? '';
    const s = c.req.query('s') ?? '';
    if (!CODE.test(code) || !CHALLENGE.test(s)) return broken(c);
    // JSON.stringify yields a quoted script literal; writing `<` as an escape keeps the text from
    // closing the script element early.
    const address = JSON.stringify(callback(code, s, false)).replace(/</g, '\\u003c');
    return page(
      c,
      'زينلا',
      '<h1>زينلا</h1><p>جارٍ الدخول…</p><noscript><p>فعّل جافاسكربت لإكمال الدخول.</p></noscript>',
      200,
      `<script>localStorage.setItem('zoxi_auth_cb', ${address}); location.replace('/');</script>`,
    );
  });
}
