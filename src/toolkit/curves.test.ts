import { describe, expect, it } from 'vitest';
import { cssLinear, curve, type CurveName } from './curves';

const names = Object.keys(curve) as CurveName[];

describe('curves', () => {
  it.each(names)('%s runs from 0 to 1', (n) => {
    expect(curve[n](0)).toBe(0);
    expect(curve[n](1)).toBe(1);
  });

  it.each([
    ['linear', 0.3, 0.3],
    ['easeInOut', 0.5, 0.5],
    ['decelerate', 0.5, 0.75],
    // The second bounce lands on 0.75 at t = 1.5 / 2.75.
    ['bounceOut', 1.5 / 2.75, 0.75],
    // With period 0.4 the first peak is at t = 0.2: 2^-2 × sin(π/2) + 1.
    ['elasticOut', 0.2, 1.25],
    // cubic-bezier(0.215, 0.61, 0.355, 1) at its parameter midpoint: x 0.33875, y 0.72875.
    ['easeOutCubic', 0.33875, 0.72875],
  ] as [CurveName, number, number][])('%s(%f) is %f', (n, t, want) => {
    expect(curve[n](t)).toBeCloseTo(want, 3);
  });

  it('easeOutBack overshoots 1 before it settles', () => {
    const peak = Math.max(...Array.from({ length: 99 }, (_, i) => curve.easeOutBack((i + 1) / 100)));
    expect(peak).toBeGreaterThan(1.05);
  });

  it('cssLinear samples the function evenly from its first to its last point', () => {
    expect(cssLinear((t) => t * t, 4)).toBe('linear(0, 0.0625, 0.25, 0.5625, 1)');
  });
});
