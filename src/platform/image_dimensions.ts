/** The width and height an image file declares in its header, in pixels. */
export interface ImageDimensions {
  readonly width: number;
  readonly height: number;
}

/**
 * Reads the dimensions of a PNG, JPEG, WebP or GIF picture from its first
 * bytes, without decoding any pixels, so that a picture too large to decode
 * safely can be refused before the browser tries. Answers null for any
 * other content, or a header cut short or not well formed.
 */
export function readImageDimensions(bytes: Uint8Array): ImageDimensions | null {
  const found = png(bytes) ?? gif(bytes) ?? webp(bytes) ?? jpeg(bytes);
  if (found === null || found.width <= 0 || found.height <= 0) return null;
  return found;
}

const u16be = (b: Uint8Array, at: number): number => (b[at] as number) * 256 + (b[at + 1] as number);
const u16le = (b: Uint8Array, at: number): number => (b[at] as number) + (b[at + 1] as number) * 256;
const u24le = (b: Uint8Array, at: number): number => u16le(b, at) + (b[at + 2] as number) * 65536;
const u32be = (b: Uint8Array, at: number): number => u16be(b, at) * 65536 + u16be(b, at + 2);

function startsWith(bytes: Uint8Array, at: number, text: string): boolean {
  if (bytes.length < at + text.length) return false;
  for (let i = 0; i < text.length; i++) {
    if (bytes[at + i] !== text.charCodeAt(i)) return false;
  }
  return true;
}

/** The signature, then the IHDR chunk first: width and height as 32-bit big-endian numbers. */
function png(b: Uint8Array): ImageDimensions | null {
  if (!startsWith(b, 0, '\x89PNG\r\n\x1a\n') || !startsWith(b, 12, 'IHDR') || b.length < 24) return null;
  return { width: u32be(b, 16), height: u32be(b, 20) };
}

/** The logical screen, whose size every frame is drawn within. */
function gif(b: Uint8Array): ImageDimensions | null {
  if (!(startsWith(b, 0, 'GIF87a') || startsWith(b, 0, 'GIF89a')) || b.length < 10) return null;
  return { width: u16le(b, 6), height: u16le(b, 8) };
}

/** The first chunk of a RIFF WebP file: a lossy (VP8), lossless (VP8L) or extended (VP8X) one. */
function webp(b: Uint8Array): ImageDimensions | null {
  if (!startsWith(b, 0, 'RIFF') || !startsWith(b, 8, 'WEBP')) return null;
  const data = 20;
  if (startsWith(b, 12, 'VP8 ')) {
    // A key frame: three bytes of frame tag, the start code, then 14-bit sizes.
    if (b.length < data + 10 || b[data + 3] !== 0x9d || b[data + 4] !== 0x01 || b[data + 5] !== 0x2a)
      return null;
    return { width: u16le(b, data + 6) & 0x3fff, height: u16le(b, data + 8) & 0x3fff };
  }
  if (startsWith(b, 12, 'VP8L')) {
    if (b.length < data + 5 || b[data] !== 0x2f) return null;
    const bits = u16le(b, data + 1) + u16le(b, data + 3) * 65536;
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (startsWith(b, 12, 'VP8X')) {
    if (b.length < data + 10) return null;
    return { width: u24le(b, data + 4) + 1, height: u24le(b, data + 7) + 1 };
  }
  return null;
}

/** Markers that stand alone, without a length: the restarts, TEM and a second start of image. */
const standalone = (marker: number): boolean => (marker >= 0xd0 && marker <= 0xd8) || marker === 0x01;

/** A start-of-frame marker: 0xC0 to 0xCF except DHT (C4), JPG (C8) and DAC (CC). */
const startOfFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** The segments from the start of image up to the first frame header, which holds the size. */
function jpeg(b: Uint8Array): ImageDimensions | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let at = 2;
  while (at + 1 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1] as number;
    if (marker === 0xff) {
      at += 1; // Fill byte.
      continue;
    }
    at += 2;
    if (standalone(marker)) continue;
    // The pixels begin, or the image ends, before any frame header: nothing to read.
    if (marker === 0xda || marker === 0xd9) return null;
    if (at + 2 > b.length) return null;
    const length = u16be(b, at);
    if (length < 2) return null;
    if (startOfFrame(marker)) {
      if (length < 7 || at + 7 > b.length) return null;
      return { width: u16be(b, at + 5), height: u16be(b, at + 3) };
    }
    at += length;
  }
  return null;
}
