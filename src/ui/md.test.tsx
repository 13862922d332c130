/*
 * Checks the markdown renderer, its inline scan, its links and its table against real DOM output.
 * The block cases render a text, flatten the DOM into one line through `tree` and `parts`, and
 * compare that line with a hand-written one, so structure is tested apart from classes and wrapper
 * elements. Link cases click or call `openOutside` and read what the in-memory platform recorded,
 * which is why a new platform is set before each test. The inline scan is also compared with
 * regular expressions over generated texts, and the table cases tap, focus and press keys on
 * rendered rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memoryPlatform, setPlatform, type MemoryPlatform } from '../platform';
import { Z } from '../core/theme';
import { Md, ZTable, openOutside, parseInline } from './md';
import s from './md.module.css';

/**
 * Replaced before each test, so `mem.device.opened` starts empty and an override such as a
 * rejecting `openUrl` ends with its test.
 */
let mem: MemoryPlatform;
beforeEach(() => {
  mem = memoryPlatform();
  setPlatform(mem);
  Z.theme(false);
});
afterEach(() => setPlatform(null));

/**
 * The rendered tree in one line: tag(children), text as JSON (a text and the left-to-right isolates within it as one), spans
 * and the root left out, a link with its address, a table as its cells ("head / row / row", cells split by "|").
 */
function tree(n: Node): string {
  // A node without pieces gives an empty string, which is what an empty markdown text and an empty
  // table cell are expected to show.
  return parts(n)
    .map((p) => (p.text !== undefined ? JSON.stringify(p.text) : p.el))
    .join(' ');
}

/**
 * Either `text` or `el` is set. `glue` marks a text that may still grow: two neighbours merge when
 * both carry it, and elements never do.
 */
type Part = { text?: string; el?: string; glue?: boolean };

/** A node as its pieces: texts and elements. */
function parts(n: Node): Part[] {
  // An empty text node yields no piece, so it cannot show up as a stray "" in the expected
  // strings.
  if (n.nodeType === Node.TEXT_NODE) return n.textContent ? [{ text: n.textContent, glue: true }] : [];
  const el = n as Element;
  const tag = el.tagName.toLowerCase();
  // Collects the children's pieces and merges running text. A text, a `bdi dir=ltr` and another
  // text come out as one string, so the expected lines need not say where math was isolated.
  const kids = () => {
    const out: Part[] = [];
    for (const c of el.childNodes) {
      const isolate =
        c.nodeType === Node.ELEMENT_NODE &&
        (c as Element).tagName === 'BDI' &&
        (c as Element).getAttribute('dir') === 'ltr';
      for (const p of isolate ? [{ text: c.textContent ?? '', glue: true }] : parts(c)) {
        // Pieces are pushed as copies, because the last one is extended in place when the next
        // text joins it.
        const last = out[out.length - 1];
        if (p.glue && last?.glue) last.text += p.text ?? '';
        else out.push({ ...p });
      }
      // Only the texts of one element join: a span's pieces stand apart from its neighbours'.
      if (!isolate && c.nodeType === Node.ELEMENT_NODE && out.length) out[out.length - 1].glue = false;
    }
    return out;
  };
  // Rows are found at any depth, so row groups leave no trace in the output. Each cell goes
  // through `tree` by itself; a three-column row holding only "1" reads `"1"||`.
  const role = el.getAttribute('role');
  if (role === 'table' || role === 'grid') {
    return [
      {
        el: `table(${[...el.querySelectorAll('[role=row]')]
          .map((tr) => [...tr.children].map((c) => tree(c)).join('|'))
          .join(' / ')})`,
      },
    ];
  }
  // Wrappers hand their pieces up unchanged, so adding or removing a plain span or div around a
  // block leaves the expected strings valid.
  if (tag === 'span' || tag === 'div' || tag === 'bdi') return kids();
  const inner = kids()
    .map((p) => (p.text !== undefined ? JSON.stringify(p.text) : p.el))
    .join(' ');
  if (tag === 'a') return [{ el: `a<${el.getAttribute('href')}>(${inner})` }];
  return [{ el: `${tag}(${inner})` }];
}

