/*
 * Checks the figures' pure geometry without rendering: scaling, hit areas, beam angles, the number
 * line, the timing of the animations and the heights of the bars. The expected values are in
 * design units, in a picture 300 wide. Many cases sit in pairs on both sides of an edge and so fix
 * which edges belong to an area. Other cases feed unknown names, reversed ranges or empty lists
 * and pin down the result used for them.
 */
import { describe, expect, it } from 'vitest';
import { curve } from '../../toolkit/curves';
import {
  axisGrowth,
  balanceChip,
  balanceLead,
  barHeight,
  barHit,
  barStart,
  barTop,
  beamAngle,
  beamEnds,
  figScale,
  lineHit,
  lineScale,
  pointStart,
  popOf,
  relHit,
  shapeKind,
  shapeProgress,
  slotLeft,
  toDesign,
  type BeamInputs,
} from './geometry';

describe('the frame', () => {
  // Width allows 312 / 300 = 1.04, giving a height of 193.44. At 700 the width would allow 2.33,
  // but the height is capped at 230, so the scale is 230 / 186 and the picture 371 wide.
  it.each([
    [312, 186, 1.04, 312, 193.44],
    [700, 186, 230 / 186, 371.0, 230],
    // Unbounded or unknown widths count as 320.
    [Infinity, 130, 320 / 300, 320, 138.67],
    [NaN, 130, 320 / 300, 320, 138.67],
  ])('%f offered for a figure %i high: scale %f, %f × %f', (w, h, s, ww, hh) => {
    const sc = figScale(w, h);
    expect(sc).toBeCloseTo(s, 6);
    expect(300 * sc).toBeCloseTo(ww, 0);
    expect(h * sc).toBeCloseTo(hh, 1);
  });

  it('turns a local point into design units', () => {
    const p = toDesign(156, 104, 1.04);
    expect(p.x).toBeCloseTo(150, 9);
    expect(p.y).toBeCloseTo(100, 9);
  });
});

describe('the relation', () => {
  // The box includes its left and top edges and leaves out the right and bottom ones: x from 4 up
  // to but not including 128, y from 108 up to but not including 174.
  it.each([
    [4, 140, true],
    [3.9, 140, false],
    [127.9, 140, true],
    [128, 140, false],
    [60, 108, true],
    [60, 107.9, false],
    [60, 173.9, true],
    [60, 174, false],
    // The known box of the second row.
    [236, 141, false],
  ])('a tap at (%f, %f) reaches the answer box: %s', (x, y, hit) => {
    expect(relHit({ x, y })).toBe(hit);
  });
});

