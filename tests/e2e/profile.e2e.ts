/*
 * Drives the profile tab in a browser and checks both what the student sees and, where something
 * is saved, what the service holds afterwards. Each test enters through openMe with an account
 * whose state suits the case, then acts inside the tab's own main region, because the home stays
 * built behind it. Failures are staged by setting a fault on the service ahead of the request that
 * should meet it, so the order of those steps matters. The picture helpers scroll the tab from its
 * top and leave it there, ready for the steps that follow.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  shot,
  signIn,
  dark,
  axeViolations,
  animationsDone,
  homeReady,
  profileOf,
  pullDown,
  ACCOUNTS,
  shotBoth,
  type Service,
} from './fixtures';

const bar = (page: Page) => page.getByRole('navigation', { name: 'التنقل' });
const WELCOME = 'رفيقك إلى اختبار القدرات';
/** The profile tab itself (the home stays built behind it). */
const tab = (page: Page) => page.getByRole('main', { name: 'أنا' });
/** A toast on screen. */
const toast = (page: Page, text: string) => page.locator('[class*="toastText"]', { hasText: text });

/** Signs in and opens the profile tab, once its header shows the student's name. */
async function openMe(page: Page, service: Service, who: keyof typeof ACCOUNTS) {
  // Home has to be ready before the bar is tapped, and the heading with the account's name shows
  // that the profile has its data. Tests can therefore act on the tab as soon as this returns.
  await signIn(page, service, who);
  await expect(homeReady(page)).toBeVisible();
  await bar(page).getByRole('button', { name: 'أنا', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: ACCOUNTS[who] })).toBeVisible();
}

/** Scrolls the tab to its top, or on by `by` pixels; whether it moved. */
async function scrollTo(page: Page, by: 'top' | number): Promise<boolean> {
  return page.evaluate((by) => {
    // Picks the first element in document order whose content is over 10 px taller than its box,
    // whose vertical overflow is not plain visible, and which is itself visible. The last
    // condition passes over hidden scrollers. With no such element the next read throws, which
    // fails the test.
    const el = [...document.querySelectorAll<HTMLElement>('*')].find(
      (e) =>
        e.scrollHeight > e.clientHeight + 10 &&
        getComputedStyle(e).overflowY !== 'visible' &&
        e.checkVisibility(),
    )!;
    const before = el.scrollTop;
    el.scrollTop = by === 'top' ? 0 : before + by;
    // The browser clamps scrollTop at the end of the content, so an unchanged value means there
    // was nothing further to scroll. Callers use that as their stop signal.
    return el.scrollTop !== before;
  }, by);
}

/** Screens of the whole tab from its top, and an axe check of it. */
async function shotAll(page: Page, name: string) {
  await scrollTo(page, 'top');
  await animationsDone(page);
  // Animations are finished first, since axe would otherwise measure colours halfway through a
  // fade. The name is passed as the message, so a failure tells which state it came from.
  expect(await axeViolations(page), name).toEqual([]);
  const height = await page.evaluate(() => window.innerHeight);
  // Nine pictures at most, so a tab that keeps growing cannot hold the loop.
  for (let i = 0; i < 9; i++) {
    await animationsDone(page);
    await shot(page, `${name}-${i}`);
    // Each step is 160 px short of the window, so neighbouring pictures overlap. In a window 800
    // high the step is 640: content that can scroll 1000 px is taken at 0, 640 and 1000, and the
    // next call does not move and ends the loop after three pictures.
    if (!(await scrollTo(page, height - 160))) break;
  }
  await scrollTo(page, 'top');
}

