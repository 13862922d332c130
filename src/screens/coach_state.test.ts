/*
 * Drives the coach chat's state without any screen: the greeting text, sending and retrying, the
 * caring mood, the autoplay switch, the seed text left by other screens, and voice messages.
 * `setUp` answers the service calls from the shared world `w`, which tests fill with replies
 * before acting, and it records toasts and spoken texts in `toasts` and `said`. `started` then
 * makes a state, starts it and lets its history load. Time is faked in the chat tests, so `settle`
 * or an explicit advance is needed before a reply can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../core/api';
import { App, type JMap } from '../core/session';
import { Sfx } from '../core/sfx';
import { Store } from '../core/store';
import { Voice } from '../core/voice';
import type { MemoryRecorder } from '../platform/memory';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { fresh, reply } from '../test/fresh';
import { go } from '../ui/go';
import { kit } from '../ui/kit';
import { _CoachScreenState, _introMsg, coachMsg, voicePart } from './coach_state';

const T0 = Date.parse('2026-03-05T06:30:00Z'); // 09:30 in Riyadh

// ---- the greeting ------------------------------------------------------------------------------------------

const quest = (tasks: JMap[], more: JMap = {}) => ({ tasks, ...more });
/**
 * Wraps the per-type figures in the shape the student's summary has.
 */
const types = (t: Record<string, { acc: number; n: number; speed?: number; ar?: string }>) => ({ types: t });

/**
 * A student past the diagnosis with one open task and algebra as the weaker type. `more` replaces
 * whole top-level keys, so passing a `quest` drops the default task rather than merging with it.
 */
function student(more: JMap = {}): JMap {
  return {
    diag_done: true,
    quest: quest([{ title: 'تمرين اليوم', sub: '10 أسئلة', done: false, go: { kind: 'daily' } }]),
    summary: types({
      algebra: { ar: 'الجبر', acc: 0.58, n: 12 },
      analogy: { ar: 'التناظر', acc: 0.9, n: 20 },
    }),
    ...more,
  };
}

