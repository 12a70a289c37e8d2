import { apiService } from '../../api/allOperations';
import { readUserInfo } from '../../api/loginState';
import { devLog } from '../../app/devLog';
import { EventReporter } from '../../app/eventReporter';
import { PreferencesStore } from '../../app/preferencesStore';
import { nowSeconds } from '../../app/time';
import { showLoading } from '../../app/ui/loading';
import type { ChatMessage, ChatOpeningMessages, ChatScenarioList } from '../../models/chat';
import { ChatMessageRecord, ChatMessageStatus } from '../../models/localRecords';
import { LocalStore, toChatMessageRecord } from '../../store/localStore';
import { syncChatList } from '../syncChatList';
import { ChatPart } from './chatPart';

/** The delay of the one-time scroll of a one-message list. */
const FIRST_SCROLL_DELAY_MS = 500;

export function userId(): number | undefined {
  return readUserInfo()?.id;
}

/** The typing placeholder: shown only while the character writes, never stored. */
export function typingPlaceholder(): ChatMessageRecord {
  return new ChatMessageRecord({
    to: userId() ?? null,
    messageContent: '',
    messageState: ChatMessageStatus.pending,
    isEnded: false,
  });
}

function storeFetched(messages: readonly ChatMessage[] | undefined): Promise<void> {
  return (messages ?? []).reduce<Promise<void>>(
    (previous, message) => previous.then(() => LocalStore.putChatMessage(toChatMessageRecord(message))),
    Promise.resolve(),
  );
}

const ids = new Intl.Collator('en', { numeric: true });

/**
 * Newest first by time, a record without one counting as sent now. Messages of one second (a greeting's
 * lines, a reply) follow their ids, which the backend hands out in order, whatever the box's order; an
 * entry without an id (not sent yet) is the newest of its second.
 */
export function newestFirst(a: ChatMessageRecord, b: ChatMessageRecord): number {
  const byTime = (b.sentAt ?? nowSeconds()) - (a.sentAt ?? nowSeconds());
  if (byTime !== 0) return byTime;
  if (a.msgId === b.msgId) return 0;
  if (a.msgId === null) return -1;
  if (b.msgId === null) return 1;
  return ids.compare(b.msgId, a.msgId);
}

/** The chat's history: the scenario's messages from the store and the backend, the greeting, the reset. */
export class ChatHistory extends ChatPart {
  private firstScrollTimer: ReturnType<typeof setTimeout> | undefined;

  close(): void {
    clearTimeout(this.firstScrollTimer);
  }

  startConversation(): void {
    const state = this.state;
    const stored = PreferencesStore.getInt(String(this.characterId));
    state.hasStoredScenario = stored !== 0;
    if (stored !== 0) {
      state.scenarioIndex = stored;
      this.chat.reloadMessages();
    } else {
      if (state.messages.length === 0) state.messages.unshift(typingPlaceholder());
      void apiService.fetchOpeningMessages(this.characterId, {
        silent: true,
        onSuccess: (reply) => this.showOpening(reply, { addTypingIfEmpty: true }),
      });
    }
    this.chat.loadScenarios(() => {});
  }

  /** The first opening message stored and shown; an empty opening reloads the list instead. */
  showOpening(reply: ChatOpeningMessages, { addTypingIfEmpty = false } = {}): void {
    const first = reply.messages?.[0];
    if (!first) {
      this.chat.reloadMessages({ addTypingIfEmpty });
      return;
    }
    LocalStore.putChatMessage(toChatMessageRecord(first)).then(
      () => {
        this.chat.rebuildMessageList();
        this.update();
      },
      (error: unknown) => devLog('chat: storing the opening message failed', error),
    );
  }

  loadScenarios(callback: (reply: ChatScenarioList) => void): void {
    void apiService.fetchChatScenarios(this.characterId, {
      silent: true,
      onSuccess: (reply) => {
        const index = reply.currentIndex ?? 0;
        const changed = index !== this.state.scenarioIndex;
        this.state.scenarios = reply;
        this.state.scenarioIndex = index;
        // The opening may have been shown under the guessed index: show the backend's scenario.
        if (changed) {
          this.chat.rebuildMessageList();
          this.update();
        }
        callback(reply);
        PreferencesStore.setInt(String(this.characterId), index).catch((error: unknown) =>
          devLog('chat: storing the scenario index failed', error),
        );
      },
    });
  }

  reloadMessages({ addTypingIfEmpty = false }: { addTypingIfEmpty?: boolean } = {}): void {
    const state = this.state;
    this.chat.rebuildMessageList();
    this.update();
    if (state.messages.length === 0 && addTypingIfEmpty) state.messages.unshift(typingPlaceholder());
    if (!state.historyFetched) {
      state.historyFetched = true;
      this.chat.fetchHistory();
    }
  }

