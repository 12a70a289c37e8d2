/*
 * Checks that the generated catalogue is repeatable, free of id and name clashes, and built on a
 * well-behaved number source.
 */
import { describe, expect, it } from 'vitest';
import { generateCharacters, seededRandom } from './catalogGenerator';

/**
 * The second test repeats 2000 and 60 as literals, so change them together.
 */
const options = { seed: 7, firstId: 2000, count: 60, origin: 'http://127.0.0.1:1' };

describe('generateCharacters', () => {
  it('makes the same characters from the same seed and others from another seed', () => {
    expect(generateCharacters(options)).toEqual(generateCharacters(options));
    // Only the seed differs between the two runs, so a difference in names must come from it.
    const names = (seed: number) => generateCharacters({ ...options, seed }).map((c) => c.profile.nickname);
    expect(names(8)).not.toEqual(names(7));
  });

  it('numbers characters and their photos without overlaps and never reuses a taken name', () => {
    const characters = generateCharacters({ ...options, takenNames: ['Ada Ashby'] });
    expect(characters.map((c) => c.id)).toEqual(Array.from({ length: 60 }, (_, i) => 2000 + i));
    // Cover ids are strings and photo ids numbers; without Number, "20000" and 20000 would count
    // as different in the Set.
    const mediaIds = characters.flatMap((c) =>
      [c.profile.cover_obj as { id: string }, ...c.medias].map((m) => Number(m.id)),
    );
    expect(new Set(mediaIds).size).toBe(mediaIds.length);
    const nicknames = characters.map((c) => c.profile.nickname);
    expect(new Set(nicknames).size).toBe(60);
    expect(nicknames).not.toContain('Ada Ashby');
  });

  it('draws from a generator that stays in [0, 1) and repeats for its seed', () => {
    const a = seededRandom(1);
    const b = seededRandom(1);
    const drawn = Array.from({ length: 1000 }, () => a());
    expect(drawn.every((x) => x >= 0 && x < 1)).toBe(true);
    // b is drawn only after a has run 1000 steps, so equal results also show that the generators
    // share no state.
    expect(Array.from({ length: 1000 }, () => b())).toEqual(drawn);
  });
});
