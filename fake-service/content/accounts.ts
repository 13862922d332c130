// Demo accounts. Every one signs in at POST /api/zenla/login with the password "zenla123":
//   101 fahad   — a boy student (فهد العتيبي)
//   102 noura   — a girl student (نورة العتيبي)
//   103 lite    — a lite account, not saved yet, no student profile (ريم السبيعي)
//   104 khalid  — a guardian following fahad and noura (خالد العتيبي)
//   105 saad    — neither student nor guardian (سعد الدوسري)
//   106 majed   — a new boy student who has not taken the diagnosis (ماجد الشهري)
//   107 hind    — a new girl student: no diagnosis, practice or test date (هند الحربي)
//   108 yousef  — a boy student who passed every unit, on a rest day (يوسف القحطاني)
//   109 turki   — a lite student, not saved yet, with a student profile (تركي المطيري); no password until he
//                 saves one, so he signs in on the browser sign-in page
//   110 mona    — a second guardian of fahad and noura, the mother (منى العتيبي)
//   111 hessa   — a guardian whose child has not joined yet (حصة القحطاني)
// fahad, noura and lite also have a child's login-link key (POST /api/zenla/login/link, GET /link/<key>).

import type { Gift } from '../../src/contract/gifts';
import type {
  Account as AccountPart,
  Program,
  Settings,
  Student as ProfileStudent,
  User,
} from '../../src/contract/profile';
import type { Gender } from '../../src/contract/wire';
import type { ProfileState } from './profile';

export type { Gender, Program, Settings };

/** The onboarding answers that make the plan (POST /onboard). */
export interface PlanAnswers {
  grade: number;
  track: string;
  goal: number;
  dream: string;
  /** ISO days of the two test attempts. */
  test1: string;
  test2: string;
  weekday_min: number;
  program: Program;
}

export type GiftDoc = Gift;

/** What is kept of a student; GET /me adds the progress and the rewards. */
export type Student = Pick<ProfileStudent, 'name' | 'gender' | 'settings' | 'hints' | 'gifts'>;

/** A student with the plan's answers; GET /me sends them as fields of "student". */
export type PlannedStudent = Student & Partial<PlanAnswers> & { program_ar?: string };

/**
 * What the coach's state cards read of a student, with every date as a number of days from the service's
 * today (negative: past), so the profile never goes stale; GET /me turns them into days.
 */
export interface Progress {
  diagDone: boolean;
  questDone: boolean;
  streak: number;
  /** Days since the last practice; none: never practised. */
  lastPractice?: number;
  /** Days to the aptitude test. */
  testIn?: number;
  /** School-exam weeks. */
  maint?: boolean;
  /** Per question type: accuracy 0..1, answers, speed factor. */
  types: Record<string, { acc: number; n: number; speed?: number }>;
  rescue: {
    type: string;
    level: number;
    lastAcc: number;
    /** Accuracy when the rescue began. */
    baseAcc: number;
    clinics: number;
    resolved: string | boolean | null;
  }[];
  dates: { in: number; kind: string; title: string; sub?: string }[];
  /** Units of the path passed so far (GET /path). */
  passed?: number;
  /** A rest day: the quest has no tasks. */
  rest?: boolean;
  /** Task kinds the day's quest adds after its own (any text: the app must cope with one it does not know). */
  tasks?: string[];
  /** Cheers from the family not seen yet, on the profile only (the pulse announces those sent later). */
  cheers?: { id: number; from: string; text: string }[];
  /** School exams the family noted, as days from today, while the student has not answered. */
  school?: { from: number; to: number };
}

/** What the practice sessions keep of a student besides the coach's fields; GET /me turns it into the
 * student's level, rank, points, hint grace, badges and prizes. */
export interface Play {
  xp: number;
  /** The first days: hints cost nothing. */
  hintGrace: boolean;
  /** Streak shields held. */
  freezes: number;
  bestStreak: number;
  /** Ids of the badges earned. */
  badges: string[];
  /** Best scores of the fast kinds. */
  bests: { speed: number; words: number };
  /** Question types whose boss is beaten. */
  bosses: string[];
  /** Bank ids answered wrong and not answered right since: what a review session draws. */
  missed: string[];
  /** Path units practised and checkpoints passed, and the lessons done in them, by unit id. */
  units: Record<string, { practiced: boolean; passed: boolean; lessons?: string[] }>;
  /**
   * A diagnosis left before its end: the bank ids of its questions not yet answered, in order, and how many
   * were answered (and right) so far. The next diagnosis serves those questions.
   */
  diag?: { left: string[]; done: number; right: number };
  /** Lesson keys reported done (POST /lesson): only a key's first report earns points. */
  reported?: string[];
  /** The service's day of the last hint a lesson report granted: one a day. */
  lessonHintDay?: string;
}

