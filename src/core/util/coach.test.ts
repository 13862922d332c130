/*
 * Pins how a student's record becomes what the coach shows: the ordered cards of statesOf, the
 * one-line coachLine, the question type to practise and the action behind a button. Three inputs
 * come from outside the record: today and the dates from App.i.me, the wording from App.i.gender,
 * and the rough-day mark from the store. Each test starts from a fresh app with the clock pinned,
 * then changes only the fields it is about, mostly on top of `calm`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, type JMap } from '../session';
import { Store } from '../store';
import { fresh } from '../../test/fresh';
import { actKind, clearRough, rough, weakestType } from './coach';
import { coachLine, easyGo, nCount, statesOf, type Mood } from './moods';
import { roughRe } from './distress';

/**
 * The service's today, handed over in App.i.me. The helper `day` spells out the same date in its
 * own Date.UTC call, so the two must change together, and NOW with them. Offsets may cross a
 * month: day(-11) is 2026-02-24.
 */
const TODAY = '2026-03-07';
const NOW = new Date('2026-03-07T09:00:00Z').getTime();
const HOUR = 3_600_000;

/** A day n days from the service's today. */
const day = (n: number) => new Date(Date.UTC(2026, 2, 7 + n)).toISOString().slice(0, 10);

/** A card in one line: face, kind, tag and title. */
const sig = (m: Mood) => [m.face, m.kind ?? '-', m.tag ?? '', m.title ?? ''].join(' | ');

/**
 * One map that gives each chooser a different answer. The weakest type is reading, whose 4 answers
 * are enough there. The coach line wants 5 answers and weighs by speed, so it takes geometry (0.41
 * × 1.1 = 0.451, against 0.82 for analogy). The easiest is analogy.
 */
const types = {
  analogy: { ar: 'التناظر اللفظي', acc: 0.82, n: 20, speed: 1 },
  geometry: { ar: 'الهندسة', acc: 0.41, n: 12, speed: 1.1 },
  reading: { ar: 'استيعاب المقروء', acc: 0.3, n: 4 },
};

/** Diagnosis done, quest open, streak short: nothing to report. */
const calm: JMap = { diag_done: true, quest: { all_done: false }, streak: 2, summary: { last_day: day(-1) } };

beforeEach(async () => {
  await fresh();
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // Tests that need dates or a mate's name replace this whole object, so they have to give `today`
  // again.
  App.i.me = { today: TODAY };
});
afterEach(() => vi.useRealTimers());

