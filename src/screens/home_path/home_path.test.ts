// The week cases run with the device in Riyadh and in New York: a day text read as UTC midnight would put
// Riyadh's days three hours off, and New York's a day early.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, type JMap } from '../../core/session';
import { fresh } from '../../test/fresh';
import { Go } from '../../ui/go';
import { currentUnit, nextStep, phSub, runStep, unitSteps, wOf, weeks, type PStep } from '.';

/**
 * Replaces the whole student part, so a case that needs another student field has to set it after
 * this call.
 */
const girl = () => (App.i.student = { gender: 'أنثى' });
const boy = () => (App.i.student = { gender: 'ذكر' });

// The default is a boy whose coach is رائد; a case calls `girl()` before building steps, since the
// gendered words are fixed when `unitSteps` runs.
beforeEach(async () => {
  await fresh();
  App.i.me = { coach: 'رائد' };
  boy();
});

/**
 * The overrides are spread last, so they win over the default id and title. Without `lessons` the
 * unit has just the practice and the checkpoint.
 */
const unit = (o: JMap = {}): JMap => ({ id: 'u4', title: 'إكمال الجمل', ...o });

describe('unitSteps', () => {
  it('one lesson: its row, the practice with the mate and the checkpoint alone', () => {
    // A single lesson is called "الدرس" with no number, because numbering starts at two lessons.
    const steps = unitSteps(unit({ lessons: [{ id: 'sentence_completion', title: 'إكمال الجمل' }] }));
    expect(steps.map((s) => s.label)).toEqual(['الدرس: إكمال الجمل', 'تدريب', 'اختبار الوحدة']);
    expect(steps[0]).toMatchObject({
      meta: 'بطاقات قصيرة',
      lesson: 'sentence_completion',
      cta: 'كمّل الدرس',
      ctaSub: 'إكمال الجمل',
      mate: null,
      go: null,
      done: false,
      cp: false,
    });
    // `toMatchObject` checks the listed fields only, so the practice's `done` is not covered here.
    expect(steps[1]).toMatchObject({
      meta: '10 أسئلة',
      mate: 'مع رائد',
      lesson: null,
      go: { kind: 'practice', unit: 'u4', n: 10 },
      cta: 'ابدأ التدريب',
      ctaSub: 'إكمال الجمل · 10 أسئلة مع رائد',
    });
    // The checkpoint sends the same practice request as the step before it, plus `cp: true`.
    expect(steps[2]).toMatchObject({
      meta: '7 من 10 للنجاح',
      mate: 'وحدك',
      go: { kind: 'practice', unit: 'u4', n: 10, cp: true },
      cp: true,
      cta: 'ادخل اختبار المحطة',
      ctaSub: 'إكمال الجمل · 7 من 10 للنجاح',
    });
  });

  it('two lessons are numbered, and a girl reads her own buttons and mate', () => {
    girl();
    const steps = unitSteps(
      unit({
        lessons: [
          { id: 'reading', title: 'استيعاب المقروء' },
          { id: 'main_idea', title: 'الفكرة' },
        ],
      }),
    );
    // The slice keeps the lesson rows; with two lessons the practice stands at index 2 and the
    // checkpoint at 3.
    expect(steps.map((s) => s.label).slice(0, 2)).toEqual(['الدرس 1: استيعاب المقروء', 'الدرس 2: الفكرة']);
    expect(steps.map((s) => s.cta)).toEqual([
      'كمّلي الدرس 1',
      'كمّلي الدرس 2',
      'ابدئي التدريب',
      'ادخلي اختبار المحطة',
    ]);
    // `coach` is still رائd here and only the student changed, so the mate's name depends on the
    // gender too.
    expect(steps[2].mate).toBe('مع بهجة');
    expect(steps[3].mate).toBe('وحدكِ');
  });

  // The flag reader takes true and the number 1, but not the text 'true'.
  it.each([
    [true, true],
    [1, true],
    ['true', false],
    [0, false],
    [null, false],
  ])('a lesson whose done is %j counts as done: %s', (done, want) => {
    expect(unitSteps(unit({ lessons: [{ id: 'x', done }] }))[0].done).toBe(want);
  });

  it('a mock unit is one step, whatever its lessons', () => {
    // Three lessons are given to show that the mock branch returns before the lessons are read.
    const steps = unitSteps(unit({ mock: true, lessons: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] }));
    expect(steps).toHaveLength(1);
    expect(steps[0]).toMatchObject({
      label: 'المحاكاة',
      meta: '25 دقيقة',
      cta: 'ابدأ المحاكاة',
      ctaSub: '25 دقيقة · كالاختبار الرقمي',
      go: { kind: 'mock', section: 'mixed' },
      mate: null,
      lesson: null,
      done: false,
    });
  });

  it('lessons that are no maps are left out; a lesson without id keeps an empty key', () => {
    // The two non-maps are dropped before counting, so one lesson remains and its label carries no
    // number.
    const steps = unitSteps(unit({ lessons: ['x', 3, { title: 'بلا مفتاح' }] }));
    expect(steps.map((s) => s.label)).toEqual(['الدرس: بلا مفتاح', 'تدريب', 'اختبار الوحدة']);
    expect(steps[0].lesson).toBe('');
    expect(unitSteps({})).toHaveLength(2);
  });

  it('lessons done and the unit practised: the checkpoint is next, also once passed', () => {
    const u = unit({
      practiced: true,
      passed: true,
      lessons: [
        { id: 'a', done: true },
        { id: 'b', done: 1 },
      ],
    });
    // `passed` is set on the unit, yet `unitSteps` never marks the checkpoint done. That keeps
    // `nextStep` from returning null for a finished unit.
    const steps = unitSteps(u);
    expect(steps[3].done).toBe(false);
    expect(nextStep(steps)?.label).toBe('اختبار الوحدة');
    expect(nextStep(unitSteps(unit({ lessons: [{ id: 'a', done: true }, { id: 'b' }] })))?.lesson).toBe('b');
  });
});

