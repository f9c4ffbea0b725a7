import type { Sized } from '../photoGeometry.ts';
import type { Rect } from './cartridgeGeometry.ts';

/** A rectangle in whole device pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A page-px rectangle as the whole device pixels it touches, widened by `margin` and cut to the surface. */
export function toPixels(rect: Rect, scale: number, margin: number, device: Sized): PixelRect | null {
  const x0 = Math.max(0, Math.floor(rect.x * scale) - margin);
  const y0 = Math.max(0, Math.floor(rect.y * scale) - margin);
  const x1 = Math.min(device.width, Math.ceil((rect.x + rect.width) * scale) + margin);
  const y1 = Math.min(device.height, Math.ceil((rect.y + rect.height) * scale) + margin);
  return Number.isFinite(x0 + y0 + x1 + y1) && x1 > x0 && y1 > y0
    ? { x: x0, y: y0, width: x1 - x0, height: y1 - y0 }
    : null;
}

/**
 * The fewest device pixels that make a whole number of the layout's units (1/64 of a CSS pixel, as Chromium lays
 * out): a canvas placed and sized in them is shown at its own pixels, where one in between would be resampled.
 */
export function pixelStep(scale: number): number {
  for (let step = 1; step <= 64; step++) {
    const units = (step * 64) / scale;
    if (Math.abs(units - Math.round(units)) < 1e-6) return step;
  }
  return 1;
}

/** A rectangle grown to edges on whole steps of `step` device pixels, cut to the surface where one is given. */
export function snapOut(rect: PixelRect, step: number, device?: Sized): PixelRect | null {
  const x0 = Math.max(device ? 0 : -Infinity, Math.floor(rect.x / step) * step);
  const y0 = Math.max(device ? 0 : -Infinity, Math.floor(rect.y / step) * step);
  const x1 = Math.min(device?.width ?? Infinity, Math.ceil((rect.x + rect.width) / step) * step);
  const y1 = Math.min(device?.height ?? Infinity, Math.ceil((rect.y + rect.height) / step) * step);
  return x1 > x0 && y1 > y0 ? { x: x0, y: y0, width: x1 - x0, height: y1 - y0 } : null;
}

/** The pixels two rectangles share, or null. */
export function intersection(a: PixelRect, b: PixelRect): PixelRect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const width = Math.min(a.x + a.width, b.x + b.width) - x;
  const height = Math.min(a.y + a.height, b.y + b.height) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : null;
}

/** Whether `outer` holds every pixel of `inner`. */
export function contains(outer: Rect, inner: Rect): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

/** The smallest rectangle holding both. */
export function bounds(a: Rect, b: Rect): Rect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}
