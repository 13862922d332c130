/*
 * Checks the home page's pure functions as tables of input and expected output, with no DOM:
 * texts, date windows, the next step, the tasks strip, the scene's button and the order of
 * sections. Before a test runs, the clock is pinned, the shared `App` state is reset and given a
 * minimal profile; the real clock comes back afterwards. Results that count days depend on that
 * pinned time, so dates are written as offsets from it. Helpers build a small valid document and
 * let a case override just the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, type JMap } from '../../core/session';
import { Mood } from '../../core/util/moods';
import { fresh } from '../../test/fresh';
import {
  bellOf,
  boxWording,
  datesWindow,
  homeModel,
  moreOpen,
  nextOfPath,
  nextTip,
  REVIEW_ROUND,
  safePhoto,
  sceneAction,
  stripOf,
  testLine,
  xpShare,
  type HomeInput,
} from './model';

const TODAY = '2026-03-05';
// 10:00 in Riyadh.
const NOW = Date.parse('2026-03-05T07:00:00Z');
/**
 * The date n days from TODAY, as YYYY-MM-DD. A bare date parses as midnight UTC and toISOString
 * prints UTC, so adding whole days of 86,400,000 ms cannot slip over a daylight saving change:
 * day(-6) is 2026-02-27.
 */
const day = (n: number) => new Date(Date.parse(TODAY) + n * 86_400_000).toISOString().slice(0, 10);

beforeEach(async () => {
  // Fakes nothing but Date, so real timers keep running and an awaited step that uses one cannot
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await fresh();
  // Set once fresh() has finished, so nothing it does can overwrite these two.
  App.i.me = { today: TODAY };
  App.i.student = { gender: 'ذكر' };
});
afterEach(() => vi.useRealTimers());

