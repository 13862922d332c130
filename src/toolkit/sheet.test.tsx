/*
 * Opens real sheets through `showSheet` inside a rendered `NavHost` and checks how they close,
 * where they sit, what reach they report and how they are named. Each test begins with a single
 * home route on the stack, so two routes mean the sheet is still open and one means it has gone.
 * The drag tests depend on a faked panel height and on `clock`, which replaces the real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { media } from './media';
import { NavHost, nav } from './navigator';
import { showSheet } from './sheet';
import { sheetReach } from './sheet_reach';
import { fresh } from '../test/fresh';

/**
 * Milliseconds returned by the mocked `performance.now`; time stands still until a test assigns a
 * new value.
 */
let clock = 0;

beforeEach(async () => {
  await fresh();
  media.reducedMotion.value = true;
  media.keyboardInset.value = 0;
  clock = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  render(<NavHost />);
  act(() => void nav.push(() => <p>home</p>));
});

// Unmounting also drops the reach of a sheet left open, since `sheetReach` lives in module state
// that outlasts a test.
afterEach(() => {
  cleanup();
  media.keyboardInset.value = 0;
});

/**
 * `done` stays pending until the sheet closes, so it is handed back unawaited.
 */
function openSheet() {
  let done!: Promise<string | null>;
  act(() => {
    done = showSheet<string>((r) => <button onClick={() => r.close('picked')}>pick</button>);
  });
  const panel = screen.getByRole('dialog');
  // jsdom does no layout and would report a height of 0, making the closing distance 0 too. With
  // 400 the sheet closes past 400 * 0.3 = 120 px.
  vi.spyOn(panel, 'getBoundingClientRect').mockReturnValue({ height: 400 } as DOMRect);
  return { done, panel };
}

describe('showSheet', () => {
  it('settles with the value its body closes it with', async () => {
    const { done } = openSheet();
    fireEvent.click(screen.getByText('pick'));
    await expect(done).resolves.toBe('picked');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    { name: 'back', how: () => nav.back() },
    {
      name: 'a tap on the barrier',
      how: (p: HTMLElement) => fireEvent.click(p.closest('[data-kind]')!.firstElementChild!),
    },
  ])('$name closes it with null', async ({ how }) => {
    const { done, panel } = openSheet();
    act(() => how(panel));
    await expect(done).resolves.toBe(null);
    expect(nav.routes).toHaveLength(1);
  });

  it('tells how far it reaches up while it is on the stack, the keyboard under it included', async () => {
    expect(sheetReach.value).toBeNull();
    const { done, panel } = openSheet();
    // Set before the keyboard opens, because the inset's change is what makes the sheet measure
    // again: 380 + 300 = 680.
    Object.defineProperty(panel, 'offsetHeight', { configurable: true, value: 380 });
    act(() => {
      media.keyboardInset.value = 300;
    });
    expect(sheetReach.value).toBe(680);
    act(() => nav.back());
    // Gone as soon as it leaves the stack, before its exit ends: a toast after it stands low again.
    expect(sheetReach.value).toBeNull();
    await done;
  });

  it('sits above the keyboard, at most as high as the room the keyboard leaves', () => {
    const { panel } = openSheet();
    act(() => {
      media.keyboardInset.value = 300;
    });
    expect(panel.style.marginBlockEnd).toBe('300px');
    expect(panel.style.maxBlockSize).toBe('min(92dvh, calc(100dvh - 300px))');
    act(() => {
      media.keyboardInset.value = 0;
    });
    // With the inset back at 0 the inline styles go altogether, leaving the stylesheet in charge.
    expect(panel.style.marginBlockEnd).toBe('');
    expect(panel.style.maxBlockSize).toBe('');
  });

  // A heading without an id is given one to be referenced by; one that has its own keeps it. Only
  // without a heading does the fixed `aria-label` apply.
  it.each([
    { name: 'its first heading', body: <h2>ورقة</h2>, want: 'ورقة' },
    { name: 'a heading with its own id', body: <h3 id="own">خطة</h3>, want: 'خطة' },
    { name: 'a fixed name without a heading', body: <p>نص</p>, want: 'نافذة' },
  ])('is a modal dialog named by $name', ({ body, want }) => {
    act(() => void showSheet(() => body));
    const dialog = screen.getByRole('dialog', { name: want });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
  });

  it('takes the name of a heading that arrives later', async () => {
    let show!: () => void;
    function Later() {
      const [on, setOn] = useState(false);
      show = () => setOn(true);
      return on ? <h2>شرح</h2> : <p>…</p>;
    }
    act(() => void showSheet(() => <Later />));
    expect(screen.getByRole('dialog', { name: 'نافذة' })).toBeInTheDocument();
    act(() => show());
    // The new heading is noticed by a `MutationObserver`, which reports asynchronously, hence the
    // wait.
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'شرح' })).toBeInTheDocument());
  });

  // The panel is 400 px high; points are [ms, y] after a press at y = 100, time 0.
  it.each([
    {
      name: 'a short slow drag springs back',
      path: [
        [200, 140],
        [400, 180],
      ],
      closes: false,
    },
    {
      name: 'a drag past 30 % closes',
      path: [
        [300, 160],
        [600, 240],
      ],
      closes: true,
    },
    {
      name: 'a fast short fling closes',
      path: [
        [20, 120],
        [40, 160],
      ],
      closes: true,
    },
    {
      name: 'an upward drag stays',
      path: [
        [100, 40],
        [200, 0],
      ],
      closes: false,
    },
  ])('$name', async ({ path, closes }) => {
    // The slow 80 px drag misses both limits (120 px, 700 px/s), and 140 px passes the distance.
    // The fling covers only 60 px, but its last 40 px take 20 ms, about 2000 px/s. An upward move
    // is clamped to 0 and can't close.
    const { done, panel } = openSheet();
    fireEvent.pointerDown(panel, { pointerId: 1, clientY: 100, button: 0 });
    for (const [t, y] of path) {
      clock = t;
      fireEvent.pointerMove(panel, { pointerId: 1, clientY: y });
    }
    fireEvent.pointerUp(panel, { pointerId: 1, clientY: path[path.length - 1][1] });
    await act(async () => {});
    expect(nav.routes).toHaveLength(closes ? 1 : 2);
    // A sheet that stays open never settles `done`, so its cleared transform is checked instead.
    if (closes) await expect(done).resolves.toBe(null);
    else expect(panel.style.transform).toBe('');
  });

  it('a press on a button inside becomes a drag only past a few pixels', () => {
    const { panel } = openSheet();
    const capture = vi.fn();
    panel.setPointerCapture = capture;
    const b = screen.getByText('pick');
    fireEvent.pointerDown(b, { pointerId: 1, clientY: 100, button: 0 });
    // 3 px is within the slop of 6, so the press may still be a tap. At 120 the drag starts, and
    // its offset counts from the press: the full 20 px, not 14.
    fireEvent.pointerMove(b, { pointerId: 1, clientY: 103 });
    expect(capture).not.toHaveBeenCalled();
    expect(panel.style.transform).toBe('');
    fireEvent.pointerMove(b, { pointerId: 1, clientY: 120 });
    expect(capture).toHaveBeenCalledWith(1);
    expect(panel.style.transform).toBe('translateY(20px)');
    fireEvent.pointerUp(b, { pointerId: 1, clientY: 120 });
    expect(nav.routes).toHaveLength(2);
    expect(panel.style.transform).toBe('');
  });
});
