import { Capacitor } from '@capacitor/core';

/**
 * Files the user picks from the device: documents here, photos in
 * `photo_picker.ts`. A picked file carries its bytes (`blob`, in a browser
 * and for photos) or where they are on the device (`path`, native
 * documents); it "has content" when it carries either.
 */
export interface PlatformFile {
  readonly name: string;
  readonly blob?: Blob;
  readonly path?: string;
}

/** A picked document with its size in bytes, as the picker reports it. */
export interface PickedDocument extends PlatformFile {
  readonly size: number;
}

export interface DocumentPicker {
  /**
   * Lets the user choose one document. `extensions` (without dots) limit
   * what the picker offers where it can; the caller checks the result
   * anyway. Resolves with no files when the user cancels.
   */
  pickDocument(extensions: readonly string[]): Promise<PickedDocument[]>;
}

export function hasContent(file: PlatformFile): boolean {
  return file.blob !== undefined || (file.path !== undefined && file.path !== '');
}

/** The whole content of a picked file. */
export async function readPlatformFile(file: PlatformFile): Promise<Blob> {
  if (file.blob !== undefined) return file.blob;
  if (file.path === undefined || file.path === '') throw new Error('The picked file has no content');
  const response = await fetch(Capacitor.convertFileSrc(file.path));
  if (!response.ok) throw new Error('The picked file could not be read');
  return response.blob();
}

let chosen: Promise<DocumentPicker> | null = null;

/** The device's document picker, loaded on first use. */
export function documentPicker(): Promise<DocumentPicker> {
  chosen ??= Capacitor.isNativePlatform()
    ? import('./document_picker_native').then((module) => module.nativeDocumentPicker)
    : import('./document_picker_web').then((module) => module.webDocumentPicker);
  chosen.catch(() => {
    chosen = null;
  });
  return chosen;
}
