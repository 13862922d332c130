// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TYPES } from './content/types';
import type { PlayRec } from './state';
import { json, testService, type Doc } from './testing';
import { A, ARABIC, answer, open, wrongOf } from './session_testing';

// open gives two views of one play: session is what the client receives, and rec is the service's
// own record, with the answers, levels and ids that the client's items lack.
describe('making a session', () => {
  // A row with time: undefined demands that there is no overall countdown, while a row without the
  // key leaves it unchecked. The full mock has 5 sections of 24, so 120 items, and no overall
  // limit; the one-section quant mock has 24 items and 1500 seconds.
  it.each([
    [{ kind: 'diagnostic' }, { feedback: true, n: 18, time: undefined, sections: 1 }],
    [{ kind: 'daily' }, { feedback: true, n: 10, time: undefined, sections: 1 }],
    [
      { kind: 'practice', type: 'analogy', n: 6 },
      { feedback: true, n: 6, time: undefined, sections: 1 },
    ],
    [
      { kind: 'practice', unit: 'u-geometry', n: 10, cp: true },
      { feedback: true, n: 10, sections: 1 },
    ],
    [
      { kind: 'practice', deck: 'strategy' },
      { feedback: true, n: 6, sections: 1 },
    ],
    [{ kind: 'review' }, { feedback: true, n: 4, sections: 1 }],
    [
      { kind: 'clinic', type: 'algebra' },
      { feedback: true, n: 8, sections: 1 },
    ],
    [
      { kind: 'mock', section: 'full' },
      { feedback: false, n: 120, time: undefined, sections: 5 },
    ],
    [
      { kind: 'mock', section: 'quant' },
      { feedback: false, n: 24, time: 1500, sections: 1 },
    ],
    [
      { kind: 'boss', type: 'geometry' },
      { feedback: true, n: 10, time: 720, sections: 1 },
    ],
    [{ kind: 'speed' }, { feedback: true, n: 20, time: 60, sections: 1 }],
    [{ kind: 'words' }, { feedback: true, n: 20, time: 60, sections: 1 }],
  ])('%j: its items, feedback, countdown and sections', async (req, want) => {
    const s = testService();
    const { session } = await open(s, await s.login('fahad'), req);
    expect(session.id).toMatch(/^[0-9a-f]{16}$/);
    expect(session.kind).toBe(req.kind);
    expect(session.feedback).toBe(want.feedback);
    expect(session.items).toHaveLength(want.n);
    // The test is on the key and not the value, because undefined is itself an expected result
    // here.
    if ('time' in want) expect(session.time_limit).toBe(want.time);
    expect(session.meta.sections).toBe(want.sections);
    // The key list is compared exactly, so an answer, rule, explanation or level that slipped into
    // the client's item would fail the test. passage and prompt are allowed only where the item
    // has them.
    for (const it of session.items) {
      expect(Object.keys(it).sort()).toEqual(
        [
          'choices',
          'figure',
          'stem',
          'type',
          'type_ar',
          ...(it.passage ? ['passage'] : []),
          ...(it.prompt ? ['prompt'] : []),
        ].sort(),
      );
      expect(it.type_ar).toMatch(ARABIC);
      expect(typeof it.figure).toBe('string');
      if (it.passage) expect(Object.keys(it.passage).sort()).toEqual(['id', 'text', 'title']);
    }
    // A passage's items stand together.
    const ids: (string | undefined)[] = session.items.map((it: Doc) => it.passage?.id);
    // Collects an id that comes back after a gap. For p, p, none, p the last one is caught: its
    // neighbour differs and its first index 0 is below 3. A first appearance passes, since indexOf
    // then equals k.
    const apart = ids.filter((id, k) => id && k > 0 && id !== ids[k - 1] && ids.indexOf(id) < k);
    expect(apart).toEqual([]);
  });

  it('draws each kind by its own rule', async () => {
    const s = testService();
    const token = await s.login('fahad');
    const levels = (rec: PlayRec) => rec.items.map((it) => it.level);
    // Sorts a copy, so comparing a list with its sorted self shows whether it was in order
    // already; dir 1 is ascending and -1 descending.
    const sorted = (xs: number[], dir: number) => [...xs].sort((a, b) => dir * (a - b));

    const clinic = (await open(s, token, { kind: 'clinic', type: 'algebra' })).rec;
    // Comparing sets proves that no other type got in, whatever the number of items.
    expect(new Set(clinic.items.map((it) => it.type))).toEqual(new Set(['algebra']));
    expect(levels(clinic)).toEqual(sorted(levels(clinic), 1));

    const boss = await open(s, token, { kind: 'boss', type: 'geometry' });
    expect(levels(boss.rec)).toEqual(sorted(levels(boss.rec), -1));
    // With levels descending, the first item is the hardest. The boss asks for 8 right out of its
    // 10, while the unit practice below asks for 7 of 10.
    expect(boss.rec.items[0].level).toBe(3);
    expect(boss.session.meta.need).toBe(8);

    // fahad missed four questions before: the review brings exactly those back.
    const review = (await open(s, token, { kind: 'review' })).rec;
    // Both lists are in sorted order, so the test fixes which questions come back and not their
    // sequence. It rests on the mistakes seeded for fahad.
    expect(review.items.map((it) => it.id).sort()).toEqual(['ana-04', 'ari-04', 'geo-06', 'sen-07']);

    const unit = await open(s, token, { kind: 'practice', unit: 'u-geometry', n: 10, cp: true });
    expect(new Set(unit.rec.items.map((it) => it.type))).toEqual(new Set(['geometry']));
    expect(unit.session.meta.need).toBe(7);

    // A full mock alternates verbal and quantitative sections of 24 in 25 minutes, and ends with a mixed one.
    const mock = await open(s, token, { kind: 'mock', section: 'full' });
    expect(mock.session.meta).toEqual({ sections: 5, per_section: 24, section_seconds: 1500 });
    // Section k covers items k * 24 up to k * 24 + 23, so section 1 is items 24 to 47. One stray
    // item would add a second member to a section's set and fail the comparison.
    const secs = [0, 1, 2, 3, 4].map(
      (k) => new Set(mock.rec.items.slice(k * 24, k * 24 + 24).map((it) => TYPES[it.type].sec)),
    );
    const both = new Set(['verbal', 'quant']);
    expect(secs).toEqual([
      new Set(['verbal']),
      new Set(['quant']),
      new Set(['verbal']),
      new Set(['quant']),
      both,
    ]);
    // 120 different ids for 120 items: no question is used twice across the sections.
    expect(new Set(mock.rec.items.map((it) => it.id)).size).toBe(120);

    const diag = (await open(s, token, { kind: 'diagnostic' })).rec;
    // The 18 diagnostic items must touch each type in TYPES at least once, so adding a type there
    // also raises what this draw has to cover.
    expect(new Set(diag.items.map((it) => it.type)).size).toBe(Object.keys(TYPES).length);
  });

  it.each(['speed', 'words'])('%s has short choices with one right answer each', async (kind) => {
    const s = testService();
    const { session, rec } = await open(s, await s.login('noura'), { kind });
    // Choices are read from the client's item and the answer from the record at the same index, so
    // the two lists have to stay in the same order.
    for (const [i, it] of session.items.entries()) {
      expect(new Set(it.choices).size).toBe(it.choices.length);
      for (const ch of it.choices) expect(ch.length).toBeLessThan(10);
      expect(rec.items[i].answer).toBeGreaterThanOrEqual(0);
    }
    // The pattern uses the typographic signs − × ÷, not the keyboard hyphen, asterisk or slash; a
    // stem written with those would not be counted as a sum.
    const sums = rec.items.filter((it) => /^\d+ [+−×÷] \d+ = ؟$/.test(it.stem));
    if (kind === 'speed') {
      expect(sums).toHaveLength(20);
      for (const it of sums) {
        // Splitting "7 − 3 = ؟" at the spaces gives 7, −, 3, = and ؟, of which the first three are
        // used.
        const [a, op, b] = it.stem.split(' ');
        // The unary plus turns the text into numbers; without it 3 + 4 would join into 34. The
        // result is compared as text, so a division that leaves a remainder would need a decimal
        // among the choices.
        const want = { '+': +a + +b, '−': +a - +b, '×': +a * +b, '÷': +a / +b }[op];
        expect(it.choices[it.answer]).toBe(String(want));
      }
    }
  });

  // These texts are matched exactly, so the table also fixes which check speaks for each bad body,
  // not just that it is refused.
  const KIND = 'نوع الجلسة غير معروف';
  const N = 'عدد الأسئلة غير صالح';
  const TYPE = 'نوع السؤال غير معروف';
  const BAD = 'الطلب غير مكتمل — حاول مرة ثانية';
  // toString, constructor and __proto__ are found on plain objects through the prototype, so a
  // lookup that doesn't test for own keys would take them for known kinds, types or sections. The
  // last two rows are valid JSON but not request objects.
  it.each([
    [{}, KIND],
    [{ kind: 'nap' }, KIND],
    [{ kind: 'toString' }, KIND],
    [{ kind: 'daily', n: 0 }, N],
    [{ kind: 'daily', n: 41 }, N],
    [{ kind: 'daily', n: 'ten' }, N],
    [{ kind: 'daily', n: 2.5 }, N],
    [{ kind: 'practice', type: 'poetry' }, TYPE],
    [{ kind: 'practice', type: '__proto__' }, TYPE],
    [{ kind: 'boss', type: 'constructor' }, TYPE],
    [{ kind: 'practice', deck: 'nope' }, 'الدرس غير معروف'],
    [{ kind: 'practice', unit: '../x' }, 'الوحدة غير معروفة'],
    [{ kind: 'practice', cp: 'yes' }, BAD],
    [{ kind: 'mock', section: 'half' }, 'قسم المحاكاة غير معروف'],
    [{ kind: 'mock', section: 'toString' }, 'قسم المحاكاة غير معروف'],
    [[1, 2], BAD],
    ['daily', BAD],
  ])('refuses %j: %s', async (body, error) => {
    const s = testService();
    const r = await s.post(A + '/session', body, await s.login('fahad'));
    expect(r.status).toBe(400);
    expect((await json(r)).error).toBe(error);
    // The refusal has to come before a play is stored, or a bad request would leave a session
    // behind.
    expect(s.state.plays.size).toBe(0);
  });

  // No token gives 401; khalid has a valid login but may not open sessions, which gives 403.
  it('is for signed-in students only', async () => {
    const s = testService();
    expect((await s.post(A + '/session', { kind: 'daily' })).status).toBe(401);
    const r = await s.post(A + '/session', { kind: 'daily' }, await s.login('khalid'));
    expect(r.status).toBe(403);
    expect((await json(r)).error).toMatch(ARABIC);
  });

  // An override waits for its kind: the daily session opened in between keeps its 10 items and
  // doesn't use it up. The first mock takes it, with 1 section of 2 items in 5 seconds, and the
  // second is back at 1500.
  it('takes the control route overrides once, for the kind named', async () => {
    const s = testService();
    const token = await s.login('fahad');
    expect(
      (await s.post('/__control/session/next', { kind: 'mock', section_seconds: 5, per_section: 2 })).status,
    ).toBe(200);
    const daily = await open(s, token, { kind: 'daily' });
    expect(daily.session.items).toHaveLength(10);
    const mock = await open(s, token, { kind: 'mock', section: 'mixed' });
    expect(mock.session.meta).toEqual({ sections: 1, per_section: 2, section_seconds: 5 });
    expect(mock.session).toMatchObject({ time_limit: 5 });
    expect(mock.session.items).toHaveLength(2);
    expect((await open(s, token, { kind: 'mock', section: 'mixed' })).session.meta.section_seconds).toBe(
      1500,
    );

    // With no kind named, the override goes to whichever session is opened next, here a speed one.
    await s.post('/__control/session/next', { n: 3, time_limit: 7 });
    expect((await open(s, token, { kind: 'speed' })).session).toMatchObject({ time_limit: 7 });
    for (const bad of [{ n: 0 }, { time_limit: 'x' }, { kind: 'nap' }])
      expect((await s.post('/__control/session/next', bad)).status).toBe(400);
  });
});

