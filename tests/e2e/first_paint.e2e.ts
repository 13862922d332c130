// The first paint: the splash comes from the page itself, the app takes it over without a second splash or
// a blank frame, its colours glide on a theme change, and its text follows the browser's text size once.
import { chromium, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { chromiumPath } from '../../scripts/chromium.mjs';
import { dark, expect, pinClock, shot, test } from './fixtures';

const NAME = 'زينلا';
const TAG = 'رفيقك إلى اختبار القدرات';
const WELCOME = 'رفيقك إلى اختبار القدرات';

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  test('the page itself draws the splash, in fonts it carries', async ({ page, service }) => {
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.goto(service.url + '/');
    await expect(page.getByText(NAME, { exact: true })).toBeVisible();
    await expect(page.getByText(TAG)).toBeVisible();
    await expect(page.getByRole('status', { name: NAME })).toBeVisible();
    // The splash's two lines need no font file: theirs are inline in the page.
    expect(fetched.filter((p) => p.endsWith('.woff2'))).toEqual([]);
    await shot(page, 'splash-no-script');
  });
});

test('once the first screen is up, the later screens come ahead as files, none of them run', async ({
  page,
  service,
}) => {
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await page.goto(service.url + '/');
  const later = ((await page.locator('meta[name="zenla-later"]').getAttribute('content')) ?? '').split(' ');
  // The practice screen and its stylesheet are among them; the start's own chunks are not (the welcome is a
  // later screen for a signed-in start).
  expect(later.filter((f) => /^\/assets\/play-[\w-]+\.(js|css)$/.test(f)).length).toBe(2);
  expect(later.filter((f) => /^\/assets\/(boot|app|main)-[\w-]+\.js$/.test(f))).toEqual([]);
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
  await expect.poll(() => later.filter((f) => !fetched.includes(f)), { timeout: 10_000 }).toEqual([]);
  // Fetched, not run: a later screen's code that ran would have applied its stylesheet (the welcome's shows).
  const applied = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
      (l) => new URL(l.href).pathname,
    ),
  );
  expect(applied.filter((f) => later.includes(f) && !f.startsWith('/assets/welcome-'))).toEqual([]);
});

type Look = 'splash' | 'home' | 'blank' | 'between';

// The splash's gradient, top to bottom; the light page's background.
const SPLASH_TOP = [0x28, 0x32, 0x5f];
const SPLASH_BOTTOM = [0x1b, 0x21, 0x40];
const PAGE = [0xf4, 0xf6, 0xfa];

const far = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/**
 * How a frame of the screencast looks, whatever the sky: the splash (its gradient over most of the frame),
 * the welcome screen (a sky picture across the top, the light page under the fold), blank (one flat colour:
 * nothing drawn, be it the empty tab or the bare page), or between (the cross-fade).
 */
