import type { Page } from '@playwright/test';
import { BANK } from '../../fake-service/content/bank';
import { TYPES } from '../../fake-service/content/types';
import {
  animationsDone,
  axeViolations,
  dark,
  expect,
  signIn,
  test,
  type Service,
  homeReady,
  startDaily,
} from './fixtures';

type JMap = Record<string, unknown>;

/** One item of each stem layout, two on one passage, three figures, a table, long choices, Latin with Arabic. */
const IDS = [
  'ana-01', // big, with its type's prompt
  'sen-01', // normal, with a blank
  'ctx-02', // contextual error: a head line and underlined words
  'odd-02',
  'rd-01', // a passage, open, and choices of a full line
  'rd-02', // the same passage, folded
  'cmp-03', // comparison boxes, x² beside Arabic
  'sta-01', // a table with bold words
  'geo-01', // a geometry figure
  'sta-10', // a bar chart
  'sta-12', // a pie chart
  'alg-03', // Latin in the stem and the choices
] as const;

async function nextItems(service: Service, ids: readonly string[]) {
  const r = await fetch(service.url + '/__control/session/items', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ids }),
  });
  expect(r.status).toBe(200);
}

/** Auto-next off for the student, as the settings screen would save it, so each verdict stays until Next. */
async function noAutoNext(service: Service, user: string) {
  const login = await fetch(service.url + '/api/zenla/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: user, password: 'zenla123' }),
  });
  const token = /zoxi_session=([^;]+)/.exec(login.headers.get('set-cookie') ?? '')?.[1] ?? '';
  const r = await fetch(service.url + '/api/zenla/settings', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify({ autonext: false }),
  });
  expect(r.status).toBe(200);
}

const tiles = (page: Page) => page.getByRole('group', { name: 'الخيارات' }).getByRole('button');
const list = (page: Page) => page.getByRole('region', { name: 'السؤال' });

/**
 * The open question at 412 and 360 px, light and dark, each with a viewport as tall as the question, so the
 * whole of it shows; back at 412 × 915, light, afterwards.
 */
async function looks(page: Page, name: string) {
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: width === 360 ? 800 : 915 });
    const extra = await list(page).evaluate((el) => el.scrollHeight - el.clientHeight);
    await page.setViewportSize({ width, height: Math.min(2600, (width === 360 ? 800 : 915) + extra) });
    for (const theme of ['light', 'dark'] as const) {
      await dark(page, theme === 'dark');
      await animationsDone(page);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      // Every tile within the screen, whatever the length of its text.
      for (const box of await tiles(page).evaluateAll((els) =>
        els.map((e) => e.getBoundingClientRect().toJSON()),
      )) {
        expect((box as DOMRect).x).toBeGreaterThanOrEqual(0);
        expect((box as DOMRect).x + (box as DOMRect).width).toBeLessThanOrEqual(width + 0.5);
      }
      await page.screenshot({ path: `test-results/screens/qplay-${name}-${width}-${theme}.png` });
    }
  }
  await page.setViewportSize({ width: 412, height: 915 });
  await dark(page, false);
  await animationsDone(page);
}

