/*
 * Walks a newcomer through the app's first screens in a browser: the welcome page, a short trial,
 * the ways to sign in or open a family link, the role pick and onboarding up to the finished plan.
 * The small locator helpers find controls by their accessible names, so the Arabic wording, which
 * changes with the student's gender, is under test too. Screens worth a picture go through `look`,
 * which leaves the page as light and 412 px wide for the steps that follow. Where a test needs
 * what the screen does not tell, it asks the `service` fixture directly, or has it fail a request
 * on purpose.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  shot,
  dark,
  signIn,
  axeViolations,
  animationsDone,
  finishAnimations,
  type Service,
  homeReady,
} from './fixtures';

const WELCOME = 'رفيقك إلى اختبار القدرات';
/**
 * Pasted as text or held in the clipboard, not opened: the tests load the app from `service.url`,
 * and only what follows the # matters to them.
 */
const START_LINK = 'https://zenla.app/zenla/#join=c0ffee&key=b7c8d9e0f1a2b3c4d5e6f7a8';

/**
 * Whole-name matching matters here: "طالب" is the beginning of "طالبة", so a looser match would
 * find both gender buttons and the click would fail on the ambiguity. A RegExp is matched as
 * written; `exact` has no effect on it.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
/**
 * Looks inside the open dialog only, as the date field behind it is a button with a date as well.
 * The exact name keeps "8 نوفمبر" from also matching the 18th and the 28th.
 */
const day = (page: Page, name: string) => page.getByRole('dialog').getByRole('button', { name, exact: true });
/**
 * Matches part of a heading, ignoring what stands around it, so a test can give just the stable
 * piece of a longer title.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name });

/** The screen as it stands, light and dark, 412 and 360 px wide, checked by axe in both themes. */
async function look(page: Page, name: string) {
  // Confetti is painted frame by frame on a canvas of its own, gone after 2.4 s.
  await expect(page.locator('canvas')).toHaveCount(0, { timeout: 5000 });
  await finishAnimations(page);
  await animationsDone(page);
  for (const theme of ['light', 'dark'] as const) {
    await dark(page, theme === 'dark');
    for (const w of [412, 360]) {
      await page.setViewportSize({ width: w, height: 915 });
      // A new width lays the page out again and may set things moving, so the motion is ended once
      // more before each picture.
      await finishAnimations(page);
      await shot(page, `${name}-${theme}-${w}`);
    }
    // Runs after the width loop, so axe sees each theme at 360 px, the narrower layout. Comparing
    // with an empty list prints the violations themselves when it fails.
    expect(await axeViolations(page), `${name} (${theme})`).toEqual([]);
  }
  // Puts back the theme and the width the callers go on with; a test can call this between any two
  // steps without its later taps landing on a different layout.
  await dark(page, false);
  await page.setViewportSize({ width: 412, height: 915 });
}

/** "التالي" on a step that has settled, then the next step settled in its turn. */
async function forward(page: Page, next: string) {
  // Fits only steps whose button says "التالي"; the last step's button has its own label and is
  // tapped directly.
  await button(page, 'التالي').click();
  await expect(heading(page, next)).toBeVisible();
  // A tap that comes while the steps are still changing may be ignored, as the double-tap test
  // expects, so the next call must not begin before this step is still.
  await animationsDone(page);
}

/** What the trial's choices show, as data-state values, in order. */
const choiceStates = (page: Page) =>
  page.locator('[data-state]').evaluateAll((els) => els.map((e) => e.getAttribute('data-state')));

/**
 * Asks the service from the test process, not through the page, for the index of the right choice
 * of each question. It holds only as long as the page is given the same questions in the same
 * order.
 */
async function trialAnswers(service: Service): Promise<number[]> {
  const r = (await (await fetch(service.url + '/api/zenla/try')).json()) as { items: { answer: number }[] };
  return r.items.map((i) => i.answer);
}

