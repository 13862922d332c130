// The first load on a cheap phone: Chromium at 412 × 915 with the CPU throttled 4×, a fresh context per run.
// Each round loads, side by side from the same server, two pages that draw the same splash without the app
// (the floor: its markup in a system font; the bare page: the built index.html without its scripts and
// stylesheets) and the app's starts: the first visit, the next start with the offline shell installed, and a
// signed-in student's start (a cached profile, the home the first screen). Medians are compared.
//
//   npm run bench:load            (builds, then 7 rounds)
//   tsx bench/first_load.ts 11    (11 rounds over the build in dist/)
//   ZENLA_BENCH_DIST=a,b tsx bench/first_load.ts    (two builds, their starts in the same rounds)
//
// A benchmark, not a test: it prints figures and fails on nothing.
import { chromium, type Browser } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startService } from '../fake-service/server';
import { chromiumPath } from '../scripts/chromium.mjs';
import { PHONE, signIn } from './phone.mjs';

const RUNS = Number(process.argv[2] ?? 7);
const SPLASH_TEXT = 'زينلا';
/** What the first load may move before its first screen is interactive. */
const BYTES_AIM_KB = 300;
/** How long after the home shows the idle-time work is watched. */
const AFTER_MS = 4000;

type Span = [start: number, duration: number];
interface Probe {
  long: Span[];
  scripts: Span[];
  splash: number | null;
  /** The first screen interactive: the splash gone and the cross-fade over. */
  home: number | null;
  /** The long frames' scripts, for ZENLA_BENCH_DETAIL: start, duration, what ran it, its source, forced layout. */
  who?: unknown[];
  /** The long frames, for ZENLA_BENCH_DETAIL: start, duration, until rendering, rAF and the like, style to paint. */
  frames?: unknown[];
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
  /** Bytes moved before the first screen was interactive, by kind of file. */
  bytes: Record<string, number>;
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

/** The floor: the splash's markup alone, in a system font (no inline fonts), without pictures. */
export function floorPage(html: string): string {
  return barePage(html)
    .replace(/<style>(?:(?!<\/style>)[\s\S])*@font-face[\s\S]*?<\/style>/gi, '')
    .replace(/<img\b[^>]*>/gi, '')
    .replace(/<link\b[^>]*rel="icon"[^>]*>/gi, '');
}

// Runs in the page before its own scripts: long tasks, paints, and the first paint of the splash's name.
// Plain JavaScript in a string: a function would be shipped as tsx compiled it, helpers and all.
const PROBE = `(() => {
  const text = ${JSON.stringify(SPLASH_TEXT)};
  const b = { long: [], scripts: [], splash: null, home: null };
  window.__bench = b;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Which of the long tasks ran script: the long animation frames name the scripts in them.
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      // The frame's own parts: its scripts, then the rendering (style and layout from styleAndLayoutStart).
      const r = e.renderStart || e.startTime + e.duration;
      const sl = e.styleAndLayoutStart || r;
      (b.frames ??= []).push([Math.round(e.startTime), Math.round(e.duration), Math.round(r - e.startTime), Math.round(sl - r), Math.round(e.startTime + e.duration - sl)]);
      for (const s of e.scripts) {
        b.scripts.push([s.startTime, s.duration]);
        // What ran, where, and the style and layout it forced.
        const src = (s.sourceURL || '').split('/').pop() + ':' + (s.sourceFunctionName || '') + '@' + s.sourceCharPosition;
        (b.who ??= []).push([Math.round(s.startTime), Math.round(s.duration), s.invoker.split('/').pop(), src, Math.round(s.forcedStyleAndLayoutDuration)]);
      }
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.identifier === 'zsplash') b.splash ??= e.renderTime || e.startTime;
  }).observe({ type: 'element', buffered: true });
  const mark = (n) => {
    if (!(n instanceof Element) || n.hasAttribute('elementtiming') || n.children.length) return;
    if (n.textContent.trim() === text) n.setAttribute('elementtiming', 'zsplash');
  };
  // Interactive: the page's splash has gone with the cross-fade that took it over, and the first screen's
  // own entrance is over.
  const settled = () => {
    const busy = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect && a.effect.getTiming().iterations !== Infinity);
    if (busy) requestAnimationFrame(settled);
    else b.home = performance.now();
  };
  let app = false;
  new MutationObserver((ms, o) => {
    for (const m of ms)
      for (const n of m.addedNodes) {
        mark(n);
        if (n instanceof Element) n.querySelectorAll('*').forEach(mark);
      }
    app ||= !!document.getElementById('root')?.firstElementChild;
    // The splash moves into the app (a removal and an insertion): gone is gone after the batch.
    if (app && !document.getElementById('zsplash')) {
      o.disconnect();
      requestAnimationFrame(settled);
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

type Kind = 'floor' | 'bare' | 'app' | 'again' | 'signed';
const APP_KINDS: Kind[] = ['app', 'again', 'signed'];

/**
 * One load in a fresh context: the floor or the bare page, the app's first start, its next start once its
 * offline shell is installed (scripts from the worker's cache, their compiled code kept with them), or a
 * signed-in student's start (the same, after a sign-in: the profile cached, the home the first screen).
 */
async function one(browser: Browser, base: string, kind: Kind): Promise<Run> {
  const url = base + (kind === 'bare' ? '/bare.html' : kind === 'floor' ? '/floor.html' : '/');
  const again = kind === 'again' || kind === 'signed';
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: again ? 'allow' : 'block',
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
  if (again) {
    // The first start (and the sign-in), which installs the worker; then the one measured.
    if (kind === 'signed') await signIn(page, base);
    else await page.goto(url);
    await ask('window.__bench.home');
    await ask('navigator.serviceWorker.ready.then(() => 1)', true);
    await new Promise((ok) => setTimeout(ok, 1500));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = new Set<string>();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  if (again) await page.reload();
  else await page.goto(url);
  await ask('window.__bench.splash');
  let home: number | null = null;
  if (APP_KINDS.includes(kind)) {
    home = await ask('window.__bench.home');
    await new Promise((ok) => setTimeout(ok, AFTER_MS));
  }
  const r = await page.evaluate((home) => {
    const paint = Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]));
    // What came over the network before the first screen was interactive (a cached or worker-served
    // file moves nothing).
    const bytes: Record<string, number> = {};
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    if (nav) bytes.html = nav.transferSize;
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (home !== null && e.responseEnd > home) continue;
      const ext =
        /\.(js|css|woff2|png|webp|jpe?g|svg|wav|mp3)$/.exec(new URL(e.name).pathname)?.[1] ?? 'other';
      const k =
        ext === 'js' || ext === 'css' || ext === 'woff2'
          ? ext
          : /png|webp|jpe?g|svg/.test(ext)
            ? 'img'
            : 'other';
      bytes[k] = (bytes[k] ?? 0) + e.transferSize;
    }
    return { fp: paint['first-paint'], fcp: paint['first-contentful-paint'], bytes, ...window.__bench };
  }, home);
  await context.close();
  const start = r.long.filter(([t]) => home === null || t < home);
  const later = r.long.filter(([t]) => home !== null && t >= home);
  // A long task is the script's when scripts fill most of it; else it is the browser's own (parse, layout).
  const scripted = start.filter(([t, d]) => {
    const inside = r.scripts.filter(([st, sd]) => st >= t - 1 && st + sd <= t + d + 1);
    return inside.reduce((a, [, sd]) => a + sd, 0) >= d / 2;
  });
  if (process.env.ZENLA_BENCH_DETAIL)
    console.log(
      kind,
      `ready ${Math.round(home ?? NaN)}`,
      JSON.stringify(start.map((x) => x.map(Math.round))),
      JSON.stringify(later.map((x) => x.map(Math.round))),
      '\n  frames',
      JSON.stringify(r.frames ?? []),
      '\n  scripts',
      JSON.stringify(r.who ?? []),
    );
  return {
    fp: r.fp,
    fcp: r.fcp,
    splash: r.splash,
    home,
    start,
    later,
    scripted,
    scripts: [...scripts],
    bytes: r.bytes,
  };
}

const median = (xs: (number | null)[]) => {
  const s = xs.filter((x): x is number => typeof x === 'number').sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : '—');

interface Build {
  name: string;
  dir: string;
  url: string;
  close: () => Promise<void>;
  runs: Record<Kind, Run[]>;
}

async function serve(src: string): Promise<Build> {
  const dir = mkdtempSync(join(tmpdir(), 'zenla-bench-'));
  cpSync(src, dir, { recursive: true });
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  writeFileSync(join(dir, 'bare.html'), barePage(html));
  writeFileSync(join(dir, 'floor.html'), floorPage(html));
  const svc = await startService({ port: 0, dist: dir, control: false });
  const runs = { floor: [], bare: [], app: [], again: [], signed: [] };
  return { name: src, dir, url: svc.url, close: () => svc.close(), runs };
}

async function main() {
  const builds = await Promise.all((process.env.ZENLA_BENCH_DIST ?? 'dist').split(',').map(serve));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  // The two pages without the app load from the first build; every build's starts run in every round.
  const [first] = builds;
  // ZENLA_BENCH_ONLY=app,signed runs only those starts (the floor and the bare page always run).
  const only = process.env.ZENLA_BENCH_ONLY?.split(',') ?? APP_KINDS;
  const jobs: [Build, Kind][] = [
    [first, 'floor'],
    [first, 'bare'],
    ...builds.flatMap((b) => APP_KINDS.filter((k) => only.includes(k)).map((k): [Build, Kind] => [b, k])),
  ];
  try {
    // One warm-up of each, so that the server's compressed copies and the disk cache are in place.
    for (const [b, k] of jobs) await one(browser, b.url, k);
    for (let i = 0; i < RUNS; i++) {
      // Rotate the order, so that none always runs on a warmer machine.
      for (let j = 0; j < jobs.length; j++) {
        const [b, k] = jobs[(i + j) % jobs.length];
        b.runs[k].push(await one(browser, b.url, k));
      }
      process.stdout.write('.');
    }
  } finally {
    await browser.close();
    for (const b of builds) await b.close();
  }
  process.stdout.write('\n');

  const { floor, bare } = first.runs;
  type Spans = 'start' | 'later' | 'scripted';
  const m = (rs: Run[], k: 'fp' | 'fcp' | 'splash' | 'home') => median(rs.map((r) => r[k]));
  const longest = (rs: Run[], k: Spans) => median(rs.map((r) => Math.max(0, ...r[k].map(([, d]) => d))));
  const count = (rs: Run[], k: Spans) => median(rs.map((r) => r[k].length));
  const worst = (rs: Run[], k: Spans) => Math.max(0, ...rs.flatMap((r) => r[k].map(([, d]) => d)));
  // Each round loads the pages without the app and the app back to back: the ratio is taken per round,
  // then its median, so that a machine busy with other work for a while weighs on both sides of it.
  const ratio = (k: 'fp' | 'splash', rs: Run[], to: Run[]) =>
    median(rs.map((r, i) => (r[k] ?? NaN) / (to[i][k] ?? NaN))).toFixed(2);
  const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`;
  const moved = (rs: Run[]) => {
    const kinds = [...new Set(rs.flatMap((r) => Object.keys(r.bytes)))].sort();
    const all = median(rs.map((r) => Object.values(r.bytes).reduce((a, x) => a + x, 0)));
    const each = kinds.map((k) => `${k} ${kb(median(rs.map((r) => r.bytes[k] ?? 0)))}`).join(', ');
    return `${kb(all)} (${each})`;
  };
  const line = (label: string, rs: Run[]) =>
    [
      `  ${label}`,
      `    splash name painted   ${ms(m(rs, 'splash'))}; ratio to the floor ${ratio('splash', rs, floor)} (aim ≤ 1.2), to the bare page ${ratio('splash', rs, bare)}`,
      `    first paint           ${ms(m(rs, 'fp'))}; ratio to the floor ${ratio('fp', rs, floor)} (aim ≤ 1.5), to the bare page ${ratio('fp', rs, bare)}`,
      `    first screen ready    ${ms(m(rs, 'home'))}`,
      `    long tasks before     ${count(rs, 'start')} (longest ${ms(longest(rs, 'start'))}, in any run ${ms(worst(rs, 'start'))}; aim: none over 50 ms)`,
      `      of them script-led  ${count(rs, 'scripted')} (longest ${ms(longest(rs, 'scripted'))})`,
      `    long tasks in the ${AFTER_MS / 1000} s after   ${count(rs, 'later')} (longest ${ms(longest(rs, 'later'))}, in any run ${ms(worst(rs, 'later'))}; aim: none over 50 ms)`,
      `    moved before ready    ${moved(rs)}${label.startsWith('first visit') ? ` (aim ≤ ${BYTES_AIM_KB} KB)` : ''}`,
    ].join('\n');
  console.log(
    `First load, Chromium ${browser.version()}, 412 × 915, CPU 4× slower, ${RUNS} rounds (medians)`,
  );
  console.log(
    `  floor (the splash's markup in a system font): splash name ${ms(m(floor, 'splash'))}, first paint ${ms(m(floor, 'fp'))}`,
  );
  console.log(
    `  bare page (the built page without its scripts): splash name ${ms(m(bare, 'splash'))}, first paint ${ms(m(bare, 'fp'))}`,
  );
  for (const b of builds) {
    if (builds.length > 1) console.log(`build ${b.name}`);
    const lines: [Kind, string][] = [
      ['app', 'first visit (fresh browser)'],
      ['again', 'next start (offline shell installed)'],
      ['signed', 'signed-in start (cached profile, the home first)'],
    ];
    for (const [k, label] of lines) if (b.runs[k].length) console.log(line(label, b.runs[k]));

    // The JavaScript the first visit fetched, from the files themselves.
    const files = [...new Set(b.runs.app.flatMap((r) => r.scripts))].sort();
    let raw = 0;
    let gz = 0;
    for (const f of files) {
      const p = join(b.dir, f.replace(/^\//, ''));
      raw += statSync(p).size;
      gz += gzipSync(readFileSync(p)).length;
    }
    console.log(
      `  JavaScript fetched by the first visit, later screens' included: ${files.length} files, ${kb(raw)} raw, ${kb(gz)} gzip`,
    );
    const html = readFileSync(join(b.dir, 'index.html'));
    console.log(`  index.html            ${kb(html.length)} raw, ${kb(gzipSync(html).length)} gzip`);
    rmSync(b.dir, { recursive: true, force: true });
  }
}

await main();
