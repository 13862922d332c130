// Curves that only later screens use, apart from curves.ts: the first screen's code carries that file, and
// what sits here comes with the screens that import it.
import { cubic, curve, type CurveFn } from './curves';

/**
 * `f` run between `begin` and `end` (both in [0, 1]) of the time: 0 before, 1 after, so one animation can
 * start a part late or finish it early (a label that fades in over the second half).
 */
export function interval(begin: number, end: number, f: CurveFn = curve.linear): CurveFn {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return f((t - begin) / (end - begin));
  };
}

/** A balance's beam coming to rest: past its mark, then back. */
export const beamSettle: CurveFn = cubic(0.3, 1.4, 0.5, 1);

/** The beam settle as a CSS easing. */
export const beamSettleCss = 'cubic-bezier(0.3, 1.4, 0.5, 1)';
