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
  type Service,
  homeReady,
} from './fixtures';

// Thursday 5 March 2026, 16:20 in Riyadh: both clocks start here, whatever the suite's instant.
const NOW = Date.parse('2026-03-05T16:20:00+03:00');
test.use({ now: NOW });

interface PushWindow {
  __zenlaPush: {
    shown(): Promise<Listed[]>;
    scheduled(): Promise<Listed[]>;
    click(id: number): Promise<boolean>;
  };
}

const scheduled = (page: Page) =>
  page.evaluate(() => (window as unknown as PushWindow).__zenlaPush.scheduled());
const shown = (page: Page) => page.evaluate(() => (window as unknown as PushWindow).__zenlaPush.shown());
const click = (page: Page, id: number) =>
  page.evaluate((i) => (window as unknown as PushWindow).__zenlaPush.click(i), id);
const ids = async (page: Page) => (await scheduled(page)).map((n) => n.id).sort((a, b) => a - b);
const home = (page: Page) => homeReady(page);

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

/** fahad signed in on the home, both clocks at the start's instant. */
async function fahadAt(page: Page, service: Service) {
  await signIn(page, service, 'boy');
  await expect(home(page)).toBeVisible();
}

/** Sends the page to the background and back, as a switch to another app does: the app resumes. */
async function resume(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test.describe('with notifications allowed', () => {
  test.use({ permissions: ['notifications'] });

  test("fahad's reminder fires at 16:30, opens the daily session, and practising takes tonight's guard back", async ({
    page,
    service,
  }) => {
    test.setTimeout(90_000);
    await service.nextSession({ kind: 'daily', n: 1 });
    await fahadAt(page, service);
    await expect.poll(() => ids(page)).toContain(1000);
    const plan = await scheduled(page);
    const at = (id: number) => plan.find((n) => n.id === id);
    expect(at(1000)).toMatchObject({
      at: Date.parse('2026-03-05T16:30:00+03:00'),
      title: 'جولة اليوم جاهزة',
      payload: 'play:daily',
      silent: false,
    });
    expect(at(1000)?.body).toContain('سند');
    expect(at(1100)?.at).toBe(Date.parse('2026-03-05T21:00:00+03:00'));
    // Tomorrow belongs to the comeback: no reminder and no guard of its own.
    expect(at(1200)?.at).toBe(Date.parse('2026-03-06T16:30:00+03:00'));
    expect(plan.map((n) => n.id)).not.toContain(1001);
    expect(plan.map((n) => n.id)).not.toContain(1101);
    await looks(page, 'reminders-home');

    await page.clock.fastForward('10:00');
    await expect.poll(async () => (await shown(page)).map((n) => n.id)).toEqual([1000]);
    expect(await ids(page)).not.toContain(1000);
    expect(await click(page, 1000)).toBe(true);
    const choices = page.getByRole('group', { name: 'الخيارات' }).getByRole('button');
    await expect(choices.first()).toBeVisible();
    await looks(page, 'reminders-daily');

    const finished = page.waitForResponse((r) => r.url().endsWith('/finish'));
    const judged = page.waitForResponse((r) => r.url().endsWith('/answer'));
    await choices.first().click();
    await judged;
    // A wrong answer waits for the Next button; a right one may move on by itself.
    await page
      .getByRole('button', { name: 'التالي' })
      .click({ timeout: 3000 })
      .catch(() => undefined);
    await finished;
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect.poll(() => ids(page)).not.toContain(1100);
    expect(await ids(page)).not.toContain(1200);
    await looks(page, 'reminders-result');

    // Back in the app: the next plan knows today is done.
    const pulse = page.waitForResponse((r) => r.url().endsWith('/api/zenla/app/pulse'));
    await resume(page);
    await pulse;
    await expect
      .poll(async () => (await scheduled(page)).find((n) => n.id === 1200)?.at)
      .toBe(Date.parse('2026-03-07T16:30:00+03:00'));
    const after = await ids(page);
    expect(after).not.toContain(1100);
    expect(after).toContain(1101);
  });

  test.describe('with the device in London', () => {
    test.use({ timezoneId: 'Europe/London' });

    test('the reminder fires at 16:30 London time', async ({ page, service }) => {
      await fahadAt(page, service);
      await expect.poll(() => ids(page)).toContain(1000);
      const daily = (await scheduled(page)).find((n) => n.id === 1000);
      expect(daily?.at).toBe(Date.parse('2026-03-05T16:30:00Z'));
      await page.clock.fastForward('03:09:00');
      expect(await shown(page)).toEqual([]);
      await page.clock.fastForward('01:00');
      await expect.poll(async () => (await shown(page)).map((n) => n.title)).toEqual(['جولة اليوم جاهزة']);
    });
  });
});

test('with the permission refused nothing is scheduled', async ({ page, service }) => {
  // As the browser answers once the user has blocked the site's notifications.
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    Notification.requestPermission = () => Promise.resolve('denied');
  });
  await fahadAt(page, service);
  expect(await page.evaluate(() => Notification.permission)).toBe('denied');
  // The plan has run, and found nothing to plan.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zl_plan_sig'))).toBe('');
  expect(await scheduled(page)).toEqual([]);
});
