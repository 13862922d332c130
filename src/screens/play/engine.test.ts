/*
 * Drives the practice engine without a view, against an in-memory platform whose handler plays the
 * service. A test builds its state with `setup`, opens the first item with `begin`, then answers,
 * skips or quits and moves a fake clock by exact amounts. What it checks is the snapshot, the
 * requests posted, the toasts and the summaries handed to the result screen. Because time is
 * faked, the waits are checked to the millisecond, and each advance has to be read together with
 * those before it. App.i, nav and kit are shared objects, which `setup` fills or spies on before
 * the engine is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError, type HttpRequest } from '../../platform/types';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { fadeScale, nav, type Route } from '../../toolkit/navigator';
import { MSG } from '../../core/api';
import { Notify } from '../../core/notify';
import { App, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { kit } from '../../ui/kit';
import { fresh, reply, type Handler } from '../../test/fresh';
import { _PlayScreenState, RESENDING, type PlayOptions } from './engine';
import { readMates } from './mate';

/**
 * The base address only matters for a relative url, which URL cannot parse alone; an absolute one
 * ignores it.
 */
const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname;
const bodyOf = (r: HttpRequest) => JSON.parse(String(r.body)) as JMap;
/**
 * The last path segment names the call: /api/zenla/session/S1/answer gives 'answer'.
 */
const action = (r: HttpRequest) => path(r).split('/').pop();

/** n items of one type with three choices, the first one right. */
function items(n: number, o: { choices?: number; type?: string } = {}): JMap[] {
  // The list holds four choices, so a larger `choices` still gives four.
  return Array.from({ length: n }, (_, i) => ({
    type: o.type ?? 'analogy',
    type_ar: 'تناظر',
    stem: 'سؤال ' + i,
    choices: ['أول', 'ثاني', 'ثالث', 'رابع'].slice(0, o.choices ?? 3),
  }));
}

/** The service's judgement: choice 0 is right. */
const judge = (b: JMap): JMap => ({ ok: true, correct: b.choice === 0, answer: 0, xp: 5, combo: 0 });

interface Setup {
  /**
   * Spread over the id 'S1', so a test can put its own id in.
   */
  session: JMap;
  /**
   * What the session was started with; { kind: 'daily' } when left out, whatever kind the session
   * itself has.
   */
  go?: JMap;
  /**
   * Spread over autonext: true, so auto-next is on unless a test switches it off.
   */
  settings?: JMap;
  /** The answer reply (or a thrown failure); by default `judge`. */
  answer?: (b: JMap, r: HttpRequest) => ReturnType<Handler>;
  finish?: (b: JMap) => ReturnType<Handler>;
  /**
   * Spread last, so it can replace the fixed random and the result recorder too.
   */
  options?: PlayOptions;
}

async function setup(o: Setup) {
  const toasts: string[] = [];
  vi.spyOn(kit, 'toast').mockImplementation((t: string) => void toasts.push(t));
  const results: JMap[] = [];
  const env = await fresh({
    // Plays the service. Calls without a branch of their own, such as a hint, get a bare ok, so a
    // test that needs more from them must replace the request itself.
    handler: (r) => {
      const b = r.body ? bodyOf(r) : {};
      const a = action(r);
      if (a === 'answer') return o.answer ? o.answer(b, r) : reply(200, judge(b));
      if (a === 'finish')
        return o.finish ? o.finish(b) : reply(200, { ok: true, summary: { correct: 1, n: 3 } });
      // Hands back the student as it stands at that moment, so a profile reload after a finish
      // keeps the test's settings.
      if (path(r) === '/api/zenla/me') return reply(200, { ok: true, student: App.i.student });
      return reply(200, { ok: true });
    },
  });
  App.i.me = { today: '2026-12-20' };
  App.i.student = { settings: { autonext: true, ...o.settings } };
  // Assigned inside the builder given to nav.push, which has to run before push returns, since the
  // engine takes the route just below.
  let route!: Route;
  // Settles when the route leaves the stack, which is how tests see that the screen has been
  // popped.
  const closed = nav.push((r) => {
    route = r;
    return null;
  });
  // The random source is fixed at 0.5 so that a run repeats exactly. `result` keeps each summary
  // it is given and draws nothing.
  const st = new _PlayScreenState({ id: 'S1', ...o.session }, o.go ?? { kind: 'daily' }, route, {
    random: () => 0.5,
    result: (s) => {
      results.push(s);
      return null;
    },
    ...o.options,
  });
  // Filters the calls anew each time, so it counts up to the moment it is asked. Posts that failed
  // are in it as well.
  const sent = (a: string) => env.calls.filter((r) => action(r) === a).map(bodyOf);
  return { ...env, st, route, closed, toasts, results, sent };
}

