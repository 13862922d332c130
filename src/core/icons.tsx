// The app's line icons: a table of shapes in a 24 × 24 space, built into a small
// document (plain data) and rendered as an <svg> element.
import { createContext, memo, useContext, type ReactElement } from 'react';
import { hexRgb } from './util/base';

export type Shape =
  | { readonly k: 'path'; readonly d: string }
  | { readonly k: 'circle'; readonly cx: number; readonly cy: number; readonly r: number }
  | {
      readonly k: 'rect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly rx?: number;
    };

const p = (d: string): Shape => ({ k: 'path', d });
const c = (cx: number, cy: number, r: number): Shape => ({ k: 'circle', cx, cy, r });
const r = (x: number, y: number, width: number, height: number, rx?: number): Shape =>
  rx === undefined ? { k: 'rect', x, y, width, height } : { k: 'rect', x, y, width, height, rx };

// Each entry inherits colour, width and fill from the document; none sets its own.
// Arrows that mean "forward" (next, send, skip) point left: the app reads right to left.
const TABLE = {
  home: [p('M3 11l9-7 9 7'), p('M5 10v10h14V10'), p('M10 20v-5h4v5')],
  map: [p('M3 6.5 9 4l6 2.5L21 4v13.5L15 20l-6-2.5L3 20z'), p('M9 4v13.5'), p('M15 6.5V20')],
  coach: [p('M4 15v-3a8 8 0 0 1 16 0v3'), r(3, 14, 4, 6.5, 1.6), r(17, 14, 4, 6.5, 1.6)],
  book: [
    p('M5 19.5v-15A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5 1.5 1.5 0 0 0 6.5 21H19v-3'),
    p('M9 7.5h6'),
  ],
  user: [c(12, 8, 4), p('M4 21a8 8 0 0 1 16 0')],
  flame: [
    p('M12 2.5c.6 3.6 6 6 6 11.5a6 6 0 0 1-12 0c0-3 1.4-5 3.2-6.6.2 2 1 3.2 2.2 3.8-.2-3.1.2-6.2.6-8.7z'),
    p('M12 20a2.4 2.4 0 0 1-2.4-2.4c0-1.5 1.2-2.7 2.4-3.9 1.2 1.2 2.4 2.4 2.4 3.9A2.4 2.4 0 0 1 12 20z'),
  ],
  bolt: [p('M13.5 2.5 4.5 14H11l-1 7.5 9.5-11.5H13z')],
  star: [p('M12 3l2.47 6.4 6.85.37-5.33 4.33 1.77 6.63L12 17l-5.76 3.73 1.77-6.63-5.33-4.33 6.85-.37z')],
  trophy: [
    p('M7 3.5h10V9a5 5 0 0 1-10 0z'),
    p('M7 5.5H4.5V7A3.5 3.5 0 0 0 7.6 10.5'),
    p('M17 5.5h2.5V7a3.5 3.5 0 0 1-3.1 3.5'),
    p('M12 14v3.5'),
    r(8, 17.5, 8, 3.5, 1),
  ],
  clock: [c(12, 12, 9), p('M12 7v5l3.2 2')],
  mic: [r(9, 3, 6, 11, 3), p('M5.5 11a6.5 6.5 0 0 0 13 0'), p('M12 17.5V21'), p('M9 21h6')],
  stop: [r(6, 6, 12, 12, 2.5)],
  send: [p('M2.5 2.5 13 13'), p('M2.5 2.5 21 9.2l-8 3.8-3.8 8z')],
  speaker: [
    p('M4 9h3.5L12 5v14l-4.5-4H4z'),
    p('M15.5 9.5a3.5 3.5 0 0 1 0 5'),
    p('M18 6.8a7.5 7.5 0 0 1 0 10.4'),
  ],
  mute: [p('M4 9h3.5L12 5v14l-4.5-4H4z'), p('M16 9.5l5 5'), p('M21 9.5l-5 5')],
  x: [p('M6 6l12 12'), p('M18 6 6 18')],
  check: [p('M20 6 9 17l-5-5')],
  bulb: [
    p('M9.5 16.5v-1.2c0-.9-.5-1.6-1.2-2.2A6 6 0 1 1 15.7 13c-.7.6-1.2 1.4-1.2 2.3v1.2z'),
    p('M9.5 19.5h5'),
    p('M10.5 22h3'),
  ],
  lock: [r(5, 11, 14, 10, 2), p('M8 11V7.5a4 4 0 0 1 8 0V11'), p('M12 15v2')],
  gift: [
    r(3, 8, 18, 4, 1),
    p('M5 12v8a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-8'),
    p('M12 8v13'),
    p('M12 8H8.5a2.3 2.3 0 0 1 0-4.6C11 3.4 12 8 12 8z'),
    p('M12 8h3.5a2.3 2.3 0 0 0 0-4.6C13 3.4 12 8 12 8z'),
  ],
  chart: [p('M4 4v16h16'), p('M7.5 15.5l3.5-4 3 2.5 5-6'), p('M15.5 8h3.5v3.5')],
  mountain: [p('M2.5 20 9.5 6.5l4.2 7.4 2.3-3.4L21.5 20z'), p('M6.6 12.1l2.2 1.5 1.9-1.9 1.6 1.3')],
  sword: [
    p('M20.5 3.5v3.8L10.4 17.4l-3.8-3.8L16.7 3.5z'),
    p('M5 12.5l6.5 6.5'),
    p('M7.5 16.5 4.5 19.5'),
    c(3.8, 20.2, 1),
  ],
  target: [c(12, 12, 9), c(12, 12, 5), c(12, 12, 1)],
  cal: [r(3, 5, 18, 16, 2), p('M3 10h18'), p('M8 3v4'), p('M16 3v4')],
  link: [
    p('M10 13.5a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1.4 1.4'),
    p('M14 10.5a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1.4-1.4'),
  ],
  plus: [p('M12 5v14'), p('M5 12h14')],
  back: [p('M5 12h14'), p('M13 6l6 6-6 6')],
  next: [p('M19 12H5'), p('M11 6l-6 6 6 6')],
  play: [p('M8 5v14l11-7z')],
  repeat: [
    p('M17 2.5l3 3-3 3'),
    p('M4 11.5V10a4.5 4.5 0 0 1 4.5-4.5H20'),
    p('M7 21.5l-3-3 3-3'),
    p('M20 12.5V14a4.5 4.5 0 0 1-4.5 4.5H4'),
  ],
  calc: [
    r(5, 2.5, 14, 19, 2),
    r(8, 5.5, 8, 3.5, 0.5),
    p('M8.8 13h.01M12 13h.01M15.2 13h.01M8.8 17h.01M12 17h.01M15.2 17h.01'),
  ],
  snow: [p('M12 3v18'), p('M3 12h18'), p('M5.6 5.6l12.8 12.8'), p('M18.4 5.6 5.6 18.4')],
  chat: [
    p('M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8l-5 4v-4H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z'),
    p('M8 8.5h8'),
    p('M11 12.5h5'),
  ],
  users: [
    c(9, 8, 3.5),
    p('M2.5 20.5a6.5 6.5 0 0 1 13 0'),
    p('M16 4.5a3.5 3.5 0 0 1 0 7'),
    p('M18.5 14.2a6.5 6.5 0 0 1 3 6.3'),
  ],
  pen: [p('M15.5 4 20 8.5 9.5 19H5v-4.5z'), p('M13 6.5l4.5 4.5'), p('M13 21h7.5')],
  video: [r(2.5, 5, 19, 14, 3), p('M10 9v6l5-3z')],
  ext: [
    p('M18 13.5V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h5.5'),
    p('M15 3h6v6'),
    p('M10.5 13.5 21 3'),
  ],
  crown: [p('M3 7.5l4.5 4.5L12 5l4.5 7L21 7.5 19 18H5z'), p('M5 21h14')],
  flag: [p('M5 21V3.5'), p('M5 4h13l-2.8 4.5L18 13H5')],
  search: [c(10.5, 10.5, 6.5), p('M15.5 15.5 21 21')],
  scale: [
    p('M12 3.5V20'),
    p('M7.5 20.5h9'),
    p('M4.5 7h15'),
    p('M4.5 7 2 13.5a2.5 2.5 0 0 0 5 0z'),
    p('M19.5 7 17 13.5a2.5 2.5 0 0 0 5 0z'),
  ],
  tri: [p('M12 4 21 19.5H3z')],
  sigma: [p('M18 6.5V4.5H6l6.5 7.5L6 19.5h12v-2')],
  shield: [p('M12 3l8 3v6c0 4.5-3.4 8.1-8 9-4.6-.9-8-4.5-8-9V6z')],
  bell: [p('M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z'), p('M10 20.5a2.2 2.2 0 0 0 4 0')],
  gear: [
    c(12, 12, 3.5),
    p(
      'M18.5 12h3M16.6 16.6l2.1 2.1M12 18.5v3M7.4 16.6l-2.1 2.1M5.5 12h-3M7.4 7.4 5.3 5.3M12 5.5v-3M16.6 7.4l2.1-2.1',
    ),
  ],
  skip: [p('M19 5v14L9 12z'), p('M5 5v14')],
  copy: [r(8, 8, 13, 13, 2), p('M16 8V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h3')],
  share: [c(18, 5, 3), c(6, 12, 3), c(18, 19, 3), p('M8.8 10.4l6.4-3.8'), p('M8.8 13.6l6.4 3.8')],
  heart: [p('M12 20s-8.5-4.9-8.5-11.2A4.6 4.6 0 0 1 12 6a4.6 4.6 0 0 1 8.5 2.8C20.5 15.1 12 20 12 20z')],
  logout: [p('M9.5 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4.5'), p('M16 7l5 5-5 5'), p('M21 12H9.5')],
  cut: [c(6, 6, 3), c(6, 18, 3), p('M8.3 8 20 19'), p('M8.3 16 20 5')],
  dl: [p('M12 3v12'), p('M7 10l5 5 5-5'), p('M5 20.5h14')],
} as const satisfies Record<string, readonly Shape[]>;

