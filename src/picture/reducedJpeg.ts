import type { Sized } from '../label/photoGeometry.ts';

/**
 * Decodes a JPEG straight to about `upright` (its size once its EXIF orientation is applied) with WebCodecs, whose
 * decoder scales by eighths while it decodes instead of decoding every pixel first; the few per cent it may round
 * down by are made up with a plain linear resize. Returns null where the browser has no such decoder.
 */
export async function reducedJpeg(blob: Blob, upright: Sized, orientation: number): Promise<ImageBitmap | null> {
  if (typeof ImageDecoder === 'undefined') return null;
  // The decoder takes its size in the stored orientation, and turns the frame upright only when it is drawn.
  const turned = orientation >= 5;
  const decoder = new ImageDecoder({
    data: await blob.arrayBuffer(),
    type: 'image/jpeg',
    desiredWidth: turned ? upright.height : upright.width,
    desiredHeight: turned ? upright.width : upright.height,
    preferAnimation: false,
  });
  try {
    const { image: frame } = await decoder.decode({ frameIndex: 0 });
    try {
      const exact = frame.displayWidth === upright.width && frame.displayHeight === upright.height;
      if (exact) return await createImageBitmap(frame);
      const larger = frame.displayWidth > upright.width;
      return await createImageBitmap(frame, {
        resizeWidth: upright.width,
        resizeHeight: upright.height,
        // A decoder that ignored the size left a large reduction, which needs the smooth filter.
        resizeQuality: larger ? 'high' : 'low',
      });
    } finally {
      frame.close();
    }
  } finally {
    decoder.close();
  }
}
