import type { Locator, Page } from '@playwright/test';
import { BANK, type BankItem } from '../../fake-service/content/bank';
import {
  animationsDone,
  axeViolations,
  dark,
  expect,
  shot,
  signIn,
  test,
  tokenFor,
  type Service,
  homeReady,
  startDaily as tapDaily,
} from './fixtures';

type JMap = Record<string, unknown>;

const MATE = 'رائد';
const GUIDE = 'سند';

/** The bank item a session item was made from. */
function bankOf(item: JMap): BankItem {
  const b = BANK.find(
    (x) => x.stem === item.stem && JSON.stringify(x.choices) === JSON.stringify(item.choices),
  );
  if (!b) throw new Error('item not in the bank: ' + String(item.stem));
  return b;
}
const hasWhy = (b: BankItem) => !!b.trap?.why && (b.trap.decoys?.length ?? 0) > 0 && b.choices.length >= 3;
const wrongOf = (b: BankItem) => (b.answer + 1) % b.choices.length;

/** A student's setting, as the settings screen would save it. */
async function setSettings(service: Service, user: string, set: JMap) {
  const token = await tokenFor(service, user);
  const r = await fetch(service.url + '/api/zenla/settings', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify(set),
  });
  expect(r.status).toBe(200);
}

/**
 * The app's random draws: a fixed value while the test sets one (so that the mate is right at 0.01 and wrong
 * at 0.99), else a seeded generator.
 */
async function steerRandom(page: Page) {
  await page.addInitScript(() => {
    let t = 20261226;
    const seeded = () => {
      t = (t + 0x6d2b79f5) >>> 0;
      let x = Math.imul(t ^ (t >>> 15), 1 | t);
      x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
      return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
    };
    Math.random = () => {
      const w = (window as unknown as { __draw?: number }).__draw;
      return typeof w === 'number' ? w : seeded();
    };
  });
}
const draw = (page: Page, v: number | null) =>
  page.evaluate((v) => void ((window as unknown as { __draw?: number | null }).__draw = v), v);

/** The next session made takes these bank items, in this order. */
async function nextItems(service: Service, ids: string[]) {
  const r = await fetch(service.url + '/__control/session/items', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ids }),
  });
  expect(r.status).toBe(200);
}

async function startDaily(page: Page, service: Service, ids?: string[]): Promise<JMap[]> {
  if (ids) await nextItems(service, ids);
  await steerRandom(page);
  await signIn(page, service, 'boy');
  await expect(homeReady(page)).toBeVisible();
  const made = page.waitForResponse(
    (r) => r.url().endsWith('/api/zenla/session') && r.request().method() === 'POST',
  );
  await tapDaily(page);
  const session = ((await (await made).json()) as { session: JMap }).session;
  expect(session).toMatchObject({ kind: 'daily', feedback: true });
  return session.items as JMap[];
}

const tiles = (page: Page) => page.getByRole('group', { name: 'الخيارات' }).getByRole('button');
const card = (page: Page) => page.locator('section[aria-live]');
const position = (page: Page, k: number, n: number) => page.getByText(`${k + 1} / ${n}`, { exact: true });

/** Taps choice c of item k and waits for its verdict. */
async function answer(page: Page, k: number, n: number, c: number): Promise<JMap> {
  await expect(position(page, k, n)).toBeVisible();
  const answered = page.waitForResponse((r) => r.url().endsWith('/answer'));
  await tiles(page).nth(c).click();
  const verdict = (await (await answered).json()) as JMap;
  await expect(card(page).getByRole('heading')).not.toBeEmpty();
  return verdict;
}

async function next(page: Page) {
  await page.getByRole('button', { name: 'التالي' }).click();
}

/** The tile carrying the mate's badge: exactly one, whose state tells whether the mate was right. */
async function mateTile(page: Page): Promise<Locator> {
  const t = page
    .getByRole('group', { name: 'الخيارات' })
    .getByRole('button', { name: new RegExp(`، اختيار ${MATE}$`) });
  await expect(t).toHaveCount(1);
  return t;
}

