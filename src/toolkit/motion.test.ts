/*
 * Drives the motion helpers on a fake clock and compares positions, settled promises and requested
 * scrolls with worked-out numbers. Time moves only when a test advances it, so a run is started,
 * the clock stepped, and the promise awaited after its outcome is already decided. Scrolling is
 * tested on fake elements whose geometry is fixed by hand. The reduced-motion flag is shared
 * module state, reset around each test so that one test's setting can't make the next one jump.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { curve } from './curves';
import { media } from './media';
import {
  AnimationController,
  afterFrame,
  animateScroll,
  ensureVisible,
  glideIntoView,
  revealOffset,
} from './motion';

beforeEach(() => {
  vi.useFakeTimers();
  media.reducedMotion.value = false;
});

afterEach(() => {
  vi.useRealTimers();
  media.reducedMotion.value = false;
});

describe('afterFrame', () => {
  it('runs once the next frame is over, not before, and never when cancelled', () => {
    const ran: string[] = [];
    afterFrame(() => ran.push('a'));
    const cancel = afterFrame(() => ran.push('b'));
    cancel();
    expect(ran).toEqual([]);
    // The frame callback only queues a zero-delay timeout, so nothing has run yet; the following 1
    // ms step lets that timeout fire.
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a']);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['a']);
  });
});

describe('AnimationController', () => {
  it('runs forward over its time, telling listeners each frame, and completes with true', async () => {
    const onEnd = vi.fn();
    const c = new AnimationController({ ms: 1000, onEnd });
    const frames = vi.fn();
    c.value.listen(frames);
    const done = c.forward();
    expect(c.running).toBe(true);
    vi.advanceTimersByTime(500);
    // One decimal means within 0.05. Frames come every 16 ms, so the last one before 500 ms leaves
    // the value slightly under 0.5.
    expect(c.value.value).toBeCloseTo(0.5, 1);
    expect(frames.mock.calls.length).toBeGreaterThan(20);
    vi.advanceTimersByTime(600);
    await expect(done).resolves.toBe(true);
    expect(c.value.value).toBe(1);
    expect(c.running).toBe(false);
    expect(onEnd).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('a run over part of the way takes that part of the time', async () => {
    const c = new AnimationController({ ms: 1000 });
    // Starting at 0.5 leaves half the way, so the run takes 500 ms, and 250 ms in the value has
    // halved to 0.25.
    const done = c.reverse(0.5);
    vi.advanceTimersByTime(250);
    expect(c.value.value).toBeCloseTo(0.25, 1);
    vi.advanceTimersByTime(300);
    await expect(done).resolves.toBe(true);
    expect(c.value.value).toBe(0);
  });

  it('stop keeps the value where it is, reset takes it to 0; a run overtaken settles with false', async () => {
    const onEnd = vi.fn();
    const c = new AnimationController({ ms: 1000, onEnd });
    const first = c.forward();
    vi.advanceTimersByTime(300);
    // Starting the reverse run stops the forward one, whose promise settles with false. The
    // reverse begins at about 0.29 and loses 0.1 in 100 ms, ending near 0.19, hence the bounds
    // below.
    const second = c.reverse();
    await expect(first).resolves.toBe(false);
    vi.advanceTimersByTime(100);
    c.stop();
    await expect(second).resolves.toBe(false);
    const at = c.value.value;
    expect(at).toBeGreaterThan(0.1);
    expect(at).toBeLessThan(0.3);
    vi.advanceTimersByTime(1000);
    expect(c.value.value).toBe(at);
    expect(onEnd).not.toHaveBeenCalled();
    const third = c.forward();
    c.reset();
    await expect(third).resolves.toBe(false);
    expect([c.value.value, c.running]).toEqual([0, false]);
  });

  it.each([
    { name: 'from 0 each time', reverse: false, at: [0.25, 0.75, 0.25] },
    { name: 'back and forth', reverse: true, at: [0.75, 0.25, 0.25] },
  ])('repeat runs $name until stopped', ({ reverse, at }) => {
    const c = new AnimationController({ ms: 1000 });
    c.repeat({ reverse });
    vi.advanceTimersByTime(1250);
    expect(c.value.value).toBeCloseTo(at[0], 1);
    vi.advanceTimersByTime(500);
    expect(c.value.value).toBeCloseTo(at[1], 1);
    // Loops keep time: after ten more, still in step.
    vi.advanceTimersByTime(10_500);
    // Frames fall on multiples of 16 ms, so a 1000 ms loop is noticed about 8 ms late. Each loop
    // therefore starts where the last was due, not at the late frame; otherwise twelve loops would
    // drift by nearly 100 ms, outside the 0.05 tolerance.
    expect(c.value.value).toBeCloseTo(at[2], 1);
    c.stop();
    const still = c.value.value;
    vi.advanceTimersByTime(500);
    expect(c.value.value).toBe(still);
  });

  it('under reduced motion ends every run at once and repeats nothing', async () => {
    media.reducedMotion.value = true;
    const onEnd = vi.fn();
    const c = new AnimationController({ ms: 2300, onEnd });
    await expect(c.forward()).resolves.toBe(true);
    expect(c.value.value).toBe(1);
    expect(onEnd).toHaveBeenCalledWith(1);
    // Unlike forward, repeat doesn't jump to an end here: it only stops, so the 1 left by the
    // earlier run stays.
    c.repeat();
    expect(c.running).toBe(false);
    expect(c.value.value).toBe(1);
  });

  it('after dispose it runs no more', async () => {
    const c = new AnimationController({ ms: 1000 });
    const run = c.forward();
    c.dispose();
    await expect(run).resolves.toBe(false);
    // The run is refused before the value is touched, and no frame is scheduled, so the value is
    // still 0 a second later.
    await expect(c.forward()).resolves.toBe(false);
    vi.advanceTimersByTime(1000);
    expect(c.value.value).toBe(0);
  });
});

/** A scroller of `view` px showing `content` px, at the top of the screen at `top`. */
function scroller(view = 500, content = 2000, top = 100) {
  // The scroll position lives in y and is deliberately not clamped, so a result within 0..1500
  // (2000 - 500) proves that the code under test did the clamping.
  const el = document.createElement('div');
  let y = 0;
  Object.defineProperties(el, {
    clientHeight: { value: view },
    scrollHeight: { value: content },
    scrollTop: { get: () => y, set: (v: number) => (y = v) },
  });
  // Animated steps arrive through scrollTo, which is preferred over setting scrollTop, so it must
  // write the same y.
  el.scrollTo = ((o: ScrollToOptions) => (y = o.top ?? y)) as typeof el.scrollTo;
  el.getBoundingClientRect = () => ({ top, height: view }) as DOMRect;
  return el;
}

