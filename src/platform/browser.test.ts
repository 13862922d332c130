/*
 * Runs browserHttp.request against a replaced global fetch and, for cookies, against the test
 * page's own document.cookie. Failures must surface as a TransportError whose kind is timeout,
 * connection or other, while any answered request, even a 503 page, resolves with status, data and
 * setCookies. The time-out cases need fake timers in place before the request starts, because it
 * arms its timer at once, and they watch the promise through outcome instead of awaiting it.
 * Timers, globals and cookies are shared between the tests, so they are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserHttp } from './browser';
import { TransportError, type HttpRequest } from './types';

/**
 * Overrides are spread last and shallowly: a given headers object replaces the default Accept
 * instead of joining it, and timeoutMs: undefined still ends in the default wait.
 */
const req = (o: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: 'http://localhost:3000/api/zenla/me',
  headers: { Accept: 'application/json' },
  ...o,
});

const enc = new TextEncoder();

/** A fetch that, like the real one, rejects once its signal aborts. */
function hangingFetch() {
  // The promise has no other way to settle, so a request ends only through its own timer.
  return vi.fn((_url: string, init: RequestInit) => {
    return new Promise<Response>((_, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  });
}

/** Settles p into a readable outcome without an unhandled rejection. */
function outcome<T>(p: Promise<T>) {
  const o: { value?: T; error?: unknown; done: boolean } = { done: false };
  // Both handlers are attached right away, so a rejection during a timer advance is already
  // handled. Awaiting p instead would hang, as nobody would move the fake clock.
  p.then(
    (v) => Object.assign(o, { value: v, done: true }),
    (e: unknown) => Object.assign(o, { error: e, done: true }),
  );
  return o;
}

function clearCookies() {
  // With no cookies the split gives one empty string, which the name check skips. Expiry works
  // only on the same path, so the tests set their cookies with Path=/ too.
  for (const c of document.cookie.split(';')) {
    const name = c.split('=')[0].trim();
    if (name) document.cookie = name + '=; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/';
  }
}

beforeEach(clearCookies);
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  clearCookies();
});

describe('browser HTTP time-outs', () => {
  it.each([
    { given: 'the default', timeoutMs: undefined, ms: 90_000 },
    { given: 'a 15 s receive time-out', timeoutMs: 15_000, ms: 15_000 },
  ])('without response headers the request times out after $ms ms ($given)', async ({ timeoutMs, ms }) => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', hangingFetch());
    const o = outcome(browserHttp.request(req({ timeoutMs })));
    // Stops one millisecond short, at 89 999 for the default of 90 000. The async form also runs
    // promise callbacks, so o is up to date when it is read.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(o.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(o.error).toBeInstanceOf(TransportError);
    expect((o.error as TransportError).kind).toBe('timeout');
  });

  it('a body that stalls times out, and each chunk restarts the wait', async () => {
    vi.useFakeTimers();
    // The stream is never closed, so the read after the second chunk stays pending until the timer
    // ends it.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(enc.encode('{"ok":'));
        // A second chunk after 60 s, then nothing more.
        setTimeout(() => c.enqueue(enc.encode('true')), 60_000);
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status: 200 })),
    );
    const o = outcome(browserHttp.request(req()));
    await vi.advanceTimersByTimeAsync(60_000);
    // 149 999 ms have now passed in total. A single timer armed at the start would have fired at
    // 90 000, so still waiting here proves that the chunk at 60 000 moved the limit to 150 000.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(o.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((o.error as TransportError).kind).toBe('timeout');
  });
});

