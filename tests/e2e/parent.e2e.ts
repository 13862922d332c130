/*
 * Drives the guardian's page in a browser against a test service, from the first load to the chat,
 * the recommendations and the invitation. Tests usually enter through `home`, which waits until
 * both the family and the chat are on screen, and then act on the page by its accessible names.
 * Delays and failures are ordered from the service before the step that is to meet them. `posts`
 * and `gets` record traffic from the moment they are called, so they are set up after the loads
 * that should not count and before the action that should.
 */
import type { Page, Request } from '@playwright/test';
import {
  animationsDone,
  axeViolations,
  expect,
  pullDown,
  shot,
  shotBoth,
  signIn,
  test,
  type Service,
} from './fixtures';

type JMap = Record<string, unknown>;

const hello = (page: Page, name: string) => page.getByRole('heading', { level: 1, name: new RegExp(name) });
/**
 * Compares the whole path and leaves the query out, so "/parent" does not match "/parent/chat",
 * while "/parent/chat?student=102" does match "/parent/chat". Callers that care about the query
 * test the address themselves.
 */
const onApi = (path: string) => (r: Request | { url(): string }) =>
  new URL(r.url()).pathname === '/api/zenla' + path;
const sendBtn = (page: Page) => page.getByRole('button', { name: 'أرسل', exact: true });
const composer = (page: Page) => page.getByRole('textbox', { name: /^اكتب لـ/ });
const toast = (page: Page, text: string | RegExp) => page.locator('[data-toast]').filter({ hasText: text });

/** The JSON bodies of the POSTs to an API path, as they are sent. */
function posts(page: Page, path: string): JMap[] {
  // The array is returned at once and filled later by the listener, so callers keep the reference
  // and read it after the action. A POST without a body is recorded as null.
  const seen: JMap[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && onApi(path)(r)) seen.push(JSON.parse(r.postData() ?? 'null') as JMap);
  });
  return seen;
}

/**
 * The GET counterpart of `posts`: keeps the full address of each request, so the length tells how
 * often the path was loaded since the call.
 */
function gets(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && onApi(path)(r)) seen.push(r.url());
  });
  return seen;
}

async function home(page: Page, service: Service, who: 'guardian' | 'mother' | 'waiting', name: string) {
  await signIn(page, service, who);
  await expect(hello(page, name)).toBeVisible();
  // The greeting and the chat come from separate requests, so the send button is awaited too; a
  // test that counts requests afterwards then starts from a settled page.
  await expect(sendBtn(page)).toBeVisible();
}

test.use({ viewport: { width: 412, height: 915 } });
// Each test looks at several screens in both themes, with an accessibility check in each.
test.describe.configure({ timeout: 60_000 });

test('khalid: the skeleton, then the page; the chat at the end; light and dark', async ({
  page,
  service,
}) => {
  // The delay keeps the skeleton up long enough to be checked and photographed; it is ordered
  // before signing in because that is what starts the load.
  await service.fault({ method: 'GET', path: '/api/zenla/parent', delayMs: 800 });
  await signIn(page, service, 'guardian');
  await expect(page.getByLabel('جارٍ التحميل')).toBeVisible();
  await animationsDone(page);
  await shot(page, 'parent-skeleton-light');
  await expect(hello(page, '، خالد')).toBeVisible();
  await expect(page.getByText('جديد عن ابنكم').first()).toBeVisible();
  await shotBoth(page, 'parent-khalid');
  await page.getByRole('heading', { name: 'المحادثة' }).scrollIntoViewIfNeeded();
  await shotBoth(page, 'parent-khalid-recs');
  await composer(page).scrollIntoViewIfNeeded();
  await shotBoth(page, 'parent-khalid-chat');
});

test('switching to noura loads her thread and mirrors her id', async ({ page, service }) => {
  await home(page, service, 'guardian', '، خالد');
  expect(await page.evaluate(() => localStorage.getItem('zl_kid_uid'))).toBe('101');
  // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
  // request that had already left.
  const chat = page.waitForRequest((r) => onApi('/parent/chat')(r) && r.url().includes('student=102'));
  await page.getByRole('button', { name: 'نورة العتيبي' }).click();
  await chat;
  await expect(page.getByText('نورة ملتزمة جداً', { exact: false })).toBeVisible();
  await expect(page.getByText('كل الطلبات')).toBeVisible();
  // The chosen child is mirrored in local storage: 101 before the switch and 102 after it, with
  // the girl flag beside it.
  expect(await page.evaluate(() => localStorage.getItem('zl_kid_uid'))).toBe('102');
  expect(await page.evaluate(() => localStorage.getItem('zl_kid_girl'))).toBe('true');
  // Three open asks, none urgent.
  await expect(page.getByText('3 الآن')).toBeVisible();
});

