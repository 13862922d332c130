/*
 * Checks which icon a question type gets, with the default fallback and with the book passed in
 * for lessons. Keys such as "constructor" and "__proto__" exist on every plain object, so they
 * prove that inherited properties are not taken for table entries.
 */
import { describe, expect, it } from 'vitest';
import { ICON_NAMES } from '../core/icons';
import { typeIcon } from './type_icons';

describe('type icons', () => {
  it.each([
    ['analogy', 'link'],
    ['sentence_completion', 'pen'],
    ['contextual_error', 'search'],
    ['reading', 'book'],
    ['odd_one_out', 'star'],
    ['arithmetic', 'calc'],
    ['comparison', 'scale'],
    ['geometry', 'tri'],
    ['statistics', 'chart'],
    ['algebra', 'sigma'],
    ['tanazur', 'star'],
    ['', 'star'],
    ['constructor', 'star'],
    ['__proto__', 'star'],
  ])('%s shows %s', (type, icon) => {
    expect(typeIcon(type)).toBe(icon);
    // The icon must also be in the runtime list of names, not just match the table above.
    expect(ICON_NAMES).toContain(typeIcon(type));
  });

  it.each([
    ['reading', 'book'],
    ['analogy', 'link'],
    ['connectors', 'book'],
    ['strategy', 'book'],
    ['__proto__', 'book'],
  ])('a lesson of %s shows %s, the book for a key outside the table', (type, icon) => {
    expect(typeIcon(type, 'book')).toBe(icon);
  });
});
