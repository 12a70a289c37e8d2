import type { CharacterDetail } from '../../models/characters';
import { startChatPage } from './startChatPage';

/** The way into the chat page, kept apart from the page so that callers do not load it. */
export const ChatPage = {
  /** Opens the chat with this character. */
  start(character: CharacterDetail): void {
    void startChatPage(character);
  },
};
