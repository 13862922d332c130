import type { Page } from '@playwright/test';
import {
  test,
  expect,
  shot,
  signIn,
  dark,
  axeViolations,
  animationsDone,
  homeReady,
  profileOf,
  pullDown,
  ACCOUNTS,
} from './fixtures';

const bar = (page: Page) => page.getByRole('navigation', { name: 'التنقل' });

/** Signs in and opens the profile tab; gives its page. */
async function openMe(page: Page, service: Parameters<typeof signIn>[1], who: keyof typeof ACCOUNTS) {
  await signIn(page, service, who);
  await expect(homeReady(page)).toBeVisible();
  await bar(page).getByRole('button', { name: 'أنا', exact: true }).click();
  const me = page.locator('main').filter({ has: page.getByRole('heading', { level: 1, name: ACCOUNTS[who] }) });
  await expect(me).toBeVisible();
  return me;
}

/** Scrolls the whole tab in steps and saves each screen. */
async function shotAll(page: Page, name: string) {
  await animationsDone(page);
  for (let i = 0; i < 8; i++) {
    await shot(page, `${name}-${i}`);
    const more = await page.evaluate(() => {
      const el = [...document.querySelectorAll<HTMLElement>('*')].find(
        (e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible' && e.checkVisibility(),
      )!;
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight - 120;
      return el.scrollTop !== before;
    });
    if (!more) break;
    await animationsDone(page);
  }
}

test('fahad sees his profile, light and dark', async ({ page, service }) => {
  await openMe(page, service, 'boy');
  await expect(page.getByText('سؤال · 64٪')).toBeVisible();
  for (const theme of ['light', 'dark'] as const) {
    await dark(page, theme === 'dark');
    await shotAll(page, `me-fahad-${theme}`);
    expect(await axeViolations(page), theme).toEqual([]);
  }
});
