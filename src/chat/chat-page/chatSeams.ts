import { container, typeKey } from '../../app/container';
import { devLog } from '../../app/devLog';
import { safeRun } from '../../app/safeRun';
import { showToast } from '../../app/ui/toast';
import type { CharacterController } from '../../characters/character-page/CharacterController';
import { tr } from '../../l10n/translationTable';
import type { CharacterDetail } from '../../models/characters';
import type { ChatScenarioList, ChatStyleList } from '../../models/chat';
import type { MediaList } from '../../models/media';
import { openAppRateDialog } from '../rate-dialog/AppRateDialog';
import { openCharacterRateDialog } from '../rate-dialog/CharacterRateDialog';

// What the chat page asks of screens that come with later work: the offer and rating dialogs, the
// chat sheets, the character page's favour and the mine page's red dot. Each is one named function,
// so filling it in touches nothing of the chat page.

// By name: those pages' modules load with their routes.
const CharacterPageController = typeKey<typeof CharacterController>('CharacterController');
const MinePageController = typeKey<{ typeName: string; prototype: { setRedDot?: () => void } }>(
  'MineController',
);

/** Too few gems for a message: the toast, then an offer or the coins shop. */
export function handleInsufficientGems(): void {
  showToast(tr('Insufficient gems'));
  devLog('handleInsufficientGems: the offer pages are not built yet');
}

/** The offer shown at the 10th successful send of a day. */
export function showOfferDialog(): void {
  devLog('showOfferDialog: the offer dialog is not built yet');
}

/** The app rating prompt; `onDismiss` runs when its backdrop is tapped. */
export function showAppRateDialog(onDismiss: () => void): void {
  openAppRateDialog(onDismiss);
}

/** The character rating dialog; `onRated` runs once the rating is sent. */
export function showCharacterRateDialog(botId: number, avatarUrl: string, onRated: () => void): void {
  openCharacterRateDialog(botId, avatarUrl, onRated);
}

export function showChatStyleSheet(_styles: ChatStyleList): void {
  devLog('showChatStyleSheet: the chat model sheet is not built yet');
}

export function showChatScenarioSheet(_scenarios: ChatScenarioList, _character: CharacterDetail): void {
  devLog('showChatScenarioSheet: the scenario sheet is not built yet');
}

export function showChatBackgroundSheet(_backgrounds: MediaList, _character: CharacterDetail): void {
  devLog('showChatBackgroundSheet: the background sheet is not built yet');
}

/** The open character page adds one to its character's favour. */
export function addCharacterFavour(): void {
  safeRun(() => {
    const page = container.find(CharacterPageController) as { addFavour?: () => void };
    page.addFavour?.();
  });
}

/** The mine page shows its red dot. */
export function setMineRedDot(): void {
  safeRun(() => container.find(MinePageController).setRedDot?.());
}
