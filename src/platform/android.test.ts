// The Android side against stand-ins of the Capacitor plugins: what each call hands the native layer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => {
  const listeners = new Map<string, (e: unknown) => void>();
  const handle = (event: string, fn: (e: unknown) => void) => {
    listeners.set(event, fn);
    return Promise.resolve({ remove: () => Promise.resolve(listeners.delete(event)) });
  };
  return {
    listeners,
    deleteCookie: vi.fn(async (_o: { url?: string; key: string }) => {}),
    request: vi.fn(),
    minimizeApp: vi.fn(async () => {}),
    exitApp: vi.fn(async () => {}),
    keepAwake: vi.fn(async () => {}),
    allowSleep: vi.fn(async () => {}),
    recorder: {
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
      startRecording: vi.fn(async (_o?: { bitRate?: number; sampleRate?: number }) => {}),
      stopRecording: vi.fn(),
      cancelRecording: vi.fn(async () => {}),
      getCurrentAmplitude: vi.fn(async () => ({ value: 0.5 })),
    },
    notif: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
    clipboardRead: vi.fn(),
    keyboard: { addListener: vi.fn(handle) },
    zenlaPush: { configured: vi.fn(async () => ({ value: true }) as { value?: boolean }) },
    push: { register: vi.fn(async () => {}), addListener: vi.fn(handle) },
  };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => false,
    convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
  },
  CapacitorCookies: { deleteCookie: m.deleteCookie },
  CapacitorHttp: { request: m.request },
  SystemBars: { setStyle: vi.fn(async () => {}) },
  SystemBarsStyle: { Dark: 'DARK', Light: 'LIGHT' },
  SystemBarType: { NavigationBar: 'NAVIGATION_BAR' },
  registerPlugin: (name: string) => (name === 'ZenlaPush' ? m.zenlaPush : {}),
}));
vi.mock('@capacitor/app', () => ({ App: { minimizeApp: m.minimizeApp, exitApp: m.exitApp } }));
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: { keepAwake: m.keepAwake, allowSleep: m.allowSleep },
}));
vi.mock('@capgo/capacitor-audio-recorder', () => ({ CapacitorAudioRecorder: m.recorder }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: m.notif }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { read: m.clipboardRead, write: vi.fn() } }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: m.keyboard }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: m.push }));

const { androidPlatform, androidHttp, androidDevice, androidPush, keyboardCovers, nativeBlob, permissionOf } =
  await import('./android');

const settle = () => new Promise((r) => setTimeout(r, 0));

// Back to each stand-in's own implementation, with no calls recorded.
beforeEach(() => vi.resetAllMocks());

describe('Android side', () => {
  it('deletes a cookie for the address in the WebView cookie store', async () => {
    await androidHttp.dropCookie('https://svc.zenla.test/', 'zoxi_session');
    expect(m.deleteCookie).toHaveBeenCalledWith({ url: 'https://svc.zenla.test/', key: 'zoxi_session' });
    m.deleteCookie.mockRejectedValueOnce(new Error('no bridge'));
    await expect(androidHttp.dropCookie('https://svc.zenla.test/', 'zoxi_session')).resolves.toBeUndefined();
  });

  it('hands the native transport the checked form of an audio address, and refuses the ambiguous ones', async () => {
    m.request.mockResolvedValue({
      status: 200,
      data: btoa('ID3'),
      headers: { 'Content-Type': 'audio/mpeg' },
    });
    const blob = await nativeBlob('https://SVC.zenla.test:443/a/../t.mp3', { Authorization: 'Bearer t' });
    expect(m.request.mock.calls[0][0]).toMatchObject({ url: 'https://svc.zenla.test/t.mp3', method: 'GET' });
    expect(await blob.text()).toBe('ID3');
    await expect(nativeBlob('https://svc.zenla.test:1\\@evil.com:2/t.mp3', {})).rejects.toMatchObject({
      code: 'bad_address',
    });
    expect(m.request).toHaveBeenCalledTimes(1);
  });

  it('back on the first route moves the app to the background instead of ending it', async () => {
    androidDevice.toBackground();
    await vi.waitFor(() => expect(m.minimizeApp).toHaveBeenCalledTimes(1));
    expect(m.exitApp).not.toHaveBeenCalled();
  });

  it('keeps the screen on from the first hold to the last release', async () => {
    const { awake } = androidPlatform();
    const a = awake.hold();
    const b = awake.hold();
    a();
    a();
    await settle();
    expect([m.keepAwake.mock.calls.length, m.allowSleep.mock.calls.length, awake.held]).toEqual([1, 0, true]);
    b();
    await settle();
    expect([m.keepAwake.mock.calls.length, m.allowSleep.mock.calls.length, awake.held]).toEqual([
      1,
      1,
      false,
    ]);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    [undefined, 'unknown'],
  ])('a Capacitor permission %s reads as %s', (s, want) => {
    expect(permissionOf(s)).toBe(want);
  });

  it('asks for the notification permission only while it is unanswered', async () => {
    const { notifications } = androidPlatform();
    m.notif.checkPermissions.mockResolvedValue({ display: 'denied' });
    expect(await notifications.requestPermission()).toBe('denied');
    expect(m.notif.requestPermissions).not.toHaveBeenCalled();
    m.notif.checkPermissions.mockResolvedValue({ display: 'prompt' });
    m.notif.requestPermissions.mockResolvedValue({ display: 'granted' });
    expect(await notifications.requestPermission()).toBe('granted');
    m.notif.checkPermissions.mockRejectedValue(new Error('not implemented'));
    expect(await notifications.permission()).toBe('unknown');
  });

  it('reads only text from the clipboard', async () => {
    const { clipboard } = androidPlatform();
    m.clipboardRead.mockResolvedValueOnce({ value: 'abc123', type: 'text/plain' });
    m.clipboardRead.mockResolvedValueOnce({ value: 'data:image/png;base64,AA', type: 'image/png' });
    m.clipboardRead.mockRejectedValueOnce(new Error('empty'));
    expect([await clipboard.read(), await clipboard.read(), await clipboard.read()]).toEqual([
      'abc123',
      null,
      null,
    ]);
  });
});

