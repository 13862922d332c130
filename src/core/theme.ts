import type { CSSProperties } from 'react';
import { Value, useValue } from '../toolkit/observable';
import { Store } from './store';
import { css, hexRgb } from './util/base';

type Pair = readonly [dark: number, light: number];

const PAIRED = {
  bg: [0xff0e1330, 0xfff4f6fa],
  card: [0xff181e3d, 0xffffffff],
  fill: [0xff20274a, 0xffeef1f7],
  line: [0xff2a3157, 0xffe3e7f0],
  edge: [0xff39416c, 0xffcdd3e2],
  ink: [0xffeef1ff, 0xff1b2140],
  soft: [0xffc9cee8, 0xff3a4166],
  muted: [0xff9aa2c4, 0xff616783],
  amberBg: [0xff3a2e17, 0xfffdefd3],
  okBg: [0xff16372f, 0xffddf5ec],
  tealBg: [0xff173a33, 0xffddf3eb],
  badBg: [0xff3d2125, 0xfffbe3df],
  coralBg: [0xff3d2228, 0xffffe6e2],
  violetBg: [0xff2a2650, 0xffece9fd],
  blueBg: [0xff1c2a48, 0xffe3eefb],
  tealInk: [0xff2ecc9a, 0xff147758],
  deepInk: [0xff6ee7c2, 0xff116b4f],
  // Amber, red and violet text: the fixed colours are too light on the light tints and too dark on the dark ones.
  goldInk: [0xffd68c1d, 0xff8f5e13],
  redInk: [0xffdc8478, 0xffb7402f],
  violetInk: [0xff9b90ef, 0xff6250e5],
  // The text of what is right (a right verdict, a right tile), on the right-answer tint.
  okText: [0xff8be8c6, 0xff116b4f],
  // The night fill (night buttons, toasts, the voice tip) and the fill of a selected chip or tile.
  night: [0xff2c3566, 0xff1b2140],
  selected: [0xff39416c, 0xff1b2140],
} as const satisfies Record<string, Pair>;

const FIXED = {
  teal: 0xff147758,
  mint: 0xff2ecc9a,
  deep: 0xff116b4f,
  amber: 0xfff2a93b,
  amberLight: 0xfff7b955,
  gold: 0xffa26b16,
  onAmber: 0xff2a1b00,
  red: 0xffdc3923,
  redDeep: 0xffb8402f,
  coral: 0xffff7a6b,
  violet: 0xff6c5ce7,
  blue: 0xff5468ff,
  sun: 0xffffb21e,
  // The lips under a teal and under a night button.
  tealLip: 0xff0e5a42,
  nightLip: 0xff10142a,
  white: 0xffffffff,
  black: 0xff000000,
} as const;

const FONT_BODY = '"Tajawal", sans-serif';
const FONT_HEAD = '"Baloo", "Tajawal", sans-serif';
const px = (size: number) => `calc(${size}px * var(--z-ts, 1))`;

export type PairedToken = keyof typeof PAIRED;
export type FixedToken = keyof typeof FIXED;
export type Token = PairedToken | FixedToken;

export interface TextOpts {
  c?: string;
  h?: number;
  w?: number;
}

export interface BarStyle {
  /** Light status-bar icons. */
  statusLight: boolean;
  navColor: string;
  navLight: boolean;
}

/** One theme's tokens as CSS colours, with the text routines. */
export type Palette = { readonly dark: boolean } & { readonly [K in Token]: string } & {
  body(size: number, o?: TextOpts): CSSProperties;
  head(size: number, o?: TextOpts): CSSProperties;
  readonly xs: CSSProperties;
  readonly sm: CSSProperties;
  readonly b: CSSProperties;
  readonly h1: CSSProperties;
  readonly h2: CSSProperties;
  overlay(light?: boolean): BarStyle;
};

