import type { Page, Request } from '@playwright/test';
import type { PushData } from '../../src/contract/notify';
import type { NoteListing as Listed } from '../../src/platform/web_notes';
import {
  test,
  expect,
  shot,
  signIn,
  dark,
  animationsDone,
  axeViolations,
  ACCOUNTS,
  type Service,
  homeReady,
  startDaily,
} from './fixtures';

type JMap = Record<string, unknown>;

// Thursday 5 March 2026, 16:20 in Riyadh: both clocks start here, whatever the suite's instant.
const NOW = Date.parse('2026-03-05T16:20:00+03:00');
test.use({ now: NOW });

/** The e2e build's hand on what reaches the page from outside. */
interface PushWindow {
  __zenlaPush: {
    push(data: unknown): void;
    respond(r: unknown): Promise<void>;
    periodic(): Promise<boolean>;
    shown(): Promise<Listed[]>;
    scheduled(): Promise<Listed[]>;
    click(id: number): Promise<boolean>;
  };
}

const hook = {
  push: (page: Page, data: unknown) =>
    page.evaluate((d) => (window as unknown as PushWindow).__zenlaPush.push(d), data),
  respond: (page: Page, r: unknown) =>
    page.evaluate((x) => (window as unknown as PushWindow).__zenlaPush.respond(x), r),
  periodic: (page: Page) => page.evaluate(() => (window as unknown as PushWindow).__zenlaPush.periodic()),
  shown: (page: Page) => page.evaluate(() => (window as unknown as PushWindow).__zenlaPush.shown()),
  scheduled: (page: Page) => page.evaluate(() => (window as unknown as PushWindow).__zenlaPush.scheduled()),
  click: (page: Page, id: number) =>
    page.evaluate((i) => (window as unknown as PushWindow).__zenlaPush.click(i), id),
};

const heading = (page: Page, name: string) => page.getByRole('heading', { name });
/** The in-app banner with that title (a result card may carry the same words). */
const banner = (page: Page, title: string | RegExp) =>
  page.locator('[aria-live="polite"]').getByRole('button', { name: title });
const choices = (page: Page) => page.getByRole('group', { name: 'الخيارات' }).getByRole('button');
const onApi = (path: string) => (r: { url(): string }) => new URL(r.url()).pathname === '/api/zenla' + path;

/** A new item in the user's inbox at the service; gives its id and the push message the service would send. */
async function addItem(service: Service, user: string, item: JMap): Promise<{ id: number; push: PushData }> {
  const r = await fetch(service.url + '/__control/inbox', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user, ...item }),
  });
  expect(r.ok).toBe(true);
  return (await r.json()) as { id: number; push: PushData };
}

async function cheer(service: Service, user: string, c: JMap) {
  const r = await fetch(service.url + '/__control/cheer', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user, ...c }),
  });
  expect(r.ok).toBe(true);
}

/** The page to the background (another app in front), or back in front: visibilityState and its event. */
async function visible(page: Page, on: boolean) {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      value: v ? 'visible' : 'hidden',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, on);
}

/** Away and back, as a switch to another app does; resolves once the synchronisation it starts is done. */
async function resume(page: Page) {
  const pulse = page.waitForResponse(onApi('/app/pulse'));
  await visible(page, false);
  await visible(page, true);
  await pulse;
}

/** `who` signed in, its first synchronisation and registration done. */
async function signedIn(page: Page, service: Service, who: keyof typeof ACCOUNTS, title: string) {
  const synced = page.waitForResponse(onApi('/app/pulse'));
  const registered = page.waitForRequest(onApi('/app/device'));
  await signIn(page, service, who);
  await expect(title === 'المسار' ? homeReady(page) : heading(page, title)).toBeVisible();
  await Promise.all([synced, registered]);
}

/** The JSON bodies of the POSTs to an API path, as they are sent. */
function posts(page: Page, path: string): JMap[] {
  const seen: JMap[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && onApi(path)(r)) seen.push(JSON.parse(r.postData() ?? 'null') as JMap);
  });
  return seen;
}

/**
 * A screenshot of what is on screen in the theme now. The page's clock stops for it two seconds on, so a
 * banner up now is still there however slow the machine; then it runs again.
 */
async function snap(page: Page, name: string) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
  await animationsDone(page);
  await shot(page, name);
  await page.clock.resume();
}

