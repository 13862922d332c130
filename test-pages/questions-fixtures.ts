// Session items for the questions page: every stem layout, passages, figures, long and mixed choices, and
// hostile input. Written as the service sends them.
import type { JMap } from '../src/core/session';

/**
 * A right triangle with its corner at (40,140), where the small square sits. The legs are labelled
 * 8 and 6, so the side marked `؟` is √(64 + 36) = 10; the drawing itself is not to scale. The view
 * box starts at x = -24 because the label of the upright leg is right-to-left with a `start`
 * anchor: its text runs left from x = 32 and needs that room. There is no `xmlns` here while the
 * bar chart has one, so both spellings pass through the figure view.
 */
const TRIANGLE = `<svg viewBox="-24 0 284 170">
  <polygon points="40,140 220,140 40,30" fill="#E3EEFB" stroke="#1B2140" stroke-width="2.5" stroke-linejoin="round"/>
  <rect x="40" y="126" width="14" height="14" fill="none" stroke="#1B2140" stroke-width="1.5"/>
  <text x="28" y="158" font-size="16" font-weight="bold" fill="#1B2140">A</text>
  <text x="224" y="158" font-size="16" font-weight="bold" fill="#1B2140">B</text>
  <text x="28" y="26" font-size="16" font-weight="bold" fill="#1B2140">C</text>
  <text x="130" y="162" font-size="15" fill="#178A66" text-anchor="middle" direction="rtl">8 سم</text>
  <text x="32" y="90" font-size="15" fill="#178A66" text-anchor="start" direction="rtl">6 سم</text>
  <text x="140" y="78" font-size="18" fill="#E25C4A" text-anchor="middle">؟</text>
</svg>`;

/**
 * The value axis puts 0 at y = 160 and 60 at y = 10, which makes 2.5 units per visitor. A bar's
 * height is its value times 2.5 and its `y` is 160 minus that height. The heights 75, 125, 50 and
 * 100 therefore stand for 30, 50, 20 and 40, and the bar of 50 is the second one, `صفر`, which the
 * chart question asks for. Change `y` and `height` together, or the bar leaves the axis.
 */
const BARS = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 190">
  <line x1="40" y1="160" x2="290" y2="160" stroke="#6B7290" stroke-width="1.5"/>
  <line x1="40" y1="10" x2="40" y2="160" stroke="#6B7290" stroke-width="1.5"/>
  <g font-size="12" fill="#3A4166" text-anchor="end">
    <text x="34" y="164">0</text><text x="34" y="114">20</text><text x="34" y="64">40</text><text x="34" y="14">60</text>
  </g>
  <g stroke="#CDD3E2" stroke-dasharray="3 3"><line x1="40" y1="110" x2="290" y2="110"/><line x1="40" y1="60" x2="290" y2="60"/></g>
  <rect x="60" y="85" width="36" height="75" rx="4" fill="#178A66"/>
  <rect x="118" y="35" width="36" height="125" rx="4" fill="#F2A93B"/>
  <rect x="176" y="110" width="36" height="50" rx="4" fill="#5468FF"/>
  <rect x="234" y="60" width="36" height="100" rx="4" fill="#E25C4A"/>
  <g font-size="13" fill="#1B2140" text-anchor="middle" direction="rtl">
    <text x="78" y="178">محرم</text><text x="136" y="178">صفر</text><text x="194" y="178">ربيع</text><text x="252" y="178">رجب</text>
  </g>
</svg>`;

// Only a width and a height, no viewBox: still scaled to the frame.
const CIRCLE = `<svg width="120" height="120">
  <circle cx="60" cy="60" r="50" fill="none" stroke="#1B2140" stroke-width="3"/>
  <line x1="60" y1="60" x2="110" y2="60" stroke="#E25C4A" stroke-width="3"/>
  <circle cx="60" cy="60" r="3" fill="#1B2140"/>
  <text x="85" y="54" font-size="13" text-anchor="middle">r = 5</text>
