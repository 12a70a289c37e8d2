/*
 * Pins the contract of `buildQuotedSpans` with a table of messages and the exact spans expected
 * for them. Each row runs as its own test and is checked twice: span by span, then by joining the
 * texts back into the input.
 */
import { describe, expect, it } from 'vitest';
import { buildQuotedSpans } from './quotedSpans';

const S = (text: string) => ({ text, style: 'speech' });
/**
 * Narration can be empty: a pair at the very start or end, or two pairs that touch, still yield an
 * `N('')`, and `toEqual` fails if it is dropped.
 */
const N = (text: string) => ({ text, style: 'narration' });

describe('buildQuotedSpans: quoted speech apart from narration', () => {
  // Traced for `"Hi""Bye" end`: the marks sit at 0, 3, 4 and 8, so the pairs cover 0–3 and 4–8,
  // with empty narration before each.
  it.each([
    { name: 'empty text', text: '', spans: [S('')] },
    { name: 'no quotes', text: 'She smiles.', spans: [S('She smiles.')] },
    { name: 'one mark only', text: 'She says "hi', spans: [S('She says "hi')] },
    {
      name: 'one pair in the middle',
      text: 'She smiles. "Hi there" she says.',
      spans: [N('She smiles. '), S('"Hi there"'), N(' she says.')],
    },
    {
      name: 'starts with a mark, two adjacent pairs',
      text: '"Hi""Bye" end',
      spans: [N(''), S('"Hi"'), N(''), S('"Bye"'), N(' end')],
    },
    {
      name: 'ends with a pair',
      text: 'Look: "there"',
      spans: [N('Look: '), S('"there"'), N('')],
    },
    {
      name: 'curly and straight marks pair by order, whatever their direction',
      text: 'a \u201dB" c \u201cD\u201c e',
      spans: [N('a '), S('\u201dB"'), N(' c '), S('\u201cD\u201c'), N(' e')],
    },
    {
      name: 'nested single quotes are no marks',
      text: "He said \"it's 'fine'\" twice",
      spans: [N('He said '), S("\"it's 'fine'\""), N(' twice')],
    },
    {
      name: 'an odd count: the last mark stays in the closing narration',
      text: 'x "a" y "b',
      spans: [N('x '), S('"a"'), N(' y "b')],
    },
    {
      name: 'marks beside characters outside the basic plane count in code units',
      text: '😀"hi"😀',
      spans: [N('😀'), S('"hi"'), N('😀')],
    },
  ])('$name', ({ text, spans }) => {
    const result = buildQuotedSpans(text);
    expect(result).toEqual(spans);
    // Nothing is lost or repeated.
    expect(result.map((span) => span.text).join('')).toBe(text);
  });
});
