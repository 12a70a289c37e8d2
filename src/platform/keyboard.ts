import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { platformLayer } from './layer';

/** The soft keyboard, as the pages that keep their input above it need it. */
export interface KeyboardPlatform {
  /**
   * Calls the listener with how far the keyboard reaches into the page from its bottom (CSS pixels, 0
   * when closed), at once and on every change; returns the unsubscribe.
   */
  onInsetChange(listener: (inset: number) => void): () => void;
}

/**
 * The part of the keyboard the page still has to make room for. An edge-to-edge WebView keeps its
 * height while the keyboard is open, but some (Android 10 with "viewport-fit=cover") also shrink the
 * window: whatever the window already gave up is not given up twice.
 */
export function keyboardInset(keyboardHeight: number, fullHeight: number, windowHeight: number): number {
  return Math.max(0, Math.round(keyboardHeight - Math.max(0, fullHeight - windowHeight)));
}

// On the device the plugin tells the keyboard's height (in CSS pixels).
export const capacitorKeyboard: KeyboardPlatform = {
  onInsetChange(listener) {
    const fullHeight = window.innerHeight;
    listener(0);
    const handles = [
      Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) =>
        listener(keyboardInset(keyboardHeight, fullHeight, window.innerHeight)),
      ),
      Keyboard.addListener('keyboardWillHide', () => listener(0)),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  },
};

// In a browser the visual viewport shrinks above the keyboard while the layout viewport stays.
export const visualViewportKeyboard: KeyboardPlatform = {
  onInsetChange(listener) {
    const viewport = window.visualViewport;
    if (!viewport) {
      listener(0);
      return () => {};
    }
    const tell = () =>
      listener(keyboardInset(window.innerHeight - viewport.height - viewport.offsetTop, 0, 0));
    tell();
    viewport.addEventListener('resize', tell);
    viewport.addEventListener('scroll', tell);
    return () => {
      viewport.removeEventListener('resize', tell);
      viewport.removeEventListener('scroll', tell);
    };
  },
};

export const keyboardLayer = platformLayer<KeyboardPlatform>(() =>
  Capacitor.isNativePlatform() ? capacitorKeyboard : visualViewportKeyboard,
);

export function keyboard(): KeyboardPlatform {
  return keyboardLayer.get();
}
