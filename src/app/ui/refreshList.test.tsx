import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController, refreshList } from './refreshList';

afterEach(cleanup);

function mount(options: { enableLoadMore?: boolean } = {}) {
  const controller = new RefreshController();
  const onRefresh = vi.fn();
  const onLoadMore = vi.fn();
  render(refreshList(<p>items</p>, controller, onRefresh, { ...options, onLoadMore }));
  const list = screen.getByTestId('refresh-list');
  return { controller, onRefresh, onLoadMore, list };
}

function pull(list: HTMLElement, fromY: number, toY: number) {
  fireEvent.touchStart(list, { touches: [{ clientY: fromY }] });
  fireEvent.touchMove(list, { touches: [{ clientY: toY }] });
  fireEvent.touchEnd(list, { touches: [] });
}

// happy-dom lays nothing out: give the list the sizes of a list scrolled to its end.
function scrollToEnd(list: HTMLElement) {
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true });
  list.scrollTop = 600;
  fireEvent.scroll(list);
}

describe('refreshList', () => {
  it('refreshes on a pull down, once until the page ends the refresh', () => {
    const { controller, onRefresh, list } = mount();
    pull(list, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.dataset.refresh).toBe('refreshing');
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

  it('loads more at the end until the page says no more data, and again after a reset', () => {
    const { controller, onLoadMore, list } = mount();
    scrollToEnd(list);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('load-more-footer').dataset.state).toBe('loading');
    act(() => controller.loadNoData());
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
