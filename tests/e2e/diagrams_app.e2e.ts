// The diagram figures in the app, through the deck player: fahad put at the unit of each lesson, its deck
// opened straight from his path, stepped to the figure, and answered there.
import type { Locator, Page } from '@playwright/test';
import {
  animationsDone,
  axeViolations,
  dark,
  expect,
  homeReady,
  shot,
  signIn,
  test,
  type Service,
} from './fixtures';
import { tapAt, traceOf } from './figures';

/** The card shown: its box in the layer that is not on its way out. */
const card = (page: Page) => page.locator('div:not([data-out]) > [data-card]');
const next = (page: Page) => page.getByRole('button', { name: 'التالي', exact: true });

/** Fahad with `passed` units behind him, in his current unit's lesson deck. */
async function openDeck(page: Page, service: Service, passed: number) {
  await service.setStudent('fahad', { passed });
  await signIn(page, service, 'boy');
  await expect(homeReady(page)).toBeVisible();
  await page.locator('[aria-current="step"]').click();
  await page.getByRole('button', { name: 'ادخل الدرس مباشرة' }).click();
  await expect(card(page)).toBeVisible();
}

/** Steps the deck on until the card shown holds `text`. */
async function stepTo(page: Page, text: string): Promise<Locator> {
  for (let i = 0; i < 20; i++) {
    await animationsDone(page);
    if ((await card(page).getByText(text, { exact: false }).count()) > 0) return card(page);
    await next(page).click();
  }
  throw new Error(`no card holds "${text}"`);
}

/** Whether the next button breathes: an endless animation on it or inside it. */
const pulsing = (page: Page) =>
  next(page).evaluate((el) =>
    el.getAnimations({ subtree: true }).some((a) => a.effect?.getTiming().iterations === Infinity),
  );

async function looks(page: Page, name: string) {
  for (const theme of ['light', 'dark'] as const) {
    await dark(page, theme === 'dark');
    await animationsDone(page);
    await shot(page, `${name}-${theme}`);
    expect(await axeViolations(page)).toEqual([]);
  }
  await dark(page, false);
}

test('the comparison deck: the balance picked, its verdict shown, the next button pulsing', async ({
  page,
  service,
}) => {
  test.slow();
  await openDeck(page, service, 4);
  const box = await stepTo(page, 'ما الأكبر؟');
  expect(await pulsing(page)).toBe(false);
  await looks(page, 'diagrams-app-balance');
  await box.getByRole('button', { name: 'القيمة الأولى' }).click();
  await expect(box.getByRole('status')).toContainText('صح! 3 × 25 = 75، وهي أكبر من 70.');
  await expect(box.getByRole('button', { name: 'القيمة الأولى' })).toHaveAttribute('data-state', 'ok');
  await page.clock.runFor(1000);
  expect(await pulsing(page)).toBe(true);
  await looks(page, 'diagrams-app-balance-picked');
});

test('the geometry deck: the shape replays its trace on a tap', async ({ page, service }) => {
  await openDeck(page, service, 8);
  const box = await stepTo(page, 'المساحة');
  await page.clock.runFor(1300);
  expect(await traceOf(box)).toBe(1);
  // The clock stands still meanwhile, so that nothing of the replay has run when it is read.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await tapAt(page, box, 150, 75);
  expect(await traceOf(box)).toBe(0);
  await page.clock.runFor(1300);
  expect(await traceOf(box)).toBe(1);
  await page.clock.resume();
  await looks(page, 'diagrams-app-shape');
});

test('the statistics deck: the bars take a wrong tap, then the right one', async ({ page, service }) => {
  await openDeck(page, service, 10);
  const box = await stepTo(page, 'أي فريق جمع أكثر النقاط؟');
  const slot = 252 / 4;
  // The first bar, "فريق أ", stands at the right.
  await tapAt(page, box, 28 + 3.5 * slot, 100);
  await expect(box.getByRole('status')).toContainText('ليس هذا. هذا فريق أ — جرّب عموداً آخر.');
  expect(await pulsing(page)).toBe(false);
  await tapAt(page, box, 28 + 2.5 * slot, 100);
  await expect(box.getByRole('status')).toContainText('صح! هذا هو الجواب.');
  await page.clock.runFor(1000);
  expect(await pulsing(page)).toBe(true);
  await looks(page, 'diagrams-app-bars');
});
