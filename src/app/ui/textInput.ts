/** The text of one input field; the input shows and edits it. */
export class TextInput {
  text = '';
}

/** Gives the focus to the input it is bound to. */
export class FocusHolder {
  element: HTMLElement | null = null;

  requestFocus(): void {
    this.element?.focus();
  }
}
