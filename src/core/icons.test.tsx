/*
 * Pins the icon module's output at two levels: the plain-data document that iconDoc builds, and
 * the svg element that ZI and renderIcon make of it. The first group calls the pure helpers for
 * paint, stroke text and shapes directly, while the second mounts components and reads attributes
 * back from the DOM. Expected colours are written as literal hex although the inputs come from the
 * light palette, so changing a palette colour used here fails these tests too.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ICON_NAMES, IconColor, ZI, iconDoc, iconPaint, iconShapes, renderIcon, strokeText } from './icons';
import { PALETTES, alpha } from './theme';

const light = PALETTES.light;

/**
 * Each render call gets its own container, so a test can mount several icons and still read the
 * right one. The throw also narrows the type, sparing callers a null check.
 */
const svgOf = (ui: React.ReactElement) => {
  const { container } = render(ui);
  const svg = container.querySelector('svg');
  if (!svg) throw new Error('no svg');
  return svg;
};

describe('icon document', () => {
  // The documents are built while the tests are being collected, so an iconDoc that throws stops
  // the whole file rather than one row. The last row passes no options and so covers the default
  // colour and the default width of 2.
  it.each([
    [
      'check, white, stroke 3',
      iconDoc('check', { color: light.white, stroke: 3 }),
      'none',
      '#ffffff',
      '1.000',
      '3.0',
    ],
    [
      'filled star in gold',
      iconDoc('star', { filled: true, color: light.gold, stroke: 2 }),
      '#a26b16',
      '#a26b16',
      '1.000',
      '2.0',
    ],
    [
      'ink at opacity 0.5',
      iconDoc('home', { color: alpha(light.ink, 0.5), stroke: 2.5 }),
      'none',
      '#1b2140',
      '0.500',
      '2.5',
    ],
    ['no colour at all', iconDoc('home', {}), 'none', '#1b2140', '1.000', '2.0'],
  ])('%s', (_case, doc, fill, stroke, opacity, width) => {
    // Both opacities carry the colour's alpha even when the fill is 'none'. toEqual ignores key
    // order, which is why the order has its own test.
    expect(doc.attrs).toEqual({
      xmlns: 'http://www.w3.org/2000/svg',
      viewBox: '0 0 24 24',
      fill,
      'fill-opacity': opacity,
      stroke,
      'stroke-opacity': opacity,
      'stroke-width': width,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    });
  });

  it('writes the root attributes in document order', () => {
    expect(Object.keys(iconDoc('x').attrs)).toEqual([
      'xmlns',
      'viewBox',
      'fill',
      'fill-opacity',
      'stroke',
      'stroke-opacity',
      'stroke-width',
      'stroke-linecap',
      'stroke-linejoin',
    ]);
  });

  // The eight-digit row takes its alpha from the last pair: 0x80 is 128, and 128 / 255 gives
  // 0.502. Short hex doubles each digit, and a percentage is divided by 100. A named colour such
  // as teal passes through unparsed and counts as opaque.
  it.each([
    ['#178A66', '#178a66', '1.000'],
    ['#fff', '#ffffff', '1.000'],
    ['#1b214080', '#1b2140', '0.502'],
    ['rgba(27, 33, 64, 0.25)', '#1b2140', '0.250'],
    ['rgb(23 138 102 / 50%)', '#178a66', '0.500'],
    ['rgba(0, 0, 0, 0)', '#000000', '0.000'],
    ['teal', 'teal', '1.000'],
  ])('paint of %s is %s at %s', (color, hex, opacity) => {
    expect(iconPaint(color)).toEqual({ hex, opacity });
  });

  // Whole numbers gain one decimal, while fractions keep their own digits, so 1.75 is not rounded
  // to 1.8.
  it.each([
    [2, '2.0'],
    [3, '3.0'],
    [2.5, '2.5'],
    [1.75, '1.75'],
  ])('stroke %d is written %s', (n, text) => {
    expect(strokeText(n)).toBe(text);
  });

  it('keeps the three written-out shapes exactly', () => {
    expect(iconShapes('home')).toEqual([
      { k: 'path', d: 'M3 11l9-7 9 7' },
      { k: 'path', d: 'M5 10v10h14V10' },
      { k: 'path', d: 'M10 20v-5h4v5' },
    ]);
    expect(iconShapes('target')).toEqual([
      { k: 'circle', cx: 12, cy: 12, r: 9 },
      { k: 'circle', cx: 12, cy: 12, r: 5 },
      { k: 'circle', cx: 12, cy: 12, r: 1 },
    ]);
    expect(iconShapes('check')).toEqual([{ k: 'path', d: 'M20 6 9 17l-5-5' }]);
  });

  it('has the 54 names in table order, each drawn with paths, circles and rectangles only', () => {
    // Adding, removing or moving a table entry means changing this string as well.
    expect(ICON_NAMES.join(' ')).toBe(
      'home map coach book user flame bolt star trophy clock mic stop send speaker mute x check bulb lock gift ' +
        'chart mountain sword target cal link plus back next play repeat calc snow chat users pen video ext crown ' +
        'flag search scale tri sigma shield bell gear skip copy share heart logout cut dl',
    );
    for (const n of ICON_NAMES) {
      const shapes = iconShapes(n);
      // The second argument to expect puts the icon's name in the failure message, since one test
      // loops over the whole table.
      expect(shapes.length, n).toBeGreaterThan(0);
      for (const s of shapes) expect(['path', 'circle', 'rect'], n).toContain(s.k);
    }
  });
});

