import { animated, easings, type SpringRef, to, useSpring } from '@react-spring/web';
import { useDrag } from '@use-gesture/react';
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
// shown are in the page, and motion is transforms only: a drag re-renders nothing.

type CardMotion = { x: number; y: number; rot: number; scale: number };
type MotionRef = SpringRef<CardMotion>;

const MOTION = { duration: STACK_SETTINGS.durationMs, easing: easings.easeOutCubic };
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
  motions: Map<number, MotionRef>;
  box: HTMLDivElement | null;
  fly(direction: SwipeDirection, byHand: boolean): void;
}

function transform(x: number, y: number, rot: number, scale: number): string {
  return `translate3d(${x}px, ${y}px, 0) rotate(${rot}deg) scale(${scale})`;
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
  const [motion, api] = useSpring<CardMotion>(() => ({
    x: 0,
    y: 0,
    rot: 0,
    scale: depth === 0 ? 1 : STACK_SETTINGS.behindScale,
  }));
  useLayoutEffect(() => {
    works.motions.set(index, api);
    return () => {
      if (works.motions.get(index) === api) works.motions.delete(index);
    };
  }, [works, index, api]);

  const moved = useRef(false);
  const directions = useRef<{ h: SwipeDirection; v: SwipeDirection }>({ h: 'none', v: 'none' });
  const bind = useDrag(
    ({ first, active, last, movement: [mx, my] }) => {
      if (first) moved.current = false;
      if (works.flying) return;
      const { threshold, onDragDirection } = works.props;
      if (Math.abs(mx) > TAP_SLOP || Math.abs(my) > TAP_SLOP) moved.current = true;
      const width = works.box?.clientWidth ?? 0;
      if (active) {
        api.start({ x: mx, y: my, rot: dragAngle(mx, width, STACK_SETTINGS.maxAngle), immediate: true });
        const progress = behindProgress(Math.max(Math.abs(mx), Math.abs(my)), threshold);
        works.motions.get(index + 1)?.start({
          scale: STACK_SETTINGS.behindScale + (1 - STACK_SETTINGS.behindScale) * progress,
          immediate: true,
        });
        const { horizontal, vertical } = dragDirections(mx, my);
        if (horizontal !== directions.current.h || vertical !== directions.current.v) {
          directions.current = { h: horizontal, v: vertical };
          onDragDirection(horizontal, vertical);
        }
        return;
      }
      if (!last) return;
      const direction = releaseDirection(mx, my, threshold);
      if (direction !== 'none') {
        directions.current = { h: 'none', v: 'none' };
        works.fly(direction, true);
        return;
      }
      works.motions.get(index + 1)?.start({ scale: STACK_SETTINGS.behindScale, config: MOTION });
      void Promise.all(api.start({ x: 0, y: 0, rot: 0, config: MOTION })).then((results) => {
        if (!results.every((result) => result.finished) || directions.current.h === 'none') return;
        directions.current = { h: 'none', v: 'none' };
        works.props.onDragDirection('none', 'none');
      });
    },
    { enabled: depth === 0, pointer: { capture: true } },
  );

  const top = depth === 0;
  return (
    <animated.div
      {...(top ? bind() : {})}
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
      style={{
        zIndex: 10 - depth,
        transform: to([motion.x, motion.y, motion.rot, motion.scale], transform),
      }}
    >
      {buildCard(index)}
    </animated.div>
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
      const api = this.motions.get(swiped);
      if (this.flying || direction === 'none' || swiped >= this.props.count || !api) return;
      this.flying = true;
      const width = this.box?.clientWidth ?? 375;
      const height = this.box?.clientHeight ?? 812;
      const current = api.current[0]?.get() as CardMotion | undefined;
      const fromX = current?.x ?? 0;
      const fromY = current?.y ?? 0;
      const x = direction === 'left' ? -width * 1.5 : direction === 'right' ? width * 1.5 : fromX;
      const y = direction === 'top' ? -height * 1.5 : direction === 'bottom' ? height * 1.5 : fromY;
      this.motions.get(swiped + 1)?.start({ scale: 1, config: MOTION });
      void Promise.all(
        api.start({ x, y, rot: dragAngle(x, width, STACK_SETTINGS.maxAngle), config: MOTION }),
      ).then(() => {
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
