/*
 * Pins down the exact wording and cutting of the text helpers: explanations, labels, tips, session
 * paths, left-to-right runs and counted nouns. Most blocks are tables of input and expected
 * output, with rows placed on the limits where a rule changes. Labels and tips also depend on the
 * session held in App.i, which is prepared anew before each test. Tests of gendered wording check
 * the masculine form first and then switch the student, so the order of their assertions matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError, MSG } from '../api';
import { App } from '../session';
import { fresh } from '../../test/fresh';
import { pick, sessionPath } from './text';
import { taskCta, tips } from './tasks';
import { actLabel, typeAr } from './labels';
import { cutText, ltrRuns, MAX_SHOWN, runPieces } from './runs';
import { splitExpl } from './expl';
import { counted } from './count';
import { countedUnit, NOUN } from './nouns';

// The masculine expectations rely on this: a student left over from a test that called girl()
// would turn them feminine. It is awaited so that no test starts on a half-prepared session.
beforeEach(async () => {
  await fresh();
});

/**
 * Replaces the whole student, so any other field a test had set on it is gone after the call.
 */
const girl = () => {
  App.i.student = { gender: 'أنثى' };
};

describe('splitExpl', () => {
  // S1 has 25 characters and S2 has 62. S1 is thus under the 35 that let a first sentence stand
  // alone, and S1 S2 S2 S1 with its spaces comes to 177, past the 120 that stay whole.
  const S1 = 'نحسب مجموع الدرجات أولاً.';
  const S2 = 'ثم نقسم المجموع على عددها فنحصل على المتوسط المطلوب في السؤال.';
  // n - 1 letters and a full stop make exactly n characters, so long(120) sits right on the limit.
  const long = (n: number) => 'أ'.repeat(n - 1) + '.';
  // Sentences of a known length: "س…س." has n characters.
  const sent = (n: number, c = 'س') => c.repeat(n - 1) + '.';

  // Two shapes of result: with steps, lead and rest are empty; without them, steps is null and the
  // text is in lead and rest. The length rows stand on both sides of a limit: 120 characters stay
  // whole, while 60 + 1 + 60 = 121 are cut.
  it.each([
    [
      'two numbered steps, each ending in a full stop',
      'خطوات الحل: (1) نجمع الدرجات. (2) نقسم على خمسة.',
      { lead: '', rest: '', fast: '', steps: ['نجمع الدرجات', 'نقسم على خمسة'] },
    ],
    [
      'the same with a fast way on a line of its own',
      'خطوات الحل: (1) نجمع الدرجات. (2) نقسم على خمسة.\nالطريقة السريعة:   نطرح 80 من كل درجة.  ',
      { lead: '', rest: '', fast: 'نطرح 80 من كل درجة.', steps: ['نجمع الدرجات', 'نقسم على خمسة'] },
    ],
    [
      'the fast way after blank lines',
      'خطوات الحل: (1) أ، (2) ب،\n\n\nالطريقة السريعة: ج',
      { lead: '', rest: '', fast: 'ج', steps: ['أ', 'ب'] },
    ],
    [
      'the marker on the step line is no marker: it stays in the step',
      'خطوات الحل: (1) نجمع. (2) نقسم. الطريقة السريعة: نطرح.',
      { lead: '', rest: '', fast: '', steps: ['نجمع', 'نقسم. الطريقة السريعة: نطرح'] },
    ],
    [
      'an introduction before (1) is a step of its own',
      'خطوات الحل: نرتب الأعداد (1) نأخذ الوسط.',
      { lead: '', rest: '', fast: '', steps: ['نرتب الأعداد', 'نأخذ الوسط'] },
    ],
    [
      'seven steps give five',
      'خطوات الحل: (1) أ. (2) ب. (3) ج. (4) د. (5) هـ. (6) و. (7) ز.',
      { lead: '', rest: '', fast: '', steps: ['أ', 'ب', 'ج', 'د', 'هـ'] },
    ],
    [
      'steps that are only numbers and stops are dropped',
      'خطوات الحل: (1) . (2) أ. (3) ب.',
      { lead: '', rest: '', fast: '', steps: ['أ', 'ب'] },
    ],
    [
      'a single step is plain text',
      'خطوات الحل: (1) نجمع الدرجات.',
      { lead: 'خطوات الحل: (1) نجمع الدرجات.', rest: '', fast: '', steps: null },
    ],
    [
      'the header must start the text',
      'الحل: خطوات الحل: (1) أ. (2) ب.',
      { lead: 'الحل: خطوات الحل: (1) أ. (2) ب.', rest: '', fast: '', steps: null },
    ],
    ['white space around is trimmed', '  قصير.  \n', { lead: 'قصير.', rest: '', fast: '', steps: null }],
    ['an empty text', '   ', { lead: '', rest: '', fast: '', steps: null }],
    ['exactly 120 characters stay whole', long(120), { lead: long(120), rest: '', fast: '', steps: null }],
    [
      '121 characters are cut into sentences',
      sent(60) + ' ' + sent(60),
      { lead: sent(60), rest: sent(60), fast: '', steps: null },
    ],
    [
      'a first sentence under 35 characters takes the second with it',
      S1 + ' ' + S2 + ' ' + S2 + ' ' + S1,
      { lead: S1 + ' ' + S2, rest: S2 + ' ' + S1, fast: '', steps: null },
    ],
    [
      'a first sentence of 35 characters stands alone',
      sent(35) + ' ' + sent(50) + ' ' + sent(50),
      { lead: sent(35), rest: sent(50) + ' ' + sent(50), fast: '', steps: null },
    ],
    [
      'ellipses, a decimal point and a stop before a letter end no sentence',
      'العدد 2.5 أكبر من 2… ونكمل.. ثم نقارن بالقيمة الثانية.ثم نتأكد من الحل بخطوة أخيرة واضحة جداً. ' +
        'والباقي هنا؟ وهذا آخر الكلام الطويل الذي يتبع الجملة الأولى في هذا الشرح',
      {
        lead: 'العدد 2.5 أكبر من 2… ونكمل.. ثم نقارن بالقيمة الثانية.ثم نتأكد من الحل بخطوة أخيرة واضحة جداً.',
        rest: 'والباقي هنا؟ وهذا آخر الكلام الطويل الذي يتبع الجملة الأولى في هذا الشرح',
        fast: '',
        steps: null,
      },
    ],
    [
      'every end mark counts, followed by a line break too',
      sent(40) + '\n' + 'ش'.repeat(39) + '؟ ' + 'ص'.repeat(39) + '! ' + 'ع'.repeat(39) + '؛',
      {
        lead: sent(40),
        rest: 'ش'.repeat(39) + '؟ ' + 'ص'.repeat(39) + '! ' + 'ع'.repeat(39) + '؛',
        fast: '',
        steps: null,
      },
    ],
    [
      'a number in brackets after a letter is no step: f(2) stays in its step',
      'خطوات الحل: (1) نحسب f(2) = 3 × 2 − 1 = 5. (2) ثم f(5) = 14، وهو الجواب (3) لا غير.',
      {
        lead: '',
        rest: '',
        fast: '',
        steps: ['نحسب f(2) = 3 × 2 − 1 = 5', 'ثم f(5) = 14، وهو الجواب (3) لا غير'],
      },
    ],
    [
      'a step number at the start of a line, or after a question or an exclamation mark',
      'خطوات الحل:\n(1) أين الخطأ؟ (2) هنا! (3) ثم\n(4) أخيراً',
      { lead: '', rest: '', fast: '', steps: ['أين الخطأ؟', 'هنا!', 'ثم', 'أخيراً'] },
    ],
    [
      'no sentence ends inside «…»: the lead keeps the whole quotation',
      'قال المعلم: «اقرأ السؤال. ثم اقرأه مرة ثانية. وبعدها جاوب.» وهذا أهم ما في الدرس كله. ' + sent(60),
      {
        lead: 'قال المعلم: «اقرأ السؤال. ثم اقرأه مرة ثانية. وبعدها جاوب.» وهذا أهم ما في الدرس كله.',
        rest: sent(60),
        fast: '',
        steps: null,
      },
    ],
    [
      'nor inside "…" or “…”; a quotation mark without its pair quotes nothing',
      'نكتب "أ. ب" ثم “ج. د” في الدفتر الذي معنا الآن. ' + sent(50) + ' «مفتوح. ' + sent(40),
      {
        lead: 'نكتب "أ. ب" ثم “ج. د” في الدفتر الذي معنا الآن.',
        rest: sent(50) + ' «مفتوح. ' + sent(40),
        fast: '',
        steps: null,
      },
    ],
    [
      'a long text without a sentence end is the lead',
      'كلام '.repeat(40).trim(),
      { lead: 'كلام '.repeat(40).trim(), rest: '', fast: '', steps: null },
    ],
  ])('%s', (_name, text, want) => {
    // toEqual compares by content, so a step list must match in order and number, but it would let
    // an extra key holding undefined pass.
    expect(splitExpl(text)).toEqual(want);
  });

  // The text has 50 + 12 + 70 + 1 = 133 characters, enough to be cut. The first sentence, at 50,
  // leads alone, and the three dots must come back as three dots, not as the single "…" character,
  // without ending a sentence.
  it('keeps each ellipsis as written, three dots included', () => {
    const text = sent(50) + ' نقول... ثم ' + 'ك'.repeat(70) + '.';
    expect(splitExpl(text)).toEqual({
      lead: sent(50),
      rest: 'نقول... ثم ' + 'ك'.repeat(70) + '.',
      fast: '',
      steps: null,
    });
  });
});

