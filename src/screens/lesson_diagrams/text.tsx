// One line of figure text: cut with "…" to its room by measuring in a canvas with the same font, placed by its
// measured width. Measures are cached by font and text, and taken again once the font has arrived.
import { memo } from 'react';
import { Value, useValue } from '../../toolkit/observable';
import { fin } from './geometry';

export type Measure = (text: string) => number;

/** Physical anchors: "start" puts the left edge at x, "end" the right edge, anything else the centre. */
export type Anchor = 'start' | 'end' | 'middle';

const ELLIPSIS = '…';

/** `text` as it fits in `maxW`: whole, or its longest start that fits with "…" after it ("" when nothing does). */
export function cutText(text: string, maxW: number, measure: Measure): string {
  if (!text || measure(text) <= maxW) return text;
  const chars = Array.from(text);
  const at = (k: number) => chars.slice(0, k).join('').trimEnd() + ELLIPSIS;
  let lo = 0;
  let hi = chars.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (measure(at(mid)) <= maxW) lo = mid;
    else hi = mid - 1;
  }
  const out = at(lo);
  return measure(out) <= maxW ? out : '';
}

/** The x of the centre of a text `width` wide, anchored at x. */
export function centreOf(x: number, width: number, anchor: Anchor): number {
  return anchor === 'start' ? x + width / 2 : anchor === 'end' ? x - width / 2 : x;
}

const ARABIC = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

/** Arabic text runs right to left; numbers and formulas keep their own order. */
export const isRtl = (text: string): boolean => ARABIC.test(text);

export const fontOf = (size: number, w: number): string => `${w} ${size}px Tajawal`;

// ---- measuring ---------------------------------------------------------------------------------------------

/** Bumped when a font the figures measure with has arrived; texts measure again. */
export const fontEpoch = new Value(0);

const cache = new Map<string, number>();
const CACHE_MAX = 20_000;
const asked = new Set<string>();
let ctx: CanvasRenderingContext2D | null | undefined;

function context(): CanvasRenderingContext2D | null {
  if (ctx === undefined) {
    try {
      ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      ctx = null;
    }
  }
  return ctx;
}

function awaitFont(font: string): void {
  if (asked.has(font)) return;
  asked.add(font);
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return;
  if (typeof fonts.check === 'function' && fonts.check(font)) return;
  void fonts.load(font).then(
    () => {
      const head = font + '\u0000';
      for (const k of [...cache.keys()]) if (k.startsWith(head)) cache.delete(k);
      fontEpoch.value++;
    },
    () => undefined,
  );
}

/** The width of texts in `font`, cached; a rough guess where no canvas measures (tests, old engines). */
export function measurerOf(font: string, size: number): Measure {
  awaitFont(font);
  return (text) => {
    const key = font + '\u0000' + text;
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    const c = context();
    let w: number;
    if (c) {
      c.font = font;
      c.direction = isRtl(text) ? 'rtl' : 'ltr';
      w = c.measureText(text).width;
    } else {
      w = Array.from(text).length * size * 0.55;
    }
    if (cache.size >= CACHE_MAX) cache.clear();
    cache.set(key, w);
    return w;
  };
}

// ---- the view ------------------------------------------------------------------------------------------------

export interface FigTextProps {
  text: string;
  x: number;
  /** The alphabetic baseline. */
  y: number;
  anchor?: Anchor;
  color: string;
  maxW?: number;
  size?: number;
  w?: number;
  opacity?: number;
}

/** One line of text in a figure, in design units; nothing for an empty text. */
export const FigText = memo(function FigText({
  text,
  x,
  y,
  anchor = 'middle',
  color,
  maxW = 240,
  size = 14,
  w = 700,
  opacity,
}: FigTextProps) {
  useValue(fontEpoch);
  if (!text) return null;
  const m = measurerOf(fontOf(size, w), size);
  const shown = cutText(text, maxW, m);
  if (!shown) return null;
  return (
    <text
      x={fin(centreOf(x, m(shown), anchor))}
      y={fin(y)}
      textAnchor="middle"
      direction={isRtl(shown) ? 'rtl' : 'ltr'}
      fontFamily="Tajawal"
      fontSize={size}
      fontWeight={w}
      fill={color}
      opacity={opacity}
    >
      {shown}
    </text>
  );
});
