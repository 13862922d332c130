// The lesson from its opening to its practice: the try-first offer once a service day, the deck played card
// by card with real touch swipes and buttons, read aloud for a student with narration on, the lesson video
// over the deck, the article lesson, and the last card's report and hand-over to the practice.
import type { Locator, Page, Request } from '@playwright/test';
import {
  animationsDone,
  axeViolations,
  dark,
  expect,
  homeReady,
  shot,
  shotBoth,
  signIn,
  test,
  touchDrag,
  type Service,
} from './fixtures';

const DAY_MS = 24 * 60 * 60 * 1000;

const homeShown = (page: Page) => expect(homeReady(page)).toBeVisible();
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: false });
const counter = (page: Page, k: number, n: number) => page.getByText(`${k} / ${n}`, { exact: true });
/** The card shown: its box in the layer that is not on its way out. */
const card = (page: Page) => page.locator('div:not([data-out]) > [data-card]');
const next = (page: Page) => page.getByRole('button', { name: 'التالي', exact: true });
const toast = (page: Page) => page.locator('[data-toast]');
const tiles = (page: Page) => page.getByRole('group', { name: 'الخيارات' }).getByRole('button');

/** Requests of one method and path the page makes from now on. */
function requests(page: Page, method: string, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname === '/api/zenla' + path) seen.push(r);
  });
  return seen;
}

/** The middle of the card box, and a point `dx` to the right of it. */
async function across(page: Page, dx: number) {
  const b = (await card(page).boundingBox())!;
  const from = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  return { from, to: { x: from.x + dx, y: from.y + 4 } };
}

/** The card box's horizontal offset now, from its transform (0 at rest). */
const offset = (l: Locator) =>
  l.evaluate((el) => {
    const t = getComputedStyle(el).transform;
    return t === 'none' ? 0 : new DOMMatrix(t).m41;
  });

/** Answers the three questions of the try-first practice, whatever they are. */
async function practise(page: Page, n: number) {
  for (let k = 1; k <= n; k++) {
    await expect(counter(page, k, n)).toBeVisible();
    await tiles(page).first().click();
    await expect(page.locator('section[aria-live]').getByRole('heading')).not.toBeEmpty();
    await next(page)
      .click({ timeout: 1500 })
      .catch(() => undefined);
  }
}

/** The lesson of fahad's current unit, from his home's path row. */
async function openFahadsLesson(page: Page) {
  await page.locator('[aria-current="step"]').click();
}

