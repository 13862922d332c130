// The answer tiles: one per choice, lettered أ ب ج د, drawn in the state the practice screen computes, in a
// single column or, for short choices in the fast kinds, a two-column grid. A tile reports its tap and
// describes itself to screen readers; it plays no sound and calls no service.
import { memo, useId, useMemo, type Ref } from 'react';
import { ZI } from '../../core/icons';
import { JX, type JMap } from '../../core/session';
import { cutText } from '../../core/util';
import { isoText } from '../../ui/bidi';
import { Face } from '../../ui/kit';
import s from './choices.module.css';

export const ChS = { idle: 'idle', sel: 'sel', ok: 'ok', bad: 'bad', gone: 'gone' } as const;
export type ChS = (typeof ChS)[keyof typeof ChS];

// A question carries at most four choices; further ones, should they come, go on in the same (abjad) order.
const LETTERS = ['أ', 'ب', 'ج', 'د', 'هـ', 'و', 'ز', 'ح', 'ط', 'ي'];

/** The letter of the choice at position i. */
export function letterOf(i: number): string {
  return LETTERS[i] ?? String(i + 1);
}

/** The choices of an item, each as its text. */
export function choiceTexts(item: JMap): string[] {
  return JX.l(item, 'choices').map((v) => JX.s({ v }, 'v'));
}

export interface TileCtx {
  /** The student's choice, or null before the tap. */
  picked: number | null;
  /** The answer reply (the verdict), or null while there is none. */
  reply: JMap | null;
  /** Positions a cut hint removed for this question. */
  cut?: readonly number[];
}

/**
 * The state of the tile at position c. The chosen tile follows the verdict's `correct`, so a right answer
 * whose reply leaves out `answer` is never painted wrong; the tile at `answer` is the right one beside a
 * wrong choice. A cut tile stays gone unless it is the one chosen.
 */
export function tileState(c: number, { picked, reply, cut = [] }: TileCtx): ChS {
  if (cut.includes(c) && c !== picked) return ChS.gone;
  if (reply) {
    const right = JX.b(reply, 'correct');
    if (c === picked) return right ? ChS.ok : ChS.bad;
    return !right && c === JX.i(reply, 'answer', -1) ? ChS.ok : ChS.idle;
  }
  return c === picked ? ChS.sel : ChS.idle;
}

/** Whether the choices stand in the fast kinds' two-column grid: all of them shorter than 10 characters. */
export function gridFits(choices: readonly string[]): boolean {
  return choices.length > 0 && choices.every((c) => c.length < 10);
}

// ---- one tile ----------------------------------------------------------------------------------------------

const VALUE: Partial<Record<ChS, string>> = { ok: 'الإجابة الصحيحة', bad: 'إجابة خاطئة', gone: 'محذوف' };

export interface ChoiceProps {
  /** Position in the item, from 0; gives the letter. */
  i: number;
  text: string;
  st: ChS;
  /** None makes the tile inert (answering locked). */
  onTap?: (() => void) | null;
  /** The mate's name, on the tile the mate picked. */
  mate?: string | null;
  /** The mate picked this tile and was wrong. */
  mateWrong?: boolean;
  /** The tile stands in the two-column grid. */
  compact?: boolean;
  /** The tile's element, for what rises from it (the points earned). */
  ref?: Ref<HTMLButtonElement>;
}

/** One answer tile; its looks come from its state (`data-st`) in the stylesheet. */
export const Choice = memo(function Choice({
  i,
  text,
  st,
  onTap = null,
  mate = null,
  mateWrong = false,
  compact = false,
  ref,
}: ChoiceProps) {
  const valueId = useId();
  const active = st !== ChS.gone && onTap != null;
  const letter = letterOf(i);
  const value = VALUE[st];
  return (
    <button
      ref={ref}
      type="button"
      className={compact ? `${s.tile} ${s.compact}` : s.tile}
      disabled={!active}
      aria-label={`${letter}: ${cutText(text)}${mate ? `، اختيار ${mate}` : ''}`}
      aria-describedby={value ? valueId : undefined}
      aria-pressed={st === ChS.sel ? true : undefined}
      data-st={st}
      onClick={active ? () => onTap() : undefined}
    >
      <span className={s.badge} aria-hidden="true">
        {st === ChS.ok || st === ChS.bad ? (
          <ZI name={st === ChS.ok ? 'check' : 'x'} size={18} color="currentColor" stroke={3} />
        ) : (
          <span className={s.letter}>{letter}</span>
        )}
      </span>
      <span className={st === ChS.gone ? `${s.text} ${s.struck}` : s.text} aria-hidden="true">
        <bdi>{isoText(text)}</bdi>
      </span>
      {mate ? (
        <span className={mateWrong ? `${s.mate} ${s.mateWrong}` : s.mate} aria-hidden="true">
          <Face who="mate" mood="happy" size={22} />
          <span className={s.mateName}>{mate}</span>
        </span>
      ) : null}
      {value ? (
        <span id={valueId} className={s.sr}>
          {value}
        </span>
      ) : null}
    </button>
  );
});

// ---- the tiles of a question -------------------------------------------------------------------------------

export interface ChoicesProps {
  choices: readonly string[];
  /** The state of each tile, by position (see tileState). */
  states: readonly ChS[];
  /** Answers with the tapped position; none while answering is locked. */
  onTap?: ((i: number) => void) | null;
  /** A fast session ("speed", "words"): short choices stand in two columns. */
  fast?: boolean;
  /** The mate's pick for this question (single column only). */
  mate?: { c: number; name: string; wrong: boolean } | null;
  /** Keys of the tiles, by position (a new question's tiles start fresh). */
  keys?: readonly string[];
  /** Hears each tile's element as it comes (and null as it goes), by position. */
  tileRef?: ((i: number, el: HTMLButtonElement | null) => void) | null;
}

/** The tiles of the current question: a column, or in the fast kinds with short choices a 2-column grid. */
export const Choices = memo(function Choices({
  choices,
  states,
  onTap = null,
  fast = false,
  mate = null,
  keys,
  tileRef = null,
}: ChoicesProps) {
  const grid = fast && gridFits(choices);
  const n = choices.length;
  // One callback per position, kept while the handlers are, so a verdict renders only the tiles it changes.
  const taps = useMemo(
    () => (onTap ? Array.from({ length: n }, (_, i) => () => onTap(i)) : null),
    [onTap, n],
  );
  const refs = useMemo(
    () =>
      tileRef ? Array.from({ length: n }, (_, i) => (el: HTMLButtonElement | null) => tileRef(i, el)) : null,
    [tileRef, n],
  );
  return (
    <div className={grid ? s.grid : s.list} role="group" aria-label="الخيارات">
      {choices.map((text, i) => (
        <Choice
          key={keys?.[i] ?? i}
          i={i}
          text={text}
          st={states[i] ?? ChS.idle}
          onTap={taps?.[i] ?? null}
          mate={!grid && mate && mate.c === i ? mate.name : null}
          mateWrong={!grid && mate?.c === i && mate.wrong}
          compact={grid}
          ref={refs?.[i]}
        />
      ))}
    </div>
  );
});
