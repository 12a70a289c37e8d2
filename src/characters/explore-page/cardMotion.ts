// A stack card's pose and its moves. The pose is written straight to the card's transform, so a drag
// or a move re-renders nothing; a move runs on animation frames for a fixed time along an easing.

export interface CardPose {
  x: number;
  y: number;
  /** Turn, degrees. */
  rot: number;
  scale: number;
}

/** How a move ended: finished, or cut short by another move, a jump or the card going away. */
export interface MoveResult {
  finished: boolean;
}

export type Easing = (t: number) => number;

export const easeOutCubic: Easing = (t) => 1 - (1 - t) ** 3;

export function transformOf({ x, y, rot, scale }: CardPose): string {
  return `translate3d(${x}px, ${y}px, 0) rotate(${rot}deg) scale(${scale})`;
}

/** Where moves get their frames: the browser's animation frames, or a test's. */
export interface FrameSource {
  request(step: (now: number) => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameSource = {
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
};

interface Run {
  frame: number;
  settle: (result: MoveResult) => void;
}

export class CardMotion {
  private pose: CardPose;
  private element: HTMLElement | null = null;
  private run: Run | null = null;

  constructor(
    pose: CardPose,
    private readonly frames: FrameSource = animationFrames,
  ) {
    this.pose = { ...pose };
  }

  /** The pose now, part way through a move too. */
  get current(): CardPose {
    return { ...this.pose };
  }

  /** The card's element (null when it goes): it shows the pose from now on. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    this.draw();
  }

  /** Jumps to the pose at once; a move under way ends unfinished. */
  set(pose: Partial<CardPose>): void {
    this.end(false);
    this.pose = { ...this.pose, ...pose };
    this.draw();
  }

  /** Moves to the pose over `durationMs`; a move under way ends unfinished first. */
  move(pose: Partial<CardPose>, durationMs: number, easing: Easing = easeOutCubic): Promise<MoveResult> {
    this.end(false);
    const from = this.pose;
    const to = { ...from, ...pose };
    return new Promise<MoveResult>((resolve) => {
      let startedAt: number | undefined;
      const step = (now: number) => {
        startedAt ??= now;
        const t = durationMs > 0 ? Math.min(1, (now - startedAt) / durationMs) : 1;
        const k = easing(t);
        this.pose = {
          x: from.x + (to.x - from.x) * k,
          y: from.y + (to.y - from.y) * k,
          rot: from.rot + (to.rot - from.rot) * k,
          scale: from.scale + (to.scale - from.scale) * k,
        };
        this.draw();
        if (t < 1) run.frame = this.frames.request(step);
        else {
          this.pose = to;
          this.run = null;
          resolve({ finished: true });
        }
      };
      const run: Run = { frame: this.frames.request(step), settle: resolve };
      this.run = run;
    });
  }

  /** Ends a move under way, unfinished, where it got to (the card is going away, say). */
  stop(): void {
    this.end(false);
  }

  private end(finished: boolean): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.frames.cancel(run.frame);
    run.settle({ finished });
  }

  private draw(): void {
    if (this.element) this.element.style.transform = transformOf(this.pose);
  }
}