describe('_introMsg', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The zone is set on the process, so leaving it would leak into later tests.
    delete process.env.TZ;
  });

  // Riyadh's hour, whatever zone the device is in.
  it.each([
    ['11:59', 'صباح الخير'],
    ['12:00', 'هلا'],
    ['16:59', 'هلا'],
    ['17:00', 'مساء الخير'],
    ['04:59', 'مساء الخير'],
    ['05:00', 'صباح الخير'],
  ])('at %s in Riyadh it says "%s", on a device in Riyadh and in New York', (hm, hello) => {
    // The same moment is checked under two device zones. 11:59 in Riyadh is still night in New
    // York, so a greeting based on the device's own clock would fail the second round.
    for (const zone of ['Asia/Riyadh', 'America/New_York']) {
      process.env.TZ = zone;
      // The offset is written into the date, so the moment does not depend on the zone set just
      // above.
      vi.useFakeTimers({ now: Date.parse(`2026-03-05T${hm}:00+03:00`) });
      const m = _introMsg({ student: null, firstName: 'فهد', girl: false });
      expect(m.text.startsWith(hello + ' يا فهد!')).toBe(true);
      // Back to real timers inside the loop, so that the next round installs its own clock.
      vi.useRealTimers();
    }
  });

  it('greets without a name when there is none, and asks where to start without a student part', () => {
    // Passing `hour` makes the greeting independent of the clock.
    expect(_introMsg({ student: null, firstName: '', girl: true, hour: 9 })).toEqual({
      text: 'صباح الخير! أنا منار. اسأليني عن خطتك، أو سؤالٍ صعّب عليك، أو من وين تبدئين.',
      actions: [],
    });
  });

  it('a student: the hello, today’s step with its button, the weakest type with its button, the closing', () => {
    const m = _introMsg({ student: student(), firstName: 'فهد', girl: false, hour: 9 });
    // The whole text is compared line by line, so the order of the parts counts as well. Algebra
    // at 0.58 is below analogy at 0.9 and is shown as 58.
    expect(m.text.split('\n')).toEqual([
      'صباح الخير يا فهد! أنا سند، دليلك في زينلا — أعرف خطتك وأرقامك.',
      'خطوتك اليوم: **تمرين اليوم** — 10 أسئلة.',
      'وأكبر فرصة عندك الحين: **الجبر** (دقتك 58٪) — جلسة قصيرة عليها ترفع مؤشرك.',
      'اسألني أي شي — اكتب أو اضغط الميكروفون وتكلّم.',
    ]);
    // The buttons follow the order of the lines: the task first, then the practice.
    expect(m.actions).toEqual([{ kind: 'daily' }, { kind: 'practice', type: 'algebra', n: 10 }]);
  });

  // The figures of the default student are still there; it is `diag_done` alone that keeps the
  // weakest type out.
  it('before the diagnosis: the coach line and the diagnosis button, no weakest type', () => {
    const m = _introMsg({ student: student({ diag_done: false }), firstName: 'ماجد', girl: false, hour: 9 });
    expect(m.text).toContain('أول شي التشخيص');
    expect(m.text).not.toContain('أكبر فرصة');
    expect(m.actions).toEqual([{ kind: 'diagnostic' }]);
  });

  // An open task wins over the rest flag. With nothing open the quest's own `say` is used if it
  // has one, else the standard rest line.
  it.each([
    [
      'rest with an open task shows the task',
      quest([{ title: 'مراجعة', done: false }], { rest: true }),
      'خطوتك اليوم: **مراجعة**.',
    ],
    [
      'rest and nothing open says the rest line',
      quest([{ title: 'x', done: true }], { rest: true }),
      'اليوم راحة',
    ],
    ['rest with its own words', quest([], { rest: true, say: 'استرح اليوم.' }), 'استرح اليوم.'],
  ])('%s', (_name, q, line) => {
    const m = _introMsg({ student: student({ quest: q }), firstName: '', girl: false, hour: 9 });
    expect(m.text).toContain(line);
  });

  // The rows pin the rules for the weakest type. Four answers are too few even at 0.1, five are
  // enough. The rounded percent must stay under 85, so 0.844 counts and 0.845 does not. Types are
  // ordered by accuracy times speed, a missing speed counting as 1: a has 0.6 × 2 = 1.2, b has
  // 0.7, so b is chosen and shown with its plain accuracy.
  it.each([
    ['n 4 is never the weakest', { algebra: { acc: 0.1, n: 4 }, analogy: { acc: 0.7, n: 5 } }, 'analogy', 70],
    ['0.844 rounds to 84 and counts', { algebra: { acc: 0.844, n: 9 } }, 'algebra', 84],
    ['0.845 rounds to 85 and adds nothing', { algebra: { acc: 0.845, n: 9 } }, null, null],
    ['accuracy × speed orders them', { a: { acc: 0.6, n: 9, speed: 2 }, b: { acc: 0.7, n: 9 } }, 'b', 70],
  ])('%s', (_name, t, key, pct) => {
    const m = _introMsg({
      student: student({ summary: types(t), quest: {} }),
      firstName: '',
      girl: false,
      hour: 9,
    });
    // When no type qualifies, the line and its button must go together.
    if (key === null) {
      expect(m.text).not.toContain('أكبر فرصة');
      expect(m.actions).toEqual([]);
    } else {
      expect(m.text).toContain(`(دقتك ${pct}٪)`);
      expect(m.actions).toEqual([{ kind: 'practice', type: key, n: 10 }]);
    }
  });

  it('never gives more than two buttons', () => {
    const q = quest([{ title: 'x', done: false, go: { kind: 'daily' } }]);
    const m = _introMsg({ student: student({ quest: q }), firstName: '', girl: false, hour: 9 });
    expect(m.actions).toHaveLength(2);
    // Without a task only the practice button is left, which shows that the two come from separate
    // sources.
    const noTask = _introMsg({ student: student({ quest: {} }), firstName: '', girl: false, hour: 9 });
    expect(noTask.actions).toEqual([{ kind: 'practice', type: 'algebra', n: 10 }]);
  });
});

