import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { MATH_FORMS } from '../../test-pages/questions-fixtures';
import { animationsDone, axeViolations, expect, shot, test } from './fixtures';

const WIDTHS = [360, 412] as const;
const THEMES = ['light', 'dark'] as const;

async function open(page: Page, url: string, o: { width?: number; theme?: string; view?: string } = {}) {
  await page.setViewportSize({ width: o.width ?? 412, height: o.width === 360 ? 800 : 915 });
  const query = new URLSearchParams();
  if (o.theme === 'dark') query.set('theme', 'dark');
  if (o.view) query.set('view', o.view);
  await page.goto(`${url}/test-pages/questions.html?${query}`);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Every figure decoded (or refused), so a screenshot shows it; the mates' faces load lazily, as they come near.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete || i.loading === 'lazy'));
}

const caseOf = (page: Page, id: string) => page.locator(`[data-case="${id}"]`);

test('every stem layout and tile state at 360 and 412 px, light and dark', async ({ page, service }) => {
  // Four full pages of screenshots: more than the default time on a loaded machine.
  test.slow();
  mkdirSync('test-results/screens', { recursive: true });
  for (const width of WIDTHS) {
    for (const theme of THEMES) {
      await open(page, service.url, { width, theme });
      const ids = await page
        .locator('[data-case]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-case')!));
      expect(ids.length).toBeGreaterThan(15);
      for (const id of ids) {
        const section = caseOf(page, id);
        await section.scrollIntoViewIfNeeded();
        await section.screenshot({ path: `test-results/screens/questions-${width}-${theme}-${id}.png` });
      }
      await page.evaluate(() => window.scrollTo(0, 0));
      await shot(page, `questions-${width}-${theme}`);
    }
  }
});

test('layouts: right to left, figures inside their frame, a wide table scrolling sideways', async ({
  page,
  service,
}) => {
  for (const width of WIDTHS) {
    await open(page, service.url, { width });
    // Nothing makes the page itself wider than the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

    // The letter badge stands on the right of its text, the prompt line on the right edge of the stem.
    const tile = caseOf(page, 'completion').getByRole('button').first();
    const badge = (await tile.locator('span').first().boundingBox())!;
    const text = (await tile.locator('bdi').boundingBox())!;
    expect(badge.x).toBeGreaterThan(text.x);
    const prompt = (await caseOf(page, 'completion').getByText('اختر ما يكمل الفراغين').boundingBox())!;
    const frame = (await caseOf(page, 'completion').locator('[data-frame]').boundingBox())!;
    expect(frame.x + frame.width - (prompt.x + prompt.width)).toBeLessThan(20);
    await expect(caseOf(page, 'completion').getByRole('img', { name: 'فراغ' })).toHaveCount(3);

    // Figures: scaled to the frame's width, never taller than 260 with the frame.
    for (const id of ['geometry', 'chart', 'circle', 'tall']) {
      const img = caseOf(page, id).getByRole('img', { name: 'شكل السؤال' });
      await expect(img).toBeVisible();
      const sized = await img.evaluate((el: HTMLImageElement) => ({
        natural: el.naturalWidth,
        box: el.getBoundingClientRect(),
        frame: el.parentElement!.getBoundingClientRect(),
      }));
      expect(sized.natural).toBeGreaterThan(0);
      expect(sized.frame.height).toBeLessThanOrEqual(260.5);
      expect(sized.box.width).toBeLessThanOrEqual(sized.frame.width);
    }

    // Six score columns do not fit: the table scrolls, the page does not.
    const scroller = caseOf(page, 'table-wide').getByRole('region', { name: 'جدول' });
    const { scroll, client } = await scroller.evaluate((el) => ({
      scroll: el.scrollWidth,
      client: el.clientWidth,
    }));
    expect(scroll).toBeGreaterThan(client);
    await scroller.evaluate((el, by) => el.scrollBy({ left: -by }), scroll);
    expect(await scroller.evaluate((el) => el.scrollLeft)).toBeLessThan(0);
    await caseOf(page, 'table-wide').screenshot({
      path: `test-results/screens/questions-${width}-table-scrolled.png`,
    });

    // The fast grid: two tiles a row, 2.4 times as wide as tall.
    const tiles = caseOf(page, 'fast').getByRole('button');
    const [t0, t1, t2] = await Promise.all([0, 1, 2].map(async (i) => (await tiles.nth(i).boundingBox())!));
    expect(Math.abs(t0.y - t1.y)).toBeLessThan(1);
    expect(t2.y).toBeGreaterThan(t0.y + t0.height);
    expect(t0.width / t0.height).toBeCloseTo(2.4, 1);
    expect(t0.x).toBeGreaterThan(t1.x);
  }
});

