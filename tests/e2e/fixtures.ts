import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import {
  startService,
  type Fault,
  type Running,
  type SessionOverrides,
  type SessionRecord,
} from '../../fake-service/server';
import type { MeReply } from '../../src/contract/profile';

/**
 * The clocks. Every test starts at one instant: the page's clock (`page.clock.install`, so time runs on from
 * there) and the fake service's. `ZENLA_E2E_NOW` (an ISO instant, e.g. "2026-03-05T00:00:00Z", 03:00 in
 * Riyadh) moves the whole suite; without it the suite runs at DEFAULT_NOW. A file or a describe block that
 * needs another instant sets both with `test.use({ now: Date.parse('…') })`. A test that must stop or jump
 * time uses `page.clock.pauseAt`, `runFor` or `fastForward` (never `setFixedTime`, which stops `Date.now`),
 * and `service.setNow(t)` for the service's side.
 */
export const DEFAULT_NOW = '2026-03-05T07:00:00Z'; // 10:00 in Riyadh, a Thursday

/** The suite's instant, in milliseconds since the epoch. */
export const SUITE_NOW = instant(process.env.ZENLA_E2E_NOW || DEFAULT_NOW);

function instant(iso: string): number {
  const t = Date.parse(iso);
  // A date alone would be read as UTC midnight, a time without zone as the machine's: ask for the whole instant.
  if (!/T\d\d:\d\d.*(Z|[+-]\d\d:?\d\d)$/.test(iso) || !Number.isFinite(t))
    throw new Error(`ZENLA_E2E_NOW: "${iso}" is not an ISO instant such as 2026-03-05T00:00:00Z`);
  return t;
}

/** Installs the page clock at `at`, running on from there: for a context a test makes itself. */
export async function pinClock(target: Page | BrowserContext, at: number = SUITE_NOW) {
  await target.clock.install({ time: at });
  // The clock's Date hands back a plain Date from `new`, so a subclass (the app's WallClock) would lose its
  // own members: in its place goes a Date on the same clock that keeps them.
  await target.addInitScript(() => {
    const Clock = Date;
    const Native = Date.prototype.constructor as DateConstructor;
    if (Clock === Native) return;
    function PinnedDate(...a: unknown[]) {
      if (!new.target) return Clock();
      return Reflect.construct(Native, a.length ? a : [Clock.now()], new.target) as Date;
    }
    PinnedDate.prototype = Native.prototype;
    PinnedDate.now = () => Clock.now();
    PinnedDate.parse = Native.parse;
    PinnedDate.UTC = Native.UTC;
    globalThis.Date = PinnedDate as unknown as DateConstructor;
  });
}

export interface Service {
  url: string;
  /** Back to the seed state, with the service's clock at the test's instant again. */
  reset(): Promise<void>;
  /** The service's clock runs on from `t` (ms since the epoch); null gives it the real clock. */
  setNow(t: number | null): Promise<void>;
  fault(f: Fault): Promise<void>;
  /** The next session made (of `kind`, when given) takes these: a short section time, fewer items. */
  nextSession(o: SessionOverrides): Promise<void>;
  /** Fields merged into the next finish summary, for results that answering cannot reach. */
  nextSummary(fields: Record<string, unknown>): Promise<void>;
  /** The last session made (of that username, when given): each item answered once, with its post count. */
  lastSession(user?: string): Promise<SessionRecord>;
  /** Sets a demo student's hint balance, hint grace, points, streak or path units passed. */
  setStudent(
    user: string,
    set: {
      hints?: number;
      hint_grace?: boolean;
      xp?: number;
      streak?: number;
      passed?: number;
      testIn?: number | null;
      rest?: boolean;
      ready?: number;
      diag?: boolean;
    },
  ): Promise<void>;
}

/** What the pages' Content-Security-Policy blocked, as "directive blocked-address" lines. */
export type CspLog = string[];

// One fake service per worker, so the suites run in parallel. Every test fails on anything the
// Content-Security-Policy blocks, unless it asks to see the blocks itself (cspLog).
export const test = base.extend<
  {
    /** The instant the test starts at, in milliseconds since the epoch (both clocks). */
    now: number;
    clockGuard: void;
    service: Service;
    cspLog: CspLog;
    cspGuard: void;
    cspExpected: boolean;
    asksAnswered: boolean;
    asksGuard: void;
  },
  { running: Running }
