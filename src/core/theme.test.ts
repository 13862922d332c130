/*
 * Checks the theme from two sides: what code reads through Z, and what the stylesheets read from
 * the root element. Z.theme() swaps one shared palette value and writes the CSS properties, so the
 * tests that read Z or the root first choose a theme themselves. The contrast checks read PALETTES
 * directly and do not depend on the theme in force.
 */
import { describe, expect, it } from 'vitest';
import { contrast } from '../test/contrast';
import { PALETTES, Z, alpha, mix, palette, type Palette, type Token } from './theme';

describe('Z', () => {
  it('body and head styles follow the theme in force', () => {
    Z.theme(true);
    expect(Z.dark).toBe(true);
    expect(Z.body(14)).toMatchObject({ color: '#EEF1FF', lineHeight: 1.65, fontWeight: 500 });
    expect(String(Z.body(14).fontFamily)).toMatch(/^"Tajawal"/);
    expect(String(Z.body(14).fontSize)).toContain('14px');
    Z.theme(false);
    expect(Z.body(14).color).toBe('#1B2140');
    expect(Z.head(22, { c: Z.teal })).toMatchObject({ color: '#147758', fontWeight: 800, lineHeight: 1.25 });
    expect(String(Z.head(22).fontFamily)).toMatch(/^"Baloo"/);
  });

  // The shorthand styles are getters that build a plain object around the current ink, so `s`
  // holds a copied colour string while a new read of Z.b goes to the dark palette.
  it('a style made in one theme keeps its ink', () => {
    Z.theme(false);
    const s = Z.b;
    Z.theme(true);
    expect(s.color).toBe('#1B2140');
    expect(Z.b.color).toBe('#EEF1FF');
    expect(Z.xs.color).toBe('#9AA2C4');
  });

  it('system bars: light icons on a sky header, nav bar in the card colour', () => {
    Z.theme(false);
    expect(Z.overlay(true)).toEqual({ statusLight: true, navColor: '#FFFFFF', navLight: false });
    expect(Z.overlay()).toEqual({ statusLight: false, navColor: '#FFFFFF', navLight: false });
    // Read from the dark palette while light is in force: dark alone makes the status icons light,
    // without the argument.
    expect(PALETTES.dark.overlay()).toEqual({ statusLight: true, navColor: '#181E3D', navLight: true });
  });

  it('mirrors the palette into CSS custom properties and notifies views', () => {
    Z.theme(false);
    let heard = 0;
    const off = palette.listen(() => heard++);
    Z.theme(true);
    // Puts the same DARK object in force again, which must not notify: `heard` stays at 1.
    Z.theme(true);
    off();
    expect(document.documentElement.style.getPropertyValue('--z-amber-bg')).toBe('#3A2E17');
    expect(document.documentElement.style.getPropertyValue('--z-teal')).toBe('#147758');
    expect(heard).toBe(1);
  });

  it.each([
    [
      'light',
      false,
      { '--z-ok-text': '#116B4F', '--z-night': '#1B2140', '--z-tint': '13%', '--z-tint-to': '#000000' },
    ],
    [
      'dark',
      true,
      { '--z-ok-text': '#8BE8C6', '--z-night': '#2C3566', '--z-tint': '22%', '--z-tint-to': '#FFFFFF' },
    ],
  ])('the %s theme sets what the stylesheets read on the root', (_, dark, want) => {
    Z.theme(dark);
    const root = document.documentElement;
    // Comparing name and value together makes a failure name the property.
    for (const [k, v] of Object.entries(want)) expect([k, root.style.getPropertyValue(k)]).toEqual([k, v]);
    expect(root.style.getPropertyValue('--z-font-head')).toBe('"Baloo", "Tajawal", sans-serif');
    expect(root.dataset.theme).toBe(dark ? 'dark' : 'light');
  });

  it('alpha and mix', () => {
    expect(alpha('#1B2140', 0.12)).toBe('rgba(27, 33, 64, 0.12)');
    // Halfway from 0 to 255 is 127.5, which rounds to 128, hex 80.
    expect(mix('#000000', '#FFFFFF', 0.5)).toBe('#808080');
  });
});

const TEXTS: Token[] = ['ink', 'soft', 'muted', 'tealInk', 'deepInk', 'goldInk', 'redInk', 'violetInk'];
const GROUNDS: Token[] = [
  'bg',
  'card',
  'fill',
  'amberBg',
  'okBg',
  'tealBg',
  'badBg',
  'coralBg',
  'violetBg',
  'blueBg',
];
const both = (['light', 'dark'] as const).map((t) => [t, PALETTES[t]] as [string, Palette]);

describe('text contrast (WCAG AA, 4.5:1)', () => {
  it.each(both)('every text token on every page, card, fill and tint in %s', (_, p) => {
    // Keeps the failing pairs with their ratios, so a failure lists them. Ratios are rounded to
    // two decimals first: 4.496 counts as 4.5.
    const low = TEXTS.flatMap((t) =>
      GROUNDS.map((g) => [t, g, Math.round(contrast(p[t], p[g]) * 100) / 100] as const),
    ).filter(([, , r]) => r < 4.5);
    expect(low).toEqual([]);
  });

  it.each(both)('white on the teal, red and gold fills in %s', (_, p) => {
    for (const fill of [p.teal, p.red, p.gold]) expect(contrast(p.white, fill)).toBeGreaterThanOrEqual(4.5);
  });
});
