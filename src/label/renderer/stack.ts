import { paintKey } from '../paintKey.ts';
import type { Rect } from './cartridgeGeometry.ts';
import type { CartridgeContext } from './context.ts';
import { type LayerTarget, paintLayers } from './drawCartridge.ts';
import { type CartridgeScene, type LayerId, type PlacedLayer, placedPicture } from './layers.ts';
import { PaintedLayers } from './paintedLayers.ts';
import { contains, type PixelRect } from './pixels.ts';

/** A layer's canvas where the stack shows it. */
export interface StackSurface<I> {
  /** A canvas `width` × `height`, blank, to paint the layer on; null where it has no 2D context. */
  blank(width: number, height: number): CartridgeContext<I> | null;
  /** Shows what was painted on the blank canvas at `placed`, in device pixels of a surface at `scale`, unmoved. */
  show(placed: PlacedLayer, scale: number): void;
  /** Shows the pixels moved and scaled to `rect` (device pixels) from where they were placed, or unmoved for null. */
  move(rect: Rect | null, scale: number): void;
  /** What the surface shows, to draw from: the pixels last painted on it; null where it has none. */
  image(): I | null;
}

/** What one show did: the layers painted again, and whether the picture's layer was moved instead. */
export interface Shown {
  painted: LayerId[];
  moved: boolean;
}

/** The picture's layer as painted: where it went, and where the picture was in it. */
interface PaintedPicture {
  placed: PlacedLayer;
  picture: PixelRect | null;
}

/**
 * The label as a fixed stack of layer canvases, one surface each. A show repaints, whole, each layer that a field it
 * reads, its picture, the size or the pixel ratio changed since it was painted, and leaves the others as they are. A
 * new placement alone moves the picture's layer instead, as long as its pixels still cover the window; `sharpen`
 * paints it where it came to rest. What the layers hold is in `painted`, for a drawing of the same revision.
 */
export class LayerStack<I> {
  readonly painted = new PaintedLayers<I>();
  readonly #surfaces: Readonly<Record<LayerId, StackSurface<I>>>;
  #picture: PaintedPicture | null = null;
  #moved = false;

  constructor(surfaces: Readonly<Record<LayerId, StackSurface<I>>>) {
    this.#surfaces = surfaces;
  }

  show(scene: CartridgeScene<I>, scale: number): Shown {
    const shown: Shown = { painted: [], moved: false };
    const key = paintKey(scene, scale);
    const target: LayerTarget<I> = {
      follow: (layer) => {
        const changes = this.painted.changes(layer, key, scene);
        if (!changes) return false;
        if (changes.length === 0) {
          this.painted.stamp(layer, key, scene);
          if (layer.id === 'picture') this.#unmove(scale);
          return true;
        }
        // A new placement is the same pixels, moved and scaled.
        const placementAlone = layer.id === 'picture' && changes.length === 1 && changes[0] === 'placement';
        if (placementAlone && this.#move(scene, scale)) {
          shown.moved = true;
          return true;
        }
        return false;
      },
      blank: (layer, width, height) => {
        const ctx = this.#surfaces[layer.id].blank(width, height);
        if (!ctx) this.painted.drop(layer.id);
        return ctx;
      },
      put: (layer, placed, held) => {
        // A layer held for this revision is shown already, where the picture's is not moved off it.
        if (held) {
          if (layer.id === 'picture') this.#unmove(scale);
          return;
        }
        const surface = this.#surfaces[layer.id];
        surface.show(placed, scale);
        const image = surface.image();
        if (image) this.painted.keep(layer, key, scene, image, placed);
        else this.painted.drop(layer.id);
        if (layer.id === 'picture') {
          this.#picture = { placed, picture: placedPicture(scene, scale) };
          this.#moved = false;
        }
        shown.painted.push(layer.id);
      },
    };
    paintLayers(scene, scale, target, this.painted);
    return shown;
  }

  /** Paints the picture's layer where the picture rests, if it shows moved; otherwise as `show`. */
  sharpen(scene: CartridgeScene<I>, scale: number): Shown {
    if (this.#moved) this.painted.drop('picture');
    return this.show(scene, scale);
  }

  /** Forgets what every layer shows, so that the next show paints them all: their canvases lost their pixels. */
  forget(): void {
    this.painted.forget();
  }

  #unmove(scale: number): void {
    if (!this.#moved) return;
    this.#surfaces.picture.move(null, scale);
    this.#moved = false;
  }

  /** Moves the picture's layer to the scene's placement; false where its pixels would no longer cover the window. */
  #move(scene: CartridgeScene<I>, scale: number): boolean {
    const from = this.#picture?.picture;
    const to = placedPicture(scene, scale);
    if (!this.#picture || !from || !to || !this.#picture.placed.clip) return false;
    const { rect, clip } = this.#picture.placed;
    const factor = to.width / from.width;
    const moved = {
      x: to.x + (rect.x - from.x) * factor,
      y: to.y + (rect.y - from.y) * factor,
      width: rect.width * factor,
      height: rect.height * factor,
    };
    if (!contains(moved, clip)) return false;
    this.#surfaces.picture.move(moved, scale);
    this.#moved = true;
    return true;
  }
}
