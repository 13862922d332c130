/*
 * Checks what the unit cards and the timeline show, and when the path's state loads, scrolls and
 * reports errors. The plain helpers are called directly with small maps, while _PathScreenState
 * runs against replies from a handler given to fresh(). That handler reads a local variable at
 * each request, so a test changes the variable between loads to change the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../core/session';
import { fresh, reply } from '../test/fresh';
import { _PathScreenState, markerAt, path_full, scrollTarget, unitView } from './path_full_state';

/**
 * Marks a formatted day with a D, so the expected lines don't depend on the app's real date
 * wording.
 */
const fmt = (d: string) => 'D' + d;
const plan = { today: '2026-12-27' };

/**
 * The defaults have one lesson done and one open, and no due day, so the line falls back to `sub`.
 * An override replaces a whole key, `lessons` included.
 */
const unit = (o: Record<string, unknown> = {}) => ({
  id: 'u4',
  title: 'إكمال الجمل',
  sub: 'أدوات الربط',
  lessons: [
    { id: 'sentence_completion', title: 'إكمال الجمل', done: true },
    { id: 'connectors', title: 'أدوات الربط', done: false },
  ],
  ...o,
});

beforeEach(async () => {
  await fresh();
  // The labels expected below are the masculine forms, so the student's gender is fixed here.
  App.i.student = { gender: 'ذكر' };
});

describe('a unit card', () => {
  // In the 'both' row a stored 1 counts as passed. Being next decides the chip, while being passed
  // turns the checkpoint from amber to ghost. A unit that is neither keeps its lessons but offers
  // no buttons.
  it.each([
    ['next', { id: 'u4' }, { next: true, chip: 'now' }, ['lessons', 'practice', 'checkpoint'], 'amber'],
    [
      'passed',
      { id: 'u2', passed: true },
      { passed: true, chip: null },
      ['lessons', 'practice', 'checkpoint'],
      'ghost',
    ],
    [
      'both',
      { id: 'u4', passed: 1 },
      { next: true, passed: true, chip: 'now' },
      ['lessons', 'practice', 'checkpoint'],
      'ghost',
    ],
    ['neither', { id: 'u9' }, { next: false, passed: false }, [], null],
  ])('%s', (_name, o, want, keys, checkpoint) => {
    const v = unitView(unit(o), { next: 'u4' }, plan, fmt);
    expect(v).toMatchObject(want);
    expect(v.buttons.map((b) => b.key)).toEqual(keys);
    expect(v.buttons.find((b) => b.key === 'checkpoint')?.kind ?? null).toBe(checkpoint);
    expect(v.lessons).toHaveLength(2);
  });

  it('a mock unit that is next has one button, a mixed mock', () => {
    const v = unitView(unit({ mock: true, lessons: [] }), { next: 'u4' }, plan, fmt);
    expect(v.buttons).toMatchObject([
      { key: 'mock', label: 'ابدأ المحاكاة', request: { kind: 'mock', section: 'mixed' } },
    ]);
  });

  // Late means strictly before the plan's today, so a unit due today is not late. A passed unit
  // drops its due day and shows the subtitle.
  it.each([
    ['a past due day', { id: 'u9', due: '2026-12-12' }, plan, true, 'موعدها D2026-12-12'],
    ['today', { id: 'u9', due: '2026-12-27' }, plan, false, 'موعدها D2026-12-27'],
    ['no timeline', { id: 'u9', due: '2026-12-12' }, null, false, 'موعدها D2026-12-12'],
    ['passed', { id: 'u2', passed: true, due: '2026-12-12' }, plan, false, 'أدوات الربط'],
    ['no due day', { id: 'u9', due: '' }, plan, false, 'أدوات الربط'],
  ])('late with %s: %s', (_name, o, p, late, line) => {
    const v = unitView(unit(o), { next: 'u4' }, p, fmt);
    expect(v.late).toBe(late);
    expect(v.line).toBe(line);
    if (late) expect(v.chip).toBe('late');
  });

  // The button opens the first lesson not yet done. When all are done there is none to continue,
  // and the button goes away.
  it.each([
    [[false, false], 'ابدأ الدروس', 'sentence_completion'],
    [[true, false], 'كمّل الدروس', 'connectors'],
    [[true, true], null, null],
  ])('lessons done %j: the button reads %s', (done, label, lesson) => {
    const lessons = done.map((d, i) => ({
      id: ['sentence_completion', 'connectors'][i],
      title: 'x',
      done: d,
    }));
    const b = unitView(unit({ lessons }), { next: 'u4' }, plan, fmt).buttons.find((x) => x.key === 'lessons');
    expect(b?.label ?? null).toBe(label);
    expect(b?.lesson ?? null).toBe(lesson);
  });

  it('a unit without lessons has no pills and no lessons button', () => {
    const v = unitView(unit({ lessons: [] }), { next: 'u4' }, plan, fmt);
    expect(v.lessons).toEqual([]);
    expect(v.buttons.map((b) => b.key)).toEqual(['practice', 'checkpoint']);
  });
});

