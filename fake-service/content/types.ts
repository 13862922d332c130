// Question types of the aptitude test, in the order the app lists them.
import type { QuestionType } from '../../src/contract/profile';

/** A question type as the profile's "types" carries it: name, section, seconds, boss, weight, tip. */
export type QType = QuestionType;

/**
 * Keys are the ids the rest of the code looks up: a topic's `parent` names one, `typeOf` accepts
 * one directly, and `parseExt` refuses a log whose type is not one. Both check with
 * `Object.hasOwn`, because a plain object also answers to inherited names such as `constructor`.
 * The weights `w` are text with a percent sign and add up to 100: the five verbal types make 50
 * (10+8+7+5+20) and the five quant types 50 (18+9+11+6+6), so changing one means balancing
 * another.
 */
export const TYPES: Record<string, QType> = {
  analogy: {
    ar: 'التناظر اللفظي',
    sec: 'verbal',
    t: 50,
    boss: 'سيّد العلاقات',
    w: '10%',
    tip: 'جملة الربط هي المفتاح: صياغة العلاقة بين الكلمتين في جملةٍ قصيرة، ثم تجربتها على كل خيارٍ بالترتيب نفسه.',
  },
  sentence_completion: {
    ar: 'إكمال الجمل',
    sec: 'verbal',
    t: 45,
    boss: 'حارس الفراغات',
    w: '8%',
    tip: 'أدوات الربط مثل «لكن» و«بل» و«على الرغم» تكشف اتجاه المعنى قبل قراءة الخيارات.',
  },
  contextual_error: {
    ar: 'الخطأ السياقي',
    sec: 'verbal',
    t: 45,
    boss: 'صائد الأخطاء',
    w: '7%',
    tip: 'فكرة الجملة العامة أولًا من الكلمات التي خارج الأقواس، ثم الكلمة التي تعاكسها هي الخطأ.',
  },
  odd_one_out: {
    ar: 'المفردة الشاذة',
    sec: 'verbal',
    t: 40,
    boss: 'كاشف الدخيل',
    w: '5%',
    tip: 'الفئة الصحيحة تجمع ثلاث كلماتٍ وتُخرج واحدةً فقط؛ التصنيف الذي يُخرج كلمتين ليس هو المقصود.',
  },
  reading: {
    ar: 'استيعاب المقروء',
    sec: 'verbal',
    t: 70,
    boss: 'سيّد النصوص',
    w: '20%',
    tip: 'الإجابة من النص لا من المعلومات العامة، والعودة إلى الجملة المقصودة قبل الاختيار توفّر أخطاء كثيرة.',
  },
  arithmetic: {
    ar: 'الحساب',
    sec: 'quant',
    t: 60,
    boss: 'ملك الأرقام',
    w: '18%',
    tip: 'تقريب الأرقام واستبعاد الخيارات البعيدة قبل الحساب المفصّل يوفّر نصف الوقت.',
  },
  geometry: {
    ar: 'الهندسة',
    sec: 'quant',
    t: 70,
    boss: 'مهندس الأشكال',
    w: '9%',
    tip: 'كتابة المعطيات على الشكل أول خطوة، وكثيرٌ من المسائل يحلّها فيثاغورس أو مجموع الزوايا.',
  },
  algebra: {
    ar: 'الجبر',
    sec: 'quant',
    t: 65,
    boss: 'فارس المعادلات',
    w: '11%',
    tip: 'التعويض بالخيارات في المعادلة طريقٌ سريع حين يطول الحل الجبري.',
  },
  statistics: {
    ar: 'الإحصاء',
    sec: 'quant',
    t: 60,
    boss: 'قارئ البيانات',
    w: '6%',
    tip: 'المتوسط يتأثر بكل قيمة، والوسيط يحتاج إلى ترتيب القيم أولًا، والمنوال هو الأكثر تكرارًا.',
  },
  comparison: {
    ar: 'المقارنات',
    sec: 'quant',
    t: 55,
    boss: 'ميزان المقارنة',
    w: '6%',
    tip: 'تجربة قيمٍ مختلفة للمتغير، موجبةٍ وسالبة وكسرٍ وصفر، تكشف متى تكون المعطيات غير كافية.',
  },
};

/**
 * `Object.keys` returns text keys in the order they were written, so moving an entry in `TYPES`
 * moves it in the app's list too. A key that looks like a whole number would jump to the front.
 * The list is taken once, when the module loads.
 */
export const TYPE_ORDER: string[] = Object.keys(TYPES);
