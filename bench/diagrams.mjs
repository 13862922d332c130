// The diagram figures in Chromium with the CPU throttled 4× at 412 × 915: the frames per second of the
// balance's sway and the relation's pulse while shown, and the long tasks of a figure entering (its first
// render and its text measuring), each figure alone on the look-book page. Aims: 60 fps, no task over 50 ms.
//
// Run after an e2e build: `npx vite build --mode e2e && node bench/diagrams.mjs` (`dist-e2e` by default).
// The functions handed to the page run there, with the browser's globals:
/* global window, document, performance, PerformanceObserver, requestAnimationFrame */
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { median, PHONE, startService } from './phone.mjs';

const dist = process.argv[2] ?? process.env.ZENLA_BENCH_DIST ?? 'dist-e2e';
const RUNS = Number(process.env.ZENLA_BENCH_RUNS ?? 3);
const RATE = 4;
const AIM = 50;
const MOVING = ['balance-left', 'balance-unknown-picked', 'rel'];
const ENTERING = [
  'no-type',
  'rel',
  'balance-left',
  'line',
  'shape-tri',
  'bars-ask',
  'line-200',
  'bars-200',
  'long',
];

if (!existsSync(`${dist}/test-pages/diagrams.html`)) {
  console.error(`bench/diagrams: no look-book in ${dist}/ — run \`npx vite build --mode e2e\` first`);
  process.exit(1);
}

const service = await startService(dist);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

/** Opens one figure alone (or, `later`, the page ready to show it), the CPU throttled from the start. */
async function open(id, later = false) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__long = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__long.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await page.goto(`${service.url}/test-pages/diagrams.html?only=${id}${later ? '&later=1' : ''}`);
  if (!later) await page.waitForSelector('svg[role="img"]');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return { context, page };
}

try {
  console.log(`CPU throttled ${RATE}×, ${RUNS} runs each, medians\n`);
  console.log('moving figure               fps   worst frame (ms)');
  for (const id of MOVING) {
    const fps = [];
    const worst = [];
    for (let r = 0; r < RUNS; r++) {
      const { context, page } = await open(id);
      // The entrance is over; count frames for two seconds of motion.
      await page.waitForTimeout(600);
      const m = await page.evaluate(
        () =>
          new Promise((done) => {
            const gaps = [];
            let last = performance.now();
            const start = last;
            const step = (t) => {
              gaps.push(t - last);
              last = t;
              if (t - start < 2000) requestAnimationFrame(step);
              else done({ fps: (gaps.length * 1000) / (t - start), worst: Math.max(...gaps) });
            };
            requestAnimationFrame(step);
          }),
      );
      fps.push(m.fps);
      worst.push(m.worst);
      await context.close();
    }
    console.log(
      `${id.padEnd(26)} ${median(fps).toFixed(1).padStart(5)}   ${median(worst).toFixed(1).padStart(6)}`,
    );
  }

  console.log('\nentering figure             longest task (ms)   tasks over 50 ms');
  for (const id of ENTERING) {
    const longest = [];
    const over = [];
    for (let r = 0; r < RUNS; r++) {
      const { context, page } = await open(id, true);
      // The page's own start is over, and the fonts in (in the app the screens before have brought them);
      // from here on only the figure's entrance counts.
      await page.evaluate(() =>
        Promise.all(['500', '600', '700', '800'].map((w) => document.fonts.load(`${w} 14px Tajawal`))),
      );
      await page.waitForTimeout(1500);
      await page.evaluate(() => {
        window.__long = [];
        window.__show();
      });
      await page.waitForSelector('[data-case]');
      await page.waitForTimeout(1500);
      const tasks = await page.evaluate(() => window.__long);
      longest.push(tasks.length ? Math.max(...tasks) : 0);
      over.push(tasks.filter((t) => t > AIM).length);
      await context.close();
    }
    console.log(`${id.padEnd(26)} ${median(longest).toFixed(1).padStart(8)}            ${median(over)}`);
  }
} finally {
  await browser.close();
  service.stop();
}