test('first start: the welcome page, the trial to its score card, a username sign-in with a wrong password first, the home', async ({
  page,
  service,
}) => {
  // Every screen is checked by axe, contrast included, in both themes.
  test.setTimeout(180_000);
  await page.goto(service.url + '/');
  await expect(heading(page, WELCOME)).toBeVisible();
  // No stored gender: the boy's wording, and the choice is kept for the next visit.
  await expect(button(page, 'طالب')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('أنا رائد، رفيقك في التدريب.', { exact: false })).toBeVisible();
  await look(page, 'fr-welcome');
  await button(page, 'طالبة').click();
  await expect(page.getByText('أنا بهجة، رفيقتك في التدريب.', { exact: false })).toBeVisible();
  await expect(button(page, 'ادخلي بحساب قوقل')).toBeVisible();
  await page.reload();
  await expect(button(page, 'طالبة')).toHaveAttribute('aria-pressed', 'true');
  await look(page, 'fr-welcome-girl');
  // Back to the boy's wording, since the score card further down is expected to name رائد.
  await button(page, 'طالب').click();

  // The trial: right, wrong, right, right, wrong.
  const answers = await trialAnswers(service);
  const plan = [true, false, true, true, false];
  // The button breathes, so it is never still enough for the click's wait.
  await button(page, 'يلا نجرّب').click({ force: true });
  await expect(page.getByText('1 / 5')).toBeVisible();
  await expect(button(page, 'رجوع للصفحة الأولى')).toBeVisible();
  await look(page, 'fr-trial-question');
  for (let q = 0; q < 5; q++) {
    await expect(page.getByText(`${q + 1} / 5`)).toBeVisible();
    // A wrong pick is the choice after the right one, wrapping round: answer 1 gives 2, answer 3
    // gives 0. It stays within the four choices and can't be the right one.
    const pick = plan[q] ? answers[q] : (answers[q] + 1) % 4;
    // Counts only choices still in state 0, so the index is the choice's true place only while the
    // question is unanswered. After the answer the states differ, and the second tap below counts
    // all choices instead.
    await page.locator('[data-state="0"]').nth(pick).click();
    // The explanation with its source marks the answer as shown. It has to be awaited first,
    // because `choiceStates` reads the page once and does not retry.
    await expect(page.getByRole('status').filter({ hasText: 'المصدر: ' })).toBeVisible();
    const states = await choiceStates(page);
    // State 1 marks the right choice whether or not it was the one tapped; state 2 marks a tapped
    // wrong one.
    expect(states[answers[q]]).toBe('1');
    if (!plan[q]) expect(states[pick]).toBe('2');
    await expect(page.getByText(plan[q] ? 'صح!' : /^الجواب: /)).toBeVisible();
    // A second tap after the answer changes nothing.
    await page
      .locator('[data-state]')
      .nth((pick + 2) % 4)
      .click({ force: true });
    // Two places on from the pick is neither the pick nor the right choice: with answer 1 and a
    // wrong pick of 2, the second tap lands on 0. Had it counted, that choice's state would differ
    // here.
    expect(await choiceStates(page)).toEqual(states);
    if (q === 1) await look(page, 'fr-trial-wrong');
    if (q === 2) await look(page, 'fr-trial-right');
    await button(page, q === 4 ? 'شوف نتيجتك' : 'التالي').click();
  }
  // The three `true` entries of `plan`; changing the plan changes this score and perhaps the
  // remark under it.
  await expect(page.getByText('3 من 5')).toBeVisible();
  await expect(page.getByText('طبيعي لأول مرة. الأهم أنك شفت كيف يُشرح الخطأ.')).toBeVisible();
  await expect(page.getByText('نتيجتك مع رائد')).toBeVisible();
  await look(page, 'fr-trial-score');

  // The username sheet from under the score card: a wrong password is told inside the sheet.
  await button(page, 'عندي اسم مستخدم').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'ادخل إلى ملفك' })).toBeVisible();
  await sheet.getByLabel('اسم المستخدم').fill('fahad');
  await sheet.getByLabel('كلمة السرّ').fill('wrong');
  await sheet.getByRole('button', { name: 'ادخل', exact: true }).click();
  await expect(sheet.getByRole('alert')).toHaveText('اسم المستخدم أو كلمة المرور غير صحيحة');
  // The failed try must keep the username, as only the password is typed again before the second
  // try.
  await expect(sheet.getByLabel('اسم المستخدم')).toHaveValue('fahad');
  await look(page, 'fr-login-error');
  await sheet.getByLabel('كلمة السرّ').fill('zenla123');
  // The first try went through the button, this one through the Enter key, so both ways of sending
  // the form are covered.
  await sheet.getByLabel('كلمة السرّ').press('Enter');
  await expect(homeReady(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a child’s link from the clipboard: the name page, a new lite account, every onboarding step, the plan, the diagnosis starts', async ({
  page,
  service,
  context,
}) => {
  // Every screen is checked by axe, contrast included, in both themes.
  test.setTimeout(180_000);
  // The browser guards clipboard access by origin, so the permission names the service's own;
  // without it the write below, or the sheet's reading, could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  await page.goto(service.url + '/');
  await expect(heading(page, WELCOME)).toBeVisible();
  await page.evaluate((t) => navigator.clipboard.writeText(t), START_LINK);
  await button(page, 'عندي رابط من أهلي').click();
  const sheet = page.getByRole('dialog');
  // Nothing was typed: the sheet has filled its field from the clipboard, which is why the link is
  // written there before the button is tapped.
  await expect(sheet.getByLabel('الرابط أو الرمز')).toHaveValue(START_LINK);
  await look(page, 'fr-link-sheet');
  await sheet.getByRole('button', { name: 'تمام' }).click();

  // The name page: the parent's label, the name rule, the gender tiles.
  await expect(heading(page, 'هلا! خالد جهّز لك «زينلا»')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'أنا طالب', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await look(page, 'fr-start-name');
  const name = page.getByLabel('وش نناديك؟');
  // Spaces alone must not count towards the two letters a name needs.
  await name.fill('   ');
  await button(page, 'ابدأ').click();
  await expect(page.locator('[data-toast]')).toHaveText('اكتب اسمك — حرفان على الأقل');
  await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 5000 });
  // The field itself cuts a long name: 40 letters go in and 30 stay.
  await name.fill('س'.repeat(40));
  await expect(name).toHaveValue('س'.repeat(30));
  // The flower is there to be dropped: the request checked at the end of onboarding carries the
  // bare name, without the emoji or the space before it.
  await name.fill('سارة 🌸');
  await page.getByRole('radio', { name: 'أنا طالبة' }).click();
  await button(page, 'ابدأ').click();

  // Onboarding of a new student: seven steps for grade 3.
  await expect(heading(page, 'كيف تمشين معنا')).toBeVisible();
  await look(page, 'fr-onboard-how');
  await button(page, 'التالي').click();
  await expect(heading(page, 'من معك؟')).toBeVisible();
  await expect(page.getByText('بهجة', { exact: true }).first()).toBeVisible();
  await look(page, 'fr-onboard-who');
  await button(page, 'التالي').click();
  await expect(heading(page, 'في أي صف أنتِ؟')).toBeVisible();
  await expect(button(page, 'التالي')).toBeDisabled();
  await page.getByRole('radio', { name: 'ثالث ثانوي' }).click();
  await expect(page.getByText('8 إلى 12 أسبوعاً حتى الاختبار', { exact: false })).toBeVisible();
  await look(page, 'fr-onboard-grade');
  await button(page, 'التالي').click();
  // The track and the test dates are asked on this grade 3 path; the first-grade path in the lite
  // account's test goes from the grade straight to the minutes.
  await expect(heading(page, 'مسارك في الثانوي؟')).toBeVisible();
  await page.getByRole('radio', { name: 'الصحة والحياة' }).click();
  await look(page, 'fr-onboard-track');
  await button(page, 'التالي').click();
  await expect(heading(page, 'متى اختبارك؟')).toBeVisible();
  // The default days, in this season's year or, once they have passed, the next one's (unit-tested by the day).
  await expect(page.getByRole('button', { name: /المحاولة الأولى \(رقمي\)/ })).toContainText('8 نوفمبر');
  await look(page, 'fr-onboard-dates');
  // The date picker of our own: on the field's day, right to left, Western digits.
  await page.getByRole('button', { name: /المحاولة الأولى \(رقمي\)/ }).click();
  const picker = page.getByRole('dialog');
  const month = picker.getByText(/^نوفمبر 20\d\d$/);
  await expect(month).toBeVisible();
  // The year depends on the day of the run, so it is read from the picker's title: "نوفمبر 2026"
  // gives "2026". One step on from November is December of the same year, so the value still holds
  // for the day picked next.
  const year = ((await month.textContent()) ?? '').slice(-4);
  await expect(day(page, `8 نوفمبر ${year}`)).toHaveAttribute('aria-pressed', 'true');
  await look(page, 'fr-date-picker');
  await picker.getByRole('button', { name: 'الشهر التالي' }).click();
  await day(page, `3 ديسمبر ${year}`).click();
  await picker.getByRole('button', { name: 'تم' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /المحاولة الأولى \(رقمي\)/ })).toContainText('3 ديسمبر');
  await button(page, 'التالي').click();
  await expect(heading(page, 'كم دقيقة في اليوم؟')).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(4);
  await expect(button(page, 'التالي')).toBeDisabled();
  await page.getByRole('radio', { name: '75 دقيقة، موصى به' }).click();
  await look(page, 'fr-onboard-minutes');
  await button(page, 'التالي').click();
  await expect(heading(page, 'متى غالباً؟')).toBeVisible();
  await expect(button(page, 'ابدئي الرحلة')).toBeDisabled();
  await page.getByRole('radio', { name: 'بعد العشاء، 8:30 م' }).click();
  await look(page, 'fr-onboard-slot');
  // The wait is set up before the tap; begun afterwards, it could miss a request that has already
  // left.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/zenla/onboard'));
  await button(page, 'ابدئي الرحلة').click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // Only the first date was moved, to 3 December, yet the second is expected on the 10th, seven
  // days later. Fields not listed here may be present without failing the check.
  expect(body).toMatchObject({
    name: 'سارة',
    gender: 'أنثى',
    grade: 3,
    program: 'intensive',
    track: 'الصحة والحياة',
    test1: `${year}-12-03`,
    test2: `${year}-12-10`,
    weekday_min: 75,
    when: 'بعد العشاء',
    join: null,
  });

  // The plan-ready screen, its timeline and the diagnosis start.
  await expect(heading(page, 'مسارك')).toBeVisible();
  await expect(page.getByText('المكثف: 75 دقيقة في اليوم', { exact: false })).toBeVisible();
  await expect(page.getByText('اجتزتِ 0 من 15')).toBeVisible();
  await expect(page.getByText('الآن', { exact: true })).toHaveCount(1);
  await look(page, 'fr-ready');
  // The method is part of the filter, so a request of another kind to the same path can't be taken
  // for the start of the session.
  const session = page.waitForRequest((r) => r.url().endsWith('/api/zenla/session') && r.method() === 'POST');
  await page.getByRole('button', { name: /ابدئي التشخيص/ }).click({ force: true });
  // An exact match, unlike the onboarding body: the request may carry nothing besides the kind.
  expect((await session).postDataJSON()).toEqual({ kind: 'diagnostic' });
  // The practice screen opens over the student shell.
  await expect(page.getByRole('region', { name: 'السؤال' })).toBeVisible();
  await shot(page, 'fr-diagnosis');
});

