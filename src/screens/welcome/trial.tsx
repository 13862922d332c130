// The trial's views: the question card with its bar, choices and verdict, and the score card.
import { memo, useEffect, type RefObject } from 'react';
import { ZI } from '../../core/icons';
import { App, G, JX, type JMap } from '../../core/session';
import { useZ, type Palette } from '../../core/theme';
import { isoText } from '../../ui/bidi';
import { Appear, Face, ZBtn, ZCard, kit } from '../../ui/kit';
import { useSnap } from '../../toolkit/screen';
import { scoreLine, type _WelcomeScreenState } from './state';
import s from './trial.module.css';

/** Type names before sign-in, when the profile has none. */
const TYPE_AR: Record<string, string> = {
  analogy: 'التناظر اللفظي',
  sentence_completion: 'إكمال الجمل',
  contextual_error: 'الخطأ السياقي',
  reading: 'استيعاب المقروء',
  odd_one_out: 'المفردة الشاذة',
  arithmetic: 'الحساب',
  comparison: 'المقارنات الكمية',
  geometry: 'الهندسة',
  statistics: 'تفسير البيانات',
  algebra: 'الجبر',
};

/** The type's name: the profile's when it has one, else the table's, else nothing. */
export function trialTypeName(key: string): string {
  // A name that merely repeats the key counts as no name, so the table gets its turn. A key known
  // to neither the profile nor the table gives an empty string, and the card's line then starts at
  // the separator.
  const ar = JX.s(JX.m(App.i.types, key), 'ar');
  return ar && ar !== key ? ar : (TYPE_AR[key] ?? '');
}

/**
 * Indexed by a choice's position, so its four letters have to cover the longest list trialItems
 * lets through, which is four choices. Raising that cut means adding letters here, or a fifth
 * choice would have an undefined letter.
 */
const LETTERS = 'أبجد';

/** A list element of the reply, shown as text whatever its type. */
const textOf = (v: unknown) => JX.s({ v }, 'v');

/** 0 open, 1 the right answer, 2 the picked wrong one, 3 any other after the answer. */
export type ChoiceState = 0 | 1 | 2 | 3;

/**
 * The right answer is tested before the pick, so a right pick gives 1 and not 2. With answer 2 and
 * picked 0, the choices 0 to 3 come out as 2, 3, 1, 3: the wrong pick is marked, the right one is
 * shown beside it and the rest fade.
 */
export function choiceState(i: number, answer: number, picked: number | null): ChoiceState {
  if (picked === null) return 0;
  if (i === answer) return 1;
  return i === picked ? 2 : 3;
}

/**
 * State 0 takes the default branch, which differs from state 3 in its stronger border and ink. The
 * border colour also draws the button's lower edge, through the box shadow in Choice.
 */
function choiceLook(Z: Palette, st: ChoiceState) {
  switch (st) {
    case 1:
      return { fill: Z.okBg, border: Z.teal, disc: Z.teal, letter: Z.white, text: Z.deepInk };
    case 2:
      return { fill: Z.badBg, border: Z.coral, disc: Z.coral, letter: Z.white, text: Z.redInk };
    case 3:
      return { fill: Z.card, border: Z.line, disc: Z.fill, letter: Z.muted, text: Z.muted };
    default:
      return { fill: Z.card, border: Z.edge, disc: Z.fill, letter: Z.ink, text: Z.ink };
  }
}

/**
 * Once the question is answered onTap is null: the click handler goes and aria-disabled is set.
 * The native disabled attribute is not used, so the button can still take keyboard focus.
 */
const Choice = memo(function Choice({
  letter,
  text,
  state,
  onTap,
}: {
  letter: string;
  text: string;
  state: ChoiceState;
  onTap: (() => void) | null;
}) {
  const Z = useZ();
  const look = choiceLook(Z, state);
  return (
    <button
      type="button"
      className={s.choice}
      aria-disabled={onTap ? undefined : true}
      data-state={state}
      style={{
        backgroundColor: look.fill,
        borderColor: look.border,
        boxShadow: `0 3px 0 0 ${look.border}`,
      }}
      onClick={onTap ?? undefined}
    >
      <span className={s.disc} style={{ ...Z.head(15, { c: look.letter }), backgroundColor: look.disc }}>
        {letter}
      </span>
      <span dir="auto" className={s.choiceText} style={Z.body(16, { c: look.text, w: 700, h: 1.45 })}>
        {text}
      </span>
      {state === 1 ? <ZI name="check" size={20} color={Z.teal} stroke={2.6} /> : null}
    </button>
  );
});

