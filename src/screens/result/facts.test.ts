/*
 * Pins down how a raw session summary becomes what the result page says. Nearly all cases pass a
 * small summary through factsOf and hand the facts to one function for wording, score,
 * celebration, earnings, next step or cards; easierType, readinessOf and typeRows take the raw
 * summary, and nextPrize its own map. Wording also depends on the student's gender in the shared
 * App.i, which is set again before each test. The tables double as a statement of precedence,
 * since many rows satisfy two rules at once and show which one wins. The last group feeds in
 * broken summaries and expects defaults, not exceptions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App, type JMap } from '../../core/session';
import {
  badgesOf,
  celebrates,
  coachSeed,
  cpFailed,
  earningsOf,
  easierType,
  factsOf,
  ghostRepeat,
  giftReady,
  iconOf,
  moodOf,
  nextPrize,
  nextStepOf,
  notesOf,
  scoreOf,
  showsDetails,
  sublineOf,
  titleOf,
} from './facts';
import { readinessOf, typeRows } from './details';
import { fresh } from '../../test/fresh';

// The student is set once fresh() has finished, so each test starts with the masculine wording and
// a call of girl() in one does not reach the next.
beforeEach(async () => {
  await fresh();
  App.i.student = { gender: 'ذكر' };
});

/**
 * Replaces the whole student, so it has to run before the functions whose wording is checked.
 */
const girl = () => {
  App.i.student = { gender: 'أنثى' };
};

describe('derived facts', () => {
  // 1 of 8 is 12.5 and goes up to 13. A total of 0 or none gives 0 even with 5 of 5 right. The
  // mock divides by its total, 7 of 10, and pays no attention to its `n` of 99.
  it.each([
    ['1 right of 8', { correct: 1, n: 8, total: 8 }, 13],
    ['2 right of 3', { correct: 2, n: 3, total: 3 }, 67],
    ['a total of 0', { correct: 5, n: 5, total: 0 }, 0],
    ['no total at all', { correct: 5, n: 5 }, 0],
    ['a mock over its total', { kind: 'mock', correct: 7, n: 99, total: 10 }, 70],
  ])('percentage, halves away from zero: %s', (_, sum, pct) => {
    expect(factsOf(sum).pct).toBe(pct);
  });

  // Low needs at least 5 in the denominator: 1 of 4 is 25 % and still not low, while 4 of 10 is.
  // For a boss only `won: false` forces it; a missing `won` or the number 1 leaves the percentage
  // to decide, hence false at 90 % and true at 20 %. Speed and diagnosis stay out of it even with
  // 0 right.
  it.each<[string, JMap, boolean]>([
    ['a daily of 10 with 4 right', { kind: 'daily', correct: 4, n: 10, total: 10 }, true],
    ['4 questions with 1 right: the denominator is below 5', { correct: 1, n: 4, total: 4 }, false],
    [
      'a boss lost, whatever the percentage',
      { kind: 'boss', won: false, correct: 9, n: 10, total: 10 },
      true,
    ],
    ['a boss without "won", 90 %', { kind: 'boss', correct: 9, n: 10, total: 10 }, false],
    ['a boss with "won" the number 1, 20 %', { kind: 'boss', won: 1, correct: 2, n: 10, total: 10 }, true],
    ['a speed session, 0 right', { kind: 'speed', correct: 0, n: 20, total: 20 }, false],
    ['a diagnosis, 0 right', { kind: 'diagnostic', correct: 0, n: 18, total: 18 }, false],
  ])('low: %s', (_, sum, low) => {
    expect(factsOf(sum).low).toBe(low);
  });

  // Partial belongs to the diagnosis: left early, or answered short of 18 without being left.
  // Brief belongs to other sessions that were left with fewer than 5 answers, so 4 is brief and 5
  // is not. Where `answered` is missing the denominator takes its place, which makes the diagnosis
  // of 18 whole and the daily of 4 brief.
  it.each<[string, JMap, boolean, boolean]>([
    ['a diagnosis left after 12', { kind: 'diagnostic', aborted: true, answered: 12, n: 12 }, true, false],
    ['a diagnosis of 18, not left', { kind: 'diagnostic', answered: 18, n: 18 }, false, false],
    ['a diagnosis of 9, not left', { kind: 'diagnostic', answered: 9, n: 18 }, true, false],
    ['a diagnosis without "answered": the denominator counts', { kind: 'diagnostic', n: 18 }, false, false],
    ['a daily left after 3', { kind: 'daily', aborted: true, answered: 3, n: 3 }, false, true],
    ['a daily left after 5', { kind: 'daily', aborted: true, answered: 5, n: 5 }, false, false],
    ['a daily left, "answered" missing, n 4', { kind: 'daily', aborted: true, n: 4 }, false, true],
    ['a daily of 3, not left', { kind: 'daily', answered: 3, n: 3 }, false, false],
  ])('partial and brief: %s', (_, sum, partial, brief) => {
    const f = factsOf(sum);
    // Compared as a pair, so each row also proves that the other flag stays off.
    expect([f.partial, f.brief]).toEqual([partial, brief]);
  });
});

