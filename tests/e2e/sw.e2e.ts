// The browser build's offline shell: a start without network, the browser sign-in with the worker in
// place, and a new build that runs from the start after the one that found it, never mixed with the old.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startService, type Running } from '../../fake-service/server';
import { SUITE_NOW, expect, signIn, test, homeReady } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const heading = (page: Page, name: string) => page.getByRole('heading', { name });

/** Waits until this page's worker is installed and active (it registers once the home is up and idle). */
async function workerActive(page: Page) {
  await page.evaluate(async () => {
    const r = await navigator.serviceWorker.ready;
    const w = r.active!;
    if (w.state !== 'activated') await new Promise((ok) => w.addEventListener('statechange', ok));
  });
}

/** Every URL the page's caches hold, with whether its stored request carried a token. */
async function cached(page: Page) {
  return page.evaluate(async () => {
    const out: { cache: string; url: string; auth: boolean }[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) {
        out.push({ cache: name, url: new URL(req.url).pathname, auth: req.headers.has('authorization') });
      }
    }
    return out;
  });
}

test('with the worker in place, a reload without network starts and opens the home from the cached profile', async ({
  page,
  context,
  service,
}) => {
  await signIn(page, service, 'boy');
  await expect(homeReady(page)).toBeVisible();
  await workerActive(page);
  await context.setOffline(true);
  await page.reload();
  await expect(homeReady(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Nothing of the service is in the caches: no API reply, no sign-in page, nothing with the token.
  const held = await cached(page);
  expect(held.length).toBeGreaterThan(0);
  expect(held.filter((c) => /^\/(api|zenla|zenla-video|__control)(\/|$)/.test(c.url) || c.auth)).toEqual([]);
});

test('with the worker in place, the browser sign-in still completes', async ({ page, service }) => {
  await page.goto(service.url + '/');
  await expect(heading(page, 'رفيقك إلى اختبار القدرات')).toBeVisible();
  await workerActive(page);
  await page.reload();
  await expect(heading(page, 'رفيقك إلى اختبار القدرات')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The sign-in page and its callback are the service's pages: the worker passes them to the network.
  await signIn(page, service, 'girl');
  await expect(homeReady(page)).toBeVisible();
});

test.describe('a new build', () => {
  // Two builds of the same app that differ in every script's bytes (one minified, one not), served in
  // turn from one folder as a host would after a deploy.
  let old = '';
  let next = '';
  let served = '';
  let svc: Running;

  const build = (out: string, minify: boolean) =>
    execFileSync(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--outDir',
        out,
        '--emptyOutDir',
        '--logLevel',
        'warn',
        ...(minify ? [] : ['--minify', 'false']),
      ],
      { stdio: 'inherit' },
    );
  const scripts = (dir: string) =>
    new Set(
      readdirSync(join(dir, 'assets'))
        .filter((f) => f.endsWith('.js'))
        .map((f) => '/assets/' + f),
    );
  const deploy = (dir: string) => {
    rmSync(served, { recursive: true, force: true });
    cpSync(dir, served, { recursive: true });
  };

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    const root = mkdtempSync(join(tmpdir(), 'zenla-builds-'));
    old = join(root, 'old');
    next = join(root, 'next');
    served = join(root, 'served');
    build(old, true);
    build(next, false);
    deploy(old);
    svc = await startService({ port: 0, dist: served, control: false, now: SUITE_NOW });
  });
  test.afterAll(async () => {
    await svc?.close();
    rmSync(join(served, '..'), { recursive: true, force: true });
  });

  /** The scripts this start ran: its module scripts and every script file it fetched. The page clock's
   * `performance` lists no entries, so they come from an observer of the buffered ones. */
  const ran = (page: Page) =>
    page.evaluate(async () => {
      const fetched = await new Promise<PerformanceEntryList>((done) =>
        new PerformanceObserver((list, o) => {
          o.disconnect();
          done(list.getEntries());
        }).observe({ type: 'resource', buffered: true }),
      );
      return [
        ...new Set([
          ...[...document.scripts].map((s) => new URL(s.src).pathname),
          ...fetched
            .filter(
              (e) => (e as PerformanceResourceTiming).initiatorType !== 'fetch' && e.name.endsWith('.js'),
            )
            .map((e) => new URL(e.name).pathname),
        ]),
      ];
    });

  test('runs from the start after the one that found it, never mixed with the old one', async ({ page }) => {
    const A = scripts(old);
    const B = scripts(next);
    expect(
      [...A].filter((f) => B.has(f)),
      'the two builds share no script',
    ).toEqual([]);
    const welcome = heading(page, 'رفيقك إلى اختبار القدرات');
    // When a new worker takes over this page (from the page's very start on).
    await page.addInitScript(() => {
      const w = window as unknown as { __taken: boolean };
      w.__taken = false;
      navigator.serviceWorker?.addEventListener('controllerchange', () => (w.__taken = true));
    });

    // The first start installs the worker with the old build.
    await page.goto(svc.url + '/');
    await expect(welcome).toBeVisible();
    await workerActive(page);

    // The new build is deployed; the host has only its files now.
    deploy(next);
    await page.reload();
    await expect(welcome).toBeVisible();
    // This start finds the new build, which is fetched in the background and takes over the worker...
    await page.waitForFunction(() => (window as unknown as { __taken: boolean }).__taken, null, {
      timeout: 20_000,
    });
    // ...while this page runs on with the old build, all of it (the later screens fetched at idle too),
    // and can still load the old files it has not asked for yet, which the host no longer has.
    const found = await ran(page);
    expect(found.length).toBeGreaterThan(3);
    expect(found.filter((f) => !A.has(f))).toEqual([]);
    const unasked = [...A].find((f) => !found.includes(f))!;
    expect(await page.evaluate((f) => fetch('.' + f).then((r) => r.status), unasked)).toBe(200);

    // The next start runs the new build, all of it.
    await page.reload();
    await expect(welcome).toBeVisible();
    const now = await ran(page);
    expect(now.length).toBeGreaterThan(3);
    expect(now.filter((f) => !B.has(f))).toEqual([]);
  });
});
