// The question list of the practice screen: the header, the passage, the figure, the stem (on a card for the
// verbal section), the answer tiles with the mate's pick, the bought hint and the feedback card. Each new item
// slides in, and the list starts at its top; the parts stay mounted from item to item. Each part reads its own
// slice of the snapshot, so an answer renders the tiles and the card, not the stem and the passage.
import { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { ZI } from '../../core/icons';
import { App, G, JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { fire } from '../../core/util';
import { Voice } from '../../core/voice';
import { media } from '../../toolkit/media';
import { useFrameLate, useSlice } from '../../toolkit/screen';
import { isoText } from '../../ui/bidi';
import { Appear, ZChip, kit } from '../../ui/kit';
import { Choices, tileState } from '../play_parts/choices';
import { Figure, Passage, Stem } from '../play_parts/stem';
import type { _PlayScreenState, PlaySnap } from './engine';
import { FeedbackCard } from './feedback';
import { typeIcon } from '../../ui/type_icons';
import { playColors } from './look';
import s from './question.module.css';

type Part = { st: _PlayScreenState };

const itemOf = (p: PlaySnap): JMap => p.item ?? {};

const headOf = (p: PlaySnap) => ({
  k: p.cur ?? -1,
  type: JX.s(itemOf(p), 'type'),
  name: JX.s(itemOf(p), 'type_ar'),
  sec: p.sec,
  nsec: p.nsec,
  back: p.back,
  pos: Math.min(p.answered + 1, p.total),
  total: p.total,
});

const Head = memo(function Head({ st }: Part) {
  const h = useSlice(st, headOf);
  return (
    <div className={s.head}>
      <ZChip text={h.name} icon={typeIcon(h.type)} />
      {h.nsec > 1 ? <ZChip text={'القسم ' + (h.sec + 1) + ' من ' + h.nsec} color={playColors.amber} /> : null}
      {h.back ? <ZChip text={G('رجعت له', 'رجعتِ له')} /> : null}
      <span className={s.grow} />
      <span className={s.pos}>{h.pos + ' / ' + h.total}</span>
      <button
        type="button"
        className={s.say}
        aria-label={G('اسمع السؤال', 'اسمعي السؤال')}
        title={G('اسمع السؤال', 'اسمعي السؤال')}
        onClick={() => {
          Sfx.selection();
          fire('voice', Voice.sayItem(st.sid, h.k, 'q'));
        }}
      >
        <ZI name="speaker" size={18} color="currentColor" stroke={2.2} />
      </button>
    </div>
  );
});

const bodyOf = (p: PlaySnap) => ({
  k: p.cur ?? -1,
  item: itemOf(p),
  first: p.first,
  fast: p.mode === 'fast',
  passageNew: p.passageNew,
});

/** The passage, the figure and the stem: drawn once per item. */
const Body = memo(function Body({ st }: Part) {
  const { k, item, first, fast, passageNew } = useSlice(st, bodyOf);
  const passage = JX.mo(item, 'passage');
  const figure = JX.s(item, 'figure');
  const verbal = JX.s(JX.m(App.i.types, JX.s(item, 'type')), 'sec') === 'verbal';
  return (
    <>
      {passage ? (
        <Passage key={'p' + JX.s(passage, 'id') + k} passage={passage} startOpen={passageNew} />
      ) : null}
      {figure ? <Figure key={k} svg={figure} /> : null}
      <div className={verbal ? s.stemCard : s.stem} data-frame={verbal || undefined}>
        <Stem item={item} first={first} fast={fast} />
      </div>
    </>
  );
});

const tilesOf = (p: PlaySnap) => ({
  k: p.cur ?? -1,
  choices: p.choices,
  picked: p.picked,
  result: p.result,
  cut: p.help.cut,
  locked: p.locked,
  fast: p.mode === 'fast',
  mate: p.mate,
  gain: p.gain,
});

const Tiles = memo(function Tiles({ st }: Part) {
  const { k, choices, picked, result, cut, locked, fast, mate, gain } = useSlice(st, tilesOf);
  // A new item's tiles come a frame after its stem and passage, so no one task draws and lays out all of it.
  const drawn = useFrameLate(k);
  // The choice tiles on screen, so that the points of a right answer rise from the one tapped.
  const tiles = useRef(new Map<string, Element>());
  // Points that rose before this view was drawn (it comes back after the loading view) rise no more.
  const risen = useRef(gain?.n ?? 0);
  useEffect(() => {
    if (!gain || gain.n <= risen.current) return;
    risen.current = gain.n;
    const tile = tiles.current.get(st._ck(gain.k, gain.c));
    if (tile?.isConnected) kit.xpFloat(tile, gain.xp);
  }, [gain, st]);
  const tap = useCallback((i: number) => fire('play', () => st.choose(i)), [st]);
  const tileRef = useCallback(
    (i: number, el: HTMLButtonElement | null) => {
      const key = st._ck(k, i);
      if (el) tiles.current.set(key, el);
      else tiles.current.delete(key);
    },
    [st, k],
  );
  if (drawn !== k) return null;
  const states = choices.map((_, c) => tileState(c, { picked, reply: result, cut }));
  const shown = mate && !fast ? { c: mate.c, name: App.i.mate, wrong: !mate.ok } : null;
  return (
    <Choices
      choices={choices}
      states={states}
      onTap={locked ? null : tap}
      fast={fast}
      mate={shown}
      keys={choices.map((_, i) => st._ck(k, i))}
      tileRef={tileRef}
    />
  );
});

const Hint = memo(function Hint({ st }: Part) {
  const hint = useSlice(st, (p) => p.help.hint ?? '');
  if (!hint) return null;
  return (
    <Appear i={0} dy={18}>
      <div className={s.hint}>
        <ZI name="bulb" size={18} color={playColors.amber} stroke={2.2} />
        <p dir="auto" className={s.hintText}>
          <b>{App.i.mate + ': '}</b>
          {isoText(hint)}
        </p>
      </div>
    </Appear>
  );
});

const cardOf = (p: PlaySnap) =>
  p.mode === 'feedback' && p.result && p.cur !== null
    ? {
        result: p.result,
        line: p.line,
        combo: p.combo,
        tipOn: p.tipOn,
        whyOpts: p.whyOpts,
        whyHit: p.whyHit,
        whyMiss: p.whyMiss,
        wrongRow: p.wrongRow,
        kind: p.kind,
      }
    : null;

const Card = memo(function Card({ st }: Part) {
  const c = useSlice(st, cardOf);
  return c ? <FeedbackCard st={st} {...c} /> : null;
});

/** Which showing of an item is on screen. */
const showingOf = (p: PlaySnap) => `${p.cur ?? -1}-${p.sec}-${p.shown}`;

/** A new item slides in from the side it goes on to, fading in. */
const ITEM_IN: Keyframe[] = [
  { opacity: 0, transform: 'translateX(-6%)' },
  { opacity: 1, transform: 'none' },
];

export const QuestionList = memo(function QuestionList({ st }: Part) {
  const list = useRef<HTMLDivElement>(null);
  const q = useRef<HTMLDivElement>(null);
  const showing = useSlice(st, showingOf);
  // A new showing starts at the top. The list goes back when the snapshot that brings it is published, before
  // it is rendered: the page is still laid out as last drawn, so the scroll forces no layout in the tap's task.
  useEffect(() => {
    let was = showingOf(st.snap);
    return st.listen(() => {
      const now = showingOf(st.snap);
      if (now === was) return;
      was = now;
      if (list.current) list.current.scrollTop = 0;
    });
  }, [st]);
  // The parts stay mounted from item to item; only what changed is drawn again, and the whole slides in.
  const first = useRef(true);
  useLayoutEffect(() => {
    const el = q.current;
    if (first.current || !el || media.reducedMotion.value || typeof el.animate !== 'function') {
      first.current = false;
      return;
    }
    const a = el.animate(ITEM_IN, { duration: 300, easing: 'ease-out' });
    return () => a.cancel();
  }, [showing]);
  return (
    <div
      ref={list}
      className={s.list}
      role="region"
      aria-label="السؤال"
      // A region that scrolls can be reached from the keyboard, also while its choices are inert.
      tabIndex={0}
    >
      <div ref={q} className={s.q}>
        <Head st={st} />
        <Body st={st} />
        <Tiles st={st} />
        <Hint st={st} />
        <Card st={st} />
      </div>
    </div>
  );
});