test('khalid’s link for his child, opened as a fresh visit under /zenla/, reaches the name page', async ({
  page,
  service,
}) => {
  // Listening starts before the page opens, so a script, font or call wrongly addressed from under
  // the subfolder shows up here with its status and address.
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(r.status() + ' ' + r.url());
  });
  // The part after the # is not sent to the server, so the page has to read the invite from its
  // own address.
  await page.goto(service.url + '/zenla/#join=c0ffee&key=b7c8d9e0f1a2b3c4d5e6f7a8');
  await expect(heading(page, 'هلا! خالد جهّز لك «زينلا»')).toBeVisible();
  expect(failed).toEqual([]);
  // A thumb with a skin tone is four units long in a JavaScript string but has no letter, so a
  // plain length check would wrongly let it pass as a name.
  await page.getByLabel('وش نناديك؟').fill('👍🏽');
  await button(page, 'ابدأ').click();
  await expect(page.locator('[data-toast]')).toHaveText('اكتب اسمك — حرفان على الأقل');
  await page.getByLabel('وش نناديك؟').fill('سارة');
  await button(page, 'ابدأ').click();
  // The boy's form of the title, "تمشي" and not "تمشين", since the gender tiles were left
  // untouched.
  await expect(heading(page, 'كيف تمشي معنا')).toBeVisible();
});