</svg>`;

// Taller than the frame: capped at its height.
const TALL = `<SVG viewBox="0 0 60 300"><rect x="10" y="10" width="40" height="280" rx="8" fill="#2ECC9A"/></SVG>  `;

/**
 * Both reading cases point at this one object, so an edit changes the two of them. The line break
 * separates the two paragraphs, and the first reading question asks about the second paragraph, so
 * the break has to stay. The second question takes its answer, 20 days, from the same text.
 */
const PASSAGE = {
  id: 'desert',
  title: 'الصحراء والإنسان',
  text:
    'عاش الإنسان في الصحراء آلاف السنين، فتعلّم أن يقرأ النجوم ليهتدي بها في الليل، وأن يحفظ الماء في القِرَب.\n' +
    'وفي القرن العشرين تغيّرت الحياة فيها كثيراً: فقد وصلت الطرق المعبّدة والكهرباء إلى القرى البعيدة، وصار السفر الذي كان يستغرق 20 يوماً يتمّ في ساعات.',
};

/**
 * The item is what the service would send; the three optional flags stand beside it because they
 * are decided by the screen, not by the question. The page hands them to the views as props and
 * never merges them into the item.
 */
export interface Case {
  /** What the case shows, for the page and the screenshots. */
  id: string;
  /**
   * Shown above the question and also used as the section's `aria-label`, so it is read by people
   * and by accessibility tools. The broken-text cases carry no note, and the page passes their id
   * in its place.
   */
  note: string;
  /**
   * Holds the question without the index of the right choice. A verdict comes only from the
   * `reply` function the page may give a question, so a case listed here stays unjudged after a
   * tap.
   */
  item: JMap;
  /**
   * Passed to the stem view, where leaving it out counts as false. The cases that set it are the
   * ones that also carry a `prompt`, so the type's instructions and the flag are tried together.
   */
  first?: boolean;
  /**
   * Goes to both the stem and the choices, so one flag switches the whole question to the speed
   * layout. Leaving it out counts as false.
   */
  fast?: boolean;
  /**
   * Only an explicit `false` folds the passage, because the page compares with `!== false`.
   * Leaving it out opens the passage, so the second reading case has to spell the value out.
   */
  passageOpen?: boolean;
}

/**
 * Builds an item with an empty prompt and figure, which the page treats as no figure at all. The
 * spread comes last so that a case can replace those defaults; moved to the front, the empty
 * strings would wipe out every prompt and drawing. It would also let `o` replace `type` or
 * `type_ar`. The copy is shallow, so a nested passage stays shared. `passage` gets no default and
 * is simply absent where a case leaves it out.
 */
const T = (type: string, type_ar: string, o: JMap): JMap => ({ type, type_ar, prompt: '', figure: '', ...o });

/**
 * Drawn in this order, each id being both the React key and the test selector. The numbers are
 * meant to work out, so keep stem and choices in step when editing. In `comparison`, x = 4 gives y
 * = 2·4 − 3 = 5, so 2x + y = 13 and 3² + 4 = 13: the values are equal. In `table`, the four months
 * add up to 5,850, and a quarter of that is 1,462.5. In `table-wide`, سارة averages 529 / 6 ≈
 * 88.2, just above the flat 88 of ليان. In `mixed`, f(2) = 12 − 4 + 1 = 9.
 */
export const CASES: Case[] = [
  {
    id: 'contextual',
    note: 'خطأ سياقي برأس وكلمات بين قوسين',
    item: T('contextual_error', 'الخطأ السياقي', {
      stem: 'حدّد الكلمة التي لا يتّفق معناها مع سياق الجملة: كان [المطر] غزيراً فـ[جفّت] الأودية و[امتلأت] السدود بعد [سنوات] من الانتظار.',
      choices: ['المطر', 'جفّت', 'امتلأت', 'سنوات'],
    }),
  },
  {
    id: 'contextual-nohead',
    note: 'خطأ سياقي بلا رأس',
    item: T('contextual_error', 'الخطأ السياقي', {
      stem: '[الصدق] يهدي إلى البرّ، و[الكذب] يهدي إلى [النجاح]: هكذا علّمنا [آباؤنا].',
      choices: ['الصدق', 'الكذب', 'النجاح', 'آباؤنا'],
    }),
  },
  {
    id: 'comparison',
    note: 'مقارنة بقيمتين، أرقام ورموز لاتينية',
    item: T('comparison', 'المقارنات', {
      stem: 'إذا كان x = 4 و y = 2x − 3، فقارن بين:\nالقيمة الأولى: 2x + y\nالقيمة الثانية: 3² + 4',
      choices: ['القيمة الأولى أكبر', 'القيمة الثانية أكبر', 'القيمتان متساويتان', 'المعطيات غير كافية'],
    }),
  },
  {
    id: 'table',
    note: 'جدول في السؤال',
    item: T('statistics', 'الإحصاء', {
      prompt: 'لا يظهر مع الجدول',
      stem: 'يبيّن الجدول مبيعات متجر خلال أربعة أشهر:\n| الشهر | المبيعات (ريال) | الزيادة |\n|---|:-:|---|\n| محرم | 1,200 | — |\n| صفر | 1,500 | **25٪** |\n| ربيع | 1,350 | −10٪ |\n| رجب | 1,800 | 33٪ |\nما متوسط المبيعات الشهرية؟',
      choices: ['1,462.5', '1,500', '1,350', '1,575'],
    }),
    first: true,
  },
  {
    id: 'table-wide',
    note: 'جدول عريض يمرّر جانبياً',
    item: T('statistics', 'الإحصاء', {
      stem: 'درجات خمسة طلاب في ستة اختبارات:\n| الطالب | الأول | الثاني | الثالث | الرابع | الخامس | السادس |\n|---|---|---|---|---|---|---|\n| سارة | 90 | 85 | 88 | 92 | 79 | 95 |\n| Omar | 70 | 75 | 80 | 85 | 90 | 95 |\n| ليان | 88 | 88 | 88 | 88 | 88 | 88 |\nمن صاحب أعلى متوسط؟',
      choices: ['سارة', 'Omar', 'ليان', 'متساوون'],
    }),
  },
  {
    id: 'analogy',
    note: 'تناظر: نص كبير في الوسط',
    item: T('analogy', 'التناظر اللفظي', {
      prompt: 'اختر الزوج الذي تماثل العلاقة بين كلمتيه العلاقة بين الكلمتين في أول السؤال',
      stem: 'قلم : كتابة',
      choices: ['مقص : قص', 'كتاب : مكتبة', 'ماء : عطش', 'شمس : قمر'],
    }),
    first: true,
  },
  {
    id: 'completion',
    note: 'إكمال جمل بفراغات وتعليمات النوع',
    item: T('sentence_completion', 'إكمال الجمل', {
      prompt: 'اختر ما يكمل الفراغين',
      stem: 'لا يُقاس نجاح المرء بما .... بل بما ______ من عقبات، فالطريق …… الصبر.',
      choices: ['يملك — يتجاوز — يحتاج', 'يقول — يصنع — يرفض', 'يريد — يترك — يمنع', 'يأخذ — يعطي — يسبق'],
    }),
    first: true,
  },
  {
    id: 'reading-1',
    note: 'نص قراءة مفتوح في أول أسئلته',
    item: T('reading', 'استيعاب المقروء', {
      passage: PASSAGE,
      stem: 'ما الفكرة الرئيسة في الفقرة الثانية؟',
      choices: [
        'تغيّر حياة الصحراء في القرن العشرين بوصول الطرق والكهرباء إلى القرى البعيدة',
        'مهارة أهل الصحراء في قراءة النجوم',
        'صعوبة حفظ الماء في القِرَب',
        'طول السفر في الصحراء قديماً',
      ],
    }),
    passageOpen: true,
  },
  {
    id: 'reading-2',
    note: 'السؤال الثاني على النص نفسه: النص مطوي',
    item: T('reading', 'استيعاب المقروء', {
      passage: PASSAGE,
      stem: 'كم يوماً كان يستغرق السفر قبل وصول الطرق المعبّدة بحسب النص؟',
      choices: ['20 يوماً', 'ساعات', 'ألف سنة', 'لم يذكر النص ذلك'],
    }),
    passageOpen: false,
  },
  {
    id: 'geometry',
    note: 'شكل هندسي بحروف لاتينية ووحدات عربية',
    item: T('geometry', 'الهندسة', {
      figure: TRIANGLE,
      stem: 'في المثلث القائم ABC، إذا كان AC = 6 سم و AB = 8 سم، فما طول الوتر BC؟',
      choices: ['10 سم', '12 سم', '14 سم', '√28 سم'],
    }),
  },
  {
    id: 'chart',
    note: 'رسم بياني بالأعمدة',
    item: T('statistics', 'الإحصاء', {
      figure: BARS,
      stem: 'يمثّل الرسم عدد الزوّار في أربعة أشهر. في أي شهر كان عدد الزوّار 50 زائراً؟',
      choices: ['محرم', 'صفر', 'ربيع', 'رجب'],
    }),
  },
  {
    id: 'circle',
    note: 'شكل بعرض وارتفاع فقط، بلا viewBox',
    item: T('geometry', 'الهندسة', {
      figure: CIRCLE,
      stem: 'دائرة نصف قطرها r = 5 سم. ما مساحتها تقريباً؟ (π ≈ 3.14)',
      choices: ['78.5 سم²', '31.4 سم²', '15.7 سم²', '25 سم²'],
    }),
  },
  {
    id: 'tall',
    note: 'شكل أطول من الإطار، بوسمين بحروف كبيرة',
    item: T('geometry', 'الهندسة', {
      figure: TALL,
      stem: 'ما نسبة عرض المستطيل إلى طوله؟',
      choices: ['1 : 7', '7 : 1', '1 : 2', '2 : 7'],
    }),
  },
  {
    id: 'mixed',
    note: 'نص عربي مع أرقام ولاتيني وفراغ',
    item: T('algebra', 'الجبر', {
      stem: 'إذا كان f(x) = 3x² − 2x + 1، فإن f(2) = ____ ، وقيمة 25٪ من 480 هي 120 (أي ربعها).',
      choices: ['9', 'f(2) = 9', '−9', '3x² = 12'],
    }),
  },
  {
    id: 'fast',
    note: 'جلسة سرعة: سؤال قصير كبير وخيارات في عمودين',
    item: T('arithmetic', 'الحساب', { stem: '7 × 8 = ؟', choices: ['54', '56', '64', '48'] }),
    fast: true,
  },
  {
    id: 'fast-long',
    note: 'جلسة سرعة بخيار من 10 أحرف: عمود واحد',
    item: T('odd_one_out', 'المفردة الشاذة', {
      stem: 'أي الكلمات لا تنتمي للمجموعة؟',
      choices: ['تفاح', 'برتقال', 'موز', 'البرتقالة'],
    }),
    fast: true,
  },
];

/** Every choice state in one column, and in the grid. */
export const STATES = {
  choices: ['نبات', 'حيوان يعيش في الصحراء ويتحمّل العطش أياماً طويلة', 'جماد', 'Cactus'],
};

/**
 * Name of the window property the script-carrying figures below try to set. Each of those writes
 * its own number, 1 to 5, so the value found afterwards tells which markup ran; the figures that
 * try to fetch something leave no value here. The questions page also writes this name out by
 * hand, with the value 9, in its rejected figures, so a rename has to reach those strings too.
 */
export const FIGURE_FLAG = '__zenlaFigureRan';

/** Figures that a page would act on if the markup were put into it; each tries to set the flag or fetch. */
export const HOSTILE_FIGURES: string[] = [
  `<svg onload ="window.${FIGURE_FLAG}=1" viewBox="0 0 40 40"><rect width="40" height="40" fill="#E25C4A"/></svg>`,
  `<svg viewBox="0 0 40 40"><svg:script xmlns:svg="http://www.w3.org/2000/svg">window.${FIGURE_FLAG}=2</svg:script><rect width="40" height="40" fill="#F2A93B"/></svg>`,
  `<svg viewBox="0 0 40 40"><a href="javascript:window.${FIGURE_FLAG}=3"><rect width="40" height="40" fill="#5468FF"/></a></svg>`,
  `<svg viewBox="0 0 40 40"><foreignObject width="40" height="40"><iframe xmlns="http://www.w3.org/1999/xhtml" src="https://evil.example/frame"></iframe><img xmlns="http://www.w3.org/1999/xhtml" src="https://evil.example/fo.png"/></foreignObject><rect width="20" height="20" fill="#178A66"/></svg>`,
  `<svg viewBox="0 0 40 40"><image href="https://evil.example/x.png" width="40" height="40"/><rect width="10" height="10" fill="#6C5CE7"/></svg>`,
  `<svg viewBox="0 0 40 40"><use href="https://evil.example/s.svg#x"/><rect width="15" height="15" fill="#FF7A6B"/></svg>`,
  `<svg viewBox="0 0 40 40"><style>@import url(https://evil.example/a.css); rect { fill: url(https://evil.example/p.svg#g) }</style><rect width="40" height="40"/></svg>`,
  `<svg viewBox="0 0 40 40"><animate attributeName="href" to="javascript:window.${FIGURE_FLAG}=4"/><rect width="25" height="25" fill="#2ECC9A"/></svg>`,
  `<svg viewBox="0 0 40 40"><set attributeName="onmouseover" to="window.${FIGURE_FLAG}=5"/><rect width="30" height="30" fill="#FFB21E"/></svg>`,
];

