/*
 * Checks the arithmetic behind a list whose items differ in height, without drawing anything. The
 * first group works on plain offset arrays: which items to build for a viewport, and how a scroll
 * position becomes an anchor and turns back into a position. The second group covers ItemHeights,
 * which stores measured heights by key and produces such offsets. In those tests, measures are
 * followed by layOut() before the heights or offsets are read, while setKeys() lays the items out
 * by itself.
 */
import { describe, expect, it } from 'vitest';
import {
  type Anchor,
  AT_END,
  anchorAt,
  anchorFor,
  ItemHeights,
  itemAt,
  itemWindow,
  offsetsOf,
  scrollTopFor,
} from './MeasuredList';

// Five items of 100, 50, 200, 50 and 100 px: tops 0, 100, 150, 350, 400; 500 in all.
const offsets = offsetsOf([100, 50, 200, 50, 100]);
const none = offsetsOf([]);

describe('the window arithmetic', () => {
  it('lays the items out one after another, an unknown height at the guess', () => {
    expect([...offsets]).toEqual([0, 100, 150, 350, 400, 500]);
    // NaN marks a height that is not known yet. The guess of 25 takes its place, so the third item
    // starts at 10 + 25 = 35 and the total is 65.
    expect([...offsetsOf([10, Number.NaN, 30], 25)]).toEqual([0, 10, 35, 65]);
  });

  it.each([
    ['above the first', -30, 0],
    ['the first top', 0, 0],
    ['inside the first', 99.5, 0],
    ['a top between two', 100, 1],
    ['inside a tall one', 349, 2],
    ['the last', 450, 4],
    ['past the end', 900, 4],
  ])('finds the item at a height: %s', (_, y, index) => {
    // An item owns its top edge but not its bottom edge: 100 ends item 0 and belongs to item 1.
    // Heights outside the list are clamped to the first or last item.
    expect(itemAt(offsets, y)).toBe(index);
  });

  it('finds no item in an empty list', () => {
    expect(itemAt(none, 0)).toBe(-1);
    // A last index below the first makes a loop from first to last run zero times, so callers need
    // no special case for an empty list.
    expect(itemWindow(none, 0, 300, 100)).toEqual({ first: 0, last: -1 });
  });

  it.each([
    ['at the top, nothing beyond', 0, 120, 0, { first: 0, last: 1 }],
    ['at the top, beyond reaches down', 0, 120, 100, { first: 0, last: 2 }],
    ['in the middle, beyond on both sides', 200, 100, 60, { first: 1, last: 3 }],
    ['at the end', 380, 120, 100, { first: 2, last: 4 }],
    ['a viewport taller than the items', 0, 800, 0, { first: 0, last: 4 }],
    ['shown below a fill (top before the first)', -300, 800, 0, { first: 0, last: 4 }],
  ])('builds the items near the viewport: %s', (_, top, viewport, beyond, window) => {
    // The range runs from top - beyond to top + viewport + beyond. In the middle case that is 140
    // to 360, which touches item 1 (100 to 150) through item 3 (350 to 400).
    expect(itemWindow(offsets, top, viewport, beyond)).toEqual(window);
  });

  it.each<[string, number, number, Anchor]>([
    ['at the end', 380, 120, { end: true }],
    ['within the end margin', 380 - AT_END, 120, { end: true }],
    ['just above the end margin', 370, 120, { end: false, index: 3, offset: -20 }],
    ['at the top', 0, 120, { end: false, index: 0, offset: 0 }],
    ['inside an item', 120, 120, { end: false, index: 1, offset: -20 }],
    ['all items fit', 0, 600, { end: true }],
  ])('anchors a scroll position: %s', (_, top, viewport, anchor) => {
    // The offset is the item's top minus the scroll position: at 370 the item is number 3, with
    // its top at 350, which gives -20. The furthest scroll position is 500 - 120 = 380, and
    // positions within AT_END of it count as the end. A list that fits in the viewport is also at
    // its end.
    expect(anchorAt(offsets, top, viewport)).toEqual(anchor);
  });

  it.each<[string, Anchor, number, number]>([
    ['the end', { end: true }, 120, 380],
    ['an item at its distance', { end: false, index: 2, offset: -20 }, 120, 170],
    ['an item that would be past the end', { end: false, index: 4, offset: 0 }, 120, 380],
    ['an item below the top', { end: false, index: 0, offset: 40 }, 120, 0],
    ['the end when all fit', { end: true }, 600, 0],
  ])('scrolls back to an anchor: %s', (_, anchor, viewport, top) => {
    // The inverse of anchorAt: the item's top minus the offset, held between 0 and the furthest
    // position. Item 2 at -20 gives 150 + 20 = 170; item 4 at 0 would give 400 and is held at 380.
    expect(scrollTopFor(offsets, anchor, viewport)).toBe(top);
  });

  it.each<[string, number, 'start' | 'center' | 'end', Anchor]>([
    ['the last at the end is the end', 4, 'end', { end: true }],
    ['an index past the last is the last', 9, 'end', { end: true }],
    ['to the start', 2, 'start', { end: false, index: 2, offset: 0 }],
    ['to the middle', 2, 'center', { end: false, index: 2, offset: -40 }],
    ['to the end', 1, 'end', { end: false, index: 1, offset: 70 }],
    ['a negative index is the first', -3, 'start', { end: false, index: 0, offset: 0 }],
  ])('aims at an item: %s', (_, index, align, anchor) => {
    // Centring halves the free space, (120 - 200) / 2 = -40, so a tall item begins above the
    // viewport. Aligning item 1 to the end leaves 120 - 50 = 70 above it.
    expect(anchorFor(offsets, index, align, 120)).toEqual(anchor);
  });
});

