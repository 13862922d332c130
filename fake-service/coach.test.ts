// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HEARD, KEPT } from './coach';
import { answer } from './coach_replies';
import { profile } from './me';
import { json, testService } from './testing';

/**
 * Written out instead of imported, so a changed route prefix in the service makes these tests fail
 * rather than follow it.
 */
const COACH = '/api/zenla/coach';

/**
 * Leaving out `part` sends a form with no "audio" field at all, which is how the "no part" case
 * below is made. A Blob appended with a file name reaches the route as a File, the class its
 * `instanceof` check asks for.
 */
function voicePost(s: ReturnType<typeof testService>, token: string, part?: Blob, name = 'voice.webm') {
  const fd = new FormData();
  if (part) fd.append('audio', part, name);
  // Only the Authorization header is set by hand: the multipart Content-Type, with its boundary,
  // is derived from the FormData body, and a hand-written one would lack that boundary.
  return s.app.request(COACH + '/voice', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token },
    body: fd,
  });
}

describe('the conversation', () => {
  it("fahad's history comes with its buttons, a spoken answer and a care message; noura has none", async () => {
    const s = testService();
    const h = await json(await s.get(COACH, await s.login('fahad')));
    expect(h.messages.map((m: { role: string }) => m.role)).toEqual(['user', 'coach', 'user', 'coach']);
    expect(h.messages[1].actions).toHaveLength(2);
    // The link is made while the history is read: a kept message marked `say` is voiced by the GET
    // route, which drops the mark and puts `audio` in its place.
    expect(h.messages[1].audio).toMatch(/^\/api\/zenla\/audio\/[0-9a-f]{32}\.wav$/);
    expect(h.messages[3]).toMatchObject({ care: true });
    // A message that isn't spoken has no `audio` key in the history, whereas a fresh reply carries
    // `audio: null`.
    expect(h.messages[3].audio).toBeUndefined();
    expect((await json(await s.get(COACH, await s.login('noura')))).messages).toEqual([]);
  });

  it('keeps both messages of an exchange, and the last 200 only', async () => {
    const s = testService();
    const t = await s.login('noura');
    // The spaces around the text are deliberate: the route trims before it answers and keeps, so
    // the history below holds the bare word.
    const r = await json(await s.post(COACH, { text: '  حمّسيني  ', voice: false }, t));
    expect(r).toMatchObject({ ok: true, audio: null, mood: 'happy' });
    const h = (await json(await s.get(COACH, t))).messages;
    expect(h[0]).toEqual({ role: 'user', text: 'حمّسيني' });
    expect(h[1]).toMatchObject({ role: 'coach', text: r.reply, care: false });
    // With the first exchange this makes 111 exchanges, or 222 messages, so the oldest 22 must
    // fall off. The last question, number 109, then sits second from the end, just before its
    // answer.
    for (let i = 0; i < 110; i++) await s.post(COACH, { text: `سؤال ${i}` }, t);
    const all = (await json(await s.get(COACH, t))).messages;
    expect(all).toHaveLength(KEPT);
    expect(all.at(-2)).toEqual({ role: 'user', text: 'سؤال 109' });
  });

  // A missing text or a number gets the same message as a blank one, because the route passes its
  // own wording for the `text` field to the schema check. 1501 characters is one over the limit.
  it.each([
    [{ text: '   ' }, 'اكتب رسالتك أول'],
    [{ text: '' }, 'اكتب رسالتك أول'],
    [{ text: 'س'.repeat(1501) }, 'الرسالة طويلة — اختصرها شوي'],
    [{ text: 7 }, 'اكتب رسالتك أول'],
    [{}, 'اكتب رسالتك أول'],
  ])('refuses %j', async (body, error) => {
    const s = testService();
    const t = await s.login('fahad');
    const r = await s.post(COACH, body, t);
    expect([r.status, (await json(r)).error]).toEqual([400, error]);
    // Still the four seeded messages: a refusal returns before the step that keeps an exchange, so
    // a bad request leaves no trace in the history.
    expect((await json(await s.get(COACH, t))).messages).toHaveLength(4);
  });

  it('takes 1500 characters, and asks for the bearer token', async () => {
    const s = testService();
    // The limit is inclusive. The letter is a single UTF-16 unit, so the repeat count equals the
    // `length` the route compares.
    expect((await s.post(COACH, { text: 'س'.repeat(1500) }, await s.login('fahad'))).status).toBe(200);
    expect((await s.get(COACH)).status).toBe(401);
  });
});

