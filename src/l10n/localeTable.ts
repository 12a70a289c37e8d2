import type { en_US } from './locales/en_US';

/** A lookup key: a key of the English table (as a rule its English wording), so a typo fails the type check. */
export type TranslationKey = keyof typeof en_US;

/** One language's texts: a text for every key of the English table. */
export type LocaleTable = Readonly<Record<TranslationKey, string>>;
