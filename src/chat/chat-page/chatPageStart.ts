import { nav } from '../../app/navigator';
import { CharacterDetail } from '../../models/characters';

/** The way into the chat page, kept apart from the page so that callers do not load it. */
export const ChatPage = {
  /** Opens the chat with this character ("/chatDetails" with its JSON as "anchors"). */
  start(character: CharacterDetail): void {
    void nav.toNamed('/chatDetails', { anchors: CharacterDetail.toJson(character) });
  },
};
