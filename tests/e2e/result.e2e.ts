/*
 * Plays whole sessions in the browser against the fake service and checks what the result screen,
 * and the sheets that open around it, show afterwards. A test usually begins with the sign-in
 * helper, which hands back the session as the service sent it; the answering helper then taps
 * through those same items, looking up each right choice in the service's own question bank. The
 * texts on screen are compared with that session, with the summary in the finish reply, and with
 * flags the app keeps in localStorage. The session passed on must be the one on the page, since
 * both the positions and the right choices are read from it. Waits for replies and requests are
 * set up before the tap that causes them, as a fast one could otherwise be missed.
 */
import type { Page, Response } from '@playwright/test';
import { BANK } from '../../fake-service/content/bank';
import {
  ACCOUNTS,
  test,
  expect,
  shot,
  signIn,
  axeViolations,
  animationsDone,
  finishAnimations,
  shotBoth as look,
  type Service,
  homeReady,
  startDaily,
} from './fixtures';

type JMap = Record<string, unknown>;

/**
 * Matches on the stem and on the choices as JSON, so the same choices in another order do not
 * match. That is what lets the bank's answer index serve as the index in the session's item too.
 */
function rightOf(item: JMap): number {
  const b = BANK.find(
    (x) => x.stem === item.stem && JSON.stringify(x.choices) === JSON.stringify(item.choices),
  );
  // Stops with the stem in the message, so a session whose content is not from the bank is told
  // apart from a wrong tap.
  if (!b) throw new Error('item not in the bank: ' + String(item.stem));
  return b.answer;
}

/**
 * Taken in page order; the answering helper uses the bank's choice index as the tile's place, so
 * the tiles must be drawn in the order of the item's choices.
 */
const tiles = (page: Page) => page.getByRole('group', { name: 'الخيارات' }).getByRole('button');
/**
 * k counts from 0 and the screen from 1: k = 3 of 18 reads "4 / 18". The match is exact because "1
 * / 1" is also a part of "1 / 18".
 */
const position = (page: Page, k: number, n: number) => page.getByText(`${k + 1} / ${n}`, { exact: true });

/**
 * Signs in and starts a session from the home tab's button; `request` takes the place of its daily request
 * on the way to the service. Gives the session the service made.
 */
async function start(page: Page, service: Service, who: keyof typeof ACCOUNTS, request?: JMap) {
  if (request) {
    // The route has no limit on its uses, so every later session request of this page gets the
    // same body too, not just the first.
    await page.route('**/api/zenla/session', (r) => r.continue({ postData: JSON.stringify(request) }));
  }
  await signIn(page, service, who);
  await expect(homeReady(page)).toBeVisible();
  // Listens before the tap below. The POST check keeps any other call to the same address from
  // being taken for the new session.
  const made = page.waitForResponse(
    (r: Response) => r.url().endsWith('/api/zenla/session') && r.request().method() === 'POST',
  );
  // Before the diagnosis the home has no today strip: the come-back card starts the daily.
  if (who === 'newcomer') await page.getByRole('button', { name: 'ابدأ 15 دقيقة' }).click();
  else await startDaily(page);
  return ((await (await made).json()) as { session: JMap }).session;
}

/**
 * Answers items `from` to `to` (not included) of a session with feedback: item k right when `right(k)`. After
 * the last item of the session the finish is sent; gives its summary then.
 */
