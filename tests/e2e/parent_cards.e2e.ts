import type { Page } from '@playwright/test';
import { expect, shotBoth, signIn, test, type Service } from './fixtures';

const hello = (page: Page) => page.getByRole('heading', { level: 1, name: /، خالد/ });
const doors = (page: Page) => page.getByRole('navigation', { name: 'الأبواب' });
const sheet = (page: Page) => page.getByRole('dialog');

async function khalid(page: Page, service: Service, kid: 'فهد' | 'نورة' = 'فهد') {
  await signIn(page, service, 'guardian');
  await expect(hello(page)).toBeVisible();
  if (kid === 'نورة') await page.getByRole('button', { name: 'نورة العتيبي' }).click();
}

async function openDoor(page: Page, title: RegExp | string) {
  await doors(page).getByRole('button', { name: title }).click();
  await expect(sheet(page)).toBeVisible();
}

async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  await page.goBack().catch(() => undefined);
  await expect(sheet(page)).toHaveCount(0);
}

test.use({ viewport: { width: 412, height: 915 } });
test.describe.configure({ timeout: 90_000 });

test('every door sheet for fahad and for noura, light and dark', async ({ page, service }) => {
  for (const kid of ['فهد', 'نورة'] as const) {
    await khalid(page, service, kid);
    for (const [door, name] of [
      [/تقدّم/, 'progress'],
      [/التعثّر/, 'rescue'],
      [/المواعيد/, 'road'],
      [/صندوق مفاجأة/, 'gift'],
      [/كل الطلبات/, 'asks'],
      [/الأسرة/, 'family'],
    ] as const) {
      await openDoor(page, door);
      await shotBoth(page, `pcards-${kid === 'فهد' ? 'fahad' : 'noura'}-${name}`);
      await closeSheet(page);
    }
  }
});
