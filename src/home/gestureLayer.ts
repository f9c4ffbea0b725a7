// The elements that show the label while a gesture moves its picture: the picture's layer, and over it a still of
// the label with a see-through window, both holding bitmaps rather than 2D canvases. The browser copies a 2D
// canvas's pixels again at every frame it commits, drawn into or not; a bitmap it hands on as it is. Their styles
// are set here, frame by frame, and never by a render.
import type { PictureLayer, Rect } from '../label/renderer/index.ts';

/**
 * A snapshot of the `width` × `height` pixels of `image` at its top left, which arrives later; null where the
 * browser makes none. A snapshot of a whole canvas shares its pixels until the canvas is drawn into again (under 1 ms
 * at 4× CPU slowdown), where one of a part of it copies them out (about 20 ms for half the label). Taken through a
 * copy into an `OffscreenCanvas` instead, a 2D canvas is read back slowly, about 20 ms at once.
 */
export function snapshotOf(image: CanvasImageSource, width: number, height: number): Promise<ImageBitmap> | null {
  if (typeof createImageBitmap !== 'function' || !(width > 0 && height > 0)) return null;
  const whole = image instanceof HTMLCanvasElement && image.width === width && image.height === height;
  return whole ? createImageBitmap(image) : createImageBitmap(image, 0, 0, width, height);
}

/**
 * Whether the label's canvas is shown scaled (a landscape screen's): its pixels are resampled then, and a still
 * kept under it, or pieces of it shown apart, would change how it looks.
 */
export function shownScaled(canvas: HTMLCanvasElement): boolean {
  return Math.abs(canvas.getBoundingClientRect().width - canvas.offsetWidth) > 0.01;
}

/** Puts `bitmap` on a canvas of its size; answers false where the canvas takes no bitmaps. */
export function holdBitmap(canvas: HTMLCanvasElement, bitmap: ImageBitmap): boolean {
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('bitmaprenderer');
  if (!ctx) {
    bitmap.close();
    return false;
  }
  ctx.transferFromImageBitmap(bitmap);
  return true;
}

/** Lets go of a canvas's bitmap; at no size first, as the empty bitmap put in its place is the canvas's size. */
export function dropBitmap(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
  canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
}

/**
 * Shows the layer: the window's box clipped over black, holding `bitmap`, a snapshot of the layer's image at its
 * device pixels. Answers false where the canvas cannot hold it.
 */
export function showLayer(
  box: HTMLElement,
  canvas: HTMLCanvasElement,
  layer: PictureLayer<CanvasImageSource>,
  bitmap: ImageBitmap,
  dpr: number,
): boolean {
  if (!holdBitmap(canvas, bitmap)) return false;
  canvas.style.width = `${layer.rect.width / dpr}px`;
  canvas.style.height = `${layer.rect.height / dpr}px`;
  const { x, y, width, height } = layer.box;
  Object.assign(box.style, {
    left: `${x / dpr}px`,
    top: `${y / dpr}px`,
    width: `${width / dpr}px`,
    height: `${height / dpr}px`,
    visibility: 'visible',
  });
  return true;
}

/** Puts the layer's image at `rect` (device pixels on the preview canvas) with one transform. */
export function placeLayer(canvas: HTMLCanvasElement, layer: PictureLayer<CanvasImageSource>, rect: Rect, dpr: number) {
  const dx = (rect.x - layer.box.x) / dpr;
  const dy = (rect.y - layer.box.y) / dpr;
  canvas.style.transform = `translate(${dx}px, ${dy}px) scale(${rect.width / layer.rect.width})`;
}

/** Hides the layer and lets go of its pixels. */
export function hideLayer(box: HTMLElement, canvas: HTMLCanvasElement): void {
  box.style.visibility = 'hidden';
  dropBitmap(canvas);
}

/** Lets go of the still's pixels; the label's canvas over it is to show again first. */
export function dropStill(still: HTMLCanvasElement): void {
  still.style.visibility = 'hidden';
  dropBitmap(still);
}
