import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardPlatform {
  writeText(text: string): Promise<void>;
}

export const capacitorClipboard: ClipboardPlatform = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

let current: ClipboardPlatform = capacitorClipboard;

export function clipboard(): ClipboardPlatform {
  return current;
}

/** Tests swap the clipboard. */
export function setClipboardPlatform(next: ClipboardPlatform): void {
  current = next;
}
