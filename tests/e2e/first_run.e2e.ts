import { test, expect, shot, dark, animationsDone } from './fixtures';

test('peek', async ({ page, service }) => {
  await page.goto(service.url + '/');
  await expect(page.getByRole('heading', { name: 'رفيقك إلى اختبار القدرات' })).toBeVisible();
  await animationsDone(page);
  await shot(page, 'peek-welcome');
  await page.getByRole('main').evaluate((el) => el.parentElement!.scrollTo(0, 500));
  await shot(page, 'peek-welcome-2');
  await dark(page, true);
  await page.getByRole('main').evaluate((el) => el.parentElement!.scrollTo(0, 0));
  await shot(page, 'peek-welcome-dark');
});
