import type { Sized } from '../label/photoGeometry.ts';
import { readImageHeader } from './imageHeader.ts';
import { type CompactType, keepPlan } from './keepPlan.ts';

const compactTypes: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'] satisfies CompactType[];
const isCompactType = (type: string): type is CompactType => compactTypes.includes(type);

/** Encodes a decoded picture in a type; the browser may answer another type when it has no encoder for it. */
type PictureEncoder<I> = (image: I & Sized, type: CompactType) => Promise<Blob>;

// Photos at this quality look the same as the original at the label's sizes, at a fraction of the bytes.
const encodeQuality = 0.9;
const headerBytes = 1 << 20;

/** Encodes on a canvas off the page, or on a page canvas where the browser has no OffscreenCanvas. */
export const canvasEncoder: PictureEncoder<CanvasImageSource> = async (image, type) => {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(image.width, image.height);
    canvas.getContext('2d')?.drawImage(image, 0, 0);
    return canvas.convertToBlob({ type, quality: encodeQuality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  canvas.getContext('2d')?.drawImage(image, 0, 0);
  try {
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))), type, encodeQuality),
    );
  } finally {
    canvas.width = 0;
  }
};

/**
 * The bytes to keep for a picked picture, of the type its design names: the picked bytes where they may be kept as
 * they are, else `image` encoded in that type. `image` is the picture as decoded for the label: upright and already
 * shrunk to the full size.
 */
export async function compactPicture<I>(
  original: Blob,
  image: I & Sized,
  type: string,
  encode: PictureEncoder<I>,
): Promise<Blob> {
  if (!isCompactType(type)) throw new Error(`pictures are not kept as ${type}`);
  const header = readImageHeader(new Uint8Array(await original.slice(0, headerBytes).arrayBuffer()));
  const plan = keepPlan(header);
  if (plan.keep === 'original' && plan.type === type) {
    return original.type === type ? original : new Blob([original], { type });
  }
  const bytes = await encode(image, type);
  // A browser without an encoder for the type answers another one, which the design would not name.
  if (bytes.type !== type) throw new Error(`no encoder for ${type}`);
  return bytes;
}
