import { type CanvasMaker, offPageCanvas } from './canvases.ts';
import type { CartridgeContext } from './context.ts';
import { type CartridgeLayer, type CartridgeScene, cartridgeLayers, deviceSize, paintLayer } from './layers.ts';
import type { PixelRect } from './pixels.ts';

/** Where a layer's canvas goes on the surface and what of it shows, in the surface's device pixels. */
export interface PlacedLayer {
  rect: PixelRect;
  clip: PixelRect | null;
}

/** Puts a layer's canvas onto a surface in device pixels, shifted by `dx, dy`, cut to its clip. */
export function composeLayer<I>(ctx: CartridgeContext<I>, image: I, { rect, clip }: PlacedLayer, dx = 0, dy = 0): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, dx, dy);
  if (clip) {
    ctx.beginPath();
    ctx.rect(clip.x, clip.y, clip.width, clip.height);
    ctx.clip();
  }
  ctx.drawImage(image, rect.x, rect.y, rect.width, rect.height);
  ctx.restore();
}

/** Where a layer goes on a surface at `scale`; null where it covers nothing. */
export function placeLayer<I>(layer: CartridgeLayer<I>, scene: CartridgeScene<I>, scale: number): PlacedLayer | null {
  const rect = layer.rect(scene, scale);
  return rect && { rect, clip: layer.clip?.(scene, scale) ?? null };
}

/**
 * Draws the whole cartridge of a design into the logical box `size`, flattening its layers: each is painted on a
 * canvas of its own, as the preview shows it, and put in place, so the pixels are the preview's. The context's
 * transform scales evenly, its offset taken to whole device pixels; its state is left as it was found.
 */
export function drawCartridge<I>(
  ctx: CartridgeContext<I>,
  scene: CartridgeScene<I>,
  make: CanvasMaker<I> = offPageCanvas,
): void {
  const { a: scale, e, f } = ctx.getTransform();
  const dx = Math.round(e);
  const dy = Math.round(f);
  const device = deviceSize(scene.size, scale);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(dx, dy, device.width, device.height);
  ctx.restore();
  if (!(scale > 0 && Number.isFinite(scale))) return;
  for (const layer of cartridgeLayers<I>()) {
    const placed = placeLayer(layer, scene, scale);
    const canvas = placed && make(placed.rect.width, placed.rect.height);
    if (!placed || !canvas) continue;
    paintLayer(canvas.ctx, layer, scene, scale, placed.rect, make);
    composeLayer(ctx, canvas.image, placed, dx, dy);
  }
}