test('math inside Arabic reads left to right on one line in every view, however its text wraps', async ({
  page,
  service,
}) => {
  await open(page, service.url, { view: 'math' });
  const forms = (...of: number[]) => of.flatMap((i) => MATH_FORMS[i].forms);
  const all = forms(...MATH_FORMS.keys());
  // What each box shows: the guide card its two missed questions, their explanations and the rule.
  const want: Record<string, string[]> = {
    stem: all,
    passage: all,
    steps: forms(0, 1, 2, 3, 4),
    lead: all,
    why: all,
    guide: forms(0, 1, 3, 4, 8),
    md: all,
  };
  const boxes = await page
    .locator('[data-math]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-math')));
  expect(boxes).toEqual(Object.keys(want));
  for (let width = 412; width >= 252; width -= 8) {
    // Each box as narrow as the question area of a screen this wide; then, for every place a form's text
    // occurs, the glyphs of its characters (blanks apart) in their order: each right of the one before, on
    // the same line.
    const faults = await page.evaluate(
      ({ width, want }) => {
        const out: string[] = [];
        for (const box of document.querySelectorAll<HTMLElement>('[data-math]')) {
          box.style.inlineSize = width - 32 + 'px';
          const nodes: Text[] = [];
          const walk = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
          for (let n = walk.nextNode(); n; n = walk.nextNode()) nodes.push(n as Text);
          const text = nodes.map((n) => n.data).join('');
          const glyph = (i: number) => {
            for (const n of nodes) {
              if (i < n.data.length) {
                const range = document.createRange();
                range.setStart(n, i);
                range.setEnd(n, i + 1);
                return range.getBoundingClientRect();
              }
              i -= n.data.length;
            }
            throw new Error('past the end');
          };
          const name = `${width} ${box.dataset.math}`;
          for (const form of want[box.dataset.math!]) {
            if (!text.includes(form)) out.push(`${name} ${form}: not shown`);
            for (let from = text.indexOf(form); from >= 0; from = text.indexOf(form, from + 1)) {
              let prev: DOMRect | null = null;
              for (let k = 0; k < form.length; k++) {
                if (form[k] === ' ') continue;
                const r = glyph(from + k);
                const c = `${name} ${form}: «${form[k]}»`;
                if (r.width === 0) out.push(`${c} not drawn`);
                else if (prev && Math.abs(r.top - prev.top) > 2) out.push(`${c} on another line`);
                else if (prev && r.left < prev.left + 0.5) out.push(`${c} left of the one before`);
                prev = r;
              }
            }
          }
        }
        return out;
      },
      { width, want },
    );
    expect(faults).toEqual([]);
  }
  for (const theme of THEMES) {
    await open(page, service.url, { view: 'math', theme });
    await animationsDone(page);
    await page.screenshot({ path: `test-results/screens/questions-math-${theme}.png`, fullPage: true });
  }
});

test('a right reply without an answer turns the chosen tile right, under "صح!"', async ({
  page,
  service,
}) => {
  await open(page, service.url);
  const q = caseOf(page, 'verdict');
  await q.scrollIntoViewIfNeeded();
  await q.getByRole('button', { name: 'ب: 32' }).click();
  await expect(q.locator('[data-verdict]')).toHaveText('صح!');
  await expect(q.locator('[data-st="ok"]')).toHaveCount(1);
  await expect(q.getByRole('button', { name: 'ب: 32' })).toHaveAttribute('data-st', 'ok');
  await expect(q.locator('[data-st="bad"]')).toHaveCount(0);
  await expect(q.getByRole('button', { name: 'ب: 32' })).toHaveAccessibleDescription('الإجابة الصحيحة');
  for (const b of await q.getByRole('button').all()) await expect(b).toBeDisabled();
  await page.waitForTimeout(300);
  await q.screenshot({ path: 'test-results/screens/questions-verdict.png' });
});

