// The app's named animation curves, each as a function of t in [0, 1] and as a CSS easing.

export type CurveFn = (t: number) => number;

/** A cubic Bézier curve from (0, 0) to (1, 1) with control points (a, b) and (c, d), like CSS cubic-bezier(). */
export function cubic(a: number, b: number, c: number, d: number): CurveFn {
  const at = (p1: number, p2: number, s: number) =>
    3 * p1 * (1 - s) * (1 - s) * s + 3 * p2 * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find s with x(s) = t by bisection: x is monotonic for control x in [0, 1].
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

const ends =
  (f: CurveFn): CurveFn =>
  (t) =>
    t <= 0 ? 0 : t >= 1 ? 1 : f(t);

const bounce = (t: number) => {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
};

const period = 0.4;

/** The curves as functions. */
export const curve = {
  linear: ends((t) => t),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeInCubic: cubic(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  easeInOutBack: cubic(0.68, -0.55, 0.265, 1.55),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  decelerate: ends((t) => 1 - (1 - t) * (1 - t)),
  elasticOut: ends((t) => Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1),
  bounceOut: ends(bounce),
} satisfies Record<string, CurveFn>;

export type CurveName = keyof typeof curve;

/** A CSS linear() easing that follows `f` through `n` + 1 evenly spaced points. */
export function cssLinear(f: CurveFn, n = 40): string {
  const pts: string[] = [];
  for (let i = 0; i <= n; i++) pts.push(String(Math.round(f(i / n) * 10000) / 10000));
  return `linear(${pts.join(', ')})`;
}

/** The curves as CSS easings; the ones no cubic Bézier can draw are sampled into linear(). */
export const easing: Record<CurveName, string> = {
  linear: 'linear',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeInCubic: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  easeInOutBack: 'cubic-bezier(0.68, -0.55, 0.265, 1.55)',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
  // 1 − (1 − t)² is a quadratic Bézier, raised here to a cubic one exactly.
  decelerate: 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)',
  elasticOut: cssLinear(curve.elasticOut, 60),
  // The bounce's sharp landings need a finer sampling to stay within 1 % of the function.
  bounceOut: cssLinear(curve.bounceOut, 120),
};
