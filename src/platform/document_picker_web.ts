/*
 * Picks one document through the browser's file input; the chosen `File` is itself a `Blob`, so it
 * serves directly as the content.
 */
import type { DocumentPicker, PickedDocument } from './document_picker';
import { chooseFilesWithInput } from './photo_picker_web';

/** A browser's file chooser, offering the extensions given. */
export const webDocumentPicker: DocumentPicker = {
  async pickDocument(extensions) {
    // For example, `pdf` and `docx` become `.pdf,.docx`.
    const files = await chooseFilesWithInput({
      accept: extensions.map((extension) => `.${extension}`).join(','),
    });
    return files
      .slice(0, 1)
      .map((file): PickedDocument => ({ name: file.name, blob: file, size: file.size }));
  },
};