/**
 * The root element must exist even for an empty text, since `tree` is handed `firstElementChild`
 * without a null check.
 */
const md = (text: string, size = 16) => {
  const { container } = render(<Md text={text} size={size} />);
  return tree(container.firstElementChild!);
};

describe('Md', () => {
  // Each pair is a markdown text and its flattened tree. Rules worth noticing: ordered items are
  // renumbered from 1, so "3." and "4." show as "1." and "2."; a dashes row is dropped even when
  // it is not the second line; the header's cell count sets the table's width, so under three
  // headings a row of one cell is filled up and a row of four loses its last.
  it.each([
    // headings
    ['# عنوان', 'h2("عنوان")'],
    ['## عنوان', 'h3("عنوان")'],
    ['### عنوان', 'h4("عنوان")'],
    ['# **مهم** جداً', 'h2(strong("مهم") " جداً")'],
    ['#### أربعة', 'p("#### أربعة")'],
    ['#', 'p("#")'],
    ['#وسم\n#وسم_ثانٍ', 'p("#وسم") p("#وسم_ثانٍ")'],
    ['  # بمسافة', 'p("  # بمسافة")'],
    ['# ينتهي\r', 'p("# ينتهي\\r")'],
    ['نص\n# عنوان', 'p("نص") h2("عنوان")'],
    // paragraphs keep their line breaks and split at empty lines
    ['سطر أول\nسطر ثانٍ\n\n  \nفقرة', 'p("سطر أول" br() "سطر ثانٍ") p("فقرة")'],
    ['', ''],
    // quotes
    ['> أ\n>ب', 'blockquote("أ" br() "ب")'],
    ['>  مسافتان', 'blockquote(" مسافتان")'],
    ['> اقتباس\nبعده', 'blockquote("اقتباس") p("بعده")'],
    // lists
    ['3. ثالث\n4. رابع', 'ol(li("1." "ثالث") li("2." "رابع"))'],
    ['1) أ\n  2) ب', 'ol(li("1." "أ") li("2." "ب"))'],
    ['- نقطة\n1. رقم', 'ul(li("نقطة")) ol(li("1." "رقم"))'],
    ['* أ\n  - ب\n-ج', 'ul(li("أ") li("ب")) p("-ج")'],
    ['فقرة\n- بند', 'p("فقرة") ul(li("بند"))'],
    // tables
    ['| أ | ب |\n|---|:-:|\n| 1 | 2 |\n| 3 | 4 |', 'table("أ"|"ب" / "1"|"2" / "3"|"4")'],
    ['|---|---|', ''],
    ['| أ | ب |', 'table("أ"|"ب")'],
    ['|أ|ب|\n|1|2|\n| --- | --- |\n|3|4|', 'table("أ"|"ب" / "1"|"2" / "3"|"4")'],
    ['|أ|ب|ج|\n|1|\n|1|2|3|4|', 'table("أ"|"ب"|"ج" / "1"|| / "1"|"2"|"3")'],
    ['|أ|ب\nليس جدولاً', 'table("أ"|"ب") p("ليس جدولاً")'],
    ['| **غامق** | [رابط](https://a.example/x) |', 'table(strong("غامق")|a<https://a.example/x>("رابط"))'],
    ['|أ|\\|ب|', 'table("أ"|"\\\\"|"ب")'],
    // inline
    ['**غامق** و`رمز`', 'p(strong("غامق") " و" code("رمز"))'],
    ['**نجمة*داخلها**', 'p("**نجمة*داخلها**")'],
    ['***ب**', 'p("*" strong("ب"))'],
    ['**لم يُغلق', 'p("**لم يُغلق")'],
    ['`لم يُغلق', 'p("`لم يُغلق")'],
    ['*مفرد* و_سطر_', 'p("*مفرد* و_سطر_")'],
    ['[موقع](https://a.example/x?y=1)', 'p(a<https://a.example/x?y=1>("موقع"))'],
    ['[قديم](http://a.example)', 'p(a<http://a.example>("قديم"))'],
    ['[نسبي](/path)', 'p("[نسبي](/path)")'],
    ['[[داخل](https://a.example)', 'p(a<https://a.example>("[داخل"))'],
    ['<b>ليس</b> <script>alert(1)</script>', 'p("<b>ليس</b> <script>alert(1)</script>")'],
  ])('%j', (text, want) => {
    expect(md(text)).toBe(want);
  });

  it('sizes: "#" and "##" alike, "###" smaller; the first block has no space above', () => {
    const { container } = render(<Md text={'# أ\n## ب\n### ج'} size={16} />);
    // The sheet's sizes follow the size given: "#" and "##" 3.5 above it, "###" 1 above.
    expect((container.firstElementChild as HTMLElement).style.getPropertyValue('--md')).toBe('16px');
    // Heading levels are shifted down by one, "#" giving h2, so these are the three headings in
    // source order. The text style sits on each heading's first child, which is where `look` reads
    // the class.
    const [h1, h2, h3] = [...container.querySelectorAll('h2, h3, h4')] as HTMLElement[];
    const look = (h: HTMLElement) => (h.firstElementChild as HTMLElement).className;
    expect([look(h1), look(h2), look(h3)]).toEqual([s.h, s.h, s.h3]);
    expect([h1, h2, h3].map((h) => h.hasAttribute('data-first'))).toEqual([true, false, false]);
  });

  it('a table in markdown is 1.5 smaller than the body', () => {
    const { container } = render(<Md text={'|أ|\n|1|'} size={18} />);
    const box = container.querySelector<HTMLElement>('.' + s.tableBox)!;
    expect(box.style.getPropertyValue('--md-t')).toBe('16.5px');
    expect(screen.getByRole('cell')).toHaveClass(s.cell);
  });

  it('a huge item, a broken table and an open bold render as text', () => {
    // Past 4,000 characters a paragraph comes in blocks; every character is kept, as text.
    const paragraph = (text: string) => {
      // Gives, for each paragraph, its whole text and the first link, bold or code element in it,
      // null meaning that the markup stayed text. Both are read before `cleanup` unmounts the
      // render.
      const { container } = render(<Md text={text} />);
      const ps = [...container.querySelectorAll('p')].map((p) => [
        p.textContent,
        p.querySelector('a, strong, code'),
      ]);
      cleanup();
      return ps;
    };
    const long = 'كلمة '.repeat(2000);
    expect(long.length).toBe(10_000);
    expect(paragraph(long)).toEqual([[long, null]]);
    expect(paragraph('['.repeat(10_000))).toEqual([['['.repeat(10_000), null]]);
    // Pipes alone make only empty cells, and such a table renders nothing.
    expect(md('|'.repeat(10_000))).toBe('');
    expect(paragraph('**' + 'ب'.repeat(9_998))).toEqual([['**' + 'ب'.repeat(9_998), null]]);
    // Labels that close again and again before an address that never does: one pass, no link.
    const run = '[a](https://'.repeat(16_700);
    expect(run.length).toBeGreaterThan(200_000);
    // The repeated piece is 12 characters long, so the run has 200,400. No ")" ever ends an
    // address, hence the scan must hand back the whole run as a single text piece.
    expect(parseInline(run)).toEqual([{ k: 'text', text: run }]);
    // Unlike `parseInline`, the component shortens its input: the first 20,000 characters are kept
    // and an ellipsis marks the cut.
    expect(paragraph(run)).toEqual([[run.slice(0, 20_000) + '…', null]]);
  });

  it('breaks lines with elements, not pre-wrap, and isolates math left to right', () => {
    const { container } = render(<Md text={'حل المتباينة −2x + 3 > 9 هو\nx < −3 و**f(2) = 9**'} />);
    const p = container.querySelector('p')!;
    expect(p.querySelectorAll('br')).toHaveLength(1);
    // The third isolate lies inside the bold text, so math is found within inline markup as well
    // as in plain text.
    expect([...p.querySelectorAll('bdi[dir=ltr]')].map((b) => b.textContent)).toEqual([
      '−2x + 3 > 9',
      'x < −3',
      'f(2) = 9',
    ]);
    // A `br` adds nothing to `textContent`, which is why the words on either side of the line
    // break touch here.
    expect(p.textContent).toBe('حل المتباينة −2x + 3 > 9 هوx < −3 وf(2) = 9');
  });
});