  /** Refills `messages` from the store: this scenario's messages with the character, newest first. */
  rebuildMessageList(): void {
    const state = this.state;
    const id = this.characterId;
    const scenario = state.scenarioIndex;
    const kept = LocalStore.allChatMessages().filter(
      (record) => record.scenario === scenario && (record.senderId === id || record.to === id),
    );
    for (const record of LocalStore.failed()) {
      if (record.scenario === scenario && record.senderId === userId() && record.to === id) kept.push(record);
    }
    kept.sort(newestFirst);
    state.messages = kept;
    if (kept.length === 1 && !state.firstScrollDone) {
      clearTimeout(this.firstScrollTimer);
      // To the newest message: history that came in meanwhile lies above it, and scrolling to the
      // list's other end would open a long chat at its oldest loaded message.
      this.firstScrollTimer = setTimeout(() => {
        state.firstScrollDone = true;
        state.scrollController.scrollToIndex(0, 'end', state.messages.length);
      }, FIRST_SCROLL_DELAY_MS);
    }
  }

  /** One page of history older than the oldest shown message. */
  fetchHistory(): void {
    const state = this.state;
    const oldest = state.messages.at(-1)?.sentAt;
    const endAt = oldest === undefined || oldest === null ? 0 : Math.trunc(oldest);
    this.fetchPage(endAt, () => {
      if (state.historyFetched && state.messages.length === 0) this.chat.requestGreeting({ firstTime: true });
      else this.update();
    });
  }

  /** One page of history up to `endAt` (0: the newest), stored, then the list rebuilt and `shown` run. */
  private fetchPage(endAt: number, shown: () => void): void {
    const state = this.state;
    void apiService.fetchChatMessages(this.characterId, endAt, {
      silent: true,
      onComplete: () => {
        state.loadingOlder = false;
        state.inputEnabled = true;
        this.update();
      },
      onSuccess: (page) => {
        storeFetched(page.messages).then(
          () => {
            this.chat.rebuildMessageList();
            shown();
          },
          (error: unknown) => devLog('chat: storing the history failed', error),
        );
      },
    });
  }

  requestGreeting({ firstTime = false }: { firstTime?: boolean } = {}): void {
    const state = this.state;
    state.inputEnabled = false;
    this.update();
    state.messages.unshift(typingPlaceholder());
    this.update();
    void apiService.fetchOpeningMessages(this.characterId, {
      silent: true,
      onSuccess: () => {
        void syncChatList({
          onUsersListed: () => {
            if (!state.hasStoredScenario && firstTime) EventReporter.report('first_message_completed');
          },
        });
      },
    });
  }

  refreshHistory(): void {
    this.fetchPage(0, () => this.update());
  }

  /** The list reached its oldest end: older history, when the list is longer than the screen. */
  onOldestReached(scrollable: boolean): void {
    const state = this.state;
    if (scrollable && !state.loadingOlder) {
      state.loadingOlder = true;
      this.update();
      this.chat.fetchHistory();
    }
  }

  /** Whether message i of `messages` shows a time label. */
  showsTimeLabel(index: number): boolean {
    const messages = this.state.messages;
    if (index === messages.length - 1) return true;
    const time = messages[index]?.sentAt;
    const older = messages[index + 1]?.sentAt;
    if (time === null || time === undefined || older === null || older === undefined) return false;
    return Math.trunc(time) - Math.trunc(older) > 300;
  }

  /** Clears the chat of the current scenario, here and at the backend, then asks for a new greeting. */
  resetChat(): void {
    const state = this.state;
    const id = this.characterId;
    const scenario = state.scenarioIndex;
    const clearing = showLoading(false);
    void apiService.clearChat(id, scenario, {
      silent: true,
      onComplete: () => clearing.close(),
      onSuccess: () => {
        const forget = (write: Promise<void>) =>
          write.catch((error: unknown) => devLog('chat: removing a message failed', error));
        for (const record of LocalStore.allChatMessages()) {
          if (record.scenario === scenario && (record.senderId === id || record.to === id)) {
            forget(LocalStore.deleteChatMessage(String(record.msgId)));
          }
        }
        for (const record of LocalStore.failed()) {
          if (record.scenario === scenario && record.senderId === userId() && record.to === id) {
            forget(LocalStore.deleteFailed(String(record.msgId)));
          }
        }
        state.messages = [];
        const switching = showLoading(false);
        state.firstScrollDone = false;
        void apiService.switchScenario(id, scenario, {
          silent: true,
          onComplete: () => switching.close(),
          onSuccess: () => this.chat.requestGreeting(),
        });
      },
    });
  }
}
