/*
 * Runs levelUp inside a real NavHost, from the call to the moment its promise completes. Sound and
 * confetti are spies, so they are counted rather than played. The reduced-motion switch is shared
 * module state, set before the test and cleared after it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { App } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { media } from '../../toolkit/media';
import { NavHost, nav } from '../../toolkit/navigator';
import { fresh } from '../../test/fresh';
import { kit } from '../kit';
import { levelUp } from './level';

beforeEach(async () => {
  await fresh();
  media.reducedMotion.value = true;
});
afterEach(() => {
  media.reducedMotion.value = false;
});

it('celebrates a new level with its sound, 160 confetti and a dialog that waits for its button', async () => {
  App.i.student = { gender: 'أنثى' };
  const sound = vi.spyOn(Sfx, 'levelUp').mockImplementation(() => {});
  vi.spyOn(Sfx, 'selection').mockImplementation(() => {});
  const confetti = vi.spyOn(kit, 'confetti').mockImplementation(() => {});
  render(<NavHost />);
  act(() => void nav.push(() => <p>result</p>));
  let closed = false;
  act(() => void levelUp(12, 'نجمة').then(() => (closed = true)));
  // No waiting is needed here: levelUp fires both effects before its first await.
  expect(sound).toHaveBeenCalledTimes(1);
  expect(confetti).toHaveBeenCalledWith({ n: 160 });
  const dialog = await screen.findByRole('dialog', { name: 'مستوى جديد' });
  expect(dialog).toHaveTextContent('12');
  expect(dialog).toHaveTextContent('نجمة');
  expect(dialog).toHaveTextContent('كل مستوى = خطوة أقرب للزينلا');
  // The label is the feminine one that G gives for the gender set above; the masculine wording
  // would not match.
  fireEvent.click(screen.getByRole('button', { name: 'كمّلي' }));
  await vi.waitFor(() => expect(closed).toBe(true));
});
