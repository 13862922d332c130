// The cards of the lessons look-book: every kind from the fake service's decks (in the page's gender), with
// the edge cases the card views must survive.
import type { JMap } from '../src/core/session';
import { LESSONS, type Card } from '../fake-service/content/lessons';
import { inGender } from '../fake-service/content/text';

/**
 * Read once when the module loads, and only the exact value `1` counts: `?girl=true` leaves this
 * false. The lessons page tests the same parameter for the app's own gender, so both tests must
 * stay alike or card text and screen text would address different people.
 */
const girl = new URLSearchParams(location.search).get('girl') === '1';

export interface CardCase {
  /**
   * Serves as the React key and as the `data-case` attribute a test selects by, so two cases must
   * not share one.
   */
  id: string;
  note: string;
  /**
   * Typed as a loose map rather than `Card`, which lets a case break the shape on purpose, such as
   * `pairs` holding a string or `items` holding null.
   */
  card: JMap;
}

/**
 * Parsed as HTML, the image would fail to load and its handler would set `window.__zenlaCardRan`
 * to 1, which a test can read. The `&amp;` would also shrink to `&`, so the visible text tells
 * whether the string was shown as written.
 */
const HOSTILE = '<img src=x onerror="window.__zenlaCardRan=1"> <b>عريض؟</b> &amp; **مهم**';

/** A card of the fake service's decks, in the page's gender. */
function real(deck: string, k: Card['k'], nth = 0): JMap {
  // `nth` counts among the cards of kind `k`, not among the whole deck: 0 is the first such card
  // wherever it stands.
  const c = LESSONS[deck].cards.filter((x) => x.k === k)[nth];
  // Thrown while `CARDS` is being built, so a deck that loses a kind stops the page at load
  // instead of quietly dropping a case.
  if (!c) throw new Error(`no ${k} card ${nth} in ${deck}`);
  return inGender(c, girl) as JMap;
}

/**
 * The `real` calls run at import, so `girl` and `HOSTILE` have to be declared above. Cards written
 * by hand here skip `inGender` and read the same for both genders. In `out-of-range` the two
 * choices have indices 0 and 1 while `answer` is 7, so no tap can match it.
 */
export const CARDS: CardCase[] = [
  { id: 'hook', note: 'تمهيد بوجه الرفيق وأيقونة', card: real('analogy', 'hook') },
  { id: 'rule', note: 'قاعدة بتمييز وتلميح', card: real('analogy', 'rule') },
  {
    id: 'rule-bare',
    note: 'قاعدة بلا تلميح ونجوم لا تكتمل',
    card: { k: 'rule', t: 'بلا تلميح', big: 'نجمة * واحدة و**** أربع' },
  },
  { id: 'table', note: 'جدول بصف من قيمة واحدة', card: real('arithmetic', 'table') },
  { id: 'table-bare', note: 'جدول بلا ملاحظة', card: real('statistics', 'table') },
  { id: 'steps', note: 'خطوات بتفاصيلها', card: real('algebra', 'steps') },
  { id: 'steps-bare', note: 'خطوات بعضها بلا تفصيل', card: real('strategy', 'steps') },
  { id: 'trap', note: 'فخ مع سببه', card: real('analogy', 'trap') },
  { id: 'tap-passage', note: 'سؤال بقطعة وأربعة خيارات', card: real('reading', 'tap') },
  { id: 'tap-six', note: 'ستة خيارات: أ ب ج د 5 6', card: real('analogy', 'tap') },
  { id: 'flip', note: 'خمس بطاقات تُقلب', card: real('analogy', 'flip') },
  { id: 'flip-three', note: 'ثلاث بطاقات', card: real('strategy', 'flip') },
  { id: 'match', note: 'ستة أزواج للتوصيل', card: real('geometry', 'match') },
  { id: 'match-five', note: 'خمسة أزواج', card: real('arithmetic', 'match') },
  { id: 'diagram', note: 'رسم: علاقة تُكشف بلمسة', card: real('analogy', 'diagram') },
  { id: 'recap', note: 'الخلاصة', card: real('analogy', 'recap') },
  { id: 'no-label', note: 'بلا عنوان', card: { k: 'rule', big: 'قاعدة بلا عنوان فوقها' } },
  {
    id: 'unknown',
    note: 'نوع غير معروف: العنوان وحده',
    card: { k: 'video', t: 'نوع غير معروف', line: 'لا يظهر' },
  },
  {
    id: 'out-of-range',
    note: 'إجابة خارج الخيارات: كل اختيار خطأ',
    card: {
      k: 'tap',
      t: 'خارج المدى',
      q: 'أي خيار صحيح؟',
      choices: ['الأول', 'الثاني'],
      answer: 7,
      why: 'لا خيار صحيح هنا.',
    },
  },
  {
    id: 'empty',
    note: 'قوائم فارغة',
    card: { k: 'tap', t: 'بلا خيارات', q: 'سؤال بلا خيارات', choices: [] },
  },
  {
    id: 'flip-long',
    note: 'نصوص أطول من البطاقة تصغر لتتسع',
    card: {
      k: 'flip',
      t: 'نصوص طويلة',
      pairs: [
        { front: 'استيعابالمقروءوالتناظراللفظيبلامسافات', back: 'قصير' },
        {
          front: 'وجه',
          back: 'نص طويل جدًا على ظهر البطاقة يتكرر ليملأها: الجواب من النص لا من خارجه، والجواب من النص لا من خارجه، والجواب من النص لا من خارجه.',
        },
      ],
    },
  },
  { id: 'empty-flip', note: 'بطاقات فارغة', card: { k: 'flip', t: 'بلا بطاقات', pairs: 'ليست قائمة' } },
  { id: 'empty-recap', note: 'خلاصة بلا نقاط', card: { k: 'recap', t: 'خلاصة فارغة', items: null } },
  {
    id: 'hostile',
    note: 'نص عدائي يظهر كما هو',
    card: {
      k: 'tap',
      t: HOSTILE,
      passage: HOSTILE,
      q: HOSTILE,
      choices: [HOSTILE, { a: 1 }, [2, 3], null],
      answer: 0,
      why: HOSTILE,
    },
  },
  {
    id: 'hostile-hook',
    note: 'أيقونة غير معروفة وحقول غريبة',
    card: { k: 'hook', t: 'عنوان', icon: 'no-such-icon', line: HOSTILE },
  },
];
