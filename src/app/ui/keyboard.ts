import type { ReactElement } from 'react';
import { safeRun } from '../safeRun';
import { throttledTap } from './throttledTap';

function isEditable(element: Element): boolean {
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) return true;
  return element instanceof HTMLElement && element.isContentEditable;
}

/** Removes the focus from the focused input, which closes the soft keyboard; otherwise nothing. */
export function hideKeyboard(): void {
  safeRun(() => {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && isEditable(focused)) focused.blur();
  });
}

/**
 * The background of a form page, under its controls: a tap on no control runs action (the page's
 * `hideKeyboardTap`). Passive: screen readers do not announce it and it takes no focus.
 */
export function keyboardDismissArea(action: () => void, testId?: string): ReactElement {
  return throttledTap(null, action, { passive: true, testId, className: 'ui-keyboard-dismiss' });
}
