import { type CommentClock, type RandomSource, systemClock, systemRandom } from './commentClock';

export const LANE_COUNT = 3;
/** Space above the first lane and below the last. */
export const EDGE_MARGIN = 5;
/** How long a bubble takes to cross the overlay. */
export const COMMENT_DURATION_MS = 10_000;
const COUNTER_LIMIT = 100_000;

/** The directions a bubble can slide, with begin and end offsets in its own width and height. */
export enum TransitionDirection {
  leftToRight = 0,
  rightToLeft = 1,
  downwards = 2,
  upwards = 3,
}

export function transitionDirectionText(direction: TransitionDirection): string {
  return `TransitionDirection.${TransitionDirection[direction]}`;
}

/** One sliding bubble: its text and its lane box's distances from the overlay's top and bottom. */
export interface FloatingCommentItem {
  readonly id: string;
  readonly text: string;
  readonly top: number;
  readonly bottom: number;
  readonly duration: number;
}

/** The top of the lane box of the bubble with this index; every second row of lanes 0 and 1 sits half a lane lower. */
export function laneTop(index: number, laneHeight: number): number {
  const lane = index % LANE_COUNT;
  const row = Math.floor(index / LANE_COUNT);
  const shifted = row % 2 === 1 && lane < LANE_COUNT - 1;
  return lane * laneHeight + EDGE_MARGIN + (shifted ? laneHeight / 2 : 0);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

// Date, a space, the time with its fraction of a second (local time).
function localDateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The floating-comment overlay: lays bubbles out in three lanes and drops each one when it has crossed.
 * The bubbles move by CSS transforms; only the removal is timed here, on the injected clock.
 */
export class FloatingCommentOverlayState {
  runningComments: FloatingCommentItem[] = [];
  commentCounter = 0;
  /** The height the overlay was laid out with. */
  overlayHeight = 0;
  /** Whether the overlay is on the page; the comment timer hands it nothing otherwise. */
  mounted = false;
  private readonly removals = new Map<string, () => void>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly clock: CommentClock = systemClock,
    private readonly idRandom: RandomSource = systemRandom,
  ) {}

  get laneHeight(): number {
    return (this.overlayHeight - 2 * EDGE_MARGIN) / LANE_COUNT;
  }

  addComment(text: string): void {
    const laneHeight = this.laneHeight;
    // After a quiet moment the next bubble starts again in the first lane; the count goes on.
    const index = this.runningComments.length === 0 ? 0 : this.commentCounter;
    this.commentCounter += 1;
    const top = laneTop(index, laneHeight);
    if (this.commentCounter > COUNTER_LIMIT) this.commentCounter = 0;
    const bottom = this.overlayHeight - top - laneHeight;
    const id = `${localDateTimeText(this.clock.now())}:${this.idRandom(1000)}`;
    this.runningComments = [
      ...this.runningComments,
      { id, text, top, bottom, duration: COMMENT_DURATION_MS },
    ];
    this.removals.get(id)?.();
    this.removals.set(
      id,
      this.clock.after(COMMENT_DURATION_MS, () => this.removeComment(id)),
    );
    this.changed();
  }

  /** Drops every bubble with this id. No redraw: it has already slid out of view. */
  removeComment(id: string): void {
    this.removals.delete(id);
    this.runningComments = this.runningComments.filter((item) => item.id !== id);
  }

  /** Drops every bubble and its timer (the overlay was covered or left the page). */
  clear(): void {
    for (const cancel of this.removals.values()) cancel();
    this.removals.clear();
    this.runningComments = [];
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
