// The deck player under a finger on a cheap phone: Chromium at 412 × 915 with the CPU throttled 4×, touch drags
// sent through the DevTools protocol at 60 Hz over a deck whose first card is a long reading passage. Each round
// drags that card far enough to change it (a card change), steps back with "السابق" (another), then drags it a
// little and lets go (a spring). It reports the intervals between animation frames while the finger moves
// (median and 95th percentile; the aim is the phone's 60 fps, 16.7 ms) and the long tasks (over 50 ms) during
// the drags, the springs and the card changes (aim: none).
//
//   npx vite build && tsx bench/deck_swipe.ts      (5 rounds over dist/; `tsx bench/deck_swipe.ts 10` for 10)
//
// A benchmark, not a test: it prints figures and fails on nothing.
import { chromium, type CDPSession } from '@playwright/test';
import { existsSync } from 'node:fs';
import { PHONE, signIn, startService } from './phone.mjs';
import { chromiumPath } from '../scripts/chromium.mjs';

declare global {
  interface Window {
    __frames: number[];
    __long: { at: number; ms: number }[];
    __watch: boolean;
    /** Long animation frames: length, from the rendering's start, from style and layout's, their scripts. */
    __loaf: { d: number; render: number; layout: number; scripts: unknown[] }[];
  }
}

const ROUNDS = Number(process.argv[2] ?? 5);
const RATE = 4;
const HZ = 60;
const dist = process.env.ZENLA_BENCH_DIST ?? 'dist';
/** The account whose first lesson is a deck without the try-first offer ("strategy"). */
const WHO = 'ماجد الشهري';

const PASSAGE = (
  'عاش الإنسان في الصحراء آلاف السنين، فتعلّم أن يقرأ النجوم ليهتدي بها في الليل، وأن يحفظ الماء في القرب، ' +
  'وأن يبني بيته من الطين والسعف بما يناسب الحر الشديد. '
).repeat(Number(process.env.ZENLA_BENCH_PASSAGE ?? 40));

/** A long reading card: a passage of several screens, its question and four choices. */
const LONG_CARD = {
  k: 'tap',
  t: 'قطعة طويلة',
  passage: PASSAGE,
  q: 'ما الفكرة الرئيسة للنص؟',
  choices: ['التكيّف مع الصحراء', 'صناعة القرب', 'قراءة النجوم', 'بناء البيوت'],
  a: 0,
  say: 'الفكرة الرئيسة تغطي النص كله.',
};

const pct = (xs: number[], p: number) => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : '—');
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

/** A finger drag of `dx` px from (x, y), one move per 60 Hz frame, in `steps` moves. */
async function drag(cdp: CDPSession, { x, y }: { x: number; y: number }, dx: number, steps: number) {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [p] : [] });
  await touch('touchStart', { x, y });
  for (let i = 1; i <= steps; i++) {
    await sleep(1000 / HZ);
    await touch('touchMove', { x: x + (dx * i) / steps, y: y + 2 });
  }
  await touch('touchEnd');
}

async function tap(cdp: CDPSession, x: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await sleep(60);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function main() {
  if (!existsSync(`${dist}/index.html`)) {
    console.error(`bench/deck_swipe: no build in ${dist}/ — run \`npx vite build\` first`);
    process.exit(1);
  }
  const svc = await startService(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const frames: number[] = [];
  const long: { during: string; ms: number }[] = [];
  try {
    const context = await browser.newContext(PHONE);
    // As text: tsx would wrap a named function of a page function in a helper the page does not have.
    await context.addInitScript({
      content: `
        window.__frames = [];
        window.__long = [];
        window.__watch = false;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__long.push({ at: e.startTime, ms: e.duration });
        }).observe({ type: 'longtask', buffered: true });
        window.__loaf = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__loaf.push({ d: e.duration, render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0, layout: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0, scripts: e.scripts.map((s) => [s.duration, s.invoker, s.sourceFunctionName, s.forcedStyleAndLayoutDuration]) });
        }).observe({ type: 'long-animation-frame', buffered: true });
        requestAnimationFrame(function tick(t) {
          if (window.__watch) window.__frames.push(t);
          requestAnimationFrame(tick);
        });
      `,
    });
    // The strategy deck with the long card first.
    await context.route('**/api/zenla/lessons', async (route) => {
      const r = await route.fetch();
      const body = (await r.json()) as { decks: Record<string, { cards: unknown[] }> };
      body.decks.strategy.cards.unshift(LONG_CARD);
      await route.fulfill({ response: r, json: body });
    });
    const page = await context.newPage();
    await signIn(page, svc.url, WHO);
    await page.getByRole('button', { name: 'الدرس: كيف تحل أي سؤال' }).click();
    await page.getByText('قطعة طويلة').waitFor();
    const b = (await page.locator('div:not([data-out]) > [data-card]').boundingBox())!;
    const mid = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    await sleep(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });

    /** Runs `act` while watching the frames (when `count`) and the long tasks, until things have settled. */
    const watch = async (during: string, count: boolean, act: () => Promise<unknown>) => {
      const t0 = await page.evaluate(() => {
        window.__frames = [];
        window.__watch = true;
        return performance.now();
      });
      await act();
      const f = await page.evaluate(() => {
        window.__watch = false;
        return window.__frames;
      });
      if (count) for (let i = 1; i < f.length; i++) frames.push(f[i] - f[i - 1]);
      // The spring (380 ms) or the card change (340 ms) runs on after the lift.
      await sleep(700);
      const tasks = await page.evaluate((t0) => window.__long.filter((t) => t.at + t.ms > t0), t0);
      for (const t of tasks) long.push({ during, ms: t.ms });
      await page.evaluate(() => (window.__long = []));
    };

    for (let i = 0; i < ROUNDS; i++) {
      await watch('drag to the next card', true, () => drag(cdp, mid, 160, 16));
      await page.getByText('2 / ', { exact: false }).waitFor();
      // A tap of the finger, not a locator's click: Playwright's own page script would be a task of its own.
      const back = (await page.getByRole('button', { name: 'السابق' }).boundingBox())!;
      await sleep(300);
      await watch('back by the button', false, () =>
        tap(cdp, back.x + back.width / 2, back.y + back.height / 2),
      );
      await page.getByText('قطعة طويلة').waitFor();
      await watch('short drag, spring', true, () => drag(cdp, mid, 40, 8));
      process.stdout.write('.');
    }
    process.stdout.write('\n');
    if (process.env.ZENLA_BENCH_DETAIL)
      console.log(JSON.stringify(await page.evaluate(() => window.__loaf.filter((l) => l.d > 50))));
    console.log(
      `Deck swipe, Chromium ${browser.version()}, 412 × 915, CPU ${RATE}× slower, ${ROUNDS} rounds`,
    );
    console.log(
      `  frame intervals while dragging: median ${ms(pct(frames, 50))}, 95th percentile ${ms(pct(frames, 95))}` +
        ` (${frames.length} frames; aim 16.7 ms)`,
    );
    const worst = Math.max(0, ...long.map((t) => t.ms));
    console.log(`  long tasks: ${long.length}, longest ${ms(worst)} (aim: none over 50 ms)`);
    for (const kind of new Set(long.map((t) => t.during))) {
      const of = long.filter((t) => t.during === kind);
      console.log(`    ${kind}: ${of.length}, longest ${ms(Math.max(...of.map((t) => t.ms)))}`);
    }
  } finally {
    await browser.close();
    svc.stop();
  }
}

await main();