describe('browser HTTP failures and replies', () => {
  it.each([
    { name: 'a network TypeError', thrown: new TypeError('Failed to fetch'), kind: 'connection' },
    { name: 'an abort from elsewhere', thrown: new DOMException('aborted', 'AbortError'), kind: 'other' },
    { name: 'any other error', thrown: new Error('boom'), kind: 'other' },
  ])('$name is a $kind failure', async ({ thrown, kind }) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(thrown)),
    );
    // Turns the rejection into a value. Had the request resolved, e would be a reply and the
    // instance check would fail.
    const e = await browserHttp.request(req()).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TransportError);
    expect((e as TransportError).kind).toBe(kind);
  });

  it('a connection dropped mid-body is a connection failure', async () => {
    // The headers arrive and fetch resolves; the TypeError comes out of the body's read, which
    // must be sorted the same way as one from fetch.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(enc.encode('{"a"'));
        c.error(new TypeError('network error'));
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body)),
    );
    const e = await browserHttp.request(req()).catch((x: unknown) => x);
    expect((e as TransportError).kind).toBe('connection');
  });

  it.each([
    ['a JSON object', 200, '{"ok":true,"n":3}', { ok: true, n: 3 }],
    ['a JSON list', 200, '[1,2]', [1, 2]],
    ['an HTML page', 503, '<html>busy</html>', null],
    ['plain text', 200, 'hello', null],
    ['an empty body', 204, '', null],
    ['a server error with JSON', 500, '{"error":"x"}', { error: 'x' }],
  ])('%s with status %i is a reply', async (_name, status, text, data) => {
    // The Response constructor throws for a 204 with any body, even an empty string, so null is
    // passed. The reply then has no stream to read, and zero bytes decode to null.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(status === 204 ? null : text, { status })),
    );
    const res = await browserHttp.request(req());
    expect(res).toEqual({ status, data, setCookies: [] });
  });

  it('sends same-origin credentials and lets fetch type a multipart body', async () => {
    const f = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}'));
    vi.stubGlobal('fetch', f);
    const form = new FormData();
    form.append('audio', new Blob([new Uint8Array([1, 2])], { type: 'audio/mp4' }), 'voice.m4a');
    await browserHttp.request(
      req({
        method: 'POST',
        body: form,
        headers: { Accept: 'application/json', 'content-type': 'application/json' },
      }),
    );
    await browserHttp.request(
      req({ method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } }),
    );
    const [multipart, json] = f.mock.calls.map((c) => c[1]);
    expect(multipart.credentials).toBe('same-origin');
    // The caller's content type is gone although it was written in lower case: it would lack the
    // boundary that fetch generates for the form.
    expect(multipart.headers).toEqual({ Accept: 'application/json' });
    expect(multipart.body).toBe(form);
    expect(json.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(json.body).toBe('{}');
  });
});

describe('browser HTTP cookies', () => {
  const signIn = () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"ok":true}')),
    );
    // The stubbed reply sets no cookie itself, so each test plants its cookies in the document
    // before calling this.
    return browserHttp.request(req({ method: 'POST', body: '{}', cookies: ['zoxi_session'] }));
  };

  it('takes the named cookie and expires it, leaving other cookies alone', async () => {
    // This name ends with the wanted one, so a plain substring search would hit it first. Its
    // different value keeps the checks below from mistaking one cookie for the other.
    document.cookie = 'xzoxi_session=wrong; Path=/';
    document.cookie = 'zoxi_session=tok123; Path=/';
    const res = await signIn();
    expect(res.setCookies).toEqual(['zoxi_session=tok123']);
    expect(document.cookie).not.toContain('zoxi_session=tok123');
    expect(document.cookie).toContain('xzoxi_session=wrong');
  });

  it('does not take a cookie whose name only contains the wanted one', async () => {
    document.cookie = 'xzoxi_session=wrong; Path=/';
    document.cookie = 'zoxi_session_old=wrong; Path=/';
    expect((await signIn()).setCookies).toEqual([]);
  });

  it('reads no cookie that was not asked for', async () => {
    document.cookie = 'zoxi_session=tok123; Path=/';
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}')),
    );
    expect((await browserHttp.request(req())).setCookies).toEqual([]);
    expect(document.cookie).toContain('zoxi_session=tok123');
  });
});
