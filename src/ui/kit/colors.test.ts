/*
 * Checks that text in a tint's own colour keeps a contrast of at least 4.5:1 in both palettes,
 * with the tint laid over the page and over a card.
 */
import { describe, expect, it } from 'vitest';
import { PALETTES, mix, type FixedToken } from '../../core/theme';
import { contrast } from '../../test/contrast';
import { tintText } from './colors';

const TINTS: FixedToken[] = ['teal', 'mint', 'deep', 'amber', 'gold', 'red', 'coral', 'violet', 'blue'];

describe('text in a tint’s own colour', () => {
  it.each(['light', 'dark'] as const)('reads at 4.5:1 on its tint over the page and a card, %s', (theme) => {
    const Z = PALETTES[theme];
    const share = Z.dark ? 0.22 : 0.13;
    // Failing combinations are collected, so one run names every tint, background and ratio that
    // falls short.
    const low = TINTS.flatMap((t) =>
      [Z.bg, Z.card].map(
        (under) => [t, under, contrast(tintText(Z, Z[t]), mix(under, Z[t], share))] as const,
      ),
    ).filter(([, , r]) => r < 4.5);
    expect(low).toEqual([]);
  });
});