describe('links', () => {
  it.each([
    '[اضغط](javascript:alert(1))',
    '[اضغط](JavaScript:alert(1))',
    '[اضغط](data:text/html,<script>alert(1)</script>)',
    '[اضغط](vbscript:msgbox)',
    '[اضغط](file:///etc/passwd)',
    '[اضغط](//evil.example/x)',
    '[اضغط](zenla://auth?code=1)',
    '[اضغط](intent://x#Intent;end)',
    '[اضغط](HTTPS://EVIL.EXAMPLE)',
    '[اضغط]( https://evil.example)',
    '[اضغط](https://evil.example/a b)',
    '[اضغط](https://)',
    '[](https://evil.example)',
    '<a href="javascript:alert(1)">اضغط</a>',
  ])('%s stays plain text', (text) => {
    const { container } = render(<Md text={text} />);
    expect(container.querySelector('a')).toBeNull();
    expect(container.textContent).toBe(text);
  });

  // The controls are removed from the label only. When nothing else is left, as in the third case,
  // the address itself becomes the label, so the link still has visible text.
  it.each([
    ['[\u202Emoc.elgoog\u202C](https://evil.example)', 'moc.elgoog'],
    ['[\u2067google.com\u2069 \u202Dx](https://evil.example)', 'google.com x'],
    ['[\u202A\u202B\u202E\u2066\u2068](https://evil.example/a)', 'https://evil.example/a'],
  ])('a label holding bidi controls shows without them: %j', (text, label) => {
    render(<Md text={text} />);
    const link = screen.getByRole('link');
    expect(link.textContent).toBe(label);
    // The expected address is cut from the source: everything after "](" up to, but without, the
    // closing parenthesis.
    expect(link).toHaveAttribute('href', text.slice(text.indexOf('](') + 2, -1));
  });

  it('a web link opens in the outside browser, and only there', async () => {
    render(<Md text="اقرأ [الدليل](https://zenla.example/guide) أولاً" />);
    const link = screen.getByRole('link', { name: 'الدليل' });
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    await userEvent.click(link);
    expect(mem.device.opened).toEqual(['https://zenla.example/guide']);
    expect(location.href).not.toContain('zenla.example');
  });

  // Calls the function directly, so it has to refuse these addresses by its own check and cannot
  // lean on the parser having left them as text.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///x', 'zenla://auth', '/relative', 'not a url'])(
    'openOutside refuses %s',
    (url) => {
      openOutside(url);
      expect(mem.device.opened).toEqual([]);
    },
  );

  it('a failed or refused launch is not looked at', async () => {
    mem.device.openResult = false;
    mem.device.openUrl = () => Promise.reject(new Error('no browser'));
    expect(() => openOutside('https://zenla.example')).not.toThrow();
    // `not.toThrow` sees only a synchronous throw. Waiting one microtask lets the rejected promise
    // settle within the test.
    await Promise.resolve();
  });
});

