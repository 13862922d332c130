// What the diagram tests share: a tap at a design point of a figure, and how far a shape has traced itself.
import type { Locator, Page } from '@playwright/test';

/** Taps the figure inside `box` at the design point (x, y): the picture is 300 design units wide. */
export async function tapAt(page: Page, box: Locator, x: number, y: number) {
  const svg = box.locator('svg[role="img"]').first();
  await svg.scrollIntoViewIfNeeded();
  const b = (await svg.boundingBox())!;
  const s = b.width / 300;
  await page.mouse.click(b.x + x * s, b.y + y * s);
}

/** How far the shape's outline has drawn itself: 0 when none of it is drawn. */
export const traceOf = (box: Locator) =>
  box
    .locator('path[pathLength="1"]')
    .evaluateAll((ps) => (ps.length ? Number(ps[0].getAttribute('stroke-dasharray')!.split(' ')[0]) : 0));
