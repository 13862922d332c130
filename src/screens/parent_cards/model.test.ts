/*
 * Feeds small hand-made child records to the card model's functions and compares the Arabic texts,
 * numbers and flags that come back; nothing is rendered. A shared setup stores one `me` record in
 * the session before each test, and typeRows reads its type order and fallback names from there,
 * so the expected rows depend on that setup as much as on the child. Many tables sit on the two
 * sides of a limit, such as nine and ten answers. Most expected texts are written out exactly, so
 * a changed dash or space fails just as a changed rule does.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App, type JMap } from '../../core/session';
import { fresh } from '../../test/fresh';
import {
  activity,
  askMarks,
  canDelete,
  cheerLines,
  factsRows,
  gates,
  giftLine,
  intOf,
  kidStatus,
  milestones,
  minuteBars,
  firstRole,
  schoolSure,
  sections,
  isSci,
  typeRows,
  verdict,
  videoUrl,
} from './model';

/**
 * The gender text decides the wording: typeRows and gates compare it with the exact word for a
 * girl, and other functions pass the child to KG. A misspelt gender here would change many
 * expected texts.
 */
const boy: JMap = { name: 'فهد العتيبي', gender: 'ذكر' };
const girl: JMap = { name: 'نورة العتيبي', gender: 'أنثى' };

// fresh() is awaited before `me` is set, so the record is written to the session it leaves behind.
// Analogy stands before reading, which settles their equal weights below, and geometry alone has a
// name here.
beforeEach(async () => {
  await fresh();
  App.i.me = {
    today: '2026-03-05',
    type_order: ['analogy', 'reading', 'algebra', 'geometry'],
    types: { geometry: { ar: 'الهندسة' } },
  };
});

