// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TYPES } from './content/types';
import { A, all, open, play } from './session_testing';
import { json, testService, type Doc } from './testing';

/**
 * Logs in anew on each call and returns only the parsed body. Tests that check a status or need
 * one token across calls use `s.get` directly; changes to the service's state persist between
 * calls either way.
 */
const get = async (s: ReturnType<typeof testService>, path: string, user: string) =>
  json(await s.get(A + path, await s.login(user)));

describe('GET /lessons', () => {
  it('needs a token', async () => {
    expect((await testService().get(A + '/lessons')).status).toBe(401);
    expect((await testService().get(A + '/library')).status).toBe(401);
  });

  it('sends every deck of the profile, in the account’s gender', async () => {
    const s = testService();
    const boy: Doc = await get(s, '/lessons', 'fahad');
    const girl: Doc = await get(s, '/lessons', 'noura');
    const me = await s.me(await s.login('fahad'));
    // Compared as ordered lists: the decks must come in the same order as the profile names them,
    // with none missing or extra.
    expect(Object.keys(boy.decks)).toEqual(me.decks);
    expect(me.decks).toContain('strategy');
    expect(boy.decks.strategy.title).toBe('كيف تحل أي سؤال');
    expect(girl.decks.strategy.title).toBe('كيف تحلين أي سؤال');
    expect(boy.decks.arithmetic.skills).toEqual(['fractions', 'percent', 'ratio']);
    // Finds the first card of kind "tap" instead of using a fixed index, so adding cards to the
    // deck does not break the test.
    const tap = (d: Doc) => d.decks.strategy.cards.find((c: Doc) => c.k === 'tap');
    expect(tap(boy).q).toContain('ولم تجد الطريق');
    expect(tap(girl).q).toContain('ولم تجدي الطريق');
    // Searches the serialised reply, so an object key `m` left at any depth is found. Quotes
    // inside texts are escaped in JSON and cannot match by accident.
    expect(JSON.stringify(girl)).not.toContain('"m":');
  });
});

describe('GET /library', () => {
  it('sends the articles, the hidden one included, in the account’s gender', async () => {
    const s = testService();
    const boy: Doc = await get(s, '/library', 'fahad');
    const girl: Doc = await get(s, '/library', 'noura');
    // khalid has no student record, so the gender of the account itself decides the form of his
    // texts.
    const parent: Doc = await get(s, '/library', 'khalid');
    // Throws when the article is absent, so a missing id fails the test instead of passing
    // unnoticed.
    const body = (d: Doc, id: string) => d.library.find((a: Doc) => a.id === id).body;
    expect(body(boy, 'day-hall')).toContain('ابدأ بنفس عميق');
    expect(body(girl, 'day-hall')).toContain('ابدئي بنفس عميق');
    expect(parent.library.map((a: Doc) => a.id)).toContain('plan-paid');
  });
});

describe('GET /me', () => {
  it('lists the topics with their parent types', async () => {
    const s = testService();
    const me = await s.me(await s.login('noura'));
    expect(me.topics).toEqual([
      { id: 'connectors', title: 'أدوات الربط', parent: 'sentence_completion' },
      { id: 'main_idea', title: 'الفكرة الرئيسة', parent: 'reading' },
      { id: 'fractions', title: 'الكسور', parent: 'arithmetic' },
      { id: 'percent', title: 'النسب المئوية', parent: 'arithmetic' },
    ]);
    // A topic's parent must be a question type, since practice on a topic draws its questions from
    // that type.
    for (const t of me.topics) expect(Object.keys(TYPES)).toContain(t.parent);
  });
});

/**
 * The unit that `next` points to, or undefined when no unit has that id.
 */
const current = (p: Doc) => p.units.find((u: Doc) => u.id === p.next);

