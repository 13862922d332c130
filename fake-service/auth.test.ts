// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sha256hex } from './auth';
import { json, testService, tokenOf } from './testing';

/**
 * Replaces two helpers of testService: me here gives the raw response, so a test can check for a
 * 401, and post takes headers where the other takes a token, so a test can send none or malformed
 * ones.
 */
function service() {
  const s = testService();
  return {
    ...s,
    me: (token: string) => s.get('/api/zenla/me', token),
    post: (p: string, b: unknown, h: Record<string, string> = {}) =>
      s.app.request(p, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...h },
        body: JSON.stringify(b),
      }),
  };
}

describe('sign-in with a cookie', () => {
  it('sets a readable session cookie for the whole origin and signs in with it as a bearer token', async () => {
    const s = service();
    // The spaces around the name are trimmed by the handler; the password is compared exactly as
    // sent.
    const r = await s.post('/api/zenla/login', { username: ' fahad ', password: 'zenla123' });
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ ok: true });
    const cookie = r.headers.get('set-cookie')!;
    // The pattern is anchored at both ends, so another attribute, such as HttpOnly, would fail
    // here. HttpOnly would also hide the token from page script, which has to read it to send it
    // as a bearer token.
    expect(cookie).toMatch(/^zoxi_session=[0-9a-f]+; Path=\/; SameSite=Lax$/);
    const token = tokenOf(r);
    expect((await json(await s.me(token))).student.name).toBe('فهد العتيبي');
  });

  // Both rows expect the same message, so the reply does not tell an unknown name from a wrong
  // password.
  it.each([
    ['a wrong password', { username: 'fahad', password: 'nope' }],
    ['an unknown user', { username: 'nobody', password: 'zenla123' }],
  ])('refuses %s with 400 and the Arabic message, no cookie', async (_, body) => {
    const r = await service().post('/api/zenla/login', body);
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ ok: false, error: 'اسم المستخدم أو كلمة المرور غير صحيحة' });
    expect(r.headers.get('set-cookie')).toBeNull();
  });

  it('signs a child in by login-link key, in any letter case', async () => {
    const s = service();
    // The handler lowers the key before it compares, so this upper-case form finds the account
    // whose stored key is in lower case.
    const r = await s.post('/api/zenla/login/link', { key: '9F8E7D6C5B4A39281706F5E4' });
    expect(r.status).toBe(200);
    expect(r.headers.get('set-cookie')).toMatch(/^zoxi_session=/);
    expect((await s.post('/api/zenla/login/link', { key: '0000000000000000' })).status).toBe(400);
  });
});

describe('bearer-only authentication', () => {
  // TOKEN is replaced below by a token that works, so the cookie row and the row without a scheme
  // are refused for how the token is sent and not for its value.
  it.each([
    ['no credentials', {}],
    ['the session cookie alone', { Cookie: 'zoxi_session=TOKEN' }],
    ['an unknown bearer token', { Authorization: 'Bearer 0123abcd' }],
    ['the token without the Bearer scheme', { Authorization: 'TOKEN' }],
  ])('answers %s with 401 "auth"', async (_, headers: Record<string, string>) => {
    const s = service();
    const token = await s.login('noura');
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('TOKEN', token)]));
    const r = await s.app.request('/api/zenla/me', { headers: h });
    expect(r.status).toBe(401);
    expect(await r.json()).toEqual({ ok: false, error: 'auth' });
  });

  it('keeps the old token after a refresh and revokes a token at logout', async () => {
    const s = service();
    const old = await s.login('khalid');
    // A refresh adds a token beside the old one, so both open the account until one of them is
    // logged out.
    const r = await s.post('/api/zenla/app/refresh', {}, { Authorization: 'Bearer ' + old });
    const { token } = (await r.json()) as { token: string };
    expect(token).not.toBe(old);
    expect((await s.me(old)).status).toBe(200);
    expect(
      (await s.app.request('/auth/logout', { method: 'POST', headers: { Authorization: 'Bearer ' + old } }))
        .status,
    ).toBe(200);
    // Logout removes just the token it was called with; the refreshed one goes on working.
    expect((await s.me(old)).status).toBe(401);
    expect((await s.me(token)).status).toBe(200);
  });
});

