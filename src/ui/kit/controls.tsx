// The kit's basic controls: buttons, cards, pills, tap areas, segmented choices, headings, the top bar,
// progress bars and the small animations (entrance, counting, typing dots, loading).
import {
  memo,
  useLayoutEffect,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { IconColor, ZI } from '../../core/icons';
import { Sfx } from '../../core/sfx';
import { platform } from '../../platform';
import { alpha, mix, useZ, type Palette } from '../../core/theme';
import { css } from '../../core/util';
import { curve, cssLinear, easing } from '../../toolkit/curves';
import { askBack, nav, useRoute, type Route } from '../../toolkit/navigator';
import s from './controls.module.css';

// ---- shared ------------------------------------------------------------------------------------------------

type Tap0 = (() => void) | null | undefined;

/** Insets in pixels: one number for every side, or sides by name (start is the right-hand side). */
export type Insets =
  number | { top?: number; bottom?: number; start?: number; end?: number; inline?: number; block?: number };

function insets(i: Insets, prop: 'padding' | 'margin'): CSSProperties {
  const o = typeof i === 'number' ? { top: i, bottom: i, start: i, end: i } : i;
  const px = (side: number | undefined, axis: number | undefined) => `${side ?? axis ?? 0}px`;
  return {
    [`${prop}BlockStart`]: px(o.top, o.block),
    [`${prop}BlockEnd`]: px(o.bottom, o.block),
    [`${prop}InlineStart`]: px(o.start, o.inline),
    [`${prop}InlineEnd`]: px(o.end, o.inline),
  };
}

/** Colours given as ARGB in the controls' looks. */
const C = {
  nightDark: css(0xff2c3566),
  nightLight: css(0xff1b2140),
  nightLip: css(0xff10142a),
  tealLip: css(0xff0e5a42),
  onDark: css(0xff39416c),
  onLight: css(0xff1b2140),
  mintEnd: css(0xff6ee7c2),
  cardShadowDark: css(0x66000000),
  cardShadowNear: css(0x0a1b2140),
  cardShadowFar: css(0x401b2140),
} as const;

/** The selection haptic that taps on buttons, cards and tap areas give before their callback. */
function selectionHaptic(): void {
  platform().haptics.selection();
}

/** Controls of their own that a tappable surface may hold; a tap on one of them is theirs, not the surface's. */
const INNER = 'button, a, input, textarea, select, [role=button], [role=radio], [role=link], [role=checkbox]';

/** Whether the event began on a control inside the surface that handles it, rather than on the surface. */
function fromInner(e: { target: EventTarget | null; currentTarget: EventTarget }): boolean {
  const hit = e.target instanceof Element ? e.target.closest(INNER) : null;
  return hit !== null && hit !== e.currentTarget;
}

/** Enter and Space act on elements that play a button's role without being a <button>. Keys pressed on an
 * inner control bubble up here too: those are left alone, so that control still acts on them. */
function keyTap(act: () => void) {
  return (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    act();
  };
}

/** What a tappable surface needs: a selection haptic before the callback, and a button's role and keys. */
function tapProps(onTap: Tap0) {
  if (!onTap) return { tap: undefined, props: {} };
  const tap = () => {
    selectionHaptic();
    onTap();
  };
  const onClick = (e: MouseEvent) => {
    if (!fromInner(e)) tap();
  };
  return { tap, props: { role: 'button', tabIndex: 0, onClick, onKeyDown: keyTap(tap) } as const };
}

const hasAnimate = (el: Element | null): el is HTMLElement => !!el && typeof el.animate === 'function';

/** Whether `el` is laid out right to left: the app is, unless a part of it says otherwise. */
const isRtl = (el: Element | null) => el?.closest('[dir]')?.getAttribute('dir') !== 'ltr';

/** Cancels an animation; its finished promise rejects then, which nobody here waits for. */
function stop(a: Animation | null | undefined): void {
  if (!a) return;
  a.finished?.catch(() => undefined);
  a.cancel();
}

// ---- ZBtn --------------------------------------------------------------------------------------------------

export const BtnKind = {
  amber: 'amber',
  teal: 'teal',
  night: 'night',
  ghost: 'ghost',
  red: 'red',
  soft: 'soft',
} as const;
export type BtnKind = (typeof BtnKind)[keyof typeof BtnKind];

export interface ZBtnProps {
  label: string;
  /** Null: the disabled look, no taps. */
  onTap?: Tap0;
  kind?: BtnKind;
  /** A line icon shown before the label. */
  icon?: string | null;
  /** A second, smaller line under the label; empty shows none. */
  sub?: string | null;
  big?: boolean;
  small?: boolean;
  wide?: boolean;
  /** A spinner replaces the icon and taps are ignored. */
  busy?: boolean;
  /** The button breathes. */
  pulse?: boolean;
}

interface BtnSize {
  font: number;
  px: number;
  py: number;
  radius: number;
}

const BTN_SIZE = {
  big: { font: 19, px: 18, py: 15, radius: 22 },
  normal: { font: 16, px: 16, py: 12, radius: 18 },
  small: { font: 14, px: 12, py: 7, radius: 14 },
} as const satisfies Record<string, BtnSize>;

interface BtnLook {
  fill: string;
  gradient?: string;
  lip: string;
  content: string;
  border?: string;
}

function btnLook(kind: BtnKind, Z: Palette): BtnLook {
  switch (kind) {
    case 'amber':
      return {
        fill: Z.amber,
        gradient: `linear-gradient(to bottom, ${Z.amberLight}, ${Z.amber})`,
        lip: Z.gold,
        content: Z.onAmber,
      };
    case 'teal':
      return { fill: Z.teal, lip: C.tealLip, content: Z.white };
    case 'night':
      return { fill: Z.dark ? C.nightDark : C.nightLight, lip: C.nightLip, content: Z.white };
    case 'ghost':
      return { fill: Z.card, lip: Z.edge, content: Z.ink, border: Z.edge };
    case 'red':
      return { fill: Z.red, lip: Z.redDeep, content: Z.white };
    case 'soft':
      return { fill: Z.fill, lip: Z.line, content: Z.ink };
  }
}

/** A circular spinner in a square of `size`. */
function Spinner({ size, color }: { size: number; color: string }) {
  return (
    <svg
      className={s.spin}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeOpacity="0.25" strokeWidth="2.4" />
      <circle
        cx="12"
        cy="12"
        r="9"
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeDasharray="18 100"
      />
    </svg>
  );
}

/** The app button: a body that sits on a solid lip and sinks into it while pressed. */
export const ZBtn = memo(function ZBtn({
  label,
  onTap = null,
  kind = 'amber',
  icon = null,
  sub = null,
  big = false,
  small = false,
  wide = false,
  busy = false,
  pulse = false,
}: ZBtnProps) {
  const Z = useZ();
  const root = useRef<HTMLButtonElement>(null);
  const [pressed, setPressed] = useState(false);
  const active = onTap != null && !busy;
  const down = pressed && active;

  // The breathing is made on first need and released when switched off or unmounted.
  useEffect(() => {
    const el = root.current;
    if (!pulse || !hasAnimate(el)) return;
    const a = el.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.025)' }], {
      duration: 1100,
      easing: easing.easeInOut,
      iterations: Infinity,
      direction: 'alternate',
    });
    return () => stop(a);
  }, [pulse]);

  const sz: BtnSize = big ? BTN_SIZE.big : small ? BTN_SIZE.small : BTN_SIZE.normal;
  const lip = small ? 3 : 4;
  const look = btnLook(kind, Z);

  // Flutter-style paint order: the lip lies under the glow, so the glow is listed first.
  const shadows = [`0 ${down ? 1 : lip}px 0 0 ${look.lip}`];
  if (kind === 'amber' && !down) shadows.unshift(`0 10px 18px -8px ${alpha(Z.amber, 0.45)}`);
  const body: CSSProperties = {
    padding: `${sz.py}px ${sz.px}px`,
    borderRadius: sz.radius,
    backgroundColor: look.gradient ? undefined : look.fill,
    backgroundImage: look.gradient,
    border: look.border ? `1.5px solid ${look.border}` : undefined,
    boxShadow: shadows.join(', '),
    transform: down ? `translateY(${lip - 1}px)` : 'none',
  };

  const release = () => setPressed(false);
  return (
    <button
      ref={root}
      type="button"
      className={wide ? `${s.btn} ${s.wide}` : s.btn}
      style={{ paddingBlockEnd: lip, opacity: onTap == null && !busy ? 0.5 : 1 }}
      disabled={onTap == null && !busy}
      aria-disabled={busy ? true : undefined}
      aria-busy={busy ? true : undefined}
      onPointerDown={active ? () => setPressed(true) : undefined}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        if (!active) return;
        selectionHaptic();
        onTap();
      }}
    >
      <span className={s.btnBody} style={body}>
        {busy ? (
          <span className={s.lead}>
            <Spinner size={sz.font} color={look.content} />
          </span>
        ) : icon ? (
          <span className={s.lead}>
            <ZI name={icon} size={sz.font + 3} color={look.content} stroke={2.3} />
          </span>
        ) : null}
        <span className={s.btnText}>
          <span style={Z.head(sz.font, { c: look.content, h: 1.2 })}>{label}</span>
          {sub ? (
            <span style={Z.body(12.5, { c: alpha(look.content, 0.78), w: 600, h: 1.3 })}>{sub}</span>
          ) : null}
        </span>
      </span>
    </button>
  );
});

