import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform, type MemoryPlatform } from '../platform';
import type { MemoryStream } from '../platform/memory';
import { TransportError, type HttpRequest, type HttpResponse } from '../platform/types';
import { notice } from '../toolkit/overlay';
import { Api } from './api';
import { App } from './session';
import { fresh, reply } from '../test/fresh';
import { Voice, onServiceOrigin } from './voice';

const ORIGIN = 'https://svc.zenla.test';

let mem: MemoryPlatform;
let calls: HttpRequest[];
let toasts: { text: string; icon?: string; ms?: number }[];
/** Answers by request path (under the API path); a function may delay or throw. */
let answers: Record<string, unknown | (() => Promise<HttpResponse> | HttpResponse)>;

const flush = () => new Promise((r) => setTimeout(r, 0));
const speech = () => Voice.speech as MemoryStream;
const gift = () => Voice.gift as MemoryStream;
const body = (r: HttpRequest) => JSON.parse(String(r.body)) as Record<string, unknown>;

beforeEach(async () => {
  vi.stubEnv('VITE_SERVICE_ORIGIN', ORIGIN);
  mem = memoryPlatform();
  answers = {};
  const f = await fresh({
    platform: { audio: mem.audio },
    handler: async (r) => {
      const a = answers[new URL(r.url).pathname.replace('/api/zenla', '')];
      if (typeof a === 'function') return a();
      return reply(200, a ?? {});
    },
  });
  calls = f.calls;
  Api.i.token = 'tok-1';
  App.i.me = { today: '2026-03-01' };
  App.i.student = { gender: 'ذكر' };
  Voice.init();
  toasts = [];
  notice.fill((text, o) => toasts.push({ text, ...o }));
});

afterEach(() => {
  notice.fill(null);
  vi.unstubAllEnvs();
});

describe('the bearer token goes only to the service origin', () => {
  // The player gets the normalised address that was checked, never the raw text.
  it.each([
    ['/api/zenla/tts/a.mp3', ORIGIN + '/api/zenla/tts/a.mp3', true],
    [ORIGIN + '/media/a.mp3', ORIGIN + '/media/a.mp3', true],
    [ORIGIN + ':443/a.mp3', ORIGIN + '/a.mp3', true],
    ['https://SVC.zenla.test/a b.mp3', ORIGIN + '/a%20b.mp3', true],
    [ORIGIN + '/x/../a.mp3', ORIGIN + '/a.mp3', true],
    ['https://cdn.example.com/a.mp3', 'https://cdn.example.com/a.mp3', false],
    ['http://svc.zenla.test/a.mp3', 'http://svc.zenla.test/a.mp3', false],
    ['https://svc.zenla.test:8443/a.mp3', 'https://svc.zenla.test:8443/a.mp3', false],
    ['https://svc.zenla.test.evil.com/a.mp3', 'https://svc.zenla.test.evil.com/a.mp3', false],
  ])('%s plays as %s, token %s', (address, url, token) => {
    const src = Voice._source(address);
    expect('url' in src && src.url).toBe(url);
    expect('headers' in src ? src.headers : undefined).toEqual(
      token ? { Authorization: 'Bearer tok-1' } : undefined,
    );
  });

  // Java's URL parser takes "svc.zenla.test:1\\" as user info and sends the request to evil.com.
  it.each([
    ['https://svc.zenla.test:1\\@evil.com:2/a.mp3'],
    ['https://svc.zenla.test\\@evil.com/a.mp3'],
    [ORIGIN + '\\a.mp3'],
    ['https://svc.zenla.test@evil.com/a.mp3'],
    ['https://user:pw@svc.zenla.test/a.mp3'],
    ['httpfoo/a.mp3'],
    ['http:/\\evil.com/a.mp3'],
  ])('%s is refused', (address) => {
    expect(() => Voice._source(address)).toThrow(expect.objectContaining({ code: 'bad_address' }));
  });

  it('a reply pointing at a refused address plays nothing and shows the notice', async () => {
    answers['/tts'] = { audio: 'https://svc.zenla.test:1\\@evil.com:2/a.mp3', why: 'down' };
    await Voice.say('مرحبا');
    expect(speech().sources).toEqual([]);
    expect(toasts).toHaveLength(1);
  });

  it('in development the configured origin gets the token whatever its scheme', () => {
    vi.stubEnv('VITE_SERVICE_ORIGIN', 'http://127.0.0.1:8787');
    expect(onServiceOrigin('http://127.0.0.1:8787/tts/a.mp3')).toBe(true);
    expect(onServiceOrigin('http://127.0.0.1:9999/a.mp3')).toBe(false);
  });

  it('without a token no header is sent', () => {
    Api.i.token = null;
    expect(Voice._source('/api/zenla/tts/a.mp3')).toEqual({ url: ORIGIN + '/api/zenla/tts/a.mp3' });
  });

  it.each([
    ['/api/zenla/tts/7.mp3', { Authorization: 'Bearer tok-1' }],
    ['https://cdn.example.com/7.mp3', undefined],
  ])('say streams the reply audio %s with headers %j', async (audio, headers) => {
    answers['/tts'] = { audio };
    void Voice.say('مرحبا');
    await flush();
    const src = speech().sources[0] as { url: string; headers?: Record<string, string> };
    expect(src.headers).toEqual(headers);
  });
});

