import { crc32 } from './crc32.ts';
import { pixelsPerMetre } from './printSize.ts';

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The signature, then IHDR's length, type, 13 bytes of data and CRC. */
const afterHeader = 8 + 12 + 13;
/** A pHYs chunk: length, type, two 4-byte densities, the unit byte, CRC. */
const physLength = 12 + 9;
const unitMetre = 1;

/** A pHYs chunk saying the picture's resolution in dots per inch, in pixels per metre. */
function physChunk(dpi: number): Uint8Array {
  const chunk = new Uint8Array(physLength);
  const view = new DataView(chunk.buffer);
  const density = pixelsPerMetre(dpi);
  view.setUint32(0, 9);
  chunk.set([0x70, 0x48, 0x59, 0x73], 4);
  view.setUint32(8, density);
  view.setUint32(12, density);
  chunk[16] = unitMetre;
  view.setUint32(17, crc32(chunk.subarray(4, 17)));
  return chunk;
}

function chunkType(png: Uint8Array, at: number): string {
  return String.fromCharCode(...png.subarray(at + 4, at + 8));
}

/**
 * The PNG with a pHYs chunk for the resolution right after IHDR, in place of any it had: print software reads the
 * size to print at from it, and a canvas never writes one.
 */
export function withPhys(png: Uint8Array, dpi: number): Uint8Array<ArrayBuffer> {
  const isPng = signature.every((byte, i) => png[i] === byte) && png.length >= afterHeader;
  if (!isPng || chunkType(png, 8) !== 'IHDR') throw new Error('Not a PNG picture');
  const kept: Uint8Array[] = [png.subarray(0, afterHeader), physChunk(dpi)];
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let at = afterHeader;
  while (at < png.length) {
    const end = at + 12 <= png.length ? at + 12 + view.getUint32(at) : Number.POSITIVE_INFINITY;
    if (end > png.length) throw new Error('The PNG picture is cut short');
    if (chunkType(png, at) !== 'pHYs') kept.push(png.subarray(at, end));
    at = end;
  }
  const out = new Uint8Array(kept.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of kept) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