/**
 * Sets `n` and `total` alike, so with the default of 10 the percentage is ten times the right
 * answers: T(7) is 70 %. It carries no kind, `answered` or `aborted`, so spreading it last
 * overwrites none of those.
 */
const T = (correct: number, n = 10) => ({ correct, n, total: n });

describe('title, mood and badge icon', () => {
  // The three results follow different rules. A boss without `won` gets the lost title, yet its
  // mood is happy at 50 % because it is not low. Brief beats fast, as the words session left after
  // 2 shows. Speed left after 12 is titled by its 75 %, since the time did not run out. The title
  // changes at 60 and 80, but the mood already turns proud at 70. An empty summary has 0 % and
  // still no care mood, because its denominator is under 5.
  it.each<[string, JMap, string, string, string]>([
    ['a boss won', { kind: 'boss', won: true, ...T(9) }, 'هزمت الزعيم!', 'proud', 'crown'],
    ['a boss lost', { kind: 'boss', won: false, ...T(9) }, 'الزعيم صمد هالمرة', 'care', 'shield'],
    ['a boss without "won", 50 %', { kind: 'boss', ...T(5) }, 'الزعيم صمد هالمرة', 'happy', 'shield'],
    ['a mock', { kind: 'mock', ...T(5) }, 'انتهت المحاكاة', 'happy', 'trophy'],
    [
      'a partial diagnosis',
      { kind: 'diagnostic', aborted: true, answered: 12, ...T(6, 12) },
      'وقفنا هنا — نكمّل لاحقاً',
      'happy',
      'flag',
    ],
    [
      'a whole diagnosis',
      { kind: 'diagnostic', answered: 18, ...T(3, 18) },
      'رسمنا خريطتك!',
      'proud',
      'trophy',
    ],
    ['a speed session', { kind: 'speed', ...T(3, 20) }, 'انتهى الوقت!', 'proud', 'bolt'],
    [
      'words left after 2',
      { kind: 'words', aborted: true, answered: 2, ...T(2, 2) },
      'خطوة صغيرة محسوبة',
      'happy',
      'flag',
    ],
    [
      'speed left after 12, 9 right',
      { kind: 'speed', aborted: true, answered: 12, ...T(9, 12) },
      'شغل حلو',
      'proud',
      'bolt',
    ],
    [
      'speed run to its end',
      { kind: 'speed', aborted: false, answered: 12, ...T(9, 20) },
      'انتهى الوقت!',
      'proud',
      'bolt',
    ],
    [
      'a brief daily',
      { kind: 'daily', aborted: true, answered: 3, ...T(3, 3) },
      'خطوة صغيرة محسوبة',
      'happy',
      'flag',
    ],
    ['80 %', T(8), 'أداء بطل!', 'proud', 'trophy'],
    ['70 %', T(7), 'شغل حلو', 'proud', 'trophy'],
    ['60 %', T(6), 'شغل حلو', 'happy', 'trophy'],
    ['50 %', T(5), 'خطوة للأمام', 'happy', 'trophy'],
    ['40 %, low', T(4), 'خطوة للأمام', 'care', 'heart'],
    ['no kind and nothing else', {}, 'خطوة للأمام', 'happy', 'trophy'],
  ])('%s', (_, sum, title, mood, icon) => {
    const f = factsOf(sum);
    expect([titleOf(f), moodOf(f), iconOf(f)]).toEqual([title, mood, icon]);
  });

  // A boss that was won needs no counts for its title; `won` alone is enough.
  it('speaks to a girl in her own words', () => {
    girl();
    expect(titleOf(factsOf(T(9)))).toBe('أداء بطلة!');
    expect(titleOf(factsOf({ kind: 'boss', won: true }))).toBe('هزمتِ الزعيم!');
  });
});

