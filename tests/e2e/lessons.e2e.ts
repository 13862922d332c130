/*
 * Opens a test page of lesson cards in the browser and checks how the cards look and behave. Each
 * test begins with `open`, which pins the clock, sets the viewport and waits for the heading and
 * fonts; the tests that look at particular cards then find them by their `data-case` id. One group
 * captures and scans the whole page at two widths in two themes, and the rest measure long texts,
 * check untrusted text and play cards to their end. The played cards are judged by their
 * attributes, status line and buttons' state.
 */
import type { Page } from '@playwright/test';
import { animationsDone, axeViolations, expect, test } from './fixtures';
import { shootCases } from './lookbook';

const WIDTHS = [412, 360] as const;
const THEMES = ['light', 'dark'] as const;
// The card views read no clock; the page's is pinned all the same, so nothing here moves with the hour.
const NOW = new Date('2026-03-05T10:00:00+03:00');

/**
 * The clock is installed before the page loads, so the page's scripts start on the pinned time.
 * Light and the masculine wording are the defaults: they add nothing to the query.
 */
async function open(page: Page, url: string, o: { width?: number; theme?: string; girl?: boolean } = {}) {
  await page.clock.install({ time: NOW });
  await page.setViewportSize({ width: o.width ?? 412, height: o.width === 360 ? 800 : 915 });
  const query = new URLSearchParams();
  if (o.theme === 'dark') query.set('theme', 'dark');
  if (o.girl) query.set('girl', '1');
  await page.goto(`${url}/test-pages/lessons.html?${query}`);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  // Text measured or captured before the fonts arrive could still change size. The promise
  // resolves to a FontFaceSet, so it is mapped to undefined rather than sent back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

const caseOf = (page: Page, id: string) => page.locator(`[data-case="${id}"]`);

for (const width of WIDTHS) {
  for (const theme of THEMES) {
    test(`every card kind at ${width} px, ${theme}, axe clean`, async ({ page, service }) => {
      // A screenshot of each of some thirty cards: more than the default time on a loaded machine.
      test.slow();
      await open(page, service.url, { width, theme });
      const ids = await shootCases(page, `lessons-${width}-${theme}`, width);
      // A floor, not an exact count: cards can be added freely, but a page that rendered few or
      // none cannot pass.
      expect(ids.length).toBeGreaterThan(15);
      expect(await axeViolations(page)).toEqual([]);
    });
  }
}

test('texts longer than a flip tile shrink to fit it, never grow', async ({ page, service }) => {
  await open(page, service.url, { width: 360 });
  const tiles = caseOf(page, 'flip-long').getByRole('button');
  await tiles.nth(1).click();
  // The boxes below are measured as rendered, so the turn of the tile must have ended first.
  await animationsDone(page);
  // Compares a face with the text inside it. Bounding rectangles include transforms, so a shrunk
  // text is measured at its shrunk size; half a pixel is allowed for rounding.
  const fits = (i: number, face: 'front' | 'back') =>
    tiles.nth(i).evaluate((el, face) => {
      const f = el.querySelectorAll(':scope > span > span')[face === 'front' ? 0 : 1];
      const t = f.querySelector('[dir]')!;
      const a = f.getBoundingClientRect();
      const b = t.getBoundingClientRect();
      return {
        inside: b.width <= a.width + 0.5 && b.height <= a.height + 0.5,
        scaled: getComputedStyle(t).transform !== 'none',
      };
    }, face);
  // A word longer than the tile wraps inside it; a text too tall for it shrinks.
  expect((await fits(0, 'front')).inside).toBe(true);
  expect(await fits(1, 'back')).toEqual({ inside: true, scaled: true });
  // This back text was not scaled at all, which covers the "never grow" half of the test.
  expect((await fits(0, 'back')).scaled).toBe(false);
  await caseOf(page, 'flip-long').screenshot({ path: 'test-results/screens/lessons-flip-long.png' });
});

test('hostile text shows as written and runs nothing', async ({ page, service }) => {
  await open(page, service.url);
  const hostile = caseOf(page, 'hostile');
  await expect(hostile.getByRole('heading').first()).toContainText('<img src=x onerror=');
  expect(await hostile.locator('img').count()).toBe(0);
  await hostile.getByRole('button').first().click();
  // Read after the click, so it covers both the first rendering and the answered state. The flag
  // stays undefined unless something on the page sets it.
  expect(await page.evaluate(() => (window as { __zenlaCardRan?: number }).__zenlaCardRan)).toBeUndefined();
  // Lists and maps among the choices show as JSON, never "[object Object]".
  await expect(hostile).toContainText('{"a":1}');
  await expect(hostile).not.toContainText('[object Object]');
});

test('tap, flip and match played out', async ({ page, service }) => {
  // The second pass loads the page again, so its cards start unanswered.
  for (const girl of [false, true]) {
    await open(page, service.url, { girl });
    // Tap: a wrong pick shows the answer, says so and answers once.
    const tap = caseOf(page, 'tap-six');
    await tap.getByRole('button', { name: 'أ: جزء من كل' }).click();
    await expect(tap.getByRole('button', { name: 'ب: منتِج وما ينتجه' })).toHaveAttribute('data-state', 'ok');
    await expect(tap.getByRole('status')).toContainText('قريب — النحلة تصنع العسل');
    await expect(tap.getByRole('button', { name: '6: سبب ونتيجة' })).toBeDisabled();
    await expect(tap).toHaveAttribute('data-done', '1');
    await tap.scrollIntoViewIfNeeded();
    await animationsDone(page);
    await tap.screenshot({ path: `test-results/screens/lessons-played-tap-${girl ? 'f' : 'm'}.png` });

    // Flip: every tile turned once answers; the status line counts in the student's gender.
    const flip = caseOf(page, 'flip');
    const tiles = flip.getByRole('button');
    await tiles.nth(0).click();
    await expect(flip.getByRole('status')).toHaveText(girl ? 'قلبتِ 1 من 5' : 'قلبت 1 من 5');
    // Tile 0 is already turned, so the loop takes tiles 1 to 4 to reach five.
    for (let i = 1; i < 5; i++) await tiles.nth(i).click();
    await expect(flip.getByRole('status')).toHaveText(girl ? 'ممتاز — قلبتِها كلها' : 'ممتاز — قلبتها كلها');
    await expect(flip).toHaveAttribute('data-done', '1');
    await expect(tiles.nth(4)).toHaveAttribute('aria-pressed', 'true');
    await flip.scrollIntoViewIfNeeded();
    await animationsDone(page);
    await flip.screenshot({ path: `test-results/screens/lessons-played-flip-${girl ? 'f' : 'm'}.png` });

    // Match: a wrong pair clears by itself; every right pair numbered; the last answers.
    const match = caseOf(page, 'match');
    await match.getByRole('button', { name: 'المربع' }).click();
    await match.getByRole('button', { name: 'π × نق²' }).click();
    await expect(match.getByRole('button', { name: 'π × نق²' })).toHaveAttribute('data-state', 'bad');
    // Moves the page's own clock on, so the timer that clears the wrong pair fires without a real
    // wait.
    await page.clock.runFor(440);
    await expect(match.getByRole('button', { name: 'π × نق²' })).toHaveAttribute('data-state', 'idle');
    const pairs = [
      ['المربع', 'الضلع × نفسه'],
      ['المستطيل', 'الطول × العرض'],
      ['المثلث', '½ × القاعدة × الارتفاع'],
      ['الدائرة', 'π × نق²'],
      ['متوازي الأضلاع', 'القاعدة × الارتفاع'],
      ['شبه المنحرف', '½ × مجموع القاعدتين × الارتفاع'],
    ];
    // The square and the circle's formula, used in the wrong pair above, are picked again here, so
    // this also proves that a cleared pair stays usable.
    for (const [a, b] of pairs) {
      await match.getByRole('button', { name: a, exact: true }).click();
      // Exact names are needed: by default a name matches as a substring, and 'القاعدة × الارتفاع'
      // is also the end of the triangle's formula, so two buttons would match and the click would
      // fail.
      await match.getByRole('button', { name: b, exact: true }).click();
    }
    await expect(match.getByRole('status')).toHaveText('كلها صحيحة — كفو!');
    await expect(match).toHaveAttribute('data-done', '1');
    await match.scrollIntoViewIfNeeded();
    await animationsDone(page);
    await match.screenshot({ path: `test-results/screens/lessons-played-match-${girl ? 'f' : 'm'}.png` });
  }
});
