import { Capacitor } from '@capacitor/core';
import type { PlatformFile } from './document_picker';
import { type ImageDimensions, readImageDimensions } from './image_dimensions';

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

/** The largest picture file accepted, before it is re-encoded. */
export const MAX_PHOTO_BYTES = 20 * 1024 * 1024;
/**
 * The most pixels a picked picture may have. The browser decodes a picture
 * whole before it can scale it, at four bytes a pixel, so this bounds what
 * a pick can take (about 200 MB) whatever the file's size: a small PNG can
 * declare 16000 by 16000 pixels and need a gigabyte.
 */
export const MAX_PHOTO_PIXELS = 50_000_000;
/** The long side of the photo as it is uploaded. */
export const PHOTO_LONG_SIDE = 2048;
const JPEG_QUALITY = 0.9;
/** Enough of a file for the header of nearly every picture; the rest is read only when it is not. */
const HEADER_BYTES = 256 * 1024;

/** Why a picked picture was not taken. */
export type PhotoRefusal =
  /** Not a picture, or a file larger than `MAX_PHOTO_BYTES`. */
  | 'file'
  /** More pixels than `MAX_PHOTO_PIXELS`. */
  | 'pixels'
  /** A picture whose size cannot be read, or that the browser cannot decode. */
  | 'unreadable';

export type PreparedPhoto =
  | { readonly photo: PlatformFile; readonly refused?: undefined }
  | { readonly photo?: undefined; readonly refused: PhotoRefusal };

async function dimensionsOf(blob: Blob): Promise<ImageDimensions | null> {
  const head = new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer());
  const found = readImageDimensions(head);
  if (found !== null || blob.size <= HEADER_BYTES) return found;
  return readImageDimensions(new Uint8Array(await blob.arrayBuffer()));
}

/**
 * A picked picture made fit to upload: a JPEG, PNG, WebP or GIF file of at
 * most 20 MB and 50 megapixels, scaled to at most 2048 pixels on its long
 * side and encoded again as a JPEG. Its size is read from its header before
 * anything is decoded, so a picture too large is refused without the
 * browser ever holding its pixels. The new file carries only the pixels, so
 * what the original held besides them (the camera's EXIF data, a GPS
 * position) does not leave the device.
 */
export async function preparePhoto(file: PlatformFile): Promise<PreparedPhoto> {
  const blob = file.blob;
  if (blob === undefined || !blob.type.startsWith('image/') || blob.size > MAX_PHOTO_BYTES) {
    return { refused: 'file' };
  }
  let declared: ImageDimensions | null;
  try {
    declared = await dimensionsOf(blob);
  } catch {
    return { refused: 'unreadable' };
  }
  if (declared === null) return { refused: 'unreadable' };
  if (declared.width * declared.height > MAX_PHOTO_PIXELS) return { refused: 'pixels' };

  let bitmap: ImageBitmap;
  try {
    // Drawn the way it should look: the orientation the camera wrote is applied before it is dropped.
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    return { refused: 'unreadable' };
  }
  try {
    const scale = Math.min(1, PHOTO_LONG_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (context === null) return { refused: 'unreadable' };
    // JPEG has no transparency: transparent parts come out white rather than black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (jpeg === null) return { refused: 'unreadable' };
    return { photo: { name: jpegName(file.name), blob: jpeg } };
  } finally {
    bitmap.close();
  }
}

function jpegName(name: string): string {
  const stem = name.replace(/\.[^./\\]*$/, '');
  return `${stem === '' ? 'photo' : stem}.jpg`;
}
