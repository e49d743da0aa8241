/*
 * Pins the resume check at its edges: letter case, several dots, no dot, and a size exactly at the
 * limit, which passes, against one byte more.
 */
import { describe, expect, it } from 'vitest';
import { isAcceptableResume, MAX_RESUME_BYTES } from './resume_upload_section';

describe('the resume check', () => {
  it.each([
    ['cv.pdf', 1_000, true],
    ['CV.PDF', 1_000, true],
    ['cv.final.docx', 1_000, true],
    ['cv.doc', MAX_RESUME_BYTES, true],
    ['cv.pdf', MAX_RESUME_BYTES + 1, false],
    ['cv.txt', 1_000, false],
    ['pdf', 1_000, false],
    ['cv.pdf.exe', 1_000, false],
  ])('%s of %i bytes: %s', (name, size, accepted) => {
    expect(isAcceptableResume({ name, size })).toBe(accepted);
  });
});