// ---- the chat ----------------------------------------------------------------------------------------------

interface World {
  /**
   * What the chat's history request returns; an Error makes it fail.
   */
  history: JMap[] | Error;
  /** Replies of POST /coach, in turn; an Error fails that call. */
  answers: (JMap | Error)[];
  /**
   * Replies to uploaded recordings, in turn; an Error fails that upload.
   */
  voice: (JMap | Error)[];
  /**
   * The settings the service sends back after a change, or an Error to refuse it.
   */
  settings: JMap | Error;
  /**
   * Bodies of the text messages in the order they arrived. Uploads are not recorded here.
   */
  sent: JMap[];
  /**
   * Lets the gated message call go on; null until one has arrived.
   */
  held: (() => void) | null;
}

const path = (r: HttpRequest) => new URL(r.url).pathname.replace('/api/zenla', '');
/**
 * The error text in the body is what the tests later expect in the toast or the chat's error.
 */
const fail = (status = 500): HttpResponse =>
  reply(status, { ok: false, error: 'تعذّر الاتصال — حاول مرة ثانية' });

/**
 * These four are replaced by each `setUp`, so tests must read them afresh and not keep an old
 * reference across a second call.
 */
let w: World;
let toasts: string[];
let said: [string, string | null | undefined][];
let rec: MemoryRecorder;

/**
 * Builds the world, the service and the session for one test. With `gate` each text message is
 * held until the test calls `w.held`, which makes the waiting state observable.
 */
async function setUp(o: { gate?: boolean } = {}) {
  w = { history: [], answers: [], voice: [], settings: { autoplay: true }, sent: [], held: null };
  const { p } = await fresh({
    handler: async (r) => {
      const at = path(r);
      // The GET check has to come first, because the branch below takes any other call on the same
      // path.
      if (at === '/coach' && r.method === 'GET') {
        return w.history instanceof Error ? fail() : reply(200, { ok: true, messages: w.history });
      }
      if (at === '/coach') {
        // Recorded before the gate, so a test can see that a message went out while its reply is
        // still held.
        w.sent.push(JSON.parse(r.body as string) as JMap);
        // There is one slot only: a later call overwrites it, so a test releases one message
        // before expecting the next.
        if (o.gate) await new Promise<void>((go) => (w.held = go));
        // An empty queue gives a plain, cheerful reply, so tests that do not care about the answer
        // need not supply one.
        const a = w.answers.shift() ?? { reply: 'تمام', actions: [], audio: null, mood: 'happy' };
        return a instanceof Error ? fail() : reply(200, { ok: true, ...a });
      }
      if (at === '/coach/voice') {
        const a = w.voice.shift() ?? {
          heard: 'وش أضعف شي عندي؟',
          reply: 'الجبر',
          actions: [],
          mood: 'happy',
        };
        // A failed upload answers with another status than the other calls but with the same error
        // text.
        return a instanceof Error ? fail(413) : reply(200, { ok: true, ...a });
      }
      if (at === '/settings')
        return w.settings instanceof Error ? fail() : reply(200, { ok: true, settings: w.settings });
      // Any other request succeeds with an empty answer, so side calls do not disturb a test.
      return reply(200, { ok: true });
    },
  });
  rec = p.recorder;
  Api.i.token = 't';
  // The settings are empty on purpose: the chat then has to treat a missing autoplay switch as on.
  App.i.me = { account: {}, student: { name: 'فهد العتيبي', settings: {} } };
  App.i.student = App.i.me.student as JMap;
  toasts = [];
  said = [];
  // Toasts are collected instead of drawn, in order, so tests can check the latest or the second
  // one.
  vi.spyOn(kit, 'toast').mockImplementation((t: string) => void toasts.push(t));
  // Nothing is played; each entry keeps the text and the audio address it was asked to use.
  vi.spyOn(Voice, 'say').mockImplementation(async (text, o) => void said.push([text, o?.url]));
  vi.spyOn(Sfx, 'send').mockResolvedValue();
  vi.spyOn(Sfx, 'pop').mockResolvedValue();
  // 2 is the tab on which the chat counts as visible. The tests use 0 and 4 as places where it
  // does not.
  go.shellTab.value = 2;
}

