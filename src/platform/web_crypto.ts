import type { Crypto as CryptoApi } from './types';

const U32 = 2 ** 32;

/** SHA-256 and random integers from the Web Crypto API (browser, WebView and Node alike). */
export const webCrypto: CryptoApi = {
  async sha256Hex(text) {
    const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  },

  randomInts(n, bound) {
    if (!Number.isInteger(n) || n < 0) throw new RangeError('randomInts: n must be a whole number');
    if (!Number.isInteger(bound) || bound < 1 || bound > U32)
      throw new RangeError('randomInts: bound out of range');
    // Values at or above the largest multiple of bound would favour the low results: draw again.
    const limit = U32 - (U32 % bound);
    const out: number[] = [];
    const buf = new Uint32Array(Math.max(n, 16));
    while (out.length < n) {
      globalThis.crypto.getRandomValues(buf);
      for (const v of buf) {
        if (v < limit) out.push(v % bound);
        if (out.length === n) break;
      }
    }
    return out;
  },
};