describe('inline scan', () => {
  // The forms as patterns: the hand-written scan must find exactly what they find, only faster.
  const RE = /\*\*([^*]+)\*\*|`([^`]+)`|\[([^\]]+)\]\((https?:\/\/[^)\s]+)\)/g;
  // Builds the list `parseInline` should return: `at` is the end of the last match, the gap before
  // a match becomes plain text, and the tail follows the loop. For "a**ب**" that is text "a", then
  // bold "ب".
  function byPattern(text: string) {
    const out: { k: string; text: string; url?: string }[] = [];
    let at = 0;
    for (const m of text.matchAll(RE)) {
      if (m.index > at) out.push({ k: 'text', text: text.slice(at, m.index) });
      if (m[1] !== undefined) out.push({ k: 'b', text: m[1] });
      else if (m[2] !== undefined) out.push({ k: 'code', text: m[2] });
      else out.push({ k: 'link', text: m[3], url: m[4] });
      at = m.index + m[0].length;
    }
    if (at < text.length) out.push({ k: 'text', text: text.slice(at) });
    return out;
  }

  it('agrees with the patterns on random texts built from the markup characters', () => {
    const pieces = [
      '*',
      '**',
      '`',
      '[',
      ']',
      '](',
      '](https://',
      '[a](https://',
      '(http://',
      ')',
      'a',
      'ب',
      ' ',
      '\n',
    ];
    let seed = 7;
    // A fixed seed makes the texts the same on every run, so a failure can be repeated. The first
    // call turns 7 into 1282168116, whose remainder by 18 is 0, so the first text has 1 + 0
    // pieces.
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    for (let t = 0; t < 20_000; t++) {
      const text = Array.from({ length: 1 + rnd(18) }, () => pieces[rnd(pieces.length)]).join('');
      expect(parseInline(text), text).toEqual(byPattern(text));
    }
    // Longer texts, where labels close many times before one address ends.
    for (let t = 0; t < 500; t++) {
      // Between 40 and 159 pieces, against 1 to 18 above. The text is also passed as the
      // assertion's message, so a mismatch shows its input.
      const text = Array.from({ length: 40 + rnd(120) }, () => pieces[rnd(pieces.length)]).join('');
      expect(parseInline(text), text).toEqual(byPattern(text));
    }
  });
});

