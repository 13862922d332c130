/*
 * Exercises the shared interface pieces on the test page kit.html, without a sign-in. openKit
 * loads the page, and its query string picks the theme, the sheet of faces or icons, or the girl's
 * set. The look-book tests then call settle to end the entrance animations, and shootScreens to
 * walk down the page, waiting for the pictures in view before each shot. The interaction tests
 * press the page's own buttons and read the outcome from the screen, from the running animations
 * or from the data-result line.
 */
import type { Page } from '@playwright/test';
import { animationsDone, axeViolations, expect, finishAnimations, shot, test } from './fixtures';

/**
 * Every call is a full page load, so toasts, sheets and results of an earlier step are gone
 * afterwards.
 */
async function openKit(page: Page, url: string, query = '') {
  await page.goto(url + '/test-pages/kit.html' + query);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Ends the entrance animations (the endless ones stay) and waits for the counter to reach its number. */
async function settle(page: Page) {
  // The counter's text is waited for, because ending animations does not set text. Being attached
  // is enough, as it may lie below the screen.
  await expect(page.getByText('1250', { exact: true }).first()).toBeAttached();
  await finishAnimations(page);
}

/** Waits until every picture on the screen has loaded; lazy ones further down may still wait their turn. */
async function picturesShown(page: Page) {
  // Asked again until it holds, so a picture that never loads ends in a timeout here and not in a
  // screenshot with a hole.
  await page.waitForFunction(() =>
    [...document.images].every((i) => {
      const r = i.getBoundingClientRect();
      const onScreen = r.width > 0 && r.bottom > 0 && r.top < innerHeight;
      // A broken picture also counts as complete, but its natural width is 0, so both are needed.
      return !onScreen || (i.complete && i.naturalWidth > 0);
    }),
  );
}

/** Scrolls the page's scroller a screen at a time (overlapping by 60 px) and shoots each screen. */
async function shootScreens(page: Page, name: string, from = 0) {
  // The last match is taken, the one latest in the document, should more than one page be mounted.
  const scroller = page.locator('[data-kind="page"] > div').last();
  const { total, view } = await scroller.evaluate((el) => ({
    total: el.scrollHeight,
    view: el.clientHeight,
  }));
  // With a view of 800 px and a total of 2000, y goes 0, 740, 1480 and stops there, since 1480 +
  // 800 reaches the end; the browser holds the last scroll at 1200. The files are name, name-2 and
  // name-3.
  for (let i = 0, y = from; ; i++, y += view - 60) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), y);
    await picturesShown(page);
    await shot(page, i === 0 ? name : `${name}-${i + 1}`);
    // Tested after the shot, so a page shorter than the screen still gets one.
    if (y + view >= total) break;
  }
}

/** The file a face shows (its address from "assets/" on). */
const faceFile = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // currentSrc is empty until the browser has chosen a source; src stands in until then.
      const src = el.querySelector('img')!.currentSrc || el.querySelector('img')!.src;
      return src.slice(src.indexOf('assets/'));
    });