describe('answers', () => {
  // The right answer goes first, so the combo of 0 after the wrong one shows a run of 1 being
  // reset and not merely an untouched start.
  it('judges an answer with the right choice, points, streak of right answers, tip and explanation', async () => {
    const s = testService();
    const token = await s.login('fahad');
    const { rec } = await open(s, token, { kind: 'practice', type: 'arithmetic', n: 6 });
    const right = await json(await answer(s, token, rec, 0, true));
    const item = rec.items[1];
    const wrong = await json(await answer(s, token, rec, 1, false));
    expect(right).toMatchObject({
      ok: true,
      correct: true,
      answer: rec.items[0].answer,
      xp: 10,
      combo: 1,
      tip: '',
    });
    // The wrong verdict is compared whole, unlike the right one above, so an extra field would
    // fail. The trap is expected only when the item has one.
    expect(wrong).toEqual({
      ok: true,
      correct: false,
      answer: item.answer,
      xp: 0,
      combo: 0,
      tip: TYPES.arithmetic.tip,
      explanation: item.explanation,
      rule: item.rule,
      ...(item.trap ? { trap: item.trap } : {}),
    });
    // Needs at least one item with a trap among the six drawn; without one, the next line would
    // throw.
    const trapped = rec.items.find((it) => it.trap)!;
    expect(Object.keys(trapped.trap!).sort()).toEqual(['alt', 'c', 'decoys', 'why']);
  });

  // The fifth right answer in a row earns 10 + 10 = 20. The sixth, after a tip, earns half of 10,
  // so 5.
  it('gives 10 more points on every fifth right answer in a row, and half points after a hint', async () => {
    const s = testService();
    const token = await s.login('noura');
    const { rec } = await open(s, token, { kind: 'daily' });
    const xp = [];
    // The answers are sent one after another, since the bonus depends on the order in which they
    // arrive.
    for (let i = 0; i < 5; i++) xp.push((await json(await answer(s, token, rec, i, true))).xp);
    expect(xp).toEqual([10, 10, 10, 10, 20]);
    await s.post(`${A}/session/${rec.id}/hint`, { i: 5, mode: 'tip' }, token);
    expect((await json(await answer(s, token, rec, 5, true))).xp).toBe(5);
  });

  // The second request carries the right choice and the third a wrong one, yet both get the first
  // verdict back unchanged. A client can therefore resend after a lost reply without changing its
  // result.
  it('takes a repeated answer once: the first counts, every repeat gets its verdict again', async () => {
    const s = testService();
    const token = await s.login('fahad');
    const { rec } = await open(s, token, { kind: 'daily' });
    const first = await json(await answer(s, token, rec, 0, false));
    const again = await json(await answer(s, token, rec, 0, true));
    const third = await json(await answer(s, token, rec, 0, false));
    expect(again).toEqual(first);
    expect(third).toEqual(first);
    // A combo of 1 proves that the right choice in the repeat was not counted; otherwise this
    // would be 2.
    expect((await json(await answer(s, token, rec, 1, true))).combo).toBe(1);
    const last = await json(await s.post('/__control/session/last', {}));
    expect(last).toMatchObject({ id: rec.id, kind: 'daily', owner: 101, finished: false });
    // choice stays the first one sent, while count goes up with each repeat, so 3 for item 0.
    expect(last.answers).toEqual([
      { i: 0, choice: wrongOf(rec, 0), count: 3 },
      { i: 1, choice: rec.items[1].answer, count: 1 },
    ]);
    const { summary } = await (async () => {
      const r = await s.post(`${A}/session/${rec.id}/finish`, { aborted: true }, token);
      return json(r);
    })();
    // After an abort, n is the number of answered items, 2 here, and not the 10 that were drawn; a
    // repeat doesn't raise it.
    expect([summary.correct, summary.n]).toEqual([1, 2]);
  });

  // noura's session is the later one, so getting fahad's back shows that the user is filtered on
  // before the last is taken. Without a user the latest of anyone is given, and a user with no
  // session gets 404.
  it('names the last session of a user for the control route', async () => {
    const s = testService();
    const { rec } = await open(s, await s.login('fahad'), { kind: 'daily' });
    await open(s, await s.login('noura'), { kind: 'speed' });
    expect((await json(await s.post('/__control/session/last', { user: 'fahad' }))).id).toBe(rec.id);
    expect((await json(await s.post('/__control/session/last', {}))).kind).toBe('speed');
    expect((await s.post('/__control/session/last', { user: 'saad' })).status).toBe(404);
  });

  // A daily session has 10 items, so i 10 is the first index past the end. The text '0' is refused
  // too: indexes are not converted from strings.
  it.each([
    [{ i: 10, choice: 0 }],
    [{ i: -1, choice: 0 }],
    [{ i: '0', choice: 0 }],
    [{ i: 0, choice: 9 }],
    [{ i: 0, choice: -1 }],
    [{ i: 0, choice: 1.5 }],
    [{ i: 0 }],
    [{ i: 0, choice: 0, ms: -5 }],
    [{ i: 0, choice: 0, ms: 'slow' }],
    [null],
  ])('refuses the answer %j', async (body) => {
    const s = testService();
    const token = await s.login('fahad');
    const { rec } = await open(s, token, { kind: 'daily' });
    expect((await s.post(`${A}/session/${rec.id}/answer`, body, token)).status).toBe(400);
    expect(rec.answers.size).toBe(0);
  });

  it.each(['answer', 'hint', 'explain', 'finish', 'say'])(
    '/%s answers 404 for an unknown, foreign or hostile session id',
    async (what) => {
      const s = testService();
      const token = await s.login('fahad');
      const { rec } = await open(s, token, { kind: 'daily' });
      // One body holds the fields for all five routes, so that the 404 comes from the id and not
      // from a missing field.
      const body = { i: 0, choice: 0, mode: 'tip', q: 'ليش؟', part: 'q', aborted: false };
      const other = await s.login('noura');
      // The first pair is a real id with another student's token, which gets the same 404 as an
      // unknown id, so the reply doesn't reveal that the session exists. The encoded slashes keep
      // each hostile id within one path segment.
      for (const [id, t] of [
        [rec.id, other],
        ['0123456789abcdef', token],
        ['..%2F..%2Fme', token],
        ['a%2Fb%3Fc', token],
        [encodeURIComponent(rec.id + '/../' + rec.id), token],
      ])
        expect((await s.post(`${A}/session/${id}/${what}`, body, t)).status, id).toBe(404);
      // The sizes are added because both must be 0: a refused request may leave no answer, hint or
      // summary on the real session.
      expect(rec.answers.size + rec.hints.size).toBe(0);
      expect(rec.summary).toBeUndefined();
    },
  );
});