// ---- ZCard -------------------------------------------------------------------------------------------------

export interface ZCardProps {
  children?: ReactNode;
  /** 16 on every side unless given. */
  padding?: Insets;
  /** 7 above and below unless given. */
  margin?: Insets;
  color?: string | null;
  /** A sunken fill without border and shadow. */
  flat?: boolean;
  onTap?: Tap0;
  border?: string | null;
}

const CARD_MARGIN: Insets = { block: 7 };

export const ZCard = memo(function ZCard({
  children,
  padding = 16,
  margin = CARD_MARGIN,
  color = null,
  flat = false,
  onTap = null,
  border = null,
}: ZCardProps) {
  const Z = useZ();
  const look: CSSProperties = {
    ...insets(padding, 'padding'),
    backgroundColor: color ?? (flat ? Z.fill : Z.card),
  };
  if (!flat) {
    look.borderWidth = 1.5;
    look.borderColor = border ?? Z.line;
    look.boxShadow = Z.dark
      ? `0 10px 24px -10px ${C.cardShadowDark}`
      : `0 14px 30px -18px ${C.cardShadowFar}, 0 1px 1px 0 ${C.cardShadowNear}`;
  }
  const { props } = tapProps(onTap);
  // The margin is padding on a wrapper, so stacked cards keep both gaps as they would side by side.
  return (
    <div className={s.cardBox} style={insets(margin, 'padding')}>
      <div className={s.card} style={look} {...props}>
        {children}
      </div>
    </div>
  );
});

