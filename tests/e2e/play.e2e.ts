import type { Page, Response } from '@playwright/test';
import { BANK } from '../../fake-service/content/bank';
import {
  test,
  expect,
  shot,
  signIn,
  dark,
  axeViolations,
  animationsDone,
  type Service,
  homeReady,
  startDaily,
} from './fixtures';

const START = 'التمرين';

type JMap = Record<string, unknown>;

/** The right choice of a session item, from the question bank it was made from. */
function rightOf(item: JMap): number {
  const b = BANK.find(
    (x) => x.stem === item.stem && JSON.stringify(x.choices) === JSON.stringify(item.choices),
  );
  if (!b) throw new Error('item not in the bank: ' + String(item.stem));
  return b.answer;
}

/** Signs in as the boy and taps the home tab's start button; gives the session the service made. */
async function startSession(page: Page, service: Service): Promise<JMap> {
  await signIn(page, service, 'boy');
  await expect(homeReady(page)).toBeVisible();
  const made = page.waitForResponse(
    (r: Response) => r.url().endsWith('/api/zenla/session') && r.request().method() === 'POST',
  );
  await startDaily(page);
  const reply = (await (await made).json()) as { session: JMap };
  expect(reply.session.id).toBeTruthy();
  return reply.session;
}

const tiles = (page: Page) => page.getByRole('group', { name: 'الخيارات' }).getByRole('button');
const position = (page: Page, k: number, n: number) => page.getByText(`${k + 1} / ${n}`, { exact: true });

test('a daily session from the home tab: every item answered, right and wrong, each verdict, then the result', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  const session = await startSession(page, service);
  const items = session.items as JMap[];
  expect(session.feedback).toBe(true);
  const n = items.length;
  await expect(position(page, 0, n)).toBeVisible();
  await animationsDone(page);
  await shot(page, 'play-question-light');
  expect(await axeViolations(page)).toEqual([]);

  let right = 0;
  for (let k = 0; k < n; k++) {
    await expect(position(page, k, n)).toBeVisible();
    const ok = rightOf(items[k]);
    // Even items right, odd ones wrong.
    const pickIt = k % 2 === 0 ? ok : ok === 0 ? 1 : 0;
    if (pickIt === ok) right++;
    const answered = page.waitForResponse((r) => r.url().endsWith('/answer'));
    await tiles(page).nth(pickIt).click();
    const verdict = (await (await answered).json()) as JMap;
    expect(verdict.correct).toBe(pickIt === ok);
    const card = page.locator('section[aria-live]');
    await expect(card.getByRole('heading')).not.toBeEmpty();
    await expect(tiles(page).nth(pickIt)).toHaveAttribute('data-st', pickIt === ok ? 'ok' : 'bad');
    if (pickIt !== ok) await expect(tiles(page).nth(ok)).toHaveAttribute('data-st', 'ok');
    if (k === 0) {
      await animationsDone(page);
      await shot(page, 'play-verdict-right-light');
    }
    if (k === 1) {
      await animationsDone(page);
      await shot(page, 'play-verdict-wrong-light');
      await dark(page, true);
      await animationsDone(page);
      await shot(page, 'play-verdict-wrong-dark');
      expect(await axeViolations(page)).toEqual([]);
      await dark(page, false);
    }
    // A right answer may move on by itself (auto-next); then there is no Next button to wait for.
    if (k < n - 1) {
      await page
        .getByRole('button', { name: 'التالي' })
        .click({ timeout: 1500 })
        .catch(() => undefined);
    } else {
      const finished = page.waitForResponse((r) => r.url().endsWith('/finish'));
      await page.getByRole('button', { name: 'التالي' }).click();
      const summary = ((await (await finished).json()) as { summary: JMap }).summary;
      expect(summary).toMatchObject({ correct: right, n });
      await expect(page.getByText(`${right} صحيحة من ${n}`)).toBeVisible();
      await expect(page.getByText(`${Math.round((right * 100) / n)}٪`)).toBeVisible();
      await expect(page.getByText('كسبت اليوم')).toBeVisible();
    }
  }
  await expect(page.getByRole('button', { name: 'الرحلة' })).toBeVisible();
  await animationsDone(page);
  await shot(page, 'result-light');
  expect(await axeViolations(page)).toEqual([]);
  await dark(page, true);
  await animationsDone(page);
  await shot(page, 'result-dark');
  await page.getByRole('button', { name: 'الرحلة' }).click();
  await expect(page.getByRole('button', { name: START, exact: true })).toBeVisible();
});