describe('score and subline', () => {
  // A partial diagnosis is shown out of 18 although its own `n` is 12. Only a mock may bring its
  // own percentage: 72 replaces the 70 worked out from 7 of 10, null falls back to 70, and a
  // daily's 99 is ignored.
  it.each<[string, JMap, string, string]>([
    ['partial', { kind: 'diagnostic', aborted: true, answered: 12, ...T(6, 12) }, '12 من 18', 'muted'],
    ['fast: the bare count', { kind: 'words', ...T(14, 30) }, '14', 'teal'],
    ['a mock with its own percentage', { kind: 'mock', pct: 72, ...T(7) }, '72٪', 'teal'],
    ['a mock whose percentage is null', { kind: 'mock', pct: null, ...T(7) }, '70٪', 'teal'],
    ['a daily ignores "pct"', { kind: 'daily', pct: 99, ...T(7) }, '70٪', 'teal'],
    ['low', T(2), '20٪', 'violet'],
  ])('%s', (_, sum, text, color) => {
    expect(scoreOf(factsOf(sum))).toEqual({ text, color });
  });

  // The longest run is mentioned from 3 upwards. A fast session drops the "of" part, in line with
  // its bare score.
  it.each<[JMap, string]>([
    [{ ...T(7), max_combo: 2 }, '7 صحيحة من 10'],
    [{ ...T(7), max_combo: 3 }, '7 صحيحة من 10 · أطول سلسلة 3'],
    [{ kind: 'speed', ...T(12, 40), max_combo: 5 }, 'إجابة صحيحة · أطول سلسلة 5'],
  ])('subline of %j', (sum, line) => {
    expect(sublineOf(factsOf(sum))).toBe(line);
  });
});

describe('celebration', () => {
  // The general bar is 70 %, with 69 of 100 just under it. A won boss, a mock that is not low, a
  // whole diagnosis and a speed session are celebrated below that bar. A lost boss, a partial
  // diagnosis and a brief session are not, however high the percentage: 3 of 3 in a brief daily
  // stays quiet.
  it.each<[string, JMap, boolean]>([
    ['70 %', T(7), true],
    ['69 %', { correct: 69, n: 100, total: 100 }, false],
    ['a boss won at 50 %', { kind: 'boss', won: true, ...T(5) }, true],
    ['a boss without "won" at 70 %', { kind: 'boss', ...T(7) }, true],
    ['a boss without "won" at 60 %', { kind: 'boss', ...T(6) }, false],
    ['a boss lost at 90 %', { kind: 'boss', won: false, ...T(9) }, false],
    ['a mock at 50 %', { kind: 'mock', ...T(5) }, true],
    ['a low mock', { kind: 'mock', ...T(2) }, false],
    ['a whole diagnosis at 10 %', { kind: 'diagnostic', ...T(2, 18) }, true],
    ['a partial diagnosis', { kind: 'diagnostic', aborted: true, answered: 12, ...T(11, 12) }, false],
    ['a speed session at 0', { kind: 'speed', ...T(0, 20) }, true],
    ['a brief speed session', { kind: 'speed', aborted: true, answered: 2, ...T(2, 2) }, false],
    ['a brief daily at 100 %', { aborted: true, answered: 3, ...T(3, 3) }, false],
  ])('%s', (_, sum, yes) => {
    expect(celebrates(factsOf(sum))).toBe(yes);
  });
});

