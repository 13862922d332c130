// The question itself as the practice screen shows it: the stem laid out by question type (with its blanks
// and underlined words), the foldable reading passage, and the figure. Their text goes through ui/bidi: line
// breaks as elements, math left to right, and a cut no real question reaches.
import { Fragment, memo, useId, useMemo, useState, type ReactNode } from 'react';
import { ZI } from '../../core/icons';
import { JX, type JMap } from '../../core/session';
import { Z } from '../../core/theme';
import { cutText } from '../../core/util';
import { platform } from '../../platform';
import { isoText } from '../../ui/bidi';
import { Md } from '../../ui/md';
import s from './stem.module.css';

// ---- inline spans ------------------------------------------------------------------------------------------

export type Span =
  | { readonly k: 'text'; readonly text: string }
  | { readonly k: 'blank' }
  | { readonly k: 'mark'; readonly text: string };

const RUN_MIN: Record<string, number> = { '.': 4, '…': 2, _: 3 };

/**
 * The spans of a stem, leftmost first and without overlaps, as the pattern
 *   \.{4,}|…{2,}|_{3,}|\[([^\]]+)\]
 * would find them: a run of four or more dots, two or more "…" or three or more underscores is a blank, text
 * in square brackets an underlined word. Scanned by hand, since the pattern takes quadratic time on a long
 * run of "[" without a "]".
 */
export function stemSpans(text: string): Span[] {
  const out: Span[] = [];
  let at = 0;
  let close = -1;
  const push = (i: number, span: Span, end: number) => {
    if (i > at) out.push({ k: 'text', text: text.slice(at, i) });
    out.push(span);
    at = end;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const min = RUN_MIN[c];
    if (min !== undefined) {
      let j = i;
      while (text[j] === c) j++;
      if (j - i >= min) push(i, { k: 'blank' }, j);
      i = j - 1;
    } else if (c === '[') {
      if (close <= i) {
        close = text.indexOf(']', i + 1);
        if (close < 0) close = text.length;
      }
      if (close > i + 1 && close < text.length) {
        push(i, { k: 'mark', text: text.slice(i + 1, close) }, close + 1);
        i = close;
      }
    }
  }
  if (at < text.length) out.push({ k: 'text', text: text.slice(at) });
  return out;
}

function Blank({ size }: { size: number }) {
  return (
    <span
      className={s.blank}
      role="img"
      aria-label="فراغ"
      style={{ blockSize: `calc(${0.9 * size}px * var(--z-ts, 1))` }}
    />
  );
}

function Marked({ text }: { text: string }) {
  return <span className={s.mark}>{isoText(text)}</span>;
}

/**
 * The stem text as inline pieces: plain text (its math isolated, its line breaks as elements), blank boxes and
 * underlined words. `size` sets the blanks' height.
 */
function spans(text: string, style: { size?: number } = {}): ReactNode[] {
  const size = style.size ?? 20;
  return stemSpans(cutText(text)).map((p, i) =>
    p.k === 'text' ? (
      <Fragment key={i}>{isoText(p.text)}</Fragment>
    ) : p.k === 'blank' ? (
      <Blank key={i} size={size} />
    ) : (
      <Marked key={i} text={p.text} />
    ),
  );
}

function Prompt({ text }: { text: string }) {
  return <div className={s.prompt}>{isoText(text)}</div>;
}

/** The instruction line above a stem. */
function prompt(text: string): ReactNode {
  return <Prompt text={text} />;
}

// ---- Stem --------------------------------------------------------------------------------------------------

export interface StemProps {
  /** The session item. */
  item: JMap;
  /** The first question of its type here: its `prompt`, when it has one, stands above the stem. */
  first?: boolean;
  /** A session of a fast kind ("speed", "words"). */
  fast?: boolean;
}

export type StemLayout = 'contextual' | 'comparison' | 'table' | 'big' | 'normal';

/** Which layout a stem takes. */
export function stemLayout(item: JMap, fast = false): StemLayout {
  const stem = JX.s(item, 'stem');
  const type = JX.s(item, 'type');
  if (type === 'contextual_error') return 'contextual';
  if (type === 'comparison' || stem.includes('القيمة الأولى')) return 'comparison';
  // A line break, any white space, then "|": written so that a long run of white space is read once.
  if (/\n[^\S\n]*\|/.test(stem)) return 'table';
  if (type === 'analogy' || type === 'relation' || (fast && stem.length < 22)) return 'big';
  return 'normal';
}

/** The head of a contextual-error stem (up to its first colon, unless a "[" comes first) and its body. */
export function splitContextual(stem: string): { head: string; body: string } {
  const colon = stem.indexOf(':');
  const bracket = stem.indexOf('[');
  if (colon < 0 || (bracket >= 0 && bracket < colon)) return { head: '', body: stem };
  return { head: stem.slice(0, colon + 1), body: stem.slice(colon + 1).trim() };
}

/** A comparison stem: the question (lines not starting "القيمة") and the values as label and value. */
export function splitComparison(stem: string): {
  question: string;
  values: { label: string; value: string }[];
} {
  const lines = stem.split('\n');
  const question = lines
    .filter((l) => !l.startsWith('القيمة'))
    .join(' ')
    .trim();
  const values = lines
    .filter((l) => l.startsWith('القيمة'))
    .map((l) => {
      const c = l.indexOf(':');
      return c < 0 ? { label: l, value: '' } : { label: l.slice(0, c), value: l.slice(c + 1).trim() };
    });
  return { question, values };
}