/** A screenshot and the accessibility check (which needs the page's timers running). */
async function look(page: Page, name: string) {
  await snap(page, name);
  expect(await axeViolations(page)).toEqual([]);
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('with notifications allowed', () => {
  test.use({ permissions: ['notifications'] });

  test("khalid: a quiet first sync, a banner at the next resume that lands on the guardian's home, a notification while away, answered from it", async ({
    page,
    service,
  }) => {
    test.setTimeout(60_000);
    await signedIn(page, service, 'guardian', '، خالد');
    // Thirty waiting items are in the inbox, read, and none was announced.
    const inbox = JSON.parse((await stored(page, 'zl_inbox'))!) as { items: JMap[] };
    expect(inbox.items).toHaveLength(30);
    expect(inbox.items.every((i) => i.read === true)).toBe(true);
    expect(await stored(page, 'zl_inbox_last')).toBe('30');
    expect(await hook.shown(page)).toEqual([]);
    await expect(page.getByRole('button', { name: /ملخّص يوم/ })).toHaveCount(0);

    // The notification centre over the home; the banner's tap brings the guardian's home back.
    await hook.respond(page, 'inbox');
    await expect(heading(page, 'مركز التنبيهات')).toBeVisible();
    await addItem(service, 'khalid', {
      kind: 'family',
      title: 'أم فهد كتبت لكم',
      text: 'زينلا: فهد خلّص جولة اليوم كاملة',
    });
    await resume(page);
    const first = banner(page, /أم فهد كتبت لكم/);
    await expect(first).toBeVisible();
    await expect(first).toContainText('فهد خلّص جولة اليوم كاملة');
    await expect(first).not.toContainText('زينلا:');
    await look(page, 'sync-banner-light');
    await dark(page, true);
    await addItem(service, 'khalid', {
      kind: 'rescue',
      title: 'فهد يحتاج دعمكم في التناظر',
      text: 'كلمة منكم الليلة تفرق',
    });
    await resume(page);
    const second = banner(page, /فهد يحتاج دعمكم/);
    await expect(second).toBeVisible();
    await look(page, 'sync-banner-dark');
    await dark(page, false);
    // A banner's tap, while it is up.
    await addItem(service, 'khalid', { kind: 'prize', title: 'نورة هزمت الزعيم', text: 'خمس من خمس' });
    await resume(page);
    await banner(page, /نورة هزمت الزعيم/).click();
    await expect(heading(page, '، خالد')).toBeVisible();
    await expect(heading(page, 'مركز التنبيهات')).toHaveCount(0);

    // Away from the app: the periodic run shows the next one through the browser, not as a banner.
    await visible(page, false);
    const { id } = await addItem(service, 'khalid', {
      kind: 'news',
      title: 'نورة أنهت وحدة الجبر',
      text: 'من أول محاولة',
    });
    expect(await hook.periodic(page)).toBe(true);
    await expect
      .poll(() => hook.shown(page))
      .toEqual([
        expect.objectContaining({
          id: 5000 + id,
          title: 'نورة أنهت وحدة الجبر',
          body: 'من أول محاولة',
          payload: 'parent',
        }),
      ]);
    await expect(banner(page, /نورة أنهت وحدة الجبر/)).toHaveCount(0);

    // A reply typed on it reaches the service, and the notification shows the answer.
    const sent = posts(page, '/parent/chat');
    await hook.respond(page, {
      id: 5000 + id,
      action: 'reply',
      input: '  متى يراجع فهد التناظر؟ ',
      payload: 'parent',
    });
    await expect
      .poll(() => hook.shown(page))
      .toEqual([
        expect.objectContaining({
          id: 5000 + id,
          title: 'مشرف زينلا',
          body: 'وصلتني رسالتك عن فهد — أتابع معه اليوم وأكتب لكم هنا.',
        }),
      ]);
    // The guardian's home mirrored its selected child, fahad: the reply is about him.
    expect(sent).toEqual([{ text: 'متى يراجع فهد التناظر؟', student: 101 }]);
  });

  test('a push in front is a banner, and the pull that follows does not announce it again', async ({
    page,
    service,
  }) => {
    await signedIn(page, service, 'guardian', '، خالد');
    const { id, push } = await addItem(service, 'khalid', {
      kind: 'news',
      title: 'فهد فتح صندوقه',
      text: 'وجد فيه كلمتكم',
    });
    await hook.push(page, push);
    const card = banner(page, /فهد فتح صندوقه/);
    await expect(card).toBeVisible();
    // Six seconds on the page's clock, and it goes by itself.
    await page.clock.fastForward(6000);
    await expect(card).toHaveCount(0);
    await resume(page);
    await expect(card).toHaveCount(0);
    expect(await hook.shown(page)).toEqual([]);
    const items = (JSON.parse((await stored(page, 'zl_inbox'))!) as { items: JMap[] }).items;
    expect(items.filter((i) => i.id === id)).toHaveLength(1);
    expect(await stored(page, 'zl_inbox_last')).toBe(String(id));
  });

  test('fahad finishes a daily, leaves the box closed, and at the next resume its banner opens it', async ({
    page,
    service,
  }) => {
    test.setTimeout(60_000);
    await service.nextSession({ kind: 'daily', n: 1 });
    await signedIn(page, service, 'boy', 'المسار');
    const finished = page.waitForResponse((r) => r.url().endsWith('/finish'));
    await startDaily(page);
    await choices(page).first().click();
    await page
      .getByRole('button', { name: 'التالي' })
      .click({ timeout: 3000 })
      .catch(() => undefined);
    await finished;
    await expect(page.getByRole('button', { name: 'الرحلة' })).toBeVisible();
    expect(await hook.shown(page)).toEqual([]);

    await resume(page);
    const gift = banner(page, /عندك صندوق مفاجأة/);
    await expect(gift).toBeVisible();
    await expect(gift).toContainText('صندوقٌ مغلق ينتظرك — لا تعرف ما فيه ولا ممّن حتى تفتحه.');
    await snap(page, 'sync-gift-banner-light');
    await gift.click();
    const reveal = page.getByRole('dialog', { name: 'هديتك' });
    await expect(reveal).toBeVisible();
    await expect(reveal.getByText('من أبو فهد')).toBeVisible();
    await animationsDone(page);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('a snoozed reminder comes back an hour later, and its tap opens the daily session', async ({
    page,
    service,
  }) => {
    await signedIn(page, service, 'boy', 'المسار');
    await expect.poll(async () => (await hook.scheduled(page)).map((n) => n.id)).toContain(1000);
    // The page's clock stops at 16:31, past the reminder's minute, so the snooze's hour is exact.
    await page.clock.pauseAt(Date.parse('2026-03-05T16:31:00+03:00'));
    await expect.poll(async () => (await hook.shown(page)).map((n) => n.id)).toEqual([1000]);
    await hook.respond(page, { id: 1000, action: 'snooze', payload: 'play:daily' });
    await expect
      .poll(async () => (await hook.scheduled(page)).find((n) => n.id === 1900))
      .toMatchObject({
        at: Date.parse('2026-03-05T17:31:00+03:00'),
        title: 'رائد: رجعت لك 😊',
        silent: false,
      });
    expect(await hook.shown(page)).toEqual([]);
    await page.clock.fastForward('01:00:00');
    await expect.poll(async () => (await hook.shown(page)).map((n) => n.title)).toEqual(['رائد: رجعت لك 😊']);
    await page.clock.resume();
    expect(await hook.click(page, 1900)).toBe(true);
    await expect(choices(page).first()).toBeVisible();
  });

  test("khalid's sign-out while the device's removal stalls ends on the welcome screen with nothing scheduled or shown", async ({
    page,
    service,
  }) => {
    await signedIn(page, service, 'guardian', '، خالد');
    await visible(page, false);
    await addItem(service, 'khalid', { kind: 'daily', title: 'ملخّص يوم نورة', text: 'عشرون دقيقة' });
    await hook.periodic(page);
    await expect.poll(async () => (await hook.shown(page)).length).toBe(1);
    await visible(page, true);

    await service.fault({ method: 'POST', path: '/api/zenla/app/device/remove', delayMs: 60_000 });
    const removal = page.waitForRequest(onApi('/app/device/remove'));
    await page.getByRole('navigation', { name: 'التنقل' }).getByRole('button', { name: 'حسابي' }).click();
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.getByRole('button', { name: 'اخرج' }).click();
    const body = JSON.parse((await removal).postData() ?? 'null') as JMap;
    expect(body).toEqual({ device: expect.stringMatching(/^[a-z0-9]{24}$/) });
    expect(body.device).toBe(await stored(page, 'zl_device'));
    await page.clock.fastForward(15_000);
    await expect(heading(page, 'رفيقك إلى اختبار القدرات')).toBeVisible();
    expect(await hook.shown(page)).toEqual([]);
    expect(await hook.scheduled(page)).toEqual([]);
    // The device's own keys stay; the account's inbox goes.
    expect(await stored(page, 'zl_inbox')).toBeNull();
    expect(await stored(page, 'zl_device')).toBe(body.device);
  });
});

test("noura: her ready boxes stay quiet at the first sync; a cheer comes as a banner with bahja's face", async ({
  page,
  service,
}) => {
  await signedIn(page, service, 'girl', 'المسار');
  expect((await stored(page, 'zl_n_seen'))?.split(',')).toEqual(['gift21', 'gift22']);
  await expect(banner(page, /عندك صندوق مفاجأة/)).toHaveCount(0);
  await cheer(service, 'noura', { from: 'أمك', text: 'فخورة فيك يا نورة' });
  await dark(page, true);
  await resume(page);
  const card = banner(page, /كلمة من أمك/);
  await expect(card).toBeVisible();
  await expect(card).toContainText('«فخورة فيك يا نورة»');
  await expect(card.locator('img[src*="bahja"]')).toHaveCount(1);
  await look(page, 'sync-cheer-dark');
});
