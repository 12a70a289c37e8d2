import { describe, expect, it } from 'vitest';
import { rowWindow } from './cardGrid';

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