/** An element inside `sc` whose top is `at` px down the content, `h` px tall. */
function child(sc: HTMLElement, at: number, h: number) {
  const el = document.createElement('div');
  sc.append(el);
  // The top is in screen coordinates and must move with the scroll. At 800 down the content with
  // 200 scrolled it is 100 + 800 - 200 = 700, from which revealOffset recovers 700 - 100 + 200 =
  // 800.
  el.getBoundingClientRect = () =>
    ({ top: sc.getBoundingClientRect().top + at - sc.scrollTop, height: h }) as DOMRect;
  return el;
}

describe('animateScroll', () => {
  it('follows its curve over its time and settles with true', async () => {
    const sc = scroller();
    const done = animateScroll(sc, 400, { ms: 380, curve: curve.easeOutCubic });
    // Twelve frames of 16 ms.
    vi.advanceTimersByTime(192);
    // 192 ms falls exactly on a frame, so the position can be compared to six decimals rather than
    // loosely.
    expect(sc.scrollTop).toBeCloseTo(400 * curve.easeOutCubic(192 / 380), 6);
    vi.advanceTimersByTime(250);
    await expect(done).resolves.toBe(true);
    expect(sc.scrollTop).toBe(400);
  });

  it.each([
    { name: 'past the end stops at the end', to: 5000, want: 1500 },
    { name: 'above the top stops at the top', to: -50, want: 0 },
  ])('a scroll $name', async ({ to, want }) => {
    const sc = scroller();
    sc.scrollTop = 100;
    const done = animateScroll(sc, to);
    vi.advanceTimersByTime(400);
    await expect(done).resolves.toBe(true);
    expect(sc.scrollTop).toBe(want);
  });

  it.each(['touchstart', 'wheel', 'pointerdown'])('a %s of the user stops it where it is', async (ev) => {
    const sc = scroller();
    const done = animateScroll(sc, 1000, { ms: 1000 });
    vi.advanceTimersByTime(300);
    // The stop listeners sit on the scroller itself, so the event is dispatched there. The
    // position stays at the last frame drawn before it.
    sc.dispatchEvent(new Event(ev));
    await expect(done).resolves.toBe(false);
    const at = sc.scrollTop;
    vi.advanceTimersByTime(1000);
    expect(sc.scrollTop).toBe(at);
    expect(at).toBeGreaterThan(0);
  });

  it('a new scroll of the same scroller takes over; reduced motion jumps', async () => {
    const sc = scroller();
    const first = animateScroll(sc, 1000, { ms: 1000 });
    vi.advanceTimersByTime(100);
    const second = animateScroll(sc, 0, { ms: 200 });
    await expect(first).resolves.toBe(false);
    vi.advanceTimersByTime(300);
    await expect(second).resolves.toBe(true);
    expect(sc.scrollTop).toBe(0);
    media.reducedMotion.value = true;
    // No timer is advanced here: the jump and its promise must be complete without a single frame.
    await expect(animateScroll(sc, 700, { ms: 1000 })).resolves.toBe(true);
    expect(sc.scrollTop).toBe(700);
  });
});