describe('the current unit', () => {
  // Ids are compared as text, so the number 3 finds '3', and of two units with the id u2 the first
  // wins. A null title in a row means that no unit is found.
  it.each([
    ['u2', [{ id: 'u1' }, { id: 'u2', title: 'الثانية' }, { id: 'u2' }], 'الثانية'],
    ['', [{ id: 'u1' }, { title: 'بلا رقم' }], 'بلا رقم'],
    ['', [{ id: 'u1' }, { id: 'u2' }], null],
    ['u9', [{ id: 'u1' }], null],
    [3, [{ id: '3', title: 'بالنص' }], 'بالنص'],
  ])('next %j among %j', (next, units, title) => {
    const u = currentUnit({ next, units });
    // The fallback keeps a unit found without a title apart from no unit at all.
    expect(u === null ? null : (u.title ?? '')).toBe(title);
  });

  it('a document without units has none', () => {
    expect(currentUnit({ units: 'x' })).toBeNull();
  });
});

describe('runStep', () => {
  it('opens a lesson (an empty key too) or a session without waiting for the screen to close', () => {
    // This promise never settles, so a `runStep` that waited for the screen could not return
    // undefined here.
    const forever = new Promise<void>(() => {});
    const lesson = vi.spyOn(Go, 'lesson').mockReturnValue(forever);
    const session = vi.spyOn(Go, 'session').mockReturnValue(forever);
    // The lesson has no id, so its key is empty but not null. `openStep` tests for null; a
    // truthiness test would fall through to `go` and open nothing.
    const [l, practice] = unitSteps(unit({ lessons: [{ title: 'x' }] }));
    expect(runStep(l)).toBeUndefined();
    expect(lesson).toHaveBeenCalledWith('');
    runStep(practice);
    expect(session).toHaveBeenCalledWith({ kind: 'practice', unit: 'u4', n: 10 });
    // With neither a lesson nor a request nothing opens, which the unchanged call counts below
    // confirm.
    const none: PStep = { ...practice, go: null };
    runStep(none);
    expect(lesson).toHaveBeenCalledTimes(1);
    expect(session).toHaveBeenCalledTimes(1);
  });
});

/**
 * `getTimezoneOffset` gives UTC minus local time in minutes, so Riyadh at UTC+3 is -180 and New
 * York in January at UTC-5 is 300.
 */
const ZONES = [
  ['Asia/Riyadh', -180],
  ['America/New_York', 300],
] as const;
const tz = process.env.TZ;
afterAll(() => {
  process.env.TZ = tz;
});

