// The surprise box sheet's state: the text and the moment, the voice note's recording and preview, and the send.
import { Api } from '../../core/api';
import { JX, KG, type JMap } from '../../core/session';
import { Sfx } from '../../core/sfx';
import { fire, messageOf } from '../../core/util/base';
import { Voice } from '../../core/voice';
import { platform } from '../../platform';
import { PlatformError, type Recorder, type Recording } from '../../platform/types';
import { ScreenState } from '../../toolkit/screen';
import { Value } from '../../toolkit/observable';
import { kit } from '../../ui/kit';
import { firstOf, type PDash } from '../parent_common';

export const MAX_SECS = 60;
export const CORAL_SECS = 50;
export const MIN_BYTES = 2500;
export const MAX_BYTES = 3 * 1024 * 1024;
const MAX_LEVELS = 700;
const LIVE_BARS = 26;
const WAVE_BARS = 34;

export type When = 'now' | 'unit' | 'days';

/** Whole minutes, ":", two digits of seconds. */
export function mmss(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The live waveform's 26 bars: the last levels, the quiet floor before them. */
export function tail(levels: readonly number[]): number[] {
  const last = levels.slice(-LIVE_BARS);
  return [...Array<number>(LIVE_BARS - last.length).fill(0.06), ...last];
}

/** The whole recording folded into 34 bars, each the loudest of its slice. */
export function squash(levels: readonly number[]): number[] {
  const n = levels.length;
  if (n === 0) return Array<number>(WAVE_BARS).fill(0.2);
  return Array.from({ length: WAVE_BARS }, (_, i) => {
    const from = Math.floor((i * n) / WAVE_BARS);
    const to = Math.min(n, Math.max(from + 1, Math.floor((n * (i + 1)) / WAVE_BARS)));
    return Math.max(0.06, ...levels.slice(from, to));
  });
}

/** A linear peak (0 to 1) as a bar height: dBFS + 50 over 44, held to 0.06 … 1. */
export function levelOf(peak: number): number {
  if (!(peak > 0)) return 0.06;
  const db = 20 * Math.log10(peak);
  return Math.min(1, Math.max(0.06, (db + 50) / 44));
}

/** The file name and type the box's voice note is sent with: the device's MP4, or a browser's WebM. */
export function giftPart(rec: Recording): { name: string; type: string } {
  return rec.mime === 'audio/webm'
    ? { name: 'gift.webm', type: 'audio/webm' }
    : { name: 'gift.m4a', type: 'audio/mp4' };
}

/** The upload: the child, the words, the moment, and the voice note when there is one, in that order. */
export function giftForm(kid: JMap, text: string, when: When, rec: Recording | null): FormData {
  const form = new FormData();
  form.append('student', String(JX.i(kid, 'user_id')));
  form.append('text', text);
  form.append('when', when);
  if (rec) {
    const p = giftPart(rec);
    form.append('audio', new File([rec.blob], p.name, { type: p.type }));
  }
  return form;
}

export interface GiftSnap {
  when: When;
  sending: boolean;
  micOk: boolean;
  busy: boolean;
  recording: boolean;
  previewing: boolean;
  /** An accepted recording is held. */
  hasFile: boolean;
  secs: number;
  fileSecs: number;
  /** Moves on each new level, so the waveform redraws. */
  lv: number;
}

export interface GiftOpts {
  recorder?: Recorder;
  /** Closes the sheet after a send. */
  close?: () => void;
}

export class GiftSendState extends ScreenState<GiftSnap> {
  readonly ctl = new Value('');
  levels: number[] = [];
  file: Recording | null = null;
  private rec: Recorder | null = null;
  private stopTicker: (() => void) | null = null;
  private offLevel: (() => void) | null = null;

  constructor(
    readonly dash: PDash,
    readonly kid: JMap,
    private readonly o: GiftOpts = {},
  ) {
    super({
      when: 'now',
      sending: false,
      micOk: true,
      busy: false,
      recording: false,
      previewing: false,
      hasFile: false,
      secs: 0,
      fileSecs: 0,
      lv: 0,
    });
  }

  get nm(): string {
    return firstOf(JX.s(this.kid, 'name')) || KG(this.kid, 'ابنك', 'ابنتك');
  }

  private recorder(): Recorder {
    return (this.rec ??= this.o.recorder ?? platform().recorder);
  }

  pick(when: When): void {
    Sfx.tick();
    this.publish({ when });
  }

  typed(text: string): void {
    this.ctl.value = text;
  }

  preset(text: string): void {
    this.ctl.value = text;
  }

  async record(): Promise<void> {
    if (this.snap.busy || this.snap.recording || this.disposed) return;
    this.publish({ busy: true });
    const denied = () => kit.toast('اسمح بالميكروفون من إعدادات الجوال', { icon: 'mic' });
    try {
      const r = this.recorder();
      if ((await r.requestPermission()) === 'denied') return denied();
      if (this.disposed) return;
      await Voice.stop();
      Voice.gift.stop();
      Voice.giftPlaying.value = null;
      this.publish({ previewing: false });
      await r.start();
      // Closed while it started: the close's cancel may have come before the recording did.
      if (this.disposed) return void fire('gift', r.cancel());
      this.levels = [];
      this.publish({ recording: true, secs: 0, lv: 0 });
      platform().haptics.medium();
      this.stopTicker = this.every(1000, () => {
        if (!this.snap.recording) return;
        const secs = this.snap.secs + 1;
        this.publish({ secs });
        if (secs >= MAX_SECS) fire('gift', this.stop());
      });
      this.offLevel = r.onLevel((peak) => {
        if (this.disposed || !this.snap.recording) return;
        this.levels.push(levelOf(peak));
        if (this.levels.length > MAX_LEVELS) this.levels.shift();
        this.publish({ lv: this.snap.lv + 1 });
      });
    } catch (e) {
      if (this.disposed) return;
      if (e instanceof PlatformError && e.code === 'denied') denied();
      else if (!(e instanceof PlatformError && e.code === 'aborted')) {
        this.publish({ micOk: false });
        kit.toast('التسجيل غير متاح على هذا الجهاز — اكتب الهدية');
      }
    } finally {
      this.publish({ busy: false });
    }
  }

  private quiet(): void {
    this.stopTicker?.();
    this.stopTicker = null;
    this.offLevel?.();
    this.offLevel = null;
  }

  async stop(): Promise<void> {
    if (!this.snap.recording) return;
    this.quiet();
    this.publish({ recording: false });
    const rec = await this.recorder()
      .stop()
      .catch(() => null);
    if (this.disposed) return;
    const size = rec?.blob.size ?? 0;
    platform().haptics.light();
    if (size < MIN_BYTES) kit.toast('التسجيل قصير. اضغط وتكلّم ثم اضغط للإيقاف');
    else if (size > MAX_BYTES) kit.toast('التسجيل كبير. سجّل كلمة أقصر');
    else {
      this.file = rec;
      this.publish({ hasFile: true, fileSecs: this.snap.secs });
      Sfx.ok();
    }
  }

  /** Whether the sheet's own preview plays now. */
  get playing(): boolean {
    return this.snap.previewing && Voice.gift.playing;
  }

  /** 0 … 1 of the preview played; 0 while it does not play. */
  get progress(): number {
    if (!this.playing) return 0;
    const g = Voice.gift;
    const total = g.durationMs ?? this.file?.durationMs ?? 0;
    return total > 0 ? Math.min(1, Math.max(0, g.positionMs / total)) : 0;
  }

  togglePreview(playing: boolean): void {
    if (playing) {
      Voice.gift.stop();
      return;
    }
    const f = this.file;
    if (!f) return;
    Voice.giftPlaying.value = null;
    this.publish({ previewing: true });
    fire('gift', Voice.playFile({ blob: f.blob }));
  }

  redo(): void {
    if (this.snap.previewing) Voice.gift.stop();
    this.file = null;
    this.levels = [];
    this.publish({ hasFile: false, previewing: false, secs: 0, fileSecs: 0, lv: 0 });
  }

  async send(): Promise<void> {
    if (this.snap.sending) return;
    if (this.snap.recording) return void kit.toast('أوقف التسجيل أولاً');
    const text = this.ctl.value.trim();
    if (text === '' && !this.file) {
      kit.toast(this.snap.micOk ? 'اكتب الهدية أو سجّل كلمة بصوتك' : 'اكتب الهدية');
      return;
    }
    this.publish({ sending: true });
    if (this.snap.previewing) Voice.gift.stop();
    try {
      await Api.i.post('/parent/gift', giftForm(this.kid, text, this.snap.when, this.file));
    } catch (e) {
      if (this.disposed) return;
      this.publish({ sending: false });
      kit.toast(messageOf(e));
      return;
    }
    const nm = this.nm;
    this.o.close?.();
    Sfx.gift();
    kit.confetti();
    kit.toast(`أُرسل الصندوق. ${nm} ${KG(this.kid, 'لن يعرف ما فيه حتى يفتحه', 'لن تعرف ما فيه حتى تفتحه')}`, {
      ms: 3600,
      icon: 'gift',
    });
    fire('parent', this.dash.load({ silent: true }));
  }

  /** Closing, for whatever reason: the microphone is let go, a start on its way gives up, the preview stops. */
  override dispose(): void {
    if (this.disposed) return;
    this.quiet();
    const r = this.rec;
    if (r) fire('gift', r.cancel());
    if (this.snap.previewing) Voice.gift.stop();
    this.file = null;
    super.dispose();
  }
}
