// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TYPES } from './content/types';
import type { PlayRec } from './state';
import { json, testService, type Doc } from './testing';
import { A, ARABIC, all, answer, none, open, play, wrongOf } from './session_testing';

/** The fields every summary carries, whatever its kind. */
const COMMON = [
  'kind',
  'title',
  'correct',
  'n',
  'total',
  'max_combo',
  'xp',
  'streak',
  'streak_up',
  'hints',
  'grants',
  'quest_done',
  'level_up',
  'level',
  'rank',
  'readiness',
  'ready_before',
  'by_type',
  'notes',
  'badges',
  'gifts_ready',
  'review',
  'prizes',
];

describe('finish', () => {
  // Each row gives the request and the fields that its kind adds to COMMON. A checkpoint is a
  // practice with cp set, so its extra field comes from the request and not from the kind alone.
  it.each([
    ['diagnostic', { kind: 'diagnostic' }, []],
    ['daily', { kind: 'daily' }, []],
    ['practice', { kind: 'practice', type: 'reading', n: 5 }, []],
    ['checkpoint', { kind: 'practice', unit: 'u-algebra', n: 10, cp: true }, ['cp']],
    ['review', { kind: 'review' }, []],
    ['clinic', { kind: 'clinic', type: 'statistics' }, []],
    ['mock', { kind: 'mock', section: 'verbal' }, ['pct']],
    ['boss', { kind: 'boss', type: 'analogy' }, ['won']],
    ['speed', { kind: 'speed' }, []],
    ['words', { kind: 'words' }, []],
  ])('a %s summary has every field, "total" included', async (_, req, own) => {
    const s = testService();
    // Every third answer, from the first on, is wrong: in a round of ten, items 0, 3, 6 and 9 miss
    // and six are right. The mix gives both right and wrong answers to count.
    const { summary, rec } = await play(s, await s.login('fahad'), req, (i) => i % 3 !== 0);
    // Comparing the sorted key lists fails on an extra field as well as on a missing one, so a new
    // summary field has to be added to COMMON or to its kind's row.
    expect(Object.keys(summary).sort()).toEqual([...COMMON, ...own].sort());
    expect(summary.kind).toBe(req.kind);
    expect(summary.title).toMatch(ARABIC);
    expect(summary.total).toBe(rec.items.length);
    expect(summary.correct).toBe(rec.items.filter((_, i) => i % 3 !== 0).length);
    expect(Object.keys(summary.readiness).sort()).toEqual(['high', 'low', 'norm', 'score']);
    expect(summary.review).toHaveLength(rec.items.length);
    expect(Object.keys(summary.review[0]).sort()).toEqual(
      ['answer', 'choices', 'chosen', 'explanation', 'ok', 'stem', 'type_ar'].sort(),
    );
    // The counts by type add up to n because no earlier run is carried in. A continued diagnosis
    // adds its earlier answers to n and correct but not to by_type, so these sums would not hold
    // there.
    const byType = Object.values(summary.by_type) as { ar: string; ok: number; n: number }[];
    expect(byType.reduce((n, t) => n + t.n, 0)).toBe(summary.n);
    expect(byType.reduce((n, t) => n + t.ok, 0)).toBe(summary.correct);
    for (const p of summary.prizes)
      expect(Object.keys(p).sort()).toEqual(['k', 'left', 'pct', 'ready', 'sub', 'title', 'unit']);
  });

  it("a perfect daily: grants with reasons, today's quest and its gift box, the streak up, the profile updated", async () => {
    const s = testService();
    const token = await s.login('fahad');
    const before = await s.me(token);
    // Taken before the round, so that the change to "ready" further down is known to come from
    // this session. The daily quest opens the box marked "quest"; the one marked "unit" has to
    // stay locked.
    expect(before.student.gifts.boxes).toEqual([
      { id: 8, state: 'locked', on: 'quest' },
      { id: 9, state: 'locked', on: 'unit' },
    ]);
    const { summary, rec } = await play(s, token, { kind: 'daily' }, all);
    // Adds up the points from the replies already given for each answer. The summary has to show
    // this sum plus the 50 for the quest, which is paid at the finish.
    const answerXp = [...rec.answers.values()].reduce((n, r) => n + (r.reply.xp as number), 0);
    // Hints go from 3 to 6: two for a perfect round of at least 5 questions, one for the round
    // prize, which needs 8 answers with 60% right. The streak goes from 5 to 6, so the grant for
    // multiples of 7 stays out.
    expect(summary).toMatchObject({
      correct: 10,
      n: 10,
      total: 10,
      max_combo: 10,
      xp: answerXp + 50,
      streak: 6,
      streak_up: true,
      quest_done: true,
      gifts_ready: 1,
      level_up: false,
      level: 5,
      rank: 'متمكّن',
      hints: 6,
      grants: [
        { n: 2, why: 'جولة كاملة بلا خطأ' },
        { n: 1, why: 'جائزة الجولة' },
      ],
      badges: [{ id: 'first_perfect', name: 'جولة كاملة', desc: 'أول جولة بلا خطأ واحد' }],
    });
    // Pins the sum itself; without this a change in the points per answer would move both sides of
    // the comparison above and go unnoticed.
    expect(answerXp).toBe(120);
    expect(summary.readiness.score).toBeGreaterThan(summary.ready_before);
    expect(summary.review.every((r: Doc) => r.ok && r.chosen === r.answer)).toBe(true);

    const me = await s.me(token);
    // The profile has to gain exactly what the summary reported: 120 for the answers and 50 for
    // the quest, 170 in all.
    expect(me.student).toMatchObject({
      xp: 1240 + 170,
      level: 5,
      hints: 6,
      streak: 6,
      quest: { all_done: true },
    });
    expect(me.student.summary.last_day).toBe(me.today);
    expect(me.student.gifts.boxes.map((b: Doc) => b.state)).toEqual(['ready', 'locked']);
    expect(me.student.summary.readiness.score).toBe(summary.readiness.score);
    // Adds up the answer counts of all types. The ten answers may fall into any mix of types, so
    // the total is compared and not one type.
    const n = (m: Doc) => Object.values(m.student.summary.types).reduce((k: number, t: Doc) => k + t.n, 0);
    expect(n(me)).toBe(n(before) + 10);
    expect(me.student.badges.map((b: Doc) => b.id)).toEqual(['diag_done', 'first_perfect']);
  });

  it('a low daily: nothing granted, the misses kept for review and the accuracy down', async () => {
    const s = testService();
    const token = await s.login('noura');
    const before = await s.me(token);
    const { summary, rec } = await play(s, token, { kind: 'daily' }, none);
    // Zero points also show that the quest bonus is not paid: the round is a completed daily, but
    // this student's quest was already done. No right answers means no round prize either, as 0 is
    // below 6 of 10.
    expect(summary).toMatchObject({ correct: 0, n: 10, xp: 0, grants: [], quest_done: false, max_combo: 0 });
    expect(summary.review.every((r: Doc, i: number) => !r.ok && r.chosen === wrongOf(rec, i))).toBe(true);
    // Looks for the phrase both review notes share: one names a type with two or more misses, the
    // other appears from three misses when no type has that many. Ten misses bring one or the
    // other.
    expect(summary.notes.some((t: string) => t.includes('جولة المراجعة'))).toBe(true);
    expect(summary.readiness.score).toBeLessThanOrEqual(summary.ready_before);
    const me = await s.me(token);
    // The due count equals the round's length because a missed id is first removed from the list
    // and then added at its end, so none is held twice.
    expect(me.student.due).toBe(rec.items.length);
    // The small margin lets an unchanged accuracy pass as well, so the test does not depend on the
    // round holding a reading question.
    expect(me.student.summary.types.reading.acc).toBeLessThan(
      before.student.summary.types.reading.acc + 1e-9,
    );
    // The misses come back in the next review.
    const review = (await open(s, token, { kind: 'review' })).rec;
    // Compared as sets, because the review may ask the questions in another order.
    expect(new Set(review.items.map((it) => it.id))).toEqual(new Set(rec.items.map((it) => it.id)));
  });

  // One diagnosis of 18 questions taken in three runs of 4, 8 and 6 answers. Each run depends on
  // what the one before left in the profile, so their order matters.
  it('a diagnosis left early grants nothing for it and goes on later with the questions not yet answered', async () => {
    const s = testService();
    const token = await s.login('majed');
    const diagGrant = { n: 3, why: 'أنهيت التشخيص' };
    const short = await play(s, token, { kind: 'diagnostic' }, all, { upTo: 4, aborted: true });
    // An aborted run is scored over its answers, so 4 of 4 here, while the review still lists all
    // 18 questions, 14 of them with no choice. Being aborted, even a run without a miss earns no
    // badge.
    expect(short.summary).toMatchObject({ correct: 4, n: 4, total: 4, badges: [] });
    expect(short.summary.review.filter((r: Doc) => r.chosen === null)).toHaveLength(14);
    expect((await s.me(token)).student.diag_done).toBe(false);
    // The order of the first run is the reference for the later ones, which have to go on through
    // the same list and not draw new questions.
    const first = short.rec.items.map((it) => it.id);

    // Left again with 12 answered in all: still no diagnosis taken, nothing granted for it.
    const longer = await play(s, token, { kind: 'diagnostic' }, (i) => i % 2 === 0, {
      upTo: 8,
      aborted: true,
    });
    expect(longer.rec.items.map((it) => it.id)).toEqual(first.slice(4));
    expect(longer.session.meta.answered).toBe(4);
    // Totals run across both sittings: 4 + 8 answers make 12, and 4 + 4 right make 8. Twelve is
    // past the 10 a diagnosis needs, so what holds back the badge and the grant is that the run
    // was aborted.
    expect(longer.summary).toMatchObject({ n: 12, correct: 8, badges: [] });
    expect(longer.summary.grants).not.toContainEqual(diagGrant);
    expect((await s.me(token)).student.diag_done).toBe(false);

    // Run to its end: the last six, and the whole diagnosis counted.
    const rest = await play(s, token, { kind: 'diagnostic' }, all);
    expect(rest.rec.items.map((it) => it.id)).toEqual(first.slice(12));
    expect(rest.session.meta.answered).toBe(12);
    // The last six are all right, so 8 + 6 = 14 of 18. That is no perfect round, which is why
    // diag_done is the one badge expected below.
    expect(rest.summary).toMatchObject({ n: 18, total: 18, correct: 14 });
    expect(rest.summary.badges.map((b: Doc) => b.id)).toEqual(['diag_done']);
    expect(rest.summary.grants).toContainEqual(diagGrant);
    expect((await s.me(token)).student.diag_done).toBe(true);
    // Every question of the diagnosis was asked once.
    expect(
      new Set(
        [...short.rec.items.slice(0, 4), ...longer.rec.items.slice(0, 8), ...rest.rec.items].map(
          (it) => it.id,
        ),
      ).size,
    ).toBe(18);
    // A diagnosis after that starts anew.
    expect((await open(s, token, { kind: 'diagnostic' })).session.items).toHaveLength(18);
  });

  it('a mock counts the questions its sections ran out on as wrong, and weighs its two halves alike', async () => {
    const s = testService();
    const token = await s.login('fahad');
    // Section 1 (verbal) all right, the other four unanswered when their time ran out.
    const full = await play(s, token, { kind: 'mock', section: 'full' }, all, { upTo: 24 });
    // The verbal questions are counted over all five sections, since those never reached count as
    // wrong too. If 60 of the 120 were verbal, 24 right would give 40% for that half and 20%
    // overall.
    const verbalOf = full.rec.items.filter((it) => TYPES[it.type].sec === 'verbal').length;
    const vPct = Math.round((100 * 24) / verbalOf);
    // The expected percentage is half the verbal one, because the quantitative half stands at 0.
    // It is rounded twice, first for the half and then for the mean, just as the summary does it.
    expect(full.summary).toMatchObject({ correct: 24, n: 120, total: 120, pct: Math.round(vPct / 2) });
    expect(full.summary.notes[0]).toBe(`القسم اللفظي ${vPct}% والقسم الكمي 0%`);
    // Mixed sections: every verbal answer right, every quantitative one wrong.
    const verbal = (i: number, rec: PlayRec) => TYPES[rec.items[i].type].sec === 'verbal';
    // The predicate looks at the type of each question, not its position, because the two halves
    // are mixed within the sections.
    const mixed = await play(s, token, { kind: 'mock', section: 'mixed' }, verbal);
    // The halves are averaged only when both are present: 100 and 0 give 50. With verbal questions
    // alone the plain share of right answers counts, which is 100.
    const both = new Set(mixed.rec.items.map((it) => TYPES[it.type].sec)).size === 2;
    expect(mixed.summary.pct).toBe(both ? 50 : 100);
    expect(mixed.summary.correct).toBe(mixed.rec.items.filter((_, i) => verbal(i, mixed.rec)).length);
  });

  // The two rows stand on either side of the pass mark, so a comparison that left out the mark
  // itself would fail the first one. The cp field is there for a failed checkpoint too.
  it.each([
    [7, true],
    [6, false],
  ])('a checkpoint with %i of 10 right: passed %s, 7 needed', async (k, passed) => {
    const s = testService();
    const { summary } = await play(
      s,
      await s.login('fahad'),
      { kind: 'practice', unit: 'u-comparison', n: 10, cp: true },
      (i) => i < k,
    );
    expect(summary.cp).toEqual({ passed, need: 7 });
  });

  // Eight right wins and seven does not. The third row has every answer right but was aborted,
  // which alone is enough to lose the win.
  it.each([
    [8, false, true],
    [7, false, false],
    [10, true, false],
  ])('a boss with %i of 10 right (aborted %s): won %s', async (k, aborted, won) => {
    const s = testService();
    const token = await s.login('fahad');
    const { summary } = await play(s, token, { kind: 'boss', type: 'algebra' }, (i) => i < k, { aborted });
    expect(summary.won).toBe(won);
    expect(summary.badges.some((b: Doc) => b.id === 'boss_algebra')).toBe(won);
    // Boolean turns a missing entry into false, so the same check serves for a boss never beaten.
    expect(Boolean((await s.me(token)).student.bosses.algebra)).toBe(won);
  });

  it('two right answers bring noura her level-up, with its grant and her new rank', async () => {
    const s = testService();
    const token = await s.login('noura');
    expect((await s.me(token)).student).toMatchObject({ level: 6, xp: 2085, rank: 'محترفة' });
    // Two right answers give 20 points, from 2085 to 2105, which crosses into level 7. Two of ten
    // is too few for the round prize, and the quest bonus is absent because her quest is already
    // done.
    const { summary } = await play(s, token, { kind: 'daily' }, (i) => i < 2);
    expect(summary).toMatchObject({ level_up: true, level: 7, rank: 'نجمة', xp: 20 });
    expect(summary.grants).toContainEqual({ n: 2, why: 'المستوى الجديد 7' });
    expect((await s.me(token)).student).toMatchObject({ level: 7, rank: 'نجمة', hints: 7 });
  });

  it('a fast session leaves the accuracy by type alone and keeps the best score', async () => {
    const s = testService();
    const token = await s.login('fahad');
    const before = await s.me(token);
    const { summary } = await play(s, token, { kind: 'speed' }, (i) => i < 13);
    // The whole notes list is compared, so the remarks about question types must stay out of a
    // fast round. The record note needs an earlier best above zero that this score beats.
    expect(summary).toMatchObject({ correct: 13, xp: 26, notes: ['رقم قياسي جديد: 13 إجابة صحيحة'] });
    expect(summary.readiness.score).toBe(summary.ready_before);
    const me = await s.me(token);
    // The whole map is compared: arithmetic answers must neither change a type's figures nor add a
    // new type.
    expect(me.student.summary.types).toEqual(before.student.summary.types);
    expect(me.student.bests.speed).toBe(13);
  });

  it('a second finish gets the same summary and changes the profile once', async () => {
    const s = testService();
    const token = await s.login('fahad');
    const { rec, summary } = await play(s, token, { kind: 'practice', type: 'analogy', n: 5 }, all);
    const xp = (await s.me(token)).student.xp;
    // The repeat says aborted where the first finish did not, and still has to get the stored
    // summary back instead of a new scoring.
    const again = await json(await s.post(`${A}/session/${rec.id}/finish`, { aborted: true }, token));
    expect(again.summary).toEqual(summary);
    expect((await s.me(token)).student.xp).toBe(xp);
    // A question answered before the finish may be sent again and is counted as a repeat; a new
    // question is refused, as a later test checks.
    expect((await answer(s, token, rec, 0, true)).status).toBe(200); // a late repeat: its first verdict
    expect(rec.answers.get(0)!.count).toBe(2);
  });

  it('a finish that never reached the service credits nothing; the one that does credits the quest, the streak and the points once', async () => {
    const s = testService();
    const token = await s.login('majed');
    const { rec } = await open(s, token, { kind: 'daily', n: 3 });
    for (const i of [0, 1, 2]) expect((await answer(s, token, rec, i, true)).status).toBe(200);
    // Read after the three answers but before any finish. Since the points are added to this
    // figure below, it also shows that answers alone do not change the profile's points.
    const before = (await s.me(token)).student;
    const path = `${A}/session/${rec.id}/finish`;
    // The fault hits the next POST to this path and is then used up, so the same request succeeds
    // on the second try.
    await s.post('/__control/fault', { method: 'POST', path, status: 503 });
    expect((await s.post(path, { aborted: false }, token)).status).toBe(503);
    const failed = (await s.me(token)).student;
    // After the failed request the points, streak and quest stand as before; otherwise the retry
    // would credit them a second time or find the quest already done.
    expect([failed.xp, failed.streak, failed.quest.all_done]).toEqual([before.xp, before.streak, false]);
    const first = await json(await s.post(path, { aborted: false }, token));
    expect(first.summary).toMatchObject({ quest_done: true, streak_up: true, streak: 1 });
    const after = (await s.me(token)).student;
    // The gain equals the points in the summary, so the failed attempt added nothing of its own.
    expect(after.xp).toBe(before.xp + first.summary.xp);
    expect(after.quest.all_done).toBe(true);
    const again = await json(await s.post(path, { aborted: false }, token));
    expect(again.summary).toEqual(first.summary);
    const still = (await s.me(token)).student;
    expect([still.xp, still.streak]).toEqual([after.xp, after.streak]);
  });

  it('the profile tells the mock sheet one section as the sessions give it', async () => {
    const s = testService();
    const token = await s.login('fahad');
    const { mock } = await s.me(token);
    const one = await open(s, token, { kind: 'mock', section: 'verbal' });
    // The profile's mock figures describe a single section, with its time in minutes, while a
    // session gives its limit in seconds; hence the 60 here and the 5 for the full mock.
    expect(one.session.items).toHaveLength(mock.items);
    expect(one.session.time_limit).toBe(mock.minutes * 60);
    const full = await open(s, token, { kind: 'mock', section: 'full' });
    expect(full.session.items).toHaveLength(mock.items * 5);
    expect(full.session.meta).toEqual({
      sections: 5,
      per_section: mock.items,
      section_seconds: mock.minutes * 60,
    });
  });

  it('keeps the streak on a second session the same day and restarts it after a gap', async () => {
    const s = testService();
    const token = await s.login('majed'); // last practised four days ago
    // One answer is enough to count as practice, even in an aborted round. The first session sets
    // the last practice to today, so the second leaves the streak at 1 and reports no rise.
    const first = await play(s, token, { kind: 'daily' }, all, { upTo: 1, aborted: true });
    const second = await play(s, token, { kind: 'daily' }, all, { upTo: 1, aborted: true });
    expect([first.summary.streak, first.summary.streak_up]).toEqual([1, true]);
    expect([second.summary.streak, second.summary.streak_up]).toEqual([1, false]);
  });

  it('never lets the hint balance pass the cap', async () => {
    const s = testService();
    const token = await s.login('fahad');
    // At 19 there is room for one hint below the cap of 20. The perfect round's grant of 2 is cut
    // to 1, and the round prize that follows gives nothing and is left out of the list.
    await s.post('/__control/student', { user: 'fahad', set: { hints: 19 } });
    const { summary } = await play(s, token, { kind: 'daily' }, all);
    expect(summary.hints).toBe(20);
    expect(summary.grants).toEqual([{ n: 1, why: 'جولة كاملة بلا خطأ' }]);
  });

  it('merges the fields the control route gives into the next summary only', async () => {
    const s = testService();
    const token = await s.login('fahad');
    expect(
      (await s.post('/__control/session/summary', { fields: { level_up: true, level: 9, gifts_ready: 2 } }))
        .status,
    ).toBe(200);
    // The given fields replace the computed ones, while the rest, such as correct, still come from
    // the round itself.
    const shaped = await play(s, token, { kind: 'daily' }, none, { upTo: 2, aborted: true });
    expect(shaped.summary).toMatchObject({ level_up: true, level: 9, gifts_ready: 2, correct: 0 });
    // The same round again without new fields has to show the student's real level; the merge must
    // neither last nor reach the profile.
    const plain = await play(s, token, { kind: 'daily' }, none, { upTo: 2, aborted: true });
    expect(plain.summary).toMatchObject({ level_up: false, level: 5 });
    expect((await s.post('/__control/session/summary', { fields: [1] })).status).toBe(400);
  });

  // Each row wraps its body in an array, so the last one sends the list [true] and the second a
  // bare null. A body has to be an object whose aborted is a boolean.
  it.each([[{ aborted: 'yes' }], [null], [[true]]])('refuses the finish body %j', async (body) => {
    const s = testService();
    const token = await s.login('fahad');
    const { rec } = await open(s, token, { kind: 'daily' });
    expect((await s.post(`${A}/session/${rec.id}/finish`, body, token)).status).toBe(400);
    // A refused request must leave the session open, so that a correct finish can still follow.
    expect(rec.summary).toBeUndefined();
  });

  it('refuses a new answer and a hint once finished', async () => {
    const s = testService();
    const token = await s.login('fahad');
    const { rec } = await play(s, token, { kind: 'daily' }, all, { upTo: 2, aborted: true });
    // Only questions 0 and 1 were answered, so 5 and 6 are both new; a repeat of an answered one
    // would be accepted.
    expect((await answer(s, token, rec, 5, true)).status).toBe(400);
    expect((await s.post(`${A}/session/${rec.id}/hint`, { i: 6, mode: 'tip' }, token)).status).toBe(400);
  });
});

