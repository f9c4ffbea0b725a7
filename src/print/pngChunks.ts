import { crc32 } from './crc32.ts';
import { pixelsPerMetre } from './printSize.ts';

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The signature, then IHDR's length, type, 13 bytes of data and CRC. */
const afterHeader = 8 + 12 + 13;
const unitMetre = 1;
const perceptual = 0;
/** Chunks this writer sets, and those that would contradict the sRGB chunk, dropped from the input. */
const replaced = new Set(['pHYs', 'sRGB', 'iCCP', 'gAMA', 'cHRM']);

/** One PNG chunk: its length, type, data and CRC. */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(
    Array.from(type, (c) => c.charCodeAt(0)),
    4,
  );
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A pHYs chunk saying the picture's resolution in dots per inch, in pixels per metre. */
function physChunk(dpi: number): Uint8Array {
  const data = new Uint8Array(9);
  const view = new DataView(data.buffer);
  const density = pixelsPerMetre(dpi);
  view.setUint32(0, density);
  view.setUint32(4, density);
  data[8] = unitMetre;
  return chunk('pHYs', data);
}

/** An sRGB chunk: the pixels are sRGB, to be rendered with the perceptual intent. */
function srgbChunk(): Uint8Array {
  return chunk('sRGB', Uint8Array.of(perceptual));
}

function chunkType(png: Uint8Array, at: number): string {
  return String.fromCharCode(...png.subarray(at + 4, at + 8));
}

/**
 * The PNG with a pHYs chunk for the resolution and an sRGB chunk right after IHDR, in place of any it had: print
 * software reads the size to print at from the one and the colour from the other, and a canvas writes neither.
 */
export function withPrintChunks(png: Uint8Array, dpi: number): Uint8Array<ArrayBuffer> {
  const isPng = signature.every((byte, i) => png[i] === byte) && png.length >= afterHeader;
  if (!isPng || chunkType(png, 8) !== 'IHDR') throw new Error('Not a PNG picture');
  const chunks: Uint8Array[] = [png.subarray(0, afterHeader), srgbChunk(), physChunk(dpi)];
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let at = afterHeader;
  while (at < png.length) {
    const end = at + 12 <= png.length ? at + 12 + view.getUint32(at) : Number.POSITIVE_INFINITY;
    if (end > png.length) throw new Error('The PNG picture is cut short');
    if (!replaced.has(chunkType(png, at))) chunks.push(png.subarray(at, end));
    at = end;
  }
  const out = new Uint8Array(chunks.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of chunks) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
