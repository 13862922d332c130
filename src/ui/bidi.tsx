// Service text on screen: its line breaks as elements (no `pre-wrap`, whose layout of a long Arabic text can
// hold the page for seconds), cut at a length no real text reaches and, past a length no real question has,
// laid out only near the screen; and every run of math or Latin isolated left to right, so that "−2x + 3 > 9"
// keeps its minus before the 2 inside Arabic and "(1, 2)" stays on one line.
import type { ReactNode } from 'react';
import { cutText, ltrRuns, plainRun, runPieces, TIGHT } from '../core/util';
import s from './bidi.module.css';

function Ltr({ run }: { run: string }) {
  if (run.length <= TIGHT) {
    return (
      <bdi dir="ltr" className={s.tight}>
        {run}
      </bdi>
    );
  }
  // A long run breaks only before its relations; a piece still too long for a line wraps as text does.
  return (
    <bdi dir="ltr">
      {runPieces(run).map((p, i) =>
        p.length <= TIGHT && p !== ' ' ? (
          <span key={i} className={s.tight}>
            {p}
          </span>
        ) : (
          p
        ),
      )}
    </bdi>
  );
}

/** More runs than any real text holds: past them a text's runs stay as they are, so no text makes thousands. */
export const MAX_ISOLATES = 200;

/** Longer than any real question's text: such a text is drawn in blocks, each laid out only near the screen. */
export const LONG = 4_000;
const BLOCK = 1_000;

/** A long text in pieces of about `BLOCK` characters: cut at a line break (which the cut stands for), else after a blank. */
export function blocksOf(text: string): string[] {
  const out: string[] = [];
  let at = 0;
  while (text.length - at > BLOCK) {
    const end = at + BLOCK;
    const line = text.lastIndexOf('\n', end);
    if (line > at) {
      out.push(text.slice(at, line));
      at = line + 1;
      continue;
    }
    const blank = text.lastIndexOf(' ', end);
    const cut = blank > at ? blank + 1 : end;
    out.push(text.slice(at, cut));
    at = cut;
  }
  out.push(text.slice(at));
  return out;
}

/** One piece of text as inline content; `isolates` counts the isolates made so far. */
function inline(text: string, isolates: { n: number }): ReactNode[] {
  const lines = text.split('\n');
  const out: ReactNode[] = [];
  let k = 0;
  for (let l = 0; l < lines.length; l++) {
    if (l > 0) out.push(<br key={k++} />);
    for (const r of ltrRuns(lines[l])) {
      if (r.ltr && !plainRun(r.text) && isolates.n < MAX_ISOLATES) {
        isolates.n++;
        out.push(<Ltr key={k++} run={r.text} />);
      } else if (typeof out[out.length - 1] === 'string') out[out.length - 1] += r.text;
      else out.push(r.text);
    }
  }
  return out;
}

/**
 * A service text as inline content: its lines joined by line breaks, each run of math or Latin in a
 * left-to-right isolate that does not break, the whole cut at `MAX_SHOWN` characters with "…". A text past
 * `LONG` characters comes in blocks that the page lays out only as they near the screen.
 */
export function isoText(text: string): ReactNode {
  const t = cutText(text);
  const isolates = { n: 0 };
  if (t.length > LONG) {
    return blocksOf(t).map((b, i) => (
      <span key={i} className={s.far}>
        {inline(b, isolates)}
      </span>
    ));
  }
  const out = inline(t, isolates);
  return out.length === 1 ? out[0] : out;
}
