// The preview's layer canvases as the stack drives them: their pixels, sizes, places and the picture's transform are
// set here alone, and never by a render. A layer is painted into the off-page twin its canvas hands its control to,
// and the canvas shows what was painted there: measured at a phone's pixel ratio, four plain 2D canvases the preview's
// sizes cost Chromium main-thread time at every frame, drawn into or not, and four `bitmaprenderer` canvases cost
// Firefox 20–35 ms at every repaint of the page, whatever changed; twins cost neither (docs/performance.md).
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

/** Each layer canvas's twin, made once: a canvas hands its control over only once. */
const twins = new WeakMap<HTMLCanvasElement, OffscreenCanvas>();

/** Where the layer is painted: the canvas's twin off the page, or the canvas itself where the engine has none. */
function paintTarget(canvas: HTMLCanvasElement): OffscreenCanvas | HTMLCanvasElement {
  if (typeof canvas.transferControlToOffscreen !== 'function') return canvas;
  let twin = twins.get(canvas);
  if (!twin) {
    twin = canvas.transferControlToOffscreen();
    // The twin's context is the one lost and restored; the preview listens on the canvas.
    twin.addEventListener('contextrestored', () => canvas.dispatchEvent(new Event('contextrestored')));
    twins.set(canvas, twin);
  }
  return twin;
}

/**
 * A layer canvas placed on the label; with `box`, the element that clips it, placed at the layer's clip, the canvas
 * moved within it by one transform.
 */
export function canvasSurface(canvas: HTMLCanvasElement, box?: HTMLElement): Surface {
  let placed: PlacedLayer | null = null;
  let target: ReturnType<typeof paintTarget> | null = null;
  return {
    blank(width, height) {
      target ??= paintTarget(canvas);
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
    // The last painted pixels, which the canvas on the page shows from its next frame on.
    image: () => (placed ? target : null),
  };
}
