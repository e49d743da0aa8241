/*
 * Checks that preparePhoto turns a picture away without decoding it when its type, byte count or
 * declared size already rules it out. Each test swaps the global createImageBitmap for a mock, so
 * a call to it shows that decoding was reached, and the real global is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preparePhoto } from './photo_picker';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The first 24 bytes of a PNG: its signature and an IHDR that declares the size. */
function pngHeader(width: number, height: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // Width and height sit at bytes 16 and 20, after the 8-byte signature, the 4-byte chunk length
  // and the 4-byte chunk type; setUint32 writes big-endian by default, as PNG requires.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe('preparePhoto refuses before anything is decoded', () => {
  it.each<[string, Blob | undefined, string]>([
    ['a text file', new Blob(['not a picture'], { type: 'text/plain' }), 'file'],
    ['a picture over 20 MB', new Blob([new Uint8Array(20 * 1024 * 1024 + 1)], { type: 'image/png' }), 'file'],
    ['16000 by 16000 pixels', new Blob([pngHeader(16000, 16000)], { type: 'image/png' }), 'pixels'],
    ['20000 by 20000 pixels', new Blob([pngHeader(20000, 20000)], { type: 'image/png' }), 'pixels'],
    [
      'a picture whose size cannot be read',
      new Blob([new Uint8Array(64)], { type: 'image/heic' }),
      'unreadable',
    ],
    ['no bytes', undefined, 'file'],
  ])('%s', async (_case, blob, refused) => {
    const decode = vi.fn();
    vi.stubGlobal('createImageBitmap', decode);
    expect(await preparePhoto({ name: 'IMG.png', blob })).toEqual({ refused });
    expect(decode).not.toHaveBeenCalled();
  });

  it('a picture within the bound is decoded; one the browser cannot decode is refused', async () => {
    const decode = vi.fn(async () => {
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    });
    vi.stubGlobal('createImageBitmap', decode);
    // 4032 by 3024 is 12,192,768 pixels, under the 50,000,000 bound, so the refusal can only come
    // from the rejected decode.
    const blob = new Blob([pngHeader(4032, 3024)], { type: 'image/png' });
    expect(await preparePhoto({ name: 'IMG.png', blob })).toEqual({ refused: 'unreadable' });
    expect(decode).toHaveBeenCalledOnce();
  });
});
