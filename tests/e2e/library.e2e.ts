/*
 * Drives the library tab through a browser: the search box and section chips, a failed load and a
 * failed refresh, replies written by the test, the article page, and what a guardian sees of it.
 * Tests go through `library`, which signs in and opens the tab, except the one on failures, which
 * opens it by hand between faults. A fault has to be set before the step that sends the request it
 * should meet. Waits for a request or a new tab are likewise started before the click that causes
 * them.
 */
import type { Page } from '@playwright/test';
import { expect, pullDown, shotBoth, signIn, test, type ACCOUNTS } from './fixtures';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Taken from the second parameter of `signIn`, so it follows that signature without a type of its
 * own to keep in step.
 */
type Service = Parameters<typeof signIn>[1];

const toast = (page: Page) => page.locator('[data-toast]');

/**
 * Returns once the tab's heading shows, which says nothing yet about the articles: callers wait
 * for the count line or for an article themselves.
 */
async function library(page: Page, service: Service, who: keyof typeof ACCOUNTS) {
  await signIn(page, service, who);
  await page.getByRole('navigation', { name: 'التنقل' }).getByRole('button', { name: 'المكتبة' }).click();
  await expect(page.getByRole('heading', { name: 'المكتبة', exact: true })).toBeVisible();
}

const search = (page: Page) => page.getByRole('searchbox', { name: 'ابحث في المكتبة' });

test('the library: search at each keystroke, no match, the chips', async ({ page, service }) => {
  // Screenshots with an accessibility check in each theme take long on a loaded machine.
  test.setTimeout(90_000);
  await library(page, service, 'boy');
  // Any number passes, so adding an article to the library doesn't break this. `\d` takes the
  // digits 0-9 only.
  await expect(page.getByText(/^\d+ مقالاً$/)).toBeVisible();
  await shotBoth(page, 'library');
  // Typed key by key, so the list is filtered through each partial word; `fill` below sets the
  // whole text at once.
  await search(page).pressSequentially('القدرات');
  await expect(page.getByRole('button', { name: /ما هو اختبار القدرات العامة؟/ })).toBeVisible();
  // The box receives (*\ and an emoji. As a regular expression this text would not compile, and
  // the emoji is two UTF-16 units; the message must repeat it unchanged.
  await search(page).fill('(*\\ 😀');
  await expect(page.getByText('ما لقيت شي بـ«(*\\ 😀»')).toBeVisible();
  await page.getByRole('button', { name: 'امسح البحث' }).click();
  await page.getByRole('group', { name: 'الأقسام' }).getByRole('button', { name: 'خطتك' }).click();
  await expect(page.getByRole('region', { name: 'خطتك' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'عن الاختبار' })).toHaveCount(0);
  await search(page).fill('zzz');
  // The chip chosen above is still on, so the message also names the section; without a chip it
  // ended at the closing quote.
  await expect(page.getByText('ما لقيت شي بـ«zzz» في خطتك')).toBeVisible();
  await page.setViewportSize({ width: 360, height: 800 });
  await shotBoth(page, 'library-none-360');
});

test('a failing pull over the list toasts; a failing first load is retried; the skeleton waits', async ({
  page,
  service,
}) => {
  await signIn(page, service, 'boy');
  // Set after the sign-in and before the tab is opened, so the list's first load gets the 503 and
  // its error text appears on the page.
  await service.fault({
    method: 'GET',
    path: '/api/zenla/library',
    status: 503,
    body: { error: 'المكتبة مشغولة' },
  });
  await page.getByRole('navigation', { name: 'التنقل' }).getByRole('button', { name: 'المكتبة' }).click();
  await expect(page.getByText('المكتبة مشغولة')).toBeVisible();
  // No status or body here, only a delay: the retry is held for 1.5 seconds, long enough to see
  // the skeleton, and then the list arrives.
  await service.fault({ method: 'GET', path: '/api/zenla/library', delayMs: 1500 });
  await page.getByRole('button', { name: 'حاول مرة ثانية' }).click();
  await expect(page.getByLabel('نحمّل المكتبة')).toBeVisible();
  await expect(page.getByText(/^\d+ مقالاً$/)).toBeVisible();
  await service.fault({
    method: 'GET',
    path: '/api/zenla/library',
    status: 500,
    body: { error: 'تعذّر التحديث' },
  });
  await pullDown(page, 260);
  await expect(toast(page)).toHaveText('تعذّر التحديث');
  // A failed refresh keeps the articles already on screen and reports by toast, whereas the failed
  // first load had only its message and the retry button to show.
  await expect(page.getByText(/^\d+ مقالاً$/)).toBeVisible();
});