describe('names and labels', () => {
  // Runs after the outer hook, so the types set here are not wiped by fresh().
  beforeEach(() => {
    // "odd" has an entry whose name is null: a key that exists without a usable name must fall
    // back just like a missing one.
    App.i.me = { types: { analogy: { ar: 'التناظر اللفظي', boss: 'حارس العلاقات' }, odd: { ar: null } } };
  });

  // "constructor" is a name every plain object inherits; it must come back unchanged rather than
  // be taken for an entry of the profile.
  it.each([
    ['analogy', 'التناظر اللفظي'],
    ['geometry', 'geometry'],
    ['odd', 'odd'],
    ['constructor', 'constructor'],
  ])('typeAr(%s) is %s', (type, want) => {
    expect(typeAr(type)).toBe(want);
  });

  // The colon depends on the type being given, not on a name being found: boss with "geometry",
  // which has no entry, ends in ": " and nothing after it, while boss without a type has no colon
  // at all.
  it.each([
    [{ kind: 'practice' }, 'تدرّب', 'تدرّبي'],
    [{ kind: 'practice', type: 'analogy' }, 'تدرّب: التناظر اللفظي', 'تدرّبي: التناظر اللفظي'],
    [{ kind: 'clinic', type: 'geometry' }, 'عيادة: geometry', 'عيادة: geometry'],
    [{ kind: 'clinic' }, 'عيادة', 'عيادة'],
    [{ kind: 'boss', type: 'analogy' }, 'الزعيم: حارس العلاقات', 'الزعيم: حارس العلاقات'],
    [{ kind: 'boss', type: 'geometry' }, 'الزعيم: ', 'الزعيم: '],
    [{ kind: 'boss' }, 'الزعيم', 'الزعيم'],
    [{ kind: 'speed' }, 'تحدي الدقيقة', 'تحدي الدقيقة'],
    [{ kind: 'diagnostic' }, 'التشخيص', 'التشخيص'],
    [{}, 'ابدأ', 'ابدئي'],
  ])('actLabel(%j)', (activity, boy, girlLabel) => {
    expect(actLabel(activity)).toBe(boy);
    girl();
    // The same activity is asked again after the switch, so a label remembered from the first call
    // would fail here.
    expect(actLabel(activity)).toBe(girlLabel);
  });

  it.each([
    ['daily', 'ابدأ تمرين اليوم', 'ابدئي تمرين اليوم'],
    ['speed', 'تحدّي الدقيقة', 'تحدّي الدقيقة'],
    ['boss', 'واجه الزعيم', 'واجهي الزعيم'],
    ['other', 'ابدأ', 'ابدأ'],
  ])('taskCta(%s)', (kind, boy, girlLabel) => {
    expect(taskCta(kind)).toBe(boy);
    girl();
    expect(taskCta(kind)).toBe(girlLabel);
  });

  it('gives eight tips in the student gender, a new list each time', () => {
    const boy = tips();
    expect(boy).toHaveLength(8);
    expect(boy[0]).toBe('اقرأ السؤال مرتين، وجاوب مرة وحدة.');
    // Damages the returned list on purpose: if tips() handed out one shared array, the next call
    // would have 7 entries.
    boy.pop();
    expect(tips()).toHaveLength(8);
    girl();
    expect(tips()[7]).toBe('اشربي موية، وكمّلي.');
  });
});

