/*
 * Checks standInTranslation on plain, quoted, unpaired and empty text: the exact German output,
 * the unchanged quote marks, the way back to English and a repeated translation.
 */
import { describe, expect, it } from 'vitest';
import { standInTranslation } from './translation';

const marks = (text: string) => text.replace(/[^"\u201c\u201d]/g, '');

describe('the stand-in translation', () => {
  it.each([
    { text: 'She smiles.', de: '[de] She smiles.' },
    { text: 'Oh, "Hello" she says.', de: '[de] Oh, "[de] Hello" she says.' },
    { text: '\u201cHi\u201d and \u201dbye"', de: '[de] \u201c[de] Hi\u201d and \u201d[de] bye"' },
    { text: 'one "mark', de: '[de] one "mark' },
    { text: '', de: '' },
  ])('"$text": per language, the quote marks kept, and back to English', ({ text, de }) => {
    expect(standInTranslation(text, 'de')).toBe(de);
    expect(marks(standInTranslation(text, 'ja'))).toBe(marks(text));
    expect(standInTranslation(standInTranslation(text, 'ja'), 'en')).toBe(text);
    // Translating twice still gives one set of marks, since old marks come off before new ones go
    // on.
    expect(standInTranslation(standInTranslation(text, 'de'), 'de')).toBe(de);
  });
});
