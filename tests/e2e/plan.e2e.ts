/*
 * Checks the student's plan screens in a browser: the full path, the introduction on a first
 * visit, the sheets behind the extras, and the entry of a real test score. Most tests go through
 * home, which signs in and waits for the home tab, and then move by tapping buttons found by their
 * Arabic names. Request listeners and injected faults are set just before the step they concern,
 * so earlier traffic does not count. The score test uses a separate test page and switches
 * accounts through the handle on its window.
 */
import type { Page } from '@playwright/test';
import {
  animationsDone,
  axeViolations,
  expect,
  homeReady,
  shot,
  shotBoth,
  signIn,
  test,
  type ACCOUNTS,
} from './fixtures';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Derived from signIn, so the helpers here follow any change to its second parameter.
 */
type Service = Parameters<typeof signIn>[1];

async function home(page: Page, service: Service, who: keyof typeof ACCOUNTS) {
  await signIn(page, service, who);
  await expect(homeReady(page)).toBeVisible();
}

async function openMore(page: Page) {
  const head = page.getByRole('button', { name: /^المزيد/ });
  // The heading toggles, so a tap on an open section would close it. The attribute is read first,
  // and the tap comes only when it is not yet expanded.
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click();
}

test('the full path from the road map scrolls to its unit; a practice from a card comes back to a quiet reload', async ({
  page,
  service,
}) => {
  // Screenshots with an accessibility check in each theme take long on a loaded machine.
  test.setTimeout(90_000);
  await home(page, service, 'boy');
  await page.getByRole('button', { name: 'المسار كاملاً' }).click();
  const path = page.getByRole('heading', { name: 'المسار كاملاً' });
  await expect(path).toBeVisible();
  const next = page.getByRole('region', { name: 'إكمال الجمل' });
  // The check itself does not scroll, so it passes only if the app has brought the unit into view.
  await expect(next).toBeInViewport();
  await expect(next.getByText('الآن', { exact: true })).toBeVisible();
  // A unit whose day has passed before the plan's today.
  await expect(page.getByText('متأخرة').first()).toBeVisible();
  await shotBoth(page, 'path');
  // Starts empty after the first load of the path, so only requests made from here on are counted.
  const reloads: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/zenla/path')) reloads.push(r.url());
  });
  await next.getByRole('button', { name: 'تدرّب' }).click();
  await page.getByRole('button', { name: 'خروج' }).click();
  await expect(path).toBeVisible();
  // The heading is already back while the new data may still be on its way, hence the polling. Any
  // number of reloads above zero is accepted.
  await expect.poll(() => reloads.length).toBeGreaterThan(0);
  await page.setViewportSize({ width: 360, height: 800 });
  await shotBoth(page, 'path-360');
});

test('"راجعها" on a passed stop opens the full path at that unit', async ({ page, service }) => {
  await home(page, service, 'boy');
  // Without the exact match, a longer button name containing these words would match too.
  await page.getByRole('button', { name: 'الحساب الذهني', exact: true }).click();
  await page.getByRole('button', { name: 'راجعها' }).click();
  await expect(page.getByRole('heading', { name: 'المسار كاملاً' })).toBeVisible();
  const unit = page.getByRole('region', { name: 'الحساب الذهني' });
  await expect(unit).toBeInViewport();
  await expect(unit.getByRole('button', { name: 'اختبار الوحدة' })).toBeVisible();
});

test('a failing first load of the full path is retried', async ({ page, service }) => {
  await home(page, service, 'boy');
  await expect(page.getByRole('button', { name: 'المسار كاملاً' })).toBeVisible();
  // Set after the home tab is ready and right before the tap, so it hits the path's first load. No
  // count is given, and the retry below gets a normal answer.
  await service.fault({
    method: 'GET',
    path: '/api/zenla/path',
    status: 500,
    body: { error: 'تعذّر تحميل المسار' },
  });
  await page.getByRole('button', { name: 'المسار كاملاً' }).click();
  await expect(page.getByText('تعذّر تحميل المسار')).toBeVisible();
  await page.getByRole('button', { name: 'حاول مرة ثانية' }).click();
  await expect(page.getByRole('region', { name: 'إكمال الجمل' })).toBeVisible();
});

test('the how-it-works sheet on a first visit: next through five pages', async ({ page, service }) => {
  await signIn(page, service, 'boy', { firstVisit: true });
  await expect(homeReady(page)).toBeVisible();
  // The page's clock is driven by the test, so the delay before the sheet opens passes only when
  // time is run forward.
  await page.clock.runFor(600);
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'أهلاً، أنا رائد' })).toBeVisible();
  await shotBoth(page, 'sheet-welcome');
  // Four taps lead from page one to page five. The skip button must be there on the first four
  // pages and gone on the last.
  for (let i = 0; i < 4; i++) {
    await expect(sheet.getByRole('button', { name: 'تخطَّ' })).toBeVisible();
    await sheet.getByRole('button', { name: 'التالي' }).click();
    // Lets the timers of the page change fire before the next page is checked.
    await page.clock.runFor(400);
  }
  await expect(sheet.getByRole('heading', { name: 'أنت تقرّر وش يشوفون أهلك' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'تخطَّ' })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'يلا نبدأ' }).click();
  await expect(sheet).toHaveCount(0);
});