export type IconName = keyof typeof TABLE;

/** Every icon name, in the table's order (for the kit page). */
export const ICON_NAMES = Object.freeze(Object.keys(TABLE)) as readonly IconName[];

const SHAPES: ReadonlyMap<string, readonly Shape[]> = new Map(Object.entries(TABLE));

const NO_SHAPES: readonly Shape[] = Object.freeze([]);

/** The shapes of an icon; an empty list for a name not in the table. */
export function iconShapes(name: string): readonly Shape[] {
  return SHAPES.get(name) ?? NO_SHAPES;
}

/** Used when neither the icon nor its surroundings give a colour. */
export const DEFAULT_ICON_COLOR = '#1b2140';

/** An alpha written as a fraction or a percentage; none is opaque. */
function alphaOf(text: string | undefined): number {
  if (text === undefined || text === '') return 1;
  const pct = text.endsWith('%');
  const n = Number(pct ? text.slice(0, -1) : text);
  if (!Number.isFinite(n)) return 1;
  return Math.min(1, Math.max(0, pct ? n / 100 : n));
}

/**
 * A CSS colour as the document's paint: lower-case #rrggbb and the alpha with three decimals.
 * Hex (3, 4, 6 or 8 digits) and rgb()/rgba() are understood; any other colour (a named one)
 * is passed through as it is, opaque.
 */