>({
  now: [SUITE_NOW, { option: true }],
  clockGuard: [
    async ({ page, now }, use) => {
      await pinClock(page, now);
      await use();
    },
    { auto: true },
  ],
  cspExpected: [false, { option: true }],
  // The notification asks open on timers in a fresh browser (its permission starts as "default"): every test
  // but those of the asks starts as if they had been asked already, so they never cover another screen.
  asksAnswered: [true, { option: true }],
  asksGuard: [
    async ({ page, asksAnswered }, use) => {
      if (asksAnswered) {
        await page.addInitScript(() => {
          for (const k of ['zl_n_asked', 'zl_pask'])
            if (localStorage.getItem(k) === null) localStorage.setItem(k, 'true');
        });
      }
      await use();
    },
    { auto: true },
  ],
  cspLog: async ({ page }, use) => {
    const log: CspLog = [];
    await page.exposeFunction('__zenlaCsp', (line: string) => void log.push(line));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        (window as unknown as { __zenlaCsp(l: string): void }).__zenlaCsp(
          e.effectiveDirective + ' ' + e.blockedURI,
        );
      });
    });
    await use(log);
  },
  cspGuard: [
    async ({ cspLog, cspExpected }, use) => {
      await use();
      if (!cspExpected) expect(cspLog, 'blocked by the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
  running: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const s = await startService({ port: 0, dist: 'dist-e2e', control: true, now: SUITE_NOW });
      await use(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
  service: async ({ running, now }, use) => {
    const call = async (path: string, body: unknown) => {
      const r = await fetch(running.url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!r.ok) throw new Error(`control ${path}: ${r.status}`);
      return r;
    };
    const setNow = async (t: number | null) => void (await call('/__control/clock', { t }));
    const service: Service = {
      url: running.url,
      reset: async () => {
        await call('/__control/reset', {});
        await setNow(now);
      },
      setNow,
      fault: async (f) => void (await call('/__control/fault', f)),
      nextSession: async (o) => void (await call('/__control/session/next', o)),
      nextSummary: async (fields) => void (await call('/__control/session/summary', { fields })),
      lastSession: async (user) =>
        (await (
          await call('/__control/session/last', user === undefined ? {} : { user })
        ).json()) as SessionRecord,
      setStudent: async (user, set) => void (await call('/__control/student', { user, set })),
    };
    await service.reset();
    await use(service);
  },
});

export { expect };

/** Saves a screenshot under test-results/screens/ once the fonts are in and a theme change has ended. */
export async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => !document.documentElement.classList.contains('z-theme-fade'));
  mkdirSync('test-results/screens', { recursive: true });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Light and dark screenshots of what is on screen now (name-light, name-dark), with an axe check in each. */
export async function shotBoth(page: Page, name: string) {
  await animationsDone(page);
  await shot(page, name + '-light');
  expect(await axeViolations(page)).toEqual([]);
  await dark(page, true);
  await animationsDone(page);
  await shot(page, name + '-dark');
  expect(await axeViolations(page)).toEqual([]);
  await dark(page, false);
}

/** Waits until no animation that ends is running; the endless ones (spinners, typing dots, a breathing
 * button) go on. */
export async function animationsDone(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Brings every animation that ends to its end at once, for a view that does not stay long enough to wait. */
export async function finishAnimations(page: Page) {
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      if (a.effect?.getTiming().iterations !== Infinity) a.finish();
    }
  });
}

/** Switches the page's colour scheme and reloads nothing: the app follows the platform's brightness. Its
 * colours glide for 200 ms: this waits until the page has seen the change (two frames on) and the glide is over. */
export async function dark(page: Page, on: boolean) {
  await page.emulateMedia({ colorScheme: on ? 'dark' : 'light' });
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
  await page.waitForFunction(() => !document.documentElement.classList.contains('z-theme-fade'));
}

/** A point of the page, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/**
 * A finger drag from `from` to `to` through the DevTools protocol's touch input, as a phone sends it, in
 * `steps` moves. With `stepMs`, the page's clock is held and moved on by that much between moves, so the
 * speed the page measures is exactly the distance over `steps` × `stepMs` (a fling: a short distance in a few
 * quick moves); it runs on again after the lift. Without it the moves follow one another as fast as they go.
 * `held` runs with the finger still down at `to`.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  o: { steps?: number; stepMs?: number; held?: () => Promise<unknown> } = {},
) {
  const steps = o.steps ?? 12;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p === undefined ? [] : [p] });
  // Held a little ahead of now, since the clock runs on while the call travels.
  if (o.stepMs !== undefined) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    if (o.stepMs !== undefined) await page.clock.runFor(o.stepMs);
    const f = i / steps;
    await touch('touchMove', { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f });
  }
  if (o.held) {
    // The last move's frame is drawn first.
    if (o.stepMs !== undefined) await page.clock.runFor(20);
    else await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await o.held();
  }
  await touch('touchEnd');
  if (o.stepMs !== undefined) await page.clock.resume();
  await cdp.detach();
}

/** A bearer token of a demo account (by username), from a sign-in of its own: the page's stays as it is. */
export async function tokenFor(service: Service, username: string): Promise<string> {
  const login = await fetch(service.url + '/api/zenla/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'zenla123' }),
  });
  return /zoxi_session=([^;]+)/.exec(login.headers.get('set-cookie') ?? '')?.[1] ?? '';
}

