import { apiService } from '../../api/apiService';
import { readUserInfo } from '../../api/loginState';
import { appFacts } from '../../app/appFacts';
import { Controller } from '../../app/controller';
import { devLog } from '../../app/devLog';
import { EventReporter } from '../../app/eventReporter';
import { nav, type RouteArguments } from '../../app/navigator';
import type { PageBinding } from '../../app/pageBinding';
import { PreferencesStore } from '../../app/preferencesStore';
import { safeRun } from '../../app/safeRun';
import { StorageKeys, withSignedInUser } from '../../app/storageKeys';
import { isToday, localDateText, nowSeconds } from '../../app/time';
import { copyToClipboard } from '../../app/ui/clipboard';
import { hideKeyboard } from '../../app/ui/keyboard';
import { showLoading } from '../../app/ui/loading';
import { showToast } from '../../app/ui/toast';
import { CharacterPage } from '../../characters/character-page/characterPageStart';
import { maybeShowInterstitial } from '../../commerce/adsManager';
import { currentLanguageCode, parseLocaleTag } from '../../l10n/locale';
import { tr } from '../../l10n/translationTable';
import { CharacterDetail } from '../../models/characters';
import type {
  ChatMessage,
  ChatMessageEvent,
  ChatOpeningMessages,
  ChatScenarioList,
  ChatStyleList,
  SentMessage,
} from '../../models/chat';
import { ChatMessageRecord, ChatMessageStatus } from '../../models/localRecords';
import type { MediaItem, MediaList } from '../../models/media';
import { deviceLocaleTag } from '../../platform/deviceLocale';
import { LocalStore, toChatMessageRecord } from '../../store/localStore';
import { newFailedMessageKey } from '../failedMessageKey';
import { registerOpenChatPage } from '../openChatPages';
import { characterRatedKey } from '../rate-dialog/rateKeys';
import { syncChatList } from '../syncChatList';
import { ChatScrollController } from './chatScrollController';
import {
  addCharacterFavour,
  handleInsufficientGems,
  setMineRedDot,
  showAppRateDialog,
  showChatBackgroundSheet,
  showChatScenarioSheet,
  showChatStyleSheet,
  showOfferDialog,
} from './chatSeams';
import { buildQuotedSpans, type QuotedSpan } from './quotedSpans';
import { showResetChatDialog } from './resetChatDialog';

/** The delay of the one-time scroll of a one-message list. */
export const FIRST_SCROLL_DELAY_MS = 500;
/** The interstitial position of leaving a chat. */
const LEAVE_AD_POSITION = 2;
/** The app rating prompt shows from this successful send of a day on. */
const APP_RATE_FROM_SEND = 12;
/** The offer shows at this successful send of a user's day. */
const OFFER_AT_SEND = 10;

/** The page-state record of the chat page. */
export class ChatState {
  character!: CharacterDetail;
  /** The text of the message input. */
  input = '';
  scrollController = new ChatScrollController();
  /** The message input itself, once shown. */
  inputFocus: { element: HTMLInputElement | null } = { element: null };
  /** Newest first; may hold the unstored pending message and typing placeholder. */
  messages: ChatMessageRecord[] = [];
  scenarioIndex = 1;
  translationIdle = true;
  autoTranslate = false;
  scenarios: ChatScenarioList | undefined;
  backgrounds: MediaList | undefined;
  loadingOlder = false;
  historyFetched = false;
  inputEnabled = true;
  showRateIcon = false;
  firstScrollDone = false;
  translatingIndex = 0;
  initialCharacter!: CharacterDetail;
  styles: ChatStyleList | undefined;
  hasStoredScenario = true;
}

/** The character of the chat page's route arguments; its id tags the page's controller. */
export function characterOfArguments(args: RouteArguments | undefined): CharacterDetail {
  const anchors = args?.anchors;
  return CharacterDetail.fromJson(typeof anchors === 'object' && anchors !== null ? anchors : {});
}

