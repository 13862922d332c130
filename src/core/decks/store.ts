// The lesson decks: the service sends every lesson's deck in one document, which is kept in memory and on the
// phone for each gender variant, so that a lesson opens without the network. This body comes with the first
// load; the first screen holds only the warm-up (src/core/decks.ts).
import { Api, ApiError, MSG } from '../api';
import { followClear } from '../cleared';
import { App, JX, type JMap } from '../session';
import { Store } from '../store';
import { fire } from '../util/base';

/** A copy older than this is served and refreshed in the background. */
const STALE_MS = 43_200_000;

/** The deck of `key` in a decks object, when it holds at least one card; own keys only ("__proto__" is a key). */
export function deckIn(decks: JMap | null, key: string): JMap | null {
  if (!decks || !Object.hasOwn(decks, key)) return null;
  const deck = JX.mo(decks, key);
  return deck && JX.lm(deck, 'cards').length > 0 ? deck : null;
}

/**
 * The decks of both variants, keyed by the variant flag (girl = true): in memory, with their time, and the
 * download under way. Every call takes the variant of the student at that moment.
 */
export class Decks {
  static _c = new Map<boolean, JMap>();
  static _at = new Map<boolean, number>();
  static _pending = new Map<boolean, Promise<JMap>>();
  /** Grows at each sign-out, so that a download started before it lands nowhere. */
  private static gen = 0;
  /** A sign-out or a session end: one account's decks never serve the next. */
  private static follow = followClear(() => Decks.drop());

  private constructor() {}

  static _key(girl: boolean): string {
    return 'zl_decks2_' + (girl ? 'f' : 'm');
  }

  /** The decks of the student's variant: the copy on hand at once (refreshed when stale), else a download. */
  static load(o: { fresh?: boolean } = {}): Promise<JMap> {
    Decks.follow();
    const girl = App.i.girl;
    const hit = o.fresh ? null : Decks._hit(girl);
    if (!hit) return Decks._fetch(girl);
    if (Date.now() - (Decks._at.get(girl) ?? 0) > STALE_MS) fire('decks', Decks._fetch(girl));
    return Promise.resolve(hit);
  }

  /** Whether decks of the student's variant are on hand, in memory or stored. */
  static get has(): boolean {
    Decks.follow();
    return Decks._hit(App.i.girl) !== null;
  }

  /** The deck of a lesson from the copy on hand, when it has cards; never downloads. */
  static cached(key: string): JMap | null {
    Decks.follow();
    return deckIn(Decks._hit(App.i.girl), key);
  }

  /** The copy on hand: memory first, else the stored copy (moved into memory). */
  static _hit(girl: boolean): JMap | null {
    const mem = Decks._c.get(girl);
    if (mem) return mem;
    const stored = Store.json(Decks._key(girl));
    const decks = stored ? JX.mo(stored, 'decks') : null;
    if (!stored || !decks || Object.keys(decks).length === 0) {
      fire('decks', Store.remove('zl_decks_' + (girl ? 'f' : 'm')));
      return null;
    }
    Decks._at.set(girl, JX.i(stored, 't'));
    Decks._c.set(girl, decks);
    return decks;
  }

  /** One download per variant at a time; its entry is gone before any caller sees the outcome. */
  static _fetch(girl: boolean): Promise<JMap> {
    const under = Decks._pending.get(girl);
    if (under) return under;
    const p = Decks.download(girl, Decks.gen).finally(() => {
      if (Decks._pending.get(girl) === p) Decks._pending.delete(girl);
    });
    Decks._pending.set(girl, p);
    return p;
  }

  private static async download(girl: boolean, gen: number): Promise<JMap> {
    const reply = await Api.i.get('/lessons');
    // A body with nothing but "ok" is no document: it must not stand for the decks for the rest of the run.
    if (!Object.keys(reply).some((k) => k !== 'ok')) throw new ApiError(MSG.failed);
    const decks = JX.m(reply, 'decks');
    if (gen !== Decks.gen) return decks;
    const t = Date.now();
    Decks._c.set(girl, decks);
    Decks._at.set(girl, t);
    // An empty document stays in memory only: the stored copy is still the better one after a restart.
    if (Object.keys(decks).length > 0) fire('decks', Store.setJson(Decks._key(girl), { t, decks }));
    return decks;
  }

  private static drop(): void {
    Decks.gen++;
    Decks._c.clear();
    Decks._at.clear();
    Decks._pending.clear();
  }

  /** Test seam: nothing on hand, nothing under way, as in a new process. */
  static _reset(): void {
    Decks.drop();
  }
}
