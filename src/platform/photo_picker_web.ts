import type { PlatformFile } from './document_picker';
import type { PhotoPicker } from './photo_picker';

/**
 * Opens the browser's file chooser through a hidden file input and resolves
 * with the files chosen, or none when the chooser is cancelled. It must be
 * called from the user's tap: browsers open a chooser only then.
 */
export function chooseFilesWithInput(options: { accept: string; capture?: string }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture !== undefined) input.setAttribute('capture', options.capture);
    input.hidden = true;
    const finish = (files: File[]): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

const asFiles = (files: File[]): PlatformFile[] =>
  files.slice(0, 1).map((file) => ({ name: file.name, blob: file }));

/** A browser's file chooser for pictures; on a phone browser the camera choice opens the camera. */
export const webPhotoPicker: PhotoPicker = {
  async pickImageFromGallery() {
    return asFiles(await chooseFilesWithInput({ accept: 'image/*' }));
  },
  async pickImageFromCamera() {
    return asFiles(await chooseFilesWithInput({ accept: 'image/*', capture: 'environment' }));
  },
};
