// Service text on screen: its line breaks as elements (no `pre-wrap`, whose layout of a long Arabic text can
// hold the page for seconds), cut at a length no real text reaches, and every run of math or Latin isolated
// left to right, so that "−2x + 3 > 9" keeps its minus before the 2 inside Arabic and "(1, 2)" stays on one line.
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

/**
 * A service text as inline content: its lines joined by line breaks, each run of math or Latin in a
 * left-to-right isolate that does not break, the whole cut at `MAX_SHOWN` characters with "…".
 */
export function isoText(text: string): ReactNode {
  const lines = cutText(text).split('\n');
  const out: ReactNode[] = [];
  let k = 0;
  let isolates = 0;
  for (let l = 0; l < lines.length; l++) {
    if (l > 0) out.push(<br key={k++} />);
    for (const r of ltrRuns(lines[l])) {
      if (r.ltr && !plainRun(r.text) && isolates < MAX_ISOLATES) {
        isolates++;
        out.push(<Ltr key={k++} run={r.text} />);
      } else if (typeof out[out.length - 1] === 'string') out[out.length - 1] += r.text;
      else out.push(r.text);
    }
  }
  return out.length === 1 ? out[0] : out;
}
