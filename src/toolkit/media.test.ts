/*
 * Checks how the shared media values are derived from the browser. Apart from the clamp cases,
 * each test stubs a global, calls bindMedia and reads the result. The values are one module-wide
 * object, so the teardown restores the globals before rebinding; the other order would bind to the
 * stubs again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindMedia, media } from './media';

afterEach(() => {
  vi.unstubAllGlobals();
  bindMedia();
});

describe('media', () => {
  it.each([
    [1.6, 1.25],
    [0.9, 0.9],
    [NaN, 1],
    [0, 1],
  ])('a text scale of %f is used as %f', (given, used) => {
    media.textScale.value = given;
    expect(media.textScale.value).toBe(used);
  });

  it.each([
    ['16px', 1],
    ['20px', 1.25],
    ['24px', 1.25],
    ['18px', 1.125],
    ['14px', 0.875],
    ['', 1],
  ])('a browser text size of %s gives the text scale %f', (size, scale) => {
    // The same stub answers for both the safe-area and the text probe. 20px / 16 gives 1.25, 24px
    // / 16 gives 1.5 and stops at the cap, and an empty size parses to NaN, which counts as 1.
    vi.stubGlobal('getComputedStyle', () => ({ fontSize: size, paddingTop: '0px', paddingBottom: '0px' }));
    bindMedia();
    expect(media.textScale.value).toBe(scale);
  });

  it('follows the reduced-motion and dark-scheme queries', () => {
    const lists = new Map<string, { matches: boolean; on?: (e: { matches: boolean }) => void }>();
    vi.stubGlobal('matchMedia', (q: string) => {
      const l = {
        matches: q.includes('dark'),
        on: undefined as ((e: { matches: boolean }) => void) | undefined,
      };
      lists.set(q, l);
      return {
        matches: l.matches,
        addEventListener: (_: string, f: typeof l.on) => (l.on = f),
        removeEventListener: () => {},
      };
    });
    bindMedia();
    expect(media.platformDark.value).toBe(true);
    expect(media.reducedMotion.value).toBe(false);
    lists.get('(prefers-reduced-motion: reduce)')!.on!({ matches: true });
    expect(media.reducedMotion.value).toBe(true);
  });

  it('binds without matchMedia', () => {
    vi.stubGlobal('matchMedia', undefined);
    expect(() => bindMedia()).not.toThrow();
  });

  it('reads the keyboard from the visual viewport', () => {
    const vv = Object.assign(new EventTarget(), { height: 600, offsetTop: 0 });
    vi.stubGlobal('visualViewport', vv);
    vi.stubGlobal('innerHeight', 900);
    bindMedia();
    expect(media.keyboardInset.value).toBe(300);
    // 900 - 950 is -50, which must come out as 0; the new height is read only when the event
    // fires.
    vv.height = 950;
    vv.dispatchEvent(new Event('resize'));
    expect(media.keyboardInset.value).toBe(0);
  });
});