describe('earnings', () => {
  // toMatchObject checks just the named fields, so the rest of the earnings may grow without
  // touching these cases.
  it('without grants the hints tile shows the balance', () => {
    expect(earningsOf(factsOf({ hints: 7, grants: [] }))).toMatchObject({ hints: 7, granted: false });
  });

  // The bare 'x' is dropped because it is not a map. The text '2' counts as 2 and the null reason
  // becomes an empty text. A count that is no number becomes 0, but its row stays in the list. The
  // tile then shows the sum, 1 + 2 + 0 = 3, in place of the balance of 7.
  it('grants are summed, read tolerantly, and listed in order', () => {
    const e = earningsOf(
      factsOf({
        hints: 7,
        grants: [{ n: 1, why: 'أ' }, 'x', { n: '2', why: null }, { n: 'كثير', why: 'ج' }],
      }),
    );
    expect(e).toMatchObject({ hints: 3, granted: true });
    expect(e.grants).toEqual([
      { n: 1, why: 'أ' },
      { n: 2, why: '' },
      { n: 0, why: 'ج' },
    ]);
  });

  // `quest_done` comes as the number 1 and still reads as true.
  it('takes points, streak and the quest as sent', () => {
    expect(earningsOf(factsOf({ xp: 170, streak: 6, streak_up: true, quest_done: 1 }))).toMatchObject({
      xp: 170,
      streak: 6,
      streakUp: true,
      questDone: true,
    });
  });
});

describe('the easier type of the care card', () => {
  // The share of right answers decides: 3/5, 1/4 and 2/3 make geometry the worst. 1/2 and 2/4 are
  // equal, so the first one stays. `n` has to be a real number above 0 here, stricter than
  // typeRows, which accepts '2'. An unreadable `ok` counts as 0 and does not rule the type out.
  it.each<[string, JMap, string | null]>([
    [
      'the session’s own type wins',
      { go: { type: 'algebra' }, by_type: { analogy: { ok: 0, n: 5 } } },
      'algebra',
    ],
    [
      'else the type answered worst',
      { by_type: { analogy: { ok: 3, n: 5 }, geometry: { ok: 1, n: 4 }, reading: { ok: 2, n: 3 } } },
      'geometry',
    ],
    [
      'equals keep their order',
      { by_type: { reading: { ok: 1, n: 2 }, analogy: { ok: 2, n: 4 } } },
      'reading',
    ],
    [
      'a numeric text "n" does not count, nor a zero',
      { by_type: { analogy: { ok: 0, n: '5' }, geometry: { ok: 0, n: 0 }, algebra: { ok: 1, n: 2 } } },
      'algebra',
    ],
    [
      'a value that is not a map is skipped',
      { by_type: { analogy: 3, algebra: { ok: 'x', n: 2 } } },
      'algebra',
    ],
    ['none qualifies', { by_type: { analogy: { n: '4' } } }, null],
  ])('%s', (_, sum, type) => {
    expect(easierType(sum)).toBe(type);
  });
});