const Bar = memo(function Bar({
  answers,
  index,
  total,
}: {
  answers: readonly boolean[];
  index: number;
  total: number;
}) {
  const Z = useZ();
  const cells = [];
  for (let i = 0; i < total; i++) {
    const a = answers[i];
    // An unanswered question reads as undefined, hence the strict tests against true and false.
    // With answers [true, false], index 2 and total 5 the cells are mint, red, amber, line, line.
    // Answering appends the verdict before the index moves, so the amber cell turns mint or red
    // while its question is still shown.
    const c = a === true ? Z.mint : a === false ? Z.red : i === index ? Z.amber : Z.line;
    cells.push(<span key={i} className={s.seg} style={{ backgroundColor: c }} />);
  }
  // The index can reach the total once the last question is left, so the count is capped: index 5
  // of 5 still reads "5 / 5".
  return (
    <div className={s.bar}>
      <div className={s.segs} aria-hidden="true">
        {cells}
      </div>
      <span className={s.count} style={Z.body(13, { c: Z.muted, w: 700 })}>
        {`${Math.min(index + 1, total)} / ${total}`}
      </span>
    </div>
  );
});

/**
 * Draws one question from the snapshot and hands taps back to the state's answer and next. The
 * verdict block mounts once a choice is picked, and revealRef points at it from then on, for a
 * caller that wants to scroll to it.
 */
export const QuestionCard = memo(function QuestionCard({
  state,
  item,
  revealRef,
}: {
  state: _WelcomeScreenState;
  item: JMap;
  revealRef: RefObject<HTMLDivElement | null>;
}) {
  const snap = useSnap(state);
  const Z = useZ();
  // These defaults matter little in practice: trialItems has already checked that the answer is an
  // index within the choices, so choices[answer] exists when the verdict names it.
  const answer = JX.i(item, 'answer', -1);
  const choices = JX.l(item, 'choices');
  const picked = snap.picked;
  const right = picked !== null && picked === answer;
  // Changes the button's label and nothing else. On index 4 of 5 the same next call moves the
  // index to 5, where the state's item becomes null and the questions are over.
  const last = snap.index >= state.total - 1;
  return (
    <ZCard>
      <Bar answers={snap.answers} index={snap.index} total={state.total} />
      <div className={s.type} style={Z.body(13, { c: Z.tealInk, w: 700 })}>
        {trialTypeName(JX.s(item, 'type')) + ' · وزنه الرسمي ' + JX.s(item, 'w')}
      </div>
      <h2 dir="auto" className={s.stem} style={Z.head(19, { h: 1.5 })}>
        {isoText(JX.s(item, 'stem'))}
      </h2>
      <div className={s.choices}>
        {choices.map((c, i) => (
          <Choice
            key={i}
            letter={LETTERS[i]}
            text={textOf(c)}
            state={choiceState(i, answer, picked)}
            onTap={picked === null ? () => state.answer(i) : null}
          />
        ))}
      </div>
      {picked !== null ? (
        <Appear>
          <div
            ref={revealRef}
            className={s.reveal}
            role="status"
            style={{ backgroundColor: right ? Z.okBg : Z.badBg }}
          >
            <div style={Z.head(19, { c: right ? Z.deepInk : Z.redInk })}>
              {right ? 'صح!' : 'الجواب: ' + textOf(choices[answer])}
            </div>
            <p dir="auto" className={s.ex} style={Z.body(15, { h: 1.7 })}>
              {isoText(JX.s(item, 'ex'))}
            </p>
            <p className={s.src} style={Z.body(12.5, { c: Z.muted, w: 600 })}>
              {'المصدر: ' + snap.source}
            </p>
            <ZBtn label={last ? G('شوف نتيجتك', 'شوفي نتيجتك') : 'التالي'} wide onTap={() => state.next()} />
          </div>
        </Appear>
      ) : null}
    </ZCard>
  );
});

/**
 * Counts the right answers itself from the snapshot, since the state keeps no separate score.
 */
export const ScoreCard = memo(function ScoreCard({ state }: { state: _WelcomeScreenState }) {
  const snap = useSnap(state);
  const total = state.total;
  const Z = useZ();
  const right = snap.answers.filter(Boolean).length;
  // Runs after the card mounts and again if the count changes, so other renders start no second
  // burst. Confetti begins at three right, one below the proud face, which begins at four together
  // with scoreLine's strongest message.
  useEffect(() => {
    if (right >= 3) kit.confetti({ n: 90 });
  }, [right]);
  return (
    <ZCard>
      <div className={s.end}>
        <Face who="mate" mood={right < 4 ? 'happy' : 'proud'} size={96} live bob />
        <div className={s.score} style={Z.head(34)}>
          {`${right} من ${total}`}
        </div>
        <p className={s.message} style={Z.body(16.5, { w: 700 })}>
          {scoreLine(right)}
        </p>
        <p className={s.note} style={Z.xs}>
          عشر دقائق في اليوم من أول ثانوي، أو 12 أسبوعاً مكثّفة في ثالث ثانوي. بعد الدخول نسألك سؤالاً واحداً في
          كل شاشة.
        </p>
      </div>
    </ZCard>
  );
});
