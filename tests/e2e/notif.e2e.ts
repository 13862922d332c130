// The notification settings and the notification centre, opened from where they are reached today: the
// home's bell, the centre's gear, the guardian's account tab.
import type { Page } from '@playwright/test';
import type { NoteListing as Listed } from '../../src/platform/web_notes';
import {
  test,
  expect,
  shot,
  signIn,
  dark,
  animationsDone,
  axeViolations,
  homeReady,
  tokenFor,
  ACCOUNTS,
  type Service,
} from './fixtures';

// Thursday 5 March 2026, 16:20 in Riyadh: both clocks start here.
const NOW = Date.parse('2026-03-05T16:20:00+03:00');
// The fixed start is what the expected times are worked out from: a daily reminder at 16:30 is ten
// minutes ahead of it, and the centre's day headings count back from this Thursday.
test.use({ now: NOW });
// Each road signs in and looks at long pages in both themes, with the accessibility check in each.
test.beforeEach(() => test.setTimeout(120_000));

/**
 * Types the hook the page hangs on its window, as far as these tests read it. The casts below are
 * compile-time only, so a renamed hook shows up as an error inside the page and not in type
 * checking.
 */
interface PushWindow {
  __zenlaPush: { shown(): Promise<Listed[]>; scheduled(): Promise<Listed[]> };
}
/**
 * The promise settles inside the page and the test gets a serialised copy, so each call is a
 * snapshot of that moment. Planning runs on its own time, which is why callers poll this instead
 * of reading it once.
 */
const scheduled = (page: Page) =>
  page.evaluate(() => (window as unknown as PushWindow).__zenlaPush.scheduled());
const shown = (page: Page) => page.evaluate(() => (window as unknown as PushWindow).__zenlaPush.shown());

/**
 * Light and dark screenshots of what is on screen, with the accessibility check in each; `axe` false for a
 * state that is dimmed on purpose (the preview at 0.45 while everything is off).
 */
async function looks(page: Page, name: string, axe = true) {
  // Light comes first, then dark, and each theme gets its own picture and its own accessibility
  // run, since contrast can pass in one theme and fail in the other.
  for (const on of [false, true]) {
    await dark(page, on);
    // The theme change may itself animate, so the wait stands after the switch; a picture taken
    // earlier could catch colours halfway.
    await animationsDone(page);
    await shot(page, name + (on ? '-dark' : '-light'));
    if (axe) expect(await axeViolations(page)).toEqual([]);
  }
  // Puts the page back in light, so the steps after a call go on in the theme they began with.
  await dark(page, false);
}

/**
 * Narrows a search to the centre's own main element, because pages underneath can stay in the
 * document and hold the same text. It uses `top`, declared two lines below, which works because
 * the body runs only when a test calls it.
 */
const centreMain = (page: Page) => page.locator('main', { has: top(page, 'مركز التنبيهات') });
const toast = (page: Page) => page.locator('[data-toast]');
const top = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
/**
 * Stacked pages may each have a back button; the last in document order belongs to the page on
 * top.
 */
const back = (page: Page) => page.getByRole('button', { name: 'رجوع' }).last();
const preview = (page: Page) => page.locator('[data-preview]');
/**
 * The key has the form kind|time|text, such as "streak|9:00 م|…". It is read once without retrying
 * on the value, so it suits a comparison before and after; where a change is awaited the tests use
 * toHaveAttribute on `preview` instead.
 */
const previewKey = (page: Page) => preview(page).getAttribute('data-preview');

/**
 * A finger pulls the list of the page on top down and lets go: its pull to refresh. The fixtures' pullDown
 * looks for a list long enough to scroll, and the centre's may be short.
 */
