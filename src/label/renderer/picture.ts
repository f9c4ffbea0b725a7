import type { PictureView, Sized } from '../photoGeometry.ts';
import { type CanvasMaker, offPageCanvas } from './canvases.ts';
import type { Rect } from './cartridgeGeometry.ts';
import type { CartridgeContext } from './context.ts';
import { BLACK } from './paint.ts';
import type { PixelRect } from './pixels.ts';

/** Enlarging a picture by more than this is done with the smooth filter. */
const ENLARGING = 1.5;

/** The picture's place in device pixels: whole-pixel size and corner, or null when it has no finite size. */
export function devicePixelRect(window: Rect, picture: Sized, view: PictureView, scale: number): PixelRect | null {
  const width = Math.round(picture.width * view.scale * scale);
  const height = Math.round(picture.height * view.scale * scale);
  const centreX = (window.x + window.width / 2 + view.x) * scale;
  const centreY = (window.y + window.height / 2 + view.y) * scale;
  if (!(width > 0 && height > 0 && Number.isFinite(width + height + centreX + centreY))) return null;
  return { x: Math.round(centreX - width / 2), y: Math.round(centreY - height / 2), width, height };
}

/**
 * Each picture's halvings made so far, largest first, the picture itself at the head. They depend on the pixels
 * alone, so every surface that draws the picture shares them, and they go with the picture.
 */
const halvings = new WeakMap<object, Sized[]>();

/**
 * The smallest of the picture's halvings that is still at least `width` wide, or the picture itself; missing
 * halvings are made on the way and kept for the picture.
 */
function levelFor<I>(picture: I & Sized, width: number, make: CanvasMaker<I>): I & Sized {
  let images = halvings.get(picture) as Array<I & Sized> | undefined;
  if (!images) {
    images = [picture];
    halvings.set(picture, images);
  }
  for (;;) {
    const last = images[images.length - 1] as I & Sized;
    const next = { width: Math.ceil(last.width / 2), height: Math.ceil(last.height / 2) };
    if (next.width < width || last.width < 2 || last.height < 2) break;
    const layer = make(next.width, next.height);
    if (!layer) break;
    // Halving through a linear filter averages each 2 × 2 block, which is what a good reduction needs.
    layer.ctx.imageSmoothingEnabled = true;
    layer.ctx.imageSmoothingQuality = 'low';
    layer.ctx.drawImage(last, 0, 0, next.width, next.height);
    images.push(layer.image);
  }
  for (let i = images.length - 1; i > 0; i--) {
    const level = images[i] as I & Sized;
    if (level.width >= width) return level;
  }
  return picture;
}

/**
 * Paints `rect` (device pixels) black and the picture over it at `placed`, from the nearest halving at least that
 * size; the context's transform is the surface's device pixels.
 */
export function paintPicture<I>(
  ctx: CartridgeContext<I>,
  rect: PixelRect,
  picture: (I & Sized) | null,
  placed: PixelRect | null,
  make: CanvasMaker<I> = offPageCanvas,
): void {
  ctx.fillStyle = BLACK;
  ctx.beginPath();
  ctx.rect(rect.x, rect.y, rect.width, rect.height);
  ctx.fill();
  if (!picture || !placed) return;
  const source = levelFor(picture, placed.width, make);
  ctx.imageSmoothingEnabled = true;
  // A halving is at most twice the size wanted, so a linear filter is enough; so it is for a slight enlargement
  // (the opening zoom often asks for one), and only a large one is worth the much slower smooth filter.
  ctx.imageSmoothingQuality = placed.width > ENLARGING * source.width ? 'high' : 'low';
  ctx.drawImage(source, placed.x, placed.y, placed.width, placed.height);
}
