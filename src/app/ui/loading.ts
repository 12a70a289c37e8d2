import { afterNextFrame } from '../frame';
import { overlay } from './overlay';

/**
 * Shows the modal loading indicator. With `closeOnBackdropTap` a tap on its backdrop closes it;
 * flows that must keep it until they end pass false.
 */
export function showLoading(closeOnBackdropTap = true): void {
  overlay.add({ kind: 'loading', closeOnBackdropTap });
}

/**
 * Closes the loading indicator: once the current frame is drawn, removes what the overlay shows at the
 * moment of this call, loading indicators and toasts alike. What is shown after the call (the error
 * toast a reply handler shows right after closing the indicator) stays.
 */
export function hideLoading(): void {
  const shown = overlay.items().map((item) => item.id);
  if (shown.length === 0) return;
  afterNextFrame(() => overlay.remove(shown));
}
