/*
 * Holds the two forms of each named curve, the function and the CSS string, to one another and to
 * values worked out by hand. The functions are checked first at their ends and at known points,
 * then cssAt evaluates each CSS string by itself and the two results are compared across the run.
 * interval() and the beam settle of curves_later follow. The names are read from the curve table,
 * so a curve added there is covered by the ends and CSS checks without a change here.
 */
import { describe, expect, it } from 'vitest';
import { cssLinear, curve, easing, type CurveName } from './curves';
import { beamSettle, beamSettleCss, interval } from './curves_later';

const names = Object.keys(curve) as CurveName[];

describe('curves', () => {
  it.each(names)('%s runs from 0 to 1', (n) => {
    // toBe is exact, so this rests on the clamping at both ends: the elastic formula alone would
    // give 1 + 2^-10 at t = 1.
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
    // cubic-bezier(0.55, 0.055, 0.675, 0.19) at its parameter midpoint: x 0.584375, y 0.216875.
    ['easeInCubic', 0.584375, 0.216875],
  ] as [CurveName, number, number][])('%s(%f) is %f', (n, t, want) => {
    expect(curve[n](t)).toBeCloseTo(want, 3);
  });

  it('easeOutBack overshoots 1 before it settles', () => {
    const peak = Math.max(...Array.from({ length: 99 }, (_, i) => curve.easeOutBack((i + 1) / 100)));
    expect(peak).toBeGreaterThan(1.05);
  });

  it('easeInOutBack dips below 0 at the start and overshoots 1 at the end', () => {
    const at = Array.from({ length: 99 }, (_, i) => curve.easeInOutBack((i + 1) / 100));
    expect(Math.min(...at)).toBeLessThan(-0.05);
    expect(Math.max(...at)).toBeGreaterThan(1.05);
  });

  it('cssLinear samples the function evenly from its first to its last point', () => {
    expect(cssLinear((t) => t * t, 4)).toBe('linear(0, 0.0625, 0.25, 0.5625, 1)');
  });
});

/** What a browser makes of a CSS easing at t, computed here on its own (not with the module's cubic()). */
function cssAt(css: string, t: number): number {
  if (css === 'linear') return t;
  const bez = /^cubic-bezier\(([^)]*)\)$/.exec(css);
  if (bez) {
    const [a, b, c, d] = bez[1].split(',').map(Number);
    const x = (s: number) => 3 * a * s * (1 - s) ** 2 + 3 * c * s * s * (1 - s) + s ** 3;
    const dx = (s: number) => 3 * a * (1 - s) ** 2 + 6 * (c - a) * s * (1 - s) + 3 * (1 - c) * s * s;
    let s = t;
    // Newton's method solves x(s) = t, starting from s = t; 1e-6 replaces a slope of zero, which
    // would otherwise be divided by.
    for (let i = 0; i < 20; i++) s -= (x(s) - t) / (dx(s) || 1e-6);
    return 3 * b * s * (1 - s) ** 2 + 3 * d * s * s * (1 - s) + s ** 3;
  }
  const lin = /^linear\(([^)]*)\)$/.exec(css);
  if (lin) {
    const pts = lin[1].split(',').map(Number);
    const n = pts.length - 1;
    // At t = 1 the floor gives n, one past the last segment; the cap makes it n - 1 with f = 1,
    // which is the last point.
    const i = Math.min(n - 1, Math.floor(t * n));
    const f = t * n - i;
    return pts[i] + (pts[i + 1] - pts[i]) * f;
  }
  throw new Error(`unknown easing ${css}`);
}

describe('CSS easings', () => {
  it.each(names)('%s draws the same curve as its function', (n) => {
    let worst = 0;
    for (let i = 1; i < 200; i++) {
      const t = i / 200;
      // Steps of 1/200 mostly miss elasticOut's points, 1/60 apart, so the error between them is
      // measured too.
      worst = Math.max(worst, Math.abs(cssAt(easing[n], t) - curve[n](t)));
    }
    // Sampled easings are straight between their points; elastic's sharp first swing bends most between them.
    expect(worst).toBeLessThan(0.01);
  });
});

describe('interval', () => {
  it.each([
    [0, 0],
    [0.25, 0],
    [0.5, 0.5],
    [0.625, 0.75],
    [0.75, 1],
    [1, 1],
  ])('linear over [0.25, 0.75] at %f is %f', (t, want) => {
    expect(interval(0.25, 0.75)(t)).toBeCloseTo(want, 6);
  });

  it('runs the given curve inside its interval', () => {
    const f = interval(0.5, 1, curve.decelerate);
    expect(f(0.75)).toBeCloseTo(curve.decelerate(0.5), 6);
    expect(f(0.4)).toBe(0);
  });
});

describe('beam settle', () => {
  it('runs from 0 to 1, past 1 on the way', () => {
    expect(beamSettle(0)).toBe(0);
    expect(beamSettle(1)).toBe(1);
    // cubic-bezier(0.3, 1.4, 0.5, 1) at its parameter midpoint: x 0.425, y 1.025.
    expect(beamSettle(0.425)).toBeCloseTo(1.025, 3);
  });

  it('its CSS twin draws the same curve', () => {
    let worst = 0;
    // The function and the string each spell out the four numbers, so this catches a change made
    // to only one of them.
    for (let i = 1; i < 200; i++)
      worst = Math.max(worst, Math.abs(cssAt(beamSettleCss, i / 200) - beamSettle(i / 200)));
    expect(worst).toBeLessThan(0.01);
  });
});
