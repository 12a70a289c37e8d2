/*
 * Checks that text is counted and cut by code points: each emoji here takes two UTF-16 units, so
 * cutting by units could split one.
 */
import { describe, expect, it } from 'vitest';
import { capped, lengthOf } from './textLength';

describe('text length', () => {
  it.each([
    ['plain letters', 'Mia', 3, 2, 'Mi'],
    ['emoji count once and are never split', '\u{1F600}\u{1F601}\u{1F602}', 3, 2, '\u{1F600}\u{1F601}'],
    ['CJK and accented letters', '日本é', 3, 2, '日本'],
    ['a text within the limit is kept', 'ab', 2, 5, 'ab'],
  ])('%s', (_case, text, length, max, cut) => {
    expect(lengthOf(text)).toBe(length);
    expect(capped(text, max)).toBe(cut);
  });
});
