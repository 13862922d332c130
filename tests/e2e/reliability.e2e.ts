// Bad replies on the practice road: whatever the service answers (a page of a proxy, text, a list, broken
// JSON, 500, 503, a reply 20 s late, a dropped connection), the app says so in Arabic or goes on, and when the
// summary arrives the service holds every answer given, once.
import type { Page, Response } from '@playwright/test';
import { test, expect, signIn, shotBoth as look, type Service, homeReady, startDaily } from './fixtures';

type JMap = Record<string, unknown>;
type Bad = 'html' | 'text' | 'list' | 'broken' | 500 | 503 | 'delay' | 'drop';
type Call = 'me' | 'session' | 'answer in a session with feedback' | 'answer in a mock' | 'finish';

const NOW = new Date('2026-12-20T09:00:00+03:00');
const UNREADABLE = 'وصلنا ردّ غير مفهوم — حاول مرة ثانية';
const BUSY = 'الخادم مشغول لحظة — حاول بعد قليل';
const OFFLINE = 'ما فيه اتصال بالإنترنت — تأكد من الشبكة وحاول مرة ثانية';
const RESENDING = 'ما وصلت إجابتك — بنعيد إرسالها تلقائياً';
const START = 'التمرين';
const MIXED = /قسم مختلط كالرقمي/;
/** Enough drops that Chromium's own quiet resends of a dropped request cannot hide the failure. */
const DROPS = 30;

const tiles = (page: Page) => page.getByRole('group', { name: 'الخيارات' }).getByRole('button');
const position = (page: Page, k: number, n: number) => page.getByText(`${k + 1} / ${n}`, { exact: true });
const toast = (page: Page) => page.locator('[data-toast]');
const resultShown = (page: Page) => expect(page.getByRole('button', { name: 'الرحلة' })).toBeVisible();

/** What the app shows for a failed call of its own, by the kind of bad reply. */
const messageOf = (bad: Bad) => (bad === 'drop' ? OFFLINE : bad === 500 || bad === 503 ? BUSY : UNREADABLE);

/** The first session the service made from here on, as the app got it. */
function madeSession(page: Page): Promise<JMap> {
  return new Promise((resolve) => {
    const on = (r: Response) => {
      if (!r.url().endsWith('/api/zenla/session') || r.request().method() !== 'POST' || r.status() !== 200)
        return;
      void r.json().then(
        (d: { session?: JMap }) => {
          if (!d.session?.id) return;
          page.off('response', on);
          resolve(d.session);
        },
        () => undefined,
      );
    };
    page.on('response', on);
  });
}

/** Holds the first request to `glob` until the release is called: a reply as late as the test makes it. */
async function hold(page: Page, glob: string): Promise<() => void> {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  await page.route(
    glob,
    async (route) => {
      await gate;
      await route.continue();
    },
    { times: 1 },
  );
  return release;
}

/** Uses up the drops left on `path` with calls of the test's own, which Chromium does not repeat. */
async function drain(service: Service, method: 'GET' | 'POST', path: string) {
  for (let n = 0; n < DROPS + 5; n++) {
    const through = await fetch(service.url + path, {
      method,
      body: method === 'POST' ? '{}' : undefined,
    }).then(
      () => true,
      () => false,
    );
    if (through) return;
  }
  throw new Error('the drops on ' + path + ' did not end');
}

function armOf(bad: Exclude<Bad, 'delay'>) {
  if (bad === 'drop') return { drop: true, count: DROPS };
  if (typeof bad === 'number') return { status: bad };
  return { body: bad };
}

/** Signs in as the boy with the page's clock pinned; the next session made is short. */
async function home(page: Page, service: Service, mode: 'feedback' | 'mock') {
  await page.clock.install({ time: NOW });
  await service.nextSession(
    mode === 'feedback'
      ? { kind: 'daily', n: 2 }
      : { kind: 'mock', sections: 1, per_section: 3, section_seconds: 600 },
  );
  await signIn(page, service, 'boy');
  await expect(homeReady(page)).toBeVisible();
}

