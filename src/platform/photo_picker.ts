import { Capacitor } from '@capacitor/core';
import type { PlatformFile } from './document_picker';

/**
 * The device's photo library and camera. Each pick resolves with the picked
 * photos, each carrying its bytes; a cancelled pick, or one the device could
 * not complete, resolves with none.
 */
export interface PhotoPicker {
  pickImageFromGallery(): Promise<PlatformFile[]>;
  pickImageFromCamera(): Promise<PlatformFile[]>;
}

let chosen: Promise<PhotoPicker> | null = null;

/** The device's photo picker, loaded on first use. */
export function photoPicker(): Promise<PhotoPicker> {
  chosen ??= Capacitor.isNativePlatform()
    ? import('./photo_picker_native').then((module) => module.nativePhotoPicker)
    : import('./photo_picker_web').then((module) => module.webPhotoPicker);
  chosen.catch(() => {
    chosen = null;
  });
  return chosen;
}

/** The largest picture accepted, before it is re-encoded. */
export const MAX_PHOTO_BYTES = 20 * 1024 * 1024;
const JPEG_QUALITY = 0.9;

/**
 * A picked picture made fit to upload: an image of at most 20 MB that the
 * browser can decode, drawn onto a canvas and encoded again as a JPEG. The
 * new file carries only the pixels, so what the original held besides them
 * (the camera's EXIF data, a GPS position) does not leave the device.
 * Resolves with null for anything else.
 */
export async function preparePhoto(file: PlatformFile): Promise<PlatformFile | null> {
  const blob = file.blob;
  if (blob === undefined || !blob.type.startsWith('image/') || blob.size > MAX_PHOTO_BYTES) return null;
  let bitmap: ImageBitmap;
  try {
    // Drawn the way it should look: the orientation the camera wrote is applied before it is dropped.
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (context === null) return null;
    // JPEG has no transparency: transparent parts come out white rather than black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (jpeg === null) return null;
    return { name: jpegName(file.name), blob: jpeg };
  } finally {
    bitmap.close();
  }
}

function jpegName(name: string): string {
  const stem = name.replace(/\.[^./\\]*$/, '');
  return `${stem === '' ? 'photo' : stem}.jpg`;
}
