import { overlay } from './overlay';

/** How long a toast stays. */
export const TOAST_DURATION_MS = 2000;

/** Shows the text in a toast bubble over everything for 2 s. The caller passes the final text. */
export function showToast(text: string): void {
  const id = overlay.add({ kind: 'toast', text });
  setTimeout(() => overlay.remove([id]), TOAST_DURATION_MS);
}
