// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GOOGLE_PAGE, TICKET_TTL_MS } from './account';
import { issueToken } from './state';
import { json, testService } from './testing';

/**
 * The routes are spelled out here and not built from API, so a changed prefix in the service makes
 * these tests fail.
 */
const SAVE = '/api/zenla/account/password';
const TICKET = '/api/zenla/app/web-ticket';

/** turki signs in on the browser sign-in page only; here his token is issued directly. */
const turki = (s: ReturnType<typeof testService>) => issueToken(s.state, 109);

describe('saving a username and password', () => {
  // The name goes in with a space on each side: savePassword trims it before testing the pattern,
  // which allows no spaces.
  it('saves a lite account: the name trimmed, the account saved, and the new name signs in', async () => {
    const s = testService();
    const t = turki(s);
    expect((await s.me(t)).account).toMatchObject({ lite: true, saved: false, username: '', google: '' });
    const r = await json(
      await s.post(SAVE, { username: ' turki_9 ', password: 'secret1', password2: 'secret1' }, t),
    );
    expect(r.account).toMatchObject({
      lite: true,
      saved: true,
      username: 'turki_9',
      has_pw: true,
      google: '',
    });
    // A fresh read must equal the account in the reply, which shows that the save reached the
    // state.
    expect((await s.me(t)).account).toEqual(r.account);
    // Sign-in reads the username and password beside the account object, so this fails if a save
    // sets only the flags the app sees.
    const login = await s.post('/api/zenla/login', { username: 'turki_9', password: 'secret1' });
    expect(login.status).toBe(200);
  });

  // Each row breaks one rule, so its message names the check that refused it. The pattern wants a
  // letter and then 2 to 19 more characters: "tu" has 1 more and 21 letters have 20 more. FAHAD is
  // taken because names are compared in lower case, and the last row has no password2, so it fails
  // the request schema.
  it.each([
    [
      { username: 'tu', password: 'secret1', password2: 'secret1' },
      'اسم المستخدم بالإنجليزي: يبدأ بحرف، من 3 إلى 20، حروف وأرقام و _ .',
    ],
    [
      { username: '9turki', password: 'secret1', password2: 'secret1' },
      'اسم المستخدم بالإنجليزي: يبدأ بحرف، من 3 إلى 20، حروف وأرقام و _ .',
    ],
    [
      { username: 'تركي', password: 'secret1', password2: 'secret1' },
      'اسم المستخدم بالإنجليزي: يبدأ بحرف، من 3 إلى 20، حروف وأرقام و _ .',
    ],
    [
      { username: 't'.repeat(21), password: 'secret1', password2: 'secret1' },
      'اسم المستخدم بالإنجليزي: يبدأ بحرف، من 3 إلى 20، حروف وأرقام و _ .',
    ],
    [{ username: 'FAHAD', password: 'secret1', password2: 'secret1' }, 'اسم المستخدم مأخوذ — جرّب اسماً ثانياً'],
    [{ username: 'turki', password: '12345', password2: '12345' }, 'كلمة السرّ من 6 إلى 64 خانة'],
    [
      { username: 'turki', password: 'x'.repeat(65), password2: 'x'.repeat(65) },
      'كلمة السرّ من 6 إلى 64 خانة',
    ],
    [{ username: 'turki', password: 'secret1', password2: 'secret2' }, 'كلمتا السرّ غير متطابقتين'],
    [{ username: 'turki', password: 'secret1' }, 'الطلب غير مكتمل — حاول مرة ثانية'],
  ])('refuses %j and changes nothing', async (body, error) => {
    const s = testService();
    const t = turki(s);
    const r = await s.post(SAVE, body, t);
    expect([r.status, (await json(r)).error]).toEqual([400, error]);
    expect((await s.me(t)).account).toMatchObject({ saved: false, username: '', has_pw: false });
  });

  // The limits themselves are allowed: 3 is the first letter plus 2, and 20 is the first letter
  // plus 19.
  it('takes 6 and 64 characters, and a name of 3 and of 20', async () => {
    const s = testService();
    const t = turki(s);
    for (const [username, pw] of [
      ['abc', '123456'],
      ['a'.repeat(20), 'p'.repeat(64)],
    ]) {
      // Both saves are for one account, so the second replaces the first: an account already saved
      // may save again.
      expect((await s.post(SAVE, { username, password: pw, password2: pw }, t)).status).toBe(200);
    }
  });
});

describe('linking Google through a web ticket', () => {
  const ticket = async (s: ReturnType<typeof testService>, t: string) =>
    new URL((await json(await s.post(TICKET, { to: GOOGLE_PAGE }, t))).url);

  it('gives a one-time page under the API path that links a demo address and marks the account saved', async () => {
    const s = testService();
    const t = turki(s);
    const url = await ticket(s, t);
    expect(url.pathname).toBe(GOOGLE_PAGE);
    // Opening the page only looks the ticket up and does not spend it, so the form below can still
    // use it.
    const page = await s.app.request(url.pathname + url.search);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('تركي المطيري');
    const form = new FormData();
    // The POST reads the ticket from the form body, as the page's hidden field sends it, and not
    // from the query.
    form.set('t', url.searchParams.get('t')!);
    const linked = await s.app.request(GOOGLE_PAGE, { method: 'POST', body: form });
    expect(await linked.text()).toContain('ارجع لتطبيق زينلا');
    expect((await s.me(t)).account).toMatchObject({ google: 'google-demo-109@example.com', saved: true });
    // Spent: neither page opens again.
    expect((await s.app.request(url.pathname + url.search)).status).toBe(400);
    expect((await s.app.request(GOOGLE_PAGE, { method: 'POST', body: form })).status).toBe(400);
  });

  it('expires after ten minutes, and opens no other page', async () => {
    const s = testService();
    const t = turki(s);
    const url = await ticket(s, t);
    // The age now equals the limit of 600,000 ms, and liveTicket refuses from that point on, not
    // one step later.
    s.clock.t += TICKET_TTL_MS;
    expect((await s.app.request(url.pathname + url.search)).status).toBe(400);
    const other = await s.post(TICKET, { to: '/api/zenla/me' }, t);
    expect([other.status, (await json(other)).error]).toEqual([400, 'هذه الصفحة غير متاحة']);
    // With no token, needAuth answers before the handler looks at the page asked for.
    expect((await s.post(TICKET, { to: GOOGLE_PAGE })).status).toBe(401);
  });
});