test('the two small sign-in buttons hold their labels on one line at 360 and 412 px', async ({
  page,
  service,
}) => {
  await page.goto(service.url + '/');
  for (const w of [360, 412]) {
    await page.setViewportSize({ width: w, height: 915 });
    await animationsDone(page);
    for (const name of ['عندي اسم مستخدم', 'عندي رابط من أهلي']) {
      // One line of the small size: 7 px padding each way, a 16.8 px line, the lip and the edges.
      const box = await button(page, name).boundingBox();
      // Padding and one line come to 14 + 16.8 = 30.8 px, leaving room for the lip and the edges.
      // A second line would make it 47.6 px, past the limit.
      expect(box!.height, `${name} at ${w}`).toBeLessThan(40);
    }
  }
});

test('a start invite without the child’s key says what is needed and keeps the sheet usable', async ({
  page,
  service,
}) => {
  test.setTimeout(60_000);
  await page.goto(service.url + '/');
  await button(page, 'عندي رابط من أهلي').click();
  const sheet = page.getByRole('dialog');
  const field = sheet.getByLabel('الرابط أو الرمز');
  // A scrap like this is answered by a toast; the whole link without a key, tried further down,
  // gets an alert inside the sheet.
  await field.fill('join=abc');
  // The toast stands above the open sheet, clear of the field that has the focus, at both widths.
  for (const w of [412, 360]) {
    await page.setViewportSize({ width: w, height: 915 });
    for (const theme of ['light', 'dark'] as const) {
      await dark(page, theme === 'dark');
      await field.press('Enter');
      await expect(page.locator('[data-toast]')).toHaveText('الصق الرابط كما وصلك من أهلك');
      await animationsDone(page);
      const toast = (await page.locator('[data-toast]').boundingBox())!;
      const panel = (await sheet.boundingBox())!;
      // Measured downwards from the top of the page: the toast's lower edge may touch the panel's
      // upper edge but not cross it.
      expect(toast.y + toast.height, `${w} px`).toBeLessThanOrEqual(panel.y);
      await expect(field).toBeFocused();
      await shot(page, `fr-toast-over-sheet-${theme}-${w}`);
    }
  }
  await dark(page, false);
  await page.setViewportSize({ width: 412, height: 915 });
  await field.fill('https://zenla.app/zenla/#join=C0FFEE');
  await sheet.getByRole('button', { name: 'تمام' }).click();
  await expect(sheet.getByRole('alert')).toContainText('هذه الدعوة تحتاج رابطك أنت');
  await expect(sheet.getByRole('button', { name: 'تمام' })).toBeEnabled();
  await look(page, 'fr-link-no-key');
  // The same sheet takes the full link without being closed first, so the earlier refusals left
  // nothing behind that blocks it.
  await field.fill(START_LINK);
  await sheet.getByRole('button', { name: 'تمام' }).click();
  await expect(heading(page, 'هلا! خالد جهّز لك «زينلا»')).toBeVisible();
});

