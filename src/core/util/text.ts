// Text helpers: a worked explanation cut into its pieces, texts made ready for speech, the Arabic names and
// button labels of question types, quest tasks and coach activities, the home tab's study tips, the one random
// pick that the practice screen's verdicts and the study mate draw with, the path of a session's calls, a
// number with its counted noun, the runs of math and Latin that read left to right, and the cut of service
// text that no screen shows whole.
import { ApiError, MSG } from '../api';
import { App, G, JX, type JMap } from '../session';

// ---- explanations ------------------------------------------------------------------------------------------

/**
 * A worked explanation in its pieces. Either step-wise (`steps` set, `lead` and `rest` empty, `fast` the fast
 * way or empty) or plain (`steps` null, `fast` empty, `lead` shown first and `rest` the sentences after it).
 */
export interface Expl {
  readonly lead: string;
  readonly rest: string;
  readonly fast: string;
  readonly steps: readonly string[] | null;
}

/** "خطوات الحل:" and its steps, up to a line that begins with the fast-way marker. */
const STEPWISE = /^خطوات الحل:\s*([\s\S]*?)(?:\n+الطريقة السريعة:\s*([\s\S]*))?$/;
/**
 * A step number starts the steps or a line, or follows the end of a sentence or clause (". (2)", "، (2)"); the
 * first, "(1)", may also follow an introduction's last word. After a letter it is part of the text: "f(2)".
 */
const STEP_NO = /(?<=^\s*|[.،؛:؟!\n]\s*)\(\d+\)|(?<=\s)\(1\)/;
const STEP_END = /[.،]\s*$/;
const MAX_STEPS = 5;
/** A plain explanation this long or shorter is shown whole. */
const SHORT = 120;
/** A first sentence shorter than this takes the next one with it. */
const LEAD_MIN = 35;
/** Ellipses: no sentence ends inside them. */
const ELLIPSIS = /\.{2,}|…/g;
const SENTENCE_END = /[.؟!؛](?=\s|$)/g;
const MASK = '\u0001';

/**
 * `t` with the sentence ends inside each closed quotation («…», “…” and "…") masked, so that no cut falls
 * inside one; a quotation mark without its other half quotes nothing.
 */
function maskQuotes(t: string): string {
  const inside: [number, number][] = [];
  const open: number[] = [];
  const curly: number[] = [];
  let straight = -1;
  for (let i = 0; i < t.length; i++) {
    const c = t[i];
    if (c === '«') open.push(i);
    else if (c === '»' && open.length) inside.push([open.pop()!, i]);
    else if (c === '“') curly.push(i);
    else if (c === '”' && curly.length) inside.push([curly.pop()!, i]);
    else if (c === '"') {
      if (straight < 0) straight = i;
      else {
        inside.push([straight, i]);
        straight = -1;
      }
    }
  }
  if (inside.length === 0) return t;
  const chars = t.split('');
  for (const [a, b] of inside) {
    for (let i = a + 1; i < b; i++) if ('.؟!؛'.includes(chars[i])) chars[i] = MASK;
  }
  return chars.join('');
}

/** Cuts a worked explanation into steps and the fast way, or a lead and the rest. */
export function splitExpl(text: string): Expl {
  const s = text.trim();
  const m = STEPWISE.exec(s);
  if (m) {
    const steps = m[1]
      .split(STEP_NO)
      .map((p) => p.trim().replace(STEP_END, ''))
      .filter((p) => p !== '');
    if (steps.length >= 2) {
      return { lead: '', rest: '', fast: (m[2] ?? '').trim(), steps: steps.slice(0, MAX_STEPS) };
    }
  }
  if (s.length <= SHORT) return { lead: s, rest: '', fast: '', steps: null };

  // The ends are found on a copy whose ellipses are masked, character for character; the pieces are cut
  // from the text itself, so the ellipses stay as written.
  const t = maskQuotes(s.replace(ELLIPSIS, (run) => MASK.repeat(run.length)));
  const pieces: string[] = [];
  let from = 0;
  for (const end of t.matchAll(SENTENCE_END)) {
    pieces.push(s.slice(from, end.index + 1).trim());
    from = end.index + 1;
  }
  const tail = s.slice(from).trim();
  if (tail !== '') pieces.push(tail);
  let lead = pieces[0] ?? '';
  let next = 1;
  if (lead.length < LEAD_MIN && pieces.length > 1) {
    lead = lead + ' ' + pieces[1];
    next = 2;
  }
  return { lead, rest: pieces.slice(next).join(' '), fast: '', steps: null };
}