test('a role chosen, and a failing one', async ({ page, service }) => {
  await home(page, service, 'guardian', '، خالد');
  // The fault meets one request only, so the second click below goes through without any clearing.
  // Its 300 ms delay leaves time to see the button busy before the failure arrives.
  await service.fault({ method: 'POST', path: '/api/zenla/parent/role', status: 500, delayMs: 300 });
  await page.getByRole('button', { name: 'الأب', exact: true }).click();
  await expect(page.getByRole('button', { name: 'الأب', exact: true })).toHaveAttribute('aria-busy', 'true');
  // The pattern matches a toast with any text: that the failure is reported matters here, not its
  // wording.
  await expect(toast(page, /./)).toBeVisible();
  await expect(page.getByRole('button', { name: 'الأب', exact: true })).toHaveAttribute('aria-busy', 'false');
  await page.getByRole('button', { name: 'الأب', exact: true }).click();
  await expect(toast(page, 'تمام — سلمان يخاطبك بصفتك: الأب')).toBeVisible();
  await expect(page.getByText('خالد العتيبي · الأب')).toBeVisible();
  // Once the role is saved, the card that asked for it has nothing left to ask and goes away.
  await expect(page.getByText('صفتك في الأسرة', { exact: false })).toHaveCount(0);
});

test('a recommendation ticked leaves; a failing tick comes back', async ({ page, service }) => {
  await home(page, service, 'guardian', '، خالد');
  await page.getByRole('button', { name: 'نورة العتيبي' }).click();
  const rec = page.getByRole('article').filter({ hasText: 'اسألوها عن خطتها لهالأسبوع' });
  await expect(rec).toBeVisible();
  // The card leaves at the tap, before the answer. The delay makes that absence visible, and the
  // 500 then has to bring the card back.
  await service.fault({ method: 'POST', path: '/api/zenla/parent/ask', status: 500, delayMs: 300 });
  await rec.getByRole('button', { name: 'تمّ' }).click();
  await expect(rec).toHaveCount(0);
  await expect(page.getByRole('article').filter({ hasText: 'اسألوها عن خطتها لهالأسبوع' })).toBeVisible();
  // Recording starts after the failed try, so the list holds just the second tick and can be
  // compared whole.
  const ticked = posts(page, '/parent/ask');
  await page
    .getByRole('article')
    .filter({ hasText: 'اسألوها عن خطتها لهالأسبوع' })
    .getByRole('button', { name: 'تمّ' })
    .click();
  // Three asks were open; the one ticked leaves two, and the loop below ticks those, which brings
  // up the all-done state.
  await expect(page.getByText('2 الآن')).toBeVisible();
  expect(ticked).toEqual([{ student: 102, ask: 'n-talk', done: true }]);
  for (const title of ['ذكّروها بيوم الراحة يوم الجمعة', 'أرسلوا لها كلمة تشجيع']) {
    await page.getByRole('article').filter({ hasText: title }).getByRole('button', { name: 'تمّ' }).click();
    await expect(page.getByRole('article').filter({ hasText: title })).toHaveCount(0);
  }
  await expect(page.getByText('كل ما طلبته منكم منجز')).toBeVisible();
  await expect(page.getByText('لا شيء معلّق')).toBeVisible();
});

