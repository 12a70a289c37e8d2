/*
 * Turns a timestamp into a phrase such as "5 minutes ago". relativeTime registers a word set under
 * the saved language's code, phrase picks the wording for the elapsed time, and the parts are
 * joined. The code only selects the set: the words come from tr, so they follow the locale last
 * applied to TranslationTable, which callers must keep in step with the saved one.
 */
import { safeRun } from '../app/safeRun';
import { currentLanguageCode } from './locale';
import { savedLocale } from './savedLocale';
import { tr } from './translationTable';

/** The words of a relative time; counted words take n. */
export interface RelativeTimeWordSet {
  prefixAgo(): string;
  suffixAgo(): string;
  lessThanOneMinute(): string;
  aboutAMinute(): string;
  minutes(n: number): string;
  aboutAnHour(): string;
  hours(n: number): string;
  aDay(): string;
  days(n: number): string;
  aboutAMonth(): string;
  months(n: number): string;
  aboutAYear(): string;
  years(n: number): string;
  wordSeparator(): string;
}

/** The app's word set: every word looked up in the interface language when it is asked for. */
export class RelativeTimeWords implements RelativeTimeWordSet {
  prefixAgo() {
    return '';
  }
  suffixAgo() {
    return tr('ago');
  }
  lessThanOneMinute() {
    return tr('a moment');
  }
  aboutAMinute() {
    return tr('a minute');
  }
  minutes(n: number) {
    return `${n} ${tr('minutes')}`;
  }
  aboutAnHour() {
    return tr('about an hour');
  }
  hours(n: number) {
    return `${n} ${tr('hours')}`;
  }
  aDay() {
    return tr('a day');
  }
  days(n: number) {
    return `${n} ${tr('days')}`;
  }
  aboutAMonth() {
    return tr('about a month');
  }
  months(n: number) {
    return `${n} ${tr('months')}`;
  }
  aboutAYear() {
    return tr('about a year');
  }
  years(n: number) {
    return `${n} ${tr('years')}`;
  }
  wordSeparator() {
    return ' ';
  }
}

/**
 * Serves as the last resort when no set is registered for a language; it needs no translation
 * table.
 */
const builtInEnglish: RelativeTimeWordSet = {
  prefixAgo: () => '',
  suffixAgo: () => 'ago',
  lessThanOneMinute: () => 'a moment',
  aboutAMinute: () => 'a minute',
  minutes: (n) => `${n} minutes`,
  aboutAnHour: () => 'about an hour',
  hours: (n) => `${n} hours`,
  aDay: () => 'a day',
  days: (n) => `${n} days`,
  aboutAMonth: () => 'about a month',
  months: (n) => `${n} months`,
  aboutAYear: () => 'about a year',
  years: (n) => `${n} years`,
  wordSeparator: () => ' ',
};

// The formatter's word sets by language code; registering under a code replaces that code's set.
const wordSets = new Map<string, RelativeTimeWordSet>([['en', builtInEnglish]]);

/**
 * The map is shared by the whole module, so a set registered here affects every later call for
 * that language.
 */
export function setRelativeTimeWords(languageCode: string, words: RelativeTimeWordSet): void {
  wordSets.set(languageCode, words);
}

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The first matching limit wins, so the order of the tests matters. A negative time, from a
 * timestamp in the future, falls under 45 seconds and reads as a moment.
 */
function phrase(words: RelativeTimeWordSet, elapsedMs: number): string {
  const seconds = elapsedMs / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return words.lessThanOneMinute();
  if (seconds < 90) return words.aboutAMinute();
  if (minutes < 45) return words.minutes(roundHalfAway(minutes));
  if (minutes < 90) return words.aboutAnHour();
  // Starts at 90 minutes, which is 1.5 hours and rounds to 2, so "1 hours" cannot appear. 23.5
  // hours gives 24.
  if (hours < 24) return words.hours(roundHalfAway(hours));
  if (hours < 48) return words.aDay();
  if (days < 30) return words.days(roundHalfAway(days));
  if (days < 60) return words.aboutAMonth();
  // A month counts as 30 days and a year as 365: 364 days is 12.13 months and gives 12, and 365
  // days moves on to a year.
  if (days < 365) return words.months(roundHalfAway(days / 30));
  if (days / 365 < 2) return words.aboutAYear();
  return words.years(roundHalfAway(days / 365));
}

/** A time in whole seconds since the epoch as "5 minutes ago", in the interface language. */
export function relativeTime(seconds: number, nowMs: number = Date.now()): string {
  const languageCode = currentLanguageCode(savedLocale().languageCode);
  // Runs on every call and replaces the set under this code, the English one included.
  safeRun(() => setRelativeTimeWords(languageCode, new RelativeTimeWords()));
  const words = wordSets.get(languageCode) ?? builtInEnglish;
  const elapsedMs = Math.trunc(nowMs - seconds * 1000);
  // Empty parts are dropped before joining, so an empty prefix leaves no leading space: '', '5
  // minutes' and 'ago' give "5 minutes ago".
  return [words.prefixAgo(), phrase(words, elapsedMs), words.suffixAgo()]
    .filter((part) => part !== '')
    .join(words.wordSeparator());
}