/** Starts the engine and lets its first frame pass, so the first item is open. */
async function begin(st: _PlayScreenState) {
  st.start();
  // The Async form also lets promise callbacks run between timers, which the plain form would
  // leave waiting.
  await vi.advanceTimersByTimeAsync(20);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('answer modes', () => {
  // The columns are name, session, choice and wait in ms. The first two rows show that 'speed' and
  // 'words' are fast by their kind, even with feedback set, and that a wrong answer stays longer
  // than a right one.
  it.each([
    ['fast, right', { kind: 'speed', feedback: true }, 0, 180],
    ['fast, wrong', { kind: 'words' }, 1, 560],
    ['no feedback', { kind: 'mock' }, 1, 200],
    ['feedback, right: auto-next', { kind: 'daily', feedback: true }, 0, 2300],
  ])('%s: the next item comes after its wait', async (_name, session, choice, ms) => {
    const { st } = await setup({ session: { ...session, items: items(3) } });
    await begin(st);
    await st.choose(choice);
    // Stopping 1 ms short and then adding it pins the wait exactly: a right fast answer is still
    // on item 0 at 179 ms and on item 1 at 180.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(st.snap.cur).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(st.snap.cur).toBe(1);
    expect(st.snap.locked).toBe(false);
  });

  // The columns are name, settings, choice and trap. Each row has one reason for not moving on:
  // the setting, a wrong answer, or a right answer whose reply brings the why question.
  it.each([
    ['auto-next switched off', { autonext: false }, 0, null],
    ['a wrong answer', {}, 1, null],
    [
      'the why question',
      {},
      0,
      { c: 2, why: 'العلاقة عكسية', decoys: ['لأنه أطول', 'لأنه أقصر'], alt: 'طريقة ثانية' },
    ],
  ])('%s waits for the Next button', async (_name, settings, choice, trap) => {
    const { st } = await setup({
      session: { kind: 'daily', feedback: true, items: items(3) },
      settings,
      answer: (b) => reply(200, { ...judge(b), ...(trap ? { trap } : {}) }),
      // 0.9: the mate misses, and falls into the trap beside a right student.
      options: { random: () => 0.9 },
    });
    await begin(st);
    await st.choose(choice);
    expect(st.snap.result).not.toBeNull();
    // Far beyond the 2300 ms after which a right answer moves on by itself.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(st.snap.cur).toBe(0);
    expect(st.snap.autoOn).toBe(false);
    if (trap) {
      expect(st.snap.noAuto).toBe(true);
      // Both sides are sorted because only the set of options matters here, not the order they are
      // offered in.
      expect(st.snap.whyOpts?.map((w) => w.text).sort()).toEqual([...trap.decoys, trap.why].sort());
      expect(st.snap.mate).toEqual({ c: 2, ok: false });
    }
    // Called directly, this moves at once, without the frame that nextTapped waits for.
    st._next();
    expect(st.snap.cur).toBe(1);
  });

  it('a tapped Next comes after the frame of the tap, once however often it is tapped, and not once the screen is gone', async () => {
    const { st } = await setup({
      session: { kind: 'daily', feedback: true, items: items(3) },
      settings: { autonext: false },
    });
    // The spy still calls the real method, so the item moves as usual while the calls are counted.
    const next = vi.spyOn(st, '_next');
    await begin(st);
    await st.choose(1);
    st.nextTapped();
    st.nextTapped();
    // Two taps have been made, yet the item has not changed: the move waits for the frame.
    expect(st.snap.cur).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(next).toHaveBeenCalledOnce();
    expect(st.snap.cur).toBe(1);
    await st.choose(1);
    st.nextTapped();
    // The screen goes between the third tap and its frame, so the count below has to stay at one.
    st.dispose();
    await vi.advanceTimersByTimeAsync(100);
    expect(next).toHaveBeenCalledOnce();
  });

  it.each([
    ['feedback', { kind: 'daily', feedback: true }],
    ['no feedback', { kind: 'mock' }],
    ['fast', { kind: 'speed' }],
  ])('%s: a double tap admits one answer', async (_name, session) => {
    const { st, sent } = await setup({ session: { ...session, items: items(3) } });
    await begin(st);
    // Neither call is awaited, so the second comes while the first is still in progress. The first
    // tap must win: one post, with choice 0.
    const a = st.choose(0);
    const b = st.choose(1);
    await Promise.all([a, b]);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('answer')).toEqual([expect.objectContaining({ i: 0, choice: 0 })]);
  });

  it.each([
    ['feedback', { kind: 'daily', feedback: true }],
    ['no feedback', { kind: 'mock' }],
    ['fast', { kind: 'speed' }],
  ])('%s: the answer is on its way from the tap, before the chosen tile is drawn', async (_name, session) => {
    const { st, sent } = await setup({ session: { ...session, items: items(3) } });
    await begin(st);
    // Notes how many answers had been posted when a listener first sees the tile picked. Posting
    // first gives [1]; drawing first would give [0].
    const atDraw: number[] = [];
    const off = st.listen(() => {
      if (st.snap.picked === 0 && atDraw.length === 0) atDraw.push(sent('answer').length);
    });
    // Not awaited on purpose: the next line proves that the post leaves in the same turn as the
    // tap, before any promise settles.
    const done = st.choose(0);
    expect(sent('answer')).toHaveLength(1);
    expect(atDraw).toEqual([1]);
    off();
    await done;
  });

  it('a wrong verdict names the right choice, or its letter when it is long, or "قريب" without one', async () => {
    const long = 'خيار طويل جداً يتجاوز ثمانية وعشرين حرفاً بكثير';
    const { st } = await setup({
      session: { kind: 'daily', feedback: true, items: [{ ...items(1)[0], choices: ['أ', 'ب', long] }] },
    });
    await begin(st);
    // The label is built from the open item's three choices: index 0 is short and quoted, index 2
    // is the long one and becomes its letter, and index 3 lies outside the list, so it reads like
    // a missing answer.
    expect(st._rightLabel({ answer: 0 })).toBe('الصحيح: أ');
    expect(st._rightLabel({ answer: 2 })).toBe('الصحيح: (ج)');
    expect(st._rightLabel({ answer: 3 })).toBe('قريب');
    expect(st._rightLabel({})).toBe('قريب');
  });

  it('a failed feedback answer opens the item again and the countdown runs on', async () => {
    const { st, toasts } = await setup({
      session: { kind: 'daily', feedback: true, time_limit: 60, items: items(2) },
      // A refusal, so the service's own text is shown and the answer is dropped, not sent again.
      answer: () => reply(422, { ok: false, error: 'السؤال مقفل' }),
    });
    await begin(st);
    await st.choose(1);
    expect(toasts).toEqual(['السؤال مقفل']);
    expect(st.snap).toMatchObject({ locked: false, picked: null, result: null });
    expect(st.paused).toBe(false);
    // The failed answer took no time on the fake clock, so two seconds bring 60 down to 58. A
    // countdown left on hold would still show 60.
    await vi.advanceTimersByTimeAsync(2000);
    expect(st.snap.left).toBe(58);
  });
});

