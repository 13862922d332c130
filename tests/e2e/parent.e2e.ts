import type { Page } from '@playwright/test';
import { animationsDone, axeViolations, dark, expect, shot, signIn, test } from './fixtures';

const hello = (page: Page, name: string) => page.getByRole('heading', { level: 1, name: new RegExp(name) });

test.use({ viewport: { width: 412, height: 915 } });

test('khalid: the skeleton, then the page; light and dark', async ({ page, service }) => {
  await service.fault({ method: 'GET', path: '/api/zenla/parent', delayMs: 800 });
  await signIn(page, service, 'guardian');
  await expect(page.getByLabel('جارٍ التحميل')).toBeVisible();
  await expect(hello(page, 'صباح الخير، خالد')).toBeVisible();
  await animationsDone(page);
  await shot(page, 'parent-khalid-light');
  expect(await axeViolations(page)).toEqual([]);
  await dark(page, true);
  await animationsDone(page);
  await shot(page, 'parent-khalid-dark');
  expect(await axeViolations(page)).toEqual([]);
});
