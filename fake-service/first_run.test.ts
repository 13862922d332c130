// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { json, testService, type Doc } from './testing';

/**
 * A complete set of answers that the tests below spread and patch. `test2` is the later date and
 * becomes the end of the timeline; `join: null` means that no invite is redeemed.
 */
const ANSWERS = {
  name: 'ريم',
  gender: 'أنثى',
  track: 'العام',
  goal: 85,
  dream: '',
  test1: '2027-03-08',
  test2: '2027-05-10',
  weekday_min: 60,
  grade: 3,
  program: 'intensive',
  when: 'بعد العشاء',
  join: null,
};

describe('trial', () => {
  // No token is sent. Five items with five distinct types means that no type repeats.
  it('gives five bank questions of five types without an account, each with its weight and source', async () => {
    const r: Doc = await json(await testService().get('/api/zenla/try'));
    expect(r.items).toHaveLength(5);
    expect(new Set(r.items.map((i: Doc) => i.type)).size).toBe(5);
    // `answer` is a zero-based index into `choices`, so it has to stay below their number: with
    // four choices, 0 to 3.
    for (const i of r.items) {
      expect(i.choices.length).toBeLessThanOrEqual(4);
      expect(i.answer).toBeGreaterThanOrEqual(0);
      expect(i.answer).toBeLessThan(i.choices.length);
      expect(i.w).toMatch(/^\d+%$/);
      expect(i.ex.length).toBeGreaterThan(10);
    }
    expect(r.source.t).toBe('على نمط اختبار القدرات العامة');
  });
});

describe('links and invites', () => {
  // The second row is the first key in capitals, so the lookup must ignore case. Unknown keys give
  // 404 and a body without `name`, hence the `undefined`.
  it.each([
    ['9f8e7d6c5b4a39281706f5e4', 200, 'نورة العتيبي'],
    ['9F8E7D6C5B4A39281706F5E4', 200, 'نورة العتيبي'],
    ['0000000000000000', 404, undefined],
    ['abc', 404, undefined],
  ])('GET /link/%s answers %i', async (key, status, name) => {
    const r = await testService().get('/api/zenla/link/' + key);
    expect(r.status).toBe(status);
    expect((await json(r)).name).toBe(name);
  });

  // Each row gives a code, a query and the fields that must be present; `toMatchObject` ignores
  // the others. The prepared invite reads `start: true` with or without its key, and the last row
  // adds a child's key to a plain invite to get that child's name.
  it.each([
    ['ab12cd', '', { parent: 'خالد العتيبي', kind: 'student', start: false, used: false }],
    ['D4E5F6', '', { parent: 'خالد العتيبي', kind: 'guardian', start: false, used: false }],
    ['c0ffee', '?key=b7c8d9e0f1a2b3c4d5e6f7a8', { start: true, used: false }],
    ['c0ffee', '', { start: true, used: false }],
    ['beef01', '', { start: false, used: true }],
    ['ab12cd', '?key=5a1e7c3b9d2f4a6e8b0c1d2e', { kid: 'فهد العتيبي' }],
  ])('GET /invite/%s%s tells what the invite stands for', async (code, q, want) => {
    const r = await testService().get('/api/zenla/invite/' + code + q);
    expect(r.status).toBe(200);
    expect(await json(r)).toMatchObject(want);
  });

  // The reply still describes the invite but leaves `kid` out altogether.
  it('a key that is not one of the parent’s children names no child; an unknown code is 404', async () => {
    const s = testService();
    expect(
      await json(await s.get('/api/zenla/invite/ab12cd?key=3c4d5e6f708192a3b4c5d6e7')),
    ).not.toHaveProperty('kid');
    expect((await s.get('/api/zenla/invite/123456')).status).toBe(404);
  });

  // The table above shows this same code with `start: true, used: false`; the post to `/start`
  // flips both. A fresh service per test keeps that change from reaching the other cases.
  it('a prepared child’s invite reads as used once its start has made the account', async () => {
    const s = testService();
    const start = await s.post('/api/zenla/start', {
      code: 'c0ffee',
      key: 'b7c8d9e0f1a2b3c4d5e6f7a8',
      name: 'سارة',
      gender: 'أنثى',
    });
    expect(start.status).toBe(200);
    expect(await json(await s.get('/api/zenla/invite/c0ffee'))).toMatchObject({ start: false, used: true });
  });
});