export interface Account {
  id: number;
  username: string;
  password: string;
  /** A child's personal login-link key, 16 to 40 hex digits. */
  loginKey?: string;
  /** Shown on the browser sign-in page under the name. */
  label: string;
  user: User;
  account: AccountPart;
  student?: PlannedStudent;
  /** When the plan began, ms since the epoch; absent: 30 days before the service's today. */
  planStart?: number;
  guardian: boolean;
  /** Ids of the children this account follows. */
  kidIds: number[];
  coach: string;
  progress?: Progress;
  play?: Play;
  /** The last control-sent cheer the home has marked seen. */
  cheersSeen?: number;
  /** The profile's own fields as changed since the seed (content/profile.ts). */
  profile?: ProfileState;
}

/** A family voice note attached to a gift; its audio is spoken from `voice`, or is `file`. */
export interface GiftNote {
  id: number;
  from: number;
  to: number;
  voice: string;
  /** A recording under content/ (AAC in MP4, as the app records them), played instead of speech. */
  file?: string;
  /** An uploaded recording and its type, played as it came. */
  bytes?: Uint8Array;
  type?: string;
}

/** An invite code that a guardian made (POST /join, POST /start). */
export interface Invite {
  code: string;
  from: number;
  kind: 'student' | 'guardian';
  /** A prepared child's start: the child's login key, until the start has been used. */
  startKey?: string;
  /** A prepared child's invite, whether or not its start has been used. */
  prepared?: boolean;
  /** A student invite that has been redeemed. */
  used?: boolean;
}

export const PASSWORD = 'zenla123';

/** The grades of secondary school, by the grade number as text. */
export const GRADES: Record<string, string> = { '1': 'أول ثانوي', '2': 'ثاني ثانوي', '3': 'ثالث ثانوي' };

/** The secondary-school tracks, in the order onboarding offers them. */
export const TRACKS = ['العام', 'علوم الحاسب والهندسة', 'الصحة والحياة', 'إدارة الأعمال', 'الشرعي'];

export const PROGRAM_AR: Record<Program, string> = { foundation: 'التأسيس', intensive: 'المكثف' };

const settings = (o: Partial<Settings> = {}): Settings => ({
  narrate: false,
  autoplay: true,
  sound: true,
  autonext: true,
  ...o,
});