async function look(jpeg: Buffer): Promise<Look> {
  const { data, info } = await sharp(jpeg)
    .resize(103, 229, { fit: 'fill' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const n = info.width * info.height;
  const px: number[][] = [];
  for (let i = 0; i < data.length; i += info.channels) px.push([data[i], data[i + 1], data[i + 2]]);
  const mean = [0, 1, 2].map((c) => px.reduce((sum, p) => sum + p[c], 0) / n);
  let splash = 0;
  let flat = 0;
  let skyTop = 0;
  let pageBottom = 0;
  px.forEach((p, i) => {
    const y = Math.floor(i / info.width) / info.height;
    const grad = SPLASH_TOP.map((c, k) => c + (SPLASH_BOTTOM[k] - c) * y);
    if (far(p, grad) < 24) splash++;
    if (far(p, mean) < 10) flat++;
    // Every sky is a picture, darkened at the top by its veil: nothing there is near the page's colour.
    if (y < 0.2 && far(p, PAGE) > 40) skyTop++;
    if (y >= 0.5 && p[0] > 225 && p[1] > 228 && p[2] > 232) pageBottom++;
  });
  if (splash > n * 0.6) return 'splash';
  if (flat > n * 0.98) return 'blank';
  if (skyTop > n * 0.2 * 0.9 && pageBottom > n * 0.5 * 0.5) return 'home';
  return 'between';
}

// One instant of each part of the day on the UTC+3 clock, each with its own sky over the welcome screen.
const SKIES = [
  ['night', '2026-03-05T00:00:00Z'],
  ['dawn', '2026-03-05T02:30:00Z'],
  ['day', '2026-03-05T09:00:00Z'],
  ['dusk', '2026-03-05T15:00:00Z'],
] as const;

for (const [sky, at] of SKIES) {
  test.describe(`under the ${sky} sky`, () => {
    test.use({ now: Date.parse(at) });

    test('the app takes over the painted splash: no second splash, no blank frame', async ({
      page,
      service,
    }) => {
      // Every splash element that ever enters the page, and how many are in it at once.
      await page.addInitScript(() => {
        const w = window as unknown as {
          __splashes: { made: number; most: number };
          __titles: { drawn: number; dropped: number; underSplash: boolean };
        };
        w.__splashes = { made: 0, most: 0 };
        // The home's title: drawn once, while the splash still covers the page, and never drawn again.
        w.__titles = { drawn: 0, dropped: 0, underSplash: false };
        // The elements added (or removed) with these nodes that match a selector, the nodes' own subtrees included.
        const within = (nodes: NodeList, sel: string) =>
          [...nodes].flatMap((n) =>
            n instanceof Element ? [...(n.matches(sel) ? [n] : []), ...n.querySelectorAll(sel)] : [],
          );
        const titles = (nodes: NodeList) => within(nodes, 'h1');
        new MutationObserver((ms) => {
          for (const m of ms) {
            const drawn = titles(m.addedNodes).length;
            if (drawn) {
              w.__titles.drawn += drawn;
              // The splash is up and no cross-fade (the layers' fadeOut) has begun.
              w.__titles.underSplash =
                document.querySelector('.zsplash') !== null && !document.querySelector('[class*="fadeOut"]');
            }
            w.__titles.dropped += titles(m.removedNodes).length;
          }
          // The painted splash (its id) moves into the app once; any other is a second splash.
          for (const m of ms)
            w.__splashes.made += within(m.addedNodes, '.zsplash').filter((e) => e.id !== 'zsplash').length;
          w.__splashes.most = Math.max(w.__splashes.most, document.querySelectorAll('.zsplash').length);
        }).observe(document, { childList: true, subtree: true });
      });
      const cdp = await page.context().newCDPSession(page);
      const frames: Buffer[] = [];
      cdp.on('Page.screencastFrame', (f) => {
        frames.push(Buffer.from(f.data, 'base64'));
        void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
      });
      await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 70, maxWidth: 412, maxHeight: 915 });
      await page.goto(service.url + '/');
      await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
      await expect(page.locator('header[data-sky]')).toHaveAttribute('data-sky', sky);
      await page.waitForFunction(() => !document.querySelector('.zsplash'));
      await page.waitForTimeout(300);
      await cdp.send('Page.stopScreencast');

      expect(await page.evaluate(() => (window as unknown as { __splashes: object }).__splashes)).toEqual({
        made: 0,
        most: 1,
      });
      // The first screen was drawn, out of sight, before the cross-fade began, and is the one shown.
      expect(await page.evaluate(() => (window as unknown as { __titles: object }).__titles)).toEqual({
        drawn: 1,
        dropped: 0,
        underSplash: true,
      });
      const looks = await Promise.all(frames.map(look));
      // Before the first paint the screencast may show the empty tab; from the splash on, every frame counts.
      const from = looks.indexOf('splash');
      expect(from, 'the splash is painted').toBeGreaterThanOrEqual(0);
      const seen = looks.slice(from);
      expect(seen, 'no blank frame').not.toContain('blank');
      const left = seen.findIndex((l) => l !== 'splash');
      expect(left, 'the splash gives way').toBeGreaterThan(0);
      expect(seen.slice(left), 'no second splash').not.toContain('splash');
      expect(seen[seen.length - 1]).toBe('home');
      // The frames around the hand-over, to look at.
      mkdirSync('test-results/screens', { recursive: true });
      const around = frames.slice(from + Math.max(0, left - 3), from + left + 12);
      around.forEach((f, i) =>
        writeFileSync(`test-results/screens/handover-${sky}-${String(i).padStart(2, '0')}.jpg`, f),
      );
    });
  });
}