describe('pick', () => {
  // A draw scaled by the length gives the index: 0.49 × 3 = 1.47 picks index 1, and 0.99999 × 3 =
  // 2.99997 still picks index 2, inside the list.
  it.each([
    [0, 'أ'],
    [0.49, 'ب'],
    [0.99999, 'ج'],
  ])('a draw of %f picks %s of three', (r, want) => {
    expect(pick(['أ', 'ب', 'ج'], () => r)).toBe(want);
  });

  // Random, yet steady in practice: with even draws, the chance that 500 of them miss a given one
  // of four is 0.75^500, below 10^-62.
  it('takes every element over many draws of the process generator', () => {
    const seen = new Set<number>();
    for (let n = 0; n < 500; n++) seen.add(pick([1, 2, 3, 4]));
    // The default sort compares as text, which is fine for single digits but would put 10 before
    // 2.
    expect([...seen].sort()).toEqual([1, 2, 3, 4]);
  });
});

describe('sessionPath', () => {
  // A slash, question mark or hash left as is would end the segment or the path. The percent sign
  // is escaped too, so "%2e%2e" decodes once to the same id and not to two dots.
  it.each([
    ['S1', '/session/S1/answer'],
    ['../x', '/session/..%2Fx/answer'],
    ['a/b?c', '/session/a%2Fb%3Fc/answer'],
    ['x#y', '/session/x%23y/answer'],
    ['%2e%2e', '/session/%252e%252e/answer'],
  ])('%s becomes one segment: %s', (id, want) => {
    expect(sessionPath(id, 'answer')).toBe(want);
  });

  // Escaping cannot help with these, since dots are legal in a segment: "/session/../finish"
  // resolves to "/finish", and an empty id leaves no segment for the session.
  it.each(['', '.', '..'])('an id of "%s" is refused, since the path would name another one', (id) => {
    expect(() => sessionPath(id, 'finish')).toThrow(new ApiError(MSG.refused, 400));
  });
});

