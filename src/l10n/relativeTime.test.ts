/*
 * Checks the wording of relativeTime at the edges of its ranges and in other interface languages.
 * Each case depends on two settings that must agree: the preferences and device locale read by
 * savedLocale, and the locale applied to TranslationTable. The setup therefore installs the device
 * locale first and applies savedLocale() after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshPreferences } from '../../test/prefs';
import { PreferencesStore } from '../app/preferencesStore';
import { deviceLocaleLayer, fixedDeviceLocale } from '../platform/deviceLocale';
import { resetPlatform } from '../platform/layer';
import { relativeTime } from './relativeTime';
import { savedLocale } from './savedLocale';
import { TranslationTable } from './translationTable';

const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const S = 1;
const M = 60;
const H = 3600;
const D = 86400;

/**
 * Passes NOW as the clock, so the result does not depend on when the test runs.
 */
function ago(elapsedSeconds: number): string {
  return relativeTime(NOW / 1000 - elapsedSeconds, NOW);
}

describe('relativeTime', () => {
  beforeEach(async () => {
    await freshPreferences();
    deviceLocaleLayer.install(fixedDeviceLocale('en-US'));
    await TranslationTable.setLocale(savedLocale());
  });
  afterEach(() => {
    resetPlatform();
    // Not awaited: the English table is always loaded, so the switch happens before this call
    // returns.
    TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
  });

  // The rows sit on both sides of a limit. 44 min 29 s is 44.48 minutes and gives 44, while one
  // second more is 44.5 and gives 45.
  it.each([
    [44 * S, 'a moment ago'],
    [45 * S, 'a minute ago'],
    [89 * S, 'a minute ago'],
    [90 * S, '2 minutes ago'],
    [44 * M + 29, '44 minutes ago'],
    [44 * M + 30, '45 minutes ago'],
    [45 * M, 'about an hour ago'],
    [23 * H + 30 * M, '24 hours ago'],
    [24 * H, 'a day ago'],
    [47 * H, 'a day ago'],
    [48 * H, '2 days ago'],
    [29 * D, '29 days ago'],
    [30 * D, 'about a month ago'],
    [60 * D, '2 months ago'],
    [364 * D, '12 months ago'],
    [365 * D, 'about a year ago'],
    [730 * D, '2 years ago'],
    [-3 * H, 'a moment ago'],
  ])('%i s elapsed: %s', (elapsed, text) => {
    expect(ago(elapsed)).toBe(text);
  });

  it('builds its words in the interface language', async () => {
    await PreferencesStore.setString('language', '德语');
    await TranslationTable.setLocale(savedLocale());
    const de = await TranslationTable.table('de_DE');
    expect(ago(5 * M)).toBe(`5 ${de.minutes} ${de.ago}`);
    expect(ago(10)).toBe(`${de['a moment']} ${de.ago}`);
  });

  it('falls back to English words for a language without a table', async () => {
    deviceLocaleLayer.install(fixedDeviceLocale('it-IT'));
    await TranslationTable.setLocale(savedLocale());
    expect(ago(3 * H)).toBe('3 hours ago');
  });
});
