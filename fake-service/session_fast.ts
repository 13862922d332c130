// Items of the fast kinds: quick sums for "speed" and word meanings for "words". Every choice is short, so a
// tap takes a glance.
import type { SessionItem } from './state';
import { TYPES } from './content/types';
import { shuffle, type Rng } from './session_pick';

export const WORDS_TYPE = 'words';
export const WORDS_AR = 'معاني الكلمات';
export const WORDS_TIP = 'معنى الكلمة يتضح من جذرها ومن جملةٍ قصيرة تضعها فيها.';

/** [word, meaning, three wrong meanings]; every choice under 10 characters. */
const WORDS: [string, string, string, string, string][] = [
  ['الوَجَل', 'الخوف', 'الفرح', 'العجلة', 'الكرم'],
  ['السَّأَم', 'الملل', 'الجوع', 'الشوق', 'الغضب'],
  ['الجَسُور', 'الشجاع', 'البخيل', 'الكسول', 'الحزين'],
  ['الوَهَن', 'الضعف', 'القوة', 'السرعة', 'الصبر'],
  ['الأُفول', 'الغياب', 'الظهور', 'البرد', 'الصعود'],
  ['الغَيْث', 'المطر', 'الريح', 'النار', 'الثلج'],
  ['الحَصِيف', 'العاقل', 'الطائش', 'الغني', 'الطويل'],
  ['الكَرَى', 'النوم', 'السهر', 'الأكل', 'المشي'],
  ['الإملاق', 'الفقر', 'الغنى', 'السفر', 'المرض'],
  ['الدُّجَى', 'الظلام', 'النور', 'الفجر', 'الضحى'],
  ['الأُنس', 'الألفة', 'الوحشة', 'الخصام', 'الفراق'],
  ['الوَغَى', 'الحرب', 'السلم', 'العيد', 'السوق'],
  ['الجَدْب', 'القحط', 'الخصب', 'المطر', 'الزرع'],
  ['السَّغَب', 'الجوع', 'العطش', 'الشبع', 'التعب'],
  ['الأريب', 'الذكي', 'الغبي', 'البطيء', 'القوي'],
  ['الجُود', 'الكرم', 'البخل', 'الجوع', 'القسوة'],
  ['المُدلهِمّ', 'المظلم', 'المضيء', 'الواسع', 'الهادئ'],
  ['الرَّهَق', 'التعب', 'الراحة', 'النشاط', 'الفرح'],
  ['الغَسَق', 'أول الليل', 'الفجر', 'الظهر', 'الضحى'],
  ['الصَّرْح', 'القصر', 'الكوخ', 'الطريق', 'البئر'],
  ['الأُوار', 'الحرارة', 'البرودة', 'الرطوبة', 'النسيم'],
  ['السَّجِيّة', 'الطبع', 'المال', 'الوجه', 'اللون'],
  ['الوَصَب', 'المرض', 'الصحة', 'المال', 'السفر'],
  ['الهُيام', 'شدة الحب', 'الكره', 'النسيان', 'الخوف'],
  ['النَّوء', 'المطر', 'الجفاف', 'الرمل', 'الحجر'],
  ['الرَّغَد', 'سعة العيش', 'الضيق', 'الحزن', 'المرض'],
];

/**
 * Builds one item from row n of WORDS. The right meaning must stand second in the row and differ
 * from the three wrong ones, since the answer's index is found by its text after the shuffle. The
 * id carries the row number, so moving rows changes which word an id stands for.
 */
function word(rng: Rng, n: number): SessionItem {
  const [w, right, ...wrong] = WORDS[n];
  const choices = shuffle([right, ...wrong], rng);
  return {
    id: 'wd-' + n,
    type: WORDS_TYPE,
    type_ar: WORDS_AR,
    level: 1,
    prompt: 'اختر المعنى الأقرب للكلمة',
    stem: 'ما معنى «' + w + '»؟',
    choices,
    answer: choices.indexOf(right),
    explanation: '«' + w + '» معناها ' + right + '.',
    rule: 'معنى الكلمة يتضح من جذرها ومن سياق جملةٍ تضعها فيها.',
  };
}

/**
 * Shuffles the row numbers instead of drawing one per item, so no word repeats within the first
 * 26. For a larger n the modulo runs through the same order again: item 26 is the word of item 0
 * with the same id, its choices shuffled anew.
 */
export function wordItems(rng: Rng, n: number): SessionItem[] {
  const order = shuffle(
    WORDS.map((_, i) => i),
    rng,
  );
  return Array.from({ length: n }, (_, k) => word(rng, order[k % order.length]));
}

const RULES: Record<string, string> = {
  '+': 'في الجمع الذهني: اجمع العشرات أولًا ثم الآحاد.',
  '−': 'في الطرح الذهني: اطرح العشرات أولًا ثم الآحاد.',
  '×': 'جدول الضرب حتى 12 × 12 يختصر نصف الوقت.',
  '÷': 'القسمة عكس الضرب: ابحث عن العدد الذي إذا ضُرب في المقسوم عليه أعطى المقسوم.',
};

/**
 * Both ends are included, given an rng that returns 0 up to but not including 1: for 3 to 12 the
 * span is 10, so a draw of 0.99 gives 3 + 9 = 12.
 */
const int = (rng: Rng, lo: number, hi: number) => lo + Math.floor(rng() * (hi - lo + 1));

function sum(rng: Rng, k: number): SessionItem {
  // The minus is the typographic sign, not the keyboard hyphen; the branches below and the keys of
  // RULES have to use the same character.
  const op = ['+', '−', '×', '÷'][int(rng, 0, 3)];
  let a: number;
  let b: number;
  let r: number;
  // The ranges keep every difference positive: the smallest is 40 − 39 = 1.
  if (op === '+') [a, b] = [int(rng, 12, 89), int(rng, 11, 79)];
  else if (op === '−') [a, b] = [int(rng, 40, 99), int(rng, 11, 39)];
  else [a, b] = [int(rng, 3, 12), int(rng, 3, 12)];
  // Division is built backwards so that it comes out whole: draws of 7 and 4 become 28 ÷ 4 with r
  // = 7. The stem has to be made after this, because a changes here.
  if (op === '+') r = a + b;
  else if (op === '−') r = a - b;
  else if (op === '×') r = a * b;
  else [a, r] = [a * b, a];
  // Starts from the result and adds neighbours until there are four choices. The offsets all
  // differ, so none collide, and adding 1, 2 or 10 is possible for any result, so four are reached
  // even at r = 1, where −2 and −10 fall below zero and are dropped.
  const near = new Set([r]);
  for (const d of shuffle([1, -1, 2, -2, 10, -10], rng)) {
    if (near.size === 4) break;
    if (r + d >= 0) near.add(r + d);
  }
  const choices = shuffle([...near].map(String), rng);
  const stem = `${a} ${op} ${b} = ؟`;
  return {
    id: 'sp-' + k,
    type: 'arithmetic',
    type_ar: TYPES.arithmetic.ar,
    level: 1,
    prompt: 'احسب بسرعة',
    stem,
    choices,
    answer: choices.indexOf(String(r)),
    explanation: `${a} ${op} ${b} = ${r}`,
    rule: RULES[op],
  };
}

export function speedItems(rng: Rng, n: number): SessionItem[] {
  return Array.from({ length: n }, (_, k) => sum(rng, k));
}