/** Lets every pending reply and microtask through. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Each state made by a test is disposed afterwards, so its listeners and timers do not reach the
 * next test. `splice(0)` empties the list while handing over its content.
 */
const made: _CoachScreenState[] = [];
afterEach(() => {
  for (const st of made.splice(0)) st.dispose();
});

/**
 * `start` sets off the loading, and settling lets the history in, so the returned state is ready
 * for use.
 */
async function started(standalone = false) {
  const st = new _CoachScreenState(standalone);
  made.push(st);
  st.start();
  await settle();
  return st;
}

/**
 * One short string for each message, with a mark on the failed ones, so order and outcome are
 * compared together.
 */
const texts = (st: _CoachScreenState) =>
  st.snap.msgs.map((m) => `${m.role}:${m.text}${m.failed ? ' ✗' : ''}`);

describe('the chat', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ now: T0 });
    await setUp();
  });
  afterEach(() => vi.useRealTimers());

  it('an empty history is fresh; a loaded one keeps its messages and is not', async () => {
    const st = await started();
    expect([st.snap.loading, st.snap.fresh, st.snap.msgs]).toEqual([false, true, []]);
    // The last entry is no map and must be dropped, so two messages remain. `seen` then equals 2,
    // which tells the screen that these are old.
    w.history = [{ role: 'user', text: 'هلا' }, { role: 'coach', text: 'أهلين' }, 'noise' as unknown as JMap];
    await st.load();
    expect([st.snap.fresh, st.snap.seen, texts(st)]).toEqual([false, 2, ['user:هلا', 'coach:أهلين']]);
  });

  it('a failed history on an empty chat is an error to retry', async () => {
    // `history` is set before the state starts, because loading begins at once.
    w.history = new Error();
    const st = await started();
    expect([st.snap.fresh, st.snap.error]).toEqual([false, 'تعذّر الاتصال — حاول مرة ثانية']);
  });

  it('sends, waits, and appends the reply; spoken when autoplay is on (missing counts as on)', async () => {
    w.answers = [
      {
        reply: 'خطتك اليوم تمرين',
        actions: [{ kind: 'daily' }],
        audio: '/api/zenla/audio/a.wav',
        mood: 'happy',
      },
    ];
    const st = await started();
    // Not awaited at first: the trimmed message and the waiting flag must be there before the
    // reply is.
    const sending = st.send('  وش خطتي اليوم؟ ');
    expect([st.snap.waiting, texts(st)]).toEqual([true, ['user:وش خطتي اليوم؟']]);
    await sending;
    expect(w.sent).toEqual([{ text: 'وش خطتي اليوم؟', voice: true }]);
    expect(st.snap.waiting).toBe(false);
    expect(st.snap.msgs[1]).toEqual({
      role: 'coach',
      text: 'خطتك اليوم تمرين',
      actions: [{ kind: 'daily' }],
      audio: '/api/zenla/audio/a.wav',
      care: false,
    });
    expect(said).toEqual([['خطتك اليوم تمرين', '/api/zenla/audio/a.wav']]);
    // The index of the coach's message in the list, which is how the screen knows whose stop
    // control to show.
    expect(st.snap.speaking).toBe(1);
  });

  it('a message of spaces is never sent', async () => {
    const st = await started();
    // Both ways in are tried: a direct send, as from a chip, and typed text that is submitted.
    await st.send('   \n ');
    st.type('  ');
    st.submit();
    expect([w.sent, st.snap.msgs]).toEqual([[], []]);
  });

  it('an empty reply is never spoken; with autoplay off nothing is', async () => {
    w.answers = [{ reply: '', actions: [{ kind: 'daily' }] }, { reply: 'هلا' }];
    const st = await started();
    await st.send('أ');
    App.i.patchStudent({ settings: { autoplay: false } });
    await st.send('ب');
    expect(said).toEqual([]);
    // The request itself says whether audio is wanted, so the second one, with autoplay off, asks
    // for none.
    expect(w.sent.map((b) => b.voice)).toEqual([true, false]);
  });

  it('a failure marks the message and toasts; a retry moves it to the end, and does nothing while one waits', async () => {
    // A second set-up replaces the world of `beforeEach` with a gated one; answers must be queued
    // after it.
    await setUp({ gate: true });
    w.answers = [new Error(), { reply: 'أ' }, { reply: 'ب' }];
    const st = await started();
    const one = st.send('الأولى');
    // This relies on the request having reached the handler already. Were `held` still null, the
    // optional call would do nothing and the await below would hang.
    w.held?.();
    await one;
    expect(texts(st)).toEqual(['user:الأولى ✗']);
    expect(toasts).toEqual(['تعذّر الاتصال — حاول مرة ثانية']);
    const two = st.send('الثانية');
    await settle();
    // The second message is still held, so this retry must change nothing.
    st.retry(st.snap.msgs[0]);
    expect(texts(st)).toEqual(['user:الأولى ✗', 'user:الثانية']);
    w.held?.();
    await two;
    // Now the retry is accepted: the failed message leaves its place at the top, goes to the end
    // without its mark and takes the third queued answer.
    st.retry(st.snap.msgs[0]);
    await settle();
    w.held?.();
    await settle();
    expect(texts(st)).toEqual(['user:الثانية', 'coach:أ', 'user:الأولى', 'coach:ب']);
  });

  it('chips and sends are refused while a message waits', async () => {
    await setUp({ gate: true });
    const st = await started();
    void st.send('الأولى');
    await settle();
    await st.send('وش أضعف شي عندي؟');
    expect(w.sent).toHaveLength(1);
    w.held?.();
    await settle();
  });

  // The word in the message and the mood of the reply each call for care, yet one place results.
  // The history has one message and the student's is the second, so `careAt` is 2 and the reply at
  // index 2 comes after the card.
  it('a distress word and a caring reply make one care card, after the student’s message', async () => {
    w.history = [{ role: 'coach', text: 'هلا' }];
    w.answers = [{ reply: 'أنا معك', mood: 'care' }];
    const st = await started();
    await st.send('متعب اليوم');
    expect([st.snap.mood, st.snap.careAt, st.snap.msgs[2].care]).toEqual(['care', 2, true]);
    // The distress is also written to the store with its time, which is where a later start of the
    // chat finds it.
    expect(Store.json('zl_rough')).toEqual({ t: T0, why: 'chat' });
    st.calm();
    expect([st.snap.mood, st.snap.careAt]).toEqual(['happy', null]);
  });

  // The mark holds for 21,600,000 ms, which is six hours. A millisecond less opens the chat in the
  // caring mood with the card on top; a millisecond more and it is ignored.
  it.each([
    [21_600_000 - 1, 'care', 0],
    [21_600_000 + 1, 'happy', null],
  ])('a rough-day mark %i ms old gives the %s mood', async (age, mood, careAt) => {
    await Store.setJson('zl_rough', { t: T0 - age, why: 'play' });
    const st = await started();
    expect([st.snap.mood, st.snap.careAt]).toEqual([mood, careAt]);
  });

  it('autoplay goes off at once and comes back when the service refuses', async () => {
    const st = await started();
    w.settings = new Error();
    const going = st.toggleAuto();
    // Checked before the await: the switch moves without waiting for the service.
    expect(st.auto).toBe(false);
    await going;
    // The old settings come back exactly, an empty map and not one with `autoplay: true` written
    // into it.
    expect([st.auto, App.i.settings, toasts]).toEqual([true, {}, ['تعذّر الاتصال — حاول مرة ثانية']]);
    w.settings = { autoplay: false, sound: true };
    await st.toggleAuto();
    // On success the settings of the service are taken over whole, including the `sound` key that
    // the chat never sent.
    expect([st.auto, App.i.settings, toasts[1]]).toEqual([
      false,
      { autoplay: false, sound: true },
      'الصوت بالطلب فقط',
    ]);
  });
});