describe('the answers', () => {
  // Each question gets a new service, so the answer depends on the seeded profile alone and not on
  // earlier messages.
  const ask = async (user: string, text: string, voice = false) => {
    const s = testService();
    return json(await s.post(COACH, { text, voice }, await s.login(user)));
  };

  it('the weakest type with n of 5 or more, by accuracy times speed, with its practice and its clinic', async () => {
    // fahad: analogy 0.38 × 0.9 is below geometry 0.55 × 1.2; statistics has 2 answers only.
    const r = await ask('fahad', 'وش أضعف شي عندي؟');
    // The percentage shown is the plain accuracy, 38, not the product 0.38 × 0.9 = 0.342 that
    // decided the ranking.
    expect(r.reply).toContain('**التناظر اللفظي**: دقتك فيه 38٪');
    expect(r.actions).toEqual([
      { kind: 'practice', type: 'analogy', n: 10 },
      { kind: 'clinic', type: 'analogy' },
    ]);
    // noura's weakest is algebra, in the feminine.
    const n = await ask('noura', 'وش أضعف شي عندي؟');
    // Algebra has 0.58 with no speed of its own, which counts as 1; reading has 0.64 and
    // comparison 0.9 × 1.3 = 1.17.
    expect(n.reply).toContain('الجبر');
    // The masculine form is a prefix of this word, so looking for the longer feminine one is what
    // tells the two apart.
    expect(n.reply).toContain('تبين');
  });

  it("how to study analogy: the type's tip, two rules of its bank items, its lesson and a practice", async () => {
    const r = await ask('fahad', 'كيف أذاكر التناظر؟');
    const lines = r.reply.split('\n');
    expect(lines[0]).toContain('جملة الربط هي المفتاح');
    expect(lines.slice(1)).toHaveLength(2);
    expect(lines[1]).toMatch(/^• /);
    expect(r.actions).toEqual([
      { kind: 'lesson', type: 'analogy' },
      { kind: 'practice', type: 'analogy', n: 10 },
    ]);
  });

  it('a push names the streak and the level; the test question the days left and the next date', async () => {
    const p = await ask('fahad', 'حمّسني');
    expect(p.reply).toContain('شعلتك 5 أيام');
    expect(p.reply).toMatch(/المستوى \d+/);
    const w = await ask('fahad', 'متى أختبر؟');
    // The deadline in two days comes before the exam in twelve; days_to_test is 5.
    expect(w.reply).toContain('باقي على اختبارك 5 أيام');
    expect(w.reply).toContain('**آخر موعد للتسجيل في اختبار القدرات**');
  });

  it("today's plan: the quest's first open task with its go; the daily without tasks; a word when done", async () => {
    const s = testService();
    // `answer` is called directly here, because the seeded quest can't be varied through the
    // route. The spreads below build new profiles around this one and replace only the quest.
    const me = profile(s.state, s.state.accounts.get(101)!);
    // The finished task comes first on purpose: picking simply the first entry would give the
    // lesson instead of the daily.
    const tasks = [
      { title: 'درس اليوم', sub: '', done: true, go: { kind: 'lesson', type: 'analogy' } },
      { title: 'تمرين اليوم', sub: '10 أسئلة', done: false, go: { kind: 'daily' } },
    ];
    const quest = { all_done: false, rest: false, bonus: 0 };
    const withTasks = {
      ...me,
      student: {
        ...me.student!,
        quest: { ...quest, tasks: tasks.map((t) => ({ id: t.go.kind, xp: 0, ...t })) },
      },
    };
    // An exact match, which also shows that `answer` returns no `audio`; the route adds that.
    expect(answer(withTasks, 'وش خطتي اليوم؟')).toEqual({
      reply: 'خطوتك اليوم: **تمرين اليوم** — 10 أسئلة. ابدأ فيها الحين وأنا معك.',
      actions: [{ kind: 'daily' }],
      mood: 'happy',
    });
    const none = { ...me, student: { ...me.student!, quest: { ...quest, tasks: [] } } };
    expect(answer(none, 'وش خطتي اليوم؟').actions).toEqual([{ kind: 'daily' }]);
    // The tasks are emptied as well, since an open task is looked for before `all_done` is read
    // and would win over it.
    const finished = { ...me, student: { ...me.student!, quest: { ...quest, all_done: true, tasks: [] } } };
    const done = answer(finished, 'وش خطتي اليوم؟');
    expect(done.reply).toContain('خلّصت مهمة اليوم');
    expect(done.actions).toEqual([]);
  });

  it('a word of distress turns the answer gentle, with an easy clinic started at once', async () => {
    const r = await ask('fahad', 'متعب اليوم');
    expect(r.mood).toBe('care');
    // The easy type is the one with the highest accuracy among those with five answers or more:
    // arithmetic at 0.86.
    expect(r.actions).toEqual([{ kind: 'clinic', type: 'arithmetic', direct: true }]);
  });

  it('anything else names the weakest type with its button; spoken when asked', async () => {
    // No chip's word occurs in this question, so it falls through to the closing answer.
    const r = await ask('fahad', 'كم ساعة أنام؟', true);
    expect(r.reply).toContain('التناظر اللفظي');
    expect(r.actions).toEqual([{ kind: 'practice', type: 'analogy', n: 10 }]);
    expect(r.audio).toMatch(/^\/api\/zenla\/audio\/[0-9a-f]{32}\.wav$/);
  });

  it('an account without a student part gets a short answer and no buttons', async () => {
    // khalid is a guardian with no student profile, so the answer returns before the question is
    // even looked at. The guide's name follows the gender of the account.
    const r = await ask('khalid', 'وش أضعف شي عندي؟');
    expect(r.reply).toContain('سند');
    expect(r.actions).toEqual([]);
  });
});

