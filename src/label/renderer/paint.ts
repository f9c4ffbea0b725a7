import type { Sized } from '../photoGeometry.ts';
import type { Rect } from './cartridgeGeometry.ts';
import type { CartridgeContext } from './context.ts';

export const WHITE = '#ffffff';
export const BLACK = '#000000';
export const WINDOW_CORNER_RADIUS = 15;

/** Traces a rounded rectangle with arcTo, which every canvas engine has, unlike roundRect. */
export function roundedRectPath<I>(ctx: CartridgeContext<I>, rect: Rect, radius: number): void {
  const r = Math.max(0, Math.min(radius, rect.width / 2, rect.height / 2));
  const right = rect.x + rect.width;
  const bottom = rect.y + rect.height;
  ctx.beginPath();
  ctx.moveTo(rect.x + r, rect.y);
  ctx.arcTo(right, rect.y, right, bottom, r);
  ctx.arcTo(right, bottom, rect.x, bottom, r);
  ctx.arcTo(rect.x, bottom, rect.x, rect.y, r);
  ctx.arcTo(rect.x, rect.y, right, rect.y, r);
  ctx.closePath();
}

/** Draws the background centred in the box at its own size, or shrunk to fit where it is larger. */
export function drawBackground<I>(ctx: CartridgeContext<I>, image: I & Sized, size: Sized): void {
  if (!(image.width > 0 && image.height > 0)) return;
  const scale = Math.min(1, size.width / image.width, size.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  ctx.drawImage(image, (size.width - width) / 2, (size.height - height) / 2, width, height);
}