describe('the timeline', () => {
  // A share of 1.4 is cut to 1, giving 300 - 2 = 298, and then held at 300 - 4 = 296 so the marker
  // stays inside the band. At 0 the result of -2 is raised to 0.
  it.each([
    [1.4, 296],
    [0, 0],
    [-0.2, 0],
    [0.5, 148],
  ])('the marker at %d stands %d from the start of a 300 band', (pct, at) => {
    expect(markerAt(300, pct)).toBe(at);
  });

  it.each([
    [0, 'متأخر 0 وحدات عن خطتك'],
    [1, 'متأخر وحدة عن خطتك'],
    [2, 'متأخر وحدتين عن خطتك'],
  ])('behind %i reads from the shared pace line', (behind, text) => {
    expect(path_full._pace({ status: 'behind', behind })).toBe(text);
  });
});

describe('the one-time scroll', () => {
  it.each([
    ['u7', { next: 'u4' }, 'u7'],
    [null, { next: 'u4' }, 'u4'],
    [null, { next: '' }, null],
  ])('focus %s over %j: %s', (focus, doc, want) => {
    expect(scrollTarget(focus, doc)).toBe(want);
  });

  afterEach(() => vi.useRealTimers());

  it('comes 280 ms after the first document and never again', async () => {
    let next = 'u4';
    await fresh({ handler: () => reply(200, { units: [], next, phases: [] }) });
    // Switched on after fresh() has finished and before start(), so that the scroll's wait is
    // created on the fake clock.
    vi.useFakeTimers();
    const st = new _PathScreenState(null);
    st.start();
    await vi.advanceTimersByTimeAsync(279);
    expect(st.snap.scroll).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(st.snap.scroll).toEqual({ id: 'u4', n: 1 });
    next = 'u5';
    // A resolved promise plays the part of a card's screen that has closed. The reload brings u5,
    // but the scroll was used up by the first document and still names u4.
    await st._go(Promise.resolve());
    await vi.advanceTimersByTimeAsync(1000);
    expect(st.snap.scroll).toEqual({ id: 'u4', n: 1 });
    expect(st.snap.data).toMatchObject({ next: 'u5' });
    st.dispose();
  });

  it('a quiet reload that fails over a document toasts and keeps it; a first load that fails shows the error', async () => {
    let fail = true;
    await fresh({ handler: () => (fail ? reply(500, { error: 'تعذّر' }) : reply(200, { next: 'u1' })) });
    const toast = vi.fn();
    const st = new _PathScreenState(null, { toast });
    await st._load();
    expect(st.snap.error).toBe('تعذّر');
    fail = false;
    await st._load();
    expect(st.snap).toMatchObject({ error: null, data: { next: 'u1' } });
    fail = true;
    // Quiet and with a document already held: only this pairing sends the message to the toast and
    // leaves `error` null.
    await st._load(true);
    expect(toast).toHaveBeenCalledWith('تعذّر');
    expect(st.snap).toMatchObject({ error: null, data: { next: 'u1' } });
    st.dispose();
  });
});
