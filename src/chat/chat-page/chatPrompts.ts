import { devLog } from '../../app/devLog';
import { PreferencesStore } from '../../app/preferencesStore';
import { safeRun } from '../../app/safeRun';
import { StorageKeys, withSignedInUser } from '../../app/storageKeys';
import { isToday, localDateText, nowSeconds } from '../../app/time';
import { maybeShowInterstitial } from '../../commerce/adsManager';
import { LocalStore } from '../../store/localStore';
import { characterRatedKey } from '../rate-dialog/rateKeys';
import { ChatPart } from './chatPart';
import { addCharacterFavour, setMineRedDot, showAppRateDialog, showOfferDialog } from './chatSeams';

/** The interstitial position of leaving a chat. */
const LEAVE_AD_POSITION = 2;
/** The app rating prompt shows from this successful send of a day on. */
const APP_RATE_FROM_SEND = 12;
/** The offer shows at this successful send of a user's day. */
const OFFER_AT_SEND = 10;

function todayKey(name: string): string {
  return `${name}${localDateText(new Date())}`;
}

/** What the chat asks or shows around the conversation: rating, the offer, the leaving interstitial. */
export class ChatPrompts extends ChatPart {
  /** The character's rating icon shows until the user has rated this character. */
  showsRateIcon(): boolean {
    return !withSignedInUser(() => PreferencesStore.getBool(characterRatedKey(this.characterId)), false);
  }

  /** The page is gone: the interstitial check of leaving a chat. */
  leave(): void {
    safeRun(() => maybeShowInterstitial(LEAVE_AD_POSITION));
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
  countDailySend(): void {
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
}
