import type { Page } from '@playwright/test';
import { test, expect, shot, signIn, dark, animationsDone, axeViolations, type Service } from './fixtures';

// Thursday 5 March 2026, 09:30 in Riyadh: both clocks start here, whatever the suite's instant.
test.use({ now: Date.parse('2026-03-05T09:30:00+03:00') });

const bar = (page: Page) => page.getByRole('navigation', { name: 'التنقل' });
const chat = (page: Page) => page.getByRole('log');
const composer = (page: Page) => page.getByRole('textbox', { name: /رسالتك/ });

async function openCoach(page: Page, service: Service, who: Parameters<typeof signIn>[2], guide: string) {
  await signIn(page, service, who);
  await bar(page).getByRole('button', { name: guide, exact: true }).click();
  await expect(page.getByRole('heading', { name: guide })).toBeVisible();
}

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

const next = (service: Service, answer: Record<string, unknown>) =>
  fetch(service.url + '/__control/coach/next', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(answer),
  });

test("noura's empty history: the greeting with its chips, the weakest type, and its practice button", async ({
  page,
  service,
}) => {
  await openCoach(page, service, 'girl', 'منار');
  await expect(chat(page)).toContainText('صباح الخير يا نورة!');
  await expect(chat(page)).toContainText('دليلتك في زينلا');
  await looks(page, 'coach-fresh');
  await page.setViewportSize({ width: 360, height: 800 });
  await looks(page, 'coach-fresh-360');
  await page.setViewportSize({ width: 412, height: 915 });

  await chat(page).getByRole('button', { name: 'وش أضعف شي عندي؟' }).click();
  await expect(chat(page).getByText('وش أضعف شي عندي؟')).toBeVisible();
  const practice = chat(page).getByRole('button', { name: /تدرّبي/ }).last();
  await expect(practice).toBeVisible();
  // The chips under the greeting go; the strip stands above the chat.
  await expect(page.getByRole('button', { name: 'متى أختبر؟' })).toHaveCount(1);
  await looks(page, 'coach-answer');
  await practice.click();
  await expect(page.getByRole('group', { name: 'الخيارات' })).toBeVisible();
});
