/*
 * Drives the student and guardian shells in a browser: moving between tabs, the browser's back,
 * buying a hint during a practice, and signing out. Each test signs in through the fixtures and
 * finds a tab by its accessible name in the navigation bar, then checks what the page shows, what
 * it requested or what it left in localStorage. What the service holds for a user is read by a
 * separate sign-in outside the page. Listeners and waits are set up before the tap that sets off
 * the request, since one attached later could miss it.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  shot,
  signIn,
  dark,
  axeViolations,
  animationsDone,
  type Service,
  homeReady,
  startDaily,
} from './fixtures';

const bar = (page: Page) => page.getByRole('navigation', { name: 'التنقل' });
/**
 * The exact match matters because a role's name is otherwise matched as a substring, so a short
 * label such as "أنا" could also find a longer one that contains it.
 */
const slot = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });

/**
 * Carries a DOM element from one evaluate call to a later one. An element can't be returned to the
 * test as a value, so it stays on the window, where a reload would drop it.
 */
type Win = Window & { __kept?: Element | null };

test('the student shell: tabs built on their first visit and kept, with the orb; light and dark', async ({
  page,
  service,
}) => {
  // Filled from before the sign-in on, so code fetched ahead at idle time is counted as well as
  // code fetched by a tap.
  const loaded: string[] = [];
  page.on('request', (r) => {
    // The group takes the part before the hash: a URL ending in /assets/coach-a1B2.js adds
    // "coach".
    const m = /\/assets\/(map|coach|library|me)-[\w-]+\.js$/.exec(r.url());
    if (m) loaded.push(m[1]);
  });
  await signIn(page, service, 'boy');
  await expect(homeReady(page)).toBeVisible();
  await expect(slot(page, 'المسار')).toHaveAttribute('aria-current', 'page');
  await expect(slot(page, 'سند')).toBeVisible();
  // Nothing of the other tabs is built yet (their code may come ahead, at idle time).
  expect(await page.locator('h1', { hasText: /المكتبة|تدريب حر|^أنا$/ }).count()).toBe(0);
  await animationsDone(page);
  await shot(page, 'shell-student-light');
  expect(await axeViolations(page)).toEqual([]);

  // The home tab's own element is kept while another tab shows, and is the same when it comes back.
  await page.evaluate(() => {
    // If no button has this label the kept value is null, and the check at the end gives false.
    (window as Win).__kept = document.querySelector('button[aria-label="حقيبتي وجوائزي"]');
  });
  await slot(page, 'المكتبة').click();
  await expect(page.getByRole('heading', { name: 'المكتبة' })).toBeVisible();
  await expect(homeReady(page)).toHaveCount(0);
  await slot(page, 'سند').click();
  await expect(page.getByRole('heading', { name: 'سند' })).toBeVisible();
  await expect(slot(page, 'سند')).toHaveAttribute('aria-current', 'page');
  await animationsDone(page);
  await shot(page, 'shell-student-coach-light');
  await dark(page, true);
  await animationsDone(page);
  await shot(page, 'shell-student-coach-dark');
  expect(await axeViolations(page)).toEqual([]);
  await slot(page, 'المسار').click();
  await expect(homeReady(page)).toBeVisible();
  await animationsDone(page);
  await shot(page, 'shell-student-dark');
  const same = await page.evaluate(() => {
    const kept = (window as Win).__kept;
    // A rebuilt home would leave the old button detached, failing isConnected; one that is kept
    // but still hidden fails checkVisibility.
    return !!kept && kept.isConnected && kept.checkVisibility();
  });
  expect(same).toBe(true);
  // Each tab's code came once at most, whether ahead or on its first visit, and a revisit fetches nothing.
  const once = [...loaded];
  // A set drops repeats, so ['map', 'me', 'me'] would give 2 against a length of 3. The list is a
  // copy because the listener goes on adding to the original during the two taps below.
  expect(new Set(once).size).toBe(once.length);
  await slot(page, 'المكتبة').click();
  await slot(page, 'المسار').click();
  expect(loaded).toEqual(once);
});