test('a child’s own login link confirms the name and signs in', async ({ page, service }) => {
  await page.goto(service.url + '/');
  await button(page, 'عندي رابط من أهلي').click();
  // A login link in another form: the app's own scheme instead of a web address, and a key in
  // capitals with no join code.
  await page.getByRole('dialog').getByLabel('الرابط أو الرمز').fill('zenla://x?key=9F8E7D6C5B4A39281706F5E4');
  await page.getByRole('dialog').getByRole('button', { name: 'تمام' }).click();
  await expect(page.getByText('هلا نورة! هذا رابط دخولك — ادخل وكمّل من حيث وقفت.')).toBeVisible();
  await look(page, 'fr-kid-link');
  await button(page, 'ادخل باسم نورة').click();
  await expect(homeReady(page)).toBeVisible();
});

test('the account with neither role: the role pick, then the parent shell with no way back', async ({
  page,
  service,
}) => {
  await signIn(page, service, 'neither');
  await expect(heading(page, 'هلا سعد، من أنت؟')).toBeVisible();
  await look(page, 'fr-start');
  await page.getByRole('button', { name: /أنا ولي الأمر/ }).click();
  // Only the end of the greeting is matched; the words before the comma are left open.
  await expect(heading(page, '، سعد')).toBeVisible();
  await page.goBack();
  await expect(heading(page, '، سعد')).toBeVisible();
});

