// The cards of a lesson deck: the card map's dispatch, the six reading cards and the three that make the
// student act (one pick, tiles to turn, pairs to match). A card that has been answered calls `onDone`; the
// deck player counts the first call.
import { memo, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { ZI } from '../core/icons';
import { G, JX, type JMap } from '../core/session';
import { Sfx } from '../core/sfx';
import { media } from '../toolkit/media';
import { useValue } from '../toolkit/observable';
import { ScreenState, useScreenState } from '../toolkit/screen';
import { Appear, Face } from '../ui/kit';
import { ZTable } from '../ui/md';
import {
  DkCaption,
  DkLabel,
  DkVerdict,
  Pop,
  Shake,
  choiceLetter,
  dkFmt,
  dkStr,
  type OptState,
} from './lesson_kit';
import { DkDiagram } from './lesson_diagrams';
import s from './lesson_cards.module.css';

type Done = () => void;

/**
 * The callback goes on to the tap, flip, match and diagram cards. The hook, rule, table, steps,
 * trap and recap cards are rendered without it, so they never report an answer.
 */
export interface DkCardProps {
  card: JMap;
  onDone: Done;
}

/** A card by its kind `k`, compared exactly; any other kind shows only its label. */
export const DkCard = memo(function DkCard({ card, onDone }: DkCardProps) {
  switch (JX.s(card, 'k')) {
    case 'hook':
      return <_Hook card={card} />;
    case 'rule':
      return <_Rule card={card} />;
    case 'table':
      return <_TableCard card={card} />;
    case 'steps':
      return <_Steps card={card} />;
    case 'tap':
      return <_TapCard card={card} onDone={onDone} />;
    case 'flip':
      return <_Flip card={card} onDone={onDone} />;
    case 'match':
      return <_Match card={card} onDone={onDone} />;
    case 'trap':
      return <_Trap card={card} />;
    case 'diagram':
      // The label comes from the card itself, while the drawing gets the nested document under
      // `d`. The diagram receives `onDone` too, because some diagrams ask a question of their own.
      return (
        <div className={s.col}>
          <DkLabel text={JX.s(card, 't')} />
          <DkDiagram d={JX.m(card, 'd')} onDone={onDone} />
        </div>
      );
    case 'recap':
      return <_Recap card={card} />;
    default:
      return <DkLabel text={JX.s(card, 't')} />;
  }
});

/** The text of a list element's field: its text form, "" when absent. */
const field = (m: JMap, k: string) => dkStr(m[k]);

// ---- reading cards ----------------------------------------------------------------------------------------

const _Hook = memo(function Hook({ card }: { card: JMap }) {
  const icon = JX.s(card, 'icon');
  return (
    <div className={`${s.col} ${s.center}`}>
      <Appear i={0} dy={18}>
        <div className={s.hookFace}>
          <Face who="mate" mood="happy" size={132} live talk bob />
        </div>
      </Appear>
      <Appear i={2} dy={18}>
        <div className={s.centerRow}>
          <DkLabel text={JX.s(card, 't')} icon={icon || null} />
        </div>
      </Appear>
      <Appear i={3} dy={18}>
        <p className={s.hookLine}>
          <bdi>{JX.s(card, 'line')}</bdi>
        </p>
      </Appear>
    </div>
  );
});

/**
 * Of the two texts, `big` goes through `dkFmt` and `sub` is shown as it stands. An empty `sub`
 * drops the whole hint row, bulb included.
 */
const _Rule = memo(function Rule({ card }: { card: JMap }) {
  const sub = JX.s(card, 'sub');
  return (
    <div className={s.col}>
      <DkLabel text={JX.s(card, 't')} />
      <Appear i={0} dy={18}>
        <p className={s.big}>
          <bdi>{dkFmt(JX.s(card, 'big'))}</bdi>
        </p>
      </Appear>
      {sub ? (
        <Appear i={3} dy={18}>
          <div className={s.hint}>
            <ZI name="bulb" size={20} color="currentColor" />
            <p className={s.hintText}>
              <bdi>{sub}</bdi>
            </p>
          </div>
        </Appear>
      ) : null}
    </div>
  );
});

const _TableCard = memo(function TableCard({ card }: { card: JMap }) {
  const cols = JX.l(card, 'cols').map(dkStr);
  // A row that is no list becomes a row of one cell, so [['a', 1], 'b'] gives a row of two cells
  // and then a row of one.
  const rows = JX.l(card, 'rows').map((r) => (Array.isArray(r) ? r.map(dkStr) : [dkStr(r)]));
  // An empty note falls back to the hint about tapping a row, in the wording `G` picks for the
  // student.
  const note = JX.s(card, 'note');
  return (
    <div className={s.col}>
      <DkLabel text={JX.s(card, 't')} />
      <Appear i={0} dy={18}>
        <ZTable head={cols} rows={rows} size={15} pick />
      </Appear>
      <DkCaption text={note || G('اضغط أي صف لتتبّعه', 'اضغطي أي صف لتتبّعيه')} />
    </div>
  );
});

/**
 * Step k takes the Appear index 2k + 1, so three steps use 1, 3 and 5. The link on the rail is
 * drawn under each step but the last, so a deck card with a single step shows a badge and no link.
 */
const _Steps = memo(function Steps({ card }: { card: JMap }) {
  const steps = JX.lm(card, 'steps');
  return (
    <div className={s.col}>
      <DkLabel text={JX.s(card, 't')} />
      <ol className={`${s.col} ${s.plain}`}>
        {steps.map((st, k) => {
          const d = field(st, 'd');
          return (
            <li key={k}>
              <Appear i={2 * k + 1} dy={18}>
                <div className={s.stepRow}>
                  <div className={s.stepRail}>
                    <span className={s.stepBadge} aria-hidden="true">
                      {k + 1}
                    </span>
                    {k < steps.length - 1 ? <span className={s.stepLink} data-link="" /> : null}
                  </div>
                  <div className={s.stepBody}>
                    <p className={s.stepTitle}>
                      <bdi>{field(st, 't')}</bdi>
                    </p>
                    {d ? (
                      <p className={s.stepDetail}>
                        <bdi>{d}</bdi>
                      </p>
                    ) : null}
                  </div>
                </div>
              </Appear>
            </li>
          );
        })}
      </ol>
    </div>
  );
});

/**
 * The icon is hidden from screen readers because the heading below it already says in words which
 * of the two sides this is.
 */
const TrapBlock = memo(function TrapBlock({
  side,
  text,
  gap,
}: {
  side: 'wrong' | 'right';
  text: string;
  gap?: boolean;
}) {
  return (
    <div className={gap ? `${s.block} ${s.blockGap}` : s.block} data-side={side}>
      <span className={s.blockBadge} aria-hidden="true">
        <ZI name={side === 'wrong' ? 'x' : 'check'} size={17} stroke={2.8} color="currentColor" />
      </span>
      <div className={s.col}>
        <p className={s.blockHead}>{side === 'wrong' ? 'الفخ' : 'الصح'}</p>
        <p className={s.blockText}>
          <bdi>{text}</bdi>
        </p>
      </div>
    </div>
  );
});

/**
 * The indexes 0, 4 and 6 set the wrong form, the right form and the reason apart in the entrance.
 * An empty `why` leaves out the last one altogether.
 */
const _Trap = memo(function Trap({ card }: { card: JMap }) {
  const why = JX.s(card, 'why');
  return (
    <div className={s.col}>
      <DkLabel text={JX.s(card, 't')} />
      <Appear i={0} dy={18}>
        <TrapBlock side="wrong" text={JX.s(card, 'wrong')} />
      </Appear>
      <Appear i={4} dy={18}>
        <TrapBlock side="right" text={JX.s(card, 'right')} gap />
      </Appear>
      {why ? (
        <Appear i={6} dy={18}>
          <DkCaption text={why} />
        </Appear>
      ) : null}
    </div>
  );
});

/**
 * Item k takes the Appear index 2k + 2: 2, 4, 6 for three items. The list keys are positions, so
 * two items with the same text still make two rows.
 */
const _Recap = memo(function Recap({ card }: { card: JMap }) {
  const items = JX.l(card, 'items').map(dkStr);
  return (
    <div className={s.col}>
      <div className={s.centerRow}>
        <Face who="mate" mood="proud" size={78} live bob />
      </div>
      <div className={`${s.centerRow} ${s.recapLabel}`}>
        <DkLabel text={JX.s(card, 't')} />
      </div>
      <ul className={`${s.col} ${s.plain}`}>
        {items.map((item, k) => (
          <li key={k}>
            <Appear i={2 * k + 2} dy={18}>
              <div className={s.recapItem}>
                <span className={s.recapBadge} aria-hidden="true">
                  <ZI name="check" size={16} stroke={2.8} color="currentColor" />
                </span>
                <p className={s.recapText}>
                  <bdi>{item}</bdi>
                </p>
              </div>
            </Appear>
          </li>
        ))}
      </ul>
    </div>
  );
});

// ---- the status line of flip and match -------------------------------------------------------------------

interface Line {
  text: string;
  done: boolean;
}

/** A centred line that cross-fades over 220 ms when its text changes. */
const StatusLine = memo(function StatusLine({ text, done }: Line) {
  const still = useValue(media.reducedMotion);
  // `cur` is the line on show and `gone` the one fading out. Both are kept as state because the
  // props carry just the new text, and the old text is still needed during the fade.
  const [cur, setCur] = useState<Line>({ text, done });
  const [gone, setGone] = useState<Line | null>(null);
  // State is set during the render itself, so React renders again with the new line before it
  // paints. On that second pass `cur` equals the props and the test is false; without the
  // comparison the render would loop.
  if (cur.text !== text || cur.done !== done) {
    // A change of `done` alone restyles the same text, so nothing is kept to fade out. Going from
    // "1 من 3" to "2 من 3" keeps the first line as the outgoing one.
    setGone(cur.text !== text ? cur : null);
    setCur({ text, done });
  }
  // Each span is keyed by its text, so a new text mounts a new element and its CSS animation
  // starts afresh. The outgoing copy is hidden from screen readers, lest the status be read with
  // both lines, and with reduced motion it is not rendered at all.
  return (
    <div className={s.status} role="status">
      {gone && !still ? (
        <span
          key={'gone' + gone.text}
          className={s.statusLine}
          data-gone="true"
          data-done={gone.done}
          aria-hidden="true"
          onAnimationEnd={() => setGone(null)}
        >
          {gone.text}
        </span>
      ) : null}
      <span key={cur.text} className={s.statusLine} data-done={cur.done} data-still={still || undefined}>
        {cur.text}
      </span>
    </div>
  );
});

// ---- tap --------------------------------------------------------------------------------------------------

export interface TapSnap {
  /** The picked choice; null before the pick. */
  chosen: number | null;
}

/** One pick, no second try. */
export class _TapCardState extends ScreenState<TapSnap> {
  constructor(private readonly o: { answer: number; onDone: Done }) {
    super({ chosen: null });
  }

  choose(i: number): void {
    // The first pick is final: a later call returns before it can play a sound or report again.
    if (this.snap.chosen !== null || this.disposed) return;
    // The pick is published before the sound and the callback, so whatever `onDone` sets off
    // already finds the card answered.
    this.publish({ chosen: i });
    if (i === this.o.answer) Sfx.ok();
    else Sfx.bad();
    // A wrong pick reports as well, since a card counts as answered whether or not the student was
    // right.
    this.o.onDone();
  }
}

const _TapCard = memo(function TapCard({ card, onDone }: DkCardProps) {
  const answer = JX.i(card, 'answer');
  // The state takes `answer` and `onDone` from the render that creates it, while the marking of
  // the choices below uses the `answer` of the current render.
  const st = useScreenState(() => new _TapCardState({ answer, onDone }));
  const { chosen } = st.snap;
  const passage = JX.s(card, 'passage');
  const choices = JX.l(card, 'choices').map(dkStr);
  // Before the pick this is false too, as null equals no index, so the verdict below tests
  // `chosen` for null first.
  const right = chosen === answer;
  return (
    <div className={s.col}>
      <DkLabel text={JX.s(card, 't')} />
      {passage ? (
        <div className={s.passage}>
          <p className={s.passageText}>
            <bdi>{passage}</bdi>
          </p>
        </div>
      ) : null}
      <p className={s.q}>
        <bdi>{JX.s(card, 'q')}</bdi>
      </p>
      <div className={s.choices}>
        {choices.map((text, i) => {
          // The correct choice is tested first, so a right pick shows as ok and nothing shows as
          // bad. With answer 1 and pick 0, choice 0 is bad, choice 1 is ok, and choice 2 stays
          // idle and is dimmed.
          const state: OptState =
            chosen === null ? 'idle' : i === answer ? 'ok' : i === chosen ? 'bad' : 'idle';
          return (
            <_Choice
              key={i}
              letter={choiceLetter(i)}
              text={text}
              state={state}
              dim={chosen !== null && state === 'idle'}
              onTap={chosen === null ? () => st.choose(i) : null}
            />
          );
        })}
      </div>
      <DkVerdict
        ok={chosen === null ? null : right}
        lead={chosen === null ? '' : right ? 'صح عليك!' : 'قريب —'}
        text={chosen === null ? '' : JX.s(card, 'why')}
      />
    </div>
  );
});

interface ChoiceProps {
  letter: string;
  text: string;
  state: OptState;
  dim: boolean;
  /**
   * Null once a choice has been made, which disables the button.
   */
  onTap: (() => void) | null;
}

const _Choice = memo(function Choice({ letter, text, state, dim, onTap }: ChoiceProps) {
  const id = useId();
  // The button's `aria-label` replaces its content as the spoken name, so the result has to reach
  // a screen reader as a description, through the hidden span that `id` points to. While this is
  // empty, neither the span nor the reference is rendered.
  const value = state === 'ok' ? 'الإجابة الصحيحة' : state === 'bad' ? 'إجابة خاطئة' : '';
  return (
    <Shake trigger={state === 'bad' ? 1 : 0}>
      <Pop on={state === 'ok'} amount={0.06}>
        <button
          type="button"
          className={s.choice}
          data-state={state}
          data-dim={dim}
          disabled={!onTap}
          aria-label={letter + ': ' + text}
          aria-describedby={value ? id : undefined}
          onClick={() => onTap?.()}
        >
          <span className={s.letter} aria-hidden="true">
            {state === 'ok' || state === 'bad' ? (
              <ZI name={state === 'ok' ? 'check' : 'x'} size={16} stroke={2.8} color="currentColor" />
            ) : (
              letter
            )}
          </span>
          <bdi className={s.choiceText}>{text}</bdi>
          {value ? (
            <span id={id} className={s.sr}>
              {value}
            </span>
          ) : null}
        </button>
      </Pop>
    </Shake>
  );
});

// ---- flip -------------------------------------------------------------------------------------------------

export interface FlipSnap {
  /** Tiles showing their back now. */
  open: readonly number[];
  /** Tiles turned at least once. */
  seen: readonly number[];
}

/** Tiles turned back and forth at will; answered once every tile has been seen, and at every turn after. */
export class _FlipState extends ScreenState<FlipSnap> {
  constructor(private readonly o: { onDone: Done }) {
    super({ open: [], seen: [] });
  }

  /**
   * `k` is the tile turned and `n` the number of tiles on the card. With n = 2, turning tile 0,
   * tile 0 again and then tile 1 leaves `seen` at [0], [0] and [0, 1]: two ticks, then the success
   * sound and the callback.
   */
  flip(k: number, n: number): void {
    if (this.disposed) return;
    const { open, seen } = this.snap;
    // A second tap takes the tile out of `open` but not out of `seen`, so turning a tile back
    // loses no progress.
    this.publish({
      open: open.includes(k) ? open.filter((x) => x !== k) : [...open, k],
      seen: seen.includes(k) ? seen : [...seen, k],
    });
    // Read from `this.snap` and not from the `seen` taken above, which lacks the tile just turned.
    // This relies on `publish` updating the snapshot before it returns.
    if (this.snap.seen.length < n) {
      Sfx.tick();
      return;
    }
    Sfx.ok();
    this.o.onDone();
  }
}

const _Flip = memo(function Flip({ card, onDone }: DkCardProps) {
  const st = useScreenState(() => new _FlipState({ onDone }));
  const { open, seen } = st.snap;
  const pairs = JX.lm(card, 'pairs');
  const n = pairs.length;
  // The untouched case comes first, so a card without pairs would get the opening hint; the check
  // on `n` below hides the line for such a card.
  const status: Line =
    seen.length === 0
      ? { text: G('اضغط كل بطاقة لتقلبها', 'اضغطي كل بطاقة لتقلبيها'), done: false }
      : seen.length < n
        ? { text: G('قلبت', 'قلبتِ') + ' ' + seen.length + ' من ' + n, done: false }
        : { text: G('ممتاز — قلبتها كلها', 'ممتاز — قلبتِها كلها'), done: true };
  return (
    <div className={s.col}>
      <DkLabel text={JX.s(card, 't')} />
      <div className={s.tiles}>
        {pairs.map((p, k) => (
          <Appear key={k} i={k} dy={18}>
            <_FlipTile
              front={field(p, 'front')}
              back={field(p, 'back')}
              open={open.includes(k)}
              seen={seen.includes(k)}
              onTap={() => st.flip(k, n)}
            />
          </Appear>
        ))}
      </div>
      {n > 0 ? <StatusLine {...status} /> : null}
    </div>
  );
});

interface FlipTileProps {
  front: string;
  back: string;
  open: boolean;
  seen: boolean;
  onTap: () => void;
}

/**
 * Both faces stay in the page whichever way the tile lies. `aria-hidden` swaps between them, so a
 * screen reader meets just the side that is showing, and `aria-pressed` tells that the tile is
 * turned.
 */
const _FlipTile = memo(function FlipTile({ front, back, open, seen, onTap }: FlipTileProps) {
  const still = useValue(media.reducedMotion);
  return (
    <button type="button" className={s.tile} aria-pressed={open} onClick={onTap}>
      <span className={s.flipper} data-open={open} data-still={still || undefined}>
        <span className={`${s.face} ${s.front}`} aria-hidden={open}>
          <span className={s.seenMark} data-seen={seen}>
            <ZI name={seen ? 'check' : 'repeat'} size={15} stroke={2.4} color="currentColor" />
          </span>
          <Fit className={s.frontText}>{front}</Fit>
        </span>
        <span className={`${s.face} ${s.back}`} aria-hidden={!open}>
          <Fit className={s.backText}>{back}</Fit>
        </span>
      </span>
    </button>
  );
});

/**
 * Text laid out as wide as its face less 18 (at least 40) and scaled down, never up, until it fits the face.
 */
const Fit = memo(function Fit({ children, className }: { children: ReactNode; className: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  // The effect runs once per mount. Later changes of the text need no new run, because the
  // observer also watches the text element.
  useEffect(() => {
    const b = box.current;
    const t = text.current;
    const face = b?.parentElement;
    // Where the browser or test environment has no ResizeObserver, the text stays at its natural
    // size.
    if (!b || !t || !face || typeof ResizeObserver === 'undefined') return;
    // Read where the browser has laid out anyway, and written straight to the text: no render, no forced layout.
    const ro = new ResizeObserver(() => {
      // A face 150 wide leaves 132 for the text. A width of 0, as for a face not laid out yet, is
      // taken as 150, and a very narrow face still gives 40.
      const w = Math.max(40, (face.clientWidth || 150) - 18);
      // The floor of 1 keeps the division below away from zero and negative heights.
      const h = Math.max(1, face.clientHeight - 18);
      // The width is set before measuring because it decides where the text wraps, and so how high
      // it becomes.
      t.style.inlineSize = `${w}px`;
      // The worse of the two overflows decides. With w = 132 and h = 82, a text 132 wide and 123
      // high needs 1.5 and is scaled to about 0.67; the final 1 keeps short text from being
      // enlarged.
      const need = Math.max(t.scrollWidth / w, t.scrollHeight / h, 1);
      // A transform leaves the layout size alone, so scaling does not set the observer off again.
      t.style.transform = need > 1 ? `scale(${1 / need})` : '';
    });
    // Observing an element also delivers a first callback, which does the initial fit.
    ro.observe(face);
    ro.observe(t);
    return () => ro.disconnect();
  }, []);
  return (
    <span ref={box} className={s.fitBox}>
      <span ref={text} className={`${s.fit} ${className}`} dir="auto">
        {children}
      </span>
    </span>
  );
});

// ---- match ------------------------------------------------------------------------------------------------

export interface MatchSnap {
  /** The selected first-column item. */
  pick: number | null;
  /** The wrong pair on show. */
  badA: number | null;
  badB: number | null;
  /**
   * Wrong tries so far. It goes up with each one and serves as the shake trigger of the two
   * buttons involved.
   */
  misses: number;
  /** Matched pairs, in the order they were found. */
  done: readonly number[];
  /** The second column's order of pairs, fixed at creation. */
  order: readonly number[];
}

/** Pair indices 0..n−1 sorted by (7·i + 3) mod 5, ties by the index. */
export function matchOrder(n: number): number[] {
  // For i = 0 to 4 the keys are 3, 0, 2, 4 and 1, so five pairs come out as [1, 4, 2, 0, 3] and
  // three as [1, 2, 0]. Nothing is random: the same count gives the same order.
  const key = (i: number) => (7 * i + 3) % 5;
  return Array.from({ length: Math.max(0, n) }, (_, i) => i).sort((a, b) => key(a) - key(b) || a - b);
}

/** Pairs matched by tapping a first-column item, then its partner; a wrong pair shows for 440 ms. */
export class _MatchState extends ScreenState<MatchSnap> {
  /**
   * Cancels the pending reset of the wrong pair; null when no reset is due.
   */
  private clear: (() => void) | null = null;

  constructor(private readonly o: { n: number; onDone: Done }) {
    super({ pick: null, badA: null, badB: null, misses: 0, done: [], order: matchOrder(o.n) });
  }

  /**
   * Tapping another unmatched item moves the selection to it, and tapping the selected one leaves
   * it selected. Matched items are ignored.
   */
  tapA(k: number): void {
    if (this.disposed || this.snap.done.includes(k)) return;
    this.publish({ pick: k });
    Sfx.tick();
  }

  /**
   * `j` is the index of the pair, not the row in the shuffled column, which is why comparing it
   * with `pick` is enough to judge the match. A tap with nothing selected in the first column does
   * nothing.
   */
  tapB(j: number, n: number): void {
    const { pick, done, misses } = this.snap;
    if (this.disposed || pick === null || done.includes(j)) return;
    if (pick === j) {
      this.publish({ done: [...done, j], pick: null });
      Sfx.ok();
      // Needs the snapshot as just published; the `done` read at the top is one pair short.
      if (this.snap.done.length >= n) this.o.onDone();
      return;
    }
    // `pick` is left as it is, so after a miss the student can try another partner without
    // selecting the first item again.
    this.publish({ badA: pick, badB: j, misses: misses + 1 });
    Sfx.bad();
    // Without this, an older timer would cut the new display short: with misses at 0 and 300 ms,
    // the first reset would fire at 440 and leave the second pair on show for 140 ms instead of
    // 440.
    this.clear?.();
    this.clear = this.later(440, () => {
      this.clear = null;
      this.publish({ badA: null, badB: null });
    });
  }
}

const _Match = memo(function Match({ card, onDone }: DkCardProps) {
  const pairs = JX.lm(card, 'pairs');
  const n = pairs.length;
  // `order` is fixed for the pair count at creation, whereas `pairs` is read on each render. The
  // `j < n` test in the second column skips an index that has no pair in the current list.
  const st = useScreenState(() => new _MatchState({ n, onDone }));
  const { pick, badA, badB, misses, done, order } = st.snap;
  // The order of the tests matters: after a miss the item is both selected and wrong, so it shows
  // bad for 440 ms and then returns to on.
  const stateA = (k: number): OptState =>
    done.includes(k) ? 'ok' : k === badA ? 'bad' : k === pick ? 'on' : 'idle';
  const stateB = (j: number): OptState => (done.includes(j) ? 'ok' : j === badB ? 'bad' : 'idle');
  const status: Line =
    done.length === 0
      ? { text: G('اختر', 'اختاري') + ' من اليمين ثم ما يناسبه من اليسار', done: false }
      : done.length < n
        ? { text: done.length + ' من ' + n, done: false }
        : { text: 'كلها صحيحة — كفو!', done: true };
  return (
    <div className={s.col}>
      <DkLabel text={JX.s(card, 't')} />
      <div className={s.columns}>
        <div className={s.column}>
          {pairs.map((p, k) => (
            <Appear key={k} i={k} dy={18}>
              <_MatchBtn
                text={field(p, 'a')}
                state={stateA(k)}
                num={done.indexOf(k)}
                shake={k === badA ? misses : 0}
                sideA
                onTap={() => st.tapA(k)}
              />
            </Appear>
          ))}
        </div>
        <div className={s.column}>
          {order.map((j, m) =>
            j < n ? (
              <Appear key={j} i={m + 1} dy={18}>
                <_MatchBtn
                  text={field(pairs[j], 'b')}
                  state={stateB(j)}
                  num={done.indexOf(j)}
                  shake={j === badB ? misses : 0}
                  sideA={false}
                  onTap={() => st.tapB(j, n)}
                />
              </Appear>
            ) : null,
          )}
        </div>
      </div>
      {n > 0 ? <StatusLine {...status} /> : null}
    </div>
  );
});

interface MatchBtnProps {
  text: string;
  state: OptState;
  /** Place of the pair among those found; −1 when not matched. */
  num: number;
  /**
   * The miss count while this button belongs to the wrong pair, otherwise 0. Repeating a miss on
   * the same button within 440 ms raises it, say from 1 to 2, so the trigger still changes.
   */
  shake: number;
  sideA: boolean;
  onTap: () => void;
}

/**
 * `num` counts from 0 and the badge from 1: with `done` at [2, 0], both halves of pair 2 show 1
 * and both halves of pair 0 show 2.
 */
const _MatchBtn = memo(function MatchBtn({ text, state, num, shake, sideA, onTap }: MatchBtnProps) {
  return (
    <Shake trigger={shake}>
      <Pop on={state === 'ok'} amount={0.06}>
        <button
          type="button"
          className={s.pair}
          data-state={state}
          data-side={sideA ? 'a' : 'b'}
          aria-pressed={sideA ? state === 'on' : undefined}
          aria-disabled={state === 'ok' || undefined}
          onClick={() => {
            // `aria-disabled` is an announcement and does not stop clicks, so a matched button
            // needs this check. Unlike `disabled`, it leaves the button focusable.
            if (state !== 'ok') onTap();
          }}
        >
          {num >= 0 ? (
            <span className={s.num} aria-hidden="true">
              {num + 1}
            </span>
          ) : null}
          <bdi className={s.pairText}>{text}</bdi>
        </button>
      </Pop>
    </Shake>
  );
});
