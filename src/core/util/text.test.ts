import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError, MSG } from '../api';
import { App } from '../session';
import { fresh } from '../../test/fresh';
import { actLabel, clean4say, pick, plainMd, sessionPath, splitExpl, taskCta, tips, typeAr } from './text';

beforeEach(async () => {
  await fresh();
});

const girl = () => {
  App.i.student = { gender: 'أنثى' };
};

describe('splitExpl', () => {
  const S1 = 'نحسب مجموع الدرجات أولاً.';
  const S2 = 'ثم نقسم المجموع على عددها فنحصل على المتوسط المطلوب في السؤال.';
  const long = (n: number) => 'أ'.repeat(n - 1) + '.';
  // Sentences of a known length: "س…س." has n characters.
  const sent = (n: number, c = 'س') => c.repeat(n - 1) + '.';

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
      'a long text without a sentence end is the lead',
      'كلام '.repeat(40).trim(),
      { lead: 'كلام '.repeat(40).trim(), rest: '', fast: '', steps: null },
    ],
  ])('%s', (_name, text, want) => {
    expect(splitExpl(text)).toEqual(want);
  });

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

describe('clean4say and plainMd', () => {
  it.each([
    ['a blank of underscores between two words', 'أكمل ___ الجملة', 'أكمل فراغ الجملة'],
    ['dots and ellipses', 'قبل.... وبعد… هنا..', 'قبل فراغ وبعد فراغ هنا..'],
    ['two underscores are no blank', 'أ __ ب', 'أ __ ب'],
    ['brackets and isolates go', '[الكلمة] \u2067abc\u2069', 'الكلمة abc'],
    ['lines are joined with a comma', 'سطر أول\n\nسطر ثاني\r\nثالث', 'سطر أول، سطر ثاني، ثالث'],
    ['white space is squeezed and trimmed', '  أ \t  ب  ', 'أ ب'],
  ])('clean4say: %s', (_name, text, want) => {
    expect(clean4say(text)).toBe(want);
  });

  it.each([
    ['headings', '# عنوان\n## فرعي', 'عنوان\nفرعي'],
    ['bold', 'هذا **مهم** جداً', 'هذا مهم جداً'],
    [
      'list and quote marks, one per line',
      '- أول\n* ثاني\n> اقتباس\n- - مرتين',
      'أول\nثاني\nاقتباس\n- مرتين',
    ],
    ['table bars', '| أ | ب |', '  أ   ب  '],
    ['links keep their text', 'اقرأ [المقال](https://x.test/a) هنا', 'اقرأ المقال هنا'],
    ['rules of dashes go', 'فوق\n-----\nتحت', 'فوق\n\nتحت'],
  ])('plainMd: %s', (_name, text, want) => {
    expect(plainMd(text)).toBe(want);
  });
});

describe('names and labels', () => {
  beforeEach(() => {
    App.i.me = { types: { analogy: { ar: 'التناظر اللفظي', boss: 'حارس العلاقات' }, odd: { ar: null } } };
  });

  it.each([
    ['analogy', 'التناظر اللفظي'],
    ['geometry', 'geometry'],
    ['odd', 'odd'],
    ['constructor', 'constructor'],
  ])('typeAr(%s) is %s', (type, want) => {
    expect(typeAr(type)).toBe(want);
  });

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
    boy.pop();
    expect(tips()).toHaveLength(8);
    girl();
    expect(tips()[7]).toBe('اشربي موية، وكمّلي.');
  });
});

describe('pick', () => {
  it.each([
    [0, 'أ'],
    [0.49, 'ب'],
    [0.99999, 'ج'],
  ])('a draw of %f picks %s of three', (r, want) => {
    expect(pick(['أ', 'ب', 'ج'], () => r)).toBe(want);
  });

  it('takes every element over many draws of the process generator', () => {
    const seen = new Set<number>();
    for (let n = 0; n < 500; n++) seen.add(pick([1, 2, 3, 4]));
    expect([...seen].sort()).toEqual([1, 2, 3, 4]);
  });
});

describe('sessionPath', () => {
  it.each([
    ['S1', '/session/S1/answer'],
    ['../x', '/session/..%2Fx/answer'],
    ['a/b?c', '/session/a%2Fb%3Fc/answer'],
    ['x#y', '/session/x%23y/answer'],
    ['%2e%2e', '/session/%252e%252e/answer'],
  ])('%s becomes one segment: %s', (id, want) => {
    expect(sessionPath(id, 'answer')).toBe(want);
  });

  it.each(['', '.', '..'])('an id of "%s" is refused, since the path would name another one', (id) => {
    expect(() => sessionPath(id, 'finish')).toThrow(new ApiError(MSG.refused, 400));
  });
});
