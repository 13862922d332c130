import type { Page } from '@playwright/test';
import { test, expect, shot, axeViolations, animationsDone, profileOf, type Service } from './fixtures';

/** The gift page signed in as fahad, with box 8 made ready by today's quest. */
async function readyBox(page: Page, service: Service) {
  await page.goto(service.url + '/test-pages/gifts.html');
  await page.waitForFunction(() => 'gifts' in window);
  await page.evaluate(() => window.gifts.signIn('fahad'));
  await expect(page.getByRole('button', { name: /الصندوق 8/ })).toContainText('مقفول');
  await page.evaluate(() => window.gifts.quest());
  await expect(page.getByRole('button', { name: /الصندوق 8/ })).toContainText('جاهز');
}

/** The service's own word on fahad's gifts and hints, through a sign-in of its own. */
async function profile(service: Service) {
  return (await profileOf(service, 'fahad')).student!;
}

test('a gift box opened: the shake, the lid, the card, the father’s voice note by itself, thanked once', async ({
  page,
  service,
}) => {
  // What the audio elements went through: a note that cannot be decoded ends in an error, not its end.
  await page.addInitScript(() => {
    const w = window as unknown as { __audio: string[] };
    w.__audio = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      for (const e of ['playing', 'ended', 'error']) this.addEventListener(e, () => w.__audio.push(e));
      return play.call(this);
    };
  });
  await readyBox(page, service);
  const before = await profile(service);
  const notes: { status: number; type: string | null }[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/api/zenla/gift/8/audio'))
      notes.push({ status: r.status(), type: r.headers()['content-type'] });
  });
  let thanks = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/zenla/gift/8/received')) thanks++;
  });

  await page.getByRole('button', { name: /الصندوق 8/ }).click();
  const reveal = page.getByRole('dialog', { name: 'هديتك' });
  await expect(reveal).toBeVisible();
  await expect(reveal.getByText('من أبو فهد')).toBeVisible();
  await expect(reveal.getByRole('heading', { name: 'مبروك يا فهد، فخورين فيك، كمّل' })).toBeVisible();
  await expect(reveal.getByText('زادت حقيبتك 3 تلميحات')).toBeVisible();
  // The voice note starts by itself: its button turns into the stop.
  await expect(reveal.getByRole('button', { name: 'إيقاف' })).toBeVisible();
  await expect.poll(() => notes).toEqual([{ status: 200, type: 'audio/mp4' }]);
  const heard = () => page.evaluate(() => (window as unknown as { __audio: string[] }).__audio);
  await expect.poll(heard).toContain('playing');
  await animationsDone(page);
  await shot(page, 'gift-reveal-light');
  expect(await axeViolations(page)).toEqual([]);
  await page.evaluate(() => window.gifts.theme(true));
  await animationsDone(page);
  await shot(page, 'gift-reveal-dark');
  await page.evaluate(() => window.gifts.theme(false));

  const thank = reveal.getByRole('button', { name: 'استلمتها، شكراً' });
  await thank.dblclick();
  await expect(page.locator('[data-toast]')).toHaveText('وصل شكرك لأهلك');
  await expect(reveal.getByText('وصل شكرك', { exact: true })).toBeVisible();
  await expect(thank).toHaveCount(0);
  expect(thanks).toBe(1);

  // The note plays to its end (under 4 s), and the button comes back.
  await expect.poll(heard, { timeout: 8000 }).toEqual(['playing', 'ended']);
  await expect(reveal.getByRole('button', { name: 'اسمع الكلمة' })).toBeVisible();

  await reveal.getByRole('button', { name: 'تمام' }).click();
  await expect(reveal).toHaveCount(0);
  await expect(page.getByRole('button', { name: /الصندوق 8/ })).toHaveCount(0);
  await expect(page.getByText('من أبو فهد · شكرته')).toBeVisible();
  const after = await profile(service);
  expect(after.gifts.opened.find((g) => g.id === 8)?.received).toBe(true);
  expect(after.hints).toBe(before.hints + 3);
});

test('a box still locked gives the service’s message and no reveal', async ({ page, service }) => {
  await page.goto(service.url + '/test-pages/gifts.html');
  await page.waitForFunction(() => 'gifts' in window);
  await page.evaluate(() => window.gifts.signIn('fahad'));
  await page.getByRole('button', { name: /الصندوق 8/ }).click();
  // The toast itself: its text joins the live region a moment later.
  await expect(page.locator('[data-toast]')).toHaveText('الصندوق مقفول — كمّل مهمتك وينفتح لك');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
