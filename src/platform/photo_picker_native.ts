import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PlatformFile } from './document_picker';
import type { PhotoPicker } from './photo_picker';

/** Reads a picked photo's bytes from the address the plugin gives. */
async function fileAt(webPath: string, name: string): Promise<PlatformFile> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error('The picked photo could not be read');
  return { name, blob: await response.blob() };
}

/**
 * The system's photo library and camera. A cancelled pick and a failure
 * inside the plugin (a refused permission) resolve with no photos.
 */
export const nativePhotoPicker: PhotoPicker = {
  async pickImageFromGallery() {
    try {
      const { photos } = await Camera.pickImages({ limit: 1, quality: 50 });
      return await Promise.all(
        photos.slice(0, 1).map((photo, index) => fileAt(photo.webPath, `photo-${index}.${photo.format}`)),
      );
    } catch {
      return [];
    }
  },
  async pickImageFromCamera() {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        quality: 50,
        allowEditing: false,
        resultType: CameraResultType.Uri,
      });
      if (photo.webPath === undefined) return [];
      return [await fileAt(photo.webPath, `photo.${photo.format}`)];
    } catch {
      return [];
    }
  },
};
