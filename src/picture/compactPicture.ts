import type { StoredPicture } from '../label/design.ts';
import type { Sized } from '../label/photoGeometry.ts';
import { readImageHeader } from './imageHeader.ts';
import { type KeptType, keepPlan } from './keepPlan.ts';
import { pictureId } from './pictureId.ts';

/** A stored picture of the design with the bytes to keep for it. */
export interface CompactPicture {
  picture: StoredPicture;
  bytes: Blob;
}

/** Encodes a decoded picture in a type; the browser may answer another type when it has no encoder for it. */
type PictureEncoder<I> = (image: I & Sized, type: 'image/jpeg' | 'image/webp') => Promise<Blob>;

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
 * The bytes to keep for a picked picture and the design's reference to them. `image` is the picture as decoded
 * for the label: upright and already shrunk to the kept size.
 */
export async function compactPicture<I>(
  original: Blob,
  image: I & Sized,
  encode: PictureEncoder<I>,
): Promise<CompactPicture> {
  const header = readImageHeader(new Uint8Array(await original.slice(0, headerBytes).arrayBuffer()));
  const plan = keepPlan(header);
  let bytes: Blob;
  let type: KeptType;
  if (plan.keep === 'original') {
    bytes = original.type === plan.type ? original : new Blob([original], { type: plan.type });
    type = plan.type;
  } else {
    bytes = await encode(image, plan.type);
    // A browser without a WebP encoder returns PNG, which is large for photos.
    if (bytes.type !== plan.type) bytes = await encode(image, 'image/jpeg');
    if (bytes.type !== 'image/jpeg' && bytes.type !== plan.type) throw new Error(`no encoder for ${plan.type}`);
    type = bytes.type === 'image/webp' ? 'image/webp' : 'image/jpeg';
  }
  const { width, height } = image;
  return { bytes, picture: { kind: 'stored', id: await pictureId(bytes), type, width, height } };
}
