import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, shot, test, touchDrag } from './fixtures';

// Covered routes are aria-hidden, so role queries see the current route only.
const title = (page: Page) => page.getByRole('heading', { level: 1 });
const history = (page: Page) =>
  page.evaluate(() => ({ length: window.history.length, guard: window.history.state?.zenlaGuard === true }));

const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

async function openNav(page: Page, url: string) {
  await page.goto(url + '/test-pages/nav.html');
  await expect(title(page)).toHaveText('Start');
}

/** Waits until a scroller has come to rest after a fling. */
async function atRest(page: Page, el: ReturnType<Page['locator']>) {
  let last = -1;
  for (;;) {
    const now = await el.evaluate((e) => e.scrollTop);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(150);
  }
}

/** The colour shown at (x, y) of the page. */
async function pixel(page: Page, x: number, y: number) {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return { r: data[0], g: data[1], b: data[2] };
}

test('pushes, replaces the whole stack, and turns browser back into one pop on the guard', async ({
  page,
  service,
}) => {
  await openNav(page, service.url);
  const start = await history(page);
  expect(start.guard).toBe(true);

  for (const n of ['A', 'B']) {
    await page.getByRole('button', { name: `push ${n}` }).click();
    await expect(title(page)).toHaveText(n);
  }
  const layers = page.locator('[data-kind]');
  const scroller = layers.nth(2).locator(':scope > div');
  await scroller.evaluate((el) => el.scrollTo(0, 600));
  // A click event, so that nothing scrolls B's button into view first.
  await page.getByRole('button', { name: 'push C' }).dispatchEvent('click');
  await expect(title(page)).toHaveText('C');
  // Pushes live in the navigator alone, not in the browser's history.
  expect(await history(page)).toEqual(start);
  await settled(page);
  // Covered routes stay mounted, but only the top page is painted or laid out.
  await expect(layers).toHaveCount(4);
  for (const i of [1, 2]) {
    await expect(layers.nth(i)).toHaveCSS('visibility', 'hidden');
    await expect(layers.nth(i)).toHaveCSS('content-visibility', 'hidden');
  }
  await expect(layers.nth(3)).toHaveCSS('visibility', 'visible');
  await shot(page, 'nav-stack');

  // Uncovered, B is drawn again where it was left.
  await page.goBack();
  await expect(title(page)).toHaveText('B');
  await settled(page);
  await expect(layers).toHaveCount(3);
  await expect(layers.nth(2)).toHaveCSS('visibility', 'visible');
  await expect(layers.nth(2)).toHaveCSS('content-visibility', 'visible');
  await expect(page.getByRole('button', { name: 'push C' })).toBeVisible();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600);

  await page.getByRole('button', { name: 'home' }).click();
  await expect(title(page)).toHaveText('Home');
  await page.getByRole('button', { name: 'push A' }).click();
  await page.getByRole('button', { name: 'push B' }).click();
  await expect(title(page)).toHaveText('B');

  await page.goBack();
  await expect(title(page)).toHaveText('A');
  await page.goBack();
  await expect(title(page)).toHaveText('Home');
  expect(await history(page)).toEqual(start);
  // Routes that went out (replaced or popped) are gone once their transitions are over.
  await expect(layers).toHaveCount(1);

  // On the first route the browser build has nowhere to go: it stays.
  await page.goBack();
  await expect(title(page)).toHaveText('Home');
  expect(await history(page)).toEqual(start);
  expect(page.url()).toContain('/test-pages/nav.html');
});

test('a route that refuses back stays and counts the refusals', async ({ page, service }) => {
  await openNav(page, service.url);
  await page.getByRole('button', { name: 'stubborn' }).click();
  await expect(title(page)).toHaveText('Stubborn');
  await page.goBack();
  await expect(page.getByText('refused 1')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('refused 2')).toBeVisible();
  // The top bar's back arrow and Escape ask the same handler.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByText('refused 3')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('refused 4')).toBeVisible();
  await expect(title(page)).toHaveText('Stubborn');
  await page.getByRole('button', { name: 'leave' }).click();
  await expect(title(page)).toHaveText('Start');
});

