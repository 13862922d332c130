// The onboarding questions, one a screen: how the app works, who is with the student, then grade, track,
// test dates, minutes a day and the reminder slot. The answers make the plan.
import { memo, type ReactNode } from 'react';
import { ZI } from '../../core/icons';
import { App, JX } from '../../core/session';
import { useZ } from '../../core/theme';
import { fire } from '../../core/util';
import { media } from '../../toolkit/media';
import { useValue } from '../../toolkit/observable';
import { useScreenState } from '../../toolkit/screen';
import { Appear, Bubble, Face, StateCard, ZBtn, ZCard, ZSeg, type SegItem } from '../../ui/kit';
import { DateField } from '../../ui/sheets';
import { _OnboardScreenState, isFound, type Answers, type StepId } from './state';
import s from './onboard.module.css';

export { _OnboardScreenState } from './state';

/**
 * Fallback labels for the grades, keyed by the grade number as a string; Grade uses one when the
 * profile data gives no label for that grade.
 */
const GRADES: Record<string, string> = { '1': 'أول ثانوي', '2': 'ثاني ثانوي', '3': 'ثالث ثانوي' };

/** The mate's line over each step. */
function stepText(id: StepId, girl: boolean): string {
  // There is no default branch on purpose to keep: with strict null checks, a StepId added without
  // a case here fails to compile, because the function must return a string.
  switch (id) {
    case 'how':
      return girl ? 'دقيقة وحدة تعرفين فيها كيف نمشي معك.' : 'دقيقة وحدة تعرف فيها كيف نمشي معك.';
    case 'who':
      return 'وهذولا اللي معك طول الطريق.';
    case 'grade':
      return 'أسئلة قصيرة، وكل جواب يغيّر خطتك فعلاً.';
    case 'track':
      return 'المسار يحدّد أوزان الأسئلة في اختبارك.';
    case 'dates':
      return 'المواعيد تخلّي الخطة تمشي على الأيام صح.';
    case 'minutes':
      return girl
        ? 'الثبات أهم من الكثرة: اختاري وقتاً تقدرين تلتزمين فيه.'
        : 'الثبات أهم من الكثرة: اختر وقتاً تقدر تلتزم فيه.';
    case 'slot':
      return girl ? 'نذكّرك في وقتك أنتِ، مرة واحدة.' : 'نذكّرك في وقتك أنت، مرة واحدة.';
  }
}

function Heading({ children }: { children: string }) {
  return <h1 className={s.heading}>{children}</h1>;
}

function Line({ children }: { children: ReactNode }) {
  return <p className={s.line}>{children}</p>;
}

/**
 * Title and text of each row. The title doubles as the React key, so it must be unique, and the
 * array order is the order shown.
 */
const HOW: readonly [string, string][] = [
  ['تشخيص قصير', 'ربع ساعة، 18 سؤالاً، يرسم مستواك في كل نوع.'],
  ['منهج زينلا', '15 وحدة مرتبة من الأساس إلى الاختبار: دروس قصيرة، ثم تدريب، ثم اختبار وحدة.'],
  ['كل يوم شيء واحد', 'رحلة اليوم في الرئيسية: درس وتمرين ومراجعة لأخطائك.'],
  ['محاكاة قبل الاختبار', 'أقسام كالحقيقي بالوقت نفسه.'],
];

/**
 * The visible number is the position in HOW plus one, so moving an entry renumbers the list by
 * itself.
 */
function How({ girl }: { girl: boolean }) {
  return (
    <>
      <Heading>{girl ? 'كيف تمشين معنا' : 'كيف تمشي معنا'}</Heading>
      <ol className={s.how}>
        {HOW.map(([title, text], i) => (
          <li key={title}>
            <Appear i={i + 1}>
              <div className={s.howRow}>
                <span className={s.num}>{i + 1}</span>
                <span className={s.howText}>
                  <span className={s.howTitle}>{title}</span>
                  <span className={s.howSub}>{text}</span>
                </span>
              </div>
            </Appear>
          </li>
        ))}
      </ol>
    </>
  );
}

/**
 * The gender flag picks both the two names and the word forms around them, so each text is
 * assembled from fragments; a change to one wording needs its counterpart checked too.
 */
