/**
 * The body of a multipart/form-data upload: text fields and file parts, in
 * the order they were added. It is encoded only as a `FormData`, which the
 * HTTP client lays out itself: it sets the content type with its boundary
 * and escapes the file names, which come from the user.
 */

/** One file of an upload. */
export class MultipartFile {
  constructor(
    /** The form field the server reads it from ("photo", "resume"). */
    readonly field: string,
    readonly fileName: string,
    readonly contentType: string,
    /** The bytes; a `Blob` (a picked file) is streamed rather than copied. */
    readonly content: Blob | Uint8Array,
  ) {}

  /** The content as a `Blob` of the part's type. */
  toBlob(): Blob {
    if (this.content instanceof Blob && this.content.type === this.contentType) return this.content;
    // A Blob copies a byte array when it is made, so later changes to the array cannot reach the upload.
    return new Blob([this.content as BlobPart], { type: this.contentType });
  }
}

export class MultipartRequest {
  private readonly fieldEntries: [string, string][] = [];
  private readonly fileEntries: MultipartFile[] = [];

  /** Adds a text field. */
  addField(name: string, value: string): this {
    this.fieldEntries.push([name, value]);
    return this;
  }

  /** Adds a file part. */
  addFile(file: MultipartFile): this {
    this.fileEntries.push(file);
    return this;
  }

  get fields(): readonly (readonly [string, string])[] {
    return this.fieldEntries;
  }

  get files(): readonly MultipartFile[] {
    return this.fileEntries;
  }

  /** The text fields first, then the files, each group in the order added; `extraFiles` come last. */
  toFormData(extraFiles: readonly MultipartFile[] = []): FormData {
    const form = new FormData();
    for (const [name, value] of this.fieldEntries) form.append(name, value);
    for (const file of [...this.fileEntries, ...extraFiles])
      form.append(file.field, file.toBlob(), file.fileName);
    return form;
  }
}
