/*
 * Drives a play engine through its tools against scripted replies and fake timers. `setup`
 * installs the replies, fills the profile, builds and starts the engine; a test then calls the
 * engine's methods and reads back the snapshot, the collected toasts and the bodies of the
 * requests sent. Replies held back as open promises let a test look at the state while a request
 * is on its way. The mocks in `opens` are shared by the whole file, so their calls are wiped
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { nav, type Route } from '../../toolkit/navigator';
import { App, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { Voice } from '../../core/voice';
import { kit } from '../../ui/kit';
import { fresh, reply } from '../../test/fresh';
import { _PlayScreenState, type PlayOptions } from './engine';
import { hintPrice, roundLine, roundWin } from './tools';

/**
 * The base is there for parsing: `new URL` throws on a relative address without one, and an
 * absolute address ignores it.
 */
const path = (r: HttpRequest) => new URL(r.url, 'http://x').pathname;
const action = (r: HttpRequest) => path(r).split('/').pop();
/**
 * Works for requests with a JSON body only; a missing body becomes the text "undefined", which
 * `JSON.parse` rejects.
 */
const bodyOf = (r: HttpRequest) => JSON.parse(String(r.body)) as JMap;

function items(n: number): JMap[] {
  return Array.from({ length: n }, (_, i) => ({
    type: 'analogy',
    type_ar: 'تناظر',
    stem: 'سؤال ' + i,
    choices: ['أول', 'ثاني', 'ثالث', 'رابع'],
  }));
}

/** A reply that waits for `release`. */
function held() {
  // A promise runs its executor at once, so `release` is set before `held` returns; the `!` tells
  // the type checker so.
  let release!: (r: HttpResponse) => void;
  const p = new Promise<HttpResponse>((res) => (release = res));
  return { p, release };
}

/** Answers what it knows; null leaves the request to the default answers. */
type Some = (r: HttpRequest) => HttpResponse | Promise<HttpResponse> | null;

/** The sheets the tools open, in place of the real ones. */
const opens = {
  bag: vi.fn(async (_message: string) => {}),
  breakTime: vi.fn<NonNullable<PlayOptions['breakTime']>>(async () => {}),
  explain: vi.fn(async (_k: number, _sid: string, _o: { q0?: string; text: string }) => {}),
};

/**
 * Fields of `session` replace the defaults given to the engine below, so `{ kind: 'boss' }` still
 * has id S1, three items and feedback on.
 */
async function setup(
  session: JMap,
  o: { handler?: Some; student?: JMap; me?: JMap; now?: () => number } = {},
) {
  const toasts: string[] = [];
  vi.spyOn(kit, 'toast').mockImplementation((t: string) => void toasts.push(t));
  const env = await fresh({
    handler: (r) => {
      if (o.handler) {
        // The test's own handler goes first; null from it falls through to the defaults.
        const mine = o.handler(r);
        if (mine) return mine;
      }
      const a = action(r);
      if (a === 'answer') {
        const b = bodyOf(r);
        // Choice 0 is the right one for every item here, so tests answer 0 to be right and 1 to be
        // wrong.
        return reply(200, { ok: true, correct: b.choice === 0, answer: 0, xp: 5, combo: 0 });
      }
      if (a === 'finish') return reply(200, { ok: true, summary: {} });
      return reply(200, { ok: true });
    },
  });
  App.i.me = { today: '2026-12-20', ...o.me };
  // Auto-next is off unless a test asks for it, so the item changes when the test calls `_next`.
  // The spread is shallow: a `student` with its own `settings` replaces this whole object.
  App.i.student = { settings: { autonext: false }, hints: 3, ...o.student };
  // The pushed builder draws nothing and only hands over its route. It has to run before `push`
  // returns, as the constructor below takes `route` straight away.
  let route!: Route;
  void nav.push((r) => {
    route = r;
    return null;
  });
  const st = new _PlayScreenState({ id: 'S1', feedback: true, items: items(3), ...session }, {}, route, {
    random: () => 0.5,
    result: () => null,
    now: o.now,
    ...opens,
  });
  st.start();
  await vi.advanceTimersByTimeAsync(20);
  // Filters the calls at the moment it is called, so a later `sent` also sees requests made since
  // an earlier one.
  const sent = (a: string) => env.calls.filter((r) => action(r) === a).map(bodyOf);
  return { ...env, st, toasts, sent };
}

