// The stand-in of the translation service: deterministic, visibly not the original, and reversible.
// A translation marks the text and every quoted stretch with the target language ("[de] "), so the
// quote marks stay exactly where they were; translating into English takes every mark off again.

const QUOTE_MARKS = /["\u201c\u201d]/;
const LANGUAGE_MARK = /\[[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})?\] /g;

function untranslated(text: string): string {
  return text.replace(LANGUAGE_MARK, '');
}

/** The text "translated" into `target` (a language code). */
export function standInTranslation(text: string, target: string): string {
  const source = untranslated(text);
  if (target === 'en' || source === '') return source;
  const mark = `[${target}] `;
  // Split at the marks: odd pieces are quoted stretches; each gets the mark inside its opening quote.
  const pieces = source.split(QUOTE_MARKS);
  const marks = source.match(new RegExp(QUOTE_MARKS.source, 'g')) ?? [];
  let out = mark + (pieces[0] ?? '');
  for (let i = 1; i < pieces.length; i++) {
    const opening = i % 2 === 1 && i < pieces.length - 1;
    out += marks[i - 1] + (opening && pieces[i] !== '' ? mark : '') + pieces[i];
  }
  return out;
}
