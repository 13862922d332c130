import { JX, App, type JMap } from './session';
import { Videos } from './videos';
import { fire } from './util/base';

/** The store's body (src/core/decks/store.ts): it comes with the first load, not with the first screen. */
const body = () => import('./decks/store');

/**
 * The lesson decks' way in for the start and the sign-in: the warm-up, and a load that brings in the store.
 * Screens that show lessons use the store itself (`Decks` of src/core/decks/store.ts).
 */
export const Decks = {
  /** The decks of the student's variant; see the store's `load`. */
  async load(o: { fresh?: boolean } = {}): Promise<JMap> {
    return (await body()).Decks.load(o);
  },

  /** Warms the decks and the video catalogue 1200 ms after start-up or a sign-in. */
  prefetch(): void {
    setTimeout(() => {
      const a = App.i;
      if (!a.student || JX.l(a.me, 'decks').length === 0) return;
      fire('decks', () => Decks.load());
      fire('videos', () => Videos.load());
    }, 1200);
  },
};
