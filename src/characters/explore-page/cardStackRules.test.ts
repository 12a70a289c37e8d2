/*
 * Pins down the stack's rules with plain numbers: which way a released card goes, how many cards
 * show, how far a card turns, and how the controller passes swipes to its view.
 */
import { describe, expect, it } from 'vitest';
import { CardStackController, cardsShownAtOnce, dragAngle, releaseDirection } from './cardStackRules';

describe('releaseDirection', () => {
  // The threshold of 50 has to be exceeded: 50 stays, 51 goes.
  it.each([
    [0, 0, 'none'],
    [50, 0, 'none'],
    [-50, 50, 'none'],
    [51, 0, 'right'],
    [-51, 10, 'left'],
    [0, -51, 'top'],
    [10, 80, 'bottom'],
    // Past the threshold on both axes, the axis it moved further on wins.
    [-90, 60, 'left'],
    [60, -90, 'top'],
  ] as const)('a card released at (%d, %d) goes %s', (x, y, direction) => {
    expect(releaseDirection(x, y, 50)).toBe(direction);
  });
});

describe('the stack', () => {
  it.each([
    [0, 1],
    [1, 1],
    [2, 1],
    [3, 3],
    [50, 3],
  ])('with %d cards it shows %d at once', (count, shown) => {
    expect(cardsShownAtOnce(count)).toBe(shown);
  });

  it('turns a dragged card at most 30 degrees either way', () => {
    expect(dragAngle(375, 375, 30)).toBe(30);
    expect(dragAngle(-2000, 375, 30)).toBe(-30);
    expect(dragAngle(0, 0, 30)).toBe(0);
  });

  it('swipes through the attached view only, and a restart starts a new run from the first card', () => {
    const stack = new CardStackController();
    const seen: string[] = [];
    // Nothing is attached yet, so this swipe is dropped, not kept for the later view; the one
    // after detach() is lost likewise.
    stack.swipe('left');
    const detach = stack.attach((d) => seen.push(d));
    stack.swipe('right');
    detach();
    stack.swipe('left');
    expect(seen).toEqual(['right']);
    stack.index = 7;
    // Read first because only the step of one matters; the page keys its card stack on this
    // number.
    const generation = stack.generation;
    stack.restart();
    expect(stack.index).toBe(0);
    expect(stack.generation).toBe(generation + 1);
  });
});
