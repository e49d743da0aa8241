/*
 * Drives the hidden-input file chooser without a real dialog. A spy on the input's click stands in
 * for the browser, answering with a change or a cancel event, and hands back the inputs it was
 * called on. The tests then check the files returned, the attributes the input carried and that no
 * input stays in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webDocumentPicker } from './document_picker_web';
import { chooseFilesWithInput } from './photo_picker_web';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Answers the next chooser the way the user does: with files, or by cancelling. */
function answerChooser(files: File[] | 'cancel') {
  // Returned while still empty; the spy fills it when the code under test clicks, so read it after
  // the pick resolves.
  const opened: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    queueMicrotask(() => {
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An own property shadows the prototype's accessor, which would not accept a plain array.
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event('change'));
    });
  });
  return opened;
}

describe('the browser file chooser', () => {
  it('resolves with the chosen file and leaves no input behind', async () => {
    const opened = answerChooser([new File(['x'], 'me.png', { type: 'image/png' })]);
    const files = await chooseFilesWithInput({ accept: 'image/*', capture: 'environment' });

    expect(files.map((file) => file.name)).toEqual(['me.png']);
    // The input has already left the document, but this reference keeps its attributes readable.
    expect(opened[0]?.accept).toBe('image/*');
    expect(opened[0]?.getAttribute('capture')).toBe('environment');
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });

  it('resolves with nothing when cancelled', async () => {
    answerChooser('cancel');
    expect(await chooseFilesWithInput({ accept: 'image/*' })).toEqual([]);
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });

  it('offers documents by extension and reports the size of the one picked', async () => {
    const opened = answerChooser([new File(['%PDF-1.4'], 'cv.pdf', { type: 'application/pdf' })]);
    const [picked, ...more] = await webDocumentPicker.pickDocument(['pdf', 'doc', 'docx']);

    expect(opened[0]?.accept).toBe('.pdf,.doc,.docx');
    expect(more).toEqual([]);
    // '%PDF-1.4' is eight ASCII characters, hence 8 bytes.
    expect(picked).toMatchObject({ name: 'cv.pdf', size: 8 });
    expect(picked?.blob).toBeInstanceOf(Blob);
  });
});