function userId(): number | undefined {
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

/** The language of the device (not the one chosen in the app), deprecated codes replaced. */
export function deviceLanguageCode(): string {
  return currentLanguageCode(parseLocaleTag(deviceLocaleTag()).languageCode);
}

function forgetStoring(write: Promise<void>): void {
  write.catch((error: unknown) => devLog('chat: storing a translation failed', error));
}

function todayKey(name: string): string {
  return `${name}${localDateText(new Date())}`;
}

/** The controller of the chat page: one conversation with one character. */
export class ChatController extends Controller<ChatState> {
  static override readonly typeName = 'ChatController';

  private unregister: (() => void) | undefined;
  // Counts translation requests: only the latest one's failure ends the spinner.
  private translationRequests = 0;
  private firstScrollTimer: ReturnType<typeof setTimeout> | undefined;

  get characterId(): number {
    return this.state.character.id ?? 0;
  }

  override setUp(): void {
    const state = this.state;
    this.unregister = registerOpenChatPage({
      characterId: this.characterId,
      onSocketMessage: (event) => this.onSocketMessage(event),
      refreshHistory: () => this.refreshHistory(),
      reloadMessages: () => this.reloadMessages(),
      enableInput: () => {
        state.inputEnabled = true;
      },
    });
    this.loadCharacterDetail(this.characterId);
    state.autoTranslate = withSignedInUser(() => PreferencesStore.getBool(StorageKeys.openAutomatic), false);
    this.startConversation();
    this.loadChatStyles();
    this.loadBackgrounds();
    state.showRateIcon = !withSignedInUser(
      () => PreferencesStore.getBool(characterRatedKey(this.characterId)),
      false,
    );
  }

  override whenShown(): void {
    this.state.scrollController.onOldestReached = (scrollable) => this.onOldestReached(scrollable);
  }

  /** The page is gone (popped by any way): the interstitial check of leaving a chat. */
  override close(): void {
    safeRun(() => maybeShowInterstitial(LEAVE_AD_POSITION));
    this.unregister?.();
    this.unregister = undefined;
    clearTimeout(this.firstScrollTimer);
  }

  /** The message input gained focus. */
  onInputFocused(): void {
    EventReporter.report('message_input_box_click');
  }

  onInputChanged(text: string): void {
    this.state.input = text;
    this.update(['input']);
  }

  loadCharacterDetail(id: number): void {
    void apiService.fetchUserDetail(id, {
      silent: true,
      onSuccess: (character) => {
        this.state.character = character;
        this.update();
      },
    });
  }

  startConversation(): void {
    const state = this.state;
    const stored = PreferencesStore.getInt(String(this.characterId));
    state.hasStoredScenario = stored !== 0;
    if (stored !== 0) {
      state.scenarioIndex = stored;
      this.reloadMessages();
    } else {
      if (state.messages.length === 0) state.messages.unshift(typingPlaceholder());
      void apiService.fetchOpeningMessages(this.characterId, {
        silent: true,
        onSuccess: (reply) => this.showOpening(reply, { addTypingIfEmpty: true }),
      });
    }
    this.loadScenarios(() => {});
  }

  /** The first opening message stored and shown; an empty opening reloads the list instead. */
  private showOpening(reply: ChatOpeningMessages, { addTypingIfEmpty = false } = {}): void {
    const first = reply.messages?.[0];
    if (!first) {
      this.reloadMessages({ addTypingIfEmpty });
      return;
    }
    LocalStore.putChatMessage(toChatMessageRecord(first)).then(
      () => {
        this.rebuildMessageList();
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
          this.rebuildMessageList();
          this.update();
        }
        callback(reply);
        PreferencesStore.setInt(String(this.characterId), index).catch((error: unknown) =>
          devLog('chat: storing the scenario index failed', error),
        );
      },
    });
  }

  loadChatStyles(): void {
    void apiService.fetchChatStyles({
      silent: true,
      onSuccess: (reply) => {
        this.state.styles = reply;
        this.update();
      },
    });
  }

  loadBackgrounds(): void {
    void apiService.fetchMediaList(this.characterId, {
      silent: true,
      onSuccess: (reply) => {
        const cover = this.state.character.profile?.coverObj;
        if (cover) {
          const entry: MediaItem = {
            cover: cover.m ?? cover.thumb ?? '',
            obj: { m: cover.m, thumb: cover.thumb, id: cover.id },
            isUnlocked: true,
          };
          reply.medias = [entry, ...(reply.medias ?? [])];
        }
        this.state.backgrounds = reply;
      },
    });
  }

  reloadMessages({ addTypingIfEmpty = false }: { addTypingIfEmpty?: boolean } = {}): void {
    const state = this.state;
    this.rebuildMessageList();
    this.update();
    if (state.messages.length === 0 && addTypingIfEmpty) state.messages.unshift(typingPlaceholder());
    if (!state.historyFetched) {
      state.historyFetched = true;
      this.fetchHistory();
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
    state.scrollController.listChanged(kept);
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
            this.rebuildMessageList();
            if (state.historyFetched && state.messages.length === 0)
              this.requestGreeting({ firstTime: true });
            else this.update();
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

  /**
   * A pushed chat message. Only this character's messages set the input: a reply still being written
   * for another character never blocks this page.
   */
  onSocketMessage(event: ChatMessageEvent): void {
    const message = event.data;
    const id = this.characterId;
    if (message && (message.senderId === id || message.to === id)) {
      this.state.inputEnabled = message.content?.isEnded ?? true;
      if (message.senderId === id) this.showAutoTranslation(message);
    }
    this.reloadMessages();
  }

  /**
   * With automatic translation on, a reply's finished frame shows the translation it brings. The
   * reply's first, partial frame was stored without one, and the store keeps that copy's choice to
   * show the source text, so without this step an automatic translation would never be shown.
   */
  private showAutoTranslation(message: ChatMessage): void {
    const trans = message.content?.trans;
    if (!this.state.autoTranslate || message.content?.isEnded === false || !trans || !message.msgId) return;
    const record = LocalStore.allChatMessages().find((r) => r.msgId === message.msgId);
    if (!record || (record.showTranslation === true && record.trans === trans)) return;
    record.trans = trans;
    record.showTranslation = true;
    LocalStore.putChatMessage(record).catch((error: unknown) =>
      devLog('chat: storing an automatic translation failed', error),
    );
  }

  refreshHistory(): void {
    const state = this.state;
    void apiService.fetchChatMessages(this.characterId, 0, {
      silent: true,
      onComplete: () => {
        state.loadingOlder = false;
        state.inputEnabled = true;
        this.update();
      },
      onSuccess: (page) => {
        storeFetched(page.messages).then(
          () => {
            this.rebuildMessageList();
            this.update();
          },
          (error: unknown) => devLog('chat: storing the history failed', error),
        );
      },
    });
  }

  /** The list reached its oldest end: older history, when the list is longer than the screen. */
  onOldestReached(scrollable: boolean): void {
    const state = this.state;
    if (scrollable && !state.loadingOlder) {
      state.loadingOlder = true;
      this.update();
      this.fetchHistory();
    }
  }

  /** The user scrolled the list: the keyboard closes while the input has focus. */
  onListScrolled(): void {
    const input = this.state.inputFocus.element;
    if (input && input.ownerDocument.activeElement === input) hideKeyboard();
  }

  applyScenarioReply(reply: ChatOpeningMessages): void {
    this.showOpening(reply);
  }

  setChatCover(url: string, mediaId: string): void {
    const cover = this.state.character.chatCoverObj;
    if (!cover) return;
    cover.m = url;
    cover.id = mediaId;
    this.update();
  }

  setBackgrounds(list: MediaList): void {
    this.state.backgrounds = list;
    this.update();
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

  // Sending and message actions.

  /** Sends the input text, or resends a failed message at `index`. */
  sendMessage({ resend, index = 0 }: { resend?: ChatMessageRecord; index?: number } = {}): void {
    const state = this.state;
    EventReporter.report('message_send_click');
    const input = state.input;
    if (input === '' && !resend) {
      showToast(tr('Input cannot be empty'));
      return;
    }
    const text = resend ? (resend.messageContent ?? '') : input;
    state.input = '';
    hideKeyboard();
    if (appFacts.networkAvailable !== true) {
      showToast(tr('Please check the network'));
      if (!resend) this.addFailed(text);
      else this.update();
      return;
    }
    if (resend) {
      state.messages.splice(index, 1);
      LocalStore.deleteFailed(String(resend.msgId)).catch((error: unknown) =>
        devLog('chat: removing a failed message failed', error),
      );
    }
    const pending = new ChatMessageRecord({
      senderId: userId() ?? null,
      messageContent: text,
      messageState: ChatMessageStatus.pending,
    });
    state.messages.unshift(pending);
    state.scrollController.listChanged(state.messages);
    this.update();
    const sentAt = nowSeconds();
    let answered = false;
    const fail = () => {
      const at = state.messages.indexOf(pending);
      if (at >= 0) state.messages.splice(at, 1);
      this.update();
      this.addFailed(text);
    };
    // A send can end without either callback (the network dropped while it was out, so the reply
    // handler swallows it): the message then fails like a refused one, instead of staying pending
    // until the next rebuild drops it.
    const ended = () => {
      if (!answered) fail();
    };
    apiService
      .sendMessage(this.characterId, text, {
        silent: true,
        onSuccess: (reply) => {
          answered = true;
          void this.onSent(pending, text, sentAt, reply);
        },
        onError: (code) => {
          answered = true;
          fail();
          if (code === 2001) safeRun(handleInsufficientGems);
        },
      })
      .then(ended, ended);
  }

  private async onSent(pending: ChatMessageRecord, text: string, sentAt: number, reply: SentMessage) {
    const state = this.state;
    safeRun(() => this.countSentMessage());
    pending.messageState = ChatMessageStatus.sent;
    this.update();
    const sent = new ChatMessageRecord({
      msgId: reply.msgId ?? null,
      senderId: userId() ?? null,
      to: this.characterId,
      scenario: state.scenarioIndex,
      messageContent: text,
      sentAt,
      messageState: ChatMessageStatus.sent,
    });
    try {
      await LocalStore.putChatMessage(sent);
      // The shown entry becomes the stored message, so that its menu deletes the message itself.
      const at = state.messages.indexOf(pending);
      if (at >= 0) state.messages[at] = sent;
    } catch (error) {
      devLog('chat: storing the sent message failed', error);
    }
    state.messages.unshift(typingPlaceholder());
    state.inputEnabled = false;
    state.scrollController.listChanged(state.messages);
    this.update();
    safeRun(() => this.countDailySend());
  }

  /** A failed message with this text, stored under a key no other failed message has. */
  private addFailed(text: string): void {
    const state = this.state;
    const now = nowSeconds();
    const failed = new ChatMessageRecord({
      msgId: newFailedMessageKey(now),
      senderId: userId() ?? null,
      to: this.characterId,
      scenario: state.scenarioIndex,
      messageContent: text,
      sentAt: now,
      messageState: ChatMessageStatus.failed,
    });
    LocalStore.putFailed(failed).catch((error: unknown) =>
      devLog('chat: storing a failed message failed', error),
    );
    state.messages.unshift(failed);
    state.scrollController.listChanged(state.messages);
    this.update();
  }

  /** The bookkeeping after a successful send. */
  countSentMessage(): void {
    const state = this.state;
    const forget = (write: Promise<void>) =>
      write.catch((error: unknown) => devLog('chat: storing a send counter failed', error));
    const last = PreferencesStore.getInt(StorageKeys.latSendMessageTime);
    const count =
      last !== 0 && isToday(last) ? PreferencesStore.getInt(StorageKeys.firstPayMessageCount) + 1 : 1;
    forget(PreferencesStore.setInt(StorageKeys.firstPayMessageCount, count));
    forget(PreferencesStore.setInt(StorageKeys.latSendMessageTime, nowSeconds()));
    if (PreferencesStore.getInt(StorageKeys.firstPayMessageCount) === OFFER_AT_SEND) safeRun(showOfferDialog);
    addCharacterFavour(this.characterId);
    const hearts = state.character.hearts;
    if (hearts && typeof hearts.value === 'number') hearts.value += 1;
    if (LocalStore.allChatMessages().length === 1) {
      forget(PreferencesStore.setBool(StorageKeys.showMineRedDot, true));
      setMineRedDot();
    }
    const hidden = PreferencesStore.getStringList(StorageKeys.hideChatLiSt);
    const id = String(this.characterId);
    forget(
      PreferencesStore.setStringList(
        StorageKeys.hideChatLiSt,
        hidden.filter((entry) => entry !== id),
      ),
    );
  }

  /** The device's sends of the day, and the app rating prompt from the 12th on. */
  private countDailySend(): void {
    const key = todayKey('todaySeedMessageNumber');
    const count = PreferencesStore.getInt(key) + 1;
    PreferencesStore.setInt(key, count).catch((error: unknown) =>
      devLog('chat: storing the day count failed', error),
    );
    if (count < APP_RATE_FROM_SEND) return;
    if (PreferencesStore.getBool('appEvaluated')) return;
    const dismissedKey = todayKey('todayCancelEvaluate');
    if (PreferencesStore.getBool(dismissedKey)) return;
    showAppRateDialog(() => {
      PreferencesStore.setBool(dismissedKey, true).catch((error: unknown) =>
        devLog('chat: storing the dismissal failed', error),
      );
    });
  }

  /** Deletes one message; `closeMenu` closes its bubble's menu. */
  deleteMessage(index: number, closeMenu: () => void): void {
    const state = this.state;
    closeMenu();
    const record = state.messages[index];
    if (!record) return;
    if (record.messageState === ChatMessageStatus.failed) {
      LocalStore.deleteFailed(String(record.msgId)).catch((error: unknown) =>
        devLog('chat: removing a failed message failed', error),
      );
      this.removeShown(record);
      return;
    }
    // An unstored entry (pending, typing) has no id the backend knows; it only leaves the list.
    if (record.msgId === null) {
      this.removeShown(record);
      return;
    }
    const msgId = record.msgId;
    const loading = showLoading(false);
    void apiService.deleteMessages([msgId], {
      silent: true,
      onComplete: () => loading.close(),
      onSuccess: () => {
        LocalStore.deleteChatMessage(msgId).catch((error: unknown) =>
          devLog('chat: removing a message failed', error),
        );
        this.removeShown(record);
        if (state.messages.length === 0) this.requestGreeting();
      },
    });
  }

  private removeShown(record: ChatMessageRecord): void {
    const at = this.state.messages.indexOf(record);
    if (at >= 0) this.state.messages.splice(at, 1);
    this.state.scrollController.listChanged(this.state.messages);
    this.update();
  }

  /** Copies one message's own text (never the shown translation). */
  copyMessage(index: number, closeMenu: () => void): void {
    const text = this.state.messages[index]?.messageContent ?? '';
    copyToClipboard(text, () => {
      showToast(tr('Copy success '));
      closeMenu();
      this.update();
    });
  }

  /** Asks, then resets the chat of the current scenario. */
  confirmResetChat(): void {
    showResetChatDialog(() => this.resetChat());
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
        state.scrollController.listChanged(state.messages);
        const switching = showLoading(false);
        state.firstScrollDone = false;
        void apiService.switchScenario(id, scenario, {
          silent: true,
          onComplete: () => switching.close(),
          onSuccess: () => this.requestGreeting(),
        });
      },
    });
  }

  /**
   * Follows or unfollows at once; a refused or failed request puts the heart back, so the page never
   * shows a follow the backend does not have.
   */
  toggleFollow(): void {
    const character = this.state.character;
    const wasFollowing = character.isFollowing === true;
    character.isFollowing = !wasFollowing;
    this.update();
    const callbacks = {
      silent: true,
      onSuccess: () => {},
      onEmpty: () => {},
      onError: () => {
        // The detail reply may have replaced the record meanwhile: the shown one is put back.
        this.state.character.isFollowing = wasFollowing;
        this.update();
      },
    };
    if (wasFollowing) void apiService.unfollow(this.characterId, callbacks);
    else void apiService.follow(this.characterId, callbacks);
  }

  // Translation.

  /** Shows message `index` in its source text or its translation, translating when needed. */
  toggleTranslation(index: number): void {
    const state = this.state;
    const record = state.messages[index];
    if (!record) return;
    state.translationIdle = false;
    state.translatingIndex = index;
    this.update();
    record.trans ??= '';
    record.transText ??= '';
    const done = () => {
      state.translationIdle = true;
      this.update();
    };
    if (record.showTranslation === true) {
      if ((record.messageContent ?? '') === '') {
        // A message that came translated only: its source text is asked for in English.
        this.translate(
          record.trans,
          (text) => {
            record.messageContent = text !== '' ? text : record.trans;
            record.showTranslation = false;
            forgetStoring(LocalStore.putChatMessage(record));
            done();
          },
          { target: 'en' },
        );
        return;
      }
      record.showTranslation = false;
      done();
      return;
    }
    if (record.trans !== '') {
      record.showTranslation = true;
      done();
      return;
    }
    if (record.transText === '') {
      this.translate(record.messageContent ?? '', (text) => {
        if (text !== '') {
          record.trans = text;
          record.transText = text;
        } else {
          record.trans = record.messageContent;
        }
        record.showTranslation = true;
        forgetStoring(LocalStore.putChatMessage(record));
        done();
      });
      return;
    }
    record.trans = record.transText;
    record.showTranslation = true;
    forgetStoring(LocalStore.putChatMessage(record));
    done();
  }

  /**
   * Asks "/trans" for `text` in `target` (the device's language by default); `onTranslated` gets the
   * translation ("" when the reply has none). A request that fails, or cannot be sent, ends the
   * spinner and changes nothing, so the user can try again.
   */
  translate(
    text: string,
    onTranslated: (translated: string) => void,
    { target = deviceLanguageCode() }: { target?: string } = {},
  ): void {
    const request = ++this.translationRequests;
    let answered = false;
    void apiService.translate(
      text,
      {
        silent: true,
        onSuccess: (reply) => {
          answered = true;
          onTranslated(reply.r ?? '');
        },
        onComplete: () => {
          // onComplete comes first: the outcome is known once the handler has run.
          queueMicrotask(() => {
            if (answered || request !== this.translationRequests) return;
            this.state.translationIdle = true;
            this.update();
          });
        },
      },
      target,
    );
  }

  /** Whether translation controls show: hidden only for an English device whose chat language is "en". */
  canAutoTranslate(): boolean {
    if (deviceLanguageCode() !== 'en') return true;
    const settings = readUserInfo()?.profile?.settings;
    if (!settings) return true;
    return settings.language !== 'en';
  }

  /** Turns automatic translation on (the device's language) or off ("en"), at the backend and here. */
  toggleAutoTranslate(): void {
    const state = this.state;
    const turningOff = state.autoTranslate;
    void apiService.updateLanguage(turningOff ? 'en' : deviceLanguageCode(), {
      silent: true,
      onSuccess: () => {},
    });
    showToast(tr(turningOff ? 'Automatic translation is turned off' : 'Automatic translation is on'));
    state.autoTranslate = !turningOff;
    withSignedInUser(() => {
      PreferencesStore.setBool(StorageKeys.openAutomatic, state.autoTranslate).catch((error: unknown) =>
        devLog('chat: storing the automatic translation failed', error),
      );
    }, undefined);
    this.update();
  }

  /** The styled spans of a character's bubble text. */
  buildQuotedSpans(text: string): QuotedSpan[] {
    return buildQuotedSpans(text);
  }

  openFeedback(): void {
    void nav.toNamed('/feedback', { type: 2 });
  }

  openChatStyleSheet(): void {
    if (this.state.styles) showChatStyleSheet(this.state.styles);
  }

  openScenarioSheet(): void {
    if (this.state.scenarios) showChatScenarioSheet(this.state.scenarios, this.state.character);
  }

  openBackgroundSheet(): void {
    if (this.state.backgrounds) showChatBackgroundSheet(this.state.backgrounds, this.state.character);
  }

  openCharacterPage(): void {
    CharacterPage.start(this.state.character, { isHeadTapJoin: true });
  }
}

/** The binding of "/chatDetails": one controller per character, seeded from the route arguments. */
export const ChatBinding = {
  type: ChatController,
  make(args: RouteArguments | undefined): ChatController {
    const state = new ChatState();
    state.character = characterOfArguments(args);
    state.initialCharacter = characterOfArguments(args);
    return new ChatController(state);
  },
  tag: (args: RouteArguments | undefined): string => String(characterOfArguments(args).id ?? 0),
} satisfies PageBinding<ChatController>;
