// Question types of the aptitude test, in the order the app lists them.

export interface QType {
  /** Arabic name shown to the student. */
  ar: string;
  sec: 'verbal' | 'quant';
  /** Usual seconds per question, used for the boss's time budget. */
  t: number;
  /** Name of the type's boss challenge. */
  boss: string;
}

export const TYPES: Record<string, QType> = {
  analogy: { ar: 'التناظر اللفظي', sec: 'verbal', t: 50, boss: 'سيّد العلاقات' },
  sentence_completion: { ar: 'إكمال الجمل', sec: 'verbal', t: 45, boss: 'حارس الفراغات' },
  contextual_error: { ar: 'الخطأ السياقي', sec: 'verbal', t: 45, boss: 'صائد الأخطاء' },
  odd_one_out: { ar: 'المفردة الشاذة', sec: 'verbal', t: 40, boss: 'كاشف الدخيل' },
  reading: { ar: 'استيعاب المقروء', sec: 'verbal', t: 70, boss: 'سيّد النصوص' },
  arithmetic: { ar: 'الحساب', sec: 'quant', t: 60, boss: 'ملك الأرقام' },
  geometry: { ar: 'الهندسة', sec: 'quant', t: 70, boss: 'مهندس الأشكال' },
  algebra: { ar: 'الجبر', sec: 'quant', t: 65, boss: 'فارس المعادلات' },
  statistics: { ar: 'الإحصاء', sec: 'quant', t: 60, boss: 'قارئ البيانات' },
  comparison: { ar: 'المقارنات', sec: 'quant', t: 55, boss: 'ميزان المقارنة' },
};

export const TYPE_ORDER: string[] = Object.keys(TYPES);

/** Lesson keys that have a deck. */
export const DECKS: string[] = [...TYPE_ORDER, 'strategy'];