export const ACCOUNTS: Account[] = [
  {
    id: 101,
    username: 'fahad',
    password: PASSWORD,
    loginKey: '5a1e7c3b9d2f4a6e8b0c1d2e',
    label: 'طالب',
    user: { name: 'فهد العتيبي', email: 'fahad@example.com' },
    account: { lite: false, saved: true, gender: 'ذكر', username: 'fahad', google: '', has_pw: true },
    student: {
      name: 'فهد العتيبي',
      gender: 'ذكر',
      settings: settings({ when: 'بعد العصر' }),
      grade: 3,
      track: 'العام',
      program: 'intensive',
      program_ar: 'المكثف',
      weekday_min: 60,
      hints: 3,
      gifts: {
        // Today's quest opens the first box (the session's finish turns it ready), passing his unit the second.
        boxes: [
          { id: 8, state: 'locked', on: 'quest' },
          { id: 9, state: 'locked', on: 'unit' },
        ],
        opened: [
          {
            id: 7,
            src: 'parent',
            kind: '',
            from_name: 'أبو فهد',
            text: 'فخورين فيك يا فهد، كمّل وبالتوفيق',
            has_audio: true,
            effect: '',
            received: false,
            opened: '2026-12-01',
          },
          // From his mother: a voice note alone, thanked already.
          {
            id: 6,
            src: 'parent',
            kind: '',
            from_name: 'أم فهد',
            text: '',
            has_audio: true,
            effect: '',
            received: true,
            opened: '2026-02-20',
          },
        ],
      },
    },
    guardian: false,
    kidIds: [],
    coach: 'رائد',
    // Level 5 with a shield; a few questions missed before, so a review session has its own items.
    play: {
      xp: 1240,
      hintGrace: false,
      freezes: 1,
      bestStreak: 9,
      badges: ['diag_done'],
      bests: { speed: 12, words: 9 },
      bosses: [],
      missed: ['ana-04', 'geo-06', 'sen-07', 'ari-04'],
      units: {},
    },
    // A rescue alert and a clinic, a deadline in two days (the test countdown gives way to it), a streak.
    progress: {
      diagDone: true,
      questDone: false,
      streak: 5,
      passed: 3,
      lastPractice: 1,
      testIn: 5,
      cheers: [
        { id: 1, from: 'أبو فهد', text: 'شديت حيلك هالأسبوع، الله يوفقك' },
        { id: 2, from: 'أم فهد', text: 'فخورة فيك ❤️' },
      ],
      types: {
        analogy: { acc: 0.38, n: 24, speed: 0.9 },
        sentence_completion: { acc: 0.71, n: 18 },
        geometry: { acc: 0.55, n: 11, speed: 1.2 },
        arithmetic: { acc: 0.86, n: 30, speed: 1.1 },
        statistics: { acc: 0.5, n: 2 },
      },
      rescue: [
        { type: 'geometry', level: 1, lastAcc: 0.55, baseAcc: 0.4, clinics: 0, resolved: '' },
        { type: 'analogy', level: 3, lastAcc: 0.38, baseAcc: 0.6, clinics: 2, resolved: null },
        { type: 'algebra', level: 2, lastAcc: 0.8, baseAcc: 0.5, clinics: 3, resolved: true },
      ],
      dates: [
        {
          in: 2,
          kind: 'deadline',
          title: 'آخر موعد للتسجيل في اختبار القدرات',
          sub: 'سجّل من بوابة قياس قبل نهاية اليوم',
        },
        { in: 12, kind: 'exam', title: 'اختبار القدرات التجريبي' },
        { in: -4, kind: 'exam', title: 'اختبار الفصل الأول' },
      ],
    },
  },
  {
    id: 102,
    username: 'noura',
    password: PASSWORD,
    loginKey: '9f8e7d6c5b4a39281706f5e4',
    label: 'طالبة',
    user: { name: 'نورة العتيبي', email: 'noura@example.com' },
    account: { lite: false, saved: true, gender: 'أنثى', username: 'noura', google: '', has_pw: true },
    student: {
      name: 'نورة العتيبي',
      gender: 'أنثى',
      settings: settings({ narrate: true, autonext: false, tahsili_notify: true }),
      grade: 3,
      track: 'الصحة والحياة',
      program: 'intensive',
      program_ar: 'المكثف',
      weekday_min: 75,
      hints: 5,
      // Two boxes ready and not opened yet, and one announced.
      gifts: {
        boxes: [
          { id: 21, state: 'ready' },
          { id: 22, state: 'ready' },
          { id: 23, state: 'locked', on: 'soon' },
        ],
        opened: [],
      },
    },
    guardian: false,
    kidIds: [],
    coach: 'رائد',
    // 15 points below level 7: two right answers bring the level-up.
    play: {
      xp: 2085,
      hintGrace: false,
      freezes: 0,
      bestStreak: 12,
      badges: ['diag_done', 'first_perfect', 'boss_comparison'],
      bests: { speed: 15, words: 14 },
      bosses: ['comparison'],
      missed: [],
      // Her current unit (u6): both lessons read and the practice done; the checkpoint is next.
      units: { u6: { practiced: true, passed: false, lessons: ['reading', 'main_idea'] } },
    },
    // The test within a week (no near date), school-exam weeks, and today's quest done.
    progress: {
      diagDone: true,
      questDone: true,
      streak: 12,
      passed: 5,
      lastPractice: 0,
      testIn: 6,
      maint: true,
      school: { from: 3, to: 9 },
      types: {
        reading: { acc: 0.64, n: 20 },
        comparison: { acc: 0.9, n: 14, speed: 1.3 },
        algebra: { acc: 0.58, n: 9 },
      },
      rescue: [],
      dates: [
        { in: 20, kind: 'exam', title: 'اختبار القدرات' },
        { in: -3, kind: 'deadline', title: 'آخر موعد للتسجيل' },
      ],
    },
  },
  {
    id: 103,
    username: 'lite',
    password: PASSWORD,
    loginKey: '3c4d5e6f708192a3b4c5d6e7',
    label: 'حساب مبدئي لم يُحفظ',
    user: { name: 'ريم السبيعي', email: '' },
    account: { lite: true, saved: false, gender: 'أنثى', username: '', google: '', has_pw: false },
    guardian: false,
    kidIds: [],
    coach: 'رائد',
  },
  {
    id: 104,
    username: 'khalid',
    password: PASSWORD,
    label: 'ولي أمر لطالب وطالبة',
    user: { name: 'خالد العتيبي', email: 'khalid@example.com' },
    account: { lite: false, saved: true, gender: 'ذكر', username: 'khalid', google: '', has_pw: true },
    guardian: true,
    kidIds: [101, 102],
    coach: 'رائد',
  },
  {
    id: 110,
    username: 'mona',
    password: PASSWORD,
    label: 'أمّ تتابع فهد ونورة مع خالد',
    user: { name: 'منى العتيبي', email: 'mona@example.com' },
    account: { lite: false, saved: true, gender: 'أنثى', username: 'mona', google: '', has_pw: true },
    guardian: true,
    kidIds: [101, 102],
    coach: 'رائد',
  },
  {
    id: 111,
    username: 'hessa',
    password: PASSWORD,
    label: 'أمّ لم ينضم ابنها بعد',
    user: { name: 'حصة القحطاني', email: 'hessa@example.com' },
    account: { lite: false, saved: true, gender: 'أنثى', username: 'hessa', google: '', has_pw: true },
    guardian: true,
    kidIds: [],
    coach: 'رائد',
  },
  {
    id: 105,
    username: 'saad',
    password: PASSWORD,
    label: 'بلا ملف طالب ولا أبناء',
    user: { name: 'سعد الدوسري', email: 'saad@example.com' },
    account: { lite: false, saved: true, username: 'saad', google: '', has_pw: true },
    guardian: false,
    kidIds: [],
    coach: 'رائد',
  },
  {
    id: 106,
    username: 'majed',
    password: PASSWORD,
    label: 'طالب جديد لم يبدأ التشخيص',
    user: { name: 'ماجد الشهري', email: 'majed@example.com' },
    account: { lite: false, saved: true, gender: 'ذكر', username: 'majed', google: '', has_pw: true },
    student: {
      name: 'ماجد الشهري',
      gender: 'ذكر',
      // Asked for no reminders at the start.
      settings: settings({ remind: false }),
      grade: 2,
      track: 'علوم الحاسب والهندسة',
      program: 'foundation',
      program_ar: 'التأسيس',
      weekday_min: 10,
      hints: 2,
      gifts: { boxes: [], opened: [] },
    },
    guardian: false,
    kidIds: [],
    coach: 'رائد',
    // The first days: hints are free.
    play: {
      xp: 40,
      hintGrace: true,
      freezes: 0,
      bestStreak: 1,
      badges: [],
      bests: { speed: 0, words: 0 },
      bosses: [],
      missed: [],
      units: {},
    },
    // Tried a session four days ago and has not been back; the diagnosis still waits.
    progress: {
      diagDone: false,
      questDone: false,
      streak: 0,
      lastPractice: 4,
      types: { analogy: { acc: 0.5, n: 4 } },
      rescue: [],
      dates: [{ in: 3, kind: 'exam', title: 'اختبار الرياضيات الشهري' }],
    },
  },
  {
    id: 107,
    username: 'hind',
    password: PASSWORD,
    label: 'طالبة جديدة بلا تشخيص ولا موعد',
    user: { name: 'هند الحربي', email: 'hind@example.com' },
    account: { lite: false, saved: true, gender: 'أنثى', username: 'hind', google: '', has_pw: true },
    student: {
      name: 'هند الحربي',
      gender: 'أنثى',
      settings: settings({ when: 'بعد المدرسة' }),
      grade: 3,
      track: 'العام',
      program: 'intensive',
      program_ar: 'المكثف',
      weekday_min: 45,
      hints: 3,
      gifts: { boxes: [], opened: [] },
    },
    guardian: false,
    kidIds: [],
    coach: 'رائد',
    // Nothing done yet; the quest waits behind the diagnosis with six tasks, one of a kind the app has not met.
    progress: {
      diagDone: false,
      questDone: false,
      streak: 0,
      types: {},
      rescue: [],
      dates: [],
      tasks: ['speed', 'words', 'treasure'],
    },
  },
  {
    id: 108,
    username: 'yousef',
    password: PASSWORD,
    label: 'طالب أنهى المسار كله',
    user: { name: 'يوسف القحطاني', email: 'yousef@example.com', photo: '/api/zenla/photos/108.svg' },
    account: { lite: false, saved: true, gender: 'ذكر', username: 'yousef', google: '', has_pw: true },
    student: {
      name: 'يوسف القحطاني',
      gender: 'ذكر',
      settings: settings(),
      grade: 3,
      track: 'العام',
      program: 'intensive',
      program_ar: 'المكثف',
      weekday_min: 60,
      goal: 92,
      hints: 6,
      gifts: { boxes: [], opened: [] },
    },
    guardian: false,
    kidIds: [],
    coach: 'رائد',
    play: {
      xp: 4630,
      hintGrace: false,
      freezes: 2,
      bestStreak: 31,
      badges: ['diag_done', 'first_perfect'],
      bests: { speed: 21, words: 18 },
      bosses: ['analogy', 'comparison'],
      missed: [],
      units: {},
    },
    // Every unit passed, a rest day, and one type that still wants the clinic.
    progress: {
      diagDone: true,
      questDone: false,
      streak: 24,
      passed: 15,
      lastPractice: 0,
      testIn: 18,
      rest: true,
      types: {
        analogy: { acc: 0.88, n: 60, speed: 1.2 },
        reading: { acc: 0.81, n: 44 },
        geometry: { acc: 0.62, n: 38 },
        arithmetic: { acc: 0.9, n: 52, speed: 1.3 },
      },
      rescue: [{ type: 'geometry', level: 1, lastAcc: 0.62, baseAcc: 0.5, clinics: 1, resolved: '' }],
      dates: [{ in: 18, kind: 'exam', title: 'اختبار القدرات' }],
    },
  },
  {
    id: 109,
    username: '',
    password: '',
    label: 'طالب بحساب مبدئي لم يُحفظ',
    user: { name: 'تركي المطيري', email: '' },
    account: { lite: true, saved: false, gender: 'ذكر', username: '', google: '', has_pw: false },
    student: {
      name: 'تركي المطيري',
      gender: 'ذكر',
      settings: settings(),
      grade: 2,
      track: 'العام',
      program: 'foundation',
      program_ar: 'التأسيس',
      weekday_min: 30,
      hints: 2,
      gifts: { boxes: [], opened: [] },
    },
    guardian: false,
    kidIds: [],
    coach: 'رائد',
    play: {
      xp: 180,
      hintGrace: true,
      freezes: 0,
      bestStreak: 2,
      badges: ['diag_done'],
      bests: { speed: 6, words: 4 },
      bosses: [],
      missed: [],
      units: {},
    },
    // A few days in on a lite start: the diagnosis taken, nothing saved yet.
    progress: {
      diagDone: true,
      questDone: false,
      streak: 2,
      lastPractice: 0,
      types: {
        arithmetic: { acc: 0.7, n: 8 },
        analogy: { acc: 0.6, n: 6 },
        reading: { acc: 0.5, n: 3 },
      },
      rescue: [],
      dates: [],
    },
  },
];

