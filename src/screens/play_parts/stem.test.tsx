/*
 * Checks how a question's stem, reading passage and figure turn from session data into elements.
 * The span tests compare stemSpans with written results and with the regular expression it has to
 * equal. The Stem tests pair the plain functions that pick a layout or split a text with renders
 * through a local helper. The Passage tests follow the open state through taps, rerenders and
 * keys, and the Figure tests follow SVG text through figureOk and figureSrc to an image. A memory
 * platform is set before each test and removed after it, because a tap on a passage header asks
 * the platform for haptics.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memoryPlatform, setPlatform } from '../../platform';
import { Z } from '../../core/theme';
import type { JMap } from '../../core/session';
import { MAX_SHOWN } from '../../core/util';
import {
  Figure,
  MAX_FIGURE,
  Passage,
  Stem,
  figureOk,
  figureSrc,
  splitContextual,
  stemLayout,
  stemSpans,
} from './stem';

beforeEach(() => {
  setPlatform(memoryPlatform());
  // Z is one object shared by the whole module graph, and Passage takes its icon colour from it,
  // so the theme is set again for each test.
  Z.theme(false);
});
afterEach(() => setPlatform(null));

/** The spans in one line: text as JSON, a blank as ___, an underlined word as _word_. */
const line = (text: string) =>
  stemSpans(text)
    .map((p) => (p.k === 'text' ? JSON.stringify(p.text) : p.k === 'blank' ? '___' : `_${p.text}_`))
    .join(' ');

describe('spans', () => {
  // The fourth row holds runs one short of a blank: three dots, two underscores, a single "…". In
  // "[[داخل]" the first "[" opens the mark, so the second is part of its text. In "[نص ....]" the
  // bracket starts before the dots, so they stay inside the mark and make no blank. Empty brackets
  // and a "[" that is never closed stay text.
  it.each([
    ['الشمس .... في الصباح', '"الشمس " ___ " في الصباح"'],
    ['أ _______ ب', '"أ " ___ " ب"'],
    ['أ …… ب', '"أ " ___ " ب"'],
    ['أ ... ب __ ج … د', '"أ ... ب __ ج … د"'],
    ['.......... و ___', '___ " و " ___'],
    ['كان [الطقس] جميلاً', '"كان " _الطقس_ " جميلاً"'],
    ['[أ] و[ب]', '_أ_ " و" _ب_'],
    ['[] و [ مفتوح', '"[] و [ مفتوح"'],
    ['[[داخل]', '_[داخل_'],
    ['[نص ....]', '_نص ...._'],
  ])('%j', (text, want) => {
    expect(line(text)).toBe(want);
  });

  it('agrees with the pattern on random texts', () => {
    // The expression is the reference here. On the short texts below its quadratic time on runs of
    // "[" costs nothing.
    const RE = /\.{4,}|…{2,}|_{3,}|\[([^\]]+)\]/g;
    const byPattern = (text: string) => {
      const out: string[] = [];
      let at = 0;
      for (const m of text.matchAll(RE)) {
        // Text between two matches becomes one piece. Two matches that touch leave no empty piece
        // between them, just as push in stemSpans adds text only when i > at.
        if (m.index > at) out.push(JSON.stringify(text.slice(at, m.index)));
        // Group 1 takes part only in the bracket alternative, so undefined means that a run of
        // dots, "…" or underscores matched.
        out.push(m[1] === undefined ? '___' : `_${m[1]}_`);
        at = m.index + m[0].length;
      }
      if (at < text.length) out.push(JSON.stringify(text.slice(at)));
      return out.join(' ');
    };
    // The double pieces help runs reach their minimum length. The line break is there because
    // [^\]] matches it too, so a mark may span lines.
    const pieces = ['.', '..', '…', '_', '__', '[', ']', 'أ', ' ', '\n'];
    // A fixed seed gives the same texts on each run, so a failure can be repeated.
    let seed = 11;
    // Steps the seed, then returns a whole number from 0 to n - 1. The seed stays below 2 ** 31.
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    for (let t = 0; t < 20_000; t++) {
      const text = Array.from({ length: 1 + rnd(16) }, () => pieces[rnd(pieces.length)]).join('');
      // The second argument of expect puts the failing text into the message.
      expect(line(text), text).toBe(byPattern(text));
    }
  });

  // 0.9 × 30 = 27, for the run of four dots and for the eight underscores alike: the length of a
  // run decides only whether it is a blank, not how the box looks.
  it('a blank is as high as 0.9 of the size given, whatever the run, and is read as a blank', () => {
    render(<p>{Stem.spans('أ .... ب ________', { size: 30 })}</p>);
    const blanks = screen.getAllByRole('img', { name: 'فراغ' });
    expect(blanks.map((b) => b.style.blockSize)).toEqual([
      'calc(27px * var(--z-ts, 1))',
      'calc(27px * var(--z-ts, 1))',
    ]);
  });

  // 5000 + 3 + 2 × 2498 + 1 = 10,000 characters. The first "[" searches for a "]", finds none and
  // sets close to the text's length. The later ones see close > i and don't search again, which
  // keeps the scan linear. The three dots are one short of a blank.
  it('a stem of ten thousand brackets and dots is plain text', () => {
    const text = '['.repeat(5000) + '...' + '[ '.repeat(2498) + 'x';
    expect(text.length).toBe(10_000);
    expect(stemSpans(text)).toEqual([{ k: 'text', text }]);
  });
});

