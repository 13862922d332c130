// The first load on a cheap phone: Chromium at 412 × 915 with the CPU throttled 4×, a fresh context per run.
// Each run loads a bare HTML page that draws the same splash (the built index.html without its scripts and
// stylesheets) and the app itself, side by side from the same server, and the medians are compared.
//
//   npm run bench:load            (builds, then 7 runs)
//   tsx bench/first_load.ts 11    (11 runs over the build in dist/)
//
// A benchmark, not a test: it prints figures and fails on nothing.
import { chromium, type Browser } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startService } from '../fake-service/server';
import { chromiumPath } from '../scripts/chromium.mjs';

const RUNS = Number(process.argv[2] ?? 7);
const SPLASH_TEXT = 'زينلا';
const HOME_HEADING = 'أهلاً بك في زينلا';
/** How long after the home shows the idle-time work is watched. */
const AFTER_MS = 2500;

type Span = [start: number, duration: number];
interface Probe {
  long: Span[];
  scripts: Span[];
  splash: number | null;
}
interface Run {
  fp: number;
  fcp: number;
  splash: number | null;
  home: number | null;
  start: Span[];
  later: Span[];
  scripted: Span[];
  scripts: string[];
}
declare global {
  interface Window {
    __bench: Probe;
  }
}

/** The built page without anything that runs or styles it from outside: only its own splash is left. */
export function barePage(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*rel="(?:modulepreload|stylesheet|preload)"[^>]*>/gi, '');
}

// Runs in the page before its own scripts: long tasks, paints, and the first paint of the splash's name.
function probe(text: string) {
  const b: Probe = { long: [], scripts: [], splash: null };
  window.__bench = b;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Which of the long tasks ran script: the long animation frames name the scripts in them.
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as unknown as { scripts: { startTime: number; duration: number }[] }[])
      for (const s of e.scripts) b.scripts.push([s.startTime, s.duration]);
  }).observe({ type: 'long-animation-frame', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as unknown as {
      identifier: string;
      renderTime: number;
      startTime: number;
    }[])
      if (e.identifier === 'zsplash') b.splash ??= e.renderTime || e.startTime;
  }).observe({ type: 'element', buffered: true });
  const mark = (n: Node) => {
    if (!(n instanceof Element) || n.hasAttribute('elementtiming') || n.children.length) return;
    if (n.textContent?.trim() === text) n.setAttribute('elementtiming', 'zsplash');
  };
  new MutationObserver((ms) => {
    for (const m of ms)
      for (const n of m.addedNodes) {
        mark(n);
        if (n instanceof Element) n.querySelectorAll('*').forEach(mark);
      }
  }).observe(document, { childList: true, subtree: true });
}

async function one(browser: Browser, url: string, app: boolean): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-SA',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(probe, SPLASH_TEXT);
  const scripts = new Set<string>();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.splash !== null, null, { timeout: 30_000 });
  let home: number | null = null;
  if (app) {
    await page.getByRole('heading', { name: HOME_HEADING }).waitFor({ timeout: 30_000 });
    // Interactive: the home is up and the cross-fade from the splash is over.
    const at = await page.waitForFunction(
      () => {
        const busy = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        return busy ? false : performance.now();
      },
      null,
      { polling: 'raf', timeout: 30_000 },
    );
    home = (await at.jsonValue()) as number;
    await page.waitForTimeout(AFTER_MS);
  }
  const r = await page.evaluate(() => {
    const paint = Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]));
    return { fp: paint['first-paint'], fcp: paint['first-contentful-paint'], ...window.__bench };
  });
  await context.close();
  const start = r.long.filter(([t]) => home === null || t < home);
  const later = r.long.filter(([t]) => home !== null && t >= home);
  // A long task is the script's when scripts fill most of it; else it is the browser's own (parse, layout).
  const scripted = start.filter(([t, d]) => {
    const inside = r.scripts.filter(([st, sd]) => st >= t - 1 && st + sd <= t + d + 1);
    return inside.reduce((a, [, sd]) => a + sd, 0) >= d / 2;
  });
  return { fp: r.fp, fcp: r.fcp, splash: r.splash, home, start, later, scripted, scripts: [...scripts] };
}

