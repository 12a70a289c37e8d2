import { nav } from './navigator';
import { hideKeyboard } from './ui/keyboard';

/** Closes the top page, dialog or sheet; nothing happens when there is nothing to close. */
export function closeTopRoute(): void {
  nav.back();
}

/** The tap on the background of a form page: closes the soft keyboard. */
export function hideKeyboardTap(): void {
  hideKeyboard();
}
