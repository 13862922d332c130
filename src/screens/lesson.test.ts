/*
 * Drives the lesson's state without drawing it, against a scripted service, and checks the view it
 * settles on: the offer to try first, the deck, the article or an error. `setUp` must run first,
 * since it installs the answers, the stored decks and the profile that decide the way taken;
 * `opened` then starts a lesson and waits. Most tests compare the snap with the list of requests,
 * so a needless download fails them as much as a wrong view. The last group puts the lesson on the
 * real navigator to see when it leaves the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { fresh, labelPages, reply } from '../test/fresh';
import { Api } from '../core/api';
import { App, type JMap } from '../core/session';
import { Voice } from '../core/voice';
import { nav, type Route } from '../toolkit/navigator';
import { kit } from '../ui/kit/routines';
import { installPages } from '../ui/pages';
import { NO_LESSON, _LessonScreenState } from './lesson';

/**
 * The smallest deck, told apart by its title: that is how a test knows whether the old or the new
 * copy is on show.
 */
const deck = (title: string) => ({ title, cards: [{ k: 'hook', t: title }] });
/**
 * An article is found by 'type-' and the lesson's key. This library therefore serves 'connectors'
 * and has nothing for 'strategy' or 'main_idea'.
 */
const LIB = { ok: true, library: [{ id: 'type-connectors', title: 'أدوات الربط', body: '## اتجاه المعنى' }] };
const SESSION = { ok: true, session: { id: 's1', items: [{ q: 'س', choices: ['أ', 'ب'] }] } };
/**
 * The service's day, given by the profile in `setUp` and by the `/me` answer alike, so reloading
 * the profile does not move the day.
 */
const DAY = '2026-03-05';

/**
 * A function is called when the request arrives and may return a promise, which lets a test hold
 * the answer back.
 */
type Answer = HttpResponse | (() => HttpResponse | Promise<HttpResponse>);

/**
 * Pointed by `setUp` at the request list of the current `fresh`; the helpers below read it at the
 * time they are called.
 */
let calls: HttpRequest[];
const path = (r: HttpRequest) => new URL(r.url).pathname.replace('/api/zenla', '');
const paths = () => calls.map(path);
const bodyOf = (p: string) =>
  calls.filter((r) => path(r) === p).map((r) => JSON.parse(String(r.body)) as JMap);

/**
 * Gives the service its answers and signs in a profile. What a test leaves out fails with 503 for
 * `/lessons` and `/library`, and succeeds for `/lesson` and `/session`.
 */
async function setUp(
  answers: { lessons?: Answer[]; library?: Answer; lesson?: Answer; session?: Answer } = {},
  prefs: Record<string, string> = {},
  me: JMap = {},
) {
  // Copied because each download takes the next answer off the front. Once they run out a download
  // gets 503, so one answer serves exactly one request.
  const lessons = [...(answers.lessons ?? [])];
  const answer = (a: Answer | undefined, fallback: HttpResponse) =>
    a === undefined ? fallback : typeof a === 'function' ? a() : a;
  const f = await fresh({
    prefs,
    handler: (r) => {
      switch (path(r)) {
        case '/lessons':
          return answer(lessons.shift(), reply(503, { ok: false }));
        case '/library':
          return answer(answers.library, reply(503, { ok: false }));
        case '/lesson':
          return answer(answers.lesson, reply(200, { ok: true, xp: 10, hint: true }));
        case '/session':
          return answer(answers.session, reply(200, SESSION));
        case '/me':
          return reply(200, { ok: true, today: DAY });
        default:
          return reply(404, { ok: false });
      }
    },
  });
  calls = f.calls;
  installPages(labelPages());
  Api.i.token = 'tok';
  // The keys cover the different cases: 'sentence_completion' and 'analogy' are types with a deck,
  // 'strategy' has a deck but is no type, and 'connectors' is a topic without a deck. `me` is
  // spread last, so a test can override any of these, even with undefined.
  App.i.me = {
    today: DAY,
    decks: ['sentence_completion', 'strategy', 'analogy'],
    types: { sentence_completion: { ar: 'إكمال الجمل' }, analogy: { ar: 'التناظر اللفظي' } },
    topics: [{ id: 'connectors', title: 'أدوات الربط', parent: 'sentence_completion' }],
    ...me,
  };
  App.i.student = { gender: 'ذكر' };
  return f;
}

/**
 * The saved decks with the time they were fetched, in milliseconds. By default that is now, which
 * makes the copy a fresh one.
 */
const stored = (decks: JMap, t = Date.now()) => ({ zl_decks2_m: JSON.stringify({ t, decks }) });
/**
 * A timer and not a resolved promise, so that the whole chain of microtasks already waiting runs
 * first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Opens the lesson and waits for its load to settle. */