test('the journey, the dates and the achievement test from the extras', async ({ page, service }) => {
  // Screenshots with an accessibility check in each theme take long on a loaded machine.
  test.setTimeout(90_000);
  await home(page, service, 'boy');
  await openMore(page);
  await page.getByRole('region', { name: 'المزيد' }).getByRole('button', { name: /هدفك/ }).click();
  const journey = page.getByRole('dialog', { name: 'رحلتك إلى زينلا' });
  await expect(journey.getByText('الدرجة المتوقعة الآن')).toBeVisible();
  await shotBoth(page, 'sheet-journey');
  await page.keyboard.press('Escape');
  await expect(journey).toHaveCount(0);

  const more = page.getByRole('region', { name: 'المزيد' });
  // Either label may stand on the button, but just one of them may be present, or the tap would be
  // ambiguous.
  await more.getByRole('button', { name: /اختبار الفصل الأول|اختبار القدرات التجريبي/ }).click();
  const dates = page.getByRole('dialog', { name: 'مواعيد تهمّك' });
  await expect(dates).toBeVisible();
  await expect(dates.getByText('الآن')).toBeVisible();
  await shotBoth(page, 'sheet-dates');
  await page.keyboard.press('Escape');

  // Collects the bodies from here on, so settings sent while signing in or in the earlier sheets
  // are left out.
  const settings: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/zenla/settings')) settings.push(r.postDataJSON());
  });
  await more.getByRole('button', { name: /التحصيلي/ }).click();
  const tahsili = page.getByRole('dialog', { name: 'التحصيلي' });
  await tahsili.getByRole('button', { name: 'نبّهني أول ما يفتح' }).click();
  await expect(tahsili.getByRole('button', { name: 'بننبّهك أول ما يفتح' })).toBeDisabled();
  // The exact comparison demands a single request with this one field; a repeated call or an extra
  // setting fails. It is read once, so it must follow the wait for the changed button.
  expect(settings).toEqual([{ tahsili_notify: true }]);
  await shotBoth(page, 'sheet-tahsili');
});

test('a girl who asked already sees the achievement test disabled', async ({ page, service }) => {
  await home(page, service, 'girl');
  await openMore(page);
  await page.getByRole('button', { name: /التحصيلي/ }).click();
  // No tap on the button comes first: the disabled state must come from what the service already
  // holds for her.
  await expect(page.getByRole('button', { name: 'بننبّهك أول ما يفتح' })).toBeDisabled();
});

test('the real score for the student and for a guardian; an empty score is refused with the sheet open', async ({
  page,
  service,
}) => {
  await page.goto(service.url + '/test-pages/real.html');
  // The page sets its handle once its storage and client are ready, after the load.
  await page.waitForFunction(() => 'real' in window);
  await page.evaluate(() => window.real.signIn('fahad'));
  await page.getByRole('button', { name: 'درجتي' }).click();
  const sheet = page.getByRole('dialog', { name: 'درجة اختبار فعلي' });
  // Saved with the field still empty: the toast must name the allowed range, and the sheet must
  // stay so that a score can be typed.
  await sheet.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.locator('[data-toast]').getByText('اكتب الدرجة رقماً من 0 إلى 100')).toBeVisible();
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('الدرجة').fill('72');
  for (const on of [false, true]) {
    // The value is passed as an argument because the function runs in the browser, where the
    // loop's variable does not exist.
    await page.evaluate((on) => window.real.theme(on), on);
    // Colours caught halfway through a theme change would spoil both the picture and the contrast
    // check.
    await animationsDone(page);
    await shot(page, `sheet-real-${on ? 'dark' : 'light'}`);
    expect(await axeViolations(page)).toEqual([]);
  }
  await page.evaluate(() => window.real.theme(false));
  await sheet.getByRole('button', { name: 'حفظ' }).click();
  await expect(sheet).toHaveCount(0);
  // The page shows two counters. The student's save raises the first and leaves the second at 0;
  // the guardian's save further down brings the second to 1.
  await expect(page.getByText('سجّلت 1 · تم 0')).toBeVisible();

  await page.evaluate(() => window.real.signIn('khalid'));
  await page.getByRole('button', { name: 'درجة نورة' }).click();
  const kid = page.getByRole('dialog', { name: 'درجة اختبار حقيقي لـنورة' });
  // A guardian gets no note field when entering a kid's score.
  await expect(kid.getByLabel('ملاحظة (اختياري)')).toHaveCount(0);
  await kid.getByLabel('الدرجة').fill('80');
  await kid.getByRole('button', { name: 'حفظ' }).click();
  await expect(kid).toHaveCount(0);
  await expect(page.getByText('تم 1')).toBeVisible();
});
