/*
 * Pins how the in-memory platform behaves when a test drives it: facilities record what they are
 * asked, answer as scripted, and are made to fail through flags such as failWrites, fail and
 * refuse. The first block covers the seam that swaps such a platform in and out. Calls that wait,
 * such as a browser sign-in or a held play, settle only when the test says so, which lets it set
 * the order of events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPlatform, platform, setPlatform } from './index';
import { PlatformError, TransportError, type StreamState } from './types';

// The installed platform is module state, so one left here would be served to the next test.
afterEach(() => setPlatform(null));

describe('platform seam', () => {
  it('serves the installed platform until it is forgotten, then chooses the browser here', () => {
    const m = memoryPlatform();
    setPlatform(m);
    expect(platform()).toBe(m);
    setPlatform(null);
    expect(platform().name).toBe('browser');
    // The choice is kept: two calls give the same object, so state held in it is not lost between
    // them.
    expect(platform()).toBe(platform());
  });
});

describe('memoryPlatform', () => {
  it('keeps preferences, and failing writes change nothing', async () => {
    const m = memoryPlatform({ prefs: { zl_a: '1' } });
    await m.prefs.set('zl_b', '2');
    m.prefs.failWrites = true;
    await expect(m.prefs.set('zl_c', '3')).rejects.toThrow();
    await expect(m.prefs.remove('zl_a')).rejects.toThrow();
    expect(await m.prefs.readAll()).toEqual(
      new Map([
        ['zl_a', '1'],
        ['zl_b', '2'],
      ]),
    );
  });

  it('secure storage rejects every call while it is set to fail', async () => {
    const m = memoryPlatform({ secure: { zl_token: 't' } });
    expect(await m.secure.get('zl_token')).toBe('t');
    m.secure.fail = true;
    await expect(m.secure.get('zl_token')).rejects.toThrow();
    await expect(m.secure.set('zl_token', 'u')).rejects.toThrow();
    await expect(m.secure.remove('zl_token')).rejects.toThrow();
  });

  it('answers HTTP through its handler and records the requests, also through a spread copy', async () => {
    const m = memoryPlatform({
      http: (r) => {
        if (r.url.endsWith('/down')) throw new TransportError('connection');
        return { status: 200, data: { url: r.url }, setCookies: [] };
      },
    });
    // e2eHook builds its platform with the same kind of spread, which copies references, so the
    // copy and m share one http and one request log.
    const copy = { ...m };
    expect((await copy.http.request({ method: 'GET', url: '/a', headers: {} })).data).toEqual({ url: '/a' });
    await expect(m.http.request({ method: 'GET', url: '/down', headers: {} })).rejects.toMatchObject({
      kind: 'connection',
    });
    // The request that threw is logged too, so a test can count attempts and not just successes.
    expect(m.http.requests.map((r) => r.url)).toEqual(['/a', '/down']);
  });

  it('device emitters reach listeners until they unsubscribe', () => {
    const m = memoryPlatform();
    const heard: string[] = [];
    const off = m.device.onBack(() => heard.push('back'));
    m.device.onActive((a) => heard.push('active:' + a));
    m.device.onDark((d) => heard.push('dark:' + d));
    m.device.back.emit();
    off();
    m.device.back.emit();
    m.device.active.emit(false);
    m.device.setDark(true);
    expect(heard).toEqual(['back', 'active:false', 'dark:true']);
    expect(m.device.dark()).toBe(true);
  });

  it('browser sign-in settles on demand', async () => {
    const m = memoryPlatform();
    const first = m.signIn.browserAuth('https://svc/zenla/app-login?s=x', 'zenla');
    const second = m.signIn.browserAuth('https://svc/zenla/app-login?s=y', 'zenla');
    // Waiting sign-ins settle oldest first: the callback goes to s=x, which leaves fail() to
    // reject s=y.
    m.signIn.callback('zenla://auth?code=1&s=x');
    m.signIn.fail();
    await expect(first).resolves.toBe('zenla://auth?code=1&s=x');
    await expect(second).rejects.toMatchObject({ code: 'CANCELED' });
    expect(m.signIn.pending).toBe(0);
  });

  it('the Google picker is absent unless asked for, and answers as scripted', async () => {
    expect(memoryPlatform().signIn.google.available()).toBe(false);
    const g = memoryPlatform({ google: true }).signIn.google;
    expect(g.available()).toBe(true);
    // With next unset the picker rejects; the call still counts, hence two calls below.
    await expect(g.signIn({ clientId: 'c', scopes: ['email'] })).rejects.toBeInstanceOf(PlatformError);
    g.next = { idToken: 'id' };
    await expect(g.signIn({ clientId: 'c', scopes: ['email'], silentFirst: true })).resolves.toEqual({
      idToken: 'id',
    });
    expect(g.calls).toHaveLength(2);
  });

  it('a stream reports its states, and a stop overtakes a play still loading', async () => {
    const s = memoryPlatform().audio.stream();
    const states: StreamState[] = [];
    s.onState((x) => states.push(x));
    await s.play({ url: 'https://svc/a.mp3', headers: { Authorization: 'Bearer t' } });
    expect(s.playing).toBe(true);
    s.finish();
    s.hold = true;
    const late = s.play({ url: 'https://svc/b.mp3' });
    s.stop();
    // The stop came while the play was held, so letting the load finish must not start playback:
    // the play rejects and no second 'playing' is reported.
    s.release();
    await expect(late).rejects.toMatchObject({ code: 'aborted' });
    expect(states).toEqual(['playing', 'completed']);
    expect(s.playing).toBe(false);
  });

  it('the new facilities record what they were asked and can be driven', async () => {
    const m = memoryPlatform();
    const release = m.awake.hold();
    release();
    // A hold is released only once; the repeat adds nothing to the log, so a cleanup may run
    // twice.
    release();
    expect([m.awake.log, m.awake.held]).toEqual([['hold', 'release'], false]);

    expect(await m.clipboard.write('abc')).toBe(true);
    m.clipboard.refuse = true;
    expect([await m.clipboard.read(), await m.clipboard.write('x')]).toEqual([null, false]);

    m.recorder.answer = 'denied';
    await expect(m.recorder.start()).rejects.toMatchObject({ code: 'denied' });
    // Setting state to 'granted' lets start go ahead although answer is still 'denied': a
    // permission already held outweighs the scripted answer.
    m.recorder.state = 'granted';
    const levels: number[] = [];
    m.recorder.onLevel((l) => levels.push(l));
    await m.recorder.start();
    m.recorder.level(0.4);
    expect((await m.recorder.stop()).mime).toBe('audio/mp4');
    // Nothing is recording any more, so 0.9 must not reach the listener even though it never
    // unsubscribed.
    m.recorder.level(0.9);
    expect(levels).toEqual([0.4]);

    expect(await m.notifications.requestPermission()).toBe('granted');
    await m.http.dropCookie('https://svc/', 'zoxi_session');
    expect(m.http.droppedCookies).toEqual([{ url: 'https://svc/', name: 'zoxi_session' }]);
    const insets: number[] = [];
    m.device.onKeyboard((h) => insets.push(h));
    m.device.keyboard.emit(260);
    m.device.toBackground();
    expect([insets, m.device.backgrounds]).toEqual([[260], 1]);
  });
});