async function pull(page: Page) {
  await page.evaluate(() => {
    // Class names are matched by a part of them, hidden lists are dropped, and the last one left
    // is taken as the top page's. With no visible list the target is undefined and building the
    // touch throws, so the test stops here.
    const el = [...document.querySelectorAll<HTMLElement>('[class*="scroller"]')]
      .filter((e) => e.checkVisibility())
      .at(-1)!;
    // The identifier stays 1 throughout, so that the events read as one finger and not as several
    // touches.
    const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y });
    // A null y stands for the lifted finger: `touches` is then empty, as in a real touchend, while
    // `changedTouches` still carries the last position, 560.
    const send = (type: string, y: number | null) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          touches: y === null ? [] : [at(y)],
          changedTouches: [at(y ?? 560)],
        }),
      );
    send('touchstart', 300);
    // Ten moves of 26 px go from 326 to 560, a pull of 260 px in all, so the handler sees a
    // gradual drag. The last move ends at the same 560 that the touchend reports.
    for (let k = 1; k <= 10; k++) send('touchmove', 300 + 26 * k);
    send('touchend', null);
  });
}

/** Sends the page to the background and back, as a switch to another app does: the app resumes. */
async function resume(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // An own property on the document hides the browser's getter. It has to be configurable,
      // because the second round defines it again with another value and would otherwise throw.
      // The state is set before the event, so a listener reads the new value; the page is left as
      // visible.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * Sends the request from the test process and not from the page, so the page learns of the change
 * only through its own reload, pull or resume. A refused request fails the test here, at the
 * setup, and not later at a missing item.
 */
async function control(service: Service, path: string, body: unknown) {
  const r = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(r.ok).toBe(true);
}

const addItem = (service: Service, user: string, kind: string, title: string, text: string) =>
  control(service, '/__control/inbox', { user, kind, title, text });

/**
 * Waits for the home after signing in, because the helpers that follow click its bell straight
 * away.
 */
async function student(page: Page, service: Service, who: keyof typeof ACCOUNTS) {
  await signIn(page, service, who);
  await expect(homeReady(page)).toBeVisible();
}

async function openCentre(page: Page) {
  // Only the beginning of the name is matched, since the bell's label may go on with a count of
  // unread items. A test that wants the bell without a count asks for the exact name.
  await page.getByRole('button', { name: /^التنبيهات/ }).click();
  await expect(top(page, 'مركز التنبيهات')).toBeVisible();
}

/**
 * Goes through the centre, so the settings lie on top of it: one step back lands in the centre and
 * a second one on the home.
 */
async function openSettings(page: Page) {
  await openCentre(page);
  await page.getByRole('button', { name: 'إعدادات التنبيهات' }).first().click();
  await expect(top(page, 'التنبيهات')).toBeVisible();
}

/** Whether the element lies in an inert part of the page (seen, not touched). */
const inert = (page: Page, name: RegExp) =>
  page
    .getByText(name)
    .first()
    .evaluate((el) => el.closest('[inert]') !== null);

test.describe('the settings without the permission', () => {
  test('fahad: the permission card, a refusal, the grant from the system page, the master switch', async ({
    page,
    service,
    context,
  }) => {
    await student(page, service, 'boy');
    await openSettings(page);
    await expect(page.getByText('التنبيهات مقفلة على هذا الجوال')).toBeVisible();
    await looks(page, 'notif-perm');

    // The button breathes: it never holds still for the click's wait.
    await page.getByRole('button', { name: 'فعّل التنبيهات' }).click({ force: true });
    await expect(page.getByRole('button', { name: 'اطلب الإذن مرة ثانية' })).toBeVisible();
    await expect(
      page.getByText(/^ما ظهر لك طلب الإذن؟ افتح إعدادات التنبيهات من الزر، وفعّلها لزينلا/),
    ).toBeVisible();
    // One locator covers both buttons, so `first()` tells their order: after the refusal the way
    // to the system settings stands before the button that asks again.
    const buttons = page.locator('main button', { hasText: /الإذن مرة ثانية|افتح إعدادات التنبيهات/ });
    await expect(buttons.first()).toHaveText(/افتح إعدادات التنبيهات/);
    await looks(page, 'notif-perm-asked');
    await page.getByRole('button', { name: 'افتح إعدادات التنبيهات' }).click({ force: true });
    await expect(toast(page)).toHaveText('افتح إعدادات الجوال ← التطبيقات ← زينلا ← التنبيهات');

    // The grant happens outside the app, as it would on the system page. The resume after it gives
    // the app its occasion to look at the permission again, and only then are the toast and the
    // allowed state expected.
    await context.grantPermissions(['notifications'], { origin: service.url });
    await resume(page);
    await expect(toast(page)).toHaveText('تمام — التنبيهات شغّالة');
    await expect(page.getByText('التنبيهات مقفلة على هذا الجوال')).toHaveCount(0);
    await expect(page.getByText('مسموحة من الجوال')).toBeVisible();
    // A second resume with nothing changed must not announce the permission again: the allowed
    // line stays and there is still just one toast.
    await resume(page);
    await expect(page.getByText('مسموحة من الجوال')).toBeVisible();
    await expect(toast(page)).toHaveCount(1);

    const master = page.getByRole('switch', { name: /تنبيهات زينلا/ });
    await master.click();
    await expect(toast(page)).toHaveText('أوقفنا التنبيهات — ترجّعها من هنا متى ما بغيت');
    await expect(master).toHaveAttribute('aria-checked', 'false');
    // Switching the master off has to lock the whole body of the page, so one text is probed in
    // each of three sections. `inert` looks at the element and its ancestors, so an attribute on a
    // wrapper counts too.
    expect(await inert(page, /^حارس الشعلة$/)).toBe(true);
    expect(await inert(page, /^وقت التذكير$/)).toBe(true);
    expect(await inert(page, /^ساعات الهدوء$/)).toBe(true);
    await expect(page.getByText('هذا ما توقفه الآن')).toBeVisible();
    await looks(page, 'notif-master-off', false);
    // The toast from switching off has to be gone before the master goes on again; otherwise the
    // last check could not tell a leftover toast from a new one. Switching on is meant to be
    // silent.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
    await master.click();
    await expect(master).toHaveAttribute('aria-checked', 'true');
    expect(await inert(page, /^حارس الشعلة$/)).toBe(false);
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('with notifications allowed', () => {
  // The permission is there from the start of each test in this group, so the settings open
  // without the permission card.
  test.use({ permissions: ['notifications'] });

  test('fahad: the reminder at 11:00 م in the sheet, re-planned; the test notification; the preview turns', async ({
    page,
    service,
  }) => {
    await student(page, service, 'boy');
    // Id 1000 is the daily reminder. Until it is planned `find` gives undefined, which the poll
    // takes as not yet. The start is 16:20, so 16:30 the same day is still ahead and is the
    // expected time.
    await expect
      .poll(async () => (await scheduled(page)).find((n) => n.id === 1000)?.at)
      .toBe(Date.parse('2026-03-05T16:30:00+03:00'));
    await openSettings(page);
    await expect(page.getByText('مسموحة من الجوال')).toBeVisible();
    await expect(page.getByText('من إعدادك: بعد العصر')).toBeVisible();
    await expect(page.getByText('🔥 شعلتك 5 أيام — نحفظها؟')).toHaveCount(0);

    // The preview turns by itself after 8 s untouched, and on a tap.
    const first = await previewKey(page);
    expect(first).toMatch(/^daily\|4:30 م\|/);
    // Moves the page's clock on by 8 s and runs the timers due on the way, so the turn comes
    // without waiting in real time.
    await page.clock.runFor(8000);
    await expect(preview(page)).toHaveAttribute(
      'data-preview',
      /^streak\|9:00 م\|🔥 شعلتك 5 أيام — نحفظها؟$/,
    );
    await preview(page).click();
    await expect(preview(page)).toHaveAttribute('data-preview', /^comeback\|/);
    await looks(page, 'notif-settings');

    // The reminder: a cancel changes nothing, then 11:00 م.
    const tile = page.getByRole('button', { name: /كل يوم الساعة/ });
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    const sheet = page.getByRole('heading', { name: 'اختر الوقت' });
    await expect(sheet).toBeVisible();
    // The choice in the sheet is only a draft: 9 is picked and cancelled, and when the sheet opens
    // again 4 is pressed, the hour of the untouched 4:30.
    await page.getByRole('button', { name: 'الساعة 9' }).click();
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('من إعدادك: بعد العصر')).toBeVisible();
    await tile.click();
    await expect(page.getByRole('button', { name: 'الساعة 4' })).toHaveAttribute('aria-pressed', 'true');
    // Only the hour and the minute are tapped. The half of the day stays as it was for 4:30 م, so
    // 11 and 00 give 11:00 م.
    await page.getByRole('button', { name: 'الساعة 11' }).click();
    await page.getByRole('button', { name: 'الدقيقة 00' }).click();
    await looks(page, 'notif-time-sheet');
    await page.getByRole('button', { name: 'تمام' }).click();
    await expect(toast(page)).toHaveText('بنذكّرك كل يوم الساعة 11:00 م');
    // The note that the time came from the setup answers goes away once the student has chosen a
    // time himself.
    await expect(page.getByText(/^من إعدادك/)).toHaveCount(0);
    await expect(
      page.getByText(
        'تذكيرك (11:00 م) داخل ساعات الهدوء — بيوصلك 10:00 م بدالها، قبل ما يبدأ الهدوء بنص ساعة.',
      ),
    ).toBeVisible();
    await expect(page.getByText('التذكير 10:00 م')).toBeVisible();
    // The bell mark's centre stands at 22:00 from the start (right) edge.
    const at = await page.evaluate(() => {
      const bell = document.querySelector('[class*="markRemind"]')!.getBoundingClientRect();
      const bar = document.querySelector('[class*="stack"]')!.getBoundingClientRect();
      return (bar.right - (bell.left + bell.width / 2)) / bar.width;
    });
    // 22:00 is minute 1320 of 1440, about 0.917. Two digits allow a difference of under 0.005,
    // some seven minutes on the bar, which absorbs pixel rounding but not a mark left at 23:00
    // (0.958).
    expect(at).toBeCloseTo(1320 / 1440, 2);
    // The plan has to follow the moved time and not the chosen one: 22:00 today, under the same
    // id, so the earlier 16:30 entry is replaced.
    await expect
      .poll(async () => (await scheduled(page)).find((n) => n.id === 1000)?.at)
      .toBe(Date.parse('2026-03-05T22:00:00+03:00'));
    await page.getByRole('heading', { name: 'ساعات الهدوء' }).scrollIntoViewIfNeeded();
    await looks(page, 'notif-quiet');

    // The test notification, in the student's form.
    const before = (await shown(page)).length;
    await page.getByRole('button', { name: /جرّب التنبيه الآن/ }).click();
    await expect(toast(page)).toHaveText('وصلك تنبيهٌ تجريبي — اسحب شريط الإشعارات وشوفه');
    expect((await shown(page)).length).toBe(before + 1);

    // Covered by the centre, it does not turn.
    const held = await previewKey(page);
    await page.getByRole('button', { name: 'مركز التنبيهات' }).first().click();
    await expect(top(page, 'مركز التنبيهات')).toBeVisible();
    await page.clock.runFor(30_000);
    expect(await previewKey(page)).toBe(held);
    await back(page).click();
    await expect(top(page, 'التنبيهات')).toBeVisible();
  });

  test('fahad at 360 wide, and the daily reminder fired under the page clock listed read with the mate', async ({
    page,
    service,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await student(page, service, 'boy');
    // The reminder must be planned before the clock jumps; a jump made too early would pass 16:30
    // with nothing to fire.
    await expect.poll(async () => (await scheduled(page)).map((n) => n.id)).toContain(1000);
    // "10:00" is ten minutes, not ten o'clock: 16:20 becomes 16:30, the moment the reminder is
    // due.
    await page.clock.fastForward('10:00');
    await expect.poll(async () => (await shown(page)).map((n) => n.id)).toContain(1000);
    await openCentre(page);
    await pull(page);
    const fired = page.getByRole('button', { name: /جولة اليوم جاهزة/ });
    await expect(fired).toBeVisible();
    await expect(fired.locator('[data-face^="raed"]')).toHaveCount(1);
    // A reminder that has already appeared on the phone enters the centre as read, so it has no
    // "new" mark.
    await expect(fired.getByRole('img', { name: 'جديد' })).toHaveCount(0);
    await looks(page, 'notif-centre-360');
    await page.getByRole('button', { name: 'إعدادات التنبيهات' }).first().click();
    await expect(top(page, 'التنبيهات')).toBeVisible();
    await looks(page, 'notif-settings-360');
  });
});

test("fahad's centre: the days in order, new items after a pull, read-all, leaving clears the bells, a gift box over it", async ({
  page,
  service,
}) => {
  await student(page, service, 'boy');
  await openCentre(page);
  const heads = page.getByRole('heading', { level: 2 });
  // Counted from Thursday 5 March: today, yesterday, then Monday 2 March by its weekday. 23
  // February is ten days back and also a Monday, so a weekday name would be ambiguous and the date
  // is shown.
  await expect(heads).toHaveText(['اليوم', 'أمس', 'الاثنين', '23 فبراير']);
  await expect(page.getByText('كل ما قالته لك زينلا', { exact: true })).toBeVisible();
  // With nothing unread there is nothing to mark, so the read-all button is absent, not merely
  // disabled.
  await expect(page.getByRole('button', { name: 'اجعلها كلها مقروءة' })).toHaveCount(0);
  await looks(page, 'notif-centre');

  // Both items are added while the centre is already open, so the pull below has to bring them in.
  await addItem(service, 'fahad', 'news', 'مسابقة الأسبوع', 'زينلا: سؤال واحد كل يوم.');
  await addItem(service, 'fahad', 'reminder', 'موعد الاختبار قريب', 'بعد عشرة أيام.');
  await pull(page);
  await expect(page.getByText('2 جديد')).toBeVisible();
  await expect(page.getByRole('img', { name: 'جديد' })).toHaveCount(2);
  // The item was sent as "زينلا: سؤال واحد كل يوم."; the exact match shows that the centre drops
  // the leading name and the colon.
  await expect(centreMain(page).getByText('سؤال واحد كل يوم.', { exact: true })).toBeVisible();
  await looks(page, 'notif-centre-unread');
  await page.getByRole('button', { name: 'اجعلها كلها مقروءة' }).click();
  await expect(toast(page)).toHaveText('صارت كلها مقروءة');
  await expect(page.getByRole('img', { name: 'جديد' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'اجعلها كلها مقروءة' })).toHaveCount(0);

  // Leaving marks what came meanwhile read: the home's bell has no count.
  await addItem(service, 'fahad', 'news', 'خبر ثالث', 'نص.');
  await pull(page);
  await expect(page.getByText('1 جديد')).toBeVisible();
  await back(page).click();
  await expect(page.getByRole('button', { name: 'التنبيهات', exact: true })).toBeVisible();

  // A box readied at the service arrives as a gift item; its tap opens the box over the centre.
  await control(service, '/__control/student', { user: 'fahad', set: { ready: 1 } });
  await openCentre(page);
  await pull(page);
  const gift = page.getByRole('button', { name: /صندوق/ }).first();
  await expect(gift).toBeVisible();
  await gift.click();
  await expect(page.getByRole('dialog', { name: 'هديتك' })).toBeVisible();
  // Escape must close the box alone: the centre under it stays open, which the last check
  // confirms.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'هديتك' })).toHaveCount(0);
  await expect(top(page, 'مركز التنبيهات')).toBeVisible();
});

test('noura: the feminine settings with bahja, the empty centre, and an item after a pull', async ({
  page,
  service,
}) => {
  await student(page, service, 'girl');
  await openCentre(page);
  await expect(page.getByRole('heading', { name: 'ما فيه تنبيهات بعد' })).toBeVisible();
  await looks(page, 'notif-centre-empty');
  // The empty centre is left through the last button of this name, while `openSettings` takes the
  // first, so both ways into the settings are covered.
  await page.getByRole('button', { name: 'إعدادات التنبيهات' }).last().click();
  await expect(top(page, 'التنبيهات')).toBeVisible();
  await expect(page.getByText('زينلا تذكّرك بلطف — وأنتِ تتحكّمين')).toBeVisible();
  await expect(preview(page).locator('img[src*="bahja"]')).toHaveCount(1);
  await looks(page, 'notif-settings-girl');
  // The settings were opened from the centre, so one step back is enough to be there again for the
  // pull.
  await back(page).click();
  await addItem(service, 'noura', 'news', 'تحدّي البنات', 'عشرة أسئلة سريعة.');
  await pull(page);
  await expect(centreMain(page).getByText('تحدّي البنات')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'ما فيه تنبيهات بعد' })).toHaveCount(0);
});

test('hind: 3:00 م from her onboarding answer, the first preset on', async ({ page, service }) => {
  await student(page, service, 'hind');
  await openSettings(page);
  await expect(page.getByText('من إعدادك: بعد المدرسة')).toBeVisible();
  await expect(page.getByRole('button', { name: /كل يوم الساعة 3:00 م/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'بعد المدرسة · 3:00 م' })).toHaveAttribute('data-on', 'true');
});

test('majed: the reminder card dimmed, no bell mark, streak 0; as a guardian too, both headings and seven previews', async ({
  page,
  service,
}) => {
  await student(page, service, 'newcomer');
  await openSettings(page);
  await expect(page.getByRole('switch', { name: /تذكير التدريب اليومي/ })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // His daily reminder is off, so the time card is locked and the bell mark is missing from the
  // bar, while the mark of the streak guard stays.
  expect(await inert(page, /^وقت التذكير$/)).toBe(true);
  await expect(page.locator('[class*="markRemind"]')).toHaveCount(0);
  await expect(page.locator('[class*="markStreak"]')).toHaveCount(1);
  // Two clicks leave the switch as it was, but touching it brings the streak preview to the front.
  // His streak is 0, yet the sample text speaks of one day.
  await page.getByRole('switch', { name: /حارس الشعلة/ }).click();
  await page.getByRole('switch', { name: /حارس الشعلة/ }).click();
  await expect(preview(page)).toHaveAttribute('data-preview', 'streak|9:00 م|🔥 شعلتك يوم — نحفظها؟');

  const token = await tokenFor(service, 'majed');
  // He joins as a guardian through the API with his own token, so the open page has no part in it.
  // That is why the test goes back to the home and resumes the app before opening the settings
  // again.
  const r = await fetch(service.url + '/api/zenla/join', {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: 'Bearer ' + token },
    body: JSON.stringify({ code: 'd4e5f6' }),
  });
  expect(r.ok).toBe(true);
  await back(page).click();
  await back(page).click();
  await resume(page);
  await openSettings(page);
  await expect(page.getByRole('heading', { name: 'لك أنت' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'عن أبنائك' })).toBeVisible();
  // Seven previews in all; his daily reminder is off, so six turn.
  await expect(page.locator('[class*="pills"] > *')).toHaveCount(6);
  await looks(page, 'notif-settings-both');
});

test("khalid: the guardian's settings, and his family item returns to the parent shell", async ({
  page,
  service,
}) => {
  // Signs in directly and not through `student`, because a guardian lands in the parent shell,
  // where the greeting and not the student's home shows that it is ready.
  await signIn(page, service, 'guardian');
  await expect(page.getByRole('heading', { name: /، خالد/ })).toBeVisible();
  await page.getByRole('button', { name: 'حسابي' }).click();
  await page.getByRole('button', { name: /إعدادات التنبيهات/ }).click();
  await expect(top(page, 'التنبيهات')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'ماذا يصلكم؟' })).toBeVisible();
  await expect(page.getByRole('switch')).toHaveCount(3);
  await expect(page.getByText('وقت التذكير')).toHaveCount(0);
  await expect(page.locator('[class*="markRemind"], [class*="markStreak"]')).toHaveCount(0);
  // This test is outside the group with the permission granted, so the card is expected here; its
  // face must be the supervisor's and not one of the student's mates.
  await expect(page.getByText('التنبيهات مقفلة على هذا الجوال')).toBeVisible();
  await expect(page.locator('[class*="permCard"] [data-face]')).toHaveAttribute(
    'data-face',
    /^(sup|mushrif)/,
  );
  await looks(page, 'notif-settings-guardian');
  await page.getByRole('button', { name: 'مركز التنبيهات' }).first().click();
  await expect(top(page, 'مركز التنبيهات')).toBeVisible();
  await looks(page, 'notif-centre-guardian');
  // Tapping the family item closes the centre and the settings together, so no back button is
  // needed.
  await page.getByRole('button', { name: /رسالة من المشرف/ }).click();
  // Back to the parent shell, on the tab it was left on.
  await expect(top(page, 'حسابي')).toBeVisible();
  await expect(top(page, 'مركز التنبيهات')).toHaveCount(0);
});
