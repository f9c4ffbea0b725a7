import { controllerLine, type LabelDesign, viewFromPlacement } from '../label/design.ts';
import type { Sized } from '../label/photoGeometry.ts';
import {
  type CartridgeContext,
  type CartridgeImages,
  cartridgeLayout,
  drawCartridge,
} from '../label/renderer/index.ts';

/** The label's box as laid out on a phone; a thumbnail is this, scaled down, so its text wraps the same way. */
export const thumbnailLayout: Sized = { width: 360, height: 450 };

/**
 * Draws a design with the label's own renderer, scaled by `scale` from the phone-sized layout, so a thumbnail
 * looks exactly like the label; the context's state is left as it was.
 */
export function drawThumbnail<I>(
  ctx: CartridgeContext<I>,
  design: LabelDesign,
  images: CartridgeImages<I>,
  scale: number,
  size: Sized = thumbnailLayout,
): void {
  const window = cartridgeLayout(size.width, size.height).pictureWindow;
  const picture = images.picture;
  const view = picture ? viewFromPlacement(design.placement, window, picture) : { x: 0, y: 0, scale: 1 };
  const label = {
    cartTitle: design.cartTitle,
    cxCode: design.cxCode,
    controllerText: controllerLine(design.controller),
    copyrightLine1: design.copyrightLine1,
    copyrightLine2: design.copyrightLine2,
    titleColor: design.titleColor,
  };
  ctx.save();
  ctx.scale(scale, scale);
  drawCartridge(ctx, label, size, images, view);
  ctx.restore();
}
