// A plain, clearly labelled stand-in for a vendor SDK's own screen (ads, purchase sheets, account choosers).
// Drawn straight into the document, above the app, as the SDK's native screen would be.

export interface StandInButton {
  label: string;
  testId: string;
  onTap(): void;
}

export interface StandIn {
  root: HTMLElement;
  setText(text: string): void;
  setButtons(buttons: readonly StandInButton[]): void;
  remove(): void;
}

export function showStandIn(title: string, testId: string): StandIn | null {
  // Without a document there is nothing to draw on, so callers must handle null: the sign-in, for
  // instance, then resolves as if cancelled.
  if (typeof document === 'undefined') return null;
  const root = document.createElement('div');
  root.dataset.testid = testId;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', title);
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: 'rgba(20, 20, 28, 0.96)',
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    fontFamily: 'system-ui, sans-serif',
    textAlign: 'center',
  });
  const heading = document.createElement('div');
  heading.textContent = title;
  heading.style.fontSize = '20px';
  const text = document.createElement('div');
  text.style.fontSize = '14px';
  text.style.opacity = '0.8';
  const buttons = document.createElement('div');
  buttons.style.display = 'flex';
  buttons.style.gap = '12px';
  buttons.style.flexDirection = 'column';
  buttons.style.alignItems = 'stretch';
  buttons.style.maxWidth = '90vw';
  root.append(heading, text, buttons);
  document.body.append(root);
  return {
    root,
    setText(value) {
      // Set as textContent, so markup in the value appears as plain characters.
      text.textContent = value;
    },
    setButtons(list) {
      // Each call swaps out the whole set: after a list of two, a list of one leaves one button.
      buttons.replaceChildren(
        ...list.map((b) => {
          const button = document.createElement('button');
          button.type = 'button';
          button.textContent = b.label;
          button.dataset.testid = b.testId;
          Object.assign(button.style, {
            padding: '10px 18px',
            borderRadius: '20px',
            border: '1px solid #fff',
            background: 'transparent',
            color: '#fff',
            fontSize: '15px',
          });
          // Passed on unbound, so the handler runs with the button as its this and must not rely
          // on its StandInButton object.
          button.addEventListener('click', b.onTap);
          return button;
        }),
      );
    },
    remove() {
      root.remove();
    },
  };
}
