import { afterNextFrame } from '../frame';
import { overlay } from './overlay';

/** One shown indicator; the flow that showed it closes it when it ends. */
export interface LoadingIndicator {
  /** Removes this indicator (nothing else) once the current frame is drawn; again does nothing. */
  close(): void;
}

/**
 * Shows the modal loading indicator. With `closeOnBackdropTap` a tap on its backdrop closes it;
 * flows that must keep it until they end pass false, and close it themselves on every path.
 */
export function showLoading(closeOnBackdropTap = true): LoadingIndicator {
  const id = overlay.add({ kind: 'loading', closeOnBackdropTap });
  return { close: () => afterNextFrame(() => overlay.remove([id])) };
}

/**
 * Closes the loading indicators shown at the moment of this call, once the current frame is drawn.
 * Toasts stay their own time: a reply's close must not swallow the toast another reply just showed.
 */
export function hideLoading(): void {
  const shown = overlay
    .items()
    .filter((item) => item.kind === 'loading')
    .map((item) => item.id);
  if (shown.length === 0) return;
  afterNextFrame(() => overlay.remove(shown));
}
