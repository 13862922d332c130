/*
 * Plays the guide's chat through a real browser against the suite's service, from the greeting to
 * clinics, voice, account saving and failed sends. Tests other than the tapped notification enter
 * through `openCoach`, then find things with `bar`, `chat` and `composer`. When a test needs a
 * particular reply it hands it to the service with `next` first and only then sends a message,
 * because the reply is used up by that send. `looks` closes a stage with pictures and
 * accessibility checks and leaves the page in the light theme for the steps after it.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot, signIn, dark, animationsDone, axeViolations, type Service } from './fixtures';

// Thursday 5 March 2026, 09:30 in Riyadh: both clocks start here, whatever the suite's instant.
test.use({ now: Date.parse('2026-03-05T09:30:00+03:00') });
// Set at the top level, so it covers every test here; the repeated screenshots and accessibility
// scans take up much of that time.
test.describe.configure({ timeout: 90_000 });

/**
 * These three return locators, which search the page again at each use, so they stay usable after
 * the chat redraws.
 */
const bar = (page: Page) => page.getByRole('navigation', { name: 'التنقل' });
const chat = (page: Page) => page.getByRole('log');
const composer = (page: Page) => page.getByRole('textbox', { name: /رسالتك/ });

/**
 * The guide's name is both the tab's label and the page's heading, and it depends on the profile:
 * منار for `girl`, سند for `boy` and `unsaved`. Passing the wrong one fails at the click. It
 * returns only once the heading is visible, so callers can use the chat at once.
 */
async function openCoach(page: Page, service: Service, who: Parameters<typeof signIn>[2], guide: string) {
  await signIn(page, service, who);
  // Without `exact`, a name matches as a substring, and another button that merely contains the
  // guide's name could be hit.
  await bar(page).getByRole('button', { name: guide, exact: true }).click();
  await expect(page.getByRole('heading', { name: guide })).toBeVisible();
}

/** Light and dark screenshots of what is on screen, with the accessibility check in each. */
async function looks(page: Page, name: string) {
  // The theme comes first, then the wait: a picture or a contrast check in the middle of a
  // transition would see blended colours.
  for (const on of [false, true]) {
    await dark(page, on);
    await animationsDone(page);
    await shot(page, name + (on ? '-dark' : '-light'));
    expect(await axeViolations(page)).toEqual([]);
  }
  // Later steps of the calling test go on in the light theme, whatever was shown last.
  await dark(page, false);
}

/**
 * The request leaves from the test process, not the page, so page routes and request listeners
 * don't see it. Await it before sending the message it is meant to answer.
 */
const next = (service: Service, answer: Record<string, unknown>) =>
  fetch(service.url + '/__control/coach/next', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(answer),
  });

test("noura's empty history: the greeting with its chips, the weakest type, and its practice button", async ({
  page,
  service,
}) => {
  await openCoach(page, service, 'girl', 'منار');
  // The morning greeting follows from the clock set above, 09:30 in Riyadh; moving that time past
  // noon could change these words.
  await expect(chat(page)).toContainText('صباح الخير يا نورة!');
  await expect(chat(page)).toContainText('دليلتك في زينلا');
  await looks(page, 'coach-fresh');
  // The same greeting at a narrower width, where chips and text have less room; the rest of the
  // test returns to 412 × 915.
  await page.setViewportSize({ width: 360, height: 800 });
  await looks(page, 'coach-fresh-360');
  await page.setViewportSize({ width: 412, height: 915 });

  await chat(page).getByRole('button', { name: 'وش أضعف شي عندي؟' }).click();
  // The locator must match one element: the chip and the sent message both standing in the log
  // would be two matches and fail here.
  await expect(chat(page).getByText('وش أضعف شي عندي؟')).toBeVisible();
  // New messages are added at the end, so the last match is the button of the latest answer.
  const practice = chat(page).getByRole('button', { name: /تدرّبي/ }).last();
  await expect(practice).toBeVisible();
  // The chips under the greeting go; the strip stands above the chat.
  await expect(page.getByRole('button', { name: 'متى أختبر؟' })).toHaveCount(1);
  await looks(page, 'coach-answer');
  await practice.click();
  await expect(page.getByRole('button', { name: 'خروج' })).toBeVisible();
});