describe('the seed', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ now: T0 });
    await setUp({ gate: true });
  });
  afterEach(() => vi.useRealTimers());

  // A seed is a text another screen leaves in the session for the chat to send. It must stay there
  // until the student can see the chat.
  it('waits while the tab is hidden, and goes once it shows', async () => {
    go.shellTab.value = 0;
    App.i.seed = { text: 'أنا في عيادة الهندسة' };
    const st = await started();
    expect(w.sent).toEqual([]);
    // Changing the tab is enough to send it; no further notice from the session is needed.
    go.shellTab.value = 2;
    await settle();
    expect(w.sent.map((b) => b.text)).toEqual(['أنا في عيادة الهندسة']);
    // The seed is cleared while its reply is still held, so it cannot be sent a second time.
    expect(App.i.seed).toBeNull();
    w.held?.();
    await settle();
    expect(texts(st)).toHaveLength(2);
  });

  it('waits under a pushed page on the same tab, and goes once the chat is on top again', async () => {
    const st = await started();
    // The tab stays the same here, so only the page on top of the chat can be what holds the seed.
    st.setCurrent(false);
    App.i.seed = { text: 'ساعدني' };
    // Assigning the seed tells nobody; `changed` notifies the listeners.
    App.i.changed();
    await settle();
    expect(w.sent).toEqual([]);
    st.setCurrent(true);
    await settle();
    expect(w.sent.map((b) => b.text)).toEqual(['ساعدني']);
    w.held?.();
    await settle();
  });

  // Spaces count as no text, and clearing the seed keeps it from being looked at again and again.
  it('an empty seed is cleared and nothing goes', async () => {
    App.i.seed = { text: '  ' };
    await started();
    expect([App.i.seed, w.sent]).toEqual([null, []]);
  });

  it('stays while a message is in flight and goes once its reply is in', async () => {
    const st = await started();
    void st.send('الأولى');
    await settle();
    App.i.seed = { text: 'البذرة' };
    App.i.changed();
    await settle();
    // A send would be refused now, so the seed must not be consumed, or its text would be lost.
    expect(App.i.seed).toEqual({ text: 'البذرة' });
    // Releasing the first reply is what sets the seed off; the second release answers the seed
    // itself.
    w.held?.();
    await settle();
    expect(w.sent.map((b) => b.text)).toEqual(['الأولى', 'البذرة']);
    w.held?.();
    await settle();
    expect(texts(st)).toEqual(['user:الأولى', 'coach:تمام', 'user:البذرة', 'coach:تمام']);
  });
});