test('back from a deep tab goes to the first, and back there stays in the app', async ({ page, service }) => {
  await signIn(page, service, 'girl');
  await expect(slot(page, 'منار')).toBeVisible();
  await slot(page, 'أنا').click();
  await expect(page.getByRole('main', { name: 'أنا' })).toBeVisible();
  await page.goBack();
  await expect(homeReady(page)).toBeVisible();
  await expect(slot(page, 'المسار')).toHaveAttribute('aria-current', 'page');
  // On the first tab of the first screen the browser's back leaves nothing behind.
  await page.goBack();
  await expect(homeReady(page)).toBeVisible();
  // The whole address is compared, so a leftover path, query or hash fails even with the home
  // showing.
  expect(page.url()).toBe(service.url + '/');
});

test('a student signs out from the "أنا" tab and lands on the welcome screen, the token gone', async ({
  page,
  service,
}) => {
  await signIn(page, service, 'girl');
  await slot(page, 'أنا').click();
  await expect(page.getByRole('main', { name: 'أنا' })).toBeVisible();
  await animationsDone(page);
  for (const theme of ['light', 'dark'] as const) {
    await dark(page, theme === 'dark');
    await shot(page, `me-signout-${theme}`);
    // The theme is passed as the message, so a failure tells which pass of the loop it came from.
    expect(await axeViolations(page), theme).toEqual([]);
  }
  // The loop ends in dark; the confirmation sheet is shot in light.
  await dark(page, false);
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  const sheet = page.getByRole('dialog');
  await expect(
    sheet.getByText('تخرجين من زينلا على هذا الجوال؟ تقدمك محفوظ، وترجعين له متى ما دخلتِ.'),
  ).toBeVisible();
  await animationsDone(page);
  await shot(page, 'me-signout-confirm');
  expect(await axeViolations(page)).toEqual([]);
  // Resolves when the request is sent, not when it is answered.
  const logout = page.waitForRequest((r) => r.url().endsWith('/auth/logout'));
  await sheet.getByRole('button', { name: 'اخرجي' }).click();
  await logout;
  await expect(page.getByRole('heading', { name: 'رفيقك إلى اختبار القدرات' })).toBeVisible();
  // A reload drops whatever was held only in memory, so a session still stored would show itself
  // here.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'رفيقك إلى اختبار القدرات' })).toBeVisible();
});

/** A second sign-in of the service's own, to read what it holds for a user. */
async function profileOf(service: Service, username: string) {
  // This fetch runs in the test's process, so it reaches neither the page's cookies nor its
  // request listeners.
  const login = await fetch(service.url + '/api/zenla/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'zenla123' }),
  });
  // Takes the cookie's value up to the first semicolon: "zoxi_session=abc; Path=/" gives "abc".
  const token = /zoxi_session=([^;]+)/.exec(login.headers.get('set-cookie') ?? '')?.[1] ?? '';
  const me = await fetch(service.url + '/api/zenla/me', { headers: { Authorization: 'Bearer ' + token } });
  return ((await me.json()) as { student: { hints: number } }).student;
}

/** Signs in as fahad and opens today's practice; gives the session id. */
async function practice(page: Page, service: Service): Promise<string> {
  await signIn(page, service, 'boy');
  // The path must end in /session, so later calls below a session's id don't match.
  const made = page.waitForResponse((r) => r.url().endsWith('/api/zenla/session'));
  await startDaily(page);
  const { session } = (await (await made).json()) as { session: { id: string } };
  await expect(page.getByRole('group', { name: 'الخيارات' })).toBeVisible();
  return session.id;
}

