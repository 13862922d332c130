import {
  test,
  expect,
  shot,
  signIn,
  dark,
  axeViolations,
  animationsDone,
  finishAnimations,
} from './fixtures';

const OFFLINE = 'ما فيه اتصال بالإنترنت — تأكد من الشبكة وحاول مرة ثانية';
const TITLES = {
  welcome: 'رفيقك إلى اختبار القدرات',
  // The student's home has no heading of its own: its top bar's counters tell it.
  shell: 'حقيبتي وجوائزي',
  parent: '، خالد',
  onboard: 'كيف تمشين معنا',
  start: 'هلا سعد، من أنت؟',
};
const heading = (page: import('@playwright/test').Page, name: string) =>
  page.getByRole(name === TITLES.shell ? 'button' : 'heading', { name });

test('first start: splash, then the welcome screen, right to left with the bundled fonts', async ({
  page,
  service,
}) => {
  // The welcome screen's code is held back until the splash has been looked at: the hand-over waits for it,
  // so the checks below meet the splash alone and not the cross-fade half way.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/welcome-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(service.url + '/');
  const html = page.locator('html');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'ar');
  // The splash's line: the welcome's title, drawn under the splash before the hand-over, says the same.
  await expect(
    page.getByRole('status', { name: 'زينلا' }).getByText('رفيقك إلى اختبار القدرات'),
  ).toBeVisible();
  // The splash goes when its entrance ends (900 ms), so its entrance is ended here rather than waited for.
  await finishAnimations(page);
  await shot(page, 'splash');
  expect(await axeViolations(page)).toEqual([]);
  release();
  await expect(heading(page, TITLES.welcome)).toBeVisible();
  const fonts = await page.evaluate(async () => {
    // The splash draws in inline fonts of its own: the welcome screen may not have asked for body text yet.
    await document.fonts.load('500 16px Tajawal', 'زينلا');
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, ''));
  });
  expect(fonts).toEqual(expect.arrayContaining(['Tajawal', 'Baloo']));
  await shot(page, 'welcome-light');
  expect(await axeViolations(page)).toEqual([]);
  await dark(page, true);
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await shot(page, 'welcome-dark');
});

for (const [who, title] of [
  ['boy', TITLES.shell],
  ['girl', TITLES.shell],
  ['guardian', TITLES.parent],
  ['lite', TITLES.onboard],
  ['neither', TITLES.start],
] as const) {
  test(`browser sign-in as the ${who} account opens its home`, async ({ page, service }) => {
    await signIn(page, service, who);
    await expect(heading(page, title)).toBeVisible();
    await shot(page, `home-${who}`);
  });
}

test('a reload with a cached profile and the service unreachable opens the home from the cache', async ({
  page,
  service,
}) => {
  await signIn(page, service, 'boy');
  await expect(heading(page, TITLES.shell)).toBeVisible();
  await page.route('**/api/zenla/**', (r) => r.abort('internetdisconnected'));
  await page.reload();
  await expect(heading(page, TITLES.shell)).toBeVisible();
});

test('no cache and the service unreachable: the error view, whose retry brings the splash back', async ({
  page,
  service,
}) => {
  await signIn(page, service, 'boy');
  await expect(heading(page, TITLES.shell)).toBeVisible();
  await page.evaluate(() => localStorage.removeItem('zl_me_cache'));
  await page.route('**/api/zenla/**', (r) => r.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await animationsDone(page);
  await shot(page, 'boot-error');
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'حاول مرة ثانية' }).click();
  await expect(page.getByText('رفيقك إلى اختبار القدرات')).toBeVisible();
  await expect(page.getByText(OFFLINE)).toBeVisible();
});

test('a 401 "auth" to the boot profile ends on the welcome screen with the token gone', async ({
  page,
  service,
}) => {
  await signIn(page, service, 'girl');
  await expect(heading(page, TITLES.shell)).toBeVisible();
  await service.fault({ method: 'GET', path: '/api/zenla/me', auth401: true });
  await page.reload();
  await expect(heading(page, TITLES.welcome)).toBeVisible();
  await expect(page.locator('[data-toast]')).toHaveText('انتهت جلستك — ادخل من جديد');
  await shot(page, 'session-ended');
  await page.reload();
  await expect(heading(page, TITLES.welcome)).toBeVisible();
});

for (const road of ['the sign-out', 'a 401 "auth"'] as const) {
  test(`a sign-in callback left pending goes with ${road}: the next start signs nobody in, the browser sign-in works again`, async ({
    page,
    service,
  }) => {
    await signIn(page, service, 'guardian');
    await expect(heading(page, TITLES.parent)).toBeVisible();
    // A second browser sign-in finishes while this account is in: the app does not take its callback up.
    await signIn(page, service, 'boy');
    await expect(heading(page, TITLES.parent)).toBeVisible();
    const pending = () => page.evaluate(() => localStorage.getItem('zoxi_auth_cb'));
    expect(await pending()).toContain('code=');

    if (road === 'the sign-out') {
      await page.getByRole('navigation', { name: 'التنقل' }).getByRole('button', { name: 'حسابي' }).click();
      await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
      await page.getByRole('button', { name: 'اخرج' }).click();
    } else {
      await service.fault({ method: 'GET', path: '/api/zenla/me', auth401: true });
      await page.reload();
      await expect(page.locator('[data-toast]')).toHaveText('انتهت جلستك — ادخل من جديد');
    }
    await expect(heading(page, TITLES.welcome)).toBeVisible();
    await expect.poll(pending).toBeNull();

    // The next start finds nothing to take up: no stale sign-in, and no failed one reported.
    await page.reload();
    await expect(heading(page, TITLES.welcome)).toBeVisible();
    await expect(page.locator('[data-toast]')).toHaveCount(0);

    await signIn(page, service, 'boy');
    await expect(heading(page, TITLES.shell)).toBeVisible();
  });
}
