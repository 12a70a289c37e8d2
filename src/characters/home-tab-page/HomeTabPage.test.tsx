/*
 * Checks which pictures a list holds on to, by counting them as cards ask for them and as the list
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { ListPictures } from './HomeTabPage';

describe('ListPictures', () => {
  it('keeps each picture once, none for a card without one, and lets go of those that left the list', () => {
    const pictures = new ListPictures();
    for (const url of ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg', 'https://cdn.test/a.jpg', ''])
      pictures.keep(url);
    expect(pictures.size).toBe(2);
    // c.jpg was never kept and retain must not add it, so only b.jpg is left.
    pictures.retain(new Set(['https://cdn.test/b.jpg', 'https://cdn.test/c.jpg']));
    expect(pictures.size).toBe(1);
    // A picture let go of is loaded again when its card comes back.
    pictures.keep('https://cdn.test/a.jpg');
    expect(pictures.size).toBe(2);
    pictures.retain(new Set());
    expect(pictures.size).toBe(0);
  });
});