describe('progress', () => {
  // Nine answers keep a score of 74 back and ten show it, while a null score stays a dash even at
  // ten. The hidden flag picks the text under a dash; it does not itself cause the dash.
  it.each([
    [9, 74, false, '—', 'تظهر بعد التشخيص'],
    [9, 74, true, '—', 'باتفاق المتابعة'],
    [10, null, false, '—', 'تظهر بعد التشخيص'],
    [10, 74, true, 74, 'المدى 70–79'],
  ])('the estimate at %i answers with score %s, hidden %s', (answered, score, hidden, value, under) => {
    const t = verdict({ ...boy, readiness: { answered, score, hidden, low: 70, high: 79 } }).tiles[0];
    expect(t).toMatchObject({ value, under });
  });

  it('absent tiles show "—" without a suffix; present ones round halves away from zero', () => {
    const none = verdict({ ...boy, assessment: { mins7: 10, planned7: 20 } }).tiles;
    // The first tile is skipped because the table above covers it. The weekly tile keeps its
    // minutes line without an adherence, since that line comes from mins7 and planned7 alone.
    expect(none.slice(1).map((t) => [t.value, t.suf, t.under])).toEqual([
      ['—', '', 'بعد التشخيص'],
      ['—', '', ''],
      ['—', '', '10 من 20 دقيقة'],
    ]);
    // An adherence of 0.725 is a fraction: times 100 it is 72.5, which must show as 73. The count
    // of days carries no percent sign.
    const some = verdict({ ...boy, assessment: { base: 62, days_paper: 40, adherence: 0.725 } }).tiles;
    expect(some.slice(1).map((t) => [t.value, t.suf])).toEqual([
      [62, '٪'],
      [40, ''],
      [73, '٪'],
    ]);
  });

  // A stored track settles the answer whatever the share says, as 0.1 and 0.9 show. With an empty
  // track the share decides, and the limit is strict: 0.31 passes and 0.3 does not.
  it.each([
    ['sci', 0.1, true],
    ['lit', 0.9, false],
    ['', 0.31, true],
    ['', 0.3, false],
  ])('track "%s" with a quant share of %s: science %s', (track_group, quant, sci) => {
    expect(isSci({ facts: { track_group }, readiness: { share: { quant } } })).toBe(sci);
  });

  // A share of 0 and a share that is text both fall back to the defaults, 0.55 and 0.45. Positive
  // numbers are kept as they are.
  it.each([
    [{ verbal: 0, quant: 'x' }, [0.55, 0.45]],
    [{ verbal: 0.7, quant: 0.3 }, [0.7, 0.3]],
  ])('shares %o are taken as %o', (share, want) => {
    expect(sections({ readiness: { answered: 20, share } }).map((s) => s.share)).toEqual(want);
  });

  it('too early, the sections show no value whatever they hold', () => {
    // The same two values are tried at nine and at ten answers, so the count alone makes the
    // difference; 70.5 also proves the rounding to 71.
    const r = { verbal: 70.5, quant: 60 };
    expect(sections({ readiness: { answered: 9, ...r } }).map((s) => s.value)).toEqual([null, null]);
    expect(sections({ readiness: { answered: 10, ...r } }).map((s) => s.value)).toEqual([71, 60]);
  });

  it('types by weight then by the app order; one missing from the order and one without weight left out', () => {
    // Puzzles has the largest weight but no place in type_order, and geometry has a place but
    // weight 0, so neither gives a row. Algebra leads with 20; analogy and reading tie at 10 and
    // keep the app order.
    const kid = {
      ...boy,
      weights: { reading: 10, algebra: 20, analogy: 10, puzzles: 30, geometry: 0 },
      types: {
        reading: { n: 7, acc: 0.9, median_s: 61.5, target_s: 60 },
        algebra: { n: 20, acc: 0.7, ar: 'الجبر' },
        analogy: { n: 8, acc: 0.9, speed: 0.9 },
      },
    };
    const rows = typeRows(kid);
    expect(rows.map((r) => r.type)).toEqual(['algebra', 'analogy', 'reading']);
    // Analogy scores 0.9 × 0.9 = 0.81, just over the 0.8 needed for strong. Algebra has no speed,
    // so its 0.7 stands. Reading has seven answers, one short of eight, so its bar is 0 despite an
    // accuracy of 0.9.
    expect(rows.map((r) => [r.name, r.chip.text, r.bar])).toEqual([
      ['الجبر', 'متوسط', 0.7],
      ['analogy', 'قوي', 0.9],
      ['reading', 'لم يُقَس', 0],
    ]);
    expect(rows[2].detail).toBe('7 من 8 أسئلة للقياس · الزمن 62 ث (الهدف 60)');
    expect(rows[0].detail).toBe('الدقة 70٪');
  });

  it.each([
    [{ n: 8, acc: 0.6 }, false, 'ضعيف', 'bad'],
    [{ n: 8, acc: 0.62 }, false, 'متوسط', 'mid'],
    [{ n: 3, acc: 0.1 }, true, 'متعثّرة', 'bad'],
  ])('the chip of %o (struggling %s) for a girl', (t, hard, text, tone) => {
    // The `hard` column becomes a rescue plan that is open (resolved 0) or closed (resolved true).
    // The third case has three answers, yet reads as struggling and not as unmeasured, because an
    // open plan is looked at first.
    const kid = {
      ...girl,
      weights: { geometry: 5 },
      types: { geometry: t },
      rescue: hard ? [{ type: 'geometry', resolved: 0 }] : [{ type: 'geometry', resolved: true }],
    };
    const [row] = typeRows(kid);
    expect(row.name).toBe('الهندسة');
    expect(row.chip).toEqual({ text, tone });
  });

  it('a gate counts its own checks', () => {
    // True and 1 both pass, so two of the three checks count. The gate is ok by its own flag
    // although one check fails, and a check without texts still keeps the fixed words between
    // them.
    const g = gates({
      ...girl,
      gates: [{ for: '80', ok: 1, checks: [{ ok: true, ar: 'أ', now: '1' }, { ok: false }, { ok: 1 }] }],
    });
    expect(g).toEqual([
      {
        title: 'جاهزة لـ80+',
        chip: '2/3',
        ok: true,
        checks: [
          { text: 'أ — الآن 1', ok: true },
          { text: ' — الآن ', ok: false },
          { text: ' — الآن ', ok: true },
        ],
      },
    ]);
  });

  it('bars: none for an empty timeline, 4 for zeros, scaled to the largest day but 30 at least', () => {
    expect(minuteBars({ timeline: [] })).toEqual([]);
    // With no minutes at all the scale rests on 30, and the computed height of 0 is lifted to 4.
    expect(minuteBars({ timeline: [{ minutes: 0 }, { minutes: 0 }] }).map((b) => b.h)).toEqual([4, 4]);
    // 15 × 74 / 30 gives 37. One minute gives about 2.5, which is again raised to 4.
    expect(minuteBars({ timeline: [{ minutes: 15 }, { minutes: 1 }] }).map((b) => b.h)).toEqual([37, 4]);
    // Once a day exceeds 30 minutes it becomes the scale itself: 60 fills the 74 and 30 takes
    // half.
    expect(minuteBars({ timeline: [{ minutes: 60 }, { minutes: 30 }] }).map((b) => b.h)).toEqual([74, 37]);
  });

  it('six mocks at most, every real test, the calibration line', () => {
    // Seven mocks go in, so the last must drop out. The unreadable 'x' still takes a place, as 0,
    // and the actual result passes through as text while the prediction is rounded.
    const a = activity({
      mocks: [{ pct: 62.5 }, { pct: '70' }, { pct: 'x' }, { pct: 1 }, { pct: 2 }, { pct: 3 }, { pct: 4 }],
      real_tests: [{ score: 71, day: '2026-10-12' }],
      calib: [{ predicted: 71.5, actual: '73' }],
    });
    expect(a.mocks).toEqual(['63٪', '70٪', '0٪', '1٪', '2٪', '3٪']);
    expect(a.reals).toEqual(['71 · 12 أكتوبر']);
    expect(a.calib).toBe('توقّعنا 72 وجاء 73');
  });
});