test('an empty library and hostile sources come from the service as they are', async ({ page, service }) => {
  // The second article has a section the page doesn't know, an empty body, and neither minutes nor
  // sources.
  await service.fault({
    method: 'GET',
    path: '/api/zenla/library',
    body: {
      library: [
        {
          id: 'h1',
          title: 'مصادر غريبة',
          cat: 'test',
          minutes: 2,
          body: 'نص قصير',
          sources: [
            { t: 'رابط خطر', u: 'javascript:alert(1)' },
            { t: 'رابط آمن', u: 'https://example.org/guide' },
          ],
        },
        { id: 'h2', title: 'بلا قسم', cat: 'nowhere', body: '' },
      ],
    },
  });
  await library(page, service, 'boy');
  // Both articles are counted, though the one in the unknown section gets no button in the list.
  await expect(page.getByText('2 مقالاً')).toBeVisible();
  await expect(page.getByRole('button', { name: /بلا قسم/ })).toHaveCount(0);
  await page.getByRole('button', { name: /مصادر غريبة/ }).click();
  await page
    .getByRole('button', { name: /^المصادر/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'رابط خطر' }).click();
  await expect(toast(page)).toHaveText('تعذّر فتح الرابط');
  // Answered here: nothing leaves the machine.
  await page
    .context()
    .route('https://example.org/**', (r) => r.fulfill({ contentType: 'text/html', body: '' }));
  // The route above is set on the context, so it also answers the tab about to open. The wait
  // starts before the click, or the event could pass unheard.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'رابط آمن' }).click();
  expect((await opened).url()).toBe('https://example.org/guide');
  // The link opened in its own tab; the app's page stayed where it was.
  expect(page.url()).not.toContain('example.org');
});

test('an article: progress from the scroll, listen and the ask to the coach', async ({ page, service }) => {
  await library(page, service, 'boy');
  await page.getByRole('button', { name: /ما هو اختبار القدرات العامة؟/ }).click();
  const bar = page.locator('[class*="progressBar"]');
  // The first number of the matrix is the horizontal scale: 0 at the top of the article, 1 at its
  // end.
  await expect(bar).toHaveCSS('transform', 'matrix(0, 0, 0, 1, 0, 0)');
  await shotBoth(page, 'article');
  // Only the sending of the request is checked, not that any sound plays.
  const tts = page.waitForRequest((r) => r.url().endsWith('/api/zenla/tts'));
  await page.getByRole('button', { name: 'استمع للملخّص' }).click();
  await tts;
  // A short screen, so the article scrolls.
  await page.setViewportSize({ width: 412, height: 420 });
  // The browser limits the offset to the furthest scroll position, so this lands exactly at the
  // end and the bar reaches full width.
  await page.locator('[class*="artScroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(bar).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await page.getByRole('button', { name: 'اسأل سند' }).click();
  await expect(page.getByText(/^قريت «ما هو اختبار القدرات العامة؟»/)).toBeVisible();
});

test('a guardian reads the library without listen or ask', async ({ page, service }) => {
  await library(page, service, 'guardian');
  await page.getByRole('button', { name: /ما هو اختبار القدرات العامة؟/ }).click();
  // The open article is awaited first; otherwise the zero counts below could pass before its
  // buttons had a chance to be drawn.
  await expect(page.getByRole('heading', { name: 'ما هو اختبار القدرات العامة؟' })).toBeVisible();
  await expect(page.getByRole('button', { name: /استمع/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /اسأل/ })).toHaveCount(0);
});