async function opened(key: string, route: Route | null = null) {
  const st = new _LessonScreenState(key, route);
  st.start();
  // Several rounds, because a load may ask for the decks and then the library, with a chain of
  // promises behind each.
  for (let i = 0; i < 10; i++) await flush();
  return st;
}

// Both undone even after a failure, or a faked date or a silenced toast would leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('_LessonScreenState opening', () => {
  it('a question type opens on the offer once a service day, the deck loading behind it', async () => {
    await setUp({ lessons: [reply(200, { ok: true, decks: { sentence_completion: deck('إكمال') } })] });
    const first = await opened('sentence_completion');
    expect(first.snap.phase).toBe('tryFirst');
    // The download went out although the offer is what shows, so the deck is ready when the user
    // gets past it.
    expect(paths()).toEqual(['/lessons']);
    // Again the same day: straight to the deck, from the copy that download left.
    expect((await opened('sentence_completion')).snap).toMatchObject({
      phase: 'deck',
      deck: { title: 'إكمال' },
    });
    // The service's next day offers it again.
    App.i.me = { ...App.i.me, today: '2026-03-06' };
    // The deck is stored by now, so only the changed day can bring the offer back.
    expect((await opened('sentence_completion')).snap.phase).toBe('tryFirst');
  });

  it("the offer follows the device's day when the profile gives none", async () => {
    // Only `Date` is faked; with the timers faked too, `flush` would never return.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
    // `stored` stamps its copy with `Date.now()`, so the clock has to be set before this call. The
    // undefined `today` overrides the profile's day.
    await setUp({}, stored({ analogy: deck('تناظر') }), { today: undefined });
    expect((await opened('analogy')).snap.phase).toBe('tryFirst');
    expect((await opened('analogy')).snap.phase).toBe('deck');
    vi.setSystemTime(new Date(2026, 2, 6, 10, 0));
    expect((await opened('analogy')).snap.phase).toBe('tryFirst');
  });

  it.each([
    ['a deck key that is no type', 'strategy'],
    ['a topic', 'connectors'],
    ['a key named like an object member', 'constructor'],
  ])('%s never offers to try first', async (_n, key) => {
    // 'strategy' gets a deck and 'connectors' an article, so both have something to open.
    // 'constructor' exists on every plain object and would pass for a type if `types` were indexed
    // without asking for an own key.
    await setUp({ library: reply(200, LIB) }, stored({ strategy: deck('الطريقة') }));
    expect((await opened(key)).snap.phase).not.toBe('tryFirst');
  });

  it('a cached deck opens at once, and a stale copy is refreshed behind it without changing the deck', async () => {
    // Thirteen hours is old enough for the copy to count as stale, yet it is still good enough to
    // show.
    await setUp(
      { lessons: [reply(200, { ok: true, decks: { strategy: deck('جديد') } })] },
      stored({ strategy: deck('قديم') }, Date.now() - 13 * 3600_000),
    );
    // Not through `opened`, which waits: the snap has to be looked at in the same turn as `start`.
    const st = new _LessonScreenState('strategy');
    st.start();
    // At once: no loading view was ever published.
    expect(st.snap).toMatchObject({ phase: 'deck', deck: { title: 'قديم' } });
    for (let i = 0; i < 10; i++) await flush();
    expect(paths()).toEqual(['/lessons']);
    // The new deck did arrive, but cards are not swapped under a reader; it is for a later
    // opening.
    expect(st.snap).toMatchObject({ phase: 'deck', deck: { title: 'قديم' } });
  });

  it('a copy on hand without the key is asked for once more before the article', async () => {
    // The copy is fresh, so its age is no reason to download. The reason is that the profile lists
    // a deck for 'strategy' which the copy lacks.
    await setUp(
      { lessons: [reply(200, { ok: true, decks: { strategy: deck('جديد'), analogy: deck('تناظر') } })] },
      { ...stored({ analogy: deck('قديم') }), zl_try_strategy: DAY },
    );
    expect((await opened('strategy')).snap).toMatchObject({ phase: 'deck', deck: { title: 'جديد' } });
    expect(paths()).toEqual(['/lessons']);
  });

  it('a key the profile lists no deck for opens its article without asking for decks', async () => {
    await setUp({ library: reply(200, LIB) });
    const st = await opened('connectors');
    // The state's name comes along with the lesson, here the topic's title.
    expect(st.snap).toMatchObject({ phase: 'article', article: { title: 'أدوات الربط' } });
    expect(st.name).toBe('أدوات الربط');
    expect(paths()).toEqual(['/library']);
  });

  it('no deck and no article: the article lesson says it is being prepared', async () => {
    await setUp({ library: reply(200, LIB) });
    // The library did load and merely lacks the entry. That is a null article and not an error,
    // unlike the case where the library itself fails.
    expect((await opened('main_idea')).snap).toMatchObject({ phase: 'article', article: null });
  });

  it('a failed download still opens the library article', async () => {
    // No `/lessons` answer is given, so the deck download gets 503 before the library is asked.
    await setUp({ library: reply(200, { ok: true, library: [{ id: 'type-strategy', body: 'نص' }] }) });
    expect((await opened('strategy')).snap).toMatchObject({
      phase: 'article',
      article: { id: 'type-strategy' },
    });
    expect(paths()).toEqual(['/lessons', '/library']);
  });

  it('a failed download with no article shows the download’s error and a retry, which opens the deck', async () => {
    // The first download fails and the second succeeds. The library loads in between but has no
    // article for 'strategy', so nothing hides the first failure.
    await setUp({
      lessons: [reply(503, { ok: false }), reply(200, { ok: true, decks: { strategy: deck('الطريقة') } })],
      library: reply(200, LIB),
    });
    const st = await opened('strategy');
    expect(st.snap).toMatchObject({ phase: 'error', retry: true });
    // A failed download must not claim that the lesson is still being prepared; trying again can
    // help here.
    expect(st.snap.error).not.toContain('يُجهَّز');
    expect(st.snap.error.length).toBeGreaterThan(0);
    // `load` is what the retry calls, and this time it takes the second answer.
    await st.load();
    expect(st.snap).toMatchObject({ phase: 'deck', deck: { title: 'الطريقة' } });
  });

  it('a library that cannot load shows its error with a retry', async () => {
    // Neither source answers. 'main_idea' has no deck in the profile, so the error shown is the
    // library's.
    await setUp({});
    const st = await opened('main_idea');
    expect(st.snap).toMatchObject({ phase: 'error', retry: true });
  });

  it('an empty key is no lesson: the error without a retry, and nothing asked or posted', async () => {
    await setUp({ library: reply(200, LIB) });
    const st = await opened('');
    expect(st.snap).toMatchObject({ phase: 'error', error: NO_LESSON, retry: false });
    // Each of these could send a request on its own, so each has to stop at an empty key; one
    // guard in `start` would not cover them.
    await st.load();
    await st.done();
    await st.tryFirst();
    expect(st.snap.phase).toBe('error');
    expect(paths()).toEqual([]);
  });

  it('results that come after the page has gone change nothing', async () => {
    // Filled in only when the library is asked, since the promise is created by the answer
    // function. The flush after `start` makes sure this has happened.
    let answer: (r: HttpResponse) => void = () => {};
    await setUp({ library: () => new Promise((r) => (answer = r)) });
    const st = new _LessonScreenState('connectors');
    st.start();
    await flush();
    expect(st.snap.phase).toBe('loading');
    // Gone first, answered second: the late article finds the page disposed, and the snap stays at
    // 'loading'.
    st.dispose();
    answer(reply(200, LIB));
    for (let i = 0; i < 5; i++) await flush();
    expect(st.snap.phase).toBe('loading');
  });
});

