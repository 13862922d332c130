import type { Page, Request } from '@playwright/test';
import { test, expect, shot, signIn, dark, axeViolations, animationsDone, homeReady } from './fixtures';

type JMap = Record<string, unknown>;

/** The e2e build's hand on what reaches the page from outside. */
interface PushWindow {
  __zenlaPush: { push(data: unknown): void; respond(r: unknown): Promise<void>; launch?: unknown };
}

/** A push message of the service reaches the page. */
const deliver = (page: Page, data: unknown) =>
  page.evaluate((d) => (window as unknown as PushWindow).__zenlaPush.push(d), data);
/** A tap on a notification with this payload. */
const tap = (page: Page, payload: unknown) =>
  page.evaluate((p) => (window as unknown as PushWindow).__zenlaPush.respond(p), payload);

const home = (page: Page) => homeReady(page);
const choices = (page: Page) => page.getByRole('group', { name: 'الخيارات' }).getByRole('button');
const toast = (page: Page) => page.locator('[data-toast]');

/** Every POST to `path` of the API the page sends, with its JSON body. */
function posts(page: Page, path: string): JMap[] {
  const seen: JMap[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/zenla' + path) {
      seen.push(JSON.parse(r.postData() ?? 'null') as JMap);
    }
  });
  return seen;
}

/** The boy on the home, with push set up (the registration comes once its listeners are there). */
async function signedIn(page: Page, service: Parameters<typeof signIn>[1]) {
  const registered = page.waitForRequest((r) => r.url().endsWith('/api/zenla/app/device'));
  await signIn(page, service, 'boy');
  await expect(home(page)).toBeVisible();
  await registered;
}

/**
 * Light and dark screenshots of what is on screen, with the accessibility check in each; `again` brings it
 * back before each (a banner goes after six seconds).
 */
async function looks(page: Page, name: string, again?: () => Promise<unknown>) {
  for (const on of [false, true]) {
    await dark(page, on);
    await again?.();
    await animationsDone(page);
    await shot(page, name + (on ? '-dark' : '-light'));
    expect(await axeViolations(page)).toEqual([]);
  }
  await dark(page, false);
}

let nextId = 900;
/** A news item of the service as its push message, with an id of its own each time. */
const news = (title: string, body: string, o: JMap = {}) => ({
  type: 'inbox',
  id: String(nextId++),
  kind: 'news',
  title,
  body,
  link: '',
  ...o,
});

test('a pushed item drops in as a banner over the notification centre, and a tap goes back to the first page', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  await tap(page, 'inbox');
  await expect(page.getByRole('heading', { name: 'مركز التنبيهات' })).toBeVisible();
  const push = () => deliver(page, news('تحدّي الأسبوع بدأ', 'زينلا: عشرون سؤالاً سريعاً كل يوم حتى الخميس.'));
  await push();
  const card = page.getByRole('button', { name: /تحدّي الأسبوع بدأ/ });
  await expect(card).toBeVisible();
  await expect(card).toContainText('عشرون سؤالاً سريعاً');
  await expect(card).not.toContainText('زينلا:');
  await looks(page, 'banner-news', push);
  await push();
  await page
    .getByRole('button', { name: /تحدّي الأسبوع بدأ/ })
    .last()
    .click();
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'مركز التنبيهات' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /تحدّي الأسبوع بدأ/ })).toHaveCount(0);
});