/** Taps what starts the session: the home tab's button, or the mock sheet's mixed section. */
async function tapStart(page: Page, mode: 'feedback' | 'mock') {
  if (mode === 'feedback') {
    await startDaily(page);
    return page.getByRole('button', { name: START, exact: true });
  }
  const sheet = page.getByRole('dialog', { name: 'المحاكاة' });
  if (!(await sheet.isVisible())) await page.getByRole('button', { name: 'محاكاة كالاختبار الرقمي' }).click();
  await sheet.getByRole('button', { name: MIXED }).click();
  return sheet.getByRole('button', { name: MIXED });
}

/** Answers item k: choice k % 2; with feedback, waits for the verdict and moves on. */
async function answerOne(page: Page, k: number, n: number, mode: 'feedback' | 'mock') {
  await expect(position(page, k, n)).toBeVisible();
  await tiles(page)
    .nth(k % 2)
    .click();
  if (mode === 'mock') return;
  await expect(page.locator('section[aria-live]').getByRole('heading')).not.toBeEmpty();
  await page.getByRole('button', { name: 'التالي' }).click();
}

const CALLS: Call[] = ['me', 'session', 'answer in a session with feedback', 'answer in a mock', 'finish'];
const BADS: Bad[] = ['html', 'text', 'list', 'broken', 500, 503, 'delay', 'drop'];

