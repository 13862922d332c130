/*
 * Tests the video controller and the screen state above it without a browser player. A fake
 * element holds the media fields and sends events; the controller copies those fields into its
 * value at an event, and the screen state turns that value into its snapshot. Events are
 * dispatched synchronously, so a field must be set before its event is sent, and the results can
 * be read straight after. Steps that hang on a promise, such as the first play after
 * initialisation, need a flush first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { fresh } from '../test/fresh';
import { VideoController, _LessonVideoScreenState, videoEnded, type VideoValue } from './lesson_video';

/** A stand-in for a <video>: the fields the controller reads, and the events a browser would send. */
class FakeVideo extends EventTarget {
  src = '';
  /**
   * Below 1 the controller takes the metadata as not yet in; `meta` raises it.
   */
  readyState = 0;
  paused = true;
  ended = false;
  currentTime = 0;
  /**
   * What a media element reports before its metadata; the controller turns it into 0.
   */
  duration = NaN;
  videoWidth = 0;
  videoHeight = 0;
  error: { code: number } | null = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  /**
   * When set, `play` acts like a browser that wants a user gesture first.
   */
  refuse = false;
  loads = 0;
  /**
   * Releasing an element removes its `src`, so an empty `src` is how the tests see that it was let
   * go.
   */
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load() {
    this.loads++;
  }
  play(): Promise<void> {
    // Unpaused before the event goes out, because the controller reads `paused` while handling it.
    // A refusal then sends `pause` too, which brings the published `playing` back to false before
    // the promise rejects.
    this.paused = false;
    this.send('play');
    if (this.refuse) {
      this.paused = true;
      this.send('pause');
      return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    }
    this.send('playing');
    return Promise.resolve();
  }
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.send('pause');
  }
  /**
   * Moves the position as playback would, with its event. A seek writes `currentTime` directly and
   * sends nothing, so the test has to send `seeked` itself.
   */
  set time(t: number) {
    this.currentTime = t;
    this.send('timeupdate');
  }
  meta(w = 640, h = 360, d = 8) {
    this.readyState = 1;
    this.videoWidth = w;
    this.videoHeight = h;
    this.duration = d;
    this.send('loadedmetadata');
  }
  fail(code = 2) {
    this.error = { code };
    this.send('error');
  }
  send(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

const el = () => new FakeVideo();
const attach = (c: VideoController, v: FakeVideo) => c.attach(v as unknown as HTMLVideoElement);
/**
 * A timer runs after the promise callbacks already queued, so awaiting it lets initialisation
 * settle and the play that follows begin.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * An initialised video, paused at 0 of 8 seconds; a case names just what differs.
 */
const value = (o: Partial<VideoValue>): VideoValue => ({
  initialized: true,
  playing: false,
  buffering: false,
  completed: false,
  position: 0,
  duration: 8,
  buffered: 0,
  aspect: 16 / 9,
  error: null,
  ...o,
});

describe('videoEnded', () => {
  // With 8 s in all, 7.5 leaves 0.5 and counts as ended, while 7.3 leaves no less than 0.7 and
  // does not. Zero length would leave 0, also under 0.7, so a known length is required as well.
  it.each<[string, Partial<VideoValue>, boolean]>([
    ['playing in its last 0.7 s', { playing: true, position: 7.5 }, false],
    ['playing, completed', { playing: true, completed: true }, false],
    ['paused in its last 0.7 s', { position: 7.5 }, true],
    ['paused just before them', { position: 7.3 }, false],
    ['completed', { completed: true, position: 2 }, true],
    ['paused at its start', { position: 0 }, false],
    ['of no known length', { duration: 0, position: 0 }, false],
    ['not yet initialised', { initialized: false, position: 7.9 }, false],
  ])('a video %s: %s', (_n, v, ended) => {
    expect(videoEnded(value(v))).toBe(ended);
  });
});

describe('VideoController', () => {
  it('is initialised at its metadata, with the picture’s shape', async () => {
    const c = new VideoController('https://svc/v/a.mp4?v=1');
    const v = el();
    attach(c, v);
    expect(v.src).toBe('https://svc/v/a.mp4?v=1');
    expect(c.value.value.initialized).toBe(false);
    // The promise exists from construction, so asking for it before or after the metadata gives
    // the same one.
    const ready = c.initialize();
    v.meta(640, 360, 8);
    await ready;
    expect(c.value.value).toMatchObject({ initialized: true, duration: 8, playing: false });
    expect(c.value.value.aspect).toBeCloseTo(16 / 9);
  });

  it('buffers from waiting until it plays again, and completes at its end', async () => {
    const c = new VideoController('a.mp4');
    const v = el();
    attach(c, v);
    v.meta();
    await c.play();
    expect(c.value.value).toMatchObject({ playing: true, buffering: false });
    v.send('waiting');
    expect(c.value.value.buffering).toBe(true);
    // A time update publishes a whole new value but does not clear the waiting flag; that takes
    // `playing` or `canplay`.
    v.time = 3;
    expect(c.value.value).toMatchObject({ buffering: true, position: 3 });
    v.send('playing');
    expect(c.value.value.buffering).toBe(false);
    // The fake does not stop by itself, so both fields are set by hand before `ended` is sent.
    v.paused = true;
    v.ended = true;
    v.send('ended');
    expect(c.value.value).toMatchObject({ completed: true, playing: false });
  });

  it('a refused play leaves it paused, and no failure', async () => {
    const c = new VideoController('a.mp4');
    const v = el();
    v.refuse = true;
    attach(c, v);
    v.meta();
    // Resolves despite the refusal, because `play` catches the rejection and leaves `error` alone.
    await c.play();
    expect(c.value.value).toMatchObject({ playing: false, error: null });
  });

  it('a media error fails the initialisation', async () => {
    const c = new VideoController('a.mp4');
    const v = el();
    attach(c, v);
    const ready = c.initialize();
    v.fail(2);
    await expect(ready).rejects.toThrow('network');
    expect(c.value.value.error).toBe('network');
  });

  it('released, it lets its element go and fails a pending initialisation', async () => {
    const c = new VideoController('a.mp4');
    const v = el();
    attach(c, v);
    const ready = c.initialize();
    c.dispose();
    await expect(ready).rejects.toThrow();
    expect(v.src).toBe('');
    // Metadata arriving late changes nothing: the listeners were removed on release.
    v.meta();
    expect(c.value.value.initialized).toBe(false);
  });
});

describe('_LessonVideoScreenState', () => {
  let mem: MemoryPlatform;
  let made: VideoController[];
  let st: _LessonVideoScreenState;

  beforeEach(async () => {
    mem = (await fresh()).p;
    made = [];
    // Keeps each controller the state makes, so a test can attach a fake to it, the job of the
    // `<video>` ref on the page.
    st = new _LessonVideoScreenState('a.mp4', (url) => {
      const c = new VideoController(url);
      made.push(c);
      return c;
    });
  });

  /** Starts the screen with an element that loads when told. */
  function start() {
    // The controller is made synchronously inside `st.start()`, before its first await, so the
    // last entry of `made` is already there to attach to.
    const v = el();
    st.start();
    attach(made[made.length - 1], v);
    return v;
  }

  it('plays by itself once initialised; a tap pauses, a tap plays', async () => {
    const v = start();
    expect(st.snap).toMatchObject({ run: 1, hasError: false, ended: false });
    v.meta();
    await flush();
    expect(v.paused).toBe(false);
    st.toggle();
    expect(v.paused).toBe(true);
    st.toggle();
    expect(v.paused).toBe(false);
    // One tick for each tap; the play that started by itself adds none.
    expect(mem.haptics.calls).toEqual(['selection', 'selection']);
  });

  // The toggle returns before its haptic when the video is not initialised, so neither playback
  // nor a tick follows.
  it('taps do nothing before the metadata', () => {
    const v = start();
    st.toggle();
    expect(v.paused).toBe(true);
    expect(mem.haptics.calls).toEqual([]);
  });

  it('ends when paused in the last 0.7 s; a tap then plays it from its start', async () => {
    const v = start();
    v.meta(640, 360, 8);
    await flush();
    // Within the last 0.7 s but still playing, so not ended; the pause from the next tap is what
    // ends it.
    v.time = 7.5;
    expect(st.snap.ended).toBe(false);
    st.toggle();
    expect(st.snap.ended).toBe(true);
    st.toggle();
    expect(v.currentTime).toBe(0);
    // Play waits for the seek: the position is already 0, but the element stays paused until
    // `seeked` arrives.
    expect(v.paused).toBe(true);
    v.send('seeked');
    await flush();
    expect(v.paused).toBe(false);
    expect(st.snap.ended).toBe(false);
  });

  it('a failure shows with its retry, which plays on a new element; the old one’s news is dropped', async () => {
    const first = start();
    // Code 4 fails the initialisation as well, so the error is seen both by the listener and by
    // the waiting run.
    first.fail(4);
    await flush();
    expect(st.snap.hasError).toBe(true);
    st.retry();
    expect(made).toHaveLength(2);
    // Retry releases the first controller before making the second, and its listener goes with it.
    // The run count rises to 2, which on the page keys a new element.
    expect(first.src).toBe('');
    expect(st.snap).toMatchObject({ run: 2, hasError: false });
    const second = el();
    attach(made[1], second);
    second.meta();
    await flush();
    expect(second.paused).toBe(false);
    expect(st.snap.hasError).toBe(false);
  });

  it('closing during the initialisation releases the controller and shows no error', async () => {
    const v = start();
    // Releasing rejects the pending initialisation, and the waiting run must see that the screen
    // is closed and return without publishing an error.
    st.dispose();
    await flush();
    expect(v.src).toBe('');
    expect(st.snap.hasError).toBe(false);
  });

  it('pauses in the background and plays on when the app comes back, if it was playing', async () => {
    const v = start();
    v.meta();
    await flush();
    // Going to the background notes whether the video was playing before pausing it; the return
    // uses that note once and clears it.
    mem.device.active.emit(false);
    expect(v.paused).toBe(true);
    mem.device.active.emit(true);
    expect(v.paused).toBe(false);
    // Paused by hand, the video is noted as not playing, so coming back leaves it paused.
    st.toggle();
    mem.device.active.emit(false);
    mem.device.active.emit(true);
    expect(v.paused).toBe(true);
  });
});
