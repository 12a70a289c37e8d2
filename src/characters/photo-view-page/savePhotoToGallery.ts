import { devLog, errorType } from '../../app/devLog';
import { hideLoading } from '../../app/ui/loading';
import { gallery } from '../../platform/gallery';

export const PERMISSION_DENIED_TEXT = '无法存储图片，请先授权！';
export const SAVE_FAILED_TEXT = '图片保存失败';

// Our own failures, whose texts may be logged; anything else is logged by its type only.
class SaveFailure extends Error {}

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

/** Saves the picture into the gallery and runs `onSaved` once it is; never fails to its caller. */
export async function savePhotoToGallery(imageUrl: string, onSaved: () => void): Promise<void> {
  try {
    const platform = gallery();
    if (releaseBelow(await platform.androidRelease(), 10) && !(await storageAllowed())) {
      throw new SaveFailure(PERMISSION_DENIED_TEXT);
    }
    if (!isWebImageUrl(imageUrl)) throw new SaveFailure('not a web picture');
    // The browser's image cache answers for a picture already shown when its headers allow it.
    const response = await fetch(imageUrl, { mode: 'cors', credentials: 'omit' });
    if (!response.ok) throw new SaveFailure(`download failed (${response.status})`);
    const saved = await platform.saveImage(await response.blob(), galleryFileName(new Date()));
    if (saved === '') throw new SaveFailure(SAVE_FAILED_TEXT);
    onSaved();
  } catch (error) {
    devLog(error instanceof SaveFailure ? error.message : errorType(error));
    hideLoading();
  }
}
