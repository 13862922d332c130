import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, type JMap } from '../../core/session';
import { Store } from '../../core/store';
import { rough } from '../../core/util';
import { nav, type Route } from '../../toolkit/navigator';
import { Go } from '../../ui/go';
import { fresh } from '../../test/fresh';
import { NEXT, REPEAT, _ResultScreenState, type ResultOptions } from './state';

/**
 * `st` may be replaced: two tests put a second state on the same route to use their own overlay
 * effects, while the first state is never started.
 */
interface Seen {
  log: string[];
  st: _ResultScreenState;
  route: Route;
}

/**
 * Resets the app before building, so a second call within one test starts clean. `prefs` seeds the
 * store and `boxes` is what the page will find when it looks for gifts.
 */
async function make(summary: unknown, o: { prefs?: Record<string, string>; boxes?: JMap[] } = {}) {
  await fresh({ prefs: o.prefs });
  App.i.student = { gender: 'ذكر' };
  const log: string[] = [];
  // `t0` is declared further down. That works because the effects call this only after the helper
  // has got past that line; a call before it would throw.
  const at = () => Date.now() - t0;
  const deps: Partial<ResultOptions> = {
    confetti: () => void log.push(`confetti@${at()}`),
    win: () => void log.push(`win@${at()}`),
    // Logging `alive()` as well shows that the page was still there when the ask opened.
    ask: async (alive) => void log.push(`ask@${at()}:${alive()}`),
    levelUp: async (level, rank) => void log.push(`level ${level} ${rank}@${at()}`),
    giftOpen: async (id) => void log.push(`gift ${id}@${at()}`),
    giftBoxes: () => o.boxes ?? [],
  };
  // The state needs its route straight away, so this relies on push running the builder before it
  // returns. The builder draws null, as nothing is rendered here.
  let route!: Route;
  void nav.push((r) => {
    route = r;
    return null;
  });
  const t0 = Date.now();
  const st = new _ResultScreenState(summary, route, deps);
  return { log, st, route } satisfies Seen;
}

/** Starts the page and lets its first frame be drawn. */
async function shown(s: Seen) {
  // `start` only requests a frame; 20 ms is enough for it to arrive, and far short of the earliest
  // page timer at 900 ms.
  s.st.start();
  await vi.advanceTimersByTimeAsync(20);
}