// ---- voice messages ----------------------------------------------------------------------------------------

const big = (mime = 'audio/webm') => ({
  blob: new Blob([new Uint8Array(3000)], { type: mime }),
  durationMs: 3000,
  mime,
});

describe('voice messages', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ now: T0 });
    await setUp();
  });
  afterEach(() => vi.useRealTimers());

  // The recording ends by itself at the 60th tick without a second tap. At 59 seconds it must
  // still be running.
  it('60 ticks send the recording at 1:00; heard text and answer join the chat, the answer spoken', async () => {
    rec.next = big();
    const st = await started();
    await st.mic();
    expect([st.snap.recording, rec.starts]).toEqual([true, 1]);
    await vi.advanceTimersByTimeAsync(59_000);
    expect([st.snap.recSecs, rec.stops]).toEqual([59, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(rec.stops).toBe(1);
    expect(texts(st)).toEqual(['user:وش أضعف شي عندي؟', 'coach:الجبر']);
    expect(st.snap.msgs[0].voice).toBe(true);
    // The answer carries no audio address, so the text is spoken with null in its place.
    expect(said).toEqual([['الجبر', null]]);
    // Replies to a voice message are spoken whatever the switch says.
    expect(st.snap.uploading).toBe(false);
  });

  it.each([
    ['audio/webm', 'voice.webm'],
    ['audio/mp4', 'voice.m4a'],
  ])('a %s recording goes as %s', (mime, name) => {
    // The file name follows the recorder's type, and the type itself is passed on unchanged.
    expect(voicePart(big(mime))).toEqual({ name, type: mime });
  });

  it('too short is refused with its toast, and nothing goes', async () => {
    // 2499 bytes and 400 ms, against the 3000 of each in `big()`, which is accepted.
    rec.next = { blob: new Blob([new Uint8Array(2499)]), durationMs: 400, mime: 'audio/webm' };
    const st = await started();
    await st.mic();
    // The same button starts a recording and, tapped again, ends it to be sent.
    await st.mic();
    expect([st.snap.recording, st.snap.msgs, toasts.at(-1)]).toEqual([
      false,
      [],
      'التسجيل قصير — اضغط وتكلّم ثم اضغط للإيقاف',
    ]);
  });

  // Both ways out must end in the recorder's cancel and not its stop, so no audio is produced and
  // no message appears.
  it.each([
    [
      'the tab is left',
      () => {
        go.shellTab.value = 4;
      },
    ],
    ['cancel is tapped', (st: _CoachScreenState) => void st.stopRec(false)],
  ])('the recording is dropped when %s', async (_n, drop) => {
    rec.next = big();
    const st = await started();
    await st.mic();
    drop(st);
    await settle();
    expect([st.snap.recording, rec.cancels, rec.stops, st.snap.msgs]).toEqual([false, 1, 0, []]);
  });

  it('a second stop while the first is under way sends once', async () => {
    rec.next = big();
    // Holds the recorder's stop open, so that more requests to stop can fall into the gap.
    rec.holdStop = true;
    const st = await started();
    await st.mic();
    void st.mic();
    void st.stopRec(true);
    // A full minute passes while the stop is pending, so a timer left running would ask for yet
    // another one.
    await vi.advanceTimersByTimeAsync(60_000);
    rec.releaseStop();
    await settle();
    expect(rec.stops).toBe(1);
    expect(texts(st)).toEqual(['user:وش أضعف شي عندي؟', 'coach:الجبر']);
  });

  it('"تعبت" heard turns caring even when the reply is not', async () => {
    rec.next = big();
    w.voice = [{ heard: 'تعبت من الجبر', reply: 'خلنا نرتاح', mood: 'happy' }];
    const st = await started();
    await st.mic();
    await st.mic();
    await settle();
    // The heard message is at index 0, so the card stands after one message, ahead of the reply.
    expect([st.snap.mood, st.snap.careAt]).toEqual(['care', 1]);
  });

  it('a refused microphone says where to allow it; a failed upload toasts and adds nothing', async () => {
    rec.answer = 'denied';
    const st = await started();
    await st.mic();
    expect([st.snap.recording, toasts]).toEqual([false, ['اسمح بالميكروفون من إعدادات الجوال']]);
    // Permission is granted from here on, so the same chat can record without being made again.
    rec.state = 'granted';
    rec.next = big();
    w.voice = [new Error()];
    await st.mic();
    await st.mic();
    await settle();
    // The heard text is known only from the reply, so a failed upload leaves no message behind to
    // retry.
    expect([st.snap.msgs, st.snap.uploading, toasts.at(-1)]).toEqual([
      [],
      false,
      'تعذّر الاتصال — حاول مرة ثانية',
    ]);
  });
});

describe('coachMsg', () => {
  it('reads a reply tolerantly: no audio unless a text, care only for "care"', () => {
    // Each field has the wrong type except the mood. The text and the actions fall back to empty
    // values, and the numeric audio is left out.
    expect(coachMsg({ reply: null, actions: 'x', audio: 7, mood: 'care' })).toEqual({
      role: 'coach',
      text: '',
      actions: [],
      care: true,
    });
  });
});
