// @vitest-environment node
// What the service answers at all: its own host names only, and bodies up to 1 MB, refused before they are read.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BODY, ownHost } from './http';
import { startService, type Running } from './server';

/**
 * One real server shared by the tests in this file. They need actual sockets because the Host port
 * check and the early refusal of bodies depend on the connection.
 */
let s: Running;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, to be read from `s.port`. The control routes are
  // switched on because the last socket test posts to one.
  s = await startService({ port: 0, dist: '/nonexistent', control: true });
});
afterAll(() => s.close());

/** A raw HTTP/1.1 exchange: writes head (and body parts), resolves with the reply's status line and headers. */
function exchange(head: string, write?: (sock: Socket) => void): Promise<{ status: number; head: string }> {
  // Resolves as soon as the blank line after the headers arrives, without waiting for the reply's
  // body.
  return new Promise((resolve, reject) => {
    const sock = connect(s.port, '127.0.0.1');
    let got = '';
    sock.on('data', (d) => {
      // A reply may arrive in several pieces, so they are gathered. Latin-1 maps each byte to one
      // character, so a piece that ends inside a multi-byte character does no harm.
      got += d.toString('latin1');
      const end = got.indexOf('\r\n\r\n');
      if (end < 0) return;
      sock.destroy();
      resolve({ status: Number(got.split(' ')[1]), head: got.slice(0, end) });
    });
    // The server may close the connection while the test is still writing. Such an error counts
    // only if it comes before the headers are complete.
    sock.on('error', (e) => (got.includes('\r\n\r\n') ? undefined : reject(e)));
    sock.on('connect', () => {
      // Each head ends with a newline, so the extra CRLF forms the blank line that closes the
      // headers. Body parts go through `write` and are not converted.
      sock.write(head.replaceAll('\n', '\r\n') + '\r\n');
      write?.(sock);
    });
  });
}

/**
 * A function, because `s` is set in beforeAll and is still undefined while the tests are being
 * declared.
 */
const host = () => `127.0.0.1:${s.port}`;

describe('body size', () => {
  it('refuses a declared 500 MB body with 413 without waiting for it, and closes the connection', async () => {
    // Only the first bytes of the 524,288,000 announced are sent, so a server that waited for the
    // rest would never answer.
    const r = await exchange(
      `POST /api/zenla/login HTTP/1.1\nHost: ${host()}\nContent-Type: application/json\nContent-Length: 524288000\n`,
      (sock) => sock.write('{"username":'),
    );
    expect(r.status).toBe(413);
    expect(r.head.toLowerCase()).toContain('connection: close');
  });

  it('refuses a chunked body once it passes 1 MB, while the sender is still sending', async () => {
    // 64 KiB per chunk: 16 chunks make exactly MAX_BODY, and the `<=` in the loop sends a 17th,
    // which takes the total past the limit.
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    const r = await exchange(
      `POST /api/zenla/login HTTP/1.1\nHost: ${host()}\nContent-Type: application/json\nTransfer-Encoding: chunked\n`,
      (sock) => {
        // A little over the limit, and never the last chunk: the reply must not wait for the end.
        for (let sent = 0; sent <= MAX_BODY; sent += chunk.length) {
          // A chunk starts with its size in hexadecimal, here 10000 for 65,536 bytes.
          sock.write(chunk.length.toString(16) + '\r\n');
          sock.write(chunk);
          sock.write('\r\n');
        }
      },
    );
    expect(r.status).toBe(413);
  });

  it('answers a chunked body under the limit as usual, and other callers meanwhile', async () => {
    const body = JSON.stringify({ username: 'fahad', password: 'zenla123' });
    const [login, config] = await Promise.all([
      exchange(
        `POST /api/zenla/login HTTP/1.1\nHost: ${host()}\nContent-Type: application/json\nTransfer-Encoding: chunked\nConnection: close\n`,
        (sock) => sock.write(Buffer.byteLength(body).toString(16) + '\r\n' + body + '\r\n0\r\n\r\n'),
      ),
      fetch(s.url + '/api/zenla/app/config'),
    ]);
    expect(login.status).toBe(200);
    expect(login.head).toContain('zoxi_session=');
    expect(config.status).toBe(200);
  });
});

describe('host names', () => {
  it.each([
    ['127.0.0.1', 'own', 200],
    ['localhost', 'own', 200],
    ['LOCALHOST', 'own', 200],
    ['[::1]', 'own', 200],
    ['127.0.0.1', 'other', 421],
    ['127.0.0.1', 'no', 421],
    ['evil.example', 'own', 421],
    ['127.0.0.1.evil.example', 'own', 421],
    ['localhost.', 'own', 421],
    // Node refuses this malformed one itself.
    ['::1', 'own', 400],
  ])('Host %s with the %s port: %i', async (name, port, status) => {
    // Without a port the Host header means port 80, which is not the port this service listens on,
    // hence the 421.
    const p = port === 'own' ? `:${s.port}` : port === 'other' ? `:${s.port + 1}` : '';
    const r = await exchange(`GET /api/zenla/app/config HTTP/1.1\nHost: ${name}${p}\nConnection: close\n`);
    expect(r.status).toBe(status);
  });

  it('a request without a Host is not answered', async () => {
    // HTTP/1.0 does not require a Host header, so the request gets as far as the service's own
    // check, which treats the missing name as an empty one and refuses it.
    const r = await exchange(`GET /api/zenla/app/config HTTP/1.0\n`);
    expect(r.status).toBe(421);
  });

  it('a page on a rebound name cannot arm a fault', async () => {
    const body = JSON.stringify({ method: 'GET', path: '/api/zenla/app/config', status: 503 });
    const r = await exchange(
      `POST /__control/fault HTTP/1.1\nHost: rebind.example:${s.port}\nContent-Type: application/json\nContent-Length: ${body.length}\nConnection: close\n`,
      (sock) => sock.write(body),
    );
    expect(r.status).toBe(421);
    // Had the fault been armed, this call would have returned 503.
    expect((await fetch(s.url + '/api/zenla/app/config')).status).toBe(200);
  });

  it('in-process calls without a socket still pass', () => {
    // An undefined port skips only the port comparison; the name must still be a loopback one.
    expect(ownHost('localhost', undefined)).toBe(true);
    expect(ownHost('evil.example', undefined)).toBe(false);
  });
});