// ---- texts for speech --------------------------------------------------------------------------------------

/** A question's text as the speech service should read it: blanks said as a word, marks and breaks gone. */
export function clean4say(text: string): string {
  return text
    .replace(/\.{3,}|…+|_{3,}/g, ' فراغ ')
    .replace(/[[\]\u2066-\u2069]/g, '')
    .replace(/(?:\r?\n)+/g, '، ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The plain text of a markdown text: headings, bold, list and quote marks, table bars and links undone. */
export function plainMd(text: string): string {
  return text
    .replace(/^#+\s*/gm, '')
    .replaceAll('**', '')
    .replace(/^\s*[-*>]\s*/gm, '')
    .replaceAll('|', ' ')
    .replace(/\[([^\]]+)\]\([^)]+\)/g, '$1')
    .replace(/-{3,}/g, '');
}

// ---- names and labels --------------------------------------------------------------------------------------

/** The profile's entry for a question type, when it has one. */
function typeEntry(type: string): JMap | null {
  return JX.mo(App.i.types, type);
}

/** The Arabic name of a question type, from the profile; the key itself when the profile does not name it. */
export function typeAr(type: string): string {
  const e = typeEntry(type);
  return JX.has(e, 'ar') ? JX.s(e, 'ar') : type;
}

/** The start button's label of a quest task. */
export function taskCta(kind: string): string {
  switch (kind) {
    case 'lesson':
      return G('ابدأ درس اليوم', 'ابدئي درس اليوم');
    case 'daily':
      return G('ابدأ تمرين اليوم', 'ابدئي تمرين اليوم');
    case 'review':
      return G('راجع أخطاءك', 'راجعي أخطاءك');
    case 'clinic':
      return G('ادخل العيادة', 'ادخلي العيادة');
    case 'speed':
      return 'تحدّي الدقيقة';
    case 'words':
      return 'مبارزة الكلمات';
    case 'boss':
      return G('واجه الزعيم', 'واجهي الزعيم');
    case 'mock':
      return G('ابدأ المحاكاة', 'ابدئي المحاكاة');
    default:
      return 'ابدأ';
  }
}

/** The label of a coach activity {kind, type}. */
export function actLabel(activity: JMap): string {
  const t = JX.s(activity, 'type');
  const of = (name: string) => (t !== '' ? ': ' + name : '');
  switch (JX.s(activity, 'kind')) {
    case 'daily':
      return 'تمرين اليوم';
    case 'review':
      return 'مراجعة الأخطاء';
    case 'speed':
      return 'تحدي الدقيقة';
    case 'words':
      return 'مبارزة الكلمات';
    case 'boss':
      return 'الزعيم' + of(t !== '' ? JX.s(typeEntry(t), 'boss') : '');
    case 'practice':
      return G('تدرّب', 'تدرّبي') + of(typeAr(t));
    case 'mock':
      return 'محاكاة';
    case 'diagnostic':
      return 'التشخيص';
    case 'clinic':
      return 'عيادة' + of(typeAr(t));
    default:
      return G('ابدأ', 'ابدئي');
  }
}

/** The home tab's eight study tips, in the student's gender. */
export function tips(): string[] {
  return [
    G('اقرأ السؤال مرتين، وجاوب مرة وحدة.', 'اقرئي السؤال مرتين، وجاوبي مرة وحدة.'),
    'الخطأ هنا ببلاش — يوم الاختبار هو اللي يحسب.',
    G(
      'التناظر سرّه جملة الربط: صُغ العلاقة بجملة ثم طبّقها على الخيارات.',
      'التناظر سرّه جملة الربط: صوغي العلاقة بجملة ثم طبّقيها على الخيارات.',
    ),
    G('إذا علّقت في سؤال أكثر من دقيقة، تخطّاه وارجع له.', 'إذا علّقتِ في سؤال أكثر من دقيقة، تخطّيه وارجعي له.'),
    'عشر دقائق كل يوم أقوى من ساعتين يوم الخميس.',
    G(
      'في الكمي: قرّب الأرقام واستبعد قبل ما تحسب بالتفصيل.',
      'في الكمي: قرّبي الأرقام واستبعدي قبل ما تحسبين بالتفصيل.',
    ),
    G(
      'زينلا ما تنصعد قفز — تنصعد خطوة خطوة، وأنت ماشي.',
      'زينلا ما تنصعد قفز — تنصعد خطوة خطوة، وأنتِ ماشية.',
    ),
    G('اشرب موية، وكمّل.', 'اشربي موية، وكمّلي.'),
  ];
}

// ---- random and paths --------------------------------------------------------------------------------------

/**
 * The process's one general-purpose generator: the engine's own, seeded unpredictably when the process
 * starts. Not a source for secrets.
 */
const processRandom: () => number = Math.random;

/**
 * One element of a non-empty list, each with the same chance; `random` (a uniform draw in [0, 1)) stands in
 * for the process's generator in tests. An empty list gives undefined.
 */
export function pick<T>(list: readonly T[], random: () => number = processRandom): T {
  const i = Math.floor(random() * list.length);
  return list[Math.min(Math.max(i, 0), list.length - 1)];
}

/**
 * The service path of one action on a session: "/session/<id>/<action>", the id from the service encoded as
 * a single path segment, so that a slash, a query mark or a hash in it cannot reach another endpoint. An id
 * that is only dots would still climb out of the path, since a URL reads "%2E%2E" as "..": there is no such
 * session, and the call fails as a refused request.
 */
export function sessionPath(id: string, action: string): string {
  if (id === '.' || id === '..') throw new ApiError(MSG.refused);
  return '/session/' + encodeURIComponent(id) + '/' + action;
}

// ---- service text on screen --------------------------------------------------------------------------------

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

// ---- counted nouns -----------------------------------------------------------------------------------------

/**
 * The forms of a noun after a number: the singular (1, and after a round hundred), the dual (2), the plural
 * (3 to 10) and the singular that follows 11 to 99 ("سؤالاً", "دقيقة"). `fem` gives "واحدة" for "واحد".
 */
export interface Noun {
  readonly one: string;
  readonly two: string;
  readonly few: string;
  readonly many: string;
  readonly fem: boolean;
}

const noun = (one: string, two: string, few: string, many: string, fem: boolean): Noun => ({
  one,
  two,
  few,
  many,
  fem,
});

/** The nouns the app counts. */
export const NOUN = {
  question: noun('سؤال', 'سؤالين', 'أسئلة', 'سؤالاً', false),
  minute: noun('دقيقة', 'دقيقتين', 'دقائق', 'دقيقة', true),
  day: noun('يوم', 'يومين', 'أيام', 'يوماً', false),
  section: noun('قسم', 'قسمين', 'أقسام', 'قسماً', false),
  unit: noun('وحدة', 'وحدتين', 'وحدات', 'وحدة', true),
  clinic: noun('عيادة', 'عيادتين', 'عيادات', 'عيادة', true),
  time: noun('مرّة', 'مرّتين', 'مرات', 'مرة', true),
  point: noun('نقطة', 'نقطتين', 'نقاط', 'نقطة', true),
  mistake: noun('خطأ', 'خطأين', 'أخطاء', 'خطأً', false),
  hint: noun('تلميح', 'تلميحين', 'تلميحات', 'تلميحاً', false),
} as const;

/**
 * A number with its noun, as Arabic counts: 1 "سؤال" (or "سؤال واحد" with `one`), 2 "سؤالين", 3 to 10
 * "5 أسئلة", 11 to 99 "24 سؤالاً", a round hundred "100 سؤال", and on by the last two digits ("103 أسئلة",
 * "120 سؤالاً"). Zero and a negative count take the plural ("0 أسئلة"), a fraction the singular ("2.5 دقيقة").
 */
export function counted(n: number, w: Noun, o: { one?: boolean } = {}): string {
  const a = Math.abs(n);
  if (!Number.isInteger(a)) return `${n} ${w.one}`;
  if (n < 0) return `${n} ${w.few}`;
  if (n === 1) return o.one ? `${w.one} ${w.fem ? 'واحدة' : 'واحد'}` : w.one;
  if (n === 2) return w.two;
  const r = a % 100;
  if (a >= 100 && r <= 2) return `${n} ${w.one}`;
  if (a === 0 || (r >= 3 && r <= 10)) return `${n} ${w.few}`;
  return `${n} ${w.many}`;
}

/**
 * A number with a unit the service names ("أيام", "نقطة"): counted when the unit is one of our nouns in any of
 * its forms, else the number and the unit as given.
 */
export function countedUnit(n: number, unit: string): string {
  const w = Object.values(NOUN).find((x) => [x.one, x.two, x.few, x.many].includes(unit.trim()));
  return w ? counted(n, w) : `${n} ${unit}`;
}