describe('ZTable', () => {
  const head = ['العدد', 'مربعه'];
  // The last row is one cell short on purpose. "9" occurs once, so it identifies the third row,
  // while "1" fills both cells of the first.
  const rows = [['1', '1'], ['2', '4'], ['3', '9'], ['4']];

  it('stripes the rows, fills short rows with empty cells and gives every column the same width', () => {
    const { container } = render(<ZTable head={head} rows={rows} size={15} />);
    const trs = bodyRows(container);
    expect(trs.map((tr) => tr.hasAttribute('data-odd'))).toEqual([false, true, false, true]);
    expect(within(trs[3]).getAllByRole('cell')).toHaveLength(2);
    // The template is set on the row itself. With a minimum of 0 the tracks ignore their content,
    // so separate rows still line up.
    expect(trs[3].style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    expect(screen.getByRole('table').style.inlineSize).toBe('max(100%, 192px)');
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(head);
  });

  it('without picking, rows ignore taps and take no focus', async () => {
    const { container } = render(<ZTable head={head} rows={rows} />);
    await userEvent.click(screen.getByText('9'));
    expect(bodyRows(container).filter((tr) => tr.hasAttribute('data-picked'))).toEqual([]);
    expect(bodyRows(container).map((tr) => tr.tabIndex)).toEqual([-1, -1, -1, -1]);
  });

  it('a tap on a cell of the third row tints that row; another tap moves the tint; it never clears', async () => {
    const { container } = render(<ZTable head={head} rows={rows} pick />);
    // Queried anew on each call, so every check reads the rows as they stand after the latest tap.
    const trs = () => bodyRows(container);
    expect(screen.getByRole('grid')).toBeInTheDocument();
    await userEvent.click(screen.getByText('9'));
    const tinted = () => trs().map((tr) => tr.hasAttribute('data-picked'));
    expect(tinted()).toEqual([false, false, true, false]);
    expect(trs()[2]).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getAllByText('1')[0]);
    expect(tinted()).toEqual([true, false, false, false]);
    await userEvent.click(screen.getAllByText('1')[0]);
    expect(trs()[0]).toHaveAttribute('aria-selected', 'true');
    // Keys go to the focused element, so this shows that a row can take focus and that Enter picks
    // it as a tap does.
    trs()[1].focus();
    await userEvent.keyboard('{Enter}');
    expect(trs()[1]).toHaveAttribute('aria-selected', 'true');
  });
});

/** The data rows of a table. */
function bodyRows(root: HTMLElement): HTMLElement[] {
  // The header row sits in an earlier row group, so taking the last group leaves only data rows,
  // and index 0 is the first of them.
  return [...root.querySelectorAll<HTMLElement>('[role=rowgroup]:last-child > [role=row]')];
}