test("fahad's profile at 412 and 360 wide, light and dark, and a badge's sheet", async ({
  page,
  service,
}) => {
  // Many screens, each looked at by axe.
  test.setTimeout(120_000);
  await openMe(page, service, 'boy');
  await expect(tab(page).getByText('سؤال · 64٪')).toBeVisible();
  await expect(tab(page).getByText('1/12')).toBeVisible();
  await expect(tab(page).getByText('كل الشارات (8)')).toBeVisible();
  await expect(tab(page).getByText('مربوط مع')).toBeVisible();
  await expect(tab(page).getByText('كلمة بالصوت')).toBeVisible();
  await expect(tab(page).getByText('وصلتني', { exact: true })).toBeVisible();
  // The second gate is the one to pass next: it starts open.
  await expect(tab(page).getByText('دقة 60٪ في الكمي')).toBeVisible();
  // Its text belongs to a gate that stays folded, so being hidden here shows that not all gates
  // start open.
  await expect(tab(page).getByText('دقة 75٪ في كل الأنواع')).toBeHidden();
  for (const theme of ['light', 'dark'] as const) {
    await dark(page, theme === 'dark');
    await shotAll(page, `me-fahad-${theme}`);
  }
  await page.setViewportSize({ width: 360, height: 800 });
  await dark(page, false);
  await shotAll(page, 'me-fahad-360-light');
  // The call before this one left the tab at its top, so a single picture of the first screen is
  // enough here.
  await dark(page, true);
  await shot(page, 'me-fahad-360-dark-0');
  // Theme and width go back to light and 412, which the badge pictures below rely on.
  await dark(page, false);
  await page.setViewportSize({ width: 412, height: 915 });

  await tab(page).getByRole('button', { name: 'خريطة المستوى' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('حصلت عليها · 10 فبراير')).toBeVisible();
  await animationsDone(page);
  await shot(page, 'me-badge-light');
  expect(await axeViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await tab(page).getByText('كل الشارات (8)').click();
  // The fold opens under the floating bar: the keyboard reaches it.
  await tab(page).getByRole('button', { name: 'شهر الشعلة' }).focus();
  // The key press goes to whatever has focus, so the badge must be focused just before it.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog').getByText('لم تحصل عليها بعد')).toBeVisible();
  await dark(page, true);
  await animationsDone(page);
  await shot(page, 'me-badge-locked-dark');
  expect(await axeViolations(page)).toEqual([]);
});

test('fahad thanks gift 7 once, opens the bag, and a failed pull keeps the page', async ({
  page,
  service,
}) => {
  await openMe(page, service, 'boy');
  let thanks = 0;
  // Counting starts before the button is touched, so that no request of the double click is
  // missed.
  page.on('request', (r) => {
    if (r.url().endsWith('/gift/7/received')) thanks++;
  });
  const thank = tab(page).getByRole('button', { name: 'استلمتها، شكراً' });
  // Two quick clicks stand for an impatient student; the second must not send another thanks.
  await thank.dblclick();
  await expect(tab(page).getByText('استلمتها', { exact: true })).toBeVisible();
  expect(thanks).toBe(1);
  // A reload drops everything the page held in memory, so the thanked state has to come back from
  // what was stored.
  await page.reload();
  await bar(page).getByRole('button', { name: 'أنا', exact: true }).click();
  await expect(tab(page).getByText('استلمتها', { exact: true })).toBeVisible();
  await expect(tab(page).getByRole('button', { name: 'استلمتها، شكراً' })).toHaveCount(0);

  await tab(page).getByText('حقيبتي', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'حقيبتي' })).toBeVisible();
  await page.keyboard.press('Escape');

  await service.fault({
    method: 'GET',
    path: '/api/zenla/me',
    status: 500,
    body: { ok: false, error: 'الخدمة مشغولة' },
  });
  // A pull refreshes only from the top of the content; further down the same gesture would just
  // scroll.
  await scrollTo(page, 'top');
  await pullDown(page, 160);
  await expect(toast(page, 'الخدمة مشغولة')).toBeVisible();
  // The figures loaded earlier must survive the failed refresh, with the toast as the only sign of
  // it.
  await expect(tab(page).getByText('سؤال · 64٪')).toBeVisible();
});

test("noura's real scores show on her profile", async ({ page, service }) => {
  await openMe(page, service, 'girl');
  await expect(tab(page).getByText('78', { exact: true })).toBeVisible();
  await expect(tab(page).getByText('84', { exact: true })).toBeVisible();
  // The button addresses her in the feminine, سجّلي, where fahad's reads سجّل.
  await expect(tab(page).getByRole('button', { name: 'سجّلي درجة اختبار فعلي' })).toBeVisible();
});

