import { Capacitor } from '@capacitor/core';
import { platformLayer } from './layer';

export interface ImagePickerPlatform {
  /** One picture the user chose from the photos; null when the choice was cancelled. */
  pickImage(): Promise<Blob | null>;
}

/** The phone's photo picker, through the camera plugin (its own chunk, loaded on first use). */
export const nativeImagePicker: ImagePickerPlatform = {
  async pickImage() {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let webPath: string | undefined;
    try {
      ({ webPath } = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 90,
      }));
    } catch {
      // The plugin rejects a cancelled choice.
      return null;
    }
    if (!webPath) return null;
    return (await fetch(webPath)).blob();
  },
};

/** The browser's file chooser, limited to pictures. */
export const webImagePicker: ImagePickerPlatform = {
  pickImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  },
};

export const imagePickerLayer = platformLayer<ImagePickerPlatform>(() =>
  Capacitor.isNativePlatform() ? nativeImagePicker : webImagePicker,
);

export function imagePicker(): ImagePickerPlatform {
  return imagePickerLayer.get();
}