test('the role pick’s student card opens onboarding in her wording, and back returns to the pick', async ({
  page,
  service,
}) => {
  await signIn(page, service, 'neither');
  await page.getByRole('button', { name: /أنا طالبة/ }).click();
  await expect(heading(page, 'كيف تمشين معنا')).toBeVisible();
  // Onboarding reached from the role pick shows no cancel button; the browser's back is the way
  // out tested below.
  await expect(button(page, 'إلغاء')).toHaveCount(0);
  await button(page, 'التالي').click();
  await expect(page.getByText('منار', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(heading(page, 'هلا سعد، من أنت؟')).toBeVisible();
});

test('the lite demo account goes to onboarding; a failed send keeps the step and the answers', async ({
  page,
  service,
}) => {
  // Its look at two widths and two themes takes most of an unloaded run's 20 s.
  test.slow();
  await signIn(page, service, 'lite');
  await expect(heading(page, 'كيف تمشين معنا')).toBeVisible();
  // A double tap moves one step: "من معك؟" is not skipped.
  await button(page, 'التالي').dblclick();
  await expect(heading(page, 'من معك؟')).toBeVisible();
  await animationsDone(page);
  // Checked again once everything is still: the first check could pass in passing, while a second
  // step was already on its way.
  await expect(heading(page, 'من معك؟')).toBeVisible();
  await forward(page, 'في أي صف أنتِ؟');
  await page.getByRole('radio', { name: 'أول ثانوي' }).click();
  await forward(page, 'كم دقيقة في اليوم؟');
  await expect(page.getByRole('radio')).toHaveCount(2);
  await page.getByRole('radio', { name: '10 دقائق، موصى به' }).click();
  await forward(page, 'متى غالباً؟');
  await page.getByRole('radio', { name: 'بعد العصر، 4:30 م' }).click();
  // Set just before the send, so the earlier steps run undisturbed. Nothing clears it later, and
  // the second send is expected to succeed, so the fault has to be spent on the first.
  await service.fault({
    method: 'POST',
    path: '/api/zenla/onboard',
    status: 503,
    body: { ok: false, error: 'الخادم مشغول لحظة — حاول بعد قليل' },
  });
  await button(page, 'ابدئي الرحلة').click();
  // The toast shows the message from the failed answer's body word for word.
  await expect(page.locator('[data-toast]')).toHaveText('الخادم مشغول لحظة — حاول بعد قليل');
  await expect(heading(page, 'متى غالباً؟')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'بعد العصر، 4:30 م' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await look(page, 'fr-onboard-failed');
  await button(page, 'رجوع').click();
  await expect(page.getByRole('radio', { name: '10 دقائق، موصى به' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // `forward` expects a step that has settled, and going back has just set this one moving.
  await animationsDone(page);
  await forward(page, 'متى غالباً؟');
  // The time of day is not picked again: the button works only because the choice outlived the
  // failed send and the trip back.
  await button(page, 'ابدئي الرحلة').click();
  await expect(heading(page, 'مسارك')).toBeVisible();
  await expect(page.getByText('التأسيس: 10 دقائق في اليوم، 4 أيام في الأسبوع')).toBeVisible();
});