describe('_LessonScreenState steps', () => {
  it('the offer launches three questions that lead back to the lesson; a failed start frees it', async () => {
    // The refusal carries its own text, which has to reach the toast unchanged.
    await setUp(
      { session: reply(422, { ok: false, error: 'لا أسئلة' }) },
      stored({ analogy: deck('تناظر') }),
    );
    const toasts: string[] = [];
    vi.spyOn(kit, 'toast').mockImplementation((t: string) => void toasts.push(t));
    const st = await opened('analogy');
    // Left running, so the busy flag can be seen before the service has answered.
    const run = st.tryFirst();
    expect(st.snap.busy).toBe(true);
    // A second tap while busy is dropped: the single `/session` body below proves it.
    void st.tryFirst();
    await run;
    // `then` names the lesson to come back to, which the article's practice further down does not
    // send.
    expect(bodyOf('/session')).toEqual([{ kind: 'practice', type: 'analogy', n: 3, then: 'lesson/analogy' }]);
    expect(toasts).toEqual(['لا أسئلة']);
    expect(st.snap).toMatchObject({ phase: 'tryFirst', busy: false });
  });

  // The last column holds the toasts about the lesson itself. Zero points and a failed report are
  // both silent, and neither keeps the practice from starting.
  it.each<[string, Answer, string[]]>([
    ['points', reply(200, { ok: true, xp: 10, hint: true }), ['+10 نقطة للدرس']],
    ['none', reply(200, { ok: true, xp: 0 }), []],
    ['a failure', reply(500, { ok: false }), []],
  ])('the article lesson reports itself (%s), then its practice starts', async (_n, lesson, shown) => {
    // The session fails in every case, so one toast about the practice always ends the list and
    // can be cut off below.
    await setUp({ library: reply(200, LIB), lesson, session: reply(503, { ok: false }) });
    const toasts: string[] = [];
    vi.spyOn(kit, 'toast').mockImplementation((t: string) => void toasts.push(t));
    const st = await opened('connectors');
    await st.done();
    expect(bodyOf('/lesson')).toEqual([{ id: 'type-connectors' }]);
    expect(bodyOf('/session')).toEqual([{ kind: 'practice', type: 'connectors', n: 5 }]);
    // The practice's failure is the last toast; the lesson's points, when any, come first and name no hint.
    expect(toasts.slice(0, -1)).toEqual(shown);
    // The profile is fetched again only when points were given, as only then has it changed.
    expect(paths().includes('/me')).toBe(shown.length > 0);
    expect(st.snap.busy).toBe(false);
  });
});