describe('the balance', () => {
  // Defaults describe a beam before the pick with both animations at 0; each test overrides just
  // what it is about.
  const at = (o: Partial<BeamInputs>): number =>
    beamAngle({ pick: null, tilt: 'left', tiltDeg: 0, wob: 0, settle: 0, still: false, ...o });
  // Samples the settle at 101 points, so index 0 is its start and index 100 its end.
  const runs = (o: Partial<BeamInputs>) =>
    Array.from({ length: 101 }, (_, i) => at({ ...o, settle: i / 100 }));

  it('sways within ±2.4 degrees before the pick', () => {
    const sway = Array.from({ length: 101 }, (_, i) => at({ wob: i / 100 }));
    expect(Math.min(...sway)).toBeCloseTo(-2.4, 6);
    expect(Math.max(...sway)).toBeCloseTo(2.4, 6);
  });

  // Names that are not a known tilt settle level, like 'equal'.
  it.each([
    ['left', 14],
    ['right', -14],
    ['equal', 0],
    ['sideways', 0],
    ['', 0],
  ])('a pick on tilt "%s" settles from the sway angle to %f, and stays', (tilt, target) => {
    // An angle the sway can really have, as it stays within 2.4 degrees either way.
    const from = 1.7;
    const path = runs({ pick: 'left', tilt, tiltDeg: from, wob: 0.3 });
    expect(path[0]).toBeCloseTo(from, 6);
    expect(path[100]).toBeCloseTo(target, 6);
    // Past the mark on the way, then back.
    const beyond = target >= from ? Math.max(...path) : Math.min(...path);
    // The farthest sample must lie beyond the target. For 'left' the way is 14 - 1.7 = 12.3
    // degrees, so some sample has to pass 14 before the beam comes back.
    expect(Math.abs(beyond - from)).toBeGreaterThan(Math.abs(target - from));
  });

  it('"unknown" settles level and keeps swaying, up to 6 degrees', () => {
    // With settle at 1 the move is over, so what is left of the angle comes from wob alone: -6 at
    // 0, level at 0.5 and 6 at 1.
    const end = (wob: number) => at({ pick: 'left', tilt: 'unknown', tiltDeg: -1, settle: 1, wob });
    expect(end(0.5)).toBeCloseTo(0, 6);
    expect(end(0)).toBeCloseTo(-6, 6);
    expect(end(1)).toBeCloseTo(6, 6);
  });

  it('under reduced motion the beam is level before the pick and rests level for "unknown"', () => {
    for (const wob of [0, 0.4, 1]) expect(at({ still: true, wob })).toBe(0);
    expect(at({ still: true, pick: 'right', tilt: 'unknown', settle: 1 })).toBe(0);
    // Reduced motion takes away the sway but not the answer: the beam still ends at the full -14.
    expect(at({ still: true, pick: 'right', tilt: 'right', settle: 1 })).toBe(-14);
  });

  // y grows downwards, so the sinking end has the larger y. The level case gives the pivot at
  // (150, 40) and arms of 90.
  it('hangs the first quantity at the right of the picture, sinking for positive angles', () => {
    const { l, r } = beamEnds(14);
    expect(l.x).toBeGreaterThan(150);
    expect(l.y).toBeGreaterThan(40);
    expect(r.x).toBeLessThan(150);
    expect(r.y).toBeLessThan(40);
    expect(beamEnds(0)).toEqual({ l: { x: 240, y: 40 }, r: { x: 60, y: 40 } });
  });

  const keys = ['left', 'right', 'equal', 'unknown'] as const;
  // Five tilts times four picks make twenty cases, including a tilt that no chip stands for.
  const pairs = [...keys, 'sideways'].flatMap((tilt) => keys.map((pick) => [tilt, pick] as const));
  it.each(pairs)('tilt "%s", pick "%s": chips and lead', (tilt, pick) => {
    const chips = keys.map((k) => balanceChip(k, tilt, pick));
    const right = pick === tilt;
    for (const [i, k] of keys.entries()) {
      // The tilt is compared first, so a right pick is 'ok' and not 'bad'.
      expect(chips[i]).toBe(k === tilt ? 'ok' : k === pick ? 'bad' : 'idle');
    }
    // For 'sideways' no chip is the answer, so none turns ok and whichever one was picked turns
    // bad.
    expect(chips.filter((c) => c === 'ok').length).toBe(tilt === 'sideways' ? 0 : 1);
    expect(chips.filter((c) => c === 'bad').length).toBe(right ? 0 : 1);
    expect(balanceLead(tilt, pick)).toBe(right ? 'صح!' : 'لا بأس —');
  });

  it('before the pick every chip is idle', () => {
    for (const k of keys) expect(balanceChip(k, 'left', null)).toBe('idle');
  });
});

describe('the number line', () => {
  // Maps 0 to 10 onto x 24 to 276, which is 25.2 units for each step.
  const xOf = lineScale(0, 10);
  const xs = [0, 5, 10].map(xOf);

  it('places 0, 5 and 10 at 24, 150 and 276', () => {
    expect(xs).toEqual([24, 150, 276]);
  });

  // A point is reached from less than 20 units to its side: 169.9 hits the point at 150 and 170
  // misses. Vertically, 28 and 104 both still count.
  it.each([
    [150, 60, 1],
    [150, 20, -1],
    [170, 60, -1],
    [169.9, 60, 1],
    [150, 28, 1],
    [150, 104, 1],
    [150, 104.1, -1],
    [24, 70, 0],
  ])('a tap at (%f, %f) picks %i', (x, y, want) => {
    expect(lineHit(xs, { x, y })).toBe(want);
  });

  // The second call swaps the two points and index 0 wins again, so the order in the list decides
  // and not the side.
  it('on equal distances the earlier point wins', () => {
    expect(lineHit([100, 110], { x: 105, y: 70 })).toBe(0);
    expect(lineHit([110, 100], { x: 105, y: 70 })).toBe(0);
  });

  it.each([
    ['max below min', 10, 0],
    ['max equal to min', 3, 3],
    ['numbers as text and NaN', '0', 'NaN'],
    ['1e400', 0, '1e400'],
  ])('%s gives finite positions without a throw', (_n, min, max) => {
    const f = lineScale(min, max);
    // Besides odd ranges this feeds huge, textual and null values, since a position that is not
    // finite could not be drawn.
    for (const v of [0, 5, 10, -1e308, 1e308, 'NaN', null]) expect(Number.isFinite(f(v))).toBe(true);
  });

  // Time is doubled before easing: 0.25 of the run is half of the axis, and from 0.5 on the axis
  // is complete.
  it('draws the axis during the first half of the run', () => {
    expect(axisGrowth(0)).toBe(0);
    expect(axisGrowth(0.25)).toBeCloseTo(curve.easeOutCubic(0.5), 9);
    expect(axisGrowth(0.5)).toBe(1);
    expect(axisGrowth(0.9)).toBe(1);
  });
});