describe('statesOf', () => {
  const COACH = 'happy | - |  | ';
  // Each row gives the student, the dates and the expected cards in order; the coach line closes
  // every list. Alert, date, absence and clinic come in that order, with one card of each sort at
  // most: in the row with levels 2, 4, 4 and none, the first level 4 is the alert, the entry
  // without a level is the clinic, and the other two do not show. A date counts from today up to 7
  // days ahead, and an absence from 3 days. The diagnosis invitation has the same signature as the
  // coach line, so its text is checked in a test of its own.
  it.each<[string, JMap, JMap[], string[]]>([
    ['nothing to report: the coach line alone', calm, [], [COACH]],
    ['a new student: the diagnosis, then the coach line', {}, [], ['happy | - |  | ', COACH]],
    [
      'rescue levels 3 and 1 put the alert first and the clinic after the date and the absence',
      {
        ...calm,
        summary: { last_day: day(-4), plan: {} },
        rescue: [
          { type: 'geometry', ar: 'الهندسة', level: 1, last_acc: 0.5, clinics: 0 },
          { type: 'analogy', ar: 'التناظر اللفظي', level: 3, last_acc: 0.385, clinics: 2, resolved: null },
        ],
      },
      [{ day: day(3), kind: 'exam', title: 'اختبار القدرات التجريبي' }],
      [
        'warn | alert | تنبيه | «التناظر اللفظي» تحتاج وقفة جادّة',
        'warn | alert | بعد 3 أيام | اختبار القدرات التجريبي',
        'care | care | رجعة | غبت 4 أيام',
        'think | focus | عيادة | «الهندسة»',
        COACH,
      ],
    ],
    [
      'of two alerts the higher level wins; equal levels keep the list order',
      {
        ...calm,
        rescue: [
          { type: 'a', ar: 'أ', level: 2 },
          { type: 'b', ar: 'ب', level: 4 },
          { type: 'c', ar: 'ج', level: 4 },
          { type: 'd', ar: 'د' },
        ],
      },
      [],
      ['warn | alert | تنبيه | «ب» تحتاج وقفة جادّة', 'think | focus | عيادة | «د»', COACH],
    ],
    [
      'empty text counts as unresolved; any other text, true and 1 as resolved',
      {
        ...calm,
        rescue: [
          { type: 'a', ar: 'أ', level: 3, resolved: 'نعم' },
          { type: 'b', ar: 'ب', level: 3, resolved: true },
          { type: 'c', ar: 'ج', level: 3, resolved: 1 },
          { type: 'd', ar: 'د', level: 1, resolved: false },
          { type: 'e', ar: 'هـ', level: 3, resolved: '' },
        ],
      },
      [],
      ['warn | alert | تنبيه | «هـ» تحتاج وقفة جادّة', 'think | focus | عيادة | «د»', COACH],
    ],
    [
      'the nearest date within a week; the test countdown gives way to it',
      { ...calm, summary: { plan: { days_to_test: 3 } } },
      [
        { day: day(8), kind: 'exam', title: 'بعد ثمانية' },
        { day: day(-1), kind: 'exam', title: 'أمس' },
        { day: day(7), kind: 'deadline', title: 'التسجيل' },
        { day: day(5), kind: 'exam', title: 'الخامس' },
        { day: day(5), kind: 'exam', title: 'الخامس الثاني' },
        { kind: 'deadline', title: 'بلا يوم' },
      ],
      ['warn | alert | بعد 5 أيام | الخامس', COACH],
    ],
    [
      'a deadline seven days on, with a clock',
      calm,
      [{ day: day(7), kind: 'deadline', title: 'آخر موعد للتسجيل' }],
      ['warn | alert | بعد 7 أيام | آخر موعد للتسجيل', COACH],
    ],
    [
      'a date today',
      calm,
      [{ day: TODAY, kind: 'exam', title: 'اليوم الكبير' }],
      ['warn | alert | اليوم | اليوم الكبير', COACH],
    ],
    [
      'a test 6.4 days away, without a near date, counts 6',
      { ...calm, summary: { plan: { days_to_test: 6.4 } } },
      [{ day: day(9), kind: 'exam', title: 'بعيد' }],
      ['warn | alert | بعد 6 أيام | اختبارك قريب', COACH],
    ],
    [
      'a test countdown given as text does not count',
      { ...calm, summary: { plan: { days_to_test: '3' } } },
      [],
      [COACH],
    ],
    [
      'a test 7.5 days away rounds to 8: no card',
      { ...calm, summary: { plan: { days_to_test: 7.5 } } },
      [],
      [COACH],
    ],
    ['last practice two days ago: no absence', { ...calm, summary: { last_day: day(-2) } }, [], [COACH]],
    // 31 February would roll over to 3 March, four days before today; 36 February to tomorrow.
    [
      'a last practice day that is no real day: no absence',
      { ...calm, summary: { last_day: '2026-02-31' } },
      [],
      [COACH],
    ],
    [
      'a date that is no real day: no card',
      calm,
      [{ day: '2026-02-36', kind: 'exam', title: 'اختبار القدرات التجريبي' }],
      [COACH],
    ],
    [
      'last practice three days ago',
      { ...calm, summary: { last_day: day(-3) } },
      [],
      ['care | care | رجعة | غبت 3 أيام', COACH],
    ],
    [
      'school-exam weeks',
      { ...calm, summary: { plan: { maint: 1 } } },
      [],
      ['think | focus | وضع الصيانة | أسبوع اختبارات المدرسة', COACH],
    ],
    ['the quest done', { ...calm, quest: { all_done: true }, streak: 9 }, [], ['proud | - |  | ', COACH]],
    ['a streak of 3', { ...calm, streak: 3 }, [], ['proud | - |  | ', COACH]],
    [
      'a quest done before the diagnosis still invites to it',
      { quest: { all_done: true } },
      [],
      ['happy | - |  | ', COACH],
    ],
  ])('%s', (_name, student, dates, want) => {
    // The dates travel in App.i.me, not in the student record passed to statesOf.
    App.i.me = { today: TODAY, dates };
    expect(statesOf(student).map(sig)).toEqual(want);
  });

  it("a last practice day that does not read is no day, even with the device's date days behind", () => {
    // The device now says 2 March while the service's today stays 7 March. If an unreadable day
    // fell back to the device's date, 'soon' would read as five days away and bring up an absence
    // card. The second check shows that days are counted from the service's today: day(-3) is 4
    // March, which is still ahead on the device's clock.
    vi.setSystemTime(new Date('2026-03-02T09:00:00Z'));
    expect(statesOf({ ...calm, summary: { last_day: 'soon' } }).map(sig)).toEqual([COACH]);
    expect(statesOf({ ...calm, summary: { last_day: day(-3) } }).map(sig)).toEqual([
      'care | care | رجعة | غبت 3 أيام',
      COACH,
    ]);
  });

  it('the texts and buttons of the alert, the date, the absence and the clinic', () => {
    App.i.me = { today: TODAY, dates: [{ day: day(1), kind: 'deadline', title: 'التسجيل' }] };
    // All four sorts of card are provoked at once, so this destructuring relies on their order. A
    // level of 2 is enough for the alert, and level 0 still gives a clinic card.
    const [alert, date, away, clinic] = statesOf({
      ...calm,
      summary: { last_day: day(-11) },
      rescue: [
        { type: 'analogy', ar: 'التناظر اللفظي', level: 2, last_acc: 0.385, clinics: 11 },
        { type: 'geometry', ar: 'الهندسة', level: 0 },
      ],
    });
    // The accuracy 0.385 is shown as 39 per cent, and the count 11 takes the singular noun, as in
    // the nCount table below.
    expect(alert.text).toBe(
      'دقتك فيها 39٪ بعد 11 عيادة، ولها وزن في اختبارك. اليوم نبدأ فيها قبل أي شي. وإذا ما اتضحت، أهلك بيرتّبون لك شرح معلّم — وهذا ذكاء مو ضعف.',
    );
    // The target is built from the type's key, not from its Arabic name.
    expect(alert.acts).toEqual([{ t: 'ادخل العيادة', h: 'clinic/analogy' }]);
    expect([date.tag, date.icon, date.text, date.acts]).toEqual([
      'بعد يوم',
      'clock',
      'موعد نهائي — لا تؤجّله.',
      [],
    ]);
    expect([away.title, away.acts]).toEqual(['غبت 11 يوماً', [{ t: 'ابدأ 15 دقيقة', go: { kind: 'daily' } }]]);
    expect(clinic.acts).toEqual([{ t: 'افتح العيادة', h: 'clinic/geometry' }]);
  });

  it('a date that is not a deadline calls for calm revision, under a calendar', () => {
    // The `sub` is there to be ignored: only a deadline shows its own line.
    App.i.me = { today: TODAY, dates: [{ day: day(2), kind: 'exam', title: 'اختبار', sub: 'لا يظهر' }] };
    const [date] = statesOf(calm);
    expect([date.icon, date.text]).toEqual([
      'cal',
      'الحين وقت المراجعة الهادئة والنوم الكافي، مو وقت الحفظ الجديد.',
    ]);
  });

  it('a deadline shows its own line when it has one, in the feminine for a girl otherwise', () => {
    App.i.gender = 'أنثى';
    // The nearer deadline has no line of its own and gets the default text; it must not borrow the
    // `sub` of the later one. Once the nearer one is gone, the later one shows its `sub`.
    App.i.me = {
      today: TODAY,
      dates: [
        { day: day(2), kind: 'deadline', title: 'أ' },
        { day: day(3), kind: 'deadline', title: 'ب', sub: 'سجّلي من البوابة' },
      ],
    };
    expect(statesOf(calm)[0].text).toBe('موعد نهائي — لا تؤجّلينه.');
    App.i.me = {
      today: TODAY,
      dates: [{ day: day(3), kind: 'deadline', title: 'ب', sub: 'سجّلي من البوابة' }],
    };
    expect(statesOf(calm)[0].text).toBe('سجّلي من البوابة');
  });

  it('the diagnosis invitation names the mate and starts the diagnosis; a girl gets hers', () => {
    // The mate's name comes from `me.coach` here. After the switch to the feminine further down,
    // the invitation gives another name although `me.coach` is unchanged.
    App.i.me = { today: TODAY, coach: 'رائد' };
    const [invite, line] = statesOf({});
    expect(invite.text).toBe(
      'هلا والله! أنا رائد. أول خطوة التشخيص — ربع ساعة بلا ضغط، ومنه أرسم لك الطريق بالضبط.',
    );
    expect(invite.acts).toEqual([{ t: 'ابدأ التشخيص', go: { kind: 'diagnostic' } }]);
    expect(line.text).toBe('أول شي التشخيص — ربع ساعة تقريباً، وبعدها أرسم لك الطريق بالضبط.');
    App.i.gender = 'أنثى';
    expect(statesOf({})[0].acts[0].t).toBe('ابدئي التشخيص');
    expect(statesOf({})[0].text).toContain('أنا بهجة.');
  });

  it('a streak of 11 is counted in words; the quest done is praised', () => {
    expect(statesOf({ ...calm, streak: 11 })[0].text).toBe('شعلتك 11 يوماً ورا بعض — لا تطفّيها اليوم.');
    App.i.gender = 'أنثى';
    expect(statesOf({ ...calm, quest: { all_done: true } })[0].text).toBe(
      'خلّصتِ مهمة اليوم! كفو. أي زيادة مكسب — بس النوم جزء من الخطة.',
    );
  });

  it('missing or mistyped fields give the coach line and nothing else', () => {
    // Each field has a wrong type: text for the summary, a map for the rescue list, a list for the
    // quest and text for the streak. They count as absent, so only the coach line is left.
    const odd = { diag_done: true, summary: 'x', rescue: {}, quest: [], streak: 'many' };
    App.i.me = { today: TODAY, dates: 'soon' };
    expect(statesOf(odd).map(sig)).toEqual(['happy | - |  | ']);
    // No record at all is handled like a new student: the invitation and the coach line.
    expect(statesOf(null).length).toBe(2);
  });
});

