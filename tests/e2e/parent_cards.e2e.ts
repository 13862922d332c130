/*
 * Drives the guardian's page in a browser against a service with known accounts, and checks what
 * the sheets show and what the forms send. The tests share one path: khalid signs in and picks a
 * kid, openDoor opens a sheet from the navigation, and a form or confirmation then comes up as a
 * further dialog. Results are read from the toast and the sheet, and in some tests from the
 * service's own JSON. Two tests hold a kid's session in a second browser context beside the
 * guardian's. Close a sheet or reload the page before opening another door.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  homeReady,
  pinClock,
  shot,
  shotBoth,
  signIn,
  test,
  tokenFor,
  type Service,
} from './fixtures';

/**
 * The pattern starts at the Arabic comma, so whatever greeting stands before the name still
 * matches.
 */
const hello = (page: Page) => page.getByRole('heading', { level: 1, name: /، خالد/ });
const doors = (page: Page) => page.getByRole('navigation', { name: 'الأبواب' });
/**
 * Matches any open dialog, not one in particular. While a form lies over a sheet, narrow it by
 * text or by a button inside it, because an action or a visibility check on two matches fails in
 * Playwright.
 */
const sheet = (page: Page) => page.getByRole('dialog');

async function khalid(page: Page, service: Service, kid: 'فهد' | 'نورة' = 'فهد') {
  await signIn(page, service, 'guardian');
  await expect(hello(page)).toBeVisible();
  // Fahad needs no tap because his data is what the page shows after sign-in. If the service
  // listed the kids in another order, the default here would silently mean someone else.
  if (kid === 'نورة') await page.getByRole('button', { name: 'نورة العتيبي' }).click();
}

async function openDoor(page: Page, title: RegExp | string) {
  await doors(page).getByRole('button', { name: title }).click();
  // Passes for any single open dialog, so a sheet left over from before could satisfy it too
  // early. That is why callers close the old one first.
  await expect(sheet(page)).toBeVisible();
}

async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  // Both ways of closing run each time, Escape and then a step back in history. An error from the
  // history step is dropped, since the count of zero below decides whether the sheet is really
  // gone.
  await page.goBack().catch(() => undefined);
  await expect(sheet(page)).toHaveCount(0);
}

test.use({ viewport: { width: 412, height: 915 } });
test.describe.configure({ timeout: 90_000 });

test('every door sheet for fahad and for noura, light and dark', async ({ page, service }) => {
  // Two kids times six doors make twelve rounds of opening, shooting and closing, too much for the
  // 90 seconds the other tests get.
  test.setTimeout(240_000);
  // The const assertion keeps the two names as literal types, which the kid parameter of khalid
  // requires; plain strings would not compile.
  for (const kid of ['فهد', 'نورة'] as const) {
    await khalid(page, service, kid);
    for (const [door, name] of [
      [/تقدّم/, 'progress'],
      [/التعثّر/, 'rescue'],
      [/المواعيد/, 'road'],
      [/صندوق مفاجأة/, 'gift'],
      [/كل الطلبات/, 'asks'],
      [/الأسرة/, 'family'],
    ] as const) {
      await openDoor(page, door);
      // The name is built from kid and door, for example pcards-noura-rescue, so no round
      // overwrites another's picture.
      await shotBoth(page, `pcards-${kid === 'فهد' ? 'fahad' : 'noura'}-${name}`);
      await closeSheet(page);
    }
  }
});

test('facts saved change the road and the facts card in the open sheet', async ({ page, service }) => {
  await khalid(page, service);
  await openDoor(page, /المواعيد/);
  const card = sheet(page).filter({ hasText: 'معلومات فهد العتيبي' });
  await expect(card.getByText('لم تُحجز بعد — مقترحة في نوفمبر')).toBeVisible();
  await card.getByRole('button', { name: 'عدّل' }).click();
  // The form is a second dialog, told apart from the sheet by a text of its own.
  const form = page.getByRole('dialog').filter({ hasText: 'المسار في الثانوي' });
  await expect(form).toBeVisible();
  await shotBoth(page, 'pcards-facts-sheet');
  await form.getByRole('radio', { name: 'نظري' }).click();
  await form.getByRole('radio', { name: 'محجوزة' }).click();
  await form.getByRole('button', { name: 'موعد المحاولة الرقمية' }).click();
  // The date picker opens last, so it is the last dialog in the page. The locator is looked up
  // again at each use, so it means the picker only while that is open.
  const picker = page.getByRole('dialog').last();
  await picker.getByRole('button', { name: '20 مارس 2026' }).click();
  await picker.getByRole('button', { name: 'تم', exact: true }).click();
  await expect(form.getByRole('button', { name: /موعد المحاولة الرقمية: 20 مارس/ })).toBeVisible();
  // Waiting starts before the click; started after it, a fast request could already have passed
  // unseen.
  const saved = page.waitForRequest((r) => r.url().endsWith('/parent/facts'));
  await form.getByRole('button', { name: 'حفظ' }).click();
  const body = (await saved).postDataJSON();
  // Each tap maps to one field: نظري gives lit, محجوزة gives true, and the picked day becomes an
  // ISO date without a time. Extra fields in the body are allowed.
  expect(body).toMatchObject({ student: 101, track_group: 'lit', cbt_booked: true, cbt_date: '2026-03-20' });
  await expect(page.locator('[data-toast]')).toHaveText('حُفظت — وخطته تحدّثت');
  await expect(form).toHaveCount(0);
  await expect(sheet(page).getByText('نظري (75٪ / 25٪)')).toBeVisible();
  await expect(sheet(page).getByText('محجوزة — 20 مارس')).toBeVisible();
  // The pinned day matters here: 15 days before 20 March is 5 March. Moving the tests' clock
  // changes this number.
  await expect(sheet(page).getByText(/20 مارس — بعد 15 يوماً/)).toBeVisible();
  await expect(sheet(page).getByText('آخر تعديل: خالد العتيبي', { exact: false })).toBeVisible();
});

