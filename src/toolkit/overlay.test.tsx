/*
 * Exercises the overlay entry list through a mounted OverlayHost, and the toast port through a
 * mock implementation. Both keep their state at module level, so it outlives a single case and is
 * cleaned up around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { fresh } from '../test/fresh';
import { OverlayHost, notice, overlay } from './overlay';

beforeEach(async () => {
  await fresh();
});
afterEach(() => {
  cleanup();
  notice.fill(null);
});

describe('overlay', () => {
  it('is ready once its host is mounted and shows entries until they are removed', () => {
    expect(overlay.ready).toBe(false);
    render(<OverlayHost />);
    // The host counts itself in an effect, which render has already flushed by this point.
    expect(overlay.ready).toBe(true);
    let a!: ReturnType<typeof overlay.insert>;
    act(() => {
      a = overlay.insert(<p>one</p>);
      overlay.insert(<p>two</p>, { passThrough: true });
    });
    expect(screen.getAllByText(/one|two/).map((e) => e.textContent)).toEqual(['one', 'two']);
    act(() => {
      a.remove();
      // The second call finds the entry gone from the list and leaves the list as it is, so 'two'
      // stays.
      a.remove();
    });
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.getByText('two')).toBeInTheDocument();
  });
});

describe('notice', () => {
  it('drops toasts until the kit fills the port, then hands them over', () => {
    expect(() => notice.toast('early')).not.toThrow();
    const impl = vi.fn();
    notice.fill(impl);
    notice.toast('تم', { icon: 'gift', ms: 3600 });
    expect(impl).toHaveBeenCalledExactlyOnceWith('تم', { icon: 'gift', ms: 3600 });
  });
});