test.describe('fahad', () => {
  test('try first, the deck at once after it, swipes, and the last card hands over to the practice', async ({
    page,
    service,
  }) => {
    test.setTimeout(120_000);
    const reports = requests(page, 'POST', '/lesson');
    await signIn(page, service, 'boy');
    await homeShown(page);
    await openFahadsLesson(page);
    const tryBtn = page.getByRole('button', { name: 'نحاول أول' });
    await expect(tryBtn).toBeVisible();
    await expect(page.getByRole('heading', { name: 'إكمال الجمل' })).toBeVisible();
    await expect(page.getByText('3 أسئلة قبل الدرس')).toBeVisible();
    await expect(page.getByText(/وبعدها يجي سند بالمراجعة/)).toBeVisible();
    await shotBoth(page, 'lesson-try');

    // Three questions first, then the lesson again from their result: straight to the deck this time.
    const sessions = requests(page, 'POST', '/session');
    await tryBtn.click();
    await practise(page, 3);
    expect(sessions[0].postDataJSON()).toEqual({
      kind: 'practice',
      type: 'sentence_completion',
      n: 3,
      then: 'lesson/sentence_completion',
    });
    await page.getByRole('button', { name: /الآن الدرس/ }).click();
    await expect(counter(page, 1, 8)).toBeVisible();
    await expect(page.getByRole('button', { name: 'نحاول أول' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'السابق' })).toBeHidden();
    // No video for this lesson: neither the top key nor the invitation.
    await expect(page.getByRole('button', { name: /شاهد الدرس بالفيديو/ })).toHaveCount(0);
    // "التالي" reads left to right: its arrow stands at the left of its label.
    const icon = (await next(page).locator('svg').boundingBox())!;
    const label = (await next(page).getByText('التالي').boundingBox())!;
    expect(icon.x + icon.width).toBeLessThanOrEqual(label.x);
    await shotBoth(page, 'lesson-deck-first');

    // The first card dragged back bands at a fifth of the finger, and springs back.
    const band = await across(page, -150);
    let held = 0;
    await touchDrag(page, band.from, band.to, {
      steps: 10,
      held: async () => (held = await offset(card(page))),
    });
    expect(held).toBeLessThan(-20);
    expect(held).toBeGreaterThan(-45);
    await animationsDone(page);
    await expect(counter(page, 1, 8)).toBeVisible();
    expect(await offset(card(page))).toBe(0);

    // A long drag to the right is the next card.
    const long = await across(page, 150);
    await touchDrag(page, long.from, long.to, { steps: 12 });
    await expect(counter(page, 2, 8)).toBeVisible();
    await animationsDone(page);
    await expect(page.getByRole('button', { name: 'السابق' })).toBeVisible();

    // A short slow one springs back.
    const short = await across(page, 50);
    await touchDrag(page, short.from, short.to, { steps: 10, stepMs: 50 });
    await animationsDone(page);
    await expect(counter(page, 2, 8)).toBeVisible();
    expect(await offset(card(page))).toBe(0);

    // A short quick one, a fling, moves on.
    const fling = await across(page, 50);
    await touchDrag(page, fling.from, fling.to, { steps: 5, stepMs: 10 });
    await expect(counter(page, 3, 8)).toBeVisible();
    await animationsDone(page);

    // The buttons step on; the question cards answer.
    await next(page).click();
    await expect(counter(page, 4, 8)).toBeVisible();
    await card(page).getByRole('button', { name: 'ب: ومع ذلك' }).click();
    await expect(card(page).getByRole('status')).toContainText('صح عليك!');
    await animationsDone(page);
    await shotBoth(page, 'lesson-deck-tap');
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: width === 360 ? 800 : 915 });
      await animationsDone(page);
      await shot(page, `lesson-deck-tap-${width}-light`);
      expect(await axeViolations(page)).toEqual([]);
    }
    await page.getByRole('button', { name: 'السابق' }).click();
    await expect(counter(page, 3, 8)).toBeVisible();
    await next(page).click();
    // Shown again, the question starts afresh.
    await expect(card(page).getByRole('button', { name: 'ب: ومع ذلك' })).toBeEnabled();
    for (let k = 5; k <= 8; k++) {
      await next(page).click();
      await expect(counter(page, k, 8)).toBeVisible();
    }
    const finish = page.getByRole('button', { name: 'طبّق الآن (5 أسئلة)' });
    await expect(finish).toBeVisible();
    await animationsDone(page);
    await shotBoth(page, 'lesson-deck-last');

    // The report's first of the day brings a hint with its points; the practice covers the lesson.
    await finish.click();
    await expect(toast(page)).toHaveText('+10 نقطة للدرس و+1 تلميح');
    await expect(counter(page, 1, 5)).toBeVisible();
    expect(reports.map((r) => r.postDataJSON())).toEqual([{ id: 'deck-sentence_completion' }]);
    expect(sessions.at(-1)!.postDataJSON()).toEqual({ kind: 'practice', type: 'sentence_completion', n: 5 });
    await shot(page, 'lesson-finish-toast-light');
    // Back from the practice: home, never the lesson again.
    await page.getByRole('button', { name: 'خروج' }).click();
    const quit = page.getByRole('button', { name: /أطلع|خروج|إنهاء/ });
    if (await quit.count()) await quit.first().click();
    await homeShown(page);
    await expect(page.locator('[data-card]')).toHaveCount(0);
  });

  test('the offer comes once a service day: a day on, on both clocks, it comes again', async ({
    page,
    service,
    now,
  }) => {
    await signIn(page, service, 'boy');
    await homeShown(page);
    await openFahadsLesson(page);
    await expect(page.getByRole('button', { name: 'نحاول أول' })).toBeVisible();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await homeShown(page);
    await openFahadsLesson(page);
    await expect(counter(page, 1, 8)).toBeVisible();
    await page.getByRole('button', { name: 'خروج' }).click();
    await homeShown(page);

    // The next day: the app comes back to the foreground and reads its profile again.
    await service.setNow(now + DAY_MS);
    await page.clock.fastForward(DAY_MS);
    const me = page.waitForResponse((r) => r.url().endsWith('/api/zenla/me'));
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await me;
    await openFahadsLesson(page);
    await expect(page.getByRole('button', { name: 'نحاول أول' })).toBeVisible();
  });

  test('the topic is an article lesson: its report and its practice', async ({ page, service }) => {
    const reports = requests(page, 'POST', '/lesson');
    await signIn(page, service, 'boy');
    await homeShown(page);
    await row(page, 'الدرس 2: أدوات الربط').click();
    await expect(page.getByRole('heading', { name: 'أدوات الربط', level: 2 })).toBeVisible();
    await expect(page.getByText('درس اليوم')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'اتجاه المعنى' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'استمع', exact: true })).toBeVisible();
    await shotBoth(page, 'lesson-article');
    await page.getByRole('button', { name: 'فهمت — طبّق الآن (5 أسئلة)' }).click();
    await expect(toast(page)).toHaveText('+10 نقطة للدرس');
    await expect(counter(page, 1, 5)).toBeVisible();
    expect(reports.map((r) => r.postDataJSON())).toEqual([{ id: 'type-connectors' }]);
  });

  test('a refused practice on the last card: its toast, and the button usable again', async ({
    page,
    service,
  }) => {
    await signIn(page, service, 'boy');
    await homeShown(page);
    await openFahadsLesson(page);
    await page.getByRole('button', { name: 'ادخل الدرس مباشرة' }).click();
    await expect(counter(page, 1, 8)).toBeVisible();
    for (let k = 2; k <= 8; k++) {
      await next(page).click();
      await expect(counter(page, k, 8)).toBeVisible();
    }
    await service.fault({
      method: 'POST',
      path: '/api/zenla/session',
      status: 422,
      body: { ok: false, error: 'ما قدرنا نجهّز الأسئلة' },
    });
    const finish = page.getByRole('button', { name: 'طبّق الآن (5 أسئلة)' });
    await finish.click();
    await expect(toast(page)).toHaveText('ما قدرنا نجهّز الأسئلة');
    await expect(finish).not.toHaveAttribute('aria-busy', 'true');
    await expect(counter(page, 8, 8)).toBeVisible();
    // Again: the report is a repeat now (no points), and the practice opens.
    await finish.click();
    await expect(counter(page, 1, 5)).toBeVisible();
  });

  test('with reduced motion the cards change without animation', async ({ page, service }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn(page, service, 'boy');
    await homeShown(page);
    await openFahadsLesson(page);
    await page.getByRole('button', { name: 'ادخل الدرس مباشرة' }).click();
    await expect(counter(page, 1, 8)).toBeVisible();
    await next(page).click();
    await expect(counter(page, 2, 8)).toBeVisible();
    // One card at once, nothing moving, and the card already where it belongs.
    expect(await page.locator('[data-out]').count()).toBe(0);
    // The card's own moves (its layer's slide and fade, the box's spring), not its content's entrance.
    const moving = await page.evaluate(() => {
      const boxes = [...document.querySelectorAll('[data-card]')];
      const moved = boxes.flatMap((b) => [b, b.parentElement]);
      return document.getAnimations().filter((a) => {
        const el = (a.effect as KeyframeEffect | null)?.target;
        return el != null && moved.includes(el as HTMLElement);
      }).length;
    });
    expect(moving).toBe(0);
    const drag = await across(page, 40);
    await touchDrag(page, drag.from, drag.to, { steps: 8, stepMs: 40 });
    expect(await offset(card(page))).toBe(0);
    await expect(counter(page, 2, 8)).toBeVisible();
  });
});

