/** One language's texts, keyed by the lookup key (as a rule the English wording). */
export type LocaleTable = Readonly<Record<string, string>>;
