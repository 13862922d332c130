// Choices: the pill and the segmented choice.
import { memo, useRef, type CSSProperties, type KeyboardEvent, type ReactElement } from 'react';
import { ZI } from '../../../core/icons';
import { Sfx } from '../../../core/sfx';
import { useZ } from '../../../core/theme';
import { kitColor, selectedFill } from '../colors';
import { EDGE, edgeShadow, isRtl, type Tap0 } from './shared';
import s from './choices.module.css';

/**
 * Look and behaviour are separate: `on` and `color` only style the chip, while `onTap` decides
 * whether it is a button at all.
 */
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

/** A pill; with a callback a tap ticks first. */
export const ZChip = memo(function ZChip({
  text,
  icon = null,
  color = null,
  on = false,
  big = false,
  onTap = null,
}: ZChipProps) {
  const cls = [s.chip, big ? s.bigChip : ''].filter(Boolean).join(' ');
  // A tint colour comes with the chip; its fill and its text are made from it in the stylesheet.
  const style = color && !on ? ({ '--chip': color } as CSSProperties) : undefined;
  // Built once, so that the plain and the tappable chip show the same icon and text.
  const content = (
    <>
      {icon ? <ZI name={icon} size={big ? 16 : 14} color="currentColor" stroke={2.4} /> : null}
      <span className={s.chipText}>{text}</span>
    </>
  );
  // Without a callback the chip is a plain span: no button role, no tab stop. Inside a tappable
  // card its taps then count as the card's own.
  if (!onTap) {
    return (
      <span className={cls} style={style} data-on={on || undefined} data-tint={(color && !on) || undefined}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={cls}
      style={style}
      data-on={on || undefined}
      data-tint={(color && !on) || undefined}
      onClick={() => {
        Sfx.tick();
        onTap();
      }}
    >
      {content}
    </button>
  );
});

/** One tile: its value, label and optional sub line. */
export type SegItem<T> = readonly [value: T, label: string, sub?: string | null];

/**
 * The choice is controlled: the caller holds `value`, and a pick changes the look only when the
 * caller passes the new one back.
 */
export interface ZSegProps<T> {
  items: readonly SegItem<T>[];
  value: T;
  onPick: (v: T) => void;
  big?: boolean;
}

function ZSegImpl<T>({ items, value, onPick, big = false }: ZSegProps<T>) {
  const Z = useZ();
  const group = useRef<HTMLDivElement>(null);
  // Object.is compares objects by identity and matches NaN with itself. The first match wins among
  // duplicates, and -1 means that no tile is selected.
  const picked = items.findIndex((it) => Object.is(it[0], value));
  const pick = (v: T) => {
    Sfx.tick();
    onPick(v);
  };
  // Arrow keys move through the group and pick, as radio buttons do; left means "next" in right-to-left.
  const onKey = (e: KeyboardEvent, i: number) => {
    // Read at each key press, since the direction comes from the nearest `dir` around the group
    // and may change without a render here.
    const rtl = isRtl(group.current);
    // Up and down mean the same in both directions of writing; only left and right swap.
    const step =
      e.key === 'ArrowDown' || e.key === (rtl ? 'ArrowLeft' : 'ArrowRight')
        ? 1
        : e.key === 'ArrowUp' || e.key === (rtl ? 'ArrowRight' : 'ArrowLeft')
          ? -1
          : 0;
    // Other keys keep their default action, so Tab still leaves the group.
    if (!step || items.length === 0) return;
    // Arrow keys would otherwise also scroll the page.
    e.preventDefault();
    // Adding the length keeps the sum from going negative, as % in JavaScript keeps the sign: with
    // three tiles, back from the first gives (0 - 1 + 3) % 3 = 2, the last.
    const j = (i + step + items.length) % items.length;
    // The tiles are drawn in the order of `items`, so index j finds the same tile in the DOM. A
    // tabIndex of -1 keeps a tile out of the Tab order but still lets it take focus here.
    group.current?.querySelectorAll<HTMLElement>('[role="radio"]')[j]?.focus();
    pick(items[j][0]);
  };
  const selFill = selectedFill(Z);
  return (
    <div ref={group} className={s.seg} role="radiogroup">
      {items.map(([v, label, sub], i) => {
        // Compared by index rather than by value, so duplicate values still leave one tile marked.
        const on = i === picked;
        // The edge is an inset shadow that takes no room of its own, so the padding adds its
        // width: 8 + 1.5 = 9.5 px, or 12 + 1.5 = 13.5 px when big. The selected tile's edge is
        // transparent but keeps that padding, so selecting does not change the tile's size.
        const tile: CSSProperties = {
          minInlineSize: big ? 140 : undefined,
          minBlockSize: big ? 58 : 40,
          paddingBlock: (big ? 12 : 8) + EDGE,
          backgroundColor: on ? selFill : Z.card,
          boxShadow: `0 3px 0 0 ${on ? kitColor.nightLip : Z.edge}, ${edgeShadow(on ? 'transparent' : Z.edge)}`,
        };
        // The group is a single Tab stop: the selected tile, or the first one when nothing
        // matches, without which the keyboard could not enter the group.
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
            <span className={s.segLabel} data-on={on || undefined} data-big={big || undefined}>
              {label}
            </span>
            {sub ? (
              <span className={s.segSub} data-on={on || undefined}>
                {sub}
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}

/** A segmented choice of tiles that wrap onto further lines. */
export const ZSeg = memo(ZSegImpl) as <T>(p: ZSegProps<T>) => ReactElement;
