// A worked explanation cut into its pieces: the steps and the fast way, or a lead and the rest. A leaf of its
// own: only the practice and result screens split explanations, so the first screen does not carry it.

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
