// The figures' arithmetic in design units (300 wide, y downwards): the frame's scale, the hit tests, the
// staggered pops, the balance's angle and the bar layout. Pure, so every edge is a table in the tests.
import { curve, type CurveFn } from '../../toolkit/curves';
import { beamSettle, interval } from '../../toolkit/curves_later';
import { dkNum } from '../lesson_kit';

export const DESIGN_W = 300;
/** No figure stands taller than this on screen. */
export const MAX_H = 230;
/** The width assumed until the frame has been measured. */
export const FALLBACK_W = 320;

/** Coordinates no document can push out of range. */
const LIMIT = 1e5;
export const fin = (v: number): number => (Number.isFinite(v) ? Math.max(-LIMIT, Math.min(LIMIT, v)) : 0);
export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export interface Point {
  x: number;
  y: number;
}

/** The frame's scale for `width` offered: the card's width, never taller than MAX_H. */
export function figScale(width: number, h: number): number {
  const w = Number.isFinite(width) && width > 0 ? width : FALLBACK_W;
  return Math.min(w / DESIGN_W, MAX_H / h);
}

/** A point measured from the frame's physical top left, in design units. */
export const toDesign = (lx: number, ly: number, s: number): Point => ({ x: lx / s, y: ly / s });

/** An item's pop from its start `s` within its controller's value `t`: overshooting while it runs. */
export function popOf(t: number, s: number): number {
  const p = clamp((t - s) / (1 - s), 0, 1);
  return p > 0 && p < 1 ? curve.easeOutBack(p) : p;
}

export const pointStart = (i: number): number => clamp(0.3 + 0.12 * i, 0, 0.9);
export const barStart = (i: number): number => clamp(0.09 * i, 0, 0.5);

// ---- relation ------------------------------------------------------------------------------------------------

/** The answer box with its margin: left and top edges in, right and bottom out. */
export const relHit = ({ x, y }: Point): boolean => x >= 4 && x < 128 && y >= 108 && y < 174;

// ---- balance -------------------------------------------------------------------------------------------------

export const BAL_KEYS = ['left', 'right', 'equal', 'unknown'] as const;

export interface BeamInputs {
  pick: string | null;
  tilt: string;
  /** The angle at the pick. */
  tiltDeg: number;
  wob: number;
  settle: number;
  /** Reduced motion: no sway at all. */
  still: boolean;
}

/** The beam's angle in degrees; positive lowers the first quantity's pan. */
export function beamAngle(b: BeamInputs): number {
  // Under reduced motion the sway term is 0: a beam resting off level would hint at an answer.
  const sway = b.still ? 0 : 2 * curve.easeInOut(b.wob) - 1;
  if (b.pick === null) return sway * 2.4;
  const target = b.tilt === 'left' ? 14 : b.tilt === 'right' ? -14 : 0;
  const a = b.tiltDeg + (target - b.tiltDeg) * beamSettle(b.settle);
  return b.tilt === 'unknown' ? a + sway * 6 * b.settle : a;
}

export type ChipState = 'idle' | 'ok' | 'bad';

/** How an option chip shows: the right one ok and a wrong pick bad once picked. */
export function balanceChip(key: string, tilt: string, pick: string | null): ChipState {
  if (pick === null) return 'idle';
  if (key === tilt) return 'ok';
  return key === pick ? 'bad' : 'idle';
}

export const balanceLead = (tilt: string, pick: string): string => (pick === tilt ? 'صح!' : 'لا بأس —');

/** The beam's two ends for `deg`: the first quantity's at the right of the picture. */
export function beamEnds(deg: number): { l: Point; r: Point } {
  const t = (fin(deg) * Math.PI) / 180;
  const dx = 90 * Math.cos(t);
  const dy = 90 * Math.sin(t);
  return { l: { x: 150 + dx, y: 40 + dy }, r: { x: 150 - dx, y: 40 - dy } };
}

// ---- number line -----------------------------------------------------------------------------------------------

