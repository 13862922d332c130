/*
 * Checks the lesson deck in two layers: the pure functions that word a card's question and judge a
 * swipe, and the player state that combines moves, narration and the finish. The player runs on
 * fake timers against an in-memory platform, and its effects are read from recorded requests,
 * haptics, toasts and launches. `setUp` must run first in each player test, since it resets the
 * shared variables and starts the player; a test that wants another server reply replaces it
 * afterwards. Time then moves only through `tick`, which is how delays are pinned to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform/types';
import type { MemoryPlatform } from '../platform/memory';
import { Api } from '../core/api';
import { App, type JMap } from '../core/session';
import { fresh, reply } from '../test/fresh';
import { kit } from '../ui/kit/routines';
import {
  _DeckPlayerState,
  armedAt,
  dkAsks,
  dkDiagramQuestion,
  dkQuestion,
  resist,
  swipeEnd,
  swipeStep,
} from './lesson_deck';

// ---- what a card asks, and how it is read ------------------------------------------------------------

const boy = () => {
  App.i.me = {};
  App.i.student = { gender: 'ذكر' };
};
const girl = () => {
  App.i.me = {};
  App.i.student = { gender: 'أنثى' };
};

// Flip and match cards report an answer when completed, yet they count as asking nothing, and so
// does a diagram without a question. The kind is compared exactly, so capitals do not match.
describe('dkAsks', () => {
  it.each<[string, JMap, boolean]>([
    ['a tap card', { k: 'tap' }, true],
    ['a relation', { k: 'diagram', d: { type: 'rel' } }, true],
    ['a balance', { k: 'diagram', d: { type: 'balance' } }, true],
    ['bars with a question', { k: 'diagram', d: { type: 'bars', ask: { q: 'أي عمود؟' } } }, true],
    ['bars without one', { k: 'diagram', d: { type: 'bars' } }, false],
    ['bars whose ask is no object', { k: 'diagram', d: { type: 'bars', ask: 'أي؟' } }, false],
    ['a line', { k: 'diagram', d: { type: 'line' } }, false],
    ['a diagram without a document', { k: 'diagram' }, false],
    ['a flip card', { k: 'flip' }, false],
    ['a match card', { k: 'match' }, false],
    ['a rule', { k: 'rule' }, false],
    ['a kind in capitals', { k: 'TAP' }, false],
  ])('%s: %s', (_n, card, asks) => {
    expect(dkAsks(card)).toBe(asks);
  });
});

describe('dkQuestion', () => {
  // One test below switches to the girl and does not switch back, so the boy is set again before
  // each test.
  beforeEach(boy);

  // Four choices have Arabic letters; from the fifth on, the position is read as a number.
  it('reads five choices by their letters, then the numbers', () => {
    const card = { k: 'tap', q: 'ما المرادف؟', choices: ['أ ول', 'ثاني', 'ثالث', 'رابع', 'خامس'] };
    expect(dkQuestion(card)).toBe('ما المرادف؟. الخيارات: أ: أ ول، ب: ثاني، ج: ثالث، د: رابع، 5: خامس');
  });

  // Trailing full stops are dropped so that the joining ". " does not double them, but three dots
  // or underscores stand for a blank and are read as the word for one, even at the end. Brackets
  // go and the word inside stays.
  it.each([
    ['a full stop', 'اختر الكلمة.', 'اختر الكلمة'],
    ['an ideographic full stop', 'اختر الكلمة。', 'اختر الكلمة'],
    ['several marks', 'اختر الكلمة .。.', 'اختر الكلمة'],
    ['a blank of three dots, read as a word', 'الطريق طويل ... آمن', 'الطريق طويل فراغ آمن'],
    ['a blank at the end', 'كان المتحدث ...', 'كان المتحدث فراغ'],
    ['a blank of underscores and brackets', 'الجو [حار] ____ اليوم', 'الجو حار فراغ اليوم'],
  ])('a question ending in %s', (_n, q, said) => {
    expect(dkQuestion({ k: 'tap', q, choices: ['نعم'] })).toBe(said + '. الخيارات: أ: نعم');
  });

  // A line break in the passage is read as a comma. A null choice keeps its letter with no text
  // after it, so the letters of the later choices do not shift.
  it('reads the passage first, choices as text whatever their type', () => {
    const card = { k: 'tap', passage: 'النخلة\nصبورة', q: 'ما الفكرة؟', choices: [12, null, 'لا…'] };
    expect(dkQuestion(card)).toBe('النخلة، صبورة. ما الفكرة؟. الخيارات: أ: 12، ب: ، ج: لا فراغ');
  });

  it('is empty for a card that asks nothing', () => {
    expect(dkQuestion({ k: 'rule', big: 'قاعدة' })).toBe('');
  });

  // One document for each of the diagram types that can ask; the expected sentences below are
  // built from these labels.
  const rel = { type: 'rel', a: 'قلم', b: 'كتابة', c: 'مقص', d: 'قص' };
  const balance = { type: 'balance', left: { label: '٣/٤' }, right: { label: '٢/٣' } };
  const bars = { type: 'bars', ask: { q: 'أي شهر باع أكثر؟' } };
  it.each([
    [
      rel,
      'قلم إلى كتابة، مثل مقص إلى ماذا؟ اضغط لتكشف الجواب.',
      'قلم إلى كتابة، مثل مقص إلى ماذا؟ اضغطي لتكشفي الجواب.',
    ],
    [
      balance,
      'ما الأكبر: ٣/٤ أم ٢/٣؟ اختر ثم شاهد الميزان.',
      'ما الأكبر: ٣/٤ أم ٢/٣؟ اختاري ثم شاهدي الميزان.',
    ],
    [
      bars,
      'أي شهر باع أكثر؟ اضغط العمود الذي تراه الجواب.',
      'أي شهر باع أكثر؟ اضغطي العمود الذي ترينه الجواب.',
    ],
  ])('the diagram %o is read for a boy and for a girl, as it stands', (d, forBoy, forGirl) => {
    expect(dkDiagramQuestion(d)).toBe(forBoy);
    expect(dkQuestion({ k: 'diagram', d })).toBe(forBoy);
    // The gender changes between two calls on the same document, so the wording has to be worked
    // out at the call and not kept from the first one.
    girl();
    expect(dkQuestion({ k: 'diagram', d })).toBe(forGirl);
  });

  // Unlike the question of a tap card, a diagram's question keeps its dots and does not turn them
  // into the word for a blank.
  it('leaves the blanks of a diagram as they are', () => {
    expect(dkDiagramQuestion({ ...rel, a: 'قلم...' })).toContain('قلم... إلى');
  });
});

// ---- the swipe -----------------------------------------------------------------------------------------

describe('the swipe', () => {
  // A middle card of five, the first and the last.
  it.each([
    ['71 px right on a middle card', 71, 0, 2, 1],
    ['69 px right springs back', 69, 0, 2, 0],
    ['71 px left goes back', -71, 0, 2, -1],
    ['a flick of 30 px at 700 px/s', 30, 700, 2, 1],
    ['a flick of 30 px back at 700 px/s', -30, -700, 2, -1],
    ['a flick of 20 px at 2000 px/s is too short', 20, 2000, 2, 0],
    ['30 px at 600 px/s is too slow', 30, 600, 2, 0],
    ['a flick one way and a drag the other', 30, -900, 2, 0],
    ['the last card dragged right', 200, 0, 4, 0],
    ['the last card flicked right', 40, 1500, 4, 0],
    ['the last card dragged left', -90, 0, 4, -1],
    ['the first card dragged left', -200, 0, 0, 0],
    ['the first card dragged right', 90, 0, 0, 1],
  ])('%s', (_n, drag, v, index, move) => {
    // A positive drag leads to the next card and a negative one to the previous. The result is the
    // step to take, with 0 for springing back; the 5 is the number of cards, so index 4 is the
    // last.
    expect(swipeEnd(drag, v, index, 5)).toBe(move);
  });

  it.each([
    ['towards the next card', 100, 2, 100],
    ['back on a middle card', -100, 2, -100],
    ['past the last card', 100, 4, 22],
    ['before the first card', -100, 0, -22],
    ['back from the last card', -100, 4, -100],
  ])('the card follows the finger %s', (_n, drag, index, dx) => {
    // Where there is a card to go to, the offset equals the drag. Past either end it is 0.22 of
    // it, so 100 px of finger moves the card 22 px.
    expect(resist(drag, index, 5)).toBeCloseTo(dx);
  });

  // Index 0 of 1 is both the first and the last card, so both directions are resisted and not even
  // a fast, long flick moves it.
  it('the only card of a deck bands either way', () => {
    expect(resist(50, 0, 1)).toBeCloseTo(11);
    expect(resist(-50, 0, 1)).toBeCloseTo(-11);
    expect(swipeEnd(300, 3000, 0, 1)).toBe(0);
    expect(swipeEnd(-300, -3000, 0, 1)).toBe(0);
  });

  it('arms once per crossing, again only after coming back under 70 px', () => {
    let armed = false;
    const seen: boolean[] = [];
    // The values are total drags. 71 arms, 90 and 120 stay armed in silence, 69 disarms, 75 arms
    // again, -10 disarms, and -75 arms in the other direction: three haptics in all.
    for (const drag of [10, 60, 71, 90, 120, 69, 40, 75, 80, -10, -75]) {
      const step = swipeStep(armed, drag, 2, 5);
      // `swipeStep` keeps no memory of its own; the caller hands the armed flag back in at the
      // next step.
      armed = step.armed;
      seen.push(step.haptic);
    }
    expect(seen).toEqual([false, false, true, false, false, false, false, true, false, false, true]);
  });

  it.each([
    ['the last card dragged right', 300, 4],
    ['the first card dragged left', -300, 0],
  ])('%s never arms: no haptic', (_n, drag, index) => {
    // A drag of 300 px is far beyond the 70 px limit, so the refusal comes from the end of the
    // deck and not from the distance. The card still moves, by 66 px.
    expect(armedAt(drag, index, 5)).toBe(false);
    expect(swipeStep(false, drag, index, 5)).toEqual({ armed: false, haptic: false, dx: drag * 0.22 });
  });
});

// ---- the player ----------------------------------------------------------------------------------------

const CARDS: JMap[] = [
  { k: 'hook', t: 'البداية', line: 'سطر', say: 'أهلاً بك' },
  {
    k: 'tap',
    q: 'ما الجواب؟',
    choices: ['أول', 'ثاني'],
    answer: 1,
    ask_say: 'اختر الجواب',
    say: 'الثاني هو الصحيح',
  },
  { k: 'tap', q: 'سؤال بلا نص للسؤال', choices: ['نعم', 'لا'], say: 'شرح' },
  { k: 'rule', big: 'قاعدة', say: '' },
];

let mem: MemoryPlatform;
let calls: HttpRequest[];
/**
 * Called at the time of the request, so a test can swap the reply after `setUp`. A swap made
 * before it would be overwritten.
 */
