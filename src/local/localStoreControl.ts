import {
  ChatMessageRecord,
  type ChatMessageRecordFields,
  RechargeTicket,
  type RechargeTicketFields,
} from '../models/localRecords';
import { LocalStore } from '../store/localStore';
import { registerLocalControl } from './localControl';

// Browser tests open the store, write a record and read it back after a reload (local builds only).
export function registerLocalStoreControl(): void {
  registerLocalControl('localStore', {
    async open(): Promise<void> {
      if (!LocalStore.isInitialised) LocalStore.init();
      await LocalStore.openBoxes();
    },
    async putChatMessage(fields: Partial<ChatMessageRecordFields>): Promise<void> {
      await LocalStore.putChatMessage(new ChatMessageRecord(fields));
    },
    allChatMessages: (): ChatMessageRecordFields[] =>
      LocalStore.allChatMessages().map((record) => ({ ...record })),
    async putRechargeTicket(fields: Partial<RechargeTicketFields>): Promise<void> {
      await LocalStore.putRechargeTicket(new RechargeTicket(fields));
    },
    allRechargeTickets: (): RechargeTicketFields[] =>
      LocalStore.allRechargeTickets().map((ticket) => ({ ...ticket })),
  });
}
