/*
 * Builds tiny image files byte by byte and checks what can be learnt from their headers before any
 * decoding: format, stored size and orientation. The helpers lay numbers out in the byte order a
 * format wants, and the rows join them into files. Cut or unknown files must give null rather than
 * throw. The second half hands such headers, with a declared type and a byte count, to decodePlan,
 * which refuses the file, lets it through as it is or names the size to shrink it to.
 */
import { describe, expect, it } from 'vitest';
import { decodePlan, fitWithin } from '../../src/picture/decodePicture.ts';
import { type ImageHeader, readImageHeader } from '../../src/picture/imageHeader.ts';

const be16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
/**
 * Negative numbers come out in two's complement: -80 gives b0 ff ff ff, which the top-down BMP row
 * needs for its height.
 */
const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
/**
 * One byte per character, so it suits only text whose character codes stay below 256.
 */
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));
const bytes = (...parts: number[][]) => new Uint8Array(parts.flat());

/**
 * The signature, the chunk length and its name take 16 bytes, so the width is at 16 to 19 and the
 * height at 20 to 23. Cutting at 20 therefore keeps the width and loses the height.
 */
function png(width: number, height: number): Uint8Array {
  return bytes(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    be32(13),
    text('IHDR'),
    be32(width),
    be32(height),
    [8, 6, 0, 0, 0],
    be32(0),
  );
}

/** A JPEG segment: marker, length (counting itself) and body. */
const segment = (marker: number, body: number[]) => [0xff, marker, ...be16(body.length + 2), ...body];

/** An Exif APP1 body whose first IFD holds a dummy tag and then the orientation, in either byte order. */
function exif(orientation: number, order: 'II' | 'MM'): number[] {
  const u16 = order === 'II' ? le16 : be16;
  const u32 = order === 'II' ? le32 : be32;
  // An entry is 12 bytes: tag, type 3 for a 16-bit number, count 1, and a four-byte value field.
  // The number sits in the first two of those four in both byte orders, so reading all four
  // big-endian would turn 8 into 524288.
  const entry = (tag: number, value: number) => [...u16(tag), ...u16(3), ...u32(1), ...u16(value), 0, 0];
  return [
    ...text('Exif\0\0'),
    ...text(order),
    ...u16(42),
    ...u32(8),
    ...u16(2),
    ...entry(0x0100, 640),
    ...entry(0x0112, orientation),
    ...u32(0),
  ];
}