function Who({ girl }: { girl: boolean }) {
  const mate = girl ? 'بهجة' : 'رائد';
  const guide = girl ? 'منار' : 'سند';
  // Each tuple holds the persona id, the name, the text and the index handed to Appear. The id
  // serves as React key and also selects the Face, so it has to be one that Face knows.
  const cards: [string, string, string, number][] = [
    [
      'mate',
      mate,
      (girl ? 'رفيقتك' : 'رفيقك') +
        ' في التدريب: ' +
        (girl ? 'تحل' : 'يحل') +
        ' معك نفس الأسئلة، ' +
        (girl ? 'تصيب وتخطئ' : 'يصيب ويخطئ') +
        ' مثلك.',
      0,
    ],
    [
      'guide',
      guide,
      (girl ? 'دليلتك' : 'دليلك') +
        ': ' +
        (girl ? 'تراجع' : 'يراجع') +
        ' بعد كل جولة ' +
        (girl ? 'وتشرح' : 'ويشرح') +
        '. وأي سؤال عندك ' +
        (girl ? 'اسألها' : 'اسأله') +
        ' من الزر اللي في وسط الشريط.',
      2,
    ],
  ];
  return (
    <>
      <Heading>من معك؟</Heading>
      <div className={s.pair}>
        {cards.map(([who, name, text, i]) => (
          <div key={who} className={s.pairCell}>
            <Appear i={i}>
              <ZCard>
                <div className={s.persona}>
                  <Face who={who} mood="happy" size={92} live bob />
                  <span className={s.personaName}>{name}</span>
                  <span className={s.personaText}>{text}</span>
                </div>
              </ZCard>
            </Appear>
          </div>
        ))}
      </div>
    </>
  );
}

function Grade({ state, f, girl }: { state: _OnboardScreenState; f: Answers; girl: boolean }) {
  // The grade labels come from the loaded profile data, not from the answers.
  const grades = JX.m(App.i.me, 'grades');
  // The || also replaces an empty label, which ?? would let through: with no text under "2", the
  // second item reads GRADES['2']. The item's value stays the number, which is what pickGrade
  // receives.
  const items: SegItem<number>[] = [1, 2, 3].map((g) => [g, JX.s(grades, String(g)) || GRADES[String(g)]]);
  // Only grade 3 gets the intensive wording; grades 1 and 2 share the other text, and grade 2 adds
  // one sentence to it. This only chooses the words, while the stored program is set through
  // pickGrade.
  const intensive = f.grade === 3;
  // Grade 0 means nothing is picked yet, so the explanation stays hidden. Its Appear is keyed by
  // the grade, so going from 1 to 2 mounts a new one instead of changing the text in place. The
  // gender choice shows only when a student part exists, and it goes through pickGender rather
  // than pick because it also switches the app's wording at once.
  return (
    <>
      <Heading>{'في أي صف ' + (girl ? 'أنتِ' : 'أنت') + '؟'}</Heading>
      <ZSeg big items={items} value={f.grade} onPick={(g) => state.pickGrade(g)} />
      {f.grade >= 1 ? (
        <Appear key={f.grade}>
          <ZCard flat>
            <p className={`${s.plain} ${s.soft}`}>
              {'مسارك: '}
              <b className={s.ink}>{intensive ? 'المكثف' : 'التأسيس'}</b>
              {intensive
                ? '. 8 إلى 12 أسبوعاً حتى الاختبار بأوزان الهيئة الرسمية.'
                : '. 10 دقائق في اليوم، 4 أيام في الأسبوع، ونبني ما يكبر ببطء: القراءة والمفردات والحساب الذهني.' +
                  (f.grade === 2 ? ' وأول محاولة رقمية حقيقية متاحة لك هذه السنة.' : '')}
            </p>
          </ZCard>
        </Appear>
      ) : null}
      {state.student ? (
        <>
          <div className={s.label}>{girl ? 'أنتِ' : 'أنت'}</div>
          <ZSeg
            items={[
              ['ذكر', 'طالب'],
              ['أنثى', 'طالبة'],
            ]}
            value={f.gender}
            onPick={(g) => state.pickGender(g)}
          />
        </>
      ) : null}
    </>
  );
}

