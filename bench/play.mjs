// A whole practice session in Chromium with the CPU throttled 4× at 412 × 915: for every answer, the time from
// the tap to the painted verdict, split into the service's part (tap to the reply's last byte) and the app's
// part beyond it (the reply to the first paint after the verdict is in the page), and the long tasks of the
// whole session; each tap's interaction to its next paint (Event Timing), answers and Nexts apart. Then four
// sessions more, back to the home after each, and the heap, the DOM nodes and the listeners after forced
// collections at the home, after one session and after five. Aims: no task over 50 ms, a verdict painted
// within 50 ms of the reply, an answer's interaction within 100 ms (median), memory after five within 10 % of
// after one.
//
// Run after a build: `npx vite build && node bench/play.mjs` (`dist` by default, or the folder given).
// The functions handed to the page run there, with the browser's globals:
/* global window, document, performance, fetch, Element, MutationObserver, PerformanceObserver,
   requestAnimationFrame */
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.mjs';
import { dailyButton, homeReady, median, PHONE, signIn, startService } from './phone.mjs';

const dist = process.argv[2] ?? 'dist';
const RATE = 4;
const AIM = 50;
// Every stem layout, a passage twice, a table, a figure, Latin beside Arabic.
const IDS = [
  'ana-01',
  'sen-01',
  'ctx-02',
  'odd-02',
  'rd-01',
  'rd-02',
  'cmp-03',
  'sta-01',
  'geo-01',
  'alg-03',
];

if (!existsSync(`${dist}/index.html`)) {
  console.error(`bench/play: no build in ${dist}/ — run \`npx vite build\` first`);
  process.exit(1);
}

async function post(url, body, token) {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: 'Bearer ' + token } : {}) },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${url}: ${r.status}`);
  return r;
}

const ms = (x) => x.toFixed(1).padStart(6);

/**
 * `ZENLA_BENCH_PROFILE=<file>`: the throttled session's CPU profile is written there (DevTools opens it), and its
 * functions with the most self time are printed.
 */
async function topFunctions(profile, file) {
  const { writeFile } = await import('node:fs/promises');
  await writeFile(file, JSON.stringify(profile));
  const gap = new Map();
  profile.samples.forEach((id, i) => gap.set(id, (gap.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const self = new Map();
  for (const n of profile.nodes) {
    const f = n.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').at(-1)}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (gap.get(n.id) ?? 0) / 1000);
  }
  console.log(`CPU profile in ${file}; most self time (ms):`);
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${ms(v)}  ${k}`);
}

