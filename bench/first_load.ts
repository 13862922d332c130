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
const HOME_HEADING = 'رفيقك إلى اختبار القدرات';
/** How long after the home shows the idle-time work is watched. */
const AFTER_MS = 4000;

type Span = [start: number, duration: number];
interface Probe {
  long: Span[];
  scripts: Span[];
  splash: number | null;
  home: number | null;
  /** The long frames' scripts, for ZENLA_BENCH_DETAIL: start, duration, what ran it. */
  who?: unknown[];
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
    .replace(/<link\b[^>]*rel="(?:modulepreload|stylesheet|preload|prefetch)"[^>]*>/gi, '');
}

// Runs in the page before its own scripts: long tasks, paints, and the first paint of the splash's name.
// Plain JavaScript in a string: a function would be shipped as tsx compiled it, helpers and all.
const PROBE = `(() => {
  const text = ${JSON.stringify(SPLASH_TEXT)};
  const heading = ${JSON.stringify(HOME_HEADING)};
  const b = { long: [], scripts: [], splash: null, home: null };
  window.__bench = b;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Which of the long tasks ran script: the long animation frames name the scripts in them.
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      for (const s of e.scripts) {
        b.scripts.push([s.startTime, s.duration]);
        (b.who ??= []).push([Math.round(s.startTime), Math.round(s.duration), s.invoker.split('/').pop()]);
      }
  }).observe({ type: 'long-animation-frame', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.identifier === 'zsplash') b.splash ??= e.renderTime || e.startTime;
  }).observe({ type: 'element', buffered: true });
  const mark = (n) => {
    if (!(n instanceof Element) || n.hasAttribute('elementtiming') || n.children.length) return;
    if (n.textContent.trim() === text) n.setAttribute('elementtiming', 'zsplash');
  };
  // Interactive: the home's heading is shown and the cross-fade from the splash is over.
  const settled = () => {
    const busy = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect && a.effect.getTiming().iterations !== Infinity);
    if (busy) requestAnimationFrame(settled);
    else b.home = performance.now();
  };
  let waiting = true;
  new MutationObserver((ms, o) => {
    for (const m of ms)
      for (const n of m.addedNodes) {
        mark(n);
        if (n instanceof Element) n.querySelectorAll('*').forEach(mark);
      }
    const h = waiting && [...document.querySelectorAll('h1')].find((e) => e.textContent.replace(/\\s+/g, ' ') === heading);
    if (h) {
      waiting = false;
      o.disconnect();
      const shown = () => (h.checkVisibility({ visibilityProperty: true }) ? settled() : requestAnimationFrame(shown));
      requestAnimationFrame(shown);
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

type Kind = 'bare' | 'app' | 'again';

/**
 * One load in a fresh context: the bare page, the app's first start, or (again) the app's next start once
 * its offline shell is installed: scripts from the worker's cache, their compiled code kept with them.
 */
async function one(browser: Browser, base: string, kind: Kind): Promise<Run> {
  const url = base + (kind === 'bare' ? '/bare.html' : '/');
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-SA',
    serviceWorkers: kind === 'again' ? 'allow' : 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript({ content: PROBE });
  // Asked over the debugging protocol: a locator or waitForFunction would load Playwright's own script
  // into the page, a long task of its own.
  const ask = async (expression: string, awaitPromise = false) => {
    for (let i = 0; i < 300; i++) {
      const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise });
      if (typeof r.result.value === 'number') return r.result.value as number;
      await new Promise((ok) => setTimeout(ok, 100));
    }
    throw new Error(`${url}: no ${expression} in 30 s`);
  };
  if (kind === 'again') {
    // The first start, which installs the worker; then the one measured.
    await page.goto(url);
    await ask('window.__bench.home');
    await ask('navigator.serviceWorker.ready.then(() => 1)', true);
    await new Promise((ok) => setTimeout(ok, 1500));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = new Set<string>();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  if (kind === 'again') await page.reload();
  else await page.goto(url);
  await ask('window.__bench.splash');
  let home: number | null = null;
  if (kind !== 'bare') {
    home = await ask('window.__bench.home');
    await new Promise((ok) => setTimeout(ok, AFTER_MS));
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
  if (process.env.ZENLA_BENCH_DETAIL) console.log(kind, JSON.stringify(start), JSON.stringify(r.who ?? []));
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
  const runs: Record<Kind, Run[]> = { bare: [], app: [], again: [] };
  const kinds: Kind[] = ['bare', 'app', 'again'];
  try {
    // One warm-up of each, so that the server's compressed copies and the disk cache are in place.
    for (const k of kinds) await one(browser, svc.url, k);
    for (let i = 0; i < RUNS; i++) {
      // Rotate the order, so that none always runs on a warmer machine.
      for (let j = 0; j < kinds.length; j++) {
        const k = kinds[(i + j) % kinds.length];
        runs[k].push(await one(browser, svc.url, k));
      }
      process.stdout.write('.');
    }
  } finally {
    await browser.close();
    await svc.close();
  }
  process.stdout.write('\n');

  const { bare, app, again } = runs;
  type Spans = 'start' | 'later' | 'scripted';
  const m = (rs: Run[], k: 'fp' | 'fcp' | 'splash' | 'home') => median(rs.map((r) => r[k]));
  const longest = (rs: Run[], k: Spans) => median(rs.map((r) => Math.max(0, ...r[k].map(([, d]) => d))));
  const count = (rs: Run[], k: Spans) => median(rs.map((r) => r[k].length));
  const worst = (rs: Run[]) => Math.max(0, ...rs.flatMap((r) => r.start.map(([, d]) => d)));
  // Each run loads the bare page and the app back to back: the ratio is taken per run, then its median, so
  // that a machine busy with other work for a while weighs on both sides of it.
  const ratio = (k: 'fp' | 'splash', rs: Run[]) =>
    median(rs.map((r, i) => (r[k] ?? NaN) / (bare[i][k] ?? NaN))).toFixed(2);
  const line = (label: string, rs: Run[]) =>
    [
      `  ${label}`,
      `    splash text visible   ${ms(m(rs, 'splash'))} (bare page ${ms(m(bare, 'splash'))}); ratio ${ratio('splash', rs)} (aim ≤ 1.2)`,
      `    first paint           ${ms(m(rs, 'fp'))} (bare page ${ms(m(bare, 'fp'))}); ratio ${ratio('fp', rs)} (aim ≤ 1.5)`,
      `    home interactive      ${ms(m(rs, 'home'))}`,
      `    long tasks to home    ${count(rs, 'start')} (longest ${ms(longest(rs, 'start'))}, in any run ${ms(worst(rs))}; aim: none over 50 ms)`,
      `      of them script-led  ${count(rs, 'scripted')} (longest ${ms(longest(rs, 'scripted'))})`,
      `    long tasks in the ${AFTER_MS / 1000} s after the home   ${count(rs, 'later')} (longest ${ms(longest(rs, 'later'))})`,
    ].join('\n');
  console.log(`First load, Chromium ${browser.version()}, 412 × 915, CPU 4× slower, ${RUNS} runs (medians)`);
  console.log(`  bare page: long tasks ${count(bare, 'start')} (longest ${ms(longest(bare, 'start'))})`);
  console.log(line('first start (fresh browser)', app));
  console.log(line('next start (offline shell installed)', again));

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