beforeEach(() => {
  vi.useFakeTimers();
  opens.bag.mockClear();
  // Tests give this mock their own implementation, so it is reset and not merely cleared;
  // otherwise one test's break would carry over into the next.
  opens.breakTime.mockReset();
  opens.explain.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('skip', () => {
  it('the last open item of the section stays, with the toast', async () => {
    const { st, toasts } = await setup({ items: items(1) });
    st.skip();
    expect(toasts).toEqual(['هذا آخر سؤال في القسم']);
    expect(st.snap.cur).toBe(0);
    expect(st.snap.back).toBe(false);
  });

  it('three skips in a queue of three bring the first back, marked, its time counted from its return', async () => {
    // The engine's clock is this variable, apart from the fake timers, so the test sets the
    // elapsed time exactly.
    let t = 1000;
    const { st, sent } = await setup({}, { now: () => t });
    // The clock reads 6000, 11000 and 16000 at the three skips. Item 0 returns at 16000 and is
    // answered at 16700, which gives 700 ms; counted from the first showing it would be 15700.
    for (let n = 0; n < 3; n++) {
      t += 5000;
      st.skip();
    }
    expect(st.snap).toMatchObject({ cur: 0, back: true });
    expect([...st.skipped]).toEqual([0, 1, 2]);
    t += 700;
    await st.choose(0);
    expect(sent('answer')).toEqual([{ i: 0, choice: 0, ms: 700, hinted: false }]);
    expect(sent('skip')).toEqual([]);
  });

  it.each([
    ['a boss', { kind: 'boss' }],
    ['a speed round', { kind: 'speed' }],
    ['a locked item', { kind: 'daily', lock: true }],
  ])('is inert in %s', async (_name, o: JMap) => {
    // Only `kind` reaches the session; `lock` is an instruction to this test, carried out just
    // below.
    const { st, toasts } = await setup({ kind: o.kind });
    // An answer on its way locks the item.
    if (o.lock) void st.choose(0);
    st.skip();
    expect(st.queue).toEqual([0, 1, 2]);
    // Inert also means silent: the refusal for the last open item shows a toast, this one doesn't.
    expect(toasts).toEqual([]);
  });
});

describe('the round prize', () => {
  // The share is 60 %: 8 answers need 4.8, so 5 win and 4 don't; 9 need 5.4, so 5 fall short.
  it.each([
    [8, 5, true],
    [8, 4, false],
    [9, 5, false],
    // Exactly 60 %: won.
    [10, 6, true],
  ])('%i answers with %i right: won %s, and the crossing plays once', async (n, right, won) => {
    const { st } = await setup({ kind: 'daily', items: items(n) });
    const combo = vi.spyOn(Sfx, 'combo').mockResolvedValue();
    expect(st.prize).toBe(true);
    // The wrong answers first, so 5 of 9 never stands at 5 of 8 on the way.
    for (let k = 0; k < n; k++) {
      // For 10 answers with 6 right, indexes 0 to 3 are wrong. The run stands at 4 of 8, then 5 of
      // 9, both short, and crosses on the last answer with 6 of 10.
      await st.choose(k >= n - right ? 0 : 1);
      // No `_next` after the last answer, so the checks below see the session before it moves on
      // from its final item.
      if (k < n - 1) st._next();
    }
    expect(st._roundWin).toBe(won);
    expect(roundWin(n, right)).toBe(won);
    // The crossing is the combo sound played with 10; calls with other numbers are left out of the
    // count.
    expect(combo.mock.calls.filter(([c]) => c === 10)).toHaveLength(won ? 1 : 0);
    expect(st.snap).toMatchObject({ answered: n, roundOk: right });
  });

  // Below 8 answers the strip counts down whatever the accuracy: 3 of 3 right still gives 8 - 3 =
  // 5 to go. From 8 on the accuracy decides.
  it.each([
    [3, 3, false, '5 أسئلة وتكسب تلميحاً'],
    [8, 5, true, 'فتحت جائزة الجولة'],
    [10, 5, false, 'ارفع دقتك إلى 60٪ للجائزة'],
    [10, 6, true, 'فتحت جائزة الجولة'],
  ])('after %i answers, %i right, the strip says so', (n, ok, won, text) => {
    expect(roundLine(n, ok)).toEqual({ won, text });
  });

  it('a session of fewer than 8 items offers no prize', async () => {
    // The kind is the one that offers the prize in the rows above, so the length makes the
    // difference: 7 items can't reach the 8 answers the prize needs.
    const { st } = await setup({ kind: 'daily', items: items(7) });
    expect(st.prize).toBe(false);
  });
});

describe('hints and cuts', () => {
  it('a double tap sends one paid request; a cut can be bought while the hint is on its way', async () => {
    const tip = held();
    const cut = held();
    const { st, sent } = await setup(
      { time_limit: 100 },
      { handler: (r) => (action(r) === 'hint' ? (bodyOf(r).mode === 'tip' ? tip.p : cut.p) : null) },
    );
    // None of the three taps is awaited. `buyHint` notes the tool in `st.buying` before its first
    // await, so the second tip finds it there and returns, while the cut is a different entry and
    // goes through.
    const a = st.useHint('tip');
    const b = st.useHint('tip');
    const c = st.useHint('cut');
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent('hint')).toEqual([
      { i: 0, mode: 'tip' },
      { i: 0, mode: 'cut' },
    ]);
    // Three seconds have passed, yet the countdown hasn't moved, because it is paused for the
    // purchases.
    expect(st.snap.left).toBe(100);
    tip.release(reply(200, { ok: true, hints: 2, hint: 'فكّر بالعكس' }));
    await Promise.all([a, b]);
    // The cut is still on its way: the countdown waits for it too.
    await vi.advanceTimersByTimeAsync(2000);
    expect(st.snap.left).toBe(100);
    // The 'x' checks the filter on the reply: only whole numbers are kept as choices to strike
    // out. The balance of 0 replaces the 2 from the tip's reply.
    cut.release(reply(200, { ok: true, hints: 0, cut: [1, 2, 'x'] }));
    await c;
    expect(st.snap.help).toEqual({ hint: 'فكّر بالعكس', cut: [1, 2] });
    expect(App.i.student?.hints).toBe(0);
    // `hinted` holds item indexes, so two purchases for one item leave a single entry.
    expect([...st.hinted]).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(st.snap.left).toBe(99);
    // Bought already: another tap sends nothing.
    await st.useHint('tip');
    expect(sent('hint')).toHaveLength(2);
  });

  it("the reply of a hint does not start the countdown that a verdict's card holds", async () => {
    const tip = held();
    const { st } = await setup(
      { time_limit: 100 },
      { handler: (r) => (action(r) === 'hint' ? tip.p : null) },
    );
    const h = st.useHint('tip');
    // The answer overtakes the hint, so the countdown now has two reasons to stand still. The
    // hint's reply lifts just its own, and `_next` lifts the verdict's.
    await st.choose(1);
    expect(st.snap.result).not.toBeNull();
    tip.release(reply(200, { ok: true, hints: 2, hint: 'فكّر بالعكس' }));
    await h;
    await vi.advanceTimersByTimeAsync(5000);
    expect(st.snap.left).toBe(100);
    st._next();
    await vi.advanceTimersByTimeAsync(1000);
    expect(st.snap.left).toBe(99);
  });

  // `buyHint` chooses between bag and toast by a word in the message, not by the status: the first
  // text contains "رصيد", the second doesn't.
  it.each([
    [
      'short of balance: the bag opens with the message',
      402,
      'رصيدك من التلميحات ما يكفي — افتح الحقيبة',
      true,
    ],
    ['another refusal: a toast', 400, 'هذا السؤال انتهى — التلميح للسؤال المفتوح', false],
  ])('%s, and the tool stays open', async (_name, status, error, bag) => {
    const { st, toasts, sent } = await setup(
      {},
      { handler: (r) => (action(r) === 'hint' ? reply(status, { ok: false, error }) : null) },
    );
    await st.useHint('tip');
    expect(opens.bag.mock.calls).toEqual(bag ? [[error]] : []);
    expect(toasts).toEqual(bag ? [] : [error]);
    expect(st.snap.help).toEqual({});
    expect(st.hinted.size).toBe(0);
    // The pause is lifted in a `finally`, so a refused purchase can't leave the countdown
    // standing.
    expect(st.paused).toBe(false);
    // A refusal stores no help for the item, so the next tap is a new purchase and sends a second
    // request.
    await st.useHint('tip');
    expect(sent('hint')).toHaveLength(2);
  });

  // The grace flag comes before any price; then each tool's entry in `hint_cost` counts, with 1
  // and 2 as the fallback.
  it.each([
    ['the first days', { hint_grace: true }, {}, 'مجاني', 'مجاني'],
    ['the service prices', {}, { hint_cost: { tip: 2, cut: 3 } }, '2', '3'],
    ['no prices', {}, {}, '1', '2'],
  ])('the price badges in %s', async (_name, student, me, tip, cut) => {
    await setup({}, { student, me });
    expect([hintPrice('tip'), hintPrice('cut')]).toEqual([tip, cut]);
  });
});

describe('narration', () => {
  // The settings expected differ by outcome: a saved switch takes the reply's settings whole, so
  // `autonext` is gone, while a failed one keeps the local settings and adds `narrate`.
  it.each([
    [
      'saved',
      () => reply(200, { ok: true, settings: { narrate: true, sound: false } }),
      { narrate: true, sound: false },
      'التعليق الصوتي شغّال — أقرأ لك الأسئلة',
    ],
    [
      'not saved: the choice holds here and the toast says so',
      () => reply(500, { ok: false, error: 'تعطّل' }),
      { autonext: false, narrate: true },
      'التعليق الصوتي شغّال على هذا الجوال — ما قدرنا نحفظ اختيارك',
    ],
  ])('switched on, %s; an open item is read at once', async (_name, settings, want, toast) => {
    const say = vi.spyOn(Voice, 'sayItem').mockResolvedValue();
    const { st, toasts, sent } = await setup(
      {},
      { handler: (r) => (path(r) === '/api/zenla/settings' ? settings() : null) },
    );
    await st.toggleVoice();
    expect(sent('settings')).toEqual([{ narrate: true }]);
    expect(App.i.student?.settings).toEqual(want);
    expect(st.snap.vOn).toBe(true);
    expect(toasts).toEqual([toast]);
    expect(say).toHaveBeenCalledWith('S1', 0, 'q');
  });

  it('switched on while the item is locked stays silent until the next item', async () => {
    const say = vi.spyOn(Voice, 'sayItem').mockResolvedValue();
    const { st } = await setup({});
    // The answer locks item 0, so switching on has nothing open to read; the first reading
    // expected is item 1.
    await st.choose(1);
    await st.toggleVoice();
    expect(say).not.toHaveBeenCalled();
    st._next();
    await vi.advanceTimersByTimeAsync(400);
    expect(say).toHaveBeenCalledWith('S1', 1, 'q');
  });

  it('switched off: the voice stops and the toast says it is off', async () => {
    const stop = vi.spyOn(Voice, 'stop');
    const { st, toasts } = await setup(
      {},
      {
        student: { settings: { narrate: true } },
        handler: (r) =>
          path(r) === '/api/zenla/settings' ? reply(200, { ok: true, settings: { narrate: false } }) : null,
      },
    );
    // Drops stops made during the setup, so the check below can be met only by the switch itself.
    stop.mockClear();
    await st.toggleVoice();
    expect(toasts).toEqual(['التعليق الصوتي متوقف']);
    expect(stop).toHaveBeenCalled();
  });
});

describe('the care box and the feedback card', () => {
  it('the break holds the countdown until it has closed', async () => {
    let close!: () => void;
    // The break stays open until the test calls `close`, which runs the `after` callback and then
    // resolves. `close` is set when `takeBreak` opens the break, so it can't be called earlier.
    opens.breakTime.mockImplementation(
      (_m, o) => new Promise<void>((res) => (close = () => (o.after(), res()))),
    );
    const { st } = await setup({ time_limit: 100 });
    const b = st.takeBreak();
    expect(opens.breakTime.mock.calls[0][0]).toBe(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(st.snap.left).toBe(100);
    close();
    await b;
    await vi.advanceTimersByTimeAsync(1000);
    expect(st.snap.left).toBe(99);
  });

  it.each([
    ['a daily leaves for the clinic of its type', 'daily'],
    ['a clinic goes back to the lesson of its type', 'clinic'],
  ])('%s, the session left early', async (_name, kind) => {
    const { st, sent } = await setup({ kind });
    // Kept from before the exit: one route remaining that isn't this one shows that the session
    // was replaced, not covered by a second screen.
    const route = nav.routes[0];
    await st.choose(1);
    await st.easier();
    expect(sent('finish')).toEqual([{ aborted: true }]);
    expect(nav.routes).toHaveLength(1);
    expect(nav.routes[0]).not.toBe(route);
  });

  it('telling the mate where it is stuck asks for him at once, and holds the auto-next', async () => {
    const { st } = await setup({}, { student: { settings: { autonext: true } } });
    await st.choose(0);
    expect(st.snap.autoOn).toBe(true);
    await st.explainMore(true);
    expect(st.snap.autoOn).toBe(false);
    expect(opens.explain).toHaveBeenCalledWith(0, 'S1', {
      q0: 'غلطت كذا مرة ورا بعض وأحس إني متلخبط في هذا النوع. وين أعلق بالضبط؟',
      text: '',
    });
    // Long enough for a running auto-next to show itself; still being on item 0 shows that it was
    // held, not just hidden.
    await vi.advanceTimersByTimeAsync(3000);
    expect(st.snap.cur).toBe(0);
  });

  it('the speaker reads the explanation and holds the auto-next', async () => {
    const say = vi.spyOn(Voice, 'sayItem').mockResolvedValue();
    const { st } = await setup({}, { student: { settings: { autonext: true } } });
    await st.choose(0);
    st.speakExpl();
    expect(say).toHaveBeenCalledWith('S1', 0, 'expl');
    expect(st.snap.autoOn).toBe(false);
  });
});