describe('Android recorder', () => {
  beforeEach(() => {
    m.recorder.checkPermissions.mockResolvedValue({ recordAudio: 'granted' });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('records AAC at 64 kbit/s and 44.1 kHz and hands the file over as an MP4 blob', async () => {
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetched.push(url);
        return new Response(new Blob(['m4a'], { type: 'audio/x-m4a' }));
      }),
    );
    m.recorder.stopRecording.mockResolvedValue({ uri: 'file:///data/cache/r.m4a', duration: 2345.4 });
    const { recorder } = androidPlatform();
    await recorder.start();
    expect(m.recorder.startRecording).toHaveBeenCalledWith({ bitRate: 64_000, sampleRate: 44_100 });
    expect(recorder.recording).toBe(true);
    await expect(recorder.start()).rejects.toMatchObject({ code: 'busy' });
    const r = await recorder.stop();
    expect(fetched).toEqual(['https://localhost/_capacitor_file_/data/cache/r.m4a']);
    expect([r.mime, r.blob.type, r.durationMs, await r.blob.text()]).toEqual([
      'audio/mp4',
      'audio/mp4',
      2345,
      'm4a',
    ]);
    expect(recorder.recording).toBe(false);
    await expect(recorder.stop()).rejects.toMatchObject({ code: 'idle' });
  });

  it('refuses to start without the microphone, and asks for it first', async () => {
    m.recorder.checkPermissions.mockResolvedValue({ recordAudio: 'prompt' });
    m.recorder.requestPermissions.mockResolvedValue({ recordAudio: 'denied' });
    const { recorder } = androidPlatform();
    await expect(recorder.start()).rejects.toMatchObject({ code: 'denied' });
    expect(m.recorder.requestPermissions).toHaveBeenCalledTimes(1);
    expect(m.recorder.startRecording).not.toHaveBeenCalled();
  });

  it('a cancel during the start discards the recording the plugin began', async () => {
    let began: () => void = () => {};
    m.recorder.startRecording.mockImplementation(() => new Promise<void>((r) => (began = r)));
    const { recorder } = androidPlatform();
    const start = recorder.start();
    await vi.waitFor(() => expect(m.recorder.startRecording).toHaveBeenCalled());
    await recorder.cancel();
    began();
    await expect(start).rejects.toMatchObject({ code: 'aborted' });
    await vi.waitFor(() => expect(m.recorder.cancelRecording).toHaveBeenCalledTimes(1));
    expect(recorder.recording).toBe(false);
  });

  it('reports the input level while recording and someone listens', async () => {
    vi.useFakeTimers();
    try {
      const { recorder } = androidPlatform();
      const levels: number[] = [];
      const off = recorder.onLevel((l) => levels.push(l));
      await recorder.start();
      await vi.advanceTimersByTimeAsync(350);
      off();
      await vi.advanceTimersByTimeAsync(300);
      expect(levels).toEqual([0.5, 0.5, 0.5]);
      await recorder.cancel();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('keyboard inset on Android', () => {
  it.each([
    ['no keyboard', 0, 800, 800, 0],
    ['a keyboard over an unresized WebView', 300, 800, 800, 300],
    ['a WebView resized above it', 300, 800, 500, 0],
    ['a WebView resized above it, the navigation bar spared already', 300, 800, 548, 0],
    ['a slight shrink of another cause', 300, 800, 790, 290],
  ])('%s covers the right height', (_n, kb, full, now, want) => {
    expect(keyboardCovers(kb, full, now)).toBe(want);
  });

  /** Subscribes with the window at height inner (changeable), once the plugin's listeners are in. */
  async function follow() {
    const heights: number[] = [];
    const win = { inner: 800 };
    vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => win.inner);
    const off = androidDevice.onKeyboard((h) => heights.push(h));
    await vi.waitFor(() => expect(m.listeners.size).toBe(3));
    const emit = (event: string, e: unknown = {}) => m.listeners.get(event)?.(e);
    const resize = (h: number) => {
      win.inner = h;
      window.dispatchEvent(new Event('resize'));
    };
    return { heights, emit, resize, off };
  }

  it('a keyboard over the WebView covers its height until it hides', async () => {
    const k = await follow();
    k.emit('keyboardDidShow', { keyboardHeight: 280 });
    k.emit('keyboardWillHide');
    k.emit('keyboardDidHide');
    expect(k.heights).toEqual([280, 0]);
    k.off();
    await vi.waitFor(() => expect(m.listeners.size).toBe(0));
  });

  it.each([
    ['before the plugin says so', true],
    ['after it', false],
  ])('a WebView resized above the keyboard (its resize %s) covers nothing in the end', async (_n, early) => {
    const k = await follow();
    if (early) k.resize(520);
    k.emit('keyboardDidShow', { keyboardHeight: 280 });
    if (!early) k.resize(520);
    expect(k.heights.at(-1) ?? 0).toBe(0);
    k.emit('keyboardWillHide');
    k.emit('keyboardDidHide');
    k.resize(800);
    // The next keyboard, over the WebView this time, is measured from the full height again.
    k.emit('keyboardDidShow', { keyboardHeight: 300 });
    expect(k.heights.at(-1)).toBe(300);
    k.off();
  });
});

describe('push on Android', () => {
  it.each([
    ['says it is not there', () => m.zenlaPush.configured.mockResolvedValue({ value: false })],
    ['cannot be asked', () => m.zenlaPush.configured.mockRejectedValue(new Error('no plugin'))],
  ])("registers nothing where Firebase's configuration %s, and fails quietly", async (_, set) => {
    set();
    await expect(androidPush.register()).resolves.toBeUndefined();
    expect(m.push.register).not.toHaveBeenCalled();
  });

  it('registers where it is, and a failing registration is quiet too', async () => {
    m.zenlaPush.configured.mockResolvedValue({ value: true });
    await androidPush.register();
    expect(m.push.register).toHaveBeenCalledTimes(1);
    m.push.register.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(androidPush.register()).resolves.toBeUndefined();
  });

  it('hands over each token and the data of each message; a registration error is swallowed', async () => {
    const tokens: string[] = [];
    const data: unknown[] = [];
    const offToken = androidPush.onToken((t) => tokens.push(t));
    const offMessage = androidPush.onMessage((d) => data.push(d));
    await vi.waitFor(() => expect(m.push.addListener).toHaveBeenCalledTimes(3));
    m.listeners.get('registration')?.({ value: 'tok-1' });
    m.listeners.get('registration')?.({ value: '' });
    m.listeners.get('registrationError')?.({ error: 'MISSING_INSTANCEID_SERVICE' });
    m.listeners.get('pushNotificationReceived')?.({ id: 'm1', data: { type: 'inbox', id: '4' } });
    expect(tokens).toEqual(['tok-1']);
    expect(data).toEqual([{ type: 'inbox', id: '4' }]);
    offToken();
    offMessage();
    await settle();
    expect(m.listeners.has('registration')).toBe(false);
    expect(m.listeners.has('pushNotificationReceived')).toBe(false);
  });
});
