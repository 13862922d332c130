// The browser side of the device facilities, against stand-ins of the web APIs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webAwake } from './awake';
import { browserClipboard, browserHttp } from './browser';
import { WebNotifications } from './web_notes';
import { MP4_AAC, WEBM_OPUS, recordingMime } from './levels';
import { WebRecorder } from './web_recorder';

/**
 * hold() returns a release function and no promise to await. A zero timer runs after the promise
 * callbacks already queued, by which time the stubbed lock requests and releases are through.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Stands in for a WakeLockSentinel. Its release() only records the call and fires no event, which
 * is enough because webAwake forgets its sentinel before releasing it.
 */
class Sentinel extends EventTarget {
  released = false;
  release = vi.fn(async () => {
    this.released = true;
  });
  /** What the browser does when the page is hidden. */
  drop() {
    this.released = true;
    // The listener webAwake adds on arrival clears its sentinel here; without that, the next
    // acquire would return early, believing it still had the lock.
    this.dispatchEvent(new Event('release'));
  }
}

function setVisible(visible: boolean) {
  // The state has to change before the event goes out, because the listener reads visibilityState
  // while handling it.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visible ? 'visible' : 'hidden');
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('keeping the screen on in the browser', () => {
  // Locks in the order they were granted, so sentinels[1] is the one taken after the page came
  // back.
  let sentinels: Sentinel[];
  let request: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    sentinels = [];
    request = vi.fn(async () => {
      const s = new Sentinel();
      sentinels.push(s);
      return s;
    });
    vi.stubGlobal('navigator', { ...navigator, wakeLock: { request } });
    // webAwake asks for nothing while the page is hidden, so each test starts from a visible one.
    setVisible(true);
  });

  it('takes one lock for nested holds, asks again when the page returns, and lets go after the last', async () => {
    const awake = webAwake();
    const a = awake.hold();
    // The count goes from 1 to 2, and only the step from 0 to 1 asks for the lock.
    const b = awake.hold();
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    setVisible(false);
    // Follows the browser's order: the page hides, the lock is dropped, the page returns. The hold
    // count stays at 2 throughout, which is why the return asks again.
    sentinels[0].drop();
    setVisible(true);
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    // Takes the count from 2 to 1, so the lock must stay; b() then brings it to 0 and releases it.
    a();
    await settle();
    expect(sentinels[1].release).not.toHaveBeenCalled();
    b();
    await settle();
    expect(sentinels[1].release).toHaveBeenCalledTimes(1);
    expect(awake.held).toBe(false);
    // Not held any more: the page's return asks for nothing.
    setVisible(true);
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a hold released while the lock is on its way lets it go on arrival', async () => {
    const awake = webAwake();
    // The release comes while the request is still pending, so there is no sentinel to let go yet.
    // The acquire itself has to notice on arrival that the lock is no longer wanted.
    awake.hold()();
    await settle();
    expect(sentinels[0].release).toHaveBeenCalledTimes(1);
  });

  it('never throws where the lock is refused or missing', async () => {
    request.mockRejectedValue(new DOMException('no', 'NotAllowedError'));
    const release = webAwake().hold();
    await settle();
    release();
    // Without the API, acquire returns before any request, so the single call counted at the end
    // is the refused one from the first hold.
    vi.stubGlobal('navigator', { ...navigator, wakeLock: undefined });
    const again = webAwake().hold();
    await settle();
    again();
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('clipboard in the browser', () => {
  it.each([
    ['a text', async () => 'ab12', 'ab12'],
    ['nothing', async () => '', null],
    ['a refusal', () => Promise.reject(new DOMException('no', 'NotAllowedError')), null],
  ])('reading %s gives %s', async (_n, readText, want) => {
    // An empty clipboard reads as null, the same answer as a refusal, so callers cannot tell the
    // two apart.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { readText } });
    expect(await browserClipboard.read()).toBe(want);
  });

  it('writes, and says false when refused', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    expect(await browserClipboard.write('x')).toBe(true);
    // The stubbed navigator holds this same mock, so changing its behaviour is enough for the
    // second write.
    writeText.mockRejectedValue(new DOMException('no', 'NotAllowedError'));
    expect(await browserClipboard.write('x')).toBe(false);
  });
});

describe('notification permission in the browser', () => {
  it('reads the Notification API, asks only while unanswered, and cannot tell without it', async () => {
    // Made before the global is stubbed, and kept while it changes, so the checks below hold only
    // if Notification is looked up at each call.
    const browserNotifications = new WebNotifications();
    // Granting also changes the permission property, as in a browser. The second
    // requestPermission() below can therefore answer from the state, and the stub is called once.
    const N = {
      permission: 'default',
      requestPermission: vi.fn(async () => ((N.permission = 'granted'), 'granted')),
    };
    vi.stubGlobal('Notification', N);
    expect(await browserNotifications.permission()).toBe('prompt');
    expect(await browserNotifications.requestPermission()).toBe('granted');
    expect(await browserNotifications.requestPermission()).toBe('granted');
    expect(N.requestPermission).toHaveBeenCalledTimes(1);
    vi.stubGlobal('Notification', undefined);
    expect(await browserNotifications.requestPermission()).toBe('unknown');
  });

  it('lets a failing request reach the caller', async () => {
    vi.stubGlobal('Notification', {
      permission: 'default',
      requestPermission: () => Promise.reject(new Error('gone')),
    });
    // The caller must see the rejection itself and not a state such as 'unknown'.
    await expect(new WebNotifications().requestPermission()).rejects.toThrow('gone');
  });
});

describe('dropping a cookie in the browser', () => {
  it('expires the page’s own cookie and leaves other origins to themselves', async () => {
    document.cookie = 'zoxi_session=T; Path=/';
    // The foreign address goes first, while the cookie is still there to prove it was left alone.
    await browserHttp.dropCookie('https://elsewhere.example/', 'zoxi_session');
    expect(document.cookie).toContain('zoxi_session=T');
    await browserHttp.dropCookie(location.origin + '/', 'zoxi_session');
    expect(document.cookie).not.toContain('zoxi_session');
  });
});

describe('recording in the browser', () => {
  // The first row accepts both formats, so it checks the order of preference; null means that no
  // format is named.
  it.each<[string, string[], string | null]>([
    ['AAC in MP4 where accepted', [MP4_AAC, WEBM_OPUS], MP4_AAC],
    ['else Opus in WebM', [WEBM_OPUS], WEBM_OPUS],
    ['else the browser’s own', [], null],
  ])('%s', (_n, accepted, want) => {
    expect(recordingMime((t) => accepted.includes(t))).toBe(want);
  });

  it('a browser whose check throws gets its own format', () => {
    expect(
      recordingMime(() => {
        throw new Error('no');
      }),
    ).toBeNull();
  });

  /** A microphone stream and a MediaRecorder that hands over what it "recorded" on stop. */
  function stubMedia(o: { accept?: string[]; refuse?: boolean } = {}) {
    // Every stream shares this one track, so its stop spy tells whether the microphone was let go.
    const track = { stop: vi.fn() };
    const stream = { getTracks: () => [track] };
    const made: { options: MediaRecorderOptions }[] = [];
    class FakeRecorder {
      static isTypeSupported = (t: string) => (o.accept ?? [MP4_AAC]).includes(t);
      state: RecordingState = 'inactive';
      mimeType: string;
      ondataavailable: ((e: { data: Blob }) => void) | null = null;
      onstop: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(_s: unknown, options: MediaRecorderOptions) {
        made.push({ options });
        this.mimeType = options.mimeType ?? 'audio/webm';
      }
      start() {
        this.state = 'recording';
      }
      /**
       * Delivers both chunks and then onstop before returning, in the order of a real recorder.
       * The handlers must therefore be attached before stop() is called.
       */
      stop() {
        this.state = 'inactive';
        this.ondataavailable?.({ data: new Blob(['a'], { type: this.mimeType }) });
        this.ondataavailable?.({ data: new Blob(['b'], { type: this.mimeType }) });
        this.onstop?.();
      }
    }
    const getUserMedia = vi.fn(async () => {
      if (o.refuse) throw new DOMException('no', 'NotAllowedError');
      return stream;
    });
    vi.stubGlobal('MediaRecorder', FakeRecorder);
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
    return { track, made, getUserMedia };
  }

  it('records AAC in MP4 at 64 kbit/s and hands over one blob; the microphone is let go', async () => {
    const { track, made, getUserMedia } = stubMedia();
    const r = new WebRecorder();
    await r.start();
    expect(made[0].options).toEqual({ mimeType: MP4_AAC, audioBitsPerSecond: 64_000 });
    // The voice as spoken, without the filters meant for calls.
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    });
    // The refused second start must leave the running recording intact, as the stop below still
    // has to return it.
    await expect(r.start()).rejects.toMatchObject({ code: 'busy' });
    const rec = await r.stop();
    // The text 'ab' shows that the two chunks were joined in the order they came.
    expect([rec.mime, rec.blob.type, await rec.blob.text()]).toEqual(['audio/mp4', 'audio/mp4', 'ab']);
    // The stop follows the start almost at once, so a duration of 0 is valid.
    expect(rec.durationMs).toBeGreaterThanOrEqual(0);
    expect(track.stop).toHaveBeenCalled();
    expect(r.recording).toBe(false);
    await expect(r.stop()).rejects.toMatchObject({ code: 'idle' });
  });

  it('falls back to Opus in WebM', async () => {
    stubMedia({ accept: [WEBM_OPUS] });
    const r = new WebRecorder();
    await r.start();
    expect((await r.stop()).mime).toBe('audio/webm');
  });

  it('a refused microphone is "denied"; a cancel discards and lets the microphone go', async () => {
    stubMedia({ refuse: true });
    await expect(new WebRecorder().start()).rejects.toMatchObject({ code: 'denied' });
    // Replaces the refusing stubs with a microphone that is granted.
    const { track } = stubMedia();
    const r = new WebRecorder();
    await r.start();
    await r.cancel();
    expect(track.stop).toHaveBeenCalled();
    expect(r.recording).toBe(false);
    await expect(r.stop()).rejects.toMatchObject({ code: 'idle' });
  });

  it('a cancel while the microphone is asked for makes the start give up', async () => {
    const { track, getUserMedia } = stubMedia();
    // Receives the resolver once getUserMedia is called, which lets the test choose when the
    // microphone is granted.
    let grant: () => void = () => {};
    getUserMedia.mockImplementation(
      () => new Promise((r) => (grant = () => r({ getTracks: () => [track] } as never))),
    );
    const r = new WebRecorder();
    // Not awaited here, since it cannot settle before grant() runs.
    const start = r.start();
    await r.cancel();
    grant();
    await expect(start).rejects.toMatchObject({ code: 'aborted' });
    // The stream arrives after the cancel, so the start that gives up has to stop its track itself
    // or the microphone would stay open.
    expect(track.stop).toHaveBeenCalled();
    expect(r.recording).toBe(false);
  });
});
