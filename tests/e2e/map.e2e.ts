/*
 * Checks the skills map: the figures and buttons on each type's node, where those buttons lead,
 * and the line about the student's path. Each test enters through `openMap` with an account whose
 * stored progress decides what the map shows, so the expected counts and labels belong to that
 * account. `node` then narrows a query to one type, since buttons such as the lesson and the
 * clinic repeat from node to node.
 */
import type { Page } from '@playwright/test';
import { expect, homeReady, pullDown, shotBoth, signIn, test, type ACCOUNTS } from './fixtures';

test.use({ viewport: { width: 412, height: 915 } });

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'التنقل' }).getByRole('button', { name });

/**
 * The home must be ready before the tab is tapped, and the map's heading must show before a test
 * looks for nodes.
 */
async function openMap(page: Page, service: Parameters<typeof signIn>[1], who: keyof typeof ACCOUNTS) {
  await signIn(page, service, who);
  await expect(homeReady(page)).toBeVisible();
  await tab(page, 'تدريب حر').click();
  await expect(page.getByRole('heading', { name: 'خريطة زينلا' })).toBeVisible();
}

/**
 * The exact name keeps a type from also matching a region whose longer name contains it.
 */
const node = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

test('the skills map shows each type with its figures, the clinic where it is needed, and the path line', async ({
  page,
  service,
}) => {
  // Screenshots with an accessibility check in each theme take long on a loaded machine.
  test.setTimeout(90_000);
  await openMap(page, service, 'boy');
  // Three units passed is this account's own progress; the girl's account below has five.
  await expect(page.getByText(/^اجتزت 3 من 15 — التالية: /)).toBeVisible();
  await expect(page.getByRole('region', { name: 'وادي الكلمات' })).toBeVisible();
  // Clinics for geometry and analogy; algebra's rescue is resolved.
  await expect(node(page, 'الهندسة').getByRole('button', { name: 'عيادة' })).toBeVisible();
  await expect(node(page, 'التناظر اللفظي').getByRole('button', { name: 'عيادة' })).toBeVisible();
  // Checked after the two clinics above are visible, so the map is already drawn and the zero
  // isn't just an early look.
  await expect(node(page, 'الجبر').getByRole('button', { name: 'عيادة' })).toHaveCount(0);
  await expect(node(page, 'الحساب').getByRole('button', { name: 'الكسور' })).toBeVisible();
  await expect(page.getByText('الزعماء المهزومون: 0 من 10')).toBeVisible();
  await shotBoth(page, 'map');
  await page.setViewportSize({ width: 360, height: 800 });
  await node(page, 'الهندسة').scrollIntoViewIfNeeded();
  await shotBoth(page, 'map-360');
});

test('a node opens its lesson, its practice and its clinic, and the path button goes to the path tab', async ({
  page,
  service,
}) => {
  await openMap(page, service, 'boy');
  // A locator is looked up again at each use, so `geo` still works after the lesson has opened and
  // closed.
  const geo = node(page, 'الهندسة');
  await geo.getByRole('button', { name: 'درس' }).click();
  await expect(page.getByRole('button', { name: 'رجوع' })).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  // Collects the body of each session start from here on; the listener has to be in place before
  // the practice button is clicked.
  const sessions: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/zenla/session')) sessions.push(r.postDataJSON());
  });
  await geo.getByRole('button', { name: 'تدرّب' }).click();
  // Polled because the request follows the click by a moment. The whole array is compared: one
  // start, for ten geometry questions.
  await expect.poll(() => sessions).toEqual([{ kind: 'practice', type: 'geometry', n: 10 }]);
  await page.getByRole('button', { name: 'خروج' }).click();
  // Back from the lesson led straight to the map; after leaving the practice, the tab is pressed
  // again to reach it.
  await tab(page, 'تدريب حر').click();
  await node(page, 'الهندسة').getByRole('button', { name: 'عيادة' }).click();
  await expect(page.getByRole('button', { name: 'رجوع' })).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: /منهج زينلا/ }).click();
  await expect(homeReady(page)).toBeVisible();
});

test('a beaten boss reads "مهزوم" for a girl, and a pull reloads the profile', async ({ page, service }) => {
  await openMap(page, service, 'girl');
  await expect(node(page, 'المقارنات').getByRole('button', { name: 'مهزوم' })).toBeVisible();
  await expect(page.getByText(/^اجتزتِ 5 من 15/)).toBeVisible();
  // Created after the map is open, so a profile request made during sign-in can't satisfy it, and
  // before the pull, so the reload isn't missed.
  const me = page.waitForRequest((r) => r.url().endsWith('/api/zenla/me'));
  await pullDown(page, 260);
  await me;
});

test('new students see their nodes not started', async ({ page, service }) => {
  await openMap(page, service, 'hind');
  await expect(node(page, 'التناظر اللفظي').getByText('لم تبدئي بعد')).toBeVisible();
});

test('a student who passed every unit is told so on the path button', async ({ page, service }) => {
  await openMap(page, service, 'yousef');
  // With every unit passed, this sentence is expected on the button, where the other accounts read
  // how many of 15 they have passed.
  await expect(page.getByText('أنهيت المنهج كله')).toBeVisible();
});
