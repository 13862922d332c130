// A lesson's short video, laid over the deck: the watch button, the player page, and the controller of its
// <video> element. The element plays from the service's host; nothing is reported back.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ZI } from '../core/icons';
import { G } from '../core/session';
import { Sfx } from '../core/sfx';
import { debug } from '../core/util/base';
import { Videos, mmss } from '../core/videos';
import { Voice } from '../core/voice';
import { platform } from '../platform';
import { attachDrag } from '../toolkit/drag';
import { nav, useRoute, type Transition } from '../toolkit/navigator';
import { Value, useValue } from '../toolkit/observable';
import { ScreenState, useScreenState } from '../toolkit/screen';
import { ZBtn } from '../ui/kit';
import { useSystemBars } from '../ui/system_bars';
import s from './lesson_video.module.css';

/** The label of the watch buttons. */
export function watchLabel(): string {
  return G('شاهد', 'شاهدي') + ' الدرس بالفيديو';
}

// ---- the controller --------------------------------------------------------------------------------------

/** What the player shows of its video, at each change. */
export interface VideoValue {
  initialized: boolean;
  playing: boolean;
  buffering: boolean;
  completed: boolean;
  /** Seconds. */
  position: number;
  duration: number;
  /** Where the data on hand reaches, in seconds. */
  buffered: number;
  /** Width over height; 0 before the metadata. */
  aspect: number;
  /** Set when the media failed. */
  error: string | null;
}

const START: VideoValue = {
  initialized: false,
  playing: false,
  buffering: false,
  completed: false,
  position: 0,
  duration: 0,
  buffered: 0,
  aspect: 0,
  error: null,
};

/** HTMLMediaElement.HAVE_METADATA. */
const HAVE_METADATA = 1;

const finite = (x: number) => (Number.isFinite(x) && x > 0 ? x : 0);

const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'pause',
  'playing',
  'waiting',
  'canplay',
  'seeked',
  'ended',
  'error',
] as const;

const MEDIA_ERRORS: Record<number, string> = {
  1: 'aborted',
  2: 'network',
  3: 'decode',
  4: 'source not supported',
};

/**
 * The controller of one `<video playsinline>` from a network address: initialised at its metadata, buffering
 * from `waiting` until it can play again, completed at `ended`. The element is handed over by `attach` (a ref
 * callback); a retry makes a new controller, and with it a new element.
 */
export class VideoController {
  readonly value = new Value<VideoValue>(START);
  private el: HTMLVideoElement | null = null;
  private waiting = false;
  private dead = false;
  private settle: { ok: () => void; fail: (e: Error) => void } | null = null;
  private readonly ready: Promise<void>;

  constructor(readonly url: string) {
    this.ready = new Promise<void>((ok, fail) => (this.settle = { ok, fail }));
  }

  /** Completes once the metadata is in; fails on a media error, or when the controller is released first. */
  initialize(): Promise<void> {
    return this.ready;
  }

  readonly attach = (el: HTMLVideoElement | null): void => {
    if (el === this.el) return;
    this.detach();
    if (!el || this.dead) return;
    this.el = el;
    for (const e of EVENTS) el.addEventListener(e, this.on);
    el.src = this.url;
    el.load();
  };

  /** Plays; a refusal (no user gesture in a web view) leaves it paused, with its play button. */
  async play(): Promise<void> {
    const el = this.el;
    if (!el) return;
    try {
      await el.play();
    } catch (e) {
      debug('video', 'play refused: ' + (e instanceof Error ? e.name : String(e)));
    }
  }

  pause(): void {
    this.el?.pause();
  }

  /** Seeks to `t` seconds; completes once the seek is done. */
  seekTo(t: number): Promise<void> {
    const el = this.el;
    if (!el) return Promise.resolve();
    return new Promise<void>((done) => {
      el.addEventListener('seeked', () => done(), { once: true });
      el.currentTime = Math.max(0, t);
    });
  }

  /** Releases the element; a pending initialisation fails. */
  dispose(): void {
    this.dead = true;
    this.detach();
    this.settle?.fail(new Error('released'));
    this.settle = null;
  }

