/*
 * Checks the text rules for a parent's link with tables of inputs and expected results: reading
 * code and key, deciding on a clipboard prefill, and naming the parent. The functions are pure, so
 * the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { firstWord, looksLikeLink, parentLabel, parseInvite } from './parse';

/**
 * Sixteen digits repeated four times, so n can go up to 64.
 */
const hex = (n: number) => '0123456789abcdef'.repeat(4).slice(0, n);

describe('parseInvite', () => {
  // A bare text must be a code as a whole, so 13 digits give null, while after "join=" the first
  // 12 are taken.
  it.each([
    ['https://zenla.app/zenla/#join=ab12cd', 'ab12cd', null],
    ['https://zenla.app/zenla/#JOIN=AB12CD', 'ab12cd', null],
    ['AB12CD', 'ab12cd', null],
    ['  ab12cd  ', 'ab12cd', null],
    ['join=abc', null, null],
    ['abc', null, null],
    [hex(4), hex(4), null],
    [hex(12), hex(12), null],
    ['join=' + hex(13), hex(12), null],
    [hex(13), null, null],
    ['ab12cd xyz', null, null],
    ['join=c0ffee&key=' + hex(16), 'c0ffee', hex(16)],
    ['…#join=c0ffee&KEY=' + hex(40).toUpperCase(), 'c0ffee', hex(40)],
    ['key=' + hex(15), null, null],
    ['key=' + hex(16), null, hex(16)],
    ['key=' + hex(41), null, hex(40)],
    [hex(24), null, null],
    ['', null, null],
    ['🙂 join= key=', null, null],
  ])('%j gives the code %j and the key %j', (text, code, key) => {
    expect(parseInvite(text)).toEqual({ code, key });
  });
});

describe('the clipboard prefill', () => {
  // Stricter than parseInvite, which accepts upper-case markers.
  it.each([
    ['https://x/zenla/#join=ab12cd', true],
    ['key=' + hex(16), true],
    ['https://x/zenla/#JOIN=AB12CD', false],
    ['ab12cd', false],
    [null, false],
  ])('%j is taken: %s', (text, taken) => {
    expect(looksLikeLink(text)).toBe(taken);
  });
});

describe('parentLabel', () => {
  // A leading space makes the first word empty, hence the fallback.
  it.each([
    ['أبو خالد العتيبي', 'أبو خالد'],
    ['ابو خالد', 'ابو خالد'],
    ['أم سارة محمد', 'أم سارة'],
    ['بو فهد', 'بو فهد'],
    ['خالد العتيبي', 'خالد'],
    ['أبو', 'أبو'],
    ['أبوخالد', 'أبوخالد'],
    ['', 'أهلك'],
    [' خالد', 'أهلك'],
  ])('%j is called %j', (parent, label) => {
    expect(parentLabel(parent)).toBe(label);
  });

  it('takes first words on single spaces', () => {
    expect(firstWord('سارة محمد')).toBe('سارة');
    expect(firstWord('أبو خالد')).toBe('أبو');
    expect(firstWord('')).toBe('');
  });
});
