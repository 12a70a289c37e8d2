import { nav } from '../../app/navigator';
import { CharacterDetail } from '../../models/characters';

/** `ChatPage.start`: opens the chat with the character ("/chatDetails" with its JSON as "anchors"). */
export function startChatPage(character: CharacterDetail): Promise<unknown> {
  return nav.toNamed('/chatDetails', { anchors: CharacterDetail.toJson(character) });
}
