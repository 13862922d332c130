/*
 * Checks that the role pick greets by the first word of the profile's name, and still draws, with
 * a gap in the greeting, when the profile has no user.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { App } from '../core/session';
import { NavHost, nav } from '../toolkit/navigator';
import { fresh } from '../test/fresh';
import { StartScreen } from './start';

describe('StartScreen', () => {
  it.each([
    [{ user: { name: 'محمد أحمد' } }, 'هلا محمد، من أنت؟'],
    [{}, 'هلا ، من أنت؟'],
  ])('greets %o as %s', async (me, hello) => {
    await fresh();
    App.i.me = me;
    render(<NavHost />);
    act(() => void nav.push(() => <StartScreen />));
    expect(await screen.findByRole('heading', { name: hello })).toBeInTheDocument();
  });
});
