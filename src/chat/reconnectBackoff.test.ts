/*
 * Checks the reconnect delays by replacing the random source with fixed or generated draws, which
 * makes each delay predictable. The fixed draws pin exact sequences, and the property test covers
 * arbitrary ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BACKOFF_BASE_MS, BACKOFF_CAP_MS, ReconnectBackoff } from './reconnectBackoff';

describe('reconnect back-off', () => {
  const delays = (draw: number, count: number) => {
    const backoff = new ReconnectBackoff(() => draw);
    return Array.from({ length: count }, () => backoff.nextDelay());
  };

  // The ceilings are 1000, 2000, 4000, 8000, 16000, 30000 and 30000. A draw just below 1 is
  // floored to one less than each, a draw of 0.5 gives exactly half.
  it.each([
    ['the lowest draw tries at once, every time', 0, [0, 0, 0, 0, 0, 0, 0]],
    [
      'the highest draw waits the ceiling: doubling, capped',
      1 - 1e-12,
      [999, 1999, 3999, 7999, 15999, 29999, 29999],
    ],
    ['a middle draw waits half of it', 0.5, [500, 1000, 2000, 4000, 8000, 15000, 15000]],
  ])('%s', (_case, draw, expected) => {
    expect(delays(draw, 7)).toEqual(expected);
  });

  it('stays within 0 and min(cap, base x 2^n) for any draw, also after very many tries', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { maxLength: 80 }),
        (draws) => {
          let i = 0;
          // The closure reads `i` at call time, so it must be the loop's own counter: try i then
          // uses draw i.
          const backoff = new ReconnectBackoff(() => draws[i]);
          for (; i < draws.length; i++) {
            const delay = backoff.nextDelay();
            expect(delay).toBeGreaterThanOrEqual(0);
            // Strictly less, because a draw is below 1 and the delay is rounded down.
            expect(delay).toBeLessThan(Math.min(BACKOFF_CAP_MS, BACKOFF_BASE_MS * 2 ** i));
          }
        },
      ),
    );
  });

  it('starts over at the first ceiling after a reset', () => {
    const backoff = new ReconnectBackoff(() => 1 - 1e-12);
    // Ten calls are well past the cap, so only the reset can explain a delay of 999.
    for (let i = 0; i < 10; i++) backoff.nextDelay();
    backoff.reset();
    expect(backoff.nextDelay()).toBe(BACKOFF_BASE_MS - 1);
  });
});
