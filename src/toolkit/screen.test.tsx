/*
 * Follows a ScreenState through its life: made by useScreenState, started, publishing snapshots,
 * and disposed when its route leaves or its view unmounts. A countdown on fake timers makes that
 * life visible, since its text moves only while its timer runs. The first group goes through React
 * and the navigator, the second drives a state directly, and the last ones cover slice comparison
 * and the frame-late value. Timers advance only when a case says so, and cases that depend on
 * mounting or disposal await `flush` before checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { media } from './media';
import { NavHost, nav, type Route } from './navigator';
import { ScreenState, shallowSame, useFrameLate, useScreenState, useSlice, useSnap } from './screen';
import { fresh } from '../test/fresh';

/** A countdown as a screen would write it: ticks once a second from `start`, stops at 0. */
class Countdown extends ScreenState<{ left: number }> {
  /**
   * Counts constructions across all instances, so a case can tell whether a repeated render made a
   * second state. It is static, so it has to be set back to 0 before each case.
   */
  static made = 0;
  constructor(
    readonly route: Route | null,
    left: number,
  ) {
    super({ left });
    Countdown.made++;
  }
  override start(): void {
    // `stop` is assigned before the first tick can call it, because the callback runs a second
    // later at the earliest. After the publish `snap` is already the new one, so the tick that
    // goes from 1 to 0 is the one that stops the timer.
    const stop = this.every(1000, () => {
      this.publish({ left: this.snap.left - 1 });
      if (this.snap.left === 0) stop();
    });
  }
}

/**
 * The state used by the latest render of Clock, which lets a case inspect it from outside the
 * component.
 */
let last: Countdown | null = null;

function Clock({ from = 10 }: { from?: number }) {
  const st = useScreenState((r) => new Countdown(r, from));
  last = st;
  return <p>{`left ${st.snap.left}`}</p>;
}

/**
 * An empty async act lets queued promise callbacks run and React apply the updates they cause,
 * without moving the fake clock.
 */
const flush = () => act(async () => {});

beforeEach(async () => {
  await fresh();
  vi.useFakeTimers();
  // Motion is off by default here; a case that needs a view to linger during its exit turns it
  // back on after this.
  media.reducedMotion.value = true;
  Countdown.made = 0;
  last = null;
});

afterEach(() => {
  // Unmounting comes before the real timers return, so whatever it cancels is still on the fake
  // clock that scheduled it.
  cleanup();
  vi.useRealTimers();
});

