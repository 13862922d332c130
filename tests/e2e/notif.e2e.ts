import type { Page } from '@playwright/test';
import type { NoteListing as Listed } from '../../src/platform/web_notes';
import {
  test,
  expect,
  shot,
  signIn,
  dark,
  animationsDone,
  axeViolations,
  homeReady,
  pullDown,
  type Service,
} from './fixtures';

// Thursday 5 March 2026, 16:20 in Riyadh: both clocks start here.
const NOW = Date.parse('2026-03-05T16:20:00+03:00');
test.use({ now: NOW });

interface PushWindow {
  __zenlaPush: { shown(): Promise<Listed[]>; scheduled(): Promise<Listed[]> };
}
const scheduled = (page: Page) =>
  page.evaluate(() => (window as unknown as PushWindow).__zenlaPush.scheduled());
const shown = (page: Page) => page.evaluate(() => (window as unknown as PushWindow).__zenlaPush.shown());

/** Light and dark screenshots of what is on screen, with the accessibility check in each. */
async function looks(page: Page, name: string) {
  for (const on of [false, true]) {
    await dark(page, on);
    await animationsDone(page);
    await shot(page, name + (on ? '-dark' : '-light'));
    expect(await axeViolations(page)).toEqual([]);
  }
  await dark(page, false);
}

const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name });
const centre = (page: Page) => heading(page, 'مركز التنبيهات');
const settings = (page: Page) => heading(page, 'التنبيهات', { exact: true } as never);

async function openCentre(page: Page) {
  await page.getByRole('button', { name: /^التنبيهات/ }).click();
  await expect(centre(page)).toBeVisible();
}

async function openSettings(page: Page) {
  await openCentre(page);
  await page.getByRole('button', { name: 'إعدادات التنبيهات' }).first().click();
  await expect(page.getByRole('heading', { name: 'التنبيهات', exact: true })).toBeVisible();
}

test.describe('notification settings and centre', () => {
  test('looks: fahad', async ({ page, service }) => {
    await signIn(page, service, 'boy');
    await expect(homeReady(page)).toBeVisible();
    await openCentre(page);
    await looks(page, 'notif-centre');
    await page.getByRole('button', { name: 'إعدادات التنبيهات' }).first().click();
    await expect(page.getByRole('heading', { name: 'التنبيهات', exact: true })).toBeVisible();
    await looks(page, 'notif-settings');
    await page.getByText('وقت التذكير').scrollIntoViewIfNeeded();
    await looks(page, 'notif-settings-down');
    await page.getByText('مركز التنبيهات', { exact: true }).last().scrollIntoViewIfNeeded();
    await looks(page, 'notif-settings-end');
    void service as unknown as Service;
    void scheduled;
    void shown;
    void pullDown;
    void settings;
    void openSettings;
  });
});
