// The kit's colours that have no palette token, each named once.
import type { Palette } from '../../core/theme';
import { css } from '../../core/util';

export const kitColor = {
  /** The night fill on the dark palette: night buttons, toasts. */
  night: css(0xff2c3566),
  /** Navy: the night fill on the light palette, and what is selected there. */
  navy: css(0xff1b2140),
  /** Selected chips and tiles on the dark palette. */
  selected: css(0xff39416c),
  /** The lip under a night button and under a selected tile. */
  nightLip: css(0xff10142a),
  /** The lip under a teal button. */
  tealLip: css(0xff0e5a42),
  /** The light end of the progress bar's gradient. */
  mintEnd: css(0xff6ee7c2),
  /** A card's shadow on the dark palette. */
  cardShadowDark: css(0x66000000),
  /** A card's two shadows on the light palette: the near edge and the soft fall. */
  cardShadowNear: css(0x0a1b2140),
  cardShadowFar: css(0x401b2140),
} as const;

/** The night fill: night buttons and toasts. */
export function nightFill(Z: Palette): string {
  return Z.dark ? kitColor.night : kitColor.navy;
}

/** The fill of a selected chip or tile. */
export function selectedFill(Z: Palette): string {
  return Z.dark ? kitColor.selected : kitColor.navy;
}
