// How the app and its backend count the characters of a text: code points, so an emoji, a CJK
// character or an accented letter counts once, as the user sees it on the length counters. UTF-16
// units would count most emoji twice.

/** The number of characters of a text. */
export function lengthOf(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The text cut to at most `max` characters, never inside one. */
export function capped(text: string, max: number): string {
  if (text.length <= max) return text;
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}
