import { paintKey } from '../paintKey.ts';
import { type CanvasMaker, offPageCanvas } from './canvases.ts';
import type { CartridgeContext } from './context.ts';
import {
  type CartridgeLayer,
  type CartridgeScene,
  cartridgeLayers,
  deviceSize,
  type PlacedLayer,
  paintLayer,
  placeLayer,
} from './layers.ts';
import type { PaintedLayers } from './paintedLayers.ts';

/** Where the layers of one pass go, and what they are painted on. */
export interface LayerTarget<I> {
  /**
   * Shows the layer without painting it, where it can: the screen's stack leaves a layer the change did not touch,
   * or moves the picture's pixels. True where it did.
   */
  follow?(layer: CartridgeLayer<I>): boolean;
  /** A blank canvas for the layer, `width` × `height` device pixels, to paint it on; null leaves the layer out. */
  blank(layer: CartridgeLayer<I>, width: number, height: number): CartridgeContext<I> | null;
  /** Puts the layer in place: the `held` pixels from the cache, or (null) those just painted on its blank canvas. */
  put(layer: CartridgeLayer<I>, placed: PlacedLayer, held: I | null): void;
}

const unplaced: PlacedLayer = { rect: { x: 0, y: 0, width: 0, height: 0 }, clip: null };

/**
 * The one loop over the layers of a scene at `scale`, bottom first: a layer the cache holds painted for the scene's
 * revision, size and scale is put in place as it is; any other is painted whole on a blank canvas of the target's,
 * unless the target can follow it without, and put in place.
 */
export function paintLayers<I>(
  scene: CartridgeScene<I>,
  scale: number,
  target: LayerTarget<I>,
  cache?: PaintedLayers<I>,
  make?: CanvasMaker<I>,
): void {
  const key = paintKey(scene, scale);
  for (const layer of cartridgeLayers<I>()) {
    const held = cache?.held(layer, key, scene);
    if (held) {
      target.put(layer, held.placed, held.image);
      continue;
    }
    if (target.follow?.(layer)) continue;
    const placed = placeLayer(layer, scene, scale) ?? unplaced;
    const { rect } = placed;
    const ctx = target.blank(layer, rect.width, rect.height);
    if (!ctx) continue;
    if (rect.width > 0 && rect.height > 0) paintLayer(ctx, layer, scene, scale, rect, make);
    target.put(layer, placed, null);
  }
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

/**
 * Draws the whole cartridge of a design into the logical box `size`, flattening its layers: each is painted on a
 * canvas of its own, as the preview shows it, and put in place, so the pixels are the preview's. Given the cache of
 * the layers the preview shows, those painted for the scene's revision are put in place as they are. The context's
 * transform scales evenly, its offset taken to whole device pixels; its state is left as it was found.
 */
export function drawCartridge<I>(
  ctx: CartridgeContext<I>,
  scene: CartridgeScene<I>,
  make: CanvasMaker<I> = offPageCanvas,
  cache?: PaintedLayers<I>,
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
  let painting: ReturnType<CanvasMaker<I>> = null;
  const target: LayerTarget<I> = {
    blank(_, width, height) {
      painting = width > 0 && height > 0 ? make(width, height) : null;
      return painting?.ctx ?? null;
    },
    put(_, placed, held) {
      const image = held ?? painting?.image;
      if (image && placed.rect.width > 0 && placed.rect.height > 0) composeLayer(ctx, image, placed, dx, dy);
    },
  };
  paintLayers(scene, scale, target, cache, make);
}