test('a banner goes by itself after six seconds, and a drag sends it away at once', async ({
  page,
  service,
  now,
}) => {
  await signedIn(page, service);
  // The page's clock stands still a minute on: the banner's six seconds are counted on it alone.
  await page.clock.pauseAt(now + 60_000);
  await deliver(page, news('تذكير', 'باقي لك سؤالين اليوم'));
  const card = page.getByRole('button', { name: /تذكير/ });
  await expect(card).toBeVisible();
  await page.clock.runFor(5999);
  await expect(card).toBeVisible();
  await page.clock.runFor(1);
  await expect(card).toBeHidden();
  await page.clock.resume();
  await deliver(page, news('تذكير ثاني', 'x'));
  const second = page.getByRole('button', { name: /تذكير ثاني/ });
  await expect(second).toBeVisible();
  await animationsDone(page);
  const box = (await second.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 30, { steps: 4 });
  await page.mouse.move(x, y - 60, { steps: 4 });
  await page.mouse.up();
  await expect(second).toBeHidden();
  // Only a tap opens its payload: the home stays.
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'مركز التنبيهات' })).toHaveCount(0);
});

test('hostile pushes and payloads are text and data: shown as typed, and they lead home', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const sessions = posts(page, '/session');
  const evil = '<img src=x onerror="alert(1)">';
  await deliver(page, {
    type: 'inbox',
    id: '<b>7</b>',
    kind: { toString: 'gift' },
    title: evil,
    body: 'زينلا: ' + '<script>alert(2)</script> '.repeat(400),
    link: 'javascript:alert(3)',
  });
  const card = page.getByRole('button', { name: /img src=x/ });
  await expect(card).toBeVisible();
  await expect(card).toContainText(evil);
  await expect(card).toContainText('<script>alert(2)</script>');
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  // However long the text, the card keeps to its two lines.
  expect((await card.boundingBox())!.height).toBeLessThan(140);
  await animationsDone(page);
  await shot(page, 'banner-hostile');
  await card.click();
  await expect(home(page)).toBeVisible();
  // Pushes that are no inbox item of the service show nothing.
  for (const d of [{ type: 'chat', title: 'x' }, 'inbox', [1], null]) await deliver(page, d);
  // Payloads from outside: an unknown session kind, a shape that is no text, a link; each only goes home.
  for (const p of [
    'play:<b>x</b>',
    'play:constructor',
    { go: 'coach' },
    '#/lesson/analogy',
    'x'.repeat(50_000),
  ]) {
    await tap(page, p);
  }
  await page.waitForTimeout(600);
  await expect(home(page)).toBeVisible();
  await expect(page.locator('[aria-live="polite"] button')).toHaveCount(0);
  expect(sessions).toEqual([]);
  expect(dialogs).toEqual([]);
  // A known one still works: the notification centre.
  await tap(page, 'inbox');
  await expect(page.getByRole('heading', { name: 'مركز التنبيهات' })).toBeVisible();
});

test('"play:daily" from a cold start opens the daily session once the home is up', async ({
  page,
  service,
}) => {
  await signedIn(page, service);
  // The app is started again by a tap on a notification whose payload is "play:daily".
  await page.addInitScript(() => {
    (window as unknown as { __zenlaPush: unknown }).__zenlaPush = { launch: 'play:daily' };
  });
  const sessions = posts(page, '/session');
  await page.reload();
  await expect(choices(page).first()).toBeVisible();
  expect(sessions).toEqual([{ kind: 'daily' }]);
  await animationsDone(page);
  await shot(page, 'cold-start-daily');
});

test('the mock sheet starts the section picked', async ({ page, service }) => {
  await signedIn(page, service);
  const sessions = posts(page, '/session');
  await page.getByRole('button', { name: 'محاكاة كالاختبار الرقمي' }).click();
  const sheet = page.getByRole('dialog', { name: 'المحاكاة' });
  await expect(sheet.getByText('24 سؤالاً لفظي وكمي في 25 دقيقة')).toBeVisible();
  await looks(page, 'sheet-mock');
  await sheet.getByRole('button', { name: /قسم لفظي/ }).click();
  // One section, as the sheet says: its 25 minutes on the countdown.
  await expect(page.locator('[data-timer]')).toHaveText(/^2[45]:\d\d$/);
  await expect(choices(page).first()).toBeVisible();
  expect(sessions).toEqual([{ kind: 'mock', section: 'verbal' }]);
  await expect(sheet).toHaveCount(0);
});