let lesson: () => HttpResponse | Promise<HttpResponse>;
let session: () => HttpResponse | Promise<HttpResponse>;
let toasts: string[];

const path = (r: HttpRequest) => new URL(r.url).pathname.replace('/api/zenla', '');
const body = (r: HttpRequest) => JSON.parse(String(r.body)) as JMap;
/**
 * Narration is observed through its speech requests, as pairs of the text and its shared flag, in
 * the order they were sent.
 */
const said = () => calls.filter((r) => path(r) === '/tts').map((r) => [body(r).text, body(r).shared]);
const posts = (p: string) => calls.filter((r) => path(r) === p).length;

async function setUp(o: { narrate?: boolean; key?: string; deck?: JMap } = {}) {
  // Fake timers go in before the player exists, so the delays it starts are under the control of
  // `tick` from the outset.
  vi.useFakeTimers();
  const f = await fresh({
    handler: (r) => {
      switch (path(r)) {
        case '/lesson':
          return lesson();
        case '/session':
          return session();
        case '/me':
          return reply(200, { ok: true, today: '2026-03-05' });
        default:
          return reply(200, { ok: true });
      }
    },
  });
  mem = f.p;
  calls = f.calls;
  lesson = () => reply(200, { ok: true, xp: 10, hint: true });
  session = () => reply(200, { ok: false });
  Api.i.token = 'tok';
  App.i.me = { types: { analogy: { ar: 'التناظر اللفظي' } } };
  // Narration is off unless a test asks for it, which keeps speech requests out of the tests on
  // moves and on the finish.
  App.i.student = { gender: 'ذكر', settings: { narrate: o.narrate ?? false } };
  toasts = [];
  // The spy collects the texts and replaces the real toast, so nothing is drawn.
  vi.spyOn(kit, 'toast').mockImplementation((t: string) => void toasts.push(t));
  const launched: JMap[] = [];
  let settle: () => void = () => {};
  // The promise stays pending until `settleLaunch`, which lets a test look at the player while a
  // launch is under way.
  const launch = (req: JMap) => {
    launched.push(req);
    return new Promise<void>((r) => (settle = r));
  };
  const st = new _DeckPlayerState(o.key ?? 'analogy', o.deck ?? { title: 'تناظر', cards: CARDS }, launch);
  st.start();
  // The wrapper looks `settle` up when it is called. Returning `settle` itself would hand out the
  // initial empty function, since `launch` replaces it later.
  return { st, launched, settleLaunch: () => settle() };
}

