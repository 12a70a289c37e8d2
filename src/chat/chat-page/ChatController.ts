import { apiService } from '../../api/allOperations';
import { Controller } from '../../app/controller';
import { EventReporter } from '../../app/eventReporter';
import { nav, type RouteArguments } from '../../app/navigator';
import type { PageBinding } from '../../app/pageBinding';
import { hideKeyboard } from '../../app/ui/keyboard';
import { CharacterPage } from '../../characters/character-page/characterPageStart';
import { CharacterDetail } from '../../models/characters';
import type {
  ChatMessageEvent,
  ChatOpeningMessages,
  ChatScenarioList,
  ChatStyleList,
} from '../../models/chat';
import type { ChatMessageRecord } from '../../models/localRecords';
import type { MediaItem, MediaList } from '../../models/media';
import { registerOpenChatPage } from '../openChatPages';
import { ChatHistory } from './chatHistory';
import { ChatPrompts } from './chatPrompts';
import { ChatScrollController } from './chatScrollController';
import { showChatBackgroundSheet, showChatScenarioSheet, showChatStyleSheet } from './chatSeams';
import { ChatSending } from './chatSending';
import { ChatTranslation } from './chatTranslation';
import { buildQuotedSpans, type QuotedSpan } from './quotedSpans';
import { showResetChatDialog } from './resetChatDialog';

export { newestFirst } from './chatHistory';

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

/**
 * The controller of the chat page: one conversation with one character. The history, sending,
 * translation and prompts each live in a part of their own; the controller starts the page and hands
 * every call to the part that does it.
 */
export class ChatController extends Controller<ChatState> {
  static override readonly typeName = 'ChatController';

  private unregister: (() => void) | undefined;
  private readonly history = new ChatHistory(this);
  private readonly translation = new ChatTranslation(this);
  private readonly prompts = new ChatPrompts(this);
  private readonly sending = new ChatSending(this, this.prompts);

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
    state.autoTranslate = this.translation.storedAutoTranslate();
    this.startConversation();
    this.loadChatStyles();
    this.loadBackgrounds();
    state.showRateIcon = this.prompts.showsRateIcon();
  }

  override whenShown(): void {
    this.state.scrollController.onOldestReached = (scrollable) => this.onOldestReached(scrollable);
  }

  /** The page is gone (popped by any way): the interstitial check of leaving a chat. */
  override close(): void {
    this.prompts.leave();
    this.unregister?.();
    this.unregister = undefined;
    this.history.close();
  }

  /** The user rated the character: its rating icon goes. */
  rated(): void {
    this.state.showRateIcon = false;
    this.update();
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

  // History.

  startConversation(): void {
    this.history.startConversation();
  }

  loadScenarios(callback: (reply: ChatScenarioList) => void): void {
    this.history.loadScenarios(callback);
  }

  reloadMessages(options: { addTypingIfEmpty?: boolean } = {}): void {
    this.history.reloadMessages(options);
  }

  /** Refills `messages` from the store: this scenario's messages with the character, newest first. */
  rebuildMessageList(): void {
    this.history.rebuildMessageList();
  }

  /** One page of history older than the oldest shown message. */
  fetchHistory(): void {
    this.history.fetchHistory();
  }

  requestGreeting(options: { firstTime?: boolean } = {}): void {
    this.history.requestGreeting(options);
  }

  refreshHistory(): void {
    this.history.refreshHistory();
  }

  /** The list reached its oldest end: older history, when the list is longer than the screen. */
  onOldestReached(scrollable: boolean): void {
    this.history.onOldestReached(scrollable);
  }

  /** Whether message i of `messages` shows a time label. */
  showsTimeLabel(index: number): boolean {
    return this.history.showsTimeLabel(index);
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
      if (message.senderId === id) this.translation.showAutoTranslation(message);
    }
    this.reloadMessages();
  }

  /** The user scrolled the list: the keyboard closes while the input has focus. */
  onListScrolled(): void {
    const input = this.state.inputFocus.element;
    if (input && input.ownerDocument.activeElement === input) hideKeyboard();
  }

  /**
   * The scenario sheet switched the chat to `scenarioIndex`: it becomes the current scenario, free from
   * now on, and its opening shows. Answers the scenario's row in the list, or -1 when the list lacks it.
   */
  switchedScenario(scenarioIndex: number, reply: ChatOpeningMessages): number {
    const state = this.state;
    state.scenarioIndex = scenarioIndex;
    let position = -1;
    const list = state.scenarios;
    if (list) {
      list.currentIndex = scenarioIndex;
      const at = list.scenarios?.findIndex((scenario) => scenario.index === scenarioIndex) ?? -1;
      const row = list.scenarios?.[at];
      if (row) {
        position = at;
        row.token = 0;
      }
    }
    this.applyScenarioReply(reply);
    return position;
  }

  applyScenarioReply(reply: ChatOpeningMessages): void {
    this.history.showOpening(reply);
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

  // Sending and message actions.

  /** Sends the input text, or resends a failed message at `index`. */
  sendMessage(options: { resend?: ChatMessageRecord; index?: number } = {}): void {
    this.sending.sendMessage(options);
  }

  /** The bookkeeping after a successful send. */
  countSentMessage(): void {
    this.prompts.countSentMessage();
  }

  /** Deletes one message; `closeMenu` closes its bubble's menu. */
  deleteMessage(index: number, closeMenu: () => void): void {
    this.sending.deleteMessage(index, closeMenu);
  }

  /** Copies one message's own text (never the shown translation). */
  copyMessage(index: number, closeMenu: () => void): void {
    this.sending.copyMessage(index, closeMenu);
  }

  /** Asks, then resets the chat of the current scenario. */
  confirmResetChat(): void {
    showResetChatDialog(() => this.resetChat());
  }

  /** Clears the chat of the current scenario, here and at the backend, then asks for a new greeting. */
  resetChat(): void {
    this.history.resetChat();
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
    this.translation.toggleTranslation(index);
  }

  /**
   * Asks "/trans" for `text` in `target` (the device's language by default); `onTranslated` gets the
   * translation ("" when the reply has none).
   */
  translate(
    text: string,
    onTranslated: (translated: string) => void,
    options: { target?: string } = {},
  ): void {
    this.translation.translate(text, onTranslated, options);
  }

  /** Whether translation controls show: hidden only for an English device whose chat language is "en". */
  canAutoTranslate(): boolean {
    return this.translation.canAutoTranslate();
  }

  /** Turns automatic translation on (the device's language) or off ("en"), at the backend and here. */
  toggleAutoTranslate(): void {
    this.translation.toggleAutoTranslate();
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
