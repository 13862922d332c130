// The practice screen's colours that carry meaning (the same in both themes); what follows the theme is in
// the stylesheets.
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