test('the chat: discuss, a quick reply with typing dots, the school dates, a failed send, older messages', async ({
  page,
  service,
}) => {
  await home(page, service, 'guardian', '، خالد');
  const rec = page.getByRole('article').filter({ hasText: 'أكملوا معلومات التسجيل في الورقي' });
  await rec.getByRole('button', { name: 'ناقشه' }).click();
  await expect(composer(page)).toHaveValue('بخصوص: أكملوا معلومات التسجيل في الورقي — ');
  await expect(composer(page)).toBeFocused();

  // The draft that the discuss button wrote is cleared before the quick reply is tried.
  await composer(page).fill('');
  // Holds the answer back for 800 ms, so the typing dots are on screen long enough to be seen;
  // they must be gone once the reply is there.
  await service.fault({ method: 'POST', path: '/api/zenla/parent/chat', delayMs: 800 });
  await page.getByRole('button', { name: 'كيف نشجّعه بدون ضغط؟' }).click();
  await expect(page.getByLabel('المشرف يكتب')).toBeVisible();
  await expect(page.getByText('أحسن تشجيع إنكم تسألونه', { exact: false })).toBeVisible();
  await expect(page.getByLabel('المشرف يكتب')).toHaveCount(0);

  await expect(page.getByRole('button', { name: /المواعيد/ })).toContainText('غير مؤكدة');
  await page.getByRole('button', { name: 'مواعيد المدرسة تأكدت' }).click();
  await expect(composer(page)).toHaveValue('تأكدت مواعيد اختبارات المدرسة: من … إلى …');
  // The first "…" is selected once the composer has the focus, so typing replaces it.
  await expect(composer(page)).toBeFocused();
  // Typed through the keyboard and not with `fill`, which would replace the whole text and prove
  // nothing about the selection. Only the first "…" becomes 20; the second stays.
  await page.keyboard.type('20');
  await expect(composer(page)).toHaveValue('تأكدت مواعيد اختبارات المدرسة: من 20 إلى …');
  await sendBtn(page).click();
  await expect(toast(page, /^حُدِّثت الخطة: مواعيد المدرسة مؤكدة، خطته تخفّ أيام الاختبار/)).toBeVisible();
  // The door is looked at after another 1.7 s on the page's clock, since its text need not change
  // together with the toast.
  await page.clock.runFor(1700);
  await expect(page.getByRole('button', { name: /المواعيد/ })).toContainText('الطريق');

  await service.fault({ method: 'POST', path: '/api/zenla/parent/chat', status: 500 });
  await composer(page).fill('رسالة لن تصل');
  await sendBtn(page).click();
  // A message that was not delivered returns to the composer, so the parent does not have to write
  // it again.
  await expect(composer(page)).toHaveValue('رسالة لن تصل');

  // Older messages are asked for with a `before` parameter, which tells this request from the
  // chat's ordinary load on the same path.
  const older = page.waitForRequest((r) => onApi('/parent/chat')(r) && r.url().includes('before='));
  await page.getByRole('button', { name: 'رسائل أقدم' }).click();
  await older;
  // Either outcome is accepted: the opening message when the start of the thread is reached, or
  // the button still there when more remains.
  await expect(
    page
      .getByText('أهلاً بكم! أنا سلمان، أتابع فهد معكم يوماً بيوم.')
      .or(page.getByRole('button', { name: 'رسائل أقدم' })),
  ).toBeVisible();
});

test('the banner: "لاحقاً" keeps it hidden across a reload; a pushed item for the parents reloads once, no skeleton', async ({
  page,
  service,
}) => {
  await home(page, service, 'guardian', '، خالد');
  const banner = page.getByText('نوصل لكم أخبار ابنكم أولاً بأول');
  await expect(banner).toBeVisible();
  await page.getByRole('button', { name: 'لاحقاً' }).click();
  await expect(banner).toHaveCount(0);
  // The reload discards everything held in the page's memory, so a banner that stays hidden shows
  // that the choice was stored.
  await page.reload();
  await expect(hello(page, '، خالد')).toBeVisible();
  await expect(sendBtn(page)).toBeVisible();
  await expect(banner).toHaveCount(0);

  const r = await fetch(service.url + '/__control/inbox', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user: 'khalid', kind: 'news', title: 'فهد أنهى تمرينه', text: 'كمّل 20 دقيقة' }),
  });
  // The service answers with the payload of the push, which the test hands to the page itself
  // below; the reload is thus set off at a known moment.
  const { push } = (await r.json()) as { push: unknown };
  // Both counters start after the page has settled from its reload, so they count only what the
  // push causes.
  const dashGets = gets(page, '/parent');
  const chatGets = gets(page, '/parent/chat');
  await page.evaluate(
    (d) => (window as unknown as { __zenlaPush: { push(x: unknown): void } }).__zenlaPush.push(d),
    push,
  );
  await expect.poll(() => dashGets.length + chatGets.length).toBe(2);
  await expect(page.getByLabel('جارٍ التحميل')).toHaveCount(0);
  // A sum of 2 could also be one path loaded twice, and a second reload could still be on its way.
  // One more second on the page's clock gives it time to show before each path is checked for
  // exactly one load.
  await page.clock.runFor(1000);
  expect([dashGets.length, chatGets.length]).toEqual([1, 1]);
});

