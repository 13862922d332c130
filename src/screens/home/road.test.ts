/*
 * Checks the road map in two layers: the pure geometry against numbers worked out by hand, then
 * the mate's state object driven without React. The geometry cases call functions and compare
 * results, with no setup. The mate's cases share the stored "zl_walk" text, a fake timeout clock
 * and a tick counter, which are prepared again before each test. Order matters there: the stored
 * text must be in place before the state is built, because the constructor reads it, and `start`
 * then overwrites it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../core/store';
import { fresh } from '../../test/fresh';
import { pointAt, roadGeom, walkMs } from './road_geom';
import { WALK_DELAY_MS, WALK_KEY, _PathMapState, walkIndex, type MapArgs } from './road_state';

/**
 * The length of one bend: half a circle of radius 48, about 150.8.
 */
const PI48 = Math.PI * 48;

describe('the road', () => {
  // Seven units give 240 across the first row, one bend, then 60 to the last stop, hence 300 +
  // 48π. A count of 0 is raised to 1, so its row equals that of one unit.
  it.each([
    // count, rows, design height, stops' x of the last row, road path, road length
    [0, 1, 128, [310], 'M 310 62 L 310 62', 0],
    [1, 1, 128, [310], 'M 310 62 L 310 62', 0],
    [5, 1, 128, [310, 250, 190, 130, 70], 'M 310 62 L 70 62', 240],
    [7, 2, 224, [70, 130], 'M 310 62 L 70 62 A 48 48 0 0 0 70 158 L 130 158', 300 + PI48],
    [
      11,
      3,
      320,
      [310],
      'M 310 62 L 70 62 A 48 48 0 0 0 70 158 L 310 158 A 48 48 0 0 1 310 254',
      480 + 2 * PI48,
    ],
  ])('%i units: %i rows, %i high', (count, rows, vh, lastRow, d, length) => {
    const g = roadGeom(count);
    expect([g.rows, g.vh, g.d]).toEqual([rows, vh, d]);
    expect(g.length).toBeCloseTo(length, 9);
    expect(g.pos.slice(-lastRow.length).map((p) => p.x)).toEqual(lastRow);
    expect(new Set(g.pos.slice(-lastRow.length).map((p) => p.y)).size).toBe(1);
  });

  it('seven units: the stops, and each stop at the even sample nearest to it', () => {
    const g = roadGeom(7);
    expect(g.pos).toEqual([
      { x: 310, y: 62 },
      { x: 250, y: 62 },
      { x: 190, y: 62 },
      { x: 130, y: 62 },
      { x: 70, y: 62 },
      { x: 70, y: 158 },
      { x: 130, y: 158 },
    ]);
    // The bend ends at 240 + 48π ≈ 390.8: the sample 390 lies nearer than 392.
    expect(g.at).toEqual([0, 60, 120, 180, 240, 390, 450]);
  });

  // Halfway round the bend the angle is π/2, so x is 70 - 48 = 22 and y is 62 + 48 = 110.
  it.each([
    ['the start', 0, { x: 310, y: 62 }],
    ['half the first row', 120, { x: 190, y: 62 }],
    ['the bend at its widest, beyond the row end', 240 + PI48 / 2, { x: 22, y: 110 }],
    ['past the end: held to it', 10_000, { x: 130, y: 158 }],
    ['before the start: held to it', -5, { x: 310, y: 62 }],
  ])('the point at %s', (_, t, p) => {
    const q = pointAt(roadGeom(7), t);
    expect(q.x).toBeCloseTo(p.x, 9);
    expect(q.y).toBeCloseTo(p.y, 9);
  });

  // 120 units of road take 120 * 6 + 400 = 1120 ms; 450 units would take 3100 and are cut to 1500.
  it.each([
    ['no way', 100, 100, 400],
    ['stop 2 to stop 4', 120, 240, 1120],
    ['a long way: at most 1500 ms', 0, 450, 1500],
  ])('the walk over %s takes %i..%i: %i ms', (_, from, to, ms) => {
    expect(walkMs(from, to)).toBe(ms);
  });
});

