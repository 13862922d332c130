/*
 * Checks the tap rules that the card and the tap area share: a haptic before the callback,
 * keyboard use, no button role without a callback, and no reaction to taps or keys meant for a
 * control inside. Each rule runs against both components through a table of small factories, so
 * they cannot drift apart unnoticed.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memoryPlatform, setPlatform, type MemoryPlatform } from '../../../platform';
import { Z } from '../../../core/theme';
import { ZBtn } from './buttons';
import { ZChip } from './choices';
import { Tap, ZCard } from './surfaces';

/**
 * Kept at file level so that a test can read the haptics recorded by the platform its components
 * use.
 */
let mem: MemoryPlatform;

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

describe('taps', () => {
  it.each([
    ['ZCard', (f: () => void) => <ZCard onTap={f}>بطاقة</ZCard>],
    ['Tap', (f: () => void) => <Tap onTap={f}>بطاقة</Tap>],
  ])(
    '%s is a button that gives the selection haptic before calling back, also from the keyboard',
    async (_, make) => {
      // Each callback stores a copy of the haptics so far. Without the copy, both entries would be
      // the same growing array and the order would not show.
      const seen: string[][] = [];
      render(make(() => seen.push([...mem.haptics.calls])));
      const b = screen.getByRole('button', { name: 'بطاقة' });
      await userEvent.click(b);
      b.focus();
      await userEvent.keyboard('{Enter}');
      // One haptic had been given by the first callback and two by the second, so each came before
      // its own callback.
      expect(seen).toEqual([['selection'], ['selection', 'selection']]);
    },
  );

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
    inner.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // The button counts three: one click, Enter and Space. The chip counts its one click, and the
    // surface none, although those events bubble up to it.
    expect([btn.mock.calls.length, chip.mock.calls.length, outer.mock.calls.length]).toEqual([3, 1, 0]);
    // Plain text inside the surface is no control of its own, so this tap belongs to the surface.
    await userEvent.click(screen.getByText('سطر البطاقة'));
    expect(outer).toHaveBeenCalledOnce();
  });
});
