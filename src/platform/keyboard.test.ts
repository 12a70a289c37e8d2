/*
 * Checks how much height the keyboard takes from the page, first as plain arithmetic on heights,
 * then through a fake visual viewport whose listeners the test fires by hand.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInset } from './keyboard';

describe('keyboardInset', () => {
  // The expected inset is the keyboard's height less what the window already lost: 300 - (812 -
  // 760) = 248. A window that grew counts as a loss of 0, so 300 stays.
  it.each([
    { why: 'closed', keyboard: 0, full: 812, window: 812, inset: 0 },
    { why: 'edge to edge: the window keeps its height', keyboard: 300, full: 812, window: 812, inset: 300 },
    { why: 'the window already shrank by all of it', keyboard: 300, full: 812, window: 512, inset: 0 },
    { why: 'the window shrank by part of it (insets)', keyboard: 300, full: 812, window: 760, inset: 248 },
    { why: 'a window that grew gives nothing back', keyboard: 300, full: 700, window: 812, inset: 300 },
  ])('$why: $inset', ({ keyboard, full, window, inset }) => {
    expect(keyboardInset(keyboard, full, window)).toBe(inset);
  });
});

describe('the browser keyboard', () => {
  it('follows the visual viewport: what it gives up at the bottom is the inset', async () => {
    const { visualViewportKeyboard } = await import('./keyboard');
    const listeners = new Map<string, () => void>();
    const viewport = {
      height: 812,
      offsetTop: 0,
      addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
      removeEventListener: (name: string) => listeners.delete(name),
    };
    // Where no global window exists, as in plain Node, this is undefined and the finally block
    // deletes the fake instead of restoring.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
    Object.defineProperty(globalThis, 'window', {
      value: { innerHeight: 812, visualViewport: viewport },
      configurable: true,
    });
    try {
      const insets: number[] = [];
      const stop = visualViewportKeyboard.onInsetChange((inset) => insets.push(inset));
      viewport.height = 500;
      listeners.get('resize')?.();
      // Scrolled within the layout viewport: the part above counts, not below.
      viewport.offsetTop = 40;
      listeners.get('scroll')?.();
      viewport.height = 812;
      viewport.offsetTop = 0;
      listeners.get('resize')?.();
      // The first 0 comes from subscribing, before any event fires; then 812 - 500 = 312, and 312
      // - 40 = 272 once scrolled.
      expect(insets).toEqual([0, 312, 272, 0]);
      stop();
      expect(listeners.size).toBe(0);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'window', saved);
      else Reflect.deleteProperty(globalThis, 'window');
    }
  });
});
