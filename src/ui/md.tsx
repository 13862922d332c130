// The service's small markdown dialect (lessons, articles, some question stems) as React elements: headings,
// quotes, lists, pipe tables and paragraphs, with bold, code and web links inline. Text is never handed to the
// page as HTML; whatever does not parse as markup shows as written. Line breaks are elements and math reads left
// to right (ui/bidi).
import {
  Fragment,
  memo,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { fire } from '../core/util';
import { platform } from '../platform';
import { afterFrame } from '../toolkit/motion';
import { isoText } from './bidi';
import s from './md.module.css';

// ---- blocks ------------------------------------------------------------------------------------------------

export type Block =
  | { readonly k: 'h'; readonly level: 1 | 2 | 3; readonly text: string }
  | { readonly k: 'quote'; readonly text: string }
  | { readonly k: 'list'; readonly ordered: boolean; readonly items: readonly string[] }
  | { readonly k: 'table'; readonly head: readonly string[]; readonly rows: readonly (readonly string[])[] }
  | { readonly k: 'p'; readonly text: string };

const HEADING = /^(#{1,3})\s+(.*)$/;
const BULLET = /^\s*[-*]\s/;
const NUMBERED = /^\s*\d+[.)]\s/;
const TABLE = /^\s*\|/;
const SEPARATOR = /^[\s|:-]+$/;
const STARTS_BLOCK = /^(#|>|\s*[-*]\s|\s*\d+[.)]\s|\s*\|)/;

function cells(line: string): string[] {
  let t = line.trim();
  if (t.startsWith('|')) t = t.slice(1);
  if (t.endsWith('|')) t = t.slice(0, -1);
  return t.split('|').map((c) => c.trim());
}

/** The blocks of a markdown text, in order. Every line lands in some block, so any text parses. */
export function parseMd(text: string): Block[] {
  const lines = text.split('\n');
  const out: Block[] = [];
  let i = 0;
  while (i < lines.length) {
    const line = lines[i];
    if (line.trim() === '') {
      i++;
      continue;
    }
    const h = HEADING.exec(line);
    if (h) {
      out.push({ k: 'h', level: h[1].length as 1 | 2 | 3, text: h[2] });
      i++;
      continue;
    }
    if (line.startsWith('>')) {
      const taken: string[] = [];
      while (i < lines.length && lines[i].startsWith('>')) taken.push(lines[i++].replace(/^>\s?/, ''));
      out.push({ k: 'quote', text: taken.join('\n') });
      continue;
    }
    const marker = NUMBERED.test(line) ? NUMBERED : BULLET.test(line) ? BULLET : null;
    if (marker) {
      const items: string[] = [];
      while (i < lines.length && marker.test(lines[i])) items.push(lines[i++].replace(marker, ''));
      out.push({ k: 'list', ordered: marker === NUMBERED, items });
      continue;
    }
    if (TABLE.test(line)) {
      const taken: string[] = [];
      while (i < lines.length && TABLE.test(lines[i])) taken.push(lines[i++]);
      // Separator rows are dropped wherever they stand; a table of nothing else shows nothing.
      const kept = taken.filter((l) => !SEPARATOR.test(l));
      out.push({ k: 'table', head: kept.length ? cells(kept[0]) : [], rows: kept.slice(1).map(cells) });
      continue;
    }
    // A paragraph takes its first line whatever it looks like ("#tag", "####"), then plain lines.
    const taken = [line];
    i++;
    while (i < lines.length && lines[i].trim() !== '' && !STARTS_BLOCK.test(lines[i])) taken.push(lines[i++]);
    out.push({ k: 'p', text: taken.join('\n') });
  }
  return out;
}

// ---- inline runs -------------------------------------------------------------------------------------------

export type Run =
  | { readonly k: 'text'; readonly text: string }
  | { readonly k: 'b'; readonly text: string }
  | { readonly k: 'code'; readonly text: string }
  | { readonly k: 'link'; readonly text: string; readonly url: string };

/**
 * The inline forms, leftmost first and without overlaps, as the patterns
 *   \*\*([^*]+)\*\*   `([^`]+)`   \[([^\]]+)\]\((https?:\/\/[^)\s]+)\)
 * would find them. A link needs an absolute web address: any other scheme stays text. Scanned by hand in one
 * pass, since those patterns take quadratic time on a long run of "[" without a "]" or of "[a](https://" without
 * a ")".
 */
const SPACE = /\s/;

/** Bidirectional controls, which could make a label show another address than the one it opens. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The runs of one piece of text: plain, bold, code and links. */
export function parseInline(text: string): Run[] {
  const out: Run[] = [];
  let at = 0;
  // Every "[" before the same "]" ends its label there, so the address after it is looked at once.
  let close = -1;
  let closeLink: { url: string; end: number } | null = null;
  // The first ")" or white space at or after the last address's start. Labels close further on each time,
  // so addresses start further on too, and each character is looked at once however many labels there are.
  let stop = -1;
  const stopAfter = (from: number) => {
    if (stop < from) {
      let k = from;
      while (k < text.length && text[k] !== ')' && !SPACE.test(text[k])) k++;
      stop = k;
    }
    return stop;
  };
  /** The web address of a link whose label closes at `close` ("](" then the address then ")"), or null. */
  const linkAt = (close: number): { url: string; end: number } | null => {
    if (text[close + 1] !== '(') return null;
    const from = close + 2;
    const head = text.startsWith('https://', from) ? 8 : text.startsWith('http://', from) ? 7 : 0;
    if (!head) return null;
    const k = stopAfter(from + head);
    if (k === from + head || text[k] !== ')') return null;
    return { url: text.slice(from, k), end: k + 1 };
  };
  const push = (i: number, run: Run, end: number) => {
    if (i > at) out.push({ k: 'text', text: text.slice(at, i) });
    out.push(run);
    at = end;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '*' && text[i + 1] === '*') {
      const k = text.indexOf('*', i + 2);
      if (k > i + 2 && text[k + 1] === '*') {
        push(i, { k: 'b', text: text.slice(i + 2, k) }, k + 2);
        i = k + 1;
      }
    } else if (c === '`') {
      const k = text.indexOf('`', i + 1);
      if (k > i + 1) {
        push(i, { k: 'code', text: text.slice(i + 1, k) }, k + 1);
        i = k;
      }
    } else if (c === '[') {
      if (close <= i) {
        close = text.indexOf(']', i + 1);
        if (close < 0) close = text.length;
        closeLink = close < text.length ? linkAt(close) : null;
      }
      if (close > i + 1 && closeLink) {
        // A label made only of controls shows its address.
        const label = text.slice(i + 1, close).replace(BIDI_CONTROLS, '');
        push(i, { k: 'link', text: label || closeLink.url, url: closeLink.url }, closeLink.end);
        i = closeLink.end - 1;
      }
    }
  }
  if (at < text.length) out.push({ k: 'text', text: text.slice(at) });
  return out;
}

/** Whether an address may leave the app: http and https only. */
export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a web address in the outside browser; anything but http and https is refused. */
export function openOutside(url: string): void {
  if (!isWebUrl(url)) return;
  fire('md', () => platform().device.openUrl(url));
}

function Inline({ text, style, className }: { text: string; style?: CSSProperties; className?: string }) {
  return (
    <span className={className} style={style}>
      {parseInline(text).map((r, i) => {
        switch (r.k) {
          case 'text':
            return <Fragment key={i}>{isoText(r.text)}</Fragment>;
          case 'b':
            return (
              <strong key={i} className={s.b}>
                {isoText(r.text)}
              </strong>
            );
          case 'code':
            return (
              <code key={i} className={s.code}>
                {isoText(r.text)}
              </code>
            );
          case 'link':
            return (
              <a
                key={i}
                className={s.link}
                href={r.url}
                target="_blank"
                rel="noopener noreferrer"
                onClick={(e) => {
                  e.preventDefault();
                  openOutside(r.url);
                }}
              >
                {isoText(r.text)}
              </a>
            );
        }
      })}
    </span>
  );
}

/** One piece of text as a styled run with bold, code and links. */
function inl(text: string, style?: CSSProperties): ReactNode {
  return <Inline text={text} style={style} />;
}

/** The same, in the looks of a class of this sheet. */
const run = (text: string, className: string): ReactNode => <Inline text={text} className={className} />;

/** A size given by the caller, for the sheet's text sizes to follow. */
const sized = (name: string, px: number) => ({ [name]: `${px}px` }) as CSSProperties;

// ---- ZTable ------------------------------------------------------------------------------------------------

export interface ZTableProps {
  head: readonly string[];
  rows: readonly (readonly string[])[];
  /** Font size. */
  size?: number;
  /** A tap picks a row; the pick cannot be cleared. */
  pick?: boolean;
}

/**
 * Narrowest column: a table of more columns than fit scrolls sideways rather than squeezing its words. A table
 * that fits fills the width it is given.
 */
const MIN_COL = 96;

/** A table with a header row and striped rows, scrolling sideways when it does not fit. */
export const ZTable = memo(function ZTable({ head, rows, size = 15, pick = false }: ZTableProps) {
  const [picked, setPicked] = useState<number | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [scrolls, setScrolls] = useState(false);
  // A table that scrolls takes the focus, so the keyboard can scroll it too. Its widths are read once laid
  // out (the observer's first call comes after the layout), never by forcing a layout at its mounting.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const check = () => setScrolls(el.scrollWidth > el.clientWidth + 1);
    if (typeof ResizeObserver === 'undefined') return afterFrame(check);
    const ro = new ResizeObserver(check);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const n = Math.max(1, head.length);
  const onKey = (r: number) => (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    setPicked(r);
  };
  // Rows are grids of equal columns, so each row paints one band with no seams between its cells; the
  // roles give screen readers the table (a grid when rows can be picked).
  const cellRole = pick ? 'gridcell' : 'cell';
  return (
    <div className={s.tableBox} style={sized('--md-t', size)}>
      <div
        ref={scroller}
        className={s.tableScroll}
        tabIndex={scrolls ? 0 : undefined}
        role={scrolls ? 'region' : undefined}
        aria-label={scrolls ? 'جدول' : undefined}
      >
        <div
          className={s.table}
          role={pick ? 'grid' : 'table'}
          style={{ inlineSize: `max(100%, ${n * MIN_COL}px)` }}
        >
          <div role="rowgroup">
            <div
              className={`${s.row} ${s.headRow}`}
              role="row"
              style={{ gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))` }}
            >
              {head.map((c, j) => (
                <div key={j} role="columnheader" className={`${s.cell} ${s.headCell}`}>
                  <bdi>{inl(c)}</bdi>
                </div>
              ))}
            </div>
          </div>
          <div role="rowgroup">
            {rows.map((row, r) => (
              <div
                key={r}
                role="row"
                className={pick ? `${s.row} ${s.line} ${s.pickRow}` : `${s.row} ${s.line}`}
                style={{ gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))` }}
                data-odd={r % 2 === 1 || undefined}
                data-picked={r === picked || undefined}
                aria-selected={pick ? r === picked : undefined}
                tabIndex={pick ? 0 : undefined}
                onClick={pick ? () => setPicked(r) : undefined}
                onKeyDown={pick ? onKey(r) : undefined}
              >
                {head.map((_, j) => (
                  <div key={j} role={cellRole} className={s.cell}>
                    <bdi>{inl(row[j] ?? '')}</bdi>
                  </div>
                ))}
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
});

