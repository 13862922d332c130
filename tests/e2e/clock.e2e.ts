// The suite's clocks: the page and the fake service start at the test's instant and run on from there, and a
// test moves each of them on its own.
import { SUITE_NOW, expect, profileOf, test, type Service } from './fixtures';

const RIYADH_MS = 3 * 60 * 60 * 1000;
const riyadhDay = (t: number) => new Date(t + RIYADH_MS).toISOString().slice(0, 10);

/** The service's day, as the profile of a demo student gives it. */
const serviceDay = async (service: Service) => (await profileOf(service, 'fahad')).today;

test('both clocks start at the suite’s instant and run on', async ({ page, service, now }) => {
  expect(now).toBe(SUITE_NOW);
  await page.goto(service.url + '/');
  const [a, b] = await page.evaluate(async () => {
    const first = Date.now();
    await new Promise((r) => setTimeout(r, 50));
    return [first, Date.now()];
  });
  expect(a).toBeGreaterThanOrEqual(now);
  // Minutes, not hours: whatever the machine's clock says.
  expect(a - now).toBeLessThan(10 * 60 * 1000);
  expect(b).toBeGreaterThan(a);
  // The service's clock runs on too: at an instant just before midnight the day may turn meanwhile.
  await service.reset();
  const t0 = Date.now();
  const day = await serviceDay(service);
  expect([riyadhDay(now), riyadhDay(now + Date.now() - t0)]).toContain(day);
});

test.describe('two minutes before midnight in Riyadh', () => {
  // More than a test's time away from midnight, so neither clock crosses it by itself.
  const at = Date.parse('2026-03-05T20:58:00Z');
  test.use({ now: at });

  test('the page shows the night sky, and each clock is moved on to the next day by itself', async ({
    page,
    service,
  }) => {
    await page.goto(service.url + '/');
    await expect(page.locator('header[data-sky]')).toHaveAttribute('data-sky', 'night');
    const day = () => page.evaluate((ms) => new Date(Date.now() + ms).toISOString().slice(0, 10), RIYADH_MS);
    expect(await day()).toBe('2026-03-05');
    expect(await serviceDay(service)).toBe('2026-03-05');
    await page.clock.fastForward('03:00');
    expect(await day()).toBe('2026-03-06');
    expect(await serviceDay(service)).toBe('2026-03-05');
    await service.setNow(at + 3 * 60_000);
    expect(await serviceDay(service)).toBe('2026-03-06');
    // A reset puts the service back at the test's instant.
    await service.reset();
    expect(await serviceDay(service)).toBe('2026-03-05');
  });
});