beforeEach(() => {
  // The clock is faked before a test builds its state, so `Date.now`, the page's timers and the 60
  // ms wait on leaving move together.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Nine out of ten is good enough to celebrate, and `go` gives the page a session it can repeat.
 */
const good = { kind: 'daily', correct: 9, n: 10, total: 10, go: { kind: 'daily' } };

describe('after the first frame', () => {
  it('celebrates at once and asks about notifications 1.8 s later', async () => {
    const s = await make(good);
    s.st.start();
    expect(s.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(s.log).toEqual([expect.stringMatching(/^confetti@/), expect.stringMatching(/^win@/)]);
    // The ask timer starts at the first frame, not at `start`. After 20 + 1700 = 1720 ms it is
    // still pending; the next 200 ms reach 1920 and pass its due time of a little over 1800.
    await vi.advanceTimersByTimeAsync(1700);
    expect(s.log).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.log[2]).toMatch(/^ask@18\d\d:true$/);
  });

  it('with a new level: the level dialog at 0.9 s, the ask at 3.4 s', async () => {
    const s = await make({ ...good, level_up: true, level: 7, rank: 'نجمة' });
    await shown(s);
    await vi.advanceTimersByTimeAsync(5000);
    // The first two entries are the confetti and the win sound. The times are the 900 and 3400 ms
    // delays plus the wait for the frame.
    const [level, ask] = s.log.slice(2);
    expect(level).toMatch(/^level 7 نجمة@9\d\d$/);
    expect(ask).toMatch(/^ask@34\d\d:true$/);
  });

  it('the ask waits for the level dialog to close, however long it stays', async () => {
    let close: () => void = () => {};
    const s = await make({ ...good, level_up: true, level: 7, rank: 'نجمة' });
    const t0 = Date.now();
    // This level dialog closes only when the test says so. The ask's timer fires at about 3.4 s,
    // but its opening is chained to the dialog's promise, so by 10 s the log still holds the
    // dialog alone.
    s.st = new _ResultScreenState(s.st.snap.facts.sum, s.route, {
      confetti: () => {},
      win: () => {},
      levelUp: () => {
        s.log.push(`level@${Date.now() - t0}`);
        return new Promise<void>((r) => (close = () => (s.log.push(`closed@${Date.now() - t0}`), r())));
      },
      ask: async () => void s.log.push(`ask@${Date.now() - t0}`),
    });
    await shown(s);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.log).toEqual([expect.stringMatching(/^level@9\d\d$/)]);
    close();
    // Advancing by zero moves no time but lets the waiting promises run, so the ask follows the
    // close within the same moment.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.log.slice(1)).toEqual([
      expect.stringMatching(/^closed@10\d{3}$/),
      expect.stringMatching(/^ask@10\d{3}$/),
    ]);
  });

  it('a level dialog closed before 3.4 s leaves the ask on its own time; a page gone meanwhile asks nothing', async () => {
    const s = await make({ ...good, level_up: true, level: 7, rank: 'نجمة' });
    await shown(s);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.log.slice(2)).toEqual([
      expect.stringMatching(/^level 7/),
      expect.stringMatching(/^ask@34\d\d:true$/),
    ]);
    let close: () => void = () => {};
    const gone = await make({ ...good, level_up: true, level: 7, rank: 'نجمة' });
    gone.st = new _ResultScreenState(gone.st.snap.facts.sum, gone.route, {
      confetti: () => {},
      win: () => {},
      levelUp: () => new Promise<void>((r) => (close = r)),
      ask: async () => void gone.log.push('ask'),
    });
    await shown(gone);
    await vi.advanceTimersByTimeAsync(5000);
    // By now the ask's timer has already fired and is waiting on the dialog, so clearing timers
    // couldn't stop it. What stops it is the check for a disposed page, made once the dialog has
    // closed.
    gone.st.dispose();
    close();
    await vi.advanceTimersByTimeAsync(0);
    expect(gone.log).toEqual([]);
  });

  it('a partial diagnosis: no celebration, no level-up and no ask', async () => {
    // `level_up` is set on purpose: a partial diagnosis has to suppress the level dialog even when
    // the summary announces a level.
    const s = await make({ kind: 'diagnostic', aborted: true, answered: 12, level_up: true, level: 3 });
    await shown(s);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.log).toEqual([]);
  });

  // The lost boss has nine right out of ten, so a high score alone doesn't bring the confetti;
  // likewise two out of two in a session broken off early.
  it.each<[string, JMap]>([
    ['a low session', { kind: 'daily', correct: 2, n: 10, total: 10 }],
    ['a boss lost', { kind: 'boss', won: false, correct: 9, n: 10, total: 10 }],
    ['a brief session', { kind: 'speed', aborted: true, answered: 2, correct: 2, n: 2, total: 2 }],
  ])('%s: no celebration, the ask still comes', async (_, sum) => {
    const s = await make(sum);
    await shown(s);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.log).toEqual([expect.stringMatching(/^ask@/)]);
  });

  it('asks nothing once the ask has been made', async () => {
    const s = await make({ ...good, level_up: true, level: 2 }, { prefs: { zl_n_asked: 'true' } });
    await shown(s);
    await vi.advanceTimersByTimeAsync(5000);
    // The entry ends in a space because the summary has no rank, which reads as an empty string.
    expect(s.log.map((l) => l.split('@')[0])).toEqual(['confetti', 'win', 'level 2 ']);
  });

  it('a page gone before its timers fire opens nothing', async () => {
    const s = await make({ ...good, level_up: true, level: 2 });
    await shown(s);
    // The page goes about 520 ms in, after the celebration but before the level dialog at 900 ms,
    // so both overlays are still pending timers.
    await vi.advanceTimersByTimeAsync(500);
    s.st.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.log.map((l) => l.split('@')[0])).toEqual(['confetti', 'win']);
  });

  it('a page gone before its first frame does nothing at all', async () => {
    const s = await make(good);
    s.st.start();
    s.st.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.log).toEqual([]);
  });
});

describe('on start', () => {
  it('marks a rough day after a low result, and only then', async () => {
    // The second `make` resets the app, so the null that follows shows that a good result leaves
    // no mark of its own.
    const low = await make({ kind: 'daily', correct: 2, n: 10, total: 10 });
    low.st.start();
    expect(rough()).toBe('low');
    const fine = await make(good);
    fine.st.start();
    expect(rough()).toBeNull();
  });

  // A full diagnosis writes 'false' rather than nothing, which clears a flag left by an earlier
  // partial one. Other kinds don't touch the key, hence null.
  it.each<[JMap, string | null]>([
    [{ kind: 'diagnostic', aborted: true, answered: 12 }, 'true'],
    [{ kind: 'diagnostic', answered: 18, n: 18 }, 'false'],
    [good, null],
  ])('keeps whether the diagnosis %j was partial', async (sum, flag) => {
    const s = await make(sum);
    s.st.start();
    expect(Store.str('zl_diag_partial')).toBe(flag);
  });
});

