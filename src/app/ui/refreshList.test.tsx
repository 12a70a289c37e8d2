/*
 * Drives refreshList with synthetic touches and scrolls, first as a list that scrolls itself, then
 * as two lists that share a page's scroller through OuterScrollContext. The gestures reach
 * listeners on the scroller, which ask the controller to begin, and the mocks count the callbacks
 * that follow. The tests play the page's part by calling the controller; until they do, a refresh
 * that has begun refuses another.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OuterScrollContext, RefreshController, refreshList } from './refreshList';

afterEach(cleanup);

/**
 * onLoadMore is passed in each case, so with enableLoadMore false it is the option that stops the
 * load and not a lacking callback.
 */
function mount(options: { enableLoadMore?: boolean } = {}) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoadMore = vi.fn();
  render(refreshList(<p>items</p>, controller, onRefresh, { ...options, onLoadMore }));
  const list = screen.getByTestId('refresh-list');
  return { controller, onRefresh, onLoadMore, list };
}

/**
 * The end of a touch carries no position, so the list judges the pull by the last move. From 100
 * to 400 is 300, damped by 0.5 to 150, which is compared with the threshold h(60); from 100 to 120
 * gives 10.
 */
function pull(list: HTMLElement, fromY: number, toY: number) {
  fireEvent.touchStart(list, { touches: [{ clientY: fromY }] });
  fireEvent.touchMove(list, { touches: [{ clientY: toY }] });
  fireEvent.touchEnd(list, { touches: [] });
}

// happy-dom lays nothing out: give the list the sizes of a list scrolled to its end.
function scrollToEnd(list: HTMLElement) {
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true });
  // 1000 - 600 - 400 leaves 0 below the view, within the 60 of the footer, so the scroll event
  // counts as reaching the end.
  list.scrollTop = 600;
  fireEvent.scroll(list);
}

describe('refreshList', () => {
  it('refreshes on a pull down, once until the page ends the refresh', () => {
    const { controller, onRefresh, list } = mount();
    pull(list, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.dataset.refresh).toBe('refreshing');
    // The header is still refreshing, so beginRefresh returns false and the callback is not run
    // again.
    pull(list, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => controller.refreshCompleted());
    expect(list.dataset.refresh).toBe('idle');
    pull(list, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('does not refresh on a short pull', () => {
    const { onRefresh, list } = mount();
    pull(list, 100, 120);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does not refresh when the drag started below the top and scrolled back up to it', () => {
    const { onRefresh, list } = mount();
    list.scrollTop = 200;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // Whether a drag may pull is settled at touchstart, with scrollTop at 200; arriving at 0
    // during the drag does not change it.
    list.scrollTop = 0;
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('holds the page still while it is pulled at the top, again after scrolling away and back', () => {
    const { list } = mount();
    const pullHeldStill = () => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      // fireEvent returns false when a listener cancelled the event, so a false here means the
      // browser would not scroll.
      const scrolls = fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(list, { touches: [] });
      return !scrolls;
    };
    expect(pullHeldStill()).toBe(true);
    list.scrollTop = 200;
    // Setting scrollTop alone is not enough: the list attaches or removes its cancelling touchmove
    // listener when a scroll event arrives.
    fireEvent.scroll(list);
    expect(pullHeldStill()).toBe(false);
    list.scrollTop = 0;
    fireEvent.scroll(list);
    expect(pullHeldStill()).toBe(true);
  });

  it('loads more at the end until the page says no more data, and again after a reset', () => {
    const { controller, onLoadMore, list } = mount();
    scrollToEnd(list);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('load-more-footer').dataset.state).toBe('loading');
    act(() => controller.loadNoData());
    // The footer is at noMore, and beginLoad starts from idle alone, so reaching the end again
    // asks for nothing.
    scrollToEnd(list);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    act(() => controller.resetNoData());
    scrollToEnd(list);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('neither loads nor shows the footer with load-more disabled', () => {
    const { onLoadMore, list } = mount({ enableLoadMore: false });
    scrollToEnd(list);
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
  });
});

// Two lists laid out in one page scroller, as the home page's tabs: only the one shown answers.
describe('refreshList in a page scroller', () => {
  // The lists are not children of the page element; the context alone ties them to it. That
  // suffices, as their listeners go on the scroller and the end is worked out from the two bottom
  // edges.
  function mountInPage() {
    const page = document.createElement('div');
    document.body.append(page);
    const lists = [0, 1].map(() => ({
      controller: new RefreshController(),
      onRefresh: vi.fn(),
      onLoadMore: vi.fn(),
    }));
    // Showing the other list keeps both mounted and changes only active, which the attached
    // listeners read afresh at each gesture.
    const view = (shown: number) => (
      <>
        {lists.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed pair
          <OuterScrollContext.Provider key={i} value={{ scroller: page, active: i === shown }}>
            {refreshList(<p>items</p>, l.controller, l.onRefresh, { onLoadMore: l.onLoadMore })}
          </OuterScrollContext.Provider>
        ))}
      </>
    );
    const { rerender } = render(view(0));
    // The shown list's bottom edge, against the page's.
    const edges = { list: 2000, page: 800 };
    // The edges are read at each call, so a test can move the list by changing the object.
    Object.defineProperty(page, 'getBoundingClientRect', {
      value: () => ({ top: 0, bottom: edges.page }),
    });
    for (const element of screen.getAllByTestId('refresh-list'))
      Object.defineProperty(element, 'getBoundingClientRect', { value: () => ({ bottom: edges.list }) });
    return { page, lists, edges, show: (i: number) => rerender(view(i)) };
  }

  it('refreshes the list shown on a pull at the top of the page, wherever the thumb is', () => {
    const { page, lists, show } = mountInPage();
    // Both lists hear this touch, but the hidden one returns at its start without recording a
    // position, so its move and end do nothing.
    pull(page, 100, 400);
    expect(lists[0].onRefresh).toHaveBeenCalledTimes(1);
    expect(lists[1].onRefresh).not.toHaveBeenCalled();
    show(1);
    pull(page, 100, 400);
    expect(lists[1].onRefresh).toHaveBeenCalledTimes(1);
    expect(lists[0].onRefresh).toHaveBeenCalledTimes(1);
    // With the page scrolled down, a pull only scrolls it back.
    page.scrollTop = 300;
    pull(page, 100, 400);
    expect(lists[1].onRefresh).toHaveBeenCalledTimes(1);
  });

  it("loads more when the shown list's own end comes into the page, not at the page's end", () => {
    const { page, lists, edges } = mountInPage();
    // The list ends at 2000 and the page at 800: 1200 apart, far more than the footer's 60.
    fireEvent.scroll(page);
    expect(lists[0].onLoadMore).not.toHaveBeenCalled();
    // Within a footer's height of the page's bottom (room below the list does not count).
    edges.list = 850;
    // Now 850 - 800 = 50, within 60. Both lists have the same edge, so active alone decides which
    // one loads.
    fireEvent.scroll(page);
    expect(lists[0].onLoadMore).toHaveBeenCalledTimes(1);
    expect(lists[1].onLoadMore).not.toHaveBeenCalled();
    // The lists do not scroll themselves: the page does.
    expect(screen.getAllByTestId('refresh-list')[0].style.overflowY).toBe('visible');
  });
});
