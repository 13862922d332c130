// Helpers the kit's controls share: insets, taps, animation handling and direction.
import type { CSSProperties, KeyboardEvent, MouseEvent } from 'react';
import { Sfx } from '../../../core/sfx';

export type Tap0 = (() => void) | null | undefined;

/** Insets in pixels: one number for every side, or sides by name (start is the right-hand side). */
export type Insets =
  number | { top?: number; bottom?: number; start?: number; end?: number; inline?: number; block?: number };

/** `extra` is added on every side (the room an edge takes, see EDGE). */
export function insets(i: Insets, prop: 'padding' | 'margin', extra = 0): CSSProperties {
  const o = typeof i === 'number' ? { top: i, bottom: i, start: i, end: i } : i;
  const px = (side: number | undefined, axis: number | undefined) => `${(side ?? axis ?? 0) + extra}px`;
  return {
    [`${prop}BlockStart`]: px(o.top, o.block),
    [`${prop}BlockEnd`]: px(o.bottom, o.block),
    [`${prop}InlineStart`]: px(o.start, o.inline),
    [`${prop}InlineEnd`]: px(o.end, o.inline),
  };
}

/**
 * The width of the controls' edges. They are drawn as inset shadows inside padding that makes room for
 * them: Chromium rounds a border's width down to whole pixels (1.5 comes out 1), a shadow it draws as given.
 */
export const EDGE = 1.5;

/** An edge of `color` drawn inside an element's padding box, as one entry of its box-shadow. */
export const edgeShadow = (color: string) => `inset 0 0 0 ${EDGE}px ${color}`;

/** Controls of their own that a tappable surface may hold; a tap on one of them is theirs, not the surface's. */
const INNER = 'button, a, input, textarea, select, [role=button], [role=radio], [role=link], [role=checkbox]';

/** Whether the event began on a control inside the surface that handles it, rather than on the surface. */
export function fromInner(e: { target: EventTarget | null; currentTarget: EventTarget }): boolean {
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
export function tapProps(onTap: Tap0) {
  if (!onTap) return { tap: undefined, props: {} };
  const tap = () => {
    Sfx.selection();
    onTap();
  };
  const onClick = (e: MouseEvent) => {
    if (!fromInner(e)) tap();
  };
  return { tap, props: { role: 'button', tabIndex: 0, onClick, onKeyDown: keyTap(tap) } as const };
}

export const hasAnimate = (el: Element | null): el is HTMLElement => !!el && typeof el.animate === 'function';

/** Whether `el` is laid out right to left: the app is, unless a part of it says otherwise. */
export const isRtl = (el: Element | null) => el?.closest('[dir]')?.getAttribute('dir') !== 'ltr';

/** Cancels an animation; its finished promise rejects then, which nobody here waits for. */
export function stop(a: Animation | null | undefined): void {
  if (!a) return;
  a.finished?.catch(() => undefined);
  a.cancel();
}
