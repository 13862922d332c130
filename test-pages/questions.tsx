// Test-only page: the question views as the practice screen stacks them (passage, figure, stem, choices) for
// every stem layout, every choice state, a markdown sample, and hostile input. ?theme=dark for the dark
// palette; ?view=hostile for the hostile figures and broken text; ?view=math for math inside Arabic in every
// view that shows service text.
import '../src/styles/fonts.css';
import '../src/styles/base.css';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { JX, type JMap } from '../src/core/session';
import { Z, useZ } from '../src/core/theme';
import {
  ChS,
  Choice,
  Choices,
  choiceTexts,
  tileState,
  type TileCtx,
} from '../src/screens/play_parts/choices';
import { ExplBody } from '../src/screens/play_parts/expl';
import { Figure, Passage, Stem } from '../src/screens/play_parts/stem';
import { WhyBox } from '../src/screens/play/why';
import { GuideCard } from '../src/screens/result/guide';
import { ZChip } from '../src/ui/kit';
import { Md } from '../src/ui/md';
import { typeIcon } from '../src/ui/type_icons';
import {
  BAD_TEXT,
  CASES,
  HOSTILE_FIGURES,
  MATH_FORMS,
  MD_SAMPLE,
  STATES,
  type Case,
} from './questions-fixtures';

/**
 * Read once at load; changing the view or the palette takes a new page load.
 */
const q = new URLSearchParams(location.search);

/**
 * Types whose stem is put inside a bordered card, marked `data-frame`. Any other type, such as
 * `algebra`, gets its stem straight on the page. The strings must equal the item's `type` exactly.
 */
const VERBAL = new Set(['analogy', 'sentence_completion', 'contextual_error', 'reading', 'odd_one_out']);

/**
 * Same markup as the `Note` in the shared look-book parts, so a style change has to be made in
 * both to keep the pages alike.
 */
function Note({ children }: { children: ReactNode }) {
  const Z = useZ();
  return (
    <div style={{ ...Z.xs, marginBlock: '22px 8px', borderBlockStart: `1px dashed ${Z.edge}` }}>
      {children}
    </div>
  );
}

/** One question as the practice screen shows it; a tap picks a choice and a right verdict follows. */
function Question({ c, reply: verdict }: { c: Case; reply?: (picked: number) => JMap }) {
  const Z = useZ();
  const item = c.item;
  const type = JX.s(item, 'type');
  // Null or empty means the item has no passage, and the passage box is then left out.
  const passage = JX.mo(item, 'passage');
  const figure = JX.s(item, 'figure');
  // The tile states are built by index from this list, so choice and state always line up.
  const choices = choiceTexts(item);
  // Moves one way through up to three phases: nothing picked, picked with no reply yet, picked
  // with a reply. Nothing resets it, so another try needs a reload.
  const [ctx, setCtx] = useState<TileCtx>({ picked: null, reply: null });
  // Built once here because it is placed either in the card frame or bare. The comparisons with
  // `true` turn a missing flag into false.
  const stem = <Stem item={item} first={c.first === true} fast={c.fast === true} />;
  return (
    <section data-case={c.id} aria-label={c.note}>
      <Note>{c.note}</Note>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBlockEnd: 12 }}>
        <ZChip text={JX.s(item, 'type_ar')} icon={typeIcon(type)} />
      </div>
      {passage ? <Passage passage={passage} startOpen={c.passageOpen !== false} /> : null}
      {figure ? <Figure svg={figure} /> : null}
      {VERBAL.has(type) ? (
        <div
          style={{ padding: 16, borderRadius: 20, border: `1px solid ${Z.line}`, backgroundColor: Z.card }}
          data-frame=""
        >
          {stem}
        </div>
      ) : (
        stem
      )}
      <div style={{ blockSize: 16 }} />
      <Choices
        choices={choices}
        states={choices.map((_, i) => tileState(i, ctx))}
        fast={c.fast === true}
        onTap={
          ctx.picked === null
            ? (i) => {
                // Once `picked` is set, the next render passes a null `onTap`, which locks the
                // question to its first choice.
                setCtx({ picked: i, reply: null });
                // The quarter second keeps the waiting phase visible before the verdict, as a
                // service call would. Tapping `32` gives `{picked: 1, reply: null}`, then
                // `{picked: 1, reply: {correct: true}}`. Without a `reply` function the question
                // stays in the waiting phase.
                if (verdict) setTimeout(() => setCtx({ picked: i, reply: verdict(i) }), 250);
              }
            : null
        }
      />
      {ctx.reply ? (
        <div data-verdict="" style={Z.head(18, { c: JX.b(ctx.reply, 'correct') ? Z.tealInk : Z.redInk })}>
          {JX.b(ctx.reply, 'correct') ? 'صح!' : 'خطأ'}
        </div>
      ) : null}
    </section>
  );
}

