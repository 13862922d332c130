// What both recorders share: the input level poll and the browser's choice of format.
import { note } from './quiet';

const LEVEL_MS = 100;

/** Polls an input level while a recording runs and someone listens; each listener's fault stays its own. */
export class LevelPoll {
  private fns = new Set<(level: number) => void>();
  private read: (() => Promise<number> | number) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private busy = false;

  listen(fn: (level: number) => void): () => void {
    this.fns.add(fn);
    this.arm();
    return () => {
      this.fns.delete(fn);
      if (this.fns.size === 0) this.disarm();
    };
  }

  start(read: () => Promise<number> | number): void {
    this.read = read;
    this.arm();
  }

  stop(): void {
    this.read = null;
    this.disarm();
  }

  private arm(): void {
    if (this.timer !== null || !this.read || this.fns.size === 0) return;
    this.timer = setInterval(() => void this.tick(), LEVEL_MS);
  }

  private disarm(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(): Promise<void> {
    const read = this.read;
    if (!read || this.busy) return;
    this.busy = true;
    try {
      const v = await read();
      if (this.read !== read) return;
      const level = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
      for (const fn of [...this.fns]) {
        try {
          fn(level);
        } catch (e) {
          note('recorder', e);
        }
      }
    } catch (e) {
      note('recorder', e);
    } finally {
      this.busy = false;
    }
  }
}

export const MP4_AAC = 'audio/mp4;codecs=mp4a.40.2';
export const WEBM_OPUS = 'audio/webm;codecs=opus';

/** The recording type for MediaRecorder: AAC in MP4 where accepted, else Opus in WebM, else the browser's own. */
export function recordingMime(supported: (type: string) => boolean): string | null {
  for (const t of [MP4_AAC, WEBM_OPUS]) {
    try {
      if (supported(t)) return t;
    } catch {
      // a browser that cannot tell accepts neither
    }
  }
  return null;
}