describe('gifts and asks', () => {
  // Ownership accepts true or 1 and removes the giver's name; an empty name falls back to the
  // family. The opened case carries a time of day, which must not reach the text.
  it.each([
    [{ state: 'waiting', when: 'unit', mine: true }, boy, 'ينتظر: حين يجتاز محطته القادمة'],
    [{ state: 'waiting', when: 'days', mine: 1 }, girl, 'ينتظر: 5 أيام تدريب'],
    [{ state: 'waiting', when: 'days', left: 2, mine: true }, boy, 'ينتظر: 5 أيام تدريب، باقي 2'],
    [{ state: 'ready', from_name: 'منى' }, boy, 'من منى · جاهز، لم يُفتح'],
    [{ state: 'opened', opened: '2026-12-01T10:00', from_name: '' }, boy, 'من الأسرة · فُتح · 1 ديسمبر'],
    [{ state: 'received', received: '2026-11-20', mine: true }, girl, 'استلمتها · 20 نوفمبر'],
  ])('the line of %o', (box, kid, line) => {
    expect(giftLine(box, kid)).toBe(line);
  });

  // Both conditions have to hold: one's own box is refused once opened, and another's is refused
  // even while it waits.
  it.each([
    [{ mine: true, state: 'waiting' }, true],
    [{ mine: 1, state: 'ready' }, true],
    [{ mine: true, state: 'opened' }, false],
    [{ mine: false, state: 'waiting' }, false],
  ])('%o can be taken back: %s', (box, can) => {
    expect(canDelete(box)).toBe(can);
  });

  it('three cheers at most; the read mark by gender', () => {
    const cheers = [1, 2, 3, 4].map((i) => ({ from_name: 'منى', text: 'ت' + i, seen: i === 2 }));
    expect(cheerLines({ ...girl, cheers }).map((c) => c.text)).toEqual(['«ت1»', '«ت2» — قرأتها', '«ت3»']);
  });

  // toMatchObject compares just the fields named, so the second case leaves cta unchecked. In that
  // case the finished task loses its "marks itself" note but still cannot be ticked by hand; in
  // the last, a finished manual task can.
  it.each([
    [{ auto: true }, true, { can: false, notes: ['يُعلَّم وحده حين يتمّ'], cta: '' }],
    [{ auto: true, done: true, by: 'منى' }, true, { can: false, notes: ['أنجزه منى'] }],
    [{ cta: 'facts', period: 'week' }, false, { can: false, notes: ['يتجدّد كل أسبوع'], cta: 'facts' }],
    [{ cta: 'facts', done: 1 }, true, { can: true, notes: [], cta: '' }],
  ])('the marks of %o (a child: %s)', (ask, hasKid, want) => {
    expect(askMarks(ask, hasKid)).toMatchObject(want);
  });
});