/** Every tile state, in one column and in the grid. */
function AllStates() {
  // Needs four texts in the fixture; the second is the long one, so the selected and the
  // mate-marked tiles also show wrapping.
  const [a, b, c, d] = STATES.choices;
  // Does nothing, because these tiles are fixed samples. It is still passed, since a tile with a
  // handler and one with null are different cases to show.
  const tap = () => {};
  return (
    <section data-case="states" aria-label="حالات الخيارات">
      <Note>كل حالات الخيار: عادي، مختار، صحيح، خاطئ، محذوف، مع اختيار الرفيق</Note>
      <Choice i={0} text={a} st={ChS.idle} onTap={tap} />
      <Choice i={1} text={b} st={ChS.sel} onTap={tap} />
      <Choice i={2} text={c} st={ChS.ok} onTap={null} />
      <Choice i={3} text={d} st={ChS.bad} onTap={null} />
      <Choice i={0} text={a} st={ChS.gone} onTap={tap} />
      <Choice i={1} text={b} st={ChS.idle} onTap={tap} mate="رائد" />
      <Choice i={2} text={c} st={ChS.bad} onTap={null} mate="بهجة" mateWrong />
      <Note>في عمودين</Note>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        <Choice i={0} text="54" st={ChS.ok} compact />
        <Choice i={1} text="56" st={ChS.bad} compact />
        <Choice i={2} text="64" st={ChS.gone} compact onTap={tap} />
        <Choice i={3} text="48" st={ChS.sel} compact onTap={tap} />
      </div>
      <Note>الإجابة مقفلة</Note>
      <Choices choices={['أ', 'ب', 'ج']} states={[ChS.idle, ChS.sel, ChS.idle]} onTap={null} />
    </section>
  );
}

/** A right verdict whose reply leaves out `answer`: the chosen tile must turn right, not wrong. */
const RIGHT_WITHOUT_ANSWER: Case = {
  id: 'verdict',
  note: 'اختر أي خيار: يصل رد صحيح بلا رقم الإجابة',
  item: { type: 'arithmetic', type_ar: 'الحساب', stem: '12 + 30 = ؟', choices: ['42', '32', '24', '52'] },
};

/**
 * Only the question after the state samples is given a `reply`; the ones from `CASES` accept a tap
 * and then wait.
 */
function MainView() {
  return (
    <>
      {CASES.map((c) => (
        <Question key={c.id} c={c} />
      ))}
      <AllStates />
      <Question c={RIGHT_WITHOUT_ANSWER} reply={() => ({ correct: true })} />
      <section data-case="md" aria-label="نص منسّق">
        <Note>نص منسّق: عناوين واقتباس وقوائم وجدول يُختار صفه</Note>
        <Md text={MD_SAMPLE} size={16.5} />
      </section>
    </>
  );
}

/**
 * The figures from the fixtures should still draw their harmless shapes, while the three under
 * `data-rejected` should leave that box empty, so the two groups must not be mixed. The broken
 * texts go through the ordinary `Question`, so stem, choices and tiles all meet them.
 */
