import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  animationsDone,
  axeViolations,
  dark,
  expect,
  homeReady,
  shot,
  signIn,
  test,
} from './fixtures';

// Both clocks at 10:00 in Riyadh on a Thursday: the day sky, the morning greeting.
const NOW = Date.parse('2026-03-05T10:00:00+03:00');
test.use({ now: NOW });

type Who = keyof typeof ACCOUNTS;

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The home's scroller, down by `y`; the sky and the scrim follow within a frame. */
async function scrollTo(page: Page, y: number) {
  await page.evaluate((y) => {
    const el = [...document.querySelectorAll<HTMLElement>('*')].find(
      (e) =>
        e.scrollHeight > e.clientHeight + 10 &&
        getComputedStyle(e).overflowY !== 'visible' &&
        e.checkVisibility(),
    );
    el?.scrollTo({ top: y });
  }, y);
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** Screenshots of the home's top and two screens down, light and dark, each checked by axe. */
async function lookAt(page: Page, name: string) {
  for (const on of [false, true]) {
    await dark(page, on);
    for (const [i, y] of [0, 700, 1400].entries()) {
      await scrollTo(page, y);
      await animationsDone(page);
      await shot(page, `home-${name}-${i}-${on ? 'dark' : 'light'}`);
    }
    await scrollTo(page, 0);
    expect(await axeViolations(page)).toEqual([]);
  }
  await dark(page, false);
}

test.describe('each demo student', () => {
  for (const who of ['boy', 'girl', 'newcomer', 'hind', 'yousef'] as Who[]) {
    test(`${who}'s home`, async ({ page, service }) => {
      test.slow();
      await signIn(page, service, who);
      await expect(homeReady(page)).toBeVisible();
      await page.clock.runFor(1500);
      await lookAt(page, who);
      expect(await stored(page, 'zl_walk')).not.toBe('-1');
    });
  }
});