/** The state at 412 and 360 px, light and dark; back at 412 light afterwards. */
async function looks(page: Page, name: string, o: { axe?: boolean } = {}) {
  for (const [width, height] of [
    [412, 915],
    [360, 800],
  ]) {
    await page.setViewportSize({ width, height });
    for (const theme of ['light', 'dark'] as const) {
      await dark(page, theme === 'dark');
      await animationsDone(page);
      // Nothing is wider than the screen.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      await shot(page, `face-${name}-${width}-${theme}`);
    }
  }
  await page.setViewportSize({ width: 412, height: 915 });
  await dark(page, false);
  await animationsDone(page);
  if (o.axe) expect(await axeViolations(page)).toEqual([]);
}

test('a daily session with the mate answering beside the student: its turns, the why question, the tools, the quit sheet', async ({
  page,
  service,
}) => {
  test.setTimeout(180_000);
  await setSettings(service, 'fahad', { autonext: false });
  const ids = [
    'ana-01',
    'sen-02',
    'ana-02',
    'sta-01',
    'ctx-02',
    'geo-01',
    'alg-01',
    'sen-01',
    'rd-01',
    'cmp-03',
  ];
  const items = await startDaily(page, service, ids);
  const n = items.length;
  const bank = items.map(bankOf);
  expect(bank.map((b) => b.id)).toEqual(ids);
  // The first item past the first whose trap has a reason and decoys: there the mate falls for it.
  const w = bank.findIndex((b, k) => k > 0 && hasWhy(b));
  expect(w).toBeGreaterThan(0);

  // The question as it opens, with the voice tip.
  await expect(page.getByRole('note')).toContainText(`${MATE} يقرأ لك الأسئلة بصوته — اضغط السمّاعة`);
  await expect(page.getByText(`8 أسئلة وتكسب تلميحاً`)).toBeVisible();
  await looks(page, 'question', { axe: true });

  // The tools: a hint and a cut for the first item; the balance follows, the tools turn inert.
  await page.getByRole('button', { name: 'تلميح، 1' }).click();
  await expect(page.getByText(`${MATE}: تلميح: ` + bank[0].rule)).toBeVisible();
  await page.getByRole('button', { name: 'استبعد خيارين، 2' }).click();
  await expect(page.locator('[data-st="gone"]')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'استبعد خيارين، 2' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'تلميح، 1' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'التلميحات 0' })).toBeVisible();
  await looks(page, 'tools');

  // Both right: the mate's badge on the right tile, teal; the explanation folded under "ليش صح؟".
  await draw(page, 0.01);
  await answer(page, 0, n, bank[0].answer);
  await expect(card(page).getByRole('heading')).toHaveText('اثنينا صح!');
  await expect(await mateTile(page)).toHaveAttribute('data-st', 'ok');
  const why = card(page).getByRole('button', { name: 'ليش صح؟' });
  await expect(why).toHaveAttribute('aria-expanded', 'false');
  await why.click();
  await expect(why).toHaveAttribute('aria-expanded', 'true');
  await looks(page, 'right', { axe: true });
  await next(page);

  for (let k = 1; k < w; k++) {
    await draw(page, 0.01);
    await answer(page, k, n, bank[k].answer);
    await next(page);
  }

  // The mate falls into the trap beside a right student, and asks where it went wrong.
  await draw(page, 0.99);
  await answer(page, w, n, bank[w].answer);
  await expect(card(page).getByRole('heading')).toHaveText('أنت صح وأنا طحت فيها');
  const trapTile = await mateTile(page);
  await expect(trapTile).toHaveAccessibleName(new RegExp(`^[أبجد]: `));
  await expect(tiles(page).nth(bank[w].trap!.c)).toHaveAccessibleName(new RegExp(`، اختيار ${MATE}$`));
  await expect(page.getByText(`${MATE}: وين غلطت أنا؟`)).toBeVisible();
  const reasons = card(page)
    .getByRole('group', { name: `${MATE}: وين غلطت أنا؟` })
    .getByRole('button');
  await expect(reasons).toHaveCount(1 + bank[w].trap!.decoys!.length);
  await looks(page, 'why', { axe: true });
  const decoy = reasons.filter({ hasText: bank[w].trap!.decoys![0] });
  await decoy.click();
  await expect(decoy).toBeDisabled();
  await expect(decoy).toHaveAttribute('data-why', '-1');
  await reasons.filter({ hasText: bank[w].trap!.why }).click();
  await expect(page.getByText(`${MATE}: إيه والله، شرحتها أحسن مني!`)).toBeVisible();
  for (const r of await reasons.all()) await expect(r).toBeDisabled();
  // No auto-next while the question is shown: Next is the way on.
  await expect(page.getByRole('button', { name: 'التالي' })).toBeVisible();
  await looks(page, 'why-found');

  // The quit sheet: going on keeps the session.
  await page.getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByRole('heading', { name: 'توقف هنا؟' })).toBeVisible();
  await expect(page.getByText(`جاوبت ${w + 1} من ${n}. نحفظ اللي سويته ونحسب لك نقاطه.`)).toBeVisible();
  await looks(page, 'quit', { axe: true });
  await page.getByRole('button', { name: 'أكمل' }).click();
  await expect(page.getByRole('heading', { name: 'توقف هنا؟' })).toBeHidden();
  await next(page);

  // The rest: the mate takes a turn on every item, and its verdict line speaks for both.
  for (let k = w + 1; k < n; k++) {
    const right = k % 2 === 0;
    await draw(page, right ? 0.99 : 0.01);
    const v = await answer(page, k, n, right ? bank[k].answer : wrongOf(bank[k]));
    expect(v.correct).toBe(right);
    const mate = await mateTile(page);
    await expect(mate).toHaveAttribute('data-st', right ? 'idle' : 'ok');
    await expect(card(page).getByRole('heading')).toHaveText(
      right ? 'أنت صح وأنا طحت فيها' : `هذي طلعت معي، و${GUIDE} بيوضّحها لنا`,
    );
    if (k < n - 1) {
      // Right beside a mate that missed may hold a why question: Next goes on all the same.
      await next(page);
    }
  }
  const finished = page.waitForResponse((r) => r.url().endsWith('/finish'));
  await next(page);
  expect(((await (await finished).json()) as { summary: JMap }).summary).toMatchObject({ n });
  await expect(page.getByRole('button', { name: 'الرحلة' })).toBeVisible();
  const last = await service.lastSession('fahad');
  expect(last).toMatchObject({ kind: 'daily', finished: true });
  expect(last.answers).toHaveLength(n);
});

