// Recording in the browser: MediaRecorder over the microphone's stream, with a level meter on Web Audio.
import { LevelPoll, recordingMime } from './levels';
import { errorText, note, quiet } from './quiet';
import { PlatformError, type PermissionState, type Recorder, type Recording } from './types';

const BIT_RATE = 64_000;
/** Chunks every second, so a long recording is not held in one piece by the encoder. */
const SLICE_MS = 1000;

function refused(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');
}

function stopTracks(s: MediaStream | null): void {
  for (const t of s?.getTracks() ?? []) t.stop();
}

/** The blob type without its parameters. */
function bare(type: string): string {
  return type.split(';', 1)[0].trim();
}

/** The loudest sample of the analyser's latest frame, from 0 to 1. */
function peak(a: AnalyserNode, buf: Float32Array<ArrayBuffer>): number {
  a.getFloatTimeDomainData(buf);
  let m = 0;
  for (const v of buf) m = Math.max(m, Math.abs(v));
  return m;
}

/**
 * AAC in MP4 where MediaRecorder accepts "audio/mp4;codecs=mp4a.40.2" (Chromium, Safari), else Opus in WebM
 * (Firefox and older Chromium), else whatever the browser records by default; 64 kbit/s, one channel asked for.
 */
export class WebRecorder implements Recorder {
  recording = false;
  private starting = false;
  private rec: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private ctx: AudioContext | null = null;
  /** Each cancel adds 1, so a start still asking for the microphone gives up. */
  private gen = 0;
  private readonly levels = new LevelPoll();

  async permission(): Promise<PermissionState> {
    try {
      const s = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return s.state === 'granted' || s.state === 'denied' ? s.state : 'prompt';
    } catch (e) {
      note('recorder', e);
      return 'unknown';
    }
  }

  async requestPermission(): Promise<PermissionState> {
    const now = await this.permission();
    if (now === 'granted' || now === 'denied') return now;
    try {
      stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
      return 'granted';
    } catch (e) {
      note('recorder', e);
      return refused(e) ? 'denied' : 'unknown';
    }
  }

  async start(): Promise<void> {
    if (this.recording || this.starting) throw new PlatformError('busy');
    this.starting = true;
    const gen = this.gen;
    let stream: MediaStream | null = null;
    try {
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          // The voice as spoken: the call-quality filters clip and pump a recorded message.
          audio: {
            channelCount: 1,
            echoCancellation: false,
            noiseSuppression: false,
            autoGainControl: false,
          },
        });
      } catch (e) {
        throw new PlatformError(refused(e) ? 'denied' : 'failed', errorText(e));
      }
      if (gen !== this.gen) throw new PlatformError('aborted');
      const mimeType = recordingMime((t) => MediaRecorder.isTypeSupported(t));
      const rec = new MediaRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: BIT_RATE,
      });
      this.chunks = [];
      rec.ondataavailable = (e) => {
        if (e.data.size > 0) this.chunks.push(e.data);
      };
      rec.start(SLICE_MS);
      this.rec = rec;
      this.stream = stream;
      this.startedAt = performance.now();
      this.recording = true;
      this.meter(stream);
    } catch (e) {
      stopTracks(stream);
      if (e instanceof PlatformError) throw e;
      throw new PlatformError('failed', errorText(e));
    } finally {
      this.starting = false;
    }
  }

  /** The level meter: an analyser on the same stream, read by the poll. */
  private meter(stream: MediaStream): void {
    try {
      const ctx = new AudioContext();
      const a = ctx.createAnalyser();
      a.fftSize = 1024;
      ctx.createMediaStreamSource(stream).connect(a);
      const buf = new Float32Array(a.fftSize);
      this.ctx = ctx;
      this.levels.start(() => peak(a, buf));
    } catch (e) {
      // a recording without a meter is still a recording
      note('recorder', e);
    }
  }

  async stop(): Promise<Recording> {
    const rec = this.rec;
    if (!this.recording || !rec) throw new PlatformError('idle');
    const durationMs = Math.round(performance.now() - this.startedAt);
    try {
      await new Promise<void>((resolve, reject) => {
        rec.onstop = () => resolve();
        rec.onerror = () => reject(new Error('recorder failed'));
        rec.stop();
      });
      const type = rec.mimeType || this.chunks[0]?.type || 'audio/webm';
      const blob = new Blob(this.chunks, { type: bare(type) });
      return { blob, durationMs, mime: bare(type) };
    } catch (e) {
      throw new PlatformError('failed', errorText(e));
    } finally {
      this.release();
    }
  }

  async cancel(): Promise<void> {
    this.gen++;
    const rec = this.rec;
    if (rec && rec.state !== 'inactive') {
      rec.ondataavailable = null;
      try {
        rec.stop();
      } catch (e) {
        note('recorder', e);
      }
    }
    this.release();
  }

  private release(): void {
    this.recording = false;
    this.levels.stop();
    stopTracks(this.stream);
    this.stream = null;
    this.rec = null;
    this.chunks = [];
    const ctx = this.ctx;
    this.ctx = null;
    if (ctx) quiet('recorder', ctx.close());
  }

  onLevel(fn: (level: number) => void): () => void {
    return this.levels.listen(fn);
  }
}