describe('browser sign-in and code exchange', () => {
  // The verifier stays with the client until the exchange; the sign-in page sees only its SHA-256
  // as 64 hex digits. This one has 24 + 24 = 48 characters.
  const v = 'A'.repeat(24) + 'b1'.repeat(12);
  const challenge = sha256hex(v);

  // Plays the browser's part: opens the page with the challenge, posts the account picked and
  // returns the redirect's address. With r empty the address has the app's scheme; with "web" it
  // is the callback page.
  async function choose(s: ReturnType<typeof service>, account: number, r = '') {
    const page = await s.app.request('/zenla/app-login?s=' + challenge);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('<html lang="ar" dir="rtl">');
    expect(html).toContain('خالد العتيبي');
    const form = new URLSearchParams({ s: challenge, r, account: String(account) });
    const res = await s.app.request('/zenla/app-login', { method: 'POST', body: form });
    // A 303 makes a browser follow the form's POST with a GET.
    expect(res.status).toBe(303);
    return res.headers.get('location')!;
  }
  // The web address is a path alone, which URL cannot parse without a base; an address with its
  // own scheme ignores the base.
  const codeOf = (address: string) => new URL(address, 'http://x').searchParams.get('code')!;

  it('redirects the browser build to the callback page, which leaves the app-scheme address for the boot', async () => {
    const s = service();
    const to = await choose(s, 102, 'web');
    expect(to).toMatch(/^\/zenla\/app-cb\?code=[0-9a-f]{32}&s=[0-9a-f]{64}$/);
    const html = await (await s.app.request(to)).text();
    // The stored address has the same form as the one the Android app is opened with, so code and
    // challenge reach both builds alike.
    expect(html).toContain(
      `localStorage.setItem('zoxi_auth_cb', "zenla://auth?code=${codeOf(to)}&s=${challenge}")`,
    );
    // Using replace keeps the callback page, whose address holds the code, out of the tab's
    // history.
    expect(html).toContain("location.replace('/')");
  });

  it('redirects to the app scheme by default, for the Android app', async () => {
    expect(await choose(service(), 101)).toMatch(/^zenla:\/\/auth\?code=[0-9a-f]{32}&s=[0-9a-f]{64}$/);
  });

  // In the second row the challenge has the right shape, 64 hex digits, so only the code can be
  // the reason for the refusal.
  it.each([
    ['a challenge that is not hex', '/zenla/app-login?s=<script>'],
    ['a callback with a script in the code', `/zenla/app-cb?code=</script><b>&s=${'0'.repeat(64)}`],
  ])('refuses %s without echoing it', async (_, path) => {
    const r = await service().app.request(path);
    expect(r.status).toBe(400);
    expect(await r.text()).not.toMatch(/<script>|<\/script><b>/);
  });

  it('exchanges the code once, for the account chosen, with the right verifier', async () => {
    const s = service();
    const code = codeOf(await choose(s, 104));
    const r = await s.post('/api/zenla/app/exchange', { code, v });
    expect(r.status).toBe(200);
    const { token } = (await r.json()) as { token: string };
    // Account 104 is a guardian, so this shows that the token belongs to the account picked on the
    // page.
    expect((await json(await s.me(token))).guardian).toBe(true);
    const again = await s.post('/api/zenla/app/exchange', { code, v });
    expect(again.status).toBe(400);
    expect(await again.json()).toEqual({ ok: false, error: 'انتهت مهلة الدخول — جرّب مرّة ثانية' });
  });

  it('spends the code on a wrong verifier, so the right one cannot follow', async () => {
    const s = service();
    const code = codeOf(await choose(s, 101));
    // The code is deleted before the hashes are compared, so the correct verifier on the next line
    // finds no record.
    expect((await s.post('/api/zenla/app/exchange', { code, v: v + 'x' })).status).toBe(400);
    expect((await s.post('/api/zenla/app/exchange', { code, v })).status).toBe(400);
  });

  // At 29 minutes the age is 1,740,000 ms, under the limit of 1,800,000. At 30 it equals the
  // limit, and the comparison is strict, so the code is refused.
  it.each([
    [29 * 60_000, 200],
    [30 * 60_000, 400],
  ])('after %i ms the exchange answers %i', async (ms, status) => {
    const s = service();
    const code = codeOf(await choose(s, 101));
    s.clock.t += ms;
    expect((await s.post('/api/zenla/app/exchange', { code, v })).status).toBe(status);
  });
});