describe('hints', () => {
  // The balance runs 3, then 2 after a tip, then 0 after a cut. Asking for the bought tip again
  // still works at 0, while a tip for another item gets 402.
  it('charges the profile costs from the balance and refuses with "رصيد" when it runs out', async () => {
    const s = testService();
    const token = await s.login('fahad');
    const me = await s.me(token);
    expect(me.hint_cost).toEqual({ tip: 1, cut: 2 });
    expect([me.student.hints, me.student.hint_grace]).toEqual([3, false]);
    const { rec } = await open(s, token, { kind: 'practice', type: 'analogy', n: 6 });
    const hint = (i: number, mode: string) => s.post(`${A}/session/${rec.id}/hint`, { i, mode }, token);

    const tip = await json(await hint(0, 'tip'));
    expect(tip).toEqual({ ok: true, hints: 2, hint: 'تلميح: ' + rec.items[0].rule });
    const cut = await json(await hint(0, 'cut'));
    expect(cut.hints).toBe(0);
    expect(cut.cut).toHaveLength(2);
    // A cut never takes the right answer, nor the trap choice where there is one, so the most
    // tempting mistake stays on the board.
    expect(cut.cut).not.toContain(rec.items[0].answer);
    if (rec.items[0].trap) expect(cut.cut).not.toContain(rec.items[0].trap.c);
    // Bought already: the same help, not charged again.
    expect(await json(await hint(0, 'tip'))).toEqual({ ...tip, hints: 0 });

    const refused = await hint(1, 'tip');
    expect(refused.status).toBe(402);
    expect((await json(refused)).error).toContain('رصيد');
    expect((await s.me(token)).student.hints).toBe(0);
    // A refused hint must not be recorded, or the item would count as already bought on the next
    // request.
    expect(rec.hints.has(1)).toBe(false);
  });

  // In the grace period the balance stays at 2 through four requests, although two cuts alone
  // would otherwise cost 4.
  it('costs nothing in the first days', async () => {
    const s = testService();
    const token = await s.login('majed');
    expect((await s.me(token)).student.hint_grace).toBe(true);
    const { rec } = await open(s, token, { kind: 'daily' });
    // Picks the indexes of up to three items with more than three choices; the size check at the
    // end needs that many in the draw.
    const wide = rec.items.flatMap((it, i) => (it.choices.length > 3 ? [i] : [])).slice(0, 3);
    for (const [i, mode] of [...wide.map((i) => [i, 'cut'] as const), [wide[0], 'tip'] as const]) {
      const r = await json(await s.post(`${A}/session/${rec.id}/hint`, { i, mode }, token));
      expect(r.hints).toBe(2);
    }
    // Hints are kept by item: the final tip goes to an item that already has a cut, so four
    // requests leave three entries.
    expect(rec.hints.size).toBe(3);
  });

  // The last column says whether the item is answered first, which only the first row needs. noura
  // starts with 5 hints, so a balance still at 5 shows that nothing was charged.
  it.each([
    ['an answered item', { kind: 'daily' }, { i: 0, mode: 'tip' }, true],
    ['a session without feedback', { kind: 'mock' }, { i: 0, mode: 'tip' }, false],
    ['a fast session', { kind: 'speed' }, { i: 0, mode: 'cut' }, false],
    ['an unknown mode', { kind: 'daily' }, { i: 0, mode: 'all' }, false],
    ['an item out of range', { kind: 'daily' }, { i: 99, mode: 'tip' }, false],
  ])('refuses a hint for %s, charging nothing', async (_, req, body, answered) => {
    const s = testService();
    const token = await s.login('noura');
    const { rec } = await open(s, token, req);
    if (answered) await answer(s, token, rec, 0, true);
    const r = await s.post(`${A}/session/${rec.id}/hint`, body, token);
    expect(r.status).toBe(400);
    expect((await json(r)).error).toMatch(ARABIC);
    expect((await s.me(token)).student.hints).toBe(5);
  });

  it('cuts one choice of three and none of two', async () => {
    const s = testService();
    const token = await s.login('noura');
    const { rec } = await open(s, token, { kind: 'daily' });
    // rec is the live record that the service reads, so replacing an item here changes what the
    // hint route sees. The trap is cleared because its choice is spared by a cut and could change
    // which index is returned.
    rec.items[0] = { ...rec.items[0], choices: ['أ', 'ب', 'ج'], answer: 2, trap: undefined };
    rec.items[1] = { ...rec.items[1], choices: ['صح', 'خطأ'], answer: 0 };
    const cut = (i: number) => s.post(`${A}/session/${rec.id}/hint`, { i, mode: 'cut' }, token);
    // With the answer at index 2, the wrong choices are 0 and 1, and the first of them goes.
    expect((await json(await cut(0))).cut).toEqual([0]);
    // Cutting one choice of two would leave just the answer, so it is refused. The final balance
    // is 5 - 2 = 3: one cut at full price and nothing for the refusal.
    expect((await cut(1)).status).toBe(400);
    expect((await s.me(token)).student.hints).toBe(3);
  });
});

