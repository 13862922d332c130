/*
 * Checks how service text becomes elements: which runs are isolated left to right, where lines and
 * long runs may break, and how a long text falls into blocks. Strings are drawn inside a paragraph
 * and read back from the DOM, while the cutting is also tested directly on strings.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { blocksOf, isoText, LONG, MAX_ISOLATES } from './bidi';

const draw = (text: string) => render(<p>{isoText(text)}</p>).container.firstElementChild as HTMLElement;
const isolates = (el: Element) => [...el.querySelectorAll('bdi[dir=ltr]')].map((b) => b.textContent);

describe('isoText', () => {
  it('isolates runs of math and Latin, leaves plain numbers and Arabic as text, and breaks lines with <br>', () => {
    const p = draw('المتباينة −2x + 3 > 9 و12 طالباً\nوالزاوية 90°');
    expect(isolates(p)).toEqual(['−2x + 3 > 9', '90°']);
    expect(p.querySelectorAll('br')).toHaveLength(1);
    // A line break element adds nothing to `textContent`, so the two lines meet without a gap.
    expect(p.textContent).toBe('المتباينة −2x + 3 > 9 و12 طالباً' + 'والزاوية 90°');
  });

  it('keeps a short run on one line and lets a long one break only before its relations', () => {
    const p = draw('إذن 2⁵ − 2⁴ = 2⁴ × (2 − 1) = 16 × 1 = 16 هنا و(1, 2)');
    const [long, short] = [...p.querySelectorAll('bdi[dir=ltr]')] as HTMLElement[];
    expect([...long.children].map((c) => c.textContent)).toEqual([
      '2⁵ − 2⁴',
      '= 2⁴ × (2 − 1)',
      '= 16 × 1',
      '= 16',
    ]);
    // The class sits on the pieces instead, so the run can break between them.
    expect(long.className).toBe('');
    expect(short.textContent).toBe('(1, 2)');
    expect(short.className).not.toBe('');
  });

  it(`makes at most ${MAX_ISOLATES} isolates of one text, the rest left as written`, () => {
    // 250 runs in 1,250 characters: past the isolate limit, yet short enough to avoid blocks.
    const text = 'و x² '.repeat(MAX_ISOLATES + 50);
    const p = draw(text);
    expect(isolates(p)).toHaveLength(MAX_ISOLATES);
    expect(p.textContent).toBe(text);
  });

  it('draws a text past LONG characters in blocks cut at line breaks or blanks, keeping every character', () => {
    // Twelve lines of 751 characters make 9,012. Each stretch of 1,000 holds a line break, so the
    // cuts fall there and not at the blanks.
    const text = ('كلمة '.repeat(150) + '\n').repeat(12);
    expect(text.length).toBeGreaterThan(LONG);
    const p = draw(text);
    const blocks = [...p.children] as HTMLElement[];
    expect(blocks.length).toBeGreaterThan(4);
    expect(blocks.every((b) => b.tagName === 'SPAN' && (b.textContent ?? '').length <= 1_000)).toBe(true);
    expect(p.textContent).toBe(text.replaceAll('\n', ''));
  });
});

describe('blocksOf', () => {
  it.each([
    ['a short text is one block', 'قصير', ['قصير']],
    [
      'a long line breaks after its last blank',
      'أ'.repeat(600) + ' ' + 'ب'.repeat(600),
      ['أ'.repeat(600) + ' ', 'ب'.repeat(600)],
    ],
    [
      'a line break is the cut, and goes',
      'أ'.repeat(600) + '\n' + 'ب'.repeat(600),
      ['أ'.repeat(600), 'ب'.repeat(600)],
    ],
    [
      'a text without either is cut at the length',
      'ن'.repeat(2_500),
      ['ن'.repeat(1_000), 'ن'.repeat(1_000), 'ن'.repeat(500)],
    ],
  ])('%s', (_name, text, want) => {
    // In the blank case the blank at 600 ends the first block, so the second starts at 601.
    expect(blocksOf(text)).toEqual(want);
  });
});
