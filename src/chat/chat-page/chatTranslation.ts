import { apiService } from '../../api/allOperations';
import { readUserInfo } from '../../api/loginState';
import { devLog } from '../../app/devLog';
import { PreferencesStore } from '../../app/preferencesStore';
import { StorageKeys, withSignedInUser } from '../../app/storageKeys';
import { showToast } from '../../app/ui/toast';
import { currentLanguageCode, parseLocaleTag } from '../../l10n/locale';
import { tr } from '../../l10n/translationTable';
import type { ChatMessage } from '../../models/chat';
import { deviceLocaleTag } from '../../platform/deviceLocale';
import { LocalStore } from '../../store/localStore';
import { ChatPart } from './chatPart';

/** The language of the device (not the one chosen in the app), deprecated codes replaced. */
function deviceLanguageCode(): string {
  return currentLanguageCode(parseLocaleTag(deviceLocaleTag()).languageCode);
}

function forgetStoring(write: Promise<void>): void {
  write.catch((error: unknown) => devLog('chat: storing a translation failed', error));
}

/** Translation of single messages, and the automatic translation of replies. */
export class ChatTranslation extends ChatPart {
  // Counts translation requests: only the latest one's failure ends the spinner.
  private translationRequests = 0;

  /** Whether automatic translation was left on by this user. */
  storedAutoTranslate(): boolean {
    return withSignedInUser(() => PreferencesStore.getBool(StorageKeys.openAutomatic), false);
  }

  /**
   * With automatic translation on, a reply's finished frame shows the translation it brings. The
   * reply's first, partial frame was stored without one, and the store keeps that copy's choice to
   * show the source text, so without this step an automatic translation would never be shown.
   */
  showAutoTranslation(message: ChatMessage): void {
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
        this.chat.translate(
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
      this.chat.translate(record.messageContent ?? '', (text) => {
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
}
