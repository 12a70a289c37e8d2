/*
 * Pins down the exact text of the preference keys, since a changed key would no longer find values
 * already stored. Each test starts from fresh preferences and signs in itself where it needs a
 * user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshPreferences, signInAs } from '../../../test/prefs';
import { NoSignedInUserError } from '../../app/storageKeys';
import { characterRatedKey, todayCancelEvaluateKey } from './rateKeys';

beforeEach(async () => {
  await freshPreferences();
});

describe('characterRatedKey', () => {
  it.each([
    [12, 345, 'chatRateUs12_345'],
    [123, 45, 'chatRateUs123_45'],
    [1, 1001, 'chatRateUs1_1001'],
    [7, 0, 'chatRateUs7_0'],
  ])('user %i and character %i give %j', async (user, character, key) => {
    await signInAs(user);
    expect(characterRatedKey(character)).toBe(key);
  });

  it('never gives one key for two pairs whose digits run together the same way', async () => {
    // All four pairs run together as 12345. A set drops duplicates, so a size of 4 means that the
    // separator kept them apart.
    const keys = new Set<string>();
    for (const [user, character] of [
      [12, 345],
      [123, 45],
      [1, 2345],
      [1234, 5],
    ] as const) {
      await signInAs(user);
      keys.add(characterRatedKey(character));
    }
    expect(keys.size).toBe(4);
  });

  it('needs a signed-in user', () => {
    expect(() => characterRatedKey(1001)).toThrow(NoSignedInUserError);
  });
});

describe('todayCancelEvaluateKey', () => {
  it('is the name and the local date', () => {
    // At 23:59 local time a date taken from UTC would already be the next day in zones behind UTC.
    expect(todayCancelEvaluateKey(new Date(2026, 0, 5, 23, 59))).toBe('todayCancelEvaluate2026-01-05');
  });
});
