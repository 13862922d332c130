/*
 * Checks webCrypto against an independent source and at its edges. Digests are compared with
 * Node's own SHA-256 over the same text. The random integers are checked for count and range, for
 * redrawing under a mocked generator, and for refused and empty requests.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webCrypto } from './web_crypto';

afterEach(() => vi.restoreAllMocks());

describe('sha256Hex', () => {
  it.each(['abc', '', 'زينلا — aA9'])('hashes the UTF-8 bytes of %j as lower-case hex', async (text) => {
    expect(await webCrypto.sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});

describe('randomInts', () => {
  it.each([1, 2, 62, 1000, 2 ** 32])('gives whole numbers in [0, %i)', (bound) => {
    const xs = webCrypto.randomInts(200, bound);
    expect(xs).toHaveLength(200);
    for (const x of xs) {
      expect(Number.isInteger(x)).toBe(true);
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(bound);
    }
  });

  it('draws again for values past the last whole multiple of the bound', () => {
    // 2^32 mod 3 is 1: the top value 2^32 - 1 would make 0 likelier than 1 and 2.
    let call = 0;
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(a: T): T => {
        const u = a as unknown as Uint32Array;
        // The first fill sets every slot to 2^32 - 1, which equals the limit for bound 3 and is
        // rejected; later fills give 5, and 5 % 3 is 2.
        u.fill(call++ === 0 ? 0xffffffff : 5);
        return a;
      },
    );
    expect(webCrypto.randomInts(4, 3)).toEqual([2, 2, 2, 2]);
    expect(call).toBe(2);
  });

  // Each row breaks one argument only, so the throw can be traced to that check.
  it.each([
    [1, 0],
    [1, 1.5],
    [1, 2 ** 32 + 1],
    [-1, 10],
  ])('refuses n=%s, bound=%s', (n, bound) => {
    expect(() => webCrypto.randomInts(n, bound)).toThrow(RangeError);
  });

  it('gives nothing for n = 0', () => {
    expect(webCrypto.randomInts(0, 62)).toEqual([]);
  });
});