describe('profile', () => {
  it('carries what the hint bag, prize card and result read', async () => {
    const s = testService();
    const me = await s.me(await s.login('fahad'));
    expect(me.hint_cap).toBe(20);
    expect(me.hint_earn.every((e: Doc) => e.length === 2)).toBe(true);
    expect(me.student).toMatchObject({
      hints: 3,
      hint_grace: false,
      level: 5,
      xp: 1240,
      rank: 'متمكّن',
      streak: 5,
      freezes: 1,
      due: 4,
    });
    expect(me.student.prizes.map((p: Doc) => p.k)).toEqual(['streak', 'level']);
    // A streak of 5 towards 7 days gives 5 / 7, rounded to 71%, with 2 days left.
    expect(me.student.prizes[0]).toEqual({
      k: 'streak',
      title: 'شعلة 7 أيام',
      sub: '+3 تلميحات',
      ready: false,
      pct: 71,
      left: 2,
      unit: 'أيام',
    });
    expect(me.student.summary.readiness).toMatchObject({ answered: 85 });
    const r = me.student.summary.readiness;
    expect(r.low).toBeLessThanOrEqual(r.score);
    expect(r.high).toBeGreaterThanOrEqual(r.score);
    // The coach's fields stay beside them.
    expect(me.student.summary.types.analogy).toMatchObject({ acc: 0.38, n: 24 });
  });
});