// ---- Md ----------------------------------------------------------------------------------------------------

export interface MdProps {
  text: string;
  /** Body font size. */
  size?: number;
}

const HEADING_TAG = { 1: 'h2', 2: 'h3', 3: 'h4' } as const;

function BlockView({ b, first, size }: { b: Block; first: boolean; size: number }) {
  switch (b.k) {
    case 'h': {
      const Tag = HEADING_TAG[b.level];
      return (
        <Tag className={s.heading} data-first={first || undefined}>
          {run(b.text, b.level === 3 ? s.h3 : s.h)}
        </Tag>
      );
    }
    case 'quote':
      return <blockquote className={s.quote}>{run(b.text, s.quoteText)}</blockquote>;
    case 'list': {
      const Tag = b.ordered ? 'ol' : 'ul';
      return (
        <Tag className={s.list}>
          {b.items.map((item, i) => (
            <li key={i} className={s.item}>
              <span className={s.marker} aria-hidden="true">
                {b.ordered ? <span className={s.num}>{`${i + 1}.`}</span> : <span className={s.dot} />}
              </span>
              {run(item, s.itemText)}
            </li>
          ))}
        </Tag>
      );
    }
    case 'table':
      return b.head.length ? <ZTable head={b.head} rows={b.rows} size={size - 1.5} /> : null;
    case 'p':
      return <p className={s.p}>{run(b.text, s.base)}</p>;
  }
}

const MdView = memo(function Md({ text, size = 16.5 }: MdProps) {
  const blocks = parseMd(text);
  return (
    <div className={s.md} style={sized('--md', size)}>
      {blocks.map((b, i) => (
        <BlockView key={i} b={b} first={i === 0} size={size} />
      ))}
    </div>
  );
});

/** Markdown as a column of blocks; `Md.inl` styles one piece of text with bold, code and links. */
export const Md = Object.assign(MdView, { inl });
