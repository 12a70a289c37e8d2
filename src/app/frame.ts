/**
 * Runs a step once the next frame has been drawn: after the browser's next animation frame, in the
 * task that follows it. Where no frames are drawn (node tests) the step runs in the next task.
 */
export function afterNextFrame(step: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (typeof raf === 'function') raf(() => setTimeout(step, 0));
  else setTimeout(step, 0);
}

/** Runs a step once the browser is idle (within 2 s at the latest); in the next task where it cannot tell. */
export function whenIdle(step: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(step, { timeout: 2000 });
  else setTimeout(step, 0);
}
