/*
 * Checks that failed messages get distinct keys that still start with their second. The key maker
 * remembers the keys of its latest second between calls, so each case uses seconds of its own.
 */
import { describe, expect, it } from 'vitest';
import { newFailedMessageKey } from './failedMessageKey';

describe('failed message keys', () => {
  it.each<[string, number[], string[], string[]]>([
    ['one failure a second keeps the plain time', [100, 101, 102], [], ['100', '101', '102']],
    ['failures in the same second take a suffix', [200, 200, 200.7], [], ['200', '200-2', '200-3']],
    ['a key already stored is not taken again', [300, 300], ['300', '300-2'], ['300-3', '300-4']],
    ['a new second starts plain again', [400, 400, 401], [], ['400', '400-2', '401']],
  ])('%s', (_case, seconds, stored, expected) => {
    // Starts with the stored keys and takes in each new one, as the store would.
    const taken = new Set(stored);
    const keys = seconds.map((second) => {
      const key = newFailedMessageKey(second, (k) => taken.has(k));
      taken.add(key);
      return key;
    });
    expect(keys).toEqual(expected);
    // The key still reads as the second it failed in.
    for (const [i, key] of keys.entries()) expect(Number.parseInt(key, 10)).toBe(Math.trunc(seconds[i]));
  });

  it('never repeats a key in the same second, even before the first one is stored', () => {
    // Nothing counts as stored here, so only the maker's own memory leads from 500 to 500-50.
    const keys = Array.from({ length: 50 }, () => newFailedMessageKey(500, () => false));
    expect(new Set(keys).size).toBe(50);
  });
});