describe('the next step', () => {
  // The second task has no `done` field, which makes it the open one. Its id picks the label and
  // its `go` is the request to run.
  const task = {
    quest: {
      tasks: [
        { id: 'lesson', done: true },
        { id: 'review', go: { kind: 'review' } },
      ],
    },
  };

  // The rows walk down the order of choice: a partial diagnosis, a lesson in `then`, a unit,
  // another round after a low result, an open task, another round, home. A low result therefore
  // beats the open task, but its button is the small ghost one. A unit of null counts as absent.
  // The tuple says `kase` because `case` is a reserved word.
  it.each<[string, JMap, JMap | null, string, string, string | null, boolean]>([
    [
      'a partial diagnosis',
      { kind: 'diagnostic', aborted: true, answered: 12 },
      task,
      'partial',
      'أكمل التشخيص',
      'amber',
      true,
    ],
    [
      '"then" and "unit": the lesson wins',
      { go: { kind: 'practice', then: 'lesson/analogy', unit: 'u1' } },
      task,
      'lesson',
      'الآن الدرس',
      'amber',
      true,
    ],
    ['a unit', { go: { kind: 'practice', unit: 'u1' } }, null, 'path', 'رجوع للمسار', 'amber', true],
    [
      'a unit of null is none',
      { go: { kind: 'daily', unit: null }, ...T(9) },
      null,
      'repeat',
      'جولة ثانية',
      'amber',
      true,
    ],
    [
      'low, with a task open',
      { go: { kind: 'daily' }, ...T(2) },
      task,
      'repeat',
      'جولة ثانية',
      'ghost',
      false,
    ],
    [
      'no open task',
      { go: { kind: 'daily' }, ...T(9) },
      { quest: { tasks: [{ id: 'x', done: true }] } },
      'repeat',
      'جولة ثانية',
      'amber',
      true,
    ],
    ['an open task', { go: { kind: 'daily' }, ...T(9) }, task, 'task', 'راجع أخطاءك', 'amber', true],
    ['no request to repeat', T(9), null, 'home', 'الرحلة', 'amber', true],
  ])('%s', (_, sum, student, kase, label, kind, big) => {
    const step = nextStepOf(factsOf(sum), student);
    expect([step.case, step.label, step.kind, step.big]).toEqual([kase, label, kind, big]);
  });

  it('carries the link, the task’s request and the second lines', () => {
    // The link is expected back with its leading '#/' just as it was sent.
    const lesson = nextStepOf(factsOf({ go: { kind: 'practice', then: '#/lesson/analogy' } }), null);
    expect(lesson).toMatchObject({ link: '#/lesson/analogy', sub: 'بعد المحاولة يثبت أكثر' });
    const t = nextStepOf(factsOf({ go: { kind: 'daily' }, ...T(9) }), {
      quest: { tasks: [{ id: 'boss', go: { kind: 'boss', type: 'analogy' } }] },
    });
    expect(t).toMatchObject({
      label: 'واجه الزعيم',
      sub: 'خطوتك التالية',
      go: { kind: 'boss', type: 'analogy' },
    });
    // Called after the other checks, because the feminine wording holds for the rest of the test.
    girl();
    expect(nextStepOf(factsOf({ go: { kind: 'x', unit: 'u' } }), null).sub).toBe('شوفي وحدتك التالية');
  });

  // When the main step is already another round, a second button for the same thing is left out,
  // as in the fourth case. The partial diagnosis gets none either, although its request names a
  // unit.
  it('offers another round beside the lesson, path and task steps only', () => {
    const cases: [JMap, JMap | null, boolean][] = [
      [{ go: { kind: 'practice', then: 'lesson/x' } }, null, true],
      [{ go: { kind: 'practice', unit: 'u' } }, null, true],
      [{ go: { kind: 'daily' }, ...T(9) }, { quest: { tasks: [{ id: 'daily' }] } }, true],
      [{ go: { kind: 'daily' }, ...T(9) }, null, false],
      [
        { kind: 'diagnostic', aborted: true, answered: 3, go: { kind: 'diagnostic', unit: 'u' } },
        null,
        false,
      ],
    ];
    // A plain loop, so the first case that fails ends the test and the ones after it are not run.
    for (const [sum, student, yes] of cases) {
      const f = factsOf(sum);
      expect(ghostRepeat(f, nextStepOf(f, student))).toBe(yes);
    }
  });
});

