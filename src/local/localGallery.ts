import { type GalleryPlatform, loadsAsPicture, type StoragePermission } from '../platform/gallery';

/** A picture the stand-in put into its gallery. */
export interface SavedPicture {
  imageUrl: string;
  fileName: string;
}

/**
 * The local build's gallery: it does what the native saver does, without writing a file. The picture
 * is fetched as the phone fetches it, outside the page's CORS rules (here: loaded as an <img>), and
 * kept in a list; one that does not load is not saved. Browser tests read both lists.
 */
export class LocalGallery implements GalleryPlatform {
  readonly saved: SavedPicture[] = [];
  readonly failed: string[] = [];
  /** What the permission answers; a browser test may set another. */
  permission: StoragePermission = 'granted';
  release = '14';

  async storagePermission(): Promise<StoragePermission> {
    return this.permission;
  }

  async requestStoragePermission(): Promise<StoragePermission> {
    return this.permission;
  }

  async androidRelease(): Promise<string> {
    return this.release;
  }

  async saveImage(imageUrl: string, fileName: string): Promise<string> {
    if (!(await loadsAsPicture(imageUrl))) {
      this.failed.push(imageUrl);
      return '';
    }
    this.saved.push({ imageUrl, fileName });
    return `Pictures/Ravlo/${fileName}`;
  }

  reset(): void {
    this.saved.length = 0;
    this.failed.length = 0;
    this.permission = 'granted';
    this.release = '14';
  }
}
