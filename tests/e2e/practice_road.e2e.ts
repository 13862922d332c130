// Roads of the practice sessions that the walks found broken: the launch sheets' figures against the
// sessions they start, a diagnosis left early and taken up again, and the way back from the result's care card.
import type { Page, Response } from '@playwright/test';
import { BANK } from '../../fake-service/content/bank';
import { test, expect, signIn, animationsDone, type Service, homeReady, startDaily } from './fixtures';

type JMap = Record<string, unknown>;

/**
 * Fixed start of the page's clock, 09:00 at UTC+3 or 06:00 UTC, so that what the app derives from
 * the date does not change with the day the tests run.
 */
const NOW = new Date('2026-12-20T09:00:00+03:00');
const tiles = (page: Page) => page.getByRole('group', { name: 'الخيارات' }).getByRole('button');
const position = (page: Page, k: number, n: number) => page.getByText(`${k + 1} / ${n}`, { exact: true });
const homeShown = (page: Page) => expect(homeReady(page)).toBeVisible();

/**
 * Gives the right choice's index by finding the bank item with the same stem and the same choices.
 * The choices are compared as JSON, so their order counts too, and this is what lets the bank's
 * answer index point at the right tile on screen.
 */
function rightOf(item: JMap): number {
  const b = BANK.find(
    (x) => x.stem === item.stem && JSON.stringify(x.choices) === JSON.stringify(item.choices),
  );
  // Stops at once with the stem, since a guessed index would only show up later as a wrong
  // verdict.
  if (!b) throw new Error('item not in the bank: ' + String(item.stem));
  return b.answer;
}

/** The next session the service makes, as the app gets it. */
function madeSession(page: Page): Promise<JMap> {
  // Listening starts when this is called, not when the promise is awaited. Call it before the tap
  // that makes the session and await it after; a call after the tap could miss the response and
  // wait until the timeout.
  return page
    .waitForResponse(
      (r: Response) => r.url().endsWith('/api/zenla/session') && r.request().method() === 'POST',
    )
    .then(async (r) => ((await r.json()) as { session: JMap }).session);
}

/**
 * Takes the runs of digits in reading order, so '10 من 18' gives [10, 18]. Callers destructure by
 * position and therefore depend on the order of the figures in the text; text without digits gives
 * an empty array.
 */
const numbers = (text: string) => (text.match(/\d+/g) ?? []).map(Number);

async function signedIn(page: Page, service: Service, who: 'boy' | 'newcomer') {
  // The clock goes in before signing in, so that the app's first load already sees the fixed time.
  await page.clock.install({ time: NOW });
  await signIn(page, service, who);
  await homeShown(page);
}

/** Answers items from..to-1 of a session with feedback, right where `right(k)`, moving on after each verdict. */
async function answer(page: Page, session: JMap, from: number, to: number, right: (k: number) => boolean) {
  const items = session.items as JMap[];
  for (let k = from; k < to; k++) {
    await expect(position(page, k, items.length)).toBeVisible();
    const ok = rightOf(items[k]);
    // The wrong tap is the first tile that is not the answer: with the answer at 2 it taps 0, with
    // the answer at 0 it taps 1.
    await tiles(page)
      .nth(right(k) ? ok : ok === 0 ? 1 : 0)
      .click();
    await expect(page.locator('section[aria-live]').getByRole('heading')).not.toBeEmpty();
    // A verdict may move on by itself, so Next can be gone before the click. The short timeout and
    // the swallowed error allow for that; the position check at the start of the next pass still
    // fails if the session did not advance.
    await page
      .getByRole('button', { name: 'التالي' })
      .click({ timeout: 1500 })
      .catch(() => undefined);
  }
}

test('the launch sheets promise the sessions they start', async ({ page, service }) => {
  test.setTimeout(60_000);
  await signedIn(page, service, 'boy');
  const sheet = page.getByRole('dialog', { name: 'المحاكاة' });
  const pill = page.locator('[data-timer]');
  // Runs while no question has been answered, and expects the exit button to lead straight home
  // without a sheet in between.
  const leave = async () => {
    await page.getByRole('button', { name: 'خروج' }).click();
    await homeShown(page);
  };

  // One mixed section: its questions and its minutes.
  await page.getByRole('button', { name: 'محاكاة كالاختبار الرقمي' }).click();
  const mixedRow = sheet.getByRole('button', { name: /قسم مختلط كالرقمي/ });
  // The row names its questions first and its minutes second, and the session is held to these
  // figures instead of to constants written here.
  const [items, minutes] = numbers(await mixedRow.innerText());
  let made = madeSession(page);
  await mixedRow.click();
  let s = await made;
  expect((s.items as JMap[]).length).toBe(items);
  // The limit is in seconds while the row speaks of minutes: a row promising 20 minutes needs a
  // limit of 1200.
  expect(s.time_limit).toBe(minutes * 60);
  await expect(pill).toHaveText(`${minutes}:00`);
  await leave();

  // The full test: its sections, questions and minutes.
  await page.getByRole('button', { name: 'محاكاة كالاختبار الرقمي' }).click();
  const fullRow = sheet.getByRole('button', { name: /اختبار كامل/ });
  const [sections, total, allMinutes] = numbers(await fullRow.innerText());
  made = madeSession(page);
  await fullRow.click();
  s = await made;
  const meta = s.meta as { sections: number; per_section: number; section_seconds: number };
  expect(meta.sections).toBe(sections);
  expect((s.items as JMap[]).length).toBe(total);
  // The sheet gives the minutes of the whole test, the session the seconds of one section. Five
  // sections of 1200 seconds, for example, would have to be announced as 100 minutes.
  expect((meta.sections * meta.section_seconds) / 60).toBe(allMinutes);
  await expect(page.getByText(`القسم 1 من ${sections}`, { exact: true })).toBeVisible();
  await leave();
});