const result = (page: Page) => page.locator('[data-result]');
/**
 * The exact match matters: several labels on this page begin with another one, as "تأكيد الحذف"
 * does with "تأكيد".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('the look-book in light and dark, a screen at a time', async ({ page, service }) => {
  for (const theme of ['light', 'dark'] as const) {
    await openKit(page, service.url, theme === 'dark' ? '?theme=dark' : '');
    await settle(page);
    await shootScreens(page, `kit-${theme}`);
  }
});

const STEMS = ['raed', 'bahja', 'sanad', 'manar', 'mushrif'];

test('the faces of every persona in every mood at 36, 64 and 120 px, light and dark', async ({
  page,
  service,
}) => {
  for (const theme of ['light', 'dark'] as const) {
    await openKit(page, service.url, theme === 'dark' ? '?faces=1&theme=dark' : '?faces=1');
    // Five personas in five moods at three sizes make 75 faces.
    await expect(page.locator('[data-face]')).toHaveCount(5 * 5 * 3);
    for (const stem of STEMS) {
      // The set folds a persona's 15 faces into the distinct pictures they name. Three remain, so
      // the five moods share three pictures; sorting makes the order independent of the page's.
      const shown = await page
        .locator(`[data-persona="${stem}"] [data-face]`)
        .evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-face')))].sort());
      expect(shown).toEqual([`${stem}-cheer`, `${stem}-hello`, `${stem}-joy`]);
    }
    await shootScreens(page, `kit-faces-${theme}`);
    // Every picture came in whole, none broken.
    const sizes = await page
      .locator('img')
      .evaluateAll((els) => (els as HTMLImageElement[]).map((i) => `${i.naturalWidth}x${i.naturalHeight}`));
    // Comes after shootScreens, whose scrolling brings the lazy pictures in. A single broken one
    // would read 0x0 and add a second entry to the set.
    expect(new Set(sizes)).toEqual(new Set(['320x320']));
  }
});

test('persona views: the live loop, the talking pulse, bubbles, state cards and the error view', async ({
  page,
  service,
}) => {
  const section = '[data-section="personas"]';
  for (const theme of ['light', 'dark'] as const) {
    await openKit(page, service.url, theme === 'dark' ? '?theme=dark' : '');
    await settle(page);
    // The section's place in the scrolled content: its distance from the top of the window plus
    // what is already scrolled away. At 900 px with nothing scrolled, the shots below start at
    // 892, leaving 8 px of air.
    const top = await page
      .locator(section)
      .evaluate((el) => el.getBoundingClientRect().top + el.closest('[data-kind="page"] > div')!.scrollTop);
    await shootScreens(page, `kit-personas-${theme}`, top - 8);
  }

  // A boy's mate, his guide and the supervisor play their loops at 96 px.
  const faces = page.locator(`${section} [data-face]`);
  // Loads the lazy pictures of this section before their files are read.
  await faces.first().scrollIntoViewIfNeeded();
  await picturesShown(page);
  // data-face names the still, persona and mood, even while the loop is what the picture shows;
  // only the file tells the two apart.
  expect(await faceFile(page, `${section} [data-face="raed-hello"]`)).toBe('assets/live/raed-idle.webp');
  expect(await faceFile(page, `${section} [data-face="sanad-hello"]`)).toBe('assets/live/sanad-idle.webp');
  expect(await faceFile(page, `${section} [data-face="mushrif-hello"]`)).toBe(
    'assets/live/mushrif-idle.webp',
  );

  // The talking faces (one alone, three in bubbles) pulse while the voice speaks, and stop at once when it ends.
  const pulses = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => (a.effect as KeyframeEffect | null)?.target?.hasAttribute('data-talking')).length,
    );
  // None may pulse before the voice starts, or the count of four below would prove nothing.
  expect(await pulses()).toBe(0);
  await button(page, 'تكلّم').click();
  await expect(page.locator('[data-talking]')).toHaveCount(4);
  expect(await pulses()).toBe(4);
  await button(page, 'أوقف الكلام').click();
  await expect(page.locator('[data-talking]')).toHaveCount(0);
  expect(await pulses()).toBe(0);

  // Reduced motion: the stills, at once.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Polled, because the open page has to notice the changed preference and swap the file without a
  // reload.
  await expect
    .poll(() => faceFile(page, `${section} [data-face="raed-hello"]`))
    .toBe('assets/faces/raed-hello.png');

  // For a girl the same keys are بهجة and منار.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  // The motion preference was given back first, since the files expected here are loops again.
  await openKit(page, service.url, '?girl=1');
  await page.locator(section).scrollIntoViewIfNeeded();
  await picturesShown(page);
  expect(await faceFile(page, `${section} [data-face="bahja-hello"]`)).toBe('assets/live/bahja-idle.webp');
  expect(await faceFile(page, `${section} [data-face="manar-hello"]`)).toBe('assets/live/manar-idle.webp');
  await expect(page.locator(section).getByText('منار', { exact: true })).toBeVisible();
});

test('a live loop that fails to load gives way to the still of the same persona and mood', async ({
  page,
  service,
}) => {
  // Set before the page opens, so no loop gets through. The 404 with an empty body makes the
  // picture fail to load, which is what brings in the still.
  await page.route('**/assets/live/**', (r) => r.fulfill({ status: 404, body: '' }));
  await openKit(page, service.url);
  const mate = '[data-section="personas"] [data-face="raed-hello"]';
  await page.locator(mate).scrollIntoViewIfNeeded();
  await expect.poll(() => faceFile(page, mate)).toBe('assets/faces/raed-hello.png');
  await picturesShown(page);
  // The address alone would match even if the still had failed too; a natural width of 320 shows
  // that it was decoded.
  expect(
    await page
      .locator(mate)
      .locator('img')
      .evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBe(320);
});

test('the icon sheet names all 54 icons', async ({ page, service }) => {
  await openKit(page, service.url, '?icons=1');
  await expect(page.getByRole('listitem')).toHaveCount(54);
  // The anchored pattern picks the item whose whole text is "mountain"; a plain string would also
  // match a longer name containing it.
  await expect(
    page
      .getByRole('listitem')
      .filter({ hasText: /^mountain$/ })
      .locator('svg'),
  ).toHaveCount(2);
  await shot(page, 'kit-icons');
  await openKit(page, service.url, '?icons=1&theme=dark');
  await shot(page, 'kit-icons-dark');
});

test('a second toast replaces the first', async ({ page, service }) => {
  await openKit(page, service.url);
  // One tap raises two toasts, so a count of one below means that the second took the first one's
  // place instead of stacking.
  await button(page, 'إشعاران').click();
  const toast = page.locator('[data-toast]');
  await expect(toast).toHaveCount(1);
  await expect(toast).toHaveText('الإشعار الثاني يحلّ محلّه');
  // Screen readers hear it from the one polite live region, which outlives the toasts.
  const voice = page.locator('[aria-live="polite"]');
  await expect(voice).toHaveText('الإشعار الثاني يحلّ محلّه');
  await button(page, 'إشعار بأيقونة').click();
  await expect(toast).toHaveCount(1);
  // The count of one cannot tell the old toast from the new; the icon can, as this is the toast
  // that has one.
  await expect(toast.locator('svg')).toHaveCount(1);
  await animationsDone(page);
  await shot(page, 'kit-toast');
  await expect(toast).toHaveCount(0, { timeout: 5000 });
  // Checked after the toast has gone: the live region has to stay mounted for the next message to
  // be announced.
  await expect(voice).toHaveCount(1);

  await openKit(page, service.url, '?theme=dark');
  await button(page, 'إشعار').click();
  await expect(toast).toHaveText('تم حفظ إعداداتك');
  await animationsDone(page);
  await shot(page, 'kit-toast-dark');
});

test('a sheet dragged down by its handle closes without a value', async ({ page, service }) => {
  // The sheets' chunk is not in the first screen's bundle; it is fetched once the page is idle, before any sheet.
  const warm = page.waitForRequest(/routines_sheet/, { timeout: 10_000 });
  // Opened only after the wait for the request is in place, as the chunk may be asked for during
  // the load.
  await openKit(page, service.url);
  await warm;
  const sheet = page.getByRole('dialog');
  await button(page, 'ورقة').click();
  await expect(sheet).toBeVisible();
  await animationsDone(page);
  await shot(page, 'kit-sheet');
  // Measured after the entrance has ended; a box read midway would put the pointer beside the
  // handle.
  const box = (await sheet.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 12);
  await page.mouse.down();
  // Ten moves of 7 % each carry the sheet down by 70 % of its height: for one 400 px tall, 28 px a
  // move and 280 px in all.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 12 + i * box.height * 0.07);
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  // The null tells a dismissed sheet from one that closed with a choice.
  await expect(result(page)).toHaveText('sheet: null');

  // Taller than the screen: capped at 92 % of it, and the body scrolls.
  await button(page, 'ورقة طويلة').click();
  await expect(sheet).toBeVisible();
  await animationsDone(page);
  const tall = (await sheet.boundingBox())!;
  // 92 % of a 915 px high window is 841.8 px, with 1 px allowed for rounding. The 915 has to
  // follow the viewport height the tests run with.
  expect(tall.height).toBeLessThanOrEqual(915 * 0.92 + 1);
  await shot(page, 'kit-sheet-long');
});

test('confirm is false on a barrier tap and true on its button', async ({ page, service }) => {
  await openKit(page, service.url);
  const sheet = page.getByRole('dialog');
  await button(page, 'تأكيد الحذف').click();
  await expect(sheet.getByRole('heading', { name: 'حذف المحادثة؟' })).toBeVisible();
  await animationsDone(page);
  await shot(page, 'kit-confirm');
  // A point near the top, above the sheet. It must stay outside the sheet's box, or the tap would
  // land on the sheet and not on the barrier.
  await page.touchscreen.tap(206, 120);
  await expect(sheet).toHaveCount(0);
  await expect(result(page)).toHaveText('confirm: false');

  await button(page, 'تأكيد').click();
  await sheet.getByRole('button', { name: 'أنهِ' }).click();
  // The line still read "confirm: false" from the first round, so this text can only come from the
  // second.
  await expect(result(page)).toHaveText('confirm: true');
});

test('confetti and the points label', async ({ page, service }) => {
  await openKit(page, service.url);
  // Brings the buttons' part of the page into view before the burst, so that the timed screenshot
  // is not preceded by a scroll.
  await page.locator('[data-result]').scrollIntoViewIfNeeded();
  await button(page, 'احتفال').click();
  await expect(page.locator('canvas')).toHaveCount(1);
  await button(page, 'نقاط').click();
  await expect(page.getByText('+25', { exact: true })).toBeVisible();
  // Caught in flight: the points label 300 ms into its rise, the confetti around it.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .some((a) => (a as CSSAnimation).animationName?.includes('xpUp') && Number(a.currentTime) >= 300),
  );
  await shot(page, 'kit-confetti');
  // Both the label and the canvas have to remove themselves; a canvas left behind would spoil the
  // count of zero in the reduced-motion part.
  await expect(page.getByText('+25', { exact: true })).toHaveCount(0);
  await expect(page.locator('canvas')).toHaveCount(0, { timeout: 5000 });

  // Changed on the open page, so the preference has to be respected at the time of the burst, not
  // just at load.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await button(page, 'احتفال').click();
  // The points label shows that the page has handled the taps since; by then a burst would be up.
  await button(page, 'نقاط').click();
  await expect(page.getByText('+25', { exact: true })).toBeVisible();
  await expect(page.locator('canvas')).toHaveCount(0);
});

test('the look-book has no accessibility violations', async ({ page, service }) => {
  // Each variant is loaded afresh. A failure lists the rule and the elements, and for contrast the
  // two colours with their ratio.
  for (const query of ['', '?theme=dark', '?icons=1', '?faces=1', '?faces=1&theme=dark']) {
    await openKit(page, service.url, query);
    expect(await axeViolations(page)).toEqual([]);
  }
});
