import type { PictureView, Sized } from '../photoGeometry.ts';
import type { CartridgeCache, PixelRect } from './layers.ts';
import { cartridgeLayout, type Rect } from './layout.ts';
import { pictureTile, placePicture } from './picture.ts';
import { toPixels } from './pixels.ts';

/**
 * The window's picture as a layer of its own, for a caller that moves it under a see-through window while a
 * gesture lasts: the image, where it goes on the surface in device pixels, and the window's box there.
 */
export interface PictureLayer<I> {
  image: I & Sized;
  rect: Rect;
  box: PixelRect;
  /** The picture's whole placed size when the layer was taken, which a later view's size is measured against. */
  placed: PixelRect;
}

/** The window's box in device pixels, and its logical rect, for a surface of logical `size` at `scale`. */
function windowBox(size: Sized, scale: number): { window: Rect; box: PixelRect | null } {
  const window = cartridgeLayout(size.width, size.height).pictureWindow;
  const device = { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
  return { window, box: toPixels(window, scale, 0, device) };
}

/**
 * The picture at `view` as the renderer would put it in the window (its tile at the placed size, from the cache),
 * or null when there is nothing to show or no layer can be made.
 */
export function pictureLayer<I>(
  cache: CartridgeCache<I>,
  picture: I & Sized,
  view: PictureView,
  size: Sized,
  scale: number,
): PictureLayer<I> | null {
  const { window, box } = windowBox(size, scale);
  const placed = box && placePicture(window, picture, view, scale);
  if (!box || !placed) return null;
  const device = { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
  const tile = pictureTile(cache, picture, placed, box, device);
  if (!tile) return null;
  const rect = {
    x: placed.x + tile.rect.x,
    y: placed.y + tile.rect.y,
    width: tile.rect.width,
    height: tile.rect.height,
  };
  return { image: tile.layer.image, rect, box, placed };
}

/**
 * Where a layer taken at one view goes at `view`, in device pixels: its image moved and scaled as the picture is;
 * null when it no longer covers the window's box (a tile of part of the picture panned past its edge), or the
 * view places no picture.
 */
export function movedLayer<I>(
  layer: PictureLayer<I>,
  picture: Sized,
  view: PictureView,
  size: Sized,
  scale: number,
): Rect | null {
  const { window } = windowBox(size, scale);
  const placed = placePicture(window, picture, view, scale);
  if (!placed) return null;
  const factor = placed.width / layer.placed.width;
  const rect = {
    x: placed.x + (layer.rect.x - layer.placed.x) * factor,
    y: placed.y + (layer.rect.y - layer.placed.y) * factor,
    width: layer.rect.width * factor,
    height: layer.rect.height * factor,
  };
  const { box } = layer;
  const covers =
    rect.x <= box.x &&
    rect.y <= box.y &&
    rect.x + rect.width >= box.x + box.width &&
    rect.y + rect.height >= box.y + box.height;
  // A whole picture never covers less than the window: the view keeps it covered.
  const whole = layer.rect.width === layer.placed.width && layer.rect.height === layer.placed.height;
  return covers || whole ? rect : null;
}