function Track({ state, f }: { state: _OnboardScreenState; f: Answers }) {
  // Each raw list entry is wrapped in a one-field map so that JX.s, which reads by key, can turn
  // it into a string. The resulting string is both the label and the stored answer.
  const tracks = JX.l(App.i.me, 'tracks').map((t) => JX.s({ t }, 't'));
  return (
    <>
      <Heading>مسارك في الثانوي؟</Heading>
      <ZSeg
        big
        items={tracks.map((t) => [t, t] as const)}
        value={f.track}
        onPick={(t) => state.pick('track', t)}
      />
      <p className={s.note}>
        العام والصحة والحاسب = «العلمي» (55٪ لفظي / 45٪ كمي). الشرعي وإدارة الأعمال = «النظري» (75٪ / 25٪).
      </p>
    </>
  );
}

/**
 * Reached only with grade 3, since onboardSteps leaves this step out for the other grades. Each
 * field writes its own answer through state.pick, test1 for the first attempt and test2 for the
 * second.
 */
function Dates({ state, f, girl }: { state: _OnboardScreenState; f: Answers; girl: boolean }) {
  return (
    <>
      <Heading>متى اختبارك؟</Heading>
      <Line>محاولة رقمية للمعايرة ثم الورقي كمحاولة ذروة، وتُحسب أعلى درجة.</Line>
      <DateField label="المحاولة الأولى (رقمي)" value={f.test1} onPick={(d) => state.pick('test1', d)} />
      <DateField
        label="محاولة الذروة (الورقي 10–14 ديسمبر)"
        value={f.test2}
        onPick={(d) => state.pick('test2', d)}
      />
      <div className={s.gap12} />
      <StateCard
        icon="cal"
        text={(girl ? 'انتبهي' : 'انتبه') + ': التسجيل في الورقي برسوم 100 ريال حتى 31 أكتوبر، وبعدها 150.'}
      />
    </>
  );
}

function Minutes({ state, f }: { state: _OnboardScreenState; f: Answers }) {
  // The choices follow the answers given so far, so a change of grade can swap the whole set.
  // pickGrade clears the minutes for that reason: 75 picked under grade 3 has no item in the 10
  // and 15 list.
  const found = isFound(f);
  // A stored value outside the set, such as 20, matches no item here, yet it remains in the
  // answers and is sent unchanged unless the student picks another.
  const items: SegItem<number>[] = found
    ? [
        [10, '10 دقائق', 'موصى به'],
        [15, '15 دقيقة'],
      ]
    : [
        [45, '45 دقيقة'],
        [60, '60 دقيقة'],
        [75, '75 دقيقة', 'موصى به'],
        [90, '90 دقيقة'],
      ];
  return (
    <>
      <Heading>كم دقيقة في اليوم؟</Heading>
      <Line>
        {found
          ? '4 أيام في الأسبوع تكفي. الرقم الصغير هو اللي يصير عادة.'
          : 'السبت يصير يوم المحاكاة الطويل تلقائياً، والجمعة أخف.'}
      </Line>
      <ZSeg big items={items} value={f.weekday_min} onPick={(m) => state.pick('weekday_min', m)} />
    </>
  );
}

/**
 * Value, label and a small extra text. The first string is what gets stored and sent as the when
 * answer, so rewording it would leave earlier answers matching no item; the clock time in the
 * third is display only.
 */
const SLOTS: SegItem<string>[] = [
  ['بعد المدرسة', 'بعد المدرسة', '3:00 م'],
  ['بعد العصر', 'بعد العصر', '4:30 م'],
  ['بعد العشاء', 'بعد العشاء', '8:30 م'],
];