const service = await startService(dist);
// Muted, as Lighthouse's launcher runs it: in a container with no sound device, the first sound's AudioContext
// opening a real output is a 90 ms task that no phone has.
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--mute-audio'],
});
try {
  // The student waits on each verdict (no auto-next), and gets the chosen items.
  const login = await post(service.url + '/api/zenla/login', { username: 'fahad', password: 'zenla123' });
  const token = /zoxi_session=([^;]+)/.exec(login.headers.get('set-cookie') ?? '')?.[1] ?? '';
  await post(service.url + '/api/zenla/settings', { autonext: false }, token);
  await post(service.url + '/__control/session/items', { ids: IDS });

  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // The page reports each painted verdict; nothing polls the page while it works.
  let onVerdict = () => {};
  await page.exposeFunction('__benchVerdict', () => onVerdict());
  await page.addInitScript(() => {
    const w = window;
    w.__long = [];
    w.__verdicts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push({ at: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    // Each interaction's longest event, from the input to the next paint.
    w.__inter = new Map();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId) continue;
        const was = w.__inter.get(e.interactionId);
        if (!was || e.duration > was.ms) w.__inter.set(e.interactionId, { at: e.startTime, ms: e.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    // The tap, and the first paint after the verdict's heading is in the page.
    w.__taps = [];
    document.addEventListener(
      'pointerdown',
      (e) => {
        w.__tap = e.timeStamp;
        const next = e.target instanceof Element && !!e.target.closest('footer');
        w.__taps.push({ at: e.timeStamp, what: next ? 'next' : 'answer' });
      },
      true,
    );
    // A new item's tiles as they are painted (they come last of it), for the time from a Next to its item.
    w.__items = [];
    new MutationObserver(() => {
      const tile = document.querySelector('[role="group"][aria-label="الخيارات"] button');
      if (!tile || tile === w.__tile) return;
      w.__tile = tile;
      requestAnimationFrame(() => setTimeout(() => w.__items.push({ painted: performance.now() })));
    }).observe(document, { childList: true, subtree: true });
    new MutationObserver(() => {
      const h = document.querySelector('section[aria-live] h2');
      if (!h || h === w.__seen) return;
      w.__seen = h;
      const inDom = performance.now();
      // The frame's callbacks run before its paint; the task after them runs once it is painted.
      requestAnimationFrame(() =>
        setTimeout(() => {
          const answer = performance
            .getEntriesByType('resource')
            .filter((r) => r.name.endsWith('/answer'))
            .at(-1);
          const v = { tap: w.__tap, reply: answer?.responseEnd ?? NaN, inDom, painted: performance.now() };
          w.__verdicts.push(v);
          w.__benchVerdict?.(v);
        }),
      );
    }).observe(document, { childList: true, subtree: true });
  });

  // Signed in through the service's browser sign-in page, as the app's browser road does.
  await signIn(page, service.url);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  /** The heap in use, the DOM nodes (detached ones too) and the listeners, after forced collections. */
  const memory = async () => {
    await page.waitForTimeout(1000);
    // What the bench itself keeps (its lists of taps, tasks and verdicts, the resource timings, the console
    // lines DevTools holds while it is attached) is emptied first, so the figures are the app's.
    await page.evaluate(() => {
      const w = window;
      w.__long.length = 0;
      w.__taps.length = 0;
      w.__verdicts.length = 0;
      w.__inter.clear();
      w.__seen = null;
      w.__items.length = 0;
      performance.clearResourceTimings();
    });
    await cdp.send('Runtime.discardConsoleEntries');
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    return { heap: m.JSHeapUsedSize, nodes: m.Nodes, listeners: m.JSEventListeners, ...(await heapKinds()) };
  };
  /**
   * The heap by kind, from a snapshot: what the engine compiled (code, and the feedback and metadata arrays it
   * keeps for the functions it ran) apart from the app's own objects, strings and closures. A heap that grows
   * only by the former is warming up, not leaking.
   */
  const heapKinds = async () => {
    let text = '';
    const chunk = (e) => void (text += e.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk);
    const snap = JSON.parse(text);
    const meta = snap.snapshot.meta;
    const width = meta.node_fields.length;
    const typeAt = meta.node_fields.indexOf('type');
    const sizeAt = meta.node_fields.indexOf('self_size');
    const nameAt = meta.node_fields.indexOf('name');
    const types = meta.node_types[0];
    let compiled = 0;
    let app = 0;
    for (let i = 0; i < snap.nodes.length; i += width) {
      const type = types[snap.nodes[i + typeAt]];
      const size = snap.nodes[i + sizeAt];
      const name = snap.strings[snap.nodes[i + nameAt]];
      if (type === 'code' || (type === 'array' && /feedback|metadata|bytecode/i.test(name))) compiled += size;
      else if (type !== 'synthetic' && type !== 'hidden') app += size;
    }
    return { compiled, app };
  };
  const n = IDS.length;
  // The bench finds what it taps with plain selectors, in the page's idle time: a Playwright locator runs its
  // role and visibility queries in the page, frame after frame while it waits, which would be measured too.
  const TILES = '[role="group"][aria-label="الخيارات"] button';
  const NEXT = 'footer button';
  /** Taps the middle of the first element of `sel` (or its `i`th) whose text holds `text`, with the touch screen. */
  const touch = async (sel, i = 0, text = '') => {
    const b = await page.evaluate(
      ([sel, i, text]) => {
        const el = [...document.querySelectorAll(sel)].filter((e) => e.textContent.includes(text))[i];
        if (!el) return null;
        el.scrollIntoView({ block: 'nearest' });
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      },
      [sel, i, text],
    );
    if (!b) throw new Error(`bench/play: nothing to tap at ${sel} ${i} ${text}`);
    await page.waitForTimeout(300);
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
  };
  /** Waits for the question's position "k / n" without a query in every frame. */
  const shows = (text) =>
    page.waitForFunction(
      (t) => [...document.querySelectorAll('main span')].some((e) => e.textContent === t),
      text,
      {
        polling: 250,
        timeout: 30_000,
      },
    );
  /** One session from the home to its result and back to the home; `wait` paces it as a reader would. */
  const session = async (wait) => {
    await dailyButton(page).click();
    for (let k = 0; k < n; k++) {
      await shows(`${k + 1} / ${n}`);
      await page.waitForTimeout(wait ? 600 : 100);
      const painted = new Promise((resolve) => (onVerdict = resolve));
      // Right and wrong in turn: a wrong verdict draws its whole explanation at once.
      await touch(TILES, k % 3);
      await painted;
      await page.waitForTimeout(wait ? 800 : 100);
      await touch(NEXT, 0, 'التالي');
    }
    await page.getByRole('button', { name: 'الرحلة' }).waitFor({ timeout: 30_000 });
  };
  const home = async () => {
    await page.getByRole('button', { name: 'الرحلة' }).click();
    await homeReady(page).waitFor();
  };

  const atHome = await memory();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const from = await page.evaluate(() => performance.now());
  const profile = process.env.ZENLA_BENCH_PROFILE;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await session(true);
  if (profile) await topFunctions((await cdp.send('Profiler.stop')).profile, profile);
  const { verdicts, long, taps, inter, items } = await page.evaluate(() => ({
    items: window.__items,
    verdicts: window.__verdicts,
    long: window.__long,
    taps: window.__taps,
    inter: [...window.__inter.values()],
  }));
  const tasks = long.filter((t) => t.at >= from);
  const longest = (xs) => Math.max(0, ...xs.map((t) => t.ms));
  // The tasks of each verdict: from its reply to its paint.
  const own = verdicts.map((x) => longest(tasks.filter((t) => t.at + t.ms > x.reply && t.at < x.painted)));

  console.log(`practice session of ${n} items, CPU ×${RATE}, 412 × 915 (ms)`);
  console.log(' item   tap→reply  reply→paint (→in page, →painted)  tap→paint  its longest task');
  verdicts.forEach((x, k) =>
    console.log(
      `${String(k + 1).padStart(5)}  ${ms(x.reply - x.tap)}     ${ms(x.painted - x.reply)}  (${ms(x.inDom - x.reply)}, ${ms(x.painted - x.inDom)})       ${ms(x.painted - x.tap)}    ${ms(own[k])}`,
    ),
  );
  const inPage = verdicts.map((x) => x.inDom - x.reply);
  console.log(
    `reply to the verdict in the page: median ${ms(median(inPage))}; then to its paint: median ${ms(median(verdicts.map((x) => x.painted - x.inDom)))}`,
  );
  const beyond = verdicts.map((x) => x.painted - x.reply);
  const over = tasks.filter((t) => t.ms > AIM).length;
  // Each long task by what started it: an answer (up to its verdict's paint), a Next (up to the next tap), or
  // the rest (the opening, the finish and the result).
  const phase = (t) => {
    const tap = taps.filter((x) => x.at <= t.at).at(-1);
    return tap && t.at - tap.at < 1500 ? tap.what : 'other';
  };
  for (const what of ['answer', 'next', 'other']) {
    const xs = tasks.filter((t) => phase(t) === what);
    console.log(
      `  after ${what.padEnd(6)}: ${String(xs.length).padStart(2)} long tasks, longest ${ms(longest(xs))}`,
    );
  }
  // The longest task after each Next, by the item it leaves (the last one opens the result).
  const nexts = taps.filter((x) => x.what === 'next' && x.at >= from);
  const byNext = nexts.map((x, i) =>
    longest(
      tasks.filter((t) => t.at >= x.at && t.at < (nexts[i + 1]?.at ?? x.at + 1500) && t.at - x.at < 1500),
    ),
  );
  console.log(`  longest after each next: ${byNext.map((x) => x.toFixed(0)).join(', ')}`);
  // Each Next but the last (which opens the result) to the paint of the item it brings.
  const toItem = nexts.slice(0, -1).map((x) => (items.find((i) => i.painted > x.at)?.painted ?? NaN) - x.at);
  console.log(
    `verdict beyond the reply: median ${ms(median(beyond))}, max ${ms(Math.max(...beyond))} (aim ≤ ${AIM})`,
  );
  console.log(`long tasks: ${tasks.length}, longest ${ms(longest(tasks))}, over ${AIM} ms: ${over} (aim 0)`);
  // Each tap's interaction: the one that starts with it (within a frame of its pointerdown).
  const of = (what) =>
    taps
      .filter((x) => x.what === what && x.at >= from)
      .map((x) => inter.find((i) => Math.abs(i.at - x.at) < 20)?.ms ?? 0);
  console.log(
    `next item painted after the tap on next: median ${ms(median(toItem))}, max ${ms(Math.max(...toItem))} (aim ≤ 100)`,
  );
  for (const what of ['answer', 'next']) {
    const xs = of(what);
    console.log(
      `interaction of a tap on ${what.padEnd(6)}: median ${ms(median(xs))}, max ${ms(Math.max(...xs))}` +
        (what === 'answer' ? ' (aim ≤ 100 median)' : ' (aim ≤ 100)'),
    );
  }

  // Memory: four sessions more, unthrottled, each with the same items, back to the home after each.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await home();
  const afterOne = await memory();
  for (let i = 1; i < 5; i++) {
    await post(service.url + '/__control/session/items', { ids: IDS });
    await session(false);
    await home();
  }
  const afterFive = await memory();
  const kb = (x) => (x / 1024).toFixed(0).padStart(7);
  const grew = (a, b) => `${(((b - a) / a) * 100).toFixed(1).padStart(5)} %`;
  console.log('memory at the home after forced collections: heap KB, DOM nodes, listeners');
  for (const [name, m] of [
    ['before a session', atHome],
    ['after one', afterOne],
    ['after five', afterFive],
  ]) {
    console.log(
      `  ${name.padEnd(16)} ${kb(m.heap)}  ${String(m.nodes).padStart(6)}  ${String(m.listeners).padStart(5)}`,
    );
  }
  console.log(
    `  five against one: heap ${grew(afterOne.heap, afterFive.heap)}, nodes ${grew(afterOne.nodes, afterFive.nodes)} (aim within 10 %)`,
  );
  console.log('  the heap by kind (snapshot, KB): compiled code and its feedback, then the rest');
  for (const [name, m] of [
    ['before a session', atHome],
    ['after one', afterOne],
    ['after five', afterFive],
  ]) {
    console.log(`  ${name.padEnd(16)} ${kb(m.compiled)}  ${kb(m.app)}`);
  }
  console.log(`  five against one, the rest: ${grew(afterOne.app, afterFive.app)}`);
} finally {
  await browser.close();
  service.stop();
}
