import { imagePicker } from '../../platform/imagePicker';
import { devLog, errorType } from '../devLog';
import { downscaleImage } from './downscaleImage';

/**
 * A picture the user picks, made small enough to upload; null when the choice is cancelled or the
 * picture cannot be read.
 */
export async function pickPictureToUpload(): Promise<Blob | null> {
  try {
    const picture = await imagePicker().pickImage();
    return picture ? await downscaleImage(picture) : null;
  } catch (error) {
    devLog('picture not taken', errorType(error));
    return null;
  }
}