describe('ZI', () => {
  it('renders the document as an svg element of the given size', () => {
    const svg = svgOf(<ZI name="check" size={20} color={light.white} stroke={3} />);
    expect(svg.getAttribute('width')).toBe('20');
    expect(svg.getAttribute('height')).toBe('20');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('stroke')).toBe('#ffffff');
    expect(svg.getAttribute('stroke-opacity')).toBe('1.000');
    expect(svg.getAttribute('fill')).toBe('none');
    // The width reaches the DOM as the document's text, so "3.0" keeps its decimal; a number would
    // be written as "3".
    expect(svg.getAttribute('stroke-width')).toBe('3.0');
    expect(svg.getAttribute('stroke-linecap')).toBe('round');
    expect([...svg.children].map((c) => c.outerHTML)).toEqual(['<path d="M20 6 9 17l-5-5"></path>']);
  });

  it('fills with the colour when filled, at the colour’s opacity', () => {
    const svg = svgOf(<ZI name="star" filled size={16} color={alpha(light.ink, 0.5)} stroke={2} />);
    expect(svg.getAttribute('fill')).toBe('#1b2140');
    expect(svg.getAttribute('fill-opacity')).toBe('0.500');
    expect(svg.getAttribute('stroke-opacity')).toBe('0.500');
  });

  it('draws an empty box for an unknown name', () => {
    const svg = svgOf(<ZI name="no-such-icon" size={18} color={light.teal} stroke={2} />);
    expect(svg.getAttribute('width')).toBe('18');
    expect(svg.getAttribute('height')).toBe('18');
    // The svg keeps its size without any shapes, so a wrong name leaves the layout around it
    // unchanged.
    expect(svg.children).toHaveLength(0);
  });

  it('takes the ambient icon colour when it has none, and its own colour over it', () => {
    const ambient = svgOf(
      <IconColor value={light.teal}>
        <ZI name="home" size={20} stroke={2} />
      </IconColor>,
    );
    expect(ambient.getAttribute('stroke')).toBe('#147758');
    const own = svgOf(
      <IconColor value={light.teal}>
        <ZI name="home" size={20} color={light.red} stroke={2} />
      </IconColor>,
    );
    expect(own.getAttribute('stroke')).toBe('#dc3923');
    // With no provider the context value is null, and the icon falls back to DEFAULT_ICON_COLOR.
    expect(svgOf(<ZI name="home" size={20} stroke={2} />).getAttribute('stroke')).toBe('#1b2140');
  });

  it('reuses one set of child elements for every colour, fill and stroke of a name', () => {
    const a = renderIcon(iconDoc('gift', { color: light.teal, stroke: 2 }), 20);
    const b = renderIcon(iconDoc('gift', { filled: true, color: light.red, stroke: 3 }), 30);
    // toBe checks identity, not equality: the elements are cached per shape list, and both
    // documents hold the same list for 'gift'. This works only while colour, fill and stroke stay
    // on the root; set on a child, the first icon's values would show up in later ones.
    expect((a.props as { children: unknown }).children).toBe((b.props as { children: unknown }).children);
  });
});