const median = (xs: (number | null)[]) => {
  const s = xs.filter((x): x is number => typeof x === 'number').sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : '—');

async function main() {
  const dist = mkdtempSync(join(tmpdir(), 'zenla-bench-'));
  cpSync(process.env.ZENLA_BENCH_DIST ?? 'dist', dist, { recursive: true });
  writeFileSync(join(dist, 'bare.html'), barePage(readFileSync(join(dist, 'index.html'), 'utf8')));
  const svc = await startService({ port: 0, dist, control: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const bare: Run[] = [];
  const app: Run[] = [];
  try {
    // One warm-up of each, so that the server's compressed copies and the disk cache are in place.
    await one(browser, svc.url + '/bare.html', false);
    await one(browser, svc.url + '/', true);
    for (let i = 0; i < RUNS; i++) {
      // Alternate the order, so that neither page always runs on a warmer machine.
      const pair = i % 2 ? ['app', 'bare'] : ['bare', 'app'];
      for (const k of pair) {
        if (k === 'bare') bare.push(await one(browser, svc.url + '/bare.html', false));
        else app.push(await one(browser, svc.url + '/', true));
      }
      process.stdout.write('.');
    }
  } finally {
    await browser.close();
    await svc.close();
  }
  process.stdout.write('\n');

  type Spans = 'start' | 'later' | 'scripted';
  const m = (rs: Run[], k: 'fp' | 'fcp' | 'splash' | 'home') => median(rs.map((r) => r[k]));
  const longest = (rs: Run[], k: Spans) => median(rs.map((r) => Math.max(0, ...r[k].map(([, d]) => d))));
  const count = (rs: Run[], k: Spans) => median(rs.map((r) => r[k].length));
  const splashRatio = m(app, 'splash') / m(bare, 'splash');
  const fpRatio = m(app, 'fp') / m(bare, 'fp');
  console.log(`First load, Chromium ${browser.version()}, 412 × 915, CPU 4× slower, ${RUNS} runs (medians)`);
  console.log(
    `  splash text visible   bare ${ms(m(bare, 'splash'))}   app ${ms(m(app, 'splash'))}   ratio ${splashRatio.toFixed(2)} (aim ≤ 1.2)`,
  );
  console.log(
    `  first paint           bare ${ms(m(bare, 'fp'))}   app ${ms(m(app, 'fp'))}   ratio ${fpRatio.toFixed(2)} (aim ≤ 1.5)`,
  );
  console.log(`  first contentful      bare ${ms(m(bare, 'fcp'))}   app ${ms(m(app, 'fcp'))}`);
  console.log(`  home interactive      app ${ms(m(app, 'home'))}`);
  console.log(
    `  long tasks to home    ${count(app, 'start')} (longest ${ms(longest(app, 'start'))}; aim: none over 50 ms)`,
  );
  console.log(`    of them script-led  ${count(app, 'scripted')} (longest ${ms(longest(app, 'scripted'))})`);
  console.log(
    `  long tasks, bare page ${count(bare, 'start')} (longest ${ms(longest(bare, 'start'))}): the browser's own`,
  );
  console.log(
    `  long tasks in the ${AFTER_MS / 1000} s after   ${count(app, 'later')} (longest ${ms(longest(app, 'later'))})`,
  );
  const worst = Math.max(0, ...app.flatMap((r) => r.start.map(([, d]) => d)));
  console.log(`  longest task to home in any run: ${ms(worst)}`);

  // The JavaScript the first load fetched, from the files themselves.
  const files = [...new Set(app.flatMap((r) => r.scripts))].sort();
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const p = join(dist, f.replace(/^\//, ''));
    raw += statSync(p).size;
    gz += gzipSync(readFileSync(p)).length;
  }
  console.log(
    `  JavaScript fetched    ${files.length} files, ${(raw / 1024).toFixed(1)} KB raw, ${(gz / 1024).toFixed(1)} KB gzip (aim ≤ 120 KB)`,
  );
  const html = readFileSync(join(dist, 'index.html'));
  console.log(
    `  index.html            ${(html.length / 1024).toFixed(1)} KB raw, ${(gzipSync(html).length / 1024).toFixed(1)} KB gzip`,
  );
  rmSync(dist, { recursive: true, force: true });
}

await main();