// ---- Tap ---------------------------------------------------------------------------------------------------

export interface TapProps {
  children?: ReactNode;
  onTap?: Tap0;
  radius?: number;
  padding?: Insets;
  /** Transparent when null. */
  color?: string | null;
}

/** Grows an ink circle from the touch point; it fades once the touch ends. */
function ripple(layer: HTMLElement, e: PointerEvent, color: string): void {
  const r = layer.getBoundingClientRect();
  const rtl = getComputedStyle(layer).direction === 'rtl';
  // Distances from the start edge, so the circle is placed with logical insets.
  const x = rtl ? r.right - e.clientX : e.clientX - r.left;
  const y = e.clientY - r.top;
  const radius = Math.hypot(Math.max(x, r.width - x), Math.max(y, r.height - y));
  const dot = document.createElement('span');
  dot.className = s.ripple;
  Object.assign(dot.style, {
    insetBlockStart: `${y - radius}px`,
    insetInlineStart: `${x - radius}px`,
    inlineSize: `${radius * 2}px`,
    blockSize: `${radius * 2}px`,
    backgroundColor: color,
  });
  layer.append(dot);
  const grow = dot.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
    duration: 280,
    easing: easing.easeOut,
    fill: 'forwards',
  });
  const fade = () => {
    window.removeEventListener('pointerup', fade);
    window.removeEventListener('pointercancel', fade);
    grow.finished
      .catch(() => undefined)
      .then(() => dot.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 220, fill: 'forwards' }).finished)
      .catch(() => undefined)
      .finally(() => dot.remove());
  };
  window.addEventListener('pointerup', fade);
  window.addEventListener('pointercancel', fade);
}

