import type { RefreshController } from '../app/ui/refreshList';

/**
 * One page's reply applied to a paged list: page 1 replaces the list, an empty later page marks the
 * end and keeps it, any other page is appended. Ends the list's refresh or load accordingly.
 */
export function applyPage<T>(
  control: RefreshController,
  page: number,
  kept: readonly T[],
  reply: readonly T[],
): T[] {
  if (page === 1) {
    control.refreshCompleted();
    control.loadComplete();
    return [...reply];
  }
  if (reply.length === 0) {
    control.loadNoData();
    return [...kept];
  }
  control.loadComplete();
  return [...kept, ...reply];
}