test('a cheer: fahad gets its banner from his synchronisation, and khalid reads that he read it', async ({
  page,
  service,
  browser,
}) => {
  // The boy signs in before the cheer is written, so his home is built without it and the cheer
  // can reach him only through a later synchronisation.
  const kidCtx = await browser.newContext();
  const kid = await kidCtx.newPage();
  await pinClock(kid);
  await signIn(kid, service, 'boy');
  await expect(homeReady(kid)).toBeVisible();

  await khalid(page, service);
  await openDoor(page, /صندوق مفاجأة/);
  await sheet(page).getByRole('button', { name: 'رسالة تشجيع' }).click();
  const form = page.getByRole('dialog').filter({ hasText: 'شجّع الجهد لا الدرجة' });
  await form.getByRole('button', { name: 'فخور فيك وفي التزامك' }).click();
  await expect(form.getByRole('textbox')).toHaveValue('فخور فيك وفي التزامك');
  await shotBoth(page, 'pcards-cheer-sheet');
  // Replaces the ready-made sentence with another text. The sheet must then show the edited words,
  // which proves that the field is sent and not the tapped suggestion.
  await form.getByRole('textbox').fill('كمّل يا فهد، فخورين فيك');
  await form.getByRole('button', { name: 'أرسل', exact: true }).click();
  await expect(page.locator('[data-toast]')).toHaveText('وصلت رسالتك');
  await expect(sheet(page).getByText('«كمّل يا فهد، فخورين فيك»')).toBeVisible();

  const pulse = kid.waitForResponse((r) => r.url().includes('/app/pulse'));
  // Plays the app going to the background and coming back, which makes it call the service. Both
  // properties must be configurable, or the second definition would throw.
  await kid.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await pulse;
  await expect(kid.locator('[aria-live="polite"]').getByText('«كمّل يا فهد، فخورين فيك»')).toBeVisible();
  // His home shows the cheer on its next build, and marks it seen.
  const seen = kid.waitForRequest((r) => r.url().endsWith('/cheers/seen'));
  await kid.reload();
  await seen;
  await kidCtx.close();

  await closeSheet(page);
  // The guardian's page was loaded before the boy read the cheer, so a reload is needed to get the
  // read mark.
  await page.reload();
  await expect(hello(page)).toBeVisible();
  await openDoor(page, /صندوق مفاجأة/);
  await expect(sheet(page).getByText('«كمّل يا فهد، فخورين فيك» — قرأها')).toBeVisible();
});

