import { afterNextFrame } from '../app/frame';
import { nav } from '../app/navigator';
import type { ChatMessageRecordFields, RechargeTicketFields } from '../models/localRecords';
import { registerLocalControl } from './localControl';

// The local store and its records stay out of the first chunk: they load once the launch has led on
// (the app loads them by then too), or with the first call that needs them. The reads stay
// synchronous, as browser tests call them inside their own expressions.
type StoreModules = [typeof import('../models/localRecords'), typeof import('../store/localStore')];
let loaded: StoreModules | undefined;
let loading: Promise<StoreModules> | undefined;

function load(): Promise<StoreModules> {
  loading ??= Promise.all([import('../models/localRecords'), import('../store/localStore')]).then((m) => {
    loaded = m;
    return m;
  });
  return loading;
}

function loadedStore(): StoreModules[1]['LocalStore'] {
  if (!loaded) throw new Error('the local store is not loaded yet');
  return loaded[1].LocalStore;
}

// Browser tests open the store, write a record and read it back after a reload (local builds only).
export function registerLocalStoreControl(): void {
  const stop = nav.subscribe(() => {
    if (nav.currentRoute === '/launch' || nav.currentRoute === '') return;
    stop();
    afterNextFrame(() => void load());
  });
  registerLocalControl('localStore', {
    async open(): Promise<void> {
      const [, { LocalStore }] = await load();
      if (!LocalStore.isInitialised) LocalStore.init();
      await LocalStore.openBoxes();
    },
    async putChatMessage(fields: Partial<ChatMessageRecordFields>): Promise<void> {
      const [{ ChatMessageRecord }, { LocalStore }] = await load();
      await LocalStore.putChatMessage(new ChatMessageRecord(fields));
    },
    allChatMessages: (): ChatMessageRecordFields[] =>
      loadedStore()
        .allChatMessages()
        .map((record) => ({ ...record })),
    async putRechargeTicket(fields: Partial<RechargeTicketFields>): Promise<void> {
      const [{ RechargeTicket }, { LocalStore }] = await load();
      await LocalStore.putRechargeTicket(new RechargeTicket(fields));
    },
    allRechargeTickets: (): RechargeTicketFields[] =>
      loadedStore()
        .allRechargeTickets()
        .map((ticket) => ({ ...ticket })),
  });
}