describe('useScreenState', () => {
  it('survives StrictMode: made once, started once, and its timers run', async () => {
    render(
      <StrictMode>
        <NavHost />
      </StrictMode>,
    );
    act(() => void nav.push(() => <Clock />));
    await flush();
    expect(Countdown.made).toBe(1);
    // Five ticks take 10 to 5. A state started twice would tick ten times and show 0 instead, so
    // the text also proves the single start.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText('left 5')).toBeInTheDocument();
    expect(last!.disposed).toBe(false);
  });

  it('hands the state its route and disposes it when the route leaves the stack, while still drawn', async () => {
    // Exits are animated here, so the view stays mounted after the pop until its animation ends.
    media.reducedMotion.value = false;
    // The `finished` promise never settles, so the exit animation never ends and the popped view
    // stays in the document for the checks below.
    vi.spyOn(Element.prototype, 'animate').mockImplementation(
      () => ({ finished: new Promise(() => {}), cancel: () => {} }) as unknown as Animation,
    );
    render(<NavHost />);
    act(() => void nav.push(() => <p>home</p>));
    let route!: Route;
    act(
      () =>
        void nav.push((r) => {
          // Keeps the route handed to the builder, to compare by identity with the one the state
          // received.
          route = r;
          return <Clock />;
        }),
    );
    await flush();
    expect(last!.route).toBe(route);
    act(() => nav.back());
    expect(screen.getByText('left 10')).toBeInTheDocument();
    expect(last!.disposed).toBe(true);
    // Three seconds would bring a live countdown to 7. The text staying at 10 shows that the timer
    // ended with the pop, though the view is still drawn.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('left 10')).toBeInTheDocument();
  });

  it('disposes on a real unmount outside the navigator', async () => {
    let hide!: () => void;
    function Host() {
      const [on, setOn] = useState(true);
      hide = () => setOn(false);
      return on ? <Clock /> : null;
    }
    render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    await flush();
    // Holds on to the instance, since the checks after hiding are about this one. StrictMode's
    // simulated unmount must not count as the real one that follows.
    const st = last!;
    expect(st.route).toBe(null);
    act(() => hide());
    await flush();
    expect(st.disposed).toBe(true);
  });

  it('a view that takes the place of another in the same task gets a state of its own', async () => {
    let next!: () => void;
    function Host() {
      const [k, setK] = useState(0);
      next = () => setK((n) => n + 1);
      // A changed key makes React unmount the old Clock and mount a new one in the same commit.
      // `from` goes from 10 to 9 with it, so the text tells which state is shown.
      return <Clock key={k} from={10 - k} />;
    }
    render(<Host />);
    const first = last!;
    act(() => next());
    await flush();
    expect(Countdown.made).toBe(2);
    expect(last).not.toBe(first);
    expect(first.disposed).toBe(true);
    expect(last!.disposed).toBe(false);
    expect(screen.getByText('left 9')).toBeInTheDocument();
  });

  it('never starts a state whose route left before its view committed, and disposes it', async () => {
    media.reducedMotion.value = false;
    vi.spyOn(Element.prototype, 'animate').mockImplementation(
      () => ({ finished: new Promise(() => {}), cancel: () => {} }) as unknown as Animation,
    );
    render(<NavHost />);
    act(() => void nav.push(() => <p>home</p>));
    // Push and back share one act, so the route has already left the stack when React commits its
    // view.
    act(() => {
      void nav.push(() => <Clock />);
      nav.back();
    });
    await flush();
    // Drawn on its way out, but already done.
    expect(screen.getByText('left 10')).toBeInTheDocument();
    expect(last!.disposed).toBe(true);
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('left 10')).toBeInTheDocument();
  });

  it('useSnap re-renders a child on each publish', async () => {
    function Child({ st }: { st: Countdown }) {
      return <span>{`child ${useSnap(st).left}`}</span>;
    }
    function Parent() {
      const st = useScreenState((r) => new Countdown(r, 3));
      return <Child st={st} />;
    }
    render(<Parent />);
    await flush();
    // Two ticks take 3 to 1. The child gets the same `st` object throughout, so its new text has
    // to come from the subscription in useSnap.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByText('child 1')).toBeInTheDocument();
  });
});

