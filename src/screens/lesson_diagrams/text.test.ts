import { describe, expect, it } from 'vitest';
import { centreOf, cutText, isRtl } from './text';

// Every character 10 wide, the ellipsis too.
const measure = (t: string) => Array.from(t).length * 10;

describe('the text cutter', () => {
  // The two-word text is 8 characters, 80 wide. At 70, six characters and "…" fit exactly; at 50,
  // four fit, and the trailing space among them is dropped.
  it.each([
    ['قلم', 30, 'قلم'],
    ['قلم', 100, 'قلم'],
    ['مقص وقلم', 80, 'مقص وقلم'],
    // Cut at the last character that leaves room for "…", spaces before it dropped.
    ['مقص وقلم', 70, 'مقص وق…'],
    ['مقص وقلم', 50, 'مقص…'],
    ['مقص', 10, '…'],
    ['مقص', 5, ''],
    ['', 0, ''],
  ])('"%s" within %i is "%s"', (text, maxW, want) => {
    const out = cutText(text, maxW, measure);
    expect(out).toBe(want);
    expect(measure(out)).toBeLessThanOrEqual(Math.max(maxW, 0));
  });

  it('keeps a long label within its room whatever its length', () => {
    // 360 characters, 3600 wide, so each width forces a cut.
    const long = 'تسمية '.repeat(60);
    for (const w of [58, 112, 240]) expect(measure(cutText(long, w, measure))).toBeLessThanOrEqual(w);
  });

  it.each([
    ['start', 100, 40, 120],
    ['end', 100, 40, 80],
    ['middle', 100, 40, 100],
  ] as const)('anchor %s at %i puts the centre of a %i-wide text at %i', (anchor, x, w, want) => {
    expect(centreOf(x, w, anchor)).toBe(want);
  });

  it.each([
    ['قلم', true],
    ['3 × 25', false],
    ['س = 2', true],
    ['8 سم', true],
  ])('"%s" runs right to left: %s', (t, rtl) => {
    expect(isRtl(t)).toBe(rtl);
  });
});
