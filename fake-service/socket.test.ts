// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Fault, type Running } from './server';

describe('over a real socket', () => {
  let s: Running;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the tests read the address from `s`. `control`
    // is on for the fault route used below.
    s = await startService({ port: 0, dist: '/nonexistent', control: true });
  });
  afterAll(() => s.close());

  // Arms a fault through the control route. With no `count` it spoils one call, so each test must
  // use up its own fault before the next one runs.
  const fault = (f: Fault) =>
    fetch(s.url + '/__control/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(f),
    });

  it('listens on the loopback address it reports', () => {
    expect(s.url).toBe(`http://127.0.0.1:${s.port}`);
  });

  it('drops the connection without a reply, then serves the next call', async () => {
    await fault({ method: 'GET', path: '/api/zenla/app/config', drop: true });
    // Turns the rejection into a value to inspect; a fetch that succeeds gives null and fails the
    // next check.
    const err = await fetch(s.url + '/api/zenla/app/config').then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(TypeError);
    // Node's fetch reports a network failure as a TypeError and keeps the socket error in its
    // `cause`.
    expect((err as TypeError & { cause?: { code?: string } }).cause?.code).toBe('UND_ERR_SOCKET');
    expect(await (await fetch(s.url + '/api/zenla/app/config')).json()).toEqual({
      ok: true,
      google_native: false,
      client_id: '',
    });
  });

  it('delays a call and then answers it normally', async () => {
    await fault({ method: 'GET', path: '/api/zenla/app/config', delayMs: 400 });
    const t0 = performance.now();
    const r = await fetch(s.url + '/api/zenla/app/config');
    // The bound sits 10 ms under the 400 ms delay, leaving room for timer rounding.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(390);
    expect(r.status).toBe(200);
  });

  it('refuses to bind anything but loopback', async () => {
    await expect(
      startService({ port: 0, dist: '/nonexistent', control: true, host: '0.0.0.0' }),
    ).rejects.toThrow(/loopback/);
  });
});