describe('ScreenState', () => {
  class Probe extends ScreenState<{ n: number }> {
    constructor() {
      super({ n: 0 });
    }
    bump() {
      this.publish({ n: this.snap.n + 1 });
    }
  }

  it('dispose releases every timer, frame callback and owned release, and publishes nothing after', () => {
    const p = new Probe();
    const ran: string[] = [];
    p.later(100, () => ran.push('later'));
    p.every(100, () => ran.push('every'));
    p.frame(() => ran.push('frame'));
    p.own(() => ran.push('released'));
    const heard = vi.fn();
    p.listen(heard);
    p.dispose();
    // A second dispose must not run the releases again: `ran` is expected to hold 'released' just
    // once.
    p.dispose();
    vi.advanceTimersByTime(1000);
    p.bump();
    expect(ran).toEqual(['released']);
    expect(heard).not.toHaveBeenCalled();
    expect(p.snap.n).toBe(0);
    // Work asked for after the end never starts; an owned release runs at once.
    p.later(10, () => ran.push('late'));
    p.own(() => ran.push('late release'));
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['released', 'late release']);
  });

  it('runs its timers and frame callbacks until cancelled, and a release taken early runs once', () => {
    const p = new Probe();
    const ran: string[] = [];
    p.later(100, () => ran.push('later'));
    const stop = p.every(40, () => ran.push('every'));
    p.frame(() => ran.push('frame'));
    // In 100 ms the 40 ms timer fires at 40 and 80. Left running, it would fire five more times in
    // the next 200, so a count of 2 proves the cancel.
    vi.advanceTimersByTime(100);
    stop();
    vi.advanceTimersByTime(200);
    expect(ran.filter((x) => x === 'every')).toHaveLength(2);
    expect(ran).toContain('later');
    expect(ran).toContain('frame');
    const release = vi.fn();
    // `own` returns a function that runs the release ahead of time; the dispose after it must then
    // leave that release out.
    const now = p.own(release);
    now();
    p.dispose();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('each publish makes a new snapshot; a release that throws does not stop the others', () => {
    const p = new Probe();
    const first = p.snap;
    p.bump();
    expect(p.snap).not.toBe(first);
    expect(p.snap).toEqual({ n: 1 });
    const after = vi.fn();
    p.own(after);
    p.own(() => {
      throw new Error('boom');
    });
    expect(() => p.dispose()).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
  });
});

describe('slices', () => {
  // The rows mark how deep the comparison goes. Lists and maps one level inside are compared by
  // their entries, so `{ m: { c: 1 } }` made anew is the same, but an object one level further
  // down counts as changed when it is a new one. A key holding undefined still counts as a key.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same number', 1, 1, true],
    ['NaN and NaN', NaN, NaN, true],
    ['two numbers', 1, 2, false],
    ['maps with the same entries', { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    ['a list made anew with the same entries', { c: ['a', 'b'] }, { c: ['a', 'b'] }, true],
    ['a small map made anew', { m: { c: 1, ok: true } }, { m: { c: 1, ok: true } }, true],
    ['a list entry changed', { c: ['a', 'b'] }, { c: ['a', 'c'] }, false],
    ['a list grown', { c: [1] }, { c: [1, 2] }, false],
    ['a key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['a key swapped', { a: 1 }, { b: 1 }, false],
    ['a change two levels down', { m: { n: { x: 1 } } }, { m: { n: { x: 1 } } }, false],
    ['null and a map', null, {}, false],
    ['a list and a map', [], {}, false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(shallowSame(a, b)).toBe(same);
  });

  it('a view reading a slice renders when its slice changes, not on every publish', () => {
    class Two extends ScreenState<{ a: number; b: number }> {
      set(o: Partial<{ a: number; b: number }>) {
        this.publish(o);
      }
    }
    const st = new Two({ a: 0, b: 0 });
    let renders = 0;
    function A() {
      // The selector builds a new object on each call, so identity alone would report a change
      // every time. Publishing `b` gives `{ a: 0 }` again, which has to count as the same slice.
      const a = useSlice(st, (s) => ({ a: s.a }));
      renders++;
      return <p>{'a=' + a.a}</p>;
    }
    render(<A />);
    // The later counts are measured from this baseline, so they do not depend on how many renders
    // mounting takes.
    const first = renders;
    act(() => st.set({ b: 1 }));
    act(() => st.set({ b: 2 }));
    expect(renders).toBe(first);
    act(() => st.set({ a: 5 }));
    expect(screen.getByText('a=5')).toBeInTheDocument();
    expect(renders).toBe(first + 1);
  });
});

describe('useFrameLate', () => {
  function Late({ v }: { v: string }) {
    // Shows the current value and the late one side by side: 'b/a' means `v` is already b while
    // the hook still returns a. The '-' is what it returns before any frame has been drawn.
    return <span data-testid="late">{v + '/' + useFrameLate(v, '-')}</span>;
  }
  const shown = () => screen.getByTestId('late').textContent;

  // A frame and the task after it (the timers are fake here).
  const frame = () => act(() => void vi.advanceTimersByTime(50));

  it('holds its first value until a frame is drawn, then follows each change a frame behind', () => {
    const r = render(<Late v="a" />);
    expect(shown()).toBe('a/-');
    frame();
    expect(shown()).toBe('a/a');
    r.rerender(<Late v="b" />);
    expect(shown()).toBe('b/a');
    frame();
    expect(shown()).toBe('b/b');
    // A change and its undoing within one frame leave it where it was.
    r.rerender(<Late v="c" />);
    r.rerender(<Late v="b" />);
    frame();
    expect(shown()).toBe('b/b');
  });
});
