// Service text that could freeze the page: a 200 KB stem, a 200 KB passage, a 60 KB stem, a 200 KB run of
// "[a](https://" in a table stem (the markdown link scan) and a 1 MB figure, each the first item of a session
// the service sends, in Chromium with the CPU throttled 4× at 412 × 915. For each: the time from the session
// reply's last byte to the first frame painted with the question in the page, and the longest task in the
// 3 s after the reply. Aim: each shown within a second, no task a user would feel as a freeze.
//
// Run after a build: `npx vite build && node bench/long_text.mjs` (`dist` by default, or the folder given;
// `ZENLA_BENCH_RUNS=5` for more runs of each case). A case not painted within a minute counts as frozen.
// The functions handed to the page run there, with the browser's globals:
/* global window, document, performance, MutationObserver, PerformanceObserver,
   requestAnimationFrame */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { dailyButton, median, PHONE, signIn, startService } from './phone.mjs';

const dist = process.argv[2] ?? 'dist';
const RATE = 4;
const AIM = 1000;
const RUNS = Number(process.env.ZENLA_BENCH_RUNS ?? 3);
/** A page not painted by then is taken as frozen. */
const LIMIT = 60_000;
const KB = 1024;

if (!existsSync(`${dist}/index.html`)) {
  console.error(`bench/long_text: no build in ${dist}/ — run \`npx vite build\` first`);
  process.exit(1);
}

const SENTENCE = 'عاش الإنسان في الصحراء آلاف السنين، فتعلّم أن يقرأ النجوم ليهتدي بها في الليل ويحفظ الماء. ';
/** Arabic text of n characters; with `lines`, a line break after every 600 characters or so. */
const arabic = (n, lines = false) => {
  let s = '';
  while (s.length < n) s += SENTENCE.repeat(6) + (lines ? '\n' : '');
  return s.slice(0, n);
};
const circles = (bytes) => {
  let s = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 1000">';
  for (let i = 0; s.length < bytes - 6; i++) s += `<circle cx="${i % 997}" cy="${(i * 7) % 991}" r="4"/>`;
  return s + '</svg>';
};
const item = (o) => ({
  type: 'sentence_completion',
  type_ar: 'إكمال الجمل',
  choices: ['أ', 'ب', 'ج', 'د'],
  figure: '',
  ...o,
});

const CASES = [
  // What any question costs, for comparison: the practice screen's own opening.
  ['a question of the bank', item({ stem: arabic(120) })],
  ['stem 200 KB', item({ stem: arabic(200 * KB) })],
  [
    'passage 200 KB',
    item({
      type: 'reading',
      type_ar: 'استيعاب المقروء',
      stem: 'ما الفكرة الرئيسة؟',
      passage: { id: 'p', title: 'النص', text: arabic(200 * KB, true) },
    }),
  ],
  ['stem 60 KB', item({ stem: arabic(60 * KB) })],
  [
    '"[a](https://" 200 KB',
    item({
      type: 'statistics',
      type_ar: 'الإحصاء',
      stem: 'من الجدول:\n| أ | ب |\n' + '[a](https://'.repeat(Math.ceil((200 * KB) / 12)),
    }),
  ],
  [
    'figure 1 MB',
    item({ type: 'geometry', type_ar: 'الهندسة', stem: 'كم دائرة في الشكل؟', figure: circles(1024 * KB) }),
  ],
];

const ms = (x) => (Number.isFinite(x) ? x.toFixed(0) : `> ${LIMIT / 1000} s`).padStart(7);

const service = await startService(dist);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext(PHONE);
  context.setDefaultTimeout(180_000);
  await context.addInitScript(() => {
    const w = window;
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push({ at: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    // The first paint after the question is in the page: a frame's callbacks run before its paint, the task
    // after them once it is painted.
    new MutationObserver(() => {
      if (w.__shown || !document.querySelector('[data-layout]')) return;
      const inDom = performance.now();
      w.__shown = { inDom };
      requestAnimationFrame(() => setTimeout(() => (w.__shown.painted = performance.now())));
    }).observe(document, { childList: true, subtree: true });
  });

  // Signed in once through the service's browser sign-in page, as the app's browser road does.
  const first = await context.newPage();
  await signIn(first, service.url);
  await first.close();

  console.log(`service text that could freeze the page, CPU ×${RATE}, 412 × 915, ${RUNS} runs (ms, medians)`);
  console.log('case                     reply→shown   longest task in 3 s   "…" shown');
  for (const [name, it] of CASES) {
    const shown = [];
    const longest = [];
    let cut = false;
    for (let run = 0; run < RUNS; run++) {
      // A page of its own for each run: the app starts at its home, already signed in.
      const page = await context.newPage();
      const body = JSON.stringify({
        ok: true,
        session: {
          id: randomBytes(8).toString('hex'),
          kind: 'daily',
          feedback: true,
          items: [it],
          meta: { sections: 1, per_section: 0, section_seconds: 0 },
        },
      });
      await page.route(
        '**/api/zenla/session',
        (r) => r.fulfill({ status: 200, contentType: 'application/json', body }),
        { times: 1 },
      );
      await page.goto(service.url + '/');
      const start = dailyButton(page);
      await start.waitFor();
      await page.waitForTimeout(1500);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
      await start.click();
      const done = await page
        .waitForFunction(() => window.__shown?.painted !== undefined, undefined, {
          polling: 500,
          timeout: LIMIT,
        })
        .then(
          () => true,
          () => false,
        );
      if (!done) {
        // Still frozen: the page goes, and the case counts as never shown.
        shown.push(Infinity);
        longest.push(Infinity);
        await page.close();
        continue;
      }
      await page.waitForTimeout(3000);
      const r = await page.evaluate(() => {
        const reply = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('/api/zenla/session'))
          .at(-1).responseEnd;
        const tasks = window.__long.filter((t) => t.at + t.ms > reply && t.at < reply + 3000);
        const text = document.querySelector('[data-layout]')?.closest('[role=region]')?.textContent ?? '';
        return {
          shown: window.__shown.painted - reply,
          longest: Math.max(0, ...tasks.map((t) => t.ms)),
          cut: text.includes('…'),
        };
      });
      shown.push(r.shown);
      longest.push(r.longest);
      cut ||= r.cut;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.close();
    }
    console.log(
      `${name.padEnd(24)} ${ms(median(shown))}      ${ms(median(longest))}              ${cut ? 'yes' : 'no'}`,
    );
  }
  console.log(`aim: each shown within ${AIM} ms`);
} finally {
  await browser.close();
  service.stop();
}
