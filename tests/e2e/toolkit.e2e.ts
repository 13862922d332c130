/*
 * Drives the toolkit test page in a real browser to check how its tabs hold their scroll position
 * and how a card is brought into view. Each test opens the page afresh, acts through its buttons,
 * then measures scroll offsets and boxes. The page's own "lines shown" and "lines hidden" texts
 * tell the tests when the first tab changes state.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';

/**
 * Resolves once no animation or transition is running or still holding its end state, so one that
 * fills forwards would keep this waiting.
 */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

async function openToolkit(page: Page, url: string) {
  await page.goto(url + '/test-pages/toolkit.html');
  await expect(page.getByText('lines shown')).toBeVisible();
}

test('a kept tab keeps its scroll and state across a round trip to another tab and under a page', async ({
  page,
  service,
}) => {
  await openToolkit(page, service.url);
  const first = page.locator('.tab-0');
  // The second tab is built on its first showing.
  await expect(page.getByText('second', { exact: false })).toHaveCount(0);
  await first.evaluate((el) => el.scrollTo(0, 700));
  const line = page.getByText('سطر 30', { exact: true });
  // The box is measured from the viewport, so this number moves with the tab's scroll.
  const before = (await line.boundingBox())!.y;

  await page.getByRole('button', { name: 'tab 1' }).click();
  await expect(page.getByText('second shown')).toBeVisible();
  await expect(first).toHaveAttribute('inert');
  await expect(first).toHaveCSS('visibility', 'hidden');
  await expect(first).toHaveCSS('content-visibility', 'hidden');
  // Attached, not visible: the text sits in the tab that was just hidden.
  await expect(page.getByText('lines hidden')).toBeAttached();
  await shot(page, 'toolkit-tab-1');

  await page.getByRole('button', { name: 'tab 0' }).click();
  await expect(page.getByText('lines shown')).toBeVisible();
  // Read once with no retry, so the offset must already be back when "lines shown" appears.
  expect(await first.evaluate((el) => el.scrollTop)).toBe(700);
  expect((await line.boundingBox())!.y).toBe(before);
  await expect(page.locator('.tab-1')).toHaveCSS('visibility', 'hidden');

  // Covered by a page, the tab is not shown either, and comes back where it was.
  await page.getByRole('button', { name: 'cover' }).click();
  await expect(page.getByRole('heading', { name: 'Over' })).toBeVisible();
  await settled(page);
  await expect(page.getByText('lines hidden')).toBeAttached();
  await page.goBack();
  await expect(page.getByText('lines shown')).toBeVisible();
  await settled(page);
  expect(await first.evaluate((el) => el.scrollTop)).toBe(700);
  await shot(page, 'toolkit-tab-0');
});

test('a card is scrolled into view at 0.85 of its tab', async ({ page, service }) => {
  await openToolkit(page, service.url);
  const first = page.locator('.tab-0');
  // The second tab is built on its first showing.
  await expect(page.getByText('second', { exact: false })).toHaveCount(0);
  await page.getByRole('button', { name: 'show card' }).click();
  // The scroll runs for 380 ms.
  await expect
    .poll(async () => {
      const [view, card] = await Promise.all([
        first.boundingBox(),
        page.locator('[data-card]').boundingBox(),
      ]);
      // Distance from the wanted spot, where 0 would align the tops and 1 the bottoms: a 600 px
      // tab and a 100 px card want the card 425 px down.
      return Math.abs(card!.y - view!.y - 0.85 * (view!.height - card!.height));
    })
    .toBeLessThan(1);
  // Rules out a card that sat at that height without any scrolling.
  expect(await first.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});
