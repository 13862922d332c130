import { JX, App } from './session';
import { Videos } from './videos';
import { fire } from './util/base';

/** The lesson decks store. Loading arrives with the lessons; start-up and sign-in already warm it. */
export const Decks = {
  /** Does nothing yet: the lesson decks come with the lessons. */
  async load(): Promise<Record<string, unknown>> {
    return {};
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