describe('GET /path', () => {
  it("fahad's unit: a deck lesson not done, then a topic that has an article", async () => {
    const s = testService();
    const path: Doc = await get(s, '/path', 'fahad');
    const lib: Doc = await get(s, '/library', 'fahad');
    const me = await s.me(await s.login('fahad'));
    const u = current(path);
    expect(u).toMatchObject({ id: 'u4', passed: false, practiced: false });
    expect(u.lessons).toEqual([
      { id: 'sentence_completion', title: 'إكمال الجمل', done: false },
      { id: 'connectors', title: 'أدوات الربط', done: false },
    ]);
    // The two lessons are backed by different content: sentence_completion has a deck, while
    // connectors has only an article, whose id is the lesson key with "type-" in front.
    expect(me.decks).toContain('sentence_completion');
    expect(me.decks).not.toContain('connectors');
    expect(lib.library.map((a: Doc) => a.id)).toContain('type-connectors');
  });

  it("noura's unit: every lesson and the practice done, with the topic that has neither deck nor article", async () => {
    const s = testService();
    const path: Doc = await get(s, '/path', 'noura');
    const lib: Doc = await get(s, '/library', 'noura');
    const u = current(path);
    expect(u).toMatchObject({ id: 'u6', passed: false, practiced: true });
    expect(u.lessons.map((l: Doc) => [l.id, l.done])).toEqual([
      ['reading', true],
      ['main_idea', true],
    ]);
    // main_idea has neither a deck nor an article, yet it is listed and marked done. Code that
    // opens a lesson cannot assume there is content behind each key.
    expect((await s.me(await s.login('noura'))).decks).not.toContain('main_idea');
    expect(lib.library.map((a: Doc) => a.id)).not.toContain('type-main_idea');
  });

  it('majed starts on the first unit: the strategy lesson, which is no question type', async () => {
    const s = testService();
    // "strategy" is a deck key but not a question type, so lesson keys cannot be looked up among
    // the types alone.
    const u = current(await get(s, '/path', 'majed'));
    expect(u).toMatchObject({
      id: 'u1',
      lessons: [{ id: 'strategy', title: 'كيف تحل أي سؤال', done: false }],
    });
  });

  it('follows the sessions: a practice marks the unit, a passed checkpoint moves next', async () => {
    const s = testService();
    const t = await s.login('fahad');
    // A plain practice, even with this result, only sets `practiced`; the unit stays current until
    // its checkpoint is passed.
    await play(s, t, { kind: 'practice', unit: 'u4', n: 10 }, all);
    let path: Doc = await json(await s.get(A + '/path', t));
    expect(current(path)).toMatchObject({ id: 'u4', practiced: true, passed: false });
    // `cp: true` makes the same practice a checkpoint. Passing it sets `passed` and moves `next`
    // from u4 to u5.
    await play(s, t, { kind: 'practice', unit: 'u4', n: 10, cp: true }, all);
    path = await json(await s.get(A + '/path', t));
    expect(path.next).toBe('u5');
    // The array counts from zero, so index 3 is u4, the unit just passed. Its earlier `practiced`
    // mark is kept.
    expect(path.units[3]).toMatchObject({ passed: true, practiced: true });
  });
});

describe('practice of the path', () => {
  // Topics are resolved to their parent type: connectors draws sentence_completion questions, and
  // main_idea draws reading.
  it.each([
    ['u4, a deck lesson and a topic', { unit: 'u4' }, ['sentence_completion']],
    ['u6, a topic of reading', { unit: 'u6' }, ['reading']],
    ['a topic as the type', { type: 'connectors' }, ['sentence_completion']],
    ['the geometry unit', { unit: 'u9' }, ['geometry']],
    ['the quantitative review', { unit: 'u13', n: 20 }, ['arithmetic', 'geometry']],
  ])('%s draws its lessons’ types', async (_n, req, types) => {
    const s = testService();
    // `req` is spread after the default of 8 questions, so the review row's own `n: 20` wins.
    const { rec } = await open(s, await s.login('fahad'), { kind: 'practice', n: 8, ...req });
    // Comparing sets requires each expected type to turn up at least once and no other type to
    // appear; how many of each is left open.
    expect(new Set(rec.items.map((i) => i.type))).toEqual(new Set(types));
  });

  it('the strategy unit, of no question type, is mixed', async () => {
    const s = testService();
    const { rec } = await open(s, await s.login('majed'), { kind: 'practice', unit: 'u1', n: 10 });
    expect(new Set(rec.items.map((i) => i.type)).size).toBeGreaterThan(1);
  });

  it('an unknown type or topic is refused', async () => {
    const s = testService();
    const r = await s.post(A + '/session', { kind: 'practice', type: 'main' }, await s.login('fahad'));
    expect(r.status).toBe(400);
  });
});