test('wrong answers: the explanation and its folds, the explain sheet with the mate’s reply, the care box, and the quit sheet that ends it', async ({
  page,
  service,
}) => {
  test.setTimeout(180_000);
  await setSettings(service, 'fahad', { autonext: false });
  const items = await startDaily(page, service, ['alg-01', 'ana-01', 'geo-02', 'sen-03', 'rd-01', 'rd-02']);
  const n = items.length;
  const bank = items.map(bankOf);

  // Both wrong: the wrong tile red, the right one green, the explanation open under the verdict.
  await draw(page, 0.99);
  const v = await answer(page, 0, n, wrongOf(bank[0]));
  expect(v.correct).toBe(false);
  await expect(card(page).getByRole('heading')).toHaveText(`اثنينا طحنا فيها، و${GUIDE} بيوضّحها`);
  await expect(tiles(page).nth(wrongOf(bank[0]))).toHaveAttribute('data-st', 'bad');
  await expect(tiles(page).nth(bank[0].answer)).toHaveAttribute('data-st', 'ok');
  // A step-wise explanation: its steps numbered, the fast way folded until tapped.
  await expect(card(page).getByRole('listitem')).toHaveCount(2);
  const fast = card(page).getByRole('button', { name: 'الطريقة السريعة' });
  await expect(fast).toHaveAttribute('aria-expanded', 'false');
  await fast.click();
  await expect(fast).toHaveAttribute('aria-expanded', 'true');
  await expect(card(page).getByText('نعوّض الخيار', { exact: false })).toBeVisible();
  await looks(page, 'wrong', { axe: true });

  // The explain sheet: the dots, then the mate's reply; a follow-up question and its answer.
  const explained = page.waitForResponse((r) => r.url().endsWith('/explain'));
  await card(page).getByRole('button', { name: 'اشرح لي أكثر' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText(`${MATE}`, { exact: true })).toBeVisible();
  await expect(sheet.getByText('يشرح بطريقة ثانية')).toBeVisible();
  const first = (await (await explained).json()) as JMap;
  expect(typeof first.reply).toBe('string');
  const firstLine = String(first.reply).split('\n')[0];
  await expect(sheet.getByText(firstLine, { exact: false })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'استمع' })).toHaveCount(1);
  const field = sheet.getByRole('textbox', { name: 'اسأله عن هذا السؤال…' });
  await field.fill('ليش اختياري غلط؟');
  const again = page.waitForResponse((r) => r.url().endsWith('/explain'));
  await sheet.getByRole('button', { name: 'إرسال' }).click();
  await expect(field).toHaveValue('');
  await expect(sheet.getByText('ليش اختياري غلط؟')).toBeVisible();
  const second = (await (await again).json()) as JMap;
  expect((await again).request().postDataJSON()).toMatchObject({ i: 0, q: 'ليش اختياري غلط؟', voice: true });
  await expect(sheet.getByText(String(second.reply).split('\n')[0], { exact: false })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'استمع' })).toHaveCount(2);
  await looks(page, 'explain', { axe: true });
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await next(page);

  // Wrong beside a right mate, then a third wrong: the care box.
  await draw(page, 0.01);
  await answer(page, 1, n, wrongOf(bank[1]));
  await expect(card(page).getByRole('heading')).toHaveText(`هذي طلعت معي، و${GUIDE} بيوضّحها لنا`);
  await expect(page.getByText('أخطاء ورا بعض')).toHaveCount(0);
  await next(page);
  await answer(page, 2, n, wrongOf(bank[2]));
  await expect(page.getByText('3 أخطاء ورا بعض — عادي، بس هذا وقت نغيّر الطريقة')).toBeVisible();
  await expect(page.getByText('التعب يخلّي حتى السهل صعب. اختر اللي يريحك:')).toBeVisible();
  for (const b of ['استراحة دقيقتين', 'أسئلة أسهل', `قل لـ${MATE} وين علقت`]) {
    await expect(page.getByRole('button', { name: b })).toBeVisible();
  }
  await looks(page, 'care', { axe: true });
  // Telling the mate opens the sheet with the stuck sentence as the student's first words.
  await page.getByRole('button', { name: `قل لـ${MATE} وين علقت` }).click();
  await expect(
    page.getByRole('dialog').getByText('غلطت كذا مرة ورا بعض وأحس إني متلخبط في هذا النوع. وين أعلق بالضبط؟'),
  ).toBeVisible();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'استمع' })).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();

  // The quit sheet ends the session here, as left early.
  await page.getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByText(`جاوبت 3 من ${n}. نحفظ اللي سويته ونحسب لك نقاطه.`)).toBeVisible();
  const finished = page.waitForResponse((r) => r.url().endsWith('/finish'));
  await page.getByRole('button', { name: 'إنهاء هنا' }).click();
  expect((await finished).request().postDataJSON()).toEqual({ aborted: true });
  await expect(page.getByRole('button', { name: 'الرحلة' })).toBeVisible();
  expect(await service.lastSession('fahad')).toMatchObject({ finished: true });
});

test('a right answer moves on by itself after its line fills, unless the student opens a fold', async ({
  page,
  service,
}) => {
  const items = await startDaily(page, service);
  const n = items.length;
  const bank = items.map(bankOf);
  await draw(page, 0.01);
  await answer(page, 0, n, bank[0].answer);
  const line = page.locator('footer span[aria-hidden="true"] > span');
  await expect(line).toBeVisible();
  // The card's entrance done, the line still filling: the state as the student sees it.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().duration === 2300),
  );
  await shot(page, 'face-auto-412-light');
  await expect(position(page, 1, n)).toBeVisible({ timeout: 5000 });
  // A fold opened on the next right answer holds it.
  await answer(page, 1, n, bank[1].answer);
  await card(page).getByRole('button', { name: 'ليش صح؟' }).click();
  await expect(line).toBeHidden();
  // Past the auto-next's time, the verdict still stands and Next is the way on.
  await page.waitForTimeout(2600);
  await expect(page.getByRole('button', { name: 'التالي' })).toBeVisible();
  await expect(card(page)).toBeVisible();
});
