import type { LabelDesign } from '../label/design.ts';
import type { Sized } from '../label/photoGeometry.ts';
import { type CartridgeContext, type CartridgeImages, drawCartridge } from '../label/renderer/index.ts';

/** The label's box as laid out on a phone; a thumbnail is this, scaled down, so its text wraps the same way. */
export const thumbnailGeometry: Sized = { width: 360, height: 450 };

/**
 * Draws a design with the label's own renderer, scaled by `scale` from the phone-sized cartridge, so a thumbnail
 * looks exactly like the label; the context's state is left as it was.
 */
export function drawThumbnail<I>(
  ctx: CartridgeContext<I>,
  design: LabelDesign,
  images: CartridgeImages<I>,
  scale: number,
  size: Sized = thumbnailGeometry,
): void {
  ctx.save();
  ctx.scale(scale, scale);
  drawCartridge(ctx, { design, size, images });
  ctx.restore();
}
