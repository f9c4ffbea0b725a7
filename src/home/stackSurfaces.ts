// The preview's layer canvases as the stack drives them: their pixels, sizes, places and the picture's transform are
// set here alone, and never by a render. A layer is painted off the page and handed to its canvas as a bitmap: the
// browser copies every visible 2D canvas again at each frame it commits, drawn into or not, and four of them, one
// the label's size, cost a pan frame more than the rest of its work at 4× CPU slowdown; a bitmap it hands on as it is.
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

/** Where the layer is painted before it is shown: off the page where the engine can hand a bitmap over, else itself. */
function paintTarget(canvas: HTMLCanvasElement): {
  target: OffscreenCanvas | HTMLCanvasElement;
  hand: () => void;
} {
  const shown = typeof OffscreenCanvas === 'function' ? canvas.getContext('bitmaprenderer') : null;
  if (!shown) return { target: canvas, hand: () => {} };
  const target = new OffscreenCanvas(0, 0);
  const hand = () => {
    // The canvas keeps its own size for the bitmap it is handed; a layer with no pixels shows none.
    canvas.width = target.width;
    canvas.height = target.height;
    shown.transferFromImageBitmap(target.width > 0 && target.height > 0 ? target.transferToImageBitmap() : null);
  };
  return { target, hand };
}

/**
 * A layer canvas placed on the label; with `box`, the element that clips it, placed at the layer's clip, the canvas
 * moved within it by one transform.
 */
export function canvasSurface(canvas: HTMLCanvasElement, box?: HTMLElement): Surface {
  let placed: PlacedLayer | null = null;
  let painting: ReturnType<typeof paintTarget> | null = null;
  return {
    blank(width, height) {
      painting ??= paintTarget(canvas);
      const { target } = painting;
      if (target.width !== width || target.height !== height) {
        target.width = width;
        target.height = height;
      }
      const ctx = target.getContext('2d') as CartridgeContext<CanvasImageSource> | null;
      ctx?.setTransform(1, 0, 0, 1, 0, 0);
      ctx?.clearRect(0, 0, width, height);
      return ctx;
    },
    show(next, scale) {
      painting?.hand();
      placed = next;
      const { rect, clip } = next;
      const origin = box && clip ? clip : { x: 0, y: 0 };
      if (box && clip) setBox(box, clip.x, clip.y, clip.width, clip.height, scale);
      setBox(canvas, rect.x - origin.x, rect.y - origin.y, rect.width, rect.height, scale);
      canvas.style.transform = '';
    },
    move(rect, scale) {
      if (!placed || !rect) {
        canvas.style.transform = '';
        return;
      }
      const from = placed.rect;
      const dx = (rect.x - from.x) / scale;
      const dy = (rect.y - from.y) / scale;
      canvas.style.transform = `translate(${dx}px, ${dy}px) scale(${rect.width / from.width})`;
    },
    // The canvas on the page holds the painted pixels, handed over or painted in place.
    image: () => (placed ? canvas : null),
  };
}
