/*
 * Checks the drawn figures on a test page that shows them as separate cases, each found by its
 * `data-case` id through `caseOf`. `open` sets size, theme and wording through the address and
 * waits for heading and fonts; the tests then photograph the cases, tap them at computed places or
 * answer them by keyboard. A figure's state is read from outside: `data-done` for answered, its
 * status line for the verdict, `aria-pressed` for a picked point. Movement is driven through the
 * page's clock, so a test decides how much of an animation has run.
 */
import type { Locator, Page } from '@playwright/test';
import { animationsDone, axeViolations, expect, test } from './fixtures';
import { tapAt, traceOf } from './figures';
import { shootCases } from './lookbook';

const WIDTHS = [412, 360] as const;
const THEMES = ['light', 'dark'] as const;

// The page's clock is pinned by the suite's fixture; `runFor` moves it.
async function open(page: Page, url: string, o: { width?: number; theme?: string; girl?: boolean } = {}) {
  // Each width has its own height: 360 goes with 800, anything else with 915.
  await page.setViewportSize({ width: o.width ?? 412, height: o.width === 360 ? 800 : 915 });
  const query = new URLSearchParams();
  // Light and the masculine wording are the defaults and are left out of the query.
  if (o.theme === 'dark') query.set('theme', 'dark');
  if (o.girl) query.set('girl', '1');
  await page.goto(`${url}/test-pages/diagrams.html?${query}`);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  // Text drawn in a fallback font would have other widths, and the pictures would differ from run
  // to run.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

const caseOf = (page: Page, id: string) => page.locator(`[data-case="${id}"]`);

/** The beam's slope: its two ends' heights apart. */
const beamRise = (figure: Locator) =>
  figure
    .locator('line[stroke-width="5"]')
    .evaluate((l) => Number(l.getAttribute('y2')) - Number(l.getAttribute('y1')));

// Two widths by two themes make four tests, each with its own set of pictures.
for (const width of WIDTHS) {
  for (const theme of THEMES) {
    test(`every figure at ${width} px, ${theme}, axe clean`, async ({ page, service }) => {
      // Triples the time limit, since this one test photographs the whole page of figures.
      test.slow();
      await open(page, service.url, { width, theme });
      const ids = await shootCases(page, `diagrams-${width}-${theme}`, width);
      // Guards against a page that drew few or no figures and would otherwise pass with nothing to
      // look at.
      expect(ids.length).toBeGreaterThan(25);
      expect(await axeViolations(page)).toEqual([]);
    });
  }
}

test('the page-made states: revealed, picked, judged', async ({ page, service }) => {
  await open(page, service.url);
  await expect(caseOf(page, 'rel-shown')).toHaveAttribute('data-done', '1');
  await expect(caseOf(page, 'rel-shown')).toContainText('كشفت الجواب: قص');
  await expect(caseOf(page, 'balance-equal-picked').getByRole('status')).toContainText('لا بأس —');
  await expect(caseOf(page, 'balance-left-picked').getByRole('status')).toContainText('صح!');
  await expect(caseOf(page, 'bars-wrong').getByRole('status')).toContainText('ليس هذا.');
  // A wrong pick gets its verdict but leaves the figure unanswered; only the right one sets this
  // to 1.
  await expect(caseOf(page, 'bars-wrong')).toHaveAttribute('data-done', '0');
  await expect(caseOf(page, 'bars-right').getByRole('status')).toContainText('صح! هذا هو الجواب.');
  await expect(caseOf(page, 'bars-right')).toHaveAttribute('data-done', '1');
  // Figures of no known type draw nothing at all.
  for (const id of ['no-type', 'Rel']) expect(await caseOf(page, id).locator('svg').count()).toBe(0);
});

test('hostile texts show as written and run nothing', async ({ page, service }) => {
  await open(page, service.url);
  const rel = caseOf(page, 'long-rel');
  await rel.scrollIntoViewIfNeeded();
  // Finding the tag as text content means it was drawn as characters rather than parsed as an
  // element.
  expect(await rel.locator('svg text').allTextContents()).toContainEqual(expect.stringContaining('<script>'));
  // Long texts are cut on one line with "…".
  const texts = await rel.locator('svg text').allTextContents();
  expect(texts.every((t) => t.length < 60)).toBe(true);
  expect(texts.some((t) => t.endsWith('…'))).toBe(true);
  // A script in the texts would have set this, so it must still be undefined.
  expect(await page.evaluate(() => (window as { __zenlaFigRan?: number }).__zenlaFigRan)).toBeUndefined();
  expect(await page.locator('svg foreignObject, svg script').count()).toBe(0);
  // No coordinate of a figure is anything but a finite number.
  const bad = await page.evaluate(() =>
    [...document.querySelectorAll('svg *')].flatMap((el) =>
      ['x', 'y', 'x1', 'x2', 'y1', 'y2', 'cx', 'cy', 'r', 'd']
        .map((a) => el.getAttribute(a))
        .filter((v): v is string => v !== null && /NaN|Infinity/.test(v)),
    ),
  );
  // The offending values are gathered instead of counted, so a failure prints them.
  expect(bad).toEqual([]);
});

test('taps at their places on the pictures change the figures', async ({ page, service }) => {
  // Two rounds of every figure: more than the default time on a loaded machine.
  test.slow();
  // The second round repeats the taps with the feminine wording.
  for (const girl of [false, true]) {
    await open(page, service.url, { girl });
    // Relation: a tap on a plain box does nothing; one on the answer box reveals it, once.
    const rel = caseOf(page, 'rel');
    // Places are given in the picture's own units, not in screen pixels; the test of two hundred
    // bars uses the same margins at 360 px.
    await tapAt(page, rel, 236, 141);
    await expect(rel).toHaveAttribute('data-done', '0');
    await tapAt(page, rel, 64, 141);
    await expect(rel).toContainText(girl ? 'كشفتِ الجواب: قص' : 'كشفت الجواب: قص');
    // A second tap on the revealed box must not undo the answer.
    await tapAt(page, rel, 64, 141);
    await expect(rel).toHaveAttribute('data-done', '1');

    // Number line: a tap near a point picks it, one off the axis picks nothing.
    const line = caseOf(page, 'line');
    // The axis starts at 24, is 252 long and covers 8 units from −2, so 5 lies at 24 + 7 × 31.5 =
    // 244.5.
    const x5 = 24 + ((5 - -2) * 252) / 8;
    // Right above the point but at height 20, away from the axis, so nothing may be picked.
    await tapAt(page, line, x5, 20);
    await expect(line.getByRole('button', { name: 'س = 5' })).toHaveAttribute('aria-pressed', 'false');
    // Six units beside the point still counts as a tap on it; the next whole number is 31.5 away.
    await tapAt(page, line, x5 + 6, 66);
    await expect(line.getByRole('button', { name: 'س = 5' })).toHaveAttribute('aria-pressed', 'true');
    await expect(line.locator('svg text', { hasText: 'س = 5' })).toHaveCount(1);

    // Bars: the first bar stands at the right; a wrong one, then the right one.
    const bars = caseOf(page, 'bars-ask');
    // Four bars share 252, so each slot is 63 wide. Slot 3 from the left is the first bar, with
    // its middle at 28 + 3.5 × 63 = 248.5; the second bar's middle is at 185.5.
    const slot = 252 / 4;
    await tapAt(page, bars, 28 + 3.5 * slot, 100);
    await expect(bars.getByRole('status')).toContainText(
      `ليس هذا. هذا فريق أ — ${girl ? 'جرّبي' : 'جرّب'} عموداً آخر.`,
    );
    await expect(bars).toHaveAttribute('data-done', '0');
    await tapAt(page, bars, 28 + 2.5 * slot, 100);
    await expect(bars.getByRole('status')).toContainText('صح! هذا هو الجواب.');
    await expect(bars).toHaveAttribute('data-done', '1');
    await bars.scrollIntoViewIfNeeded();
    await animationsDone(page);
    // The suffix keeps the second round from overwriting the picture of the first.
    await bars.screenshot({ path: `test-results/screens/diagrams-played-bars-${girl ? 'f' : 'm'}.png` });

    // Shape: a tap replays the trace from nothing. The clock stands still meanwhile, so that nothing of the
    // replay has run when it is read.
    const tri = caseOf(page, 'shape-tri');
    await tri.scrollIntoViewIfNeeded();
    // Runs the clock past the end of the first trace; 1 means fully drawn and 0 not begun.
    await page.clock.runFor(1300);
    expect(await traceOf(tri)).toBe(1);
    // The pause needs a moment that isn't already past, so it is set a second ahead, counted from
    // the page's own clock, which differs from the test process's.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await tapAt(page, tri, 150, 70);
    expect(await traceOf(tri)).toBe(0);
    await page.clock.runFor(1300);
    expect(await traceOf(tri)).toBe(1);
    // The next round opens its page on the same clock and needs it running.
    await page.clock.resume();
  }
});

test('the keyboard answers the relation and the bars', async ({ page, service }) => {
  await open(page, service.url);
  const rel = caseOf(page, 'rel');
  // Focus and a key press only, no pointer. Enter is tried here and the space bar on the bars
  // below, as a button must answer to both.
  await rel.getByRole('button', { name: 'اكشف الجواب' }).focus();
  await page.keyboard.press('Enter');
  await expect(rel).toHaveAttribute('data-done', '1');
  const bars = caseOf(page, 'bars-ask');
  await bars.getByRole('button', { name: 'فريق ب 18 نقطة' }).focus();
  await page.keyboard.press(' ');
  await expect(bars).toHaveAttribute('data-done', '1');
});

test('a figure of two hundred points or bars takes taps', async ({ page, service }) => {
  await open(page, service.url, { width: 360 });
  // Slots count 0 to 199 from the left and bars from the right, so bar 7 is in slot 199 − 7 = 192.
  // A slot is only 1.26 units wide, so the tap aims at its middle.
  const bars = caseOf(page, 'bars-200');
  // Bar 7 stands in slot 192 from the left.
  await tapAt(page, bars, 28 + 192.5 * (252 / 200), 100);
  await expect(bars).toHaveAttribute('data-done', '1');
  const line = caseOf(page, 'line-200');
  // Two hundred points leave 199 gaps, so point 100, counted from 0, lies at 24 + 100 × 252 / 199,
  // about 150.6.
  await tapAt(page, line, 24 + 100 * (252 / 199), 70);
  await expect(line.getByRole('button', { name: 'ن100', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

for (const reduce of [true, false]) {
  test(`the balance ${reduce ? 'holds still and level under reduced motion' : 'sways'}`, async ({
    page,
    service,
  }) => {
    // Set before the page loads, so the figures start out with the preference in place.
    await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
    await open(page, service.url);
    const balance = caseOf(page, 'balance-unknown');
    await balance.scrollIntoViewIfNeeded();
    await animationsDone(page);
    const fig = balance.locator('svg[role="img"]');
    // The two pictures are compared byte by byte with a second of page time between them: equal
    // means nothing moved.
    const a = await fig.screenshot();
    await page.clock.runFor(1000);
    const b = await fig.screenshot();
    if (reduce) {
      expect(b.equals(a)).toBe(true);
      // Zero means both ends of the beam are at the same height.
      expect(await beamRise(balance)).toBe(0);
      // Picked, it settles level for a question that cannot be decided, and stays so.
      await balance.getByRole('button', { name: 'لا يمكن التحديد' }).click();
      await page.clock.runFor(1000);
      expect(await beamRise(balance)).toBe(0);
      // The relation figure must hold still as well, not just the balance.
      const rel = caseOf(page, 'rel').locator('svg[role="img"]');
      await rel.scrollIntoViewIfNeeded();
      const r1 = await rel.screenshot();
      await page.clock.runFor(1000);
      expect((await rel.screenshot()).equals(r1)).toBe(true);
    } else {
      expect(b.equals(a)).toBe(false);
    }
  });
}
