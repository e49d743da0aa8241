/*
 * Opens the system's file picker for one document and passes on its name and size with whichever
 * of `blob` and `path` the plugin supplied.
 */
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { DocumentPicker, PickedDocument } from './document_picker';

const MEDIA_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/**
 * Cancelling arrives as a rejection, recognised only by "cancel" in its message, in any letter
 * case.
 */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The system's document picker; the file stays on the device and is read when it is uploaded. */
export const nativeDocumentPicker: DocumentPicker = {
  async pickDocument(extensions) {
    // Extensions missing from the table are dropped: `pdf` and `txt` give just `application/pdf`.
    const types = extensions.flatMap((extension) => MEDIA_TYPES[extension] ?? []);
    try {
      const { files } = await FilePicker.pickFiles({ types, limit: 1, readData: false });
      return files.slice(0, 1).map(
        (file): PickedDocument => ({
          name: file.name,
          size: file.size,
          ...(file.blob === undefined ? {} : { blob: file.blob }),
          ...(file.path === undefined ? {} : { path: file.path }),
        }),
      );
    } catch (error) {
      if (isCancel(error)) return [];
      // Other failures reach the caller, so an empty list means no file was chosen.
      throw error;
    }
  },
};
