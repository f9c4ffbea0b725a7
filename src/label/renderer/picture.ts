import type { PictureView, Sized } from '../photoGeometry.ts';
import type { CartridgeCache, PixelRect, Tile } from './layers.ts';
import type { Rect } from './layout.ts';
import { BLACK } from './paint.ts';
import { contains, intersection } from './pixels.ts';

/** Enlarging a picture by more than this is done with the smooth filter. */
const ENLARGING = 1.5;
/** A tile of the whole picture is kept while it has at most this many surfaces' worth of pixels. */
const TILE_SURFACES = 2;

/** The picture's place in device pixels: whole-pixel size and corner, or null when it has no finite size. */
export function placePicture(window: Rect, picture: Sized, view: PictureView, scale: number): PixelRect | null {
  const width = Math.round(picture.width * view.scale * scale);
  const height = Math.round(picture.height * view.scale * scale);
  const centreX = (window.x + window.width / 2 + view.x) * scale;
  const centreY = (window.y + window.height / 2 + view.y) * scale;
  if (!(width > 0 && height > 0 && Number.isFinite(width + height + centreX + centreY))) return null;
  return { x: Math.round(centreX - width / 2), y: Math.round(centreY - height / 2), width, height };
}

/**
 * The smallest of the picture's halvings that is still at least `width` wide, or the picture itself. With `build`,
 * missing halvings are made (and kept for the picture); without, only those already made are looked at.
 */
export function levelFor<I>(cache: CartridgeCache<I>, picture: I & Sized, width: number, build: boolean): I & Sized {
  if (cache.levels?.source !== picture) cache.levels = { source: picture, images: [picture] };
  const images = cache.levels.images;
  for (;;) {
    const last = images[images.length - 1] as I & Sized;
    const next = { width: Math.ceil(last.width / 2), height: Math.ceil(last.height / 2) };
    if (!build || next.width < width || last.width < 2 || last.height < 2) break;
    const layer = cache.make(next.width, next.height);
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
 * The picture at its placed size over black, covering what `window` needs of it, from the cache when it holds one;
 * null when no layer can be made. Its pixels depend only on the picture and the size, never on which part is kept.
 */
export function pictureTile<I>(
  cache: CartridgeCache<I>,
  picture: I & Sized,
  placed: PixelRect,
  window: PixelRect,
  device: Sized,
): Tile<I> | null {
  const whole = { x: 0, y: 0, width: placed.width, height: placed.height };
  const needed = intersection({ ...window, x: window.x - placed.x, y: window.y - placed.y }, whole);
  if (!needed) return null;
  const held = cache.tile;
  if (held?.source === picture && held.width === placed.width && held.height === placed.height) {
    if (contains(held.rect, needed)) return held;
  }
  // The whole picture while it is small enough to keep, so that panning never needs a new tile; else the window's
  // part with half a window to spare all round.
  const rect =
    whole.width * whole.height <= TILE_SURFACES * device.width * device.height
      ? whole
      : (intersection(
          {
            x: needed.x - Math.ceil(needed.width / 2),
            y: needed.y - Math.ceil(needed.height / 2),
            width: 2 * needed.width,
            height: 2 * needed.height,
          },
          whole,
        ) as PixelRect);
  const layer = cache.make(rect.width, rect.height);
  if (!layer) return null;
  const source = levelFor(cache, picture, placed.width, true);
  const ctx = layer.ctx;
  ctx.fillStyle = BLACK;
  ctx.beginPath();
  ctx.rect(0, 0, rect.width, rect.height);
  ctx.fill();
  ctx.imageSmoothingEnabled = true;
  // A halving is at most twice the size wanted, so a linear filter is enough; so it is for a slight enlargement
  // (the opening zoom often asks for one), and only a large one is worth the much slower smooth filter.
  ctx.imageSmoothingQuality = placed.width > ENLARGING * source.width ? 'high' : 'low';
  ctx.drawImage(source, -rect.x, -rect.y, placed.width, placed.height);
  cache.tile = { source: picture, width: placed.width, height: placed.height, rect, layer };
  return cache.tile;
}