test('a voice box previewed and sent now; fahad opens it and hears the uploaded bytes', async ({
  page,
  service,
  browser,
}) => {
  // Granted before the recorder starts, so that no permission prompt holds up the test.
  await page.context().grantPermissions(['microphone']);
  await khalid(page, service);
  await openDoor(page, /صندوق مفاجأة/);
  await sheet(page).getByRole('button', { name: 'فاجئ فهد' }).click();
  const form = page.getByRole('dialog').filter({ hasText: 'متى يُفتح؟' });
  await expect(form.getByText('سجّل له كلمة بصوتك')).toBeVisible();
  await shotBoth(page, 'pcards-gift-sheet');
  await form.getByRole('button', { name: 'سجّل', exact: true }).click();
  await expect(form.getByRole('button', { name: 'أوقف' })).toBeVisible();
  // The fake microphone records in real time, and the pinned page clock runs on with it.
  await expect(form.getByText(/^0:0[3-9]$/)).toBeVisible({ timeout: 15_000 });
  await shot(page, 'pcards-gift-recording-light');
  // Sending during a recording must be refused: the toast asks to stop first, and the form stays
  // open with the recording still running.
  await form.getByRole('button', { name: 'أرسل الصندوق' }).click();
  await expect(page.locator('[data-toast]')).toHaveText('أوقف التسجيل أولاً');
  await form.getByRole('button', { name: 'أوقف' }).click();
  await expect(form.getByText(/تسجيلك جاهز · 0:0\d/)).toBeVisible();
  await form.getByRole('button', { name: 'استمع' }).click();
  await expect(form.getByRole('button', { name: 'إيقاف' })).toBeVisible();
  await shot(page, 'pcards-gift-preview-light');
  const up = page.waitForRequest((r) => r.url().endsWith('/parent/gift') && r.method() === 'POST');
  await form.getByRole('button', { name: 'أرسل الصندوق' }).click();
  // The recording travels as a part of a multipart form, not as JSON.
  expect((await up).headers()['content-type']).toMatch(/^multipart\/form-data/);
  await expect(page.locator('[data-toast]')).toContainText('أُرسل الصندوق. فهد لن يعرف ما فيه حتى يفتحه');
  const row = sheet(page).getByText('كلمة بالصوت').first();
  await expect(row).toBeVisible();

  // Asks the service directly as khalid, because the box's id, needed below, is not read from the
  // page. The new box is expected as the first gift of the first kid.
  const doc = await (
    await fetch(service.url + '/api/zenla/parent', {
      headers: { Authorization: 'Bearer ' + (await tokenFor(service, 'khalid')) },
    })
  ).json();
  const box = doc.kids[0].gifts[0];
  expect(box).toMatchObject({ state: 'ready', has_audio: true, mine: true });
  const served = await fetch(`${service.url}/api/zenla/gift/${box.id}/audio`, {
    headers: { Authorization: 'Bearer ' + (await tokenFor(service, 'khalid')) },
  });
  // Debian's Chromium records WebM (it has no AAC encoder); a phone sends MP4.
  expect(served.headers.get('content-type')).toMatch(/^audio\/(webm|mp4)$/);
  // This length is the yardstick for what the boy gets later. The floor of 2500 bytes rejects an
  // empty or nearly empty recording.
  const uploaded = (await served.arrayBuffer()).byteLength;
  expect(uploaded).toBeGreaterThan(2500);

  const kidCtx = await browser.newContext();
  const kid = await kidCtx.newPage();
  await pinClock(kid);
  await signIn(kid, service, 'boy');
  await expect(homeReady(kid)).toBeVisible();
  const heard = kid.waitForResponse((r) => r.url().endsWith(`/gift/${box.id}/audio`));
  await kid.goto(service.url + '/test-pages/gifts.html');
  // The test page sets its handle some time after loading, and calling it earlier would fail on an
  // undefined object.
  await kid.waitForFunction(() => 'gifts' in window);
  await kid.evaluate(() =>
    (window as unknown as { gifts: { signIn(u: string): Promise<void> } }).gifts.signIn('fahad'),
  );
  await kid.getByRole('button', { name: new RegExp('الصندوق ' + box.id) }).click();
  const r = await heard;
  // Must be 200: a 206 reply to a range request would carry the length of one part, and the
  // comparison with the whole upload would mean nothing.
  expect(r.status()).toBe(200);
  expect(Number((await r.allHeaders())['content-length'])).toBe(uploaded);
  await kidCtx.close();
});

test('a waiting box of khalid’s taken back', async ({ page, service }) => {
  await khalid(page, service, 'نورة');
  await openDoor(page, /صندوق مفاجأة/);
  await expect(sheet(page).getByText('ينتظر: حين تجتاز محطتها القادمة')).toBeVisible();
  // mona's box has no delete button: only his own one has.
  await expect(sheet(page).getByRole('button', { name: 'حذف الصندوق' })).toHaveCount(1);
  await sheet(page).getByRole('button', { name: 'حذف الصندوق' }).click();
  // The confirmation's word احذف is not contained in the sheet button's name حذف الصندوق, so
  // searching all dialogs still finds one button.
  await page.getByRole('dialog').getByRole('button', { name: 'احذف' }).click();
  await expect(page.locator('[data-toast]')).toHaveText('حُذف الصندوق');
  await expect(sheet(page).getByText('لك مني 100 ريال')).toHaveCount(0);
});

