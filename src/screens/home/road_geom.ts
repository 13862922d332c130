// The road map's geometry, all analytic: five stops a row in a 380-wide design space, rows joined by half
// circles of radius 48, the road's length, the point at a distance and each stop's place along the road.
// The drawing (road.tsx) and the walk read the same numbers, so no path metric of the browser is needed.

/** The design space's width; everything is laid out in it and scaled by width / 380. */
export const DESIGN_W = 380;
export const ROW_GAP = 96;
export const TOP = 62;
export const BEND_R = 48;
/** Stops' x by column: even rows run from the right to the left, odd rows back. */
const XS = [310, 250, 190, 130, 70] as const;

export interface Pt {
  readonly x: number;
  readonly y: number;
}

/** A straight piece or a half circle, with where it starts along the road. */
type Piece =
  | { readonly k: 'line'; readonly from: number; readonly len: number; readonly a: Pt; readonly b: Pt }
  | {
      readonly k: 'bend';
      readonly from: number;
      readonly len: number;
      readonly a: Pt;
      /** -1: bulges to the left (even rows), 1: to the right (odd rows). */
      readonly dir: -1 | 1;
    };

export interface RoadGeom {
  readonly count: number;
  readonly rows: number;
  /** The map's design height. */
  readonly vh: number;
  /** The stops' centres. */
  readonly pos: readonly Pt[];
  readonly length: number;
  /** For each stop, the sampled road distance nearest to its centre. */
  readonly at: readonly number[];
  /** The SVG path of the whole road, in design units. */
  readonly d: string;
  readonly pieces: readonly Piece[];
}

/** The map's design height for `count` stops: one row of 128, and 96 more for each further row. */
export function vhOf(count: number): number {
  const rows = Math.max(1, Math.ceil(Math.max(1, Math.trunc(count)) / 5));
  return (rows - 1) * ROW_GAP + TOP + 66;
}

/** Stop i's centre. */
export function stopAt(i: number): Pt {
  const r = Math.floor(i / 5);
  const c = i % 5;
  return { x: r % 2 === 0 ? XS[c] : XS[4 - c], y: r * ROW_GAP + TOP };
}

/** The road through `count` stops (at least one). */
export function roadGeom(count: number): RoadGeom {
  const n = Math.max(1, Math.trunc(count));
  const rows = Math.max(1, Math.ceil(n / 5));
  const pos = Array.from({ length: n }, (_, i) => stopAt(i));
  const pieces: Piece[] = [];
  let len = 0;
  let d = `M ${pos[0].x} ${pos[0].y}`;
  let here = pos[0];
  for (let r = 0; r < rows; r++) {
    const end = pos[Math.min(r * 5 + 4, n - 1)];
    if (end.x !== here.x) {
      const l = Math.abs(end.x - here.x);
      pieces.push({ k: 'line', from: len, len: l, a: here, b: end });
      len += l;
      d += ` L ${end.x} ${end.y}`;
      here = end;
    }
    if (r < rows - 1) {
      const dir = r % 2 === 0 ? -1 : 1;
      const l = Math.PI * BEND_R;
      pieces.push({ k: 'bend', from: len, len: l, a: here, dir });
      len += l;
      here = { x: here.x, y: here.y + 2 * BEND_R };
      // Counter-clockwise on even rows, clockwise on odd ones: the bend bulges beyond the row's end.
      d += ` A ${BEND_R} ${BEND_R} 0 0 ${r % 2} ${here.x} ${here.y}`;
    }
  }
  // A single stop is a road of no length: one point, drawn as a dot by the round caps.
  if (pieces.length === 0) d += ` L ${pos[0].x} ${pos[0].y}`;
  const base = { count: n, rows, vh: vhOf(n), pos, length: len, d, pieces };
  return { ...base, at: pos.map((p) => nearest(base, p)) };
}

/** The road's point at distance `t` from its start, held to the road. */
export function pointAt(g: Pick<RoadGeom, 'pieces' | 'pos' | 'length'>, t: number): Pt {
  const dist = Math.min(g.length, Math.max(0, t));
  for (const p of g.pieces) {
    if (dist > p.from + p.len && p !== g.pieces[g.pieces.length - 1]) continue;
    const u = p.len > 0 ? Math.min(1, Math.max(0, (dist - p.from) / p.len)) : 0;
    if (p.k === 'line') return { x: p.a.x + (p.b.x - p.a.x) * u, y: p.a.y + (p.b.y - p.a.y) * u };
    const phi = Math.PI * u;
    return { x: p.a.x + p.dir * BEND_R * Math.sin(phi), y: p.a.y + BEND_R - BEND_R * Math.cos(phi) };
  }
  return g.pos[0];
}

/** The distance among 0, 2, 4, … up to the length whose point lies nearest to `p`; the first on a tie. */
function nearest(g: Pick<RoadGeom, 'pieces' | 'pos' | 'length'>, p: Pt): number {
  let best = 0;
  let low = Infinity;
  for (let t = 0; t <= g.length; t += 2) {
    const q = pointAt(g, t);
    const dd = (q.x - p.x) ** 2 + (q.y - p.y) ** 2;
    if (dd < low) [best, low] = [t, dd];
  }
  return best;
}

/** The walk's length in time: 400 ms and 6 ms for each design unit of road, at most 1500 ms. */
export function walkMs(from: number, to: number): number {
  return Math.min(1500, Math.round((to - from) * 6) + 400);
}

/** The mate's lift while walking: ten hops over the walk. */
export function hopOf(walk: number): number {
  return 3 * Math.abs(Math.sin(walk * 10 * Math.PI));
}

/** The scale of the map for an available width, and the scale of its labels (held to 0.85..1.15). */
export function scaleOf(width: number): { s: number; k: number } {
  const s = width > 0 ? width / DESIGN_W : 1;
  return { s, k: Math.min(1.15, Math.max(0.85, s)) };
}