async function answer(page: Page, session: JMap, right: (k: number) => boolean, to?: number) {
  const items = session.items as JMap[];
  const n = items.length;
  // Without `to` the whole session is played. With to = 3 of 18 the loop stops after k = 2, never
  // reaches the last item, and the result is null with no finish waited for.
  const end = to ?? n;
  let summary: Promise<JMap> | null = null;
  for (let k = 0; k < end; k++) {
    await expect(position(page, k, n)).toBeVisible();
    const ok = rightOf(items[k]);
    // A wrong tap is choice 0, or choice 1 when 0 is the right one: right 2 gives 0, right 0 gives
    // 1. Any item with two choices or more will do.
    const c = right(k) ? ok : ok === 0 ? 1 : 0;
    const judged = page.waitForResponse((r) => r.url().endsWith('/answer'));
    // The finish can follow the last answer without another tap from here, so its listener must
    // stand before that tap.
    if (k === n - 1) {
      summary = page
        .waitForResponse((r) => r.url().endsWith('/finish'))
        .then(async (r) => ((await r.json()) as { summary: JMap }).summary);
    }
    await tiles(page).nth(c).click();
    await judged;
    // Without feedback there is no verdict to check and no Next to press; the position check of
    // the next round waits for the move.
    if (session.feedback !== true) continue;
    // Also checks the app's verdict against the bank: the tapped tile must be marked as this
    // helper planned it.
    await expect(tiles(page).nth(c)).toHaveAttribute('data-st', right(k) ? 'ok' : 'bad');
    // A right answer may move on by itself; then there is no Next button to press.
    await page
      .getByRole('button', { name: 'التالي' })
      .click({ timeout: 1500 })
      .catch(() => undefined);
  }
  // Returning a promise from an async function waits for it, so callers resume once the finish
  // reply has been read and hold the summary itself. Their second await on it changes nothing.
  return summary;
}

/**
 * The name matches as a part of the heading, yet the "!" at the end keeps the boy's title from
 * matching the girl's, which has one more letter before it.
 */
const resultTitle = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

test('a perfect daily: the champion title, confetti, the grants and the quest, and a ready gift box', async ({
  page,
  service,
}) => {
  // Each item with feedback may spend up to 1.5 s looking for a Next button that is not there, so
  // a full session needs more time.
  test.setTimeout(90_000);
  const session = await start(page, service, 'boy');
  const summary = await answer(page, session, () => true);
  const n = (session.items as JMap[]).length;
  await expect(resultTitle(page, 'أداء بطل!')).toBeVisible();
  await expect(page.locator('canvas')).toHaveCount(1);
  // Only the named fields are compared. The count comes from the session, so the test does not
  // depend on how long a daily is.
  expect(await summary).toMatchObject({ correct: n, quest_done: true, gifts_ready: 1 });
  await expect(page.getByText('100٪', { exact: true })).toBeVisible();
  await expect(page.getByText(`${n} صحيحة من ${n}`)).toBeVisible();
  await expect(page.getByText('جولة كاملة بلا خطأ')).toBeVisible();
  await expect(page.getByText('+2 تلميح')).toBeVisible();
  await expect(page.getByText('مهمة اليوم كاملة — فتحت الصندوق')).toBeVisible();
  await expect(page.getByText('شارة جديدة: ', { exact: false })).toBeVisible();
  // The result's own prize card, over the home's.
  await expect(page.locator('[data-kind="page"]').last().getByText('جائزتك القادمة')).toBeVisible();
  await look(page, 'result-perfect');
  await page.getByText('التفاصيل: مؤشرك وإجاباتك').click();
  await expect(page.getByText('مؤشر الجاهزية')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'راجع إجاباتك' })).toBeVisible();
  // The anchors pick the row of question 1 and require it to end as marked right.
  await page.getByText(/^1\. .* — صحيحة$/).click();
  await expect(page.getByText(' — الصحيحة').first()).toBeVisible();
  await page.getByRole('button', { name: 'عندك صندوق مفاجأة' }).scrollIntoViewIfNeeded();
  await look(page, 'result-perfect-details');
  // The gift card leaves the page and opens the ready box over the home tab.
  const opened = page.waitForRequest((r) => r.url().endsWith('/api/zenla/gift/8/open'));
  await page.getByRole('button', { name: 'عندك صندوق مفاجأة' }).click();
  await opened;
  await expect(page.getByRole('button', { name: 'تمام' })).toBeVisible();
  await expect(resultTitle(page, 'أداء بطل!')).toHaveCount(0);
});

