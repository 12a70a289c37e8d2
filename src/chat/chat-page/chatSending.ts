import { apiService } from '../../api/allOperations';
import { appFacts } from '../../app/appFacts';
import { devLog } from '../../app/devLog';
import { EventReporter } from '../../app/eventReporter';
import { safeRun } from '../../app/safeRun';
import { nowSeconds } from '../../app/time';
import { copyToClipboard } from '../../app/ui/clipboard';
import { hideKeyboard } from '../../app/ui/keyboard';
import { showLoading } from '../../app/ui/loading';
import { showToast } from '../../app/ui/toast';
import { tr } from '../../l10n/translationTable';
import type { SentMessage } from '../../models/chat';
import { ChatMessageRecord, ChatMessageStatus } from '../../models/localRecords';
import { LocalStore } from '../../store/localStore';
import { newFailedMessageKey } from '../failedMessageKey';
import type { ChatController } from './ChatController';
import { typingPlaceholder, userId } from './chatHistory';
import { ChatPart } from './chatPart';
import type { ChatPrompts } from './chatPrompts';
import { handleInsufficientGems } from './chatSeams';

/** Sending, resending and the message actions (delete, copy). */
export class ChatSending extends ChatPart {
  constructor(
    chat: ChatController,
    private readonly prompts: ChatPrompts,
  ) {
    super(chat);
  }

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
    safeRun(() => this.chat.countSentMessage());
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
    this.update();
    safeRun(() => this.prompts.countDailySend());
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
    this.update();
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
        if (state.messages.length === 0) this.chat.requestGreeting();
      },
    });
  }

  private removeShown(record: ChatMessageRecord): void {
    const at = this.state.messages.indexOf(record);
    if (at >= 0) this.state.messages.splice(at, 1);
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
}
