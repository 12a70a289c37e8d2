import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clipboardLayer } from '../../platform/clipboard';
import { resetPlatform } from '../../platform/layer';
import { appFacts } from '../appFacts';
import { copyToClipboard } from './clipboard';
import { hideKeyboard, keyboardDismissArea } from './keyboard';

afterEach(() => {
  cleanup();
  resetPlatform();
});

describe('hideKeyboard', () => {
  it('takes the focus from the focused input', () => {
    render(<input aria-label="message" />);
    const input = screen.getByLabelText('message');
    input.focus();
    hideKeyboard();
    expect(document.activeElement).not.toBe(input);
  });

  it('changes nothing when no input has the focus', () => {
    render(<button type="button">send</button>);
    const button = screen.getByText('send');
    button.focus();
    hideKeyboard();
    expect(document.activeElement).toBe(button);
  });
});

describe('keyboardDismissArea', () => {
  it('is a passive area: no button to screen readers, not focusable, and a tap still runs its action', () => {
    appFacts.networkAvailable = true;
    const action = vi.fn();
    render(keyboardDismissArea(action, 'background'));
    const area = screen.getByTestId('background');
    expect(screen.queryByRole('button')).toBeNull();
    expect(area.hasAttribute('tabindex')).toBe(false);
    area.click();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('copyToClipboard', () => {
  it('runs then only once the clipboard has taken the text', async () => {
    const written: string[] = [];
    let accept: () => void = () => {};
    clipboardLayer.install({
      writeText: (text) =>
        new Promise<void>((resolve) => {
          written.push(text);
          accept = resolve;
        }),
    });
    const then = vi.fn();
    copyToClipboard('hello', then);
    await Promise.resolve();
    expect(then).not.toHaveBeenCalled();
    accept();
    await vi.waitFor(() => expect(then).toHaveBeenCalledTimes(1));
    expect(written).toEqual(['hello']);
  });

  it('does not run then when the clipboard refuses the text', async () => {
    let refused = false;
    clipboardLayer.install({
      writeText: () => {
        refused = true;
        return Promise.reject(new Error('denied'));
      },
    });
    const then = vi.fn();
    copyToClipboard('hello', then);
    await vi.waitFor(() => expect(refused).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(then).not.toHaveBeenCalled();
  });
});
