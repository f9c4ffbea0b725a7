/** What a PDF needs to show a PNG's pixels as they are compressed in it, with no decoding and encoding again. */
interface PngImageData {
  width: number;
  height: number;
  /** Colour channels per pixel: 3 for RGB, 1 for grey. */
  colors: 1 | 3;
  /** The IDAT chunks' data joined: one zlib stream of rows, each led by its PNG filter byte. */
  data: Uint8Array;
}

const channels: Partial<Record<number, 1 | 3>> = { 0: 1, 2: 3 };

/**
 * The compressed pixels of an opaque, 8-bit, non-interlaced RGB or grey PNG, which a PDF takes as they are (Flate
 * with the PNG predictors); undefined for any other PNG, which has to be decoded first.
 */
export function pngImageData(png: Uint8Array): PngImageData | undefined {
  if (png.length < 33) return undefined;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const colors = channels[png[25] ?? -1];
  if (png[24] !== 8 || !colors || png[28] !== 0) return undefined;
  const parts: Uint8Array[] = [];
  for (let at = 8; at + 12 <= png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    if (at + 12 + length > png.length) return undefined;
    // A palette or transparency would change what the pixels mean.
    if (type === 'PLTE' || type === 'tRNS') return undefined;
    if (type === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  if (parts.length === 0) return undefined;
  const data = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    data.set(part, offset);
    offset += part.length;
  }
  return { width: view.getUint32(16), height: view.getUint32(20), colors, data };
}
