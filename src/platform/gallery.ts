import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { platformLayer } from './layer';

/** The storage permission as the gallery saver sees it. */
export type StoragePermission = 'granted' | 'denied' | 'permanentlyDenied';

export interface GalleryPlatform {
  storagePermission(): Promise<StoragePermission>;
  requestStoragePermission(): Promise<StoragePermission>;
  /** The Android release ("14", "8.1.0"); "" elsewhere. */
  androidRelease(): Promise<string>;
  /**
   * Saves a picture into the phone's gallery under `fileName` (ours, without extension). Resolves with
   * a non-empty text where it was saved; "" when the saver did not confirm.
   */
  saveImage(picture: Blob, fileName: string): Promise<string>;
}

const ALBUM_NAME = 'Ravlo';

function dataUrlOf(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('reading the picture failed'));
    reader.readAsDataURL(picture);
  });
}

async function albumIdentifier(): Promise<string> {
  const { path } = await Media.getAlbumsPath();
  const own = (albums: { name: string; identifier: string }[]) =>
    albums.find((album) => album.name === ALBUM_NAME && album.identifier.startsWith(path));
  let album = own((await Media.getAlbums()).albums);
  if (!album) {
    await Media.createAlbum({ name: ALBUM_NAME });
    album = own((await Media.getAlbums()).albums);
  }
  if (!album) throw new Error('the gallery album could not be made');
  return album.identifier;
}

/**
 * Android: the media plugin copies the picture into the app's own album, which the media store
 * indexes, so it shows in the gallery's pictures. Saving needs no storage permission from Android 10 on.
 */
export const androidGallery: GalleryPlatform = {
  async storagePermission() {
    return 'granted';
  },
  async requestStoragePermission() {
    return 'granted';
  },
  async androidRelease() {
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).osVersion;
  },
  async saveImage(picture, fileName) {
    const saved = await Media.savePhoto({
      path: await dataUrlOf(picture),
      albumIdentifier: await albumIdentifier(),
      fileName,
    });
    return saved.filePath ?? '';
  },
};

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
};

/** The web build: the browser downloads the file. */
export const webGallery: GalleryPlatform = {
  async storagePermission() {
    return 'granted';
  },
  async requestStoragePermission() {
    return 'granted';
  },
  async androidRelease() {
    return '';
  },
  async saveImage(picture, fileName) {
    const name = `${fileName}.${EXTENSIONS[picture.type] ?? 'jpg'}`;
    const url = URL.createObjectURL(picture);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // Revoked after the click has handed the file to the browser.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return name;
  },
};

export const galleryLayer = platformLayer<GalleryPlatform>(() =>
  Capacitor.getPlatform() === 'android' ? androidGallery : webGallery,
);

export function gallery(): GalleryPlatform {
  return galleryLayer.get();
}
