// Touch feedback for every tappable control, kept in one place: the control under the thumb is marked
// pressed (the UI kit's CSS dims it) from the moment the thumb lands until it lifts, or until the touch
// turns into a scroll. CSS :active alone does not do this in every WebView for touch input.

const CONTROL = 'button, [role="button"]';
const PRESSED = 'data-pressed';

/** Marks the innermost enabled control under a primary pointer as pressed; gives the undo. */
export function installPressFeedback(doc: Document = document): () => void {
  let pressed: Element | null = null;
  const release = () => {
    pressed?.removeAttribute(PRESSED);
    pressed = null;
  };
  const down = (event: PointerEvent) => {
    release();
    if (!event.isPrimary || !(event.target instanceof Element)) return;
    const control = event.target.closest(CONTROL);
    if (!control || control.matches(':disabled, [aria-disabled="true"]')) return;
    pressed = control;
    control.setAttribute(PRESSED, '');
  };
  const ends = ['pointerup', 'pointercancel', 'scroll', 'dragstart'] as const;
  doc.addEventListener('pointerdown', down, true);
  for (const type of ends) doc.addEventListener(type, release, true);
  return () => {
    release();
    doc.removeEventListener('pointerdown', down, true);
    for (const type of ends) doc.removeEventListener(type, release, true);
  };
}
