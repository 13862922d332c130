/*
 * Checks the lesson card kit: how loose values become text and numbers, how emphasis is split, and
 * when each view animates. Motion is judged by a recording stub in place of `animate`: it notes
 * the element, length and frames, so a test renders, rerenders with new props and then reads the
 * list. Tests tell the motions apart by their length in ms. The stub, the platform and the
 * reduced-motion flag are shared by the whole file, so they are set or put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memoryPlatform, setPlatform } from '../platform';
import { media } from '../toolkit/media';
import {
  DkLabel,
  DkOpt,
  DkVerdict,
  Pop,
  Shake,
  choiceLetter,
  dkFmt,
  dkNum,
  dkStr,
  type OptState,
} from './lesson_kit';

/** Every animation started, by the element it runs on and its length. */
let runs: { el: Element; ms: number; frames: Keyframe[] }[] = [];
/**
 * Read at load, before the first stub goes in; read later, it could hold the stub itself.
 */
const real = HTMLElement.prototype.animate;

beforeEach(() => {
  setPlatform(memoryPlatform());
  runs = [];
  // A plain function, not an arrow, because `this` has to be the element that `animate` was called
  // on.
  HTMLElement.prototype.animate = function (
    this: HTMLElement,
    frames: Keyframe[],
    o: KeyframeAnimationOptions,
  ) {
    runs.push({ el: this, ms: Number(o.duration), frames });
    // `finished` never settles, so a run stays open until cancelled. The kit touches just
    // `finished` and `cancel`, which is why the cast is enough.
    return { finished: new Promise(() => {}), cancel: () => {} } as unknown as Animation;
  } as typeof HTMLElement.prototype.animate;
});
afterEach(() => {
  HTMLElement.prototype.animate = real;
  // The flag is module state: left true by one test, it would silence the motion that later tests
  // count.
  media.reducedMotion.value = false;
  setPlatform(null);
});

/**
 * 340 is the verdict's rise, 380 the shake, 420 the pop; 260, the verdict's change of height, is
 * filtered where it is tested.
 */
const count = (ms: number) => runs.filter((r) => r.ms === ms).length;

describe('dkStr', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [7, '7'],
    [2.5, '2.5'],
    [true, 'true'],
    ['نص', 'نص'],
    [[1, 'ب'], '[1,"ب"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j → %s', (v, want) => {
    expect(dkStr(v)).toBe(want);
  });
});