describe('POST /lesson', () => {
  // Returns the raw response so that callers can check the status, and takes an unknown id so that
  // a value that is not text can be sent.
  const report = async (s: ReturnType<typeof testService>, t: string, id: unknown) =>
    s.post(A + '/lesson', { id }, t);

  it('needs a token and a student', async () => {
    const s = testService();
    expect((await s.post(A + '/lesson', { id: 'deck-analogy' })).status).toBe(401);
    // The id is a valid one, so the 403 comes from the account having no student. The route checks
    // this before it looks the lesson up.
    expect((await report(s, await s.login('khalid'), 'deck-analogy')).status).toBe(403);
  });

  // The empty keys and the wrong prefixes fail the pattern, while "deck-nothing" matches it but
  // names no known lesson. `__proto__` and `constructor` exist on every plain object by
  // inheritance, so they are refused only because the lookup uses Object.hasOwn.
  it.each([
    ['type-', 400],
    ['deck-', 400],
    ['deck-nothing', 400],
    ['analogy', 400],
    ['lesson-analogy', 400],
    ['deck-__proto__', 400],
    ['type-constructor', 400],
    [42, 400],
  ])('%s is no lesson of the account', async (id, status) => {
    const s = testService();
    const r = await report(s, await s.login('fahad'), id);
    expect(r.status).toBe(status);
    // The number 42 fails the body's schema first and gets the general bad-request text, so the
    // lesson message is expected for text ids only.
    if (typeof id === 'string') expect((await json(r)).error).toBe('الدرس غير معروف');
  });

  it("a key's first report earns 10 points and the day's first one a hint; a repeat earns nothing", async () => {
    const s = testService();
    const t = await s.login('fahad');
    // The seeded account may already hold points and hints, so the totals are checked as
    // differences from this reading.
    const before = (await s.me(t)).student;
    expect(await json(await report(s, t, 'deck-sentence_completion'))).toEqual({
      ok: true,
      xp: 10,
      hint: true,
    });
    // The same key by the article's id is the same lesson.
    expect(await json(await report(s, t, 'type-sentence_completion'))).toEqual({
      ok: true,
      xp: 0,
      hint: false,
    });
    // Another key the same day: points, no second hint.
    expect(await json(await report(s, t, 'type-connectors'))).toEqual({ ok: true, xp: 10, hint: false });
    const after = (await s.me(t)).student;
    // Three reports were sent but only two new keys: 10 + 0 + 10 = 20 points. The day's single
    // hint came with the first.
    expect(after.xp - before.xp).toBe(20);
    expect(after.hints - before.hints).toBe(1);
    // The next service day: a new key brings a hint again.
    s.clock.t += 24 * 60 * 60 * 1000;
    // The clock has moved 24 hours, so the day no longer equals the one stored with the last hint.
    // The reported keys are kept across days, which is why the repeat below still earns nothing.
    expect(await json(await report(s, t, 'deck-strategy'))).toEqual({ ok: true, xp: 10, hint: true });
    expect(await json(await report(s, t, 'deck-strategy'))).toEqual({ ok: true, xp: 0, hint: false });
  });

  it('grants no hint past the cap', async () => {
    const s = testService();
    const t = await s.login('fahad');
    await s.post('/__control/student', { user: 'fahad', set: { hints: 20 } });
    // The cap blocks only the hint; the points are still paid. The day is stored only when a hint
    // is granted, so a capped report does not use up the day's hint.
    expect(await json(await report(s, t, 'deck-analogy'))).toEqual({ ok: true, xp: 10, hint: false });
    expect((await s.me(t)).student.hints).toBe(20);
  });

  it("marks the key's lessons done on the path, in every unit that holds it", async () => {
    const s = testService();
    const t = await s.login('fahad');
    await report(s, t, 'deck-sentence_completion');
    await report(s, t, 'deck-geometry');
    const path: Doc = await json(await s.get(A + '/path', t));
    expect(current(path).lessons.map((l: Doc) => [l.id, l.done])).toEqual([
      ['sentence_completion', true],
      ['connectors', false],
    ]);
    // Despite its name, this returns the unit's full list of lessons, each with its own `done`
    // flag.
    const done = (id: string) => path.units.find((u: Doc) => u.id === id).lessons;
    // Geometry stands in its own unit and in the quantitative review.
    expect(done('u9')).toEqual([{ id: 'geometry', title: 'الهندسة', done: true }]);
    expect(done('u13').map((l: Doc) => [l.id, l.done])).toEqual([
      ['arithmetic', false],
      ['geometry', true],
    ]);
    // Finishing lessons does not touch the unit's other marks: `practiced` and `passed` change
    // through sessions only.
    expect(current(path)).toMatchObject({ practiced: false, passed: false });
  });
});