/**
 * The async variant lets pending promises run as well, so `tick(0)` is enough to carry a request
 * through to its reply without passing any time.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('_DeckPlayerState moves', () => {
  // `gen` counts the moves made, in either direction: one forward, one back and three forward give
  // 5 at index 3. The two refused moves return false and add neither a generation nor a haptic.
  it('steps through the cards, never past either end, and resets what a card had', async () => {
    const { st } = await setUp();
    expect(st.snap).toMatchObject({ index: 0, n: 4, gen: 0 });
    expect(st.go(-1)).toBe(false);
    st.go(1);
    st.onDone();
    expect(st.snap).toMatchObject({ index: 1, dir: 1, gen: 1, answered: true });
    st.go(-1);
    expect(st.snap).toMatchObject({ index: 0, dir: -1, gen: 2, answered: false });
    st.go(1);
    st.go(1);
    st.go(1);
    expect(st.go(1)).toBe(false);
    expect(st.snap).toMatchObject({ index: 3, gen: 5 });
    expect(mem.haptics.calls.filter((c) => c === 'selection')).toHaveLength(5);
  });

  it('a drag past 70 px arms once with a haptic and moves on its release; a short one springs back', async () => {
    const { st } = await setUp();
    st.go(1);
    // Drops the haptic of the `go` above, so the list holds those of the drag alone.
    mem.haptics.calls = [];
    st.dragStart();
    // `dragUpdate` takes the distance since the last update, not the total.
    for (const d of [30, 30, 15, -10, 20]) st.dragUpdate(d);
    // 30, 60, 75 (armed), 65, 85 (armed again).
    expect(mem.haptics.calls).toEqual(['selection', 'selection']);
    expect(st.motion.value).toMatchObject({ gen: 1, dx: 85 });
    st.dragEnd(0);
    expect(st.snap.index).toBe(2);
    // After a move the new generation starts at rest with `spring` 0, so the new card does not
    // inherit the offset of the old one.
    expect(st.motion.value).toMatchObject({ gen: 2, dx: 0, spring: 0 });

    st.dragStart();
    st.dragUpdate(69);
    st.dragEnd(0);
    expect(st.snap.index).toBe(2);
    // A refused drag keeps the generation, raises `spring` and records in `from` the offset the
    // card has to return from.
    expect(st.motion.value).toEqual({ gen: 2, dx: 0, spring: 1, from: 69 });
  });

  it('the first card dragged back moves at 0.22 of the finger, without a haptic, and springs back', async () => {
    const { st } = await setUp();
    mem.haptics.calls = [];
    st.dragStart();
    st.dragUpdate(-50);
    st.dragUpdate(-50);
    expect(st.motion.value.dx).toBeCloseTo(-22);
    expect(mem.haptics.calls).toEqual([]);
    // The flick is fast and points the same way as the drag, but there is no card before the
    // first, so speed does not help.
    st.dragEnd(-3000);
    expect(st.snap.index).toBe(0);
    expect(st.motion.value.spring).toBe(1);
    expect(st.motion.value.from).toBeCloseTo(-22);
  });

  it('refuses moves while the finish is under way, and springs the dragged card back', async () => {
    const { st } = await setUp();
    for (let i = 0; i < 3; i++) st.go(1);
    // Not awaited: the launch promise is left pending, and awaiting it would hang the test.
    void st.finish();
    expect(st.snap.busy).toBe(true);
    expect(st.go(-1)).toBe(false);
    st.dragStart();
    st.dragUpdate(-120);
    // -120 px from the last card would normally go back one. It moves freely under the finger,
    // hence `from` at the full -120, and the move is refused on release.
    st.dragEnd(0);
    expect(st.snap.index).toBe(3);
    expect(st.motion.value).toMatchObject({ dx: 0, spring: 1, from: -120 });
  });

  it("counts a card's answer once, and none from a card on its way out", async () => {
    const { st } = await setUp();
    const first = st.doneFor(0);
    st.go(1);
    first();
    expect(st.snap.answered).toBe(false);
    // The same argument must give the same function, since a new one at each render would defeat
    // the memo on the card component.
    expect(st.doneFor(1)).toBe(st.doneFor(1));
    st.doneFor(1)();
    expect(st.snap.answered).toBe(true);
  });
});

describe('_DeckPlayerState narration', () => {
  it('off: no card speaks by itself; the listen button still reads the card', async () => {
    const { st } = await setUp({ narrate: false });
    await tick(1000);
    st.go(1);
    st.onDone();
    await tick(2000);
    expect(said()).toEqual([]);
    st.speak();
    // Passes no time, so the button has to speak at once, without the 350 ms delay of a card that
    // comes up.
    await tick(0);
    expect(said()).toEqual([['الثاني هو الصحيح', true]]);
  });

  it('on: each card shown is read 350 ms after it comes, its question until it is answered', async () => {
    const { st } = await setUp({ narrate: true });
    await tick(349);
    expect(said()).toEqual([]);
    await tick(1);
    expect(said()).toEqual([['أهلاً بك', true]]);
    st.go(1);
    await tick(350);
    // The card's own question text, shared.
    expect(said().at(-1)).toEqual(['اختر الجواب', true]);
    st.go(1);
    await tick(350);
    // No ask_say: the built question, not shared.
    expect(said().at(-1)).toEqual(['سؤال بلا نص للسؤال. الخيارات: أ: نعم، ب: لا', false]);
    st.go(1);
    await tick(350);
    // A card with nothing to say says nothing.
    expect(said()).toHaveLength(3);
  });

  it('on: an answer is followed by its explanation after 700 ms, once however often it is answered', async () => {
    const { st } = await setUp({ narrate: true });
    st.go(1);
    // Gets past the 350 ms so that the question is already counted in `before`; what follows is
    // then the explanation alone.
    await tick(400);
    const before = said().length;
    st.onDone();
    st.onDone();
    await tick(699);
    expect(said()).toHaveLength(before);
    await tick(1);
    st.onDone();
    await tick(1000);
    expect(said().slice(before)).toEqual([['الثاني هو الصحيح', true]]);
    // Answered, the listen button reads the explanation.
    st.speak();
    await tick(0);
    expect(said().at(-1)).toEqual(['الثاني هو الصحيح', true]);
  });

  // In milliseconds: the move at 100 drops the hook's reading, the question is read at 450, and
  // the answer at 500 sets the explanation for 1200. The move at 800 cancels that, and the move
  // back at 900 sets the question for 1250, so at 1249 it has been read once and at 1250 twice.
  it('a move within 700 ms of an answer, or within 350 ms of a card, narrates nothing of it', async () => {
    const { st } = await setUp({ narrate: true });
    await tick(100);
    st.go(1);
    await tick(400);
    st.onDone();
    await tick(300);
    st.go(1);
    await tick(100);
    st.go(-1);
    await tick(349);
    // The hook was never read, the answer's explanation never came; only card 2's question and, now,
    // nothing yet of card 2 shown again.
    expect(said()).toEqual([['اختر الجواب', true]]);
    await tick(1);
    expect(said()).toEqual([
      ['اختر الجواب', true],
      ['اختر الجواب', true],
    ]);
  });

  // The video is opened at 100 ms, before the question is due at 350. The answer would bring the
  // explanation 700 ms later, and the finish comes first.
  it('the finish and the video cancel a pending narration', async () => {
    const { st } = await setUp({ narrate: true, deck: { cards: [CARDS[1]] } });
    await tick(100);
    st.video();
    await tick(1000);
    expect(said()).toEqual([]);
    st.onDone();
    void st.finish();
    await tick(1000);
    expect(said()).toEqual([]);
  });

  it('a disposed player says nothing more', async () => {
    const { st } = await setUp({ narrate: true });
    st.dispose();
    await tick(1000);
    expect(said()).toEqual([]);
  });
});

describe('_DeckPlayerState finish', () => {
  // A deck of one card starts on its last card, so the finish needs no moves before it. `o` is
  // spread last, so a deck passed in replaces this one.
  async function atLast(o: Parameters<typeof setUp>[0] = {}) {
    const env = await setUp({ deck: { title: 'تناظر', cards: [CARDS[0]] }, ...o });
    return env;
  }

  // Any truthy hint adds the second half of the toast, while 0, false, null or no hint leave it
  // out. With 0 or no points there is no toast at all, even if a hint came along.
  it.each<[string, JMap, string | null]>([
    ['10 with a hint', { xp: 10, hint: true }, '+10 نقطة للدرس و+1 تلميح'],
    ['10 with a hint counted', { xp: 10, hint: 1 }, '+10 نقطة للدرس و+1 تلميح'],
    ['10 with hint 0', { xp: 10, hint: 0 }, '+10 نقطة للدرس'],
    ['10 with hint false', { xp: 10, hint: false }, '+10 نقطة للدرس'],
    ['10 without a hint', { xp: 10 }, '+10 نقطة للدرس'],
    ['10 with hint null', { xp: 10, hint: null }, '+10 نقطة للدرس'],
    ['0', { xp: 0, hint: true }, null],
    ['none', {}, null],
  ])('a report of %s', async (_n, r, toast) => {
    const { st, launched } = await atLast();
    lesson = () => reply(200, { ok: true, ...r });
    void st.finish();
    await tick(0);
    expect(body(calls.find((c) => path(c) === '/lesson')!)).toEqual({ id: 'deck-analogy' });
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(mem.haptics.calls.includes('medium')).toBe(toast !== null);
    // `/me` is requested once after points were earned and not otherwise. The practice below is
    // launched in both cases.
    expect(posts('/me')).toBe(toast ? 1 : 0);
    expect(launched).toEqual([{ kind: 'practice', type: 'analogy', n: 5 }]);
  });

  it('a failed report still launches; a practice that could not open frees the button', async () => {
    const { st, launched, settleLaunch } = await atLast();
    lesson = () => reply(503, { ok: false });
    const done = st.finish();
    // The second call comes while the first is still running and must add neither a report nor a
    // launch, as the counts below confirm.
    void st.finish();
    await tick(0);
    expect(toasts).toEqual([]);
    expect(launched).toHaveLength(1);
    expect(posts('/lesson')).toBe(1);
    // The player stays busy after the report is over, until the launch itself has settled.
    expect(st.snap.busy).toBe(true);
    settleLaunch();
    await done;
    expect(st.snap.busy).toBe(false);
  });

  it('a player gone during the report launches nothing', async () => {
    const { st, launched } = await atLast();
    let answer: (r: HttpResponse) => void = () => {};
    lesson = () => new Promise((r) => (answer = r));
    const done = st.finish();
    // Lets the request reach the handler, which is what puts the real resolver into `answer`;
    // before that, calling it would do nothing.
    await tick(0);
    st.dispose();
    answer(reply(200, { ok: true, xp: 10 }));
    await done;
    expect(launched).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // A non-empty list of skills makes the practice follow the deck by its key; an empty list, or a
  // value that is no list, falls back to the type. The strategy deck names neither and gets 6
  // questions where the others get 5.
  it.each<[string, string, JMap, JMap]>([
    ['strategy', 'strategy', { cards: [{}] }, { kind: 'practice', n: 6 }],
    [
      'a deck with skills',
      'arithmetic',
      { skills: ['fractions'], cards: [{}] },
      { kind: 'practice', deck: 'arithmetic', n: 5 },
    ],
    [
      'a deck with no skills',
      'analogy',
      { skills: [], cards: [{}] },
      { kind: 'practice', type: 'analogy', n: 5 },
    ],
    [
      'skills that are no list',
      'analogy',
      { skills: 'fractions', cards: [{}] },
      { kind: 'practice', type: 'analogy', n: 5 },
    ],
  ])('%s is followed by %o', async (_n, key, deck, go) => {
    const { st } = await setUp({ key, deck });
    expect(st.applyGo).toEqual(go);
  });

  // The names are tried in this order. `setUp` knows a type name for analogy alone, so the
  // strategy key falls through to the deck's title and, without one, to the key itself.
  it.each([
    ['the type name', 'analogy', { title: 'عنوان' }, 'التناظر اللفظي'],
    ['the deck title', 'strategy', { title: 'كيف تحل أي سؤال' }, 'كيف تحل أي سؤال'],
    ['the key', 'strategy', {}, 'strategy'],
  ])('its title is %s', async (_n, key, deck, title) => {
    const { st } = await setUp({ key, deck: { ...deck, cards: CARDS } });
    expect(st.title).toBe(title);
  });
});