/** Text that must show as written: a broken table, open markup, hostile links and a huge item. */
export const BAD_TEXT: { id: string; item: JMap }[] = [
  {
    id: 'broken-table',
    item: T('statistics', 'الإحصاء', {
      stem: 'جدول مكسور:\n| أ | ب\n|---\n| 1 | 2 | 3 | 4 |\n||\n**لم يُغلق و`رمز [رابط](javascript:alert(1)) و[آخر](//evil.example)',
      choices: ['**', '`', '[', '|'],
    }),
  },
  {
    id: 'huge',
    item: T('reading', 'استيعاب المقروء', {
      stem: ('سؤال طويل جداً بلا نهاية واضحة، ' + '[').repeat(250) + ' ' + 'ك'.repeat(1750),
      choices: ['أ'.repeat(400), 'ب', 'ج', 'د'],
    }),
  },
];

/**
 * Every line has to start at the left edge, since indentation inside a template literal would
 * become part of the text. The backticks are escaped for the same reason: a bare one would end the
 * literal. No blank lines part the blocks, so a heading, quote, list or table can be told only by
 * how its line begins. The numbered list starts at 3, which makes a view that restarts at 1 easy
 * to spot. One link uses a web address and another a script scheme, so both kinds of link appear
 * together.
 */
export const MD_SAMPLE = `# عنوان المقال
مقدمة فيها **كلمة مهمة** و\`رمز\` و[رابط خارجي](https://zenla.example/guide).
## قسم
> الاقتباس يقف على شريط كهرماني
> وسطر ثانٍ
- بند أول
- بند ثانٍ فيه **غامق**
3. أولاً
4. ثانياً
### قسم فرعي
| الاسم | القيمة |
|---|---|
| x | 12 |
| y | 7 |
رابط بمخطط آخر: [لا يفتح](javascript:alert(1)) ونص *مفرد* باقٍ كما هو.`;

