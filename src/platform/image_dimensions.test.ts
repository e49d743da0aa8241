/*
 * Builds minimal picture headers byte by byte and checks the size, or the null, that the reader
 * gives for them. Small encoders turn numbers and text into byte arrays, format builders assemble
 * these into PNG, GIF, WebP and JPEG openings, and a single table pairs each array with its
 * expected result. No fixture holds pixel data, as the reader stops at the header.
 */
import { describe, expect, it } from 'vitest';
import { readImageDimensions } from './image_dimensions';

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));
const be16 = (n: number): number[] => [n >> 8, n & 0xff];
const le16 = (n: number): number[] => [n & 0xff, n >> 8];
const be32 = (n: number): number[] => [...be16(n >>> 16), ...be16(n & 0xffff)];
const le24 = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff, n >> 16];
const le32 = (n: number): number[] => [...le16(n & 0xffff), ...le16(n >>> 16)];

/**
 * Width starts at byte 16 and height at byte 20, so the case cut to 20 bytes keeps the width but
 * loses the height.
 */
const png = (width: number, height: number): number[] => [
  ...[0x89, ...ascii('PNG\r\n'), 0x1a, 0x0a],
  ...be32(13),
  ...ascii('IHDR'),
  ...be32(width),
  ...be32(height),
  8,
  6,
  0,
  0,
  0,
];
const gif = (width: number, height: number): number[] => [
  ...ascii('GIF89a'),
  ...le16(width),
  ...le16(height),
  0,
];
/**
 * The outer size counts "WEBP" (4), the chunk name and length (8) and the data, hence the 12.
 * Chunk data starts at byte 20.
 */
const riff = (chunk: string, data: number[]): number[] => [
  ...ascii('RIFF'),
  ...le32(data.length + 12),
  ...ascii('WEBP'),
  ...ascii(chunk),
  ...le32(data.length),
  ...data,
];
const vp8 = (width: number, height: number) =>
  riff('VP8 ', [0x30, 0x01, 0x00, 0x9d, 0x01, 0x2a, ...le16(width), ...le16(height)]);
/**
 * Both sizes are stored less one, 14 bits each: 400 by 300 packs as 399 | (299 << 14) = 4899215.
 */
const vp8l = (width: number, height: number) =>
  riff('VP8L', [0x2f, ...le32((width - 1) | ((height - 1) << 14)), 0]);
const vp8x = (width: number, height: number) =>
  riff('VP8X', [0x10, 0, 0, 0, ...le24(width - 1), ...le24(height - 1)]);

/** A segment with its two length bytes. */
const segment = (marker: number, body: number[]): number[] => [
  0xff,
  marker,
  ...be16(body.length + 2),
  ...body,
];
/**
 * Height comes before width here. Cut to 8 bytes, the segment ends after the first width byte, so
 * the reader must answer null.
 */
const frame = (marker: number, width: number, height: number) =>
  segment(marker, [8, ...be16(height), ...be16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
const exif = segment(0xe1, [...ascii('Exif'), 0, 0, ...ascii('MM'), 0, 42, 0, 0, 0, 8]);
const soi = [0xff, 0xd8];
const sos = segment(0xda, [1, 1, 0, 0, 63, 0]);

describe('readImageDimensions', () => {
  it.each<[string, number[], { width: number; height: number } | null]>([
    ['PNG', png(16000, 16000), { width: 16000, height: 16000 }],
    ['GIF', gif(320, 200), { width: 320, height: 200 }],
    ['WebP, lossy', vp8(4032, 3024), { width: 4032, height: 3024 }],
    ['WebP, lossless', vp8l(400, 300), { width: 400, height: 300 }],
    ['WebP, extended', vp8x(20000, 20000), { width: 20000, height: 20000 }],
    [
      'JPEG, baseline after an EXIF block',
      [...soi, ...exif, ...frame(0xc0, 4032, 3024), ...sos],
      {
        width: 4032,
        height: 3024,
      },
    ],
    [
      'JPEG, progressive after a table and fill bytes',
      [...soi, ...segment(0xc4, [0, 1, 2, 3]), 0xff, 0xff, ...frame(0xc2, 640, 480)],
      { width: 640, height: 480 },
    ],
    [
      'JPEG whose pixels begin before any frame header',
      [...soi, ...exif, ...sos, ...frame(0xc0, 8, 8)],
      null,
    ],
    ['JPEG cut short inside a segment', [...soi, ...exif.slice(0, 6)], null],
    ['JPEG cut short inside its frame header', [...soi, ...frame(0xc0, 640, 480).slice(0, 8)], null],
    ['PNG cut short', png(100, 100).slice(0, 20), null],
    ['PNG of width 0', png(0, 100), null],
    ['WebP with an unknown chunk', riff('ALPH', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]), null],
    [
      'a BMP',
      [...ascii('BM'), ...le32(70), 0, 0, 0, 0, ...le32(54), ...le32(40), ...le32(2), ...le32(2)],
      null,
    ],
    ['text', ascii('not a picture'), null],
    ['nothing', [], null],
  ])('%s', (_case, bytes, expected) => {
    // Out-of-range numbers would wrap modulo 256 in the Uint8Array, so the encoders need values
    // that fit their width.
    expect(readImageDimensions(new Uint8Array(bytes))).toEqual(expected);
  });
});
