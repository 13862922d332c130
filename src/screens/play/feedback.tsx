// The feedback card of a judged answer: the mate's face and the verdict, the explanation, the day's tip, the
// mate's why question, the care box after wrong answers in a row, and the buttons to hear more.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ZI } from '../../core/icons';
import { App, G, JX, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { counted, fire, NOUN } from '../../core/util';
import { afterFrame, glideIntoView } from '../../toolkit/motion';
import { isoText } from '../../ui/bidi';
import { Appear, Face, ZBtn } from '../../ui/kit';
import { ExplBody, Fold } from '../play_parts/expl';
import type { _PlayScreenState, WhyOpt } from './engine';
import { playColors } from './look';
import { WhyBox } from './why';
import s from './feedback.module.css';

/** After three wrong answers in a row, and after six: a word from the mate and other ways on. */
const CareBox = memo(function CareBox({
  st,
  wrongRow,
  clinic,
}: {
  st: _PlayScreenState;
  wrongRow: number;
  clinic: boolean;
}) {
  return (
    <div className={s.care}>
      <div className={s.careHead}>
        <Face who="mate" mood="care" size={44} />
        <div className={s.careText}>
          <p className={`${s.plain} ${s.careTitle}`}>
            {counted(wrongRow, NOUN.mistake) + ' ورا بعض — عادي، بس هذا وقت نغيّر الطريقة'}
          </p>
          <p className={`${s.plain} ${s.careLine}`}>
            {'التعب يخلّي حتى السهل صعب. ' + G('اختر', 'اختاري') + ' اللي يريحك:'}
          </p>
        </div>
      </div>
      <div className={s.row}>
        <ZBtn label="استراحة دقيقتين" kind="night" small onTap={() => fire('play', st.takeBreak())} />
        <ZBtn
          label={clinic ? G('ارجع للدرس', 'ارجعي للدرس') : 'أسئلة أسهل'}
          kind="ghost"
          small
          onTap={() => fire('play', st.easier())}
        />
        <ZBtn
          label={G('قل', 'قولي') + ' لـ' + App.i.mate + ' ' + G('وين علقت', 'وين علقتِ')}
          kind="ghost"
          small
          onTap={() => fire('play', st.explainMore(true))}
        />
      </div>
    </div>
  );
});

export interface FeedbackCardProps {
  st: _PlayScreenState;
  result: JMap;
  line: string;
  combo: number;
  tipOn: boolean;
  whyOpts: readonly WhyOpt[] | null;
  whyHit: number | null;
  whyMiss: readonly number[];
  wrongRow: number;
  kind: string;
}

export const FeedbackCard = memo(function FeedbackCard({
  st,
  result,
  line,
  combo,
  tipOn,
  whyOpts,
  whyHit,
  whyMiss,
  wrongRow,
  kind,
}: FeedbackCardProps) {
  const box = useRef<HTMLDivElement>(null);
  const right = JX.b(result, 'correct');
  const xp = JX.i(result, 'xp');
  const expl = JX.s(result, 'explanation').trim();
  const mood = !right ? 'think' : combo >= 5 ? 'proud' : 'happy';
  // One callback for the folds, so they are not built again with each snapshot.
  const hold = useCallback(() => st._hold(), [st]);
  // The verdict's line is drawn first, with the tiles' colours; the rest of the card a frame later, so the
  // verdict shows as soon as the reply is in. Then the card comes into view (the box is measured, not the card
  // rising inside it).
  const [full, setFull] = useState(false);
  useEffect(() => afterFrame(() => setFull(true)), []);
  useEffect(() => {
    if (!full) return;
    return afterFrame(() => {
      // The browser's own smooth scroll: an animated scroll of ours would lay the page out in every frame
      // while the card's explanation comes in.
      const el = box.current;
      if (el?.isConnected) glideIntoView(el, { alignment: 0.85, policy: 'keepVisibleAtEnd' });
    });
  }, [full]);
  return (
    <div ref={box} className={s.box}>
      <Appear i={0} dy={18}>
        <section className={s.card} aria-live="polite" aria-label={right ? 'صح' : 'خطأ'} data-right={right}>
          <div className={s.verdict}>
            <Face who="mate" mood={mood} size={40} talk />
            <h2 className={s.line}>{line}</h2>
            {right && xp > 0 ? (
              // Left to right, so the plus sign stays before the number.
              <span dir="ltr" className={s.xp}>
                {'+' + xp}
              </span>
            ) : null}
          </div>
          {!full ? null : expl ? (
            right ? (
              <Fold title="ليش صح؟" onToggle={hold}>
                <ExplBody text={expl} onToggle={hold} />
              </Fold>
            ) : (
              <ExplBody text={expl} onToggle={hold} />
            )
          ) : null}
          {full && tipOn ? (
            <div className={s.tipBox}>
              <ZI name="bulb" size={18} color={playColors.amber} stroke={2.2} />
              <p dir="auto" className={`${s.plain} ${s.tipText}`}>
                {isoText(JX.s(result, 'tip'))}
              </p>
            </div>
          ) : null}
          {full && whyOpts ? (
            <WhyBox opts={whyOpts} hit={whyHit} miss={whyMiss} onPick={(j) => st.answerWhy(j)} />
          ) : null}
          {full && !right && (wrongRow === 3 || wrongRow === 6) ? (
            <CareBox st={st} wrongRow={wrongRow} clinic={kind === 'clinic'} />
          ) : null}
          {full ? (
            <div className={s.row}>
              <ZBtn
                label={G('اشرح لي أكثر', 'اشرحي لي أكثر')}
                icon="coach"
                kind="ghost"
                small
                onTap={() => fire('play', st.explainMore())}
              />
              <button
                type="button"
                className={s.speak}
                aria-label={G('اسمع الشرح', 'اسمعي الشرح')}
                onClick={() => {
                  Sfx.selection();
                  st.speakExpl();
                }}
              >
                <ZI name="speaker" size={17} color="currentColor" stroke={2.3} />
              </button>
            </div>
          ) : null}
        </section>
      </Appear>
    </div>
  );
});