test('a mock of two sections runs its countdown across the section change', async ({ page, service }) => {
  // The page's clock (the fixture's) is ours to move, so a loaded machine cannot end a section before the test acts.
  await service.nextSession({ kind: 'mock', sections: 2, per_section: 2, section_seconds: 40 });
  // The home tab starts a daily session; here its request asks for a mock instead.
  await page.route('**/api/zenla/session', (r) =>
    r.continue({ postData: JSON.stringify({ kind: 'mock', section: 'mixed' }) }),
  );
  const session = await startSession(page, service);
  expect(session).toMatchObject({ kind: 'mock', meta: { sections: 2, per_section: 2, section_seconds: 40 } });
  await expect(page.getByText('القسم 1 من 2', { exact: true })).toBeVisible();
  const pill = page.locator('[data-timer]');
  await expect(pill).toHaveText(/^0:[0-4]\d$/);
  await animationsDone(page);
  await shot(page, 'play-mock-light');
  expect(await axeViolations(page)).toEqual([]);
  await dark(page, true);
  await animationsDone(page);
  await shot(page, 'play-mock-dark');
  await tiles(page).first().click();
  await expect(position(page, 1, 4)).toBeVisible();
  // The first section's time runs out with its second item open: on to section 2, with a fresh countdown.
  const toast = page.locator('[data-toast]');
  await secondsUntil(page, () => toast.isVisible());
  await expect(toast).toHaveText('انتهى وقت القسم — القسم 2 من 2');
  await expect(page.getByText('القسم 2 من 2', { exact: true })).toBeVisible();
  await expect(pill).toHaveText(/^0:(39|40)$/);
  // The last section runs out too: the session is closed and the result shows.
  const home = page.getByRole('button', { name: 'الرحلة' });
  await secondsUntil(page, () => home.isVisible());
  await expect(home).toBeVisible();
  const last = await service.lastSession('fahad');
  expect(last).toMatchObject({ kind: 'mock', finished: true });
  expect(last.answers.map((a) => a.i)).toEqual([0]);
});

/** Moves the page's clock a second at a time until `done` holds (at most a minute). */
async function secondsUntil(page: Page, done: () => Promise<boolean>) {
  for (let i = 0; i < 60 && !(await done()); i++) await page.clock.runFor(1000);
}

test('a session the service refuses shows its message and stays on the home tab', async ({
  page,
  service,
}) => {
  await signIn(page, service, 'boy');
  await expect(homeReady(page)).toBeVisible();
  await animationsDone(page);
  await shot(page, 'home-tab-light');
  expect(await axeViolations(page)).toEqual([]);
  await dark(page, true);
  await animationsDone(page);
  await shot(page, 'home-tab-dark');
  await dark(page, false);
  const msg = 'ما فيه أسئلة لهذا الطلب الحين';
  await service.fault({
    method: 'POST',
    path: '/api/zenla/session',
    status: 400,
    body: { ok: false, error: msg },
  });
  await startDaily(page);
  await expect(page.locator('[data-toast]')).toHaveText(msg);
  await expect(homeReady(page)).toBeVisible();
  await shot(page, 'play-refused');
  // The next tap asks again, and this time the session opens.
  await startDaily(page);
  await expect(tiles(page).first()).toBeVisible();
});

test('a connection dropped mid-session loses no answer', async ({ page, service }) => {
  await service.nextSession({ kind: 'mock', sections: 1, per_section: 4, section_seconds: 600 });
  await page.route('**/api/zenla/session', (r) =>
    r.continue({ postData: JSON.stringify({ kind: 'mock', section: 'mixed' }) }),
  );
  const session = await startSession(page, service);
  // Chromium quietly sends a POST whose connection was dropped again, on each connection it holds: enough
  // drops for the first answer to fail in the app.
  const answerPath = `/api/zenla/session/${String(session.id)}/answer`;
  await service.fault({ method: 'POST', path: answerPath, drop: true, count: 20 });
  await tiles(page).first().click();
  // The app says it sends the answer again by itself.
  await expect(page.locator('[data-toast]')).toHaveText('ما وصلت إجابتك — بنعيد إرسالها تلقائياً');
  // The connection is back: the drops that are left go to calls of the test's own (no retry there).
  for (let n = 0; n < 20; n++) {
    const back = await fetch(service.url + answerPath, { method: 'POST', body: '{}' }).then(
      () => true,
      () => false,
    );
    if (back) break;
  }
  for (let k = 1; k < 4; k++) {
    await expect(position(page, k, 4)).toBeVisible();
    await tiles(page)
      .nth(k % 2)
      .click();
  }
  await expect(page.getByRole('button', { name: 'الرحلة' })).toBeVisible();
  const last = await service.lastSession('fahad');
  expect(last.finished).toBe(true);
  // Each answered item once, the one whose connection dropped among them.
  expect(last.answers.map((a) => a.i).sort()).toEqual([0, 1, 2, 3]);
});