export function iconPaint(color: string): { hex: string; opacity: string } {
  const s = color.trim().toLowerCase();
  if (s === 'transparent') return { hex: '#000000', opacity: '0.000' };
  const h = /^#([0-9a-f]{3,8})$/.exec(s);
  if (h && h[1].length !== 5 && h[1].length !== 7) {
    let d = h[1];
    if (d.length <= 4) d = [...d].map((x) => x + x).join('');
    const a = d.length === 8 ? parseInt(d.slice(6, 8), 16) / 255 : 1;
    return { hex: '#' + d.slice(0, 6), opacity: a.toFixed(3) };
  }
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)\s*(?:[,/]\s*([\d.]+%?)\s*)?\)$/.exec(s);
  if (m) {
    const a = alphaOf(m[4]);
    return { hex: hexRgb(Number(m[1]), Number(m[2]), Number(m[3])).toLowerCase(), opacity: a.toFixed(3) };
  }
  return { hex: color, opacity: '1.000' };
}

/** A stroke width with at least one decimal: 2 → "2.0", 2.5 → "2.5". */
export function strokeText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export interface IconDoc {
  /** The root's attributes, in document order. */
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: readonly Shape[];
}

/** Builds the icon document for a resolved colour. */
export function iconDoc(
  name: string,
  o: { filled?: boolean; color?: string; stroke?: number } = {},
): IconDoc {
  const { hex, opacity } = iconPaint(o.color ?? DEFAULT_ICON_COLOR);
  return {
    attrs: {
      xmlns: 'http://www.w3.org/2000/svg',
      viewBox: '0 0 24 24',
      fill: o.filled ? hex : 'none',
      'fill-opacity': opacity,
      stroke: hex,
      'stroke-opacity': opacity,
      'stroke-width': strokeText(validStroke(o.stroke)),
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
    children: iconShapes(name),
  };
}

const DEFAULT_SIZE = 22;
const DEFAULT_STROKE = 2;

function validStroke(n: number | undefined): number {
  return n !== undefined && Number.isFinite(n) && n >= 0 ? n : DEFAULT_STROKE;
}

/** The ambient icon colour: an icon without its own colour takes it. */
export const IconColor = createContext<string | null>(null);

function shapeEl(s: Shape, key: number): ReactElement {
  switch (s.k) {
    case 'path':
      return <path key={key} d={s.d} />;
    case 'circle':
      return <circle key={key} cx={s.cx} cy={s.cy} r={s.r} />;
    case 'rect':
      return <rect key={key} x={s.x} y={s.y} width={s.width} height={s.height} rx={s.rx} />;
  }
}

// Rendered children per shape list. Colour, fill and width are root attributes, so the
// elements of one table entry serve every colour, fill and stroke of that name.
const rendered = new WeakMap<readonly Shape[], readonly ReactElement[]>();

function children(shapes: readonly Shape[]): readonly ReactElement[] {
  let els = rendered.get(shapes);
  if (!els) {
    els = Object.freeze(shapes.map(shapeEl));
    rendered.set(shapes, els);
  }
  return els;
}

/** Renders a document into a size × size box. */
export function renderIcon(doc: IconDoc, size: number): ReactElement {
  const a = doc.attrs;
  return (
    <svg
      xmlns={a.xmlns}
      viewBox={a.viewBox}
      fill={a.fill}
      fillOpacity={a['fill-opacity']}
      stroke={a.stroke}
      strokeOpacity={a['stroke-opacity']}
      strokeWidth={a['stroke-width']}
      strokeLinecap="round"
      strokeLinejoin="round"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {children(doc.children)}
    </svg>
  );
}

export interface ZIProps {
  name: string;
  filled?: boolean;
  size?: number;
  /** A CSS colour; its alpha is the icon's opacity. None: the ambient icon colour. */
  color?: string | null;
  /** Stroke width in units of the 24 × 24 drawing. */
  stroke?: number;
}

/** A line icon. An unknown name draws an empty box of the given size. */
export const ZI = memo(function ZI({
  name,
  filled = false,
  size = DEFAULT_SIZE,
  color,
  stroke = DEFAULT_STROKE,
}: ZIProps) {
  const ambient = useContext(IconColor);
  const doc = iconDoc(name, { filled, color: color ?? ambient ?? DEFAULT_ICON_COLOR, stroke });
  return renderIcon(doc, size);
});
