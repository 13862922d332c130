/*
 * Exercises the basic controls through the DOM they render: taps and keys, pressed looks, and the
 * numbers behind their animations. Each test begins with a new in-memory platform and the light
 * palette, and the haptics log of that platform is what the tap tests read. Sounds are watched by
 * spying on Sfx. Where motion matters, Element.prototype.animate is replaced, so the keyframes and
 * timing are read from the call's arguments instead of from a running animation.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memoryPlatform, setPlatform, type MemoryPlatform } from '../../platform';
import { Sfx } from '../../core/sfx';
import { Z } from '../../core/theme';
import { Appear, appearProgress, CountUp, Tap, ZBar, ZBtn, ZCard, ZChip, ZSeg } from './controls';

/**
 * Replaced before each test, so the haptic calls counted in one test are its own.
 */
let mem: MemoryPlatform;

// The controls look the platform up at the moment of a tap, so it has to be installed before any
// event is fired.
beforeEach(() => {
  mem = memoryPlatform();
  setPlatform(mem);
  Z.theme(false);
});

afterEach(() => {
  cleanup();
  setPlatform(null);
  vi.useRealTimers();
});

/**
 * The button element itself carries the opacity and the room for the lip; padding, border, shadows
 * and the sinking transform sit on its first child, so style checks read that one.
 */
const body = (b: HTMLElement) => b.firstElementChild as HTMLElement;

