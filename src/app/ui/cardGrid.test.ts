import { describe, expect, it } from 'vitest';
import { nextRowWindow, rowWindow } from './cardGrid';

const beyond = { top: 100, bottom: 200 };

describe('rowWindow', () => {
  it.each([
    // top, viewport, pitch, rows -> first, last
    ['at the top', 0, 500, 100, 50, 0, 7],
    ['scrolled into the middle', 1000, 500, 100, 50, 9, 17],
    ['at the end, clamped to the last row', 4600, 500, 100, 50, 45, 49],
    ['pulled down past the top (the grid below the scroller)', -80, 500, 100, 50, 0, 6],
    ['scrolled past every row', 9000, 500, 100, 50, 49, 49],
    ['a list shorter than the screen', 0, 500, 100, 3, 0, 2],
  ])('%s', (_, top, viewport, pitch, rows, first, last) => {
    expect(rowWindow(top, viewport, pitch, rows, beyond)).toEqual({ first, last });
  });

  it.each([
    ['an empty list', 100, 0],
    ['no row height yet', 0, 10],
    ['a row height that is not a number', Number.NaN, 10],
  ])('builds no row for %s', (_, pitch, rows) => {
    const { first, last } = rowWindow(0, 500, pitch, rows, beyond);
    expect(last).toBeLessThan(first);
    expect(first).toBe(0);
  });
});

describe('nextRowWindow', () => {
  // Rows of 100 px, a 500 px viewport, built 200 px above and 400 px below it (half: 100 and 200).
  const beyond200x400 = { top: 200, bottom: 400 };
  it.each([
    // built first, last, scroll top, rows -> first, last
    ['a small scroll keeps the built rows', 0, 9, 150, 50, 0, 9],
    ['near the end of the built rows they are built afresh ahead', 0, 9, 350, 50, 1, 12],
    ['going back up keeps them until the top half-margin runs out', 8, 17, 950, 50, 8, 17],
    ['and then builds afresh above', 8, 17, 850, 50, 6, 17],
    ['a jump far away builds the rows there', 0, 9, 3000, 50, 28, 39],
    ['a list that lost rows is built within its end', 30, 40, 1000, 20, 8, 19],
  ])('%s', (_, first, last, top, rows, nextFirst, nextLast) => {
    expect(nextRowWindow({ first, last }, top, 500, 100, rows, beyond200x400)).toEqual({
      first: nextFirst,
      last: nextLast,
    });
  });

  it('never leaves a row of the viewport unbuilt while scrolling down and back up', () => {
    let built = { first: 0, last: 3 };
    const tops = [
      ...Array.from({ length: 80 }, (_, i) => i * 37),
      ...Array.from({ length: 80 }, (_, i) => 2960 - i * 37),
    ];
    let changes = 0;
    for (const top of tops) {
      const after = nextRowWindow(built, top, 500, 100, 50, beyond200x400);
      if (after !== built) changes++;
      built = after;
      expect(built.first).toBeLessThanOrEqual(Math.floor(top / 100));
      expect(built.last).toBeGreaterThanOrEqual(Math.min(49, Math.floor((top + 500) / 100)));
      expect(built.last - built.first).toBeLessThanOrEqual(12);
    }
    // Each change builds a few rows at once: far fewer drawings than rows passed.
    expect(changes).toBeLessThan(30);
  });
});