test('noura’s renewed login link: the old key is refused, the new one signs her in; majed joins', async ({
  page,
  service,
  browser,
}) => {
  await khalid(page, service, 'نورة');
  await openDoor(page, /الأسرة/);
  await expect(sheet(page).getByText('لم تحفظ ملفها بعد', { exact: false })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'تجديد' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'جدّد' }).click();
  await expect(page.locator('[data-toast]')).toHaveText('جدّدناه — انسخه وأرسله لها');
  const token = await tokenFor(service, 'khalid');
  const doc = await (
    await fetch(service.url + '/api/zenla/parent', { headers: { Authorization: 'Bearer ' + token } })
  ).json();
  // Noura is the second kid in the document. Her link is taken from the service, so the clipboard
  // is not needed.
  const link: string = doc.kids[1].login.link;
  expect(link).toMatch(/\/zenla\/#key=[0-9a-f]{24}$/);

  const ctx = await browser.newContext();
  const kid = await ctx.newPage();
  await pinClock(kid);
  await kid.goto(service.url + '/');
  await kid.getByRole('button', { name: 'عندي رابط من أهلي' }).click();
  const field = kid.getByRole('dialog').getByLabel('الرابط أو الرمز');
  // Tried after the renewal, so the refusal shows that the old key has stopped working. The dialog
  // stays open, and the same field then takes the new link.
  await field.fill('key=9f8e7d6c5b4a39281706f5e4');
  await kid.getByRole('dialog').getByRole('button', { name: 'تمام' }).click();
  await expect(kid.getByText('رابط الدخول غير صالح — اطلب من أهلك رابطاً جديداً')).toBeVisible();
  // The whole link goes in here, while the attempt above used only its key part: the field accepts
  // both forms.
  await field.fill(link);
  await kid.getByRole('dialog').getByRole('button', { name: 'تمام' }).click();
  await expect(kid.getByText('هلا نورة! هذا رابط دخولك — ادخل وكمّل من حيث وقفت.')).toBeVisible();
  await kid.getByRole('button', { name: 'ادخل باسم نورة' }).click();
  await expect(homeReady(kid)).toBeVisible();
  await ctx.close();

  // A new invite from the family sheet, redeemed by majed.
  await sheet(page).getByRole('button', { name: 'ادعُ ابناً آخر' }).click();
  await sheet(page).getByRole('button', { name: 'أنشئ رابط دعوة' }).click();
  // The anchored pattern matches a text that is the six-digit code alone, and so skips the link
  // that ends with the same code.
  const code =
    (await sheet(page)
      .getByText(/^[0-9a-f]{6}$/)
      .textContent()) ?? '';
  await expect(sheet(page).getByText(`/zenla/#join=${code}`, { exact: false })).toBeVisible();
  await shotBoth(page, 'pcards-noura-invite');
  // Majed joins through the service without a page of his own, so the guardian's page learns of
  // him only by the reload below.
  const majed = await tokenFor(service, 'majed');
  const join = await fetch(service.url + '/api/zenla/join', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + majed, 'content-type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  expect(join.status).toBe(200);
  await closeSheet(page);
  await page.reload();
  await expect(hello(page)).toBeVisible();
  await expect(page.getByRole('group', { name: 'الأبناء' }).getByRole('button')).toHaveCount(3);
  await page.getByRole('button', { name: 'ماجد الشهري' }).click();
  await openDoor(page, /تقدّم/);
  // He has only just joined and has no diagnosis, so his progress sheet shows this note.
  await expect(sheet(page).getByText('تظهر بعد التشخيص')).toBeVisible();
});

test('a rescue video opens outside the app', async ({ page, service }) => {
  // The outside application is the browser's new window: its address is caught here, nothing is loaded.
  await page.addInitScript(() => {
    // Runs before the page's own scripts on each load, so it has to be installed before signing
    // in. The same array is filled by the replaced window.open and read by the test.
    const seen: string[] = [];
    (window as unknown as { opened: string[] }).opened = seen;
    window.open = (url?: string | URL) => {
      seen.push(String(url));
      return null;
    };
  });
  await khalid(page, service);
  await openDoor(page, /التعثّر/);
  await sheet(page).getByText('التناظر اللفظي: العلاقة أولاً').click();
  // Polled, because the address may be recorded a moment after the tap. The exact list also fails
  // if the video is opened twice.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['https://videos.example.com/analogy-1']);
});

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 800 } });
  test('the verdict tiles and the ladder hold', async ({ page, service }) => {
    await khalid(page, service);
    await openDoor(page, /تقدّم/);
    await shotBoth(page, 'pcards-360-progress');
    const tiles = await sheet(page)
      .locator('[class*="tile_"]')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
    // One distinct height means that the tiles are level: 96, 96 and 110 would give two. Finding
    // no tiles gives zero and fails as well.
    expect(new Set(tiles).size).toBe(1);
    await closeSheet(page);
    await openDoor(page, /التعثّر/);
    await shotBoth(page, 'pcards-360-rescue');
  });
});
