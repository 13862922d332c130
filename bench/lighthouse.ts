// Lighthouse's mobile run (its default: a mid-range phone, slow 4G and a 4× slower CPU, simulated) on the
// welcome screen, the first screen of a new device, served by the fake service from the build in dist/
// as a real host would (compressed, hashed files kept for a year). Prints the performance score and its
// metrics; several runs, medians.
//
//   npm run bench:lighthouse        (builds, then 3 runs)
//   tsx bench/lighthouse.ts 5       (5 runs over dist/)
//
// A benchmark, not a test: it prints figures and fails on nothing. Lighthouse (about 200 packages) is a
// package of its own in bench/lighthouse/, installed from its lock on the first run, so that `npm ci` of the
// app never fetches it.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startService } from '../fake-service/server';
import { chromiumPath } from '../scripts/chromium.mjs';

const RUNS = Number(process.argv[2] ?? 3);

/** What this bench reads of a Lighthouse run. */
interface RunnerResult {
  lhr: {
    audits: Record<string, { numericValue?: number; details?: unknown } | undefined>;
    categories: { performance: { score: number | null } };
  };
}
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<RunnerResult | undefined>;

const LH = fileURLToPath(new URL('./lighthouse/', import.meta.url));
const LH_PKG = join(LH, 'node_modules', 'lighthouse');

/** Lighthouse from bench/lighthouse/, installed from its lock when missing or older than the lock. */
async function loadLighthouse(): Promise<{ lighthouse: Lighthouse; version: string }> {
  const stamp = join(LH, 'node_modules', '.package-lock.json');
  const stale =
    !existsSync(stamp) || statSync(stamp).mtimeMs < statSync(join(LH, 'package-lock.json')).mtimeMs;
  if (!existsSync(LH_PKG) || stale) {
    console.log('Installing Lighthouse into bench/lighthouse/ (once)');
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], { cwd: LH, stdio: 'inherit' });
  }
  const { version } = JSON.parse(readFileSync(join(LH_PKG, 'package.json'), 'utf8')) as { version: string };
  const mod = (await import(pathToFileURL(join(LH_PKG, 'core', 'index.js')).href)) as { default: Lighthouse };
  return { lighthouse: mod.default, version };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

/**
 * A headless Chromium that Lighthouse drives over its debugging port, with the flags Lighthouse's own
 * launcher (chrome-launcher) gives it. Audio is muted as there: in a container without a sound device,
 * opening a real audio output makes the sound warm-up's AudioContext a 90 ms task no phone has.
 */
async function chromium() {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'zenla-lh-'));
  const child = spawn(
    chromiumPath()!,
    [
      '--headless=new',
      // As Playwright runs it here (a container, often as root, where the sandbox cannot start).
      '--no-sandbox',
      '--disable-gpu',
      '--mute-audio',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-extensions',
      '--disable-default-apps',
      '--disable-background-networking',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--disable-component-update',
      '--disable-domain-reliability',
      '--disable-sync',
      '--metrics-recording-only',
      '--password-store=basic',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    port,
    async close() {
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await gone;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  if (!chromiumPath()) throw new Error('no Chromium: install it or set CHROMIUM_PATH');
  const { lighthouse, version } = await loadLighthouse();
  const svc = await startService({ port: 0, dist: process.env.ZENLA_BENCH_DIST ?? 'dist', control: false });
  const runs: Record<string, number>[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh browser each run: nothing cached, no worker installed.
      const browser = await chromium();
      try {
        const r = await lighthouse(svc.url + '/', {
          port: browser.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          ...(process.env.ZENLA_BENCH_DETAIL
            ? { additionalTraceCategories: 'disabled-by-default-v8.cpu_profiler' }
            : {}),
        });
        if (!r) throw new Error('lighthouse gave no result');
        const a = r.lhr.audits;
        const v = (id: string) => a[id]?.numericValue ?? NaN;
        runs.push({
          score: Math.round((r.lhr.categories.performance.score ?? 0) * 100),
          fcp: v('first-contentful-paint'),
          lcp: v('largest-contentful-paint'),
          tbt: v('total-blocking-time'),
          cls: v('cumulative-layout-shift'),
          si: v('speed-index'),
        });
        if (process.env.ZENLA_BENCH_DETAIL) {
          // What Lighthouse counts against the score: its long tasks, and the scripts' start-up work.
          const items = (id: string) =>
            (a[id]?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
          console.log(
            'long tasks',
            JSON.stringify(items('long-tasks').map((t) => [t.url, t.startTime, t.duration])),
          );
          console.log(
            'render-blocking',
            JSON.stringify(items('render-blocking-resources').map((t) => t.url)),
          );
        }
        process.stdout.write('.');
      } finally {
        await browser.close();
      }
    }
  } finally {
    await svc.close();
  }
  process.stdout.write('\n');
  const m = (k: string) => median(runs.map((r) => r[k]));
  console.log(
    `Lighthouse ${version}, mobile (simulated slow 4G, CPU 4× slower), welcome screen, ${RUNS} runs`,
  );
  console.log(
    `  performance score     ${m('score')} (runs: ${runs.map((r) => r.score).join(', ')}; aim ≥ 95)`,
  );
  console.log(`  first contentful      ${(m('fcp') / 1000).toFixed(2)} s`);
  console.log(`  largest contentful    ${(m('lcp') / 1000).toFixed(2)} s`);
  console.log(`  total blocking time   ${m('tbt').toFixed(0)} ms`);
  console.log(`  layout shift          ${m('cls').toFixed(3)}`);
  console.log(`  speed index           ${(m('si') / 1000).toFixed(2)} s`);
}

await main();