test('fahad: his history, listen then stop, a long press copies, a rough day brings the care card', async ({
  page,
  service,
  context,
}) => {
  // Reading the clipboard from the page further down needs this permission, granted before the
  // page asks for it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openCoach(page, service, 'boy', 'سند');
  const first = chat(page).getByText('أضعف نوع عندك الحين');
  await expect(first).toBeVisible();
  await expect(chat(page).getByRole('button', { name: /عيادة/ }).first()).toBeVisible();
  await looks(page, 'coach-history');

  const listen = chat(page).getByRole('button', { name: 'استمع' }).first();
  await listen.click();
  // One stop button means one message is being read aloud; pressing it must leave none.
  const stop = chat(page).getByRole('button', { name: 'إيقاف' });
  await expect(stop).toHaveCount(1);
  await stop.click();
  await expect(stop).toHaveCount(0);

  // The box is in viewport coordinates, which is also what the mouse calls take. It is null when
  // the element isn't visible, hence the check before its centre is computed.
  const box = await first.boundingBox();
  if (!box) throw new Error('no bubble');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Holding the button for 700 ms of real time between down and up is what makes this a long
  // press; a plain click releases at once.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.locator('[data-toast]', { hasText: 'نُسخت الرسالة' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('أضعف نوع عندك الحين');

  await page.getByRole('button', { name: 'متعب اليوم' }).click();
  await expect(chat(page).getByText('نوقف اللعب لحظة')).toHaveCount(1);
  await expect(page.getByText('أسمعك — خذ راحتك')).toBeVisible();
  // Waits until nothing in the chat reports a status any more, then counts again: the care card
  // must still be there once, not doubled by what arrived meanwhile.
  await expect(chat(page).getByRole('status')).toHaveCount(0);
  await expect(chat(page).getByText('نوقف اللعب لحظة')).toHaveCount(1);
  await looks(page, 'coach-care');
  // Saying he is fine removes the card and also brings the usual line under the guide's name back.
  await chat(page).getByRole('button', { name: 'أنا تمام الحين' }).click();
  await expect(chat(page).getByText('نوقف اللعب لحظة')).toHaveCount(0);
  await expect(page.getByText('دليلك — يعرف منهجك وأرقامك')).toBeVisible();
});

test('a failed send keeps the message with its resend line, and a resend puts it at the end', async ({
  page,
  service,
}) => {
  await openCoach(page, service, 'girl', 'منار');
  // Set after the chat has opened, so it is the send below that meets the 500. The test doesn't
  // lift the fault before pressing resend, yet expects that to get through.
  await service.fault({ method: 'POST', path: '/api/zenla/coach', status: 500 });
  await composer(page).fill('سؤال عن الجبر');
  await page.getByRole('button', { name: 'أرسل', exact: true }).click();
  const resend = chat(page).getByRole('button', { name: 'ما وصلت — اضغطي لإعادة الإرسال' });
  await expect(resend).toBeVisible();
  // The box empties although the send failed: the text now lives in the failed message, and
  // resending takes it from there.
  await expect(composer(page)).toHaveValue('');
  await looks(page, 'coach-failed');
  await resend.click();
  await expect(resend).toHaveCount(0);
  // Counted from the end: the reply is the last bubble, so the resent message must be the one just
  // before it.
  const bubbles = chat(page).locator('[dir="auto"]');
  await expect(bubbles.nth(-2)).toHaveText('سؤال عن الجبر');
});