describe('service text on screen', () => {
  it('cuts past MAX_SHOWN characters with "…", never inside a surrogate pair', () => {
    const whole = 'ن'.repeat(MAX_SHOWN);
    expect(cutText(whole)).toBe(whole);
    expect(cutText(whole + 'ب')).toBe(whole + '…');
    // The emoji takes two UTF-16 units, and its first half lands on index MAX_SHOWN - 1, the last
    // one kept. The cut moves back by one, so the result is one letter shorter than the limit
    // before its "…".
    const emoji = 'ن'.repeat(MAX_SHOWN - 1) + '😀';
    expect(cutText(emoji + 'ب')).toBe('ن'.repeat(MAX_SHOWN - 1) + '…');
    expect(cutText('قصير', 3)).toBe('قصي…');
  });

  // The bank's math forms inside Arabic: each run reads left to right as one piece.
  it.each([
    ['an inequality with a leading minus', 'ما مجموعة حلّ المتباينة −2x + 3 > 9 ؟', ['−2x + 3 > 9']],
    ['degrees', 'الزاوية المستقيمة 180°، و230° = 360° − 130° حول نقطة', ['180°', '230° = 360° − 130°']],
    ['fractions', 'ما ناتج 3/4 + 1/8 ؟ و2/3 ÷ 4/9', ['3/4 + 1/8', '2/3 ÷ 4/9']],
    [
      'points and intervals',
      'المارّ بالنقطتين (1, 2) و(3, 8)؟ والفترة [−1, 3) مفتوحة',
      ['(1, 2)', '(3, 8)', '[−1, 3)'],
    ],
    ['a function', 'إذا كان f(x) = 3x² − 2x + 1، فإن f(2) = 9 دائماً', ['f(x) = 3x² − 2x + 1', 'f(2) = 9']],
    ['percentages', 'ما 15% من 240؟ و25٪ من 80 هي a% من b', ['15%', '240', '25٪', '80', 'a%', 'b']],
    ['signed numbers after "و"', 'الفروق: −2 و5 و−10، مجموعها', ['−2', '5', '−10']],
    [
      'roots, powers and units',
      'الوتر = √(3² + 4²) = 5 cm، ومساحته 25π cm²',
      ['√(3² + 4²) = 5 cm', '25π cm²'],
    ],
    ['a ratio and a time', 'النسبة 3 : 5، والدرس الساعة 7:45 صباحاً', ['3 : 5', '7:45']],
    ['a step number and a decimal', '(2) الناتج 13.5 سنة', ['(2)', '13.5']],
  ])('%s', (_name, text, want) => {
    const runs = ltrRuns(text);
    // Joined again, the pieces must give the input exactly: no character lost, doubled or moved,
    // whatever was judged a run.
    expect(runs.map((r) => r.text).join('')).toBe(text);
    expect(runs.filter((r) => r.ltr).map((r) => r.text)).toEqual(want);
  });

  // Cases where a run is trimmed or split. In "2 × (" the bracket has no partner before the
  // Arabic, so it cuts the run; what is left loses its trailing blank and operator, leaving "2".
  // In "3-5" the hyphen between two digits does not join, which gives two runs.
  it.each([
    ['an operator between a number and Arabic stays with the Arabic', 'المحيط = 2 × (الطول + العرض)', ['2']],
    ['a bracket around Arabic is no run', '(12 دقيقة تقريباً) و(باعتبار π = 22/7)', ['12', 'π = 22/7']],
    ["a script after an Arabic word is the word's", 'الوتر² = 6² + 8²', ['6² + 8²']],
    ['a sentence end and a colon before a word end the run', 'نقسم على −2: x < −3. ثم', ['−2', 'x < −3']],
    ["a range of digits reads in the text's direction", 'من 3-5 أيام', ['3', '5']],
    ['an address', 'الموقع https://a.example/x هنا', ['https://a.example/x']],
    ['Latin words', 'النبتة Cactus tree في الصحراء', ['Cactus tree']],
    [
      'Latin sentences and a scheme',
      'قال: I am here. You too ثم (javascript:alert(1)) هنا',
      ['I am here. You too', '(javascript:alert(1))'],
    ],
  ])('%s', (_name, text, want) => {
    expect(
      ltrRuns(text)
        .filter((r) => r.ltr)
        .map((r) => r.text),
    ).toEqual(want);
  });

  // The 10 closing brackets pair with the innermost 10 of 50,000 openers; the other 49,990 each
  // cut the run, and the trailing minus signs cannot end one. That leaves 21 characters out of
  // 150,011. No time is measured, so only the runner's timeout would show a slow scan.
  it('reads a long hostile text in one pass', () => {
    const text = '('.repeat(50_000) + '1' + ')'.repeat(10) + ' −'.repeat(50_000);
    const runs = ltrRuns(text);
    expect(runs.map((r) => r.text).join('')).toBe(text);
    expect(runs.filter((r) => r.ltr).map((r) => r.text)).toEqual(['('.repeat(10) + '1' + ')'.repeat(10)]);
  });

  it('breaks a long run only before its relations, outside brackets', () => {
    // 11 characters, within TIGHT, so it comes back in one piece although it holds a relation.
    expect(runPieces('−2x + 3 > 9')).toEqual(['−2x + 3 > 9']);
    // At 36 characters this one is long enough to break. The "=" in "(2 − 1 = 1)" is at bracket
    // depth 1 and is passed over; each other relation starts a new piece, with the blank before it
    // as its own piece.
    expect(runPieces('2⁵ − 2⁴ = 2⁴ × (2 − 1 = 1) = 2⁴ < 17')).toEqual([
      '2⁵ − 2⁴',
      ' ',
      '= 2⁴ × (2 − 1 = 1)',
      ' ',
      '= 2⁴',
      ' ',
      '< 17',
    ]);
  });
});