// The boss of a type comes from its node on the skills map.
test('the boss introduction promises the session it starts', async ({ page, service }) => {
  await signedIn(page, service, 'boy');
  const pill = page.locator('[data-timer]');
  // The boss: its questions, its minutes and the right answers that beat it.
  await page.getByRole('navigation', { name: 'التنقل' }).getByRole('button', { name: 'تدريب حر' }).click();
  await page.getByRole('button', { name: 'الزعيم' }).first().click();
  const intro = page.getByRole('dialog');
  const line = await intro.getByText(/^زعيم /).innerText();
  const [n, bossMinutes, need] = numbers(line);
  const made = madeSession(page);
  await intro.getByRole('button', { name: 'للمعركة' }).click();
  const s = await made;
  expect((s.items as JMap[]).length).toBe(n);
  expect(Math.round(Number(s.time_limit) / 60)).toBe(bossMinutes);
  expect((s.meta as JMap).need).toBe(need);
  await expect(pill).toHaveText(`${bossMinutes}:00`);
});

test('a diagnosis left early grants nothing for it, and goes on with the questions not yet answered', async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  await service.nextSession({ kind: 'diagnostic', n: 12 });
  // The home tab starts a daily session; here its first request asks for a diagnosis instead.
  await page.route(
    '**/api/zenla/session',
    (r) => r.continue({ postData: JSON.stringify({ kind: 'diagnostic' }) }),
    { times: 1 },
  );
  await signedIn(page, service, 'newcomer');
  let made = madeSession(page);
  // Before the diagnosis the home has no today strip: the come-back card starts the daily.
  await page.getByRole('button', { name: 'ابدأ 15 دقيقة' }).click();
  const first = await made;
  // Right on the even indexes 0, 2, 4, 6 and 8, so five right answers out of ten are in when the
  // diagnosis is left.
  await answer(page, first, 0, 10, (k) => k % 2 === 0);
  await expect(position(page, 10, 12)).toBeVisible();
  await page.getByRole('button', { name: 'خروج' }).click();
  await page.getByRole('button', { name: 'أوقف وأكمل لاحقاً' }).click();

  await expect(page.getByRole('heading', { level: 1, name: 'وقفنا هنا — نكمّل لاحقاً' })).toBeVisible();
  await expect(page.getByText('10 من 18', { exact: true })).toBeVisible();
  await animationsDone(page);
  // An absence check passes at once on a page still loading, so it comes after the heading of the
  // paused result has been seen.
  await expect(page.getByText(/أنهيت التشخيص/)).toHaveCount(0);

  // The rewritten request was good for one use, so this second session is made from what the app
  // itself sends.
  made = madeSession(page);
  await page.getByRole('button', { name: /أكمل التشخيص/ }).click();
  const rest = await made;
  const stems = (s: JMap) => (s.items as JMap[]).map((it) => String(it.stem));
  // Exactly items 10 and 11 of the first session, in their old order: nothing is asked twice and
  // nothing is skipped.
  expect(stems(rest)).toEqual(stems(first).slice(10));
  expect((rest.meta as JMap).answered).toBe(10);
  // The resumed session numbers its own two items from 0, so the range is 0 to 2 and not 10 to 12.
  // Both are right, which with the earlier five makes the 7 of 12 expected below.
  await answer(page, rest, 0, 2, () => true);

  await expect(page.getByRole('heading', { level: 1, name: 'رسمنا خريطتك!' })).toBeVisible();
  await expect(page.getByText('7 صحيحة من 12')).toBeVisible();
  await expect(page.getByText(/أنهيت التشخيص/)).toBeVisible();
  const last = await service.lastSession('majed');
  expect(last).toMatchObject({ kind: 'diagnostic', finished: true });
  expect(last.answers.map((a) => a.i)).toEqual([0, 1]);
});

test('back from the easier questions of the care card goes home, as the other next steps do', async ({
  page,
  service,
}) => {
  test.setTimeout(60_000);
  await service.nextSession({ kind: 'daily', n: 5 });
  await signedIn(page, service, 'boy');
  const made = madeSession(page);
  await startDaily(page);
  // Every answer is wrong, which brings up the care card that the next step starts from.
  await answer(page, await made, 0, 5, () => false);
  await expect(page.getByText('النتيجة هذي ما تحدّد مستواك')).toBeVisible();
  const clinic = madeSession(page);
  await page.getByRole('button', { name: 'أسئلة أسهل' }).click();
  expect((await clinic).kind).toBe('clinic');
  await expect(tiles(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'خروج' }).click();
  await homeShown(page);
  // Checked once home is showing, so the result with its care card must really be gone and not
  // merely late.
  await expect(page.getByText('النتيجة هذي ما تحدّد مستواك')).toHaveCount(0);
});