function jpeg(width: number, height: number, options: { app1?: number[]; sof?: number } = {}): Uint8Array {
  // The frame header comes after other segments, so the reader has to step over them by their
  // lengths. Without app1, the 0xdb segment starts at byte 20 and the frame header at 90, with the
  // height at 95 and the width at 97. A cut at 40 thus ends inside the earlier segment, and one at
  // 97 keeps the height but no width.
  return bytes(
    [0xff, 0xd8],
    segment(0xe0, [...text('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    options.app1 ? segment(0xe1, options.app1) : [],
    segment(0xdb, new Array(65).fill(1)),
    // Fill bytes before a marker are allowed and must be skipped.
    [0xff],
    segment(options.sof ?? 0xc0, [8, ...be16(height), ...be16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    segment(0xc4, [0, 0]),
    segment(0xda, [1, 1, 0, 0, 0x3f, 0]),
  );
}

/**
 * The RIFF size counts what follows it: 12 bytes for the WEBP mark, the chunk name and the chunk
 * length, plus the body.
 */
const riff = (chunk: string, body: number[]) =>
  bytes(text('RIFF'), le32(body.length + 12), text('WEBP'), text(chunk), le32(body.length), body);
const header = (format: ImageHeader['format'], width: number, height: number, orientation = 1) => ({
  format,
  width,
  height,
  orientation,
});

describe('readImageHeader', () => {
  // The three WebP kinds pack their size differently. Lossy keeps scaling in the top two bits, so
  // 0x4000 | 400 must be masked back to 400. Lossless stores each side less one in 14 bits, 799
  // and 499 for 800 × 500, and extended does the same in 24 bits.
  it.each<[string, Uint8Array, ImageHeader]>([
    ['PNG', png(640, 480), header('png', 640, 480)],
    ['baseline JPEG', jpeg(1024, 768), header('jpeg', 1024, 768)],
    ['progressive JPEG', jpeg(300, 200, { sof: 0xc2 }), header('jpeg', 300, 200)],
    ['GIF', bytes(text('GIF89a'), le16(320), le16(200), [0xf7, 0, 0]), header('gif', 320, 200)],
    [
      'lossy WebP',
      riff('VP8 ', [0x30, 0x01, 0x00, 0x9d, 0x01, 0x2a, ...le16(0x4000 | 400), ...le16(300)]),
      header('webp', 400, 300),
    ],
    ['lossless WebP', riff('VP8L', [0x2f, ...le32((499 << 14) | 799)]), header('webp', 800, 500)],
    ['extended WebP', riff('VP8X', [0x10, 0, 0, 0, ...le24(4999), ...le24(2999)]), header('webp', 5000, 3000)],
    [
      'bottom-up BMP',
      bytes(text('BM'), le32(0), le32(0), le32(54), le32(40), le32(120), le32(80)),
      header('bmp', 120, 80),
    ],
    [
      'top-down BMP',
      bytes(text('BM'), le32(0), le32(0), le32(54), le32(40), le32(120), le32(-80)),
      header('bmp', 120, 80),
    ],
    ['OS/2 BMP', bytes(text('BM'), le32(0), le32(0), le32(26), le32(12), le16(33), le16(44)), header('bmp', 33, 44)],
    [
      'SVG',
      new TextEncoder().encode('\uFEFF  <?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg">'),
      header('svg', 0, 0),
    ],
  ])('reads the size of a %s', (_, file, expected) => {
    expect(readImageHeader(file)).toEqual(expected);
  });

  it.each<[string, number[], number]>([
    ['little-endian orientation 6', exif(6, 'II'), 6],
    ['big-endian orientation 8', exif(8, 'MM'), 8],
    ['orientation 3', exif(3, 'MM'), 3],
    ['an out-of-range orientation as upright', exif(9, 'II'), 1],
    ['an APP1 that is XMP, not Exif, as upright', text('http://ns.adobe.com/xap/1.0/\0<x/>'), 1],
  ])('reads a JPEG Exif %s', (_, app1, orientation) => {
    // The size comes back as stored, 4000 × 3000, even for the quarter turns 6 and 8; swapping the
    // sides is left to decodePlan.
    expect(readImageHeader(jpeg(4000, 3000, { app1 }))).toEqual(header('jpeg', 4000, 3000, orientation));
  });

  // The cuts end within a size field or before it. The short GIF has one of its width's two bytes,
  // the WebP two of its width's three.
  it.each<[string, Uint8Array]>([
    ['an empty file', new Uint8Array()],
    ['a PNG cut inside its IHDR', png(640, 480).subarray(0, 20)],
    ['a JPEG cut before its frame header', jpeg(640, 480).subarray(0, 40)],
    ['a JPEG cut inside its frame header', jpeg(640, 480).subarray(0, 97)],
    ['a JPEG whose image data starts before any frame header', bytes([0xff, 0xd8], segment(0xda, [0]))],
    ['a JPEG whose segments lose their markers', bytes([0xff, 0xd8, 0x12, 0x34])],
    ['a GIF cut inside its size', bytes(text('GIF87a'), [0x40])],
    ['a WebP cut inside its size', riff('VP8X', [0, 0, 0, 0, 1, 2]).subarray(0, 28)],
    ['a HEIC file, which we do not parse', bytes(be32(24), text('ftypheic'), be32(0), text('mif1heic'))],
    ['random bytes', bytes([0x13, 0x37, 0xc0, 0xde, 0x42, 0x00, 0xff, 0x10])],
  ])('answers null for %s', (_, file) => {
    expect(readImageHeader(file)).toBeNull();
  });
});

describe('decodePlan', () => {
  // Each row gives the header, the declared type, the byte count and the plan. The limit includes
  // 10000 × 10000 pixels itself. A 6000 × 4000 photo is scaled by 4096 / 6000, and 4000 × 0.6827 =
  // 2730.7 rounds to 2731.
  it.each<[string, ImageHeader | null, string, number, ReturnType<typeof decodePlan>]>([
    ['a zero-byte file', null, 'image/jpeg', 0, { refuse: 'unreadable' }],
    ['an SVG by its type', null, 'image/svg+xml', 200, { refuse: 'unreadable' }],
    ['an SVG by its header', header('svg', 0, 0), '', 200, { refuse: 'unreadable' }],
    ['a PNG claiming 20000 × 20000', header('png', 20000, 20000), 'image/png', 100, { refuse: 'too-large' }],
    [
      'exactly 100 megapixels',
      header('png', 10000, 10000),
      'image/png',
      100,
      { resize: { width: 4096, height: 4096 } },
    ],
    ['an unknown header, tried as it is', null, 'image/heic', 5000, { resize: undefined }],
    ['a picture that fits', header('jpeg', 4096, 3000), 'image/jpeg', 5000, { resize: undefined }],
    ['a landscape photo', header('jpeg', 6000, 4000), 'image/jpeg', 5000, { resize: { width: 4096, height: 2731 } }],
    // Stored landscape, shown portrait: the decoder resizes the upright picture, so the target is portrait too.
    [
      'a photo turned by orientation 6',
      header('jpeg', 6000, 4000, 6),
      'image/jpeg',
      5000,
      { resize: { width: 2731, height: 4096 } },
    ],
    [
      'a photo turned by orientation 3',
      header('jpeg', 6000, 4000, 3),
      'image/jpeg',
      5000,
      { resize: { width: 4096, height: 2731 } },
    ],
  ])('plans %s', (_, parsed, type, size, expected) => {
    // toEqual takes { resize: undefined } and an empty object as equal, so those rows check that
    // the picture is neither refused nor resized.
    expect(decodePlan(parsed, type, size)).toEqual(expected);
  });

  it('never shrinks a thin picture to nothing', () => {
    // The height would be 3 × 4096 / 90000 = 0.14, which rounds to 0, so it is held at 1.
    expect(fitWithin({ width: 90000, height: 3 }, 4096)).toEqual({ width: 4096, height: 1 });
  });
});