/**
 * The bank's forms of math inside Arabic, each with a sentence around it: every character of a form must stand
 * left to right on one line, wherever the sentence wraps.
 */
export const MATH_FORMS: { forms: string[]; text: string }[] = [
  { forms: ['−2x + 3 > 9'], text: 'ما مجموعة حلّ المتباينة −2x + 3 > 9 ؟' },
  { forms: ['x < −3'], text: 'نقسم على −2 ونقلب الإشارة: x < −3.' },
  { forms: ['90°'], text: 'قياس الزاوية القائمة 90° دائماً.' },
  { forms: ['230° = 360° − 130°'], text: 'حول النقطة: 230° = 360° − 130°، وهذا لا يصح على مستقيم.' },
  { forms: ['3/4 + 1/8'], text: 'ما ناتج 3/4 + 1/8 ؟' },
  { forms: ['(1, 2)', '(3, 8)'], text: 'ما ميل المستقيم المارّ بالنقطتين (1, 2) و(3, 8)؟' },
  { forms: ['(−1, 3]'], text: 'الفترة (−1, 3] تضم 3 ولا تضم −1.' },
  { forms: ['f(x) = x² + 5', 'f(2) = 9'], text: 'إذا كانت f(x) = x² + 5، فإن f(2) = 9 تماماً.' },
  { forms: ['15%', '25٪'], text: 'ما 15% من 240؟ وقيمة 25٪ من 80 هي 20.' },
];