describe('dkNum', () => {
  // Two guards are covered. "1.5x", "NaN" and "Infinity" fail the number pattern, as does `true`
  // once it is the text "true"; "1e999" passes the pattern but converts to Infinity, so the finite
  // check after it gives 0.
  it.each([
    ['12.5', 12.5],
    [4, 4],
    [' 7 ', 7],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1.5x', 0],
    ['أربعة', 0],
    ['', 0],
    [null, 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e999', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
  ])('%j → %d', (v, want) => {
    expect(dkNum(v)).toBe(want);
  });
});

describe('dkFmt', () => {
  // Steps through the wrapping div to the span that dkFmt returns, and puts a bold part in
  // brackets, so plain and emphasised pieces compare as one flat list.
  const parts = (text: string) => {
    const { container } = render(<div>{dkFmt(text)}</div>);
    const span = container.firstElementChild!.firstElementChild!;
    return [...span.childNodes].map((n) => (n.nodeName === 'B' ? `[${n.textContent}]` : n.textContent));
  };

  // A match needs at least one character that is no star between the pairs: "****" has none and
  // "**أ*ب**" has a star inside, so both stay whole with their stars.
  it.each([
    ['قاعدة **الربط** أولاً', ['قاعدة ', '[الربط]', ' أولاً']],
    ['**كلمة**', ['[كلمة]']],
    ['أ **ب** ج **د**', ['أ ', '[ب]', ' ج ', '[د]']],
    ['نجمة * واحدة', ['نجمة * واحدة']],
    ['****', ['****']],
    ['**أ*ب**', ['**أ*ب**']],
    ['', []],
  ])('%s gives %j', (text, want) => {
    expect(parts(text)).toEqual(want);
  });

  it('shows markup as text, never as elements', () => {
    // The tag in the stars is emphasised as text: the pairs of stars go, the characters "<b>"
    // stay.
    const { container } = render(<div>{dkFmt('<img src=x onerror=alert(1)> **<b>**')}</div>);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('<img src=x onerror=alert(1)> <b>');
  });
});

describe('choiceLetter', () => {
  it('counts أ ب ج د, then in numbers from 5', () => {
    // From index 4 on the result is the index plus one: 4 gives "5" and 9 gives "10".
    expect([0, 1, 2, 3, 4, 5, 9].map(choiceLetter)).toEqual(['أ', 'ب', 'ج', 'د', '5', '6', '10']);
  });
});

describe('DkLabel', () => {
  it('shows nothing without text, even with an icon; else its text as a heading', () => {
    const { container, rerender } = render(<DkLabel text="" icon="link" />);
    expect(container).toBeEmptyDOMElement();
    rerender(<DkLabel text="جملة الربط" icon="link" />);
    expect(screen.getByRole('heading', { name: 'جملة الربط' })).toBeInTheDocument();
  });
});

describe('DkVerdict', () => {
  // A null `ok` hides the box despite its texts, and an answer without lead and reason hides it
  // too. The status region itself stays mounted, so a later verdict appears inside an existing
  // live region.
  it.each([
    [null, 'صح!', 'السبب'],
    [true, '', ''],
  ])('ok %j with lead "%s" and reason "%s" shows no box', (ok, lead, text) => {
    render(<DkVerdict ok={ok} lead={lead} text={text} />);
    expect(screen.getByRole('status')).toHaveTextContent(/^$/);
    expect(screen.getByRole('status').querySelector('[data-ok]')).toBeNull();
  });

  it('a not-right verdict with no lead shows the reason alone', () => {
    render(<DkVerdict ok={false} lead="" text="راجع جملة الربط" />);
    expect(screen.getByRole('status')).toHaveTextContent(/^راجع جملة الربط$/);
    expect(screen.getByRole('status').querySelector('[data-ok]')).toHaveAttribute('data-ok', 'false');
  });

  // The three values are joined into one id, and a rise starts when a shown id differs from the
  // last. Here the hidden start gives none, the first verdict one, the same props none, and a new
  // reason the second.
  it('rises in again only when one of its values changes', () => {
    const { rerender } = render(<DkVerdict ok={null} lead="" text="" />);
    expect(count(340)).toBe(0);
    rerender(<DkVerdict ok={true} lead="صح عليك!" text="العلاقة جزء من كل" />);
    expect(count(340)).toBe(1);
    rerender(<DkVerdict ok={true} lead="صح عليك!" text="العلاقة جزء من كل" />);
    expect(count(340)).toBe(1);
    rerender(<DkVerdict ok={true} lead="صح عليك!" text="سبب آخر" />);
    expect(count(340)).toBe(2);
    expect(screen.getByRole('status')).toHaveTextContent('صح عليك! سبب آخر');
  });

  it('stands still under reduced motion', () => {
    media.reducedMotion.value = true;
    render(<DkVerdict ok={false} lead="قريب —" text="السبب" />);
    expect(runs).toEqual([]);
  });

  it('opens and closes its room from the measured height to the new one', () => {
    // Filled in when the component builds its observer; calling it then plays the part of the
    // browser reporting heights one by one.
    let seen: (sizes: number[]) => void = () => {};
    class RO {
      constructor(cb: (e: { borderBoxSize: { blockSize: number }[] }[]) => void) {
        seen = (sizes) => sizes.forEach((h) => cb([{ borderBoxSize: [{ blockSize: h }] }]));
      }
      observe() {}
      disconnect() {}
    }
    // Has to precede the render, as the effect looks for ResizeObserver once, on mount.
    vi.stubGlobal('ResizeObserver', RO);
    render(<DkVerdict ok={null} lead="" text="" />);
    // The first 0 is just the baseline and the second changes nothing; 96 then opens the room from
    // 0, and the last 0 closes it from 96, which makes two runs out of four reports.
    seen([0, 0, 96, 0]);
    const sizes = runs.filter((r) => r.ms === 260).map((r) => r.frames.map((f) => f.blockSize));
    expect(sizes).toEqual([
      ['0px', '96px'],
      ['96px', '0px'],
    ]);
    vi.unstubAllGlobals();
  });
});

describe('Shake', () => {
  // Zero never shakes but clears the way: in 0, 1, 0, 1 the second 1 differs from the 0 before it
  // and shakes again. A first build with 5 shakes, since no earlier value is needed.
  it.each([
    ['0, 1, 0, 1', [0, 1, 0, 1], 2],
    ['1, 2, 3', [1, 2, 3], 3],
    ['built with 5', [5], 1],
    ['5, 5, 5', [5, 5, 5], 1],
    ['0, 0', [0, 0], 0],
  ])('a trigger going %s shakes %i times', (_n, triggers, n) => {
    const { rerender } = render(<Shake trigger={triggers[0]}>x</Shake>);
    // Rerenders keep the same instance, and with it the ref holding the last trigger; separate
    // renders would each count as a first build.
    for (const t of triggers.slice(1)) rerender(<Shake trigger={t}>x</Shake>);
    expect(count(380)).toBe(n);
  });

  // The swing is sin(5πt) · 7 · (1 − t), so the fading factor keeps it under 7: the largest of the
  // samples, at t = 2/24, is about 6.198 px.
  it('swings sideways only, 7 px at most, and ends where it began', () => {
    render(<Shake trigger={1}>x</Shake>);
    const moves = runs[0].frames.map((f) => String(f.transform));
    expect(moves.every((m) => m.startsWith('translateX('))).toBe(true);
    // `parseFloat` stops at "px)". The absolute value also turns a possible −0 into 0, which
    // `toBe(0)` would otherwise refuse.
    const px = moves.map((m) => Math.abs(parseFloat(m.slice('translateX('.length))));
    expect(Math.max(...px)).toBeLessThanOrEqual(7);
    expect(px[0]).toBe(0);
    expect(px[px.length - 1]).toBe(0);
  });

  it('does not move under reduced motion', () => {
    media.reducedMotion.value = true;
    render(<Shake trigger={3}>x</Shake>);
    expect(runs).toEqual([]);
  });
});

describe('Pop', () => {
  // Unlike Shake, a first build never fires: a pop needs an earlier `false` to rise from.
  it.each([
    ['built on', [true], 0],
    ['false, true, false, true', [false, true, false, true], 2],
    ['true, false', [true, false], 0],
    ['false, true, true', [false, true, true], 1],
  ])('%s pops %i times', (_n, ons, n) => {
    const { rerender } = render(<Pop on={ons[0]}>x</Pop>);
    for (const on of ons.slice(1)) rerender(<Pop on={on}>x</Pop>);
    expect(count(420)).toBe(n);
  });

  // With 16 steps, frame 8 lies at t = 0.5, where the sine is 1 and the default amount 0.06 gives
  // 1.06. It is built off first because a Pop built on would record no frames.
  it('peaks at 1 + amount half way', () => {
    const { rerender } = render(<Pop on={false}>x</Pop>);
    rerender(<Pop on>x</Pop>);
    const scales = runs[0].frames.map((f) => parseFloat(String(f.transform).slice('scale('.length)));
    expect(Math.max(...scales)).toBeCloseTo(1.06, 4);
    expect(scales[0]).toBe(1);
  });
});

describe('DkOpt', () => {
  it('calls back only while enabled', async () => {
    const onTap = vi.fn();
    // Disabled here means `aria-disabled`, not the `disabled` attribute, so the click does reach
    // the handler and it is the check of `enabled` that drops it.
    const { rerender } = render(<DkOpt text="متساويتان" state="idle" onTap={onTap} enabled={false} />);
    await userEvent.click(screen.getByRole('button', { name: 'متساويتان' }));
    expect(onTap).not.toHaveBeenCalled();
    rerender(<DkOpt text="متساويتان" state="idle" onTap={onTap} enabled />);
    await userEvent.click(screen.getByRole('button', { name: 'متساويتان' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('turning bad shakes once and shows the x; its look follows the state', () => {
    // A new `onTap` closure on each call gets past `memo`, so equal states still render again.
    const chip = (state: OptState) => <DkOpt text="أ" state={state} onTap={() => {}} enabled />;
    const { container, rerender } = render(chip('idle'));
    expect(container.querySelector('svg')).toBeNull();
    rerender(chip('on'));
    expect(screen.getByRole('button')).toHaveAttribute('aria-pressed', 'true');
    rerender(chip('bad'));
    // The second "bad" renders again but leaves the trigger at 1, so no second shake starts.
    rerender(chip('bad'));
    expect(count(380)).toBe(1);
    expect(screen.getByRole('button')).toHaveAttribute('data-state', 'bad');
    expect(container.querySelectorAll('svg')).toHaveLength(1);
  });
});