/** A tap area with an ink ripple; without a callback it is plain and takes no taps. */
export const Tap = memo(function Tap({
  children,
  onTap = null,
  radius = 0,
  padding = 0,
  color = null,
}: TapProps) {
  const Z = useZ();
  const ink = useRef<HTMLSpanElement>(null);
  const { tap, props } = tapProps(onTap);
  return (
    <div
      className={s.tap}
      style={{ ...insets(padding, 'padding'), borderRadius: radius, backgroundColor: color ?? 'transparent' }}
      {...props}
      onPointerDown={
        tap
          ? (e) => {
              if (!fromInner(e) && hasAnimate(ink.current)) ripple(ink.current, e, alpha(Z.ink, 0.12));
            }
          : undefined
      }
    >
      {tap ? <span ref={ink} className={s.ink} aria-hidden="true" /> : null}
      {children}
    </div>
  );
});

// ---- ZChip -------------------------------------------------------------------------------------------------

export interface ZChipProps {
  text: string;
  icon?: string | null;
  /** Tint colour. */
  color?: string | null;
  /** The solid, selected look. */
  on?: boolean;
  big?: boolean;
  onTap?: Tap0;
}

function chipLook(Z: Palette, on: boolean, color: string | null): { fill: string; content: string } {
  if (on) return { fill: Z.dark ? C.onDark : C.onLight, content: Z.white };
  if (!color) return { fill: Z.fill, content: Z.soft };
  return Z.dark
    ? { fill: alpha(color, 0.22), content: mix(color, Z.white, 0.35) }
    : { fill: alpha(color, 0.13), content: mix(color, Z.black, 0.25) };
}