describe('a voice message', () => {
  it('is heard as the weakest-type question, answered spoken, and both are kept', async () => {
    const s = testService();
    const t = await s.login('fahad');
    // Zeros will do as a recording: the route checks the part's type and size, then takes `HEARD`
    // as the words spoken.
    const r = await voicePost(s, t, new Blob([new Uint8Array(3000)], { type: 'audio/webm' }));
    const body = await json(r);
    expect(body).toMatchObject({ ok: true, heard: HEARD, mood: 'happy' });
    expect(body.actions[0]).toEqual({ kind: 'practice', type: 'analogy', n: 10 });
    expect(body.audio).toMatch(/\.wav$/);
    const h = (await json(await s.get(COACH, t))).messages;
    expect(h.at(-2)).toEqual({ role: 'user', text: HEARD, voice: true });
  });

  // The empty recording has an accepted type because the type is checked before the size; with
  // another type it would get the "not received" text instead.
  it.each([
    ['no part', undefined, 'voice.m4a', 'ما وصل التسجيل — حاول مرة ثانية'],
    ['an empty one', new Blob([], { type: 'audio/mp4' }), 'voice.m4a', 'التسجيل فاضي — حاول مرة ثانية'],
    ['another type', new Blob(['x'], { type: 'text/plain' }), 'voice.txt', 'ما وصل التسجيل — حاول مرة ثانية'],
  ])('refuses %s', async (_name, part, name, error) => {
    const s = testService();
    const r = await voicePost(s, await s.login('fahad'), part, name);
    expect([r.status, (await json(r)).error]).toEqual([400, error]);
  });

  it("a recording over the 1 MB gate is refused with the gate's text", async () => {
    const s = testService();
    // Ten bytes over 1 MB in the part alone. The coach route has no 413 of its own, so this
    // refusal comes from in front of it.
    const big = new Blob([new Uint8Array(1024 * 1024 + 10)], { type: 'audio/mp4' });
    const r = await voicePost(s, await s.login('fahad'), big, 'voice.m4a');
    expect([r.status, (await json(r)).error]).toEqual([413, 'الطلب أكبر من المسموح']);
  });
});

describe('the control route', () => {
  it('sets the next answer of either route once, as given', async () => {
    const s = testService();
    const t = await s.login('fahad');
    // Markup, an unknown action kind and a numeric mood must all reach the client unchanged.
    // `audio` is left out to show its default, null.
    const hostile = {
      heard: 'تعبت',
      reply: '<img src=x onerror=alert(1)>',
      actions: [{ kind: 'warp' }],
      mood: 7,
    };
    expect((await s.post('/__control/coach/next', hostile)).status).toBe(200);
    // The voice route normally speaks its answer, but a set answer isn't voiced, hence the null
    // `audio` below. `heard` replaces the fixed question too.
    const r = await json(await voicePost(s, t, new Blob([new Uint8Array(3000)], { type: 'audio/mp4' })));
    expect(r).toMatchObject({
      heard: 'تعبت',
      reply: hostile.reply,
      actions: hostile.actions,
      mood: 7,
      audio: null,
    });
    // Taken once: the next answer is made again.
    const next = await json(await s.post(COACH, { text: 'حمّسني' }, t));
    expect(next.reply).toContain('شعلتك');
  });
});
