import { createElement } from 'react';
import { showBottomDialog } from '../../app/ui/dialogs';
import type { CharacterDetail } from '../../models/characters';
import type { ChatScenarioList, ChatStyleList } from '../../models/chat';
import type { MediaList } from '../../models/media';
import { ChatBackgroundSheet } from '../chat-sheets/ChatBackgroundSheet';
import { ChatScenarioSheet } from '../chat-sheets/ChatScenarioSheet';
import { ChatStyleSheet } from '../chat-sheets/ChatStyleSheet';
import { openAppRateDialog } from '../rate-dialog/AppRateDialog';
import { openCharacterRateDialog } from '../rate-dialog/CharacterRateDialog';

// What the chat page asks of other screens: the offer and rating dialogs, the chat sheets, the
// character page's favour and the mine page's red dot. Each is one named function, so filling it in
// touches nothing of the chat page.

// Too few gems for a message, and the offer at the 10th successful send of a day: the commerce rules.
export { handleInsufficientGems, showOfferDialog } from '../../commerce/offerRights';

/** The app rating prompt; `onDismiss` runs when its backdrop is tapped. */
export function showAppRateDialog(onDismiss: () => void): void {
  openAppRateDialog(onDismiss);
}

/** The character rating dialog; `onRated` runs once the rating is sent. */
export function showCharacterRateDialog(botId: number, avatarUrl: string, onRated: () => void): void {
  openCharacterRateDialog(botId, avatarUrl, onRated);
}

/** The chat model sheet over the chat page, for the page's own style list. */
export function showChatStyleSheet(styles: ChatStyleList): void {
  void showBottomDialog(() => createElement(ChatStyleSheet, { styles }));
}

/** The scenario sheet over the chat page, for the page's own scenario list. */
export function showChatScenarioSheet(scenarios: ChatScenarioList, character: CharacterDetail): void {
  void showBottomDialog(() => createElement(ChatScenarioSheet, { scenarios, character }));
}

/** The background sheet over the chat page, for the page's own picture list. */
export function showChatBackgroundSheet(backgrounds: MediaList, character: CharacterDetail): void {
  void showBottomDialog(() => createElement(ChatBackgroundSheet, { backgrounds, character }));
}

// The character page's favour and the mine page's red dot: links between pages.
export { addCharacterFavour, setMineRedDot } from '../../shell/pageLinks';
