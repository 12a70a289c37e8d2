/*
 * Writes text to the clipboard through Capacitor's plugin. Callers go through clipboard(), which
 * asks the layer on each call; a failed write rejects.
 */
import { Clipboard } from '@capacitor/clipboard';
import { platformLayer } from './layer';

export interface ClipboardPlatform {
  writeText(text: string): Promise<void>;
}

export const capacitorClipboard: ClipboardPlatform = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

export const clipboardLayer = platformLayer<ClipboardPlatform>(() => capacitorClipboard);

export function clipboard(): ClipboardPlatform {
  return clipboardLayer.get();
}