describe('Stem', () => {
  // Returns the root element of the layout. Each call renders into a container of its own, so a
  // test may hold several stems at once, and screen then searches them together.
  const stem = (item: JMap, first = false, fast = false) => {
    const r = render(<Stem item={item} first={first} fast={fast} />);
    return r.container.firstElementChild as HTMLElement;
  };
  // Tells a prompt by its tag: it is a div, while the body of a contextual, normal or big stem is
  // a p. In a comparison the box of values is a div as well, so use this there only when the stem
  // has a question line.
  const promptOf = (root: HTMLElement) =>
    root.firstElementChild?.tagName === 'DIV' ? root.firstElementChild.textContent : null;

  // Only the first colon splits, so "أ: ب: ج" keeps its second one in the body. In the second row
  // "[" comes before the colon, so the colon belongs to the sentence and there is no head. The
  // body is trimmed only when there is a head.
  it.each([
    ['اختر الكلمة الخطأ: كان [الجو] باردًا', 'اختر الكلمة الخطأ:', 'كان [الجو] باردًا'],
    ['كان [الجو]: باردًا', '', 'كان [الجو]: باردًا'],
    ['بلا نقطتين [هنا]', '', 'بلا نقطتين [هنا]'],
    ['الجملة:    المسافات تُحذف  ', 'الجملة:', 'المسافات تُحذف'],
    ['أ: ب: ج', 'أ:', 'ب: ج'],
  ])('contextual error %j splits into %j and %j', (text, head, body) => {
    expect(splitContextual(text)).toEqual({ head, body });
  });

  // The item has a `prompt` and is the first of its type, yet the prompt must not show: this
  // layout takes its instruction line from the stem alone.
  it('contextual error: the head is the prompt line, the bracketed words are underlined without brackets', () => {
    const root = stem(
      { type: 'contextual_error', stem: 'حدد الخطأ: ذهب [الطالبان] إلى [مدرستهم]', prompt: 'لا يظهر' },
      true,
    );
    expect(promptOf(root)).toBe('حدد الخطأ:');
    const body = root.querySelector('p')!;
    expect(body.textContent).toBe('ذهب الطالبان إلى مدرستهم');
    // The class checks need the generated CSS module names to contain the names written in the
    // style sheet.
    expect(body.className).toMatch(/context/);
    expect(screen.getByText('الطالبان').className).toMatch(/mark/);
    expect(screen.queryByText('لا يظهر')).toBeNull();
  });

  it('contextual error without a head keeps the whole stem and shows no prompt', () => {
    const root = stem({ type: 'contextual_error', stem: '[أكل] الولد: التفاحة', prompt: 'تعليمات' }, true);
    // The single child is the paragraph. An empty head must not leave an empty prompt box above
    // it.
    expect(root.children).toHaveLength(1);
    expect(root.textContent).toBe('أكل الولد: التفاحة');
  });

  // 21 and 22 characters sit on both sides of the test stem.length < 22, which counts only in a
  // fast session. Analogies and relations are big at any length, fast or not.
  it.each<[string, JMap, boolean, string, string]>([
    [
      'a fast stem of 21 characters is big at 34',
      { type: 'arithmetic', stem: 'ج'.repeat(21) },
      true,
      'big',
      '34px',
    ],
    [
      'a fast stem of 22 characters is normal',
      { type: 'arithmetic', stem: 'ج'.repeat(22) },
      true,
      'normal',
      '20.5px',
    ],
    ['an analogy is big at 30', { type: 'analogy', stem: 'قلم : كتابة' }, false, 'big', '30px'],
    ['a relation is big at 30', { type: 'relation', stem: 'باب : مفتاح' }, false, 'big', '30px'],
    [
      'a short stem outside the fast kinds is normal',
      { type: 'algebra', stem: 'س + 2 = 5' },
      false,
      'normal',
      '20.5px',
    ],
  ])('%s', (_name, item, fast, layout, size) => {
    expect(stemLayout(item, fast)).toBe(layout);
    const p = stem(item, false, fast).querySelector('p')!;
    // The sizes by class: 34 for a big fast stem, 30 for another big one, 20.5 for a normal one.
    const cls = { '34px': 'bigFast', '30px': 'big', '20.5px': 'plain' }[size]!;
    // "big" is also found inside "bigFast", so this line alone can't tell the two sizes apart; the
    // next one does. No font size is measured: the size in the table only picks the class to look
    // for.
    expect(p.className).toMatch(cls);
    expect(p.className.includes('bigFast')).toBe(size === '34px');
    expect(p.className.includes('big')).toBe(layout === 'big');
  });

  // `prompt` is read only when `first` is true, and an empty one renders no box, so the paragraph
  // is then the first child.
  it('the prompt stands above a normal or big stem on the first question of its type only', () => {
    const item = { type: 'sentence_completion', stem: 'العلم .... الجهل', prompt: 'اختر الكلمة المناسبة' };
    expect(promptOf(stem(item, true))).toBe('اختر الكلمة المناسبة');
    expect(promptOf(stem(item, false))).toBeNull();
    expect(promptOf(stem({ ...item, prompt: '' }, true))).toBeNull();
  });

  // Lines that start with "القيمة" are values and the others form the question. A value line is
  // cut at its first colon, so "الساعة: 12" keeps its own. Without a colon the whole line is the
  // label and the value is empty.
  it('comparison: the question line is the prompt, each value line a box of label and value', () => {
    const root = stem({
      type: 'comparison',
      stem: 'قارن بين القيمتين:\nالقيمة الأولى: 3 × 4\nالقيمة الثانية: الساعة: 12\nالقيمة بلا نقطتين',
    });
    expect(promptOf(root)).toBe('قارن بين القيمتين:');
    // dir="auto" stands on the value's box, and the label is the sibling just before it.
    const boxes = [...root.querySelectorAll('[dir="auto"]')].map((v) => [
      v.previousElementSibling!.textContent,
      v.textContent,
    ]);
    expect(boxes).toEqual([
      ['القيمة الأولى', '3 × 4'],
      ['القيمة الثانية', 'الساعة: 12'],
      ['القيمة بلا نقطتين', ''],
    ]);
  });

  it('comparison by its first value, in any type; a value line with leading spaces is question text', () => {
    const item = { type: 'arithmetic', stem: 'أيهما أكبر؟\nالقيمة الأولى: 5\n  القيمة الثانية: 7' };
    expect(stemLayout(item)).toBe('comparison');
    const root = stem(item);
    // The indented line fails startsWith, so it joins the question. Its two leading spaces and the
    // one from join(' ') make the three spaces here; only the ends of the question are trimmed.
    expect(promptOf(root)).toBe('أيهما أكبر؟   القيمة الثانية: 7');
    expect(root.querySelectorAll('[dir="auto"]')).toHaveLength(1);
  });

  it('a stem with a table line goes whole to markdown at 18, prompt or not', () => {
    const item = {
      type: 'statistics',
      stem: 'من الجدول:\n| الشهر | المبيعات |\n|---|---|\n| يناير | 40 |',
      prompt: 'اقرأ الجدول',
    };
    const root = stem(item, true);
    expect(stemLayout(item)).toBe('table');
    expect(screen.queryByText('اقرأ الجدول')).toBeNull();
    expect(within(root).getByRole('table')).toBeInTheDocument();
    // The size given to Md is looked up as the custom property --md on the table or the nearest
    // element around it.
    expect(
      within(root)
        .getByRole('table')
        .closest<HTMLElement>('[style*="--md:"]')!
        .style.getPropertyValue('--md'),
    ).toBe('18px');
    // A table line as the very first line is no table stem: that needs a line break before it.
    expect(stemLayout({ type: 'statistics', stem: '| أ | ب |' })).toBe('normal');
  });

  it('a table line may follow any white space after the line break, however long', () => {
    // The match starts at the second line break: the white space read after a break does not
    // include another break.
    expect(stemLayout({ stem: 'أ\n \t\n  | ب |' })).toBe('table');
    // Each of the 20,000 breaks reads one space and stops at the next break, so the work grows
    // with the length. A pattern that let the white space run over breaks would read the rest
    // again from every one of them.
    expect(stemLayout({ stem: 'أ' + '\n '.repeat(20_000) + 'ب|' })).toBe('normal');
    expect(stemLayout({ stem: 'أ' + '\n '.repeat(20_000) + '|' })).toBe('table');
  });

  it('keeps its line breaks as elements and its math left to right, in every layout', () => {
    const root = stem({ type: 'algebra', stem: 'حل المتباينة:\n−2x + 3 > 9 ____ و[x < −3]' });
    const p = root.querySelector('p')!;
    // The break is a br element. With pre-wrap, a line break left in the text would show as well.
    expect(getComputedStyle(p).whiteSpace).not.toBe('pre-wrap');
    expect(p.querySelectorAll('br')).toHaveLength(1);
    // The second formula stands inside a mark, so marked words go through the same isolation as
    // plain text.
    expect([...p.querySelectorAll('bdi[dir=ltr]')].map((b) => b.textContent)).toEqual([
      '−2x + 3 > 9',
      'x < −3',
    ]);
    const cmp = stem({ type: 'comparison', stem: 'قارن:\nالقيمة الأولى: 25% من 80\nالقيمة الثانية: 0.6' });
    // Only the percentage is isolated here; the bare numbers 80 and 0.6 get no bdi.
    expect([...cmp.querySelectorAll('bdi[dir=ltr]')].map((b) => b.textContent)).toEqual(['25%']);
  });

  it('shows a stem past 20,000 characters cut, with "…"', () => {
    const long = 'س'.repeat(MAX_SHOWN) + 'ص'.repeat(180_000);
    const root = stem({ type: 'reading', stem: long });
    // The text is cut in the component and again in spans, and still ends in a single "…".
    expect(root.textContent).toBe('س'.repeat(MAX_SHOWN) + '…');
    const ctx = stem({ type: 'contextual_error', stem: 'حدّد الخطأ: ' + long });
    // The cut comes before the split, so the head uses up part of the allowance and the body ends
    // within the run of "س".
    expect(ctx.textContent!.endsWith('س…')).toBe(true);
  });

  it('a stem that is missing or of the wrong type renders empty, never fails', () => {
    // JX.s gives a number as its text and a missing key as an empty string, so the layouts work on
    // strings.
    expect(stem({ stem: 42, type: null }).textContent).toBe('42');
    expect(stem({}).textContent).toBe('');
  });
});

