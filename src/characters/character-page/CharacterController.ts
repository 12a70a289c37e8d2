import { apiService } from '../../api/allOperations';
import { Controller } from '../../app/controller';
import { devLog } from '../../app/devLog';
import type { RouteArguments } from '../../app/navigator';
import { PreferencesStore } from '../../app/preferencesStore';
import { StorageKeys, withSignedInUser } from '../../app/storageKeys';
import { ChatPage } from '../../chat/chat-page/chatPageStart';
import { tr } from '../../l10n/translationTable';
import { CharacterDetail } from '../../models/characters';
import { MediaItem, type MediaList } from '../../models/media';
import { setBackgrounds } from '../../shell/pageLinks';
import { AlbumUnlockPage } from '../album-unlock-page/albumUnlockStart';
import { PhotoViewPage } from '../photo-view-page/photoViewStart';
import { type CommentClock, type RandomSource, systemClock, systemRandom } from './commentClock';
import { FloatingCommentOverlayState } from './floatingCommentOverlayState';

/** Scrolled further than this (raw pixels), the top bar shows the character's summary. */
export const COLLAPSE_OFFSET = 280;
export const COMMENT_INTERVAL_MS = 2000;
const TIPS_SECONDS = 3;

function decodeCharacter(value: unknown): CharacterDetail {
  try {
    return CharacterDetail.fromJson(value ?? {});
  } catch (error) {
    devLog('character page: the route argument is not a character', error);
    return CharacterDetail.fromJson({});
  }
}

/** The page cover: the chat cover's picture, else its thumbnail; without one the profile's cover. */
export function coverOf(character: CharacterDetail): string {
  const chatCover = character.chatCoverObj;
  if (chatCover) return chatCover.m ?? chatCover.thumb ?? '';
  return character.profile?.cover ?? '';
}

/** The width of the favour fill on a track `track` wide: the hearts value, capped at 100. */
export function favourFill(character: CharacterDetail, track: number): number {
  const value = character.hearts?.value;
  if (value === undefined) return 0;
  return (track * Math.min(Math.max(value, 0), 100)) / 100;
}

export function favourLabel(character: CharacterDetail): string {
  return `${character.hearts?.value ?? 0}xp`;
}

/** "10/Message"; "" without a chat price. */
export function chatPriceText(character: CharacterDetail): string {
  const price = character.chat?.price;
  return price === undefined ? '' : `${price}/${tr('Message')}`;
}

/** The page-state record of the character page. */
export class CharacterState {
  character: CharacterDetail = CharacterDetail.fromJson({});
  /** Decoded from the route argument and never changed: its pictures stand in while the current ones load. */
  placeholderCharacter: CharacterDetail = CharacterDetail.fromJson({});
  commentTimer: (() => void) | null = null;
  readonly overlayKey: FloatingCommentOverlayState;
  barCollapsed = false;
  readonly scrollController = { offset: 0 };
  showTips = false;
  album: MediaList | undefined = undefined;
  selectedPhotoIndex = 0;
  commentTexts: string[] = [];
  isHeadTapJoin = false;
  tipsCountdown = TIPS_SECONDS;

  constructor(
    readonly clock: CommentClock = systemClock,
    readonly random: RandomSource = systemRandom,
  ) {
    this.overlayKey = new FloatingCommentOverlayState(clock);
  }
}

/** The controller of the character page. */
export class CharacterController extends Controller<CharacterState> {
  static override readonly typeName = 'CharacterController';

  private tipsTimer: (() => void) | null = null;

  override setUp(): void {
    this.loadDetail(this.state.character.id ?? 0);
    this.loadAlbum();
    this.loadComments();
  }

  override whenShown(): void {
    this.startCommentTimer();
    // The photo viewer opens from the album: its chunk comes in while the user looks at the page.
    PhotoViewPage.prefetch();
    const seen = withSignedInUser(() => PreferencesStore.getBool(StorageKeys.middleTip) === true, true);
    if (seen) return;
    const state = this.state;
    state.showTips = true;
    this.update(['bottom']);
    this.tipsTimer = state.clock.every(1000, () => {
      state.tipsCountdown -= 1;
      if (state.tipsCountdown > 0) return;
      this.tipsTimer?.();
      this.tipsTimer = null;
      withSignedInUser(
        () =>
          PreferencesStore.setBool(StorageKeys.middleTip, true).catch((error: unknown) =>
            devLog('storing the tips flag failed', error),
          ),
        undefined,
      );
      state.showTips = false;
      this.update(['bottom']);
    });
  }

  override close(): void {
    // The tips countdown runs to its end, so the flag is stored even when the page closed early.
    this.stopCommentTimer();
    this.state.overlayKey.clear();
  }

