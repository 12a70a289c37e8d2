import { EventReporter } from '../../app/eventReporter';
import { ChatPage } from '../../chat/chat-page/chatPageStart';
import type { CharacterDetail } from '../../models/characters';

/** The tap on a home card (strip or list tab): the event first, then the chat with that character. */
export function openCharacterChat(character: CharacterDetail): void {
  EventReporter.report('home_role_list_click');
  ChatPage.start(character);
}
