// Service text as a screen shows it: the cut of a text no real question reaches, and the runs of math and Latin
// that read left to right inside Arabic (ui/bidi isolates them). A leaf of its own, so that the first screen,
// which shows no service text, does not carry it.

/** Longer than any real question, passage or explanation: what a screen shows of a text stops here. */
export const MAX_SHOWN = 20_000;

/** `text` as a screen shows it: whole up to `max` characters, else its first `max` and "…". */
export function cutText(text: string, max = MAX_SHOWN): string {
  if (text.length <= max) return text;
  // Never half of a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max;
  return text.slice(0, end) + '…';
}

/** A piece of text: a run that reads left to right (math, Latin) or the text around it. */
export interface TextRun {
  readonly text: string;
  readonly ltr: boolean;
}

// The characters of a run of math or Latin, by the part they play.
const PARTS: [RegExp, number][] = [
  [/[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u024F\u0370-\u03FF∞]/, 1],
  [/[0-9]/, 2],
  // Superscripts and subscripts: they follow what they raise, never start a run ("الوتر²" stays Arabic).
  [/[\u00B2\u00B3\u00B9\u2070-\u209F]/, 4],
  // Marks after a number: degrees, percent, primes.
  [/[°%٪‰′″]/, 8],
  // Signs that may stand directly before a number, a letter or a bracket.
  [/[−+±∓√-]/, 16],
  // Operators between two terms.
  [/[+−×÷=<>≤≥≠≈±∓·⋅*/^→≡∶~∕-]/, 32],
  [/[([]/, 64],
  [/[)\]]/, 128],
  [/[ \t\u00A0\u2009\u202F]/, 256],
  [/[,:.']/, 512],
];
const LETTER = 1;
const DIGIT = 2;
const CORE = LETTER | DIGIT;
const SIGN = 16;
const OPEN = 64;
const CLOSE = 128;
const BLANK = 256;
const END = CORE | 4 | 8 | CLOSE;

/** The parts a character can play, each character looked up once. */
const partsOf = new Map<string, number>();
function part(c: string | undefined): number {
  if (c === undefined) return 0;
  let p = partsOf.get(c);
  if (p === undefined) {
    p = 0;
    for (const [re, bit] of PARTS) if (re.test(c)) p |= bit;
    partsOf.set(c, p);
  }
  return p;
}

const is = (c: string | undefined, bits: number) => (part(c) & bits) !== 0;
const isCore = (c: string | undefined) => is(c, CORE);
const isEnd = (c: string) => is(c, END);

/** Whether the character at i can be part of a run at all (anything else ends one); Arabic is ruled out first. */
function runChar(t: string, i: number): boolean {
  const k = t.charCodeAt(i);
  if (k >= 0x0600 && k <= 0x06ff) return k === 0x066a;
  return part(t[i]) !== 0;
}

/** The nearest character that is not a blank, before or after i. */
function near(t: string, i: number, step: 1 | -1): string | undefined {
  let k = i + step;
  while (k >= 0 && k < t.length && is(t[k], BLANK)) k += step;
  return t[k];
}

/** Whether the joiner at i (",", ":", ".", "'", "-") holds its run together there, or cuts it. */
function joins(t: string, i: number): boolean {
  switch (t[i]) {
    case ':': {
      // A ratio or a time ("3 : 5", "7:45"), an address ("https://"), Latin on both sides ("javascript:x").
      if (is(t[i - 1], LETTER) && t.startsWith('//', i + 1)) return true;
      const before = near(t, i, -1);
      const after = near(t, i, 1);
      return (is(before, DIGIT) && is(after, DIGIT)) || (is(before, LETTER) && is(after, LETTER));
    }
    case '.':
    case "'":
      // A decimal point, an abbreviation, an address: between two letters or digits, no blank; or the end of
      // a Latin sentence that another follows.
      return (isCore(t[i - 1]) && isCore(t[i + 1])) || (is(t[i - 1], LETTER) && is(near(t, i, 1), LETTER));
    case ',': {
      const before = near(t, i, -1);
      const after = near(t, i, 1);
      return is(before, END) && is(after, CORE | SIGN | OPEN);
    }
    case '-':
      // "3-5" is a range, read in the text's direction; "x-1", "3 - 5" and "-2" are math.
      return !(is(t[i - 1], DIGIT) && is(t[i + 1], DIGIT));
    default:
      return true;
  }
}

/** Where a run may begin: a letter or a digit, an opening bracket, or a sign directly before a term. */
function canBegin(t: string, i: number): boolean {
  const c = t[i];
  if (is(c, CORE | OPEN)) return true;
  if (!is(c, SIGN)) return false;
  const n = t[i + 1];
  return is(n, CORE | OPEN) || n === '√';
}

/** The runs inside t[from, to): unmatched brackets cut it, then each piece loses what cannot begin or end a run. */
function runsIn(t: string, from: number, to: number, out: [number, number][]): void {
  const cuts: number[] = [];
  const open: number[] = [];
  for (let i = from; i < to; i++) {
    if (is(t[i], OPEN)) open.push(i);
    else if (is(t[i], CLOSE)) {
      if (open.length) open.pop();
      else cuts.push(i);
    }
  }
  cuts.push(...open, to);
  cuts.sort((a, b) => a - b);
  let a = from;
  for (const cut of cuts) {
    let s = a;
    let e = cut;
    while (s < e && !canBegin(t, s)) s++;
    while (e > s && !isEnd(t[e - 1])) e--;
    let core = false;
    for (let i = s; i < e && !core; i++) core = isCore(t[i]);
    if (core) out.push([s, e]);
    a = cut + 1;
  }
}

/**
 * The text cut into the runs that read left to right and the text around them. A run is math or Latin:
 * numbers with their signs, operators, brackets, degrees and percents, variables, units and words ("−2x + 3 > 9",
 * "230° = 360° − 130°", "(1, 2)", "f(2) = 9", "25٪", "10 cm"). It never holds Arabic, a line break or a
 * sentence's end, and never ends in an operator; brackets in it are matched. One pass, whatever the text.
 */
export function ltrRuns(text: string): TextRun[] {
  const spans: [number, number][] = [];
  let i = 0;
  while (i < text.length) {
    if (!runChar(text, i) || !joins(text, i)) {
      i++;
      continue;
    }
    let j = i;
    let core = false;
    while (j < text.length && runChar(text, j) && joins(text, j)) core = isCore(text[j++]) || core;
    if (core) runsIn(text, i, j, spans);
    i = j;
  }
  const out: TextRun[] = [];
  let at = 0;
  for (const [s, e] of spans) {
    if (s > at) out.push({ text: text.slice(at, s), ltr: false });
    out.push({ text: text.slice(s, e), ltr: true });
    at = e;
  }
  if (at < text.length) out.push({ text: text.slice(at), ltr: false });
  return out;
}

/** A run that shows the same in either direction: a plain number, or one character. */
export function plainRun(run: string): boolean {
  return run.length === 1 || /^[0-9]+(?:[.,][0-9]+)*$/.test(run);
}

/** A run this short never breaks across lines. */
export const TIGHT = 24;

/**
 * A long run in the pieces it may break between: before each "=" (or another relation) outside brackets. The
 * blanks between pieces are pieces of their own.
 */
export function runPieces(run: string): string[] {
  if (run.length <= TIGHT) return [run];
  const out: string[] = [];
  let depth = 0;
  let at = 0;
  for (let i = 1; i < run.length; i++) {
    const c = run[i];
    if (is(c, OPEN)) depth++;
    else if (is(c, CLOSE)) depth = Math.max(0, depth - 1);
    else if (depth === 0 && /[=<>≤≥≠≈→≡]/.test(c) && run[i - 1] === ' ') {
      out.push(run.slice(at, i - 1), ' ');
      at = i;
    }
  }
  out.push(run.slice(at));
  return out;
}
