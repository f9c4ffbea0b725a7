import { drawCartridge } from './drawCartridge.ts';
import type { CartridgeScene } from './layers.ts';
import type { PaintedLayers } from './paintedLayers.ts';

/** Turns a drawn canvas into PNG bytes; it takes the pixels as they are at the call. */
type PngEncoder = (canvas: HTMLCanvasElement) => Promise<Blob | null>;

const canvasEncoder: PngEncoder = (canvas) => new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));

/**
 * Draws the whole label of a scene into `canvas` (a fresh one unless given) at `dpr` and encodes it as PNG. The
 * encoder takes the pixels as they are at the call, so the canvas may be drawn again at once.
 */
export function renderLabelPng(
  scene: CartridgeScene<CanvasImageSource>,
  dpr: number,
  canvas = document.createElement('canvas'),
  encode: PngEncoder = canvasEncoder,
): Promise<Blob | null> {
  return drawLabel(scene, dpr, canvas) ? encode(canvas) : Promise.resolve(null);
}

/**
 * Draws the whole label of a scene into `canvas` at `dpr`, putting in the layers `cache` holds for its revision as
 * they are; false where the canvas has no 2D context.
 */
export function drawLabel(
  scene: CartridgeScene<CanvasImageSource>,
  dpr: number,
  canvas: HTMLCanvasElement,
  cache?: PaintedLayers<CanvasImageSource>,
): boolean {
  const width = Math.round(scene.size.width * dpr);
  const height = Math.round(scene.size.height * dpr);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return false;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  drawCartridge(ctx, scene, undefined, cache);
  return true;
}
