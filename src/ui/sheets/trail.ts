// The journey's mountain trail as numbers: the polyline in its 340 × 124 design box, its length, the point
// at a distance along it, and where a score stands on it.

export type Pt = readonly [x: number, y: number];

/** From the foot at the bottom right to the summit at the top left. */
export const TRAIL: readonly Pt[] = [
  [326, 112],
  [270, 96],
  [228, 104],
  [180, 80],
  [144, 86],
  [108, 60],
  [78, 64],
  [48, 34],
  [22, 14],
];

const seg = (a: Pt, b: Pt) => Math.hypot(b[0] - a[0], b[1] - a[1]);

export function trailLength(line: readonly Pt[] = TRAIL): number {
  let n = 0;
  for (let i = 1; i < line.length; i++) n += seg(line[i - 1], line[i]);
  return n;
}

/** The point `d` along the line, clamped to its ends. */
export function pointAt(d: number, line: readonly Pt[] = TRAIL): Pt {
  let left = Math.max(0, d);
  for (let i = 1; i < line.length; i++) {
    const l = seg(line[i - 1], line[i]);
    if (left <= l) {
      const t = l === 0 ? 0 : left / l;
      const [ax, ay] = line[i - 1];
      const [bx, by] = line[i];
      return [ax + (bx - ax) * t, ay + (by - ay) * t];
    }
    left -= l;
  }
  return line[line.length - 1];
}

/** Where a value stands: 40 and below at the foot, 98 and above at the summit. */
export function valuePoint(v: number): Pt {
  const f = Math.min(1, Math.max(0, (v - 40) / 58));
  return pointAt(f * trailLength());
}

/** The milestone flags' values. */
export const FLAGS = [55, 65, 75, 85, 92] as const;