/** A colour with its alpha replaced (o is a fraction of 1). */
export function alpha(color: string, o: number): string {
  const [r, g, b] = rgb(color);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(Math.min(1, Math.max(0, o)) * 1000) / 1000})`;
}

/** The colour t of the way from a to b. */
export function mix(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  const at = (i: number) => Math.round(x[i] + (y[i] - x[i]) * t);
  return hexRgb(at(0), at(1), at(2));
}

function rgb(color: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  }
  const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3])];
  return [0, 0, 0];
}

function text(family: string, h: number, w: number, ink: string) {
  return (size: number, o: TextOpts = {}): CSSProperties => ({
    fontFamily: family,
    fontSize: px(size),
    lineHeight: o.h ?? h,
    fontWeight: o.w ?? w,
    color: o.c ?? ink,
  });
}

function build(dark: boolean): Palette {
  const colours = {} as Record<Token, string>;
  for (const [k, pair] of Object.entries(PAIRED)) colours[k as Token] = css(dark ? pair[0] : pair[1]);
  for (const [k, v] of Object.entries(FIXED)) colours[k as Token] = css(v);
  const body = text(FONT_BODY, 1.65, 500, colours.ink);
  const head = text(FONT_HEAD, 1.25, 800, colours.ink);
  return Object.freeze({
    dark,
    ...colours,
    body,
    head,
    get xs() {
      return body(12.5, { c: colours.muted });
    },
    get sm() {
      return body(14.5, { c: colours.soft });
    },
    get b() {
      return body(16, { w: 700 });
    },
    get h1() {
      return head(26);
    },
    get h2() {
      return head(19);
    },
    overlay(light = false): BarStyle {
      return { statusLight: light || dark, navColor: colours.card, navLight: dark };
    },
  }) as Palette;
}

const LIGHT = build(false);
const DARK = build(true);

/** The palette in force. Views read it through useZ(); other code through Z. */
export const palette = new Value<Palette>(LIGHT);

/** The current palette in a view: a theme switch re-renders what uses it. */
export function useZ(): Palette {
  return useValue(palette);
}

function kebab(k: string): string {
  return k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

const TOKENS = [...Object.keys(PAIRED), ...Object.keys(FIXED)] as Token[];

/**
 * What the stylesheets read besides the colours: the two families, and how a colour's tint and its text on
 * that tint are made in this theme (a pill of any colour C: `color-mix(in srgb, C var(--z-tint), transparent)`
 * behind `color-mix(in srgb, C var(--z-tint-keep), var(--z-tint-to))`).
 */
function fixedVars(dark: boolean): Record<string, string> {
  return {
    '--z-font-body': FONT_BODY,
    '--z-font-head': FONT_HEAD,
    '--z-tint': dark ? '22%' : '13%',
    '--z-tint-keep': dark ? '65%' : '55%',
    '--z-tint-to': dark ? '#FFFFFF' : '#000000',
  };
}

/** Mirrors the palette into CSS custom properties (--z-bg, --z-amber-bg, ...) for static stylesheets. */
function mirror(p: Palette): void {
  if (typeof document === 'undefined') return;
  const s = document.documentElement.style;
  for (const k of TOKENS) s.setProperty('--z-' + kebab(k), p[k]);
  for (const [k, v] of Object.entries(fixedVars(p.dark))) s.setProperty(k, v);
  s.setProperty('color-scheme', p.dark ? 'dark' : 'light');
  document.documentElement.dataset.theme = p.dark ? 'dark' : 'light';
}

type ZType = Palette & {
  /** Puts the light or dark palette in force and returns it. */
  theme(dark: boolean): Palette;
};

/** Design tokens of the palette in force, for code outside a view's render. */
export const Z: ZType = new Proxy({} as ZType, {
  get(_t, k: string | symbol) {
    if (k === 'theme') {
      return (dark: boolean): Palette => {
        const p = dark ? DARK : LIGHT;
        palette.value = p;
        mirror(p);
        return p;
      };
    }
    return (palette.value as unknown as Record<string | symbol, unknown>)[k];
  },
});

/** Both palettes, for the kit page and tests. */
export const PALETTES = { light: LIGHT, dark: DARK } as const;

export type ThemeMode = 'system' | 'light' | 'dark';

/** Dark when chosen, or when following the system and the platform is dark. */
export function resolveDark(mode: ThemeMode, platformDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && platformDark);
}

let modeValue: Value<ThemeMode> | null = null;

/** The device's theme choice, from the profile or the guardian's tab: kept in "zl_theme", applied at once. */
export function pickTheme(mode: ThemeMode): Promise<boolean> {
  const saved = Store.setStr('zl_theme', mode);
  themeState.themeMode.value = mode;
  return saved;
}

/** The theme observables the root rebuilds on; re-exported as app.themeMode and app.themeTick. */
export const themeState = {
  /** Created on first use from "zl_theme"; absent or unknown gives system. */
  get themeMode(): Value<ThemeMode> {
    if (!modeValue) {
      const s = Store.ready ? Store.str('zl_theme') : null;
      modeValue = new Value<ThemeMode>(s === 'light' || s === 'dark' ? s : 'system');
    }
    return modeValue;
  },
  /** Bumped on every platform brightness change. */
  themeTick: new Value(0),
  _reset(): void {
    modeValue = null;
    themeState.themeTick.value = 0;
  },
};
