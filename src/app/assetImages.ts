/** A packaged picture, decoded: a canvas holding its pixels, or the image itself where it cannot be copied. */
type AssetPicture = HTMLCanvasElement | HTMLImageElement;

const cache = new Map<string, Promise<AssetPicture>>();

/** Lets the tasks that wait run before going on. */
const yieldTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Loads a packaged picture and copies it into a canvas: decoded in one task and copied in the next, neither of them
 * the first draw's. A canvas drawing from an image element would decode it again at its first draw, and a bitmap
 * would stay open for the whole run.
 */
async function decodeAsset(path: string): Promise<AssetPicture> {
  const image = new Image();
  image.src = path;
  await image.decode();
  if (typeof createImageBitmap !== 'function') return image;
  const bitmap = await createImageBitmap(image);
  try {
    await yieldTask();
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return image;
    ctx.drawImage(bitmap, 0, 0);
    return canvas;
  } finally {
    bitmap.close();
  }
}

/** Loads and decodes a packaged picture once per run; later calls share the same picture, which nobody closes. */
export function loadAssetImage(path: string): Promise<AssetPicture> {
  let loading = cache.get(path);
  if (!loading) {
    loading = decodeAsset(path);
    // A failed load may succeed later (for example once back online), so it is not kept.
    loading.catch(() => cache.delete(path));
    cache.set(path, loading);
  }
  return loading;
}
