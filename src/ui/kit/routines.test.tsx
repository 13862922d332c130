import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Sfx } from '../../core/sfx';
import { media } from '../../toolkit/media';
import { NavHost, nav } from '../../toolkit/navigator';
import { OverlayHost, notice, overlay } from '../../toolkit/overlay';
import { _resetKit, kit } from './routines';

function mount() {
  render(
    <>
      <NavHost />
      <OverlayHost />
    </>,
  );
  act(() => void nav.push(() => <p>home</p>));
}

const toasts = () => [...document.querySelectorAll('[data-toast]')].map((e) => e.textContent);

beforeEach(() => {
  nav._reset();
  media.reducedMotion.value = true;
  vi.spyOn(Sfx, 'pop').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  _resetKit();
  cleanup();
  overlay._reset();
  nav._reset();
  media.reducedMotion.value = false;
});

describe('kit.toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    mount();
  });

  it('replaces the shown toast at once, and the old timer never removes the new one', () => {
    act(() => kit.toast('الأول'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => kit.toast('الثاني'));
    expect(toasts()).toEqual(['الثاني']);
    // The first toast's 2400 ms run out here.
    act(() => vi.advanceTimersByTime(1400));
    expect(toasts()).toEqual(['الثاني']);
    act(() => vi.advanceTimersByTime(999));
    expect(toasts()).toEqual(['الثاني']);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([]);
  });

  it.each([
    { name: 'stays 2400 ms by default', o: undefined, ms: 2400 },
    { name: 'stays the given time', o: { ms: 3600, icon: 'gift' }, ms: 3600 },
  ])('$name', ({ o, ms }) => {
    act(() => kit.toast('تم', o));
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(toasts()).toEqual(['تم']);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([]);
  });

  it('draws the icon in sun yellow before the text', () => {
    act(() => kit.toast('هدية', { icon: 'gift' }));
    const box = document.querySelector('[data-toast]')!;
    const svg = box.querySelector('svg')!;
    expect(svg.getAttribute('stroke')).toBe('#ffb21e');
    expect(box.firstElementChild!.contains(svg)).toBe(true);
  });

  it('is what the toolkit notice port shows', () => {
    act(() => notice.toast('من الخدمة', { ms: 100 }));
    expect(toasts()).toEqual(['من الخدمة']);
    act(() => vi.advanceTimersByTime(100));
    expect(toasts()).toEqual([]);
  });
});

it('drops a toast requested before the overlay exists', () => {
  const insert = vi.spyOn(overlay, 'insert');
  kit.toast('مبكر');
  expect(insert).not.toHaveBeenCalled();
});

describe('kit.confirm', () => {
  beforeEach(mount);

  const barrier = () => screen.getByRole('dialog').closest('[data-kind]')!.firstElementChild!;
  const drag = () => {
    const panel = screen.getByRole('dialog');
    vi.spyOn(panel, 'getBoundingClientRect').mockReturnValue({ height: 300 } as DOMRect);
    fireEvent.pointerDown(panel, { pointerId: 1, clientY: 100, button: 0 });
    fireEvent.pointerMove(panel, { pointerId: 1, clientY: 200 });
    fireEvent.pointerMove(panel, { pointerId: 1, clientY: 300 });
    fireEvent.pointerUp(panel, { pointerId: 1, clientY: 300 });
  };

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
    await screen.findByRole('dialog');
    expect(Sfx.pop).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { name: 'حذف؟' })).toBeInTheDocument();
    act(close);
    await expect(done).resolves.toBe(result);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('kit.confetti', () => {
  beforeEach(mount);

  it('inserts its own layer, but nothing under reduced motion', async () => {
    const insert = vi.spyOn(overlay, 'insert');
    media.reducedMotion.value = true;
    kit.confetti();
    await act(async () => {});
    expect(insert).not.toHaveBeenCalled();

    media.reducedMotion.value = false;
    kit.confetti({ n: 5 });
    await waitFor(() => expect(document.querySelector('canvas')).not.toBeNull());
    expect(insert).toHaveBeenCalledOnce();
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
    expect((label()!.parentElement as HTMLElement).style.transform).toBe('translate(110px, 400px)');
    act(() => vi.advanceTimersByTime(1000));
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
