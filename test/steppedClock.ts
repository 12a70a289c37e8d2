import type { CommentClock } from '../src/characters/character-page/commentClock';

/** A clock whose time moves only when the test steps it; due timers run in time order. */
export function steppedClock(start = new Date(2026, 0, 2, 3, 4, 5, 6)) {
  let now = start.getTime();
  let nextId = 0;
  const timers = new Map<number, { due: number; every: number | null; step: () => void }>();
  const add = (ms: number, step: () => void, every: number | null) => {
    const id = nextId++;
    timers.set(id, { due: now + ms, every, step });
    return () => {
      timers.delete(id);
    };
  };
  const clock: CommentClock = {
    now: () => new Date(now),
    every: (ms, tick) => add(ms, tick, ms),
    after: (ms, step) => add(ms, step, null),
  };
  return {
    clock,
    /** Moves the time on by `ms`, running every timer that falls due on the way. */
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, t]) => t.due <= end)
          .sort((a, b) => a[1].due - b[1].due)[0];
        if (!due) break;
        const [id, timer] = due;
        now = timer.due;
        if (timer.every === null) timers.delete(id);
        else timer.due += timer.every;
        timer.step();
      }
      now = end;
    },
    pending: () => timers.size,
  };
}
