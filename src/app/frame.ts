/**
 * Runs a step once the next frame has been drawn: after the browser's next animation frame, in the
 * task that follows it. Where no frames are drawn (node tests) the step runs in the next task.
 */
export function afterNextFrame(step: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (typeof raf === 'function') raf(() => setTimeout(step, 0));
  else setTimeout(step, 0);
}