describe('the pops', () => {
  // Starts are 0.12 apart from 0.3 and stop at 0.9. Point 4 starts at 0.3 + 0.48 = 0.78; later
  // ones share 0.9, which leaves even point 199 a tenth of the run to appear.
  it.each([
    [0, 0.3],
    [1, 0.42],
    [4, 0.78],
    [5, 0.9],
    [6, 0.9],
    [199, 0.9],
  ])('point %i starts at %f', (i, s) => {
    expect(pointStart(i)).toBeCloseTo(s, 9);
  });

  // Bars follow each other by 0.09 up to 0.5: bar 5 starts at 0.45, while bar 6 would be at 0.54
  // and is held at 0.5.
  it.each([
    [0, 0],
    [1, 0.09],
    [5, 0.45],
    [6, 0.5],
    [7, 0.5],
  ])('bar %i starts at %f', (i, s) => {
    expect(barStart(i)).toBeCloseTo(s, 9);
  });

  it('is 0 before its start, overshoots while it runs and ends at 1', () => {
    expect(popOf(0.3, 0.3)).toBe(0);
    expect(popOf(0.1, 0.3)).toBe(0);
    expect(popOf(1, 0.9)).toBe(1);
    // Takes 99 moments strictly between the start at 0.3 and the end of the run, so the overshoot
    // is found inside the run and not at its ends.
    const p = Array.from({ length: 99 }, (_, i) => popOf(0.3 + (0.7 * (i + 1)) / 100, 0.3));
    expect(Math.max(...p)).toBeGreaterThan(1);
  });
});

describe('the shape', () => {
  // The phases overlap. The trace takes the first 0.62 of the run; the accent starts at 0.55 and
  // lasts 0.35, so at 0.6 it is 0.05 / 0.35 of the way before easing.
  it.each([
    [0, { trace: 0, fill: 0, accent: 0, text: 0 }],
    [0.31, { trace: curve.easeInOut(0.5), fill: 0, accent: 0, text: 0 }],
    [
      0.6,
      {
        trace: curve.easeInOut(0.6 / 0.62),
        fill: curve.easeInOut(0.5),
        accent: curve.easeInOut(0.05 / 0.35),
        text: 0,
      },
    ],
    [
      0.8,
      {
        trace: 1,
        fill: curve.easeInOut(0.9),
        accent: curve.easeInOut(0.25 / 0.35),
        text: curve.easeOut(0.5),
      },
    ],
    [1, { trace: 1, fill: 1, accent: 1, text: 1 }],
  ])('at %f of the run', (t, want) => {
    const got = shapeProgress(t);
    for (const k of ['trace', 'fill', 'accent', 'text'] as const) expect(got[k]).toBeCloseTo(want[k], 6);
  });

  // Names match by exact case, and anything else falls back to the circle, the empty name
  // included.
  it.each([
    ['rect', 'rect'],
    ['tri', 'tri'],
    ['rtri', 'rtri'],
    ['circle', 'circle'],
    ['hexagon', 'circle'],
    ['Rect', 'circle'],
    ['', 'circle'],
  ])('"%s" draws a %s', (s, kind) => {
    expect(shapeKind(s)).toBe(kind);
  });
});

describe('the bars', () => {
  const heights = (vs: number[]) => vs.map((v) => barHeight(v, barTop(vs), 1));

  // The tallest bar stands 92 high, so 3 of 12 gives 23. Values below 1 are measured against 1 and
  // not against their maximum: 0.4 gives 36.8. Negative values stand at 0.
  it.each([
    [
      [3, 6, 12],
      [23, 46, 92],
    ],
    [
      [0.2, 0.4],
      [18.4, 36.8],
    ],
    [
      [-3, 0, 4],
      [0, 0, 92],
    ],
    [[], []],
  ])('values %j stand %j high', (vs, want) => {
    const h = heights(vs);
    for (const [i, w] of want.entries()) expect(h[i]).toBeCloseTo(w, 9);
  });

  // The slots share x 28 to 280, so three are 84 wide and are counted from the right.
  it('puts the first value at the right', () => {
    expect([0, 1, 2].map((i) => slotLeft(i, 3))).toEqual([196, 112, 28]);
  });

  // A border between two slots belongs to the one on its right: 196 is slot 0 and 195.9 is slot 1.
  // The outer edges 28 and 280 count, as do y 16 and 156.
  it.each([
    [280, 100, 0],
    [196, 100, 0],
    [195.9, 100, 1],
    [112, 100, 1],
    [28, 100, 2],
    [27.9, 100, -1],
    [280.1, 100, -1],
    [150, 15.9, -1],
    [150, 16, 1],
    [150, 156, 1],
    [150, 156.1, -1],
  ])('with three bars a tap at (%f, %f) picks %i', (x, y, want) => {
    expect(barHit(3, { x, y })).toBe(want);
  });

  // With no slots the result is the same -1 as for a miss, so a caller needs just one check.
  it('without values a tap picks nothing', () => {
    expect(barHit(0, { x: 150, y: 100 })).toBe(-1);
  });
});
