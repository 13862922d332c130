/*
 * Pins the helpers that read what a native HTTP reply or failure gives: cutting a Set-Cookie
 * header into single cookies, finding a header by name, and sorting a failure by its exception
 * name and message.
 */
import { describe, expect, it } from 'vitest';
import { nativeFailureKind } from './android';
import { headerValue, splitSetCookie } from './cookies';

describe('native Set-Cookie splitting', () => {
  // Digits are legal in a cookie name, so the 21 after the comma does not by itself prevent a
  // split; the space after it does, because the pattern wants "=" right behind the name.
  const expires = 'zoxi_session=t1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/';
  it.each([
    { name: 'one cookie', header: 'a=1; Path=/', want: ['a=1; Path=/'] },
    { name: 'an Expires date is not split', header: expires, want: [expires] },
    {
      name: 'joined by ", " after an Expires date',
      header: 'lang=ar; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, zoxi_session=tok; HttpOnly',
      want: ['lang=ar; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'zoxi_session=tok; HttpOnly'],
    },
    { name: 'a flag attribute before the comma', header: 'a=1; Secure, b=2', want: ['a=1; Secure', 'b=2'] },
    { name: 'joined by line breaks', header: 'a=1; Path=/\nb=2\r\nc=3', want: ['a=1; Path=/', 'b=2', 'c=3'] },
    { name: 'an array of values', header: ['a=1', expires + ', b=2'], want: ['a=1', expires, 'b=2'] },
    { name: 'no header', header: undefined, want: [] },
    { name: 'an empty header', header: '', want: [] },
  ])('$name', ({ header, want }) => {
    // undefined goes when non-strings are filtered out, while '' passes that filter and goes with
    // the empty pieces at the end.
    expect(splitSetCookie(header)).toEqual(want);
  });

  it('finds a header under any capitalisation', () => {
    expect(headerValue({ 'set-cookie': 'a=1' }, 'Set-Cookie')).toBe('a=1');
    expect(headerValue({ 'Set-Cookie': 'a=1' }, 'set-cookie')).toBe('a=1');
    expect(headerValue({ Other: 'x' }, 'set-cookie')).toBeUndefined();
  });
});

describe('native transport failures', () => {
  it.each([
    ['SocketTimeoutException', 'Read timed out', 'timeout'],
    [
      'SocketTimeoutException',
      'failed to connect to api.example/1.2.3.4 (port 443) after 15000ms',
      'timeout',
    ],
    ['UnknownHostException', 'Unable to resolve host "api.example"', 'connection'],
    ['ConnectException', 'Failed to connect to api.example', 'connection'],
    ['SocketException', 'Connection reset', 'connection'],
    ['SSLHandshakeException', 'Trust anchor for certification path not found.', 'other'],
    ['', 'Failed to execute request - Http Plugin was shutdown', 'other'],
  ])('%s "%s" is %s', (code, message, kind) => {
    // The wording alone can't decide: "failed to connect" stands in a timeout row as well as in a
    // connection row.
    expect(nativeFailureKind(code, message)).toBe(kind);
  });
});
