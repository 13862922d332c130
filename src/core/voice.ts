// Speech made by the service, and the family's voice notes on gifts.
import { platform } from '../platform';
import { transportUrl } from '../platform/net';
import { PlatformError, type Stream, type StreamSource, type StreamState } from '../platform/types';
import { Value } from '../toolkit/observable';
import { notice } from '../toolkit/overlay';
import type { TtsReq } from '../contract/voice';
import { API_PATH, Api, serviceOrigin, type Reply } from './api';
import { App, G, JX } from './session';
import { debug } from './util/base';
import { sessionPath } from './util/text';

const MAX_TEXT = 900;
const NOTICE_MS = 3600;

export interface SayOptions {
  /** Post body to this path instead of the speech request (text, shared and who are then not sent). */
  path?: string;
  body?: Reply;
  /** Passed through to the speech request (lesson narration shares its audio). */
  shared?: boolean;
  /** Play this audio; no request is made. */
  url?: string | null;
  /** The voice to use ("guide" for the coach). */
  who?: string;
}

function isWeb(u: URL): boolean {
  return u.protocol === 'https:' || u.protocol === 'http:';
}

/**
 * Whether an absolute address is on the service's own origin (scheme, host and port),
 * the only place the bearer token may go. Audio addresses come from the service's replies,
 * and a reply may point anywhere.
 */
export function onServiceOrigin(address: string): boolean {
  const origin = serviceOrigin();
  if (!origin) return false;
  try {
    const a = new URL(address);
    const s = new URL(origin);
    return isWeb(a) && isWeb(s) && a.origin === s.origin;
  } catch {
    return false;
  }
}

/** The first n UTF-16 units of text, without splitting a surrogate pair at the cut. */
function cut(text: string, n: number): string {
  if (text.length <= n) return text;
  const c = text.charCodeAt(n - 1);
  return text.slice(0, c >= 0xd800 && c <= 0xdbff ? n - 1 : n);
}

/** The end of the playback that play() started: completed, stopped or error. */
function watchEnd(s: Stream): { ended: Promise<StreamState>; cancel(): void } {
  let started = false;
  let off: () => void = () => {};
  const ended = new Promise<StreamState>((resolve) => {
    off = s.onState((st) => {
      // A 'stopped' of what played before belongs to that playback, not this one.
      if (st === 'playing') started = true;
      else if (started) {
        off();
        resolve(st);
      }
    });
  });
  return { ended, cancel: () => off() };
}

// The notices when there is no voice.
const CAP = (persona: string, verb: string) =>
  'صوت ' + persona + ' خلص لليوم — يرجع بكرة، و' + verb + ' النص الحين';
const PAUSED = (persona: string, verb: string) =>
  'صوت ' + persona + ' متوقّف مؤقتاً وأبلغنا الفريق — ' + verb + ' النص حتى يرجع';
const NONE = (verb: string) => 'الصوت غير متاح الآن — ' + verb + ' النص';

const aborted = (e: unknown) => e instanceof PlatformError && e.code === 'aborted';

export class Voice {
  private static speechPlayer: Stream | null = null;
  private static giftPlayer: Stream | null = null;
  /** True while speech plays. */
  static talking = new Value(false);
  /** The id of the gift whose voice note is on the gift player. */
  static giftPlaying = new Value<number | null>(null);
  /** Reason-and-day keys already announced in this process. */
  private static whySaid = new Set<string>();
  /** The newest speech request; each stop and each say adds 1. */
  private static gen = 0;
  private static off: (() => void) | null = null;

  /** The speech player. */
  static get speech(): Stream {
    return (Voice.speechPlayer ??= platform().audio.stream());
  }

  /** The player of gift voice notes and local files. */
  static get gift(): Stream {
    return (Voice.giftPlayer ??= platform().audio.stream());
  }

  /** Follows the speech player: talking ends when it completes or stops. */
  static init(): void {
    if (Voice.off) return;
    Voice.off = Voice.speech.onState((s) => {
      if (s !== 'playing') Voice.talking.value = false;
    });
  }

  /** Speaks; returns when playback ends or the call gives up. Never fails. */
  static async say(text: string, o: SayOptions = {}): Promise<void> {
    try {
      await Voice.speak(text, o);
    } catch (e) {
      // speech is a nicety; nothing of it reaches the caller
      debug('voice', e);
    }
  }

  private static async speak(text: string, o: SayOptions): Promise<void> {
    await Voice.stop();
    const gen = ++Voice.gen;
    const stale = () => gen !== Voice.gen;
    let audio = '';
    let why = '';
    if (o.url) {
      audio = o.url;
    } else {
      try {
        const reply = o.path
          ? await Api.i.post(o.path, o.body)
          : await Api.i.post('/tts', Voice.ttsBody(text, o));
        audio = JX.s(reply, 'audio');
        why = JX.s(reply, 'why');
        if (!audio && !why) return;
      } catch {
        // no audio and no reason: the generic notice, once a day
      }
    }
    if (stale()) return;
    if (audio) {
      const end = watchEnd(Voice.speech);
      try {
        await Voice.speech.play(Voice._source(audio));
        if (stale()) {
          end.cancel();
          return;
        }
        Voice.talking.value = true;
        const how = await end.ended;
        if (how !== 'error') return;
      } catch (e) {
        end.cancel();
        if (stale() || aborted(e)) return;
      }
      if (stale()) return;
      Voice.talking.value = false;
    }
    Voice.announce(why);
  }

