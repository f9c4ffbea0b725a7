// The picture's layer under the preview canvas while a gesture moves it; its styles are set here, frame by frame,
// and never by a render, so a gesture step costs the compositor a transform and the page no repaint.
import type { PictureLayer, Rect } from '../label/renderer/index.ts';

/**
 * Shows the layer: the window's box clipped over black, holding a copy of the layer's image at its device pixels.
 * Answers false where the copy cannot be made.
 */
export function showLayer(
  box: HTMLElement,
  canvas: HTMLCanvasElement,
  layer: PictureLayer<CanvasImageSource>,
  dpr: number,
): boolean {
  canvas.width = layer.rect.width;
  canvas.height = layer.rect.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return false;
  ctx.drawImage(layer.image, 0, 0);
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
  canvas.width = 0;
  canvas.height = 0;
}
