const cache = new Map<string, Promise<HTMLImageElement>>();

/** Loads and decodes a packaged picture once per run; later calls share the same picture. */
export function loadAssetImage(path: string): Promise<HTMLImageElement> {
  let loading = cache.get(path);
  if (!loading) {
    const image = new Image();
    image.src = path;
    loading = image.decode().then(() => image);
    // A failed load may succeed later (for example once back online), so it is not kept.
    loading.catch(() => cache.delete(path));
    cache.set(path, loading);
  }
  return loading;
}
