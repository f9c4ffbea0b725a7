// The page side of the title strip, loaded when typing first needs it: the strip's canvas over a still of the label,
// laid over the preview's canvas, which they stand in for.
import { type LabelDesign, sameDesign } from '../label/design.ts';
import { drawCartridge } from '../label/renderer/index.ts';
import { dropBitmap, holdBitmap, shownScaled, snapshotOf } from './gestureLayer.ts';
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
  // The still goes under the label's canvas: staged there, visible, the compositor takes its pixels on ahead of the
  // key that shows it, which would otherwise wait for them (about 70 ms at 4×).
  const stillBox = document.createElement('div');
  stillBox.setAttribute('aria-hidden', 'true');
  Object.assign(stillBox.style, { position: 'absolute', left: '0', top: '0', zIndex: '-1', pointerEvents: 'none' });
  const still = placedCanvas();
  stillBox.append(still);
  const strip = placedCanvas();
  layer.append(strip);
  canvas.parentElement?.append(stillBox, layer);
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
      // A lost canvas has no pixels to show; WebKit's 2D context cannot tell, having no `isContextLost`.
      const ctx = canvas.getContext('2d');
      if (!band() || !ctx || ctx.isContextLost?.()) return null;
      return snapshotOf(canvas, canvas.width, canvas.height);
    },
    stage(bitmap) {
      // A label shown scaled never shows the strip, and would look otherwise over a still.
      if (!band() || shownScaled(canvas)) {
        bitmap.close();
        return false;
      }
      if (!holdBitmap(still, bitmap)) return false;
      // A bitmap handed over has no size left: the canvas took it on.
      place(still, 0, still.width, still.height, parts.dpr());
      // Only a label drawn over its background covers every pixel of the still under it.
      if (parts.scene()?.images.background) still.style.visibility = 'visible';
      return true;
    },
    show() {
      if (!band() || shownScaled(canvas) || still.width === 0) return false;
      for (const shown of [still, strip]) shown.style.visibility = 'visible';
      canvas.style.opacity = '0';
      return true;
    },
    hide() {
      canvas.style.opacity = '';
      for (const hidden of [still, strip]) hidden.style.visibility = 'hidden';
      dropBitmap(still);
    },
    close(bitmap) {
      bitmap.close();
    },
    dispose() {
      dropBitmap(still);
      strip.width = 0;
      strip.height = 0;
      stillBox.remove();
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
      strip.drawnWhole(titleStep);
    },
    focus(focused) {
      strip.focus(focused);
    },
    dispose() {
      strip.end();
      view.dispose();
    },
  };
}