describe('ensureVisible', () => {
  // A 500 px viewport scrolled to 200; the card is 100 px tall.
  it.each([
    { name: 'explicit 0.85 puts the card 85 % down', at: 800, align: 0.85, policy: 'explicit', want: 460 },
    { name: 'explicit 0 puts it at the top', at: 800, align: 0, policy: 'explicit', want: 800 },
    { name: 'at the end brings a card below up to the end', at: 800, policy: 'keepVisibleAtEnd', want: 400 },
    { name: 'at the end leaves a card in view', at: 300, policy: 'keepVisibleAtEnd', want: 200 },
    { name: 'at the end never scrolls back up', at: 50, policy: 'keepVisibleAtEnd', want: 200 },
    {
      name: 'at the start brings a card above down to the start',
      at: 50,
      policy: 'keepVisibleAtStart',
      want: 50,
    },
    { name: 'at the start leaves a card below', at: 800, policy: 'keepVisibleAtStart', want: 200 },
    { name: 'past the end is clamped', at: 1950, align: 0, policy: 'explicit', want: 1500 },
  ] as const)('$name', ({ at, policy, want, ...o }) => {
    const sc = scroller();
    sc.scrollTop = 200;
    const card = child(sc, at, 100);
    // Rows without an alignment use a policy that ignores it, so the 0 is only a filler.
    const align = 'align' in o ? o.align : 0;
    // The card leaves 500 - 100 = 400 px of free viewport, so alignment 0.85 gives 800 - 340 =
    // 460. Aligned to the end, a card at 800 needs 400, which beats the current 200, while one at
    // 300 needs -100 and leaves 200 standing. An offset of 1950 is cut to the 1500 that can be
    // scrolled.
    expect(revealOffset(card, sc, align, policy)).toBeCloseTo(want, 6);
  });

  it('scrolls the card into view on its scroller and settles with true', async () => {
    const sc = scroller();
    const card = child(sc, 800, 100);
    const done = ensureVisible(card, { scroller: sc, alignment: 0.85, ms: 380 });
    vi.advanceTimersByTime(400);
    await expect(done).resolves.toBe(true);
    expect(sc.scrollTop).toBeCloseTo(800 - 400 * 0.85, 6);
  });
});

describe('glideIntoView', () => {
  it.each([
    { name: 'glides to the card', reduced: false, top: 460, behavior: 'smooth', moved: true },
    { name: 'jumps under reduced motion', reduced: true, top: 460, behavior: 'instant', moved: true },
  ])('$name', ({ reduced, top, behavior, moved }) => {
    media.reducedMotion.value = reduced;
    const sc = scroller();
    const asked: ScrollToOptions[] = [];
    // This replacement records the request without moving anything, so the test sees the target
    // and behaviour handed to the browser, and true means that a scroll was asked for, not
    // finished.
    sc.scrollTo = ((o: ScrollToOptions) => asked.push(o)) as typeof sc.scrollTo;
    const card = child(sc, 800, 100);
    expect(glideIntoView(card, { scroller: sc, alignment: 0.85 })).toBe(moved);
    expect(asked).toEqual([{ top, behavior }]);
  });

  it('leaves a card already in view where it is', () => {
    const sc = scroller();
    sc.scrollTop = 200;
    const asked: ScrollToOptions[] = [];
    sc.scrollTo = ((o: ScrollToOptions) => asked.push(o)) as typeof sc.scrollTo;
    // Bringing the card to the end would need 300 - 400 = -100, so the policy keeps the current
    // 200. With less than half a pixel to move, scrollTo must not be called at all.
    expect(glideIntoView(child(sc, 300, 100), { scroller: sc, policy: 'keepVisibleAtEnd' })).toBe(false);
    expect(asked).toEqual([]);
  });
});
