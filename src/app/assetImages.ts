import type { DrawablePicture } from '../label/LabelEditor.ts';

const cache = new Map<string, Promise<DrawablePicture>>();

/**
 * Loads a packaged picture and copies it into a canvas, in a task of its own: a canvas drawing from an image element
 * would decode it again at its first draw, in the same task as that draw.
 */
async function decodeAsset(path: string): Promise<DrawablePicture> {
  const image = new Image();
  image.src = path;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) return image;
  ctx.drawImage(image, 0, 0);
  return canvas;
}

/** Loads and decodes a packaged picture once per run; later calls share the same picture, which nobody closes. */
export function loadAssetImage(path: string): Promise<DrawablePicture> {
  let loading = cache.get(path);
  if (!loading) {
    loading = decodeAsset(path);
    // A failed load may succeed later (for example once back online), so it is not kept.
    loading.catch(() => cache.delete(path));
    cache.set(path, loading);
  }
  return loading;
}
