/*
 * Runs the student's home in a browser against the fake service and judges it by what the screen
 * shows, which requests leave the page and what localStorage holds. Every test signs in as a demo
 * student first. A counter or fault that has to catch the first load is set up before that
 * sign-in, and one meant for a later step after it. Delays inside the page are stepped over with
 * page.clock.runFor instead of being waited out. The screenshot tests go through lookAt, which
 * joins the theme switch, the scrolling, the shots and the axe check.
 */
import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  animationsDone,
  axeViolations,
  dark,
  expect,
  homeReady,
  pullDown,
  shot,
  signIn,
  test,
} from './fixtures';

// Both clocks at 10:00 in Riyadh on a Thursday: the day sky, the morning greeting.
const NOW = Date.parse('2026-03-05T10:00:00+03:00');
// 10:00 at +03:00 is 07:00Z, the same instant as DEFAULT_NOW. Setting it here keeps this file
// there even when ZENLA_E2E_NOW moves the rest of the suite.
test.use({ now: NOW });

type Who = keyof typeof ACCOUNTS;

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The home's scroller, down by `y`; the sky and the scrim follow within a frame. */
async function scrollTo(page: Page, y: number) {
  // The scroller is found by behaviour: the first visible element in document order whose content
  // is over 10 px taller than its box and whose overflow is not plain "visible".
  await page.evaluate((y) => {
    const el = [...document.querySelectorAll<HTMLElement>('*')].find(
      (e) =>
        e.scrollHeight > e.clientHeight + 10 &&
        getComputedStyle(e).overflowY !== 'visible' &&
        e.checkVisibility(),
    );
    // With no such element nothing is scrolled and nothing fails; a position past the end stops at
    // the end.
    el?.scrollTo({ top: y });
  }, y);
  // Two frames: the page can react to the scroll in the first, and that reaction is drawn by the
  // time the second comes.
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** Screenshots of the home's top and two screens down, light and dark, each checked by axe. */
async function lookAt(page: Page, name: string) {
  // Light comes first and the last step below switches back to it, so a caller gets the page back
  // in light and at its top.
  for (const on of [false, true]) {
    await dark(page, on);
    // The index goes into the file name and the offset does not: for "boy" in dark, 700 px down is
    // saved as home-boy-1-dark.png.
    for (const [i, y] of [0, 700, 1400].entries()) {
      await scrollTo(page, y);
      await animationsDone(page);
      await shot(page, `home-${name}-${i}-${on ? 'dark' : 'light'}`);
    }
    // axe runs once per theme, from the top, because the contrast it measures depends on what lies
    // behind the text at that scroll position.
    await scrollTo(page, 0);
    expect(await axeViolations(page)).toEqual([]);
  }
  await dark(page, false);
}

test.describe('each demo student', () => {
  // One test per student, so a failure names the student and the others still run.
  for (const who of ['boy', 'girl', 'newcomer', 'hind', 'yousef'] as Who[]) {
    test(`${who}'s home`, async ({ page, service }) => {
      test.slow();
      await signIn(page, service, who);
      await expect(homeReady(page)).toBeVisible();
      // Fires the page's timers due in the next 1.5 s, so that nothing they open or move arrives
      // between two screenshots.
      await page.clock.runFor(1500);
      await lookAt(page, who);
      expect(await stored(page, 'zl_walk')).not.toBe('-1');
    });
  }
});

/** Counts the calls of one method and path the page makes from now on. */
function calls(page: Page, method: string, path: string): { n: number; bodies: unknown[] } {
  // This object is handed back at once and filled by the listener later, so read it through
  // expect.poll or after something that proves the request went out.
  const seen = { n: 0, bodies: [] as unknown[] };
  page.on('request', (r) => {
    // Only the pathname is compared, and in full: a query string makes no difference, and a longer
    // path is not counted.
    if (r.method() === method && new URL(r.url()).pathname === '/api/zenla' + path) {
      seen.n++;
      seen.bodies.push(r.postDataJSON());
    }
  });
  return seen;
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'التنقل' }).getByRole('button', { name });