describe('google, join and start', () => {
  it('accepts only the demo Google token of a known account', async () => {
    const s = service();
    const good = await s.post('/api/zenla/app/google', { id_token: 'demo-google-105' });
    expect(((await good.json()) as { token: string }).token).toMatch(/^[0-9a-f]+$/);
    const bad = await s.post('/api/zenla/app/google', { id_token: 'eyJhbGciOi' });
    expect(bad.status).toBe(403);
    // Any Arabic letter will do: the test asks for a message the user can read, not for its exact
    // words.
    expect(((await bad.json()) as { error: string }).error).toMatch(/[\u0600-\u06ff]/);
  });

  it('links a student to the guardian, and makes a second guardian follow the same children', async () => {
    const s = service();
    const saad = await s.login('saad');
    // The code is sent in upper case and lowered by the handler, as login keys are.
    const join = await s.post('/api/zenla/join', { code: 'D4E5F6' }, { Authorization: 'Bearer ' + saad });
    expect(await join.json()).toEqual({ ok: true, kind: 'guardian', parent: 'خالد العتيبي' });
    const me = await json(await s.me(saad));
    expect(me.guardian).toBe(true);
    // These are the inviter's children, in the order of the inviter's list, which the join copies.
    expect(me.kids.map((k: { name: string; gender: string }) => [k.name, k.gender])).toEqual([
      ['فهد العتيبي', 'ذكر'],
      ['نورة العتيبي', 'أنثى'],
    ]);
    const bad = await s.post('/api/zenla/join', { code: 'ffff' }, { Authorization: 'Bearer ' + saad });
    expect(bad.status).toBe(400);
  });

  it('starts a prepared child once as a new lite account that the guardian follows', async () => {
    const s = service();
    const body = { code: 'c0ffee', key: 'b7c8d9e0f1a2b3c4d5e6f7a8', name: '  سارة محمد ', gender: 'أنثى' };
    // One letter is too short. The refusal comes before anything changes, so the same code and key
    // still work in the next call.
    expect((await s.post('/api/zenla/start', { ...body, name: 'س' })).status).toBe(400);
    const r = await s.post('/api/zenla/start', body);
    expect(r.status).toBe(200);
    const token = tokenOf(r);
    const me = await json(await s.me(token));
    expect(me.account).toMatchObject({ lite: true, saved: false, gender: 'أنثى' });
    expect(me.user.name).toBe('سارة محمد');
    expect(me.student).toBeUndefined();
    const dad = await json(await s.me(await s.login('khalid')));
    // The start adds the new account's id to the inviter's children, so the guardian sees it with
    // no join.
    expect(dad.kids.map((k: { name: string }) => k.name)).toContain('سارة محمد');
    // The first start cleared the invite's key, so the same body no longer matches an invite.
    expect((await s.post('/api/zenla/start', body)).status).toBe(400);
    // The new account has no username or password of its own.
    expect((await s.post('/api/zenla/login', { username: '', password: '' })).status).toBe(400);
  });
});
