/*
 * Checks the two speech helpers against tables of exact outputs, one named rule per row, so a
 * failing row tells which replacement broke.
 */
import { describe, expect, it } from 'vitest';
import { clean4say, plainMd } from './say';

describe('clean4say and plainMd', () => {
  it.each([
    ['a blank of underscores between two words', 'أكمل ___ الجملة', 'أكمل فراغ الجملة'],
    ['dots and ellipses', 'قبل.... وبعد… هنا..', 'قبل فراغ وبعد فراغ هنا..'],
    ['two underscores are no blank', 'أ __ ب', 'أ __ ب'],
    ['brackets and isolates go', '[الكلمة] \u2067abc\u2069', 'الكلمة abc'],
    ['lines are joined with a comma', 'سطر أول\n\nسطر ثاني\r\nثالث', 'سطر أول، سطر ثاني، ثالث'],
    ['white space is squeezed and trimmed', '  أ \t  ب  ', 'أ ب'],
  ])('clean4say: %s', (_name, text, want) => {
    expect(clean4say(text)).toBe(want);
  });

  // The list mark is matched only at a line's start, once per line, which is why "- - مرتين" keeps
  // its second dash. Bars become spaces and nothing trims them, hence the padded table row.
  it.each([
    ['headings', '# عنوان\n## فرعي', 'عنوان\nفرعي'],
    ['bold', 'هذا **مهم** جداً', 'هذا مهم جداً'],
    [
      'list and quote marks, one per line',
      '- أول\n* ثاني\n> اقتباس\n- - مرتين',
      'أول\nثاني\nاقتباس\n- مرتين',
    ],
    ['table bars', '| أ | ب |', '  أ   ب  '],
    ['links keep their text', 'اقرأ [المقال](https://x.test/a) هنا', 'اقرأ المقال هنا'],
    ['rules of dashes go', 'فوق\n-----\nتحت', 'فوق\n\nتحت'],
  ])('plainMd: %s', (_name, text, want) => {
    expect(plainMd(text)).toBe(want);
  });
});
