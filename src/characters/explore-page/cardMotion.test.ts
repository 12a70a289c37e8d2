/*
 * Tests card poses and moves on a hand-driven clock, without a browser's animation frames.
 * shownCard() gives a test a new frame source and a motion attached to a bare style object;
 * frames.pass() then runs the move's steps synchronously. Only the promise results need awaiting.
 */
import { describe, expect, it } from 'vitest';
import { CardMotion, type FrameSource, type MoveResult } from './cardMotion';

/**
 * Makes the share of the distance equal the share of the time, so expected positions can be worked
 * out by hand.
 */
const linear = (t: number) => t;

/** Frames every 16 ms, drawn when the test lets time pass. */
class TestFrames implements FrameSource {
  /**
   * Starts well above zero, so a move that took the frame time itself for elapsed time would jump
   * to its end on the first frame.
   */
  private now = 1000;
  private next = 1;
  private readonly waiting = new Map<number, (now: number) => void>();
  request(step: (now: number) => void): number {
    this.waiting.set(this.next, step);
    return this.next++;
  }
  cancel(handle: number): void {
    this.waiting.delete(handle);
  }
  pass(ms: number): void {
    for (let left = ms; left > 0; left -= 16) {
      this.now += Math.min(16, left);
      // Copied and cleared before running, because a step requests its next frame from inside the
      // loop. That request must wait for the next tick; iterating the live map would meet it again
      // at the same time, without end.
      const due = [...this.waiting.values()];
      this.waiting.clear();
      for (const step of due) step(this.now);
    }
  }
}

let frames = new TestFrames();

function shownCard(): { motion: CardMotion; element: HTMLElement } {
  frames = new TestFrames();
  const motion = new CardMotion({ x: 0, y: 0, rot: 0, scale: 0.9 }, frames);
  // All a motion touches of its element.
  const element = { style: { transform: '' } } as HTMLElement;
  motion.attach(element);
  return { motion, element };
}

describe('a card motion', () => {
  it('shows its pose on the element it is given, and each jump at once', () => {
    const { motion, element } = shownCard();
    expect(element.style.transform).toBe('translate3d(0px, 0px, 0) rotate(0deg) scale(0.9)');
    motion.set({ x: 12, rot: -3 });
    expect(element.style.transform).toBe('translate3d(12px, 0px, 0) rotate(-3deg) scale(0.9)');
    expect(motion.current).toEqual({ x: 12, y: 0, rot: -3, scale: 0.9 });
  });

  it('moves along the easing for its time and ends finished at the target', async () => {
    const { motion } = shownCard();
    const done = motion.move({ x: 100, scale: 1 }, 200, linear);
    frames.pass(16); // the first frame starts the clock
    // 96 of 200 ms is 0.48 of the way, so x is about 48.
    frames.pass(96);
    const halfway = motion.current;
    expect(halfway.x).toBeGreaterThan(40);
    expect(halfway.x).toBeLessThan(60);
    frames.pass(200);
    await expect(done).resolves.toEqual({ finished: true });
    expect(motion.current).toEqual({ x: 100, y: 0, rot: 0, scale: 1 });
  });

  it.each<[string, (motion: CardMotion) => void]>([
    ['a jump', (motion) => motion.set({ x: 5 })],
    ['another move', (motion) => void motion.move({ y: 50 }, 100, linear)],
    ['the card going away', (motion) => motion.stop()],
  ])('ends a move unfinished where it got to on %s, and draws nothing of it later', async (_, cut) => {
    const { motion, element } = shownCard();
    let result: MoveResult | undefined;
    void motion.move({ x: 100 }, 200, linear).then((r) => {
      result = r;
    });
    frames.pass(64);
    cut(motion);
    // Settling happens at once, but the then callback runs as a microtask; this lets it store the
    // result.
    await Promise.resolve();
    expect(result).toEqual({ finished: false });
    const after = motion.current.x;
    expect(after).toBeLessThan(100);
    // Needed for the 'another move' case, whose second move would otherwise go on drawing during
    // the 500 ms below.
    motion.stop();
    const drawn = element.style.transform;
    frames.pass(500);
    expect(motion.current.x).toBe(after);
    expect(element.style.transform).toBe(drawn);
  });
});