describe('the rough day', () => {
  // The mark holds for less than six hours; at exactly six it has lapsed. The card and rough() are
  // checked together because both must follow the same limit.
  it.each([
    [5 * HOUR + 59 * 60_000, true],
    [6 * HOUR, false],
  ])('a mark set %i ms ago shows the card: %s', async (age, shows) => {
    await Store.setJson('zl_rough', { t: NOW - age, why: 'wrong3' });
    const cards = statesOf({ ...calm, summary: { types } });
    // An absence card is of kind 'care' too, but `calm` has its last practice yesterday, so here
    // the kind can only come from the mark.
    expect(cards[0].kind === 'care').toBe(shows);
    expect(rough()).toBe(shows ? 'wrong3' : null);
  });

  it('after a hard session: easy questions on the best type, a break, the guide, and "ok"', () => {
    // Called with a reason, rough() sets the mark; called without one, it reads it.
    rough('low');
    const [card] = statesOf({ ...calm, summary: { types } });
    expect(sig(card)).toBe('care | care | خلّنا نهدّي | آخر جلسة كانت ثقيلة');
    expect(card.text).toContain('لا تعوّض بالكثرة الحين');
    // The easy questions go to analogy, the type with the highest accuracy (0.82) among those with
    // 5 answers or more. Each button carries a different action field, and actKind tells them
    // apart.
    expect(card.acts).toEqual([
      { t: 'أسئلة سهلة', go: { kind: 'clinic', type: 'analogy', direct: true } },
      { t: 'استراحة 5 دقائق', brk: 5 },
      { t: 'كلّم سند', h: 'coach' },
      { t: 'أنا تمام الحين', ok: 1 },
    ]);
  });

  it('after the chat, in the feminine for a girl', () => {
    App.i.gender = 'أنثى';
    rough('chat');
    const [card] = statesOf(calm);
    expect(card.title).toBe('أنا معك');
    expect(card.text).toMatch(/^قلتِ لي إنك متضايقة/);
    expect(card.acts[2].t).toBe('كلّمي منار');
  });

  it('is stored with its time, read back, and cleared', async () => {
    // A second fresh() gives access to `p`, whose prefs hold what the store has written.
    const { p } = await fresh();
    expect(rough('chat')).toBe('chat');
    // The prefs are read directly below, so pending writes must land first.
    await Store.flush();
    // The time equals NOW only because the clock is pinned.
    expect(JSON.parse(p.prefs.data.get('zl_rough')!)).toEqual({ t: NOW, why: 'chat' });
    expect(rough()).toBe('chat');
    await clearRough();
    expect(rough()).toBeNull();
    expect(p.prefs.data.has('zl_rough')).toBe(false);
  });

  it('a mark without a reason counts, with an empty reason; an unreadable one does not', async () => {
    await Store.setJson('zl_rough', { t: NOW - HOUR });
    // An empty reason is falsy yet still means a rough day, so callers must compare with null and
    // not test for truth.
    expect(rough()).toBe('');
    expect(statesOf(calm)[0].title).toBe('آخر جلسة كانت ثقيلة');
    // Overwrites the same key with text that is not JSON; the read must give null and not throw.
    await Store.setStr('zl_rough', '{broken');
    expect(rough()).toBeNull();
  });

  it.each([
    ['والله تعبت اليوم', true],
    ['ما فهمت الشرح', true],
    ['ملّيت من الهندسة', true],
    ['أبي أوقف', true],
    ['حاسس إني غبي', true],
    ['تمام الحمد لله', false],
    ['ابغى اسئلة هندسة', false],
  ])('roughRe on "%s": %s', (text, hit) => {
    // One expression object serves all rows. A global flag on it would make test() carry its
    // position from one text to the next and miss matches.
    expect(roughRe.test(text)).toBe(hit);
  });
});