function HostileView() {
  const Z = useZ();
  return (
    <>
      <section data-case="hostile-figures" aria-label="أشكال عدائية">
        <Note>أشكال تحاول تشغيل نص برمجي أو جلب شيء: تُعرض صوراً فقط</Note>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 8 }}>
          {HOSTILE_FIGURES.map((svg, i) => (
            <Figure key={i} svg={svg} />
          ))}
        </div>
        <Note>أشكال يرفضها الفحص الأول: لا شيء يظهر</Note>
        <div data-rejected="">
          <Figure svg={`<?xml version="1.0"?><svg><rect width="9" height="9"/></svg>`} />
          <Figure svg={`<svg><script>window.__zenlaFigureRan=9</script></svg>`} />
          <Figure svg={`<svg><rect onclick="window.__zenlaFigureRan=9"/></svg>`} />
        </div>
      </section>
      {BAD_TEXT.map((b) => (
        <Question key={b.id} c={{ id: b.id, note: b.id, item: b.item }} />
      ))}
      <div style={{ ...Z.xs, marginBlock: 16 }} data-end="">
        النهاية
      </div>
    </>
  );
}

/** The math forms in each view that shows service text; the e2e narrows each box and reads the glyphs. */
function MathView() {
  // One long run of all the sentences, so that narrowing the box makes lines break at many
  // different places around the forms.
  const all = MATH_FORMS.map((f) => f.text).join(' ');
  // Numbers the first five sentences `(1)` to `(5)` after a heading, the shape of a worked
  // solution. The markers are bracketed digits themselves, standing right beside the math.
  const steps =
    'خطوات الحل: ' +
    MATH_FORMS.slice(0, 5)
      .map((f, i) => `(${i + 1}) ${f.text}`)
      .join(' ');
  // Spreads the nine forms over three entries so that each appears once: stems take 0, 1, 2,
  // explanations 3, 4, 5 and rules 8, 7, 6. The fixed 8 ties this to a list of nine: with fewer,
  // `MATH_FORMS[8]` is undefined and reading `.text` throws; a tenth would not be shown here.
  const mates = Object.fromEntries(
    MATH_FORMS.slice(0, 3).map((f, i) => [
      String(i),
      { me: false, ok: false, stem: f.text, expl: MATH_FORMS[i + 3].text, rule: MATH_FORMS[8 - i].text },
    ]),
  );
  return (
    <>
      <section data-math="stem" aria-label="سؤال">
        <Stem item={{ type: 'algebra', stem: all }} />
      </section>
      <section data-math="passage" aria-label="نص">
        <Passage passage={{ id: 'm', title: 'نص فيه رياضيات', text: all }} startOpen />
      </section>
      <section data-math="steps" aria-label="خطوات">
        <ExplBody text={steps} />
      </section>
      <section data-math="lead" aria-label="شرح">
        {MATH_FORMS.map((f, i) => (
          <ExplBody key={i} text={f.text} />
        ))}
      </section>
      <section data-math="why" aria-label="لماذا">
        <WhyBox
          opts={MATH_FORMS.map((f) => ({ text: f.text, right: false }))}
          hit={null}
          miss={[]}
          onPick={() => {}}
        />
      </section>
      <section data-math="guide" aria-label="الدليل">
        <GuideCard summary={{ sid: 'm', mate: mates }} />
      </section>
      <section data-math="md" aria-label="نص منسّق">
        <Md text={MATH_FORMS.map((f) => '- ' + f.text).join('\n')} />
      </section>
    </>
  );
}

/**
 * Picks one view by the `view` parameter; a missing or unknown value falls through to the main
 * one.
 */
function Page() {
  const Z = useZ();
  useEffect(() => {
    document.title = 'الأسئلة';
  }, []);
  return (
    <main style={{ padding: '8px 16px 48px', maxInlineSize: 600, marginInline: 'auto' }}>
      <h1
        style={{ ...Z.h2, margin: '8px 0 0' }}
      >{`الأسئلة — ${Z.dark ? 'الوضع الداكن' : 'الوضع الفاتح'}`}</h1>
      {q.get('view') === 'hostile' ? <HostileView /> : q.get('view') === 'math' ? <MathView /> : <MainView />}
    </main>
  );
}

// Runs before the first render so the page starts in the requested palette, light when the
// parameter is missing.
Z.theme(q.get('theme') === 'dark');
// In development, `StrictMode` runs component bodies and effects twice, so both must bear
// repeating; setting the title again changes nothing.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