test('a session whose items use every stem layout, at 360 and 412 px, light and dark', async ({
  page,
  service,
}) => {
  test.setTimeout(240_000);
  await nextItems(service, IDS);
  await noAutoNext(service, 'fahad');
  await signIn(page, service, 'boy');
  await expect(homeReady(page)).toBeVisible();
  const made = page.waitForResponse(
    (r) => r.url().endsWith('/api/zenla/session') && r.request().method() === 'POST',
  );
  await startDaily(page);
  const items = ((await (await made).json()) as { session: { items: JMap[] } }).session.items;
  expect(items.map((it) => BANK.find((b) => b.stem === it.stem)?.id)).toEqual([...IDS]);
  const n = items.length;

  for (let k = 0; k < n; k++) {
    const id = IDS[k];
    const b = BANK.find((x) => x.id === id)!;
    await expect(page.getByText(`${k + 1} / ${n}`, { exact: true })).toBeVisible();
    const q = list(page);
    // The stem of the verbal section stands on a card; the quantitative one stands bare.
    await expect(q.locator('[data-frame]')).toHaveCount(TYPES[b.type].sec === 'verbal' ? 1 : 0);
    switch (id) {
      case 'ana-01':
        await expect(q.locator('[data-layout="big"]')).toBeVisible();
        await expect(q.getByText(b.prompt!)).toBeVisible();
        break;
      case 'sen-01':
        await expect(q.locator('[data-layout="normal"]')).toBeVisible();
        await expect(q.getByRole('img', { name: 'فراغ' })).toHaveCount(1);
        break;
      case 'ctx-02': {
        const stem = q.locator('[data-layout="contextual"]');
        await expect(stem.getByText('حدّد الكلمة التي لا يتناسب معناها مع سياق الجملة:')).toBeVisible();
        await expect(stem).not.toContainText('[');
        await expect(stem.getByText('نُسرف', { exact: true })).toBeVisible();
        break;
      }
      case 'rd-01': {
        const head = q.getByRole('button', { name: b.passage!.title });
        await expect(head).toHaveAttribute('aria-expanded', 'true');
        await expect(q.getByText(b.passage!.text.slice(0, 30), { exact: false })).toBeVisible();
        // A choice of a full line wraps inside its tile.
        const long = b.choices.reduce((a, c, i) => (c.length > b.choices[a].length ? i : a), 0);
        expect((await tiles(page).nth(long).boundingBox())!.height).toBeGreaterThan(
          (await tiles(page)
            .nth(long === 0 ? 1 : 0)
            .boundingBox())!.height - 1,
        );
        break;
      }
      case 'rd-02': {
        // The same passage as the item before: folded, and a tap opens it.
        const head = q.getByRole('button', { name: b.passage!.title });
        await expect(head).toHaveAttribute('aria-expanded', 'false');
        await head.click();
        await expect(head).toHaveAttribute('aria-expanded', 'true');
        break;
      }
      case 'cmp-03':
        await expect(q.locator('[data-layout="comparison"]')).toBeVisible();
        await expect(q.getByText('القيمة الأولى', { exact: true })).toBeVisible();
        await expect(q.getByText('القيمة الثانية', { exact: true })).toBeVisible();
        break;
      case 'sta-01':
        await expect(q.locator('[data-layout="table"]').getByRole('table')).toBeVisible();
        await expect(q.getByRole('columnheader', { name: 'الدرجة' })).toBeVisible();
        await expect(q.locator('strong, b').filter({ hasText: 'المتوسط الحسابي' })).toBeVisible();
        break;
      case 'geo-01':
      case 'sta-10':
      case 'sta-12': {
        const img = q.getByRole('img', { name: 'شكل السؤال' });
        await expect(img).toBeVisible();
        const sized = await img.evaluate((el: HTMLImageElement) => ({
          natural: el.naturalWidth,
          box: el.getBoundingClientRect().toJSON() as DOMRect,
          frame: el.parentElement!.getBoundingClientRect().toJSON() as DOMRect,
        }));
        expect(sized.natural).toBeGreaterThan(0);
        expect(sized.frame.height).toBeLessThanOrEqual(260.5);
        expect(sized.box.width).toBeLessThanOrEqual(sized.frame.width);
        break;
      }
      case 'alg-03':
        await expect(tiles(page).first()).toHaveAccessibleName('أ: ' + b.choices[0]);
        break;
    }
    await looks(page, `${k + 1}-${id}`);
    if (['ana-01', 'rd-01', 'cmp-03', 'sta-01', 'geo-01'].includes(id)) {
      expect(await axeViolations(page)).toEqual([]);
    }
    await tiles(page).nth(b.answer).click();
    await expect(page.locator('section[aria-live]').getByRole('heading')).not.toBeEmpty();
    if (k === 4) {
      // A judged item of the passage: the verdict under the long choices.
      await looks(page, `${k + 1}-${id}-judged`);
      expect(await axeViolations(page)).toEqual([]);
    }
    await page.getByRole('button', { name: 'التالي' }).click();
  }
  await expect(page.getByRole('button', { name: 'الرحلة' })).toBeVisible();
  const last = await service.lastSession('fahad');
  expect(last.answers.map((a) => a.i)).toEqual(IDS.map((_, i) => i));
});

for (const kind of ['speed', 'words'] as const) {
  test(`a ${kind} session: short choices in a 2 × 2 grid, the score pill counting, no bottom bar`, async ({
    page,
    service,
  }) => {
    test.setTimeout(90_000);
    await service.nextSession({ kind, n: 3 });
    await page.route('**/api/zenla/session', (r) => r.continue({ postData: JSON.stringify({ kind }) }));
    await signIn(page, service, 'boy');
    await expect(homeReady(page)).toBeVisible();
    await startDaily(page);
    const grid = page.getByRole('group', { name: 'الخيارات' });
    await expect(grid).toBeVisible();
    await expect(page.locator('footer')).toHaveCount(0);
    // Measured once the item has slid in.
    await animationsDone(page);
    // Two columns: the first two tiles side by side, the third under the first.
    const [a, b, c] = await Promise.all(
      [0, 1, 2].map(async (i) => (await tiles(page).nth(i).boundingBox())!),
    );
    expect(Math.abs(a.y - b.y)).toBeLessThan(1);
    expect(a.x).toBeGreaterThan(b.x);
    expect(c.y).toBeGreaterThan(a.y + a.height);
    await expect(page.getByRole('timer')).toBeVisible();
    await expect(page.getByText('النقاط 0')).toBeVisible();
    await looks(page, kind);
    expect(await axeViolations(page)).toEqual([]);
    // A right answer counts on the pill; the next item comes by itself.
    const answered = page.waitForResponse((r) => r.url().endsWith('/answer'));
    await tiles(page).first().click();
    const right = ((await (await answered).json()) as JMap).correct === true;
    await expect(page.getByText(`النقاط ${right ? 1 : 0}`)).toBeVisible();
    await expect(page.getByText('2 / 3', { exact: true })).toBeVisible();
  });
}