describe('counts and lines', () => {
  it.each([
    [1, 'عندك صندوق مفاجأة'],
    [2, 'عندك صندوقا مفاجأة'],
    [3, 'عندك 3 صناديق مفاجأة'],
    [10, 'عندك 10 صناديق مفاجأة'],
    [11, 'عندك 11 صندوقاً'],
  ])('%i ready boxes: %s', (n, text) => {
    expect(boxWording(n)).toBe(text);
  });

  it.each([
    [0, null, 'التنبيهات'],
    [9, '9', 'التنبيهات: 9 جديد'],
    [10, '9+', 'التنبيهات: 10 جديد'],
  ])('the bell with %i unread: badge %j', (n, badge, label) => {
    expect(bellOf(n)).toEqual({ badge, label });
  });

  // `p` is spread after `program`, so a case adds plan fields while the program defaults to the
  // intensive one. The last row keeps days_to_test: 5 on purpose: the foundation branch returns
  // null for its missing season before it would read the days.
  const plan = (p: JMap, program = 'intensive'): JMap => ({ summary: { plan: { program, ...p } } });
  it.each([
    ['no test date', plan({}), 'خطة 12 أسبوعاً'],
    ['today', plan({ days_to_test: 0 }), 'اختبارك اليوم'],
    ['in five days', plan({ days_to_test: 5 }), 'باقي 5 أيام على الاختبار'],
    ['past: no line, not a negative count', plan({ days_to_test: -3 }), null],
    ['foundation with a season', plan({ season: { i: 2, name: 'البناء' } }, 'foundation'), 'موسم 2: البناء'],
    ['foundation without one', plan({ days_to_test: 5 }, 'foundation'), null],
  ])('the test line: %s', (_, student, line) => {
    expect(testLine(student)).toBe(line);
  });

  // Worked through: (150 - 100) / 100 is 0.5. A span of 0 is divided as 1, so 0 / 1 stays 0
  // instead of NaN. (900 - 100) / 100 is 8, clamped to 1.
  it.each([
    ['half way', { xp: 150, lvl_from: 100, lvl_to: 200 }, 0.5],
    ['the level span empty: no division by zero', { xp: 300, lvl_from: 300, lvl_to: 300 }, 0],
    ['beyond: held to full', { xp: 900, lvl_from: 100, lvl_to: 200 }, 1],
  ])('the points bar %s', (_, student, share) => {
    expect(xpShare(student)).toBe(share);
  });

  it.each([
    ['https elsewhere', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ["the service's own path", '/api/zenla/photos/108.svg', 'http://127.0.0.1:8787/api/zenla/photos/108.svg'],
    ['http elsewhere', 'http://evil.example.com/a.png', null],
    ['data', 'data:image/svg+xml,<svg/>', null],
    ['script', 'javascript:alert(1)', null],
    ['nothing', '  ', null],
  ])('the photo from %s', (_, photo, src) => {
    // The second argument is the service's base, which a path starting with a slash is joined to.
    // That base is plain http, yet an absolute http address on another host gives null.
    expect(safePhoto(photo, 'http://127.0.0.1:8787')).toBe(src);
  });
});

describe('the extras', () => {
  it('the dates row: past ones and those 8 to 40 days ahead, at most four', () => {
    const d = (n: number) => ({ day: day(n), title: 'd' + n });
    // Both edges are tried from each side: 7 and 41 fall out, 8 and 40 stay. The result keeps the
    // order given, not the order of dates, so d-2 comes third, and d30 fits the window but is cut
    // as the fifth.
    const got = datesWindow([d(7), d(8), d(40), d(41), d(-2), d(20), d(30), { title: 'no day' }]);
    expect(got.map((x) => x.title)).toEqual(['d8', 'd40', 'd-2', 'd20']);
  });

  it.each([
    ['day 6 after the diagnosis: open', null, true, day(-6), true],
    ['day 7: closed', null, true, day(-7), false],
    ['before the diagnosis: closed', null, false, day(0), false],
    ['the stored choice wins', false, true, day(0), false],
    ['the stored choice wins, open', true, false, day(-30), true],
  ])('%s', (_, stored, diagnosed, first, open) => {
    // Day 6 passes the `< 7` check and day 7 does not. Where a choice is stored, the other
    // arguments are set to give the opposite answer, so the row fails if the stored value stops
    // being read first.
    expect(moreOpen(stored, diagnosed, first)).toBe(open);
  });
});

describe('the next step', () => {
  // A unit whose one lesson is done; `o` comes last, so a case can replace any field, the lessons
  // included.
  const unit = (o: JMap): JMap => ({
    id: 'u1',
    title: 'u',
    lessons: [{ id: 'analogy', title: 'a', done: true }],
    ...o,
  });
  it('the current unit’s first step not done', () => {
    const path = {
      units: [unit({ passed: true, practiced: true }), unit({ id: 'u2', practiced: true })],
      next: 'u2',
    };
    // u1 is passed, and u2 has its lesson and practice behind it but no `passed`, which leaves the
    // checkpoint: hence `cp: true`.
    expect(nextOfPath(path)?.go).toEqual({ kind: 'practice', unit: 'u2', n: 10, cp: true });
  });
  it('every unit passed: the review round', () => {
    // toBe compares identity: the shared frozen constant itself must come back, not an equal copy.
    expect(nextOfPath({ units: [unit({ passed: true, practiced: true })] })).toBe(REVIEW_ROUND);
  });
  it('no path yet: none', () => {
    expect(nextOfPath(null)).toBeNull();
  });
});

describe('the today strip', () => {
  // These marks contradict the tasks' own `done` flags below, so the test shows which of the two
  // is believed.
  const unit = { id: 'u4', practiced: true, passed: false, lessons: [{ id: 'reading', done: true }] };
  it('a path-tied day: the unit’s own marks say what is done', () => {
    // One task with `path: true` ties the whole day to the unit. The lesson has no such flag, yet
    // it is matched by its go.type to the unit's lesson `reading` and counts as done. Daily and
    // treasure are not tied to the unit and keep their own flag, where 1 reads as true.
    const quest = {
      tasks: [
        { id: 'lesson', go: { kind: 'lesson', type: 'reading' }, done: false },
        { id: 'practice', path: true, go: { kind: 'practice', unit: 'u4' }, done: false },
        { id: 'checkpoint', path: true, go: { kind: 'practice', unit: 'u4', cp: 1 }, done: true },
        { id: 'daily', go: { kind: 'daily' }, done: 1 },
        { id: 'treasure', title: 'كنز', go: 'nothing' },
      ],
      all_done: false,
    };
    const s = stripOf(quest, unit)!;
    // A done chip shows the check whatever its task. An id outside the known kinds gets the star,
    // and treasure takes its own title as text.
    expect(s.chips.map((c) => [c.text, c.icon, c.done])).toEqual([
      ['درس المحطة', 'check', true],
      ['تدريب المحطة', 'check', true],
      ['اختبار المحطة', 'star', false],
      ['التمرين', 'check', true],
      ['كنز', 'star', false],
    ]);
    // A `go` that is no map becomes an empty one, so the chip still has a map to hand on.
    expect(s.chips[4].go).toEqual({});
    // Counted from the chips after the unit's marks are applied; the tasks' raw flags would give
    // 2, not 3.
    expect(s.head).toBe('3/5 · الصندوق عند الإكمال');
  });
  it('all done: the open box with its points; a rest day or no tasks: no strip', () => {
    const quest = { tasks: [{ id: 'daily', done: true }], all_done: true, bonus: 50 };
    expect(stripOf(quest, null)?.head).toBe('الصندوق مفتوح · +50 نقطة');
    expect(stripOf({ tasks: [{ id: 'daily' }], rest: true }, null)).toBeNull();
    expect(stripOf({}, null)).toBeNull();
  });
});

describe('the scene', () => {
  const greet = new Mood({
    face: 'happy',
    text: 'هلا',
    acts: [{ t: 'ابدأ التشخيص', go: { kind: 'diagnostic' } }],
  });
  const plain = new Mood({ face: 'happy', text: 'هلا', acts: [{ t: 'استراحة', brk: 5 }] });
  const task = { id: 'daily', go: { kind: 'daily' }, xp: 30 };
  it.each([
    ['the greeting’s own request', greet, task, 'ابدأ التشخيص', { kind: 'diagnostic' }, null],
    ['a break is no request: the open task', plain, task, 'ابدأ تمرين اليوم', { kind: 'daily' }, '+30 نقطة'],
    [
      'nothing open: one more round of the weakest type',
      plain,
      null,
      'جولة إضافية',
      { kind: 'practice', type: 'analogy', n: 10 },
      'مهمتك خلصت — كل جولة زيادة مكسب',
    ],
  ])('%s', (_, mood, t, label, go, sub) => {
    // The first row passes an open task as well, so it also proves that the greeting's request
    // comes before it.
    expect(sceneAction(mood, t, {})).toEqual({ label, go, sub });
  });

  it('a face tap never shows the same tip twice in a row', () => {
    const tips = ['a', 'b', 'c'];
    // With b left out, a and c remain: 0 picks index 0, while 0.5 and 0.99 both floor to index 1,
    // inside the list.
    for (const r of [0, 0.5, 0.99]) expect(nextTip(tips, 'b', () => r)).not.toBe('b');
  });
});

describe('the sections', () => {
  // Defaults that add no section of their own: no path, no boxes, no partial diagnosis and nothing
  // stored. What a case expects beyond them comes from its student or from `o`.
  const input = (student: JMap, o: Partial<HomeInput> = {}): HomeInput => ({
    student,
    me: { today: TODAY },
    path: null,
    today: TODAY,
    moreh: null,
    firstDay: null,
    diagPartial: false,
    diagLater: null,
    boxes: [],
    ...o,
  });
  const keys = (student: JMap, o: Partial<HomeInput> = {}) => {
    // homeModel takes the student from its input, but `App` is shared state; setting both keeps
    // them from disagreeing.
    App.i.student = student;
    return homeModel(input(student, o)).sections.map((s) => s.key);
  };
  const diagnosed = { gender: 'ذكر', diag_done: true, streak: 5, quest: { tasks: [] } };
  const ready = [{ id: 1, state: 'ready' }];

  // A mood with a kind moves with the diagnosis: before it, the first is the bubble and the next
  // one `extra`; after it, a focus goes below the path as `after`. Putting off the partial
  // diagnosis holds for the day stored, so yesterday's mark no longer hides it.
  it.each<[string, JMap, Partial<HomeInput>, string[]]>([
    [
      'a newcomer: the scene, the locked quest',
      { gender: 'أنثى', quest: {} },
      {},
      ['top', 'scene', 'quest', 'more'],
    ],
    [
      'a newcomer back after days: the come-back bubble, no scene',
      { gender: 'ذكر', summary: { last_day: day(-4) } },
      {},
      ['top', 'bubble', 'quest', 'more'],
    ],
    [
      'a newcomer with an alert and days away: the alert bubble, the come-back card under it',
      {
        gender: 'ذكر',
        summary: { last_day: day(-4) },
        rescue: [{ type: 'analogy', ar: 'التناظر', level: 3 }],
      },
      {},
      ['top', 'bubble', 'extra', 'quest', 'more'],
    ],
    ['diagnosed, a plain day: the path alone', diagnosed, {}, ['top', 'path', 'more']],
    [
      'ready boxes, cheers and the school question, in that order',
      { ...diagnosed, cheers: [{ from_name: 'أبو فهد', text: 'كفو' }], school_check: { range: 'r' } },
      { boxes: ready },
      ['top', 'gifts', 'cheers', 'school', 'path', 'more'],
    ],
    [
      'a school question that is no map is not shown',
      { ...diagnosed, school_check: 'yes' },
      {},
      ['top', 'path', 'more'],
    ],
    [
      'an alert first: its bubble above the path',
      { ...diagnosed, rescue: [{ type: 'analogy', ar: 'التناظر', level: 3 }] },
      {},
      ['top', 'bubble', 'path', 'more'],
    ],
    [
      'a focus first: its card after the path',
      { ...diagnosed, summary: { plan: { maint: true } } },
      {},
      ['top', 'path', 'after', 'more'],
    ],
    ['a rest day', { ...diagnosed, quest: { rest: true } }, {}, ['top', 'rest', 'path', 'more']],
    ['a partial diagnosis', diagnosed, { diagPartial: true }, ['top', 'partial', 'path', 'more']],
    [
      'a partial diagnosis put off today',
      diagnosed,
      { diagPartial: true, diagLater: TODAY },
      ['top', 'path', 'more'],
    ],
    [
      'a partial diagnosis put off yesterday',
      diagnosed,
      { diagPartial: true, diagLater: day(-1) },
      ['top', 'partial', 'path', 'more'],
    ],
  ])('%s', (_, student, o, want) => {
    // Compares the full list of keys, so a section added, dropped or moved fails here.
    expect(keys(student, o)).toEqual(want);
  });

  it('the gifts pulse once diagnosed; no student: nothing', () => {
    App.i.student = diagnosed;
    const m = homeModel(input(diagnosed, { boxes: [...ready, { id: 2, state: 'locked' }] }));
    // Index 1 is right under the top bar. The locked box is filtered out, and `pulse` follows
    // diag_done.
    expect(m.sections[1]).toEqual({ key: 'gifts', boxes: ready, pulse: true });
    // The cast is needed because the helper asks for a map, while HomeInput itself allows null.
    expect(homeModel(input(null as unknown as JMap)).sections).toEqual([]);
  });
});
