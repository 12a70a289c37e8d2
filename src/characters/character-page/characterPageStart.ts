import { nav } from '../../app/navigator';
import { CharacterDetail } from '../../models/characters';

/** The way into the character page, kept apart from the page so that callers do not load it. */
export const CharacterPage = {
  /** Opens this character's page; the chat page's avatar passes the head-tap flag. */
  start(character: CharacterDetail, { isHeadTapJoin = false }: { isHeadTapJoin?: boolean } = {}): void {
    void nav.toNamed('/middle', { anchors: CharacterDetail.toJson(character), isHeadTapJoin });
  },
};
