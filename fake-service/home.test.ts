// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rangeText } from './home';
import { json, testService, type Doc } from './testing';
import { A } from './session_testing';

/**
 * The offset is written out, so the moment is the same in any machine's time zone. The days
 * expected below are counted from it.
 */
const THURSDAY = Date.parse('2026-03-05T10:00:00+03:00');

describe("the home's profile fields", () => {
  // The ids are in the order questOf adds them: lesson, the unit's own task, daily, review, then
  // the seeded extras. The word "treasure" has no entry in EXTRA, so hind's last task covers the
  // fallback for an unknown kind.
  it.each([
    // user, the quest's task kinds, all done
    ['fahad', ['lesson', 'practice', 'daily', 'review'], false],
    ['noura', ['checkpoint', 'daily'], true],
    ['hind', ['lesson', 'practice', 'daily', 'speed', 'words', 'treasure'], false],
  ])('%s: the quest from the current unit', async (user, ids, done) => {
    const s = testService({ now: THURSDAY });
    const st = (await s.me(await s.login(user))).student as Doc;
    expect(st.quest.tasks.map((t: Doc) => t.id)).toEqual(ids);
    // This follows the daily practice alone: noura's quest is all done although her checkpoint is
    // still open.
    expect(st.quest.all_done).toBe(done);
    // One task is the current unit's own: its practice or its checkpoint.
    expect(st.quest.tasks.filter((t: Doc) => t.path)).toHaveLength(1);
  });

  it('yousef: a rest day, no tasks; every unit passed', async () => {
    const s = testService({ now: THURSDAY });
    const t = await s.login('yousef');
    const st = (await s.me(t)).student as Doc;
    // A rest day returns before the path is read, so neither the daily task nor a bonus appears.
    expect(st.quest).toMatchObject({ tasks: [], rest: true, all_done: false, bonus: 0 });
    expect((await json(await s.get(A + '/path', t))).next).toBe('');
    // The picture is fetched without a token, since its route asks for no sign-in.
    expect((await s.get(A + '/photos/108.svg')).headers.get('content-type')).toBe('image/svg+xml');
  });

  it('the level span, the plan week and the foundation season', async () => {
    const s = testService({ now: THURSDAY });
    const fahad = (await s.me(await s.login('fahad'))).student as Doc;
    expect([fahad.lvl_from, fahad.lvl_to, fahad.level]).toEqual([1000, 1500, 5]);
    // These are the numbers span's defaults give: a start 30 days back makes floor(30 / 7) + 1 =
    // 5, and the 56-day minimum makes 8 weeks.
    expect(fahad.summary.plan).toMatchObject({ week: 5, weeks: 8 });
    expect(fahad.summary.plan.season).toBeUndefined();
    const majed = (await s.me(await s.login('majed'))).student as Doc;
    // Only the types are checked, so the test holds whichever season majed's plan has reached.
    expect(majed.summary.plan.season).toMatchObject({ i: expect.any(Number), name: expect.any(String) });
  });

  // The month is named once when both days share it, and twice when the range crosses into
  // another.
  it.each([
    ['2026-03-08', '2026-03-14', 'من 8 إلى 14 مارس'],
    ['2026-03-29', '2026-04-02', 'من 29 مارس إلى 2 أبريل'],
  ])('the school range %s..%s reads %s', (from, to, text) => {
    expect(rangeText(from, to)).toBe(text);
  });
});

describe('POST /cheers/seen', () => {
  it("takes the cheers off the profile, the control route's as well as the seeded", async () => {
    const s = testService({ now: THURSDAY });
    const t = await s.login('fahad');
    await s.post('/__control/cheer', { user: 'fahad', from: 'أمك', text: 'كفو' });
    const before = ((await s.me(t)).student as Doc).cheers;
    // Seeded cheers come first, then those of the control route.
    expect(before.map((c: Doc) => c.from_name)).toEqual(['أبو فهد', 'أم فهد', 'أمك']);
    expect((await s.post(A + '/cheers/seen', {}, t)).status).toBe(200);
    // Two steps empty this list: the seeded cheers are cleared, and the highest id sent to fahad
    // is remembered so that older ones are filtered out.
    expect(((await s.me(t)).student as Doc).cheers).toEqual([]);
    // The pulse still hands it on: its banner may not have been shown yet.
    expect((await json(await s.get(A + '/app/pulse', t))).cheers).toHaveLength(1);
    // noura's are hers.
    await s.post('/__control/cheer', { user: 'noura', text: 'كمّلي' });
    expect(((await s.me(await s.login('noura'))).student as Doc).cheers).toHaveLength(1);
  });
});

describe('POST /school', () => {
  // A single day is a valid range, as only a first day after the last is refused. The date
  // 2026-02-30 has the right shape but is no calendar day, so it gets the same message as an empty
  // one.
  it.each([
    [{ answer: 'ok' }, 200, null],
    [{ answer: 'unknown' }, 200, null],
    [{ answer: 'fix', from: '2026-03-10', to: '2026-03-12' }, 200, null],
    [{ answer: 'fix', from: '2026-03-10', to: '2026-03-10' }, 200, null],
    [{ answer: 'fix', from: '2026-03-12', to: '2026-03-10' }, 400, 'آخر يوم قبل أول يوم — راجع التواريخ'],
    [{ answer: 'fix', from: '', to: '' }, 400, 'اختر أول يوم وآخر يوم'],
    [{ answer: 'fix', from: '2026-02-30', to: '2026-03-02' }, 400, 'اختر أول يوم وآخر يوم'],
    [{ answer: 'maybe' }, 400, expect.any(String)],
  ])('%j: %i', async (body, status, error) => {
    const s = testService({ now: THURSDAY });
    const t = await s.login('noura');
    // Checked first, because the last assertion would prove nothing if the question had never been
    // there. The range runs from 3 to 9 days after THURSDAY.
    expect(((await s.me(t)).student as Doc).school_check).toMatchObject({
      from: '2026-03-08',
      to: '2026-03-14',
      range: 'من 8 إلى 14 مارس',
    });
    const r = await s.post(A + '/school', body, t);
    expect(r.status).toBe(status);
    if (error) expect((await json(r)).error).toEqual(error);
    // Answered: the question goes; refused: it stays.
    expect(((await s.me(t)).student as Doc).school_check === undefined).toBe(status === 200);
  });
});

describe('the control route', () => {
  it('sets the units passed, the test date, a rest day and ready boxes', async () => {
    const s = testService({ now: THURSDAY });
    const t = await s.login('fahad');
    const set = (v: Doc) => s.post('/__control/student', { user: 'fahad', set: v });
    expect((await set({ passed: 4, testIn: null, rest: true, ready: 2 })).status).toBe(200);
    // With four units passed, the fifth is the first one open.
    expect((await json(await s.get(A + '/path', t))).next).toBe('u5');
    const st = (await s.me(t)).student as Doc;
    // A null testIn removes the test, so the plan has no days left to count.
    expect(st.summary.plan.days_to_test).toBeUndefined();
    expect(st.quest.rest).toBe(true);
    expect(st.gifts.boxes.map((b: Doc) => b.state)).toEqual(['ready', 'ready', 'locked', 'locked']);
    // Each wrong value is sent alone, so every field has to be refused by its own check.
    for (const bad of [{ passed: -1 }, { rest: 'yes' }, { testIn: 1.5 }, { ready: 'x' }])
      expect((await set(bad)).status).toBe(400);
  });
});