describe('counted', () => {
  // From 100 up the last two digits choose the form: 103 goes by 3 and 120 by 20, while 100 and
  // 102 keep the number and take the singular. Only a plain 1 or 2 drops its digits, so -2 and 2.5
  // are written out.
  it.each([
    [0, 'question', '0 أسئلة'],
    [1, 'question', 'سؤال'],
    [2, 'question', 'سؤالين'],
    [3, 'question', '3 أسئلة'],
    [10, 'question', '10 أسئلة'],
    [11, 'question', '11 سؤالاً'],
    [24, 'question', '24 سؤالاً'],
    [99, 'question', '99 سؤالاً'],
    [100, 'question', '100 سؤال'],
    [102, 'question', '102 سؤال'],
    [103, 'question', '103 أسئلة'],
    [120, 'question', '120 سؤالاً'],
    [1000, 'question', '1000 سؤال'],
    [1, 'minute', 'دقيقة'],
    [2, 'minute', 'دقيقتين'],
    [12, 'minute', '12 دقيقة'],
    [15, 'minute', '15 دقيقة'],
    [5, 'minute', '5 دقائق'],
    [2.5, 'minute', '2.5 دقيقة'],
    [2, 'day', 'يومين'],
    [7, 'day', '7 أيام'],
    [30, 'day', '30 يوماً'],
    [-2, 'day', '-2 أيام'],
    [2, 'time', 'مرّتين'],
    [11, 'time', '11 مرة'],
    [5, 'point', '5 نقاط'],
  ] as const)('%i of %s: %s', (n, noun, want) => {
    expect(counted(n, NOUN[noun])).toBe(want);
  });

  // The option matters for 1 alone, where the added word follows the noun's gender; 4 reads as it
  // does without it.
  it('says "واحد" or "وحدة" by the noun when asked', () => {
    expect(counted(1, NOUN.question, { one: true })).toBe('سؤال واحد');
    expect(counted(1, NOUN.minute, { one: true })).toBe('دقيقة وحدة');
    expect(counted(4, NOUN.minute, { one: true })).toBe('4 دقائق');
  });

  // The service may send any form of a noun: 2 with the plural "أيام" still becomes the dual.
  // "جولات" is none of the nouns, so number and unit are only joined, and an empty unit leaves the
  // joining space at the end.
  it.each([
    [2, 'أيام', 'يومين'],
    [1, 'يوم', 'يوم'],
    [5, 'نقطة', '5 نقاط'],
    [40, 'نقطة', '40 نقطة'],
    [3, 'جولات', '3 جولات'],
    [0, '', '0 '],
  ])('a unit the service names: %i %s is %s', (n, unit, want) => {
    expect(countedUnit(n, unit)).toBe(want);
  });
});
