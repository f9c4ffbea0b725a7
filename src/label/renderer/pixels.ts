import type { Sized } from '../photoGeometry.ts';
import type { PixelRect } from './layers.ts';
import type { Rect } from './layout.ts';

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

/** Whether two rectangles are the same. */
export function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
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

/** Rectangles merged until no two overlap, so no pixel is painted twice. */
export function merged(rects: readonly PixelRect[]): PixelRect[] {
  const out = [...rects];
  for (let i = 0; i < out.length; i++) {
    for (let j = i + 1; j < out.length; j++) {
      if (!intersection(out[i] as PixelRect, out[j] as PixelRect)) continue;
      out[i] = bounds(out[i] as PixelRect, out[j] as PixelRect);
      out.splice(j, 1);
      j = i;
    }
  }
  return out;
}
