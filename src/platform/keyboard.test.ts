import { describe, expect, it } from 'vitest';
import { keyboardInset } from './keyboard';

describe('keyboardInset', () => {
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