test("fahad's geometry clinic: step 3 asks the guide, and the coach tab sends the sentence once", async ({
  page,
  service,
}) => {
  await openCoach(page, service, 'boy', 'سند');
  // The action becomes a button under the reply, labelled with the Arabic name of the type:
  // `geometry` gives "عيادة: الهندسة".
  await next(service, { reply: 'نرجع خطوة في الهندسة', actions: [{ kind: 'clinic', type: 'geometry' }] });
  await composer(page).fill('ساعدني');
  await page.getByRole('button', { name: 'أرسل', exact: true }).click();
  await chat(page).getByRole('button', { name: 'عيادة: الهندسة' }).click();
  await expect(page.getByRole('heading', { name: 'الهندسة' })).toBeVisible();
  await expect(page.getByText('الهدف 65٪')).toBeVisible();
  await looks(page, 'clinic-geometry');
  // Listening starts only now, after the first message has gone, so the list holds nothing but
  // what the tab press below causes.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/zenla/coach')) sent.push(r.postData() ?? '');
  });
  await page.getByRole('button', { name: 'سند', exact: true }).click();
  // Nobody types this: pressing the guide's tab from inside the clinic sends it, with the clinic's
  // type named in the sentence.
  const line = 'أنا في عيادة الهندسة ومتعثّر فيها. ساعدني أعرف وين أعلق.';
  await expect(chat(page).getByText(line)).toBeVisible();
  // Counting has to wait until the exchange has settled, or a second send could still follow after
  // the check.
  await expect(chat(page).getByRole('status')).toHaveCount(0);
  expect(sent).toHaveLength(1);
  // Only the text is pinned; the body may carry other fields.
  expect(JSON.parse(sent[0])).toMatchObject({ text: line });
});

test('a clinic of a type the profile does not have is unavailable', async ({ page, service }) => {
  await openCoach(page, service, 'boy', 'سند');
  // The type is unknown to the profile, yet the button is still drawn, and the clinic page itself
  // has to explain that it is unavailable.
  await next(service, { reply: 'جرّب', actions: [{ kind: 'clinic', type: 'nowhere' }] });
  await composer(page).fill('ساعدني');
  await page.getByRole('button', { name: 'أرسل', exact: true }).click();
  // The greeting has clinic buttons of its own: the reply's is the last only once the reply is in.
  await expect(chat(page).getByText('جرّب', { exact: true })).toBeVisible();
  await chat(page).getByRole('button', { name: /عيادة/ }).last().click();
  await expect(page.getByText('العيادة غير متاحة لهذا النوع الحين')).toBeVisible();
  await looks(page, 'clinic-unavailable');
});

test('a voice message through the fake microphone: the bar, send, the heard text and the spoken answer', async ({
  page,
  service,
}) => {
  await openCoach(page, service, 'girl', 'منار');
  await page.getByRole('button', { name: 'سجّل رسالة صوتية' }).click();
  await expect(page.getByText('أسمعك… اضغطي للإرسال')).toBeVisible();
  // Lets the recording reach two seconds before it is sent, with a longer limit because the
  // counter has to run.
  await expect(page.getByText('0:02')).toBeVisible({ timeout: 10_000 });
  await animationsDone(page);
  await shot(page, 'coach-recording-light');
  expect(await axeViolations(page)).toEqual([]);
  // The wait is set up before the click and awaited after it; the other way round, the upload
  // could leave before anyone listens.
  const upload = page.waitForRequest((r) => r.url().endsWith('/api/zenla/coach/voice'));
  await page.getByRole('button', { name: 'أرسل', exact: true }).click();
  const req = await upload;
  expect(req.headers()['content-type']).toContain('multipart/form-data');
  await expect(chat(page).getByText('وش أضعف شي عندي؟')).toBeVisible();
  // A stop button without any press on listen shows that the answer to a voice message starts
  // speaking by itself.
  await expect(chat(page).getByRole('button', { name: 'إيقاف' })).toHaveCount(1);
  await looks(page, 'coach-voice-answer');
});