describe('Passage', () => {
  it('is headed "النص" without a title; starts as told; a tap on the header toggles it', async () => {
    render(<Passage passage={{ id: 'p1', text: 'كان يا ما كان' }} startOpen={false} />);
    const head = screen.getByRole('button', { name: 'النص' });
    expect(head).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(head);
    expect(head).toHaveAttribute('aria-expanded', 'true');
    // The text is in the DOM while the card is folded too, since folding only changes a class;
    // aria-expanded is what tells the state.
    expect(screen.getByText('كان يا ما كان')).toBeInTheDocument();
  });

  it('shows its lines as elements, its math left to right, and no more than 20,000 characters', () => {
    const text = 'سطر فيه 25٪ من 80\nسطر ثانٍ';
    const { container, rerender } = render(<Passage passage={{ id: 'p1', title: 'النص', text }} startOpen />);
    // A function, so that the body is looked up again after the rerender.
    const body = () => container.querySelector('section [id]')!;
    expect(body().querySelectorAll('br')).toHaveLength(1);
    expect([...body().querySelectorAll('bdi[dir=ltr]')].map((b) => b.textContent)).toEqual(['25٪']);
    expect(body().textContent).toBe('سطر فيه 25٪ من 80سطر ثانٍ');
    const long = text + ' ' + 'ن'.repeat(MAX_SHOWN);
    rerender(<Passage passage={{ id: 'p1', title: 'النص', text: long }} startOpen />);
    // The cut counts the line break as one character, but a br adds nothing to textContent. That
    // leaves MAX_SHOWN - 1 visible characters before the "…".
    expect(body().textContent).toBe(long.replace('\n', '').slice(0, MAX_SHOWN - 1) + '…');
  });

  it('a new key starts a fresh card: open on the first question of a passage, closed on the next', async () => {
    const p = { id: 'p1', title: 'الصحراء', text: 'نص' };
    const { rerender } = render(<Passage key="p-p1-0" passage={p} startOpen />);
    const head = () => screen.getByRole('button', { name: 'الصحراء' });
    expect(head()).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(head());
    // With the same key the card keeps its state: startOpen is only the initial value of useState,
    // so true does not reopen it.
    rerender(<Passage key="p-p1-0" passage={p} startOpen />);
    expect(head()).toHaveAttribute('aria-expanded', 'false');
    // Another key mounts a new card, which reads startOpen afresh.
    rerender(<Passage key="p-p1-1" passage={p} startOpen={false} />);
    expect(head()).toHaveAttribute('aria-expanded', 'false');
  });
});