/** A pill; with a callback a tap ticks first. */
export const ZChip = memo(function ZChip({
  text,
  icon = null,
  color = null,
  on = false,
  big = false,
  onTap = null,
}: ZChipProps) {
  const Z = useZ();
  const look = chipLook(Z, on, color);
  const style: CSSProperties = { backgroundColor: look.fill, padding: big ? '8px 14px' : '4px 10px' };
  const content = (
    <>
      {icon ? <ZI name={icon} size={big ? 16 : 14} color={look.content} stroke={2.4} /> : null}
      <span className={s.chipText} style={Z.body(big ? 14.5 : 12.5, { c: look.content, w: 700, h: 1.3 })}>
        {text}
      </span>
    </>
  );
  if (!onTap) {
    return (
      <span className={s.chip} style={style}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={s.chip}
      style={style}
      onClick={() => {
        Sfx.tick();
        onTap();
      }}
    >
      {content}
    </button>
  );
});

// ---- ZSeg --------------------------------------------------------------------------------------------------

/** One tile: its value, label and optional sub line. */
export type SegItem<T> = readonly [value: T, label: string, sub?: string | null];

export interface ZSegProps<T> {
  items: readonly SegItem<T>[];
  value: T;
  onPick: (v: T) => void;
  big?: boolean;
}

function ZSegImpl<T>({ items, value, onPick, big = false }: ZSegProps<T>) {
  const Z = useZ();
  const group = useRef<HTMLDivElement>(null);
  const picked = items.findIndex((it) => Object.is(it[0], value));
  const pick = (v: T) => {
    Sfx.tick();
    onPick(v);
  };
  // Arrow keys move through the group and pick, as radio buttons do; left means "next" in right-to-left.
  const onKey = (e: KeyboardEvent, i: number) => {
    const rtl = isRtl(group.current);
    const step =
      e.key === 'ArrowDown' || e.key === (rtl ? 'ArrowLeft' : 'ArrowRight')
        ? 1
        : e.key === 'ArrowUp' || e.key === (rtl ? 'ArrowRight' : 'ArrowLeft')
          ? -1
          : 0;
    if (!step || items.length === 0) return;
    e.preventDefault();
    const j = (i + step + items.length) % items.length;
    group.current?.querySelectorAll<HTMLElement>('[role="radio"]')[j]?.focus();
    pick(items[j][0]);
  };
  const selFill = Z.dark ? C.onDark : C.onLight;
  return (
    <div ref={group} className={s.seg} role="radiogroup">
      {items.map(([v, label, sub], i) => {
        const on = i === picked;
        const tile: CSSProperties = {
          minInlineSize: big ? 140 : undefined,
          minBlockSize: big ? 58 : 40,
          paddingBlock: big ? 12 : 8,
          backgroundColor: on ? selFill : Z.card,
          borderColor: on ? 'transparent' : Z.edge,
          boxShadow: `0 3px 0 0 ${on ? C.nightLip : Z.edge}`,
        };
        return (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={on}
            aria-label={sub ? `${label}، ${sub}` : label}
            tabIndex={i === (picked < 0 ? 0 : picked) ? 0 : -1}
            className={s.tile}
            style={tile}
            onClick={() => pick(v)}
            onKeyDown={(e) => onKey(e, i)}
          >
            <span style={Z.head(big ? 17 : 15, { c: on ? Z.white : Z.ink })}>{label}</span>
            {sub ? (
              <span style={Z.body(12, { c: on ? alpha(Z.white, 0.7) : Z.muted, w: 600, h: 1.2 })}>{sub}</span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/** A segmented choice of tiles that wrap onto further lines. */
export const ZSeg = memo(ZSegImpl) as <T>(p: ZSegProps<T>) => ReactElement;

// ---- H -----------------------------------------------------------------------------------------------------

export interface HProps {
  title: string;
  icon?: string | null;
  /** Font size, also the icon size. */
  size?: number;
  /** Gap above the heading. */
  top?: number;
  trailing?: ReactNode;
}

/** A section heading. */
export const H = memo(function H({ title, icon = null, size = 19, top = 18, trailing }: HProps) {
  const Z = useZ();
  return (
    <div className={s.h} style={{ paddingBlockStart: top }}>
      {icon ? (
        <span className={s.hIcon}>
          <ZI name={icon} size={size} color={Z.teal} stroke={2} />
        </span>
      ) : null}
      <h2 className={s.hTitle} style={Z.head(size, { c: Z.ink })}>
        {title}
      </h2>
      {trailing}
    </div>
  );
});

// ---- ZTop --------------------------------------------------------------------------------------------------

export interface ZTopProps {
  title: string;
  sub?: string | null;
  /** Views at the end of the bar. */
  actions?: readonly ReactNode[] | null;
}

/** The route this view belongs to, or null outside the navigator (test pages, the kit page). */
function useOwnRoute(): Route | null {
  try {
    return useRoute();
  } catch {
    return null;
  }
}

/** The top bar, 60 tall; a page that can be closed gets the back arrow at the start. */
export const ZTop = memo(function ZTop({ title, sub = null, actions = null }: ZTopProps) {
  const Z = useZ();
  const route = useOwnRoute();
  const canClose = route !== null && nav.routes.indexOf(route) > 0;
  return (
    <header className={s.top} style={{ backgroundColor: Z.bg, color: Z.ink }}>
      <IconColor.Provider value={Z.ink}>
        {canClose ? (
          <button
            type="button"
            className={s.back}
            aria-label="رجوع"
            onClick={() => {
              if (!askBack(route)) route.close();
            }}
          >
            <ZI name="back" size={24} color={Z.ink} stroke={2} />
          </button>
        ) : null}
        <div className={s.topTitle}>
          <h1 style={Z.head(19)}>{title}</h1>
          {sub ? <div style={Z.body(12.5, { c: Z.muted })}>{sub}</div> : null}
        </div>
        {actions && actions.length > 0 ? (
          <div className={s.actions}>
            {actions.map((a, i) => (
              <span key={i} style={{ display: 'contents' }}>
                {a}
              </span>
            ))}
          </div>
        ) : null}
      </IconColor.Provider>
    </header>
  );
});

// ---- ZBar --------------------------------------------------------------------------------------------------

export interface ZBarProps {
  /** Shown clamped to 0..1. */
  value: number;
  /** Thickness and corner radius. */
  height?: number;
  color?: string | null;
  /** A target marker at 0..1. */
  mark?: number | null;
}

const clamp01 = (x: number) => (Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0);
const pct = (x: number) => `${Math.round(x * 100000) / 1000}%`;

/** A rounded progress bar that eases to its value from where it stands. */
export const ZBar = memo(function ZBar({ value, height = 8, color = null, mark = null }: ZBarProps) {
  const Z = useZ();
  const v = clamp01(value);
  const fill = useRef<HTMLDivElement>(null);
  // The running tween, so a new value starts from the part on screen.
  const run = useRef({ from: 0, to: 0, start: -Infinity, anim: null as Animation | null });

  // The fill is as wide as the track and slides out from the start side until v of it shows; the track
  // clips it to its rounded ends. A moving fill is the compositor's work, a growing one layout on every frame.
  useLayoutEffect(() => {
    const el = fill.current;
    if (!el) return;
    const sign = isRtl(el) ? 1 : -1;
    const slide = (x: number) => `translateX(${pct(sign * (1 - x))})`;
    el.style.transform = slide(v);
    const r = run.current;
    const now = performance.now();
    const t = Math.min(1, (now - r.start) / 900);
    const at = r.from + (r.to - r.from) * curve.easeOutCubic(t);
    stop(r.anim);
    r.from = at;
    r.to = v;
    r.start = now;
    r.anim =
      hasAnimate(el) && at !== v
        ? el.animate([{ transform: slide(at) }, { transform: slide(v) }], {
            duration: 900,
            easing: easing.easeOutCubic,
          })
        : null;
  }, [v]);
  // At rest the gradient spans the part shown, mint on the left, as on a fill that wide.
  useLayoutEffect(() => {
    const el = fill.current;
    if (!el) return;
    el.style.background =
      color ??
      (isRtl(el)
        ? `linear-gradient(to right, ${Z.mint}, ${C.mintEnd} ${pct(v)})`
        : `linear-gradient(to right, ${Z.mint} ${pct(1 - v)}, ${C.mintEnd})`);
  }, [v, color, Z.mint]);
  useEffect(() => () => stop(run.current.anim), []);

  const hasMark = mark != null;
  const box = hasMark ? height + 6 : height;
  return (
    <div
      className={s.bar}
      style={{ blockSize: box }}
      role="progressbar"
      aria-label="التقدّم"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
    >
      <div className={s.track} style={{ blockSize: height, borderRadius: height, backgroundColor: Z.line }}>
        <div ref={fill} className={s.fill} />
      </div>
      {hasMark ? (
        <div
          className={s.mark}
          style={{ insetInlineStart: `calc(${pct(clamp01(mark))} - 1.5px)`, backgroundColor: Z.ink }}
        />
      ) : null}
    </div>
  );
});

// ---- Appear ------------------------------------------------------------------------------------------------

export interface AppearProps {
  children?: ReactNode;
  /** Stagger index: the entrance starts 70 ms later per step. */
  i?: number;
  /** Rise distance in pixels. */
  dy?: number;
}

/** The child's progress at t of the whole run: the staggered part of one eased run of 420 + 70 × i ms. */
export function appearProgress(i: number, t: number): number {
  const d = 70 * Math.max(0, i);
  const total = 420 + d;
  return Math.min(1, Math.max(0, (curve.easeOutCubic(t) * total - d) / 420));
}

/** Fades the child in and lifts it into place, once, when first shown. */
export const Appear = memo(function Appear({ children, i = 0, dy = 18 }: AppearProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Only the first build's values count: the entrance runs once.
  const [first] = useState(() => ({ i: Math.max(0, i), dy }));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!hasAnimate(el)) return;
    const a = el.animate(
      [
        { opacity: 0, transform: `translateY(${first.dy}px)` },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 420 + 70 * first.i, easing: cssLinear((t) => appearProgress(first.i, t), 48) },
    );
    return () => stop(a);
  }, [first]);
  return <div ref={ref}>{children}</div>;
});

// ---- CountUp -----------------------------------------------------------------------------------------------

export interface CountUpProps {
  value: number;
  /** The number's text style. */
  style?: CSSProperties;
  ms?: number;
}

/** Nearest integer, halves away from zero. */
function nearest(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A number that counts to its value: from 0 at first, later from the number shown. */
export const CountUp = memo(function CountUp({ value, style, ms = 900 }: CountUpProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const shown = useRef(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const from = shown.current;
    const to = Number.isFinite(value) ? value : 0;
    const paint = (x: number) => {
      shown.current = x;
      el.textContent = String(nearest(x));
    };
    paint(from);
    if (from === to || !(ms > 0)) {
      paint(to);
      return;
    }
    let start = -1;
    let id = requestAnimationFrame(function step(ts: number) {
      if (start < 0) start = ts;
      const t = Math.min(1, (ts - start) / ms);
      paint(from + (to - from) * curve.easeOutCubic(t));
      if (t < 1) id = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(id);
  }, [value, ms]);
  // Screen readers hear the final number, not the frames of the count.
  return (
    <span style={{ position: 'relative', ...style }}>
      <span ref={ref} aria-hidden="true" />
      <span className={s.sr}>{String(nearest(Number.isFinite(value) ? value : 0))}</span>
    </span>
  );
});

// ---- Typing ------------------------------------------------------------------------------------------------

export interface TypingProps {
  color?: string | null;
}

// Dot i runs 0.9 i radians behind the first: 0.9 i / 2π of the 1100 ms cycle.
const DOT_DELAY = [0, 1, 2].map((i) => `${Math.round(((0.9 * i) / (2 * Math.PI)) * 11000) / 10}ms`);

/** Three dots with a wave running across them. */
export const Typing = memo(function Typing({ color = null }: TypingProps) {
  const Z = useZ();
  const c = color ?? Z.muted;
  return (
    <span className={s.typing} aria-hidden="true">
      {DOT_DELAY.map((d, i) => (
        <span key={i} className={s.dot} style={{ backgroundColor: c, animationDelay: d }} />
      ))}
    </span>
  );
});

// ---- Loading -----------------------------------------------------------------------------------------------

export interface LoadingProps {
  text?: string | null;
}

/** The waiting view: typing dots, and a line under them when given. */
export const Loading = memo(function Loading({ text = null }: LoadingProps) {
  const Z = useZ();
  return (
    <div className={s.loading} role="status">
      <div className={s.loadCol}>
        <Typing />
        {text != null ? (
          <div className={s.loadText} style={Z.body(14.5, { c: Z.soft })}>
            {text}
          </div>
        ) : (
          <span className={s.sr}>جارٍ التحميل</span>
        )}
      </div>
    </div>
  );
});