test.describe('noura', () => {
  /** Her reading lesson, from her path's row, past the offer. */
  async function openReading(page: Page, service: Service) {
    await signIn(page, service, 'girl');
    await homeShown(page);
    await row(page, 'الدرس 1: استيعاب المقروء').click();
    await page.getByRole('button', { name: 'ادخلي الدرس مباشرة' }).click();
    await expect(counter(page, 1, 8)).toBeVisible();
  }

  test('narration: one speech request per card shown, and one after a question’s answer', async ({
    page,
    service,
  }) => {
    const tts = requests(page, 'POST', '/tts');
    await openReading(page, service);
    await expect.poll(() => tts.length).toBe(1);
    expect(tts[0].postDataJSON()).toMatchObject({ shared: true });
    for (let k = 2; k <= 4; k++) {
      await next(page).click();
      await expect(counter(page, k, 8)).toBeVisible();
      await expect.poll(() => tts.length).toBe(k);
    }
    // The fourth card asks: its own question text, then its explanation once answered.
    expect(tts[3].postDataJSON()).toEqual({ text: 'بعد أن تقرئي النص: ما فكرته الرئيسة؟', shared: true });
    await card(page)
      .getByRole('button', { name: /^ب: صبر النخلة/ })
      .click();
    await expect.poll(() => tts.length).toBe(5);
    expect(tts[4].postDataJSON()).toEqual({
      text: 'الفكرة الرئيسة تغطي النص كله، لا جملة واحدة منه.',
      shared: true,
    });
    await expect(
      page.getByRole('button', { name: 'اسمعيني' }).or(page.getByRole('button', { name: 'إيقاف' })),
    ).toBeVisible();
  });

  test('the video: poster and spinner, it plays, it ends, and back to the same card', async ({
    page,
    service,
  }) => {
    test.slow();
    let hold: (() => void) | null = null;
    await page.route('**/zenla-video/v/reading.mp4*', async (route) => {
      if (hold === null) await new Promise<void>((r) => (hold = r));
      await route.continue();
    });
    await openReading(page, service);
    const cta = page.getByRole('button', { name: 'شاهدي الدرس بالفيديو، 0:08' });
    await expect(cta).toBeVisible();
    await expect(page.getByRole('button', { name: 'شاهدي الدرس بالفيديو', exact: true })).toBeVisible();
    await animationsDone(page);
    await shotBoth(page, 'lesson-deck-video-cta');
    for (const theme of ['light', 'dark'] as const) {
      await page.setViewportSize({ width: 360, height: 800 });
      await dark(page, theme === 'dark');
      await animationsDone(page);
      await shot(page, `lesson-deck-top-360-${theme}`);
      expect(await axeViolations(page)).toEqual([]);
    }
    await dark(page, false);
    await page.setViewportSize({ width: 412, height: 915 });

    await cta.click();
    const player = page.getByRole('dialog', { name: 'استيعاب المقروء' });
    await expect(player).toBeVisible();
    await expect(player.locator('img')).toBeVisible();
    await expect(player.getByRole('status', { name: 'جارٍ التحميل' })).toBeVisible();
    await shot(page, 'lesson-video-starting-light');
    expect(await axeViolations(page)).toEqual([]);
    (hold as (() => void) | null)?.();
    hold = () => {};

    const slider = player.getByRole('slider', { name: 'موضع الفيديو' });
    await expect(slider).toBeVisible();
    await expect(player.getByText('0:08', { exact: true })).toBeVisible();
    // The times read left to right: the position first.
    const times = player.locator('[dir="ltr"] > span');
    const first = (await times.first().boundingBox())!;
    const last = (await times.last().boundingBox())!;
    expect(first.x).toBeLessThan(last.x);
    await expect.poll(() => slider.getAttribute('aria-valuenow')).not.toBe('0');
    await shotBoth(page, 'lesson-video-playing');
    // A tap near the end of the bar seeks there; the video runs out.
    const bar = (await slider.boundingBox())!;
    await page.mouse.click(bar.x + bar.width * 0.96, bar.y + bar.height / 2);
    const back = player.getByRole('button', { name: 'كمّلي البطاقات' });
    await expect(back).toBeVisible({ timeout: 10_000 });
    await expect(player.getByRole('button', { name: 'من البداية' })).toBeVisible();
    await shotBoth(page, 'lesson-video-ended');
    await back.click();
    await expect(player).toHaveCount(0);
    await expect(counter(page, 1, 8)).toBeVisible();
  });

  test('a video that cannot load: its message, and the retry plays it', async ({ page, service }) => {
    await page.route('**/zenla-video/v/reading.mp4*', (route) => route.abort('failed'));
    await openReading(page, service);
    await page.getByRole('button', { name: 'شاهدي الدرس بالفيديو', exact: true }).click();
    const player = page.getByRole('dialog', { name: 'استيعاب المقروء' });
    await expect(player.getByText('تعذّر تشغيل الفيديو — تأكد من الشبكة')).toBeVisible();
    await shotBoth(page, 'lesson-video-failed');
    await page.unroute('**/zenla-video/v/reading.mp4*');
    await player.getByRole('button', { name: 'حاول مرة ثانية' }).click();
    await expect(player.getByRole('slider', { name: 'موضع الفيديو' })).toBeVisible();
    await expect.poll(() => player.getByRole('slider').getAttribute('aria-valuenow')).not.toBe('0');
    // Back closes the player, over the same card.
    await page.goBack();
    await expect(player).toHaveCount(0);
    await expect(counter(page, 1, 8)).toBeVisible();
  });

  test('her topic without deck or article is being prepared', async ({ page, service }) => {
    await signIn(page, service, 'girl');
    await homeShown(page);
    await row(page, 'الدرس 2: الفكرة الرئيسة').click();
    await expect(page.getByText('الدرس يُجهَّز — جرّبي الأسئلة مباشرة.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'فهمت — طبّقي الآن (5 أسئلة)' })).toBeVisible();
    await shotBoth(page, 'lesson-article-empty');
  });
});

test.describe('majed', () => {
  // His home shows his path once the diagnosis is behind him.
  test.beforeEach(async ({ service }) => service.setStudent('majed', { diag: true }));

  test('loading, the error with its retry, and the strategy deck without an offer', async ({
    page,
    service,
  }) => {
    test.slow();
    // Every deck download fails until the retry, and so does the library.
    await service.fault({ method: 'GET', path: '/api/zenla/lessons', status: 503, count: 2 });
    await service.fault({ method: 'GET', path: '/api/zenla/library', status: 503, count: 1 });
    await signIn(page, service, 'newcomer');
    await homeShown(page);
    await page.clock.runFor(1500);
    await row(page, 'الدرس: كيف تحل أي سؤال').click();
    const retry = page.getByRole('button', { name: 'حاول مرة ثانية' });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('heading', { name: 'الدرس', exact: true })).toBeVisible();
    await shotBoth(page, 'lesson-error');

    // The retry waits on a slow download: the loading view, in the player's shape, without a title.
    await service.fault({ method: 'GET', path: '/api/zenla/lessons', delayMs: 20_000 });
    await retry.click();
    await expect(page.getByText('نجهّز الدرس…')).toBeVisible();
    await expect(page.getByRole('button', { name: 'خروج' })).toBeVisible();
    await animationsDone(page);
    await shotBoth(page, 'lesson-loading');
    await page.getByRole('button', { name: 'خروج' }).click();
    await homeShown(page);
  });

  test('his strategy deck: no offer, and six questions after it', async ({ page, service }) => {
    await signIn(page, service, 'newcomer');
    await homeShown(page);
    await row(page, 'الدرس: كيف تحل أي سؤال').click();
    await expect(counter(page, 1, 8)).toBeVisible();
    for (let k = 2; k <= 8; k++) {
      await next(page).click();
      await expect(counter(page, k, 8)).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'طبّق الآن (6 أسئلة)' })).toBeVisible();
  });
});
