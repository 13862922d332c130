/*
 * Exercises Face in three parts: which picture it shows, how its circle is styled, and when it
 * moves. The cases drive it through props, through the shared reducedMotion and talking
 * observables, and through KeptTab, which tells it whether its tab is shown. Motion is observed by
 * replacing Element.animate with a recorder, so the cases assert on started and cancelled runs
 * instead of on time passing. Several cases also compare the img element before and after a
 * change, because an update must reuse it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { setPlatform } from '../../../platform';
import { App } from '../../../core/session';
import { Z } from '../../../core/theme';
import { Voice } from '../../../core/voice';
import { media } from '../../../toolkit/media';
import { KeptTab } from '../../../toolkit/tabs';
import { easing } from '../../../toolkit/curves';
import { Face } from './face';
import { fresh } from '../../../test/fresh';

beforeEach(async () => {
  await fresh();
  Z.theme(false);
});

afterEach(() => {
  // Both observables outlive a case, so they are reset here; act covers the re-render of a face
  // that is still mounted.
  act(() => {
    media.reducedMotion.value = false;
    Voice.talking.value = false;
  });
  setPlatform(null);
});

const img = (c: HTMLElement) => c.querySelector('img')!;
const circle = (c: HTMLElement) => c.querySelector('[data-face]') as HTMLElement;
/**
 * Cuts off whatever base precedes "assets/", so the expected paths do not depend on where the app
 * is served from.
 */
const file = (c: HTMLElement) => {
  const src = img(c).getAttribute('src')!;
  return src.slice(src.indexOf('assets/'));
};

/** Animations started on elements, and whether each is still running. */
function watchAnimations() {
  const runs: { el: Element; frames: Keyframe[]; timing: KeyframeAnimationOptions; cancelled: boolean }[] =
    [];
  // A plain function rather than an arrow, because the animated element arrives as this.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (
    this: Element,
    frames: Keyframe[] | PropertyIndexedKeyframes | null,
    timing?: number | KeyframeAnimationOptions,
  ) {
    const run = {
      el: this,
      frames: frames as Keyframe[],
      timing: timing as KeyframeAnimationOptions,
      cancelled: false,
    };
    runs.push(run);
    // Just the parts of an Animation given here exist: cancel marks the run and finished is
    // already resolved. Nothing plays, so a run counts as live until it is cancelled.
    return {
      cancel: () => {
        run.cancelled = true;
      },
      finished: Promise.resolve(),
    } as unknown as Animation;
  });
  // runs keeps cancelled entries too, which lets a case tell a restarted animation from one that
  // kept going; live filters afresh at each call.
  return { runs, live: () => runs.filter((r) => !r.cancelled) };
}

describe('Face picture', () => {
  it('plays the idle loop while motion is allowed and shows the still under reduced motion', () => {
    App.i.gender = 'أنثى';
    const { container } = render(<Face who="guide" mood="happy" size={96} live />);
    expect(file(container)).toBe('assets/live/manar-idle.webp');
    const el = img(container);
    act(() => {
      media.reducedMotion.value = true;
    });
    expect(file(container)).toBe('assets/faces/manar-hello.png');
    // The same element changes its source, so the old picture stays until the new one is in.
    expect(img(container)).toBe(el);
  });

  it('shows the still while its tab is hidden and the loop once the tab shows', () => {
    const view = (shown: boolean) => (
      <KeptTab shown={shown} eager>
        <Face who="mate" mood="happy" size={96} live />
      </KeptTab>
    );
    // eager mounts the tab's content even while hidden, so there is a picture to inspect before
    // the tab is shown.
    const { container, rerender } = render(view(false));
    expect(file(container)).toBe('assets/faces/raed-hello.png');
    rerender(view(true));
    expect(file(container)).toBe('assets/live/raed-idle.webp');
  });

  it('falls back to the still when the loop fails to load, and stays there when the still fails too', () => {
    const { container } = render(<Face who="sanad" mood="happy" size={120} live />);
    expect(file(container)).toBe('assets/live/sanad-idle.webp');
    // The error event is dispatched by hand, standing for a loop that could not be fetched.
    fireEvent.error(img(container));
    expect(file(container)).toBe('assets/faces/sanad-hello.png');
    // A second failure must leave the source alone; switching back to the loop would make the two
    // fail in turn without end.
    fireEvent.error(img(container));
    expect(file(container)).toBe('assets/faces/sanad-hello.png');
  });

  it('is a decorative image of the given size, decoded off the main thread and loaded lazily', () => {
    const { container } = render(<Face who="mate" mood="think" size={88} />);
    const i = img(container);
    expect(i).toHaveAttribute('alt', '');
    expect(i).toHaveAttribute('decoding', 'async');
    expect(i).toHaveAttribute('loading', 'lazy');
    // The picture fills the circle inside its ring: 88 less a 3px border on both sides is 82.
    expect(i).toHaveAttribute('width', '82');
    expect(i).toHaveAttribute('height', '82');
    expect(circle(container)).toHaveAttribute('aria-hidden', 'true');
    expect(file(container)).toBe('assets/faces/raed-cheer.png');
  });
});