test('the free-practice sheet starts ten questions of the type picked', async ({ page, service }) => {
  await signedIn(page, service);
  const sessions = posts(page, '/session');
  await page.getByRole('button', { name: 'تدريب حرّ اختر النوع' }).click();
  const sheet = page.getByRole('dialog', { name: 'تدريب حرّ — اختر النوع' });
  await expect(sheet.getByRole('button', { name: 'الجبر' })).toBeVisible();
  await looks(page, 'sheet-practice');
  await sheet.getByRole('button', { name: 'الجبر' }).click();
  await expect(choices(page).first()).toBeVisible();
  expect(sessions).toEqual([{ kind: 'practice', type: 'algebra', n: 10 }]);
});

// The boss of a type comes from its node on the skills map.
test('the boss introduction starts the boss of its type', async ({ page, service }) => {
  await signedIn(page, service);
  const sessions = posts(page, '/session');
  await page.getByRole('navigation', { name: 'التنقل' }).getByRole('button', { name: 'تدريب حر' }).click();
  await page.getByRole('button', { name: 'الزعيم' }).first().click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: 'للمعركة' })).toBeVisible();
  await expect(
    sheet.getByText(/: 10 أسئلة متوسطة وصعبة على الوقت \(\d+ دقائق تقريباً\)\. اهزمه بـ8 صحيحة\./),
  ).toBeVisible();
  await looks(page, 'sheet-boss');
  await sheet.getByRole('button', { name: 'للمعركة' }).click();
  await expect(choices(page).first()).toBeVisible();
  expect(sessions).toHaveLength(1);
  expect(sessions[0]).toMatchObject({ kind: 'boss', type: expect.any(String) });
});

test('an outside practice is logged once however fast its button is tapped', async ({ page, service }) => {
  const xp: number[] = [];
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname !== '/api/zenla/me') return;
    const me = (await r.json().catch(() => null)) as { student?: { xp?: number } } | null;
    if (typeof me?.student?.xp === 'number') xp.push(me.student.xp);
  });
  await signedIn(page, service);
  const logs = posts(page, '/ext');
  await page.getByRole('button', { name: 'تدرّبت برّا؟ سجّله واكسب نقاط' }).click();
  const sheet = page.getByRole('dialog', { name: 'سجّل تدريباً من برّا' });
  await sheet.getByLabel('المصدر').fill('كتاب المدرسة');
  await sheet.getByRole('button', { name: 'الجبر' }).click();
  await sheet.getByLabel('عدد الأسئلة').fill('10');
  await sheet.getByLabel('الصحيح').fill('12');
  await looks(page, 'sheet-ext');
  const send = sheet.getByRole('button', { name: 'سجّل', exact: true });
  // More right than asked: refused here, nothing sent, the entries stay.
  await send.click();
  await expect(toast(page)).toHaveText('تأكد من العدد والصحيح');
  expect(logs).toEqual([]);
  await sheet.getByLabel('الصحيح').fill('7');
  await sheet.getByLabel('الدقائق').fill('15');
  // The reply takes a while; taps pour in meanwhile, five in one go and more while it is on its way.
  await service.fault({ method: 'POST', path: '/api/zenla/ext', delayMs: 800 });
  const before = xp.at(-1)!;
  await send.evaluate((b: HTMLElement) => {
    for (let i = 0; i < 5; i++) b.click();
  });
  for (let i = 0; i < 5; i++) await send.dispatchEvent('click');
  await expect(toast(page)).toHaveText('سُجّل — +14 نقطة');
  await expect(sheet).toHaveCount(0);
  // The profile reloaded after the log: one award on the service.
  await expect.poll(() => xp.at(-1)! - before).toBe(14);
  expect(logs).toEqual([{ source: 'كتاب المدرسة', type: 'algebra', n: 10, correct: 7, minutes: 15 }]);
  await animationsDone(page);
  await shot(page, 'ext-logged');
});