test('a hint bought with a second tap while it is on its way: one request, charged once', async ({
  page,
  service,
}) => {
  const id = await practice(page, service);
  const before = (await profileOf(service, 'fahad')).hints;
  // Holds the answer for a second and a half so that the second tap falls while the first request
  // is still open. The path needs the session's id, hence the practice is opened first.
  await service.fault({ method: 'POST', path: `/api/zenla/session/${id}/hint`, delayMs: 1500 });
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/hint')) sent++;
  });
  // Only the start of the name is matched, so what follows the comma may change between the taps.
  const tool = page.getByRole('button', { name: /^تلميح،/ });
  await tool.click();
  await tool.click();
  // Waiting for the hint's text puts both checks below after the delayed answer.
  await expect(page.getByText(/تلميح: /)).toBeVisible();
  expect(sent).toBe(1);
  // Starting from 3 the balance must be 2; a double charge would leave 1.
  expect((await profileOf(service, 'fahad')).hints).toBe(before - 1);
});

test('a hint refused for its balance opens the bag with the service’s message', async ({ page, service }) => {
  // Set before the sign-in, so the page has no earlier balance to go by.
  await service.setStudent('fahad', { hints: 0 });
  await practice(page, service);
  await page.getByRole('button', { name: /^تلميح،/ }).click();
  await expect(page.getByRole('heading', { name: 'حقيبتي' })).toBeVisible();
  await expect(page.getByText('رصيدك من التلميحات ما يكفي — افتح الحقيبة')).toBeVisible();
  await animationsDone(page);
  await shot(page, 'play-hint-refused');
});

test('the guardian shell and account tab, light and dark; sign-out ends on the welcome screen', async ({
  page,
  service,
}) => {
  await signIn(page, service, 'guardian');
  await expect(page.getByRole('heading', { level: 1, name: '، خالد' })).toBeVisible();
  await animationsDone(page);
  await shot(page, 'shell-parent-light');
  expect(await axeViolations(page)).toEqual([]);

  await slot(page, 'حسابي').click();
  await expect(page.getByRole('heading', { name: 'حسابي' })).toBeVisible();
  // Hidden matches are filtered out because a locator that finds several elements fails this
  // assertion.
  await expect(page.getByText('خالد العتيبي', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('2 أبناء مرتبطون')).toBeVisible();
  await expect(page.getByText('كل ما وصلك من زينلا')).toBeVisible();
  await animationsDone(page);
  await shot(page, 'parent-me-light');
  expect(await axeViolations(page)).toEqual([]);
  // The theme is the device's: it is chosen here and survives the sign-out.
  await page.getByRole('radio', { name: 'داكن' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await animationsDone(page);
  await shot(page, 'parent-me-dark');
  expect(await axeViolations(page)).toEqual([]);

  // Keys of the user and of the device, as other screens leave them.
  await page.evaluate(() => {
    // The first two of these five must be gone after the sign-out and the other three must remain.
    localStorage.setItem('zl_kid_uid', '101');
    localStorage.setItem('zl_rough', '{"t":1,"why":"low"}');
    localStorage.setItem('zl_device', 'abcdefabcdefabcdefabcdef');
    localStorage.setItem('zl_n_pref', '{"on":true}');
    localStorage.setItem('zl_land_g', 'أنثى');
  });
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByText('تتوقف تنبيهات أبنائك على هذا الجوال حتى تدخل من جديد.')).toBeVisible();
  const logout = page.waitForRequest((r) => r.url().endsWith('/auth/logout'));
  await page.getByRole('button', { name: 'اخرج' }).click();
  await logout;
  await expect(page.getByRole('heading', { name: 'رفيقك إلى اختبار القدرات' })).toBeVisible();
  const keys = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('zl_'))
      .sort(),
  );
  // The full sorted list is compared, so an unexpected extra zl_ key fails as much as a lost one.
  // The theme's key was not planted above; it comes from the choice of the dark radio.
  expect(keys).toEqual(['zl_device', 'zl_land_g', 'zl_n_pref', 'zl_theme']);
  expect(await page.evaluate(() => localStorage.getItem('zl_theme'))).toBe('dark');
  // The token went too: a reload opens the welcome screen again.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'رفيقك إلى اختبار القدرات' })).toBeVisible();
});
