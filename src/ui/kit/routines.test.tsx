/*
 * Drives the kit's routines (toast, confirmation, confetti, floating points) as the app does, by
 * plain calls, and reads the outcome from the page, since what they show lands in the overlay host
 * and not in the caller's tree. Time is moved by hand, through fake timers or collected animation
 * frames, so that end points can be checked to the millisecond. Reduced motion is on unless a test
 * turns it off. The last group loads the modules anew to watch when the sheet chunk is fetched and
 * what callers get while it loads or when it fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Sfx } from '../../core/sfx';
import { Z } from '../../core/theme';
import { media } from '../../toolkit/media';
import { NavHost, nav } from '../../toolkit/navigator';
import { OverlayHost, notice, overlay } from '../../toolkit/overlay';
import { _resetKit, installKit, kit } from './routines';
import { toastPlace } from './routines_sheet';
import { burst, makeParticles, step } from './routines_confetti';
import { fresh } from '../../test/fresh';

/**
 * Both hosts have to be on the page first: a toast without an overlay is dropped. The home route
 * gives back something to return to.
 */
function mount() {
  render(
    <>
      <NavHost />
      <OverlayHost />
    </>,
  );
  // With void the callback returns nothing; a returned promise would turn act into an asynchronous
  // call that has to be awaited.
  act(() => void nav.push(() => <p>home</p>));
}

/**
 * Lists every toast on the page, so a comparison with a one-item list also proves that no second
 * one is showing.
 */
const toasts = () => [...document.querySelectorAll('[data-toast]')].map((e) => e.textContent);

beforeEach(async () => {
  await fresh();
  media.reducedMotion.value = true;
  vi.spyOn(Sfx, 'pop').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  media.reducedMotion.value = false;
});