test('fahad: the cheers are marked seen once, however often the home comes back', async ({
  page,
  service,
}) => {
  // Listening starts before the sign-in, since the home may send this as soon as it loads.
  const seen = calls(page, 'POST', '/cheers/seen');
  await signIn(page, service, 'boy');
  await expect(page.getByText('شديت حيلك هالأسبوع، الله يوفقك')).toBeVisible();
  await tab(page, 'المكتبة').click();
  await tab(page, 'المسار').click();
  await expect(homeReady(page)).toBeVisible();
  await expect.poll(() => seen.n).toBe(1);
  // The poll above stops at the first request. Another second of page time gives a late duplicate
  // its chance before the count is read again.
  await page.clock.runFor(1000);
  expect(seen.n).toBe(1);
});

test('noura: the school question refused keeps the card with a toast; the changed days sent, the card goes', async ({
  page,
  service,
}) => {
  test.slow();
  const sent = calls(page, 'POST', '/school');
  await signIn(page, service, 'girl');
  const card = page.getByRole('heading', { name: 'اختبارات المدرسة' });
  await expect(card).toBeVisible();
  // The test relies on this fault being spent by one answer: the first POST is refused with this
  // message, and the second, further down, has to get through.
  await service.fault({
    method: 'POST',
    path: '/api/zenla/school',
    status: 400,
    body: { ok: false, error: 'ما وصل الرد' },
  });
  await page.getByRole('button', { name: 'صحيح' }).click();
  await expect(page.getByText('ما وصل الرد').first()).toBeVisible();
  await expect(card).toBeVisible();

  await page.getByRole('button', { name: 'التواريخ غير' }).click();
  await page.getByRole('button', { name: 'أرسلها لأهلي' }).click();
  await expect(page.getByText('وصل لأهلك، وخطتك تحدّثت').first()).toBeVisible();
  await expect(card).toHaveCount(0);
  // The refused answer is in the list too, as requests are counted when sent. The two dates are
  // those the form offers untouched, Sunday to Saturday after the pinned Thursday.
  expect(sent.bodies).toEqual([{ answer: 'ok' }, { answer: 'fix', from: '2026-03-08', to: '2026-03-14' }]);
});

test('the extras: the choice survives a reload', async ({ page, service }) => {
  await signIn(page, service, 'hind');
  const head = page.getByRole('button', { name: /^المزيد/ });
  await expect(head).toHaveAttribute('aria-expanded', 'false');
  await head.click();
  await expect(head).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText('نقيسها بعد التشخيص')).toBeVisible();
  await page.reload();
  await expect(homeReady(page)).toBeVisible();
  await expect(page.getByRole('button', { name: /^المزيد/ })).toHaveAttribute('aria-expanded', 'true');
});

test('the first visit: the how-it-works sheet once, 500 ms after the home', async ({ page, service }) => {
  // With firstVisit, signIn leaves "zl_welcome2" unset; otherwise it is set beforehand and the
  // sheet would not come.
  await signIn(page, service, 'hind', { firstVisit: true });
  await expect(homeReady(page)).toBeVisible();
  const sheet = page.getByRole('dialog');
  await page.clock.runFor(600);
  await expect(sheet.getByText('أهلاً، أنا بهجة')).toBeVisible();
  // Read while the sheet is still open: the mark is written on showing it, not on closing it.
  expect(await stored(page, 'zl_welcome2')).toBe('true');
  await sheet.getByRole('button', { name: 'تخطّي' }).click();
  await expect(sheet).toHaveCount(0);
  await page.reload();
  await expect(homeReady(page)).toBeVisible();
  // Goes well past the 500 ms delay; without this the check for no dialog would pass before the
  // sheet was due.
  await page.clock.runFor(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the top bar: the bell opens the inbox page, the counters the bag; the scene starts a diagnosis', async ({
  page,
  service,
}) => {
  const made = calls(page, 'POST', '/session');
  await signIn(page, service, 'hind');
  await page.getByRole('button', { name: 'التنبيهات' }).click();
  await expect(page.getByRole('heading', { name: 'مركز التنبيهات' })).toBeVisible();
  await page.goBack();
  await expect(homeReady(page)).toBeVisible();
  await homeReady(page).click();
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'حقيبتي' })).toBeVisible();
  await page.keyboard.press('Escape');
  // The sheet must be gone before the forced click below, which skips the check that nothing
  // covers the button.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The scene's button breathes: it is never still enough for an ordinary click.
  await page.getByRole('button', { name: 'ابدئي التشخيص' }).click({ force: true });
  await expect.poll(() => made.bodies).toEqual([{ kind: 'diagnostic' }]);
});

