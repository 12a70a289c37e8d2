import { devLog, errorType } from '../../app/devLog';
import { hideLoading } from '../../app/ui/loading';
import { showToast } from '../../app/ui/toast';
import { tr } from '../../l10n/translationTable';
import { gallery } from '../../platform/gallery';

export const PERMISSION_DENIED_TEXT = '无法存储图片，请先授权！';
export const SAVE_FAILED_TEXT = '图片保存失败';

// Our own failures, whose texts may be logged; anything else is logged by its type only.
class SaveFailure extends Error {}

/** A save that did not happen is told, so the user never takes the closed indicator for a save. */
export function toastSaveFailure(text: typeof PERMISSION_DENIED_TEXT | typeof SAVE_FAILED_TEXT): void {
  showToast(tr(text));
}

/** Only web pictures are fetched: no other scheme (file:, content:, data:) reaches the saver. */
export function isWebImageUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Compares Android releases as version numbers: "9" and "8.1.0" are lower than "10". */
export function releaseBelow(release: string, major: number): boolean {
  const first = Number.parseInt(release.split('.')[0] ?? '', 10);
  return Number.isFinite(first) && first < major;
}

/** The saved file's name, made here: nothing from the picture's address reaches the file system. */
export function galleryFileName(now: Date): string {
  return `ravlo_${now.getTime()}`;
}

/** Reads the storage permission, asking once when it is not granted; false when permanently denied. */
export async function storageAllowed(): Promise<boolean> {
  const platform = gallery();
  if ((await platform.storagePermission()) === 'granted') return true;
  return (await platform.requestStoragePermission()) !== 'permanentlyDenied';
}

/**
 * Saves the picture into the gallery and runs `onSaved` once it is; never fails to its caller. The
 * gallery takes the address and fetches the picture itself (natively on the phone), so a picture host
 * that sends no CORS headers is saved like any other.
 */
export async function savePhotoToGallery(imageUrl: string, onSaved: () => void): Promise<void> {
  let told: typeof PERMISSION_DENIED_TEXT | typeof SAVE_FAILED_TEXT = SAVE_FAILED_TEXT;
  try {
    const platform = gallery();
    if (releaseBelow(await platform.androidRelease(), 10) && !(await storageAllowed())) {
      told = PERMISSION_DENIED_TEXT;
      throw new SaveFailure(PERMISSION_DENIED_TEXT);
    }
    if (!isWebImageUrl(imageUrl)) throw new SaveFailure('not a web picture');
    const saved = await platform.saveImage(imageUrl, galleryFileName(new Date()));
    if (saved === '') throw new SaveFailure(SAVE_FAILED_TEXT);
    onSaved();
  } catch (error) {
    devLog(error instanceof SaveFailure ? error.message : errorType(error));
    hideLoading();
    toastSaveFailure(told);
  }
}
