import { JX, App, type JMap } from './session';
import { fire } from './util/base';

type Body = typeof import('./decks/store');

/**
 * The lesson decks' way in for the start and the sign-in: the warm-up, and a load that brings in the store.
 * Screens that show lessons use the store itself (`Decks` of src/core/decks/store.ts).
 */
export const Decks = {
  /**
   * Brings in the store's body (src/core/decks/store.ts), which comes with the first load, not with the first
   * screen. A port the entry point fills at start: its chunk names the store's files already, so the import
   * costs the first screen next to nothing.
   */
  body: null as (() => Promise<Body>) | null,

  /** The decks of the student's variant; see the store's `load`. */
  async load(o: { fresh?: boolean } = {}): Promise<JMap> {
    if (!Decks.body) throw new Error('decks: no body yet');
    return (await Decks.body()).Decks.load(o);
  },

  /** Warms the decks and the video catalogue 1200 ms after start-up or a sign-in. */
  prefetch(): void {
    setTimeout(() => {
      const a = App.i;
      if (!a.student || JX.l(a.me, 'decks').length === 0) return;
      fire('decks', () => Decks.load());
      // The catalogue's code is no part of the first screen: it comes with its first load.
      fire('videos', () => import('./videos').then((m) => m.Videos.load()));
    }, 1200);
  },
};