describe('onboarding and the path', () => {
  // The account has no `student` at first, so everything checked afterwards comes from the one
  // onboarding post. It is read back through the profile and the path, not just from the reply.
  it('makes a lite account a student with the plan, which the profile and the path then show', async () => {
    const s = testService();
    const t = await s.login('lite');
    expect((await s.me(t)).student).toBeUndefined();
    const r = await s.post('/api/zenla/onboard', ANSWERS, t);
    expect(r.status).toBe(200);
    expect((await json(r)).plan).toMatchObject({ program: 'intensive', minutes: 60, slot: 'بعد العشاء' });
    const me = await s.me(t);
    expect(me.student).toMatchObject({
      name: 'ريم',
      gender: 'أنثى',
      grade: 3,
      weekday_min: 60,
      program: 'intensive',
      diag_done: false,
      settings: { when: 'بعد العشاء' },
    });
    expect(me.student.summary.plan).toMatchObject({ program: 'intensive', minutes: 60 });
    // A positive count needs test dates that lie ahead of the service's today, so the dates in
    // `ANSWERS` matter here.
    expect(me.student.summary.plan.days_to_test).toBeGreaterThan(0);
    expect(me.grades['3']).toBe('ثالث ثانوي');
    expect(me.tracks).toContain('العام');
    const path: Doc = await json(await s.get('/api/zenla/path', t));
    expect(path.units).toHaveLength(15);
    expect(path.units.filter((u: Doc) => u.passed)).toHaveLength(0);
    expect(path.next).toBe('u1');
    const tl = path.timeline;
    // The plan starts on the day of onboarding, so no time has passed: `pct_time` is 0 and the
    // current phase is the first one. The end is `test2`, not `test1`.
    expect(tl.start).toBe(me.today);
    expect(tl.end).toBe('2027-05-10');
    expect(tl.pct_time).toBe(0);
    expect(tl.phases.map((p: Doc) => p.id)).toEqual(['core', 'drill', 'mock', 'peak']);
    expect(tl.now).toBe('core');
  });

  // The code goes out in capitals and is read back in small letters, so redeeming ignores case as
  // well. Both sides are checked: the parent account lists the new child, and the invite is spent.
  it('redeems the pending invite code sent with the answers', async () => {
    const s = testService();
    const t = await s.login('lite');
    await s.post('/api/zenla/onboard', { ...ANSWERS, join: 'AB12CD' }, t);
    const khalid = await s.me(await s.login('khalid'));
    expect(khalid.kids.map((k: Doc) => k.name)).toContain('ريم');
    expect(await json(await s.get('/api/zenla/invite/ab12cd'))).toMatchObject({ used: true });
  });

  // Each row breaks one field of an otherwise valid set, so the 400 can only come from that field.
  // A grade sent as text is not converted, and a slot of blanks counts as empty. The last check
  // shows that a refusal leaves the account without a student part.
  it.each([
    ['no grade', { grade: 0 }],
    ['a grade as text', { grade: '3' }],
    ['no minutes', { weekday_min: 0 }],
    ['no slot', { when: '  ' }],
  ])('refuses answers with %s and changes nothing', async (_, patch) => {
    const s = testService();
    const t = await s.login('lite');
    const r = await s.post('/api/zenla/onboard', { ...ANSWERS, ...patch }, t);
    expect(r.status).toBe(400);
    expect((await json(r)).error).toBeTruthy();
    expect((await s.me(t)).student).toBeUndefined();
  });

  // Onboarding again replaces the answers but must not start the student over: the diagnosis, the
  // streak of 5 and the three passed units survive. A new student, by contrast, begins with
  // `diag_done: false` and no unit passed.
  it('keeps an existing student’s progress and takes the new answers', async () => {
    const s = testService();
    const t = await s.login('fahad');
    await s.post('/api/zenla/onboard', { ...ANSWERS, gender: 'ذكر', name: 'فهد', weekday_min: 45 }, t);
    const me = await s.me(t);
    expect(me.student).toMatchObject({ name: 'فهد', weekday_min: 45, diag_done: true, streak: 5 });
    const path: Doc = await json(await s.get('/api/zenla/path', t));
    expect(path.units.filter((u: Doc) => u.passed)).toHaveLength(3);
  });

  // The long name is shortened, not refused. For the path, a valid login without a student part
  // gets 400, while a call with no token gets 401.
  it('a long name is cut to 30 characters; the path needs a student part and a token', async () => {
    const s = testService();
    const t = await s.login('lite');
    await s.post('/api/zenla/onboard', { ...ANSWERS, name: 'س'.repeat(300) }, t);
    expect((await s.me(t)).student.name).toHaveLength(30);
    expect((await s.get('/api/zenla/path', await s.login('saad'))).status).toBe(400);
    expect((await s.get('/api/zenla/path')).status).toBe(401);
  });

  // `pct_time` is a fraction between 0 and 1, not a number out of 100. Strict bounds on both sides
  // place this student part-way through the plan, unlike the freshly onboarded one at 0.
  it('a seeded student behind the plan is told so in the timeline', async () => {
    const s = testService();
    const tl: Doc = (await json(await s.get('/api/zenla/path', await s.login('majed')))).timeline;
    expect(tl.status).toBe('behind');
    expect(tl.behind).toBeGreaterThan(0);
    expect(tl.pct_time).toBeGreaterThan(0);
    expect(tl.pct_time).toBeLessThan(1);
  });
});