for (const call of CALLS) {
  for (const bad of BADS) {
    test(`${call}: ${String(bad)}`, async ({ page, service }) => {
      test.setTimeout(90_000);
      const mode = call === 'answer in a session with feedback' ? 'feedback' : 'mock';
      await home(page, service, mode);
      const shots = call === 'finish' && bad === 503 ? 'play-finish-retry' : null;

      // The session's start.
      const made = madeSession(page);
      if (call === 'session') {
        if (bad === 'delay') {
          const release = await hold(page, '**/api/zenla/session');
          const by = await tapStart(page, mode);
          await expect(by).toHaveAttribute('aria-busy', 'true');
          await page.clock.runFor(20_000);
          await expect(by).toHaveAttribute('aria-busy', 'true');
          await look(page, 'play-start-busy');
          release();
        } else {
          await service.fault({ method: 'POST', path: '/api/zenla/session', ...armOf(bad) });
          const by = await tapStart(page, mode);
          await expect(toast(page)).toHaveText(messageOf(bad));
          // The sheet stays, its row free again, for another tap.
          await expect(by).not.toHaveAttribute('aria-busy', 'true');
          if (bad === 'drop') await drain(service, 'POST', '/api/zenla/session');
          await tapStart(page, mode);
        }
      } else {
        await tapStart(page, mode);
      }
      const session = await made;
      const id = String(session.id);
      const n = (session.items as JMap[]).length;
      const path = (action: string) => `/api/zenla/session/${id}/${action}`;
      const answerCall = call === 'answer in a mock' || call === 'answer in a session with feedback';

      // The faults of the later calls, armed once the session's id is known.
      let release: (() => void) | null = null;
      if (bad === 'delay' && call !== 'session') {
        const glob = call === 'me' ? '**/api/zenla/me' : answerCall ? '**/answer' : '**/finish';
        release = await hold(page, glob);
      } else if (bad !== 'delay' && call !== 'session') {
        const p = call === 'me' ? '/api/zenla/me' : path(answerCall ? 'answer' : 'finish');
        await service.fault({ method: call === 'me' ? 'GET' : 'POST', path: p, ...armOf(bad) });
      }

      // What the profile's reload after the finish met, so the row is known to have tried it.
      const seen: string[] = [];
      if (call === 'me') {
        page.on('response', (r) => {
          if (r.url().endsWith('/api/zenla/me'))
            void r.text().then(
              (t) => seen.push(r.status() + ' ' + t.slice(0, 12)),
              () => seen.push(r.status() + ' ?'),
            );
        });
        page.on('requestfailed', (r) => {
          if (r.url().endsWith('/api/zenla/me')) seen.push('dropped');
        });
      }

      // The first answer meets the fault of an answer.
      if (call === 'answer in a session with feedback') {
        await expect(position(page, 0, n)).toBeVisible();
        await tiles(page).first().click();
        if (release) {
          await page.clock.runFor(20_000);
          release();
        } else {
          await expect(toast(page)).toHaveText(messageOf(bad));
          // No verdict: the item is open again.
          await expect(tiles(page).first()).toHaveAttribute('data-st', 'idle');
          if (bad === 'drop') await drain(service, 'POST', path('answer'));
          await tiles(page).first().click();
        }
        await expect(page.locator('section[aria-live]').getByRole('heading')).not.toBeEmpty();
        await page.getByRole('button', { name: 'التالي' }).click();
      } else if (call === 'answer in a mock') {
        await answerOne(page, 0, n, mode);
        // Said as something the app does by itself; the session goes on.
        if (!release) await expect(toast(page)).toHaveText(RESENDING);
        await expect(position(page, 1, n)).toBeVisible();
      } else {
        await answerOne(page, 0, n, mode);
      }
      for (let k = 1; k < n; k++) await answerOne(page, k, n, mode);

      // The close.
      if (release) {
        if (call !== 'answer in a session with feedback') {
          await expect(page.getByText('نحسب النتيجة…')).toBeVisible();
          await page.clock.runFor(20_000);
          await expect(page.getByText('نحسب النتيجة…')).toBeVisible();
          release();
        }
      } else if (call === 'finish') {
        await expect(page.getByRole('heading', { name: 'النتيجة ما وصلت' })).toBeVisible();
        await expect(page.getByText(messageOf(bad))).toBeVisible();
        if (shots) await look(page, shots);
        if (bad === 'drop') await drain(service, 'POST', path('finish'));
        await page.getByRole('button', { name: 'حاول مرة ثانية' }).click();
      } else if (call === 'answer in a mock' && bad === 'drop') {
        // Every try met a drop: the screen says how many did not arrive and waits.
        await expect(page.getByRole('heading', { name: /ما وصلت للخادم$/ })).toBeVisible();
        const last = await service.lastSession('fahad');
        expect(last.finished).toBe(false);
        await look(page, 'play-unsent');
        await drain(service, 'POST', path('answer'));
        await page.getByRole('button', { name: 'حاول مرة ثانية' }).click();
      }
      await resultShown(page);
      if (call === 'me') {
        const first = {
          html: /^200 <html>/,
          text: /^200 Service/,
          list: /^200 \[1,2\]/,
          broken: /^200 \{"ok": tru/,
          500: /^500 /,
          503: /^503 /,
          delay: /^200 \{/,
          drop: /^dropped$/,
        }[bad];
        await expect.poll(() => seen[0]).toMatch(first);
      }

      // The service's own record: each answer given, once, with the choice tapped.
      const last = await service.lastSession('fahad');
      expect(last.id).toBe(id);
      expect(last.finished).toBe(true);
      const given = [...Array(n).keys()].map((i) => ({ i, choice: i % 2 }));
      expect(last.answers.map(({ i, choice }) => ({ i, choice })).sort((a, b) => a.i - b.i)).toEqual(given);
    });
  }
}

test('the home tab’s start button is busy while the session is made', async ({ page, service }) => {
  await home(page, service, 'feedback');
  const release = await hold(page, '**/api/zenla/session');
  const by = await tapStart(page, 'feedback');
  await expect(by).toHaveAttribute('aria-busy', 'true');
  // A second tap meanwhile starts nothing more.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/zenla/session')) posts.push(r.method());
  });
  await by.click({ force: true });
  await look(page, 'home-start-busy');
  release();
  await expect(tiles(page).first()).toBeVisible();
  expect(posts).toEqual([]);
});

test('an answer the service refuses as unknown: the session has ended, and the way home', async ({
  page,
  service,
}) => {
  await home(page, service, 'feedback');
  const made = madeSession(page);
  await tapStart(page, 'feedback');
  const session = await made;
  await service.fault({
    method: 'POST',
    path: `/api/zenla/session/${String(session.id)}/answer`,
    status: 404,
    body: { ok: false, error: 'الجلسة غير موجودة' },
  });
  await tiles(page).first().click();
  await expect(page.getByRole('heading', { name: 'انتهت هذه الجلسة' })).toBeVisible();
  await look(page, 'play-ended');
  const finishes: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/finish')) finishes.push(r.url());
  });
  await page.clock.runFor(10_000);
  await page.getByRole('button', { name: 'رجوع للرئيسية' }).click();
  await expect(homeReady(page)).toBeVisible();
  expect(finishes).toEqual([]);
});
