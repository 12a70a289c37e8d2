import { safeRun } from '../safeRun';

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
