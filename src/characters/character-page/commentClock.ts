/** The timers the floating comments run on; tests pass a stepped one instead of waiting. */
export interface CommentClock {
  now(): Date;
  every(ms: number, tick: () => void): () => void;
  after(ms: number, step: () => void): () => void;
}

export const systemClock: CommentClock = {
  now: () => new Date(),
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
  after(ms, step) {
    const id = setTimeout(step, ms);
    return () => clearTimeout(id);
  },
};

/** A whole number from 0 to `bound - 1`; tests pass a fixed sequence. */
export type RandomSource = (bound: number) => number;

export const systemRandom: RandomSource = (bound) => Math.floor(Math.random() * bound);