  private static ttsBody(text: string, o: SayOptions): TtsReq {
    const body: TtsReq = { text: cut(text, MAX_TEXT), shared: o.shared ?? false };
    if (o.who) body.who = o.who;
    return body;
  }

  /** Speaks one part of a practice item ("q", "expl", "expl1"). */
  static async sayItem(sessionId: string | number, i: number, part: string): Promise<void> {
    let path: string;
    try {
      // The id comes from the service: one path segment, whatever it holds.
      path = sessionPath(String(sessionId), 'say');
    } catch {
      return;
    }
    return Voice.say('', { path, body: { i, part } });
  }

  /** Stops speech and makes every pending say give up. The gift player is not touched. Never fails. */
  /** Silences speech and a playing voice note both: nothing of the account plays on over the welcome screen. */
  static async stopAll(): Promise<void> {
    await Voice.stop();
    if (Voice.giftPlayer) {
      try {
        Voice.giftPlayer.stop();
      } catch {
        // no note was playing
      }
    }
    Voice.giftPlaying.value = null;
  }

  static async stop(): Promise<void> {
    Voice.gen++;
    Voice.talking.value = false;
    try {
      Voice.speech.stop();
    } catch {
      // nothing was playing
    }
  }

  /**
   * Plays the voice note of a gift, or stops it when it is the one playing (a toggle).
   * Returns when the note ends; loading and playback failures reach the caller.
   */
  static async playGift(id: number): Promise<void> {
    await Voice.stop();
    const g = Voice.gift;
    if (Voice.giftPlaying.value === id) {
      g.stop();
      Voice.giftPlaying.value = null;
      return;
    }
    // Set before the load, so a second tap while it loads is the stop of the toggle.
    Voice.giftPlaying.value = id;
    const end = watchEnd(g);
    const clear = () => {
      if (Voice.giftPlaying.value === id) Voice.giftPlaying.value = null;
    };
    try {
      await g.play(Voice._source(API_PATH + '/gift/' + id + '/audio'));
    } catch (e) {
      end.cancel();
      // Overtaken by a stop, a local file or another note: not a failure. A newer note has
      // already put its own id in the value; anything else leaves this note not playing.
      clear();
      if (aborted(e)) return;
      throw e;
    }
    const how = await end.ended;
    clear();
    if (how === 'error') throw new Error('voice note failed while playing');
  }

  /** Plays a local recording (an address, or a recording in memory) on the gift player. Never fails. */
  static async playFile(src: string | { blob: Blob }): Promise<void> {
    try {
      await Voice.stop();
      const g = Voice.gift;
      const end = watchEnd(g);
      try {
        await g.play(typeof src === 'string' ? { url: src } : src);
      } catch {
        end.cancel();
        return;
      }
      await end.ended;
    } catch {
      // a recording that cannot play stays silent
    }
  }

  /**
   * What the player gets for an audio address: absolute and normalised, with the bearer token only
   * when it is on the service's own origin. The player's transport gets the very text that was
   * checked, since Android's parser reads some raw addresses with another host; addresses with user
   * info or a backslash are refused (a PlatformError "bad_address").
   */
  static _source(address: string): StreamSource {
    const url = transportUrl(Api.i.abs(address));
    const headers = onServiceOrigin(url) ? Api.i.authHeaders : {};
    return Object.keys(headers).length > 0 ? { url, headers } : { url };
  }

  /** Tells why there is no voice, at most once a day per reason. */
  private static announce(reason: string): void {
    const key = reason + '|' + App.i.today;
    if (Voice.whySaid.has(key)) return;
    Voice.whySaid.add(key);
    const persona = App.i.girl ? 'بهجة' : 'رائد';
    const verb = G('اقرأ', 'اقرئي');
    let text: string;
    if (reason === 'cap') text = CAP(persona, verb);
    else if (reason === 'quota' || reason === 'down') text = PAUSED(persona, verb);
    else text = NONE(verb);
    notice.toast(text, { icon: 'mute', ms: NOTICE_MS });
  }

  /** Test seam: new players and values, as in a new process. */
  static _reset(): void {
    Voice.off?.();
    Voice.off = null;
    Voice.speechPlayer = null;
    Voice.giftPlayer = null;
    Voice.talking = new Value(false);
    Voice.giftPlaying = new Value<number | null>(null);
    Voice.whySaid = new Set();
    Voice.gen = 0;
  }
}