describe('Face circle', () => {
  // Size decides both ring width and shadow: 60 gets 2px and none, 63.5 gets 3px and a shadow.
  // Mood picks the fill and the default ring colour, and a given ring replaces only the latter, so
  // the last row keeps the warning fill.
  it.each([
    ['a proud face of 63.5', { mood: 'proud', size: 63.5 }, '3px', '#FFFFFF', true, '#FDEFD3'],
    ['a face of 60', { mood: 'happy', size: 60 }, '2px', '#FFFFFF', false, '#FDEFD3'],
    ['a warning face', { mood: 'warn', size: 36 }, '2px', 'rgba(220, 57, 35, 0.55)', false, '#FBE3DF'],
    ['a caring face', { mood: 'care', size: 120 }, '3px', 'rgba(108, 92, 231, 0.4)', true, '#ECE9FD'],
    ['a thinking face', { mood: 'think', size: 88 }, '3px', '#FFFFFF', true, '#E3EEFB'],
    ['a ring given', { mood: 'warn', size: 64, ring: '#178A66' }, '3px', '#178A66', true, '#FBE3DF'],
  ])('%s', (_, props, width, ring, shadow, fill) => {
    const { container } = render(<Face who="mate" {...props} />);
    const st = circle(container).style;
    expect(st.borderWidth).toBe(width);
    // Both sides are upper-cased, so the comparison ignores the letter case in which the style is
    // read back.
    expect(st.borderColor.toUpperCase()).toBe(ring.toUpperCase());
    expect(st.backgroundColor.toUpperCase()).toBe(fill);
    expect(st.inlineSize).toBe(`${props.size}px`);
    if (shadow) expect(st.boxShadow).toBe('0 8px 18px rgba(27, 33, 64, 0.14)');
    else expect(st.boxShadow).toBe('');
  });
});

describe('Face motion', () => {
  it('pulses only while the voice is talking, and starts again from scale 1 the next time', () => {
    const { runs, live } = watchAnimations();
    const { container } = render(<Face who="mate" mood="think" size={64} talk />);
    const picture = img(container);
    // talk alone starts nothing; the pulse waits for the voice.
    expect(runs).toHaveLength(0);
    act(() => {
      Voice.talking.value = true;
    });
    expect(live()).toHaveLength(1);
    expect(live()[0].frames).toEqual([{ transform: 'scale(1)' }, { transform: 'scale(1.045)' }]);
    // With alternate, 420 ms is one direction, so a full swell and return takes 840 ms.
    expect(live()[0].timing).toMatchObject({
      duration: 420,
      easing: 'linear',
      iterations: Infinity,
      direction: 'alternate',
    });
    act(() => {
      Voice.talking.value = false;
    });
    expect(live()).toHaveLength(0);
    act(() => {
      Voice.talking.value = true;
    });
    expect(live()).toHaveLength(1);
    // Two runs with one live means the first was cancelled and a new one created, which begins at
    // its first frame, scale(1).
    expect(runs).toHaveLength(2);
    // The face under the pulse is the same, never built again.
    expect(img(container)).toBe(picture);
  });

  it('does not follow the voice without talk', () => {
    const { runs } = watchAnimations();
    render(<Face who="mate" mood="happy" size={64} />);
    act(() => {
      Voice.talking.value = true;
    });
    expect(runs).toHaveLength(0);
  });

  // bob is only a permission: the mood decides, and the thinking and warning faces stay still.
  it.each([
    ['happy', true],
    ['proud', true],
    ['think', false],
    ['warn', false],
  ])('with bob, a %s face bobs: %s', (mood, bobs) => {
    const { live } = watchAnimations();
    render(<Face who="mate" mood={mood} size={64} bob />);
    if (!bobs) {
      expect(live()).toHaveLength(0);
      return;
    }
    expect(live()).toHaveLength(1);
    expect(live()[0].frames).toEqual([{ transform: 'translateY(0)' }, { transform: 'translateY(-4px)' }]);
    expect(live()[0].timing).toMatchObject({
      duration: 2600,
      easing: easing.easeInOut,
      iterations: Infinity,
      direction: 'alternate',
    });
  });

  it('stops bobbing when the mood leaves happy and keeps its picture element', () => {
    const { live } = watchAnimations();
    const { container, rerender } = render(<Face who="mate" mood="happy" size={64} bob />);
    const picture = img(container);
    expect(live()).toHaveLength(1);
    rerender(<Face who="mate" mood="think" size={64} bob />);
    // The prop bob is still set, so it is the mood change alone that cancels the run.
    expect(live()).toHaveLength(0);
    // Had the picture been mounted again, this identity check would fail, as a new img would take
    // its place.
    expect(img(container)).toBe(picture);
  });

  it('holds its bob and pulse while its tab is hidden', () => {
    const { live } = watchAnimations();
    const view = (shown: boolean) => (
      <KeptTab shown={shown} eager>
        <Face who="mate" mood="happy" size={64} bob talk />
      </KeptTab>
    );
    act(() => {
      // The voice is already talking before the first render, so the hidden tab is the only thing
      // left that can hold the pulse back.
      Voice.talking.value = true;
    });
    const { rerender } = render(view(false));
    expect(live()).toHaveLength(0);
    rerender(view(true));
    // Bob and pulse are separate animations, so both are counted.
    expect(live()).toHaveLength(2);
    rerender(view(false));
    // Hiding the tab again must cancel both endless loops, not merely keep new ones from starting.
    expect(live()).toHaveLength(0);
  });
});