  private detach(): void {
    const el = this.el;
    if (!el) return;
    this.el = null;
    for (const e of EVENTS) el.removeEventListener(e, this.on);
    el.pause();
    // Stops the download as well.
    el.removeAttribute('src');
    el.load();
  }

  private readonly on = (e: Event): void => {
    const el = this.el;
    if (!el || e.target !== el) return;
    if (e.type === 'waiting') this.waiting = true;
    else if (e.type === 'playing' || e.type === 'canplay') this.waiting = false;
    if (e.type === 'error') {
      const why = MEDIA_ERRORS[el.error?.code ?? 0] ?? 'media error';
      this.value.value = { ...this.value.value, error: why };
      this.settle?.fail(new Error(why));
      this.settle = null;
      return;
    }
    const meta = el.readyState >= HAVE_METADATA;
    this.value.value = {
      initialized: this.value.value.initialized || meta,
      playing: !el.paused && !el.ended,
      buffering: this.waiting,
      completed: el.ended,
      position: finite(el.currentTime),
      duration: finite(el.duration),
      buffered: bufferedEnd(el),
      aspect: el.videoHeight > 0 ? el.videoWidth / el.videoHeight : 0,
      error: null,
    };
    if (meta) {
      this.settle?.ok();
      this.settle = null;
    }
  };
}

/** The end of the buffered range the position stands in (else the furthest one). */
function bufferedEnd(el: HTMLVideoElement): number {
  const b = el.buffered;
  let end = 0;
  for (let i = 0; i < b.length; i++) {
    if (b.start(i) <= el.currentTime && el.currentTime <= b.end(i)) return b.end(i);
    end = Math.max(end, b.end(i));
  }
  return finite(end);
}

/**
 * Whether the video counts as ended: not playing, and completed or stopped within its last 0.7 s. A video
 * that plays is never ended.
 */
export function videoEnded(v: VideoValue): boolean {
  if (v.playing) return false;
  return v.completed || (v.initialized && v.duration > 0 && v.duration - v.position < 0.7);
}

// ---- the player's state ----------------------------------------------------------------------------------

export interface VideoSnap {
  /** Counts the controllers made; keys the element. */
  run: number;
  hasError: boolean;
  ended: boolean;
}

export class _LessonVideoScreenState extends ScreenState<VideoSnap> {
  /** The controller in use, or none. */
  ctl: VideoController | null = null;
  private release: () => void = () => {};
  private resume = false;

  constructor(
    readonly mp4: string,
    private readonly make: (url: string) => VideoController = (url) => new VideoController(url),
  ) {
    super({ run: 0, hasError: false, ended: false });
  }

  override start(): void {
    // In the background it pauses, and on return it plays on if it was playing.
    this.own(platform().device.onActive((active) => this.active(active)));
    void this.run();
  }

  /** Tap on the picture: pause, play, or from the start again once it has ended. */
  toggle(): void {
    const c = this.ctl;
    const v = c?.value.value;
    if (!c || !v?.initialized) return;
    Sfx.selection();
    if (v.playing) c.pause();
    else if (this.snap.ended) void c.seekTo(0).then(() => c.play());
    else void c.play();
  }

  /** A new controller, and a new element with it. */
  retry(): void {
    this.release();
    this.ctl = null;
    void this.run();
  }

  private async run(): Promise<void> {
    const c = this.make(this.mp4);
    this.ctl = c;
    const off = c.value.listen(() => this.watch(c));
    this.release = this.own(() => {
      off();
      c.dispose();
    });
    this.publish({ run: this.snap.run + 1, ended: false, hasError: false });
    try {
      await c.initialize();
    } catch (e) {
      if (this.disposed || this.ctl !== c) return;
      debug('video', e);
      this.publish({ hasError: true });
      return;
    }
    if (this.disposed || this.ctl !== c) return;
    await c.play();
  }

  private watch(c: VideoController): void {
    if (c !== this.ctl) return;
    const v = c.value.value;
    if (v.error !== null) {
      if (!this.snap.hasError) this.publish({ hasError: true });
      return;
    }
    const ended = videoEnded(v);
    if (ended !== this.snap.ended) this.publish({ ended });
  }

  private active(on: boolean): void {
    const c = this.ctl;
    if (!c) return;
    if (!on) {
      this.resume = c.value.value.playing;
      if (this.resume) c.pause();
    } else if (this.resume) {
      this.resume = false;
      void c.play();
    }
  }
}

