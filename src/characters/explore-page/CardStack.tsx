import {
  memo,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { CardMotion } from './cardMotion';
import {
  behindProgress,
  type CardStackController,
  cardsShownAtOnce,
  dragAngle,
  dragDirections,
  releaseDirection,
  STACK_SETTINGS,
  type SwipeDirection,
  type SwipeReport,
} from './cardStackRules';

// The swipe-card stack: the top card follows the finger and leaves past the threshold (or through the
// controller); the two behind it wait at a smaller scale and grow as the top card moves. Only the cards
// shown are in the page, and motion is transforms only, written by each card's own motion: a drag
// re-renders nothing.

const DURATION_MS = STACK_SETTINGS.durationMs;
/** Movement (px) up to which a press still counts as a tap on the card. */
const TAP_SLOP = 4;

export interface CardStackProps {
  /** The number of cards. */
  count: number;
  controller: CardStackController;
  /** The swipe threshold in pixels. */
  threshold: number;
  buildCard: (index: number) => ReactNode;
  onSwiped: (report: SwipeReport) => void;
  /** The last card has been swiped. */
  onEnd: () => void;
  /** A card dragged by hand changed direction; both none once it has flown off or settled back. */
  onDragDirection: (horizontal: SwipeDirection, vertical: SwipeDirection) => void;
}

/** What the cards share of their stack, kept in one mutable object so the cards need no re-render. */
interface StackWorks {
  props: CardStackProps;
  top: number;
  flying: boolean;
  motions: Map<number, CardMotion>;
  box: HTMLDivElement | null;
  fly(direction: SwipeDirection, byHand: boolean): void;
}

/** The finger on the top card: its pointer and where it went down. */
interface Press {
  pointer: number;
  x: number;
  y: number;
}

const StackCard = memo(function StackCard({
  index,
  depth,
  works,
  buildCard,
}: {
  index: number;
  depth: number;
  works: StackWorks;
  buildCard: (index: number) => ReactNode;
}) {
  const motionRef = useRef<CardMotion | null>(null);
  motionRef.current ??= new CardMotion({
    x: 0,
    y: 0,
    rot: 0,
    scale: depth === 0 ? 1 : STACK_SETTINGS.behindScale,
  });
  const motion = motionRef.current;
  const attach = useCallback((element: HTMLDivElement | null) => motion.attach(element), [motion]);
  useLayoutEffect(() => {
    works.motions.set(index, motion);
    return () => {
      if (works.motions.get(index) === motion) works.motions.delete(index);
      motion.stop();
    };
  }, [works, index, motion]);

  const moved = useRef(false);
  const press = useRef<Press | null>(null);
  const directions = useRef<{ h: SwipeDirection; v: SwipeDirection }>({ h: 'none', v: 'none' });

  const follow = (mx: number, my: number) => {
    const { threshold, onDragDirection } = works.props;
    if (Math.abs(mx) > TAP_SLOP || Math.abs(my) > TAP_SLOP) moved.current = true;
    const width = works.box?.clientWidth ?? 0;
    motion.set({ x: mx, y: my, rot: dragAngle(mx, width, STACK_SETTINGS.maxAngle) });
    const progress = behindProgress(Math.max(Math.abs(mx), Math.abs(my)), threshold);
    works.motions.get(index + 1)?.set({
      scale: STACK_SETTINGS.behindScale + (1 - STACK_SETTINGS.behindScale) * progress,
    });
    const { horizontal, vertical } = dragDirections(mx, my);
    if (horizontal !== directions.current.h || vertical !== directions.current.v) {
      directions.current = { h: horizontal, v: vertical };
      onDragDirection(horizontal, vertical);
    }
  };

  // Let go at (mx, my): past the threshold the card leaves, else it settles back. A touch the browser
  // took over (cancelled) always settles back.
  const release = (mx: number, my: number, cancelled: boolean) => {
    const direction = cancelled ? 'none' : releaseDirection(mx, my, works.props.threshold);
    if (direction !== 'none') {
      directions.current = { h: 'none', v: 'none' };
      works.fly(direction, true);
      return;
    }
    // A tap, or a drag back to where it began: nothing to settle.
    const { x, y, rot } = motion.current;
    if (x === 0 && y === 0 && rot === 0) return;
    void works.motions.get(index + 1)?.move({ scale: STACK_SETTINGS.behindScale }, DURATION_MS);
    void motion.move({ x: 0, y: 0, rot: 0 }, DURATION_MS).then(({ finished }) => {
      if (!finished || directions.current.h === 'none') return;
      directions.current = { h: 'none', v: 'none' };
      works.props.onDragDirection('none', 'none');
    });
  };

  const top = depth === 0;
  const cancel = (event: PointerEvent) => {
    const from = press.current;
    if (!from || event.pointerId !== from.pointer) return;
    press.current = null;
    if (!works.flying) release(0, 0, true);
  };
  const offset = (event: PointerEvent, from: Press) =>
    [event.clientX - from.x, event.clientY - from.y] as const;
  const dragHandlers = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      if (press.current || !event.isPrimary) return;
      moved.current = false;
      if (works.flying) return;
      press.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY };
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      const from = press.current;
      if (!from || event.pointerId !== from.pointer || works.flying) return;
      follow(...offset(event, from));
      // Once the press is a drag the card holds the pointer, so that the drag goes on past its edge. Not
      // before: a held pointer's lift would make a tap on a button in the card a click on the card.
      if (moved.current && !event.currentTarget.hasPointerCapture?.(event.pointerId)) {
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      const from = press.current;
      if (!from || event.pointerId !== from.pointer) return;
      press.current = null;
      if (works.flying) return;
      const [mx, my] = offset(event, from);
      release(mx, my, false);
    },
    onPointerCancel: (event: PointerEvent<HTMLDivElement>) => cancel(event),
    // The card itself lost the finger without a lift (taken away, say): as a cancel. After a lift,
    // nothing; and not when the card takes the finger over from the element it went down on.
    onLostPointerCapture: (event: PointerEvent<HTMLDivElement>) => {
      if (event.target === event.currentTarget) cancel(event);
    },
  };

  return (
    <div
      {...(top ? dragHandlers : {})}
      ref={attach}
      className="card-stack-card"
      data-testid={top ? 'explore-card' : 'explore-card-behind'}
      data-index={index}
      inert={!top}
      aria-hidden={top ? undefined : true}
      // No picture of the card (a placeholder while it loads) starts the browser's own drag.
      onDragStart={(event) => event.preventDefault()}
      // A press that moved is a drag, not a tap on the card.
      onClickCapture={(event) => {
        if (!moved.current) return;
        moved.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      style={{ zIndex: 10 - depth }}
    >
      {buildCard(index)}
    </div>
  );
});

/** The stack of cards from the controller's top card on, at most three in the page. */
export const CardStack = memo(function CardStack(props: CardStackProps) {
  const { count, controller, buildCard } = props;
  const [top, setTop] = useState(controller.index);
  const box = useRef<HTMLDivElement>(null);
  const works = useRef<StackWorks | null>(null);
  works.current ??= {
    props,
    top,
    flying: false,
    motions: new Map(),
    box: null,
    fly(direction, byHand) {
      const swiped = this.top;
      const motion = this.motions.get(swiped);
      if (this.flying || direction === 'none' || swiped >= this.props.count || !motion) return;
      this.flying = true;
      const width = this.box?.clientWidth ?? 375;
      const height = this.box?.clientHeight ?? 812;
      const { x: fromX, y: fromY } = motion.current;
      const x = direction === 'left' ? -width * 1.5 : direction === 'right' ? width * 1.5 : fromX;
      const y = direction === 'top' ? -height * 1.5 : direction === 'bottom' ? height * 1.5 : fromY;
      void this.motions.get(swiped + 1)?.move({ scale: 1 }, DURATION_MS);
      void motion.move({ x, y, rot: dragAngle(x, width, STACK_SETTINGS.maxAngle) }, DURATION_MS).then(() => {
        this.flying = false;
        const next = swiped + 1;
        this.top = next;
        controller.moved(next);
        setTop(next);
        const { onSwiped, onEnd, onDragDirection } = this.props;
        if (byHand) onDragDirection('none', 'none');
        onSwiped({ swiped, next, direction });
        if (next >= this.props.count) onEnd();
      });
    },
  };
  const stack = works.current;
  stack.props = props;
  stack.top = top;
  useLayoutEffect(() => {
    stack.box = box.current;
  }, [stack]);
  useEffect(() => controller.attach((direction) => stack.fly(direction, false)), [controller, stack]);

  const shown = Math.max(0, Math.min(cardsShownAtOnce(count), count - top));
  const cards: ReactNode[] = [];
  for (let depth = shown - 1; depth >= 0; depth--) {
    const index = top + depth;
    cards.push(<StackCard key={index} index={index} depth={depth} works={stack} buildCard={buildCard} />);
  }
  return (
    <div ref={box} className="card-stack" data-testid="card-stack" data-top={top}>
      {cards}
    </div>
  );
});
