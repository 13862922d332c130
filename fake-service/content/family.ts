// What the families have already sent: boxes the children have opened or still wait for, and cheers, and the
// progress details of the children that the dashboard's base content leaves out.
import type { KidDoc } from '../../src/contract/parent';

/** A box a guardian sent, on the sender's side; `fixed` holds the state of a seeded one. */
export interface FamilyBox {
  id: number;
  to: number;
  from: number;
  fromName: string;
  text: string;
  hasAudio: boolean;
  when: 'now' | 'unit' | 'days';
  /** Service days with a finished session since the box was sent (a "days" box opens at 5). */
  days: string[];
  fixed?: { state: 'waiting' | 'ready' | 'opened' | 'received'; opened?: string; received?: string };
}

export const FAMILY_BOXES: FamilyBox[] = [
  // fahad's father's word, opened on 1 December; his quest box, as the student side has it.
  {
    id: 7,
    to: 101,
    from: 104,
    fromName: 'أبو فهد',
    text: 'فخورين فيك يا فهد، كمّل وبالتوفيق',
    hasAudio: true,
    when: 'days',
    days: [],
  },
  {
    id: 8,
    to: 101,
    from: 104,
    fromName: 'أبو فهد',
    text: 'مبروك يا فهد، فخورين فيك، كمّل',
    hasAudio: true,
    when: 'days',
    days: [],
  },
  {
    id: 6,
    to: 101,
    from: 110,
    fromName: 'منى العتيبي',
    text: 'عشاك المفضّل الليلة عليّ',
    hasAudio: false,
    when: 'now',
    days: [],
    fixed: { state: 'received', opened: '2026-11-20T19:10:00+03:00', received: '2026-11-20T19:12:00+03:00' },
  },
  {
    id: 10,
    to: 101,
    from: 110,
    fromName: 'منى العتيبي',
    text: 'طلعة على كيفك، أنت تختار المكان',
    hasAudio: false,
    when: 'days',
    days: ['2026-12-20', '2026-12-21', '2026-12-22', '2026-12-23'],
    fixed: { state: 'waiting' },
  },
  // noura: khalid's box for her next station, and her mother's.
  {
    id: 24,
    to: 102,
    from: 104,
    fromName: 'خالد العتيبي',
    text: 'لك مني 100 ريال',
    hasAudio: false,
    when: 'unit',
    days: [],
    fixed: { state: 'waiting' },
  },
  {
    id: 25,
    to: 102,
    from: 110,
    fromName: 'منى العتيبي',
    text: 'فخور فيكِ وبتعبكِ، كمّلي',
    hasAudio: false,
    when: 'days',
    days: ['2026-12-22'],
    fixed: { state: 'waiting' },
  },
];

/** Cheers sent before, newest first, with whether the child read them. */
export const FAMILY_CHEERS: Record<number, { from_name: string; text: string; seen: boolean }[]> = {
  101: [
    { from_name: 'منى العتيبي', text: 'المهم الاستمرار مو الكمال', seen: false },
    { from_name: 'خالد العتيبي', text: 'فخور فيك وفي التزامك', seen: false },
    { from_name: 'منى العتيبي', text: 'جلسة اليوم تقرّبك من حلمك', seen: true },
    { from_name: 'خالد العتيبي', text: 'شعلتك تكبر — كمّل يا بطل', seen: true },
  ],
};

type Extra = Partial<
  Pick<KidDoc, 'gates' | 'mocks' | 'calib' | 'real_tests' | 'weights' | 'types' | 'timeline'>
> & {
  videos?: Record<string, KidDoc['rescue'][number]['videos']>;
  /** Every day of the fortnight without a minute. */
  idle?: boolean;
  /** The child has not saved the profile (whatever the account says). */
  unsaved?: boolean;
  /** Readiness of the two sections, 0 to 100. */
  sections?: { verbal: number; quant: number };
};

const gate = (f: string, ok: boolean, n: number): KidDoc['gates'][number] => ({
  for: f,
  ok,
  checks: [
    { ar: 'دقة اللفظي 70٪', now: '74٪', ok: true },
    { ar: 'دقة الكمي 65٪', now: '61٪', ok: n > 1 },
    { ar: 'محاكاتان فوق الهدف', now: '1', ok: n > 2 },
    { ar: 'الزمن في الهدف', now: '52 ث', ok: n > 3 },
  ],
});

export const KID_EXTRA: Record<number, Extra> = {
  101: {
    // "puzzles" is no type of the app's order: it is left out.
    weights: {
      analogy: 14,
      sentence_completion: 10,
      reading: 24,
      arithmetic: 20,
      algebra: 12,
      geometry: 10,
      comparison: 7,
      puzzles: 3,
    },
    types: {
      analogy: { n: 40, acc: 0.48, ar: 'التناظر اللفظي', median_s: 61.4, target_s: 45, speed: 0.9 },
      sentence_completion: { n: 22, acc: 0.7, ar: 'إكمال الجمل', median_s: 38, target_s: 40, speed: 1 },
      reading: { n: 7, acc: 0.8, ar: 'استيعاب المقروء', median_s: 70, target_s: 60, speed: 1 },
      arithmetic: { n: 30, acc: 0.9, ar: 'الحساب', median_s: 41.5, target_s: 45, speed: 0.9 },
      algebra: { n: 18, acc: 0.6, ar: 'الجبر', median_s: 55, target_s: 50, speed: 1 },
      geometry: { n: 12, acc: 0.75, ar: '', median_s: 48, target_s: 50, speed: 1 },
      comparison: { n: 9, acc: 0.66, ar: 'المقارنة', median_s: 35, target_s: 40, speed: 1 },
      puzzles: { n: 9, acc: 0.66, ar: 'ألغاز', median_s: 35, target_s: 40, speed: 1 },
    },
    sections: { verbal: 68, quant: 61.5 },
    gates: [gate('70', true, 4), gate('80', false, 2), gate('90', false, 1)],
    mocks: [{ pct: 62 }, { pct: 66.5 }, { pct: 70 }, { pct: 71 }, { pct: 73 }, { pct: 74 }, { pct: 76 }],
    calib: [{ predicted: 71.6, actual: '73' }],
    real_tests: [{ score: 71, day: '2026-10-12' }],
    videos: {
      analogy: [
        {
          title: 'التناظر اللفظي: العلاقة أولاً',
          provider: 'قناة القدرات',
          url: 'https://videos.example.com/analogy-1',
        },
        { title: 'عشرة أمثلة محلولة', provider: '', url: 'https://videos.example.com/analogy-2' },
      ],
    },
  },
  102: { idle: true, unsaved: true },
  106: {},
};
