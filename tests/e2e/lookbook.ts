// What the look-book tests share: a screenshot of every case of the page, and of its top.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { animationsDone, expect, shot } from './fixtures';

/** Saves `prefix`-<case>.png for every `[data-case]` of the page, then `prefix`.png of its top; returns the ids. */
export async function shootCases(page: Page, prefix: string, width: number): Promise<string[]> {
  mkdirSync('test-results/screens', { recursive: true });
  // Nothing makes the page wider than the screen.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  const ids = await page
    .locator('[data-case]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-case')!));
  for (const id of ids) {
    const section = page.locator(`[data-case="${id}"]`);
    await section.scrollIntoViewIfNeeded();
    await animationsDone(page);
    await section.screenshot({ path: `test-results/screens/${prefix}-${id}.png` });
  }
  await page.evaluate(() => window.scrollTo(0, 0));
  await animationsDone(page);
  await shot(page, prefix);
  return ids;
}