export const GIFT_NOTES: GiftNote[] = [
  { id: 7, from: 104, to: 101, voice: 'فخورين فيك يا فهد، كمّل وبالتوفيق' },
  { id: 6, from: 110, to: 101, voice: 'يا فهد، أمك فخورة فيك، الله يوفقك' },
  // Made once with espeak-ng and ffmpeg (see the README), so no speech engine is needed to serve it.
  { id: 8, from: 104, to: 101, voice: 'مبروك يا فهد، فخورين فيك، كمّل', file: 'gifts/8.m4a' },
];

export const INVITES: Invite[] = [
  // Links a signed-in student to khalid.
  { code: 'ab12cd', from: 104, kind: 'student' },
  // Makes a signed-in account a second guardian of khalid's children.
  { code: 'd4e5f6', from: 104, kind: 'guardian' },
  // A child that khalid prepared: POST /start with this code and key makes a new lite account.
  { code: 'c0ffee', from: 104, kind: 'student', startKey: 'b7c8d9e0f1a2b3c4d5e6f7a8', prepared: true },
  // A student invite of khalid's that has been redeemed already.
  { code: 'beef01', from: 104, kind: 'student', used: true },
];

/** The gift a student's box holds until it is opened, and the hints it adds to the balance then. */
export interface BoxGift {
  /** The student's account id. */
  to: number;
  box: number;
  gift: Omit<GiftDoc, 'opened'>;
  hints?: number;
}

export const BOX_GIFTS: BoxGift[] = [
  // fahad's quest box: a word from his father, with his voice.
  {
    to: 101,
    box: 8,
    gift: {
      id: 8,
      src: 'parent',
      kind: '',
      from_name: 'أبو فهد',
      text: 'مبروك يا فهد، فخورين فيك، كمّل',
      has_audio: true,
      effect: 'زادت حقيبتك 3 تلميحات',
      received: false,
    },
    hints: 3,
  },
];