describe('settings', () => {
  it('merges the switches given and answers with the whole map', async () => {
    const s = testService();
    const token = await s.login('noura');
    // The unknown key "when" is dropped without refusing the request, and the switches not sent
    // keep their values. The exact comparison below would fail if it were stored.
    const r = await json(await s.post(A + '/settings', { narrate: false, sound: false, when: 'x' }, token));
    expect(r).toEqual({
      ok: true,
      settings: { narrate: false, autoplay: true, sound: false, autonext: false, tahsili_notify: true },
    });
    expect((await s.me(token)).student.settings).toEqual(r.settings);
  });

  // The values must be real booleans: neither the text 'true' nor the number 1 is converted.
  it.each([[{ narrate: 'true' }], [{ autonext: 1 }], [null]])('refuses %j', async (body) => {
    const s = testService();
    const token = await s.login('noura');
    expect((await s.post(A + '/settings', body, token)).status).toBe(400);
    expect((await s.me(token)).student.settings.narrate).toBe(true);
  });

  it('is for students', async () => {
    const s = testService();
    // The body is a valid one, so the 403 comes from the account, which is not a student's.
    expect((await s.post(A + '/settings', { narrate: true }, await s.login('khalid'))).status).toBe(403);
  });
});

describe('control', () => {
  it('reset forgets every session and what the next one would take', async () => {
    const s = testService();
    const token = await s.login('fahad');
    const { rec } = await play(s, token, { kind: 'daily' }, all);
    // Queues a shorter session and a summary field, and leaves both unused so that the reset is
    // what has to clear them.
    await s.post('/__control/session/next', { n: 2 });
    await s.post('/__control/session/summary', { fields: { xp: 1 } });
    await s.post('/__control/reset', {});
    const fresh = await s.login('fahad');
    // A finished session would answer this with its stored summary, so the 404 shows that the
    // session itself is gone.
    expect((await s.post(`${A}/session/${rec.id}/finish`, { aborted: false }, fresh)).status).toBe(404);
    expect((await s.post('/__control/session/last', {})).status).toBe(404);
    expect((await s.me(fresh)).student.xp).toBe(1240);
    // One wrong answer in an aborted round earns no points and no quest bonus. Ten questions
    // instead of 2 and 0 points instead of 1 show that both queued settings were dropped.
    const next = await play(s, fresh, { kind: 'daily' }, none, { upTo: 1, aborted: true });
    expect(next.session.items).toHaveLength(10);
    expect(next.summary.xp).toBe(0);
  });

  // The rows cover an account that is not a student, numbers below zero, text in place of a
  // boolean, and a body without the changes to make.
  it.each([
    [{ user: 'khalid', set: { hints: 1 } }],
    [{ user: 'fahad', set: { hints: -1 } }],
    [{ user: 'fahad', set: { hint_grace: 'yes' } }],
    [{ user: 'fahad', set: { passed: -1 } }],
    [{ user: 'fahad' }],
  ])('refuses the student change %j', async (body) => {
    expect((await testService().post('/__control/student', body)).status).toBe(400);
  });

  it('puts a student further along the path', async () => {
    const s = testService();
    // With eight units passed, the path has to point to the ninth as the next one.
    await s.post('/__control/student', { user: 'fahad', set: { passed: 8 } });
    const path = (await (await s.get('/api/zenla/path', await s.login('fahad'))).json()) as { next: string };
    expect(path.next).toBe('u9');
  });
});
