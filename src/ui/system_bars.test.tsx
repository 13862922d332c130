/*
 * Follows the bar styles that reach the in-memory platform while routes come and go and the theme
 * switches. A small view claims a style through useSystemBars inside a real NavHost, and the tests
 * compare the newest recorded call with the style expected to be in force. Since the hook sends
 * its call in a microtask, each step is followed by a wait before the check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { fresh } from '../test/fresh';
import { PALETTES, Z } from '../core/theme';
import type { MemoryPlatform } from '../platform/memory';
import { platform } from '../platform';
import { media } from '../toolkit/media';
import { NavHost, nav } from '../toolkit/navigator';
import { useSystemBars } from './system_bars';

let p: MemoryPlatform;
const last = () => p.device.bars[p.device.bars.length - 1];
/**
 * Lets queued microtasks run inside act, so the scheduled platform call has been recorded before a
 * check.
 */
const tick = () => act(async () => await Promise.resolve());

const BLACK = { statusLight: true, navColor: '#000000', navLight: true };

/**
 * Without a fixed style it passes a function, which covers the hook's other form of argument.
 */
function Video({ bars }: { bars?: typeof BLACK }) {
  useSystemBars(bars ?? ((z) => z.overlay(true)));
  return <p>فيديو</p>;
}

beforeEach(async () => {
  ({ p } = await fresh());
  media.reducedMotion.value = true;
  Z.theme(false);
});
// The palette is shared module state, so a dark theme left by one test would carry over to the
// next.
afterEach(() => {
  Z.theme(false);
});

describe('system bars per route', () => {
  it('light icons while the video route is current, the theme’s style under a sheet and once it leaves', async () => {
    render(
      <StrictMode>
        <NavHost />
      </StrictMode>,
    );
    act(() => nav.replaceAll(() => <p>البداية</p>));
    await act(async () => void nav.push(() => <Video />));
    await tick();
    expect(last()).toEqual(PALETTES.light.overlay(true));
    expect(last().statusLight).toBe(true);
    // Counted after the first style has settled, so that the push and the back below should add
    // exactly one call each.
    const calls = p.device.bars.length;

    await act(async () => void nav.push(() => <p>فوقه</p>));
    await tick();
    expect(last()).toEqual(PALETTES.light.overlay());
    await act(async () => nav.back());
    await tick();
    expect(last()).toEqual(PALETTES.light.overlay(true));
    // One platform call per change, not one per effect.
    expect(p.device.bars.length).toBe(calls + 2);

    await act(async () => nav.back());
    await tick();
    expect(last()).toEqual(PALETTES.light.overlay());
  });

  it('a theme switch keeps the route’s style over the root’s default', async () => {
    render(<NavHost />);
    act(() => nav.replaceAll(() => <Video bars={BLACK} />));
    await tick();
    expect(last()).toEqual(BLACK);
    await act(async () => {
      // What the root does at a theme switch, in one go.
      const dark = Z.theme(true);
      void platform().device.systemBars(dark.overlay());
      await Promise.resolve();
    });
    // The theme's style was sent first; the palette listener had queued the route's claim, which
    // goes out after it and wins.
    expect(last()).toEqual(BLACK);
  });
});
