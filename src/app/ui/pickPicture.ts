import { tr } from '../../l10n/translationTable';
import { imagePicker } from '../../platform/imagePicker';
import { devLog, errorType } from '../devLog';
import { downscaleImage } from './downscaleImage';
import { showToast } from './toast';

/**
 * A picture the user picks, made small enough to upload; null when the choice is cancelled or the
 * picture cannot be read. A picture that was chosen but cannot be read is told to the user, who would
 * otherwise see nothing happen.
 */
export async function pickPictureToUpload(): Promise<Blob | null> {
  let picture: Blob | null;
  try {
    picture = await imagePicker().pickImage();
  } catch (error) {
    devLog('picture not taken', errorType(error));
    return null;
  }
  if (!picture) return null;
  try {
    return await downscaleImage(picture);
  } catch (error) {
    devLog('picture not readable', errorType(error));
    showToast(tr('This picture cannot be opened. Please choose another one.'));
    return null;
  }
}