// ---- the page --------------------------------------------------------------------------------------------

const fade: Transition = {
  enterMs: 200,
  exitMs: 160,
  enter: [{ opacity: 0 }, { opacity: 1 }],
  easing: 'linear',
};

/** Lays the lesson's video over the deck; completes when it closes, at once when the lesson has none. */
export async function openLessonVideo(key: string, title: string): Promise<void> {
  if (!Videos.has(key)) return;
  const mp4 = Videos.url(key, 'mp4');
  const jpg = Videos.url(key, 'jpg');
  await Voice.stop();
  await nav.push(() => <LessonVideoScreen title={title} mp4={mp4} jpg={jpg} />, {
    kind: 'overlay',
    transition: fade,
  });
}

export interface LessonVideoScreenProps {
  title: string;
  mp4: string;
  jpg: string;
}

export function LessonVideoScreen({ title, mp4, jpg }: LessonVideoScreenProps) {
  const st = useScreenState(() => new _LessonVideoScreenState(mp4));
  const route = useRoute();
  useSystemBars((z) => z.overlay(true));
  const { run, hasError, ended } = st.snap;
  const close = () => route.close();
  return (
    <div className={s.screen} role="dialog" aria-modal="true" aria-label={title}>
      <div className={s.column}>
        <div className={s.bar}>
          <button type="button" className={s.close} aria-label="إغلاق" onClick={close}>
            <ZI name="x" size={20} stroke={2.4} color="#ffffff" />
          </button>
          <h2 className={s.title}>{title}</h2>
        </div>
        <div className={s.stage}>
          {hasError ? (
            <div className={s.failed}>
              <p className={s.failedText}>تعذّر تشغيل الفيديو — تأكد من الشبكة</p>
              <ZBtn label="حاول مرة ثانية" kind="ghost" icon="repeat" onTap={() => st.retry()} />
            </div>
          ) : st.ctl ? (
            <Player key={run} st={st} ctl={st.ctl} jpg={jpg} ended={ended} />
          ) : null}
        </div>
        <Grow open={ended && !hasError}>
          <div className={s.endPad}>
            <ZBtn label={G('كمّل', 'كمّلي') + ' البطاقات'} kind="amber" icon="next" big wide onTap={close} />
          </div>
        </Grow>
      </div>
    </div>
  );
}

const Player = memo(function Player({
  st,
  ctl,
  jpg,
  ended,
}: {
  st: _LessonVideoScreenState;
  ctl: VideoController;
  jpg: string;
  ended: boolean;
}) {
  const v = useValue(ctl.value);
  const [poster, setPoster] = useState(true);
  const attach = useCallback((el: HTMLVideoElement | null) => ctl.attach(el), [ctl]);
  const ready = v.initialized;
  const aspect = ready && v.aspect > 0 ? v.aspect : 0.5625;
  const spin = !ready || (v.buffering && !ended);
  const big = ready && !v.playing && (!v.buffering || ended);
  return (
    <div className={s.fit}>
      <div
        className={s.player}
        style={{ '--aspect': aspect } as CSSProperties}
        data-ready={ready || undefined}
        onClick={() => st.toggle()}
      >
        <video ref={attach} className={s.video} playsInline preload="auto" aria-hidden="true" />
        {poster && (!ready || v.position === 0) ? (
          <img className={s.poster} src={jpg} alt="" onError={() => setPoster(false)} />
        ) : null}
        {spin ? <span className={s.spinner} role="status" aria-label="جارٍ التحميل" /> : null}
        {big ? (
          <button
            type="button"
            className={s.play}
            aria-label={ended ? 'من البداية' : 'تشغيل'}
            onClick={(e) => {
              e.stopPropagation();
              st.toggle();
            }}
          >
            <ZI name={ended ? 'repeat' : 'play'} filled={!ended} size={30} stroke={2.4} color="#ffffff" />
          </button>
        ) : null}
        {ready ? <Scrub ctl={ctl} v={v} /> : null}
      </div>
    </div>
  );
});

