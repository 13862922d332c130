import { Value } from '../toolkit/observable';
import { Api, serviceOrigin } from './api';
import { JX, type JMap } from './session';
import { Store } from './store';
import { debug, fire, isMap, roundAway } from './util/base';

/** Lesson key to its published entry ({v, dur, ...}). */
export type Catalogue = ReadonlyMap<string, JMap>;

export type VideoExt = 'mp4' | 'jpg';

const DIR = '/zenla-video/v';
const CATALOGUE = DIR + '/published.json';
const KEY = 'zl_videos';
const TIMEOUT_MS = 15_000;
/** Published next to the real ones, never a lesson of ours. */
const IGNORED = 'tanazur';

const EMPTY: Catalogue = new Map();

/**
 * The published catalogue as the app keeps it: a JSON object (or its text) of lesson key to entry. Entries
 * without a usable version are dropped one by one; anything that is not an object is an empty catalogue.
 * A Map, so that keys such as "__proto__" or "constructor" are plain keys.
 */
export function parseVideos(data: unknown): Catalogue {
  let v = data;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v) as unknown;
    } catch {
      return EMPTY;
    }
  }
  if (!isMap(v)) return EMPTY;
  const out = new Map<string, JMap>();
  for (const [key, e] of Object.entries(v)) {
    if (!key || key === IGNORED || !isMap(e)) continue;
    if (JX.s(e, 'v') === '') continue;
    out.set(key, { ...e });
  }
  return out;
}

/** The address of a lesson's video or poster; the key is one path segment whatever it holds. */
export function videoUrl(key: string, v: unknown, ext: VideoExt): string {
  const version = JX.s({ v }, 'v');
  return (
    serviceOrigin() + DIR + '/' + encodeURIComponent(key) + '.' + ext + '?v=' + encodeURIComponent(version)
  );
}

/** A length in seconds as m:ss ("12:34"); the minutes are not padded. */
export function mmss(seconds: number): string {
  // A catalogue's "dur" may say anything: what is not a length reads as none.
  const s = Number.isFinite(seconds) && seconds > 0 ? roundAway(seconds) : 0;
  return Math.trunc(s / 60) + ':' + String(s % 60).padStart(2, '0');
}

/**
 * The lesson video catalogue: restored from the stored copy once a run, fetched until one fetch of the run
 * succeeds, with never more than one request at a time.
 */
export class Videos {
  static readonly list = new Value<Catalogue>(EMPTY);
  private static restored = false;
  private static fetched = false;
  private static inFlight: Promise<void> | null = null;

  static load(): Promise<void> {
    if (!Videos.restored) {
      Videos.restored = true;
      const kept = Store.json(KEY);
      if (kept) Videos.list.value = parseVideos(JX.mo(kept, 'p'));
    }
    if (Videos.fetched) return Promise.resolve();
    if (!Videos.inFlight) {
      const run = Videos.fetchNow().finally(() => {
        if (Videos.inFlight === run) Videos.inFlight = null;
      });
      Videos.inFlight = run;
    }
    return Videos.inFlight;
  }

  static has(key: string): boolean {
    return Videos.list.value.has(key);
  }

  /** The video's length in seconds; 0 when unknown. */
  static dur(key: string): number {
    return JX.d(Videos.list.value.get(key), 'dur');
  }

  static url(key: string, ext: VideoExt): string {
    return videoUrl(key, JX.s(Videos.list.value.get(key), 'v'), ext);
  }

  private static async fetchNow(): Promise<void> {
    try {
      // A file the host publishes to anyone: the token stays home, and no status it answers ends a session.
      const res = await Api.i.getUnchecked(CATALOGUE, {
        headers: { 'Cache-Control': 'no-cache' },
        timeoutMs: TIMEOUT_MS,
        bearer: false,
      });
      if (res.status !== 200) return;
      // The transport hands back null for a body it could not read as JSON: that is a failed fetch, not an
      // empty catalogue, so the stored copy stays and the next load tries again.
      if (res.data === null) throw new Error('catalogue unreadable');
      const cat = parseVideos(res.data);
      Videos.list.value = cat;
      Videos.fetched = true;
      fire('videos', Store.setJson(KEY, { t: Date.now(), p: Object.fromEntries(cat) }));
    } catch (e) {
      debug('videos', e);
    }
  }

  /** Test seam: as in a new process. */
  static _reset(): void {
    Videos.list.value = EMPTY;
    Videos.restored = false;
    Videos.fetched = false;
    Videos.inFlight = null;
  }
}