test('fahad records a real score from the profile; a failing save keeps the sheet open', async ({
  page,
  service,
}) => {
  await openMe(page, service, 'boy');
  await tab(page).getByRole('button', { name: 'سجّل درجة اختبار فعلي' }).click();
  const sheet = page.getByRole('dialog', { name: 'درجة اختبار فعلي' });
  await sheet.getByLabel('الدرجة').fill('73');
  // Without a count the fault is spent on one request: the first save meets it and the second goes
  // through.
  await service.fault({
    method: 'POST',
    path: '/api/zenla/real',
    status: 500,
    body: { ok: false, error: 'الخدمة مشغولة' },
  });
  await sheet.getByRole('button', { name: 'حفظ' }).click();
  await expect(toast(page, 'الخدمة مشغولة')).toBeVisible();
  await expect(sheet).toBeVisible();
  // The typed score has to outlive the failure, because the second save below is pressed without
  // filling the field again.
  await expect(sheet.getByLabel('الدرجة')).toHaveValue('73');
  await sheet.getByRole('button', { name: 'حفظ' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(toast(page, 'سُجّلت — فخورين فيك')).toBeVisible();
  await expect(tab(page).getByText('73', { exact: true })).toBeVisible();
  const me = await profileOf(service, 'fahad');
  // Exactly one score, stored as a number: the failed attempt left no entry, and the retry did not
  // add a second.
  expect(me.student?.summary.real_tests.map((t) => t.score)).toEqual([73]);
});

test('majed links to a guardian with a code, and chooses what the family sees', async ({ page, service }) => {
  // Screens of both themes, each looked at by axe.
  test.setTimeout(60_000);
  await openMe(page, service, 'newcomer');
  await expect(tab(page).getByText('لا صناديق مفتوحة بعد.')).toBeVisible();
  await expect(tab(page).getByText('شهادة الجاهزية')).toHaveCount(0);
  const code = tab(page).getByRole('textbox', { name: 'رمز الدعوة' });
  const link = tab(page).getByRole('button', { name: 'اربط' });
  await code.scrollIntoViewIfNeeded();
  await shotBoth(page, 'me-majed-code');
  // Pressed with the field still empty, which must be answered by a request to type the code.
  await link.click();
  await expect(toast(page, 'اكتب رمز الدعوة')).toBeVisible();
  await code.fill('zz99zz');
  await link.click();
  await expect(toast(page, 'رمز الدعوة غير صحيح')).toBeVisible();
  // A refused code stays in the field, so the student can correct it instead of typing it all
  // again.
  await expect(code).toHaveValue('zz99zz');
  await code.fill('ab12cd');
  // Sent with Enter this time, so both the key and the button are covered as ways to submit.
  await code.press('Enter');
  await expect(toast(page, 'تم الربط مع خالد العتيبي')).toBeVisible();
  await expect(tab(page).getByText('مربوط مع')).toBeVisible();
  await expect(tab(page).getByRole('textbox', { name: 'رمز الدعوة' })).toHaveCount(0);

  const full = tab(page).getByRole('radio', { name: /كل شيء/ });
  await full.click();
  await expect(toast(page, 'أهلك يرون: كل شيء')).toBeVisible();
  await expect(full).toHaveAttribute('aria-checked', 'true');
  // Set only after the first choice has been confirmed; any earlier and that save would have met
  // the fault instead of the next one.
  await service.fault({
    method: 'POST',
    path: '/api/zenla/pact',
    status: 500,
    body: { ok: false, error: 'ما انحفظ الاختيار' },
  });
  await tab(page)
    .getByRole('radio', { name: /التزامي فقط/ })
    .click();
  await expect(toast(page, 'ما انحفظ الاختيار')).toBeVisible();
  // The failed choice must not stay marked. The radio shows the last saved value, and the service
  // is asked next to confirm that it still holds the same.
  await expect(full).toHaveAttribute('aria-checked', 'true');
  expect((await profileOf(service, 'majed')).student?.pact).toBe('full');
  await animationsDone(page);
  await shot(page, 'me-majed-linked');
});

test('majed becomes a guardian too with a guardian code', async ({ page, service }) => {
  await openMe(page, service, 'newcomer');
  await expect(tab(page).getByRole('button', { name: 'أنا ولي أمر أيضاً' })).toBeVisible();
  // The same field that ties a student to a guardian takes this code too, but here the outcome is
  // a second role: the button for the children's board appears.
  await tab(page).getByRole('textbox', { name: 'رمز الدعوة' }).fill('d4e5f6');
  await tab(page).getByRole('button', { name: 'اربط' }).click();
  await expect(tab(page).getByRole('button', { name: 'لوحة أبنائي' })).toBeVisible();
});

test('noura opens a box from the profile: one is left, and the app’s gift has no thanks', async ({
  page,
  service,
}) => {
  // Screens of both themes, each looked at by axe.
  test.setTimeout(60_000);
  await openMe(page, service, 'girl');
  // Arabic marks two with the dual, صندوقا, and one with صندوق. The two texts do not contain each
  // other, so the later check for the singular cannot pass while two boxes are left.
  await expect(tab(page).getByText('عندك صندوقا مفاجأة')).toBeVisible();
  await tab(page).getByText('صناديقك').scrollIntoViewIfNeeded();
  await shotBoth(page, 'me-noura-boxes');
  await tab(page).getByRole('button', { name: 'افتحيه', exact: true }).click();
  // The reveal plays over the tab; its button ends it.
  const reveal = page.getByRole('dialog', { name: 'هديتك' });
  await reveal.getByRole('button', { name: 'تمام' }).click();
  await expect(reveal).toHaveCount(0);
  await expect(tab(page).getByText('عندك صندوق مفاجأة')).toBeVisible();
  await expect(tab(page).getByText(/^من زينلا · /)).toBeVisible();
  // Thanks are meant for a gift from a person. This one is signed by the app, so no button of that
  // kind may appear.
  await expect(tab(page).getByRole('button', { name: /شكراً/ })).toHaveCount(0);
});

test('turki saves a username from the red card and sees the saved form', async ({ page, service }) => {
  // Screens of both themes, each looked at by axe.
  test.setTimeout(60_000);
  await openMe(page, service, 'unsaved');
  await expect(tab(page).getByText('ملفك غير محفوظ بعد.')).toBeVisible();
  await tab(page).getByText('ملفك غير محفوظ بعد.').scrollIntoViewIfNeeded();
  await shotBoth(page, 'me-turki-unsaved');
  await tab(page)
    .getByRole('textbox', { name: /اسم المستخدم/ })
    .fill('turki_77');
  // Labels match by substring, so this one also finds the field for repeating the password;
  // first() takes the upper of the two.
  await tab(page).getByLabel('كلمة السرّ').first().fill('sky12345');
  await tab(page).getByLabel('أعد كلمة السرّ').fill('sky12345');
  await tab(page).getByRole('button', { name: 'احفظ ملفي' }).click();
  await expect(tab(page).getByText('ملفك غير محفوظ بعد.')).toHaveCount(0);
  await expect(tab(page).getByText('turki_77', { exact: true })).toBeVisible();
  await expect(tab(page).getByText('مفتوح', { exact: true })).toBeVisible();
  await shotBoth(page, 'me-turki-saved');
});

test('the theme: dark at once and after a reload', async ({ page, service }) => {
  await openMe(page, service, 'boy');
  await tab(page).getByRole('radio', { name: 'ليلي' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(tab(page).getByText('سماء الليل أرضاً — أريح للعين في المساء.')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('zl_theme'))).toBe('dark');
  await page.reload();
  // Checked before the profile tab is opened again, so the stored theme must be applied by the
  // app's start and not by the tab.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await bar(page).getByRole('button', { name: 'أنا', exact: true }).click();
  await expect(tab(page).getByRole('radio', { name: 'ليلي' })).toHaveAttribute('aria-checked', 'true');
});

test('the notification row: red in a fresh browser, violet with the times once allowed', async ({
  page,
  context,
  service,
}) => {
  await openMe(page, service, 'boy');
  const row = tab(page).getByText('مقفلة من إعدادات الجوال — اضغط لتفعيلها');
  await expect(row).toBeVisible();
  // The grant alone does not tell the page anything; it looks again when it becomes visible, which
  // the event below imitates.
  await context.grantPermissions(['notifications']);
  // Back from the phone's settings: the app becomes visible again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(row).toHaveCount(0);
  // The reminder's hour is left open by the pattern, while the quiet hours must read exactly 10:30
  // م to 6:30 ص.
  await expect(tab(page).getByText(/^التذكير كل يوم .+ · الهدوء 10:30 م–6:30 ص$/)).toBeVisible();
});

test('a switch whose save fails snaps back; a later one that succeeds stays, as the service says', async ({
  page,
  service,
}) => {
  await openMe(page, service, 'boy');
  const narrate = tab(page).getByRole('switch', { name: /التعليق الصوتي/ });
  const sound = tab(page).getByRole('switch', { name: 'المؤثرات الصوتية' });
  await expect(narrate).toHaveAttribute('aria-checked', 'false');
  // The delay keeps the first save open for 1.5 seconds, long enough for the second switch to be
  // tapped before the failure arrives. It hits the first settings request, so narrate has to be
  // clicked before sound.
  await service.fault({
    method: 'POST',
    path: '/api/zenla/settings',
    status: 500,
    delayMs: 1500,
    body: { ok: false, error: 'ما انحفظ الإعداد' },
  });
  await narrate.click();
  // The switch turns at the tap, ahead of the service's answer; this is the state that the failure
  // must undo.
  await expect(narrate).toHaveAttribute('aria-checked', 'true');
  await sound.click();
  await expect(sound).toHaveAttribute('aria-checked', 'false');
  await expect(toast(page, 'ما انحفظ الإعداد')).toBeVisible();
  await expect(narrate).toHaveAttribute('aria-checked', 'false');
  // Undoing narrate must touch that switch alone. Going back to a copy of all settings taken
  // before the first tap would turn sound on again here.
  await expect(sound).toHaveAttribute('aria-checked', 'false');
  const settings = (await profileOf(service, 'fahad')).student!.settings;
  expect([settings.narrate, settings.sound]).toEqual([false, false]);
});

test('yousef’s photo stands in the header', async ({ page, service }) => {
  await openMe(page, service, 'yousef');
  const img = page.locator('header [data-avatar] img');
  await expect(img).toBeVisible();
  // An image that failed to load also counts as complete, but its natural width is 0; both
  // conditions together prove that a picture was decoded.
  expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
});

test('sign-out ends on the welcome screen with the token revoked', async ({ page, service }) => {
  let bearer = '';
  // Keeps the latest token the app sent, since after signing out there is no way to read it from
  // the page. Playwright gives header names in lower case.
  page.on('request', (r) => {
    const a = r.headers()['authorization'];
    if (a?.startsWith('Bearer ')) bearer = a;
  });
  await openMe(page, service, 'boy');
  await tab(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(
    page.getByRole('dialog').getByText('تخرج من زينلا على هذا الجوال؟ تقدمك محفوظ، وترجع له متى ما دخلت.'),
  ).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'اخرج', exact: true }).click();
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
  // Without this check an empty token would also be refused with 401, and the test would pass
  // having proved nothing.
  expect(bearer).not.toBe('');
  // Sent from the test and not from the page, so the refusal shows that the service itself ended
  // the token, beyond the app forgetting it.
  const me = await fetch(service.url + '/api/zenla/me', { headers: { Authorization: bearer } });
  expect(me.status).toBe(401);
});

test('sign-out with the service out of reach still ends on the welcome screen within seconds', async ({
  page,
  service,
}) => {
  await openMe(page, service, 'unsaved');
  // The requests are cut only once the profile is open, because signing in needs the service.
  await page.route('**/api/zenla/**', (r) => r.abort());
  await page.route('**/auth/logout', (r) => r.abort());
  await tab(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(
    page.getByRole('dialog').getByText('ملفك غير محفوظ: إذا خرجت ما ترجع له إلا برابط والدك. تخرج؟'),
  ).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'اخرج', exact: true }).click();
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible({ timeout: 5000 });
  // The account's cached profile must go even when the service could not be told of the sign-out.
  expect(await page.evaluate(() => localStorage.getItem('zl_me_cache'))).toBeNull();
});

test('a stalled device removal and a sync in flight: the welcome screen, and nothing of the account after it', async ({
  page,
  service,
}) => {
  test.setTimeout(60_000);
  await openMe(page, service, 'boy');
  await service.fault({ method: 'POST', path: '/api/zenla/app/device/remove', delayMs: 20_000, status: 500 });
  await service.fault({ method: 'GET', path: '/api/zenla/app/pulse', delayMs: 2500, status: 200 });
  // The stored pulse is removed first, so one found at the end can only have been written after
  // this point, by the sync that is set off here.
  await page.evaluate(() => {
    localStorage.removeItem('zl_pulse');
    // Back in the foreground: a sync starts and waits for its pulse.
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The listener is in time although the sync has already started, as the reply is held back for
  // 2.5 seconds.
  const pulse = page.waitForResponse((r) => r.url().endsWith('/app/pulse'));
  await tab(page).getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'اخرج', exact: true }).click();
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible({ timeout: 20_000 });
  await pulse;
  // Two animation frames after the reply give the page a chance to act on it; reading the storage
  // at once could come before a late write.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const left = await page.evaluate(() =>
    ['zl_pulse', 'zl_inbox', 'zl_me_cache'].filter((k) => localStorage.getItem(k) !== null),
  );
  // Comparing the list of keys, not its length, makes a failure name what was left behind.
  expect(left).toEqual([]);
  await expect(page.getByRole('heading', { name: WELCOME })).toBeVisible();
});