const StemView = memo(function Stem({ item, first = false, fast = false }: StemProps) {
  const stem = cutText(JX.s(item, 'stem'));
  const layout = stemLayout(item, fast);

  if (layout === 'contextual') {
    const { head, body } = splitContextual(stem);
    return (
      <div className={s.column} data-layout={layout}>
        {head ? prompt(head) : null}
        <p className={`${s.text} ${s.context}`}>{spans(body, { size: 21 })}</p>
      </div>
    );
  }

  if (layout === 'comparison') {
    const { question, values } = splitComparison(stem);
    return (
      <div className={s.stretch} data-layout={layout}>
        {question ? prompt(question) : null}
        <div className={s.values}>
          {values.map((v, i) => (
            <div key={i} className={s.value}>
              <div className={s.valueLabel}>{isoText(v.label)}</div>
              <div dir="auto" className={s.valueText}>
                {isoText(v.value)}
              </div>
            </div>
          ))}
        </div>
        <div className={s.gap6} />
      </div>
    );
  }

  if (layout === 'table') {
    return (
      <div data-layout={layout}>
        <Md text={stem} size={18} />
      </div>
    );
  }

  const big = layout === 'big';
  const lead = first ? JX.s(item, 'prompt') : '';
  const look = big ? `${s.big} ${fast ? s.bigFast : ''}` : s.plain;
  return (
    <div className={s.column} data-layout={layout}>
      {lead ? prompt(lead) : null}
      <p className={`${s.text} ${s.full} ${look}`}>{spans(stem, { size: big ? 30 : 21 })}</p>
    </div>
  );
});

/** The question text, laid out by its type. `Stem.spans` and `Stem._prompt` are its pieces. */
export const Stem = Object.assign(StemView, { spans, _prompt: prompt });

// ---- Passage -----------------------------------------------------------------------------------------------

export interface PassageProps {
  /** {id, title, text}. */
  passage: JMap;
  /** Whether the card starts open; taps toggle it afterwards. */
  startOpen: boolean;
}

/** The reading passage as a card that folds under its title. Give it a new key for every question. */
export const Passage = memo(function Passage({ passage, startOpen }: PassageProps) {
  const [open, setOpen] = useState(startOpen);
  const body = useId();
  const title = JX.s(passage, 'title') || 'النص';
  return (
    <section className={s.passage} aria-label={title}>
      <button
        type="button"
        className={s.passageHead}
        aria-expanded={open}
        aria-controls={body}
        onClick={() => {
          platform().haptics.selection();
          setOpen((o) => !o);
        }}
      >
        <ZI name="book" size={19} color={Z.blue} stroke={2} />
        <span className={s.passageTitle}>{isoText(title)}</span>
        <span className={s.chevron} style={{ transform: open ? 'rotate(-0.25turn)' : 'none' }}>
          <ZI name="next" size={18} color="currentColor" stroke={2} />
        </span>
      </button>
      <div id={body} className={open ? `${s.fold} ${s.open}` : s.fold}>
        <div className={s.foldInner}>
          <div className={s.passageText}>{isoText(JX.s(passage, 'text'))}</div>
        </div>
      </div>
    </section>
  );
});

// ---- Figure ------------------------------------------------------------------------------------------------

/** Bigger than any real figure needs: a picture this heavy would hold the page while it is drawn. */
export const MAX_FIGURE = 256 * 1024;

/**
 * The first check of a figure: at most `MAX_FIGURE` characters, one SVG document, without "<script" or an event
 * attribute written "on…=".
 */
export function figureOk(svg: string): boolean {
  return (
    svg.length <= MAX_FIGURE &&
    /^<svg[\s\S]*<\/svg>\s*$/i.test(svg.trim()) &&
    !/<script/i.test(svg) &&
    !/on\w+=/i.test(svg)
  );
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/**
 * An accepted figure as the address of an image. A picture shown through <img> runs no script and fetches
 * nothing, whatever its markup holds (links, foreign objects, outside images, style imports), so the figure
 * never enters the page as markup. An image is read as XML: the root tags are written in lower case and the
 * namespaces that inline SVG takes for granted are declared.
 */
export function figureSrc(svg: string): string | null {
  if (!figureOk(svg)) return null;
  let doc = svg
    .trim()
    .replace(/^<svg/i, '<svg')
    .replace(/<\/svg>\s*$/i, '</svg>');
  const root = /^<svg[^>]*>/.exec(doc)?.[0] ?? '';
  const add: string[] = [];
  if (!/\sxmlns\s*=/.test(root)) add.push(`xmlns="${SVG_NS}"`);
  if (/xlink:/.test(doc) && !/\sxmlns:xlink\s*=/.test(root)) add.push(`xmlns:xlink="${XLINK_NS}"`);
  if (add.length) doc = `<svg ${add.join(' ')}${doc.slice(4)}`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(doc);
}

export interface FigureProps {
  /** The item's `figure`: SVG text. */
  svg: string;
}

/** The question's figure, framed on white and scaled to fit; nothing for text that is no acceptable figure. */
export const Figure = memo(function Figure({ svg }: FigureProps) {
  const src = useMemo(() => figureSrc(svg), [svg]);
  const [broken, setBroken] = useState<string | null>(null);
  if (!src || broken === src) return null;
  return (
    <div className={s.figure}>
      <img
        className={s.figureImg}
        src={src}
        alt="شكل السؤال"
        draggable={false}
        onError={() => setBroken(src)}
      />
    </div>
  );
});