describe('sections and countdowns', () => {
  // Items 0 and 1 form the first section, 2 and 3 the second, with 3 seconds each. Without the
  // feedback flag an answer moves on after 200 ms.
  const mock = { kind: 'mock', meta: { sections: 2, per_section: 2, section_seconds: 3 }, items: items(4) };

  it('a section that runs out mid-item moves on and leaves the rest unanswered; the last one finishes', async () => {
    const { st, sent, toasts, results } = await setup({ session: mock });
    await begin(st);
    await st.choose(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(st.snap.cur).toBe(1);
    // 200 + 2800 ms use up the first section's 3 seconds while item 1 is open. It stays
    // unanswered, and the second section starts at item 2 with its own 3 seconds.
    await vi.advanceTimersByTimeAsync(2800);
    expect(st.snap).toMatchObject({ sec: 1, cur: 2, left: 3, locked: false });
    expect(toasts).toEqual(['انتهى وقت القسم — القسم 2 من 2']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent('answer').map((b) => b.i)).toEqual([0]);
    expect(sent('finish')).toEqual([{ aborted: false }]);
    // Running out of time is a normal end, so aborted is false, and answered counts the one answer
    // given.
    expect(results[0]).toMatchObject({ answered: 1, aborted: false });
  });

  it("a section that ends during the short wait after an answer keeps the next section's first item", async () => {
    const { st, sent } = await setup({ session: mock });
    await begin(st);
    // The answer comes at 2900 ms, so its 200 ms wait would end at 3100, after the section has
    // closed at 3000. If that wait still moved on, it would skip item 2 and leave only item 3 in
    // the queue.
    await vi.advanceTimersByTimeAsync(2900);
    await st.choose(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(st.snap).toMatchObject({ sec: 1, cur: 2 });
    expect(st.queue).toEqual([2, 3]);
    expect(sent('answer').map((b) => b.i)).toEqual([0]);
  });

  it.each([
    ['daily', 5],
    ['mock', 0],
  ])('a %s countdown ticks at 5 to 1 seconds left: %i ticks', async (kind, n) => {
    const { st } = await setup({ session: { kind, feedback: true, time_limit: 8, items: items(2) } });
    const tick = vi.spyOn(Sfx, 'tick');
    await begin(st);
    // Two seconds leave 6 of 8, one above the first tick. The next six pass 5, 4, 3, 2 and 1, a
    // tick each for 'daily', and 0 without one. A 'mock' stays silent throughout.
    await vi.advanceTimersByTimeAsync(2000);
    expect(tick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(6000);
    expect(tick).toHaveBeenCalledTimes(n);
  });

  // Null means no countdown. Section time counts only when it is given: several sections without
  // it run untimed, and a limit must be a number above 0, so '600' as text does not count.
  it.each([
    ['several sections without section time', { meta: { sections: 2 } }, null],
    ['a time limit of 0', { time_limit: 0 }, null],
    ['a time limit given as text', { time_limit: '600' }, null],
    ['a time limit of 600.4', { time_limit: 600.4 }, 600],
    ['section time with several sections', { meta: { sections: 3, section_seconds: 90 } }, 90],
  ])('%s: left is %s', async (_name, extra, left) => {
    const { st } = await setup({ session: { kind: 'mock', items: items(3), ...extra } });
    await begin(st);
    expect(st.snap.left).toBe(left);
  });

  it('sections without answerable items are passed, and with none left the session finishes', async () => {
    // With two items per section, items 2 and 3 are the whole of the second section, so emptying
    // their choices leaves nothing to answer there.
    const six = items(6).map((it, i) => (i === 2 || i === 3 ? { ...it, choices: [] } : it));
    const { st, sent } = await setup({
      session: { kind: 'mock', meta: { sections: 3, per_section: 2 }, items: six },
    });
    await begin(st);
    await st.choose(0);
    await vi.advanceTimersByTimeAsync(200);
    await st.choose(0);
    await vi.advanceTimersByTimeAsync(200);
    // After item 1 the section index goes from 0 straight to 2, and item 4 opens.
    expect(st.snap).toMatchObject({ sec: 2, cur: 4 });
    await st.choose(0);
    await vi.advanceTimersByTimeAsync(200);
    await st.choose(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(sent('answer').map((b) => b.i)).toEqual([0, 1, 4, 5]);
    expect(sent('finish')).toHaveLength(1);
  });
});

describe('pause', () => {
  it('closing the quit sheet while a verdict shows does not restart the countdown', async () => {
    // Holds the resolver of the quit sheet's promise, so the test decides when the student
    // answers.
    let answer!: (v: boolean) => void;
    const { st } = await setup({
      session: { kind: 'daily', feedback: true, time_limit: 100, items: items(3) },
      options: { askQuit: () => new Promise((r) => (answer = r)) },
    });
    await begin(st);
    await st.choose(1);
    const q = st.quit();
    // Gives quit the turn it needs to open the sheet; `answer` has no value until askQuit has been
    // called.
    await vi.advanceTimersByTimeAsync(0);
    answer(false);
    await q;
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds pass without a change because the verdict itself holds the countdown. Closing
    // the sheet must lift only its own hold. The count goes on with the next item, from 100 to 98.
    expect(st.snap.left).toBe(100);
    st._next();
    await vi.advanceTimersByTimeAsync(2000);
    expect(st.snap.left).toBe(98);
  });

  it('a hint being bought holds the countdown', async () => {
    let done!: () => void;
    const { st } = await setup({
      session: { kind: 'daily', feedback: true, time_limit: 100, items: items(2) },
    });
    const env = platform() as MemoryPlatform;
    // Kept so that every request but the hint still reaches the handler from `setup`.
    const plain = env.http.request;
    // The hint's reply stays open until `done` is called, which makes the purchase last as long as
    // the test wants.
    env.http.request = (r) =>
      action(r) === 'hint'
        ? new Promise((res) => (done = () => res(reply(200, { ok: true, hints: 3, hint: 'فكّر بالعكس' }))))
        : plain(r);
    await begin(st);
    const h = st.useHint('tip');
    // Three seconds pass with the purchase open and the count stays at 100. One second after the
    // reply it reads 99, so the time spent waiting is not charged later.
    await vi.advanceTimersByTimeAsync(3000);
    expect(st.snap.left).toBe(100);
    done();
    await h;
    expect(st.snap.help).toEqual({ hint: 'فكّر بالعكس' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(st.snap.left).toBe(99);
  });
});

describe('quit and finish', () => {
  it('quitting before the first answer pops the screen without a finish', async () => {
    // Would confirm if asked, so a needless question would go on to a finish and the last check
    // would notice it.
    const askQuit = vi.fn(async () => true);
    const { st, closed, sent } = await setup({
      session: { kind: 'daily', feedback: true, items: items(3) },
      options: { askQuit },
    });
    await begin(st);
    await st.quit();
    await expect(closed).resolves.toBeNull();
    // The test's route was the only one on the stack, so popping it leaves none.
    expect(nav.routes).toHaveLength(0);
    expect(askQuit).not.toHaveBeenCalled();
    expect(sent('finish')).toEqual([]);
  });

  it.each([
    ['confirmed', true, [{ aborted: true }]],
    ['dismissed', false, []],
  ])('quit after 3 of 10, %s', async (_name, yes, finishes) => {
    const askQuit = vi.fn(async () => yes);
    const { st, sent, results } = await setup({
      session: { kind: 'daily', items: items(10) },
      options: { askQuit },
    });
    await begin(st);
    // Three wrong answers in a session without feedback; each 200 ms opens the next item, so the
    // quit finds item 3 open.
    for (let n = 0; n < 3; n++) {
      await st.choose(1);
      await vi.advanceTimersByTimeAsync(200);
    }
    await st.quit();
    // The sheet is given the answers so far, the total and the kind.
    expect(askQuit).toHaveBeenCalledWith(3, 10, 'daily');
    expect(sent('finish')).toEqual(finishes);
    if (yes) expect(results[0]).toMatchObject({ aborted: true, answered: 3, sid: 'S1' });
    else expect(st.snap.cur).toBe(3);
  });

  it('the finish is sent once whatever asks for it', async () => {
    const { st, sent, results } = await setup({
      session: { kind: 'mock', time_limit: 1, items: items(1) },
      options: { askQuit: async () => true },
    });
    await begin(st);
    await st.choose(0);
    // Three requests to close arrive together, while the answer's 200 ms wait and the 1 second
    // limit are still running and would each ask as well. The first one counts, so aborted stays
    // false.
    await Promise.all([st.finish(), st.quit(), st.finish({ aborted: true })]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent('finish')).toEqual([{ aborted: false }]);
    expect(results).toHaveLength(1);
  });

  it('a finished session marks the day, reloads the profile and replaces the screen with a fade and scale', async () => {
    const practiced = vi.spyOn(Notify, 'practicedNow');
    const replace = vi.spyOn(nav, 'replace');
    const go = { kind: 'daily', n: 3 };
    const { st, route, calls, results } = await setup({
      session: { kind: 'mock', items: items(1) },
      go,
      // The reply carries an `answered` and a `go` of its own, and the summary below shows the
      // screen's values in their place: answered 1, not 9.
      finish: () => reply(200, { ok: true, summary: { correct: 1, n: 1, answered: 9, go: 'x' } }),
    });
    await begin(st);
    await st.choose(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(results).toEqual([{ correct: 1, n: 1, go, sid: 'S1', aborted: false, answered: 1 }]);
    expect(practiced).toHaveBeenCalledTimes(1);
    expect(calls.map(path)).toContain('/api/zenla/me');
    expect(replace).toHaveBeenCalledWith(route, expect.any(Function), { transition: fadeScale });
  });

  // The columns are name, failure and the message expected. The service's own text is used only
  // for a refusal that has one. The failure is a function so that each try gets a new reply or
  // rejection.
  it.each<[string, () => ReturnType<Handler>, string]>([
    ['a 502 with a page of a proxy', () => reply(502, null), MSG.busy],
    ['a 503', () => reply(503, { ok: false }), MSG.busy],
    ['a lost connection', () => Promise.reject(new TransportError('connection')), MSG.offline],
    ['a 200 that is HTML', () => reply(200, null), MSG.unreadable],
    ['a 200 that is a list', () => reply(200, [1]), MSG.unreadable],
    ['a refusal', () => reply(400, { ok: false, error: 'طلب غريب' }), 'طلب غريب'],
  ])(
    '%s keeps the screen with the failure and a retry; the same finish again reaches the result',
    async (_n, fail, msg) => {
      const practiced = vi.spyOn(Notify, 'practicedNow');
      // Switched off later, so the same session first fails and then succeeds.
      let failing = true;
      const { st, toasts, route, results, sent } = await setup({
        session: { kind: 'mock', items: items(2) },
        finish: () => (failing ? fail() : reply(200, { ok: true, summary: { correct: 1, n: 2 } })),
        options: { askQuit: async () => true },
      });
      await begin(st);
      await st.choose(0);
      await vi.advanceTimersByTimeAsync(200);
      await st.quit();
      expect(st.snap).toMatchObject({ view: 'retry', halt: msg });
      // The message stands on the screen as `halt`, so it is not repeated as a toast.
      expect(toasts).toEqual([]);
      expect(route.onStack.value).toBe(true);
      expect(practiced).not.toHaveBeenCalled();
      expect(results).toEqual([]);
      // A second tap while the first retry is on its way sends nothing more.
      await Promise.all([st.close.retry(), st.close.retry()]);
      expect(st.snap.view).toBe('retry');
      failing = false;
      await st.close.retry();
      // One from the quit, one from the pair of retries and one from the last. All carry aborted:
      // true, because a retry uses what was first asked.
      expect(sent('finish')).toEqual([{ aborted: true }, { aborted: true }, { aborted: true }]);
      expect(results).toEqual([expect.objectContaining({ correct: 1, aborted: true, answered: 1 })]);
      expect(practiced).toHaveBeenCalledTimes(1);
    },
  );

  // Once a finish has failed, back no longer asks or posts: both ways out pop the screen, and the
  // count stays at the one finish that failed.
  it('leaving a failed finish takes the screen away, and so does back', async () => {
    for (const how of ['leave', 'back'] as const) {
      const { st, closed, sent } = await setup({
        session: { kind: 'mock', items: items(1) },
        finish: () => reply(503, null),
      });
      await begin(st);
      await st.choose(0);
      await vi.advanceTimersByTimeAsync(200);
      expect(st.snap.view).toBe('retry');
      if (how === 'leave') st.leave();
      else await st.quit();
      await expect(closed).resolves.toBeNull();
      expect(sent('finish')).toHaveLength(1);
    }
  });

  it('a session the service no longer knows: the screen says so, sends nothing more, and goes home', async () => {
    const askQuit = vi.fn(async () => true);
    // The 404 can come from either call: from the answer, before any finish is asked for, or from
    // the finish that the quit sends.
    for (const where of ['answer', 'finish'] as const) {
      const { st, sent, results, toasts } = await setup({
        session: { kind: 'daily', feedback: true, time_limit: 30, items: items(3) },
        answer: (b) =>
          where === 'answer' ? reply(404, { ok: false, error: 'الجلسة غير موجودة' }) : reply(200, judge(b)),
        finish: () => reply(404, { ok: false, error: 'الجلسة غير موجودة' }),
        options: { askQuit },
      });
      await begin(st);
      await st.choose(0);
      if (where === 'finish') await st.quit();
      expect(st.snap.view).toBe('ended');
      expect(toasts).toEqual([]);
      // Kept to compare after 60 seconds, twice the session's limit. A countdown still running
      // would reach its end and ask for a finish.
      const left = st.snap.left;
      await vi.advanceTimersByTimeAsync(60_000);
      // No countdown, no finish waiting, nothing sent.
      expect(st.snap.left).toBe(left);
      expect(sent('finish')).toHaveLength(where === 'finish' ? 1 : 0);
      expect(sent('answer')).toHaveLength(1);
      expect(results).toEqual([]);
      // An ended session must also ignore a late tap, so the number of answers stays at one.
      await st.choose(1);
      expect(sent('answer')).toHaveLength(1);
    }
  });

  it('the streak toast leaves with the screen when the result takes its place', async () => {
    const drop = vi.spyOn(kit, 'dropToast');
    const { st, route, toasts, results } = await setup({
      session: { kind: 'daily', feedback: true, items: items(1) },
      // A combo of 10 is what brings the streak toast.
      answer: (b) => reply(200, { ...judge(b), combo: 10 }),
      settings: { autonext: false },
    });
    // As the view's hook does: the state ends once its route has left the stack.
    route.onStack.listen(() => {
      if (!route.onStack.value) st.dispose();
    });
    await begin(st);
    await st.choose(0);
    expect(toasts).toEqual(['سلسلة 10! +10']);
    expect(drop).not.toHaveBeenCalled();
    // There is only one item, so Next leads to the finish and the result replaces the screen. That
    // takes the route off the stack, the listener disposes the state, and dispose drops the toast
    // by its text.
    st._next();
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toHaveLength(1);
    expect(drop).toHaveBeenCalledWith('سلسلة 10! +10');
  });

  it('a continued diagnosis counts the questions answered in its earlier run', async () => {
    const askQuit = vi.fn(async () => true);
    const { st, results } = await setup({
      session: { kind: 'diagnostic', feedback: true, meta: { answered: 12 }, items: items(6) },
      go: { kind: 'diagnostic' },
      options: { askQuit },
    });
    await begin(st);
    await st.choose(0);
    await st.quit();
    // 12 from the earlier run and 1 now make 13 answered; the same 12 and the 6 items of this run
    // make 18 in all.
    expect(askQuit).toHaveBeenCalledWith(13, 18, 'diagnostic');
    expect(results).toEqual([expect.objectContaining({ answered: 13, aborted: true })]);
  });

  it('holds the screen awake while it is open', async () => {
    const { st, p } = await setup({ session: { kind: 'daily', items: items(2) } });
    await begin(st);
    expect(p.awake.held).toBe(true);
    st.dispose();
    // One hold and one release: the state must give back what it took when it is disposed.
    expect(p.awake.log).toEqual(['hold', 'release']);
  });
});

describe('answers sent without waiting', () => {
  it('the finish waits for the answers on their way', async () => {
    const log: string[] = [];
    const { st } = await setup({
      session: { kind: 'mock', items: items(2) },
      // Each reply takes 3 seconds. Item 0 goes out at 0 ms and item 1 at 200, so the replies come
      // at 3000 and 3200, while the last item's wait is over at 400. A finish that did not wait
      // would be logged before both replies.
      answer: (b) => {
        log.push('answer ' + b.i);
        return new Promise((r) =>
          setTimeout(() => (log.push('answered ' + b.i), r(reply(200, judge(b)))), 3000),
        );
      },
      finish: () => (log.push('finish'), reply(200, { ok: true, summary: {} })),
    });
    await begin(st);
    await st.choose(0);
    await vi.advanceTimersByTimeAsync(200);
    await st.choose(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['answer 0', 'answer 1', 'answered 0', 'answered 1', 'finish']);
  });

  it.each<[string, () => ReturnType<Handler>]>([
    ['no reply', () => Promise.reject(new TransportError('connection'))],
    ['a time-out', () => Promise.reject(new TransportError('timeout'))],
    ['a 500', () => reply(500, null)],
    ['a 503', () => reply(503, { ok: false })],
    ['a 408', () => reply(408, null)],
    ['a 429', () => reply(429, { ok: false })],
    ['a 200 that is HTML', () => reply(200, null)],
    ['a 200 that is a list', () => reply(200, [])],
  ])(
    'an answer whose post got %s is sent again, 1 s and then 3 s later, before the finish',
    async (_n, fail) => {
      // The count goes down only for item 0, so its first two posts fail and the third gets
      // through, while item 1 arrives at once.
      let fails = 2;
      const { st, sent, toasts, calls } = await setup({
        session: { kind: 'mock', items: items(2) },
        answer: (b) => (b.i === 0 && fails-- > 0 ? fail() : reply(200, judge(b))),
      });
      await begin(st);
      await st.choose(1);
      await vi.advanceTimersByTimeAsync(200);
      // Said once, and not as something to do: the app sends it again by itself.
      expect(toasts).toEqual([RESENDING]);
      expect(RESENDING).not.toContain('حاول');
      await st.choose(0);
      await vi.advanceTimersByTimeAsync(200);
      // The finish waits for the resend.
      expect(sent('answer').map((b) => b.i)).toEqual([0, 1]);
      expect(sent('finish')).toEqual([]);
      // 400 ms have passed and both items are answered, so the close has begun and is held at
      // 'loading' by item 0.
      expect(st.snap.view).toBe('loading');
      // Brings the clock to 1000 ms, when the second post goes out. It fails as well, and the
      // third follows 3000 ms later: not at 3999, but at 4000.
      await vi.advanceTimersByTimeAsync(600);
      expect(sent('answer').map((b) => b.i)).toEqual([0, 1, 0]);
      await vi.advanceTimersByTimeAsync(2999);
      expect(sent('answer')).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(1);
      expect(sent('answer').map((b) => b.i)).toEqual([0, 1, 0, 0]);
      // The resend repeats the same body, so the service gets the choice as it was made.
      expect(sent('answer')[3]).toEqual(sent('answer')[0]);
      // The last call is the profile reload that follows a successful finish, so the finish is the
      // one before it.
      expect(calls.map(action).at(-2)).toBe('finish');
      expect(toasts).toEqual([RESENDING]);
    },
  );

  it('answers that never arrive stop the finish: the screen counts them, tries again, or finishes without them', async () => {
    let down = true;
    const { st, sent, results } = await setup({
      session: { kind: 'mock', items: items(3) },
      // While `down` holds, items 0 and 2 fail every time and item 1 gets through.
      answer: (b) => (down && b.i !== 1 ? reply(503, null) : reply(200, judge(b))),
      finish: () => reply(200, { ok: true, summary: { n: 3 } }),
    });
    await begin(st);
    for (let k = 0; k < 3; k++) {
      await st.choose(0);
      await vi.advanceTimersByTimeAsync(200);
    }
    // The loop ends at 600 ms. Item 0 is posted at 0, 1000 and 4000, item 2 at 400, 1400 and 4400,
    // so by 4600 both have used up their tries.
    await vi.advanceTimersByTimeAsync(4000);
    // Three tries each for items 0 and 2.
    expect(sent('answer').map((b) => b.i)).toEqual([0, 1, 2, 0, 2, 0, 2]);
    expect(st.snap).toMatchObject({ view: 'unsent', unsent: 2 });
    expect(sent('finish')).toEqual([]);
    // Trying again: a new round of three tries, still failing.
    void st.close.resend();
    expect(st.snap.view).toBe('loading');
    await vi.advanceTimersByTimeAsync(4000);
    // The 7 posts so far and three more for each of two items make 13. Item 1 has arrived and is
    // not sent again.
    expect(sent('answer')).toHaveLength(13);
    expect(st.snap).toMatchObject({ view: 'unsent', unsent: 2 });
    // The service is back for one of them: the round brings it; the other still fails.
    down = false;
    void st.close.resend();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('finish')).toHaveLength(1);
    // All three count as answered, since an answer that arrives late is as good as one that came
    // through at once.
    expect(results).toEqual([expect.objectContaining({ answered: 3 })]);
  });

  it('finishing without the answers that never arrived counts them as not answered', async () => {
    const { st, sent, results } = await setup({
      session: { kind: 'mock', items: items(3) },
      // Item 2 never gets through; its last try is at 4400 ms, and the clock below reaches 4600.
      answer: (b) => (b.i === 2 ? Promise.reject(new TransportError('connection')) : reply(200, judge(b))),
    });
    await begin(st);
    for (let k = 0; k < 3; k++) {
      await st.choose(0);
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(4000);
    expect(st.snap).toMatchObject({ view: 'unsent', unsent: 1 });
    await st.close.without();
    // Leaving an answer behind does not make the session aborted: the flag stays as the close was
    // first asked, and only `answered` drops, to 2 of 3.
    expect(sent('finish')).toEqual([{ aborted: false }]);
    expect(results).toEqual([expect.objectContaining({ answered: 2 })]);
  });

  it('a refused answer is not sent again, and says why', async () => {
    const { st, sent, toasts, results } = await setup({
      session: { kind: 'mock', items: items(1) },
      answer: () => reply(409, { ok: false, error: 'انتهت الجلسة' }),
    });
    await begin(st);
    await st.choose(0);
    // Long enough for the 1 second and 3 second resends, had the refusal been treated as a lost
    // answer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts).toEqual(['انتهت الجلسة']);
    expect(sent('answer')).toHaveLength(1);
    // A refused answer is settled, not unsent, so it does not hold up the finish; it is just not
    // counted as answered.
    expect(sent('finish')).toHaveLength(1);
    expect(results).toEqual([expect.objectContaining({ answered: 0 })]);
  });

  it('a fast answer that fails counts as wrong at once, and is sent again for the service to judge', async () => {
    let fails = 1;
    const { st, sent, toasts } = await setup({
      session: { kind: 'speed', time_limit: 60, items: items(1) },
      answer: (b) => (fails-- > 0 ? reply(503, null) : reply(200, judge(b))),
    });
    await begin(st);
    await st.choose(0);
    // Choice 0 is right by `judge`, but fast mode cannot wait for a reply, so it shows a wrong
    // verdict of its own, with -1 for an unknown right choice.
    expect(st.snap).toMatchObject({ score: 0, result: { correct: false, answer: -1 } });
    await vi.advanceTimersByTimeAsync(560);
    // The wrong answer's 560 ms are over and the only item is done, but the finish waits for the
    // resend due at 1000 ms.
    expect(sent('finish')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent('answer')).toHaveLength(2);
    expect(sent('finish')).toHaveLength(1);
    // Unlike the 'mock' session, a fast one does not mention the resend.
    expect(toasts).toEqual([]);
  });
});

describe('the study mate', () => {
  it('keeps its records in answer order after a skip, and the summary hands that order over', async () => {
    const { st, results } = await setup({ session: { kind: 'daily', feedback: true, items: items(3) } });
    await begin(st);
    // The skipped item goes to the back of the queue, so the answers come in the order 1, 2, 0.
    st.skip();
    expect(st.snap).toMatchObject({ cur: 1 });
    for (const right of [0, 1, 0]) {
      await st.choose(right);
      st._next();
    }
    await vi.advanceTimersByTimeAsync(0);
    const s = results[0];
    expect(s.mate_order).toEqual([1, 2, 0]);
    // JavaScript lists integer-like keys in ascending order however they were added, so the map
    // alone would lose the order of the answers. That is why mate_order travels beside it and
    // readMates goes by it.
    expect(Object.keys(s.mate as JMap)).toEqual(['0', '1', '2']);
    expect(readMates(s).map(([i]) => i)).toEqual([1, 2, 0]);
    expect(Object.keys(readMates(s)[0][1])).toEqual([
      'c',
      'ok',
      'me',
      'stem',
      'expl',
      'alt',
      'rule',
      'taught',
    ]);
  });

  // Each row has one reason: the kind 'boss' even with three choices, or only two choices in a
  // 'daily' session.
  it.each([
    ['boss', 3],
    ['daily', 2],
  ])('a %s session with %i choices has no mate', async (kind, n) => {
    const { st, results } = await setup({
      session: { kind, feedback: true, items: items(1, { choices: n }) },
    });
    await begin(st);
    await st.choose(0);
    // Without a mate the verdict line is one of four short words of praise.
    expect(st.snap.line).toMatch(/^(صح!|كفو!|بالضبط!|ممتاز!)$/);
    st._next();
    await vi.advanceTimersByTimeAsync(0);
    // The key itself must be absent, not just empty.
    expect(results[0]).not.toHaveProperty('mate');
  });
});

describe('hostile ids and malformed replies', () => {
  // A slash, a question mark or a hash inside an id has to be escaped, or the request would go to
  // another path or lose its end to a query or a fragment.
  it.each([
    ['../x', '/api/zenla/session/..%2Fx/answer'],
    ['a/b?c', '/api/zenla/session/a%2Fb%3Fc/answer'],
    ['#/me', '/api/zenla/session/%23%2Fme/answer'],
  ])('the id %s stays one path segment', async (id, want) => {
    const { st, calls } = await setup({ session: { id, kind: 'mock', items: items(2) } });
    await begin(st);
    await st.choose(0);
    await vi.advanceTimersByTimeAsync(0);
    const r = calls.find((c) => path(c).endsWith('/answer'))!;
    expect(path(r)).toBe(want);
    expect(new URL(r.url, 'http://x').search).toBe('');
  });

  // Escaping does not help with '..', because it leaves dots alone and a URL parser would resolve
  // the segment away: session/../answer becomes /answer. Such an id has to be refused before a
  // request is made.
  it.each(['..', ''])('an id of "%s" sends nothing: the call fails as refused', async (id) => {
    const { st, calls, toasts } = await setup({ session: { id, kind: 'mock', items: items(2) } });
    await begin(st);
    await st.choose(0);
    // Covers the resend waits too: a refused call is not tried again, so there is one toast and no
    // request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toEqual([]);
    expect(toasts).toEqual([MSG.refused]);
  });

  // An item counts only if it is a map with a list of choices; the text 'x' is not one. With
  // nothing to answer, the first frame already leads to the finish.
  it.each([
    ['without items', {}],
    ['whose items have no choices', { items: [{ stem: 'س' }, { stem: 'ص', choices: 'x' }] }],
    ['whose items are not maps', { items: [1, 'x', null] }],
  ])('a session %s finishes at once instead of waiting forever', async (_name, session) => {
    const { st, sent, results } = await setup({ session: { kind: 'daily', ...session } });
    await begin(st);
    expect(sent('finish')).toEqual([{ aborted: false }]);
    expect(results).toHaveLength(1);
  });

  it('an answer reply without fields is a wrong verdict without a right choice', async () => {
    const { st } = await setup({
      session: { kind: 'diagnostic', feedback: true, items: items(2) },
      // An empty map can still be read, so it is a verdict: the result is {} and not null, and the
      // missing fields give a wrong answer, no xp and no combo.
      answer: () => reply(200, {}),
    });
    await begin(st);
    await st.choose(0);
    expect(st.snap).toMatchObject({ line: 'قريب', xp: 0, combo: 0, wrongRow: 1 });
    expect(st.snap.result).toEqual({});
  });

  it('a finish reply of "ok" alone reaches the result, with the screen’s own fields', async () => {
    const { st, results } = await setup({
      session: { kind: 'mock', items: items(1) },
      go: { kind: 'mock' },
      finish: () => reply(200, { ok: true }),
    });
    await begin(st);
    await st.choose(0);
    await vi.advanceTimersByTimeAsync(200);
    // Without a summary in the reply, what remains is what the screen adds by itself: go, sid,
    // aborted and answered.
    expect(results).toEqual([{ go: { kind: 'mock' }, sid: 'S1', aborted: false, answered: 1 }]);
  });

  it('a feedback answer whose reply cannot be read is no verdict: the item opens again', async () => {
    const { st, toasts } = await setup({
      session: { kind: 'daily', feedback: true, items: items(2) },
      // A body of null is not a map, unlike the empty one above. It is handled as a failed answer:
      // the lock is lifted, nothing is counted, and the student can choose again.
      answer: () => reply(200, null),
    });
    await begin(st);
    await st.choose(1);
    expect(toasts).toEqual([MSG.unreadable]);
    expect(st.snap).toMatchObject({ cur: 0, locked: false, result: null, line: '', answered: 0 });
  });
});