test('long, emoji and Latin service texts break nothing on the tab', async ({ page, service }) => {
  test.setTimeout(90_000);
  // Starts from the service's real reply, so its shape stays valid and only the texts changed
  // below put the layout to the test.
  const me = (await profileOf(service, 'fahad')) as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- a reply reshaped for the test
  const long = (t: string) => (t + ' ').repeat(Math.ceil(300 / (t.length + 1))).slice(0, 300);
  // This is the same object as inside the reply, so the changes made through it are part of the
  // body sent later.
  const st = me.student;
  // long() repeats a text with a space after it and cuts at 300 characters: 'Mom' makes 4 with its
  // space, so 75 copies fill it exactly. The emoji in front is several characters joined into one
  // sign.
  st.name = '👨‍👩‍👧 ' + long('AbdulRahmanAlOtaibi');
  st.rank = long('متمكّن');
  st.gifts.opened[0].text = long('فخورين فيك 🎉 Keep going');
  st.gifts.opened[0].from_name = long('Mom');
  st.summary.gates[1].checks[0].ar = long('accuracy-on-verbal-questions');
  st.summary.gates[1].checks[0].now = long('62٪');
  // A score is normally a number; here it is a 300-character text, to see that the row holds
  // whatever arrives.
  st.summary.real_tests = [{ day: '2026-02-01', score: long('98') }];
  st.all_badges.diag_done = { name: long('خريطة🗺️'), desc: long('desc') };
  st.parent = long('خالد العتيبي');
  me.pacts = { commit: long('التزامي فقط'), level: 'Level', full: '🎯' };
  // The count covers repeated loads of the profile, so a refresh during the test does not bring
  // the ordinary texts back.
  await service.fault({ method: 'GET', path: '/api/zenla/me', status: 200, body: me, count: 20 });
  // openMe ends by looking for the account's usual name, which this reply has replaced, so its
  // failure is expected and the tab itself is checked instead.
  await openMe(page, service, 'boy').catch(async () => {
    // The header's name is the long one.
    await expect(tab(page)).toBeVisible();
  });
  await expect(tab(page)).toBeVisible();
  // Collects the visible elements that reach past the window's right edge, with 1 px allowed for
  // rounding. It returns their classes or tags, so a failure names the culprits.
  const wide = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('main[aria-label="أنا"] *')]
      .filter((e) => e.checkVisibility() && e.getBoundingClientRect().right > window.innerWidth + 1)
      .map((e) => e.className || e.tagName),
  );
  expect(wide).toEqual([]);
  await shotAll(page, 'me-hostile-light');
});