  loadDetail(characterId: number): void {
    void apiService.fetchUserDetail(characterId, {
      silent: true,
      onSuccess: (character) => {
        const profile = character.profile;
        if (profile && (profile.mood === undefined || profile.mood === '')) {
          profile.mood = tr('No Intro yet.Chat and find out by yourself');
        }
        this.state.character = character;
        this.update();
      },
    });
  }

  loadAlbum(): void {
    void apiService.fetchMediaList(this.state.character.id ?? 0, {
      silent: true,
      onSuccess: (album) => {
        if (!album.medias) return;
        const coverObj = this.state.character.profile?.coverObj;
        // The album starts with the cover itself, always unlocked.
        album.medias.unshift(
          MediaItem.fromJson({ cover: coverObj?.m ?? coverObj?.thumb ?? '', is_unlocked: true }),
        );
        this.state.album = album;
        this.update(['bottom']);
      },
    });
  }

  loadComments(): void {
    void apiService.fetchAnchorComments(this.state.character.id ?? 0, {
      silent: true,
      onSuccess: (list) => {
        if (!list.comments) return;
        this.state.commentTexts = list.comments.map((comment) => comment.content ?? '');
        this.startCommentTimer();
        this.update();
      },
    });
  }

  /**
   * Starts the floating-comment tick again when the page has comment texts. It keeps ticking while
   * another page or a dialog covers this one: the bubbles go on under it, as they would on screen.
   */
  startCommentTimer(): void {
    const state = this.state;
    this.cancelCommentTimer();
    if (state.commentTexts.length === 0) return;
    state.commentTimer = state.clock.every(COMMENT_INTERVAL_MS, () => {
      const texts = state.commentTexts;
      const text = texts[state.random(texts.length)] ?? '';
      if (state.overlayKey.mounted) state.overlayKey.addComment(text);
    });
  }

  /** Stops the floating-comment tick (the app went to the background, or the page closes). */
  stopCommentTimer(): void {
    this.cancelCommentTimer();
  }

  private cancelCommentTimer(): void {
    this.state.commentTimer?.();
    this.state.commentTimer = null;
  }

  onScrolled(offset: number): void {
    const state = this.state;
    state.scrollController.offset = offset;
    const collapsed = offset > COLLAPSE_OFFSET;
    if (collapsed === state.barCollapsed) return;
    state.barCollapsed = collapsed;
    this.update(['middleBar']);
  }

  toggleTips(): void {
    this.state.showTips = !this.state.showTips;
    this.update(['bottom']);
  }

  addFavour(): void {
    const hearts = this.state.character.hearts;
    if (hearts?.value === undefined) return;
    hearts.value += 1;
    this.update();
  }

  setChatCover(url: string): void {
    const cover = this.state.character.chatCoverObj;
    if (!cover) return;
    cover.m = url;
    this.update();
    this.startCommentTimer();
  }

  addComment(text: string): void {
    this.state.commentTexts.push(text);
    this.update();
  }

  applyUnlock(photo: MediaItem, { unlockAll = false }: { unlockAll?: boolean } = {}): void {
    const album = this.state.album;
    const medias = album?.medias;
    if (!album || !medias) return;
    if (unlockAll) {
      for (const item of medias) item.isUnlocked = true;
    } else {
      const index = medias.findIndex((item) => item.id === photo.id);
      if (index >= 0) medias[index] = photo;
    }
    this.update();
    setBackgrounds(this.state.character.id, album);
  }

  openChat(): void {
    ChatPage.start(this.state.character);
  }

  openPhoto(index: number): void {
    const state = this.state;
    const album = state.album;
    const photo = album?.medias?.[index];
    if (!album || !photo) return;
    if (photo.isUnlocked !== true) {
      state.selectedPhotoIndex = index;
      AlbumUnlockPage.start(album, index, state.character);
      return;
    }
    const url = index === 0 ? (state.character.profile?.cover ?? '') : (photo.cover ?? photo.obj?.m ?? '');
    // The album cell's picture shows at once while the photo loads.
    PhotoViewPage.start(url, { thumbnailUrl: photo.cover });
  }
}

/** The route binding's controller, seeded from the route arguments. */
export const CharacterBinding = {
  type: CharacterController,
  make(args: RouteArguments | undefined): CharacterController {
    const state = new CharacterState();
    state.character = decodeCharacter(args?.anchors);
    state.placeholderCharacter = decodeCharacter(args?.anchors);
    state.isHeadTapJoin = args?.isHeadTapJoin === true;
    return new CharacterController(state);
  },
};
