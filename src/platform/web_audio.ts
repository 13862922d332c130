// Audio for the browser and the Android WebView alike: Web Audio for the short effects,
// one HTMLAudioElement per streaming player.
import {
  PlatformError,
  type Effect,
  type Playback,
  type Stream,
  type StreamSource,
  type StreamState,
} from './types';
import { note, quiet } from './quiet';

/** Fetches audio that needs request headers; each side brings its own transport. */
export type BlobFetch = (url: string, headers: Record<string, string>, signal: AbortSignal) => Promise<Blob>;

let ctx: AudioContext | null = null;

/** One context for every effect, made on first need (it starts suspended until a gesture resumes it). */
function context(): AudioContext {
  ctx ??= new AudioContext();
  return ctx;
}

async function loadEffect(url: string, volume: number): Promise<Effect> {
  const res = await fetch(url);
  if (!res.ok) throw new Error('sound load failed: ' + res.status);
  const c = context();
  const buffer = await c.decodeAudioData(await res.arrayBuffer());
  const gain = c.createGain();
  gain.gain.value = volume;
  gain.connect(c.destination);
  let current: AudioBufferSourceNode | null = null;
  return {
    play() {
      try {
        if (c.state === 'suspended') quiet('audio', c.resume());
        current?.stop();
        const src = c.createBufferSource();
        src.buffer = buffer;
        src.connect(gain);
        src.onended = () => {
          src.disconnect();
          if (current === src) current = null;
        };
        src.start();
        current = src;
      } catch (e) {
        // a sound that cannot start stays silent
        note('audio', e);
      }
    },
  };
}

class ElementStream implements Stream {
  private el: HTMLAudioElement | null = null;
  private gen = 0;
  private objectUrl: string | null = null;
  private fetching: AbortController | null = null;
  private fns = new Set<(s: StreamState) => void>();
  playing = false;

  constructor(private readonly fetchBlob: BlobFetch) {}

  private element(): HTMLAudioElement {
    if (this.el) return this.el;
    const el = new Audio();
    el.preload = 'auto';
    el.addEventListener('ended', () => this.end('completed'));
    // The system may pause us (another app takes the audio); a pause at the end belongs to 'ended'.
    el.addEventListener('pause', () => {
      if (!el.ended) this.end('stopped');
    });
    el.addEventListener('error', () => this.end('error'));
    this.el = el;
    return el;
  }

  private emit(s: StreamState): void {
    for (const fn of [...this.fns]) {
      try {
        fn(s);
      } catch (e) {
        // one listener's fault is not the player's
        note('audio', e);
      }
    }
  }

  /** Reports the end of the playback in progress; nothing when none is in progress. */
  private end(s: StreamState): void {
    if (!this.playing) return;
    this.playing = false;
    this.release();
    this.emit(s);
  }

  private release(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  /** Halts whatever is loading or playing; reports 'stopped' when something was playing. */
  private halt(): void {
    this.gen++;
    this.fetching?.abort();
    this.fetching = null;
    const was = this.playing;
    this.playing = false;
    const el = this.el;
    if (el) {
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
    this.release();
    if (was) this.emit('stopped');
  }

  async play(src: StreamSource): Promise<void> {
    this.halt();
    const gen = this.gen;
    const stale = () => gen !== this.gen;
    const el = this.element();
    try {
      let address: string;
      if ('blob' in src) {
        address = URL.createObjectURL(src.blob);
        this.objectUrl = address;
      } else if (src.headers && Object.keys(src.headers).length > 0) {
        const ctrl = new AbortController();
        this.fetching = ctrl;
        const blob = await this.fetchBlob(src.url, src.headers, ctrl.signal);
        if (stale()) throw new PlatformError('aborted');
        this.fetching = null;
        address = URL.createObjectURL(blob);
        this.objectUrl = address;
      } else {
        address = src.url;
      }
      el.src = address;
      await el.play();
      if (stale()) throw new PlatformError('aborted');
      this.playing = true;
      this.emit('playing');
    } catch (e) {
      if (stale()) throw e instanceof PlatformError ? e : new PlatformError('aborted');
      this.fetching = null;
      el.removeAttribute('src');
      this.release();
      throw e;
    }
  }

  stop(): void {
    try {
      this.halt();
    } catch (e) {
      // stopping never fails
      note('audio', e);
    }
  }

  get positionMs(): number {
    const t = this.el?.currentTime ?? 0;
    return Number.isFinite(t) ? t * 1000 : 0;
  }

  get durationMs(): number | null {
    // A MediaRecorder blob says Infinity until it has been played through: no duration then.
    const d = this.el?.duration ?? NaN;
    return this.playing && Number.isFinite(d) && d > 0 ? d * 1000 : null;
  }

  onState(fn: (s: StreamState) => void): () => void {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }
}

export function webAudio(fetchBlob: BlobFetch): Playback {
  return {
    effect: loadEffect,
    stream: () => new ElementStream(fetchBlob),
  };
}
