import { devLog } from '../app/devLog';
import {
  type ChatMessageRecord,
  ChatMessageRecordAdapter,
  type RechargeTicket,
  RechargeTicketAdapter,
  TradeOrderRecordAdapter,
} from '../models/localRecords';
import type { Box } from './box';
import { ObjectStore, type ObjectStoreOptions } from './objectStore';
import { StoreError } from './storeError';

export { toChatMessageRecord } from '../models/localRecords';

const CHAT_MESSAGE = 'chatMessage';
const SEND_FAIL_MESSAGE = 'sendFailMessage';
const RECHARGE_TICKET = 'rechargeTicket';
const TRADE_NO = 'tradeNo';

const CHAT_MESSAGE_TYPE = 0;
const RECHARGE_TICKET_TYPE = 1;
const TRADE_ORDER_TYPE = 2;

function messageKey(record: ChatMessageRecord): string {
  return record.msgId ?? '';
}

/**
 * Carries the translation state the user built locally from the stored copy of a message to its new copy:
 * the app's own translation, the choice to show it, and a non-empty shown translation.
 */
function carryOver(record: ChatMessageRecord, stored: ChatMessageRecord | undefined): void {
  if (!stored) return;
  record.transText = stored.transText;
  record.showTranslation = stored.showTranslation ?? false;
  if (stored.trans !== null && stored.trans !== '') record.trans = stored.trans;
}

let store: ObjectStore | null = null;
let opening: Promise<void> | null = null;

function openBox<T>(name: string): Box<T> {
  if (!store) throw new StoreError('the local store is not set up');
  return store.box<T>(name);
}

/**
 * Runs a box operation once the boxes are open. With the box already open it runs at once, so its change
 * is visible to the very next read.
 */
function withBox<T, R>(name: string, run: (box: Box<T>) => Promise<R>): Promise<R> {
  if (store?.isBoxOpen(name)) {
    try {
      return run(store.box<T>(name));
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return LocalStore.openBoxes().then(() => run(openBox<T>(name)));
}

/** The app's boxes: chat messages, failed messages, recharge tickets and the unused order box. */
export const LocalStore = {
  /**
   * Sets the store up (the browser's IndexedDB unless another factory is given) and registers the three
   * record adapters. A second call starts over with a new store, as a restart would.
   */
  init(options: Partial<ObjectStoreOptions> = {}): void {
    const next = new ObjectStore({
      ...options,
      indexedDB: options.indexedDB ?? globalThis.indexedDB,
      name: options.name ?? 'ravlo',
    });
    next.registerAdapter(new ChatMessageRecordAdapter(CHAT_MESSAGE_TYPE));
    next.registerAdapter(new RechargeTicketAdapter(RECHARGE_TICKET_TYPE));
    next.registerAdapter(new TradeOrderRecordAdapter(TRADE_ORDER_TYPE));
    store = next;
    opening = null;
  },

  get isInitialised(): boolean {
    return store !== null;
  },

  /**
   * Opens the four boxes, each once the previous one is open (setting the store up with its defaults
   * first when `init` was not called). Every operation awaits this; calling it again gives the same
   * opening, or tries again after a failed one.
   */
  openBoxes(): Promise<void> {
    if (opening) return opening;
    // Set up with the defaults when the launch flow opens the boxes without setting up first.
    if (!store) LocalStore.init();
    const current = store as ObjectStore;
    const started = (async () => {
      await current.openBox(CHAT_MESSAGE, CHAT_MESSAGE_TYPE);
      await current.openBox(SEND_FAIL_MESSAGE, CHAT_MESSAGE_TYPE);
      await current.openBox(RECHARGE_TICKET, RECHARGE_TICKET_TYPE);
      await current.openBox(TRADE_NO, TRADE_ORDER_TYPE);
    })();
    opening = started;
    started.catch((error: unknown) => {
      devLog('local store: opening failed', error);
      if (opening === started) opening = null;
    });
    return started;
  },

  /** A new list of every record of "chatMessage", in the box's order. */
  allChatMessages(): ChatMessageRecord[] {
    return openBox<ChatMessageRecord>(CHAT_MESSAGE).values();
  },

  /** A new list of every record of "sendFailMessage", in the box's order. */
  failed(): ChatMessageRecord[] {
    return openBox<ChatMessageRecord>(SEND_FAIL_MESSAGE).values();
  },

  /** A new list of every recharge ticket, in the box's order. */
  allRechargeTickets(): RechargeTicket[] {
    return openBox<RechargeTicket>(RECHARGE_TICKET).values();
  },

  /** Stores a message under its id, keeping the local translation state of the copy it replaces. */
  putChatMessage(record: ChatMessageRecord): Promise<void> {
    return withBox<ChatMessageRecord, void>(CHAT_MESSAGE, (box) => {
      const key = messageKey(record);
      carryOver(record, box.get(key));
      return box.put(key, record);
    });
  },

  /**
   * Makes "chatMessage" hold exactly these records (of two with the same id the later one stays), each
   * with the local translation state of the record it replaces. The new contents are stored in one
   * transaction, so a failure or a kill half-way leaves the old contents, translations included.
   */
  replaceAll(records: readonly ChatMessageRecord[]): Promise<void> {
    return withBox<ChatMessageRecord, void>(CHAT_MESSAGE, (box) => {
      for (const record of records) carryOver(record, box.get(messageKey(record)));
      // A repeated id replaces the earlier record of this same list, and carries over from it.
      const staged = new Map<string, ChatMessageRecord>();
      for (const record of records) {
        const key = messageKey(record);
        carryOver(record, staged.get(key));
        staged.set(key, record);
      }
      return box.replaceAll(staged);
    });
  },

  /**
   * Empties "chatMessage" (in memory at once when the box is open); the caller need not wait. The returned
   * promise completes when the emptying is stored and never fails (a failure is logged).
   */
  clearChatMessages(): Promise<void> {
    return withBox<ChatMessageRecord, void>(CHAT_MESSAGE, (box) => box.clear()).catch((error: unknown) =>
      devLog('local store: emptying chatMessage failed', error),
    );
  },

  deleteChatMessage(key: string): Promise<void> {
    return withBox<ChatMessageRecord, void>(CHAT_MESSAGE, (box) => box.delete(key));
  },

  /** Stores a failed message under its id; nothing is carried over. */
  putFailed(record: ChatMessageRecord): Promise<void> {
    return withBox<ChatMessageRecord, void>(SEND_FAIL_MESSAGE, (box) => box.put(messageKey(record), record));
  },

  deleteFailed(key: string): Promise<void> {
    return withBox<ChatMessageRecord, void>(SEND_FAIL_MESSAGE, (box) => box.delete(key));
  },

  /** Stores a ticket under its purchase order id, replacing a ticket with the same key. */
  putRechargeTicket(ticket: RechargeTicket): Promise<void> {
    return withBox<RechargeTicket, void>(RECHARGE_TICKET, (box) =>
      box.put(ticket.purchaseOrderId ?? '', ticket),
    );
  },

  /** A key that is not stored changes nothing. */
  deleteRechargeTicket(key: string): Promise<void> {
    return withBox<RechargeTicket, void>(RECHARGE_TICKET, (box) => box.delete(key));
  },
};