describe('explain', () => {
  // Opens a practice session and picks an item that has both a trap and a quick method in its
  // explanation. It sends no answer itself; tests that need one post it on their own.
  async function answered(user = 'fahad') {
    const s = testService();
    const token = await s.login(user);
    const { rec } = await open(s, token, { kind: 'practice', type: 'arithmetic', n: 6 });
    const i = rec.items.findIndex((it) => it.trap && it.explanation.includes('الطريقة السريعة'));
    const item = rec.items[i];
    // body is spread after i, so a caller could override the index.
    const explain = async (body: Record<string, unknown>) => {
      const r = await s.post(`${A}/session/${rec.id}/explain`, { i, ...body }, token);
      return { status: r.status, body: await json(r) };
    };
    return { s, token, rec, i, item, explain };
  }

  // The same question is refused before the answer and accepted after it, so the answer is what
  // unlocks the explanation.
  it('waits for the answer before it explains, so the item is not given away', async () => {
    const { s, token, rec, i, explain } = await answered();
    const r = await explain({ q: 'اشرح لي هذا السؤال' });
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(ARABIC);
    await s.post(`${A}/session/${rec.id}/answer`, { i, choice: rec.items[i].answer, ms: 900 }, token);
    expect((await explain({ q: 'اشرح لي هذا السؤال' })).status).toBe(200);
  });

  it('answers from the item: explanation and rule, the trap for the trap choice, another way, an example', async () => {
    const { s, token, rec, i, item, explain } = await answered();
    // The trap choice is picked on purpose: the question about why the choice was wrong can then
    // be answered with the trap's own reason.
    await s.post(`${A}/session/${rec.id}/answer`, { i, choice: item.trap!.c, ms: 900 }, token);
    const reply = async (q: string) => (await explain({ q })).body.reply as string;
    const plain = await reply('اشرح لي هذا السؤال');
    expect(plain).toContain(item.rule);
    // Square brackets are stripped from the stored explanation before comparing, because the reply
    // comes without them.
    expect(plain).toContain(item.explanation.split('\n')[0].replace(/[[\]]/g, ''));
    expect(await reply('ليش اختياري غلط؟')).toContain(item.trap!.why);
    expect(await reply('اشرحها بطريقة ثانية')).toBe(item.trap!.alt);
    expect(await reply('أعطني مثالاً من الحياة يوضّح الفكرة')).toMatch(/^مثال من الحياة: /);
    expect(await reply('وش الطريقة الأسرع؟')).toMatch(/^الطريقة السريعة: /);
    // A question of spaces alone yields no reply field; the cast to string in the helper hides
    // that from the type checker.
    expect(await reply('   ')).toBeUndefined();
  });

  // Any choice unlocks the explanation, so choice 0 will do whether right or wrong.
  it('speaks the reply through the local speech when asked, in the guide voice for the guide', async () => {
    const { s, token, rec, i, explain } = await answered('noura');
    await s.post(`${A}/session/${rec.id}/answer`, { i, choice: 0, ms: 900 }, token);
    const mute = await explain({ q: 'اشرح لي', voice: false });
    expect(mute.body.audio).toBeNull();
    const mate = (await explain({ q: 'اشرح لي', voice: true })).body.audio;
    const guide = (await explain({ q: 'اشرح لي', voice: true, guide: true })).body.audio;
    expect(mate).toMatch(/^\/api\/zenla\/audio\/[0-9a-f]{32}\.wav$/);
    // Same item and same question, so the differing address comes from the guide flag; a cache
    // that ignored the voice would hand back the same file.
    expect(guide).not.toBe(mate);
    const wav = await s.get(mate, token);
    expect(wav.headers.get('content-type')).toBe('audio/wav');
  });

  // Finishing lifts the wait for an answer: item 3 was never answered, yet it is explained, and
  // the reply opens by saying that no choice was made.
  it('explains every item after the finish, for the guide card, answered or not', async () => {
    const { s, token, rec, explain } = await answered();
    await s.post(`${A}/session/${rec.id}/finish`, { aborted: true }, token);
    const r = await s.post(
      `${A}/session/${rec.id}/explain`,
      { i: 3, q: 'ليش اختياري غلط؟', guide: true },
      token,
    );
    expect((await json(r)).reply).toMatch(/^ما اخترت جوابًا/);
    // The finish doesn't loosen the other checks: an empty question and an index beyond the six
    // items are still refused.
    expect((await explain({ q: '' })).status).toBe(400);
    expect((await s.post(`${A}/session/${rec.id}/explain`, { i: 40, q: 'ليش' }, token)).status).toBe(400);
  });
});