test("a mixed daily: the guide's card with the missed questions, and the guide answers a typed question", async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  const session = await start(page, service, 'boy');
  // The second and the fourth wrong: not a low result.
  await answer(page, session, (k) => k !== 1 && k !== 3);
  await expect(page.getByText('شفت إجاباتكم: ', { exact: false })).toBeVisible();
  await expect(page.getByText('نراجع اللي فات:', { exact: false })).toBeVisible();
  const cards = page.getByRole('textbox', { name: 'أو اسأل سند بكلامك' });
  await expect(cards).toHaveCount(2);
  const items = session.items as JMap[];
  // The student's misses, in the order answered.
  // A stem's lines are drawn apart: its first line is what one element holds.
  const firstLine = String(items[1].stem).replace(/[[\]]/g, '').split('\n')[0];
  // The stem is cut to its first line, without square brackets and at most 40 characters; a part
  // of the text is enough for this match.
  await expect(page.getByText(firstLine.slice(0, 40))).toBeVisible();
  await cards.first().scrollIntoViewIfNeeded();
  await look(page, 'result-guide');
  const asked = page.waitForRequest((r) => r.url().endsWith('/explain'));
  await cards.first().fill('وش الفكرة باختصار؟');
  await cards.first().press('Enter');
  const body = (await asked).postDataJSON() as JMap;
  // The index counts from 0, so 1 is the second question, the first one missed. The comparison is
  // of the whole body: an extra field would fail it.
  expect(body).toEqual({ i: 1, q: 'وش الفكرة باختصار؟', guide: true });
  await expect(page.getByText('نرجع لها في جولة المراجعة عشان تثبت.', { exact: false })).toBeVisible();
  await expect(cards.first()).toHaveValue('');
  // A chip's question switches the chip on.
  const chip = page.getByRole('button', { name: 'مثال من الحياة' }).first();
  await chip.click();
  await expect(page.getByText('مثال من الحياة: ', { exact: false })).toBeVisible();
  await animationsDone(page);
  await shot(page, 'result-guide-answered-light');
});

test('a low daily: the care card, a quiet second round, and a five-minute break counted down and closed', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  const session = await start(page, service, 'boy');
  await answer(page, session, () => false);
  await expect(resultTitle(page, 'خطوة للأمام')).toBeVisible();
  // Exact, because "0٪" is also the end of "100٪".
  await expect(page.getByText('0٪', { exact: true })).toBeVisible();
  await expect(page.getByText('النتيجة هذي ما تحدّد مستواك')).toBeVisible();
  const rough = await page.evaluate(() => localStorage.getItem('zl_rough'));
  // A missing key becomes an empty object, so the failure shows as a missing `why`.
  expect(JSON.parse(rough ?? '{}')).toMatchObject({ why: 'low' });
  await expect(page.getByRole('button', { name: 'أسئلة أسهل' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'كلّم رائد' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'جولة ثانية' })).toBeVisible();
  await look(page, 'result-low');
  await page.getByText('النتيجة هذي ما تحدّد مستواك').scrollIntoViewIfNeeded();
  await look(page, 'result-low-care');

  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // The clock is stopped before this tap, so the count still reads 5:00 however slowly the test
  // itself runs.
  await page.getByRole('button', { name: 'استراحة 5 دقائق' }).click();
  const count = page.locator('[data-count]');
  await expect(count).toHaveText('5:00');
  // The countdown starts once the sheet's first frame is drawn (its effects wait for it).
  await page.clock.runFor(50);
  await page.clock.runFor(60_000);
  await expect(count).toHaveText('4:00');
  // Either breathing word will do; the test does not fix which one falls on the minute.
  await expect(page.getByText(/^(شهيق|زفير)$/)).toBeVisible();
  await finishAnimations(page);
  await shot(page, 'break-light');
  // The page's clock is paused: the theme's 200 ms fade runs only as the test moves the time.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.clock.runFor(300);
  await shot(page, 'break-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.clock.runFor(300);
  // At 4:00 there are 240 s left. The two fades above took 600 ms, and 238,400 more makes 239,000,
  // which leaves the last second. Changing either fade's wait means changing this number too.
  await page.clock.runFor(238_400);
  await expect(count).toHaveText('0:01');
  await page.clock.runFor(1_000);
  await expect(count).toHaveText('خلصت الاستراحة');
  // Over: nothing counts any more, so time may flow again (axe needs it).
  await page.clock.resume();
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'رجعت — نكمّل' }).click();
  await expect(count).toHaveCount(0);
  await expect(resultTitle(page, 'خطوة للأمام')).toBeVisible();
});

