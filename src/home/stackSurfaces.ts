// The preview's layer canvases as the stack drives them: their pixels, sizes, places and the picture's transform are
// set here alone, and never by a render.
import type { CartridgeContext, PlacedLayer, StackSurface } from '../label/renderer/index.ts';

type Surface = StackSurface<CanvasImageSource>;

/** Sets an element's place and size, in CSS px, from device pixels at `scale`. */
function setBox(element: HTMLElement, x: number, y: number, width: number, height: number, scale: number): void {
  Object.assign(element.style, {
    left: `${x / scale}px`,
    top: `${y / scale}px`,
    width: `${width / scale}px`,
    height: `${height / scale}px`,
  });
}

/**
 * A layer canvas placed on the label; with `box`, the element that clips it, placed at the layer's clip, the canvas
 * moved within it by one transform.
 */
export function canvasSurface(canvas: HTMLCanvasElement, box?: HTMLElement): Surface {
  let placed: PlacedLayer | null = null;
  return {
    blank(width, height) {
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      }
      const ctx = canvas.getContext('2d');
      ctx?.setTransform(1, 0, 0, 1, 0, 0);
      ctx?.clearRect(0, 0, width, height);
      return ctx as CartridgeContext<CanvasImageSource> | null;
    },
    place(next, scale) {
      placed = next;
      const { rect, clip } = next;
      const origin = box && clip ? clip : { x: 0, y: 0 };
      if (box && clip) setBox(box, clip.x, clip.y, clip.width, clip.height, scale);
      setBox(canvas, rect.x - origin.x, rect.y - origin.y, rect.width, rect.height, scale);
      canvas.style.transform = '';
    },
    move(rect, scale) {
      if (!placed) return;
      const from = placed.rect;
      const dx = (rect.x - from.x) / scale;
      const dy = (rect.y - from.y) / scale;
      canvas.style.transform = `translate(${dx}px, ${dy}px) scale(${rect.width / from.width})`;
    },
  };
}
