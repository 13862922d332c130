// Small builders for question figures. They return plain SVG text (no script, no style element, no links),
// drawn in colours that read on the white frame the app puts around a figure in both themes.

export const INK = '#1e293b';
export const FILL = '#e0f2fe';
export const SHADE = '#cbd5e1';
export const TEAL = '#0d9488';
export const AMBER = '#f59e0b';
const GRID = '#e2e8f0';
// Deep enough for white labels inside pie slices.
const PALETTE = ['#0f766e', '#b45309', '#4338ca', '#b91c1c'];

const n = (v: number): string => String(Math.round(v * 10) / 10);

export function svg(w: number, h: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" ` +
    `font-family="sans-serif">${body}</svg>`
  );
}

export function text(x: number, y: number, s: string, size = 15, color = INK, anchor = 'middle'): string {
  return (
    `<text x="${n(x)}" y="${n(y)}" font-size="${size}" text-anchor="${anchor}" fill="${color}">` +
    `${s}</text>`
  );
}

export function poly(points: string, fill = FILL, width = 2): string {
  return `<polygon points="${points}" fill="${fill}" stroke="${INK}" stroke-width="${width}"/>`;
}

export function line(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  width = 2,
  color = INK,
  dash = '',
): string {
  const d = dash ? ` stroke-dasharray="${dash}"` : '';
  return (
    `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${color}" ` +
    `stroke-width="${width}"${d}/>`
  );
}

/** The little square that marks a right angle at (x, y); dx and dy point along the two sides. */
export function rightMark(x: number, y: number, dx: number, dy: number): string {
  return (
    `<polyline points="${n(x + dx)},${n(y)} ${n(x + dx)},${n(y + dy)} ${n(x)},${n(y + dy)}" ` +
    `fill="none" stroke="${INK}" stroke-width="1.5"/>`
  );
}

/** A bar chart with a labelled value axis; bars carry their value on top. */
export function bars(data: [string, number][], max: number, step: number): string {
  const w = 320;
  const h = 220;
  const x0 = 44;
  const y0 = 186;
  const top = 20;
  const scale = (y0 - top) / max;
  let body = '';
  for (let v = 0; v <= max; v += step) {
    const y = y0 - v * scale;
    body += line(x0, y, w - 12, y, 1, GRID) + text(x0 - 8, y + 5, String(v), 12, INK, 'end');
  }
  const slot = (w - 12 - x0) / data.length;
  data.forEach(([name, v], i) => {
    const bw = slot * 0.56;
    const x = x0 + slot * i + (slot - bw) / 2;
    const y = y0 - v * scale;
    body +=
      `<rect x="${n(x)}" y="${n(y)}" width="${n(bw)}" height="${n(v * scale)}" rx="3" ` +
      `fill="${PALETTE[i % PALETTE.length]}"/>` +
      text(x + bw / 2, y - 6, String(v), 13) +
      text(x + bw / 2, y0 + 20, name, 15);
  });
  body += line(x0, y0, w - 12, y0, 2) + line(x0, top - 6, x0, y0, 2);
  return svg(w, h, body);
}

/** A pie chart of shares that add up to 100, each slice labelled with its name and share. */
export function pie(data: [string, number][]): string {
  const cx = 120;
  const cy = 120;
  const r = 100;
  let start = 0;
  let body = '';
  const at = (frac: number, rad: number): [number, number] => [
    cx + rad * Math.sin(frac * 2 * Math.PI),
    cy - rad * Math.cos(frac * 2 * Math.PI),
  ];
  data.forEach(([name, share], i) => {
    const end = start + share / 100;
    const [x1, y1] = at(start, r);
    const [x2, y2] = at(end, r);
    const big = share > 50 ? 1 : 0;
    body +=
      `<path d="M${cx},${cy} L${n(x1)},${n(y1)} A${r},${r} 0 ${big} 1 ${n(x2)},${n(y2)} Z" ` +
      `fill="${PALETTE[i % PALETTE.length]}" stroke="#ffffff" stroke-width="2"/>`;
    const [lx, ly] = at((start + end) / 2, r * 0.62);
    body += text(lx, ly - 2, name, 16, '#ffffff') + text(lx, ly + 16, `${share}%`, 13, '#ffffff');
    start = end;
  });
  return svg(240, 240, body);
}

/** A thin arc from one point to another around an angle's vertex (sweep 1 = clockwise on screen). */
export function arc(x1: number, y1: number, r: number, x2: number, y2: number, sweep: 0 | 1): string {
  return (
    `<path d="M${n(x1)},${n(y1)} A${r},${r} 0 0 ${sweep} ${n(x2)},${n(y2)}" fill="none" ` +
    `stroke="${INK}" stroke-width="1.5"/>`
  );
}

export function dot(x: number, y: number, color = INK): string {
  return `<circle cx="${n(x)}" cy="${n(y)}" r="3.5" fill="${color}"/>`;
}
