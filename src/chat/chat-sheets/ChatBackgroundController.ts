import { apiService } from '../../api/allOperations';
import { Controller } from '../../app/controller';
import { AlbumUnlockPage } from '../../characters/album-unlock-page/albumUnlockStart';
import type { CharacterDetail } from '../../models/characters';
import type { MediaItem, MediaList } from '../../models/media';
import { setBackgrounds, setChatCover } from '../../shell/pageLinks';

/** The record of the chat background sheet. */
export class ChatBackgroundState {
  /** The pictures, the cover first; at first the chat page's own list (the same object). */
  backgrounds: MediaList | undefined;
  /** The picture marked as the chat background. */
  selectedIndex = 0;
  /** The locked picture last handed to the photo unlock page. */
  pendingIndex = 0;
  character!: CharacterDetail;
}

/** The character's cover as the first, always unlocked, entry of its picture list. */
export function coverEntry(character: CharacterDetail): MediaItem | undefined {
  const cover = character.profile?.coverObj;
  if (!cover) return undefined;
  return {
    cover: cover.m ?? cover.thumb ?? '',
    obj: { m: cover.m, thumb: cover.thumb, id: cover.id },
    isUnlocked: true,
  };
}

/** The controller of the chat background sheet. */
export class ChatBackgroundController extends Controller<ChatBackgroundState> {
  static override readonly typeName = 'ChatBackgroundController';

  /** The sheet's first build: the mark on the picture of the current chat background (the last match). */
  static forList(backgrounds: MediaList | undefined, character: CharacterDetail): ChatBackgroundController {
    const state = new ChatBackgroundState();
    state.backgrounds = backgrounds;
    state.character = character;
    const chosen = character.chatCoverObj?.id;
    if (chosen !== undefined) {
      (backgrounds?.medias ?? []).forEach((item, index) => {
        if (item.obj && item.obj.id === chosen) state.selectedIndex = index;
      });
    }
    return new ChatBackgroundController(state);
  }

  /** A tile tap: a locked picture opens the photo unlock page; an unlocked one becomes the background. */
  select(index: number): void {
    const state = this.state;
    const item = state.backgrounds?.medias?.[index];
    if (!item) return;
    if (item.isUnlocked !== true) {
      state.pendingIndex = index;
      if (state.backgrounds) void AlbumUnlockPage.start(state.backgrounds, index, state.character);
      return;
    }
    state.selectedIndex = index;
    this.update();
    if (!item.obj) {
      // An album entry without its own picture object stands for the profile cover.
      const coverId = state.character.profile?.coverObj?.id;
      // Without a cover there is no media id to save: the mark moves, nothing else.
      if (coverId === undefined) return;
      item.obj = { id: coverId };
    }
    const url = item.cover ?? '';
    const mediaId = item.obj.id ?? '';
    const characterId = state.character.id ?? 0;
    setChatCover(characterId, url, mediaId);
    void apiService.saveChatCover(characterId, mediaId, { silent: true, onSuccess: () => {} });
  }

  /** Fetches the pictures again (after a purchase); the mark and the pending index stay where they are. */
  reloadBackgrounds(): void {
    const state = this.state;
    const characterId = state.character.id;
    if (characterId === undefined) return;
    void apiService.fetchMediaList(characterId, {
      silent: true,
      onSuccess: (reply) => {
        const cover = coverEntry(state.character);
        if (cover) reply.medias = [cover, ...(reply.medias ?? [])];
        state.backgrounds = reply;
        this.update();
      },
    });
  }

  /** The photo unlock page unlocked one picture, or all of them; the chat page gets the same list. */
  applyUnlock(photo: MediaItem, { unlockAll = false }: { unlockAll?: boolean } = {}): void {
    const state = this.state;
    const medias = state.backgrounds?.medias ?? [];
    if (unlockAll) {
      for (const item of medias) item.isUnlocked = true;
    } else {
      const at = medias.findIndex((item) => item.id === photo.id);
      if (at >= 0) medias[at] = photo;
    }
    this.update();
    const list = state.backgrounds;
    if (list) {
      setBackgrounds(state.character.id, list);
    }
  }
}