test('a pull reloads the family and the chat without the skeleton', async ({ page, service }) => {
  await home(page, service, 'guardian', '، خالد');
  const parents = gets(page, '/parent');
  const chats = gets(page, '/parent/chat');
  // The family and the chat each have to be fetched once by the gesture, with the old content kept
  // on screen meanwhile instead of the skeleton.
  await pullDown(page, 240);
  await expect.poll(() => parents.length).toBe(1);
  await expect.poll(() => chats.length).toBe(1);
  await expect(page.getByLabel('جارٍ التحميل')).toHaveCount(0);
  await expect(hello(page, '، خالد')).toBeVisible();
});

test('a failed first load shows the error, and the retry works', async ({ page, service }) => {
  // Ordered before signing in, so that the very first load fails; the retry then meets a working
  // service.
  await service.fault({ method: 'GET', path: '/api/zenla/parent', status: 500 });
  await signIn(page, service, 'guardian');
  await expect(page.getByRole('button', { name: 'حاول مرة ثانية' })).toBeVisible();
  await page.getByRole('button', { name: 'حاول مرة ثانية' }).click();
  await expect(hello(page, '، خالد')).toBeVisible();
});

test('mona, a mother with her role, who reads with khalid', async ({ page, service }) => {
  await home(page, service, 'mother', '، منى');
  await expect(page.getByText('منى العتيبي · الأم')).toBeVisible();
  await expect(page.getByText('صفتك في الأسرة', { exact: false })).toHaveCount(0);
  await expect(page.getByText('يقرؤها الوالدان معاً')).toBeVisible();
  await animationsDone(page);
  await shot(page, 'parent-mona-light');
});

test('hessa without a child: four wide doors, her chat about the family', async ({ page, service }) => {
  await home(page, service, 'waiting', '، حصة');
  await expect(page.getByText('لم ينضم ابنكم بعد — أول خطوة رابط الدعوة')).toBeVisible();
  const doors = page.getByRole('navigation', { name: 'الأبواب' }).getByRole('button');
  await expect(doors).toHaveCount(4);
  await expect(doors.first()).toContainText('ناقصة');
  await shotBoth(page, 'parent-hessa');
  const sent = posts(page, '/parent/chat');
  await page.getByRole('button', { name: 'وش أول خطوة؟' }).click();
  await expect(page.getByText('وصلتني رسالتك — أتابع مع أبنائك', { exact: false })).toBeVisible();
  // Without a child the message is still sent, with `student` as an explicit null and not left
  // out, since the comparison covers the whole body.
  expect(sent).toEqual([{ text: 'وش أول خطوة؟', student: null }]);
  await page.getByRole('button', { name: /ادعُ ابنك/ }).click();
  await expect(page.getByRole('dialog').getByRole('heading', { name: 'ادعُ ابنك' })).toBeVisible();
  await animationsDone(page);
  expect(await axeViolations(page)).toEqual([]);
});

test.describe('at 360 px', () => {
  // Overrides the file's 412 px for this group alone, to check the narrow layout.
  test.use({ viewport: { width: 360, height: 800 } });
  test('the hero and the doors hold their figures and titles', async ({ page, service }) => {
    await home(page, service, 'guardian', '، خالد');
    await page.getByRole('navigation', { name: 'الأبواب' }).scrollIntoViewIfNeeded();
    await shotBoth(page, 'parent-360');
    // The three figures share one height.
    const heights = await page
      .locator('[class*="figure"]')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
    // Heights are rounded to whole pixels so that fractions do not count as differences. A set of
    // size 1 means they are all equal; if the locator matched nothing the size would be 0 and the
    // test would fail too.
    expect(new Set(heights).size).toBe(1);
  });
});