describe('_LessonScreenState leaving behind its practice', () => {
  // Pushes a page for the lesson and hands the route to its state, as the builder receives it
  // during the push. `route` is used on the next line, so the builder must have run by then.
  async function onStack(key: string) {
    let route!: Route;
    const popped = nav.push((r) => {
      route = r;
      return 'lesson';
    });
    const st = await opened(key, route);
    return { st, route, popped };
  }

  it('once the practice it launched covers it, the page leaves the stack', async () => {
    await setUp({}, stored({ strategy: deck('الطريقة') }));
    void nav.push(() => 'home');
    const { st, route } = await onStack('strategy');
    // Set by hand in place of real speech; the check after the launch has no wait before it, so
    // the launch must silence it at once.
    Voice.talking.value = true;
    // Kept and awaited only at the end, after the practice has been closed with `back`.
    const launched = st.launch({ kind: 'practice', n: 6 });
    // Speech stops at the launch.
    expect(Voice.talking.value).toBe(false);
    for (let i = 0; i < 5; i++) await flush();
    expect(nav.routes).toHaveLength(2);
    await new Promise((r) => setTimeout(r, 40));
    // Two routes are left, but the lesson is not one of them: they are home and the practice.
    expect(route.onStack.value).toBe(false);
    expect(nav.routes).toHaveLength(2);
    // Back from the practice goes home, not to the lesson.
    nav.back();
    await launched;
    expect(nav.routes).toHaveLength(1);
  });

  it('a route laid over it without a launch (the video) leaves it where it is', async () => {
    await setUp({}, stored({ strategy: deck('الطريقة') }));
    void nav.push(() => 'home');
    const { route } = await onStack('strategy');
    // Covers the lesson just as a practice would. Without a launch under way, being covered is no
    // reason to leave.
    void nav.push(() => 'video', { kind: 'overlay' });
    await new Promise((r) => setTimeout(r, 40));
    expect(route.onStack.value).toBe(true);
    nav.back();
    // Once the overlay is closed the lesson is on top again.
    expect(route.current.value).toBe(true);
  });

  it('a practice that could not open leaves the page as it was', async () => {
    await setUp({ session: reply(503, { ok: false }) }, stored({ strategy: deck('الطريقة') }));
    void nav.push(() => 'home');
    const { st, route } = await onStack('strategy');
    // Returns without a practice on the stack. The launch has to be over for the lesson as well:
    // if it still counted as under way, the overlay pushed below would take the page away.
    await st.launch({ kind: 'practice', n: 6 });
    await new Promise((r) => setTimeout(r, 40));
    expect(route.current.value).toBe(true);
    // A later route over it, with no launch under way, leaves it too.
    void nav.push(() => 'video', { kind: 'overlay' });
    await new Promise((r) => setTimeout(r, 40));
    expect(route.onStack.value).toBe(true);
  });

  it('closing the page stops speech, unless a practice is being launched', async () => {
    await setUp({}, stored({ strategy: deck('الطريقة') }));
    const st = await opened('strategy');
    Voice.talking.value = true;
    st.dispose();
    expect(Voice.talking.value).toBe(false);
    const other = await opened('strategy');
    // Not awaited, so the page closes while the launch is still running.
    void other.launch({ kind: 'practice', n: 6 });
    // Raised again after the launch, which silences speech itself. If it is still true at the end,
    // `dispose` left it alone.
    Voice.talking.value = true;
    other.dispose();
    expect(Voice.talking.value).toBe(true);
  });
});
