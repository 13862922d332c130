// The practice screen's colours that carry meaning, and the question types' icons.
import type { Palette } from '../../core/theme';
import { css } from '../../core/util';

export const playColors = {
  /** Right answers: the progress bar and the card's border. */
  right: css(0xff2ecc9a),
  /** Wrong answers and the urgent timer. */
  wrong: css(0xffdc3923),
  /** Hint and cut tools, bulbs, the fast score, the section chip, points earned. */
  amber: css(0xffa26b16),
  /** The hint balance and the free hint. */
  hint: css(0xff147758),
  flame: css(0xffff7a6b),
} as const;

/** The text of a right verdict. */
export const rightText = (Z: Palette) => css(Z.dark ? 0xff8be8c6 : 0xff116b4f);
/** The page behind a wrong answer, for a moment. */
export const flashBg = (Z: Palette) => css(Z.dark ? 0xff3d2125 : 0xfffbe3df);
/** The tint of what is right (the won round, a free hint, the reason found). */
export const rightTint = (Z: Palette) => css(Z.dark ? 0xff16372f : 0xffddf5ec);