test('turki saves a username in the chat, sees it said, and signs in with it', async ({ page, service }) => {
  await openCoach(page, service, 'unsaved', 'سند');
  await expect(chat(page).getByText('نصيحة')).toBeVisible();
  await looks(page, 'coach-save-card');
  // The spaces around the name are deliberate: the confirmation and the login below both use
  // `turki_2026` without them.
  await chat(page)
    .getByRole('textbox', { name: /اسم المستخدم/ })
    .fill(' turki_2026 ');
  // The label of the repeat field contains these same words, so both fields match and the first
  // one is meant.
  await chat(page).getByLabel('كلمة السرّ').first().fill('sky12345');
  await chat(page).getByLabel('أعد كلمة السرّ').fill('sky12345');
  await chat(page).getByRole('button', { name: 'احفظ ملفي' }).click();
  // The escapes are the Unicode isolate marks around the name, which keep Latin text from
  // disturbing the order of the right-to-left sentence. They are part of the text and must be
  // matched too.
  await expect(
    chat(page).getByText('تمام! ملفك محفوظ — تدخل من أي جهاز باسم المستخدم \u2068turki_2026\u2069.'),
  ).toBeVisible();
  await looks(page, 'coach-saved');
  // Sent from the test process, without the browser's cookies, so the 200 rests on the saved name
  // and password alone.
  const login = await fetch(service.url + '/api/zenla/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'turki_2026', password: 'sky12345' }),
  });
  expect(login.status).toBe(200);
  expect(login.headers.get('set-cookie')).toContain('zoxi_session=');
});

test('turki links Google through the ticket page; back in the app the card has gone', async ({
  page,
  service,
  context,
}) => {
  await openCoach(page, service, 'unsaved', 'سند');
  await chat(page).getByRole('tab', { name: 'حساب قوقل' }).click();
  await looks(page, 'coach-google-tab');
  // The listener has to exist before the click, since the ticket page opens as a direct result of
  // it.
  const popup = context.waitForEvent('page');
  await chat(page).getByRole('button', { name: 'اربط حساب قوقل' }).click();
  const ticket = await popup;
  await ticket.getByRole('button', { name: 'اربط الحساب' }).click();
  await expect(ticket.getByRole('heading', { name: 'تم الربط' })).toBeVisible();
  await ticket.close();
  // Started before the return to the app. A profile response without the linked account is passed
  // over, so the promise settles only on one whose body shows the link.
  const reloaded = page
    .waitForResponse(async (r) => r.url().endsWith('/api/zenla/me') && /google-demo-/.test(await r.text()))
    .then(() => true);
  await page.bringToFront();
  // The event is dispatched by hand, so the app is told of the return whether or not the browser
  // raises one when the tab comes forward.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(chat(page).getByText('نصيحة')).toHaveCount(0);
  // The profile the app reloaded on its return says so.
  expect(await reloaded).toBe(true);
});

test("khalid's tapped notification opens the coach as a page of its own, with its one-line greeting", async ({
  page,
  service,
}) => {
  await signIn(page, service, 'guardian');
  await expect(page.getByRole('heading', { level: 1, name: /، خالد/ })).toBeVisible();
  // The key is left in storage after sign-in and picked up at the next start, which is why a
  // reload follows.
  await page.evaluate(() => localStorage.setItem('zl_pending_open', 'coach'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'سند' })).toBeVisible();
  await expect(chat(page)).toContainText('صباح الخير يا خالد! أنا سند. اسألني عن خطتك');
  await expect(page.getByRole('button', { name: 'رجوع' })).toBeVisible();
  await looks(page, 'coach-standalone');
});

test('a hostile reply shows as text and opens nothing', async ({ page, service }) => {
  await openCoach(page, service, 'girl', 'منار');
  // Markup, a script link and Markdown in one reply: each must come out as plain characters.
  await next(service, {
    reply: '<img src=x onerror=alert(1)> [x](javascript:alert(1)) **bold** `code`',
    actions: [],
  });
  let dialog = false;
  // Once a listener is attached, Playwright no longer dismisses dialogs itself; without the
  // dismiss an open one would block the page.
  page.on('dialog', (d) => {
    dialog = true;
    void d.dismiss();
  });
  await composer(page).fill('test');
  await page.getByRole('button', { name: 'أرسل', exact: true }).click();
  const bubble = chat(page).getByText('<img src=x onerror=alert(1)>', { exact: false });
  await expect(bubble).toBeVisible();
  await expect(bubble).toContainText('[x](javascript:alert(1))');
  // `count()` doesn't wait, which is fine here because the bubble is already shown.
  expect(await chat(page).locator('img[src="x"], a').count()).toBe(0);
  await bubble.click();
  expect(dialog).toBe(false);
  expect(page.context().pages()).toHaveLength(1);
});
