/*
 * Checks that scores land on the trail in proportion to its length, and that the length and point
 * arithmetic hold on a small line whose measures are easy to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { TRAIL, pointAt, trailLength, valuePoint } from './trail';

describe('the journey trail', () => {
  const foot = TRAIL[0];
  const summit = TRAIL[TRAIL.length - 1];

  it.each([
    [30, foot],
    [40, foot],
    [98, summit],
    [100, summit],
  ])('puts %i at the end it belongs to', (v, at) => {
    const [x, y] = valuePoint(v);
    expect(x).toBeCloseTo(at[0], 6);
    expect(y).toBeCloseTo(at[1], 6);
  });

  it('puts 72 on the trail, the share of its length that the score has climbed', () => {
    const p = valuePoint(72);
    // The score range 40 to 98 spans 58, so 72 has climbed 32/58, about 0.55 of the length.
    const want = pointAt(((72 - 40) / 58) * trailLength());
    expect(p).toEqual(want);
    // Between the foot and the summit, on one of the segments.
    expect(p[0]).toBeLessThan(foot[0]);
    expect(p[0]).toBeGreaterThan(summit[0]);
  });

  it('measures the line and finds a point mid-segment', () => {
    const two: [number, number][] = [
      [0, 0],
      [3, 4],
      [3, 10],
    ];
    expect(trailLength(two)).toBe(11);
    // The segments measure 5 and 6; 8 uses up the first and goes 3 into the second, so y is 4 + 3.
    expect(pointAt(8, two)).toEqual([3, 7]);
    expect(pointAt(-1, two)).toEqual([0, 0]);
    expect(pointAt(50, two)).toEqual([3, 10]);
  });
});
