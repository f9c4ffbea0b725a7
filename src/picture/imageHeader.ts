/** The picture formats whose headers we read ourselves. */
type ImageFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'svg';

/** What a picture's first bytes say about it: its format, its stored size and its EXIF orientation (1 to 8). */
export interface ImageHeader {
  format: ImageFormat;
  /** The stored size, before any orientation is applied; 0 × 0 for formats without one in the header (SVG). */
  width: number;
  height: number;
  orientation: number;
}

/** Big- and little-endian reads that answer undefined past the end, so truncated headers never read garbage. */
function u16be(bytes: Uint8Array, at: number): number | undefined {
  if (at + 2 > bytes.length) return undefined;
  return ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
}

function u16le(bytes: Uint8Array, at: number): number | undefined {
  if (at + 2 > bytes.length) return undefined;
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
}

function u24le(bytes: Uint8Array, at: number): number | undefined {
  if (at + 3 > bytes.length) return undefined;
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8) | ((bytes[at + 2] ?? 0) << 16);
}

function u32be(bytes: Uint8Array, at: number): number | undefined {
  if (at + 4 > bytes.length) return undefined;
  return (
    (((bytes[at] ?? 0) << 24) | ((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0)) >>> 0
  );
}

function u32le(bytes: Uint8Array, at: number): number | undefined {
  if (at + 4 > bytes.length) return undefined;
  return (
    (((bytes[at + 3] ?? 0) << 24) | ((bytes[at + 2] ?? 0) << 16) | ((bytes[at + 1] ?? 0) << 8) | (bytes[at] ?? 0)) >>> 0
  );
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function sized(format: ImageFormat, width: number | undefined, height: number | undefined, orientation = 1) {
  return width === undefined || height === undefined ? null : { format, width, height, orientation };
}

function readPng(bytes: Uint8Array): ImageHeader | null {
  if (ascii(bytes, 12, 4) !== 'IHDR') return null;
  return sized('png', u32be(bytes, 16), u32be(bytes, 20));
}

function readGif(bytes: Uint8Array): ImageHeader | null {
  return sized('gif', u16le(bytes, 6), u16le(bytes, 8));
}

function readWebp(bytes: Uint8Array): ImageHeader | null {
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8 ') {
    // A key frame's start code, then 14-bit sizes whose top two bits are the upscaling hint.
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null;
    const width = u16le(bytes, 26);
    const height = u16le(bytes, 28);
    return sized(
      'webp',
      width === undefined ? undefined : width & 0x3fff,
      height === undefined ? undefined : height & 0x3fff,
    );
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return null;
    const bits = u32le(bytes, 21);
    if (bits === undefined) return null;
    return sized('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') {
    const width = u24le(bytes, 24);
    const height = u24le(bytes, 27);
    return sized('webp', width === undefined ? undefined : width + 1, height === undefined ? undefined : height + 1);
  }
  return null;
}

function readBmp(bytes: Uint8Array): ImageHeader | null {
  const dibSize = u32le(bytes, 14);
  if (dibSize === undefined) return null;
  if (dibSize === 12) return sized('bmp', u16le(bytes, 18), u16le(bytes, 20));
  const width = u32le(bytes, 18);
  const height = u32le(bytes, 22);
  // Signed 32-bit sizes; a negative height means the rows are stored top-down.
  return sized(
    'bmp',
    width === undefined ? undefined : Math.abs(width | 0),
    height === undefined ? undefined : Math.abs(height | 0),
  );
}

/** The Orientation tag (0x0112) of an Exif APP1 segment's first IFD, or 1 when there is none. */
function exifOrientation(bytes: Uint8Array, start: number, end: number): number {
  if (ascii(bytes, start, 6) !== 'Exif\0\0') return 1;
  const tiff = start + 6;
  const order = ascii(bytes, tiff, 2);
  if (order !== 'II' && order !== 'MM') return 1;
  const u16 = order === 'II' ? u16le : u16be;
  const u32 = order === 'II' ? u32le : u32be;
  const ifdOffset = u32(bytes, tiff + 4);
  if (ifdOffset === undefined) return 1;
  const ifd = tiff + ifdOffset;
  const count = u16(bytes, ifd) ?? 0;
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) break;
    if (u16(bytes, entry) === 0x0112) {
      const value = u16(bytes, entry + 8) ?? 1;
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** Start-of-frame markers carry the size; 0xC4, 0xC8 and 0xCC share the range but are tables and extensions. */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function readJpeg(bytes: Uint8Array): ImageHeader | null {
  let orientation = 1;
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    // Any number of 0xFF fill bytes may come before a marker.
    while (bytes[at] === 0xff) at++;
    const marker = bytes[at];
    if (marker === undefined) return null;
    at++;
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    // The image data or its end come before any frame header: nothing more to read.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = u16be(bytes, at);
    if (length === undefined || length < 2) return null;
    if (marker === 0xe1 && orientation === 1)
      orientation = exifOrientation(bytes, at + 2, Math.min(bytes.length, at + length));
    if (isStartOfFrame(marker)) return sized('jpeg', u16be(bytes, at + 5), u16be(bytes, at + 3), orientation);
    at += length;
  }
  return null;
}

/** Whether the bytes are the start of an SVG document, which is XML text rather than a bitmap. */
function isSvg(bytes: Uint8Array): boolean {
  const text = new TextDecoder()
    .decode(bytes.subarray(0, 1024))
    .replace(/^\uFEFF/, '')
    .trimStart();
  return text.startsWith('<') && /<svg[\s>]/i.test(text);
}

/**
 * Reads the format, size and orientation from a picture's first bytes; null when the format is not one we know or
 * the bytes end before the size.
 */
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  if (u32be(bytes, 0) === 0x89504e47 && u32be(bytes, 4) === 0x0d0a1a0a) return readPng(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return readJpeg(bytes);
  const magic = ascii(bytes, 0, 6);
  if (magic === 'GIF87a' || magic === 'GIF89a') return readGif(bytes);
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return readWebp(bytes);
  if (ascii(bytes, 0, 2) === 'BM') return readBmp(bytes);
  if (isSvg(bytes)) return { format: 'svg', width: 0, height: 0, orientation: 1 };
  return null;
}

/** The size the picture shows at: EXIF orientations 5 to 8 turn it a quarter, swapping width and height. */
export function uprightSize(header: ImageHeader): { width: number; height: number } {
  return header.orientation >= 5
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}
