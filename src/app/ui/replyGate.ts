import { afterNextFrame } from '../frame';
import type { RefreshController } from './refreshList';

/** What one page request was asked against: its page and the list state of that moment. */
export interface PageTicket {
  readonly page: number;
  readonly generation: number;
}

/** What a reply may do to the list it was asked for. */
export type PageOutcome = 'replace' | 'append' | 'noMore' | 'stale';

/**
 * Keeps a paged list's replies to the list state they were asked for. Page 1 always replaces the list
 * and starts a new state; a later page is added only to the state it was asked against and only when
 * the list does not hold it yet. So a load-more answered after a refresh has reset the list does not
 * append to the new first page, and a page asked for twice (a reload on a network return) is added once.
 */
export class ReplyGate {
  private generation = 0;
  /** The highest page the list holds. */
  private held = 0;

  ask(page: number): PageTicket {
    return { page, generation: this.generation };
  }

  /** Decides what the reply of `ticket` with `count` items does, and notes it as done. */
  accept(ticket: PageTicket, count: number): PageOutcome {
    if (ticket.page <= 1) {
      this.generation += 1;
      this.held = 1;
      return 'replace';
    }
    if (ticket.generation !== this.generation || ticket.page <= this.held) return 'stale';
    if (count === 0) return 'noMore';
    this.held = ticket.page;
    return 'append';
  }
}

/**
 * Applies one page reply to a paged list under its gate: page 1 replaces the list, a later page is
 * appended, an empty later page ends loading more, a stale reply changes nothing. After a page, loading
 * more is possible again (also after an earlier "no more data") once the frame is drawn.
 */
export function applyPage<T>(
  gate: ReplyGate,
  ticket: PageTicket,
  items: readonly T[],
  list: { get(): readonly T[]; set(next: T[]): void },
  refresh: RefreshController,
  update: () => void,
): void {
  switch (gate.accept(ticket, items.length)) {
    case 'replace':
      list.set([...items]);
      refresh.refreshCompleted();
      break;
    case 'noMore':
      refresh.loadNoData();
      update();
      return;
    case 'append':
      list.set([...list.get(), ...items]);
      break;
    case 'stale':
      break;
  }
  afterNextFrame(() => {
    refresh.loadComplete();
    update();
  });
}

/**
 * Ends one page request that brought no page to `applyPage`: a refused reply, a transport failure, a
 * reply the handler swallowed because the network dropped, a success without a list. Its refresh or
 * load state ends there, so the list takes the next pull at once; "no more data" stays as it was.
 * A load-more puts the list's page number back, so the next pull-up asks for the same page again
 * instead of the one after it (whose reply would leave this page's items out for good).
 * `sent` is the request's promise, `ticket` what it asked, `applied` tells whether its page went to
 * `applyPage`, and `pages` holds the list's page number.
 */
export function endPageRequest(
  sent: Promise<unknown>,
  ticket: PageTicket,
  applied: () => boolean,
  pages: { page: number },
  refresh: RefreshController,
  update: () => void,
): void {
  const ended = () => {
    if (applied()) return;
    // Unless the list has moved on meanwhile (a pull-down back to page 1).
    if (ticket.page > 1 && pages.page === ticket.page) pages.page = ticket.page - 1;
    refresh.refreshCompleted();
    if (refresh.footerState === 'loading') refresh.loadComplete();
    update();
  };
  sent.then(ended, ended);
}
