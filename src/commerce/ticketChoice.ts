import type { RechargeTicket } from '../models/localRecords';

// Tickets written by the app carry "gid" 1. A ticket that can never be sent, or that the backend
// refused for good, is kept in the box with this mark, so it no longer stands first in its user's line.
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

export interface TicketChoice {
  /** The one ticket to send on this tick. */
  next?: RechargeTicket;
  /** The user's tickets before it that can never be sent: set them aside. */
  unsendable: RechargeTicket[];
}

/** The retry's choice: the first sendable ticket of this user in the box's order, set-aside ones passed over. */
export function chooseTicket(tickets: readonly RechargeTicket[], userId: string): TicketChoice {
  const unsendable: RechargeTicket[] = [];
  for (const ticket of tickets) {
    if (ticket.userId !== userId || isSetAside(ticket)) continue;
    if (isSendable(ticket)) return { next: ticket, unsendable };
    unsendable.push(ticket);
  }
  return { unsendable };
}