describe('ZBtn', () => {
  // Both rows make the button inactive, in different ways. Without a callback it is dimmed and
  // natively disabled. When busy it keeps full opacity and is not natively disabled, so a click
  // does reach its handler, which returns before the haptic and the callback.
  it.each([
    ['without a callback', { onTap: null }, '0.5', true],
    ['busy', { onTap: vi.fn(), busy: true }, '1', false],
  ])('%s ignores taps and presses', async (_, props, opacity, disabled) => {
    render(<ZBtn label="تابع" {...props} />);
    const b = screen.getByRole('button', { name: 'تابع' });
    fireEvent.pointerDown(b);
    await userEvent.click(b);
    expect(b.style.opacity).toBe(opacity);
    expect(body(b).style.transform).toBe('none');
    expect(mem.haptics.calls).toEqual([]);
    if (props.onTap) expect(props.onTap).not.toHaveBeenCalled();
    expect((b as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('when busy shows a spinner in place of the icon and keeps its label and the gap', () => {
    const { container, rerender } = render(<ZBtn label="حفظ" icon="check" onTap={() => {}} />);
    const iconSvg = container.querySelector('svg');
    rerender(<ZBtn label="حفظ" icon="check" onTap={() => {}} busy />);
    const b = screen.getByRole('button', { name: 'حفظ' });
    expect(b).toHaveAttribute('aria-busy', 'true');
    expect(b).toHaveAttribute('aria-disabled', 'true');
    const svgs = container.querySelectorAll('svg');
    expect(svgs).toHaveLength(1);
    // The icon and the spinner are different components, so React mounts a new svg instead of
    // updating the icon's.
    expect(svgs[0]).not.toBe(iconSvg);
    // The spinner is as large as the font, 16 for a normal button; the icon is drawn 3 larger, at
    // 19.
    expect(svgs[0].getAttribute('width')).toBe('16');
    // No icon at all: the spinner still stands before the label, 8 px apart.
    rerender(<ZBtn label="حفظ" onTap={() => {}} busy />);
    expect(container.querySelectorAll('svg')).toHaveLength(1);
    expect(body(b).firstElementChild?.querySelector('svg')).not.toBeNull();
  });

  it('gives the selection haptic before calling back', async () => {
    const seen: string[][] = [];
    // The log is copied inside the callback, so the copy holds what had been given by then; a
    // haptic that came later would leave it empty.
    render(<ZBtn label="ابدأ" onTap={() => seen.push([...mem.haptics.calls])} />);
    await userEvent.click(screen.getByRole('button', { name: 'ابدأ' }));
    expect(seen).toEqual([['selection']]);
  });

  // A pressed body moves down by its lip less 1 px: 4 − 1 = 3, or 3 − 1 = 2 when small. Padding
  // and lip are chosen separately, so with both flags big decides the padding while small still
  // decides the lip.
  it.each([
    ['normal', {}, '12px 16px', 'translateY(3px)'],
    ['small', { small: true }, '7px 12px', 'translateY(2px)'],
    ['big', { big: true }, '15px 18px', 'translateY(3px)'],
    ['big and small', { big: true, small: true }, '15px 18px', 'translateY(2px)'],
  ])('%s: padding and how far it sinks into its lip', (_, size, padding, sunk) => {
    render(<ZBtn label="هيا" onTap={() => {}} {...size} />);
    const b = screen.getByRole('button');
    expect(body(b).style.padding).toBe(padding);
    fireEvent.pointerDown(b);
    expect(body(b).style.transform).toBe(sunk);
    fireEvent.pointerUp(b);
    expect(body(b).style.transform).toBe('none');
  });

  it('amber loses its glow while pressed; ghost keeps its border', () => {
    render(
      <>
        <ZBtn label="أ" onTap={() => {}} />
        <ZBtn label="ب" kind="ghost" onTap={() => {}} />
      </>,
    );
    const [amber, ghost] = screen.getAllByRole('button');
    // 18px is the blur of the amber glow. The lip's shadow has no such length, so the text tells
    // whether the glow is there.
    expect(body(amber).style.boxShadow).toContain('18px');
    fireEvent.pointerDown(amber);
    fireEvent.pointerDown(ghost);
    expect(body(amber).style.boxShadow).not.toContain('18px');
    expect(body(ghost).style.border).toContain('1.5px');
  });

  it('shows no sub line for an empty sub', () => {
    const { rerender } = render(<ZBtn label="تابع" sub="" onTap={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('تابع');
    rerender(<ZBtn label="تابع" sub="٣ دقائق" onTap={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('تابع٣ دقائق');
  });

  it('breathes only while pulse is set', () => {
    // Carries just what stopping an animation touches: the finished promise, which gets a catch,
    // and cancel.
    const cancel = vi.fn();
    const animate = vi
      .spyOn(Element.prototype, 'animate')
      .mockImplementation(() => ({ cancel, finished: Promise.resolve() }) as unknown as Animation);
    const { rerender } = render(<ZBtn label="هيا" onTap={() => {}} />);
    expect(animate).not.toHaveBeenCalled();
    rerender(<ZBtn label="هيا" onTap={() => {}} pulse />);
    expect(animate).toHaveBeenCalledTimes(1);
    // One leg takes 1100 ms and the direction alternates, so a whole breath, out and back, takes
    // 2200 ms.
    expect(animate.mock.calls[0][1]).toMatchObject({
      duration: 1100,
      iterations: Infinity,
      direction: 'alternate',
    });
    rerender(<ZBtn label="هيا" onTap={() => {}} />);
    expect(cancel).toHaveBeenCalledTimes(1);
    // Switching pulse on again makes a new animation; the cancelled one is not resumed.
    rerender(<ZBtn label="هيا" onTap={() => {}} pulse />);
    expect(animate).toHaveBeenCalledTimes(2);
  });
});

describe('taps', () => {
  it.each([
    ['ZCard', (f: () => void) => <ZCard onTap={f}>بطاقة</ZCard>],
    ['Tap', (f: () => void) => <Tap onTap={f}>بطاقة</Tap>],
  ])(
    '%s is a button that gives the selection haptic before calling back, also from the keyboard',
    async (_, make) => {
      const seen: string[][] = [];
      render(make(() => seen.push([...mem.haptics.calls])));
      const b = screen.getByRole('button', { name: 'بطاقة' });
      await userEvent.click(b);
      // The key has to land on the surface itself, because its key handler ignores events whose
      // target is something inside it.
      b.focus();
      await userEvent.keyboard('{Enter}');
      // The log grows across both taps, so the second copy holds two entries: one haptic for the
      // click and one for Enter.
      expect(seen).toEqual([['selection'], ['selection', 'selection']]);
    },
  );

  // Without a callback the surface gets no role, tab stop or handlers at all, so it is not
  // announced as something to press.
  it.each([
    ['ZCard', <ZCard key="c">بطاقة</ZCard>],
    ['Tap', <Tap key="t">بطاقة</Tap>],
  ])('%s without a callback is not a button', (_, el) => {
    render(el);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['ZCard', (f: () => void, c: ReactNode) => <ZCard onTap={f}>{c}</ZCard>],
    ['Tap', (f: () => void, c: ReactNode) => <Tap onTap={f}>{c}</Tap>],
  ])('a control inside a tappable %s takes its own taps and keys', async (_, wrap) => {
    const outer = vi.fn();
    const btn = vi.fn();
    const chip = vi.fn();
    render(
      wrap(
        outer,
        <>
          <span>سطر البطاقة</span>
          <ZBtn label="داخلي" onTap={btn} />
          <ZChip text="شارة" onTap={chip} />
        </>,
      ),
    );
    const inner = screen.getByRole('button', { name: 'داخلي' });
    await userEvent.click(inner);
    await userEvent.click(screen.getByText('شارة'));
    // The inner control is a native button, which turns Enter and Space into clicks. If the
    // surface called preventDefault on the bubbling key, those clicks would be lost.
    inner.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // The button counts one click, Enter and Space, the chip one click. All of these bubble to the
    // surface, which drops them because they began on a control inside it.
    expect([btn.mock.calls.length, chip.mock.calls.length, outer.mock.calls.length]).toEqual([3, 1, 0]);
    // The nearest control around this text is the surface itself, so the tap counts as the
    // surface's own.
    await userEvent.click(screen.getByText('سطر البطاقة'));
    expect(outer).toHaveBeenCalledOnce();
  });

  it('ZChip ticks before calling back; without a callback it is no button', async () => {
    // The sound and the callback write to one list, which makes their order comparable.
    const order: string[] = [];
    vi.spyOn(Sfx, 'tick').mockImplementation(() => void order.push('tick'));
    const { rerender } = render(<ZChip text="اللفظي" onTap={() => order.push('tap')} />);
    await userEvent.click(screen.getByRole('button', { name: 'اللفظي' }));
    expect(order).toEqual(['tick', 'tap']);
    rerender(<ZChip text="اللفظي" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('ZChip without a colour uses the fill and soft tokens (%s)', (_, dark) => {
    // Switching the theme also returns the palette, so the expected colours are the ones the chip
    // renders with.
    const p = Z.theme(dark);
    render(<ZChip text="قريبًا" />);
    const chip = screen.getByText('قريبًا');
    // The text sits in a span of its own; the fill is on the pill around it.
    expect(chip.parentElement?.style.backgroundColor).toBe(p.fill);
    expect(chip.style.color).toBe(p.soft);
  });
});

describe('ZSeg', () => {
  const items = [
    ['light', 'فاتح', null],
    ['dark', 'داكن', 'للمساء'],
    ['system', 'تلقائي', null],
  ] as const;

  it('marks the selected tile, labels tiles with their sub line, and ticks before each pick', async () => {
    const order: string[] = [];
    vi.spyOn(Sfx, 'tick').mockImplementation(() => void order.push('tick'));
    const onPick = vi.fn((v: string) => order.push(v));
    render(<ZSeg items={items} value="dark" onPick={onPick} />);
    expect(screen.getByRole('radiogroup')).toBeInTheDocument();
    const dark = screen.getByRole('radio', { name: 'داكن، للمساء' });
    expect(dark).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'فاتح' })).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(screen.getByRole('radio', { name: 'تلقائي' }));
    // Picking the tile that is already selected still ticks and calls back; the group does not
    // filter repeats.
    await userEvent.click(dark);
    expect(order).toEqual(['tick', 'system', 'tick', 'dark']);
  });

  // In right-to-left the next tile lies to the left, so the two arrows swap. The direction is read
  // from the nearest dir attribute, which is why the group is wrapped.
  it.each([
    ['rtl', 'ArrowLeft', 'ArrowRight'],
    ['ltr', 'ArrowRight', 'ArrowLeft'],
  ])('moves and picks with the arrow keys (%s)', (dir, next, prev) => {
    const onPick = vi.fn();
    render(
      <div dir={dir}>
        <ZSeg items={items} value="light" onPick={onPick} />
      </div>,
    );
    const [light, dark] = screen.getAllByRole('radio');
    // Only the selected tile is a tab stop; the arrows reach the others.
    expect(light.tabIndex).toBe(0);
    expect(dark.tabIndex).toBe(-1);
    fireEvent.keyDown(light, { key: next });
    expect(onPick).toHaveBeenLastCalledWith('dark');
    expect(document.activeElement).toBe(dark);
    // The step counts from the tile that received the key, not from the focused one, and wraps: (0
    // − 1 + 3) % 3 = 2, the last tile.
    fireEvent.keyDown(light, { key: prev });
    expect(onPick).toHaveBeenLastCalledWith('system');
  });
});

describe('ZBar', () => {
  const fillOf = (c: HTMLElement) => c.querySelector('[role=progressbar] > div > div') as HTMLElement;

  // The fill is as wide as the track and is moved out by the part not reached: 0.375 leaves 1 −
  // 0.375 = 62.5 %, to the right in rtl and to the left in ltr. Values outside 0..1 are clamped
  // first, and the announced percentage is rounded, 37.5 to 38.
  it.each([
    [1.4, 'rtl', 100, 'translateX(0%)'],
    [-0.2, 'rtl', 0, 'translateX(100%)'],
    [0.375, 'rtl', 38, 'translateX(62.5%)'],
    [0.375, 'ltr', 38, 'translateX(-62.5%)'],
  ])('value %s (%s) is shown clamped, the fill slid out from the start side', (value, dir, now, slide) => {
    const { container } = render(
      <div dir={dir}>
        <ZBar value={value} height={6} />
      </div>,
    );
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(now));
    expect(fillOf(container).style.transform).toBe(slide);
  });

  it('runs 900 ms from empty at first, and later from the part on screen', () => {
    // The bar works out the part on screen from this clock, not from the animation, so holding it
    // still fixes the numbers below.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1000);
    const animate = vi
      .spyOn(Element.prototype, 'animate')
      .mockImplementation(() => ({ cancel() {}, finished: Promise.resolve() }) as unknown as Animation);
    const { rerender } = render(<ZBar value={0.5} />);
    expect(animate.mock.calls[0][0]).toEqual([
      { transform: 'translateX(100%)' },
      { transform: 'translateX(50%)' },
    ]);
    expect(animate.mock.calls[0][1]).toMatchObject({ duration: 900 });
    // Half way through the eased run about 0.5 × 0.875 of the bar shows.
    clock.mockReturnValue(1450);
    rerender(<ZBar value={1} />);
    const [from, to] = animate.mock.calls[1][0] as Keyframe[];
    // That part is 0.4375, so the new run starts with the fill 100 − 43.75 = 56.25 % out.
    expect(parseFloat(String(from.transform).slice('translateX('.length))).toBeCloseTo(56.25, 1);
    expect(to).toEqual({ transform: 'translateX(0%)' });
  });

  it('puts a mark beyond 1 at the far end and grows by 6 for it', () => {
    render(<ZBar value={0.5} height={8} mark={1.2} />);
    const bar = screen.getByRole('progressbar');
    expect(bar.style.blockSize).toBe('14px');
    // The mark comes after the track, and its position is clamped like the value, so 1.2 is placed
    // as 1.
    expect((bar.lastElementChild as HTMLElement).style.insetInlineStart).toBe('calc(100% - 1.5px)');
  });
});

describe('CountUp', () => {
  // Reads the span that counts; the one for screen readers holds the final number from the first
  // render.
  const shown = (c: HTMLElement) => c.querySelector('[aria-hidden]')?.textContent;

  it('counts from 0 to its value, and later from the number shown to the new one', () => {
    vi.useFakeTimers();
    const { container, rerender } = render(<CountUp value={42} />);
    // The starting number is painted in the layout effect, before any frame has run.
    expect(shown(container)).toBe('0');
    act(() => vi.advanceTimersByTime(300));
    const mid = Number(shown(container));
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(42);
    // 1000 ms in all: the default run of 900 is timed from its first frame, so the wait needs some
    // room beyond it.
    act(() => vi.advanceTimersByTime(700));
    expect(shown(container)).toBe('42');
    rerender(<CountUp value={50} ms={400} />);
    expect(shown(container)).toBe('42');
    act(() => vi.advanceTimersByTime(500));
    expect(shown(container)).toBe('50');
  });

  it('shows 0 throughout for a value of 0', () => {
    vi.useFakeTimers();
    const { container } = render(<CountUp value={0} />);
    expect(shown(container)).toBe('0');
    // Start and target are equal, so the number is painted at once and no frame is requested.
    act(() => vi.advanceTimersByTime(450));
    expect(shown(container)).toBe('0');
  });
});

describe('Appear', () => {
  // Index 0 has no delay, so its progress is the curve itself, 1 − 0.5³ = 0.875. Index 3 runs 630
  // ms and holds back 210: at 0.1 the curve gives about 0.271 × 630 ≈ 171, still below 210, so the
  // result is clamped to 0. At the end (630 − 210) / 420 = 1.
  it.each([
    [0, 0.5, 1 - Math.pow(1 - 0.5, 3)],
    [3, 0.1, 0],
    [3, 1, 1],
  ])('index %s at %s of the run shows progress %s', (i, t, p) => {
    expect(appearProgress(i, t)).toBeCloseTo(p, 2);
  });

  it.each([
    [{}, 420, 18, 0],
    [{ i: 3, dy: 30 }, 630, 30, 3],
  ])('%o animates once over %i ms, rising %i px along that progress', (props, ms, dy, i) => {
    const animate = vi
      .spyOn(Element.prototype, 'animate')
      .mockImplementation(() => ({ cancel() {}, finished: Promise.resolve() }) as unknown as Animation);
    const { rerender } = render(<Appear {...props}>مرحبا</Appear>);
    // The index and the rise are kept from the first render, so a later index must not start a
    // second entrance.
    rerender(<Appear i={9}>مرحبا</Appear>);
    expect(animate).toHaveBeenCalledOnce();
    const [frames, timing] = animate.mock.calls[0] as [Keyframe[], KeyframeAnimationOptions];
    expect(frames).toEqual([
      { opacity: 0, transform: `translateY(${dy}px)` },
      { opacity: 1, transform: 'none' },
    ]);
    expect(timing.duration).toBe(ms);
    // The easing is the child's progress sampled over the run.
    const pts = String(timing.easing).slice('linear('.length, -1).split(', ').map(Number);
    // The points are evenly spaced in time, so point k belongs to k / (count − 1), from 0 for the
    // first to 1 for the last.
    pts.forEach((p, k) => expect(p).toBeCloseTo(appearProgress(i, k / (pts.length - 1)), 3));
  });

  // The held-back share is 210 / 630, one third. At 70 ms the curve has reached about 0.30 and
  // nothing shows yet; at 100 ms it is at about 0.40.
  it('with index 3 stays hidden until the eased value passes one third', () => {
    // easeOutCubic passes 1/3 near 80 ms of 630.
    expect(appearProgress(3, 70 / 630)).toBe(0);
    expect(appearProgress(3, 100 / 630)).toBeGreaterThan(0);
  });
});