/** Position, bar and length, left to right whatever the page's direction; seeks by tap and drag, never toggles. */
function Scrub({ ctl, v }: { ctl: VideoController; v: VideoValue }) {
  const bar = useRef<HTMLDivElement>(null);
  // Where the bar lies, read once the layout is done (never in the tap's frame).
  const rect = useRef({ x: 0, w: 0 });
  useEffect(() => {
    const el = bar.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const r = el.getBoundingClientRect();
      rect.current = { x: r.left, w: r.width };
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  useEffect(() => {
    const el = bar.current;
    if (!el) return;
    const seek = (x: number) => {
      const { x: x0, w } = rect.current;
      const d = ctl.value.value.duration;
      if (w <= 0 || d <= 0) return;
      void ctl.seekTo(Math.min(1, Math.max(0, (x - x0) / w)) * d);
    };
    const down = (e: PointerEvent) => seek(e.clientX);
    el.addEventListener('pointerdown', down);
    const detach = attachDrag(el, { axis: 'x', slop: 2, onMove: (d) => seek(d.x) });
    return () => {
      el.removeEventListener('pointerdown', down);
      detach();
    };
  }, [ctl]);
  const d = v.duration;
  const played = d > 0 ? Math.min(1, v.position / d) : 0;
  const held = d > 0 ? Math.min(1, v.buffered / d) : 0;
  return (
    <div className={s.scrub} dir="ltr" onClick={(e) => e.stopPropagation()}>
      <span className={s.time}>{mmss(v.position)}</span>
      <div
        ref={bar}
        className={s.track}
        role="slider"
        aria-label="موضع الفيديو"
        aria-valuemin={0}
        aria-valuemax={Math.round(d)}
        aria-valuenow={Math.round(v.position)}
        aria-valuetext={mmss(v.position) + ' من ' + mmss(d)}
        tabIndex={0}
        onKeyDown={(e) => {
          const step = e.key === 'ArrowRight' ? 5 : e.key === 'ArrowLeft' ? -5 : 0;
          if (step === 0) return;
          e.preventDefault();
          void ctl.seekTo(Math.min(d, Math.max(0, v.position + step)));
        }}
      >
        <span className={s.rail}>
          <span className={s.held} style={{ transform: `scaleX(${held})` }} />
          <span className={s.played} style={{ transform: `scaleX(${played})` }} />
        </span>
      </div>
      <span className={s.time}>{mmss(d)}</span>
    </div>
  );
}

// ---- shared with the deck's keys -------------------------------------------------------------------------

/** Opens and closes its child by a change of height over 220 ms; closed, it is out of reach. */
export function Grow({ open, children }: { open: boolean; children: ReactNode }) {
  return (
    <div className={s.grow} data-open={open || undefined} inert={!open} aria-hidden={!open || undefined}>
      <div className={s.growIn}>{children}</div>
    </div>
  );
}

/** Whether a finger holds a key down, with the handlers that follow it. */
export function usePress() {
  const [down, setDown] = useState(false);
  const up = useCallback(() => setDown(false), []);
  const press = useMemo(
    () => ({ onPointerDown: () => setDown(true), onPointerUp: up, onPointerCancel: up, onPointerLeave: up }),
    [up],
  );
  return [down, press] as const;
}

// ---- the watch button ------------------------------------------------------------------------------------

export interface VideoCtaProps {
  /** Seconds; 0 or less (or no length at all): unknown. */
  dur: number;
  onTap: () => void;
}

/** The invitation to watch: the label and, when known, the video's length. */
export const VideoCta = memo(function VideoCta({ dur, onTap }: VideoCtaProps) {
  const [down, press] = usePress();
  const known = Number.isFinite(dur) && dur > 0;
  const label = watchLabel();
  return (
    <button
      type="button"
      className={s.cta}
      data-down={down || undefined}
      aria-label={known ? label + '، ' + mmss(dur) : label}
      {...press}
      onClick={() => {
        Sfx.selection();
        onTap();
      }}
    >
      <span className={s.ctaFace} aria-hidden="true">
        <ZI name="play" filled size={18} color="currentColor" />
        <span className={s.ctaLabel}>{label}</span>
        {known ? (
          <span className={s.ctaDur} dir="ltr">
            {mmss(dur)}
          </span>
        ) : null}
      </span>
    </button>
  );
});
