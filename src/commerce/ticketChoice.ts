import type { RechargeTicket } from '../models/localRecords';

// Tickets written by the app carry "gid" 1. A ticket that can never be sent (a field its report needs
// is missing) is kept in the box with this mark, so it no longer stands first in its user's line.
// Earlier versions also marked tickets the backend had refused this way; such a ticket is sendable
// and is tried again behind the others.
export const SET_ASIDE_GID = -1;

export function isSetAside(ticket: RechargeTicket): boolean {
  return ticket.gid === SET_ASIDE_GID;
}

/** A ticket with every field its confirmation sends: code, order id and token, and a right kind ("" or one). */
export function isSendable(ticket: RechargeTicket): boolean {
  const filled = (field: string | null) => typeof field === 'string' && field !== '';
  return (
    filled(ticket.code) &&
    filled(ticket.purchaseOrderId) &&
    filled(ticket.purchaseToken) &&
    typeof ticket.rightString === 'string'
  );
}

/** The wait after a ticket's first refusal; it doubles with each further one, up to a day. */
export const FIRST_REFUSAL_DELAY_MS = 5_000;
export const LONGEST_REFUSAL_DELAY_MS = 24 * 60 * 60 * 1000;

/**
 * When a refused ticket may be sent again. A refusal is never taken as final (the backend may answer
 * wrongly for a while, a right may come back): the ticket stays, waits longer after each refusal and
 * gives way to the tickets that were never refused.
 */
export class RefusalSchedule {
  private readonly refused = new Map<string, { count: number; dueAt: number }>();

  /** The backend refused the ticket: it waits before its next try. */
  refuse(orderId: string, now = Date.now()): void {
    const count = (this.refused.get(orderId)?.count ?? 0) + 1;
    const wait = Math.min(FIRST_REFUSAL_DELAY_MS * 2 ** (count - 1), LONGEST_REFUSAL_DELAY_MS);
    this.refused.set(orderId, { count, dueAt: now + wait });
  }

  forget(orderId: string): void {
    this.refused.delete(orderId);
  }

  refusals(orderId: string): number {
    return this.refused.get(orderId)?.count ?? 0;
  }

  isDue(orderId: string, now = Date.now()): boolean {
    return (this.refused.get(orderId)?.dueAt ?? 0) <= now;
  }

  clear(): void {
    this.refused.clear();
  }
}

/** The refusals of this run, shared by every road that reports a purchase. */
export const refusalSchedule = new RefusalSchedule();

export interface TicketChoice {
  /** The one ticket to send on this tick. */
  next?: RechargeTicket;
  /** The user's tickets that can never be sent and are not yet set aside: set them aside. */
  unsendable: RechargeTicket[];
}

/**
 * The retry's choice among this user's tickets, in the box's order: the first that was never refused;
 * else the first refused one whose wait is over. Tickets that can never be sent are passed over.
 */
export function chooseTicket(
  tickets: readonly RechargeTicket[],
  userId: string,
  schedule: RefusalSchedule = refusalSchedule,
  now = Date.now(),
): TicketChoice {
  const unsendable: RechargeTicket[] = [];
  let refusedDue: RechargeTicket | undefined;
  let next: RechargeTicket | undefined;
  for (const ticket of tickets) {
    if (ticket.userId !== userId) continue;
    if (!isSendable(ticket)) {
      if (!isSetAside(ticket)) unsendable.push(ticket);
      continue;
    }
    const orderId = ticket.purchaseOrderId as string;
    const refusedBefore = schedule.refusals(orderId) > 0 || isSetAside(ticket);
    if (!refusedBefore) {
      next ??= ticket;
    } else if (!refusedDue && schedule.isDue(orderId, now)) {
      refusedDue = ticket;
    }
  }
  return { next: next ?? refusedDue, unsendable };
}