function Slot({ state, f, girl }: { state: _OnboardScreenState; f: Answers; girl: boolean }) {
  const Z = useZ();
  // The same two names as in Who; they have to be changed together, or the mate would be called
  // differently on this step.
  const mate = girl ? 'بهجة' : 'رائد';
  // Icon name and text. The icon is also the React key below, so no two cards may share one.
  const cards: [string, string][] = [
    [
      'bell',
      mate + ' ' + (girl ? 'تذكّرك' : 'يذكّرك') + ' في هذا الوقت بتنبيه، وتغيّره متى شئت من «أنا ← التنبيهات».',
    ],
    ['flag', 'بعدها نعرض لك مسارك: خطتك وأول خطوة فيها.'],
  ];
  return (
    <>
      <Heading>متى غالباً؟</Heading>
      <ZSeg big items={SLOTS} value={f.when} onPick={(w) => state.pick('when', w)} />
      <div className={s.gap12} />
      {cards.map(([icon, text]) => (
        <ZCard key={icon} flat>
          <div className={s.flatRow}>
            <ZI name={icon} size={22} color={Z.teal} stroke={2} />
            <span className={s.soft}>{text}</span>
          </div>
        </ZCard>
      ))}
    </>
  );
}

/**
 * Maps a step id to its view. The order of the steps is not decided here but by onboardSteps, and
 * as in stepText a StepId without a case does not compile. The first two steps collect no answer,
 * so they do not receive the state.
 */
function Body({ state, id, f, girl }: { state: _OnboardScreenState; id: StepId; f: Answers; girl: boolean }) {
  switch (id) {
    case 'how':
      return <How girl={girl} />;
    case 'who':
      return <Who girl={girl} />;
    case 'grade':
      return <Grade state={state} f={f} girl={girl} />;
    case 'track':
      return <Track state={state} f={f} />;
    case 'dates':
      return <Dates state={state} f={f} girl={girl} />;
    case 'minutes':
      return <Minutes state={state} f={f} />;
    case 'slot':
      return <Slot state={state} f={f} girl={girl} />;
  }
}

/**
 * Frames whichever step the state reports: progress bar, the mate's line, the step's body and the
 * buttons. The views keep no answers of their own; every pick goes to the state, which publishes
 * new answers and so renders this again.
 */
export const OnboardScreen = memo(function OnboardScreen({ editing }: { editing: boolean }) {
  const state = useScreenState((route) => new _OnboardScreenState(route, editing));
  const reduced = useValue(media.reducedMotion);
  const { f, dir, busy } = state.snap;
  // The list depends on the grade, so the progress bar can change length while the student
  // answers: a newcomer sees five segments at first and seven after picking grade 3.
  const steps = state.steps;
  // The state holds this within the list when it shrinks, so it can be used as an index alongside
  // steps.
  const step = state.step;
  const id = state.stepId;
  const girl = state.girl;
  const first = step === 0;
  // The last step's label tells saving from starting: with a student part it reads as a save,
  // otherwise as the start of the journey, worded by gender. Every earlier step just says next.
  const main = state.last ? (state.student ? 'حفظ' : girl ? 'ابدئي الرحلة' : 'ابدأ الرحلة') : 'التالي';
  // The main element is keyed by step and gender, so a change of either remounts it and the slide
  // class plays again, its side taken from dir; reduced motion drops that class. A progress
  // segment that is off gets undefined because React would write false out as an attribute value.
  // The first step has no way back, and offers cancel only when editing or when a student part
  // exists. Back is disabled while busy, and the main button until state.ok holds.
  return (
    <div className={s.page}>
      <div className={s.progress} aria-hidden="true">
        {steps.map((sid, i) => (
          <span key={sid} className={s.seg} data-on={i <= step || undefined} />
        ))}
      </div>
      <div className={s.scroll}>
        <main
          key={'s' + step + f.gender}
          className={reduced ? s.step : `${s.step} ${dir > 0 ? s.fwd : s.bwd}`}
        >
          <Bubble who="mate" mood="happy" size={64} text={stepText(id, girl)} />
          <div className={s.body}>
            <Body state={state} id={id} f={f} girl={girl} />
          </div>
        </main>
      </div>
      <div className={s.bottom}>
        {first ? (
          editing || state.student ? (
            <ZBtn label="إلغاء" kind="ghost" big onTap={() => state.cancel()} />
          ) : null
        ) : (
          <ZBtn label="رجوع" kind="ghost" big onTap={busy ? null : () => state.back()} />
        )}
        <div className={s.mainBtn}>
          <ZBtn
            label={main}
            big
            wide
            busy={busy}
            onTap={state.ok ? () => fire('onboard', () => state.next()) : null}
          />
        </div>
      </div>
    </div>
  );
});
