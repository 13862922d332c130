// The guide card: the guide compares the student's answers with the mate's, gives the rule of the day and
// shows up to two missed questions, under each of which the student can ask the guide again.
import { memo } from 'react';
import { ZI } from '../../core/icons';
import { App, G, JX, type JMap } from '../../core/session';
import { alpha, useZ } from '../../core/theme';
import { splitExpl } from '../../core/util';
import { useScreenState } from '../../toolkit/screen';
import { isoText } from '../../ui/bidi';
import { Appear, Face, Tap, Typing, ZCard, ZChip } from '../../ui/kit';
import { Grow } from './grow';
import { _MissState, chipsOf, comparison, guideOf, shortStem, whoMissed } from './guide_facts';
import s from './result.module.css';

/**
 * Takes everything it shows from guideOf and renders nothing when that gives null, as with fewer
 * than three records. The memo skips a render as long as the parent passes the same summary
 * object, so a summary changed in place would not show. Each missed question gets its own Miss,
 * keyed by the item's index rather than its place in the list.
 */
export const GuideCard = memo(function GuideCard({ summary }: { summary: JMap }) {
  const Z = useZ();
  // The theme hook runs before the early return below, so the order of hooks stays the same
  // whether or not there is a card.
  const g = guideOf(summary);
  if (!g) return null;
  const sid = JX.s(summary, 'sid');
  return (
    <Appear i={4}>
      <ZCard border={alpha(Z.teal, 0.3)}>
        <div className={s.guideHead}>
          <Face who="guide" mood={g.missed.length > 0 ? 'think' : 'proud'} size={54} />
          <div className={s.grow}>
            <div className={s.guideName}>{App.i.guide + ' · ' + (App.i.girl ? 'الدليلة' : 'الدليل')}</div>
            <p className={`${s.flat} ${s.guideLine}`}>
              {comparison(g).map((p, i) =>
                p.bold ? (
                  <b key={i} className={s.bold}>
                    {p.text}
                  </b>
                ) : (
                  <span key={i}>{p.text}</span>
                ),
              )}
            </p>
          </div>
        </div>
        {g.rule !== '' ? (
          <div className={s.rule}>
            <div className={s.ruleHead}>قاعدة اليوم</div>
            <div dir="auto" className={s.ruleText}>
              {isoText(g.rule)}
            </div>
          </div>
        ) : null}
        {g.missed.map(([index, rec]) => (
          <Miss key={index} sid={sid} index={index} item={rec} />
        ))}
      </ZCard>
    </Appear>
  );
});

/**
 * Draws one missed question from the snapshot of its own _MissState, so two cards hold separate
 * inputs, replies and busy flags. A chip is on when its q equals the picked question; q is
 * compared because the label varies with the student's gender. While an answer is awaited the
 * typing dots take the place of the reply, and Grow eases the change in height.
 */
function Miss({ sid, index, item }: { sid: string; index: number; item: JMap }) {
  const Z = useZ();
  const st = useScreenState(() => new _MissState(sid, index, item));
  const snap = st.snap;
  const hint = G('أو اسأل', 'أو اسألي') + ' ' + App.i.guide + ' ' + G('بكلامك', 'بكلامكِ');
  const e = splitExpl(JX.s(item, 'expl'));
  // The lead of the explanation is preferred and the steps joined by spaces stand in when it is
  // empty. With neither, the text is empty and the block is left out.
  const heart = e.lead !== '' ? e.lead : (e.steps ?? []).join(' ');
  return (
    <div className={s.miss}>
      <div className={s.missWho}>{whoMissed(item)}</div>
      <div dir="auto" className={s.missStem}>
        {isoText(shortStem(JX.s(item, 'stem')))}
      </div>
      {heart !== '' ? (
        <div dir="auto" className={s.missExpl}>
          {isoText(heart)}
        </div>
      ) : null}
      <div className={s.chips}>
        {chipsOf(item).map((c) => (
          <ZChip
            key={c.q}
            text={c.label}
            color={Z.teal}
            big
            on={snap.picked === c.q}
            onTap={() => void st.ask(c.q, true)}
          />
        ))}
      </div>
      <Grow>
        {snap.busy ? (
          <div className={s.typing} role="status" aria-label={App.i.guide + ' ' + G('يكتب', 'تكتب')}>
            <Typing />
          </div>
        ) : snap.reply !== null ? (
          <div className={s.reply} aria-live="polite">
            <Face who="guide" mood="happy" size={30} />
            <div dir="auto" className={s.replyText}>
              {isoText(snap.reply)}
            </div>
          </div>
        ) : null}
      </Grow>
      <form
        className={s.ask}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // card's state.
          e.preventDefault();
          // Enter in the field and a tap on the send icon both end in the same method, which
          // ignores a blank text and a press while an answer is awaited.
          st.send();
        }}
      >
        <input
          className={s.askInput}
          dir="auto"
          enterKeyHint="send"
          aria-label={hint}
          placeholder={hint}
          value={snap.input}
          onChange={(e) => st.setInput(e.target.value)}
        />
        <Tap onTap={() => st.send()} radius={12} padding={6}>
          <span role="img" aria-label="إرسال">
            <ZI name="send" size={19} color={Z.teal} />
          </span>
        </Tap>
      </form>
    </div>
  );
}