describe('kit.toast', () => {
  beforeEach(() => {
    // The clock is replaced before mounting, so timers started by the hosts run on it too.
    vi.useFakeTimers();
    mount();
  });

  it('replaces the shown toast at once, and the old timer never removes the new one', () => {
    act(() => kit.toast('الأول'));
    act(() => void vi.advanceTimersByTime(1000));
    // Shown at 1000 ms, this one is due to go at 3400. The steps below stop at 2400, where the
    // first would have ended, then at 3399 and 3400.
    act(() => kit.toast('الثاني'));
    expect(toasts()).toEqual(['الثاني']);
    // The first toast's 2400 ms run out here.
    act(() => void vi.advanceTimersByTime(1400));
    expect(toasts()).toEqual(['الثاني']);
    act(() => void vi.advanceTimersByTime(999));
    expect(toasts()).toEqual(['الثاني']);
    act(() => void vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([]);
  });

  it('drops the toast of a screen that went, and only that one', () => {
    act(() => kit.toast('سلسلة 5! +10'));
    // A toast is dropped by its text, so a screen that leaves can't take away one it didn't show.
    act(() => kit.dropToast('غيره'));
    expect(toasts()).toEqual(['سلسلة 5! +10']);
    act(() => kit.dropToast('سلسلة 5! +10'));
    expect(toasts()).toEqual([]);
    // A later toast is not cut short by the dropped one's timer.
    act(() => kit.toast('التالي'));
    act(() => void vi.advanceTimersByTime(2399));
    expect(toasts()).toEqual(['التالي']);
  });

  it.each([
    { name: 'stays 2400 ms by default', o: undefined, ms: 2400 },
    { name: 'stays the given time', o: { ms: 3600, icon: 'gift' }, ms: 3600 },
  ])('$name', ({ o, ms }) => {
    act(() => kit.toast('تم', o));
    // The last millisecond is kept apart: with 3600 the toast must still stand at 3599 and be gone
    // at 3600.
    act(() => void vi.advanceTimersByTime(ms - 1));
    expect(toasts()).toEqual(['تم']);
    act(() => void vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([]);
  });

  it('draws the icon in sun yellow before the text', () => {
    act(() => kit.toast('هدية', { icon: 'gift' }));
    const box = document.querySelector('[data-toast]')!;
    const svg = box.querySelector('svg')!;
    expect(svg.getAttribute('stroke')).toBe('#ffb21e');
    // An element contains itself, so this holds whether the icon is the first child or sits in a
    // wrapper.
    expect(box.firstElementChild!.contains(svg)).toBe(true);
  });

  it('is read out through one polite live region, the box itself hidden from screen readers', () => {
    act(() => kit.toast('الأول'));
    const region = document.querySelector('[aria-live="polite"]')!;
    expect(document.querySelector('[data-toast]')).toHaveAttribute('aria-hidden', 'true');
    // A region that comes with its text may go unread: the first toast is written once it is in place.
    expect(region.textContent).toBe('');
    act(() => void vi.advanceTimersByTime(100));
    expect(region.textContent).toBe('الأول');
    act(() => kit.toast('الثاني'));
    // Read without moving the clock: the region is already in place by now, so new text is written
    // at once. The node is kept to compare it with the one the repeated toast writes.
    const said = region.firstChild;
    act(() => kit.toast('الثاني'));
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(1);
    expect(region.textContent).toBe('الثاني');
    // The same text again is a new node, so it is heard again.
    expect(region.firstChild).not.toBe(said);
    act(() => void vi.advanceTimersByTime(2400));
    expect(region.textContent).toBe('');
  });

  it('is what the toolkit notice port shows once installed', () => {
    // Importing the kit connects nothing; this call is what makes notice.toast end up in the kit.
    installKit();
    act(() => notice.toast('من الخدمة', { ms: 100 }));
    expect(toasts()).toEqual(['من الخدمة']);
    act(() => void vi.advanceTimersByTime(100));
    expect(toasts()).toEqual([]);
  });
});

// Stands outside the group above on purpose: its beforeEach would mount the overlay host.
it('drops a toast requested before the overlay exists', () => {
  const insert = vi.spyOn(overlay, 'insert');
  kit.toast('مبكر');
  expect(insert).not.toHaveBeenCalled();
});

describe('where a toast stands', () => {
  const safe = { top: 24, bottom: 16 };
  // The screen is 915 high and the toast 49. The reach is how far a sheet comes up from the
  // bottom, while the focused field is measured from the top.
  const at = (reach: number | null, focus: { top: number; bottom: number } | null = null) =>
    toastPlace({ height: 915, safe, toast: 49, reach, focus });

  // Without a sheet the toast sits at 16 + 96 = 112. A sheet of 80 would ask for 80 + 12 = 92, so
  // 112 stands; one of 380 gives 392. Over 840 the toast would end at 852 + 49 = 901, past the 915
  // - 24 = 891 that the top inset leaves, so it moves to 24 + 12 = 36. There it covers 36 to 85,
  // which meets a field at 40 to 88 and sends it back to 112.
  it.each([
    ['no sheet open: 96 px over the bottom inset', null, null, { bottom: 112 }],
    ['a low sheet: still there, above it', 80, null, { bottom: 112 }],
    ['over the link sheet: 12 px above its top edge', 380, { top: 620, bottom: 668 }, { bottom: 392 }],
    ['a sheet with the keyboard under it: above both', 380 + 300, { top: 320, bottom: 368 }, { bottom: 692 }],
    ['a sheet that leaves no room above it: at the top', 840, { top: 500, bottom: 548 }, { top: 36 }],
    ['…unless the focused field is there: at the bottom', 840, { top: 40, bottom: 88 }, { bottom: 112 }],
  ] as const)('%s', (_, reach, focus, place) => {
    expect(at(reach, focus)).toEqual(place);
  });
});

describe('kit.confirm', () => {
  beforeEach(mount);

  // A function, because the dialog exists only once the confirmation has opened.
  const barrier = () => screen.getByRole('dialog').closest('[data-kind]')!.firstElementChild!;
  const drag = () => {
    const panel = screen.getByRole('dialog');
    // The test page has no layout, so the panel is given a height; the finger then travels 200 of
    // its 300 px.
    vi.spyOn(panel, 'getBoundingClientRect').mockReturnValue({ height: 300 } as DOMRect);
    fireEvent.pointerDown(panel, { pointerId: 1, clientY: 100, button: 0 });
    fireEvent.pointerMove(panel, { pointerId: 1, clientY: 200 });
    fireEvent.pointerMove(panel, { pointerId: 1, clientY: 300 });
    fireEvent.pointerUp(panel, { pointerId: 1, clientY: 300 });
  };

  // Only the confirming button answers true; every other way out counts as a refusal, so a caller
  // may act on the result alone.
  it.each([
    { how: 'a tap on the barrier', act: () => fireEvent.click(barrier()), result: false },
    { how: 'a drag down', act: drag, result: false },
    { how: 'back', act: () => nav.back(), result: false },
    {
      how: 'the cancel button',
      act: () => fireEvent.click(screen.getByRole('button', { name: 'إلغاء' })),
      result: false,
    },
    {
      how: 'the confirming button',
      act: () => fireEvent.click(screen.getByRole('button', { name: 'احذف' })),
      result: true,
    },
  ])('settles with $result after $how', async ({ act: close, result }) => {
    const done = kit.confirm('حذف؟', 'لن تستعيده.', 'احذف', { danger: true });
    // The sheet code is loaded on demand, so the dialog isn't there when the call returns.
    await screen.findByRole('dialog');
    expect(Sfx.pop).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { name: 'حذف؟' })).toBeInTheDocument();
    act(close);
    await expect(done).resolves.toBe(result);
    // Only home is left: closing took away the confirmation's own route and, with back, nothing
    // beneath it.
    expect(nav.routes).toHaveLength(1);
  });
});