describe('types', () => {
  it('weakest: lowest accuracy among types of 3 answers or more; analogy without one', () => {
    expect(weakestType({ summary: { types } })).toBe('reading');
    // Two answers are too few, so even an accuracy of 0.1 is passed over and the default type
    // stands in.
    expect(weakestType({ summary: { types: { a: { acc: 0.1, n: 2 } } } })).toBe('analogy');
    // On equal accuracy the first type in the map wins; the larger number of answers does not
    // matter.
    expect(weakestType({ summary: { types: { a: { acc: 0.5, n: 3 }, b: { acc: 0.5, n: 9 } } } })).toBe('a');
  });

  it('easiest: highest accuracy among types of 5 answers or more', () => {
    expect(easyGo({ summary: { types } })).toEqual({ kind: 'clinic', type: 'analogy', direct: true });
    // The limit is higher here than for the weakest type: 4 answers do not count, and the default
    // type is given in the same shape as a real choice.
    expect(easyGo({ summary: { types: { geometry: { acc: 0.9, n: 4 } } } })).toEqual({
      kind: 'clinic',
      type: 'analogy',
      direct: true,
    });
    expect(easyGo({ summary: { types: { a: { acc: 0.7, n: 5 }, b: { acc: 0.7, n: 6 } } } }).type).toBe('a');
  });

  // A finished quest outranks the rest, and 1 counts as done just as true does. Next comes the
  // streak: 2 is short and 4 is long. A type is named only when one has 5 answers or more, so the
  // rows built on `calm` alone leave that part out.
  it.each<[string, JMap, boolean, string]>([
    ['short streak without a type of 5', { ...calm }, false, 'ابدأ بمهمة اليوم، وأنا معك خطوة خطوة.'],
    ['short streak, girl', { ...calm }, true, 'ابدئي بمهمة اليوم، وأنا معك خطوة خطوة.'],
    [
      'short streak: the weakest by accuracy times speed',
      { ...calm, summary: { types } },
      false,
      'أكبر فرصة عندك الحين: الهندسة (دقتك 41٪). جلسة قصيرة عليها ترفع مؤشرك.',
    ],
    [
      'a long streak names the type too',
      { ...calm, streak: 4, summary: { types } },
      false,
      'شعلتك 4 أيام — لا تطفّيها اليوم. والهندسة تحتاج منك شوي اهتمام.',
    ],
    ['a long streak, girl, no type', { ...calm, streak: 12 }, true, 'شعلتك 12 يوماً — لا تطفّينها اليوم.'],
    [
      'the quest done',
      { ...calm, quest: { all_done: 1 } },
      false,
      'خلّصت مهمة اليوم! أي زيادة اليوم مكسب، بس لا تنسى النوم.',
    ],
  ])('coach line: %s', (_name, student, girl, want) => {
    App.i.gender = girl ? 'أنثى' : 'ذكر';
    expect(coachLine(student)).toBe(want);
  });

  it('the coach line weighs accuracy by speed and rounds halves up', () => {
    // A type without a speed counts at its plain accuracy, as `b` does. The weighting only picks
    // the type: the text shows 50 per cent for `a`, not the weighted 25.
    const t = {
      a: { ar: 'أ', acc: 0.5, n: 5, speed: 0.5 },
      b: { ar: 'ب', acc: 0.3, n: 5 },
      c: { ar: 'ج', acc: 0.125, n: 3 },
    };
    // a: 0.25, b: 0.3; c has too few answers.
    expect(coachLine({ ...calm, summary: { types: t } })).toContain('أ (دقتك 50٪)');
    // 0.125 is 12.5 per cent, shown as 13.
    expect(coachLine({ ...calm, summary: { types: { x: { ar: 'س', acc: 0.125, n: 8 } } } })).toContain(
      '(دقتك 13٪)',
    );
  });
});

// The rows sit where the Arabic noun changes form: 1 and 2 are words without a digit, 3 to 10 take
// the plural, as does 0, and from 11 the singular returns after the number.
it.each([
  [0, '0 عيادات'],
  [1, 'عيادة'],
  [2, 'عيادتين'],
  [3, '3 عيادات'],
  [10, '10 عيادات'],
  [11, '11 عيادة'],
])('nCount(%i) is %s', (n, want) => {
  expect(nCount(n)).toBe(want);
});

// The order of precedence is go, h, brk, ok, whatever else the button carries. A `go` counts only
// as a map: the text 'daily' is passed over and `h` acts instead. A button with none of the four
// gives null.
it.each<[JMap, string | null]>([
  [{ t: 'x', go: { kind: 'daily' }, h: 'coach' }, 'go'],
  [{ t: 'x', go: 'daily', h: 'coach', brk: 5 }, 'h'],
  [{ t: 'x', brk: 5, ok: 1 }, 'brk'],
  [{ t: 'x', ok: 1 }, 'ok'],
  [{ t: 'x' }, null],
])('a button %j acts by %s', (a, want) => {
  expect(actKind(a)).toBe(want);
});
