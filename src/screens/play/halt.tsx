// What the practice screen shows when its session stands still: the finish failed and waits for a retry,
// answers never reached the service, or the service no longer knows the session.
import { memo, type ReactNode } from 'react';
import { G } from '../../core/session';
import { counted, fire, NOUN } from '../../core/util';
import { Go } from '../../ui/go';
import { Face, ZBtn } from '../../ui/kit';
import type { _PlayScreenState } from './engine';
import s from './halt.module.css';

export const HALT = {
  retryHead: 'النتيجة ما وصلت',
  retry: 'حاول مرة ثانية',
  leave: 'خروج',
  endedHead: 'انتهت هذه الجلسة',
  home: 'رجوع للرئيسية',
} as const;

/** How many answers never reached the service, as a line. */
export function unsentLine(n: number): string {
  // The number goes through counted and is not joined by hand, because the noun changes with it: 1
  // reads as "one answer" in words, 2 takes the dual, and 11 is a digit with the singular noun.
  return counted(n, NOUN.answer, { one: true }) + ' ما وصلت للخادم';
}

interface HaltProps {
  st: _PlayScreenState;
  /**
   * Picks the heading, text and buttons. The ended view is the plain else branch below, so a value
   * added here would be drawn as an ended session until it gets a branch of its own.
   */
  view: 'retry' | 'unsent' | 'ended';
  /** Why the finish failed. */
  halt: string;
  /**
   * Read in the unsent view alone.
   */
  unsent: number;
}

export const Halt = memo(function Halt({ st, view, halt, unsent }: HaltProps) {
  let head: string;
  let text: string;
  // Filled in the retry view alone, so another view, or a failure with an empty reason, draws no
  // paragraph for it.
  let why = '';
  let acts: ReactNode;
  if (view === 'retry') {
    head = HALT.retryHead;
    text = G(
      'إجاباتك محفوظة. جرّب مرة ثانية، والنتيجة تجيك كاملة.',
      'إجاباتك محفوظة. جرّبي مرة ثانية، والنتيجة تجيك كاملة.',
    );
    why = halt;
    acts = (
      <>
        <ZBtn label={HALT.retry} icon="repeat" big wide onTap={() => fire('play', () => st.close.retry())} />
        <ZBtn label={HALT.leave} kind="ghost" wide onTap={() => st.leave()} />
      </>
    );
  } else if (view === 'unsent') {
    head = unsentLine(unsent);
    text = G(
      'نقدر نحاول نرسلها مرة ثانية، أو تنهي بدونها وتنحسب أسئلتها بلا إجابة.',
      'نقدر نحاول نرسلها مرة ثانية، أو تنهين بدونها وتنحسب أسئلتها بلا إجابة.',
    );
    // Two ways on: send the answers again, or finish without them, in which case their questions
    // count as unanswered, as the text above tells the student.
    acts = (
      <>
        <ZBtn label={HALT.retry} icon="repeat" big wide onTap={() => fire('play', () => st.close.resend())} />
        <ZBtn
          label={G('أنهِ بدونها', 'أنهي بدونها')}
          kind="ghost"
          wide
          onTap={() => fire('play', () => st.close.without())}
        />
      </>
    );
  } else {
    head = HALT.endedHead;
    text = G(
      'هالجلسة انتهت عندنا، فما نقدر نكمّلها. ابدأ جلسة جديدة من الرئيسية.',
      'هالجلسة انتهت عندنا، فما نقدر نكمّلها. ابدئي جلسة جديدة من الرئيسية.',
    );
    // This way out goes to the navigation helper and asks nothing of st, as there is no session
    // left to finish.
    acts = <ZBtn label={HALT.home} icon="home" big wide onTap={() => Go.home()} />;
  }
  // The alert role has a screen reader announce this view when it takes the place of the question.
  return (
    <div className={s.box} role="alert">
      <div className={s.col}>
        <Face who="mate" mood="think" size={96} />
        <h1 className={s.head}>{head}</h1>
        <p className={s.text}>{text}</p>
        {why ? (
          <p dir="auto" className={s.why}>
            {why}
          </p>
        ) : null}
        <div className={s.acts}>{acts}</div>
      </div>
    </div>
  );
});