describe('the cards', () => {
  // One list goes through both calls, so only the state of the diagnosis differs. The text 'x' is
  // skipped in both, and the remaining badges keep the order in which they were sent.
  it('hides the diagnosis badge while the diagnosis is partial', () => {
    const badges = [{ id: 'diag_done', name: 'التشخيص' }, 'x', { id: 'first', name: 'أول' }];
    expect(
      badgesOf(factsOf({ kind: 'diagnostic', aborted: true, answered: 12, badges })).map((b) => b.id),
    ).toEqual(['first']);
    expect(badgesOf(factsOf({ kind: 'diagnostic', answered: 18, badges })).map((b) => b.id)).toEqual([
      'diag_done',
      'first',
    ]);
  });

  // The number returned is what the checkpoint needs; null means no card. A checkpoint without
  // `passed` counts as failed, its need may come as text, and a checkpoint that is not a map
  // counts as none.
  it('shows a failed checkpoint with what it needs, and nothing for a passed one or none', () => {
    expect(cpFailed(factsOf({ cp: { passed: false, need: 7 } }))).toBe(7);
    expect(cpFailed(factsOf({ cp: { need: '7' } }))).toBe(7);
    expect(cpFailed(factsOf({ cp: { passed: true, need: 7 } }))).toBeNull();
    expect(cpFailed(factsOf({ cp: 'passed' }))).toBeNull();
  });

  // The summary's count and the profile's boxes must agree: a count of 1 with a locked box shows
  // nothing, and neither does a ready box with a count of 0.
  it('shows the gift card only when a box of the profile is ready too', () => {
    const ready = [{ id: 8, state: 'ready' }];
    expect(giftReady(factsOf({ gifts_ready: 1 }), ready)).toBe(true);
    expect(giftReady(factsOf({ gifts_ready: 1 }), [{ id: 8, state: 'locked' }])).toBe(false);
    expect(giftReady(factsOf({ gifts_ready: 0 }), ready)).toBe(false);
  });

  // Both the quest's prize and the stray number 3 are passed over before the level prize is taken.
  it('takes the first prize that is not the quest’s', () => {
    expect(nextPrize({ prizes: [{ k: 'quest' }, 3, { k: 'level', title: 'المستوى 6' }] })).toEqual({
      k: 'level',
      title: 'المستوى 6',
    });
    expect(nextPrize(null)).toBeNull();
  });

  it('shows notes as text, and the details for all but a fast session without a review', () => {
    // Each note keeps its place: 5 becomes text and null an empty string, so no entry is dropped.
    expect(notesOf(factsOf({ notes: ['أ', 5, null] }))).toEqual(['أ', '5', '']);
    expect(showsDetails(factsOf({ kind: 'daily' }))).toBe(true);
    expect(showsDetails(factsOf({ kind: 'speed' }))).toBe(false);
    // The presence of the review list matters, not its length; an empty one is enough to show the
    // details of a fast session.
    expect(showsDetails(factsOf({ kind: 'speed', review: [] }))).toBe(true);
  });

  it('seeds the question to the mate with the session', () => {
    expect(coachSeed(factsOf({ title: 'تمرين اليوم', correct: 7, n: 10 }))).toBe(
      'خلصت تمرين اليوم: 7 صح من 10. وش تنصحني؟',
    );
    girl();
    // With an empty summary the sentence keeps its shape: the title is empty and both counts are
    // 0. Only the verb at the end changes for a girl.
    expect(coachSeed(factsOf({}))).toBe('خلصت : 0 صح من 0. وش تنصحيني؟');
  });
});

