/** A stretch of a character's message: quoted speech, or the narration around it. */
export interface QuotedSpan {
  readonly text: string;
  readonly style: 'speech' | 'narration';
}

// Straight and curly double quotes; any of them opens and any of them closes.
const QUOTE_MARKS = new Set([0x22, 0x201c, 0x201d]);

/**
 * Splits a message into speech and narration: the marks pair in order (1st with 2nd, 3rd with 4th…),
 * each pair with its marks is speech, and the text before, between and after the pairs is narration
 * (possibly empty). Fewer than two marks: the whole text is speech. A last unpaired mark, with the
 * text after it, stays in the closing narration.
 */
export function buildQuotedSpans(text: string): QuotedSpan[] {
  const marks: number[] = [];
  for (let i = 0; i < text.length; i++) if (QUOTE_MARKS.has(text.charCodeAt(i))) marks.push(i);
  if (marks.length < 2) return [{ text, style: 'speech' }];
  const spans: QuotedSpan[] = [];
  let from = 0;
  for (let pair = 0; pair + 1 < marks.length; pair += 2) {
    const open = marks[pair] as number;
    const close = marks[pair + 1] as number;
    spans.push({ text: text.slice(from, open), style: 'narration' });
    spans.push({ text: text.slice(open, close + 1), style: 'speech' });
    from = close + 1;
  }
  spans.push({ text: text.slice(from), style: 'narration' });
  return spans;
}
