import { describe, expect, it } from 'vitest';
import { ApiError, MSG } from '../api';
import { pick, sessionPath } from './text';

describe('pick', () => {
  it.each([
    [0, 'أ'],
    [0.49, 'ب'],
    [0.99999, 'ج'],
  ])('a draw of %f picks %s of three', (r, want) => {
    expect(pick(['أ', 'ب', 'ج'], () => r)).toBe(want);
  });

  it('takes every element over many draws of the process generator', () => {
    const seen = new Set<number>();
    for (let n = 0; n < 500; n++) seen.add(pick([1, 2, 3, 4]));
    expect([...seen].sort()).toEqual([1, 2, 3, 4]);
  });
});

describe('sessionPath', () => {
  it.each([
    ['S1', '/session/S1/answer'],
    ['../x', '/session/..%2Fx/answer'],
    ['a/b?c', '/session/a%2Fb%3Fc/answer'],
    ['x#y', '/session/x%23y/answer'],
    ['%2e%2e', '/session/%252e%252e/answer'],
  ])('%s becomes one segment: %s', (id, want) => {
    expect(sessionPath(id, 'answer')).toBe(want);
  });

  it.each(['.', '..'])('an id of %s is refused, since a URL would climb out of the path', (id) => {
    expect(() => sessionPath(id, 'finish')).toThrow(new ApiError(MSG.refused));
  });
});
