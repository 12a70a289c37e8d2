import { tr } from '../l10n/translationTable';
import type { CharacterDetail } from '../models/characters';

/** The picture of a character card: the chosen chat cover, else its thumbnail, else none (""). */
export function cardPicture(character: CharacterDetail): string {
  return character.chatCoverObj?.m ?? character.chatCoverObj?.thumb ?? '';
}

/** The mood of a home card, or the no-intro text when it has none. */
export function cardMood(character: CharacterDetail): string {
  const mood = character.profile?.mood;
  return mood === undefined || mood === '' ? tr('No Intro yet.Chat and find out by yourself') : mood;
}

/** Gives a character's chat cover a new picture; false when it has no chat cover to change. */
export function changeChatCover(character: CharacterDetail, url: string, mediaId: string): boolean {
  const cover = character.chatCoverObj;
  if (!cover) return false;
  cover.m = url;
  cover.id = mediaId;
  return true;
}
