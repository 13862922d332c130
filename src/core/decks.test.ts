/*
 * Checks the light entry to the lesson decks: the delayed warm-up after a sign-in, and the load
 * that brings in the real store through `Decks.body`. That store is imported as `Store` here
 * because both objects are called `Decks`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Decks } from './decks';
import { App } from './session';
import { fresh, reply } from '../test/fresh';
import { Videos } from './videos';
import { Decks as Store } from './decks/store';

afterEach(() => vi.useRealTimers());

describe('Decks.prefetch', () => {
  it.each([
    ['a student with decks', { student: {}, decks: ['analogy'] }, 1],
    ['a student without decks', { student: {}, decks: [] }, 0],
    ['decks but no student part', { decks: ['analogy'] }, 0],
  ])('%s', async (_n, me, loads) => {
    await fresh({ handler: () => reply(200, { ok: true, ...me }) });
    await App.i.loadMe();
    // Faked only after the profile has loaded, and before `prefetch` sets its timer, so the 1200
    // ms can be stepped exactly: nothing at 1199, the loads at 1200.
    vi.useFakeTimers();
    const decks = vi.spyOn(Decks, 'load');
    const videos = vi.spyOn(Videos, 'load');
    Decks.prefetch();
    await vi.advanceTimersByTimeAsync(1199);
    expect(decks).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(decks).toHaveBeenCalledTimes(loads);
    // The catalogue's code comes in first.
    await vi.waitFor(() => expect(videos).toHaveBeenCalledTimes(loads));
  });
});

describe('Decks.load', () => {
  it('fails before the start has given it the store', async () => {
    await fresh();
    Decks.body = null;
    await expect(Decks.load()).rejects.toThrow();
  });

  it('brings in the store and hands over its decks object', async () => {
    await fresh({ handler: () => reply(200, { ok: true, decks: { analogy: { cards: [{ k: 'hook' }] } } }) });
    const got = await Decks.load();
    // The same object, not an equal one: both ways in share one copy in memory.
    expect(got).toBe(await Store.load());
    expect(Store.cached('analogy')).not.toBeNull();
  });
});
