// The question list of the practice screen: the header, the passage, the figure, the stem (on a card for the
// verbal section), the answer tiles with the mate's pick, the bought hint and the feedback card. Each new item
// slides in, and the list starts at its top.
import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { ZI } from '../../core/icons';
import { App, G, JX } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { useZ } from '../../core/theme';
import { fire } from '../../core/util';
import { Voice } from '../../core/voice';
import { useSnap } from '../../toolkit/screen';
import { isoText } from '../../ui/bidi';
import { Appear, ZChip, kit } from '../../ui/kit';
import { Choices, tileState } from '../play_parts/choices';
import { Figure, Passage, Stem } from '../play_parts/stem';
import type { _PlayScreenState, PlaySnap } from './engine';
import { FeedbackCard } from './feedback';
import { typeIcon } from '../../ui/type_icons';
import { playColors } from './look';
import s from './question.module.css';

/** What the list does not show: a snapshot that changes only these (the countdown's tick) keeps it as it is. */
const ELSEWHERE: ReadonlySet<string> = new Set(['left', 'voiceTip', 'flash', 'vOn', 'autoOn', 'xp', 'score']);

/** Equal values, lists and small maps by their entries. */
function alike(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => x === b[i]);
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const m = b as Record<string, unknown>;
    return ka.length === Object.keys(m).length && ka.every((k) => (a as Record<string, unknown>)[k] === m[k]);
  }
  return false;
}

function sameList(a: PlaySnap, b: PlaySnap): boolean {
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  return Object.keys(y).every((k) => ELSEWHERE.has(k) || alike(x[k], y[k]));
}

export const QuestionList = memo(function QuestionList({ st }: { st: _PlayScreenState }) {
  const snap = useSnap(st, sameList);
  const Z = useZ();
  const list = useRef<HTMLDivElement>(null);
  // The choice tiles on screen, so that the points of a right answer rise from the one tapped.
  const tiles = useRef(new Map<string, Element>());
  // Every item (and its return after a skip) starts at the top of the list.
  useLayoutEffect(() => {
    list.current?.scrollTo({ top: 0, behavior: 'instant' });
  }, [snap.shown]);
  // Points that rose before this view was drawn (it comes back after the loading view) rise no more.
  const risen = useRef(snap.gain?.n ?? 0);
  useEffect(() => {
    const g = snap.gain;
    if (!g || g.n <= risen.current) return;
    risen.current = g.n;
    const tile = tiles.current.get(st._ck(g.k, g.c));
    if (tile?.isConnected) kit.xpFloat(tile, g.xp);
  }, [snap.gain, st]);
  const item = snap.item ?? {};
  const k = snap.cur ?? -1;
  const type = JX.s(item, 'type');
  const passage = JX.mo(item, 'passage');
  const figure = JX.s(item, 'figure');
  const fast = snap.mode === 'fast';
  const verbal = JX.s(JX.m(App.i.types, type), 'sec') === 'verbal';
  const states = snap.choices.map((_, c) =>
    tileState(c, { picked: snap.picked, reply: snap.result, cut: snap.help.cut }),
  );
  const mate = snap.mate && !fast ? { c: snap.mate.c, name: App.i.mate, wrong: !snap.mate.ok } : null;
  const hint = snap.help.hint ?? '';
  return (
    <div
      ref={list}
      className={s.list}
      role="region"
      aria-label="السؤال"
      // A region that scrolls can be reached from the keyboard, also while its choices are inert.
      tabIndex={0}
    >
      <div key={`q${k}-${snap.sec}`} className={s.q}>
        <div className={s.head}>
          <ZChip text={JX.s(item, 'type_ar')} icon={typeIcon(type)} />
          {snap.nsec > 1 ? (
            <ZChip text={'القسم ' + (snap.sec + 1) + ' من ' + snap.nsec} color={playColors.amber} />
          ) : null}
          {snap.back ? <ZChip text={G('رجعت له', 'رجعتِ له')} /> : null}
          <span className={s.grow} />
          <span className={s.pos} style={Z.xs}>
            {Math.min(snap.answered + 1, snap.total) + ' / ' + snap.total}
          </span>
          <button
            type="button"
            className={s.say}
            aria-label={G('اسمع السؤال', 'اسمعي السؤال')}
            title={G('اسمع السؤال', 'اسمعي السؤال')}
            onClick={() => {
              Sfx.selection();
              fire('voice', Voice.sayItem(st.sid, k, 'q'));
            }}
          >
            <ZI name="speaker" size={18} color={Z.muted} stroke={2.2} />
          </button>
        </div>
        {passage ? (
          <Passage key={'p' + JX.s(passage, 'id') + k} passage={passage} startOpen={snap.passageNew} />
        ) : null}
        {figure ? <Figure svg={figure} /> : null}
        <div
          className={verbal ? s.stemCard : s.stem}
          data-frame={verbal || undefined}
          style={verbal ? { backgroundColor: Z.card, borderColor: Z.line } : undefined}
        >
          <Stem item={item} first={snap.first} fast={fast} />
        </div>
        <Choices
          choices={snap.choices}
          states={states}
          onTap={snap.locked ? null : (i) => fire('play', () => st.choose(i))}
          fast={fast}
          mate={mate}
          keys={snap.choices.map((_, i) => st._ck(k, i))}
          tileRef={(i, el) => {
            const key = st._ck(k, i);
            if (el) tiles.current.set(key, el);
            else tiles.current.delete(key);
          }}
        />
        {hint ? (
          <Appear i={0} dy={18}>
            <div className={s.hint} style={{ backgroundColor: Z.amberBg }}>
              <ZI name="bulb" size={18} color={playColors.amber} stroke={2.2} />
              <p dir="auto" className={s.hintText} style={Z.body(15, { h: 1.6 })}>
                <b>{App.i.mate + ': '}</b>
                {isoText(hint)}
              </p>
            </div>
          </Appear>
        ) : null}
        {snap.mode === 'feedback' && snap.result && k >= 0 ? (
          <FeedbackCard
            st={st}
            result={snap.result}
            line={snap.line}
            combo={snap.combo}
            tipOn={snap.tipOn}
            whyOpts={snap.whyOpts}
            whyHit={snap.whyHit}
            whyMiss={snap.whyMiss}
            wrongRow={snap.wrongRow}
            kind={snap.kind}
          />
        ) : null}
      </div>
    </div>
  );
});