test('a diagnosis left after three answers: partial, to be finished later', async ({ page, service }) => {
  const session = await start(page, service, 'newcomer', { kind: 'diagnostic' });
  // Shows that the replaced request body reached the service, although the button tapped was
  // another one.
  expect(session.kind).toBe('diagnostic');
  await answer(page, session, (k) => k !== 1, 3);
  // The fourth position on screen means the third answer has been dealt with before the test
  // leaves.
  await expect(position(page, 3, (session.items as JMap[]).length)).toBeVisible();
  await page.getByRole('button', { name: 'خروج' }).click();
  await page.getByRole('button', { name: 'أوقف وأكمل لاحقاً' }).click();
  await expect(resultTitle(page, 'وقفنا هنا — نكمّل لاحقاً')).toBeVisible();
  // The length is written out here and in the next text, so a diagnosis of another size breaks
  // both.
  await expect(page.getByText('3 من 18', { exact: true })).toBeVisible();
  await expect(page.getByText('كمّل الـ18 متى ما ناسبك', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: /^أكمل التشخيص/ })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('zl_diag_partial'))).toBe('true');
  await look(page, 'result-partial');
});

test('a mock: its own percentage and the sections note', async ({ page, service }) => {
  // Must come before the start, as it shapes the next session the service makes.
  await service.nextSession({ kind: 'mock', sections: 1, per_section: 4, section_seconds: 600 });
  const session = await start(page, service, 'boy', { kind: 'mock', section: 'mixed' });
  const summary = await answer(page, session, (k) => k < 3);
  // Taken from the service's summary and not worked out from 3 of 4: what is checked is that the
  // screen shows the service's figure.
  const pct = (await summary)?.pct;
  await expect(resultTitle(page, 'انتهت المحاكاة')).toBeVisible();
  await expect(page.getByText(`${String(pct)}٪`, { exact: true })).toBeVisible();
  await expect(page.getByText('3 صحيحة من 4')).toBeVisible();
  await look(page, 'result-mock');
});

test('a checkpoint passed, and one failed with what it needs', async ({ page, service }) => {
  test.setTimeout(90_000);
  const cp = { kind: 'practice', unit: 'u-analogy', cp: true, n: 4 };
  let session = await start(page, service, 'boy', cp);
  await answer(page, session, () => true);
  await expect(resultTitle(page, 'أداء بطل!')).toBeVisible();
  await expect(page.getByText('اختبار الوحدة يحتاج', { exact: false })).toHaveCount(0);
  await page.getByRole('button', { name: 'الرحلة' }).click();

  const made = page.waitForResponse((r) => r.url().endsWith('/api/zenla/session'));
  // The route set by the first start still rewrites the request, so this daily button starts a
  // second checkpoint.
  await startDaily(page);
  // The new session replaces the old one, because its items may differ and the right choices are
  // looked up from them.
  session = ((await (await made).json()) as { session: JMap }).session;
  // One right of four, below the three that the message asks for.
  await answer(page, session, (k) => k === 0);
  await expect(page.getByText('اختبار الوحدة يحتاج 3 صحيحة.')).toBeVisible();
  await expect(page.getByText('ثم أعد الاختبار؛ أسئلته تتغيّر كل مرة.', { exact: false })).toBeVisible();
  await page.getByText('اختبار الوحدة يحتاج 3 صحيحة.').scrollIntoViewIfNeeded();
  await look(page, 'result-cp-failed');
});