describe('the item heights', () => {
  const heightsOf = (heights: ItemHeights) =>
    Array.from({ length: heights.count }, (_, i) => heights.heightOf(i));

  it('gives unmeasured items the estimate, then the measured mean', () => {
    const heights = new ItemHeights(70);
    heights.setKeys(['a', 'b', 'c']);
    expect(heightsOf(heights)).toEqual([70, 70, 70]);
    heights.measure('c', 100);
    heights.measure('b', 40);
    // The mean of the two measures is (100 + 40) / 2 = 70, which goes to the unmeasured 'a', so
    // the total is 70 + 40 + 100 = 210.
    heights.layOut();
    expect(heightsOf(heights)).toEqual([70, 40, 100]);
    expect(heights.total).toBe(210);
  });

  it('keeps measures by key when items come in front and behind, and keeps the place by key', () => {
    const heights = new ItemHeights(50);
    heights.setKeys(['m3', 'm4']);
    heights.measure('m3', 120);
    heights.measure('m4', 80);
    heights.layOut();
    // The reader sees m4 20 px below the viewport's top.
    const anchor = anchorAt(heights.offsets, 100, 60);
    expect(anchor).toEqual({ end: false, index: 0, offset: -100 });
    const key = heights.keyAt(1);
    // The new keys take the mean of the kept measures, (120 + 80) / 2 = 100, so the tops become 0,
    // 100, 200, 320 and 400.
    expect(heights.setKeys(['m1', 'm2', 'm3', 'm4', 'm5'])).toBe(true);
    expect(heightsOf(heights)).toEqual([100, 100, 120, 80, 100]);
    // m3, now third, is at the same distance from the viewport's top.
    const again = { end: false as const, index: heights.indexOf('m3'), offset: -100 };
    // The index has to be looked up again by key, since m3 moved from 0 to 2. Its top is now 200,
    // and 200 + 100 = 300 keeps it where the reader saw it.
    expect(scrollTopFor(heights.offsets, again, 60)).toBe(300);
    expect(heights.indexOf(key ?? '')).toBe(3);
  });

  it('answers whether the keys or a measure changed anything', () => {
    const heights = new ItemHeights(50);
    expect(heights.setKeys(['a', 'b'])).toBe(true);
    expect(heights.setKeys(['a', 'b'])).toBe(false);
    // Order counts as a change even with the same keys, because the offsets depend on it.
    expect(heights.setKeys(['b', 'a'])).toBe(true);
    expect(heights.measure('a', 30)).toBe(true);
    expect(heights.measure('a', 30)).toBe(false);
    expect(heights.indexOf('gone')).toBe(-1);
  });

  it.each([
    ['among the built items', { first: 1, last: 2 }],
    ['outside them', { first: 0, last: 0 }],
    ['without a hint', undefined],
  ])('finds the item a measure is for: %s', (_, near) => {
    const heights = new ItemHeights(50);
    heights.setKeys(['a', 'b', 'c']);
    // The range is a hint about where to look first and not a limit: 'c' is at index 2 and is
    // still found when the hint covers index 0 alone. Its 20 px, as the one measure, also becomes
    // the height of the other two.
    heights.measure('c', 20, near);
    heights.layOut();
    expect([...heights.offsets]).toEqual([0, 20, 40, 60]);
    expect(heights.indexOf('c', near?.first, near?.last)).toBe(2);
  });
});