/** The position on the axis of a value, for the document's `min` and `max`. */
export function lineScale(min: unknown, max: unknown): (v: unknown) => number {
  const lo = dkNum(min);
  const span = Math.max(dkNum(max) - lo, 0.000000001);
  return (v) => fin(24 + ((dkNum(v) - lo) / span) * 252);
}

/** The point a tap picks: the nearest within 20, the earlier on a tie; -1 for none. */
export function lineHit(xs: readonly number[], { x, y }: Point): number {
  if (y < 28 || y > 104) return -1;
  let best = -1;
  let dist = 20;
  for (let i = 0; i < xs.length; i++) {
    const d = Math.abs(xs[i] - x);
    if (d < dist) {
      best = i;
      dist = d;
    }
  }
  return best;
}

/** The axis's growth: the first half of the run. */
export const axisGrowth = (t: number): number => curve.easeOutCubic(clamp(t / 0.5, 0, 1));

// ---- shape ---------------------------------------------------------------------------------------------------

const iv = (a: number, b: number, f: CurveFn = curve.easeInOut) => interval(a, b, f);
const TRACE = iv(0, 0.62);
const FILL = iv(0.35, 0.85);
const ACCENT = iv(0.55, 0.9);
const TEXT = iv(0.6, 1, curve.easeOut);

/** The four overlapping parts of the shape's drawing at the controller's value `t`. */
export function shapeProgress(t: number): { trace: number; fill: number; accent: number; text: number } {
  return { trace: TRACE(t), fill: FILL(t), accent: ACCENT(t), text: TEXT(t) };
}

export type ShapeKind = 'rect' | 'tri' | 'rtri' | 'circle';

export const shapeKind = (s: string): ShapeKind =>
  s === 'rect' || s === 'tri' || s === 'rtri' ? s : 'circle';

/** Each outline as one path, starting where its trace starts (a triangle at its first corner). */
export const OUTLINES: Record<ShapeKind, string> = {
  rect: 'M74 30H226A4 4 0 0 1 230 34V116A4 4 0 0 1 226 120H74A4 4 0 0 1 70 116V34A4 4 0 0 1 74 30Z',
  tri: 'M150 22L230 120L70 120Z',
  rtri: 'M80 24L80 120L230 120Z',
  circle: 'M150 20A52 52 0 1 1 150 124A52 52 0 1 1 150 20Z',
};

// ---- bars --------------------------------------------------------------------------------------------------------

/** The slot width for n values (one slot at least, for the tap mapping). */
export const slotWidth = (n: number): number => 252 / Math.max(1, n);

/** The left edge of slot i of n: the first value stands at the right. */
export const slotLeft = (i: number, n: number): number => 28 + (Math.max(1, n) - i - 1) * slotWidth(n);

/** The bar a tap picks: the first whose slot holds x, both edges in; -1 for none. */
export function barHit(n: number, { x, y }: Point): number {
  if (y < 16 || y > 156) return -1;
  const c = slotWidth(n);
  for (let i = 0; i < n; i++) {
    const left = slotLeft(i, n);
    if (x >= left && x <= left + c) return i;
  }
  return -1;
}

/** The largest value stands 92 high; values below 1 are not stretched. */
export const barTop = (values: readonly number[]): number => values.reduce((m, v) => Math.max(m, v), 1);

export const barHeight = (v: number, top: number, p: number): number => fin(Math.max(0, (v / top) * 92 * p));

/** A bar's outline: rounded top corners, square bottom ones, standing on the baseline at 126. */
export function barPath(x: number, w: number, h: number): string {
  const r = Math.min(6, h, w / 2);
  const n = (v: number) => String(Math.round(fin(v) * 100) / 100);
  const top = 126 - h;
  return (
    `M${n(x)} 126V${n(top + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + r)} ${n(top)}` +
    `H${n(x + w - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + w)} ${n(top + r)}V126Z`
  );
}
