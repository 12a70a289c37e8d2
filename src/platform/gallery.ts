import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { platformLayer } from './layer';

/** The storage permission as the gallery saver sees it. */
export type StoragePermission = 'granted' | 'denied' | 'permanentlyDenied';

export interface GalleryPlatform {
  storagePermission(): Promise<StoragePermission>;
  requestStoragePermission(): Promise<StoragePermission>;
  /** The Android release ("14", "8.1.0"); "" elsewhere. */
  androidRelease(): Promise<string>;
  /**
   * Saves the picture at a web address into the phone's gallery under `fileName` (ours, without
   * extension). The saver fetches it itself, never through a page's CORS-bound fetch. Resolves with a
   * non-empty text where it was saved; "" when the saver did not confirm.
   */
  saveImage(imageUrl: string, fileName: string): Promise<string>;
}

/** Most time a picture may take to load before the save counts as failed. */
const PICTURE_LOAD_MS = 20_000;

/**
 * Whether the address loads as a picture, as an <img> loads it: the picture host needs to send no
 * CORS headers for that, and a picture already shown comes from the browser's cache.
 */
export function loadsAsPicture(url: string, timeoutMs = PICTURE_LOAD_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const picture = new Image();
    const done = (loaded: boolean) => {
      clearTimeout(timer);
      picture.onload = null;
      picture.onerror = null;
      resolve(loaded);
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    picture.onload = () => done(picture.naturalWidth > 0);
    picture.onerror = () => done(false);
    picture.src = url;
  });
}

const ALBUM_NAME = 'Ravlo';

// The media plugin is needed on Android only, so it is loaded there, when a picture is first saved.
const mediaPlugin = async () => (await import('@capacitor-community/media')).Media;

async function albumIdentifier(): Promise<string> {
  const Media = await mediaPlugin();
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
 * Android: the media plugin downloads the picture natively (no CORS) and writes it into the app's own
 * album, which the media store indexes, so it shows in the gallery's pictures. Saving needs no
 * storage permission from Android 10 on.
 */
export const androidGallery: GalleryPlatform = {
  async storagePermission() {
    return 'granted';
  },
  async requestStoragePermission() {
    return 'granted';
  },
  async androidRelease() {
    return (await Device.getInfo()).osVersion;
  },
  async saveImage(imageUrl, fileName) {
    const album = await albumIdentifier();
    const saved = await (await mediaPlugin()).savePhoto({
      path: imageUrl,
      albumIdentifier: album,
      fileName,
    });
    return saved.filePath ?? '';
  },
};

/**
 * The web build: once the address loads as a picture, the browser is handed a download link. A page
 * may not read another host's picture without CORS, so the browser fetches it itself: it saves a
 * picture of the page's own host, and opens any other in a tab of its own to be saved from there.
 */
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
  async saveImage(imageUrl, fileName) {
    if (!(await loadsAsPicture(imageUrl))) return '';
    const link = document.createElement('a');
    link.href = imageUrl;
    link.download = fileName;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    document.body.append(link);
    link.click();
    link.remove();
    return fileName;
  },
};

export const galleryLayer = platformLayer<GalleryPlatform>(() =>
  Capacitor.getPlatform() === 'android' ? androidGallery : webGallery,
);

export function gallery(): GalleryPlatform {
  return galleryLayer.get();
}
