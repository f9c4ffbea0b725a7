// The page side of the title strip, loaded when typing first needs it: the strip's canvas and the two stills, laid
// over the preview's canvas, which they stand in for.
import { type LabelDesign, sameDesign } from '../label/design.ts';
import { drawCartridge } from '../label/renderer/index.ts';
import { dropBitmap, holdBitmap, snapshotOf } from './gestureLayer.ts';
import { type StripView, TitleStrip, titleBand } from './titleStrip.ts';
import type { StripParts, TitleStripHandle } from './useTitleStrip.ts';

/** A hidden canvas of the layer, placed across the label by `place`. */
function placedCanvas(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  Object.assign(canvas.style, { position: 'absolute', left: '0', display: 'block', visibility: 'hidden' });
  return canvas;
}

/** Places a canvas `top` device pixels down the label, at its size in device pixels. */
function place(canvas: HTMLCanvasElement, top: number, width: number, height: number, dpr: number): void {
  Object.assign(canvas.style, { top: `${top / dpr}px`, width: `${width / dpr}px`, height: `${height / dpr}px` });
}

/** The strip's canvases, laid over the preview's canvas in its box; they take no touches. */
function stripView(canvas: HTMLCanvasElement, parts: StripParts): StripView<ImageBitmap> & { dispose(): void } {
  const layer = document.createElement('div');
  layer.setAttribute('aria-hidden', 'true');
  Object.assign(layer.style, { position: 'absolute', left: '0', top: '0', pointerEvents: 'none' });
  const above = placedCanvas();
  const strip = placedCanvas();
  const below = placedCanvas();
  layer.append(above, strip, below);
  canvas.parentElement?.append(layer);
  const band = () => {
    const size = parts.scene()?.size;
    return size ? titleBand(size.width, size.height, parts.dpr()) : null;
  };
  return {
    drawStrip(fresh) {
      const region = band();
      const scene = parts.scene();
      const ctx = strip.getContext('2d');
      if (!region || !scene || !ctx) return false;
      if (strip.width !== region.width || strip.height !== region.height) {
        if (!fresh) return false;
        strip.width = region.width;
        strip.height = region.height;
      }
      const dpr = parts.dpr();
      if (fresh) {
        parts.cache.forget(ctx);
        place(strip, region.y, region.width, region.height, dpr);
      }
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      return drawCartridge(ctx, { ...scene, region });
    },
    snapshot() {
      const region = band();
      if (!region) return null;
      const below = region.y + region.height;
      const top = snapshotOf(canvas, canvas.width, region.y);
      const bottom = snapshotOf(canvas, canvas.width, canvas.height - below, below);
      if (!top || !bottom) return null;
      // One snapshot without the other is let go of.
      return Promise.allSettled([top, bottom]).then(([a, b]) => {
        if (a.status === 'fulfilled' && b.status === 'fulfilled') return [a.value, b.value] as const;
        for (const settled of [a, b]) if (settled.status === 'fulfilled') settled.value.close();
        throw new Error('No snapshot of the label');
      });
    },
    show([top, bottom]) {
      const region = band();
      const dpr = parts.dpr();
      // A label shown scaled (a landscape screen's) is resampled, and its pieces would be resampled apart.
      const scaled = Math.abs(canvas.getBoundingClientRect().width - canvas.offsetWidth) > 0.01;
      if (!region || scaled || !holdBitmap(above, top)) return false;
      if (!holdBitmap(below, bottom)) {
        dropBitmap(above);
        return false;
      }
      // A bitmap handed over has no size left: the canvases took it on.
      place(above, 0, above.width, above.height, dpr);
      place(below, region.y + region.height, below.width, below.height, dpr);
      for (const shown of [above, strip, below]) shown.style.visibility = 'visible';
      canvas.style.opacity = '0';
      return true;
    },
    hide() {
      canvas.style.opacity = '';
      for (const hidden of [above, strip, below]) hidden.style.visibility = 'hidden';
      dropBitmap(above);
      dropBitmap(below);
    },
    close(still) {
      still.close();
    },
    dispose() {
      dropBitmap(above);
      dropBitmap(below);
      strip.width = 0;
      strip.height = 0;
      layer.remove();
    },
  };
}

/** Whether `next` is `before` with another title and nothing else changed. */
export function onlyTitleChanged(before: LabelDesign, next: LabelDesign): boolean {
  return before.cartTitle !== next.cartTitle && sameDesign({ ...next, cartTitle: before.cartTitle }, before);
}

/**
 * The title strip over the preview's `canvas`. While the strip shows, the canvas is left as it was, out of sight: it
 * is drawn whole again when it shows again. Drawing it up to date after each key's frame, even once the page was
 * idle, kept the frames coming, and the next key's frame then waited for the display's next refresh.
 */
export function titleStrip(canvas: HTMLCanvasElement, parts: StripParts): TitleStripHandle {
  const view = stripView(canvas, parts);
  const strip = new TitleStrip(view, () => parts.redraw());
  let titleStep = false;
  return {
    frame(free, before, next) {
      titleStep = free && !!before && onlyTitleChanged(before, next);
      if (titleStep) return strip.step();
      strip.end();
      return false;
    },
    drawnWhole() {
      if (titleStep) strip.prepare();
    },
    dispose() {
      strip.end();
      view.dispose();
    },
  };
}