describe('"zl_walk"', () => {
  it.each([
    ['2', 2],
    ['0', 0],
    ['2abc', null],
    ['2.5', null],
    ['-1', null],
    [' 2', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (text, n) => {
    expect(walkIndex(text)).toBe(n);
  });
});

describe('the mate', () => {
  const ticks: number[] = [];
  const make = (args: MapArgs) => new _PathMapState(args, { tick: () => void ticks.push(1) });

  beforeEach(async () => {
    await fresh();
    ticks.length = 0;
    // Only the timeout functions are faked, which is enough to step through the delay before the
    // walk.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it('stored 2, current 4: stands on stop 2, walks to 4 after the delay once shown, and stores 4', async () => {
    await Store.setStr(WALK_KEY, '2');
    const st = make({ count: 15, index: 4, hasUnit: true });
    const g = st.snap.geom;
    // Known before the first paint, so the mate never flashes at the road's start.
    expect(st.walked()).toBe(g.at[2]);
    st.start();
    // The new stop is stored at `start`, not on arrival, so a state built later finds 4 and has no
    // walk to make.
    expect(Store.str(WALK_KEY)).toBe('4');
    expect(st.walk.ms).toBe(walkMs(g.at[2], g.at[4]));
    vi.advanceTimersByTime(WALK_DELAY_MS * 2);
    // Not on screen yet: the walk waits.
    expect(st.walk.running).toBe(false);
    // The delay is counted from this call; the 900 ms that went by while hidden do not shorten it.
    st.setShown(true);
    vi.advanceTimersByTime(WALK_DELAY_MS - 1);
    expect(st.walk.running).toBe(false);
    vi.advanceTimersByTime(1);
    expect(st.walk.running).toBe(true);
    st.dispose();
  });

  // A walk needs a stored stop strictly below the current one: 4 is equal, 7 lies ahead, and the
  // other texts read as null.
  it.each([['4'], ['7'], ['x'], ['2.5'], ['-1']])(
    'stored %j, current 4: no walk, on stop 4',
    async (text) => {
      await Store.setStr(WALK_KEY, text);
      const st = make({ count: 15, index: 4, hasUnit: true });
      st.start();
      st.setShown(true);
      vi.advanceTimersByTime(WALK_DELAY_MS);
      expect(st.walk.running).toBe(false);
      expect(st.walked()).toBe(st.snap.geom.at[4]);
      expect(Store.str(WALK_KEY)).toBe('4');
      st.dispose();
    },
  );

  // With no current unit the mate's target is the road's whole length, 240, while the stop index 5
  // is held to 4, the last one.
  it.each([
    ['one unit', { count: 1, index: 0, hasUnit: true }, 0, '0'],
    ['a finished path: the road end, the last stop stored', { count: 5, index: 5, hasUnit: false }, 240, '4'],
  ])('%s', (_, args, at, stored) => {
    const st = make(args);
    st.start();
    expect(st.walked()).toBe(at);
    expect(st.shownStop()).toBe(Number(stored));
    expect(Store.str(WALK_KEY)).toBe(stored);
    st.dispose();
  });

  it('updates: forward walks at once, back jumps, a new count jumps and drops a stop that is gone', () => {
    const st = make({ count: 15, index: 4, hasUnit: true });
    st.start();
    st.setShown(true);
    let g = st.snap.geom;

    st.update({ count: 15, index: 5, hasUnit: true });
    expect(st.walk.running).toBe(true);
    // The new walk starts from the old target with its value at 0, so the mate has not moved yet.
    expect(st.walked()).toBe(g.at[4]);
    expect(Store.str(WALK_KEY)).toBe('5');

    st.update({ count: 15, index: 3, hasUnit: true });
    expect(st.walk.running).toBe(false);
    expect(st.walked()).toBe(g.at[3]);
    expect(Store.str(WALK_KEY)).toBe('3');

    st.select(12);
    expect(st.shownStop()).toBe(12);
    // Stop 6 lies ahead of stop 3, yet the mate jumps: distances on two different roads are not
    // compared as a walk. The selected 12 is dropped because only stops 0 to 9 remain.
    st.update({ count: 10, index: 6, hasUnit: true });
    // The new count replaced the geometry, so the old `g` no longer matches the state.
    g = st.snap.geom;
    expect([g.count, st.snap.selected, st.shownStop()]).toEqual([10, null, 6]);
    expect(st.walk.running).toBe(false);
    expect(st.walked()).toBe(g.at[6]);
    st.dispose();
  });

  it('a tap selects a stop; the same stop again, or the current one, clears it', () => {
    const st = make({ count: 15, index: 4, hasUnit: true });
    st.start();
    st.select(1);
    expect(st.shownStop()).toBe(1);
    st.select(1);
    expect(st.snap.selected).toBeNull();
    st.select(2);
    st.select(4);
    expect(st.snap.selected).toBeNull();
    // Four taps, four ticks: a tap that clears the selection ticks too.
    expect(ticks).toHaveLength(4);
    st.dispose();
  });
});
