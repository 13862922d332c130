// The learning path's units, in order: a title, a line under it, and the lessons (deck keys or topics); a unit
// without lessons is one full mock test.

export interface UnitSeed {
  title: string;
  sub: string;
  lessons: string[];
}

const u = (title: string, sub: string, ...lessons: string[]): UnitSeed => ({ title, sub, lessons });

export const UNITS: readonly UnitSeed[] = [
  u('كيف تحل أي سؤال', 'خطوات ثابتة لكل سؤال', 'strategy'),
  u('التناظر اللفظي', 'جملة الربط بين الكلمتين', 'analogy'),
  u('الحساب الذهني', 'الكسور والنسب بلا آلة', 'arithmetic'),
  u('إكمال الجمل', 'أدوات الربط تكشف المعنى', 'sentence_completion', 'connectors'),
  u('المقارنات الكمية', 'قارن قبل أن تحسب', 'comparison'),
  u('استيعاب المقروء', 'الجواب من النص', 'reading', 'main_idea'),
  u('الجبر', 'المعادلات والمتباينات', 'algebra'),
  u('الخطأ السياقي', 'الكلمة التي تعاكس الفكرة', 'contextual_error'),
  u('الهندسة', 'الزوايا والمساحات', 'geometry'),
  u('المفردة الشاذة', 'الفئة التي تجمع ثلاثًا', 'odd_one_out'),
  u('تفسير البيانات', 'الجداول والرسوم', 'statistics'),
  u('مراجعة لفظية', 'خليط من الأقسام اللفظية', 'analogy', 'contextual_error'),
  u('مراجعة كمية', 'خليط من الأقسام الكمية', 'arithmetic', 'geometry'),
  u('السرعة والوقت', 'دقيقة لكل سؤال', 'strategy'),
  u('محاكاة كاملة', 'أقسام كالحقيقي بالوقت نفسه'),
];

/** A unit's id on the path: "u1" for the first. */
export const unitId = (i: number) => 'u' + (i + 1);
