// The swipe-card stack's rules, kept apart from its view (and from the animation library) so the
// explore controller can hold a stack controller without loading either, and the rules can be tested.

/** Where a card is dragged or leaves to. The explore page stores only none, left and right. */
export type SwipeDirection = 'none' | 'left' | 'right' | 'top' | 'bottom';

/** The settings the explore page gives its stack. */
export const STACK_SETTINGS = Object.freeze({
  /** How long a card takes to fly off or settle back. */
  durationMs: 200,
  /** The most a dragged card turns, at a full screen width of drag. */
  maxAngle: 30,
  /** Drag distance (design units) beyond which a released card leaves instead of returning. */
  threshold: 50,
  /** The scale of the cards behind the top one. */
  behindScale: 0.9,
});

/** The two directions of a drag offset; none for an axis at 0. */
export function dragDirections(
  x: number,
  y: number,
): { horizontal: SwipeDirection; vertical: SwipeDirection } {
  return {
    horizontal: x > 0 ? 'right' : x < 0 ? 'left' : 'none',
    vertical: y > 0 ? 'bottom' : y < 0 ? 'top' : 'none',
  };
}

/**
 * Where a card released at offset (x, y) goes: past the threshold on either axis it leaves along the
 * axis it moved further on; otherwise it returns (none). Exactly the threshold is not past it.
 */
export function releaseDirection(x: number, y: number, threshold: number): SwipeDirection {
  if (Math.abs(x) <= threshold && Math.abs(y) <= threshold) return 'none';
  const { horizontal, vertical } = dragDirections(x, y);
  return Math.abs(x) >= Math.abs(y) ? horizontal : vertical;
}

/** The turn (degrees) of a card dragged x across a stack `width` wide, at most ±maxAngle. */
export function dragAngle(x: number, width: number, maxAngle: number): number {
  if (width <= 0) return 0;
  return Math.max(-maxAngle, Math.min(maxAngle, (x / width) * maxAngle));
}

/** How far the card behind has grown toward full size, 0..1, while the top card is `distance` away. */
export function behindProgress(distance: number, threshold: number): number {
  if (threshold <= 0) return 1;
  return Math.min(1, Math.abs(distance) / threshold);
}

/** How many cards the stack draws at once: three with at least three cards, else one. */
export function cardsShownAtOnce(count: number): number {
  return count >= 3 ? 3 : 1;
}

/** A card left the stack: its index, the index now on top, and the side it left to. */
export interface SwipeReport {
  readonly swiped: number;
  readonly next: number;
  readonly direction: SwipeDirection;
}

/**
 * The stack's controller: the index of its top card, and programmatic swipes of that card. The view
 * attaches itself while it is shown; without a view a swipe does nothing.
 */
export class CardStackController {
  /** The index of the card on top; equal to the card count once the stack has ended. */
  index = 0;
  /** A new run of the stack (new cards from the first): the view starts over when it changes. */
  generation = 0;
  private view: ((direction: SwipeDirection) => void) | null = null;

  /** Swipes the top card to `direction`, as a drag past the threshold would. */
  swipe(direction: Exclude<SwipeDirection, 'none'>): void {
    this.view?.(direction);
  }

  /** Starts the stack again from its first card. */
  restart(): void {
    this.index = 0;
    this.generation += 1;
  }

  /** The view's side: its top card has flown off and `next` is on top. */
  moved(next: number): void {
    this.index = next;
  }

  /** The view's side; returns the detach step. */
  attach(onSwipe: (direction: SwipeDirection) => void): () => void {
    this.view = onSwipe;
    return () => {
      if (this.view === onSwipe) this.view = null;
    };
  }
}