test('a first path load that fails shows the error, and its retry the path', async ({ page, service }) => {
  // Set before the sign-in so that the first path load meets it; the retry then has to find the
  // path answering again.
  await service.fault({ method: 'GET', path: '/api/zenla/path', status: 500 });
  await signIn(page, service, 'boy');
  const retry = page.getByRole('button', { name: 'حاول مرة ثانية' });
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(page.getByRole('heading', { name: 'أنت في المحطة 4 من 15' })).toBeVisible();
});

test('the sticky button shows while the unit card is out of view and runs the next step', async ({
  page,
  service,
}) => {
  await signIn(page, service, 'girl');
  const sticky = page.getByRole('button', { name: /^ادخلي اختبار المحطة/ }).last();
  // Matches the sticky button's wrapper only while it carries data-hidden, so a count of 0 means
  // shown and 1 means stepped away.
  const away = page.locator('div[data-hidden]').filter({ has: page.getByText('ادخلي اختبار المحطة') });
  await expect(sticky).toBeVisible();
  await expect(away).toHaveCount(0);
  // The unit card in the band: the sticky button steps away.
  await page.locator('[data-current]').first().scrollIntoViewIfNeeded();
  await expect(away).toHaveCount(1);
  await scrollTo(page, 0);
  await expect(away).toHaveCount(0);
  // Counting starts just before the click, so the list can hold only what the click caused.
  const made = calls(page, 'POST', '/session');
  await sticky.click({ force: true });
  await expect.poll(() => made.bodies).toEqual([{ kind: 'practice', unit: 'u6', n: 10, cp: true }]);
});

test("360 wide: fahad's home, light and dark", async ({ page, service }) => {
  // Six screenshots with an axe check in each theme: more than the default time on a loaded machine.
  test.slow();
  // Set before the sign-in, so the home is laid out at this width from its first render.
  await page.setViewportSize({ width: 360, height: 800 });
  await signIn(page, service, 'boy');
  await expect(homeReady(page)).toBeVisible();
  await lookAt(page, 'boy-360');
});

/**
 * The class is matched by a part of its name, as the build may add to it. An empty string means
 * there is no mate or no inline transform.
 */
const mateX = (page: Page) =>
  page.evaluate(
    () => (document.querySelector('[class*="_mate_"]') as HTMLElement | null)?.style.transform ?? '',
  );

test('fahad passes his unit: a pull walks the mate one stop and moves "zl_walk"', async ({
  page,
  service,
}) => {
  await signIn(page, service, 'boy');
  await expect(homeReady(page)).toBeVisible();
  await page.clock.runFor(1500);
  // The starting point: three units passed, which the home words as station 4 of 15. Passing a
  // fourth must give "4" and station 5.
  await expect.poll(() => stored(page, 'zl_walk')).toBe('3');
  const before = await mateX(page);
  // Changes the service only; the page learns of it through the pull.
  await service.setStudent('fahad', { passed: 4 });
  // The wait is set up before the pull and awaited after it, so a quick response cannot slip by.
  const path = page.waitForResponse((r) => r.url().endsWith('/api/zenla/path'));
  await pullDown(page, 240);
  await path;
  await expect(page.getByRole('heading', { name: 'أنت في المحطة 5 من 15' })).toBeVisible();
  await expect.poll(() => stored(page, 'zl_walk')).toBe('4');
  await page.clock.runFor(2000);
  await expect.poll(() => mateX(page)).not.toBe(before);
  await animationsDone(page);
});

test('a failing pull toasts and keeps the page', async ({ page, service }) => {
  await signIn(page, service, 'boy');
  await expect(homeReady(page)).toBeVisible();
  // Set once the home is up, so the profile load of the sign-in cannot use the fault up before the
  // pull.
  await service.fault({
    method: 'GET',
    path: '/api/zenla/me',
    status: 500,
    body: { ok: false, error: 'الخدمة مشغولة' },
  });
  await pullDown(page, 240);
  await expect(page.getByText('الخدمة مشغولة').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'أنت في المحطة 4 من 15' })).toBeVisible();
});
