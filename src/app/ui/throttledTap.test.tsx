/*
 * Renders tap areas and counts the calls of mocked actions to check the throttle, the network
 * gate, the keyboard path and nesting. The clock is faked, so advancing the timers also moves the
 * `Date.now()` that the gate reads, and gaps are exact to the millisecond. The network flag and
 * the overlay are shared module state, so both are set again before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFacts } from '../appFacts';
import { OverlayHost } from './OverlayHost';
import { overlay } from './overlay';
import { throttledTap } from './throttledTap';

function renderTap(action: () => void, testId = 'tap') {
  return render(
    <>
      {throttledTap(<span>tap me</span>, action, { testId })}
      <OverlayHost />
    </>,
  );
}

const toasts = () => screen.queryAllByTestId('toast').map((t) => t.textContent);

beforeEach(() => {
  // The clock must start far above 0: a new gate holds 0 as its last accepted time, so a first tap
  // at a time below 1000 would be ignored.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  appFacts.networkAvailable = true;
  overlay.reset();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('throttledTap', () => {
  // At 999 the check 999 < 1000 drops the second tap; at 1000 it fails and the tap runs.
  it.each([
    { gap: 0, runs: 1 },
    { gap: 999, runs: 1 },
    { gap: 1000, runs: 2 },
    { gap: 5000, runs: 2 },
  ])('two taps $gap ms apart run the action $runs time(s)', ({ gap, runs }) => {
    const action = vi.fn();
    renderTap(action);
    fireEvent.click(screen.getByTestId('tap'));
    act(() => vi.advanceTimersByTime(gap));
    fireEvent.click(screen.getByTestId('tap'));
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('measures from the last accepted tap, not the last ignored one', () => {
    const action = vi.fn();
    renderTap(action);
    const area = screen.getByTestId('tap');
    fireEvent.click(area); // accepted at 0
    act(() => vi.advanceTimersByTime(600));
    fireEvent.click(area); // ignored at 600
    // 600 + 400 makes 1000 ms since the accepted tap; had the ignored one moved the time, only 400
    // would count.
    act(() => vi.advanceTimersByTime(400));
    fireEvent.click(area); // accepted at 1000
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('keeps its time when the page re-renders after an accepted tap', () => {
    const action = vi.fn();
    const view = renderTap(action);
    fireEvent.click(screen.getByTestId('tap'));
    // The area keeps its place in the tree, so React keeps its refs and the gate in them.
    view.rerender(
      <>
        {throttledTap(<span>tap me again</span>, action, { testId: 'tap' })}
        <OverlayHost />
      </>,
    );
    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(screen.getByTestId('tap'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keeps one time per wrapper: a tap on another area is not throttled', () => {
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        {throttledTap(<span>a</span>, a, { testId: 'a' })}
        {throttledTap(<span>b</span>, b, { testId: 'b' })}
      </>,
    );
    fireEvent.click(screen.getByTestId('a'));
    fireEvent.click(screen.getByTestId('b'));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  // Undefined counts as no network, since the gate asks for exactly true.
  it.each([{ network: false }, { network: undefined }])(
    'with the network $network an accepted tap only toasts; a second one within 999 ms shows nothing',
    ({ network }) => {
      appFacts.networkAvailable = network;
      const action = vi.fn();
      renderTap(action);
      fireEvent.click(screen.getByTestId('tap'));
      expect(action).not.toHaveBeenCalled();
      expect(toasts()).toEqual(['Please check the network']);
      // The first toast stays for 2000 ms, so a second one would show here as another entry.
      act(() => vi.advanceTimersByTime(500));
      fireEvent.click(screen.getByTestId('tap'));
      expect(toasts()).toEqual(['Please check the network']);
    },
  );

  it('runs from the keyboard as a button does', () => {
    const action = vi.fn();
    renderTap(action);
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('lets only the innermost of nested areas take the tap', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    // The inner area stops the click from bubbling; otherwise the outer gate, which keeps its own
    // time, would accept it too.
    render(throttledTap(throttledTap(<span>inner</span>, inner, { testId: 'inner' }), outer));
    fireEvent.click(screen.getByTestId('inner'));
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1]);
  });
});
