/*
 * Runs the whole practice screen inside the real navigator and overlay hosts, with a handler in
 * place of the service. Each test opens a three-item session on top of a home route, then drives
 * it by taps and by going back. The checks look at what is drawn, at the route stack and at the
 * requests that went out, so they cover the path from a tap through the engine to the service and
 * back to the page.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { HttpRequest } from '../../platform/types';
import { media } from '../../toolkit/media';
import { NavHost, nav } from '../../toolkit/navigator';
import { OverlayHost } from '../../toolkit/overlay';
import { App, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { _resetKit, installKit, kit } from '../../ui/kit/routines';
import { fresh, reply } from '../../test/fresh';
import { PlayScreen } from '.';

/**
 * Names a request by the last segment of its path, so a path ending in /answer gives "answer". The
 * base is there so that a relative URL parses too.
 */
const action = (r: HttpRequest) => new URL(r.url, 'http://x').pathname.split('/').pop();

/**
 * The items carry no right answer: the verdict comes with the reply to the answer request.
 */
const session: JMap = {
  id: 'S1',
  kind: 'daily',
  feedback: true,
  items: [0, 1, 2].map((i) => ({
    type: 'analogy',
    type_ar: 'تناظر',
    stem: 'سؤال ' + i,
    choices: ['أ', 'ب', 'ج'],
  })),
};

/**
 * The reply is fixed, whatever tile is tapped. Its answer is index 1, the second choice, so the
 * tests that use it tap the third to agree with it.
 */
const WRONG: JMap = { ok: true, correct: false, answer: 1, explanation: 'لأن العلاقة جزء من كل.' };

async function open(answer: JMap = WRONG) {
  const env = await fresh({
    // Any request other than an answer gets the finish summary, so a test tells a finish by the
    // recorded calls and not by the reply.
    handler: (r) =>
      action(r) === 'answer' ? reply(200, answer) : reply(200, { ok: true, summary: { correct: 0, n: 3 } }),
  });
  App.i.student = { settings: { autonext: true } };
  installKit();
  render(
    <>
      <NavHost />
      <OverlayHost />
    </>,
  );
  // The home route goes in first, so that going back has a screen to land on.
  act(() => void nav.push(() => <p>home</p>));
  act(() => void nav.push(() => <PlayScreen session={session} go={{ kind: 'daily' }} />));
  await screen.findByText('سؤال 0');
  return env;
}

beforeEach(() => {
  media.reducedMotion.value = true;
  vi.spyOn(Sfx, 'pop').mockResolvedValue();
});
afterEach(() => {
  // The media flag is shared by the whole module, so it is put back for whatever runs next.
  media.reducedMotion.value = false;
});

// With nothing answered there is nothing to save, so back neither asks nor sends a finish. The
// wake hold is checked before and after, as it must end with the screen.
it('back before the first answer closes the screen, without a finish, and lets the screen sleep', async () => {
  const { calls, p } = await open();
  expect(p.awake.held).toBe(true);
  act(() => nav.back());
  await screen.findByText('home');
  expect(nav.routes).toHaveLength(1);
  expect(calls.map(action)).not.toContain('finish');
  await waitFor(() => expect(p.awake.held).toBe(false));
});

it('back after an answer asks first; going on keeps the session, ending it finishes it as left early', async () => {
  const { calls } = await open();
  const tile = screen.getByRole('button', { name: 'ج: ج' });
  fireEvent.click(tile);
  await waitFor(() => expect(tile).toHaveAttribute('data-st', 'bad'));
  expect(screen.getByRole('button', { name: 'التالي' })).toBeInTheDocument();
  act(() => nav.back());
  expect(await screen.findByText('جاوبت 1 من 3. نحفظ اللي سويته ونحسب لك نقاطه.')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'أكمل' }));
  // The dialog has to be gone before the second back; otherwise that back would meet the open
  // dialog and not the screen.
  await waitFor(() => expect(screen.queryByText('إنهاء هنا')).toBeNull());
  expect(screen.getByText('سؤال 0')).toBeInTheDocument();
  expect(calls.map(action)).not.toContain('finish');
  act(() => nav.back());
  fireEvent.click(await screen.findByRole('button', { name: 'إنهاء هنا' }));
  await waitFor(() => expect(calls.map(action)).toContain('finish'));
  // The aborted flag is what tells the service this finish came before the last item.
  expect(JSON.parse(String(calls.find((r) => action(r) === 'finish')!.body))).toEqual({ aborted: true });
});

it('the points of a right answer rise from the tile tapped, once', async () => {
  // The spy leaves the real routine running and records the tile and the points of each call.
  const rise = vi.spyOn(kit, 'xpFloat');
  await open({ ok: true, correct: true, answer: 1, xp: 5, combo: 1 });
  const tile = screen.getByRole('button', { name: 'ب: ب' });
  fireEvent.click(tile);
  await waitFor(() => expect(tile).toHaveAttribute('data-st', 'ok'));
  // The rise waits for the verdict's frame.
  await waitFor(() => expect(rise.mock.calls).toEqual([[tile, 5]]));
  // The next item's drawing raises nothing again.
  fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
  await screen.findByText('سؤال 1');
  expect(rise).toHaveBeenCalledTimes(1);
});

it('Next keeps the list and its parts, and the new item starts at the top', async () => {
  await open();
  const list = screen.getByRole('region', { name: 'السؤال' });
  const head = screen.getByRole('button', { name: 'اسمع السؤال' });
  fireEvent.click(screen.getByRole('button', { name: 'ج: ج' }));
  const next = await screen.findByRole('button', { name: 'التالي' });
  list.scrollTop = 300;
  fireEvent.click(next);
  await screen.findByText('سؤال 1');
  // Identity is checked, not likeness: the same DOM node must survive Next. A node that is kept
  // also keeps its scroll offset, so the 300 set above would carry over to the new item if the
  // screen did not reset it.
  expect(screen.getByRole('region', { name: 'السؤال' })).toBe(list);
  expect(screen.getByRole('button', { name: 'اسمع السؤال' })).toBe(head);
  expect(list.scrollTop).toBe(0);
  expect(screen.queryByText('سؤال 0')).toBeNull();
});