const SVG = '<svg viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/></svg>';

describe('Figure', () => {
  // The text must begin with "<svg" and end with "</svg>" once outer white space is trimmed, in
  // either letter case. So an XML declaration, a wrapping div or a paragraph after the end is
  // refused.
  it.each([
    [SVG, true],
    ['  ' + SVG + '\n', true],
    ['<SVG viewBox="0 0 10 10"><rect width="4" height="4"/></SVG>  \n', true],
    ['<?xml version="1.0"?>' + SVG, false],
    ['<div>' + SVG + '</div>', false],
    [SVG + '<p>بعده</p>', false],
    ['<svg><script>alert(1)</script></svg>', false],
    ['<svg><SCRIPT >alert(1)</SCRIPT></svg>', false],
    ['<svg><rect onclick="alert(1)"/></svg>', false],
    ['<svg><rect width="1"/><g><a><text ONMOUSEOVER=x>أ</text></a></g></svg>', false],
    ['', false],
    ['نص عادي', false],
  ])('the first check takes %j: %s', (svg, ok) => {
    expect(figureOk(svg)).toBe(ok);
    const { container } = render(<Figure svg={svg} />);
    expect(container.querySelector('img') !== null).toBe(ok);
  });

  it('a figure past 256 KB is not drawn, one at the limit is', () => {
    const of = (n: number) => `<svg viewBox="0 0 9 9">${'<circle r="1"/>'.repeat(n)}</svg>`;
    // One circle is 15 characters and the empty figure 29, so (262,144 - 29) / 15 gives 17,474
    // circles. That is 262,139 characters, and one circle more makes 262,154, past the limit.
    const at = Math.floor((MAX_FIGURE - of(0).length) / 15);
    expect(of(at).length).toBeLessThanOrEqual(MAX_FIGURE);
    expect(of(at + 1).length).toBeGreaterThan(MAX_FIGURE);
    expect(figureOk(of(at))).toBe(true);
    expect(figureOk(of(at + 1))).toBe(false);
    const { container } = render(<Figure svg={of(70_000)} />);
    expect(container.querySelector('img')).toBeNull();
  });

  // What the first check lets through and a page would act on, were the markup put into it.
  const HOSTILE = [
    '<svg onload ="window.__pwned=1"><rect width="9" height="9"/></svg>',
    '<svg><svg:script xmlns:svg="http://www.w3.org/2000/svg">window.__pwned=1</svg:script></svg>',
    '<svg><a href="javascript:window.__pwned=1"><rect width="9" height="9"/></a></svg>',
    '<svg><foreignObject width="9" height="9"><iframe src="https://evil.example/"></iframe></foreignObject></svg>',
    '<svg><image href="https://evil.example/x.png" width="9" height="9"/></svg>',
    '<svg><use href="https://evil.example/s.svg#x"/></svg>',
    '<svg><style>@import url(https://evil.example/a.css);</style><rect width="9" height="9"/></svg>',
    '<svg><animate attributeName="href" to="javascript:window.__pwned=1"/></svg>',
  ];

  // The figure must be accepted, so an img is there, but its markup may exist only as encoded text
  // in the address. The selector list would find any of these elements had they been put into the
  // page.
  it.each(HOSTILE)('%s is shown only as an image', (svg) => {
    const { container } = render(<Figure svg={svg} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
    expect(
      container.querySelectorAll('svg, script, foreignObject, iframe, image, use, style, a, animate'),
    ).toHaveLength(0);
    // What follows the first comma is the document. The comparison skips "<svg", because figureSrc
    // inserts the namespace right after it and the rest must come through unchanged.
    expect(decodeURIComponent(img.getAttribute('src')!.split(',').slice(1).join(','))).toContain(
      svg.slice(4),
    );
  });

  it('an image declares the SVG namespace (and xlink where used), with the root tags in lower case', () => {
    const doc = (svg: string) => decodeURIComponent(figureSrc(svg)!.split(',').slice(1).join(','));
    expect(doc(SVG)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/></svg>',
    );
    // Only the two root tags are rewritten. The xlink namespace is added because "xlink:" occurs
    // in the text and the root does not declare it.
    expect(doc('<SVG><use xlink:href="#a"/></Svg> ')).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"><use xlink:href="#a"/></svg>',
    );
    // A root that declares its namespace stays as it is: the same attribute twice would make the
    // XML malformed.
    const own = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"></svg>';
    expect(doc(own)).toBe(own);
  });

  // The unclosed g passes the text check but is not well-formed XML. The error event is fired by
  // hand. Figure then remembers the failed address, not a mere flag, so a later figure with
  // another address is still drawn.
  it('a figure the image cannot draw leaves nothing behind', () => {
    const { container } = render(<Figure svg="<svg><g></svg>" />);
    const img = container.querySelector('img')!;
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
  });
});
