import { apiService } from '../../api/allOperations';
import { readUserInfo } from '../../api/loginState';
import { Controller } from '../../app/controller';
import { nav } from '../../app/navigator';
import { showLoading } from '../../app/ui/loading';
import { showToast } from '../../app/ui/toast';
import { handleInsufficientGems } from '../../commerce/offerRights';
import { tr } from '../../l10n/translationTable';
import { CharacterDetail } from '../../models/characters';
import { type MediaItem, MediaList } from '../../models/media';
import { applyPhotoUnlock } from '../../shell/pageLinks';
import { albumGemsCheck, heartsCheck, photoGemsCheck, type UnlockCheck } from './unlockPrices';

/** The page-state record of the photo unlock page. */
export class AlbumUnlockState {
  album: MediaList = MediaList.fromJson({});
  photoIndex = 0;
  photo: MediaItem | undefined = undefined;
  character: CharacterDetail = CharacterDetail.fromJson({});
}

/** The controller of the photo unlock page. The backend decides every unlock; nothing is marked before it agrees. */
export class AlbumUnlockController extends Controller<AlbumUnlockState> {
  static override readonly typeName = 'AlbumUnlockController';

  /** Copies the page's arguments into the record when the page starts. */
  start(album: MediaList, photoIndex: number, character: CharacterDetail): void {
    const state = this.state;
    state.album = album;
    state.photoIndex = photoIndex;
    state.photo = album.medias?.[photoIndex];
    state.character = character;
  }

  unlockWithHearts(): void {
    const photo = this.state.photo;
    if (!photo) return;
    const check = heartsCheck(this.state.character, photo);
    if (check === 'notEnough') showToast(tr('Insufficient heart rate'));
    if (check === 'send') this.unlockPhoto(photo);
  }

  unlockWithGems(): void {
    const photo = this.state.photo;
    if (!photo) return;
    this.afterGemsCheck(photoGemsCheck(photo, readUserInfo()?.balance), () => this.unlockPhoto(photo));
  }

  unlockAll(): void {
    const { album, character, photo } = this.state;
    const characterId = character.id;
    if (characterId === undefined) return;
    this.afterGemsCheck(albumGemsCheck(album, readUserInfo()?.balance), () => {
      showLoading();
      void apiService.unlockMedia(null, characterId, {
        silent: true,
        onSuccess: () => {
          for (const item of album.medias ?? []) item.isUnlocked = true;
          const unlocked = photo ?? album.medias?.[0];
          if (unlocked) this.tellOthers(unlocked, true);
          nav.back();
        },
      });
    });
  }

  private afterGemsCheck(check: UnlockCheck, send: () => void): void {
    if (check === 'notEnough') handleInsufficientGems();
    if (check === 'send') send();
  }

  // The hearts and the gems buttons send the same body; the backend picks the payment.
  private unlockPhoto(photo: MediaItem): void {
    const photoId = photo.id;
    if (photoId === undefined) return;
    showLoading();
    void apiService.unlockMedia(photoId, null, {
      silent: true,
      onSuccess: () => {
        // The album's own item: the opener's list shows it unlocked at once.
        photo.isUnlocked = true;
        this.tellOthers(photo, false);
        nav.back();
      },
    });
  }

  private tellOthers(photo: MediaItem, unlockAll: boolean): void {
    applyPhotoUnlock(this.state.character.id, photo, unlockAll);
  }
}
