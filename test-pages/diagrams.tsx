// Test-only page: every diagram figure in its states, from the fake service's decks and from hostile
// documents. ?theme=dark shows the dark palette; ?girl=1 words everything for a girl; ?only=<id> shows one
// figure alone, and with &later=1 only once `window.__show()` is called (a card entering, for the benchmark).
import '../src/styles/fonts.css';
import '../src/styles/base.css';
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { App, type JMap } from '../src/core/session';
import { Z, useZ } from '../src/core/theme';
import { DkDiagram } from '../src/screens/lesson_diagrams';
import { LESSONS } from '../fake-service/content/lessons';
import { inGender } from '../fake-service/content/text';
import { Box, Note } from './lookbook';

const q = new URLSearchParams(location.search);
/**
 * Read once at load, because the decks below are worded while the module runs; changing the gender
 * takes a new page load.
 */
const girl = q.get('girl') === '1';

/** What the page does to a figure once it is shown: the buttons to press, by their names. */
type Act = string[];

/**
 * One figure of the page. `id` is the React key, the data-case attribute and the value ?only= is
 * compared with, so it has to be unique; `d` is the document handed to the diagram.
 */
interface Case {
  id: string;
  note: string;
  d: JMap;
  act?: Act;
}

/** The diagram documents of a deck, in the page's gender. */
function real(deck: string): JMap[] {
  // A card of another kind maps to an empty list, which flatMap drops, so the result keeps the
  // deck's order with only the diagrams in it. The deck name must exist in LESSONS, or reading its
  // cards throws.
  return LESSONS[deck].cards.flatMap((c) => (c.k === 'diagram' ? [inGender(c.d, girl) as JMap] : []));
}

/**
 * Takes the first diagram of the deck. This and the destructurings below go by position, so
 * reordering the diagrams of a deck changes which document a case shows.
 */
const [rel] = real('analogy');
const balances = real('comparison');
const [line] = real('algebra');
const shapes = real('geometry');
const [bars, barsAsk] = real('statistics');
/**
 * Has to equal the name of the reveal button letter for letter in both genders, because Figure
 * looks buttons up by exact name.
 */
const reveal = girl ? 'اكشفي الجواب' : 'اكشف الجواب';
/**
 * The phrase with its trailing space is 17 characters, so 18 copies make 306 and the cut leaves
 * exactly 300.
 */
const LONG = 'تسمية طويلة جداً '.repeat(18).slice(0, 300);
/**
 * Sets a window flag if it is ever parsed as markup and run; drawn as plain text it leaves the
 * flag unset, which a test can read.
 */
const SCRIPT = '<script>window.__zenlaFigRan=1</script><img src=x onload="window.__zenlaFigRan=1">';

/**
 * Cases that start from a deck take button names from the same document, such as the left label of
 * a balance, while the team names of the bars are written out and must follow the deck. "1e400" is
 * a numeric string that converts to Infinity. The values of bars-200 are (i * 37) % 101, so they
 * stay within 0 to 100: bar 7, the one its question asks for, is 259 % 101 = 57.
 */