describe('kit.confetti', () => {
  beforeEach(mount);

  it('inserts its own layer, but nothing under reduced motion', async () => {
    const insert = vi.spyOn(overlay, 'insert');
    media.reducedMotion.value = true;
    kit.confetti();
    // Gives pending promises a chance to run, so a layer inserted late would be noticed too.
    await act(async () => {});
    expect(insert).not.toHaveBeenCalled();

    media.reducedMotion.value = false;
    kit.confetti({ n: 5 });
    await waitFor(() => expect(document.querySelector('canvas')).not.toBeNull());
    expect(insert).toHaveBeenCalledOnce();
  });
});

describe('confetti', () => {
  // The rows fit vx = 22r - 11, vy = -6 - 18r, size = 4 + 6r and rot = 6r: at 0.5 that is 0, -15,
  // 7 and 3. The last row uses 0.999 because Math.random never reaches 1; a colour index must stay
  // within the list there.
  it.each([
    [0, { vx: -11, vy: -6, size: 4, rot: 0 }, Z.amber],
    [0.5, { vx: 0, vy: -15, size: 7, rot: 3 }, Z.amberLight],
    [0.999, { vx: 10.978, vy: -23.982, size: 9.994, rot: 5.994 }, Z.blue],
  ])('with every random number %s a particle starts at (W / 2, 0.35 H) with %o', (r, moves, color) => {
    const [p, ...more] = makeParticles(2, 400, 800, () => r);
    expect(more).toHaveLength(1);
    expect(p).toMatchObject({ x: 200, y: 280, color });
    for (const [k, v] of Object.entries(moves)) expect(p[k as keyof typeof moves]).toBeCloseTo(v, 3);
  });

  // The order shows in the numbers: vy becomes -10 + 0.6 = -9.4 before y moves, giving 10.6 and
  // not 10, while x moves by the full 5 before vx shrinks to 4.95.
  it('steps one frame: gravity first, then the move, then the drag on vx and the spin', () => {
    const p = { x: 10, y: 20, vx: 5, vy: -10, size: 6, rot: 1, color: Z.teal };
    step(p);
    expect(p.vy).toBeCloseTo(-9.4);
    expect(p.x).toBe(15);
    expect(p.y).toBeCloseTo(10.6);
    expect(p.vx).toBeCloseTo(4.95);
    expect(p.rot).toBeCloseTo(1.2);
  });

  it('runs two bursts side by side, each going 2400 ms after its own first frame', () => {
    mount();
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks instead of running them; push returns the new length, which serves as
    // a handle other than 0.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    // The list is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next tick.
    const tick = (ts: number) => act(() => frames.splice(0).forEach((f) => f(ts)));
    const layers = () => document.querySelectorAll('canvas').length;
    act(() => burst(4));
    tick(0);
    // This burst gets its first frame at 1000 and so ends at 3400, while the first, begun at 0,
    // ends at 2400.
    act(() => burst(4));
    tick(1000);
    tick(2399);
    expect(layers()).toBe(2);
    tick(2400);
    expect(layers()).toBe(1);
    tick(3399);
    expect(layers()).toBe(1);
    tick(3400);
    expect(layers()).toBe(0);
  });
});

describe('kit.xpFloat', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    mount();
  });

  const label = () => document.querySelector('[dir="ltr"]');

  it('rises from the centre of the element and goes after 1 s', () => {
    const el = document.createElement('div');
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({
      left: 100,
      top: 400,
      width: 80,
      height: 40,
    } as DOMRect);
    act(() => kit.xpFloat(el, 15));
    expect(label()!.textContent).toBe('+15');
    // The centre is (100 + 40, 400 + 20) = (140, 420); the box is placed 30 to the left of it and
    // 20 above.
    expect((label()!.parentElement as HTMLElement).style.transform).toBe('translate(110px, 400px)');
    act(() => void vi.advanceTimersByTime(1000));
    expect(label()).toBeNull();
  });

  it('starts at (width / 2, 300) from an element without a layout box', () => {
    act(() => kit.xpFloat(null, 3));
    expect((label()!.parentElement as HTMLElement).style.transform).toBe(
      `translate(${window.innerWidth / 2 - 30}px, 280px)`,
    );
  });

  it.each([0, -4])('shows nothing for %d', (n) => {
    act(() => kit.xpFloat(null, n));
    expect(label()).toBeNull();
  });
});