test("the splash's grow goes on as one when the app takes it over", async ({ page, service }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __grow: number | null };
    w.__grow = null;
    new MutationObserver((_, o) => {
      const col = document.querySelector('#zsplash .zs-col');
      if (!col) return;
      o.disconnect();
      // Its start time, once the entrance has started (on the first frames).
      const read = () => {
        const t = col.getAnimations()[0]?.startTime;
        if (typeof t === 'number') w.__grow = t;
        else requestAnimationFrame(read);
      };
      read();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(service.url + '/');
  // Taken over: the painted splash now sits in the root page.
  await page.waitForFunction(() => document.getElementById('zsplash')?.closest('#root') != null);
  const { painted, now } = await page.evaluate(() => {
    const a = document.querySelector('#zsplash .zs-col')!.getAnimations()[0];
    return { painted: (window as unknown as { __grow: number }).__grow, now: Number(a?.startTime ?? NaN) };
  });
  expect(Number.isFinite(painted)).toBe(true);
  // Counted from the first paint, not started over: within a frame.
  expect(Math.abs(now - painted)).toBeLessThan(20);
});

test('a theme change glides over 200 ms, stylesheet and inline colours alike', async ({ page, service }) => {
  await page.goto(service.url + '/');
  const title = page.getByRole('heading', { name: WELCOME });
  await expect(title).toBeVisible();
  await page.waitForFunction(() => !document.querySelector('.zsplash'));
  await page.emulateMedia({ colorScheme: 'dark' });
  const moving = await page.waitForFunction(() => {
    const props = (el: Element | null) =>
      (el?.getAnimations() ?? [])
        .filter((a) => a instanceof CSSTransition && a.effect?.getTiming().duration === 200)
        .map((a) => (a as CSSTransition).transitionProperty);
    const all = (sel: string) => [...document.querySelectorAll('#root ' + sel)].flatMap(props);
    const got = {
      // The navigator's page: its background is the palette's custom property, in a stylesheet.
      page: props(document.querySelector('[class*="_page_"]')),
      inline: all('[style*="background"]'),
      text: all('[style*="color"]'),
    };
    return got.page.length && got.inline.length ? got : null;
  });
  const got = (await moving.jsonValue()) as Record<string, string[]>;
  // The stylesheets' colours come from the palette's custom properties; the screen's are inline styles.
  expect(got.page).toContain('background-color');
  expect(got.inline).toContain('background-color');
  expect(got.text).toContain('color');
  await dark(page, true);
  await shot(page, 'theme-faded-dark');
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(
    'rgb(14, 19, 48)',
  );
});

/** A browser whose text size setting is `px` (16 is the default), in a profile of its own. */
async function withTextSize(px: number, run: (page: Page) => Promise<void>) {
  const dir = mkdtempSync(join(tmpdir(), 'zenla-text-'));
  mkdirSync(join(dir, 'Default'));
  writeFileSync(
    join(dir, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { default_font_size: px } } }),
  );
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    viewport: { width: 412, height: 915 },
    locale: 'ar-SA',
    serviceWorkers: 'block',
  });
  try {
    await pinClock(context);
    await run(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

for (const [px, scale] of [
  [20, 1.25],
  [24, 1.25],
  [14, 0.875],
] as const) {
  test(`a browser text size of ${px} px scales the app's text by ${scale}, once`, async ({ service }) => {
    await withTextSize(px, async (page) => {
      await page.goto(service.url + '/');
      // The page's splash sizes its name from the same text size the app reads, so nothing jumps when the
      // app takes it over: 40 px times the scale.
      expect(await page.locator('.zs-name').evaluate((e) => getComputedStyle(e).fontSize)).toBe(
        `${40 * scale}px`,
      );
      await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--z-ts'))).toBe(
        String(scale),
      );
      // The welcome's title: 32 px times the scale, not times it twice.
      expect(
        await page.getByRole('heading', { name: WELCOME }).evaluate((h) => getComputedStyle(h).fontSize),
      ).toBe(`${32 * scale}px`);
    });
  });
}
