// The kit's colours that have no palette token, each named once.
import { mix, type Palette } from '../../core/theme';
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

/**
 * Text in a tint's own colour that reads on that tint (at 22 % dark, 13 % light): the colour mixed 35 % towards
 * white in the dark palette, 45 % towards black in the light one.
 */
export function tintText(Z: Palette, color: string): string {
  return Z.dark ? mix(color, Z.white, 0.35) : mix(color, Z.black, 0.45);
}

/** The fill of a selected chip or tile. */
export function selectedFill(Z: Palette): string {
  return Z.dark ? kitColor.selected : kitColor.navy;
}