describe('speech requests', () => {
  it('posts the first 900 characters with shared and who only when given', async () => {
    await Voice.say('س'.repeat(1000));
    await Voice.say('نص', { shared: true, who: 'guide' });
    expect(calls.map((c) => c.url)).toEqual([ORIGIN + '/api/zenla/tts', ORIGIN + '/api/zenla/tts']);
    expect(body(calls[0])).toEqual({ text: 'س'.repeat(900), shared: false });
    expect(body(calls[1])).toEqual({ text: 'نص', shared: true, who: 'guide' });
  });

  it('does not split a surrogate pair at the cut', async () => {
    await Voice.say('a'.repeat(899) + '😀' + 'b'.repeat(50));
    expect(body(calls[0]).text).toBe('a'.repeat(899));
  });

  it('sayItem posts the item and part to the session path, and nothing else', async () => {
    await Voice.sayItem('s9', 3, 'expl1');
    expect(calls[0].url).toBe(ORIGIN + '/api/zenla/session/s9/say');
    expect(body(calls[0])).toEqual({ i: 3, part: 'expl1' });
  });

  it('with url plays it without a request', async () => {
    void Voice.say('نص', { url: '/api/zenla/explain/1.mp3' });
    await flush();
    expect(calls).toEqual([]);
    expect(speech().sources).toEqual([
      { url: ORIGIN + '/api/zenla/explain/1.mp3', headers: { Authorization: 'Bearer tok-1' } },
    ]);
  });

  it('a reply {} plays nothing and shows nothing', async () => {
    await Voice.say('نص');
    expect(speech().sources).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('of two quick calls only the second is heard, and the first leaves no notice', async () => {
    let answerFirst: (r: HttpResponse) => void = () => {};
    answers['/tts'] = () => new Promise<HttpResponse>((r) => (answerFirst = r));
    const first = Voice.say('أول');
    await flush();
    answers['/tts'] = { audio: '/a2.mp3' };
    void Voice.say('ثاني');
    await flush();
    answerFirst(reply(200, { why: 'cap' }));
    await first;
    expect(speech().sources.map((s) => 'url' in s && s.url)).toEqual([ORIGIN + '/a2.mp3']);
    expect(toasts).toEqual([]);
    expect(Voice.talking.value).toBe(true);
  });

  it('a stop while the audio loads ends the call quietly', async () => {
    answers['/tts'] = { audio: '/a.mp3', why: 'cap' };
    speech().hold = true;
    const said = Voice.say('نص');
    await flush();
    await Voice.stop();
    speech().release();
    await said;
    expect(speech().playing).toBe(false);
    expect(Voice.talking.value).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe('talking', () => {
  it('is true from the start of playback until it completes, and say returns then', async () => {
    answers['/tts'] = { audio: '/a.mp3' };
    let done = false;
    const said = Voice.say('نص').then(() => (done = true));
    await flush();
    expect(Voice.talking.value).toBe(true);
    expect(done).toBe(false);
    speech().finish('completed');
    await said;
    expect(Voice.talking.value).toBe(false);
  });

  it.each([
    ['a pause by the system', () => speech().finish('stopped')],
    ['Voice.stop', () => void Voice.stop()],
  ])('ends on %s', async (_case, end) => {
    answers['/tts'] = { audio: '/a.mp3' };
    const said = Voice.say('نص');
    await flush();
    expect(Voice.talking.value).toBe(true);
    end();
    expect(Voice.talking.value).toBe(false);
    await said;
    expect(toasts).toEqual([]);
  });

  it('stays false when the audio fails to load, and the reply’s reason is told', async () => {
    answers['/tts'] = { audio: '/a.mp3', why: 'quota' };
    speech().failNext = new Error('404');
    const seen: boolean[] = [];
    Voice.talking.listen(() => seen.push(Voice.talking.value));
    await expect(Voice.say('نص')).resolves.toBeUndefined();
    expect(seen).toEqual([]);
    expect(toasts.map((t) => t.text)).toEqual(['صوت رائد متوقّف مؤقتاً وأبلغنا الفريق — اقرأ النص حتى يرجع']);
  });

  it('a playback error after the start ends talking and gives the generic notice', async () => {
    answers['/tts'] = { audio: '/a.mp3' };
    const said = Voice.say('نص');
    await flush();
    speech().finish('error');
    await said;
    expect(Voice.talking.value).toBe(false);
    expect(toasts.map((t) => t.text)).toEqual(['الصوت غير متاح الآن — اقرأ النص']);
  });
});

describe('failure notices, once a day per reason', () => {
  it('shows one "cap" notice for two replies on one day, for a boy with رائد and اقرأ', async () => {
    answers['/tts'] = { why: 'cap' };
    await Voice.say('أ');
    await Voice.say('ب');
    expect(toasts).toEqual([
      { text: 'صوت رائد خلص لليوم — يرجع بكرة، واقرأ النص الحين', icon: 'mute', ms: 3600 },
    ]);
  });

  it('shows "cap" and then "down" on the same day, and "cap" again on the next day', async () => {
    App.i.student = { gender: 'أنثى' };
    for (const why of ['cap', 'down', 'down']) {
      answers['/tts'] = { why };
      await Voice.say('أ');
    }
    App.i.me = { today: '2026-03-02' };
    answers['/tts'] = { why: 'cap' };
    await Voice.say('أ');
    expect(toasts.map((t) => t.text)).toEqual([
      'صوت بهجة خلص لليوم — يرجع بكرة، واقرئي النص الحين',
      'صوت بهجة متوقّف مؤقتاً وأبلغنا الفريق — اقرئي النص حتى يرجع',
      'صوت بهجة خلص لليوم — يرجع بكرة، واقرئي النص الحين',
    ]);
  });

  it('without network the first failure of the day shows the generic notice and later ones are silent', async () => {
    answers['/tts'] = () => {
      throw new TransportError('connection');
    };
    await Voice.say('أ');
    await Voice.say('ب');
    answers['/tts'] = { why: 'something-new' };
    await Voice.say('ج');
    expect(toasts.map((t) => t.text)).toEqual([
      'الصوت غير متاح الآن — اقرأ النص',
      'الصوت غير متاح الآن — اقرأ النص',
    ]);
  });

  it('a refused request counts as a failure too', async () => {
    answers['/tts'] = () => reply(503, null);
    await Voice.say('أ');
    expect(toasts).toHaveLength(1);
  });
});

describe('gift voice notes', () => {
  it('streams the note from the service with the token and clears giftPlaying when it completes', async () => {
    const played = Voice.playGift(7);
    await flush();
    expect(gift().sources).toEqual([
      { url: ORIGIN + '/api/zenla/gift/7/audio', headers: { Authorization: 'Bearer tok-1' } },
    ]);
    expect(Voice.giftPlaying.value).toBe(7);
    gift().finish('completed');
    await played;
    expect(Voice.giftPlaying.value).toBeNull();
  });

  it('a second playGift of the same id stops the note', async () => {
    const first = Voice.playGift(7);
    await flush();
    await Voice.playGift(7);
    await first;
    expect(gift().playing).toBe(false);
    expect(Voice.giftPlaying.value).toBeNull();
  });

  it('the note of 9 replaces 7, and giftPlaying is 9 until 9 completes', async () => {
    const seven = Voice.playGift(7);
    await flush();
    const nine = Voice.playGift(9);
    await seven;
    await flush();
    expect(Voice.giftPlaying.value).toBe(9);
    gift().finish('completed');
    await nine;
    expect(Voice.giftPlaying.value).toBeNull();
  });

  it('a tap while the note loads stops it, without an error', async () => {
    gift().hold = true;
    const first = Voice.playGift(7);
    await flush();
    await Voice.playGift(7);
    gift().release();
    await expect(first).resolves.toBeUndefined();
    expect(Voice.giftPlaying.value).toBeNull();
  });

  it('a local file played while a note loads leaves no note marked as playing', async () => {
    gift().hold = true;
    const note = Voice.playGift(7);
    await flush();
    const file = Voice.playFile('/tmp/rec.m4a');
    await flush();
    gift().hold = false;
    gift().release();
    await expect(note).resolves.toBeUndefined();
    expect(Voice.giftPlaying.value).toBeNull();
    gift().finish('completed');
    await file;
  });

  it('a note that fails while playing clears giftPlaying and reaches the caller', async () => {
    const note = Voice.playGift(7);
    await flush();
    expect(Voice.giftPlaying.value).toBe(7);
    gift().finish('error');
    await expect(note).rejects.toThrow();
    expect(Voice.giftPlaying.value).toBeNull();
  });

  it('a note that fails to load clears giftPlaying and reaches the caller', async () => {
    gift().failNext = new Error('404');
    await expect(Voice.playGift(7)).rejects.toThrow('404');
    expect(Voice.giftPlaying.value).toBeNull();
  });

  it('stopping the gift player from outside clears giftPlaying', async () => {
    const played = Voice.playGift(7);
    await flush();
    gift().stop();
    await played;
    expect(Voice.giftPlaying.value).toBeNull();
  });

  it('speech does not stop a note; a note stops speech', async () => {
    const note = Voice.playGift(7);
    await flush();
    answers['/tts'] = { audio: '/a.mp3' };
    void Voice.say('نص');
    await flush();
    expect(gift().playing).toBe(true);
    expect(Voice.talking.value).toBe(true);
    gift().finish('completed');
    await note;
    void Voice.playGift(9);
    await flush();
    expect(speech().playing).toBe(false);
    expect(Voice.talking.value).toBe(false);
  });

  it('playFile plays on the gift player without the token and never fails', async () => {
    const played = Voice.playFile('/tmp/rec.m4a');
    await flush();
    expect(gift().sources).toEqual([{ url: '/tmp/rec.m4a' }]);
    gift().finish('completed');
    await played;
    gift().failNext = new Error('gone');
    await expect(Voice.playFile('/tmp/x.m4a')).resolves.toBeUndefined();
    expect(Voice.giftPlaying.value).toBeNull();
  });
});
