import { useSyncExternalStore } from 'react';
import { h, screenMetrics, sp, w } from '../screen';
import { cssColour } from './colour';
import { overlay } from './overlay';
import { Spinner } from './Spinner';

const LOADING_BACKDROP = 0x42000000; // black, alpha 66 of 255
const TOAST_BACKGROUND = 0xcc000000; // black at 80 %
const TOAST_BORDER = 0x80ffffff; // white at 50 %

/** Toasts and loading indicators above every route. */
export function OverlayHost() {
  const items = useSyncExternalStore(overlay.subscribe, overlay.items, overlay.items);
  const toasts = items.filter((item) => item.kind === 'toast');
  const loadings = items.filter((item) => item.kind === 'loading');
  const notifications = items.filter((item) => item.kind === 'notification');
  return (
    <>
      {notifications.length > 0 && (
        // At the top centre, inside the safe area; only the cards themselves take taps.
        <div className="overlay-notifications" style={{ paddingTop: screenMetrics().insets.top }}>
          {notifications.map((item) => (
            <div key={item.id} className="overlay-notification">
              {item.render()}
            </div>
          ))}
        </div>
      )}
      {loadings.map((item) => (
        // The backdrop takes every tap, so nothing below gets input while it shows.
        // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop is not a control; it only swallows taps
        // biome-ignore lint/a11y/useKeyWithClickEvents: the backdrop is not a control; it only swallows taps
        <div
          key={item.id}
          className="overlay-loading"
          data-testid="loading"
          style={{ background: cssColour(LOADING_BACKDROP) }}
          onClick={() => {
            if (item.closeOnBackdropTap) overlay.remove([item.id]);
          }}
        >
          <Spinner size={w(46)} colour={0xffffffff} />
        </div>
      ))}
      {toasts.length > 0 && (
        // The bubbles sit 276 above where the overlay places toasts (near the bottom).
        <div className="overlay-toasts" aria-live="polite" style={{ paddingBottom: h(276) }}>
          {toasts.map((item) => (
            <div
              key={item.id}
              role="status"
              data-testid="toast"
              className="overlay-toast"
              style={{
                background: cssColour(TOAST_BACKGROUND),
                borderRadius: w(8),
                border: `1px solid ${cssColour(TOAST_BORDER)}`,
                color: '#fff',
                fontSize: sp(16),
                padding: `${h(5)}px ${w(14)}px ${h(7)}px`,
              }}
            >
              {item.text}
            </div>
          ))}
        </div>
      )}
    </>
  );
}
