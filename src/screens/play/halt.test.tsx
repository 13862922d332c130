/*
 * Renders the standing-still view with a stub in place of the engine and checks that each button
 * reaches its matching engine action once, or the navigator for the way home. The count line is
 * tested first on its own, as a plain function of a number. Every test starts from a fresh app
 * state with a female student, so the view's expected texts are the feminine forms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { App } from '../../core/session';
import { nav } from '../../toolkit/navigator';
import { fresh } from '../../test/fresh';
import type { _PlayScreenState } from './engine';
import { HALT, Halt, unsentLine } from './halt';

const st = () => {
  const close = {
    retry: vi.fn(() => Promise.resolve()),
    resend: vi.fn(() => Promise.resolve()),
    without: vi.fn(() => Promise.resolve()),
  };
  // The stub has just the four actions these buttons call, so the cast goes through unknown; the
  // intersection type keeps them readable for the assertions.
  return { close, leave: vi.fn() } as unknown as _PlayScreenState & {
    close: typeof close;
    leave: () => void;
  };
};

beforeEach(async () => {
  await fresh();
  App.i.student = { gender: 'أنثى' };
});
afterEach(() => {
  cleanup();
});

// Arabic counts change form with the number: one and two are words without a digit, 3 to 10 take
// the plural, and 11 takes the singular again, so 10 and 11 sit on either side of a change.
it.each([
  [1, 'إجابة وحدة ما وصلت للخادم'],
  [2, 'إجابتين ما وصلت للخادم'],
  [3, '3 إجابات ما وصلت للخادم'],
  [10, '10 إجابات ما وصلت للخادم'],
  [11, '11 إجابة ما وصلت للخادم'],
])('%i answers that never arrived: "%s"', (n, want) => {
  expect(unsentLine(n)).toBe(want);
});

describe('the views of a session standing still', () => {
  it('a failed finish: the reason, a retry, and the way out beside it', async () => {
    const s = st();
    render(<Halt st={s} view="retry" halt="الخادم مشغول لحظة — حاول بعد قليل" unsent={0} />);
    expect(screen.getByRole('heading', { name: HALT.retryHead })).toBeInTheDocument();
    expect(screen.getByText('الخادم مشغول لحظة — حاول بعد قليل')).toBeInTheDocument();
    expect(screen.getByText(/جرّبي مرة ثانية/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: HALT.retry }));
    expect(s.close.retry).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: HALT.leave }));
    expect(s.leave).toHaveBeenCalledTimes(1);
  });

  it('answers that never arrived: how many, a new try, or the finish without them', async () => {
    const s = st();
    render(<Halt st={s} view="unsent" halt="" unsent={2} />);
    expect(screen.getByRole('heading', { name: 'إجابتين ما وصلت للخادم' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: HALT.retry }));
    expect(s.close.resend).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'أنهي بدونها' }));
    expect(s.close.without).toHaveBeenCalledTimes(1);
  });

  it('a session the service no longer knows: the way home', async () => {
    // Two routes are on the stack, so a length of 1 at the end proves the button took the play
    // route off.
    void nav.push(() => 'home');
    void nav.push(() => 'play');
    render(<Halt st={st()} view="ended" halt="" unsent={0} />);
    expect(screen.getByRole('heading', { name: HALT.endedHead })).toBeInTheDocument();
    expect(screen.getByText(/ابدئي جلسة جديدة/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: HALT.home }));
    expect(nav.routes).toHaveLength(1);
  });
});
