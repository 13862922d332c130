import type { Page } from '@playwright/test';
import { animationsDone, axeViolations, dark, expect, shot, signIn, test, homeReady } from './fixtures';

// The page's clock and the service's are pinned to one instant; the home's rows and the lessons read no
// hour of it.
const NOW = new Date('2026-03-05T10:00:00+03:00');

/** GET /lessons the page makes from now on. */
function lessonCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/zenla/lessons') calls.push(r.method());
  });
  return calls;
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const row = (page: Page, name: string) => page.getByRole('button', { name, exact: false });

test("fahad: one download after the sign-in, his path's rows, and a lesson that answers", async ({
  page,
  service,
}) => {
  // Eight screenshots with an axe check each: more than the default time on a loaded machine.
  test.slow();
  await page.clock.install({ time: NOW });
  await service.setNow(NOW.getTime());
  const calls = lessonCalls(page);
  await signIn(page, service, 'boy');
  await expect(homeReady(page)).toBeVisible();
  // The warm-up comes 1200 ms after the home.
  await page.clock.runFor(1300);
  await expect.poll(() => stored(page, 'zl_decks2_m')).not.toBeNull();
  const copy = JSON.parse((await stored(page, 'zl_decks2_m'))!);
  expect(Object.keys(copy.decks)).toContain('sentence_completion');
  expect(copy.decks.strategy.title).toBe('كيف تحل أي سؤال');
  expect(calls).toEqual(['GET']);

  // His unit is the fourth: its first lesson is the next step.
  const next = page.locator('[aria-current="step"]');
  await expect(next).toHaveText(/الدرس 1: إكمال الجمل/);
  await expect(page.locator('[data-current]').getByRole('heading')).toHaveText('إكمال الجمل');
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: width === 360 ? 800 : 915 });
    await page.locator('[data-current]').scrollIntoViewIfNeeded();
    for (const theme of ['light', 'dark'] as const) {
      await dark(page, theme === 'dark');
      await animationsDone(page);
      await shot(page, `lessons-home-${width}-${theme}`);
      expect(await axeViolations(page)).toEqual([]);
    }
  }
  await dark(page, false);
  await page.setViewportSize({ width: 412, height: 915 });

  // The lesson opens from its row, past the day's try-first offer, from the stored decks: no second download.
  await next.click();
  await page.getByRole('button', { name: 'ادخل الدرس مباشرة' }).click();
  await expect(page.getByRole('heading', { name: 'إكمال الجمل', level: 1 })).toBeVisible();
  const shots = async (name: string) => {
    for (const width of [412, 360]) {
      await page.setViewportSize({ width, height: width === 360 ? 800 : 915 });
      for (const theme of ['light', 'dark'] as const) {
        await dark(page, theme === 'dark');
        await animationsDone(page);
        await shot(page, `${name}-${width}-${theme}`);
        expect(await axeViolations(page)).toEqual([]);
      }
    }
    await dark(page, false);
    await page.setViewportSize({ width: 412, height: 915 });
  };
  await shots('lessons-lesson');
  // The deck's fourth card asks.
  const tap = page.locator('div:not([data-out]) > [data-card="tap"]');
  for (let k = 2; k <= 4; k++) {
    await page.getByRole('button', { name: 'التالي', exact: true }).click();
    await expect(page.getByText(`${k} / 8`, { exact: true })).toBeVisible();
  }
  await tap.getByRole('button', { name: 'ب: ومع ذلك' }).click();
  await expect(tap.getByRole('status')).toContainText('صح عليك!');
  await expect(tap.getByRole('button', { name: 'ب: ومع ذلك' })).toHaveAccessibleDescription(
    'الإجابة الصحيحة',
  );
  expect(calls).toEqual(['GET']);
  await shots('lessons-lesson-tap');

  // The unit's second lesson is a topic without a deck: its library article.
  await page.getByRole('button', { name: 'خروج' }).click();
  await row(page, 'الدرس 2: أدوات الربط').click();
  await expect(page.getByRole('heading', { name: 'اتجاه المعنى' })).toBeVisible();
  await animationsDone(page);
  await shot(page, 'lessons-article-light');
  expect(await axeViolations(page)).toEqual([]);
});

test("noura's decks are stored for a girl, worded for her; her checkpoint is next", async ({
  page,
  service,
}) => {
  await page.clock.install({ time: NOW });
  await service.setNow(NOW.getTime());
  const calls = lessonCalls(page);
  await signIn(page, service, 'girl');
  await expect(homeReady(page)).toBeVisible();
  await page.clock.runFor(1300);
  await expect.poll(() => stored(page, 'zl_decks2_f')).not.toBeNull();
  const copy = JSON.parse((await stored(page, 'zl_decks2_f'))!);
  expect(copy.decks.strategy.title).toBe('كيف تحلين أي سؤال');
  expect(await stored(page, 'zl_decks2_m')).toBeNull();
  expect(calls).toEqual(['GET']);
  await expect(page.locator('[aria-current="step"]')).toHaveText(/اختبار الوحدة/);
  // The topic without deck or article: the lesson is being prepared.
  await row(page, 'الدرس 2: الفكرة الرئيسة').click();
  await expect(page.getByText('الدرس يُجهَّز — جرّبي الأسئلة مباشرة.')).toBeVisible();
});

test("khalid's sign-in, a guardian's, downloads no decks", async ({ page, service }) => {
  await page.clock.install({ time: NOW });
  await service.setNow(NOW.getTime());
  const calls = lessonCalls(page);
  await signIn(page, service, 'guardian');
  await expect(page.getByRole('navigation', { name: 'التنقل' })).toBeVisible();
  await page.clock.runFor(5000);
  expect(calls).toEqual([]);
  expect(await stored(page, 'zl_decks2_m')).toBeNull();
});