test('the passage of a second question starts folded and opens on a tap', async ({ page, service }) => {
  await open(page, service.url);
  const first = caseOf(page, 'reading-1').getByRole('button', { name: 'الصحراء والإنسان' });
  const second = caseOf(page, 'reading-2').getByRole('button', { name: 'الصحراء والإنسان' });
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  await expect(second).toHaveAttribute('aria-expanded', 'false');
  const text = caseOf(page, 'reading-2').getByText(/عاش الإنسان في الصحراء/);
  await expect(text).toBeHidden();
  await second.click();
  await expect(second).toHaveAttribute('aria-expanded', 'true');
  await expect(text).toBeVisible();
  await page.waitForTimeout(300);
  await caseOf(page, 'reading-2').screenshot({ path: 'test-results/screens/questions-passage-opened.png' });
});

test.describe('hostile input', () => {
  // The control below is stopped by the page's own policy; this test reads the blocks itself.
  test.use({ cspExpected: true });

  test('hostile figures run no script and fetch nothing; broken and huge text shows as text', async ({
    page,
    service,
    cspLog,
  }) => {
    const outside: string[] = [];
    page.on('request', (r) => {
      const u = r.url();
      if (!u.startsWith(service.url) && !u.startsWith('data:') && !u.startsWith('blob:')) outside.push(u);
    });
    await open(page, service.url, { view: 'hostile' });
    const figures = caseOf(page, 'hostile-figures').getByRole('img', { name: 'شكل السؤال' });
    await expect(figures).toHaveCount(9);
    for (const f of await figures.all()) {
      await f.hover();
      await f.click();
      expect(await f.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    }
    await expect(page.locator('[data-rejected] img')).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>).__zenlaFigureRan),
    ).toBeUndefined();
    expect(outside).toEqual([]);
    await expect(page.locator('svg script, foreignObject, iframe')).toHaveCount(0);
    await caseOf(page, 'hostile-figures').screenshot({ path: 'test-results/screens/questions-hostile.png' });

    expect(cspLog).toEqual([]);

    // The watch itself works: a figure of the kind above, put into the page as markup, fetches, and its handler
    // would run but for the page's policy, which is the second wall.
    const req = page.waitForRequest(/evil\.example/);
    await page.evaluate(() => {
      const box = document.createElement('div');
      document.body.append(box);
      box.insertAdjacentHTML(
        'beforeend',
        '<svg><image href="https://evil.example/x.png" width="9" height="9" onerror ="window.__zenlaFigureRan=1"/></svg>',
      );
    });
    await req;
    // Once, though the page's policy and the same one sent as a header each report it.
    await expect.poll(() => [...new Set(cspLog)]).toEqual(['script-src-attr inline']);

    // Broken markup and a 10,000-character item: shown as written, the page no wider than the screen.
    const broken = caseOf(page, 'broken-table');
    await expect(broken.getByText(/\*\*لم يُغلق/)).toBeVisible();
    await expect(broken.locator('a')).toHaveCount(0);
    const huge = caseOf(page, 'huge');
    expect(((await huge.locator('p').textContent()) ?? '').length).toBeGreaterThanOrEqual(10_000);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
    await broken.screenshot({ path: 'test-results/screens/questions-broken.png' });
  });
});

test('the questions page has no accessibility violations', async ({ page, service }) => {
  for (const theme of THEMES) {
    for (const view of ['', 'hostile', 'math']) {
      await open(page, service.url, { theme, view });
      // The guide card rises in with a delay: its colours are read once it has landed.
      await animationsDone(page);
      expect(await axeViolations(page)).toEqual([]);
    }
  }
});
