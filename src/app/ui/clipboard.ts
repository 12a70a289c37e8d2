import { clipboard } from '../../platform/clipboard';
import { devLog, errorType } from '../devLog';

/** Puts text on the system clipboard and, once the clipboard has taken it, runs then. */
export function copyToClipboard(text: string, then?: () => void): void {
  clipboard()
    .writeText(text)
    .then(
      () => then?.(),
      (error: unknown) => devLog('clipboard write failed', errorType(error)),
    );
}