const CASES: Case[] = [
  { id: 'rel', note: 'علاقة: الجواب مخفي', d: rel },
  { id: 'rel-shown', note: 'علاقة: الجواب مكشوف', d: rel, act: [reveal] },
  ...balances.flatMap((d): Case[] => [
    { id: `balance-${String(d.tilt)}`, note: `ميزان (${String(d.tilt)}) قبل الاختيار`, d },
    {
      id: `balance-${String(d.tilt)}-picked`,
      note: `ميزان (${String(d.tilt)}) بعد اختيار الأولى`,
      d,
      act: [String((d.left as JMap).label)],
    },
  ]),
  { id: 'line', note: 'خط الأعداد', d: line },
  {
    id: 'line-picked',
    note: 'خط الأعداد بنقطة مختارة',
    d: line,
    act: [String(((line.points as JMap[])[1] as JMap).label)],
  },
  ...shapes.map((d): Case => ({ id: `shape-${String(d.shape)}`, note: `شكل: ${String(d.shape)}`, d })),
  {
    id: 'shape-other',
    note: 'شكل غير معروف يرسم دائرة',
    d: { type: 'shape', shape: 'hexagon', labels: { r: 'نق' } },
  },
  { id: 'bars', note: 'أعمدة بلا سؤال', d: bars },
  { id: 'bars-ask', note: 'أعمدة بسؤال', d: barsAsk },
  {
    id: 'bars-wrong',
    note: 'أعمدة: ضغطة خاطئة',
    d: barsAsk,
    act: ['فريق أ 12 نقطة'],
  },
  {
    id: 'bars-right',
    note: 'أعمدة: خاطئة ثم صحيحة',
    d: barsAsk,
    act: ['فريق أ 12 نقطة', 'فريق ب 18 نقطة'],
  },
  {
    id: 'bars-empty',
    note: 'أعمدة بلا قيم',
    d: { type: 'bars', values: [], title: 'لا شيء', ask: { q: 'أين؟' } },
  },
  { id: 'no-type', note: 'بلا نوع: لا شيء', d: { a: 'أ' } },
  { id: 'Rel', note: '"Rel" بحرف كبير: لا شيء', d: { ...rel, type: 'Rel' } },
  {
    id: 'numbers-as-text',
    note: 'أرقام نصية و NaN',
    d: {
      type: 'line',
      min: '0',
      max: 'NaN',
      points: [{ v: '5', label: 'خمسة' }, { v: 'NaN', label: 'ليس رقماً' }, { v: '1e400', label: 'كبير' }, 7],
    },
  },
  {
    id: 'bars-text',
    note: 'أعمدة بقيم نصية و NaN',
    d: { type: 'bars', values: ['3', 'NaN', null, '1e400', 6], labels: ['أ', 'ب', null], unit: 'سم' },
  },
  {
    id: 'long',
    note: 'تسميات من 300 حرف',
    d: {
      type: 'balance',
      left: { label: LONG, value: LONG },
      right: { label: SCRIPT, value: LONG },
      tilt: 'left',
      verdict: LONG,
    },
  },
  {
    id: 'long-rel',
    note: 'علاقة بنصوص طويلة ونص برمجي',
    d: { type: 'rel', rel: LONG, a: SCRIPT, b: LONG, c: LONG, d: LONG, answer: LONG },
  },
  {
    id: 'line-200',
    note: 'خط أعداد بمئتي نقطة',
    d: {
      type: 'line',
      min: 0,
      max: 199,
      points: Array.from({ length: 200 }, (_, i) => ({ v: i, label: `ن${i}` })),
    },
  },
  {
    id: 'bars-200',
    note: 'مئتا عمود',
    d: {
      type: 'bars',
      values: Array.from({ length: 200 }, (_, i) => (i * 37) % 101),
      labels: Array.from({ length: 200 }, (_, i) => `ع${i}`),
      ask: { q: 'أين ع7؟', answer_label: 'ع7' },
    },
  },
];

/** A figure that counts its answers, so a test can see each `onDone`, and plays its acts once shown. */
function Figure({ id, note, d, act }: Case) {
  // Counts calls of onDone and is written to data-done, so a figure that reports twice shows 2
  // rather than passing for one.
  const [done, setDone] = useState(0);
  const ref = useRef<HTMLElement>(null);
  const played = useRef(false);
  useEffect(() => {
    if (played.current || !act) return;
    played.current = true;
    const t = setTimeout(() => {
      for (const name of act) {
        // The aria-label goes before the text, and the match is exact. The buttons are queried
        // again for each name, and a name without a button is passed over.
        const b = [...(ref.current?.querySelectorAll('button') ?? [])].find(
          (x) => (x.getAttribute('aria-label') ?? x.textContent) === name,
        );
        b?.click();
      }
    }, 0);
    return () => clearTimeout(t);
  }, [act]);
  return (
    <section ref={ref} data-case={id} data-done={done} aria-label={note}>
      <Note>{note}</Note>
      <Box>
        <DkDiagram d={d} onDone={() => setDone((n) => n + 1)} />
      </Box>
    </section>
  );
}

function Page() {
  const Z = useZ();
  // Without later=1 the figures are part of the first render; with it the list stays empty until
  // __show is called.
  const [shown, setShown] = useState(q.get('later') !== '1');
  useEffect(() => {
    // Set in an effect, so the function exists only once the page has mounted; a caller has to
    // wait for that.
    (window as { __show?: () => void }).__show = () => setShown(true);
  }, []);
  return (
    <main style={{ padding: '8px 14px 48px', maxInlineSize: 600, marginInline: 'auto' }}>
      <h1
        style={{ ...Z.h2, margin: '8px 0 0' }}
      >{`رسوم الدروس — ${Z.dark ? 'الوضع الداكن' : 'الوضع الفاتح'}`}</h1>
      {(shown ? CASES : [])
        .filter((c) => !q.get('only') || c.id === q.get('only'))
        .map((c) => (
          <Figure key={c.id} {...c} />
        ))}
      <div style={{ ...Z.xs, marginBlock: 16 }} data-end="">
        النهاية
      </div>
    </main>
  );
}

// The palette and the gender are set before the first render, so no figure is drawn in the wrong
// one. Without girl=1 the gender keeps the session's own value.
Z.theme(q.get('theme') === 'dark');
if (girl) App.i.gender = 'أنثى';
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