describe('the details', () => {
  // A real number before is rounded first: 61.6 becomes 62, so 65 gives a change of 3. A text
  // before is no number to compare with, even when it holds digits, and the change stays 0.
  it.each<[string, JMap, number]>([
    ['a number before', { readiness: { score: 65 }, ready_before: 60 }, 5],
    ['a real before, rounded', { readiness: { score: 65 }, ready_before: 61.6 }, 3],
    ['a text before', { readiness: { score: 65 }, ready_before: '62' }, 0],
    ['a fall', { readiness: { score: 58 }, ready_before: 60 }, -2],
    ['no before', { readiness: { score: 65 } }, 0],
  ])('readiness change: %s', (_, sum, change) => {
    expect(readinessOf(sum).change).toBe(change);
  });

  it('shows a missing readiness as 0 in the range 0 to 0', () => {
    expect(readinessOf({})).toEqual({ score: 0, norm: '', low: 0, high: 0, change: 0 });
  });

  // `n` is read before it is tested, so the text '0' is left out and '2' is kept. The number under
  // `odd` is skipped, and the unreadable `ok` of the last type shows as 0.
  it('lists the types asked, leaving out those of no question', () => {
    expect(
      typeRows({
        by_type: {
          analogy: { ar: 'تناظر', ok: 2, n: 3 },
          reading: { ar: 'استيعاب', ok: 0, n: 0 },
          algebra: { ar: 'جبر', ok: '1', n: '0' },
          odd: 7,
          geometry: { ar: 'هندسة', ok: 'x', n: '2' },
        },
      }),
    ).toEqual([
      { ar: 'تناظر', ok: 2, n: 3 },
      { ar: 'هندسة', ok: 0, n: 2 },
    ]);
  });
});

describe('bad input', () => {
  // An array is rejected like the plain values: only a map is a summary. The facts carry `bad`,
  // and the next step is home even though the profile has an open task.
  it.each([null, undefined, 'summary', 42, [1, 2], true])(
    'a summary of %j reads as zeros and leads home',
    (sum) => {
      const f = factsOf(sum);
      expect([f.bad, f.correct, f.den, f.pct, f.low, f.partial]).toEqual([true, 0, 0, 0, false, false]);
      expect(scoreOf(f).text).toBe('0٪');
      expect(nextStepOf(f, { quest: { tasks: [{ id: 'daily' }] } }).case).toBe('home');
    },
  );

  // A negative `answered` falls back to the denominator of 18, not to 0; with 0 the whole
  // diagnosis would turn partial. The single grant of -5 counts as 0, which leaves nothing
  // granted, so the tile returns to the balance, itself read as 0.
  it('reads negative counts as their defaults', () => {
    const f = factsOf({
      kind: 'diagnostic',
      correct: -3,
      n: 18,
      total: 18,
      answered: -4,
      max_combo: -9,
      xp: -10,
      streak: -1,
      hints: -2,
      grants: [{ n: -5, why: 'سالب' }],
    });
    expect([f.correct, f.answered, f.partial]).toEqual([0, 18, false]);
    expect(sublineOf(f)).toBe('0 صحيحة من 18');
    expect(earningsOf(f)).toMatchObject({ xp: 0, streak: 0, hints: 0, granted: false });
  });

  // Digits in a text are read, so '10' gives a denominator of 10, while 'ten' and a map give 0.
  // The kind 5 becomes the text '5', matching no known kind, and the text 'yes' does not count as
  // true.
  it('reads mistyped fields with their defaults', () => {
    const f = factsOf({
      kind: 5,
      correct: 'ten',
      n: '10',
      total: {},
      aborted: 'true',
      level_up: 'yes',
      grants: 'x',
    });
    expect([f.kind, f.correct, f.den, f.pct, f.brief, f.levelUp]).toEqual(['5', 0, 10, 0, false, false]);
    expect(earningsOf(f).grants).toEqual([]);
  });
});
