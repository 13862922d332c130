/*
 * Checks how the service client turns failures into messages, and how it signs in, inside a real
 * browser. Each test opens the API test page, plants a fault on the fake service where it needs
 * one, then calls the client through window.zenla and compares the returned text.
 */
import { test, expect } from './fixtures';

/**
 * Compared in full with what the page returns, so a change of wording in the app must be repeated
 * here.
 */
const MSG = {
  busy: 'الخادم مشغول لحظة — حاول بعد قليل',
  expired: 'انتهت جلستك — ادخل من جديد',
  offline: 'ما فيه اتصال بالإنترنت — تأكد من الشبكة وحاول مرة ثانية',
  slow: 'الشبكة بطيئة — حاول مرة ثانية',
};

test.describe('service client in the browser', () => {
  test.beforeEach(async ({ page, service }) => {
    await page.goto(service.url + '/test-pages/api.html');
    // The tests use window.zenla straight away, so they wait for the page to report that it is
    // ready.
    await expect(page.locator('#root')).toHaveText('ready');
  });

  const faults = [
    ['a 500', { status: 500 }, MSG.busy],
    ['an HTML body', { status: 503, body: 'html' }, MSG.busy],
    ['a 401 "auth"', { auth401: true }, MSG.expired],
    // Chromium quietly retries a request whose connection was dropped, so the fault stays for a while.
    ['a dropped connection', { drop: true, count: 20 }, MSG.offline],
  ] as const;
  for (const [name, fault, message] of faults) {
    test(`${name} reaches the page as its Arabic message`, async ({ page, service }) => {
      // The fault names the full path, while the page's call passes only /me.
      await service.fault({ method: 'GET', path: '/api/zenla/me', ...fault });
      const text = await page.evaluate(() => window.zenla.call('GET', '/me'));
      expect(text).toBe('error ' + message);
    });
  }

  test('a delay past the time-out is the slow-network message', async ({ page, service }) => {
    // The reply is held for 4000 ms against a time-out of 1000 ms, so the client gives up well
    // before it arrives.
    await service.fault({ method: 'GET', path: '/api/zenla/me', delayMs: 4000 });
    const text = await page.evaluate(() => window.zenla.call('GET', '/me', undefined, 1000));
    expect(text).toBe('error ' + MSG.slow);
  });

  test('the sign-in cookie is read, then gone from document.cookie', async ({ page }) => {
    const text = await page.evaluate(() => window.zenla.login('fahad', 'zenla123'));
    expect(text).toBe('signed in');
    expect(await page.evaluate(() => window.zenla.token())).toBeTruthy();
    expect(await page.evaluate(() => document.cookie)).not.toContain('zoxi_session');
    const me = await page.evaluate(() => window.zenla.call('GET', '/me'));
    expect(me).toMatch(/^ok /);
  });
});
