/*
 * Runs loading indicators and toasts through the real overlay store and checks what OverlayHost
 * draws from it, on a fake clock. Calls that change the store sit inside act, so the DOM is up to
 * date when it is counted. An indicator closed from code stays drawn until the next frame, hence
 * nextFrame between a close and the check that it has gone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideLoading, showLoading } from './loading';
import { OverlayHost } from './OverlayHost';
import { overlay } from './overlay';
import { showToast } from './toast';

const shown = () => ({
  loading: screen.queryAllByTestId('loading').length,
  toasts: screen.queryAllByTestId('toast').map((t) => t.textContent),
});

// Lets the next frame be drawn and the work after it run.
const nextFrame = () => act(() => vi.advanceTimersByTime(50));

beforeEach(() => {
  vi.useFakeTimers();
  // The store is module state and outlives a test: an indicator left open by one test would be
  // drawn in the next.
  overlay.reset();
  render(<OverlayHost />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('showLoading and hideLoading', () => {
  it('closes the indicators shown at the call once the frame is drawn; a toast stays its 2 s', () => {
    act(() => {
      showLoading();
      showToast('saved');
      hideLoading();
    });
    // Still 1 although hideLoading has returned: the removal waits for the frame.
    expect(shown()).toEqual({ loading: 1, toasts: ['saved'] });
    nextFrame();
    expect(shown()).toEqual({ loading: 0, toasts: ['saved'] });
    act(() => vi.advanceTimersByTime(2000));
    expect(shown().toasts).toEqual([]);
  });

  it('closes only its own indicator through the handle, once', () => {
    let first = { close: () => {} };
    act(() => {
      first = showLoading(false);
      showLoading(false);
      showToast('kept');
    });
    act(() => {
      first.close();
      // Ids are not reused, so the second close finds no item with its id and leaves the other
      // indicator alone.
      first.close();
    });
    nextFrame();
    expect(shown()).toEqual({ loading: 1, toasts: ['kept'] });
  });

  it('keeps the error toast a reply handler shows right after closing the indicator', () => {
    act(() => showLoading(false));
    act(() => {
      hideLoading();
      showToast('Insufficient gems');
    });
    nextFrame();
    expect(shown()).toEqual({ loading: 0, toasts: ['Insufficient gems'] });
  });

  it('keeps an indicator that a later step of the same turn shows again', () => {
    act(() => {
      showLoading();
      // The ids are collected here, so the indicator added on the next line is not among them and
      // survives the delayed removal.
      hideLoading();
      showLoading();
    });
    nextFrame();
    expect(shown().loading).toBe(1);
  });

  it.each([
    { closeOnBackdropTap: true, left: 0 },
    { closeOnBackdropTap: false, left: 1 },
  ])(
    'a backdrop tap with closeOnBackdropTap $closeOnBackdropTap leaves $left indicator(s)',
    ({ closeOnBackdropTap, left }) => {
      act(() => showLoading(closeOnBackdropTap));
      fireEvent.click(screen.getByTestId('loading'));
      // No nextFrame here: a backdrop tap takes effect at once.
      expect(shown().loading).toBe(left);
    },
  );
});

describe('showToast', () => {
  it('shows a toast for 2 s, an empty text too', () => {
    act(() => {
      showToast('');
      showToast('Copy success ');
    });
    expect(shown().toasts).toEqual(['', 'Copy success ']);
    act(() => vi.advanceTimersByTime(1999));
    expect(shown().toasts).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(shown().toasts).toEqual([]);
  });
});