describe('links', () => {
  // The tail has two wordings for Google because it continues a username when there is one and
  // stands alone otherwise.
  it.each([
    [{ saved: false }, boy, 'لم يحفظ ملفه بعد — نذكّره في محادثته وفي «أنا».', '', ''],
    [{ saved: true }, girl, 'حفظت ملفها', '', ''],
    [{ saved: 1, google: true }, boy, 'حفظ ملفه', '', ' بحساب قوقل'],
    [{ saved: true, username: 'fahad', google: 1 }, boy, 'حفظ ملفه — اسم المستخدم ', 'fahad', ' وقوقل'],
  ])('login %o', (login, kid, lead, user, tail) => {
    expect(kidStatus({ ...kid, login })).toMatchObject({ lead, user, tail });
  });

  // 104.4 is rounded, while '10x' gives 0 and not 10, since the whole text has to be digits.
  it('the follow card starts at the father for a mother, else at the mother; a uid of digits counts', () => {
    expect(firstRole({ role: 'الأم' })).toBe('الأب');
    expect(firstRole({ role: 'الأخت' })).toBe('الأم');
    expect(firstRole({})).toBe('الأم');
    expect([intOf('104'), intOf(104.4), intOf('10x'), intOf(null)]).toEqual([104, 104, 0, 0]);
  });

  // The middle four parse as addresses and are turned down for their scheme; the last does not
  // parse at all and takes the catch path.
  it.each([
    ['https://v.example/a', 'https://v.example/a'],
    ['http://v.example/a', 'http://v.example/a'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['intent://x#Intent;end', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
  ])('video %s opens %s', (url, want) => {
    expect(videoUrl(url)).toBe(want);
  });
});

describe('road and facts', () => {
  it.each([
    [{ school_sure: true, school_src: 'منى' }, boy, '(مؤكدة — أكّدها منى)'],
    [{ school_sure: 1 }, boy, '(مؤكدة)'],
    [{ school_kid: 'unknown' }, girl, '(مبدئية — ابنتكم لا تعرفها بعد)'],
    [{}, boy, '(مبدئية — لم تُؤكَّد)'],
  ])('schoolSure %o', (f, kid, text) => {
    expect(schoolSure(f, kid)).toBe(text);
  });

  it('today first, then by date; an unbooked attempt sits on 20 November; a past paper counts down below 0', () => {
    // The attempt is flagged as booked but has no date, so it counts as unbooked. The paper date
    // lies four days before today, which shows that today's point leads by position and not by
    // date.
    const kid = {
      ...boy,
      plan: { week: 4, weeks: 10, phase: { name: 'البناء' }, maint: true },
      assessment: { paper: '2026-03-01' },
      facts: {
        school_from: '2026-12-01',
        school_to: '2026-12-10',
        cbt_booked: true,
        cbt_date: '',
        paper_registered: 1,
      },
    };
    const m = milestones(kid, '2026-03-05');
    expect(m.map((x) => [x.kind, x.date])).toEqual([
      ['now', '2026-03-05'],
      ['goal', '2026-03-01'],
      ['dim', '2026-11-20'],
      ['dim', '2026-12-01'],
    ]);
    expect(m[0].sub).toBe('الأسبوع 4 من 10 — البناء (وضع الصيانة)');
    // milestones passes daysTo the paper date alone, so the -4 does not come from its second
    // argument; `me.today` in the setup holds the same day.
    expect(m[1].sub).toBe('1 مارس — بعد -4 يوماً · مسجّل');
    expect(m[2].sub).toBe('لم تُحجز بعد — مقترحة في نوفمبر');
  });

  it('facts rows read the stored flags as the road does: true or 1 yes, false or 0 no, else "—"', () => {
    // The pairs become a lookup by label, so a test can ask for one row without knowing its place.
    const rows = (f: JMap) => Object.fromEntries(factsRows(f, girl));
    expect(rows({ paper_registered: 1, paper_date: '2026-12-12' })['الورقي']).toBe('مسجّلة — 12 ديسمبر');
    expect(rows({ paper_registered: 0 })['الورقي']).toBe('لم تُسجَّل');
    expect(rows({ paper_registered: 'yes' })['الورقي']).toBe('—');
    expect(rows({ cbt_booked: true, cbt_date: '' })['المحاولة الرقمية']).toBe('محجوزة');
    expect(rows({ cbt_booked: false })['المحاولة الرقمية']).toBe('لم تُحجز');
    expect(rows({ target: 'طب', target_score: 85 })['الهدف']).toBe('طب — 85');
    expect(rows({})['الهدف']).toBe('—');
    expect(rows({ track_group: 'lit', kfupm: false })).toMatchObject({
      المسار: 'نظري (75٪ / 25٪)',
      'جامعة الملك فهد': 'لا',
    });
    expect(rows({ school_note: 'قريباً' })['من «مدرستي»']).toBe('قريباً');
    // With the school dates confirmed the note's row is left out altogether, so the lookup gives
    // undefined and not a dash.
    expect(rows({ school_note: 'قريباً', school_sure: true })['من «مدرستي»']).toBeUndefined();
  });
});