/** The service's own word on a demo account: its profile, through a sign-in of its own. */
export async function profileOf(service: Service, username: string): Promise<MeReply> {
  const token = await tokenFor(service, username);
  const me = await fetch(service.url + '/api/zenla/me', { headers: { Authorization: 'Bearer ' + token } });
  return (await me.json()) as MeReply;
}

/** Demo accounts by the name their sign-in button shows. */
export const ACCOUNTS = {
  boy: 'فهد العتيبي',
  girl: 'نورة العتيبي',
  lite: 'ريم السبيعي',
  guardian: 'خالد العتيبي',
  mother: 'منى العتيبي',
  waiting: 'حصة القحطاني',
  neither: 'سعد الدوسري',
  newcomer: 'ماجد الشهري',
  unsaved: 'تركي المطيري',
  hind: 'هند الحربي',
  yousef: 'يوسف القحطاني',
} as const;

/** The student's home is up: the top bar's counters, which every student's home has. */
export const homeReady = (page: Page) => page.getByRole('button', { name: 'حقيبتي وجوائزي' });

/** Starts the daily practice from the home's today strip. */
export async function startDaily(page: Page) {
  await page.getByRole('button', { name: 'التمرين', exact: true }).click();
}

/**
 * Signs in through the service's browser sign-in page, as the app's browser road does:
 * the verifier is left where the app keeps it, the page's callback hands the address to
 * the app, and the app's boot takes it up.
 */
export async function signIn(
  page: Page,
  service: Service,
  who: keyof typeof ACCOUNTS,
  { firstVisit = false }: { firstVisit?: boolean } = {},
) {
  const { createHash, randomBytes } = await import('node:crypto');
  const abc = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  const v = [...randomBytes(48)].map((b) => abc[b % abc.length]).join('');
  const s = createHash('sha256').update(v, 'utf8').digest('hex');
  await page.goto(`${service.url}/zenla/app-login?s=${s}&r=web`);
  await page.evaluate(
    ([v, seen]) => {
      localStorage.setItem('zl_auth_v', v);
      localStorage.setItem('zl_auth_t', String(Date.now()));
      // The home's how-it-works sheet would cover the first visit of every suite.
      if (seen) localStorage.setItem('zl_welcome2', 'true');
    },
    [v, !firstVisit] as const,
  );
  await page.getByRole('button', { name: ACCOUNTS[who] }).click();
  await page.waitForURL(`${service.url}/`);
}

/** The accessibility violations axe finds (wcag2a, wcag2aa), text contrast included. */
export async function axeViolations(page: Page): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const r = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return r.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ') + contrastOf(n)).join(', ')}`,
  );
}

/** For a contrast finding, the colours and their ratio, so that the failure names the colour to nudge. */
function contrastOf(n: { any: { id: string; data?: unknown }[] }): string {
  const d = n.any.find((c) => c.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return d?.fgColor ? ` (${d.fgColor} on ${d.bgColor ?? '?'}, ${d.contrastRatio ?? '?'}:1)` : '';
}

/** A finger pulls the page's scrolling list down by `dy` from its top and lets go (pull to refresh). */
export async function pullDown(page: Page, dy: number) {
  await page.evaluate((dy) => {
    const el = [...document.querySelectorAll<HTMLElement>('*')].find(
      (e) =>
        e.scrollHeight > e.clientHeight + 10 &&
        getComputedStyle(e).overflowY !== 'visible' &&
        e.checkVisibility(),
    )!;
    const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y });
    const send = (type: string, y: number | null) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          touches: y === null ? [] : [at(y)],
          changedTouches: [at(y ?? 300 + dy)],
        }),
      );
    send('touchstart', 300);
    for (let k = 1; k <= 10; k++) send('touchmove', 300 + (dy * k) / 10);
    send('touchend', null);
  }, dy);
}
