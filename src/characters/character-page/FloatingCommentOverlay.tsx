import { useCallback, useLayoutEffect, useSyncExternalStore } from 'react';
import { sp } from '../../app/screen';
import type { FloatingCommentOverlayState } from './floatingCommentOverlayState';
import './floatingComments.css';

/** One bubble: the text in white on half-transparent black, centred in the space it is given. */
export function buildCommentBubble(text: string) {
  return (
    <span className="comment-bubble" dir="auto" style={{ fontSize: sp(12) }}>
      {text}
    </span>
  );
}

/**
 * The floating comments over the cover: each bubble crosses right to left in 10 s in its lane box.
 * The slide is a CSS transform animation, so moving bubbles never lay the page out again.
 */
export function FloatingCommentOverlay({
  overlay,
  height,
}: {
  overlay: FloatingCommentOverlayState;
  height: number;
}) {
  const subscribe = useCallback((onChange: () => void) => overlay.subscribe(onChange), [overlay]);
  const items = useSyncExternalStore(subscribe, () => overlay.runningComments);
  useLayoutEffect(() => {
    // The box is as high as it is told: reading its height back would lay the page out in the middle of
    // the commit that first shows it.
    overlay.overlayHeight = height;
    overlay.mounted = true;
    return () => {
      overlay.mounted = false;
    };
  }, [overlay, height]);
  return (
    <div className="comment-overlay" data-testid="comment-overlay" style={{ height }}>
      {items.map((item) => (
        <div
          key={item.id}
          className="comment-lane"
          data-testid="comment-bubble"
          style={{ top: item.top, bottom: item.bottom }}
        >
          <div className="comment-slide" style={{ animationDuration: `${item.duration}ms` }}>
            {buildCommentBubble(item.text)}
          </div>
        </div>
      ))}
    </div>
  );
}