describe('the sheet chunk', () => {
  afterEach(() => {
    // Puts the real chunk back and forgets the modules that were loaded with the replaced one.
    vi.doUnmock('./routines_sheet');
    vi.resetModules();
  });

  /** The routines as freshly started, with the sheet chunk replaced by `chunk`. */
  async function freshKit(chunk: () => object) {
    // The order matters: the old modules are forgotten, then the chunk is replaced, and only then
    // are the routines imported, since doMock affects later imports only.
    vi.resetModules();
    vi.doMock('./routines_sheet', chunk);
    // After the reset this is a new Sfx, the one the new routines call; a spy on the instance
    // imported at the top would hear nothing.
    const { Sfx } = await import('../../core/sfx');
    const pop = vi.spyOn(Sfx, 'pop').mockResolvedValue();
    const routines = await import('./routines');
    routines.installKit();
    return { ...routines, pop };
  }

  it('is not fetched, and no port filled, by importing the kit', async () => {
    vi.useFakeTimers();
    vi.resetModules();
    const chunk = vi.fn(() => ({ openSheet: vi.fn(), openConfirm: vi.fn() }));
    vi.doMock('./routines_sheet', chunk);
    const { notice: port } = await import('../../toolkit/overlay');
    const fill = vi.spyOn(port, 'fill');
    await import('./index');
    // Well past the moment at which an installed kit has fetched the chunk, as the last test
    // shows.
    await vi.advanceTimersByTimeAsync(5000);
    await vi.dynamicImportSettled();
    expect(fill).not.toHaveBeenCalled();
    expect(chunk).not.toHaveBeenCalled();
  });

  // A failed load looks like a dismissed sheet or a refusal, so callers need no error handling of
  // their own.
  it('that cannot load leaves sheet with null and confirm with false', async () => {
    const { kit } = await freshKit(() => {
      throw new Error('offline');
    });
    await expect(kit.sheet(() => null)).resolves.toBeNull();
    await expect(kit.confirm('حذف؟', 'نص', 'احذف')).resolves.toBe(false);
  });

  it('still loading refuses a second sheet; the first pops, then opens', async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const openSheet = vi.fn(() => Promise.resolve('first'));
    const { kit, pop } = await freshKit(async () => {
      await gate;
      return { openSheet, openConfirm: vi.fn() };
    });
    // Not awaited: the gate holds the chunk back, so this call is still pending while the next two
    // are refused.
    const first = kit.sheet(() => null);
    await expect(kit.sheet(() => null)).resolves.toBeNull();
    await expect(kit.confirm('حذف؟', 'نص', 'احذف')).resolves.toBe(false);
    // The sound belongs to the accepted call and comes before the chunk does; refused calls stay
    // silent.
    expect(pop).toHaveBeenCalledOnce();
    release();
    await expect(first).resolves.toBe('first');
    expect(openSheet).toHaveBeenCalledOnce();
    // Call order numbers are shared by all mocks, so the two can be compared.
    expect(pop.mock.invocationCallOrder[0]).toBeLessThan(openSheet.mock.invocationCallOrder[0]);
    // Loaded: the next sheet opens with its own pop.
    await expect(kit.sheet(() => null)).resolves.toBe('first');
    expect(pop).toHaveBeenCalledTimes(2);
  });

  it('is fetched once the app is idle after start', async () => {
    // Has to come before the kit is installed, so that the wait for idle runs on the fake clock.
    vi.useFakeTimers();
    const chunk = vi.fn(() => ({ openSheet: vi.fn(), openConfirm: vi.fn() }));
    await freshKit(chunk);
    await vi.advanceTimersByTimeAsync(1900);
    expect(chunk).not.toHaveBeenCalled();
    // Brings the clock to 4100 ms: the fetch must fall after 1900 and by then, without fixing the
    // exact moment.
    await vi.advanceTimersByTimeAsync(2200);
    await vi.dynamicImportSettled();
    expect(chunk).toHaveBeenCalledOnce();
  });
});
