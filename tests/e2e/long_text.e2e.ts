import type { Page } from '@playwright/test';
import { animationsDone, dark, expect, shot, signIn, test, startDaily } from './fixtures';

// Service text far longer than any real question, as a session the service might send: the practice
// screen shows its first 20,000 characters and "…", and a figure past 256 KB not at all.
const SENTENCE = 'عاش الإنسان في الصحراء آلاف السنين، فتعلّم أن يقرأ النجوم ليهتدي بها في الليل. ';
const arabic = (n: number, lines = false) => {
  let s = '';
  while (s.length < n) s += SENTENCE.repeat(6) + (lines ? '\n' : '');
  return s.slice(0, n);
};
const circles = (n: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${'<circle cx="5" cy="5" r="4"/>'.repeat(n)}</svg>`;
const item = (o: Record<string, unknown>) => ({
  type: 'sentence_completion',
  type_ar: 'إكمال الجمل',
  choices: ['أ', 'ب', 'ج', 'د'],
  figure: '',
  ...o,
});

/** Opens a practice session whose only item is `it`, as the service's reply to the start. */
async function open(page: Page, it: Record<string, unknown>) {
  await page.route('**/api/zenla/session', (r) =>
    r.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        ok: true,
        session: {
          id: '0123456789abcdef',
          kind: 'daily',
          feedback: true,
          items: [it],
          meta: { sections: 1, per_section: 0, section_seconds: 0 },
        },
      }),
    }),
  );
  await startDaily(page);
  await expect(page.getByRole('group', { name: 'الخيارات' })).toBeVisible();
}

/**
 * The text of the element, and whether its last character is drawn on screen once scrolled to. The blocks of
 * a text this long are laid out as they near the screen, and take their real height then: it scrolls again
 * until the end stays in view.
 */
async function shownEnd(page: Page, selector: string) {
  const el = page.locator(selector);
  const drawn = () =>
    el.evaluate(async (e) => {
      e.scrollIntoView({ block: 'end' });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const walk = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
      let last: Text | null = null;
      for (let n = walk.nextNode(); n; n = walk.nextNode()) if ((n as Text).data) last = n as Text;
      const range = document.createRange();
      range.setStart(last!, last!.data.length - 1);
      range.setEnd(last!, last!.data.length);
      const r = range.getBoundingClientRect();
      return r.width > 0 && r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth;
    });
  await expect.poll(drawn).toBe(true);
  return el.evaluate((e) => e.textContent ?? '');
}

test.beforeEach(async ({ page, service }) => {
  await signIn(page, service, 'boy');
  await expect(page.getByRole('button', { name: 'التمرين', exact: true })).toBeVisible();
});

test('a 200 KB stem shows its first 20,000 characters and "…"', async ({ page }) => {
  test.setTimeout(90_000);
  const stem = arabic(200 * 1024);
  await open(page, item({ stem }));
  await animationsDone(page);
  await shot(page, 'long-stem-light');
  await dark(page, true);
  await shot(page, 'long-stem-dark');
  const end = await shownEnd(page, '[data-layout] p');
  await shot(page, 'long-stem-end-dark');
  expect(end).toBe(stem.slice(0, 20_000) + '…');
});

test('a 200 KB passage shows its first 20,000 characters and "…"', async ({ page }) => {
  test.setTimeout(90_000);
  const text = arabic(200 * 1024, true);
  await open(
    page,
    item({ type: 'reading', stem: 'ما الفكرة الرئيسة؟', passage: { id: 'p', title: 'النص', text } }),
  );
  await animationsDone(page);
  await shot(page, 'long-passage-light');
  const end = await shownEnd(page, '[role=region] section [id]');
  expect(end).toBe(text.slice(0, 20_000).replaceAll('\n', '') + '…');
});

test('a table stem with a 200 KB run of "[a](https://" shows as text, cut with "…"', async ({ page }) => {
  test.setTimeout(90_000);
  const stem = 'من الجدول:\n| أ | ب |\n' + '[a](https://'.repeat(17_100);
  await open(page, item({ type: 'statistics', stem }));
  await expect(page.locator('[data-layout="table"]').getByRole('table')).toBeVisible();
  const end = await shownEnd(page, '[data-layout="table"] p:last-child');
  expect(end).toBe(stem.slice(0, 20_000).split('\n')[2] + '…');
  await expect(page.locator('[data-layout="table"] a')).toHaveCount(0);
});

test('a figure past 256 KB is not drawn: the question shows without it', async ({ page }) => {
  const figure = circles(36_200);
  expect(figure.length).toBeGreaterThan(1024 * 1024);
  await open(page, item({ type: 'geometry', stem: 'كم دائرة في الشكل؟', figure }));
  await expect(page.getByText('كم دائرة في الشكل؟')).toBeVisible();
  await expect(page.getByRole('img', { name: 'شكل السؤال' })).toHaveCount(0);
});