describe('actions', () => {
  // The partial diagnosis carries a `go` for a daily session, yet the request must be for the
  // diagnostic: finishing it comes before repeating anything.
  it.each<[string, JMap, 'next' | 'repeat', JMap, string]>([
    ['another round', good, 'next', { kind: 'daily' }, NEXT],
    ['another round from the ghost button', good, 'repeat', { kind: 'daily' }, REPEAT],
    [
      'a partial diagnosis',
      { kind: 'diagnostic', aborted: true, answered: 3, go: { kind: 'daily' } },
      'next',
      { kind: 'diagnostic' },
      NEXT,
    ],
  ])(
    '%s: the session starts with the page kept and its button busy; the page goes as it opens',
    async (_n, sum, how, request, key) => {
      const s = await make(sum);
      const started = vi.spyOn(Go, 'session').mockResolvedValue();
      if (how === 'next') s.st.next(null);
      else s.st.repeat();
      expect(started).toHaveBeenCalledWith(request, { by: key, opening: expect.any(Function) });
      expect(nav.routes).toContain(s.route);
      // With `Go.session` mocked, nobody calls `opening`, so the test does it by hand. The route
      // must be listed before the call and gone after it.
      started.mock.calls[0][1]!.opening!();
      expect(nav.routes).not.toContain(s.route);
    },
  );

  it('the quest task runs its own request, the page stepping aside as it opens; the lesson opens its link', async () => {
    const task = await make(good);
    const run = vi.spyOn(Go, 'run').mockResolvedValue();
    // The summary could be repeated, but the open quest task in the student's profile comes first,
    // and it goes through `Go.run` instead of `Go.session`.
    task.st.next({ quest: { tasks: [{ id: 'review', go: { kind: 'review' } }] } });
    expect(run).toHaveBeenCalledWith({ kind: 'review' }, { by: NEXT, opening: expect.any(Function) });
    expect(nav.routes).toContain(task.route);
    run.mock.calls[0][1]!.opening!();
    expect(nav.routes).not.toContain(task.route);
    const lesson = await make({ go: { kind: 'practice', then: 'lesson/analogy' } });
    const hash = vi.spyOn(Go, 'hash').mockImplementation(() => {});
    lesson.st.next(null);
    // The lesson closes the page first and opens its link 60 ms later, so the clock has to move
    // before the call can be seen.
    await vi.advanceTimersByTimeAsync(60);
    expect(hash).toHaveBeenCalledWith('lesson/analogy');
  });

  it('home and the coach go at once, without leaving first', async () => {
    // With a unit in `go`, the main button leads home instead of starting another round. The title
    // and the score, 9 of 10, make up the sentence sent to the coach.
    const s = await make({ ...good, title: 'تمرين اليوم', go: { kind: 'daily', unit: 'u1' } });
    const home = vi.spyOn(Go, 'home').mockImplementation(() => {});
    const coach = vi.spyOn(Go, 'coach').mockImplementation(() => {});
    s.st.next(null);
    expect(home).toHaveBeenCalledTimes(1);
    s.st.coach();
    expect(coach).toHaveBeenCalledWith('خلصت تمرين اليوم: 9 صح من 10. وش تنصحني؟');
    expect(nav.routes).toContain(s.route);
  });

  it('opens the first box ready at the time of the tap, and nothing when none is', async () => {
    const s = await make(good, {
      boxes: [
        { id: 3, state: 'locked' },
        { id: '8', state: 'ready' },
        { id: 9, state: 'ready' },
      ],
    });
    s.st.gift();
    await vi.advanceTimersByTimeAsync(60);
    // Of the two ready boxes the first in the list wins, and its id, stored as text, is still
    // found. The stamp is exactly 60 because no frame was awaited: just the wait for the page to
    // leave.
    expect(s.log).toEqual(['gift 8@60']);
    const none = await make(good, { boxes: [{ id: 3, state: 'locked' }] });
    none.st.gift();
    await vi.advanceTimersByTimeAsync(60);
    expect(none.log).toEqual([]);
    // With no ready box the action returns before leaving, so the page stays open.
    expect(nav.routes).toContain(none.route);
  });
});