test('a level gained: the level-up dialog over the result', async ({ page, service }) => {
  const session = await start(page, service, 'girl');
  const summary = await answer(page, session, () => true);
  expect(await summary).toMatchObject({ level_up: true, level: 7, rank: 'نجمة' });
  const dialog = page.getByRole('dialog', { name: 'مستوى جديد' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('7', { exact: true })).toBeVisible();
  await expect(dialog.getByText('نجمة')).toBeVisible();
  await look(page, 'level-up');
  await dialog.getByRole('button', { name: 'كمّلي' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(resultTitle(page, 'أداء بطلة!')).toBeVisible();
});

test("the hint bag opens from the practice screen's hint pill, and with the refusal when the balance runs out", async ({
  page,
  service,
}) => {
  // Set before the sign-in, so the pill already shows 0 when the practice screen opens.
  await service.setStudent('fahad', { hints: 0, hint_grace: false });
  await start(page, service, 'boy');
  const bag = page.getByRole('dialog', { name: 'حقيبتي' });
  await page.getByRole('button', { name: 'التلميحات 0' }).click();
  await expect(bag).toBeVisible();
  await expect(bag.getByText('من 20', { exact: true })).toBeVisible();
  await expect(bag.getByText('تلميح نصّي = 1 · استبعاد خيارين = 2')).toBeVisible();
  await expect(bag.getByRole('heading', { name: 'جوائزك' })).toBeVisible();
  // Opened from the pill, the bag carries no refusal; the same bag opened by a hint that cannot be
  // paid for does, further down.
  await expect(bag.getByText(/ما يكفي/)).toHaveCount(0);
  await look(page, 'bag');
  await page.keyboard.press('Escape');
  // The bag has to be gone first, or the next check that it is visible would prove nothing about
  // the hint button.
  await expect(bag).toHaveCount(0);

  // The anchor leaves out the pill, whose name starts with the article.
  await page.getByRole('button', { name: /^تلميح/ }).click();
  await expect(bag).toBeVisible();
  await expect(bag.getByText('رصيدك من التلميحات ما يكفي — افتح الحقيبة')).toBeVisible();
  await animationsDone(page);
  await shot(page, 'bag-refused-light');
});

test.describe('the notification ask', () => {
  test.use({ asksAnswered: false });

  test('opens once after a result, and "later" closes it for good', async ({ page, service }) => {
    const session = await start(page, service, 'boy');
    await answer(page, session, () => true);
    await expect(resultTitle(page, 'أداء بطل!')).toBeVisible();
    const ask = page.getByRole('dialog', { name: 'رائد يذكّرك في وقتك' });
    await expect(ask).toBeVisible();
    await expect(ask.getByText('رائد ينتظرك')).toBeVisible();
    // Read while the sheet is still open and no button has been pressed: showing the ask is enough
    // to record it.
    expect(await page.evaluate(() => localStorage.getItem('zl_n_asked'))).toBe('true');
    await animationsDone(page);
    await shot(page, 'notif-ask-light');
    expect(await axeViolations(page)).toEqual([]);
    await ask.getByRole('button', { name: 'بعدين' }).click();
    await expect(ask).toHaveCount(0);
  });

  for (const granted of [true, false])
    test(`"فعّل التنبيهات" closes the sheet, asks the system and says how it went (granted: ${granted})`, async ({
      page,
      context,
      service,
    }) => {
      const session = await start(page, service, 'boy');
      await answer(page, session, () => true);
      const ask = page.getByRole('dialog', { name: 'رائد يذكّرك في وقتك' });
      await expect(ask).toBeVisible();
      // Granted only once the sheet is up, so the sheet is seen to open before the permission is
      // there, and the tap then meets a browser that allows it.
      if (granted) await context.grantPermissions(['notifications'], { origin: service.url });
      await ask.getByRole('button', { name: 'فعّل التنبيهات' }).click();
      await expect(ask).toHaveCount(0);
      await expect(page.locator('[data-toast]')).toHaveText(
        granted ? 'تمام — التنبيهات شغّالة' : 'تقدر تفعّلها لاحقاً من «أنا ← التنبيهات»',
      );
    });
});
