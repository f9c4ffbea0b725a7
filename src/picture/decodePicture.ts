import type { Sized } from '../label/photoGeometry.ts';
import { type ImageHeader, readImageHeader, uprightSize } from './imageHeader.ts';
import { reducedJpeg } from './reducedJpeg.ts';
import { decodeInWorker } from './workerDecode.ts';

/** Pictures announcing more pixels than this are refused before decoding: they would not fit in a phone's memory. */
const maxPixels = 100_000_000;
/** A picture's full size: the longest side it is stored at; more detail than this is never seen in the label's window. */
const maxSide = 4096;
// Enough for the Exif, ICC and XMP segments that phones put before a JPEG's frame header.
const headerBytes = 1 << 20;

/** Why a picture was not taken. */
export type PictureRefusal = 'unreadable' | 'too-large';

/** What to do with a picture, judged from its type, byte count and header before any decoding. */
type DecodePlan = { refuse: PictureRefusal } | { refuse?: undefined; resize: Sized | undefined };

/** The size `picture` shrinks to so that its long side is at most `limit`, or undefined when it already fits. */
export function fitWithin(picture: Sized, limit: number): Sized | undefined {
  const long = Math.max(picture.width, picture.height);
  if (long <= limit) return undefined;
  const factor = limit / long;
  return {
    width: Math.max(1, Math.round(picture.width * factor)),
    height: Math.max(1, Math.round(picture.height * factor)),
  };
}

/**
 * Plans the decoding: SVG and empty files are refused, as is a header announcing more than `maxPixels`; a known
 * size is shrunk in the decoder itself, upright, since the decoder applies the EXIF orientation before resizing.
 * An unknown header is tried anyway, as the browser may know the format.
 */
export function decodePlan(header: ImageHeader | null, type: string, byteCount: number): DecodePlan {
  if (byteCount === 0 || type === 'image/svg+xml' || header?.format === 'svg') return { refuse: 'unreadable' };
  if (!header) return { resize: undefined };
  if (header.width * header.height > maxPixels) return { refuse: 'too-large' };
  return { resize: fitWithin(uprightSize(header), maxSide) };
}

/** A decoded picture, or why there is none. */
type DecodedPicture = { image: ImageBitmap; refusal?: undefined } | { refusal: PictureRefusal };

/** Shrinks a decoded bitmap that is still too large (its header was unknown or wrong), releasing the original. */
async function shrunk(bitmap: ImageBitmap): Promise<ImageBitmap> {
  const target = fitWithin(bitmap, maxSide);
  if (!target) return bitmap;
  try {
    return await createImageBitmap(bitmap, {
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: 'high',
    });
  } finally {
    bitmap.close();
  }
}

/**
 * A picture too large to keep, decoded at its full size: a JPEG by a decoder that scales while it decodes,
 * anything else (or a JPEG where there is no such decoder) decoded whole and resized in a worker.
 */
async function decodeReduced(blob: Blob, header: ImageHeader | null, size: Sized): Promise<ImageBitmap> {
  if (header?.format === 'jpeg') {
    const reduced = await reducedJpeg(blob, size, header.orientation).catch(() => null);
    if (reduced) return reduced;
  }
  return decodeInWorker(blob, {
    imageOrientation: 'from-image',
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
}

/** A picture shown before its full size is decoded, with its full size. */
type EarlyPicture = (image: ImageBitmap, fullSize: Sized) => void;

/**
 * Decodes a large JPEG quickly at a quarter of its full size, for the preview to show while the full size decodes;
 * nothing when the picture is no large JPEG or the full size came first.
 */
async function decodeEarly(blob: Blob, fullSize: Promise<DecodedPicture>, early: EarlyPicture): Promise<void> {
  const header = readImageHeader(new Uint8Array(await blob.slice(0, headerBytes).arrayBuffer()));
  const plan = decodePlan(header, blob.type, blob.size);
  if (plan.refuse || !plan.resize || header?.format !== 'jpeg') return;
  const size = plan.resize;
  const quick = fitWithin(size, Math.max(size.width, size.height) / 4);
  if (!quick) return;
  let done = false;
  void fullSize.then(() => {
    done = true;
  });
  const image = await reducedJpeg(blob, quick, header.orientation).catch(() => null);
  if (!image) return;
  if (done) image.close();
  else early(image, size);
}

/**
 * Decodes a picked file upright and at most `maxSide` on its long side, or says why it cannot be used. A large JPEG
 * is also decoded at a smaller size alongside, handed to `early` when it comes first.
 */
export async function decodePicture(blob: Blob, early?: EarlyPicture): Promise<DecodedPicture> {
  const fullSize = decodeFullSize(blob);
  if (early) await Promise.all([fullSize, decodeEarly(blob, fullSize, early).catch(() => undefined)]);
  return fullSize;
}

async function decodeFullSize(blob: Blob): Promise<DecodedPicture> {
  try {
    const head = blob.size > 0 ? new Uint8Array(await blob.slice(0, headerBytes).arrayBuffer()) : new Uint8Array();
    const header = readImageHeader(head);
    const plan = decodePlan(header, blob.type, blob.size);
    if (plan.refuse) return { refusal: plan.refuse };
    const bitmap = plan.resize
      ? await decodeReduced(blob, header, plan.resize)
      : await createImageBitmap(blob, { imageOrientation: 'from-image' });
    const image = await shrunk(bitmap);
    if (image.width === 0 || image.height === 0) {
      image.close();
      return { refusal: 'unreadable' };
    }
    return { image };
  } catch {
    // The browser could not decode it: not a picture, cut short, or a format it has no decoder for.
    return { refusal: 'unreadable' };
  }
}