describe.each(ZONES)('weeks with the device in %s', (zone, offset) => {
  beforeAll(() => {
    process.env.TZ = zone;
    // Proves that the zone change took effect; otherwise both rounds could run in one zone and
    // still pass.
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(offset);
  });
  // Built from local parts after the zone is set. In New York this moment is already 11 January in
  // UTC, so counting by UTC dates would show.
  beforeEach(() => {
    // 10 January 2025, 23:30 on the device.
    vi.useFakeTimers({ now: new Date(2025, 0, 10, 23, 30) });
  });
  afterEach(() => vi.useRealTimers());

  // Fourteen days from start to end, which makes a plan of two weeks.
  const tl = (o: JMap = {}): JMap => ({ start: '2025-01-01', end: '2025-01-15', ...o });

  // Started weeks count whole and the least is one: 7 days give 1, 8 give 2, 21 give 3, and an end
  // on or before the start gives 1.
  it.each([
    ['2025-01-01', '2025-01-02', 1],
    ['2025-01-01', '2025-01-08', 1],
    ['2025-01-01', '2025-01-09', 2],
    ['2025-01-01', '2025-01-15', 2],
    ['2025-01-01', '2025-01-22', 3],
    ['2025-01-15', '2025-01-01', 1],
    ['2025-01-01', '2025-01-01', 1],
  ])('a plan from %s to %s has %i weeks', (start, end, n) => {
    expect(weeks({ start, end })).toBe(n);
  });

  // The week is the whole sevens since the start plus one, held within the plan: 6 days give 1, 7
  // give 2, a day before the start gives 1, and March is cut to the last week, 2.
  it.each([
    ['2025-01-08', 2],
    ['2025-01-07', 1],
    ['2025-01-01', 1],
    ['2024-12-20', 1],
    ['2025-03-01', 2],
    // Now: day 9 and 23 hours of the plan.
    ['', 2],
    ['غداً', 2],
    ['2025-02-30', 2],
  ])('%s is week %i', (day, w) => {
    expect(wOf(tl(), day)).toBe(w);
  });

  // Just before midnight 6 whole days have passed, so rounding up instead of truncating would
  // already give week 2.
  it('days count from the local date, truncated: the evening of the 7th day is still week 1', () => {
    vi.setSystemTime(new Date(2025, 0, 7, 23, 59));
    expect(wOf(tl(), '')).toBe(1);
    vi.setSystemTime(new Date(2025, 0, 8, 0, 1));
    expect(wOf(tl(), '')).toBe(2);
  });

  // From 10 January to 19 February is 40 days, and 40 / 7 is about 5.7, rounded up to 6.
  it('an empty start is now: a plan ending in 40 days has 6 weeks', () => {
    expect(weeks({ start: '', end: '2025-02-19' })).toBe(6);
  });

  // Both ends become week numbers within the plan. 20 January is 19 days in, so week 3; 20 March
  // is cut to 3 as well. Equal weeks use the singular, and so does an end before its start, which
  // leaves the starting week alone.
  it.each([
    ['2025-01-01', '2025-01-05', '2025-01-15', 'الأسبوع 1'],
    ['2025-01-01', '2025-01-20', '2025-01-22', 'الأسابيع 1 إلى 3'],
    ['2025-01-08', '2025-01-20', '2025-01-22', 'الأسابيع 2 إلى 3'],
    ['2025-01-08', '2025-03-20', '2025-01-22', 'الأسابيع 2 إلى 3'],
    ['2025-01-15', '2025-01-02', '2025-01-22', 'الأسبوع 3'],
  ])('a phase from %s to %s in a plan ending %s reads %s', (from, to, end, text) => {
    // The dates stand only in the timeline's entry and are found by the id; the computed text then
    // replaces the phase's own sub.
    const doc = { timeline: { start: '2025-01-01', end, phases: [{ id: 'p', from, to }] } };
    expect(phSub(doc, { id: 'p', sub: 'خاص' })).toBe(text);
  });

  it.each([
    ['no timeline', {}],
    ['no entry of that id', { timeline: { start: '2025-01-01', end: '2025-01-15', phases: [{ id: 'q' }] } }],
  ])('with %s a phase keeps its own sub', (_n, doc) => {
    expect(phSub(doc, { id: 'p', sub: 'القراءة والحساب' })).toBe('القراءة والحساب');
  });
});
