// The profile tab's own content: what the family may see, the badges there are, and each demo student's
// agreement, plan name, readiness gates, real scores and the days the seeded badges were earned.
import type { EarnedBadge, Gate } from '../../src/contract/profile';

/** What the family may see, in the order the profile lists it. */
export const PACTS: Record<string, string> = {
  commit: 'التزامي فقط',
  level: 'التزامي ومستواي',
  full: 'كل شيء',
};

export const DEFAULT_PACT = 'commit';

/** Every badge of the app; the ids of play are earned by the practice's finish. */
export const ALL_BADGES: Record<string, { name: string; desc: string }> = {
  diag_done: { name: 'خريطة المستوى', desc: 'أكمل التشخيص وتعرّف على مستواه في كل نوع' },
  first_perfect: { name: 'جولة كاملة', desc: 'أول جولة بلا خطأ واحد' },
  boss_analogy: { name: 'سيّد العلاقات', desc: 'هزم زعيم التناظر اللفظي' },
  boss_comparison: { name: 'ميزان المقارنة', desc: 'هزم زعيم المقارنة الكمية' },
  boss_algebra: { name: 'فارس المعادلات', desc: 'هزم زعيم الجبر' },
  boss_geometry: { name: 'مهندس الأشكال', desc: 'هزم زعيم الهندسة' },
  streak_7: { name: 'أسبوع الشعلة', desc: 'تدرّب سبعة أيام متتالية' },
  streak_30: { name: 'شهر الشعلة', desc: 'تدرّب ثلاثين يوماً متتالية' },
  xp_1000: { name: 'ألف نقطة', desc: 'جمع ألف نقطة من التدريب' },
  speed_15: { name: 'البرق', desc: 'حلّ خمسة عشر سؤالاً في تحدّي السرعة' },
  review_10: { name: 'لا يفوتني خطأ', desc: 'راجع عشرة أسئلة أخطأ فيها' },
  mock_1: { name: 'البروفة الأولى', desc: 'أنهى أول اختبار تجريبي كامل' },
};

export const BADGE_ORDER: string[] = Object.keys(ALL_BADGES);

/** What changes on the service: the agreement, the real scores and the days of the badges earned. */
export interface ProfileState {
  pact?: string;
  real?: { day: string; score: number }[];
  badgeDays?: Record<string, string>;
}

export interface ProfileSeed extends ProfileState {
  planAr?: string;
  gates?: Gate[];
}

const check = (ok: boolean, ar: string, now: string) => ({ ok, ar, now });

/** The seeds by account id. */
export const PROFILE_SEEDS: Record<number, ProfileSeed> = {
  // fahad: the first gate passed, the second to pass next, the third still far.
  101: {
    pact: 'level',
    planAr: 'الباقة السنوية',
    gates: [
      {
        for: '65',
        ok: true,
        checks: [check(true, 'أنهِ التشخيص', 'تم'), check(true, '100 سؤال محلول', '85')],
      },
      {
        for: '75',
        ok: false,
        checks: [
          check(true, 'دقة 60٪ في اللفظي', '62٪'),
          check(false, 'دقة 60٪ في الكمي', '58٪'),
          check(false, 'اختبار تجريبي واحد', '0/1'),
        ],
      },
      {
        for: '85',
        ok: false,
        checks: [check(false, 'دقة 75٪ في كل الأنواع', '64٪'), check(false, 'ثلاثة اختبارات تجريبية', '0/3')],
      },
    ],
    badgeDays: { diag_done: '2026-02-10T18:20:00+03:00' },
  },
  // noura: a gap, the first gate still open and the second passed, and two real scores.
  102: {
    gates: [
      {
        for: '75',
        ok: false,
        checks: [check(true, 'دقة 60٪ في اللفظي', '77٪'), check(false, 'اختبار تجريبي واحد', '0/1')],
      },
      { for: '65', ok: true, checks: [check(true, 'أنهِ التشخيص', 'تم')] },
    ],
    real: [
      { day: '2026-01-18', score: 78 },
      { day: '2026-02-22', score: 84 },
    ],
    badgeDays: {
      diag_done: '2026-01-05T17:00:00+03:00',
      first_perfect: '2026-01-12T20:45:00+03:00',
      boss_comparison: '2026-02-02T19:10:00+03:00',
    },
  },
};

export type { EarnedBadge };