test('a sheet closes with null by back, by a tap on the barrier and by a drag down', async ({
  page,
  service,
}) => {
  await openNav(page, service.url);
  const sheet = page.getByRole('dialog');

  await page.getByRole('button', { name: 'sheet' }).click();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading', { name: 'ورقة' })).toBeVisible();
  await settled(page);
  await shot(page, 'nav-sheet');
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('result: null')).toBeVisible();

  await page.getByRole('button', { name: 'sheet' }).click();
  await sheet.getByRole('button', { name: 'تم' }).click();
  await expect(page.getByText('result: ok')).toBeVisible();

  await page.getByRole('button', { name: 'sheet' }).click();
  await expect(sheet).toBeVisible();
  await page.touchscreen.tap(206, 120);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('result: null')).toBeVisible();

  await page.getByRole('button', { name: 'sheet' }).click();
  await sheet.getByRole('button', { name: 'تم' }).click();
  await expect(page.getByText('result: ok')).toBeVisible();
  await page.getByRole('button', { name: 'sheet' }).click();
  // Measured once it has slid in: mid-entrance its box is still below the screen.
  await expect(sheet).toBeVisible();
  await settled(page);
  const box = (await sheet.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 8);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(box.x + box.width / 2, box.y + 8 + i * box.height * 0.08);
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('result: null')).toBeVisible();
  expect(await title(page).textContent()).toBe('Start');
});

test('focus follows the routes, and Escape goes back', async ({ page, service }) => {
  await openNav(page, service.url);
  const pushA = page.getByRole('button', { name: 'push A' });
  await pushA.click();
  await expect(title(page)).toHaveText('A');
  await settled(page);
  await expect(page.locator('[data-kind]').last()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(title(page)).toHaveText('Start');
  await expect(pushA).toBeFocused();

  const open = page.getByRole('button', { name: 'sheet' });
  await open.click();
  const sheet = page.getByRole('dialog', { name: 'ورقة' });
  await expect(sheet).toHaveAttribute('aria-modal', 'true');
  await settled(page);
  await expect(sheet).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('result: null')).toBeVisible();
  await expect(open).toBeFocused();

  // On the first route there is nowhere to go back to.
  await page.keyboard.press('Escape');
  await expect(title(page)).toHaveText('Start');
});

test('a touch drag that starts on the content of a short sheet closes it', async ({ page, service }) => {
  await openNav(page, service.url);
  await page.getByRole('button', { name: 'sheet' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await settled(page);
  // On the heading, well away from the handle.
  const h = (await sheet.getByRole('heading', { name: 'ورقة' }).boundingBox())!;
  await touchDrag(
    page,
    { x: h.x + h.width / 2, y: h.y + h.height / 2 },
    { x: h.x + h.width / 2, y: h.y + 300 },
  );
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('result: null')).toBeVisible();
});

test('on a long sheet a scrolled content scrolls first; pulled down at its top the sheet closes', async ({
  page,
  service,
}) => {
  await openNav(page, service.url);
  await page.getByRole('button', { name: 'long' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await settled(page);
  const body = sheet.locator('[data-over]');
  await expect(body).toHaveAttribute('data-over', 'true');
  const box = (await body.boundingBox())!;
  const x = box.x + box.width / 2;

  // Up: the content scrolls, the sheet stays.
  await touchDrag(page, { x, y: box.y + 600 }, { x, y: box.y + 200 });
  const up = await atRest(page, body);
  expect(up).toBeGreaterThan(100);
  await expect(sheet).toBeVisible();

  // Down while scrolled: the content scrolls back, the sheet stays where it is.
  await touchDrag(page, { x, y: box.y + 200 }, { x, y: box.y + 260 }, { steps: 6 });
  expect(await atRest(page, body)).toBeLessThan(up);
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveCSS('transform', 'none');

  // Down at the top: the sheet goes.
  await body.evaluate((e) => e.scrollTo(0, 0));
  await touchDrag(page, { x, y: box.y + 200 }, { x, y: box.y + 600 });
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('result: null')).toBeVisible();
});

test('a lesson that removes itself under an entering session stays drawn until the session is in', async ({
  page,
  service,
}) => {
  await openNav(page, service.url);
  await page.getByRole('button', { name: 'lesson' }).click();
  await expect(title(page)).toHaveText('Lesson');
  await settled(page);
  await page.evaluate(() => (window.__holdAnimations = true));
  await page.getByRole('button', { name: 'start session' }).click();
  // The session's entrance is held just after the lesson took itself off the stack.
  await page.waitForFunction(() => {
    const a = document.getAnimations();
    return a.length > 0 && a.every((x) => x.playState === 'paused');
  });
  const layers = page.locator('[data-kind]');
  await expect(layers).toHaveCount(3);
  await expect(layers.nth(1)).toContainText('Lesson');
  await expect(layers.nth(1)).toHaveCSS('visibility', 'visible');
  // Through the session that is just coming in, the lesson's peach shows, not the white page below it.
  const seen = await pixel(page, 200, 700);
  expect(seen.b).toBeLessThan(225);
  await shot(page, 'nav-remove-under-entrance');

  await page.evaluate(() => {
    for (const a of document.getAnimations()) a.play();
  });
  await settled(page);
  await expect(layers).toHaveCount(2);
  await expect(title(page)).toHaveText('Session');
  await page.goBack();
  await expect(title(page)).toHaveText('Start');
});
