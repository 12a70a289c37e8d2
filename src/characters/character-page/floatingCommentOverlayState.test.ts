/*
 * Checks how comment bubbles are placed in lanes, timed out and cleared, without a browser page.
 * Each test gets a fresh state on a stepped clock, so ten seconds pass by calling `advance`, and
 * expected positions follow from one lane height, `H`.
 */
import { describe, expect, it } from 'vitest';
import { steppedClock } from '../../../test/steppedClock';
import {
  COMMENT_DURATION_MS,
  FloatingCommentOverlayState,
  laneTop,
  TransitionDirection,
  transitionDirectionText,
} from './floatingCommentOverlayState';

// 310 high: lanes of 100 between the two margins of 5.
const H = 100;

/**
 * The random part of the id is fixed at 42, so bubbles added without advancing the clock share one
 * id. Tests that tell bubbles apart by their removal must move the time between two calls of
 * `addComment`.
 */
function overlay() {
  const time = steppedClock();
  const state = new FloatingCommentOverlayState(time.clock, () => 42);
  state.overlayHeight = 310;
  return { time, state, tops: () => state.runningComments.map((c) => c.top) };
}

describe('laneTop', () => {
  it.each([
    [0, 5],
    [1, 5 + H],
    [2, 5 + 2 * H],
    // Every second row: lanes 0 and 1 half a lane lower, lane 2 never.
    [3, 5 + H / 2],
    [4, 5 + 1.5 * H],
    [5, 5 + 2 * H],
    [6, 5],
    [8, 5 + 2 * H],
    [10, 5 + 1.5 * H],
  ])('bubble %i starts at %d', (index, top) => {
    expect(laneTop(index, H)).toBe(top);
  });
});

describe('FloatingCommentOverlayState', () => {
  it('fills the three lanes in turn, each box one lane high', () => {
    const { state, tops } = overlay();
    for (let i = 0; i < 4; i++) state.addComment(`c${i}`);
    expect(tops()).toEqual([5, 5 + H, 5 + 2 * H, 5 + H / 2]);
    for (const item of state.runningComments) expect(310 - item.top - item.bottom).toBe(H);
    expect(state.runningComments[0]?.id).toBe('2026-01-02 03:04:05.006:42');
  });

  it('drops a bubble 10 s after it was added, and one after a quiet moment starts in lane 0', () => {
    const { state, time, tops } = overlay();
    state.addComment('a');
    time.advance(2000);
    state.addComment('b');
    // 2000 + 7999 = 9999 ms, the last moment at which "a" is still there; one more millisecond
    // removes it, and "b" follows at 12000.
    time.advance(COMMENT_DURATION_MS - 2001);
    expect(state.runningComments.map((c) => c.text)).toEqual(['a', 'b']);
    time.advance(1);
    expect(state.runningComments.map((c) => c.text)).toEqual(['b']);
    time.advance(2000);
    expect(state.runningComments).toEqual([]);
    // The count goes on: lane 0 now, then the count's lane (2 for the third bubble).
    state.addComment('c');
    state.addComment('d');
    // "c" takes index 0 because the list was empty, but still raises the count from 2 to 3. "d"
    // then uses 3: row 1, lane 0, so 5 + 50 = 55.
    expect(tops()).toEqual([5, laneTop(3, H)]);
  });

  it('starts the count again past 100000', () => {
    const { state } = overlay();
    // The limit itself is still allowed; adding one gives 100001, which is over it and resets the
    // count.
    state.commentCounter = 100_000;
    state.addComment('a');
    expect(state.commentCounter).toBe(0);
  });

  it('clearing drops every bubble and its removal timer', () => {
    const { state, time } = overlay();
    state.addComment('a');
    state.addComment('b');
    state.clear();
    expect(state.runningComments).toEqual([]);
    expect(time.pending()).toBe(0);
  });

  it('names its directions', () => {
    expect(transitionDirectionText(TransitionDirection.rightToLeft)).toBe('TransitionDirection.rightToLeft');
  });
});
