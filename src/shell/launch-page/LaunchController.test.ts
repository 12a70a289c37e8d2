/*
 * Fixes the text order the update decision rests on: '1.0.10' sorts before '1.0.9' because '1'
 * precedes '9' at the first difference.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './LaunchController';

describe('isNewerVersion', () => {
  it.each([
    ['1.2.0', '1.1.9', true],
    ['1.1', '1.0.9', true],
    ['1.0.10', '1.0.9', false],
    ['1.0.9', '1.0.9', false],
    ['1.0.9.1', '1.0.9', true],
    ['1.0.8', '1.0.9', false],
    ['', '1.0.9', false],
  ])('%j after %j: %s', (announced, own, newer) => {
    expect(isNewerVersion(announced, own)).toBe(newer);
  });
});
